// Whether the app is in front. A browser tells by the document's visibility; the native shell by pause and resume.
//
// A system dialog of the app's own (the camera, notice or photo permission) pauses the app on Android and resumes
// it when answered: that is no leaving the app, so it must not hide the page and show it again (which reloads it).

type Listener = (visible: boolean) => void

/** How long after a system dialog closed its resume may still arrive. */
export const PROMPT_SETTLE_MS = 1000

const listeners = new Set<Listener>()
let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
/** System dialogs of the app's own now open. */
let prompts = 0
/** A background report held back while a dialog was up: the resume that answers it cancels it out. */
let heldHidden = false
let settleTimer: ReturnType<typeof setTimeout> | undefined

function apply(next: boolean): void {
  if (next === visible) return
  visible = next
  listeners.forEach((listener) => listener(next))
}

/** Tells every page host that the app went to the background (false) or came back (true). */
export function setAppVisible(next: boolean): void {
  const asking = prompts > 0 || settleTimer !== undefined
  if (!next && asking) {
    heldHidden = true
    return
  }
  if (next && heldHidden) {
    // The dialog's own pause and resume: nothing happened to the page.
    heldHidden = false
    return
  }
  apply(next)
}

/**
 * Runs `ask`, which opens a system dialog of the app's own; the pause and resume it causes are not reported.
 * When the app really went to the background meanwhile, that is reported once the dialog has settled.
 */
export async function duringSystemPrompt<T>(ask: () => Promise<T>): Promise<T> {
  prompts++
  clearTimeout(settleTimer)
  settleTimer = undefined
  try {
    return await ask()
  } finally {
    prompts--
    if (prompts === 0) {
      settleTimer = setTimeout(() => {
        settleTimer = undefined
        if (!heldHidden) return
        heldHidden = false
        apply(false)
      }, PROMPT_SETTLE_MS)
    }
  }
}

/** In front now, as the last word of the document or of the shell had it. */
export function isAppVisible(): boolean {
  return visible
}

export function onAppVisibility(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
}
