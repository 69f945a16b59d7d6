/*
 * Mounts the two scrolling widgets and drives them from outside. The scroller is steered through
 * the widget object that its default slot receives, and its moves are read from a mocked
 * window.scrollTo under fake timers. The guard is fed by calling the callback it handed to a
 * stubbed IntersectionObserver. Mounted wrappers go into one shared array that is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import SmoothScroller from './smooth-scroller.vue'
import ScrollerGuard from './scroller-guard.vue'

const wrappers: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the array while handing back its contents, so a later test does not unmount
  // the same wrapper again.
  wrappers.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('misc/smooth-scroller', () => {
  type Widget = { scrollTo(t: { id: string }): void; resetScroll(): void; offset: number }
  const scroller = () => {
    let widget: Widget | null = null
    const w = mount(SmoothScroller, {
      attachTo: document.body,
      slots: {
        default: (p: { widget: Widget }) => {
          widget = p.widget
          return h('div', { id: 'entry-7', class: 'stream-entry' }, 'entry')
        },
      },
    })
    wrappers.push(w)
    // The slot function fills the variable during mount. Returning a getter gives the tests
    // whichever widget the slot received last, even after another render.
    return () => widget!
  }

  it('scrolls to the entry over 500 ms, keeping the offset above it, and leaves the address alone', async () => {
    vi.useFakeTimers()
    const to = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const widget = scroller()
    // The stubbed position fixes the target: top 900 less the offset of 100 gives the final 800
    // expected below.
    vi.spyOn(document.getElementById('entry-7')!, 'getBoundingClientRect').mockReturnValue({ top: 900 } as DOMRect)
    const address = location.href
    expect(widget().offset).toBe(100)
    widget().scrollTo({ id: 'entry-7' })
    await vi.advanceTimersByTimeAsync(250)
    const midway = to.mock.calls.at(-1)![1] as number
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(800)
    // 250 + 300 ms passes the 500 ms duration, so the last recorded call is the resting position.
    await vi.advanceTimersByTimeAsync(300)
    expect(to.mock.calls.at(-1)).toEqual([0, 800])
    expect(location.href).toBe(address)
  })

  it('an entry that is not on the page leaves the page where it is', async () => {
    vi.useFakeTimers()
    const to = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const widget = scroller()
    widget().scrollTo({ id: 'not-here' })
    await vi.advanceTimersByTimeAsync(600)
    expect(to).not.toHaveBeenCalled()
  })
})

describe('misc/scroller-guard', () => {
  it('reports every entry and every exit', async () => {
    let report: ((entries: { isIntersecting: boolean; time: number }[]) => void) | null = null
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          // Keeping the callback lets the test play the browser and report crossings when it
          // chooses.
          report = cb
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const seen: string[] = []
    const w = mount(ScrollerGuard, { props: { onEnter: () => seen.push('enter'), onExit: () => seen.push('exit') } })
    wrappers.push(w)
    await nextTick()
    for (const [i, on] of [true, false, true].entries()) {
      report!([{ isIntersecting: on, time: i + 1 }])
      await nextTick()
    }
    expect(seen).toEqual(['enter', 'exit', 'enter'])
  })
})
