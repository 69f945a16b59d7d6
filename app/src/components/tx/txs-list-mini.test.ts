/*
 * Checks the short transaction list, its order, texts and empty case, and then the function that
 * copies a changed address record into a loaded page of addresses. The two parts are independent:
 * the list is mounted with fake session, coin and time services, while the address part works on
 * plain objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { TxInfoKuo } from '@ostrel/api'
import { standIn } from '../../testing/stand-in'
import { updateListEntry, type AddressPage } from '../../routes/main/account/address'
import type { AddressKuo } from '@ostrel/api'
import TxsListMini from './txs-list-mini.vue'

let c: Container
const wrappers: VueWrapper[] = []
beforeEach(() => {
  c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', reactive({ currentAccount: { coin: 'RBTC' } }))
  standIn(c, 'ku-coin', {
    formatUnit: (_a: unknown, v: number) => `${v / 1e8} BTC`,
    coinFor: () => ({ block: { height: 10 } }),
  })
  // Echoes the time in a readable form, so the titles of the rows reveal their order.
  standIn(c, 'moment', { fromNow: (t: number) => `t${t}`, format: (t: number) => `date ${t}` })
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

/**
 * Gives each record an address made from its id, so a row without notes can be recognised: "c"
 * shows as "addr-c".
 */
const info = (id: string, time: number, over: Partial<TxInfoKuo> = {}): TxInfoKuo =>
  ({
    id,
    time,
    amount: 1000,
    negative: false,
    labels: [],
    meta: {},
    address: `addr-${id}`,
    blockMature: 0,
    ...over,
  }) as TxInfoKuo

describe('tx/txs-list-mini', () => {
  it('draws the newest first, the notes in place of the address when set, and nothing for no list', () => {
    const w = mount(
      TxsListMini as never,
      {
        props: {
          txs: [
            info('a', 100),
            info('b', 300, { meta: { info: 'rent' }, labels: ['home'], negative: true }),
            info('c', 200),
          ],
        },
        global: { plugins: [installTarn] },
      } as never,
    ) as VueWrapper
    wrappers.push(w)
    const rows = w.findAll('.txs-mini-row')
    // The records come in as 100, 300, 200 and must be drawn as 300, 200, 100. For "b" the label
    // and the note stand where the address would be, which reads "homerent" as the two texts
    // adjoin.
    expect(rows.map((r) => r.find('.txs-mini-what').text())).toEqual(['homerent', 'addr-c', 'addr-a'])
    expect(rows.map((r) => r.find('.txs-mini-time').attributes('title'))).toEqual(['date 300', 'date 200', 'date 100'])
    const empty = mount(TxsListMini as never, { props: { txs: [] }, global: { plugins: [installTarn] } } as never)
    wrappers.push(empty as VueWrapper)
    expect(empty.find('.txs-list-mini').exists()).toBe(false)
  })
})

describe('the list entry of an address', () => {
  it("takes the record's meta, labels and time of request, and nothing else", () => {
    const entry = { address: 'x', numTxs: 2, meta: null, labels: [], lastRequested: 1 } as unknown as AddressKuo
    const page = { list: [entry], hasNext: false } as unknown as AddressPage
    updateListEntry(page, {
      ...entry,
      numTxs: 9,
      meta: { info: 'n' },
      labels: ['l'],
      lastRequested: 5,
    })
    // The entry is changed in place, and numTxs keeps its 2 although the update carried 9.
    expect(entry).toEqual({ address: 'x', numTxs: 2, meta: { info: 'n' }, labels: ['l'], lastRequested: 5 })
    // An update for an address that is not on the page must leave the existing entry alone, so its
    // labels stay at "l".
    updateListEntry(page, { ...entry, address: 'other', labels: ['z'] })
    expect(entry.labels).toEqual(['l'])
  })
})
