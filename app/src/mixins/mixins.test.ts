import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useClickElsewhere } from './click-elsewhere'
import { useScrollHandler, type ScrollHandlerState, type ScrollRect } from './scroll-handler'

function scrollHost(calls: { rect: ScrollRect; size: [number, number] }[], scrollTimeout?: number) {
  let state!: ScrollHandlerState
  const Host = defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null)
      state = useScrollHandler(el, {
        scrollTimeout,
        didScroll: (rect) => calls.push({ rect, size: [state.windowHeight, state.windowWidth] }),
      })
      return () => h('div', { ref: el }, 'box')
    },
  })
  return { wrapper: mount(Host, { attachTo: document.body }), state: () => state }
}

const scroll = () => window.dispatchEvent(new Event('scroll'))

describe('scroll-handler', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('measures once rendered, before the window size is stored', async () => {
    const calls: { rect: ScrollRect; size: [number, number] }[] = []
    const { wrapper, state } = scrollHost(calls)
    await nextTick()
    await nextTick()
    expect(calls).toHaveLength(1)
    expect(calls[0]!.size).toEqual([0, 0])
    expect(state().windowHeight).toBe(window.innerHeight)
    expect(state().windowWidth).toBe(window.innerWidth)
    expect(state().boundingClientRect).toMatchObject({ top: expect.any(Number), height: expect.any(Number) })
    wrapper.unmount()
  })

  it('a burst of scrolling and touch moves gives one measurement, scrollTimeout after the last event', async () => {
    const calls: unknown[] = []
    const { wrapper } = scrollHost(calls as never, 10)
    await vi.advanceTimersByTimeAsync(0)
    calls.length = 0
    // Two seconds of events, 5 ms apart: never a pause of 10 ms.
    for (let t = 0; t < 2000; t += 5) {
      if (t % 2) document.dispatchEvent(new Event('touchmove'))
      else scroll()
      await vi.advanceTimersByTimeAsync(5)
    }
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(5)
    expect(calls).toHaveLength(1)
    wrapper.unmount()
  })

  it('two hosts measure on their own; one destroyed, the other goes on, and its pending measurement is dropped', async () => {
    const a: unknown[] = []
    const b: unknown[] = []
    const first = scrollHost(a as never)
    const second = scrollHost(b as never)
    await vi.advanceTimersByTimeAsync(0)
    scroll()
    first.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(a).toHaveLength(1)
    expect(b).toHaveLength(2)
    scroll()
    await vi.advanceTimersByTimeAsync(100)
    expect(b).toHaveLength(3)
    second.wrapper.unmount()
  })
})

describe('click-elsewhere', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports clicks outside the element, not on it or inside it, and stops with the widget', async () => {
    const clicks: EventTarget[] = []
    const Host = defineComponent({
      setup() {
        const el = ref<HTMLElement | null>(null)
        useClickElsewhere(el, (e) => clicks.push(e.target!))
        return () => h('div', { ref: el, class: 'host' }, [h('button', { class: 'inner' }, 'in')])
      },
    })
    const outside = document.createElement('p')
    document.body.append(outside)
    const wrapper = mount(Host, { attachTo: document.body })
    // Each click a task of its own, as a user's are.
    const click = async (el: Element) => {
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      await vi.advanceTimersByTimeAsync(1)
    }
    await click(wrapper.find('.inner').element)
    await click(wrapper.element)
    expect(clicks).toEqual([])
    await click(outside)
    expect(clicks).toEqual([outside])
    wrapper.unmount()
    await click(outside)
    expect(clicks).toEqual([outside])
    outside.remove()
  })
})
