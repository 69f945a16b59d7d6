// A long list drawn only where it is seen: the rows in a frame of fixed height (and a few around them), with
// room kept above and below for the rest, so the scroll bar stays true. A short list is drawn whole.
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'

export interface WindowOptions<T> {
  /** a row's height in pixels: every row's when a number */
  rowPx: number | ((row: T) => number)
  /** the list is windowed from this many rows on */
  from: number
  /** the frame's height, pixels */
  framePx: number
  /** rows drawn beyond each edge of the frame */
  spare?: number
}

export function useWindowedRows<T>(rows: MaybeRefOrGetter<readonly T[]>, options: WindowOptions<T>) {
  const spare = options.spare ?? 4
  const heightOf = (r: T) => (typeof options.rowPx === 'number' ? options.rowPx : options.rowPx(r))
  const scrollTop = ref(0)
  const windowed = computed(() => toValue(rows).length >= options.from)
  // where each row starts; one more entry for the end of the list
  const offsets = computed(() => {
    const list = toValue(rows)
    const out = new Array<number>(list.length + 1)
    out[0] = 0
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i]! + heightOf(list[i]!)
    return out
  })
  /** the first row that reaches below `y` */
  const rowAt = (y: number) => {
    const o = offsets.value
    let lo = 0
    let hi = o.length - 2
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (o[mid]! <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }
  const range = computed(() => {
    const n = toValue(rows).length
    if (!windowed.value) return { first: 0, end: n }
    const first = Math.max(0, rowAt(scrollTop.value) - spare)
    const end = Math.min(n, rowAt(scrollTop.value + options.framePx) + 1 + spare)
    return { first, end }
  })
  const shown = computed(() => {
    const list = toValue(rows)
    return windowed.value ? list.slice(range.value.first, range.value.end) : list
  })
  /** room kept above and below the drawn rows, pixels */
  const padTop = computed(() => (windowed.value ? offsets.value[range.value.first]! : 0))
  const padBottom = computed(() =>
    windowed.value ? offsets.value[offsets.value.length - 1]! - offsets.value[range.value.end]! : 0,
  )
  const onScroll = (e: Event) => (scrollTop.value = (e.target as HTMLElement).scrollTop)
  return { windowed, shown, first: computed(() => range.value.first), padTop, padBottom, onScroll, scrollTop }
}
