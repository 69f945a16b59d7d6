// What the devices and accounts tabs decide, apart from their widgets.
import type { DeviceInfo } from '@ostrel/api'

export const DEVICE_NAME_MAX = 32
export const MAX_RECOVERY_DAYS = 30

/** The delay in whole days (halves up); null for no delay given, which shows nothing. */
export function recoveryDaysOf(hours: number | null | undefined): number | null {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours === 0) return null
  return Math.floor(hours / 24 + 0.5)
}

/** The ids a deletion of "all other devices" names: every listed device but this one. */
export function otherDeviceIds(devices: readonly Pick<DeviceInfo, 'id'>[] | null, ownId: string | null): string[] {
  return (devices ?? []).map((d) => d.id).filter((id) => id !== ownId)
}

/** A name the editor hands on: trimmed, 1 to 32 characters; null for one to refuse. */
export function deviceNameOf(text: string): string | null {
  const name = text.trim()
  return name && [...name].length <= DEVICE_NAME_MAX ? name : null
}

/**
 * Whether hiding this account on this device leaves one visible: an account without the flag counts as
 * visible, and the last visible one is never hidden.
 */
export function mayHide(accounts: readonly { invisible?: boolean }[], account: { invisible?: boolean }): boolean {
  if (account.invisible === true) return false
  return accounts.filter((a) => a.invisible !== true).length > 1
}
