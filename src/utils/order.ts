/** The receiver fields an order card shows; `OrderSummary` has them all. */
export interface ReceiverFields {
  receiverName?: string | null
  receiverMobile?: string | null
  receiverAddress?: string | null
}

/**
 * The card's receiver line: name, mobile and address joined by ",",
 * leaving out the missing parts without a dangling separator.
 */
export function receiverLine(order: ReceiverFields): string {
  return [order.receiverName, order.receiverMobile, order.receiverAddress]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(',')
}

/** What the copy control beside the receiver line puts on the clipboard: all three, a missing one as "". */
export function receiverCopyValue(order: ReceiverFields): string {
  return [order.receiverName ?? '', order.receiverMobile ?? '', order.receiverAddress ?? ''].join(',')
}
