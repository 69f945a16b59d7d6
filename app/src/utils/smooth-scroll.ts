// Smooth scrolling of the page to an element or a position, on animation frames. The page address stays
// as it is: the router owns it.

export type Easing = (t: number) => number
export const easeInOutCubic: Easing = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)

export interface SmoothScrollOptions {
  /** ms the animation takes */
  speed: number
  easing: Easing
  /** pixels kept above the target */
  offset: number
}

/** One controller per container: scrolls the window, one animation at a time. */
export class SmoothScroll {
  private frame = 0
  private destroyed = false

  constructor(readonly options: SmoothScrollOptions) {}

  /** Scrolls to the element with this id; false (and nothing moves) when the page has none. */
  toElement(id: string | null | undefined): boolean {
    const el = id ? document.getElementById(id) : null
    if (!el) return false
    this.toPosition(el.getBoundingClientRect().top + window.scrollY - this.options.offset)
    return true
  }

  toPosition(y: number) {
    if (this.destroyed) return
    this.cancel()
    const from = window.scrollY
    const to = Math.max(0, y)
    const start = performance.now()
    const { speed, easing } = this.options
    const step = (now: number) => {
      const t = speed > 0 ? Math.min(1, (now - start) / speed) : 1
      window.scrollTo(0, from + (to - from) * easing(t))
      this.frame = t < 1 ? requestAnimationFrame(step) : 0
    }
    this.frame = requestAnimationFrame(step)
  }

  cancel() {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
  }

  destroy() {
    this.cancel()
    this.destroyed = true
  }
}

/** What `misc/smooth-scroller` hands to its block: the page's scroller. */
export interface PageScroller {
  /** scrolls to the element whose id is the target's `id`, `offset` pixels under the top */
  scrollTo(target: { id?: string | null } | null | undefined): void
  resetScroll(): void
  readonly offset: number
}
