// Funds of accounts: the addresses the service derives from the signers' public keys (with a gap limit),
// payment requests, balances, transaction records and unspent outputs, as each wallet sees them.
import { bytesToHex } from '@noble/hashes/utils.js'
import { C } from '@ostrel/api'
import type {
  AccountBalance,
  AddressKuo,
  AddressMeta,
  OpResult,
  Page as PageOf,
  TxInfoKuo,
  UnspentKuo,
} from '@ostrel/api'
import {
  accountSpendInfo,
  lockForDays,
  parseTx,
  spendAddress,
  withRecoveryLock,
  type AccountDescriptor,
  type AccountKind,
  type Coin,
} from '@ostrel/coins'
import { confirmations, maturity } from '../chain/index.ts'
import type { AccountRow, AddressRow, MemberRow, OutputRow, TxInfoRow } from '../store/index.ts'
import { bool, int, isArgObject, only, record, str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg, invalidAccount, KuError } from './errors.ts'
import { acct, memberOf, type Acct } from './membership.ts'
import { amountShape, inRange } from './amounts.ts'
import { newId } from './secrets.ts'
import { addStreamEntries, changeStreamEntries, removeStreamEntries } from './stream.ts'

/** Unused addresses kept derived past the last used one on each chain, as wallets scan on recovery. */
export const GAP_LIMIT = 20
/** Payment requests an account may hold open. */
export const MAX_OPEN_REQUESTS = 50
export const PAGE_SIZE = 50
const MAX_PAGE = 1_000_000
const LABELS_MAX = 20
const LABEL_MAX_CHARS = 64
const INFO_MAX_CHARS = 250
const META_MAX_BYTES = 4096
const DAY = 86_400_000

const KIND: Record<number, AccountKind> = {
  [C.TYPE_PLAIN_HD]: 'plain',
  [C.TYPE_2OF2_SERVER]: 'twooftwo',
  [C.TYPE_MULTISIG_MANDATORY_SERVER]: 'multisrv',
  [C.TYPE_MULTISIG_NO_SERVER]: 'multi',
}

// One descriptor object per set of keys, so that the keys derived with it (kept with the object) are derived once
// per process, not once per request. Bounded: the oldest goes first.
const descriptors = new Map<string, AccountDescriptor>()
const DESCRIPTORS_MAX = 1000

/** The account's keys for address derivation; null until every signer has joined. Callers must not change it. */
export function descriptorOf(a: AccountRow, members: MemberRow[]): AccountDescriptor | null {
  const kind = KIND[a.type]
  if (!kind || members.some((m) => !m.xpub)) return null
  const sorted = [...members].sort((x, y) => x.slot - y.slot)
  const mandatory = sorted.flatMap((m, i) => (m.mandatory ? [i] : []))
  const desc: AccountDescriptor = {
    kind,
    xpubs: sorted.map((m) => m.xpub!),
    m: a.minSignatures,
    ...(mandatory.length ? { mandatory } : {}),
    ...(a.serverXpub ? { serverXpub: a.serverXpub } : {}),
  }
  const key = JSON.stringify(desc)
  const known = descriptors.get(key)
  if (known) return known
  if (descriptors.size >= DESCRIPTORS_MAX) descriptors.delete(descriptors.keys().next().value!)
  descriptors.set(key, desc)
  return desc
}

/** The recovery lock the account's new addresses are made with; 0 without a recovery time. */
export function recoveryLockOf(a: AccountRow, coin: Coin): number {
  return a.lockTimeDays > 0 && a.serverXpub ? lockForDays(coin, a.lockTimeDays) : 0
}

/**
 * Derives addresses so that each chain has GAP_LIMIT unused ones past its last used or handed-out one. Reads
 * only the top of each chain, so a new transaction costs the same whatever the account's history.
 */
export function ensureGap(ctx: CoreContext, accountId: string): boolean {
  const account = ctx.store.getAccount(accountId)
  const coin = account && ctx.chains.has(account.coin)
  if (!account || !coin) return false
  const base = descriptorOf(account, ctx.store.listMembers(accountId))
  if (!base) return false
  const lock = recoveryLockOf(account, coin)
  const desc = withRecoveryLock(base, lock)
  const now = ctx.clock()
  for (const chain of [0, 1]) {
    const { top, lastUsed } = ctx.store.chainUse(accountId, chain)
    for (let i = top + 1; i <= lastUsed + GAP_LIMIT; i++) {
      const info = accountSpendInfo(coin, desc, chain, i)
      ctx.store.insertAddress({
        accountId,
        coin: coin.unit,
        chain,
        hdindex: i,
        address: spendAddress(coin, info),
        script: bytesToHex(info.scriptPubKey),
        lock,
        cd: now,
        lastRequested: null,
        labels: [],
        meta: null,
      })
    }
  }
  return true
}

function needAddresses(ctx: CoreContext, a: Acct): void {
  if (!ensureGap(ctx, a.account.id)) {
    throw new KuError('KuAccountIncompleteException', 'The account has no addresses until every co-signer has joined')
  }
}

function addressKuo(pubId: string, row: AddressRow, numTxs: number): AddressKuo {
  return {
    pubId,
    address: row.address,
    chain: row.chain,
    hdindex: row.hdindex,
    ...(row.lock ? { lock: row.lock } : {}),
    cd: row.cd,
    lastRequested: row.lastRequested,
    numTxs,
    labels: row.labels,
    meta: row.meta,
  }
}

const numTxsOf = (ctx: CoreContext, a: Acct, address: string) =>
  ctx.store.countAddressTxs(a.account.id, [address]).get(address) ?? 0

function toKuo(ctx: CoreContext, a: Acct, row: AddressRow): AddressKuo {
  return addressKuo(a.member.pubId, row, numTxsOf(ctx, a, row.address))
}

const currentKey = (accountId: string) => `currentAddress:${accountId}`

/**
 * An address handed out to a payer by `getPaymentAddressForAccount` carries the payer's note in a meta marked
 * `payer`: a payment to it takes the note, but it is no payment request of the owner's and does not count
 * against their open requests, or anyone with the link could use them up.
 */
export const isRequest = (row: AddressRow): boolean => row.meta !== null && row.meta.payer !== true

/** The lowest receiving address never handed out nor paid. */
function freshReceiving(ctx: CoreContext, a: Acct): AddressRow {
  let [fresh] = ctx.store.freshAddresses(a.account.id, 0, 1)
  if (!fresh) {
    ensureGap(ctx, a.account.id)
    ;[fresh] = ctx.store.freshAddresses(a.account.id, 0, 1)
  }
  return fresh!
}

/** Hands out the next receiving address never handed out before. */
function handOut(ctx: CoreContext, a: Acct): AddressRow {
  needAddresses(ctx, a)
  const fresh = freshReceiving(ctx, a)
  const now = ctx.clock()
  ctx.store.updateAddress(a.account.id, fresh.address, { lastRequested: now })
  ctx.store.setSetting(currentKey(a.account.id), fresh.address)
  // keep the gap after the address just handed out
  ensureGap(ctx, a.account.id)
  return { ...fresh, lastRequested: now }
}

/** The current receiving address: the last one handed out while it is no request and has received nothing. */
export function current(ctx: CoreContext, a: Acct): AddressRow {
  needAddresses(ctx, a)
  const known = ctx.store.getSetting(currentKey(a.account.id))
  const row = known ? ctx.store.getAddress(a.account.id, known) : undefined
  if (row && row.meta === null && numTxsOf(ctx, a, row.address) === 0) return row
  return handOut(ctx, a)
}

export function addressCurrent(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressCurrent'> {
  only(args, ['pubId'])
  return ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    return toKuo(ctx, a, current(ctx, a))
  })
}

export function addressRenew(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressRenew'> {
  only(args, ['pubId'])
  return ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    return toKuo(ctx, a, handOut(ctx, a))
  })
}

export function labelsArg(args: Args, key = 'labels'): string[] | undefined {
  const v = args[key]
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v) || v.length > LABELS_MAX) throw badArg(`${key} must be a list of at most ${LABELS_MAX} texts`)
  const out: string[] = []
  for (const l of v) {
    if (typeof l !== 'string' || !l.trim() || [...l].length > LABEL_MAX_CHARS) {
      throw badArg(`each of ${key} must be a text of 1 to ${LABEL_MAX_CHARS} characters`)
    }
    if (!out.includes(l.trim())) out.push(l.trim())
  }
  return out
}

function metaArg(args: Args): AddressMeta | null | undefined {
  if (args.meta === null) return null
  const m = record(args, 'meta', META_MAX_BYTES)
  if (!m) return undefined
  if (m.info !== undefined) str(m, 'info', { min: 0, max: INFO_MAX_CHARS })
  if (m.amount !== undefined && m.amount !== null) amountShape(m, 'amount')
  return m as AddressMeta
}

/** The caller's handed-out address of the account, by its text. */
function handedOut(ctx: CoreContext, a: Acct, args: Args): AddressRow {
  const text = str(args, 'address', { max: 128 })
  const row = ctx.store.getAddress(a.account.id, text)
  if (!row || row.lastRequested === null) {
    throw new KuError('KuInvalidAddressException', 'The address is not an address handed out for this account')
  }
  return row
}

/** The stream entries of an account's payment request, one in each member wallet's stream of the account. */
const requestRef = (accountId: string, address: string) => `address:${accountId}:${address}`

/** What a request's entry shows: the address as that wallet sees it, and the records of the payments it got. */
function requestEntryKuo(ctx: CoreContext, accountId: string, pubId: string, row: AddressRow) {
  const paid = ctx.store.listTxInfosOfAddress(accountId, row.address).filter((t) => !t.negative && !t.invalidated)
  const numTxs = ctx.store.countAddressTxs(accountId, [row.address]).get(row.address) ?? 0
  // oldest first: the last one is the latest payment
  return { ...addressKuo(pubId, row, numTxs), usedIn: paid.map((t) => t.id).reverse() }
}

/**
 * After a request's change was committed: a request opened gets its entries, one changed changes them, one
 * released leaves the streams.
 */
function requestEntries(ctx: CoreContext, accountId: string, was: AddressRow, now: AddressRow): void {
  const ref = requestRef(accountId, now.address)
  if (!isRequest(now)) {
    if (isRequest(was)) removeStreamEntries(ctx, ref)
    return
  }
  if (isRequest(was)) {
    changeStreamEntries(ctx, ref, (e) => ({ kuo: requestEntryKuo(ctx, accountId, e.pubId ?? '', now) }))
    return
  }
  addStreamEntries(
    ctx,
    walletsOf(ctx, accountId).map((w) => ({
      walletId: w.walletId,
      pubId: w.pubId,
      kind: 'address',
      kuo: requestEntryKuo(ctx, accountId, w.pubId, now),
      ref,
    })),
  )
}

/** Transactions moved coins: the entries of the payment requests they paid follow (`usedIn`). */
export function requestsPaid(ctx: CoreContext, coin: string, txids: readonly string[]): void {
  const paid = new Map<string, { accountId: string; address: string }>()
  for (const txid of txids) {
    for (const o of ctx.store.listTxOutputs(coin, txid)) {
      if (o.accountId && o.address)
        paid.set(`${o.accountId} ${o.address}`, { accountId: o.accountId, address: o.address })
    }
  }
  for (const { accountId, address } of paid.values()) {
    const row = ctx.store.getAddress(accountId, address)
    if (!row || !isRequest(row)) continue
    changeStreamEntries(ctx, requestRef(accountId, address), (e) => ({
      kuo: requestEntryKuo(ctx, accountId, e.pubId ?? '', row),
    }))
  }
}

export function addressRequest(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressRequest'> {
  only(args, ['pubId', 'address', 'info', 'amount', 'labels'])
  const info = str(args, 'info', { min: 0, max: INFO_MAX_CHARS, optional: true })
  const amount = amountShape(args, 'amount')
  const labels = labelsArg(args)
  const r = ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    if (amount !== undefined) inRange(a.coin, amount, 'amount')
    const row = args.address === undefined ? current(ctx, a) : handedOut(ctx, a, args)
    if (!isRequest(row) && ctx.store.countOpenRequests(a.account.id) >= MAX_OPEN_REQUESTS) {
      throw new KuError('KuNoResourcesException', 'Too many open payment requests', { limit: MAX_OPEN_REQUESTS })
    }
    const meta: AddressMeta = { ...(info !== undefined && { info }), ...(amount !== undefined && { amount }) }
    const patch = { meta, labels: labels ?? row.labels, lastRequested: ctx.clock() }
    ctx.store.updateAddress(a.account.id, row.address, patch)
    // the request keeps this address; the next receiving address is a fresh one
    if (ctx.store.getSetting(currentKey(a.account.id)) === row.address)
      ctx.store.setSetting(currentKey(a.account.id), '')
    return { a, was: row, now: { ...row, ...patch } }
  })
  return changed(ctx, r)
}

/**
 * A payment address of anyone's account, for a payer who need not have a wallet: a receiving address never
 * handed out before, kept for this payer with the note as its memo. Asked again with the address it gave (not
 * yet paid), that address takes the new note; asked with an open payment request of the account, the request's
 * address as it is. Any other address asked for is ignored.
 */
export function getPaymentAddressForAccount(ctx: CoreContext, args: Args): OpResult<'getPaymentAddressForAccount'> {
  only(args, ['pubId', 'memo', 'address'])
  const memo = str(args, 'memo', { min: 0, max: INFO_MAX_CHARS, optional: true })
  const asked = str(args, 'address', { min: 0, max: 128, optional: true })
  return ctx.store.transaction(() => {
    const member = ctx.store.getMember(str(args, 'pubId', { max: 64 }))
    // a slot nobody has joined, or one its wallet left, is nobody's account
    if (!member || !member.walletId || member.deletedAt) throw invalidAccount()
    const account = ctx.store.getAccount(member.accountId)!
    const coin = ctx.chains.has(account.coin)
    if (!coin) throw badArg(`coin ${account.coin} is not enabled on this service`)
    const a: Acct = { member, account, coin }
    needAddresses(ctx, a)
    const row = asked ? ctx.store.getAddress(account.id, asked) : undefined
    if (row && isRequest(row)) return { address: row.address }
    const meta: AddressMeta = { ...(memo && { info: memo }), payer: true }
    if (row?.meta?.payer === true && numTxsOf(ctx, a, row.address) === 0) {
      ctx.store.updateAddress(account.id, row.address, { meta })
      return { address: row.address }
    }
    const fresh = freshReceiving(ctx, a)
    ctx.store.updateAddress(account.id, fresh.address, { meta, lastRequested: ctx.clock() })
    ensureGap(ctx, account.id)
    return { address: fresh.address }
  })
}

/** The answer of a request's change, once its entries followed it. */
function changed(ctx: CoreContext, r: { a: Acct; was: AddressRow; now: AddressRow }): AddressKuo {
  requestEntries(ctx, r.a.account.id, r.was, r.now)
  return toKuo(ctx, r.a, r.now)
}

export function addressUpdate(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressUpdate'> {
  only(args, ['pubId', 'address', 'labels', 'meta'])
  const labels = labelsArg(args)
  const meta = metaArg(args)
  const r = ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    if (typeof meta?.amount === 'number') inRange(a.coin, meta.amount, 'amount')
    const row = handedOut(ctx, a, args)
    if (args.labels === null && args.meta === null) return release(ctx, a, row)
    const patch = {
      ...(labels !== undefined && { labels }),
      ...(meta !== undefined && { meta }),
    }
    if (patch.meta && !isRequest(row) && ctx.store.countOpenRequests(a.account.id) >= MAX_OPEN_REQUESTS) {
      throw new KuError('KuNoResourcesException', 'Too many open payment requests', { limit: MAX_OPEN_REQUESTS })
    }
    ctx.store.updateAddress(a.account.id, row.address, patch)
    return { a, was: row, now: { ...row, ...patch } }
  })
  return changed(ctx, r)
}

function release(ctx: CoreContext, a: Acct, row: AddressRow) {
  const patch = { meta: null, labels: [] }
  ctx.store.updateAddress(a.account.id, row.address, patch)
  return { a, was: row, now: { ...row, ...patch } }
}

export function addressRelease(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressRelease'> {
  only(args, ['pubId', 'address'])
  const r = ctx.store.transaction(() => {
    const a = acct(ctx, caller, args)
    return release(ctx, a, handedOut(ctx, a, args))
  })
  return changed(ctx, r)
}

function pageArg(args: Args): number {
  return int(args, 'page', 0, MAX_PAGE) ?? 0
}

function sortDir(args: Args): boolean {
  const d = args.sortDir
  if (d === undefined || d === null) return true
  if (d !== 'desc' && d !== 'asc') throw badArg('sortDir must be "desc" or "asc"')
  return d === 'desc'
}

/** Runs a page query for one row more than the page, to learn whether another page follows. */
function paged<T, U>(page: number, query: (p: { offset: number; limit: number }) => T[], map: (r: T) => U): PageOf<U> {
  const rows = query({ offset: page * PAGE_SIZE, limit: PAGE_SIZE + 1 })
  return { list: rows.slice(0, PAGE_SIZE).map(map), hasNext: rows.length > PAGE_SIZE }
}

export function addressesGet(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressesGet'> {
  only(args, ['pubId', 'page', 'sortField', 'sortDir'])
  if (args.sortField !== undefined && args.sortField !== 'lastRequested') {
    throw badArg('addresses sort by lastRequested only')
  }
  const desc = sortDir(args)
  const page = pageArg(args)
  const a = acct(ctx, caller, args)
  const rows = ctx.store.pageAddresses(a.account.id, desc, { offset: page * PAGE_SIZE, limit: PAGE_SIZE + 1 })
  const counts = ctx.store.countAddressTxs(
    a.account.id,
    rows.slice(0, PAGE_SIZE).map((r) => r.address),
  )
  return paged(
    page,
    () => rows,
    (r) => addressKuo(a.member.pubId, r, counts.get(r.address) ?? 0),
  )
}

export function addressGet(ctx: CoreContext, caller: Caller, args: Args): OpResult<'addressGet'> {
  only(args, ['pubId', 'address', 'includeTxInfos'])
  const withTxs = bool(args, 'includeTxInfos') ?? false
  const a = acct(ctx, caller, args)
  const text = str(args, 'address', { max: 128 })
  const row = ctx.store.getAddress(a.account.id, text)
  if (!row) throw new KuError('KuInvalidAddressException', 'The address is not an address of this account')
  const address = toKuo(ctx, a, row)
  if (!withTxs) return { address }
  const tip = ctx.chains.height(a.coin.unit)
  return {
    address,
    txInfos: { list: ctx.store.listTxInfosOfAddress(a.account.id, text).map((r) => txInfoKuo(a.member.pubId, r, tip)) },
  }
}

// --- balances, records, unspents ---

export function balanceOf(ctx: CoreContext, accountId: string, coin: Coin): AccountBalance {
  const tip = ctx.chains.height(coin.unit)
  // a coin-generating output confirmed above this height has fewer confirmations than it needs to be spent
  const sums = ctx.store.unspentSums(accountId, tip + 1 - maturity(coin))
  const now = ctx.clock()
  const spentSince = (ms: number) => Number(ctx.store.spentSince(accountId, now - ms))
  return {
    amAvailable: Number(sums.total - sums.unconfirmed - sums.unmature - sums.reserved),
    amReserved: Number(sums.reserved),
    amUnconfirmed: Number(sums.unconfirmed),
    amUnmature: Number(sums.unmature),
    spentInDay: spentSince(DAY),
    spentInWeek: spentSince(7 * DAY),
    spentInMonth: spentSince(30 * DAY),
  }
}

export function accountBalance(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountBalance'> {
  only(args, ['pubId'])
  const a = acct(ctx, caller, args)
  return balanceOf(ctx, a.account.id, a.coin)
}

export function txInfoKuo(pubId: string, r: TxInfoRow, tip: number): TxInfoKuo {
  return {
    id: r.id,
    pubId,
    coin: r.coin,
    tx: r.txid,
    negative: r.negative,
    amount: Number(r.amount),
    fees: Number(r.fees),
    address: r.address,
    labels: r.labels,
    meta: r.meta,
    time: r.time,
    blockMature: r.height ?? 0,
    confirmations: confirmations(r.height, tip),
    optInRbf: r.optInRbf,
    invalidated: r.invalidated,
    coinbase: r.coinbase,
  }
}

export function txInfos(ctx: CoreContext, caller: Caller, args: Args): OpResult<'txInfos'> {
  only(args, ['pubId', 'page', 'beforeTime', 'beforeId'])
  const page = pageArg(args)
  const time = int(args, 'beforeTime', 0, Number.MAX_SAFE_INTEGER)
  const id = str(args, 'beforeId', { max: 64, optional: true })
  if ((time === undefined) !== (id === undefined)) throw badArg('beforeTime and beforeId go together')
  const a = acct(ctx, caller, args)
  const tip = ctx.chains.height(a.coin.unit)
  const kuo = (r: TxInfoRow) => txInfoKuo(a.member.pubId, r, tip)
  if (time !== undefined && id !== undefined) {
    // the page after a record: what it costs does not grow with the history
    const rows = ctx.store.pageTxInfosBefore(a.account.id, { time, id }, PAGE_SIZE + 1)
    return { list: rows.slice(0, PAGE_SIZE).map(kuo), hasNext: rows.length > PAGE_SIZE }
  }
  return paged(page, (p) => ctx.store.pageTxInfos(a.account.id, p), kuo)
}

const notFound = () => new KuError('KuInvalidTxException', 'The transaction record was not found')

export function txInfoGet(ctx: CoreContext, caller: Caller, args: Args): OpResult<'txInfoGet'> {
  only(args, ['pubId', 'id', 'hash'])
  const a = acct(ctx, caller, args)
  const id = str(args, 'id', { max: 64, optional: true })
  const hash = str(args, 'hash', { max: 64, optional: true })
  if ((id === undefined) === (hash === undefined)) throw badArg('give either id or hash')
  const r = id !== undefined ? ctx.store.getTxInfo(id) : ctx.store.findTxInfo(a.account.id, hash!.toLowerCase())
  if (!r || r.accountId !== a.account.id) throw notFound()
  return txInfoKuo(a.member.pubId, r, ctx.chains.height(a.coin.unit))
}

const NULL_TXID = '0'.repeat(64)

export function txInfoRaw(ctx: CoreContext, caller: Caller, args: Args): OpResult<'txInfoRaw'> {
  only(args, ['pubId', 'id'])
  const a = acct(ctx, caller, args)
  const id = str(args, 'id', { max: 64 })
  const r = ctx.store.getTxInfo(id)
  if (!r || r.accountId !== a.account.id) throw notFound()
  const t = ctx.store.getChainTx(r.coin, r.txid)
  if (!t) throw new KuError('KuInvalidTxException', 'The transaction of the record is no longer held')
  const tx = parseTx(t.hex)
  const prevTxs = tx.inputs.map((i) =>
    i.txid === NULL_TXID ? null : (ctx.store.getChainTx(r.coin, i.txid)?.hex ?? null),
  )
  const scripts = new Set(tx.outputs.map((o) => bytesToHex(o.script)))
  tx.inputs.forEach((i, k) => {
    const prev = prevTxs[k] ? parseTx(prevTxs[k]).outputs[i.vout] : undefined
    if (prev) scripts.add(bytesToHex(prev.script))
  })
  const addresses: OpResult<'txInfoRaw'>['addresses'] = []
  for (const s of scripts) {
    const ad = ctx.store.findAddressByScript(r.coin, s)
    if (ad?.accountId === a.account.id) addresses.push({ address: ad.address, chain: ad.chain, hdindex: ad.hdindex })
  }
  return { tx: t.hex, prevTxs, addresses }
}

export function txInfoSet(ctx: CoreContext, caller: Caller, args: Args): { kuo: TxInfoKuo; accountId: string } {
  only(args, ['id', 'labels', 'meta'])
  const id = str(args, 'id', { max: 64 })
  if (!Array.isArray(args.labels)) throw badArg('labels must be a list of texts')
  const labels = labelsArg(args)!
  if (!isArgObject(args.meta)) throw badArg('meta must be an object')
  const meta = record(args, 'meta', META_MAX_BYTES)!
  return ctx.store.transaction(() => {
    const r = ctx.store.getTxInfo(id)
    const member = r && memberOf(ctx, caller, r.accountId)
    if (!r || !member) throw notFound()
    ctx.store.updateTxInfo(id, { labels, meta })
    return {
      kuo: txInfoKuo(member.pubId, { ...r, labels, meta }, ctx.chains.height(r.coin)),
      accountId: r.accountId,
    }
  })
}

/**
 * Developer mode: `count` made-up records of the account, one a minute back from now (every third outgoing,
 * every fifth with a note, every tenth starred, every seventh labelled), with no transaction behind them, no
 * stream entry and no push: for tests and measuring a long history.
 */
export function devTxInfoFill(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devTxInfoFill'> {
  only(args, ['pubId', 'count'])
  const a = acct(ctx, caller, args)
  const count = int(args, 'count', 1, 100_000)
  if (count === undefined) throw badArg('count is missing')
  const now = ctx.clock()
  const address = current(ctx, a).address
  const tip = ctx.chains.height(a.coin.unit)
  ctx.store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const negative = i % 3 === 0
      ctx.store.insertTxInfo({
        id: newId(),
        accountId: a.account.id,
        coin: a.account.coin,
        txid: newId() + newId(),
        negative,
        amount: String(10_000 + i),
        fees: negative ? '250' : '0',
        address,
        labels: i % 7 === 0 ? ['filled'] : [],
        meta: i % 5 === 0 ? { info: `Record ${i + 1} of ${count}`, starred: i % 10 === 0 } : {},
        time: now - i * 60_000,
        height: Math.max(1, tip - i),
        optInRbf: false,
        coinbase: false,
        invalidated: false,
      })
    }
  })
  return { count }
}

function unspentKuo(o: OutputRow, row: AddressRow | undefined, tip: number): UnspentKuo {
  return {
    tx: o.txid,
    n: o.vout,
    amount: Number(o.value),
    cd: o.cd,
    aa: {
      address: o.address ?? '',
      chain: row?.chain ?? 0,
      hdindex: row?.hdindex ?? 0,
      ...(row?.lock ? { lock: row.lock } : {}),
    },
    blockMature: o.height ?? 0,
    confirmations: confirmations(o.height, tip),
    coinbase: o.coinbase,
    reserved: o.reservedBy !== null,
  }
}

export function getUnspents(ctx: CoreContext, caller: Caller, args: Args): OpResult<'getUnspents'> {
  only(args, ['pubId', 'page', 'sortField', 'sortDir'])
  const field = args.sortField ?? 'creationDate'
  if (field !== 'creationDate' && field !== 'amount') throw badArg('unspents sort by creationDate or amount')
  const desc = sortDir(args)
  const page = pageArg(args)
  const a = acct(ctx, caller, args)
  const tip = ctx.chains.height(a.coin.unit)
  const order = { by: field === 'amount' ? ('value' as const) : ('cd' as const), desc }
  return paged(
    page,
    (p) => ctx.store.listAccountUnspents(a.account.id, order, p),
    (o) => unspentKuo(o, o.address ? ctx.store.getAddress(a.account.id, o.address) : undefined, tip),
  )
}

/** The wallets of an account with the public id each one knows it by. */
export function walletsOf(ctx: CoreContext, accountId: string): { walletId: string; pubId: string }[] {
  return ctx.store
    .listMembers(accountId)
    .flatMap((m) => (m.walletId && !m.deletedAt ? [{ walletId: m.walletId, pubId: m.pubId }] : []))
}
