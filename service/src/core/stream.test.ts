/*
 * Exercises the stream operations through enrolled devices' sessions and checks both sides of
 * them: what streamGet reads back from the store and what was pushed to open sessions. Most tests
 * start a fresh core, enroll one or more wallets, make a call that should leave an entry, then
 * compare the stored list with the recorded pushes. One group skips the operations and calls the
 * add, change and remove helpers on a hand-built context, so that pushes of several wallets land
 * in one ordered list. Tests that depend on times pass their own clock, since entry order and the
 * first marks both come from it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { C } from '@ostrel/api'
import type { AccountKuo, StreamEntryKuo, StreamMarks } from '@ostrel/api'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { openSqliteStore, type Store } from '../store/index.ts'
import type { Core } from './index.ts'
import type { CoreContext } from './context.ts'
import { addStreamEntries, changeStreamEntries, removeStreamEntries, STREAM_PAGE } from './stream.ts'
import { addDevice, captureLog, connect, enroll, failure, keyPair, makeCore, type Device } from './test-kit.ts'

/**
 * Holds the core of the running test, which the hook below closes. Tests assign it rather than a
 * local variable, so a failed expectation still gets its core closed. Some tests also close it
 * themselves, so a second close has to be harmless.
 */
let core: Core
afterEach(() => core?.close())
/**
 * Only the restart test needs a store on disk; the directory is made once and goes, with its
 * contents, after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-stream-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

type Page = { list: StreamEntryKuo[]; marks: StreamMarks }
/**
 * Asks for no more than the session member of a device, so that the result of connect can be
 * passed as well as an enrolled device.
 */
const page = async (d: Pick<Device, 's'>, args: Record<string, unknown> = {}) =>
  (await d.s.call('streamGet', args)) as Page
/**
 * Leaves pubId out altogether for the wallet-wide stream, which is how streamGet tells it from an
 * account's. It reads the first page only, so a test with more than STREAM_PAGE entries has to
 * page for itself.
 */
const stream = async (d: Device, pubId?: string) => (await page(d, pubId ? { pubId } : {})).list
/**
 * Bodies of new-entry pushes in order of arrival; changes, removals and mark moves travel under
 * other event names and are left out.
 */
const pushed = (d: Device) => d.pushes.filter(([e]) => e === 'streamEntry').map(([, b]) => b as StreamEntryKuo)

describe('the stream of a wallet and its accounts', () => {
  it('a co-signer joining is an entry of the other wallets’ account, pushed and kept; the joiner gets none', async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const master = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      xpub: keyPair().xpub,
      meta: { name: 'Family' },
      minSignatures: 2,
      cosigners: [{ name: 'Bob <b>', mandatory: false }],
    })) as AccountKuo
    // The creator's own slot is the master one, so the first other slot is Bob's, and its code is
    // what he joins with.
    const code = master.cosigners.find((c) => !c.isMaster)!.code!
    const joined = (await bob.s.call('accountJoin', { code, xpub: keyPair().xpub })) as AccountKuo
    // Two public ids meet here: the entry is filed under the id Ann's wallet has for the account,
    // while its record carries the id Bob's wallet got on joining.
    const entry = {
      pubId: master.pubId,
      type: 'joined',
      kuo: { activationCode: { name: 'Bob <b>' }, identifier: 'Bob <b>', pubId: joined.pubId },
    }
    expect(pushed(ann).filter((e) => e.type === 'joined')).toEqual([expect.objectContaining(entry)])
    expect(await stream(ann, master.pubId)).toEqual([
      expect.objectContaining(entry),
      expect.objectContaining({ type: 'accountCreated', kuo: { name: 'Family' } }),
    ])
    expect(pushed(bob).some((e) => e.type === 'joined')).toBe(false)
    expect(await stream(bob, joined.pubId)).toEqual([])
  })

  it('the wallet-wide stream tells of the devices added and deleted, and pushes the deletion', async () => {
    let store
    ;({ core, store } = makeCore())
    const ann = await enroll(core)
    const tablet = await addDevice(core, store, ann.walletId)
    // With this policy the single call below completes the deletion, so its entry can be read
    // straight afterwards.
    core.setPolicy(ann.walletId, 'deviceDelete', 'none')
    await ann.s.call('deviceDelete', { deviceId: tablet.deviceId })
    // The login entry is that of the phone, left by enroll; the tablet put in by addDevice appears
    // only through its deletion. The list is newest first, and null marks both as wallet-wide.
    expect((await stream(ann)).map((e) => [e.pubId, e.kind, e.type, e.urgent, e.kuo])).toEqual([
      [null, 'evt', 'deviceDeleted', true, { id: tablet.deviceId, name: 'tablet' }],
      [null, 'evt', 'newDeviceLogin', true, { deviceId: ann.deviceId, name: 'phone' }],
    ])
    // The phone's own login is in the stream but not among the pushes its session received.
    expect(pushed(ann).map((e) => e.type)).toEqual(['deviceDeleted'])
  })

  it("another wallet's account is refused", async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const eve = await enroll(core)
    const kuo = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_PLAIN_HD,
      xpub: keyPair().xpub,
    })) as AccountKuo
    expect((await failure(eve.s.call('streamGet', { pubId: kuo.pubId }))).ex).toBe('KuInvalidAccountException')
    // The account is Ann's own here, so the unknown argument is the sole reason for the refusal.
    expect((await failure(ann.s.call('streamGet', { pubId: kuo.pubId, x: 1 }))).ex).toBe('KuInvalidArgumentException')
  })
})

describe('the entries of a record', () => {
  /** The core's context for the stream's own helpers, its pushes caught. */
  const contextOf = (store: Store, now: () => number) => {
    // Each push is kept as wallet id, event and body, in one list for both wallets, so order
    // across wallets can be checked too.
    const pushes: [string, string, unknown][] = []
    const ctx: Pick<CoreContext, 'store' | 'clock' | 'log' | 'pushToWallet'> = {
      store,
      clock: now,
      log: captureLog().log,
      pushToWallet: (walletId, event, body) => void pushes.push([walletId, event, body]),
    }
    // The cast hides that only four members exist. The add, change and remove helpers use no
    // others; one that began to read, say, the chains would still compile here and fail when run.
    return { ctx: ctx as CoreContext, pushes }
  }

  it('are changed in place and removed in every wallet that shows them, each change pushed', async () => {
    let store: Store
    let now = 50
    ;({ core, store } = makeCore({ clock: () => now }))
    const ann = await enroll(core)
    const bob = await enroll(core)
    // Enrollment happened at 50, so the login entries sort below what is added at 100.
    now = 100
    const { ctx, pushes } = contextOf(store, () => now)
    // The helpers match this string as it stands; no address was requested, and none has to exist.
    const ref = 'address:RBTC:bcrt1qexample'
    // One clock reading stamps the whole batch, so all three entries have time 100. The first two
    // take their type from their kind, and the third falls back to kind "evt". It has no ref,
    // which keeps it out of reach of the changes and the removal below.
    addStreamEntries(ctx, [
      { walletId: ann.walletId, pubId: null, kind: 'address', kuo: { amount: 1 }, ref },
      { walletId: bob.walletId, pubId: null, kind: 'address', kuo: { amount: 1 }, ref, urgent: true },
      { walletId: ann.walletId, pubId: null, type: 'publicMsg', kuo: { text: 'other' } },
    ])
    // entries of the same time come in the order of their ids: found by what they are
    const find = async (d: Device, type: string) => (await stream(d)).find((e) => e.type === type)
    const first = await find(ann, 'publicMsg')
    expect(first).toMatchObject({ kind: 'evt', urgent: false, kuo: { text: 'other' } })
    // Moving the clock shows that a change does not restamp the entry: its time must still read
    // 100.
    now = 500
    changeStreamEntries(ctx, ref, (row) => (row.walletId === ann.walletId ? { kuo: { ...row.kuo, info: 'x' } } : null))
    const annAddr = await find(ann, 'address')
    // the change keeps the entry's time, kind and flag; the other wallet's entry was left as it was
    expect(annAddr).toMatchObject({ kind: 'address', type: 'address', time: 100, urgent: false })
    expect(annAddr!.kuo).toEqual({ amount: 1, info: 'x' })
    expect(await find(bob, 'address')).toMatchObject({ kuo: { amount: 1 }, urgent: true })
    // Applies to both rows but alters one. Ann's flag is already false and her record is kept, so
    // her row compares equal and is neither written nor pushed; Bob's goes from true to false.
    changeStreamEntries(ctx, ref, () => ({ urgent: false }))
    expect(await find(bob, 'address')).toMatchObject({ kuo: { amount: 1 }, urgent: false })
    removeStreamEntries(ctx, ref)
    expect((await stream(ann)).map((e) => e.type)).toEqual(['publicMsg', 'newDeviceLogin'])
    expect((await stream(bob)).map((e) => e.type)).toEqual(['newDeviceLogin'])
    // each step tells the wallets it changed, in any order between them: the first change was ann's only, and the
    // second moved only bob's flag
    const told = pushes.map(([w, e, b]) => `${e} ${w === ann.walletId ? 'ann' : 'bob'} ${(b as { id: string }).id}`)
    const bobAddr = pushes.find(([w, e]) => w === bob.walletId && e === 'streamEntry')![2] as StreamEntryKuo
    const both = (e: string) => [`${e} ann ${annAddr!.id}`, `${e} bob ${bobAddr.id}`]
    // Seven pushes in all: three additions, two changes, two removals. Additions and removals are
    // sorted because one call tells both wallets, while the changes came from two separate calls,
    // Ann's first, and are compared in order.
    expect(told.slice(0, 3).sort()).toEqual([...both('streamEntry'), `streamEntry ann ${first!.id}`].sort())
    expect(told.slice(3, 5)).toEqual(both('streamEntryChanged'))
    expect(told.slice(5).sort()).toEqual(both('streamEntryRemoved'))
    expect(pushes.find(([w, e]) => w === ann.walletId && e === 'streamEntryChanged')![2]).toEqual({
      ...annAddr,
      kuo: { amount: 1, info: 'x' },
    })
    // A removal carries just enough to find the entry: its id and the stream it was in.
    expect(pushes.find(([w, e]) => w === ann.walletId && e === 'streamEntryRemoved')![2]).toEqual({
      id: annAddr!.id,
      pubId: null,
    })
  })
  it('a record without entries changes nothing and pushes nothing', async () => {
    let store: Store
    ;({ core, store } = makeCore())
    await enroll(core)
    const { ctx, pushes } = contextOf(store, () => 1)
    // The change would set a flag if it were ever called; with no rows for the ref it is not, and
    // the push list stays empty.
    changeStreamEntries(ctx, 'address:none', () => ({ urgent: true }))
    removeStreamEntries(ctx, 'address:none')
    expect(pushes).toEqual([])
  })
})

describe('payment requests in the stream', () => {
  // The cast holds for removals too as far as it is used, since their bodies also have an id.
  const told = (d: Device, ...events: string[]) =>
    d.pushes.filter(([e]) => events.includes(e)).map(([e, b]) => [e, (b as StreamEntryKuo).id])

  it('an open request is an entry of the account, changed with it, paid into, and gone once released', async () => {
    let store: Store
    ;({ core, store } = makeCore())
    const ann = await enroll(core)
    // A second device of the same wallet, which makes no calls itself, so what it hears comes from
    // the pushes alone.
    const tablet = await addDevice(core, store, ann.walletId)
    const { pubId } = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_PLAIN_HD,
      xpub: keyPair().xpub,
    })) as AccountKuo
    const entries = async () => (await stream(ann, pubId)).filter((e) => e.kind === 'address')
    const req = (await ann.s.call('addressRequest', { pubId, amount: 5_000, info: 'tea <b>' })) as { address: string }
    const [entry] = await entries()
    expect(entry).toMatchObject({
      pubId,
      kind: 'address',
      type: 'address',
      urgent: false,
      kuo: { pubId, address: req.address, meta: { amount: 5_000, info: 'tea <b>' }, labels: [], usedIn: [] },
    })
    // asked again for the same address and changed: the one entry follows, in place
    await ann.s.call('addressRequest', { pubId, address: req.address, amount: 6_000 })
    await ann.s.call('addressUpdate', { pubId, address: req.address, labels: ['shop'], meta: { amount: 7_000 } })
    // Spreading the first reading pins id and time, which proves the entry was edited and not
    // replaced. The new meta takes the place of the old one whole: the info "tea <b>" is gone, not
    // merged with the amount.
    expect(await entries()).toEqual([
      {
        ...entry,
        kuo: { ...entry!.kuo, meta: { amount: 7_000 }, labels: ['shop'], lastRequested: expect.any(Number) },
      },
    ])

    const first = (await ann.s.call('faucetPay', { address: req.address, amount: 100_000, mine: true })) as {
      txid: string
    }
    const second = (await ann.s.call('faucetPay', { address: req.address, amount: 200_000 })) as { txid: string }
    // An entry lists payments by record id, not by txid, so the txids from the faucet have to be
    // translated first.
    const records = (await ann.s.call('txInfos', { pubId })) as { list: { id: string; tx: string }[] }
    const idOf = (txid: string) => records.list.find((r) => r.tx === txid)!.id
    // The entry may catch up with the payments after the calls have returned, so the check is
    // repeated until it holds or times out.
    await vi.waitFor(async () => {
      const [paid] = await entries()
      // oldest first, so that the last is the latest payment
      expect(paid!.kuo).toMatchObject({ usedIn: [idOf(first.txid), idOf(second.txid)], numTxs: 2 })
    })

    const other = (await ann.s.call('addressRequest', { pubId, info: 'later' })) as { address: string }
    const otherEntry = (await entries()).find((e) => e.kuo.address === other.address)!
    await ann.s.call('addressRelease', { pubId, address: other.address })
    expect((await entries()).map((e) => e.kuo.address)).toEqual([req.address])
    // the wallet's other device was told of each step
    expect(told(tablet, 'streamEntry', 'streamEntryRemoved').filter(([, id]) => id === otherEntry.id)).toEqual([
      ['streamEntry', otherEntry.id],
      ['streamEntryRemoved', otherEntry.id],
    ])
    // A floor, not an exact count: two edits and two payments give four.
    expect(told(tablet, 'streamEntryChanged').length).toBeGreaterThanOrEqual(4)
    // a release through addressUpdate ends the request's entry as well
    await ann.s.call('addressUpdate', { pubId, address: req.address, labels: null, meta: null })
    expect(await entries()).toEqual([])
  })

  it("a shared account's request is an entry of each member's stream, by the account as each knows it", async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const master = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      xpub: keyPair().xpub,
      minSignatures: 1,
      cosigners: [{ name: 'Bob', mandatory: false }],
    })) as AccountKuo
    const code = master.cosigners.find((c) => !c.isMaster)!.code!
    const joined = (await bob.s.call('accountJoin', { code, xpub: keyPair().xpub })) as AccountKuo
    const req = (await bob.s.call('addressRequest', { pubId: joined.pubId, info: 'rent' })) as { address: string }
    const of = async (d: Device, id: string) => (await stream(d, id)).filter((e) => e.kind === 'address')
    expect(await of(ann, master.pubId)).toEqual([
      expect.objectContaining({ pubId: master.pubId, kuo: expect.objectContaining({ pubId: master.pubId }) }),
    ])
    expect(await of(bob, joined.pubId)).toEqual([
      expect.objectContaining({ kuo: expect.objectContaining({ pubId: joined.pubId, address: req.address }) }),
    ])
    // Bob made the request and Ann releases it, so either member can end it, and it leaves the
    // other's stream as well.
    await ann.s.call('addressRelease', { pubId: master.pubId, address: req.address })
    expect(await of(bob, joined.pubId)).toEqual([])
  })
})

describe('messages of the service', () => {
  it('go to the wallet-wide stream of the caller, or of every wallet, as the text given', async () => {
    ;({ core } = makeCore())
    const ann = await enroll(core)
    const bob = await enroll(core)
    const msgs = async (d: Device) => (await stream(d)).filter((e) => e.type === 'publicMsg').map((e) => e.kuo)
    expect(await ann.s.call('devPublicMsg', { text: 'Maintenance <b>tonight</b>' })).toEqual({ count: 1 })
    expect(await msgs(ann)).toEqual([{ text: 'Maintenance <b>tonight</b>' }])
    expect(await msgs(bob)).toEqual([])
    // The count is of wallets written to, here the two enrolled in this core.
    expect(await bob.s.call('devPublicMsg', { text: 'To all', all: true })).toEqual({ count: 2 })
    expect(await msgs(ann)).toEqual([{ text: 'To all' }, { text: 'Maintenance <b>tonight</b>' }])
    expect(pushed(bob).map((e) => [e.pubId, e.kind, e.type, e.kuo])).toEqual([
      [null, 'evt', 'publicMsg', { text: 'To all' }],
    ])
  })

  // In order: text missing, text empty, one character over the limit of 1000, a flag that is not a
  // boolean, and an unknown argument.
  it.each([[{}], [{ text: '' }], [{ text: 'x'.repeat(1001) }], [{ text: 'x', all: 'yes' }], [{ text: 'x', to: 'w' }]])(
    'refuses %j',
    async (args) => {
      ;({ core } = makeCore())
      const ann = await enroll(core)
      expect((await failure(ann.s.call('devPublicMsg', args))).ex).toBe('KuInvalidArgumentException')
    },
  )

  it('are posted in developer mode only', async () => {
    ;({ core } = makeCore({ developer: false }))
    const ann = await enroll(core)
    expect((await failure(ann.s.call('devPublicMsg', { text: 'x' }))).ex).toBe('KuUnknownOperationException')
  })
})

describe('water marks', () => {
  /** The entries of a page that the marks leave new: after the high mark. */
  const newer = ({ list, marks }: Page) => list.filter((e) => e.time > marks.high).map((e) => e.kuo.n)

  it('the pair moves exactly the entries between the marks into view, on every device and across a restart', async () => {
    let now = 1_000
    const file = join(dir, 'marks.sqlite')
    let store = openSqliteStore(file)
    ;({ core } = makeCore({ store, clock: () => now, serviceKey: 'k1' }))
    const ann = await enroll(core)
    const tablet = await addDevice(core, store, ann.walletId)
    // The first read of a stream creates its marks at the clock's now, so this call has to come
    // before the clock moves on.
    expect((await page(ann)).marks).toEqual({ low: 1_000, high: 1_000 })
    now = 2_000
    // Written straight to the store to choose the times, 1998, 1999 and 2000, which
    // addStreamEntries would take from the clock. No pushes arise from this.
    store.transaction(() => {
      for (const n of [0, 1, 2]) {
        store.insertStreamEntry({
          id: `n${n}`,
          walletId: ann.walletId,
          pubId: null,
          kind: 'evt',
          type: 'x',
          kuo: { n },
          time: 1_998 + n,
          urgent: false,
          ref: null,
          account: null,
        })
      }
    })
    expect(newer(await page(tablet))).toEqual([2, 1, 0])

    // "Show." on the tablet at 1999: the low mark where the view ended, the high one at that time
    await tablet.s.call('streamSetMarks', { low: 1_000 })
    // Only the entry at 2000 lies above the new high mark, so n2 alone stays new.
    expect(await tablet.s.call('streamSetMarks', { high: 1_999 })).toEqual({ low: 1_000, high: 1_999 })
    expect(newer(await page(ann))).toEqual([2])
    // a mark set where it stood moves nothing and tells no one
    expect(ann.pushes.filter(([e]) => e === 'streamMarks').map(([, b]) => b)).toEqual([
      { pubId: null, low: 1_000, high: 1_999 },
    ])
    // a device whose clock lags takes nothing out of view; the low mark never passes the high one
    expect(await ann.s.call('streamSetMarks', { low: 5_000, high: 1_500 })).toEqual({ low: 1_999, high: 1_999 })
    core.close()
    store.close()

    // Reopens the same file under the same service key, because text sealed with one key does not
    // open with another. Ann's old session went with the first core, so she connects anew.
    store = openSqliteStore(file)
    ;({ core } = makeCore({ store, clock: () => now, serviceKey: 'k1' }))
    const again = await connect(core, ann.deviceId, ann.secret, '1234')
    const after = await page(again)
    expect(after.marks).toEqual({ low: 1_999, high: 1_999 })
    expect(newer(after)).toEqual([2])
    core.close()
    store.close()
  })

  it("an account's marks are its own and another wallet cannot move them", async () => {
    ;({ core } = makeCore({ clock: () => 10 }))
    const ann = await enroll(core)
    const eve = await enroll(core)
    const kuo = (await ann.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_PLAIN_HD,
      xpub: keyPair().xpub,
    })) as AccountKuo
    // This stream had no marks yet, so they start at 10 and 10 before the high one moves to 50; a
    // mark ahead of the service's clock is accepted.
    await ann.s.call('streamSetMarks', { pubId: kuo.pubId, high: 50 })
    expect((await page(ann, { pubId: kuo.pubId })).marks).toEqual({ low: 10, high: 50 })
    expect((await page(ann)).marks).toEqual({ low: 10, high: 10 })
    expect((await failure(eve.s.call('streamSetMarks', { pubId: kuo.pubId, high: 60 }))).ex).toBe(
      'KuInvalidAccountException',
    )
  })

  it.each([[{ high: -1 }], [{ high: 1.5 }], [{ low: '5' }], [{ high: 1, other: 1 }]])(
    'refuses marks %j',
    async (args) => {
      ;({ core } = makeCore())
      const ann = await enroll(core)
      expect((await failure(ann.s.call('streamSetMarks', args))).ex).toBe('KuInvalidArgumentException')
    },
  )
})

describe('paging', () => {
  it('over entries of equal times gives each entry once, newest first', async () => {
    let store
    ;({ core, store } = makeCore({ clock: () => 5 }))
    const ann = await enroll(core)
    // 217 entries plus the login entry make pages of 100, 100 and 18. Newest first come the login,
    // 72 entries at time 2, 72 at 1 and 73 at 0, so the first page ends 27 into time 1 and the
    // second 55 into time 0.
    const count = STREAM_PAGE * 2 + 17
    store.transaction(() => {
      for (let i = 0; i < count; i++) {
        // three times only, so that pages end in the middle of a run of equal times
        const id = `e${String(i).padStart(4, '0')}`
        store.insertStreamEntry({
          id,
          walletId: ann.walletId,
          pubId: null,
          kind: 'evt',
          type: 'devFill',
          kuo: {},
          time: i % 3,
          urgent: false,
          ref: null,
          account: null,
        })
      }
    })
    const seen: StreamEntryKuo[] = []
    let before: Record<string, unknown> = {}
    for (;;) {
      const { list } = await page(ann, before)
      // A short page does not end the loop; one more read, giving an empty page, does.
      if (!list.length) break
      seen.push(...list)
      const last = list[list.length - 1]!
      // Time alone would skip or repeat entries within a run of equal times, so the id of the last
      // entry goes along as the tie-breaker.
      before = { beforeTime: last.time, beforeId: last.id }
    }
    const fill = seen.filter((e) => e.type === 'devFill')
    expect(fill).toHaveLength(count)
    // Length and distinct ids together rule out both a lost entry and a repeated one.
    expect(new Set(fill.map((e) => e.id)).size).toBe(count)
    const keys = seen.map((e) => [e.time, e.id] as const)
    // Newest first, and by descending id among equal times.
    const sorted = [...keys].sort((a, b) => b[0] - a[0] || (a[1] < b[1] ? 1 : -1))
    expect(keys).toEqual(sorted)
  })

  // The first two give one half of the pair; the last gives both, but with a time that is not a
  // number.
  it.each([[{ beforeTime: 5 }], [{ beforeId: 'x' }], [{ beforeTime: 'x', beforeId: 'x' }]])(
    'refuses half a cursor %j',
    async (args) => {
      ;({ core } = makeCore())
      const ann = await enroll(core)
      expect((await failure(page(ann, args))).ex).toBe('KuInvalidArgumentException')
    },
  )

  it('fills a stream in view, in developer mode only', async () => {
    ;({ core } = makeCore({ clock: () => 50 }))
    const filler = await enroll(core)
    await filler.s.call('devStreamFill', { count: 3 })
    const { list, marks } = await page(filler)
    // The fill ends at the high mark, 50, and counts back: 50 - 3 + 1 = 48 for the first entry.
    // None lies above the mark, so none shows as new.
    expect(list.filter((e) => e.type === 'devFill').map((e) => [e.time, e.kuo.n])).toEqual([
      [50, 2],
      [49, 1],
      [48, 0],
    ])
    expect(marks.high).toBe(50)
    await filler.s.call('devStreamFill', { count: 2, type: 'publicMsg' })
    expect((await page(filler)).list.filter((e) => e.type === 'publicMsg').map((e) => e.kuo.text)).toEqual([
      'Message 2 of 2',
      'Message 1 of 2',
    ])
    expect((await failure(filler.s.call('devStreamFill', { count: 1, type: 'joined' }))).ex).toBe(
      'KuInvalidArgumentException',
    )
    // The hook closes only the core the variable holds at the end, so this one is closed before
    // being replaced.
    core.close()
    ;({ core } = makeCore({ developer: false }))
    const ann = await enroll(core)
    expect((await failure(ann.s.call('devStreamFill', { count: 2 }))).ex).toBe('KuUnknownOperationException')
  })
})
