// What a tap on an order card means.

/** The card's own controls (its buttons, the copy and call icons) do their own thing; a tap on one opens no detail. */
const CONTROLS = 'button, a, input, .cp-copy-value'

/** Whether a tap inside the card landed on one of its own controls. */
export function tappedControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null
}
