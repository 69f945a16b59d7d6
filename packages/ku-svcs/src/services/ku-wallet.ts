// The open wallet as a whole: its wallet-wide stream and its labels.
import { Service } from '@ostrel/framework'
import { newStream, type AccountStream } from '../models/account'

export class KuWallet extends Service {
  static override readonly serviceName = 'ku-wallet'
  started = false
  /** the wallet-wide stream, filled by `ku-stream` */
  stream: AccountStream = newStream()
  /** the wallet's labels, offered when labelling addresses and transactions */
  labels: string[] = []

  override init() {
    this.started = true
  }

  /** Appends the labels the list does not hold yet (blank ones are dropped). */
  addLabels(labels: readonly string[]) {
    const known = new Set(this.labels)
    const added: string[] = []
    for (const l of labels) {
      const label = typeof l === 'string' ? l.trim() : ''
      if (label && !known.has(label)) {
        known.add(label)
        added.push(label)
      }
    }
    if (added.length) this.labels = [...this.labels, ...added]
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-wallet': KuWallet
  }
}
