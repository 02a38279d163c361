// The Android back button: the browser's back while something is open, then a second press to leave the app.
import type { PageStack } from '../page-stack'

export const EXIT_HINT = '再按一次退出'
/** A second press within this many ms of the hint leaves the app. */
export const EXIT_WINDOW = 2000

export type BackStep = 'back' | 'ask' | 'exit'

/** `canGoBack`: an overlay or a stacked page is open. `askedAt`: when the exit hint was last shown. */
export function backStep(canGoBack: boolean, askedAt: number | undefined, now: number): BackStep {
  if (canGoBack) return 'back'
  return askedAt !== undefined && now - askedAt < EXIT_WINDOW ? 'exit' : 'ask'
}

export interface BackButtonOptions {
  stack: Pick<PageStack, 'back' | 'canGoBack'>
  hint(text: string): void
  exit(): void
  now?: () => number
}

export function createBackButton({ stack, hint, exit, now = Date.now }: BackButtonOptions): () => void {
  let askedAt: number | undefined
  return () => {
    const at = now()
    const step = backStep(stack.canGoBack(), askedAt, at)
    if (step === 'back') {
      askedAt = undefined
      void stack.back()
    } else if (step === 'ask') {
      askedAt = at
      hint(EXIT_HINT)
    } else exit()
  }
}
