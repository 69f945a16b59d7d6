// Each wallet's stream of events, wallet-wide and per account: kept in the store, pushed to the open sessions.
import type { OpResult, StreamEntryKuo } from '@ostrel/api'
import type { StreamEntryRow } from '../store/index.ts'
import { only, type Args } from './args.ts'
import type { Caller, CoreContext } from './context.ts'
import { ownMember } from './membership.ts'
import { newId } from './secrets.ts'

/** How many of the newest entries `streamGet` gives. */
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

export function streamGet(ctx: CoreContext, caller: Caller, args: Args): OpResult<'streamGet'> {
  only(args, ['pubId'])
  const pubId = args.pubId === undefined ? null : ownMember(ctx, caller, args).pubId
  return { list: ctx.store.listStreamEntries(caller.walletId, pubId, STREAM_PAGE).map(toKuo) }
}
