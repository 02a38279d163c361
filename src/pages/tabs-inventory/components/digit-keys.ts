// Which key of the kit's digit keyboard a mouse click landed on.

export type KeyPress = { digit: number } | 'delete' | 'close'

/** The key a click chose; null for a touch's click (the keyboard has taken the touch itself) or a click between keys. */
export function keyOfClick(event: MouseEvent): KeyPress | null {
  if ((event as PointerEvent).pointerType === 'touch') return null
  const key = event.target instanceof Element ? event.target.closest('.van-key') : null
  if (!key) return null
  if (key.classList.contains('van-key--delete')) return 'delete'
  // The blank key left of 0 shows the kit's fold-away picture and closes the keyboard.
  if (key.querySelector('.van-key__collapse-icon')) return 'close'
  const text = key.textContent?.trim() ?? ''
  return /^\d$/.test(text) ? { digit: Number(text) } : null
}
