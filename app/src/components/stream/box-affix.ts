// The side boxes of the stream pages stay fixed under the top of the window once the page has scrolled them up
// to the scroller's offset, on screens wider than a phone's. `affixStep` is the rule; `useBoxAffix` wires it to
// the scroll reports of the box and to the window's size.
import { reactive, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { useDebounceFn, useEventListener } from '@vueuse/core'
import { useService } from '@ostrel/framework'
import { useScrollHandler } from '../../mixins/scroll-handler'

/** The boxes measure 10 ms after the last scroll event of a burst. */
export const BOX_SCROLL_TIMEOUT_MS = 10
/** The fixed panel's width follows the window this long after its last resize. */
export const BOX_RESIZE_MS = 200
/** Where the panel is fixed when the page has no scroller. */
export const DEFAULT_OFFSET = 100

export interface AffixState {
  affix: boolean
  /** the document's scroll position when the panel was fixed; null while it is not */
  fixedAt: number | null
}

export interface AffixInput {
  mobile: boolean
  /** the document's vertical scroll position */
  scrollY: number
  /** the top of the box's bounding rectangle */
  top: number
  /** how far under the window's top the panel is fixed */
  offset: number
}

/** What a scroll report does to the panel: `fix` and `release` change its inline style, `null` nothing. */
export type AffixChange = 'fix' | 'release' | null

export function affixStep(s: AffixState, i: AffixInput): { state: AffixState; change: AffixChange } {
  if (i.mobile) return { state: { affix: false, fixedAt: null }, change: s.affix ? 'release' : null }
  if (s.affix && s.fixedAt !== null && i.scrollY <= s.fixedAt) {
    return { state: { affix: false, fixedAt: null }, change: 'release' }
  }
  if (!s.affix && i.top < i.offset) return { state: { affix: true, fixedAt: i.scrollY }, change: 'fix' }
  return { state: s, change: null }
}

/**
 * For a box's `setup`: `box` is the box's element (measured and followed), `panel` the element that is fixed.
 * Gives the reactive `affix` for the panel's class.
 */
export function useBoxAffix(
  box: Ref<HTMLElement | null>,
  panel: Ref<HTMLElement | null>,
  offset: MaybeRefOrGetter<number | undefined>,
) {
  const media = useService('responsive-media')
  const state = reactive<AffixState>({ affix: false, fixedAt: null })
  const scrollOffset = () => toValue(offset) ?? DEFAULT_OFFSET

  function apply(change: AffixChange) {
    const p = panel.value
    if (!p || !change) return
    // the box keeps the panel's room while it is fixed, so what follows it does not move up
    if (change === 'fix') {
      if (box.value) box.value.style.minHeight = `${p.offsetHeight}px`
      p.style.top = `${scrollOffset()}px`
      p.style.width = `${box.value?.offsetWidth ?? 0}px`
    } else {
      if (box.value) box.value.style.minHeight = ''
      p.style.top = ''
      p.style.width = ''
    }
  }

  function didScroll(rect: { top: number }) {
    const step = affixStep(state, {
      mobile: media.isMobile,
      scrollY: window.scrollY,
      top: rect.top,
      offset: scrollOffset(),
    })
    Object.assign(state, step.state)
    apply(step.change)
  }
  useScrollHandler(box, { scrollTimeout: BOX_SCROLL_TIMEOUT_MS, didScroll })

  const resized = useDebounceFn(() => {
    if (state.affix && panel.value && box.value) panel.value.style.width = `${box.value.offsetWidth}px`
  }, BOX_RESIZE_MS)
  useEventListener(window, 'resize', resized, { passive: true })

  return state
}
