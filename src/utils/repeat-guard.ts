// One accepted tap per window: a quick second tap on a button that sends something is dropped.

export const REPEAT_TAP_MS = 1000

/** True for the first call, false for calls within `windowMs` after the last accepted one. */
export function createRepeatGuard(windowMs: number, now: () => number = () => Date.now()): () => boolean {
  let last = -Infinity
  return () => {
    const at = now()
    if (at - last < windowMs) return false
    last = at
    return true
  }
}
