// Layout units in code: `rpx(24)` is the length the stylesheet writes as `24rpx` (750 of them span the app's column).
// Relative imports only: the build's style step uses this too.

/** `calc(N * var(--rpx))`, the length of `N` layout units. */
export function rpx(amount: number | string): string {
  return `calc(${amount} * var(--rpx))`
}
