import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultKeyValueStore, memoryKeyValueStore, StorageObject } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the default store', () => {
  it('probes the page`s local storage once, however many storage objects start', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    for (const name of ['a', 'b', 'c']) new StorageObject({ name, version: 1, defaults: () => ({ n: 0 }) })
    const probes = setItem.mock.calls.filter(([key]) => key === '__ostrel_probe__')
    expect(probes.length).toBeLessThanOrEqual(1)
    expect(defaultKeyValueStore()).toBe(globalThis.localStorage)
  })

  it('is memory when local storage refuses writes, and the page`s storage again once it is another that works', () => {
    const refusing = memoryKeyValueStore()
    refusing.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    vi.stubGlobal('localStorage', refusing)
    const memory = defaultKeyValueStore()
    expect(memory).not.toBe(refusing)
    memory.setItem('k', 'v')
    expect(memory.getItem('k')).toBe('v')
    vi.unstubAllGlobals()
    expect(defaultKeyValueStore()).toBe(globalThis.localStorage)
  })
})
