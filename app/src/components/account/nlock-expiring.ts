// Which of an account's time-locked outputs to show and renew.

const DAY_MS = 86_400_000
/** The Recovery tab lists outputs whose lock runs out within this many days. */
export const LIST_DAYS = 7
/** The summary page warns of outputs whose lock runs out within this many days. */
export const REMINDER_DAYS = 6

interface Expiring {
  blockMature: number
  timeExpire?: number | null
}

/**
 * The outputs whose lock runs out before `now` plus `days`, in the order given. An unconfirmed output
 * (`blockMature` 0) and one without an estimated time are left out: their lock has not started.
 */
export function expiringWithin<T extends Expiring>(list: readonly T[], days: number, now: number): T[] {
  const before = now + days * DAY_MS
  return list.filter((u) => u.blockMature > 0 && typeof u.timeExpire === 'number' && u.timeExpire < before)
}

/** What a renewal spends: the ticked outputs, or every listed one when none is ticked. */
export function renewalUnspents(listed: readonly { tx: string; n: number; checked?: boolean }[]) {
  const ticked = listed.filter((u) => u.checked)
  return (ticked.length ? ticked : listed).map((u) => ({ hash: u.tx, n: u.n }))
}
