/*
 * Exercises the address book through device sessions on a fresh core, with a phone and a tablet
 * that belong to one wallet. Calls go in through `s.call`, and what the service tells a device is
 * read from its `pushes`. The cases cover sharing within a wallet, separation between wallets,
 * refused arguments and removal along with the wallet.
 */
import { C, type AbEntryKuo } from '@ostrel/api'
import { afterEach, describe, expect, it } from 'vitest'
import type { Core } from './index.ts'
import { addDevice, enroll, failure, makeCore } from './test-kit.ts'

let core: Core
// The optional call covers a test that fails before `core` was ever set.
afterEach(() => core?.close())

/**
 * Both addresses are well formed but belong to different networks, as the prefixes `bcrt1` and
 * `tb1` show; the case with an address of another coin depends on that.
 */
const RBTC_ADDR = 'bcrt1qqurswpc8qurswpc8qurswpc8qurswpc8dxm0gk'
const TBTC_ADDR = 'tb1qqurswpc8qurswpc8qurswpc8qurswpc800zzll'
const PUB_ID = '2NEpo7TZRRrLZSi2U5Kz8aB3u1qDU'

const address = { type: C.AB_TYPE_ADDRESS, name: 'Joanne', coin: 'RBTC', address: RBTC_ADDR, labels: ['rent'] }
const user = { type: C.AB_TYPE_OSTREL, name: 'Bob', coin: 'TBTC', alias: 'bobby', pubId: PUB_ID, labels: [] }

async function wallet() {
  const made = makeCore()
  core = made.core
  const phone = await enroll(core)
  const tablet = await addDevice(core, made.store, phone.walletId)
  return { phone, tablet, store: made.store }
}

describe('address book', () => {
  it('adds, changes and deletes entries, and the wallet’s other device is told of each', async () => {
    const { phone, tablet } = await wallet()
    const a = (await phone.s.call('abAdd', address)) as AbEntryKuo
    const u = (await phone.s.call('abAdd', user)) as AbEntryKuo
    // Optional fields that were not sent come back as null, not left out.
    expect(a).toMatchObject({ ...address, alias: null, pubId: null })
    expect(u).toMatchObject({ ...user, address: null })
    expect(tablet.pushes).toContainEqual(['abEntry', a])

    // An update sends the full set of fields, not just the changed ones; `cd` must survive it.
    const changed = (await tablet.s.call('abUpdate', { id: a.id, ...address, name: 'Jo', labels: [] })) as AbEntryKuo
    expect(changed).toMatchObject({ id: a.id, name: 'Jo', labels: [], cd: a.cd })
    expect(phone.pushes).toContainEqual(['abEntry', changed])

    await phone.s.call('abDelete', { id: u.id })
    expect(tablet.pushes).toContainEqual(['abEntryDeleted', { id: u.id }])
    expect(await tablet.s.call('abList', {})).toEqual({ list: [changed] })
  })

  it('keeps each wallet’s book to itself', async () => {
    const { phone } = await wallet()
    const other = await enroll(core)
    const a = (await phone.s.call('abAdd', address)) as AbEntryKuo
    expect(await other.s.call('abList', {})).toEqual({ list: [] })
    // A foreign id gets the same kind of error as a bad argument.
    for (const [op, args] of [
      ['abUpdate', { id: a.id, ...address }],
      ['abDelete', { id: a.id }],
    ] as const) {
      expect(await failure(other.s.call(op, args))).toMatchObject({ ex: 'KuInvalidArgumentException' })
    }
    expect(other.pushes.some(([e]) => e.startsWith('ab'))).toBe(false)
    // The owner's entry must be unchanged after both refused calls.
    expect((await phone.s.call('abList', {})) as { list: unknown[] }).toEqual({ list: [a] })
  })

  // Each row starts from a valid entry and breaks one thing, so the refusal can only come from
  // that. The sizes sit just past the limits: 65 characters against 64, 21 labels.
  it.each([
    ['an unknown type', { ...address, type: 'friend' }],
    ['a blank name', { ...address, name: '  ' }],
    ['a name of 65 characters', { ...address, name: 'x'.repeat(65) }],
    ['an unknown coin', { ...address, coin: 'XYZ' }],
    ['an address of another coin', { ...address, address: TBTC_ADDR }],
    ['an address entry without its address', { ...address, address: null }],
    ['a user without a public id', { ...user, pubId: null }],
    ['a blank label', { ...address, labels: [' '] }],
    ['21 labels', { ...address, labels: Array.from({ length: 21 }, (_, i) => `l${i}`) }],
    ['an argument of no entry', { ...address, owner: 'me' }],
  ])('refuses %s', async (_n, args) => {
    const { phone, tablet } = await wallet()
    expect(await failure(phone.s.call('abAdd', args))).toMatchObject({ ex: 'KuInvalidArgumentException' })
    // A refusal must leave nothing behind, neither a stored entry nor a push.
    expect(await phone.s.call('abList', {})).toEqual({ list: [] })
    expect(tablet.pushes.some(([e]) => e === 'abEntry')).toBe(false)
  })

  it('takes the same address twice and a wallet’s entries are gone with the wallet', async () => {
    const { phone, store } = await wallet()
    await phone.s.call('abAdd', address)
    await phone.s.call('abAdd', { ...address, name: 'Joanne again' })
    expect(store.countAbEntries(phone.walletId)).toBe(2)
    // The wallet is deleted straight in the store, so this checks the store's own clean-up.
    store.deleteWallet(phone.walletId)
    expect(store.listAbEntries(phone.walletId)).toEqual([])
  })
})
