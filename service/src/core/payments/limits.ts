// Spending limits of an account over rolling windows, counting sent transactions and live payments.
import type { LimitKind, LimitRecord, OpResult, PtxOutput } from '@ostrel/api'
import type { Caller, CoreContext } from '../context.ts'
import { inRange } from '../amounts.ts'
import { bool, only, str, type Args } from '../args.ts'
import { badArg, KuError } from '../errors.ts'
import { acct, type Acct } from '../membership.ts'
import type { Purpose } from '../auth.ts'
import { LIVE, load, type PtxDoc } from './records.ts'

export const LIMIT_HOURS = [24, 168, 720] as const
export interface SpendLimit {
  hours: (typeof LIMIT_HOURS)[number]
  /** smallest unit, fees included */
  amount: number
  /** hard: refused; soft: allowed with a two-factor code */
  type: 'hard' | 'soft'
  /** when it was set, ms since the epoch */
  dateRequested?: number
  /** from when it holds, ms since the epoch */
  dateExecutable?: number
}

const limitsKey = (accountId: string) => `spendLimits:${accountId}`
/** hard limits made looser, waiting for their time */
const changesKey = (accountId: string) => `spendLimitChanges:${accountId}`

const read = (ctx: CoreContext, key: string): SpendLimit[] => {
  const v = ctx.store.getSetting(key)
  return v ? (JSON.parse(v) as SpendLimit[]) : []
}
const same = (a: SpendLimit, b: Pick<SpendLimit, 'hours' | 'type'>) => a.hours === b.hours && a.type === b.type

/** The limits in force now: the stored ones with every change whose time has come (-1 takes a limit away). */
function settled(ctx: CoreContext, accountId: string): { limits: SpendLimit[]; pending: SpendLimit[] } {
  const now = ctx.clock()
  let limits = read(ctx, limitsKey(accountId))
  const pending: SpendLimit[] = []
  for (const c of read(ctx, changesKey(accountId))) {
    if ((c.dateExecutable ?? 0) > now) {
      pending.push(c)
      continue
    }
    limits = limits.filter((l) => !same(l, c))
    if (c.amount >= 0) limits.push(c)
  }
  return { limits, pending }
}

export function spendLimits(ctx: CoreContext, accountId: string): SpendLimit[] {
  return settled(ctx, accountId).limits
}

/** Replaces the limits of the account of `pubId` (the spending-limits screens edit them through this). */
export function setSpendLimits(ctx: CoreContext, pubId: string, limits: SpendLimit[]): void {
  const m = ctx.store.getMember(pubId)
  const coin = m && ctx.chains.has(ctx.store.getAccount(m.accountId)!.coin)
  if (!m || !coin) throw new Error(`no account ${pubId} on the networks served`)
  for (const l of limits) {
    if (!LIMIT_HOURS.includes(l.hours) || typeof l.amount !== 'number') {
      throw new Error('a limit is { hours: 24, 168 or 720, amount, type }')
    }
    inRange(coin, l.amount, 'The limit')
    if (l.type !== 'hard' && l.type !== 'soft') throw new Error('a limit is hard or soft')
  }
  ctx.store.setSetting(limitsKey(m.accountId), JSON.stringify(limits))
  ctx.store.setSetting(changesKey(m.accountId), JSON.stringify([]))
}

const KINDS: Record<LimitKind, SpendLimit['hours']> = { daily: 24, weekly: 168, monthly: 720 }

const recordOf = (l: SpendLimit): LimitRecord => ({
  hours: l.hours,
  isHard: l.type === 'hard',
  limit: l.amount,
  ...(l.dateRequested !== undefined && { dateRequested: l.dateRequested }),
  ...(l.dateExecutable !== undefined && { dateExecutable: l.dateExecutable }),
})

export function accountGetLimits(ctx: CoreContext, caller: Caller, args: Args): OpResult<'accountGetLimits'> {
  only(args, ['pubId'])
  const a = acct(ctx, caller, args)
  const { limits, pending } = settled(ctx, a.account.id)
  return { spendableLimits: limits.map(recordOf), changeRequests: pending.map(recordOf) }
}

export interface LimitChange {
  a: Acct
  limit: Pick<SpendLimit, 'hours' | 'type' | 'amount'>
}

/** Reads a change of one limit; -1 is no limit. */
export function parseLimitChange(ctx: CoreContext, caller: Caller, args: Args): LimitChange {
  only(args, ['pubId', 'type', 'isHard', 'amount', 'tfa'])
  const a = acct(ctx, caller, args)
  const kind = str(args, 'type', { max: 16 }) as LimitKind
  const hours = Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined
  if (!hours) throw badArg('type must be daily, weekly or monthly')
  const isHard = bool(args, 'isHard')
  if (isHard === undefined) throw badArg('isHard must be true or false')
  const amount = args.amount
  if (amount !== -1) inRange(a.coin, amount as number, 'The limit')
  return { a, limit: { hours, type: isHard ? 'hard' : 'soft', amount: amount as number } }
}

export function limitPurpose(c: LimitChange): Purpose {
  const { hours, type, amount } = c.limit
  return {
    op: 'accountSetLimit',
    essentials: { pubId: c.a.member.pubId, hours, type, amount },
    text: `${amount < 0 ? 'removing' : 'setting'} the ${hours}-hour ${type} spending limit of ${c.a.member.pubId}`,
  }
}

/** A looser hard limit (higher, or none) waits its period; a tighter one and any soft one hold at once. */
export function applyLimitChange(
  ctx: CoreContext,
  c: LimitChange,
  delayMsPerHour: number,
): OpResult<'accountSetLimit'> {
  const id = c.a.account.id
  const now = ctx.clock()
  const { limits, pending } = settled(ctx, id)
  const current = limits.find((l) => same(l, c.limit))
  const looser =
    c.limit.type === 'hard' && current !== undefined && (c.limit.amount < 0 || c.limit.amount > current.amount)
  const change: SpendLimit = {
    ...c.limit,
    dateRequested: now,
    dateExecutable: looser ? now + c.limit.hours * delayMsPerHour : now,
  }
  // a change of the same limit replaces one that waits: a tighter one cancels a loosening on its way
  const waiting = pending.filter((p) => !same(p, change))
  if (looser) waiting.push(change)
  const inForce = limits.filter((l) => looser || !same(l, change))
  if (!looser && change.amount >= 0) inForce.push(change)
  ctx.store.setSetting(limitsKey(id), JSON.stringify(inForce))
  ctx.store.setSetting(changesKey(id), JSON.stringify(waiting))
  return { limitChangeRequest: recordOf(change) }
}

/** What a payment takes out of the account: its recipients and its fee (a rotation only its fee). */
export function paidOut(outputs: PtxOutput[], fee: bigint | number): bigint {
  return outputs.reduce((s, o) => (o.role === 'recipient' ? s + BigInt(o.value) : s), BigInt(fee))
}

interface Spend {
  paid: bigint
  /** a fee bump's original: the bump adds only what it pays beyond the transaction it replaces */
  originalPtx: string | null
}

const spendOfDoc = (d: PtxDoc): Spend => ({ paid: paidOut(d.outputs, d.kuo.fees), originalPtx: d.kuo.originalPtx })

/** What a spend adds to the sent transactions counted since `since`. */
function added(ctx: CoreContext, accountId: string, coin: string, spend: Spend, since: number): bigint {
  if (!spend.originalPtx) return spend.paid
  // the transaction of the family now in the mempool counts among the sent ones until it is replaced
  let replaced = 0n
  for (const p of ctx.store.listAccountPtxs(accountId)) {
    const d = load(p)
    if (!d.kuo.txid || (d.kuo.id !== spend.originalPtx && d.kuo.originalPtx !== spend.originalPtx)) continue
    for (const r of ctx.store.listTxInfosOfTx(coin, d.kuo.txid)) {
      if (r.accountId !== accountId || !r.negative || r.invalidated || r.time < since) continue
      const v = BigInt(r.amount) + BigInt(r.fees)
      if (v > replaced) replaced = v
    }
  }
  return spend.paid > replaced ? spend.paid - replaced : 0n
}

/** A payment that can still be signed and broadcast: proposed, or prepared and not past its time. */
const isLive = (d: PtxDoc, now: number) =>
  d.kuo.status === 'proposed' || (d.kuo.status === 'prepared' && (d.kuo.expiresAt === null || d.kuo.expiresAt > now))

/**
 * Spent in the last `hours`: sent transactions with their fees, and every live payment other than `except`,
 * whenever it was made, since it can still leave now.
 */
function spentWithin(ctx: CoreContext, accountId: string, coin: string, hours: number, except: string | null): bigint {
  const now = ctx.clock()
  const since = now - hours * 3_600_000
  let sum = ctx.store.spentSince(accountId, since)
  for (const p of ctx.store.listAccountPtxs(accountId, LIVE)) {
    const d = load(p)
    if (p.id === except || !isLive(d, now)) continue
    sum += added(ctx, accountId, coin, spendOfDoc(d), since)
  }
  return sum
}

/** The first limit the spend would pass, hard ones first. */
export function limitPassed(ctx: CoreContext, accountId: string, spend: Spend, except: string | null, types: string[]) {
  const coin = ctx.store.getAccount(accountId)!.coin
  const limits = spendLimits(ctx, accountId)
    .filter((l) => types.includes(l.type))
    .sort((x, y) => (x.type === y.type ? 0 : x.type === 'hard' ? -1 : 1))
  for (const l of limits) {
    const since = ctx.clock() - l.hours * 3_600_000
    const spent = spentWithin(ctx, accountId, coin, l.hours, except)
    const amount = added(ctx, accountId, coin, spend, since)
    if (spent + amount > BigInt(l.amount)) {
      return {
        hours: l.hours,
        type: l.type,
        alreadySpent: Number(spent),
        amountToSpend: Number(amount),
        limit: l.amount,
      }
    }
  }
  return null
}

/** Hard limits hold whenever a payment moves on (proposed, completed); a rotation is under none. */
export function checkHardLimits(ctx: CoreContext, accountId: string, doc: PtxDoc): void {
  if (doc.outputs.every((o) => o.role === 'change')) return
  const hard = limitPassed(ctx, accountId, spendOfDoc(doc), doc.kuo.id, ['hard'])
  if (hard) throw limitError(hard)
}
export function limitError(p: NonNullable<ReturnType<typeof limitPassed>>) {
  return new KuError(
    'KuSpendingLimitException',
    `${p.hours} hours ${p.type} limit exceeded: ${p.alreadySpent} already spent, ${p.amountToSpend} requested. Limit is: ${p.limit} (satoshis)`,
    { i18n: 'ku.ex.spendableLimitReached', ...p },
  )
}
