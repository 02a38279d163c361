/** What `work` settles to, or `otherwise` once `ms` have passed without it; the timer goes as soon as either comes. */
export function within<T>(work: Promise<T>, ms: number, otherwise: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(otherwise), ms)))
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}
