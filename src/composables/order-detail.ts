// A list opens an order's detail and, coming back, stays where the merchant left it unless the order may have changed.
// Usage: `const detail = useOrderDetail(); detail.open(order)`; on the list's next show `if (detail.cameBack()) return`
// keeps the list (its rows and scroll position) as it was. The detail's actions call `noteOrderAction()`.
import type { OrderSummary } from '@/api/types'
import { navigateTo } from '@/platform/navigation'
import { usePage } from '@/platform/page-events'
import { orderDetailUrl } from '@/utils/order'

/** The list that opened a detail (its page, or the opener itself outside a page), and whether an action was started since. */
let opened: { owner: object; acted: boolean } | null = null

/** An action (cancel, ship) was opened from a detail: the list that opened it loads again when it is back. */
export function noteOrderAction(): void {
  if (opened) opened.acted = true
}

export function useOrderDetail() {
  const owner: object = usePage() ?? {}

  function open(order: OrderSummary): void {
    opened = { owner, acted: false }
    void navigateTo(orderDetailUrl(order))
  }

  /** Once, on the show after `open`: true when the detail was left without an action, so nothing can have changed. */
  function cameBack(): boolean {
    if (opened?.owner !== owner) return false
    const unchanged = !opened.acted
    opened = null
    return unchanged
  }

  return { open, cameBack }
}
