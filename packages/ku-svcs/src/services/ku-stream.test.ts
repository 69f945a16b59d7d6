// The streams against the local service: what the wallet held is in view on opening, what is pushed later
// waits in `newer` and is announced once.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { C, type StreamEntryKuo } from '@ostrel/api'
import { addDevice, makeCore, type Store } from '@ostrel/service/testing'
import { PIN, useSessionKit } from '../testing/session'
import type { StreamEntry, StreamEvent } from '../models/stream-entry'
import './ku-session'
import './ku-stream'
import '../index'

let store: Store
const kit = useSessionKit(() => {
  const made = makeCore({ networks: ['RBTC'], serviceKey: 'test', developer: true })
  store = made.store
  return made.core
})

async function signedIn() {
  const { c, ku } = await kit.open(kit.core, { pin: PIN })
  const stream = c.lookup('ku-stream')
  const announced: StreamEntry[] = []
  stream.on('notifiable-entry', (e) => void announced.push(e))
  await vi.waitFor(() => expect(stream.inited).toBe(true))
  return { c, ku, stream, announced }
}

const eventOf = (e: StreamEntry) => e.content as StreamEvent | null
const ids = (list: unknown[]) => (list as StreamEntry[]).map((e) => eventOf(e)?.type ?? e.subclass)

describe('ku-stream', () => {
  it('a proposed payment is a "ptx" entry of the account and of the wallet, on the payment the session keeps', async () => {
    const ann = await signedIn()
    kit.core.setPolicy(ann.ku.currentWallet!.id, 'ptxSign', 'none')
    const shared = await ann.ku.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      minSignatures: 2,
      cosigners: [{ name: 'Bob' }],
    })
    const bob = await signedIn()
    await bob.ku.accountJoin({ code: shared.kuo.cosigners.find((c) => !c.isMaster)!.code! })
    await vi.waitFor(() => expect(shared.kuo.complete).toBe(true))
    const anon = await kit.core.open(null, () => {})
    await anon.call('faucetPay', {
      address: (await ann.ku.api.addressCurrent(shared.kuo)).address,
      amount: 3_000_000,
      mine: true,
    })
    ann.ku.currentAccount = shared
    const ptxs = ann.c.lookup('ku-ptxs')
    const ptx = await ptxs.ptxFromState(
      await ann.ku.payPrepare([{ address: (await ann.ku.api.addressCurrent(shared.kuo)).address, amount: 500_000 }]),
    )
    await ptxs.ptxPropose(ptx)
    const wallet = ann.c.lookup('ku-wallet')
    await vi.waitFor(() => expect(ids(shared.stream.newer)).toContain('ptx'))
    await vi.waitFor(() => expect(ids(wallet.stream.newer)).toContain('ptx'))
    const entry = (shared.stream.newer as StreamEntry[]).find((e) => e.subclass === 'ptx')!
    const walletEntry = (wallet.stream.newer as StreamEntry[]).find((e) => e.subclass === 'ptx')!
    expect(entry.content).toBe(ptx)
    // the wallet's entry belongs to the account, on the same payment
    expect(walletEntry).toMatchObject({ account: shared, content: ptx })
    expect(entry.urgent).toBe(true)
    // signed: the entry keeps the payment, which follows its record, and waits no more for this wallet
    await ann.ku.api.payConfirm(ptx.state!)
    await vi.waitFor(() => expect(entry.urgent).toBe(false))
    expect(entry.content).toBe(ptx)
    expect(ptx.signatures.map((s) => s.accountPubId)).toEqual([shared.pubId])
  })

  it('a payment received is a "tx" entry of the account and of the wallet, on the record the history holds', async () => {
    const ann = await signedIn()
    const account = await ann.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    const { address } = await ann.ku.api.addressCurrent(account.kuo)
    const anon = await kit.core.open(null, () => {})
    const paid = (await anon.call('faucetPay', { address, amount: 1_000_000 })) as { txid: string }
    const wallet = ann.c.lookup('ku-wallet')
    await vi.waitFor(() => expect(ids(account.stream.newer)).toEqual(['tx']))
    await vi.waitFor(() => expect(ids(wallet.stream.newer)).toEqual(['tx']))
    const [entry] = account.stream.newer as StreamEntry[]
    const [walletEntry] = wallet.stream.newer as StreamEntry[]
    const [record] = ann.c.lookup('ku-tx-infos').findByAcct(account)
    expect(entry).toMatchObject({ account, content: record, notifiable: 'new', eventIcon: 'ku-icon kui-cash-dollar' })
    expect(record!.kuo).toMatchObject({ tx: paid.txid, amount: 1_000_000, blockMature: 0 })
    // the wallet's entry belongs to the account too, and is told of once, by the account's entry
    expect(walletEntry).toMatchObject({ account, content: record, notifiable: null })
    expect(ann.announced).toEqual([entry])
    // the record follows the chain: both entries show it confirmed
    const height = kit.core.mine('RBTC', 1)
    await vi.waitFor(() => expect(record!.blockMature).toBe(height))
  })

  it("an account that leaves the wallet's accounts takes its entries out of the wallet's stream", async () => {
    const ann = await signedIn()
    const walletId = ann.ku.currentWallet!.id
    for (const op of ['accountUpdate', 'devicePromoteToPrimary']) kit.core.setPolicy(walletId, op, 'none')
    const kept = await ann.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'kept' } })
    const secure = await ann.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'secure' } })
    const anon = await kit.core.open(null, () => {})
    for (const a of [kept, secure])
      await anon.call('faucetPay', { address: (await ann.ku.api.addressCurrent(a.kuo)).address, amount: 1_000_000 })
    const wallet = ann.c.lookup('ku-wallet')
    const owners = () =>
      ([...wallet.stream.current, ...wallet.stream.newer] as StreamEntry[])
        .filter((e) => e.subclass === 'tx')
        .map((e) => e.account?.name)
        .sort()
    await vi.waitFor(() => expect(owners()).toEqual(['kept', 'secure']))
    // made secure, then the role handed to another device: the account is no longer this device's to see
    const r = await ann.ku.api.accountUpdate(secure.kuo, { hidden: true })
    ann.ku.accountSecure(r.pubId, r.hidden)
    const other = await addDevice(kit.core, store, walletId)
    await ann.ku.api.devicePromoteToPrimary(other.deviceId)
    await vi.waitFor(() => expect(ann.ku.accounts.map((a) => a.name)).toEqual(['kept']))
    await vi.waitFor(() => expect(owners()).toEqual(['kept']))
  })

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
      kind: 'evt',
      urgent: false,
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
      ann.ku.api.trigger('streamEntry', {
        id,
        pubId: null,
        kind: 'evt',
        type: 'joined',
        time: high + dt,
        urgent: false,
        kuo: {},
      })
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
    const fills = () => (wallet.stream.current as StreamEntry[]).filter((e) => eventOf(e)?.type === 'devFill')
    expect(fills()).toHaveLength(100)
    await Promise.all([ann.stream.loadOlder(), ann.stream.loadOlder()])
    await ann.stream.loadOlder()
    await ann.stream.loadOlder()
    expect(new Set(fills().map((e) => e.id)).size).toBe(250)
    expect(fills().map((e) => eventOf(e)!.kuo.n)).toEqual([...Array(250).keys()].reverse())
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

  it('an entry changed on the service changes in place and moves between the urgent lists; a removed one leaves', async () => {
    const ann = await signedIn()
    const wallet = ann.c.lookup('ku-wallet')
    const high = wallet.stream.highWater!
    const kuo = (id: string, time: number, over: Partial<StreamEntryKuo> = {}): StreamEntryKuo => ({
      id,
      pubId: null,
      kind: 'address',
      type: 'address',
      time,
      urgent: false,
      kuo: { amount: 1 },
      ...over,
    })
    const change = (k: StreamEntryKuo) => ann.ku.api.trigger('streamEntryChanged', k)
    const remove = (id: string) => ann.ku.api.trigger('streamEntryRemoved', { id, pubId: null })
    ann.ku.api.trigger('streamEntry', kuo('shown', high))
    ann.ku.api.trigger('streamEntry', kuo('waiting', high + 10))
    const shown = (wallet.stream.current as StreamEntry[]).find((e) => e.id === 'shown')!
    expect(shown).toMatchObject({ subclass: 'address', urgent: false })
    expect(ids(wallet.stream.urgentCurrent)).toEqual(['newDeviceLogin'])

    change(kuo('shown', high, { urgent: true, kuo: { amount: 2 } }))
    // the same object, so that its card follows
    expect((wallet.stream.current as StreamEntry[])[1]).toBe(shown)
    expect(shown.content!.kuo).toEqual({ amount: 2 })
    expect((wallet.stream.urgentCurrent as StreamEntry[]).map((e) => e.id)).toEqual(['shown', expect.any(String)])
    change(kuo('waiting', high + 10, { urgent: true }))
    expect((wallet.stream.urgentNewer as StreamEntry[]).map((e) => e.id)).toEqual(['waiting'])
    change(kuo('shown', high, { urgent: false }))
    expect(ids(wallet.stream.urgentCurrent)).toEqual(['newDeviceLogin'])
    // one this page never loaded, and one of an account it does not hold, change nothing
    change(kuo('unknown', high, { urgent: true }))
    change(kuo('shown', high, { pubId: 'nope', urgent: true }))
    expect(ids(wallet.stream.urgentCurrent)).toEqual(['newDeviceLogin'])

    remove('waiting')
    expect(wallet.stream.newer).toEqual([])
    expect(wallet.stream.urgentNewer).toEqual([])
    remove('shown')
    expect(ids(wallet.stream.current)).toEqual(['hwm', 'newDeviceLogin'])
    // a change after the removal does not bring it back, a new push of it does
    change(kuo('shown', high, { urgent: true }))
    expect(ids(wallet.stream.current)).toEqual(['hwm', 'newDeviceLogin'])
    ann.ku.api.trigger('streamEntry', kuo('shown', high))
    expect((wallet.stream.current as StreamEntry[]).map((e) => e.id)).toContain('shown')
    expect(ann.announced.map((e) => e.id)).toEqual(['shown', 'waiting', 'shown'])
  })

  it.each([
    ['no id', { pubId: null, kind: 'evt', type: 'x', time: 1, kuo: {} }],
    ['no kind', { id: 'e', pubId: null, type: 'x', time: 1, kuo: {} }],
    ['kuo not an object', { id: 'e', pubId: null, kind: 'evt', type: 'x', time: 1, kuo: 'text' }],
    ['an account of another wallet', { id: 'e', pubId: 'nope', kind: 'evt', type: 'joined', time: 1, kuo: {} }],
  ])('a pushed entry with %s is dropped', async (_what, body) => {
    const ann = await signedIn()
    // what a faulty service could push: the session checks the shape itself
    ann.ku.api.trigger('streamEntry', body as unknown as StreamEntryKuo)
    expect(ann.announced).toEqual([])
    expect(ann.c.lookup('ku-wallet').stream.newer).toEqual([])
  })
})
