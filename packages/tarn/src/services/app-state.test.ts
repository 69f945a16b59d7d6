import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createContainer,
  setContainer,
  setKeyValueStore,
  setLogSink,
  STORAGE_PREFIX,
  type Container,
  type KeyValueStore,
} from '@ostrel/framework'
import { APP_STATE_NAME, createAppStateStorage } from './app-state'

const KEY = STORAGE_PREFIX + APP_STATE_NAME
let c: Container
let warnings: string[]
beforeEach(() => {
  localStorage.clear()
  warnings = []
  setLogSink((level, args) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '))
  })
  c = createContainer()
  setContainer(c)
})
afterEach(() => {
  c.destroy()
  setLogSink(null)
  setKeyValueStore(null)
  vi.restoreAllMocks()
})

const stored = () => JSON.parse(localStorage.getItem(KEY)!)
const appState = () => c.lookup('app-state')

describe('app-state', () => {
  it('starts with the menu open and no clipboard when nothing is stored', () => {
    const s = appState()
    expect(s.menuExpanded).toBe(true)
    expect(s.store).toEqual({ menuExpanded: true, clipboard: null })
  })

  it('stores every change of the store at once, what a host adds included', () => {
    const s = appState()
    s.menuExpanded = false
    s.store.coin = 'BTC'
    expect(stored()).toEqual({ v: 1, data: { menuExpanded: false, clipboard: null, coin: 'BTC' } })
  })

  it('finds the stored state again at the next start', () => {
    localStorage.setItem(KEY, JSON.stringify({ v: 1, data: { menuExpanded: false, coin: 'LTC' } }))
    const s = appState()
    expect(s.menuExpanded).toBe(false)
    expect(s.store.coin).toBe('LTC')
    expect(s.store.clipboard).toBeNull()
  })

  it('never stores the memory-only exported backup values', () => {
    const s = appState()
    s.exportedMnemonic = 'abandon abandon about'
    s.exportedGeneratorQR = 'ostrel+seed:xyz'
    s.menuExpanded = false
    expect(localStorage.getItem(KEY)).not.toContain('abandon')
    expect(localStorage.getItem(KEY)).not.toContain('ostrel+seed')
  })

  it.each([
    ['text that is not JSON', '{nope', {}],
    ['an array', '[true]', {}],
    ['a number', '42', {}],
    ['null', 'null', {}],
    ['a menu flag that is not a boolean', '{"v":1,"data":{"menuExpanded":"yes","coin":"BTC"}}', { coin: 'BTC' }],
  ])('falls back to the initial state, and logs it, for %s', (_, text, kept) => {
    localStorage.setItem(KEY, text)
    const s = appState()
    expect(s.store).toEqual({ menuExpanded: true, clipboard: null, ...kept })
    expect(warnings.join('\n')).toMatch(/storage/)
    // The next change replaces the bad value.
    s.menuExpanded = false
    expect(stored()).toEqual({ v: 1, data: { menuExpanded: false, clipboard: null, ...kept } })
  })

  it('keeps working in memory when the storage cannot be reached', () => {
    const denied = () => {
      throw new Error('denied')
    }
    const broken: KeyValueStore = { getItem: denied, setItem: denied, removeItem: denied }
    const storage = createAppStateStorage(broken)
    expect(storage.state.menuExpanded).toBe(true)
    expect(() => (storage.state.menuExpanded = false)).not.toThrow()
    expect(storage.state.menuExpanded).toBe(false)
    storage.dispose()
  })

  it('shows a change another tab stored', () => {
    const s = appState()
    const changed = vi.fn()
    s.storage.on('change', changed)
    localStorage.setItem(KEY, JSON.stringify({ v: 1, data: { menuExpanded: false, coin: 'LTC' } }))
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }))
    expect(s.menuExpanded).toBe(false)
    expect(s.store.coin).toBe('LTC')
    expect(changed).toHaveBeenCalledOnce()
    // another key is none of its business
    window.dispatchEvent(new StorageEvent('storage', { key: 'ostrel:wallet-state' }))
    expect(changed).toHaveBeenCalledOnce()
  })

  it.each([
    [500, false],
    [1200, true],
  ])('routingStateChanged at width %i leaves the menu open: %s', (width, open) => {
    window.innerWidth = width
    const s = appState()
    const seen = vi.fn()
    s.on('routing-state-changed', seen)
    s.routingStateChanged()
    expect(s.menuExpanded).toBe(open)
    expect(seen).toHaveBeenCalledOnce()
  })
})
