// One entry of a stream, wallet-wide or of an account: what the service's entry shows (its kind: an event "evt",
// "tx", "ptx", "txm", "address") and the stream's own water marks ("hwm" heads the entries in view, "lwm" stands
// where the entries last shown end).
import type { StreamEntryKuo } from '@ostrel/api'
import type { Account } from './account'
import type { AddressRecord, TxInfo } from './funds'
import type { Ptx } from './ptx'
import { SimpleModel } from './registry'

export interface StreamEvent {
  /** the service's event type: "joined", "newDeviceLogin", "deviceDeleted", "accountCreated" ... */
  type: string
  kuo: Record<string, unknown>
  data: { identifier?: unknown }
  account: Account | null
  /** a transaction's content: true for a sent one */
  negative?: boolean
}

/** What an entry shows: an event, or the record of its kind (the address record of a payment request). */
/** an event ("evt"), the address record ("address"), the transaction record ("tx") or the payment ("ptx") */
export type StreamContent = StreamEvent | AddressRecord | TxInfo | Ptx

/** "publicMsg" → "public-msg", "a_b c" → "a-b-c": the dashed form of a content type. */
export function dashed(type: string): string {
  return type
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase()
    .replace(/[\s_]/g, '-')
}

export class StreamEntry extends SimpleModel {
  static override readonly modelName: string = 'stream-entry'
  declare id: string
  /** "tx", "ptx", "txm", "address", "evt", "hwm" or "lwm" */
  subclass = 'evt'
  /** ms since the epoch */
  updated = 0
  account: Account | null = null
  declare content: StreamContent | null
  /** "new" for an entry that arrived while the wallet was open: worth telling the user */
  notifiable: 'new' | null = null
  /** set once a notification told of it */
  notified = false
  /** the entry wants the user's action, as the service flags it */
  urgent = false

  /** the request this entry tells of (a two-factor reset) has since been cancelled, as the service marks it */
  get isCanceled(): boolean {
    const c = this.content
    return this.subclass === 'evt' && !!c && 'type' in c && c.kuo?.isCanceled === true
  }

  /** The icon classes of the entry's kind. */
  get eventIcon(): string {
    switch (this.subclass) {
      case 'ptx':
        return 'ku-icon kui-receipt'
      case 'tx':
        return (this.content as StreamEvent | null)?.negative === true
          ? 'ku-icon kui-wallet'
          : 'ku-icon kui-cash-dollar'
      case 'address':
        return 'ku-icon kui-barcode'
      default:
        return 'ku-icon kui-notification-circle'
    }
  }

  /** The content's type in dashed form; empty without one. */
  get contentType(): string {
    const type = (this.content as StreamEvent | null)?.type
    return typeof type === 'string' && type ? dashed(type) : ''
  }
}

/** What a service's entry sets on the model: its place, kind and flag; its content is the stream's to make. */
export function entryProperties(kuo: StreamEntryKuo, account: Account | null) {
  return { id: kuo.id, subclass: kuo.kind, updated: kuo.time, account, urgent: kuo.urgent === true }
}

/** An event entry's content. */
export function eventOf(kuo: StreamEntryKuo, account: Account | null): StreamEvent {
  return { type: kuo.type, kuo: kuo.kuo, data: { identifier: kuo.kuo?.identifier }, account }
}
