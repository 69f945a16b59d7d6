// Funds through the API client on the loopback transport: the faucet, the mempool and blocks, refusals,
// maturity, balances, records, unspents and the addresses the service derives.
import { hexToBytes } from '@noble/hashes/utils.js'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import {
  accountDescriptor,
  C,
  LoopbackTransport,
  OstrelApi,
  type AccountBalance,
  type AccountKuo,
  type AddressKuo,
  type TxInfoKuo,
  type UnspentKuo,
} from '@ostrel/api'
import {
  accountAddress,
  accountPath,
  accountSpendInfo,
  buildTx,
  derivePath,
  finalizeTx,
  getCoin,
  masterKey,
  parseTx,
  signWithKey,
  toXpub,
  txid as txidOf,
  txToHex,
  verifyTx,
  type Tx,
} from '@ostrel/coins'
import { afterEach, describe, expect, it } from 'vitest'
import { maturity } from '../chain/index.ts'
import { IN_MEMORY, openSqliteStore, type Store } from '../store/index.ts'
import { CHAIN_GENERATE_LIMIT, DEFAULT_NETWORKS, type Core } from './index.ts'
import { keyPair, makeCore } from './test-kit.ts'

let core: Core | undefined
const apis: OstrelApi[] = []
const dirs: string[] = []
// Clients close before the core they talk to, and the directories go last because a data file in
// them may be in use until then. `splice(0)` empties each array while it hands back the contents,
// so the next test starts with none.
afterEach(() => {
  apis.splice(0).forEach((a) => a.close())
  core?.close()
  core = undefined
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

const SERVICE_KEY = 'test-service-key'

/**
 * Makes a new wallet with one device and returns a client that is connected and unlocked.
 * Enrolment needs a session without a device, so a first client does that and is closed; the
 * second one signs in with the new id and secret and then sends the PIN.
 */
async function walletApi(c: Core) {
  const transport = new LoopbackTransport(c)
  const enrol = new OstrelApi({ transport })
  await enrol.connect(null)
  const deviceSecret = randomBytes(32).toString('base64url')
  const r = await enrol.walletEnroll({ deviceSecret, pin: '1234', deviceName: 'phone' })
  enrol.close()
  const api = new OstrelApi({ transport })
  apis.push(api)
  await api.connect({ deviceId: r.deviceId, secret: deviceSecret })
  await api.deviceUnlock({ pin: '1234' })
  // Holds the pushes in order of arrival, from here on. The listeners keep this very array, so a
  // test that wants to start afresh sets its length to 0 and does not replace it.
  const pushes: [string, unknown][] = []
  for (const e of ['txInfo', 'balance'] as const) api.on(e, (b) => pushes.push([e, b]))
  // `auth` lets the restart test sign in as the same device on a second core.
  return { api, pushes, auth: { deviceId: r.deviceId, secret: deviceSecret } }
}

/** A plain account of a fresh key, with the key to spend from it. */
async function plainAccount(api: OstrelApi, coin = 'RBTC') {
  // Each call draws a new random master key, so two accounts never share keys although both use
  // account index 0. The service gets the extended public key alone; `root` stays here for `spend`
  // to sign with.
  const root = derivePath(masterKey(randomBytes(32)), accountPath(coin, 0))
  const kuo = await api.accountCreate({ coin, type: C.TYPE_PLAIN_HD, xpub: toXpub(root, coin), meta: { name: 'A' } })
  return { kuo, root }
}

/**
 * Options left unset are not sent at all, so the faucet applies its own defaults. Without `mine`
 * the payment waits in the mempool; with it the faucet also makes the block that confirms it.
 */
const pay = (api: OstrelApi, address: string, amount?: number, mine = false) =>
  api.call('faucetPay', { address, ...(amount !== undefined && { amount }), ...(mine && { mine }) })
const current = (api: OstrelApi, kuo: AccountKuo) => api.call('addressCurrent', { pubId: kuo.pubId })
const balance = (api: OstrelApi, kuo: AccountKuo) => api.call('accountBalance', { pubId: kuo.pubId })
const txInfos = (api: OstrelApi, kuo: AccountKuo) => api.call('txInfos', { pubId: kuo.pubId })
const unspents = (api: OstrelApi, kuo: AccountKuo) => api.call('getUnspents', { pubId: kuo.pubId })
/**
 * Yields one turn of the event loop, so that work already queued, such as the delivery of pushes,
 * runs before a test reads them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The stored transaction, read back and checked with packages/coins alone. */
function checkStored(store: Store, coin: string, id: string): Tx {
  // Reads the raw hex and recomputes the id from it, so a row stored under a wrong id fails here.
  const row = store.getChainTx(coin, id)!
  const tx = parseTx(row.hex)
  expect(txidOf(tx, coin)).toBe(id)
  // An input names the output it spends but carries neither its value nor its script, and checking
  // a signature needs both. They come from the service's own output table, which therefore gets
  // checked as well.
  const prevouts = tx.inputs.map((i) => {
    const o = store.getOutput(coin, i.txid, i.vout)!
    return { value: BigInt(o.value), script: hexToBytes(o.script) }
  })
  expect(verifyTx(coin, tx, prevouts)).toEqual({ valid: true })
  return tx
}

/** A spend of the account's first unspent, signed with the account key (then tampered with by `edit`). */
async function spend(
  api: OstrelApi,
  store: Store,
  a: { kuo: AccountKuo; root: ReturnType<typeof derivePath> },
  to: string,
  opts: { value?: bigint; fee?: bigint; edit?: (tx: Tx) => void; from?: UnspentKuo; rbf?: boolean } = {},
) {
  const coin = a.kuo.coin
  // Takes the first unspent in the default order unless the caller names one. Coins that cannot be
  // spent yet are listed too, which the maturity test relies on.
  const u = opts.from ?? (await unspents(api, a.kuo)).list[0]
  const desc = accountDescriptor(a.kuo)!
  // The script data comes from the account's descriptor at the chain and index of the address that
  // was paid. The signing key further down must use the same two numbers, or the signature fits
  // another address.
  const info = accountSpendInfo(coin, desc, u.aa.chain, u.aa.hdindex)
  const fee = opts.fee ?? 2000n
  // There is one input and no change output, so whatever the output does not take is the fee:
  // 10,000,000 with a fee of 50,000 pays 9,950,000. A given `value` overrides this, and then `fee`
  // has no effect.
  const value = opts.value ?? BigInt(u.amount) - fee
  const stx = buildTx({
    coin,
    inputs: [{ txid: u.tx, vout: u.n, value: BigInt(u.amount), spend: info }],
    outputs: [{ address: to, value }],
    ...(opts.rbf !== undefined && { rbf: opts.rbf }),
  })
  signWithKey(stx, a.root.deriveChild(u.aa.chain).deriveChild(u.aa.hdindex).privateKey!)
  const tx = finalizeTx(stx)
  // Runs after signing on purpose: a change to the outputs is no longer covered by the signature.
  opts.edit?.(tx)
  // Serialised after the edit, so the hex holds the tampered form. Nothing is submitted here; the
  // caller decides when, and may submit the same hex twice.
  return { hex: txToHex(tx), spent: u, store }
}

describe('faucet', () => {
  it('pays an address of every test and regtest network with a transaction that verifies', async () => {
    const store = openSqliteStore(IN_MEMORY)
    ;({ core } = makeCore({ store, networks: DEFAULT_NETWORKS, serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    // One wallet holds an account on each default network, so the loop also shows that the
    // networks do not get in each other's way.
    for (const unit of DEFAULT_NETWORKS) {
      const { kuo } = await plainAccount(api, unit)
      const addr = await current(api, kuo)
      const paid = await api.call('faucetPay', { address: addr.address, coin: unit })
      // A null height means the payment is still in the mempool.
      expect(paid).toMatchObject({ coin: unit, address: addr.address, height: null })
      const tx = checkStored(store, unit, paid.txid)
      // Looks through all outputs, because a payment may also have change and its position is not
      // fixed.
      expect(tx.outputs.some((o) => o.value === BigInt(paid.amount))).toBe(true)
      expect((await balance(api, kuo)).amUnconfirmed).toBe(paid.amount)
    }
  })

  it.each([
    ['a main network address', { address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4' }, /test and regtest/],
    ['a text that is no address', { address: 'hello' }, /not an address/],
    ['an amount above the limit', { address: '', amount: 1e12 }, /at most/],
    ['an amount below dust', { address: '', amount: 100 }, /dust/],
  ])('refuses %s', async (_what, args, msg) => {
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    // The fallback is an address of the account itself, which does not exist yet when the table
    // above is built.
    const address = args.address || (await current(api, kuo)).address
    await expect(api.call('faucetPay', { ...args, address })).rejects.toMatchObject({
      ex: 'KuInvalidArgumentException',
      msg: expect.stringMatching(msg),
    })
    // A refused call must leave no payment behind, not even an unconfirmed one.
    expect(await balance(api, kuo)).toMatchObject({ amUnconfirmed: 0, amAvailable: 0 })
  })

  it('answers a session without a device (the command line tool)', async () => {
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    const addr = await current(api, kuo)
    // Connecting with null opens a session that belongs to no device and no wallet. The faucet
    // takes the address alone, so the caller need not own the account it pays.
    const anon = new OstrelApi({ transport: new LoopbackTransport(core) })
    apis.push(anon)
    await anon.connect(null)
    const paid = await anon.call('faucetPay', { address: addr.address, amount: 5_000_000, mine: true })
    // Mining zero blocks adds nothing and returns the current height, which must be that of the
    // block the faucet has just made.
    expect(paid.height).toBe(core.mine('RBTC', 0))
    expect(await balance(api, kuo)).toMatchObject({ amAvailable: 5_000_000, amUnconfirmed: 0 })
  })
})

describe('mempool and blocks', () => {
  it('confirms a payment in the next block, pushing the record and the balance at each step', async () => {
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
    const { api, pushes } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    const addr = await current(api, kuo)
    const paid = await pay(api, addr.address, 20_000_000)
    // The push may come after the answer to the call, so wait a turn before reading the array.
    await flush()
    const arrived = pushes.filter(([e]) => e === 'txInfo').map(([, b]) => b as TxInfoKuo)
    expect(arrived).toEqual([
      expect.objectContaining({ tx: paid.txid, pubId: kuo.pubId, negative: false, amount: 20_000_000 }),
    ])
    expect(arrived[0]).toMatchObject({ confirmations: 0, blockMature: 0, address: addr.address })
    // The whole amount counts as unconfirmed and none of it as available until a block takes the
    // payment.
    expect(pushes.find(([e]) => e === 'balance')![1]).toEqual({
      pubId: kuo.pubId,
      balance: expect.objectContaining({ amUnconfirmed: 20_000_000, amAvailable: 0 }),
    })

    // Drops the pushes of the arrival, so that what follows belongs to the block alone.
    pushes.length = 0
    const height = core.mine('RBTC', 1)
    await flush()
    // Exactly one push of each kind. They are sorted because the order between the two does not
    // matter here.
    expect(pushes.map(([e]) => e).sort()).toEqual(['balance', 'txInfo'])
    const [rec] = (await txInfos(api, kuo)).list
    expect(rec).toMatchObject({ tx: paid.txid, blockMature: height, confirmations: 1 })
    // The payment has one confirmation from its own block; five more blocks make six.
    core.mine('RBTC', 5)
    expect((await txInfos(api, kuo)).list[0].confirmations).toBe(6)
    expect(await balance(api, kuo)).toMatchObject({ amAvailable: 20_000_000, amUnconfirmed: 0 })
    // the receiving address counts its transaction and the next current address is a fresh one
    const next = await current(api, kuo)
    // Receiving a payment uses the address up, so the account moves on to the next index.
    expect(next.hdindex).toBe(addr.hdindex + 1)
    expect(
      (await api.call('addressGet', { pubId: kuo.pubId, address: addr.address, includeTxInfos: true })).txInfos!.list,
    ).toEqual([expect.objectContaining({ tx: paid.txid })])
  })

  it('puts the whole mempool into the next block, a child together with its parent', async () => {
    const store = openSqliteStore(IN_MEMORY)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const a = await plainAccount(api)
    // The recipient is a second account of the same wallet, so the spend is not a payment from the
    // account to itself.
    const to = (await current(api, (await plainAccount(api)).kuo)).address
    const parent = await pay(api, (await current(api, a.kuo)).address, 10_000_000)
    // Spends the output of `parent` while that is still unconfirmed. A block is valid only if the
    // parent comes before the child, so the miner has to keep that order.
    const child = core.submit('RBTC', (await spend(api, store, a, to, { fee: 50_000n })).hex)
    const other = await pay(api, to)
    const h = core.mine('RBTC', 1)
    for (const id of [parent.txid, child.txid, other.txid]) expect(store.getChainTx('RBTC', id)!.height).toBe(h)
    expect(store.listMempool('RBTC')).toEqual([])
    const [sent] = (await txInfos(api, a.kuo)).list
    // The sender's record gives what the recipient got, with the fee apart: 9,950,000 and 50,000
    // add up to the 10,000,000 spent.
    expect(sent).toMatchObject({ tx: child.txid, negative: true, amount: 10_000_000 - 50_000, fees: 50_000 })
    expect(sent.address).toBe(to)
  })
})

describe('refusals', () => {
  // The second column is the reason code expected in the error's params; it also picks how the bad
  // transaction is made below.
  it.each([
    ['a double spend', 'double-spend'],
    ['a bad signature', 'bad-signature'],
    ['outputs worth more than the inputs', 'amount'],
    ['a dust output', 'dust'],
    ['a fee below the minimum relay fee', 'fee'],
  ])('refuses %s with a clear error and changes nothing', async (_what, reason) => {
    const store = openSqliteStore(IN_MEMORY)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const a = await plainAccount(api)
    const to = (await current(api, (await plainAccount(api)).kuo)).address
    // Mined at once, so the input is a confirmed coin and its state cannot be why a spend is
    // refused.
    await pay(api, (await current(api, a.kuo)).address, 10_000_000, true)
    const c = core
    // Each entry breaks one rule. Taking 1 off the output after signing keeps the amounts valid
    // and spoils the signature alone. The 'amount' entry asks for 10,000,001 from an input of
    // 10,000,000 and spoils the signature as well, so its expected reason also requires that
    // amounts are checked before signatures.
    const opts = {
      'double-spend': {},
      'bad-signature': { edit: (tx: Tx) => void (tx.outputs[0].value -= 1n) },
      amount: { edit: (tx: Tx) => void (tx.outputs[0].value = 10_000_001n) },
      dust: { value: 100n },
      fee: { fee: 10n },
    }[reason]!
    // Picked before the first spend goes in, so that the second can be built on the very same
    // output.
    const from = (await unspents(api, a.kuo)).list[0]
    // one that does not signal replace-by-fee: a second spend cannot replace it
    if (reason === 'double-spend') c.submit('RBTC', (await spend(api, store, a, to, { rbf: false })).hex)
    // Taken after the first spend of the double-spend case, because that one is valid and has to
    // survive the refusal of the second.
    const before = { mempool: store.listMempool('RBTC'), balance: await balance(api, a.kuo) }
    // The second spend pays a fee of 3,000 against the default 2,000 of the first. That makes it a
    // different transaction, and one that offers more, yet it is still refused.
    const bad = await spend(api, store, a, to, reason === 'double-spend' ? { fee: 3000n, from } : opts)
    // Stays undefined when `submit` does not throw, and the match below then fails, so an accepted
    // transaction cannot pass unnoticed.
    let error: unknown
    try {
      c.submit('RBTC', bad.hex)
    } catch (e) {
      error = e
    }
    expect(error).toMatchObject({ ex: 'KuInvalidTransactionException', params: { reason } })
    expect(store.listMempool('RBTC')).toEqual(before.mempool)
    expect(await balance(api, a.kuo)).toEqual(before.balance)
  })

  it('keeps new coins unspendable and unmature until they mature', async () => {
    const store = openSqliteStore(IN_MEMORY)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const a = await plainAccount(api)
    const addr = await current(api, a.kuo)
    // This block names no address, so its reward goes elsewhere; the account's balance below is
    // the reward of the second block alone.
    await api.chainGenerate('RBTC', 1)
    await api.call('chainGenerate', { coin: 'RBTC', blocks: 1, address: addr.address })
    const reward = (await balance(api, a.kuo)).amUnmature
    // The starting block reward of 50 coins, at 100,000,000 units each.
    expect(reward).toBe(5_000_000_000)
    expect((await txInfos(api, a.kuo)).list[0]).toMatchObject({ coinbase: true, confirmations: 1 })
    // Built and signed while the coin is still immature. Age is not part of a transaction, so the
    // same hex can be refused now and accepted later.
    const early = await spend(api, store, a, addr.address)
    const submit = () => core!.submit('RBTC', early.hex)
    // The reward has one confirmation already, so this brings it to one short of maturity: for a
    // maturity of 100, 1 + 98 = 99. The single block mined further down is the one that makes it
    // spendable.
    core.mine('RBTC', maturity(getCoin('RBTC')) - 2)
    expect(submit).toThrow(expect.objectContaining({ params: expect.objectContaining({ reason: 'immature' }) }))
    expect((await balance(api, a.kuo)).amUnmature).toBe(reward)
    core.mine('RBTC', 1)
    expect(await balance(api, a.kuo)).toMatchObject({ amUnmature: 0, amAvailable: reward })
    // The identical hex now goes through, which shows that the age of the coin was the reason for
    // the refusal.
    expect(submit()).toMatchObject({ txid: expect.any(String) })
  })
})

describe('balances, records and unspents', () => {
  it('splits the balance into available, unconfirmed and unmature, and counts what was spent', async () => {
    const store = openSqliteStore(IN_MEMORY)
    // The clock is a variable so that one payment can be dated in the past; a fixed date keeps the
    // day, week and month sums the same on every run.
    let now = Date.UTC(2026, 5, 1)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY, clock: () => now }))
    const { api } = await walletApi(core)
    const a = await plainAccount(api)
    const other = (await current(api, (await plainAccount(api)).kuo)).address
    const addr = (await current(api, a.kuo)).address
    await pay(api, addr, 30_000_000, true)
    // an outgoing payment of the whole output 10 days ago
    now -= 10 * 86_400_000
    core.submit('RBTC', (await spend(api, store, a, other, { fee: 10_000n })).hex)
    now += 10 * 86_400_000
    // Mines a block, which also confirms the spend waiting in the mempool.
    await pay(api, addr, 7_000_000, true)
    // No block count is given, and the unmature amount expected below is that of a single reward.
    await api.call('chainGenerate', { coin: 'RBTC', address: addr })
    // Comes after the last block, so it stays unconfirmed.
    await pay(api, addr, 2_000_000)
    // The month's 30,000,000 includes the fee: 29,990,000 went to the other account and 10,000 to
    // the miner. The first payment no longer shows as available because it was spent whole.
    expect(await balance(api, a.kuo)).toEqual({
      amAvailable: 7_000_000,
      amReserved: 0,
      amUnconfirmed: 2_000_000,
      amUnmature: 5_000_000_000,
      spentInDay: 0,
      spentInWeek: 0,
      spentInMonth: 30_000_000,
    } satisfies AccountBalance)
  })

  it('pages records newest first, finds them by id and hash, and keeps notes and labels', async () => {
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
    const { api, pushes } = await walletApi(core)
    const a = await plainAccount(api)
    const ids: string[] = []
    // Three more than a page of 50 holds. Each amount differs by one, and the current address is
    // asked for again before each payment.
    for (let i = 0; i < 53; i++) ids.push((await pay(api, (await current(api, a.kuo)).address, 1_000_000 + i)).txid)
    const first = await txInfos(api, a.kuo)
    expect(first.list).toHaveLength(50)
    expect(first.hasNext).toBe(true)
    const second = await api.call('txInfos', { pubId: a.kuo.pubId, page: 1 })
    // An array in `toMatchObject` must match in length too, so the three empty objects stand for
    // exactly three records of whatever content.
    expect(second).toMatchObject({ hasNext: false, list: [{}, {}, {}] })
    // 53 ids in the set mean that no record is missing between the pages; together with the
    // lengths 50 and 3, none is on both.
    expect(new Set([...first.list, ...second.list].map((r) => r.tx))).toEqual(new Set(ids))

    // Taken from the second page, so the lookups by hash and by id have to reach beyond the newest
    // records.
    const rec = second.list[1]
    expect(await api.call('txInfoGet', { pubId: a.kuo.pubId, hash: rec.tx })).toEqual(rec)
    pushes.length = 0
    const set = await api.call('txInfoSet', { id: rec.id, labels: ['rent'], meta: { info: 'June', starred: true } })
    expect(set).toMatchObject({ id: rec.id, labels: ['rent'], meta: { info: 'June', starred: true } })
    expect(await api.call('txInfoGet', { pubId: a.kuo.pubId, id: rec.id })).toEqual(set)
    await flush()
    // A changed note sends the record alone; no balance push comes with it.
    expect(pushes).toEqual([['txInfo', set]])

    // another wallet reaches none of it
    const { api: eve } = await walletApi(core)
    // Eve gets an account of her own, so that her lookup by id passes the account check and fails
    // on the record, with the same error an unknown id gives.
    const theirs = await plainAccount(eve)
    await expect(eve.call('txInfoSet', { id: rec.id, labels: [], meta: {} })).rejects.toMatchObject({
      ex: 'KuInvalidTxException',
    })
    await expect(eve.call('txInfoGet', { pubId: theirs.kuo.pubId, id: rec.id })).rejects.toMatchObject({
      ex: 'KuInvalidTxException',
    })
    // Naming an account she is no member of fails earlier, on the account itself.
    await expect(eve.call('txInfos', { pubId: a.kuo.pubId })).rejects.toMatchObject({ ex: 'KuInvalidAccountException' })
  })

  it("gives a record's transaction with its previous ones and the account's addresses in it, to members only", async () => {
    const store = openSqliteStore(IN_MEMORY)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const a = await plainAccount(api)
    const b = await plainAccount(api)
    const mine = await current(api, a.kuo)
    const to = (await current(api, b.kuo)).address
    // Left unconfirmed, so the previous transaction has to be found in the mempool and not just in
    // blocks.
    const parent = await pay(api, mine.address, 10_000_000)
    const child = core.submit('RBTC', (await spend(api, store, a, to, { fee: 50_000n })).hex)
    const [sent] = (await txInfos(api, a.kuo)).list
    expect(sent.tx).toBe(child.txid)

    const raw = await api.call('txInfoRaw', { pubId: a.kuo.pubId, id: sent.id })
    // The ids are recomputed from the returned hex, so this checks the transactions themselves and
    // not a label sent along with them.
    expect(txidOf(parseTx(raw.tx), 'RBTC')).toBe(child.txid)
    // One previous transaction, as the child has a single input.
    expect(raw.prevTxs).toHaveLength(1)
    expect(txidOf(parseTx(raw.prevTxs[0]!), 'RBTC')).toBe(parent.txid)
    // the spent address is the account's; the recipient is another account's, not listed for this one
    expect(raw.addresses).toEqual([{ address: mine.address, chain: mine.chain, hdindex: mine.hdindex }])
    // The same transaction seen from the receiving account: another record, and this time the
    // recipient's address is the one listed.
    const [got] = (await txInfos(api, b.kuo)).list
    expect((await api.call('txInfoRaw', { pubId: b.kuo.pubId, id: got.id })).addresses.map((x) => x.address)).toEqual([
      to,
    ])

    // The second row uses a real record id under the wrong account. Both accounts belong to this
    // wallet and both have a record of the transaction, but a record is found only through its own
    // account.
    for (const [who, args, ex] of [
      [api, { pubId: a.kuo.pubId, id: 'no-such-record' }, 'KuInvalidTxException'],
      [api, { pubId: b.kuo.pubId, id: sent.id }, 'KuInvalidTxException'],
    ] as const) {
      await expect(who.call('txInfoRaw', args)).rejects.toMatchObject({ ex })
    }
    const { api: eve } = await walletApi(core)
    // Eve is stopped at the account, so the answer does not tell her whether the record exists.
    await expect(eve.call('txInfoRaw', { pubId: a.kuo.pubId, id: sent.id })).rejects.toMatchObject({
      ex: 'KuInvalidAccountException',
    })
  })

  it('sorts unspents by creation date or amount, either way', async () => {
    let now = 1_000_000
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY, clock: () => now }))
    const { api } = await walletApi(core)
    const a = await plainAccount(api)
    for (const amount of [3_000_000, 1_000_000, 2_000_000]) {
      // Gives each payment a time of its own; with equal times the order by date would be
      // undecided.
      now += 1000
      await pay(api, (await current(api, a.kuo)).address, amount)
    }
    const list = async (sortField: string, sortDir: string) =>
      (await api.call('getUnspents', { pubId: a.kuo.pubId, sortField, sortDir })).list.map((u) => u.amount)
    // The amounts were paid as 3, 1 and 2 million, an order that differs from both the rising and
    // the falling one, so sorting by the wrong field cannot pass.
    expect(await list('creationDate', 'desc')).toEqual([2_000_000, 1_000_000, 3_000_000])
    expect(await list('amount', 'asc')).toEqual([1_000_000, 2_000_000, 3_000_000])
    const [u] = (await unspents(api, a.kuo)).list
    expect(u).toMatchObject({ n: expect.any(Number), confirmations: 0, reserved: false, aa: { chain: 0 } })
  })
})

describe('addresses', () => {
  /** Every kind of account on a network: [kuo of each wallet]. */
  async function accountsOf(unit: string, [ann, bob, cy]: OstrelApi[]): Promise<AccountKuo[][]> {
    const out: AccountKuo[][] = []
    // These two kinds involve one wallet only, so each adds a group with a single view.
    for (const type of [C.TYPE_PLAIN_HD, C.TYPE_2OF2_SERVER]) {
      out.push([await ann.accountCreate({ coin: unit, type, xpub: keyPair(unit).xpub })])
    }
    for (const type of [C.TYPE_MULTISIG_MANDATORY_SERVER, C.TYPE_MULTISIG_NO_SERVER]) {
      if (unit.endsWith('BSV') && type === C.TYPE_MULTISIG_MANDATORY_SERVER) continue
      // Ann, who creates the account, is the first co-signer herself. Bob and Cy therefore stand
      // at indexes 1 and 2, although the list passed in names just the two of them.
      const master = await ann.accountCreate({
        coin: unit,
        type,
        xpub: keyPair(unit).xpub,
        minSignatures: 2,
        cosigners: [{ name: 'Bob', mandatory: true }, { name: 'Cy' }],
      })
      // A co-signer's code, read from the creator's view, is what lets another wallet join in that
      // place with its own key.
      const bobs = await bob.accountJoin({ code: master.cosigners[1].code!, xpub: keyPair(unit).xpub })
      const cys = await cy.accountJoin({ code: master.cosigners[2].code!, xpub: keyPair(unit).xpub })
      // Ann's and Bob's first answers date from before Cy joined and lack his key, so both are
      // fetched again. Cy joined last, so his is already complete. The order of views matches the
      // order of the wallets passed in.
      out.push([await ann.accountGet(master.pubId), await bob.accountGet(bobs.pubId), cys])
    }
    return out
  }

  // one network of each coin
  const ONE_EACH = ['RBTC', 'TLTC', 'RGRS', 'TDOG', 'RBCH', 'TABC', 'RBSV']

  // every network and kind of account, with three wallets each: slow on a busy machine
  it('are the ones each wallet derives itself, for every kind of account and coin', async () => {
    ;({ core } = makeCore({ networks: ONE_EACH, serviceKey: SERVICE_KEY }))
    // The order Ann, Bob, Cy must stay, because a view's position in its group is used as the
    // index of the wallet that owns it.
    const wallets = [(await walletApi(core)).api, (await walletApi(core)).api, (await walletApi(core)).api]
    const ann = wallets[0]
    for (const unit of ONE_EACH) {
      for (const views of await accountsOf(unit, wallets)) {
        // the last co-signer asks first: every wallet sees the same addresses
        const first = await current(wallets[views.length - 1], views[views.length - 1])
        // Moves the account on to another index, so two different addresses are compared for each
        // account.
        const renewed = await ann.call('addressRenew', { pubId: views[0].pubId })
        for (const kuo of views) {
          // Each wallet builds the descriptor from its own view, and all must arrive at the
          // address the service gave. If a view lacked a key or held the keys in a way that
          // changes the script, the derived address would differ.
          const desc = accountDescriptor(kuo)!
          expect(accountAddress(kuo.coin, desc, 0, first.hdindex)).toBe(first.address)
          expect(accountAddress(kuo.coin, desc, 0, renewed.hdindex)).toBe(renewed.address)
        }
      }
    }
  }, 90_000)

  it('has none before every co-signer joined', async () => {
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    // One signature would be enough to spend, but the script behind an address holds the public
    // keys of all co-signers, so there is no address while Bob's key is missing.
    const kuo = await api.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      xpub: keyPair().xpub,
      minSignatures: 1,
      cosigners: [{ name: 'Bob' }],
    })
    await expect(current(api, kuo)).rejects.toMatchObject({ ex: 'KuAccountIncompleteException' })
  })

  it('makes payment requests up to a limit, lists them last requested first, and releases them', async () => {
    // The clock moves on by one each time it is read, so no two requests share a time and the
    // order by last request is definite.
    let now = 1_000_000
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY, clock: () => now++ }))
    const { api } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    const made: AddressKuo[] = []
    // Fills the account to its limit of open requests. The note and the amount carry the index, so
    // that later checks can tell the requests apart.
    for (let i = 0; i < 50; i++) {
      made.push(
        await api.call('addressRequest', { pubId: kuo.pubId, info: `order ${i}`, amount: 1000 * i, labels: ['shop'] }),
      )
    }
    expect(new Set(made.map((m) => m.address)).size).toBe(50)
    await expect(api.call('addressRequest', { pubId: kuo.pubId, info: 'one too many' })).rejects.toMatchObject({
      ex: 'KuNoResourcesException',
    })
    const page = await api.call('addressesGet', { pubId: kuo.pubId, sortField: 'lastRequested', sortDir: 'desc' })
    // The last request made was i = 49, with an amount of 1000 * 49 = 49,000.
    expect(page.list[0]).toMatchObject({ meta: { info: 'order 49', amount: 49_000 }, labels: ['shop'] })
    expect(page).toMatchObject({ hasNext: false, list: expect.any(Array) })
    // The refused request must not have taken an address or a row.
    expect(page.list).toHaveLength(50)

    // Clearing both the labels and the meta gives the request up and frees its place; the next
    // request is accepted because of it.
    const released = await api.call('addressUpdate', {
      pubId: kuo.pubId,
      address: made[3].address,
      labels: null,
      meta: null,
    })
    expect(released).toMatchObject({ meta: null, labels: [] })
    expect(await api.call('addressRequest', { pubId: kuo.pubId, info: 'room again' })).toMatchObject({
      meta: { info: 'room again' },
    })
    // a payment to a request carries its note and labels into the record
    const paid = await pay(api, made[7].address, 1_000_000)
    await flush()
    expect(await api.call('txInfoGet', { pubId: kuo.pubId, hash: paid.txid })).toMatchObject({
      labels: ['shop'],
      meta: { info: 'order 7' },
    })
    // An address that is not the account's cannot be released through it.
    await expect(
      api.call('addressRelease', { pubId: kuo.pubId, address: 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080' }),
    ).rejects.toMatchObject({ ex: 'KuInvalidAddressException' })
  })
})

describe('payment addresses for payers', () => {
  async function setup() {
    ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
    const { api } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    const other = await plainAccount(api)
    // The payer's session has no device: it belongs to someone who knows the account's public id
    // and nothing more.
    const payer = new OstrelApi({ transport: new LoopbackTransport(core) })
    apis.push(payer)
    await payer.connect(null)
    return { api, kuo, other: other.kuo, payer }
  }

  it('hands out a fresh receiving address of the account with the note, kept for that payer', async () => {
    const { api, kuo, payer } = await setup()
    // Read first, so that the address given to the payer can be compared with the one the owner is
    // showing at that moment.
    const owners = (await current(api, kuo)).address
    const given = await payer.getPaymentAddressForAccount(kuo.pubId, { memo: 'rent' })
    expect(given).not.toBe(owners)
    // Looked up by the owner, since the payer gets the bare address and may not read the account.
    const { address: row } = await api.call('addressGet', { pubId: kuo.pubId, address: given })
    // The owner has to be able to derive the address, or the money sent there could not be spent.
    expect(accountAddress(kuo.coin, accountDescriptor(kuo)!, 0, row.hdindex)).toBe(given)
    expect(row.chain).toBe(0)
    // the owner's current address stays theirs
    expect((await current(api, kuo)).address).toBe(owners)
    // asked again with it: the same address takes the new note, which the payment's record carries
    expect(await payer.getPaymentAddressForAccount(kuo.pubId, { memo: 'rent, March', address: given })).toBe(given)
    // An unconfirmed payment is enough to count the address as used; no block is mined before the
    // payer asks again.
    const paid = await pay(api, given, 1_000_000)
    await flush()
    expect(await api.call('txInfoGet', { pubId: kuo.pubId, hash: paid.txid })).toMatchObject({
      meta: { info: 'rent, March' },
    })
    // once paid it goes to nobody else
    expect(await payer.getPaymentAddressForAccount(kuo.pubId, { memo: 'more', address: given })).not.toBe(given)
  })

  it('answers an open request of the account as it is and ignores any other address', async () => {
    const { api, kuo, other, payer } = await setup()
    const request = await api.call('addressRequest', { pubId: kuo.pubId, info: 'invoice 7', amount: 5000 })
    // An open request too, but of another account of the same wallet; it tells apart 'a known
    // address' from 'an address of this account'.
    const elsewhere = await api.call('addressRequest', { pubId: other.pubId, info: 'not this account' })
    // Was an open request and is then released, so it belongs to the account but is no longer
    // offered to payers.
    const released = await api.call('addressRequest', { pubId: kuo.pubId, info: 'withdrawn' })
    await api.call('addressRelease', { pubId: kuo.pubId, address: released.address })
    // The payer gets the request's address back, while the memo sent along is dropped: the owner's
    // note and amount stay as they were.
    expect(await payer.getPaymentAddressForAccount(kuo.pubId, { memo: 'paying 7', address: request.address })).toBe(
      request.address,
    )
    expect((await api.call('addressGet', { pubId: kuo.pubId, address: request.address })).address).toMatchObject({
      meta: { info: 'invoice 7', amount: 5000 },
    })
    const owners = (await current(api, kuo)).address
    const ignored = [elsewhere.address, released.address, owners, 'not an address', '']
    const answers = []
    // Asked one after another, so each answer has to differ from those already handed out.
    for (const address of ignored) answers.push(await payer.getPaymentAddressForAccount(kuo.pubId, { address }))
    // each a fresh address of the account, none of the ones asked for
    expect(new Set(answers).size).toBe(ignored.length)
    for (const a of answers) expect(ignored).not.toContain(a)
    for (const a of answers) {
      const { address: row } = await api.call('addressGet', { pubId: kuo.pubId, address: a })
      // Being fresh is not enough; each address must also be derivable from the keys of the
      // account that was asked for.
      expect(accountAddress(kuo.coin, accountDescriptor(kuo)!, row.chain, row.hdindex)).toBe(a)
    }
  })

  it('leaves the owner every open payment request and finds no account by an unknown id', async () => {
    const { api, kuo, payer } = await setup()
    // Five addresses for payers come first. If they counted as open requests, the loop below would
    // be refused at its 46th request.
    for (let i = 0; i < 5; i++) await payer.getPaymentAddressForAccount(kuo.pubId, { memo: `payer ${i}` })
    for (let i = 0; i < 50; i++) await api.call('addressRequest', { pubId: kuo.pubId, info: `order ${i}` })
    await expect(api.call('addressRequest', { pubId: kuo.pubId })).rejects.toMatchObject({
      ex: 'KuNoResourcesException',
    })
    await expect(payer.getPaymentAddressForAccount('NOSUCHACCOUNT')).rejects.toMatchObject({
      ex: 'KuInvalidAccountException',
    })
    // Knowing the public id gets a payer an address but not the account's details, as that call
    // needs a device.
    await expect(payer.call('accountGet', { pubId: kuo.pubId })).rejects.toMatchObject({
      ex: 'KuInvalidClientException',
    })
  })
})

describe('restart', () => {
  it('keeps the UTXO set, the mempool and the records in the data file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-funds-'))
    // Registered before anything can fail, so the directory is removed even when the test stops
    // halfway.
    dirs.push(dir)
    const file = join(dir, 'ostrel.sqlite')
    let store = openSqliteStore(file)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY }))
    const w = await walletApi(core)
    const a = await plainAccount(w.api)
    const addr = (await current(w.api, a.kuo)).address
    // One payment in a block and one left pending, so that both kinds of state have to come back
    // from the file.
    const confirmed = await pay(w.api, addr, 4_000_000, true)
    const pending = await pay(w.api, addr, 3_000_000)
    // Taken before the account's payment to itself, which is why the final sum has to subtract
    // that payment's fee.
    const before = {
      balance: await balance(w.api, a.kuo),
      records: await txInfos(w.api, a.kuo),
      unspents: await unspents(w.api, a.kuo),
    }
    // Pays one of the account's coins back to its own address, so the balance loses nothing but
    // the default fee of 2,000.
    const replay = (await spend(w.api, store, a, addr, { from: before.unspents.list[0] })).hex
    core.submit('RBTC', replay)
    // Closed from the outside in: clients, core, store. The file is then opened again as after a
    // real restart, with no state left in memory.
    apis.splice(0).forEach((x) => x.close())
    core.close()
    store.close()

    store = openSqliteStore(file)
    ;({ core } = makeCore({ store, serviceKey: SERVICE_KEY }))
    const transport = new LoopbackTransport(core)
    const api = new OstrelApi({ transport })
    apis.push(api)
    await api.connect(w.auth)
    // The device and its secret survive the restart, but an unlock holds for a connection, so the
    // PIN is needed again.
    await api.deviceUnlock({ pin: '1234' })
    expect((await txInfos(api, a.kuo)).list.map((r) => r.tx)).toEqual(
      expect.arrayContaining([confirmed.txid, pending.txid]),
    )
    // The reason 'known' can be given only if the waiting transaction was read back from the file;
    // with an empty mempool there would be nothing to know it from.
    expect(() => core!.submit('RBTC', replay)).toThrow(
      expect.objectContaining({ params: expect.objectContaining({ reason: 'known' }) }),
    )
    // Confirms what was pending before the restart, the replayed spend included.
    core.mine('RBTC', 1)
    expect(store.listMempool('RBTC')).toEqual([])
    // 4,000,000 confirmed and 3,000,000 pending, less the fee of 2,000, make 6,998,000, all of it
    // available after the block.
    expect((await balance(api, a.kuo)).amAvailable).toBe(
      before.balance.amAvailable + before.balance.amUnconfirmed - 2000,
    )
    store.close()
  })
})

it('counts blocks mined by the faucet against the limit of generated blocks', async () => {
  ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
  const { api } = await walletApi(core)
  const { kuo } = await plainAccount(api)
  const address = (await current(api, kuo)).address
  // Each payment mines a block of its own, so this uses up the allowance exactly and the next
  // mined payment is the first one refused.
  for (let i = 0; i < CHAIN_GENERATE_LIMIT.max; i++) await pay(api, address, 1_000_000, true)
  await expect(pay(api, address, 1_000_000, true)).rejects.toMatchObject({ ex: 'KuTooManyRequestsException' })
  // a payment left to the next block is still taken
  expect(await pay(api, address, 1_000_000)).toMatchObject({ height: null })
})

it('keeps an account that holds coins, unconfirmed ones too, when asked to remove it', async () => {
  ;({ core } = makeCore({ serviceKey: SERVICE_KEY }))
  const { api } = await walletApi(core)
  const { kuo } = await plainAccount(api)
  // Left in the mempool: money on its way must block the removal just as confirmed coins do.
  await pay(api, (await current(api, kuo)).address, 5_000_000)
  await expect(api.call('accountDelete', { pubId: kuo.pubId })).rejects.toMatchObject({
    ex: 'KuAccountNotEmptyException',
  })
  // The refusal must not have removed anything along the way.
  expect(await api.call('accountGet', { pubId: kuo.pubId })).toMatchObject({ pubId: kuo.pubId })
})

describe('pages of transaction records', () => {
  it('the page after a record is the next page by number, in the same order, and ends the same', async () => {
    const made = makeCore({ serviceKey: SERVICE_KEY })
    core = made.core
    const { api } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    // The public id names a membership, whereas records are stored by account, so the internal id
    // is looked up for writing to the store directly.
    const accountId = made.store.getMember(kuo.pubId)!.accountId
    // 120 records, some sharing a time: the id breaks the tie
    made.store.transaction(() => {
      // Three records share each time: i = 3, 4 and 5 become rec116, rec115 and rec114, all at
      // 1,001. Ids fall as i rises, so the order of insertion cannot pass for the order by id.
      // Neither 50 nor 100 divides by three, so both page ends cut through such a group, where a
      // cursor made of the time alone would skip or repeat records.
      for (let i = 0; i < 120; i++) {
        made.store.insertTxInfo({
          id: `rec${String(119 - i).padStart(3, '0')}`,
          accountId,
          coin: 'RBTC',
          txid: i.toString(16).padStart(64, '0'),
          negative: false,
          amount: '1000',
          fees: '0',
          address: null,
          labels: [],
          meta: {},
          time: 1_000 + Math.floor(i / 3),
          height: null,
          optInRbf: false,
          coinbase: false,
          invalidated: false,
        })
      }
    })
    const byNumber: string[][] = []
    const byCursor: string[][] = []
    // Follows `hasNext` and not a fixed count, so a wrong end of the list shows up as a wrong
    // number of pages.
    for (let page = 0, more = true; more; page++) {
      const r = await api.call('txInfos', { pubId: kuo.pubId, page })
      byNumber.push(r.list.map((x) => x.id))
      more = r.hasNext
    }
    // Spreading null adds no fields, so the first request carries neither a page nor a cursor and
    // starts at the newest record.
    let after: { beforeTime: number; beforeId: string } | null = null
    for (let more = true; more;) {
      const r: { list: TxInfoKuo[]; hasNext: boolean } = await api.call('txInfos', { pubId: kuo.pubId, ...after })
      byCursor.push(r.list.map((x) => x.id))
      const end: TxInfoKuo = r.list[r.list.length - 1]!
      // The cursor is the last record seen, by time and id together. The id decides where to go on
      // among records of the same time.
      after = { beforeTime: end.time, beforeId: end.id }
      more = r.hasNext
    }
    // Compares the pages one by one, so the cuts must fall in the same places and not just the
    // order overall.
    expect(byCursor).toEqual(byNumber)
    expect(byNumber.map((p) => p.length)).toEqual([50, 50, 20])
    // Half a cursor is refused rather than read as a time without a tie-break.
    await expect(api.call('txInfos', { pubId: kuo.pubId, beforeTime: 5 })).rejects.toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
  })

  it('made up in developer mode only: newest first, outgoing, noted and starred in turn, the balance untouched', async () => {
    // A fixed clock makes the times exact: the made-up records go back from it in steps of 60,000
    // ms.
    core = makeCore({ serviceKey: SERVICE_KEY, clock: () => 600_000_000 }).core
    const { api } = await walletApi(core)
    const { kuo } = await plainAccount(api)
    expect(await api.call('devTxInfoFill', { pubId: kuo.pubId, count: 60 })).toEqual({ count: 60 })
    const first = await txInfos(api, kuo)
    expect(first.hasNext).toBe(true)
    expect(first.list.slice(0, 3).map((r) => [r.time, r.negative, r.meta])).toEqual([
      [600_000_000, true, { info: 'Record 1 of 60', starred: true }],
      [600_000_000 - 60_000, false, {}],
      [600_000_000 - 120_000, false, {}],
    ])
    // The sixth record has a note like the first but no star, so the two marks recur at different
    // intervals.
    expect(first.list[5]!.meta).toEqual({ info: 'Record 6 of 60', starred: false })
    // The balance comes from the coins an account holds, and the filled-in records bring none.
    expect((await balance(api, kuo)).amAvailable ?? 0).toBe(0)
    await expect(api.call('devTxInfoFill', { pubId: kuo.pubId, count: 0 })).rejects.toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    // Closed by hand because `core` is about to be replaced, and the clean-up after the test
    // closes just the one it holds then.
    core.close()
    core = makeCore({ serviceKey: SERVICE_KEY, developer: false }).core
    const other = await walletApi(core)
    const mine = await plainAccount(other.api)
    // Outside developer mode the operation answers as if it did not exist, even for the wallet's
    // own account and a valid count.
    await expect(other.api.call('devTxInfoFill', { pubId: mine.kuo.pubId, count: 1 })).rejects.toMatchObject({
      ex: 'KuUnknownOperationException',
    })
  })
})
