/** A fixed wait on the global timers (so `vi.useFakeTimers()` drives it). */
export function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
