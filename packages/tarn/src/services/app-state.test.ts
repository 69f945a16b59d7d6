import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { APP_STATE_KEY, AppState, AppStateStorage } from './app-state'

let c: Container
beforeEach(() => {
  localStorage.clear()
  c = createContainer()
  setContainer(c)
})
afterEach(() => {
  c.destroy()
  vi.restoreAllMocks()
})

const stored = () => JSON.parse(localStorage.getItem(APP_STATE_KEY)!)
const appState = () => c.lookup<AppState>('app-state')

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
    expect(stored()).toEqual({ menuExpanded: false, clipboard: null, coin: 'BTC' })
  })

  it('finds the stored state again at the next start', () => {
    localStorage.setItem(APP_STATE_KEY, JSON.stringify({ menuExpanded: false, coin: 'LTC' }))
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
    expect(localStorage.getItem(APP_STATE_KEY)).not.toContain('abandon')
    expect(localStorage.getItem(APP_STATE_KEY)).not.toContain('ostrel+seed')
  })

  it.each([
    ['text that is not JSON', '{nope'],
    ['an array', '[true]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a menu flag that is not a boolean', '{"menuExpanded":"yes","coin":"BTC"}'],
  ])('falls back to the initial state, and logs it, for %s', (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem(APP_STATE_KEY, text)
    const s = appState()
    expect(s.store).toEqual({ menuExpanded: true, clipboard: null })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(APP_STATE_KEY))
    // The next change replaces the bad value.
    s.menuExpanded = false
    expect(stored()).toEqual({ menuExpanded: false, clipboard: null })
  })

  it('keeps working in memory when the storage cannot be reached', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('denied')
      },
    } as unknown as Storage
    const storage = new AppStateStorage(APP_STATE_KEY, () => broken)
    const state = storage.read()
    expect(state.menuExpanded).toBe(true)
    expect(() => storage.write({ ...state, menuExpanded: false })).not.toThrow()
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
