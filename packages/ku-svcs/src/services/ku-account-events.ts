// The events of an account: the event entries of its stream that are in view.
import { Service } from '@ostrel/framework'
import type { Account } from '../models/account'
import type { StreamEntry } from '../models/stream-entry'

export class KuAccountEvents extends Service {
  static override readonly serviceName = 'ku-account-events'
  started = false

  override init() {
    this.started = true
  }

  /** The account's events in view, newest first. */
  eventsOf(account: Account): StreamEntry[] {
    return (account.stream.current as StreamEntry[]).filter((e) => e.subclass === 'evt')
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-account-events': KuAccountEvents
  }
}
