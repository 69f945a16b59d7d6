// Device preferences that outlive the page: notification switches, the fingerprint token, language, simple mode,
// error reports.
import { StorageObject, type KeyValueStore } from '@ostrel/framework'

export interface WalletState {
  /** system notifications while the page is hidden; off until the user turns them on (they need a permission) */
  nnenable: boolean
  /** in-app toasts for notifiable entries */
  ianenable: boolean
  /** this device's push token registered with the service; turned off on platforms without push */
  pushenabled: boolean
  /** the fingerprint plugin's token for the PIN it encrypted (the plugin's ciphertext, never the PIN) */
  touchCreds: string | null
  locale: string | null
  simpleMode: boolean
  /** errors go to the service (their secrets taken out); off until the user turns it on */
  telemetry: boolean
}

export const walletStateDefaults = (): WalletState => ({
  nnenable: false,
  ianenable: true,
  pushenabled: true,
  touchCreds: null,
  locale: null,
  simpleMode: false,
  telemetry: false,
})

export function createWalletStateStorage(store?: KeyValueStore) {
  return new StorageObject<WalletState>(
    { name: 'wallet-state', version: 1, defaults: walletStateDefaults, autoSave: true },
    store,
  )
}
