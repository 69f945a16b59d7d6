// The spending-limits editor's model: the three periods, the limits of each period by kind, whether the
// service's answer to a change holds now or later, and the reading of a typed amount. A text that is no
// amount never becomes "no limit": only a blank field (or the trash button) takes a limit away.
import { C, type LimitKind, type LimitRecord } from '@ostrel/api'
import type { MessageKey } from '../../locales/types'

export interface Period {
  kind: LimitKind
  hours: number
  label: MessageKey
}

export const PERIODS: readonly Period[] = Object.freeze([
  { kind: 'daily', hours: 24, label: 'account.limits.daily' },
  { kind: 'weekly', hours: 168, label: 'account.limits.weekly' },
  { kind: 'monthly', hours: 720, label: 'account.limits.monthly' },
])

/** A change answered with a time this much past its request waits for that time. */
export const PENDING_AFTER_MS = 60_000

export type LimitMap = Record<LimitKind, LimitRecord | null>

/** Each period's record among `list` (other hours ignored; of two of one period the later one wins). */
export function limitMap(list: readonly LimitRecord[]): LimitMap {
  const map: LimitMap = { daily: null, weekly: null, monthly: null }
  for (const r of list) {
    const p = PERIODS.find((x) => x.hours === r.hours)
    if (p) map[p.kind] = r
  }
  return map
}

export function isPending(r: Pick<LimitRecord, 'dateRequested' | 'dateExecutable'>): boolean {
  return (
    typeof r.dateExecutable === 'number' &&
    typeof r.dateRequested === 'number' &&
    r.dateExecutable > r.dateRequested + PENDING_AFTER_MS
  )
}

export interface Limits {
  spendableLimits: LimitRecord[]
  changeRequests: LimitRecord[]
}

/** The lists once the service answered a change with `r`: a waiting change, or one in force (-1: none). */
export function placeAnswer(lists: Limits, r: LimitRecord): Limits {
  const without = (list: LimitRecord[]) => {
    const i = list.findIndex((x) => x.hours === r.hours && x.isHard === r.isHard)
    return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)]
  }
  if (isPending(r)) return { ...lists, changeRequests: [...without(lists.changeRequests), r] }
  const inForce = without(lists.spendableLimits)
  return { ...lists, spendableLimits: r.limit === C.LIMIT_NONE ? inForce : [...inForce, r] }
}

/** A typed amount in satoshi; blank is no limit; a text the unit does not read is refused. */
export function parseLimit(text: string, parse: (t: string) => number): { amount: number } | { refused: true } {
  const t = text.trim()
  if (!t) return { amount: C.LIMIT_NONE }
  let amount: number
  try {
    amount = parse(t)
  } catch {
    return { refused: true }
  }
  return Number.isSafeInteger(amount) && amount >= 0 ? { amount } : { refused: true }
}
