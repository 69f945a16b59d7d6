// Each wallet's stream of events, wallet-wide and per account: kept in the store, pushed to the open sessions.
import type { OpResult, PtxKuo, PtxMessage, StreamEntryKuo, StreamMarks } from '@ostrel/api'
import type { StreamEntryRow, TxInfoRow } from '../store/index.ts'
import { bool, int, only, str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg } from './errors.ts'
import { txInfoKuo, walletsOf } from './funds.ts'
import { ownMember, unseenAccounts } from './membership.ts'
import { newId } from './secrets.ts'

/** How many entries a page of `streamGet` gives. */
export const STREAM_PAGE = 100

export interface NewEntry {
  walletId: string
  pubId: string | null
  /** "evt" when not given */
  kind?: string
  /** an event's type; the kind for the other kinds when not given */
  type?: string
  kuo: Record<string, unknown>
  /** the entry wants the user's action */
  urgent?: boolean
  /** the record the entry shows, for `changeStreamEntries` and `removeStreamEntries` */
  ref?: string
  /** the account a wallet-wide entry is about (an account's own entry is about it) */
  account?: string
}

/** What an entry of a record becomes: its new record and urgent flag; nothing leaves it as it is. */
export type EntryChange = (row: StreamEntryRow) => { kuo?: Record<string, unknown>; urgent?: boolean } | null

const toKuo = (r: StreamEntryRow): StreamEntryKuo => ({
  id: r.id,
  pubId: r.pubId,
  kind: r.kind,
  type: r.type,
  time: r.time,
  urgent: r.urgent,
  kuo: r.kuo,
})

/** Runs a store change that follows one already committed: a failure loses the stream's part only, logged. */
function afterCommit(ctx: CoreContext, what: string, fn: () => void): boolean {
  try {
    ctx.store.transaction(fn)
    return true
  } catch (e) {
    ctx.log.error(`stream entries not ${what}: ${e instanceof Error ? e.message : String(e)}`)
    return false
  }
}

/**
 * Stores the entries, after the change they tell of was committed, and pushes each to its wallet's sessions.
 * A store that fails here loses the entries, not the change: it is logged.
 */
export function addStreamEntries(ctx: CoreContext, entries: (NewEntry & { id?: string })[]): void {
  const time = ctx.clock()
  const rows: StreamEntryRow[] = entries.map((e) => {
    const kind = e.kind ?? 'evt'
    return {
      id: newId(),
      walletId: e.walletId,
      pubId: e.pubId,
      kind,
      type: e.type ?? kind,
      kuo: e.kuo,
      time,
      urgent: e.urgent ?? false,
      ref: e.ref ?? null,
      account: e.account ?? e.pubId,
    }
  })
  if (!afterCommit(ctx, 'stored', () => rows.forEach((r) => ctx.store.insertStreamEntry(r)))) return
  for (const r of rows) ctx.pushToWallet(r.walletId, 'streamEntry', toKuo(r), r.account)
}

/**
 * Changes every entry that shows the record `ref`, in each wallet's streams, and pushes the changed entries
 * (`streamEntryChanged`); an entry keeps its place (time) in its stream.
 */
export function changeStreamEntries(ctx: CoreContext, ref: string, change: EntryChange): void {
  const changed: StreamEntryRow[] = []
  const ok = afterCommit(ctx, 'changed', () => {
    for (const row of ctx.store.listStreamEntriesByRef(ref)) {
      const c = change(row)
      if (!c) continue
      const next = { ...row, kuo: c.kuo ?? row.kuo, urgent: c.urgent ?? row.urgent }
      if (next.urgent === row.urgent && JSON.stringify(next.kuo) === JSON.stringify(row.kuo)) continue
      ctx.store.updateStreamEntry(row.id, next)
      changed.push(next)
    }
  })
  if (ok) for (const r of changed) ctx.pushToWallet(r.walletId, 'streamEntryChanged', toKuo(r), r.account)
}

/** Takes every entry that shows the record `ref` out of the streams, and tells each wallet (`streamEntryRemoved`). */
export function removeStreamEntries(ctx: CoreContext, ref: string): void {
  let rows: StreamEntryRow[] = []
  const ok = afterCommit(ctx, 'removed', () => {
    rows = ctx.store.listStreamEntriesByRef(ref)
    rows.forEach((r) => ctx.store.deleteStreamEntry(r.id))
  })
  if (ok)
    for (const r of rows) ctx.pushToWallet(r.walletId, 'streamEntryRemoved', { id: r.id, pubId: r.pubId }, r.account)
}

/**
 * A "tx" entry in the account's stream and in the wallet's, in every wallet of the account, for each record
 * that has none yet (it entered the mempool, or a block without passing the mempool). A record already
 * replaced gets none.
 */
export function addTxEntries(ctx: CoreContext, records: TxInfoRow[]): void {
  const entries: NewEntry[] = []
  for (const r of records) {
    if (r.invalidated || ctx.store.listStreamEntriesByRef(r.id).length) continue
    const tip = ctx.chains.height(r.coin)
    for (const w of walletsOf(ctx, r.accountId)) {
      const kuo = txInfoKuo(w.pubId, r, tip) as unknown as Record<string, unknown>
      for (const pubId of [w.pubId, null])
        entries.push({ walletId: w.walletId, pubId, kind: 'tx', kuo, ref: r.id, account: w.pubId })
    }
  }
  if (entries.length) addStreamEntries(ctx, entries)
}

/** A payment in one wallet's stream: its record as that wallet names it, urgent while that wallet may sign it. */
function ptxEntry(kuo: PtxKuo, pubId: string): { kuo: Record<string, unknown>; urgent: boolean } {
  const urgent = kuo.status === 'proposed' && !kuo.signatures.some((s) => s.pubId === pubId)
  return { kuo: kuo as unknown as Record<string, unknown>, urgent }
}

/**
 * Keeps the "ptx" entries of a payment (in the account's stream and the wallet's, in every wallet of the
 * account) in step with it: added once it is proposed, changed as it is signed, respent or broadcast, taken out
 * when it is cancelled. An unproposed payment is its creator's alone and has none. `kuoFor` gives the record as
 * the wallet of that public id names it.
 */
export function ptxEntries(
  ctx: CoreContext,
  accountId: string,
  id: string,
  status: PtxKuo['status'],
  kuoFor: (pubId: string) => PtxKuo,
): void {
  if (status === 'cancelled') return removeStreamEntries(ctx, id)
  if (status === 'prepared' || status === 'expired') return
  const wallets = walletsOf(ctx, accountId)
  if (!ctx.store.listStreamEntriesByRef(id).some((r) => r.kind === 'ptx')) {
    const entries = wallets.flatMap((w) => {
      const e = ptxEntry(kuoFor(w.pubId), w.pubId)
      return [w.pubId, null].map((pubId) => ({
        walletId: w.walletId,
        pubId,
        kind: 'ptx',
        ...e,
        ref: id,
        account: w.pubId,
      }))
    })
    if (entries.length) addStreamEntries(ctx, entries)
    return
  }
  changeStreamEntries(ctx, id, (row) => {
    const w = row.kind === 'ptx' ? wallets.find((x) => x.walletId === row.walletId) : undefined
    return w ? ptxEntry(kuoFor(w.pubId), w.pubId) : null
  })
}

/**
 * A "txm" entry, in the account's stream and the wallet's of every wallet of the account, for a message or a
 * signature of a co-signer; an account of one member has no co-signers to tell.
 */
export function messageEntries(ctx: CoreContext, accountId: string, m: Omit<PtxMessage, 'accountPubId'>): void {
  const wallets = walletsOf(ctx, accountId)
  if (wallets.length < 2) return
  const entries = wallets.flatMap((w) => {
    const kuo = { ...m, accountPubId: w.pubId }
    return [w.pubId, null].map((pubId) => ({
      walletId: w.walletId,
      pubId,
      kind: 'txm',
      kuo,
      ref: m.id,
      account: w.pubId,
    }))
  })
  if (entries.length) addStreamEntries(ctx, entries)
}

/** A "tx" entry shows its record as it is now: confirmations, notes, labels, replacement. */
function current(ctx: CoreContext, e: StreamEntryKuo): StreamEntryKuo {
  if (e.kind !== 'tx' || typeof e.kuo.id !== 'string' || typeof e.kuo.pubId !== 'string') return e
  const r = ctx.store.getTxInfo(e.kuo.id)
  return r
    ? { ...e, kuo: txInfoKuo(e.kuo.pubId, r, ctx.chains.height(r.coin)) as unknown as Record<string, unknown> }
    : e
}

/** The stream an operation names: the wallet-wide one without `pubId`, else one of the caller's accounts. */
const ownerOf = (ctx: CoreContext, caller: Caller, args: Args): string | null =>
  args.pubId === undefined ? null : ownMember(ctx, caller, args).pubId

/**
 * The marks of a stream; a stream read for the first time gets them at the service's now, so that what it held
 * then is in view and what comes later is new, on every device alike.
 */
function marksOf(ctx: CoreContext, walletId: string, pubId: string | null): StreamMarks {
  const m = ctx.store.getStreamMarks(walletId, pubId)
  if (m) return { low: m.low, high: m.high }
  const now = ctx.clock()
  ctx.store.transaction(() => ctx.store.putStreamMarks({ walletId, pubId, low: now, high: now }))
  return { low: now, high: now }
}

export function streamGet(ctx: CoreContext, caller: Caller, args: Args): OpResult<'streamGet'> {
  only(args, ['pubId', 'beforeTime', 'beforeId'])
  const pubId = ownerOf(ctx, caller, args)
  const time = int(args, 'beforeTime', 0, Number.MAX_SAFE_INTEGER)
  const id = str(args, 'beforeId', { max: 64, optional: true })
  if ((time === undefined) !== (id === undefined)) throw badArg('beforeTime and beforeId go together')
  const before = time !== undefined && id !== undefined ? { time, id } : undefined
  const list = ctx.store
    .listStreamEntries(caller.walletId, pubId, STREAM_PAGE, before, pubId === null ? unseenAccounts(ctx, caller) : [])
    .map((r) => current(ctx, toKuo(r)))
  return { list, marks: marksOf(ctx, caller.walletId, pubId) }
}

/** Moves the marks and tells every device of the wallet. */
export function streamSetMarks(ctx: CoreContext, caller: Caller, args: Args): OpResult<'streamSetMarks'> {
  only(args, ['pubId', 'low', 'high'])
  const pubId = ownerOf(ctx, caller, args)
  const low = int(args, 'low', 0, Number.MAX_SAFE_INTEGER)
  const high = int(args, 'high', 0, Number.MAX_SAFE_INTEGER)
  const was = marksOf(ctx, caller.walletId, pubId)
  // a device whose clock lags must not take entries out of view on the others
  const nextHigh = Math.max(was.high, high ?? was.high)
  const next = { low: Math.min(low ?? was.low, nextHigh), high: nextHigh }
  if (next.low === was.low && next.high === was.high) return next
  ctx.store.transaction(() => ctx.store.putStreamMarks({ walletId: caller.walletId, pubId, ...next }))
  ctx.pushToWallet(caller.walletId, 'streamMarks', { pubId, ...next }, pubId)
  return next
}

/**
 * Developer mode: `count` entries one ms apart, in view (up to the high mark), for tests and measuring; of type
 * "publicMsg" (a drawn card each, numbered) when asked, else "devFill".
 */
export function devStreamFill(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devStreamFill'> {
  only(args, ['pubId', 'count', 'type'])
  const pubId = ownerOf(ctx, caller, args)
  const count = int(args, 'count', 1, 100_000) ?? badArgThrow('count is missing')
  const type = args.type === undefined ? 'devFill' : str(args, 'type', { max: 20 })
  if (type !== 'devFill' && type !== 'publicMsg') badArgThrow('type is "devFill" or "publicMsg"')
  const end = marksOf(ctx, caller.walletId, pubId).high
  ctx.store.transaction(() => {
    for (let i = 0; i < count; i++) {
      ctx.store.insertStreamEntry({
        id: newId(),
        walletId: caller.walletId,
        pubId,
        kind: 'evt',
        type,
        kuo: type === 'devFill' ? { n: i } : { text: `Message ${i + 1} of ${count}` },
        time: end - count + 1 + i,
        urgent: false,
        ref: null,
        account: pubId,
      })
    }
  })
  return { count }
}

/** A message of the service longer than this is refused. */
const PUBLIC_MSG_MAX = 1000

/** Developer mode: a message of the service, "publicMsg", in the caller's wallet-wide stream or, `all`, in every wallet's. */
export function devPublicMsg(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devPublicMsg'> {
  only(args, ['text', 'all'])
  const text = str(args, 'text', { max: PUBLIC_MSG_MAX })
  const wallets = bool(args, 'all') ? ctx.store.listWalletIds() : [caller.walletId]
  addStreamEntries(
    ctx,
    wallets.map((walletId) => ({ walletId, pubId: null, type: 'publicMsg', kuo: { text } })),
  )
  return { count: wallets.length }
}

const badArgThrow = (msg: string): never => {
  throw badArg(msg)
}
