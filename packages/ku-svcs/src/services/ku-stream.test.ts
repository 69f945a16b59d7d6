// The streams against the local service: what the wallet held is in view on opening, what is pushed later
// waits in `newer` and is announced once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setContainer, setLogSink, type Container } from '@ostrel/framework'
import { C, type StreamEntryKuo } from '@ostrel/api'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import { resetConfig } from '../config'
import { openSession } from '../testing/session'
import type { StreamEntry } from '../models/stream-entry'
import './ku-session'
import './ku-stream'
import '../index'

const PIN = '4821'
let core: Core
let containers: Container[]

beforeEach(() => {
  localStorage.clear()
  core = makeCore({ networks: ['RBTC'], serviceKey: 'test', developer: true }).core
  containers = []
  setLogSink(() => {})
})
afterEach(() => {
  for (const c of containers) c.destroy()
  core.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
})

async function signedIn() {
  const { c, ku } = await openSession(core, { pin: PIN })
  containers.push(c)
  const stream = c.lookup('ku-stream')
  const announced: StreamEntry[] = []
  stream.on('notifiable-entry', (e) => void announced.push(e))
  await vi.waitFor(() => expect(stream.inited).toBe(true))
  return { c, ku, stream, announced }
}

const ids = (list: unknown[]) => (list as StreamEntry[]).map((e) => e.content?.type ?? e.subclass)

describe('ku-stream', () => {
  it('a co-signer joining waits in the account’s newer list, announced once, until the high-water mark passes it', async () => {
    const ann = await signedIn()
    const account = await ann.ku.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      meta: { name: 'Family' },
      minSignatures: 2,
      cosigners: [{ name: 'Bob', mandatory: false }],
    })
    await vi.waitFor(() => expect(ids(account.stream.current)).toEqual(['hwm', 'accountCreated']))
    expect(ann.announced).toEqual([])
    const code = account.kuo.cosigners.find((x) => !x.isMaster)!.code!
    const bob = await signedIn()
    await bob.ku.accountJoin({ code })
    await vi.waitFor(() => expect(ids(account.stream.newer)).toEqual(['joined']))
    const [entry] = account.stream.newer as StreamEntry[]
    expect(ann.announced).toEqual([entry])
    expect(entry).toMatchObject({ subclass: 'evt', notifiable: 'new', account, urgent: false })
    expect(entry!.content).toMatchObject({ type: 'joined', kuo: { activationCode: { name: 'Bob' } }, account })
    // the same entry pushed again is neither kept twice nor announced again
    ann.ku.api.trigger('streamEntry', {
      id: entry!.id,
      pubId: account.pubId,
      type: 'joined',
      time: entry!.updated,
      kuo: {},
    })
    expect(account.stream.newer).toHaveLength(1)
    expect(ann.announced).toHaveLength(1)
    // "Show.": the low mark where the view ended, the high one now; at once here, and kept by the service
    const hwm = (account.stream.current as StreamEntry[])[0]!
    ann.stream.setLowWater(account, hwm.updated, account)
    ann.stream.setHighWater(account, Date.now(), account)
    expect(ids(account.stream.current)).toEqual(['hwm', 'joined', 'lwm', 'accountCreated'])
    expect(account.stream.newer).toEqual([])
    await vi.waitFor(async () => {
      const { marks } = await ann.ku.api.streamGet(account)
      expect(marks.low).toBe(hwm.updated)
      expect(marks.high).toBeGreaterThanOrEqual(entry!.updated)
    })
  })

  it('marks moved on another device lay the stream out anew; the clock of this one never hides an entry', async () => {
    const ann = await signedIn()
    const wallet = ann.c.lookup('ku-wallet')
    const high = wallet.stream.highWater!
    const at = (dt: number, id: string) =>
      ann.ku.api.trigger('streamEntry', { id, pubId: null, type: 'joined', time: high + dt, kuo: {} })
    at(10, 'a')
    at(20, 'b')
    expect(ids(wallet.stream.newer)).toEqual(['joined', 'joined'])
    ann.ku.api.trigger('streamMarks', { pubId: null, low: high, high: high + 10 })
    expect((wallet.stream.current as StreamEntry[]).map((e) => e.id)).toEqual([
      'hwm-wallet',
      'a',
      'lwm-wallet',
      expect.any(String),
    ])
    expect((wallet.stream.newer as StreamEntry[]).map((e) => e.id)).toEqual(['b'])
    // a device whose clock lags still shows what waits
    ann.stream.setHighWater(wallet, high - 1_000)
    expect(wallet.stream.newer).toEqual([])
    // a push that would move the high mark back leaves it
    ann.ku.api.trigger('streamMarks', { pubId: null, low: high, high })
    expect(wallet.stream.newer).toEqual([])
  })

  it('loads older pages on demand, each entry once, and knows when none is left', async () => {
    const ann = await signedIn()
    await ann.ku.api.devStreamFill(undefined, 250)
    // the session readies again (as after a reconnection) and reads the first page
    ann.ku.ready = false
    await nextTick()
    ann.ku.ready = true
    await vi.waitFor(() => expect(ann.stream.inited).toBe(true))
    const wallet = ann.c.lookup('ku-wallet')
    const fills = () => (wallet.stream.current as StreamEntry[]).filter((e) => e.content?.type === 'devFill')
    expect(fills()).toHaveLength(100)
    await Promise.all([ann.stream.loadOlder(), ann.stream.loadOlder()])
    await ann.stream.loadOlder()
    await ann.stream.loadOlder()
    expect(new Set(fills().map((e) => e.id)).size).toBe(250)
    expect(fills().map((e) => e.content!.kuo.n)).toEqual([...Array(250).keys()].reverse())
    expect(ann.stream.hasOlder()).toBe(false)
  })

  it('the wallet stream holds the device events in view when the wallet opens, urgent, not announced', async () => {
    const ann = await signedIn()
    const wallet = ann.c.lookup('ku-wallet')
    expect(ids(wallet.stream.current)).toEqual(['hwm', 'newDeviceLogin'])
    expect(ids(wallet.stream.urgentCurrent)).toEqual(['newDeviceLogin'])
    expect(ann.announced).toEqual([])
    await ann.ku.walletClose()
    expect(wallet.stream.current).toEqual([])
    expect(ann.stream.inited).toBe(false)
  })

  it.each([
    ['no id', { pubId: null, type: 'x', time: 1, kuo: {} }],
    ['kuo not an object', { id: 'e', pubId: null, type: 'x', time: 1, kuo: 'text' }],
    ['an account of another wallet', { id: 'e', pubId: 'nope', type: 'joined', time: 1, kuo: {} }],
  ])('a pushed entry with %s is dropped', async (_what, body) => {
    const ann = await signedIn()
    // what a faulty service could push: the session checks the shape itself
    ann.ku.api.trigger('streamEntry', body as unknown as StreamEntryKuo)
    expect(ann.announced).toEqual([])
    expect(ann.c.lookup('ku-wallet').stream.newer).toEqual([])
  })
})
