// The page's first screen: the root route's template mounted, then a frame painted with it. Work that screen does not
// show (the connection to the service) waits for it, so it holds back neither the first paint nor its bytes.
let painted!: () => void
const shown = new Promise<void>((resolve) => (painted = resolve))

/** Resolves once the page's first screen has been painted; it stays resolved for the life of the page. */
export function firstScreenShown(): Promise<void> {
  return shown
}

/** Runs `fn` once what the page changed up to now is painted: the next frame paints it, the one after finds it so. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn()
  requestAnimationFrame(() => requestAnimationFrame(fn))
}

/** @internal The root route's host has mounted. */
export function rootMounted(): void {
  afterNextPaint(painted)
}
