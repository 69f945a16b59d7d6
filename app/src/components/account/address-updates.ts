// What an address's change sends to the service: labels and meta, each replaced whole.
import type { AddressKuo, AddressMeta } from '@ostrel/api'

export interface AddressUpdate {
  labels: string[] | null
  meta: AddressMeta | null
}

/** New notes: the labels as they are, and of the meta the requested amount, with the notes replaced. */
export function notesUpdate(rec: AddressKuo, info: string): AddressUpdate {
  const kept: AddressMeta = {}
  for (const key of ['info', 'amount'] as const) if (rec.meta && key in rec.meta) kept[key] = rec.meta[key] as never
  return { labels: [...rec.labels], meta: { ...kept, info } }
}

/** New labels: the meta as it is. */
export function labelsUpdate(rec: AddressKuo, labels: readonly string[]): AddressUpdate {
  return { labels: [...labels], meta: rec.meta ? { ...rec.meta } : null }
}

/** A release: neither labels nor meta. */
export function releaseUpdate(): AddressUpdate {
  return { labels: null, meta: null }
}

/** Only a payment request or an address with labels can be released. */
export function canRelease(rec: AddressKuo | null | undefined): boolean {
  return !!rec && (rec.meta != null || rec.labels.length > 0)
}
