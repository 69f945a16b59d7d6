import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useWindowedRows } from './windowed-rows'

const scrolled = (view: ReturnType<typeof useWindowedRows<number>>, top: number) =>
  view.onScroll({ target: { scrollTop: top } } as unknown as Event)

describe('useWindowedRows', () => {
  it('draws a short list whole, with no room kept', () => {
    const view = useWindowedRows(() => [1, 2, 3], { rowPx: 10, from: 4, framePx: 20 })
    expect([view.windowed.value, view.shown.value, view.padTop.value, view.padBottom.value]).toEqual([
      false,
      [1, 2, 3],
      0,
      0,
    ])
  })

  it.each([
    // rows of 10 px, a frame of 50 px, 2 spare rows each side
    [0, 0, 8],
    [95, 7, 17],
    [955, 93, 100],
  ])('scrolled to %i px: rows %i up to %i, the rest kept as room', (top, first, end) => {
    const rows = ref(Array.from({ length: 100 }, (_, i) => i))
    const view = useWindowedRows(rows, { rowPx: 10, from: 50, framePx: 50, spare: 2 })
    scrolled(view, top)
    expect(view.shown.value[0]).toBe(first)
    expect(view.shown.value.at(-1)).toBe(end - 1)
    expect(view.padTop.value).toBe(first * 10)
    expect(view.padTop.value + view.shown.value.length * 10 + view.padBottom.value).toBe(1000)
  })

  it('places rows of different heights by their own heights', () => {
    // every tenth row is 100 px high, the others 10
    const rows = Array.from({ length: 60 }, (_, i) => i)
    const view = useWindowedRows(() => rows, {
      rowPx: (r) => (r % 10 === 0 ? 100 : 10),
      from: 10,
      framePx: 30,
      spare: 0,
    })
    scrolled(view, 195)
    // rows 0-9 take 190 px, row 10 runs from 190 to 290
    expect(view.shown.value).toEqual([10])
    expect(view.padTop.value).toBe(190)
    expect(view.padTop.value + 100 + view.padBottom.value).toBe(6 * 190)
  })

  it.each([
    // rows of 10 px, 100 px of room under row 5, a frame of 30 px, no spare rows
    [0, [0, 1, 2, 3], 0],
    [65, [5], 50],
    [165, [6, 7, 8, 9], 160],
  ])('keeps room under one row: scrolled to %i px, rows %j drawn from %i px', (top, drawn, padTop) => {
    const rows = ref(Array.from({ length: 100 }, (_, i) => i))
    const view = useWindowedRows(rows, {
      rowPx: 10,
      from: 10,
      framePx: 30,
      spare: 0,
      extra: () => ({ after: 5, px: 100 }),
    })
    scrolled(view, top)
    expect(view.shown.value).toEqual(drawn)
    expect(view.padTop.value).toBe(padTop)
    const room = drawn.includes(5) ? 100 : 0
    expect(view.padTop.value + drawn.length * 10 + room + view.padBottom.value).toBe(1100)
    // a longer list keeps the same rows in view
    rows.value = [...rows.value, ...Array.from({ length: 900 }, (_, i) => 100 + i)]
    expect(view.shown.value).toEqual(drawn)
    expect(view.padTop.value + drawn.length * 10 + room + view.padBottom.value).toBe(10_100)
  })
})
