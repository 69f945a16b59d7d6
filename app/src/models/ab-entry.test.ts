/*
 * Runs real address-book entries through their validations and checks which fields fail. Two valid
 * fixtures, an address entry and a user entry, are spread with changed fields, so a failure can be
 * traced to what a case altered. Before each test a fresh container becomes the current one and
 * receives a coin service that lists two coins and already holds the address code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { C } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { createModel, KuCoin, makeCoinRecord } from '@ostrel/ku-svcs'
import { AbEntry } from './ab-entry'
import { standIn } from '../testing/stand-in'

const RBTC_ADDR = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
const TBTC_ADDR = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xdxpxnl'
const PUB_ID = '2NEpo7TZRRrLZSi2U5Kz8aB3u1qDU'

let c: Container
beforeEach(() => {
  // an address checked without a coin is logged
  setLogSink(() => {})
  c = createContainer()
  setContainer(c)
  const kc = new KuCoin(c)
  Object.assign(kc, {
    coins: ['RBTC', 'TBTC'].map((u) => makeCoinRecord(findCoin(u)!)),
    addressToolsLoaded: true,
  })
  // markRaw is needed here: `defineProperty` makes the value read-only and fixed, and a Vue proxy
  // that handed back a wrapped version of such a property would throw a TypeError.
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
})
afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

/**
 * Valid without a public id or alias, as `user` below is without an address: the rules of the
 * other type are disabled.
 */
const address = { type: C.AB_TYPE_ADDRESS, name: 'Joanne', coin: 'RBTC', address: RBTC_ADDR }
const user = { type: C.AB_TYPE_OSTREL, name: 'Bob', coin: 'TBTC', alias: 'bobby', pubId: PUB_ID }
const entry = (props: Record<string, unknown>) => createModel<AbEntry>('ab-entry', props, c)

describe('ab-entry rules', () => {
  it.each([
    ['a name of 1 character', { ...address, name: 'J' }, 'name'],
    ['a name of 2 characters', { ...address, name: 'Jo' }, null],
    ['a name of 32 characters', { ...address, name: 'x'.repeat(32) }, null],
    ['a name of 33 characters', { ...address, name: 'x'.repeat(33) }, 'name'],
    ['no name', { ...address, name: null }, 'name'],
    // without a coin no address is one of it
    ['no coin', { ...address, coin: null }, 'coin address'],
    ['an address of its coin', address, null],
    ['an address of another coin', { ...address, address: TBTC_ADDR }, 'address'],
    ['no address', { ...address, address: '' }, 'address'],
    ['an address entry with a stale alias and no public id', { ...address, alias: 'ab', pubId: null }, null],
    ['an alias of 3 characters', { ...user, alias: 'bob' }, 'alias'],
    ['an alias of 4 characters', { ...user, alias: 'bobb' }, null],
    ['an alias of 63 characters', { ...user, alias: 'b'.repeat(63) }, null],
    ['an alias of 64 characters', { ...user, alias: 'b'.repeat(64) }, 'alias'],
    ['a user not looked up yet', { ...user, pubId: null }, 'pubId'],
    ['a public id of 24 characters', { ...user, pubId: PUB_ID.slice(0, 24) }, 'pubId'],
    ['a public id with a 0', { ...user, pubId: `0${PUB_ID.slice(1)}` }, 'pubId'],
    ['a user whose address field holds anything', { ...user, address: 'not an address' }, null],
  ])('%s', async (_n, props, failing) => {
    const e = entry(props)
    expect(e).toBeInstanceOf(AbEntry)
    expect(await e.validations.validate()).toBe(failing === null)
    expect(e.isValid).toBe(failing === null)
    const bad = Object.entries(e.validations.fields)
      .filter(([, f]) => !f.isValid)
      .map(([k]) => k)
    // `failing` lists field names split by spaces, and null means a valid entry. The comparison
    // keeps order, so `coin address` needs coin to come before address in `fields`.
    expect(bad).toEqual(failing === null ? [] : failing.split(' '))
  })

  it('follows a change of type: the same entry turns valid once it is an address', async () => {
    const e = entry({ ...user, pubId: null, address: RBTC_ADDR, coin: 'RBTC' })
    expect(await e.validations.validate()).toBe(false)
    // The public id is still null, but its rule is disabled for an address entry, while the
    // address rules switch on and pass for an RBTC address.
    e.type = C.AB_TYPE_ADDRESS
    expect(await e.validations.validate()).toBe(true)
    // The alias `bobby` given at creation does not come out of `toFields` for an address entry.
    expect(e.toFields()).toMatchObject({ address: RBTC_ADDR, alias: null, pubId: null })
  })
})
