// The address provider and the transaction records against the local service: every address is derived
// here again, and records and balances follow the service's pushes.
import { describe, expect, it, vi } from 'vitest'
import { C, type AccountKuo, type CoreEndpoint, type FaucetPayment } from '@ostrel/api'
import { keyPair, makeCore } from '@ostrel/service/testing'
import { PIN, useSessionKit } from '../testing/session'
import './ku-session'
import './ku-address-provider'
import './ku-tx-infos'
import { AddressRecord } from '../models/funds'
import type { StreamEntry } from '../models/stream-entry'

/**
 * The core is made by a function handed to the kit, so code here reads `kit.core` at the time of
 * use and keeps no copy of it.
 */
const kit = useSessionKit(() => makeCore({ networks: ['RBTC', 'RBCH'], serviceKey: 'test' }).core)

/**
 * The default endpoint is evaluated at each call, so it is the core in place when the test runs. A
 * test that needs a service that misbehaves passes its own wrapper around `kit.core` instead.
 */
async function signedIn(endpoint: CoreEndpoint = kit.core) {
  const { c, ku } = await kit.open(endpoint, { pin: PIN })
  return { c, ku, provider: c.lookup('ku-address-provider'), txs: c.lookup('ku-tx-infos') }
}

/**
 * Pays over a connection of its own, opened without credentials and with a push handler that drops
 * everything. It goes straight to the core even when a test has wrapped the endpoint, so the
 * signed-in wallet learns of a payment only through its own session.
 */
const faucet = (address: string, amount: number) =>
  kit.core.open(null, () => {}).then((s) => s.call('faucetPay', { address, amount }) as Promise<FaucetPayment>)

describe('ku-address-provider', () => {
  it.each(['RBTC', 'RBCH'])('gives the current %s address, renews it and makes requests of it', async (coin) => {
    const { ku, provider } = await signedIn()
    // The current account has to be set first: `ensureCurrent` and `getCurrentAddress` are called
    // without an account and work on this one.
    ku.currentAccount = await ku.accountCreate({ coin, type: C.TYPE_2OF2_SERVER, meta: { name: 'Main' } })
    const first = (await provider.ensureCurrent())!
    expect(provider.current.currentAddress).toBe(first)
    expect(first.kuo).toMatchObject({ chain: 0, hdindex: 0 })
    expect(first.addressURL.startsWith(coin === 'RBTC' ? 'bitcoin:bcrt1' : 'bchreg:')).toBe(true)
    if (coin === 'RBCH') {
      // Changing the format changes only the text shown, not the record. Legacy test network
      // addresses start with m or n for a key hash and with 2 for a script hash, hence the pattern
      // below.
      first.format = 'legacy'
      expect(first.displayAddress).toMatch(/^[mn2]/)
    }
    // Asking this way moves on to a fresh address, from index 0 to index 1, where `ensureCurrent`
    // had settled for the first one.
    const renewed = await provider.getCurrentAddress()
    expect(renewed.kuo.hdindex).toBe(1)

    // The request takes over the address that is current, index 1, rather than deriving another
    // one for itself.
    const request = await provider.requestFromCurrent(null, { info: 'Invoice 7' })
    expect(request.kuo).toMatchObject({ address: renewed.kuo.address, meta: { info: 'Invoice 7' } })
    expect(provider.current.activeAddress).toBe(request)
    // Index 1 now belongs to the request, so the current address must move on to index 2. That
    // happens after the request has resolved, hence the wait.
    await vi.waitFor(() => expect(provider.current.currentAddress?.kuo.hdindex).toBe(2))
    await provider.updateAddress(request, { amount: 150_000 })
    // Each update names only what changes: this one must keep the amount set just before and the
    // info from the start. Labels sit beside `meta`, not inside it.
    await provider.updateAddress(request, { labels: ['shop'] })
    expect(request.kuo).toMatchObject({ meta: { info: 'Invoice 7', amount: 150_000 }, labels: ['shop'] })
    await provider.releaseAddress(request)
    expect(provider.current.activeAddress).toBeNull()
    expect(request.kuo.meta).toBeNull()
  })

  it('refuses, and logs as an alarm, an address the service made up or derived from keys not its own', async () => {
    // a service that hands out an address of another key, and then an account key that is not this wallet's
    const foreign = keyPair('RBTC')
    // Read at each call, so one signed-in session can switch from the first kind of tampering to
    // the second.
    let mode: 'address' | 'xpub' = 'address'
    const tampering: CoreEndpoint = {
      async open(auth, push) {
        const s = await kit.core.open(auth, push)
        return {
          ...s,
          // Called through `s`, so it runs on the session itself whatever the spread above copied.
          close: () => s.close(),
          async call(op, args) {
            const r = (await s.call(op, args)) as Record<string, unknown>
            // The address text stays as the core gave it and only the index is changed. The new
            // account's address belongs to index 0, so deriving at the claimed index 5 gives a
            // different one and the check must fail.
            if (op === 'addressCurrent' && mode === 'address') return { ...r, hdindex: 5 }
            if (op === 'accountCreate' && mode === 'xpub') {
              const kuo = r as unknown as AccountKuo
              // The key is replaced in both places that name it, so comparing the account's own
              // fields with each other would reveal nothing.
              return { ...kuo, xpub: foreign.xpub, cosigners: [{ ...kuo.cosigners[0], xpub: foreign.xpub }] }
            }
            return r
          },
        }
      },
    }
    const { ku, provider } = await signedIn(tampering)
    ku.currentAccount = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    await expect(provider.ensureCurrent()).rejects.toMatchObject({ ex: 'KuInvalidAddressException' })
    expect(provider.current.currentAddress).toBeNull()
    // The first account was created with its right key, so this mode needs a new account. Creating
    // it still succeeds; the refusal comes when its address is asked for.
    mode = 'xpub'
    ku.currentAccount = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    await expect(provider.ensureCurrent()).rejects.toMatchObject({ ex: 'KuInvalidAddressException' })
    // One alarm for each refused address, so a refusal that logged twice or stayed silent would
    // break the count.
    expect(kit.logged.filter((l) => l.includes('ALARM'))).toHaveLength(2)
  })
})

describe('addresses with a recovery lock', () => {
  // Each row holds the title, an edit made in place on the service's answer (null leaves it
  // alone), and whether the address must be accepted.
  const CLAIMS: [string, ((a: Record<string, unknown>) => void) | null, boolean][] = [
    ['as the service made it', null, true],
    ['without its lock', (a) => delete a.lock, false],
    ['with a lock no recovery time gives', (a) => (a.lock = 10), false],
  ]
  it.each(CLAIMS)('an address of an account with a recovery time, %s', async (_n, claim, shown) => {
    const claiming: CoreEndpoint = {
      async open(auth, push) {
        const s = await kit.core.open(auth, push)
        return {
          ...s,
          close: () => s.close(),
          async call(op, args) {
            const r = (await s.call(op, args)) as Record<string, unknown>
            // The edit changes `r` itself and its return value is ignored, so the `delete` and the
            // assignment in the table both work as plain expressions.
            if (op === 'addressCurrent' && claim) claim(r)
            return r
          },
        }
      },
    }
    const { ku, provider } = await signedIn(claiming)
    kit.core.setPolicy(ku.currentWallet!.id, 'setLocktimeDays', 'none')
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER })
    // The recovery time is set before the account becomes current and before its first address is
    // asked for, so that address already carries a lock.
    await ku.api.setLocktimeDays(account, 30)
    ku.currentAccount = account
    if (shown) {
      const current = (await provider.ensureCurrent())!
      expect(current).toMatchObject({ checked: true, kuo: { lock: expect.any(Number) } })
      return
    }
    await expect(provider.ensureCurrent()).rejects.toMatchObject({ ex: 'KuInvalidAddressException' })
    expect(kit.logged.filter((l) => l.includes('ALARM'))).toHaveLength(1)
  })
})

describe('payment requests in the stream', () => {
  // An entry may sit in either part of the stream, so both are searched, the newer part first.
  const requestsOf = (stream: { current: unknown[]; newer: unknown[] }) =>
    [...stream.newer, ...stream.current].filter((e) => (e as StreamEntry).subclass === 'address') as StreamEntry[]

  it('a request is an address entry whose record is checked here, edited in order, paid into and released', async () => {
    const { ku, provider, c } = await signedIn()
    await vi.waitFor(() => expect(c.lookup('ku-stream').inited).toBe(true))
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Main' } })
    ku.currentAccount = account
    const made = await provider.requestFromCurrent(null, { info: 'Invoice 7', amount: 1_000 })
    await vi.waitFor(() => expect(requestsOf(account.stream)).toHaveLength(1))
    const [entry] = requestsOf(account.stream)
    const rec = entry!.content as AddressRecord
    expect(rec).toBeInstanceOf(AddressRecord)
    expect(rec.account).toBe(account)
    // The entry shows up before its address has been derived here, so `checked` turns true some
    // time after the entry can be read.
    await vi.waitFor(() => expect(rec.checked).toBe(true))
    expect(rec.kuo).toMatchObject({ address: made.kuo.address, meta: { info: 'Invoice 7', amount: 1_000 } })

    // three edits asked at once: each is stored on top of the one before, none lost
    await Promise.all([
      provider.updateAddress(rec, { amount: 2_000 }),
      provider.updateAddress(rec, { info: 'Invoice 8' }),
      provider.updateAddress(rec, { labels: ['shop'] }),
    ])
    // Read back from the service, because the local record could look right while an edit was lost
    // there. Had each edit started from the first state, the one for labels would have written the
    // amount 1,000 back over 2,000.
    const stored = await ku.api.addressGet(account.kuo, made.kuo.address)
    expect(stored.address).toMatchObject({ meta: { amount: 2_000, info: 'Invoice 8' }, labels: ['shop'] })
    // the stream's entry followed in place, its record still the same checked one
    expect(requestsOf(account.stream)[0]!.content).toBe(rec)
    expect(rec).toMatchObject({ checked: true, kuo: { meta: { amount: 2_000, info: 'Invoice 8' }, labels: ['shop'] } })

    const paid = await faucet(made.kuo.address, 50_000)
    await vi.waitFor(() => expect(rec.usedIn).toHaveLength(1))
    // `usedIn` names transaction records by their id, not by transaction hash, so the payment's
    // hash is first looked up among the account's records.
    const records = await ku.api.txInfos(account.kuo)
    expect(rec.usedIn[0]!.id).toBe(records.list.find((r) => r.tx === paid.txid)!.id)

    // a release asked while an edit is on its way comes after it
    const edit = provider.updateAddress(rec, { info: 'last' })
    // Neither call is awaited before the other starts. If the release overtook the edit, the edit
    // would write `meta` back with the info "last", so the null read below proves the order.
    const release = provider.releaseAddress(rec)
    await Promise.all([edit, release])
    expect((await ku.api.addressGet(account.kuo, made.kuo.address)).address.meta).toBeNull()
    await vi.waitFor(() => expect(requestsOf(account.stream)).toEqual([]))
  })

  it('an entry whose address this wallet cannot derive stays unchecked, and says so in the log', async () => {
    const { ku, c } = await signedIn()
    await vi.waitFor(() => expect(c.lookup('ku-stream').inited).toBe(true))
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    await vi.waitFor(() => expect(account.stream.current.length).toBeGreaterThan(0))
    // Raised on the client's own api object, so the core never sees this entry. `pubId` is what
    // assigns it to the account.
    ku.api.trigger('streamEntry', {
      id: 'forged',
      pubId: account.pubId,
      kind: 'address',
      type: 'address',
      time: Date.now(),
      urgent: false,
      // not the account's address at the index the service claims
      kuo: {
        address: 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080',
        chain: 0,
        hdindex: 0,
        labels: [],
        meta: {},
        usedIn: [],
      },
    })
    // Read without a wait: the entry is in the stream as soon as the event has been handled, and
    // only the check of its address runs later.
    const [entry] = requestsOf(account.stream)
    // The alarm must be awaited first. `checked` is also false before the check has run, so the
    // assertion below would otherwise pass without proving anything.
    await vi.waitFor(() => expect(kit.logged.some((l) => l.includes('ALARM'))).toBe(true))
    expect((entry!.content as AddressRecord).checked).toBe(false)
  })
})

describe('ku-tx-infos', () => {
  it('loads records and balances and keeps them current from the pushes', async () => {
    const { ku, provider, txs } = await signedIn()
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    ku.currentAccount = account
    const address = (await provider.ensureCurrent())!.kuo.address
    const earlier = await faucet(address, 2_000_000)
    await txs.txiFetch(account)
    // This array is kept and never fetched again below, so the second payment and the mined block
    // must show up in this very list and its records.
    const list = txs.findByAcct(account)
    expect(list.map((r) => r.kuo.tx)).toEqual([earlier.txid])
    expect(account).toMatchObject({ txiFetchDone: true, txiFetchNext: false })

    const paid = await faucet(address, 3_000_000)
    await vi.waitFor(() => expect(list).toHaveLength(2))
    expect(list[0]).toMatchObject({ positive: true, unconfirmed: true, kuo: { tx: paid.txid, amount: 3_000_000 } })
    // The two payments add up, 2,000,000 + 3,000,000 = 5,000,000, and none of it is available
    // until a block confirms them.
    await vi.waitFor(() => expect(account.balance).toMatchObject({ amUnconfirmed: 5_000_000, amAvailable: 0 }))

    const height = kit.core.mine('RBTC', 1)
    await vi.waitFor(() => expect(list.every((r) => r.blockMature === height)).toBe(true))
    await vi.waitFor(() => expect(account.balance).toMatchObject({ amAvailable: 5_000_000, amUnconfirmed: 0 }))
    expect(account.amSummary).toBe(5_000_000)

    // New records go to the front, so index 1 is now the earlier payment. The object is held
    // across the save, which must update it in place and not put another in the list.
    const rec = list[1]
    await ku.api.txInfoSet(rec.kuo.id, ['gift'], { ...rec.kuo.meta, info: 'from the faucet' })
    await vi.waitFor(() => expect(rec.kuo).toMatchObject({ labels: ['gift'], meta: { info: 'from the faucet' } }))
  })
})

describe('saving a record', () => {
  // Signs in and pays the account once, so the fetched list has a single record for the tests to
  // edit.
  async function withRecord(endpoint: CoreEndpoint = kit.core) {
    const s = await signedIn(endpoint)
    const account = await s.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    s.ku.currentAccount = account
    const address = (await s.provider.ensureCurrent())!.kuo.address
    await faucet(address, 2_000_000)
    const [rec] = await s.txs.txiFetch(account)
    return { ...s, account, rec: rec! }
  }

  it('a note, a label change and two star presses asked at once are all stored, each with the others', async () => {
    const { txs, rec } = await withRecord()
    const saves = [
      txs.saveTxInfo(rec, { meta: { info: 'rent' } }),
      txs.saveTxInfo(rec, { labels: ['home'] }),
      txs.saveTxInfo(rec, { meta: { starred: !rec.starred } }),
    ]
    // shown at once, before the service answers
    expect([rec.info, rec.labels, rec.starred]).toEqual(['rent', ['home'], true])
    // The press reads the star as shown, already true from the save still under way, and so asks
    // for false. Going by the stored value it would ask for true a second time.
    saves.push(txs.saveTxInfo(rec, { meta: { starred: !rec.starred } }))
    expect(rec.starred).toBe(false)
    expect(await Promise.all(saves)).toEqual([true, true, true, true])
    // An edit counts as pending only until its save is settled; from then on the values shown come
    // from `kuo` alone.
    expect(rec.pending).toEqual([])
    expect(rec.kuo).toMatchObject({ labels: ['home'], meta: { info: 'rent', starred: false } })
    expect(await txs.ku.api.txInfoGet(rec.account.kuo, { id: rec.id })).toMatchObject({
      labels: ['home'],
      meta: { info: 'rent', starred: false },
    })
  })

  it('a failed save is logged and leaves the record as the service holds it; the next save still goes', async () => {
    let refuse = true
    const flaky: CoreEndpoint = {
      async open(auth, push) {
        const s = await kit.core.open(auth, push)
        return {
          ...s,
          close: () => s.close(),
          async call(op, args) {
            // Only the first save is refused: the flag is cleared before the throw, so the second
            // one reaches the core.
            if (op === 'txInfoSet' && refuse) {
              refuse = false
              throw Object.assign(new Error('down'), { ex: 'KuServerException', msg: 'down' })
            }
            return s.call(op, args)
          },
        }
      },
    }
    const { txs, rec } = await withRecord(flaky)
    const first = txs.saveTxInfo(rec, { meta: { info: 'lost' } })
    // Asked before the first save has failed, so it shows that a failure neither blocks the saves
    // behind it nor takes them down.
    const second = txs.saveTxInfo(rec, { labels: ['kept'] })
    expect(rec.info).toBe('lost')
    // A failed save resolves to false and does not reject, so callers have to look at the result.
    expect(await first).toBe(false)
    expect(await second).toBe(true)
    // The note shown early is withdrawn and falls back to the empty one the service holds, while
    // the label of the later save stays.
    expect([rec.info, rec.labels]).toEqual(['', ['kept']])
    expect(kit.logged.some((l) => l.includes('Failed setting info'))).toBe(true)
  })
})

describe('the history’s records', () => {
  it('finds a record by id, from the service or loaded, one object per record and only of its account', async () => {
    const { ku, provider, txs } = await signedIn()
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    ku.currentAccount = account
    const address = (await provider.ensureCurrent())!.kuo.address
    const paid = await faucet(address, 2_000_000)
    const { id } = await ku.api.txInfoGet(account.kuo, { hash: paid.txid })
    ku.currentAccount = account
    // Nothing has been fetched for this account yet, so the record has to come from the service.
    // The fetch after it must then reuse this object and not build a second one for the same id.
    const asked = await txs.findById(id, account)
    expect(asked?.kuo.tx).toBe(paid.txid)
    const [listed] = await txs.txiFetch(account)
    expect(listed).toBe(asked)
    expect(await txs.findById(id, account)).toBe(asked)
    const other = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    expect(await txs.findById(id, other)).toBeNull()
  })

  it('a page that fails is asked again by the next press, not skipped', async () => {
    const pages: number[] = []
    let fail = true
    const paging: CoreEndpoint = {
      async open(auth, push) {
        const s = await kit.core.open(auth, push)
        return {
          ...s,
          close: () => s.close(),
          async call(op, args) {
            if (op === 'txInfos') {
              const page = (args as { page?: number }).page ?? 0
              // Noted before the failure below, so a page that fails is counted as asked too.
              pages.push(page)
              if (page === 1 && fail) {
                fail = false
                throw Object.assign(new Error('down'), { ex: 'KuServerException', msg: 'down' })
              }
              // An empty page that claims there are more keeps the paging going without any real
              // records.
              return { list: [], hasNext: true }
            }
            return s.call(op, args)
          },
        }
      },
    }
    const { ku, txs } = await signedIn(paging)
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    await txs.txiFetch(account)
    await expect(txs.txiFetchMore(account)).rejects.toMatchObject({ msg: 'down' })
    await txs.txiFetchMore(account)
    await txs.txiFetchMore(account)
    // The fetch asks for page 0, the first press for page 1, which fails, the second for page 1
    // again and the third for page 2. Counting the page up before its answer arrived would give 0,
    // 1, 2, 3.
    expect(pages).toEqual([0, 1, 1, 2])
  })
})
