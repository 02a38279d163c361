// The system keyboard's room. When the keyboard comes up the shell (and a phone's browser) shrinks the web view to
// the room above it; a focused field that ends up under a bar fixed to the bottom of the screen (the page's
// confirm bar) or below the room is scrolled up into it, so what is typed and the button that sends it both show.

/** Space kept between the field and what covers the room's edge (px). */
const GAP = 12

/** How far to scroll so that a field spanning `top`–`bottom` sits between `roomTop` and `roomBottom`. */
export function scrollIntoRoom(field: { top: number; bottom: number }, room: { top: number; bottom: number }): number {
  if (field.bottom + GAP > room.bottom) return field.bottom + GAP - room.bottom
  if (field.top - GAP < room.top) return field.top - GAP - room.top
  return 0
}

const NOT_TYPED = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'submit',
  'reset',
  'image',
  'hidden',
])

/** A field the system keyboard types into (the digit fields that open Vant's keyboard say inputmode="none"). */
export function isTypedField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.inputMode === 'none') return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly
  if (el instanceof HTMLInputElement) return !el.readOnly && !NOT_TYPED.has(el.type)
  return el.isContentEditable
}

function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return undefined
}

/** The edge of the bars fixed over the screen at the field's column, seen from `y` inward. */
function barEdge(field: HTMLElement, x: number, y: number, side: 'top' | 'bottom'): number | undefined {
  let edge: number | undefined
  for (const el of document.elementsFromPoint(x, y)) {
    // Down to the layer the field itself sits in (its sheet, its page): what lies under it covers nothing.
    if (el.contains(field)) break
    const { position } = getComputedStyle(el)
    if (position !== 'fixed' && position !== 'sticky') continue
    const rect = el.getBoundingClientRect()
    edge = side === 'bottom' ? Math.min(edge ?? rect.top, rect.top) : Math.max(edge ?? rect.bottom, rect.bottom)
  }
  return edge
}

/** Scrolls `field` into the room between the bars over the top and the bottom of the visible screen. */
export function keepInView(field: HTMLElement): void {
  const scroller = scrollParent(field)
  if (!scroller) return
  const viewport = window.visualViewport
  const visibleTop = Math.max(viewport?.offsetTop ?? 0, scroller.getBoundingClientRect().top)
  // A field in a scrolling sheet body is seen only down to that body's own edge.
  const visibleBottom = Math.min(
    viewport ? viewport.offsetTop + viewport.height : window.innerHeight,
    scroller.getBoundingClientRect().bottom,
  )
  const rect = field.getBoundingClientRect()
  const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1)
  const room = {
    top: barEdge(field, x, visibleTop + 1, 'top') ?? visibleTop,
    bottom: barEdge(field, x, visibleBottom - 1, 'bottom') ?? visibleBottom,
  }
  const by = scrollIntoRoom(rect, room)
  if (by) scroller.scrollBy({ top: by })
}

/**
 * Keeps the focused field in view while the keyboard comes up, or focus moves with it up. Looks at once at a field
 * focused before it started (its code comes with the first focus). Answers its undoing.
 */
export function startKeyboardRoom(): () => void {
  let frame: number | undefined
  const check = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    // After the layout of the new size.
    frame = requestAnimationFrame(() => {
      frame = undefined
      const field = document.activeElement
      if (isTypedField(field)) keepInView(field)
    })
  }
  window.addEventListener('resize', check)
  window.visualViewport?.addEventListener('resize', check)
  document.addEventListener('focusin', check)
  check()
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    window.removeEventListener('resize', check)
    window.visualViewport?.removeEventListener('resize', check)
    document.removeEventListener('focusin', check)
  }
}
