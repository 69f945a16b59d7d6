import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLogSink, STORAGE_PREFIX, StorageObject, UNREADABLE_SUFFIX, memoryKeyValueStore } from '@ostrel/framework'
import { seal, newSecret } from '../crypto/credentials-crypto'
import { createAccountStateStorage } from './account-state'
import { createCredentialsStorage } from './credentials-store'
import { createWalletStateStorage, walletStateDefaults } from './wallet-state'

let store: ReturnType<typeof memoryKeyValueStore>
let warnings: string[]
beforeEach(() => {
  store = memoryKeyValueStore()
  warnings = []
  setLogSink((level, args) => level === 'warn' && warnings.push(String(args[0])))
})
afterEach(() => setLogSink(null))

const put = (name: string, raw: string) => store.setItem(STORAGE_PREFIX + name, raw)

const corrupt: [string, string][] = [
  ['not JSON', '{"v":1,"data":{'],
  ['JSON without the envelope', '{"nnenable":true}'],
  ['a newer version', '{"v":99,"data":{"nnenable":true}}'],
  ['data of the wrong kind', '{"v":1,"data":[1,2]}'],
  ['a bare string', '"hello"'],
]

describe('local storage objects', () => {
  it.each(corrupt)('wallet-state with %s falls back to the defaults and keeps the text aside', (_l, raw) => {
    put('wallet-state', raw)
    const s = createWalletStateStorage(store)
    expect({ ...s.state }).toEqual(walletStateDefaults())
    expect(s.recovered).toBe(true)
    expect(store.getItem(STORAGE_PREFIX + 'wallet-state' + UNREADABLE_SUFFIX)).toBe(raw)
    expect(warnings.some((w) => w.includes('wallet-state'))).toBe(true)
  })

  it.each([
    ['credentials', () => createCredentialsStorage(store).state, { creds: null }],
    ['account-state', () => createAccountStateStorage(store).state, { accounts: {} }],
  ])('%s never throws on corrupt data', (name, make, defaults) => {
    for (const [, raw] of corrupt) {
      put(name, raw)
      expect(JSON.parse(JSON.stringify(make()))).toEqual(defaults)
    }
  })

  it('saves every change in the same turn and reads it back after a reload', () => {
    const a = createWalletStateStorage(store)
    a.state.nnenable = true
    a.state.touchCreds = 'token-ciphertext'
    const b = createWalletStateStorage(store)
    expect(b.state.nnenable).toBe(true)
    expect(b.state.touchCreds).toBe('token-ciphertext')
    expect(b.recovered).toBe(false)
  })

  it('keeps good fields and drops a field of the wrong type', () => {
    put('wallet-state', JSON.stringify({ v: 1, data: { ianenable: false, nnenable: 'yes', extra: 1 } }))
    const s = createWalletStateStorage(store)
    expect(s.state).toMatchObject({ ianenable: false, nnenable: false, extra: 1 })
  })

  it('drops only the unreadable entries of a per-account record', () => {
    put('account-state', JSON.stringify({ v: 1, data: { accounts: { A: { subunit: 'mBTC' }, B: 'junk' } } }))
    expect(createAccountStateStorage(store).state.accounts).toEqual({ A: { subunit: 'mBTC' } })
  })

  it('migrates an older version when it knows how', () => {
    put('thing', JSON.stringify({ v: 1, data: { n: '3' } }))
    const s = new StorageObject<{ n: number }>(
      {
        name: 'thing',
        version: 2,
        defaults: () => ({ n: 0 }),
        migrate: (d) => ({ n: Number((d as { n: string }).n) }),
      },
      store,
    )
    expect(s.state.n).toBe(3)
  })

  it('keeps working in memory when the store refuses to write', () => {
    const s = createWalletStateStorage({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => {},
    })
    expect(() => (s.state.ianenable = false)).not.toThrow()
    expect(s.state.ianenable).toBe(false)
  })

  it('reads sealed credentials back and refuses a damaged box', async () => {
    const box = await seal({ mnemonic: 'x' }, '1234', newSecret(), 'w|d')
    const creds = {
      walletId: 'w',
      deviceId: 'd',
      deviceSecret: 's',
      box,
      pendingBox: null,
      shareId: 'i',
      attemptsLeft: 3,
      usedElsewhere: 1,
      invalid: false,
      backupConfirmed: 1_700_000_000_000,
      backupChecked: null,
    }
    const a = createCredentialsStorage(store)
    a.replace({ creds })
    expect(createCredentialsStorage(store).state.creds).toEqual(creds)
    // stored before share ids and backup stamps: read as a box of no named share, never backed up
    const { shareId: _, usedElsewhere: __, backupConfirmed: ___, ...older } = creds
    put('credentials', JSON.stringify({ v: 1, data: { creds: older } }))
    expect(createCredentialsStorage(store).state.creds).toEqual({
      ...creds,
      shareId: null,
      usedElsewhere: 0,
      backupConfirmed: null,
    })
    // a stamp that is no time is no stamp
    for (const bad of ['1700000000000', -1, 1.5, true]) {
      put('credentials', JSON.stringify({ v: 1, data: { creds: { ...creds, backupChecked: bad } } }))
      expect(createCredentialsStorage(store).state.creds?.backupChecked).toBeNull()
    }
    // a locked device keeps its ids and the lock, nothing else; without the lock a missing box is damage
    const locked = { ...creds, deviceSecret: null, box: null, shareId: null, attemptsLeft: 0, invalid: true }
    put('credentials', JSON.stringify({ v: 1, data: { creds: locked } }))
    expect(createCredentialsStorage(store).state.creds).toEqual(locked)
    put('credentials', JSON.stringify({ v: 1, data: { creds: { ...locked, attemptsLeft: 2 } } }))
    expect(createCredentialsStorage(store).state.creds).toBeNull()
    put('credentials', JSON.stringify({ v: 1, data: { creds: { ...creds, box: { ...box, iv: 'x' } } } }))
    const b = createCredentialsStorage(store)
    expect(b.state.creds).toBeNull()
    expect(b.recovered).toBe(true)
  })

  it('a second tab sees what the first stored, and does not write it back', () => {
    const first = createWalletStateStorage(store)
    const second = createWalletStateStorage(store)
    const writes: string[] = []
    const setItem = store.setItem
    store.setItem = (k, v) => (writes.push(k), setItem(k, v))
    first.state.locale = 'it'
    first.state.nnenable = true
    window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_PREFIX + 'wallet-state' }))
    expect(second.state).toMatchObject({ locale: 'it', nnenable: true })
    expect(writes).toHaveLength(2) // the first tab's two changes only
    // cleared elsewhere: back to the defaults
    store.removeItem(STORAGE_PREFIX + 'wallet-state')
    window.dispatchEvent(new StorageEvent('storage', { key: null }))
    expect({ ...second.state }).toEqual(walletStateDefaults())
    first.dispose()
    second.dispose()
  })

  it('clear removes the stored value and restores the defaults', () => {
    const s = createWalletStateStorage(store)
    s.state.simpleMode = true
    s.clear()
    expect(store.getItem(STORAGE_PREFIX + 'wallet-state')).toBeNull()
    expect(s.state.simpleMode).toBe(false)
    s.state.ianenable = false
    expect(createWalletStateStorage(store).state.ianenable).toBe(false)
  })
})
