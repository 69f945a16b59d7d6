// The device's credentials. In the clear: the wallet and device ids and the device secret (what the connection
// presents; on its own it only reaches the service's counted PIN check). Sealed under PIN + unlock share: the
// wallet's mnemonic and the device password.
import { isSealedBox, type SealedBox } from '../crypto/credentials-crypto'
import { StorageObject, type KeyValueStore } from './local-storage'

export const PIN_ATTEMPTS = 5

export interface StoredCredentials {
  walletId: string
  deviceId: string
  deviceSecret: string
  box: SealedBox
  /** mirror of the service's counter; 0 = the service destroyed the share */
  attemptsLeft: number
  /** the service no longer accepts this device (deleted or locked) */
  invalid: boolean
}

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
  if (!str(r.walletId) || !str(r.deviceId) || !str(r.deviceSecret) || !isSealedBox(r.box)) return null
  const attempts = Number.isInteger(r.attemptsLeft)
    ? Math.max(0, Math.min(PIN_ATTEMPTS, r.attemptsLeft as number))
    : PIN_ATTEMPTS
  return {
    creds: {
      walletId: r.walletId as string,
      deviceId: r.deviceId as string,
      deviceSecret: r.deviceSecret as string,
      box: r.box,
      attemptsLeft: attempts,
      invalid: r.invalid === true,
    },
  }
}

export function createCredentialsStorage(store?: KeyValueStore) {
  return new StorageObject<CredentialsState>(
    { name: 'credentials', version: 1, defaults: () => ({ creds: null }), decode: decodeCredentials },
    store,
  )
}
