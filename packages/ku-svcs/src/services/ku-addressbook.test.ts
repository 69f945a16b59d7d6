// The address book of a signed-in session against the service: one live list that this device's changes and
// the pushes of the wallet's other devices keep current.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setContainer, setLogSink } from '@ostrel/framework'
import { C } from '@ostrel/api'
import type { Core } from '@ostrel/service'
import { addDevice, makeCore, type Store } from '@ostrel/service/testing'
import { resetConfig } from '../config'
import { createModel } from '../models/registry'
import type { AbEntry } from '../models/ab-entry'
import { openSession, PIN } from '../testing/session'
import './ku-addressbook'

const ADDR = 'bcrt1qqurswpc8qurswpc8qurswpc8qurswpc8dxm0gk'
const PUB_ID = '2NEpo7TZRRrLZSi2U5Kz8aB3u1qDU'

let core: Core
let store: Store
afterEach(() => {
  core?.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
})

async function signedIn() {
  // the session logs its end when the service closes after the test
  setLogSink(() => {})
  ;({ core, store } = makeCore({ networks: ['RBTC'] }))
  const { c, ku } = await openSession(core, { pin: PIN })
  const book = c.lookup('ku-addressbook')
  const other = await addDevice(core, store, c.lookup('ku-credentials').stored!.walletId)
  return { c, ku, book, other }
}

const settle = () => new Promise((r) => setTimeout(r, 0)).then(nextTick)
const entry = (props: Record<string, unknown>) => createModel<AbEntry>('ab-entry', props)

describe('ku-addressbook', () => {
  it('keeps one live list: its own changes and another device’s show without asking again', async () => {
    const { book, other } = await signedIn()
    const list = await book.findAll()
    expect(list).toEqual([])
    const jo = await book.push(entry({ name: 'Joanne', coin: 'RBTC', address: ` ${ADDR} `, labels: ['rent'] }))
    expect(list).toEqual([jo])
    expect(jo).toMatchObject({ isAddress: true, val: ADDR, identifier: 'J', labels: ['rent'] })
    expect(jo.id).toEqual(expect.any(String))

    const bob = (await other.s.call('abAdd', {
      type: C.AB_TYPE_OSTREL,
      name: 'bob the builder',
      coin: 'RBTC',
      alias: 'bobby',
      pubId: PUB_ID,
      labels: [],
    })) as { id: string }
    await settle()
    expect(list.map((e) => [e.name, e.isKu, e.val, e.identifier])).toEqual([
      ['Joanne', false, ADDR, 'J'],
      ['bob the builder', true, PUB_ID, 'BT'],
    ])
    expect(book.where({ val: PUB_ID }).map((e) => e.name)).toEqual(['bob the builder'])
    expect(book.where({ val: 'nobody' })).toEqual([])

    // a change stored from a copy lands on the object the list holds
    const copy = entry(jo.fields())
    copy.name = 'Jo'
    expect(await book.update(copy)).toBe(jo)
    expect(jo.name).toBe('Jo')

    await other.s.call('abDelete', { id: bob.id })
    await settle()
    expect(list.map((e) => e.name)).toEqual(['Jo'])
    expect(await book.findAll()).toBe(list)
    expect(await book.find(jo.id!)).toBe(jo)
    expect(await book.find('missing')).toBeNull()
  })

  it('deletes at once, and puts back an entry the service would not delete', async () => {
    const { book } = await signedIn()
    const logged: unknown[] = []
    setLogSink((_l, args) => logged.push(args))
    const list = await book.findAll()
    const a = await book.push(entry({ name: 'Ann', coin: 'RBTC', address: ADDR }))
    const b = await book.push(entry({ name: 'Ben', coin: 'RBTC', address: ADDR }))
    const deleting = book.delete(a)
    expect(list).toEqual([b])
    await deleting
    expect(await book.findAll()).toEqual([b])
    // an entry whose id the service does not know (gone elsewhere meanwhile)
    const ghost = entry({ ...b.fields(), id: 'gone' })
    list.push(ghost)
    await book.delete(ghost)
    expect(list).toEqual([b, ghost])
    expect(logged.filter((l) => String(l).includes('ku-addressbook'))).toHaveLength(1)
  })

  it('forgets the book when the wallet closes', async () => {
    const { ku, book } = await signedIn()
    const list = await book.findAll()
    await book.push(entry({ name: 'Ann', coin: 'RBTC', address: ADDR }))
    await ku.walletClose()
    await settle()
    expect(list).toEqual([])
  })
})
