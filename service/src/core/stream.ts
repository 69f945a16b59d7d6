// Each wallet's stream of events, wallet-wide and per account: kept in the store, pushed to the open sessions.
import type { OpResult, StreamEntryKuo, StreamMarks } from '@ostrel/api'
import type { StreamEntryRow } from '../store/index.ts'
import { int, only, str, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { badArg } from './errors.ts'
import { ownMember } from './membership.ts'
import { newId } from './secrets.ts'

/** How many entries a page of `streamGet` gives. */
export const STREAM_PAGE = 100

export interface NewEntry {
  walletId: string
  pubId: string | null
  type: string
  kuo: Record<string, unknown>
}

const toKuo = (r: StreamEntryRow): StreamEntryKuo => ({
  id: r.id,
  pubId: r.pubId,
  type: r.type,
  time: r.time,
  kuo: r.kuo,
})

/**
 * Stores the entries, after the change they tell of was committed, and pushes each to its wallet's sessions.
 * A store that fails here loses the entries, not the change: it is logged.
 */
export function addStreamEntries(ctx: CoreContext, entries: NewEntry[]): void {
  const time = ctx.clock()
  const rows = entries.map((e) => ({ ...e, id: newId(), time }))
  try {
    ctx.store.transaction(() => rows.forEach((r) => ctx.store.insertStreamEntry(r)))
  } catch (e) {
    ctx.log.error(`stream entries not stored: ${e instanceof Error ? e.message : String(e)}`)
    return
  }
  for (const r of rows) ctx.pushToWallet(r.walletId, 'streamEntry', toKuo(r))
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
  const list = ctx.store.listStreamEntries(caller.walletId, pubId, STREAM_PAGE, before).map(toKuo)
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
  ctx.pushToWallet(caller.walletId, 'streamMarks', { pubId, ...next })
  return next
}

/** Developer mode: `count` entries one ms apart, in view (up to the high mark), for tests and measuring. */
export function devStreamFill(ctx: CoreContext, caller: Caller, args: Args): OpResult<'devStreamFill'> {
  only(args, ['pubId', 'count'])
  const pubId = ownerOf(ctx, caller, args)
  const count = int(args, 'count', 1, 100_000) ?? badArgThrow('count is missing')
  const end = marksOf(ctx, caller.walletId, pubId).high
  ctx.store.transaction(() => {
    for (let i = 0; i < count; i++) {
      ctx.store.insertStreamEntry({
        id: newId(),
        walletId: caller.walletId,
        pubId,
        type: 'devFill',
        kuo: { n: i },
        time: end - count + 1 + i,
      })
    }
  })
  return { count }
}

const badArgThrow = (msg: string): never => {
  throw badArg(msg)
}
