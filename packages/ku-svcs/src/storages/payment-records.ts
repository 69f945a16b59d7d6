// What this device keeps of its payments so that a state fetched again is still held to what was asked: the
// request of each payment it prepared (until the payment ends), the highest change address it signed a payment
// to, and the co-signers' keys as it first saw them.
import { isRecord, StorageObject, type KeyValueStore } from '@ostrel/framework'
import type { PaymentRequest, PayRecipient } from '@ostrel/api'

export interface StoredRequest {
  walletId: string
  pubId: string
  /** the transaction the service prepared for it; the payment's id never names another one */
  txid: string
  recipients: PayRecipient[] | null
  options: PaymentRequest['options']
  /** a fee bump: the id of the payment it replaces */
  replaces: string | null
}

export interface PaymentRecords {
  /** by payment id */
  requests: Record<string, StoredRequest>
  /** by account public id: the highest change index a payment signed here pays to */
  changeHigh: Record<string, number>
  /** by account public id: each co-signer's account key (public id -> xpub) */
  signers: Record<string, Record<string, string>>
}

const isRequest = (v: unknown): v is StoredRequest =>
  isRecord(v) &&
  typeof v.walletId === 'string' &&
  typeof v.pubId === 'string' &&
  typeof v.txid === 'string' &&
  (v.recipients === null || Array.isArray(v.recipients)) &&
  isRecord(v.options) &&
  (v.replaces === null || typeof v.replaces === 'string')

function pick<T>(data: unknown, ok: (v: unknown) => v is T): Record<string, T> {
  const out: Record<string, T> = {}
  // An unreadable entry loses only itself.
  if (isRecord(data)) for (const [k, v] of Object.entries(data)) if (ok(v)) out[k] = v
  return out
}

const isIndex = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= -1
const isKeys = (v: unknown): v is Record<string, string> =>
  isRecord(v) && Object.values(v).every((x) => typeof x === 'string')

export function createPaymentRecordsStorage(store?: KeyValueStore) {
  return new StorageObject<PaymentRecords>(
    {
      name: 'payment-records',
      version: 1,
      defaults: () => ({ requests: {}, changeHigh: {}, signers: {} }),
      decode: (d) =>
        isRecord(d)
          ? {
              requests: pick(d.requests, isRequest),
              changeHigh: pick(d.changeHigh, isIndex),
              signers: pick(d.signers, isKeys),
            }
          : null,
      autoSave: true,
    },
    store,
  )
}
