// One entry of a stream: for now the service's events (subclass "evt"), wallet-wide or of an account.
import type { StreamEntryKuo } from '@ostrel/api'
import type { Account } from './account'
import { SimpleModel, registerModel } from './registry'

export interface StreamEvent {
  /** the service's event type: "joined", "newDeviceLogin", "deviceDeleted", "accountCreated" ... */
  type: string
  kuo: Record<string, unknown>
  data: { identifier?: unknown }
  account: Account | null
}

/** Events that touch the wallet's security: they wait for the user as urgent ones. */
export const URGENT_EVENTS: ReadonlySet<string> = new Set(['newDeviceLogin', 'deviceDeleted'])

export class StreamEntry extends SimpleModel {
  static override readonly modelName: string = 'stream-entry'
  declare id: string
  subclass = 'evt'
  /** ms since the epoch */
  updated = 0
  account: Account | null = null
  declare content: StreamEvent
  /** "new" for an entry that arrived while the wallet was open: worth telling the user */
  notifiable: 'new' | null = null
  /** set once a notification told of it */
  notified = false

  get urgent(): boolean {
    return URGENT_EVENTS.has(this.content?.type)
  }
}

registerModel('stream-entry', StreamEntry)

export function entryProperties(kuo: StreamEntryKuo, account: Account | null) {
  return {
    id: kuo.id,
    subclass: 'evt',
    updated: kuo.time,
    account,
    content: { type: kuo.type, kuo: kuo.kuo, data: { identifier: kuo.kuo?.identifier }, account },
  }
}
