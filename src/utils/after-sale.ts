// The after-sale rules that the after-sale list and the refund detail share.

/** Return types: refund only, and return and refund. */
export const RETURN_TYPE_REFUND = 1
export const RETURN_TYPE_RETURN = 2

/** States that wait for the merchant's decision. */
export function waitsForMerchant(state: number | undefined): boolean {
  return state === 100 || state === 101 || state === 102
}
