// Per-account preferences of this device (whether it is hidden here and the like), keyed by the account's public id.
import { isRecord } from '@ostrel/framework'
import { StorageObject, type KeyValueStore } from '@ostrel/framework'

export type AccountPrefs = Record<string, unknown> & { invisible?: boolean }
export interface AccountState {
  accounts: Record<string, AccountPrefs>
}

export function decodeRecordsById<T>(data: unknown): Record<string, T> | null {
  if (!isRecord(data) || !isRecord(data.accounts)) return null
  const out: Record<string, T> = {}
  // An unreadable entry loses only itself.
  for (const [id, v] of Object.entries(data.accounts)) if (isRecord(v)) out[id] = v as T
  return out
}

export function createAccountStateStorage(store?: KeyValueStore) {
  return new StorageObject<AccountState>(
    {
      name: 'account-state',
      version: 1,
      defaults: () => ({ accounts: {} }),
      decode: (d) => {
        const accounts = decodeRecordsById<AccountPrefs>(d)
        return accounts && { accounts }
      },
      autoSave: true,
    },
    store,
  )
}
