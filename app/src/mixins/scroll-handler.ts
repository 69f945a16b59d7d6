// `scroll-handler`: where a widget's element stands in the viewport as the page scrolls. A burst of scroll
// and touch-move events gives one measurement, `scrollTimeout` ms after the last event.
import { nextTick, onBeforeUnmount, onMounted, reactive, toValue, type MaybeRefOrGetter } from 'vue'
import { useDebounceFn, useEventListener } from '@vueuse/core'

export const SCROLL_TIMEOUT_MS = 100

export interface ScrollRect {
  top: number
  left: number
  bottom: number
  right: number
  width: number
  height: number
}

export interface ScrollHandlerOptions {
  scrollTimeout?: number
  /** called with each new measurement */
  didScroll?: (rect: ScrollRect) => void
}

export interface ScrollHandlerState {
  scrollTimeout: number
  /** 0 until the first measurement */
  boundingClientRect: ScrollRect | 0
  windowHeight: number
  windowWidth: number
}

/** For a widget's `setup`: measures `el` once rendered, then after each burst of scrolling. */
export function useScrollHandler(
  el: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: ScrollHandlerOptions = {},
): ScrollHandlerState {
  const state = reactive<ScrollHandlerState>({
    scrollTimeout: options.scrollTimeout ?? SCROLL_TIMEOUT_MS,
    boundingClientRect: 0,
    windowHeight: 0,
    windowWidth: 0,
  })
  let inPage = false

  function measure(): boolean {
    const node = toValue(el)
    if (!inPage || !node) return false
    const r = node.getBoundingClientRect()
    const rect = { top: r.top, left: r.left, bottom: r.bottom, right: r.right, width: r.width, height: r.height }
    state.boundingClientRect = rect
    options.didScroll?.(rect)
    return true
  }
  // Restarted by every event of a burst; a measurement due after the widget left does nothing.
  const restart = useDebounceFn(measure, () => state.scrollTimeout)

  onMounted(() => {
    inPage = true
    void nextTick(() => {
      if (!measure()) return
      const doc = document.documentElement
      state.windowHeight = window.innerHeight || doc.clientHeight
      state.windowWidth = window.innerWidth || doc.clientWidth
    })
  })
  useEventListener(window, 'scroll', restart, { passive: true })
  useEventListener(document, 'touchmove', restart, { passive: true })
  onBeforeUnmount(() => {
    inPage = false
  })
  return state
}
