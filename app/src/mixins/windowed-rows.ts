// A long list drawn only where it is seen: the rows in a frame of fixed height (and a few around them), with
// room kept above and below for the rest, so the scroll bar stays true. A short list is drawn whole. Rows of
// one height are placed by arithmetic, so a list that grows costs nothing per row it already had.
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
  /** room drawn under one row (an opened detail), when there is one */
  extra?: () => { after: number; px: number } | null
}

export function useWindowedRows<T>(rows: MaybeRefOrGetter<readonly T[]>, options: WindowOptions<T>) {
  const spare = options.spare ?? 4
  const { rowPx } = options
  const scrollTop = ref(0)
  const count = computed(() => toValue(rows).length)
  const windowed = computed(() => count.value >= options.from)
  // where each row starts when heights differ; one more entry for the end of the list
  const offsets = computed(() => {
    if (typeof rowPx === 'number') return null
    const list = toValue(rows)
    const out = new Array<number>(list.length + 1)
    out[0] = 0
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i]! + rowPx(list[i]!)
    return out
  })
  const extra = computed(() => options.extra?.() ?? null)
  /** where row `i` starts (`count` for the end of the list) */
  const top = (i: number) => {
    const o = offsets.value
    const e = extra.value
    return (o ? o[i]! : i * (rowPx as number)) + (e && i > e.after ? e.px : 0)
  }
  /** the last row starting at or above `y` */
  const rowAt = (y: number) => {
    let lo = 0
    let hi = count.value - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (top(mid) <= y) lo = mid
      else hi = mid - 1
    }
    return Math.max(0, lo)
  }
  const range = computed(() => {
    const n = count.value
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
  const padTop = computed(() => (windowed.value ? top(range.value.first) : 0))
  const padBottom = computed(() => (windowed.value ? top(count.value) - top(range.value.end) : 0))
  const onScroll = (e: Event) => (scrollTop.value = (e.target as HTMLElement).scrollTop)
  return { windowed, shown, first: computed(() => range.value.first), padTop, padBottom, onScroll, scrollTop }
}
