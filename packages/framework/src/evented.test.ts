import { describe, it, expect, vi } from 'vitest'
import { effect, reactive } from 'vue'
import { Evented } from './evented'

describe('Evented', () => {
  it('calls listeners in order with the arguments, until they are removed', () => {
    const e = new Evented<{ ping: [number, string] }>()
    const calls: string[] = []
    const a = (n: number, s: string) => calls.push(`a${n}${s}`)
    const b = (n: number) => calls.push(`b${n}`)
    e.on('ping', a).on('ping', b)
    e.trigger('ping', 1, 'x')
    e.off('ping', a)
    e.trigger('ping', 2, 'y')
    expect(calls).toEqual(['a1x', 'b1', 'b2'])
    e.off('ping', b)
    expect(e.has('ping')).toBe(false)
  })

  it('one() fires once, also when triggered again from inside a listener', () => {
    const e = new Evented()
    const fn = vi.fn(() => e.trigger('x'))
    e.one('x', fn)
    e.trigger('x')
    e.trigger('x')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a listener that unsubscribes another during trigger does not skip the rest of this round', () => {
    const e = new Evented()
    const calls: string[] = []
    const second = () => calls.push('second')
    e.on('x', () => {
      calls.push('first')
      e.off('x', second)
    })
    e.on('x', second)
    e.trigger('x')
    e.trigger('x')
    expect(calls).toEqual(['first', 'second', 'first'])
  })

  it('off of a listener never added, or of an unknown event, is harmless', () => {
    const e = new Evented()
    const fn = vi.fn()
    e.on('x', fn)
    e.off('x', () => {})
    e.off('y', fn)
    e.trigger('x')
    expect(fn).toHaveBeenCalledOnce()
  })

  it('keeps calling the other listeners when one throws, and reports the error on its own', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const e = new Evented<{ x: [number] }>()
      const got: number[] = []
      e.on('x', () => {
        throw new Error('faulty listener')
      })
      e.on('x', (n) => got.push(n))
      expect(() => e.trigger('x', 1)).not.toThrow()
      expect(got).toEqual([1])
      expect(() => vi.runAllTimers()).toThrow('faulty listener')
    } finally {
      vi.useRealTimers()
    }
  })

  it('subscribing through a reactive object tracks nothing, so an effect that subscribes does not rerun', () => {
    const e = reactive(new Evented())
    const first = () => {}
    e.on('x', first)
    let runs = 0
    effect(() => {
      runs++
      e.has('x')
      e.has('y')
    })
    e.on('x', () => {})
    e.on('y', () => {})
    e.off('x', first)
    expect(runs).toBe(1)
  })
})
