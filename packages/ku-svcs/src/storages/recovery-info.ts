// What this device knows of each account's backup and recovery state (when a backup was confirmed ...).
import { StorageObject, type KeyValueStore } from '@ostrel/framework'
import { decodeRecordsById } from './account-state'

export type RecoveryRecord = Record<string, unknown> & { backupConfirmed?: number | null }
export interface RecoveryInfo {
  accounts: Record<string, RecoveryRecord>
}

export function createRecoveryInfoStorage(store?: KeyValueStore) {
  return new StorageObject<RecoveryInfo>(
    {
      name: 'recovery-info',
      version: 1,
      defaults: () => ({ accounts: {} }),
      decode: (d) => {
        const accounts = decodeRecordsById<RecoveryRecord>(d)
        return accounts && { accounts }
      },
      autoSave: true,
    },
    store,
  )
}
