// The streams of the open wallet: the wallet-wide one (`stream` of `ku-wallet`) and one per account
// (`stream` of the account). The service keeps each stream's water marks for all the wallet's devices: the
// entries up to the high mark are in view (`current`, headed by the hwm entry, with the lwm entry where the
// entries last shown end), later ones wait in `newer`. Entries pushed while the wallet is open are announced
// with "notifiable-entry".
import { markRaw } from 'vue'
import { Service, logger, isRecord } from '@ostrel/framework'
import type { PtxKuo, PushBodies, StreamEntryKuo, StreamMarks, TxInfoKuo } from '@ostrel/api'
import type { Account, AccountStream } from '../models/account'
import { createModel } from '../models/registry'
import { AddressRecord, TxInfo } from '../models/funds'
import { Ptx } from '../models/ptx'
import { entryProperties, eventOf, type StreamContent, type StreamEntry } from '../models/stream-entry'
import type { KuAddressProvider } from './ku-address-provider'
import type { KuSession } from './ku-session'
import type { KuWallet } from './ku-wallet'
import type { KuTxInfos } from './ku-tx-infos'
import type { KuPtxs } from './ku-ptxs'

type StreamEvents = { 'notifiable-entry': [StreamEntry] }

const validKuo = (k: unknown): k is StreamEntryKuo =>
  isRecord(k) &&
  typeof k.id === 'string' &&
  typeof k.kind === 'string' &&
  typeof k.type === 'string' &&
  typeof k.time === 'number' &&
  isRecord(k.kuo) &&
  (k.pubId === null || typeof k.pubId === 'string')

const validMarks = (m: unknown): m is StreamMarks => isRecord(m) && Number.isFinite(m.low) && Number.isFinite(m.high)

/** What the session knows of one stream besides its lists: every entry loaded, newest first, and paging. */
interface Loaded {
  account: Account | null
  entries: StreamEntry[]
  ids: Set<string>
  low: number
  high: number
  /** the service may hold older entries than those loaded */
  more: boolean
  loadingOlder: boolean
}

/** Newest first by time, then by id as the service pages them. */
const newestFirst = (a: StreamEntry, b: StreamEntry) =>
  b.updated - a.updated || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)

export class KuStream extends Service<StreamEvents> {
  static override readonly serviceName = 'ku-stream'
  started = false
  /** the streams of the open wallet are loaded */
  inited = false
  private readonly streams = markRaw(new Map<string, Loaded>())
  private generation = 0

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }
  get wallet(): KuWallet {
    return this.container.lookup('ku-wallet')
  }
  get addressProvider(): KuAddressProvider {
    return this.container.lookup('ku-address-provider')
  }
  get txInfos(): KuTxInfos {
    return this.container.lookup('ku-tx-infos')
  }
  get ptxs(): KuPtxs {
    return this.container.lookup('ku-ptxs')
  }

  override init() {
    this.started = true
    this.ku.onPush('streamEntry', (kuo) => this.take(kuo))
    this.ku.onPush('streamEntryChanged', (kuo) => this.takeChange(kuo))
    this.ku.onPush('streamEntryRemoved', (r) => this.takeRemoval(r))
    this.ku.onPush('streamMarks', (m) => this.takeMarks(m))
    this.watch(
      () => [this.ku.ready, this.ku.accounts.map((a) => a.pubId)] as const,
      ([ready, pubIds], was) => {
        if (!ready) return this.clear()
        // an account that left (removed, or secure and this device no longer primary) takes its entries of the
        // wallet's stream along: the service lists that stream again without them
        if (was?.[0] && was[1].some((id) => !pubIds.includes(id))) this.streams.delete('')
        void this.load()
      },
      { immediate: true },
    )
  }

  private clear() {
    this.generation++
    this.inited = false
    this.streams.clear()
    clearStream(this.wallet.stream)
  }

  private keyOf(account: Account | null | undefined) {
    return account?.pubId ?? ''
  }

  /** Loads the first page of the wallet's stream and of every account not loaded yet. */
  private async load() {
    const gen = this.generation
    const todo: (Account | null)[] = []
    if (!this.streams.has('')) todo.push(null)
    for (const a of this.ku.accounts) if (!this.streams.has(a.pubId)) todo.push(a)
    for (const account of todo) {
      this.streams.set(this.keyOf(account), {
        account,
        entries: [],
        ids: new Set(),
        low: 0,
        high: Infinity,
        more: true,
        loadingOlder: true,
      })
    }
    await Promise.all(todo.map((account) => this.loadPage(account, gen)))
    if (gen === this.generation) this.inited = true
  }

  private async loadPage(account: Account | null, gen: number) {
    const s = this.streams.get(this.keyOf(account))
    if (!s) return
    const last = s.entries[s.entries.length - 1]
    try {
      const { list, marks } = await this.ku.api.streamGet(
        account ?? undefined,
        last && { time: last.updated, id: last.id },
      )
      if (gen !== this.generation || this.streams.get(this.keyOf(account)) !== s) return
      if (validMarks(marks)) {
        s.low = marks.low
        s.high = Number.isFinite(s.high) ? Math.max(s.high, marks.high) : marks.high
      }
      const fresh = (Array.isArray(list) ? list : []).filter((k) => validKuo(k) && !s.ids.has(k.id))
      for (const k of fresh) {
        s.ids.add(k.id)
        s.entries.push(this.entry(k, account))
      }
      s.entries.sort(newestFirst)
      s.more = fresh.length > 0
      this.derive(s)
    } catch (e) {
      logger.warn('ku-stream: cannot load a stream', account?.pubId ?? 'wallet', e)
    } finally {
      s.loadingOlder = false
    }
  }

  /** Loads the next older page of a stream, when the service may hold one and none is on its way. */
  loadOlder(account?: Account | null): Promise<void> {
    const s = this.streams.get(this.keyOf(account))
    if (!s || !s.more || s.loadingOlder || !this.ku.ready) return Promise.resolve()
    s.loadingOlder = true
    return this.loadPage(s.account, this.generation)
  }

  /** The service may hold older entries of the stream than those loaded. */
  hasOlder(account?: Account | null): boolean {
    return this.streams.get(this.keyOf(account))?.more ?? false
  }

  private entry(kuo: StreamEntryKuo, account: Account | null): StreamEntry {
    const content = this.contentOf(kuo, account)
    // a transaction or payment of the wallet's stream belongs to its record's account
    const owner = content instanceof TxInfo || content instanceof Ptx ? content.account : account
    return createModel<StreamEntry>('stream-entry', { ...entryProperties(kuo, owner), content }, this.container)
  }

  /** What an entry shows, by its kind: the record the session keeps for it, else the event. */
  private contentOf(kuo: StreamEntryKuo, account: Account | null): StreamContent {
    // the live record, which follows confirmations, notes and replacement
    const record = kuo.kind === 'tx' ? this.txInfos.recordOf(kuo.kuo as unknown as TxInfoKuo) : null
    if (record) return record
    // the live payment, which follows its signatures, status and discussion
    const ptx = kuo.kind === 'ptx' && isRecord(kuo.kuo) ? this.ptxs.recordOf(kuo.kuo as unknown as PtxKuo) : null
    if (ptx) return ptx
    if (kuo.kind === 'address' && account && isRecord(kuo.kuo) && typeof kuo.kuo.address === 'string') {
      const { usedIn, ...address } = kuo.kuo
      const rec = createModel<AddressRecord>(
        'address',
        { kuo: address, account, usedIn: this.records(usedIn, account) },
        this.container,
      )
      // shown once this device has derived the same address (a mismatch is logged as an alarm)
      this.addressProvider.check(rec).catch(() => {})
      return rec
    }
    return eventOf(kuo, account)
  }

  /** The transaction records a request's entry names. */
  private records(ids: unknown, account: Account): TxInfo[] {
    const list = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []
    return list.map((id) => createModel<TxInfo>('txinfo', { kuo: { id }, account }, this.container))
  }

  /**
   * A changed entry's new content, in place where the record stays the same (a request keeps its format and its
   * check); false when the content must be made anew.
   */
  private changeContent(entry: StreamEntry, kuo: StreamEntryKuo): boolean {
    const rec = entry.content
    if (!(rec instanceof AddressRecord) || kuo.kind !== 'address' || rec.kuo.address !== kuo.kuo.address) return false
    const { usedIn, ...address } = kuo.kuo
    rec.kuo = address as unknown as AddressRecord['kuo']
    rec.usedIn = this.records(usedIn, rec.account)
    return true
  }

  private mark(subclass: 'hwm' | 'lwm', s: Loaded, time: number): StreamEntry {
    return createModel<StreamEntry>(
      'stream-entry',
      { id: `${subclass}-${s.account?.pubId ?? 'wallet'}`, subclass, updated: time, account: s.account, content: null },
      this.container,
    )
  }

  /** The stream of an account, or the wallet's. */
  streamOf(account: Account | null | undefined): AccountStream {
    return account?.stream ?? this.wallet.stream
  }

  /** Lays the loaded entries out by the marks: in view up to `high`, the lwm entry where the last shown end. */
  private derive(s: Loaded) {
    const stream = this.streamOf(s.account)
    const newer: StreamEntry[] = []
    const inView: StreamEntry[] = [this.mark('hwm', s, s.high)]
    let lwmPlaced = false
    let shownSinceLow = false
    for (const e of s.entries) {
      if (e.updated > s.high) {
        newer.push(e)
        continue
      }
      if (!lwmPlaced && e.updated <= s.low) {
        // a rule only where it parts the entries last shown from those seen before
        if (shownSinceLow) inView.push(this.mark('lwm', s, s.low))
        lwmPlaced = true
      }
      if (e.updated > s.low) shownSinceLow = true
      inView.push(e)
    }
    stream.lowWater = s.low
    stream.highWater = s.high
    stream.newer = newer
    stream.current = inView
    stream.urgentNewer = newer.filter((e) => e.urgent)
    stream.urgentCurrent = inView.filter((e) => e.urgent)
  }

  /** A pushed entry: new, waiting in `newer` (unless the marks passed it already), and announced. */
  private take(kuo: unknown) {
    if (!this.ku.ready || !validKuo(kuo)) return
    const account = kuo.pubId === null ? null : this.ku.accounts.find((a) => a.pubId === kuo.pubId)
    // An account this page does not hold yet reads its stream, this entry included, once it comes.
    if (account === undefined) return
    const s = this.streams.get(this.keyOf(account))
    if (!s || s.ids.has(kuo.id)) return
    const entry = this.entry(kuo, account)
    // in the wallet's stream, an entry of an account repeats the account's own: it is told of once
    const repeat = account === null && entry.account !== null
    if (!repeat) entry.notifiable = 'new'
    s.ids.add(kuo.id)
    const stream = this.streamOf(account)
    if (entry.updated > s.high && (!s.entries[0] || newestFirst(entry, s.entries[0]) <= 0)) {
      // the usual case: the newest entry, after the high mark, heads `newer` without a new layout
      s.entries.unshift(entry)
      stream.newer = [entry, ...stream.newer]
      if (entry.urgent) stream.urgentNewer = [entry, ...stream.urgentNewer]
    } else {
      s.entries.push(entry)
      s.entries.sort(newestFirst)
      this.derive(s)
    }
    if (!repeat) this.trigger('notifiable-entry', entry)
  }

  /** The loaded stream a pushed entry belongs to, with its account; none for an account this page lacks. */
  private loadedFor(pubId: unknown): { s: Loaded; account: Account | null } | undefined {
    if (!(pubId === null || typeof pubId === 'string')) return undefined
    const account = pubId === null ? null : this.ku.accounts.find((a) => a.pubId === pubId)
    if (account === undefined) return undefined
    const s = this.streams.get(this.keyOf(account))
    return s && { s, account }
  }

  /**
   * An entry changed on the service: the loaded one takes what it shows and its flag in place (its card follows),
   * and moves in or out of the urgent lists. One not loaded (older than the pages read) waits for its page.
   */
  private takeChange(kuo: unknown) {
    if (!this.ku.ready || !validKuo(kuo)) return
    const found = this.loadedFor(kuo.pubId)
    const entry = found && found.s.ids.has(kuo.id) ? found.s.entries.find((e) => e.id === kuo.id) : undefined
    if (!found || !entry) return
    if (!this.changeContent(entry, kuo)) entry.content = this.contentOf(kuo, found.account)
    const owner = entry.content instanceof TxInfo ? entry.content.account : found.account
    const { id: _id, ...props } = entryProperties(kuo, owner)
    const moved = props.updated !== entry.updated
    const flagged = props.urgent !== entry.urgent
    Object.assign(entry, props)
    if (moved) {
      found.s.entries.sort(newestFirst)
      return this.derive(found.s)
    }
    if (!flagged) return
    const stream = this.streamOf(found.account)
    const waiting = entry.updated > found.s.high
    const list = (waiting ? stream.urgentNewer : stream.urgentCurrent) as StreamEntry[]
    const next = entry.urgent ? [...list, entry].sort(newestFirst) : list.filter((e) => e !== entry)
    if (waiting) stream.urgentNewer = next
    else stream.urgentCurrent = next
  }

  /** An entry left the stream on the service (its record ended). */
  private takeRemoval(r: unknown) {
    if (!this.ku.ready || !isRecord(r) || typeof r.id !== 'string') return
    const found = this.loadedFor(r.pubId)
    if (!found || !found.s.ids.delete(r.id)) return
    found.s.entries = found.s.entries.filter((e) => e.id !== r.id)
    this.derive(found.s)
  }

  /** Marks moved on this or another device of the wallet. */
  private takeMarks(m: PushBodies['streamMarks']) {
    if (!this.ku.ready || !isRecord(m) || !validMarks(m) || !(m.pubId === null || typeof m.pubId === 'string')) return
    const s = this.streams.get(m.pubId ?? '')
    if (!s) return
    s.low = m.low
    s.high = Math.max(s.high, m.high)
    this.derive(s)
  }

  private loadedOf(owner: unknown, account?: Account): Loaded | undefined {
    const acc = account ?? (owner === this.wallet ? null : (owner as Account))
    return this.streams.get(this.keyOf(acc))
  }

  /** Moves the low-water mark: where the entries in view end before the next ones are shown. */
  setLowWater(owner: unknown, time: number, account?: Account) {
    const s = this.loadedOf(owner, account)
    if (!s) return
    s.low = Math.min(time, s.high)
    this.derive(s)
    this.send(s, { low: s.low })
  }

  /**
   * Brings the entries up to `time` into view, and every entry waiting now: an entry stamped by the service's
   * clock ahead of this device's is shown too.
   */
  setHighWater(owner: unknown, time: number, account?: Account) {
    const s = this.loadedOf(owner, account)
    if (!s) return
    const newest = s.entries[0]?.updated ?? 0
    s.high = Math.max(s.high, time, newest)
    this.derive(s)
    this.send(s, { high: s.high })
  }

  private send(s: Loaded, marks: { low?: number; high?: number }) {
    this.ku.api.streamSetMarks(s.account ?? undefined, marks).catch((e: unknown) => {
      logger.warn('ku-stream: cannot move the water marks', s.account?.pubId ?? 'wallet', e)
    })
  }
}

function clearStream(s: AccountStream) {
  s.current = []
  s.newer = []
  s.urgentCurrent = []
  s.urgentNewer = []
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-stream': KuStream
  }
}
