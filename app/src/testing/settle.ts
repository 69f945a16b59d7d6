/** How a promise ended, read once it has: `done`, then `value` or `reason`. */
export function settle<T>(p: Promise<T>) {
  const o: { done: boolean; value?: T; reason?: unknown } = { done: false }
  p.then(
    (value) => Object.assign(o, { done: true, value }),
    (reason: unknown) => Object.assign(o, { done: true, reason }),
  )
  return o
}
