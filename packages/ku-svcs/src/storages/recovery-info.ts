// The recovery records of the accounts, one local-storage entry per account, in the form the recovery tool's
// users and the page without the service read: key "storage:recovery-info:ku-account:" + the account's public
// id, value {"current": record}. A record holds what recovering the funds needs besides the mnemonic (the
// account's public keys and rule) and `ts`, the time it was last written.
import {
  StorageObject,
  defaultKeyValueStore,
  isRecord,
  logger,
  storedKeys,
  type KeyValueStore,
} from '@ostrel/framework'

export const RECOVERY_KEY_PREFIX = 'storage:recovery-info:ku-account:'

export interface RecoveryRecord {
  accountInfo: { pubId: string; meta: { name?: string } & Record<string, unknown> } & Record<string, unknown>
  ts: number
  [field: string]: unknown
}

export interface RecoveryEntry {
  current: RecoveryRecord | null
}

/** A stored record that can be shown: an object with an account's public id; null otherwise. */
export function decodeRecoveryRecord(v: unknown): RecoveryRecord | null {
  if (!isRecord(v) || !isRecord(v.accountInfo) || typeof v.accountInfo.pubId !== 'string' || !v.accountInfo.pubId)
    return null
  const meta = isRecord(v.accountInfo.meta) ? v.accountInfo.meta : {}
  return { ...v, accountInfo: { ...v.accountInfo, meta }, ts: typeof v.ts === 'number' ? v.ts : 0 } as RecoveryRecord
}

export function createRecoveryInfoStorage(pubId: string, store?: KeyValueStore) {
  return new StorageObject<RecoveryEntry>(
    {
      name: `recovery-info:${pubId}`,
      key: RECOVERY_KEY_PREFIX + pubId,
      bare: true,
      version: 1,
      defaults: () => ({ current: null }),
      decode: (d) => {
        if (!isRecord(d)) return null
        const current = d.current == null ? null : decodeRecoveryRecord(d.current)
        return d.current != null && !current ? null : { ...d, current }
      },
    },
    store,
  )
}

/**
 * Every recovery record on the device, in the order the storage lists its keys. A value that is not JSON, or
 * whose record is no record, is left out and logged: the others are still offered.
 */
export function listRecoveryRecords(store: KeyValueStore = defaultKeyValueStore()): RecoveryRecord[] {
  const out: RecoveryRecord[] = []
  for (const key of storedKeys(RECOVERY_KEY_PREFIX, store)) {
    let record: RecoveryRecord | null
    try {
      const v = JSON.parse(store.getItem(key) ?? '') as unknown
      record = isRecord(v) ? decodeRecoveryRecord(v.current) : null
    } catch {
      record = null
    }
    if (record) out.push(record)
    else logger.warn('recovery-info: an unreadable recovery record was left out', key)
  }
  return out
}
