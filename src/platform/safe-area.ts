// The room the system bars take at the top and bottom of the screen, as the CSS variables --app-inset-top and
// --app-inset-bottom (src/styles/base.css) that the navigation bars, the tab bar and every bottom action bar pad by.
//
// A browser (and iOS) reports it through env(safe-area-inset-*), the default of the variables. Android 15 draws the
// app under the status and navigation bars while its web view reports 0 there: the shell tells the real insets.

export interface Insets {
  /** CSS px. */
  top: number
  bottom: number
}

const SIDES = ['top', 'bottom'] as const

let shellInsets: Insets | undefined
let keyboardOpen = false

/** The variables' values for the shell's insets; env() wins where the web view reports more. */
export function insetStyles(
  insets: Insets | undefined,
  keyboard: boolean,
): Partial<Record<`--app-inset-${(typeof SIDES)[number]}`, string>> {
  const styles: Partial<Record<`--app-inset-${(typeof SIDES)[number]}`, string>> = {}
  for (const side of SIDES) {
    const px = insets?.[side]
    if (px !== undefined && Number.isFinite(px))
      styles[`--app-inset-${side}`] = `max(env(safe-area-inset-${side}, 0px), ${Math.max(0, Math.round(px))}px)`
  }
  // The keyboard covers the navigation bar; the web view then ends at the keyboard's top.
  if (keyboard) styles['--app-inset-bottom'] = '0px'
  return styles
}

function apply(): void {
  if (typeof document === 'undefined') return
  const styles = insetStyles(shellInsets, keyboardOpen)
  for (const side of SIDES) {
    const name = `--app-inset-${side}` as const
    const value = styles[name]
    if (value === undefined) document.documentElement.style.removeProperty(name)
    else document.documentElement.style.setProperty(name, value)
  }
}

/** The shell's insets (undefined: the web view's own). */
export function setSafeAreaInsets(insets: Insets | undefined): void {
  shellInsets = insets
  apply()
}

/** The system keyboard is up: nothing of the screen's bottom edge shows below the app. */
export function setKeyboardOpen(open: boolean): void {
  keyboardOpen = open
  apply()
}
