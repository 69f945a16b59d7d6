// The streams of the open wallet: the wallet-wide one (`stream` of `ku-wallet`) and one per account
// (`stream` of the account). Entries loaded with the wallet are in view; those pushed later wait in `newer`
// and are announced with "notifiable-entry".
import { Service, registerService, logger, isRecord } from '@ostrel/framework'
import type { StreamEntryKuo } from '@ostrel/api'
import type { Account, AccountStream } from '../models/account'
import { createModel } from '../models/registry'
import { entryProperties, type StreamEntry } from '../models/stream-entry'
import '../models/stream-entry'
import type { KuSession } from './ku-session'
import './ku-session'
import type { KuWallet } from './later-services'

type StreamEvents = { 'notifiable-entry': [StreamEntry] }

const validKuo = (k: unknown): k is StreamEntryKuo =>
  isRecord(k) &&
  typeof k.id === 'string' &&
  typeof k.type === 'string' &&
  typeof k.time === 'number' &&
  isRecord(k.kuo) &&
  (k.pubId === null || typeof k.pubId === 'string')

export class KuStream extends Service<StreamEvents> {
  static override readonly serviceName = 'ku-stream'
  started = false
  /** the streams of the open wallet are loaded */
  inited = false
  /** accounts whose stream was asked for in this opening of the wallet */
  private loaded = new Set<string>()
  private generation = 0

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }
  get wallet(): KuWallet {
    return this.container.lookup('ku-wallet')
  }

  override init() {
    this.started = true
    this.ku.onPush('streamEntry', (kuo) => this.take(kuo))
    this.watch(
      () => [this.ku.ready, this.ku.accounts.length] as const,
      ([ready]) => {
        if (!ready) return this.clear()
        void this.load()
      },
      { immediate: true },
    )
  }

  private clear() {
    this.generation++
    this.inited = false
    this.loaded.clear()
    clearStream(this.wallet.stream)
  }

  /** Loads the wallet's stream and that of every account not loaded yet. */
  private async load() {
    const gen = this.generation
    const todo: (Account | null)[] = []
    if (!this.loaded.has('')) todo.push(null)
    for (const a of this.ku.accounts) if (!this.loaded.has(a.pubId)) todo.push(a)
    for (const a of todo) this.loaded.add(a?.pubId ?? '')
    await Promise.all(
      todo.map(async (account) => {
        try {
          const { list } = await this.ku.api.streamGet(account ?? undefined)
          if (gen !== this.generation) return
          const stream = this.streamOf(account)
          const known = new Set([...stream.current, ...stream.newer].map((e) => (e as StreamEntry).id))
          const fresh = list.filter((k) => validKuo(k) && !known.has(k.id)).map((k) => this.entry(k, account))
          stream.current = [...stream.current, ...fresh].sort(byUpdatedDesc)
          stream.urgentCurrent = (stream.current as StreamEntry[]).filter((e) => e.urgent)
        } catch (e) {
          logger.warn('ku-stream: cannot load a stream', account?.pubId ?? 'wallet', e)
        }
      }),
    )
    if (gen === this.generation) this.inited = true
  }

  private entry(kuo: StreamEntryKuo, account: Account | null): StreamEntry {
    return createModel<StreamEntry>('stream-entry', entryProperties(kuo, account), this.container)
  }

  /** The stream of an account, or the wallet's. */
  streamOf(account: Account | null | undefined): AccountStream {
    return account?.stream ?? this.wallet.stream
  }

  /** A pushed entry: new, waiting in `newer`, and announced. */
  private take(kuo: unknown) {
    if (!this.ku.ready || !validKuo(kuo)) return
    const account = kuo.pubId === null ? null : this.ku.accounts.find((a) => a.pubId === kuo.pubId)
    // An account this page does not hold yet reads its stream, this entry included, once it comes.
    if (account === undefined) return
    const stream = this.streamOf(account)
    if ([...stream.current, ...stream.newer].some((e) => (e as StreamEntry).id === kuo.id)) return
    const entry = this.entry(kuo, account)
    entry.notifiable = 'new'
    stream.newer = [entry, ...stream.newer]
    if (entry.urgent) stream.urgentNewer = [entry, ...stream.urgentNewer]
    this.trigger('notifiable-entry', entry)
  }

  /** Marks where the entries in view end (the low-water mark). */
  setLowWater(owner: unknown, time: number, account?: Account) {
    const stream = this.streamOf(account ?? (owner === this.wallet ? null : (owner as Account)))
    stream.lowWater = time
  }

  /** Brings the waiting entries up to `time` into view. */
  setHighWater(owner: unknown, time: number, account?: Account) {
    const stream = this.streamOf(account ?? (owner === this.wallet ? null : (owner as Account)))
    stream.highWater = time
    const shown = (stream.newer as StreamEntry[]).filter((e) => e.updated <= time)
    if (!shown.length) return
    stream.newer = (stream.newer as StreamEntry[]).filter((e) => e.updated > time)
    stream.urgentNewer = (stream.urgentNewer as StreamEntry[]).filter((e) => e.updated > time)
    stream.current = [...shown, ...stream.current].sort(byUpdatedDesc)
    stream.urgentCurrent = [...shown.filter((e) => e.urgent), ...stream.urgentCurrent].sort(byUpdatedDesc)
  }
}

const byUpdatedDesc = (a: unknown, b: unknown) => (b as StreamEntry).updated - (a as StreamEntry).updated

function clearStream(s: AccountStream) {
  s.current = []
  s.newer = []
  s.urgentCurrent = []
  s.urgentNewer = []
}

registerService(KuStream)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-stream': KuStream
  }
}
