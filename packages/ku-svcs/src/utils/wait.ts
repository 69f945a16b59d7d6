// Small delayed runners. Both use the page's timers, so tests drive them with fake timers.

/** Resolves after `ms` milliseconds. */
export function waitTime(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

/** Resolves once the page has nothing else to do (or after a second at most). */
export function waitIdle(): Promise<void> {
  const ric = (globalThis as IdleWindow).requestIdleCallback
  return new Promise((resolve) => {
    if (typeof ric === 'function') ric(() => resolve(), { timeout: 1000 })
    else setTimeout(resolve, 0)
  })
}

/** Resolves once `ms` milliseconds have passed and then the page has nothing else to do. */
export async function waitIdleTime(ms: number): Promise<void> {
  await waitTime(ms)
  await waitIdle()
}
