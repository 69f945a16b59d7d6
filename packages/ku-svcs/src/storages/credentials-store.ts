// The device's credentials. In the clear: the wallet and device ids and the device secret (what the connection
// presents; on its own it only reaches the service's counted PIN check). Sealed under PIN + unlock share: the
// wallet's mnemonic and the device password.
import { isSealedBox, type SealedBox } from '../crypto/sealed-box'
import { StorageObject, type KeyValueStore } from '@ostrel/framework'

export const PIN_ATTEMPTS = 5

export interface StoredCredentials {
  walletId: string
  deviceId: string
  /** null once the device is locked: nothing is left then that could try PINs */
  deviceSecret: string | null
  box: SealedBox | null
  /**
   * the same secrets sealed under a new PIN and the same share, while a PIN change is under way: the service
   * may already answer the new PIN. The first sign-in keeps the box that opened and drops the other.
   */
  pendingBox: SealedBox | null
  /** the service's id of the share the box is sealed under (null: a box older than the ids) */
  shareId: string | null
  /** the service's count as last seen; 0 = the service destroyed the share */
  attemptsLeft: number
  /** attempts the service counted that this device did not see (another copy of its credentials) */
  usedElsewhere: number
  /** the service no longer accepts this device (deleted or locked) */
  invalid: boolean
  /** when the user last made a backup of these credentials, ms (whole seconds); null: never */
  backupConfirmed: number | null
  /** when a backup was last checked against these credentials, ms (whole seconds); null: never */
  backupChecked: number | null
}

/** A stamp as stored: a time in ms after the epoch, or null. */
export const stampOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null

export interface CredentialsState {
  creds: StoredCredentials | null
}

const str = (v: unknown) => typeof v === 'string' && v.length > 0 && v.length < 4096

export function decodeCredentials(data: unknown): CredentialsState | null {
  if (!data || typeof data !== 'object') return null
  const c = (data as { creds?: unknown }).creds
  if (c === null) return { creds: null }
  if (!c || typeof c !== 'object') return null
  const r = c as Record<string, unknown>
  if (!str(r.walletId) || !str(r.deviceId)) return null
  const attempts = Number.isInteger(r.attemptsLeft)
    ? Math.max(0, Math.min(PIN_ATTEMPTS, r.attemptsLeft as number))
    : PIN_ATTEMPTS
  // a locked device keeps only its ids and the lock
  const locked = attempts === 0 && r.invalid === true && r.deviceSecret === null && r.box === null
  if (!locked && (!str(r.deviceSecret) || !isSealedBox(r.box))) return null
  return {
    creds: {
      walletId: r.walletId as string,
      deviceId: r.deviceId as string,
      deviceSecret: locked ? null : (r.deviceSecret as string),
      box: locked ? null : (r.box as SealedBox),
      pendingBox: !locked && isSealedBox(r.pendingBox) ? r.pendingBox : null,
      shareId: str(r.shareId) ? (r.shareId as string) : null,
      attemptsLeft: attempts,
      usedElsewhere: Number.isInteger(r.usedElsewhere)
        ? Math.max(0, Math.min(PIN_ATTEMPTS, r.usedElsewhere as number))
        : 0,
      invalid: r.invalid === true,
      backupConfirmed: stampOf(r.backupConfirmed),
      backupChecked: stampOf(r.backupChecked),
    },
  }
}

export function createCredentialsStorage(store?: KeyValueStore) {
  return new StorageObject<CredentialsState>(
    { name: 'credentials', version: 1, defaults: () => ({ creds: null }), decode: decodeCredentials },
    store,
  )
}
