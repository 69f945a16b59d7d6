// The recovery time's choices.
import type { MessageKey } from '../../locales/types'

export interface RecoveryTimeChoice {
  days: number
  label: MessageKey
}

/** The recovery times offered, in this order; 0 turns the time lock off. */
export const RECOVERY_TIMES: readonly RecoveryTimeChoice[] = Object.freeze([
  { days: 180, label: 'view.nlock.time.6mo' },
  { days: 90, label: 'view.nlock.time.3mo' },
  { days: 30, label: 'view.nlock.time.1mo' },
  { days: 0, label: 'view.nlock.time.disabled' },
])

/** The account's recovery time in days: 0 when it has none. */
export function recoveryDays(kuo: { lockTimeDays?: number | null } | null | undefined): number {
  const d = kuo?.lockTimeDays
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0
}

/** The drop-down's choices for an account whose recovery time is `current`: one more when it is none of them. */
export function recoveryTimeChoices(current: number): readonly RecoveryTimeChoice[] {
  return RECOVERY_TIMES.some((c) => c.days === current)
    ? RECOVERY_TIMES
    : [{ days: current, label: 'view.nlock.time.current' }, ...RECOVERY_TIMES]
}
