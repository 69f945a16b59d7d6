import { markRaw } from 'vue'
import { Service } from '@ostrel/framework'

export type Breakpoint = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl'

/** The lower widths of the layout's breakpoints (those of the Bootstrap grid), in CSS pixels. */
export const BREAKPOINTS: Readonly<Record<Breakpoint, number>> = {
  xs: 0,
  sm: 576,
  md: 768,
  lg: 992,
  xl: 1200,
  xxl: 1400,
}

export function breakpointOf(width: number): Breakpoint {
  const found = (Object.keys(BREAKPOINTS) as Breakpoint[]).filter((b) => width >= BREAKPOINTS[b]).pop()
  return found ?? 'xs'
}

/** The window's size class, kept current as the window resizes. */
export class ResponsiveMedia extends Service {
  static override readonly serviceName = 'responsive-media'

  width = typeof window === 'undefined' ? BREAKPOINTS.lg : window.innerWidth
  private readonly onResize = markRaw(() => {
    this.width = window.innerWidth
  })

  override init() {
    if (typeof window !== 'undefined') window.addEventListener('resize', this.onResize)
  }

  override willDestroy() {
    if (typeof window !== 'undefined') window.removeEventListener('resize', this.onResize)
  }

  get breakpoint(): Breakpoint {
    return breakpointOf(this.width)
  }
  /** A phone-sized screen (below "md"). */
  get isMobile() {
    return this.width < BREAKPOINTS.md
  }
  get isTablet() {
    return this.width >= BREAKPOINTS.md && this.width < BREAKPOINTS.lg
  }
  get isDesktop() {
    return this.width >= BREAKPOINTS.lg
  }
  get isJumbo() {
    return this.width >= BREAKPOINTS.xl
  }
  isAtLeast(b: Breakpoint) {
    return this.width >= BREAKPOINTS[b]
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'responsive-media': ResponsiveMedia
  }
}
