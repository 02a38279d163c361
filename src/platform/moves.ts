// Moves between pages, counted as they are asked for: what was shown before a move belongs to the page left.

let asked = 0
const listeners = new Set<(move: number) => void>()

/** A move is asked for (a tap, a return, back); its number. */
export function askMove(): number {
  asked += 1
  return asked
}

/** The number of the newest move asked for. */
export function lastMove(): number {
  return asked
}

/** Move `move` has put another page on top. */
export function moveDone(move: number): void {
  for (const listener of [...listeners]) listener(move)
}

export function onMoveDone(listener: (move: number) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
