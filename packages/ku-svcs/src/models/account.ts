// The account object the screens read: the service's record (`kuo`) plus what the device adds (display unit)
// and what later services fill in (balance, stream, prepared transactions).
import { shallowReactive } from 'vue'
import { C, type AccountBalance, type AccountKuo, type Cosigner } from '@ostrel/api'
import { findCoin, type Subunit } from '@ostrel/coins/networks'
import { mergedProperty } from '../utils/merged-property'
import type { AccountState } from '../storages/account-state'
import type { Ptx } from './ptx'
import type { CoinRecord } from '../services/ku-coin'
import type { RecoveryRecord } from '../storages/recovery-info'
import { SimpleModel } from './registry'

/**
 * A stream's lists in shallow reactive state: each list is replaced, never changed in place, so that thousands of
 * entries are not made reactive one by one.
 */
export const newStream = (): AccountStream =>
  shallowReactive<AccountStream>({ current: [], newer: [], urgentCurrent: [], urgentNewer: [] }) as AccountStream

export interface AccountStream {
  current: unknown[]
  newer: unknown[]
  urgentCurrent: unknown[]
  urgentNewer: unknown[]
  /** the water marks of the stream, as the service keeps them for all the wallet's devices (ms since the epoch) */
  lowWater?: number
  highWater?: number
  /** the counts of new and of urgent new entries last toasted */
  seenNewer?: number
  seenUrgent?: number
  [key: string]: unknown
}

export type { AccountBalance } from '@ostrel/api'

/**
 * An output whose recovery lock ends, as this device checked it: its address derived here with that lock, and
 * `blockExpire`/`timeExpire` computed here from `blockMature`, the lock and the chain's tip (0 and absent while
 * unconfirmed). `checked` is the screens' selection flag, set on the record itself.
 */
export interface ExpiringOutput {
  tx: string
  n: number
  amount: number
  blockMature: number
  blockExpire: number
  timeExpire?: number
  aa: { address: string; chain: number; hdindex: number; lock: number }
  checked: boolean
}

/** What `ku-recovery-info` keeps on the account: the recovery record and the outputs whose lock ends. */
export interface AccountRecoveryInfo {
  current: RecoveryRecord | null
  expiring: ExpiringOutput[]
}

/** The account's prepared transactions, kept by `ku-ptxs`. */
export class AccountPtxs {
  list: Ptx[] = []
  /** the ones still open, newest first */
  get relevant(): Ptx[] {
    return this.list.filter((p) => p.isActive).sort((a, b) => (b.kuo?.cd ?? 0) - (a.kuo?.cd ?? 0))
  }
}

export interface CosignerNameOptions {
  /** text for this account's own id */
  you?: string
  /** give the id back when no name is known (else an empty text) */
  idIsFine?: boolean
}

/** Account colours, one style class each; an account without a chosen one takes one by its number. */
export const ACCOUNT_COLORS = ['acc-c0', 'acc-c1', 'acc-c2', 'acc-c3', 'acc-c4', 'acc-c5', 'acc-c6', 'acc-c7']

/** Glyphs of the icon font an account may wear in its badge; "no-icon" stands for none (stored as null). */
export const ACCOUNT_ICONS = ['no-icon', 'star', 'heart', 'home', 'briefcase', 'shopping-cart', 'gift', 'lock', 'globe']

export class Account extends SimpleModel {
  static override readonly modelName = 'account'
  declare kuo: AccountKuo
  /** where this device keeps its per-account choices; set by the session */
  declare accountState: AccountState | null
  /** amounts of the service, kept current by `ku-tx-infos` */
  balance: AccountBalance | null = null
  /** `ku-tx-infos` has fetched the first page of records in this session */
  txiFetchDone = false
  /** the service has a further page of records */
  txiFetchNext = false
  /** summary amount in the smallest unit, known once the account's info has loaded */
  amSummary: number | null = null
  stream: AccountStream = newStream()
  ptxs: AccountPtxs = new AccountPtxs()
  /** kept by `ku-recovery-info` */
  recoveryInfo: AccountRecoveryInfo = { current: null, expiring: [] }

  get pubId(): string {
    return this.kuo?.pubId
  }
  /** names the account in public links: the creator's account, which every co-signer shares */
  get uniqueId(): string {
    return this.kuo?.masterPubId || this.pubId
  }
  get num(): number {
    return this.kuo?.num ?? 0
  }
  get name(): string {
    const n = this.kuo?.meta?.name
    return typeof n === 'string' ? n : ''
  }
  set name(v: string) {
    mergedProperty(this, 'kuo.meta', { name: v })
  }
  /** the coin's unit code ("BTC", "TBTC") */
  get coin(): string {
    const c = this.kuo?.coin
    return findCoin(c)?.unit ?? String(c ?? '').toUpperCase()
  }
  get coinDef() {
    return findCoin(this.kuo?.coin)
  }
  /**
   * The coin's live record as the service lists it: `value` (the price of a whole coin in the fiat currency)
   * and the conversions between amounts in the smallest unit and that currency; null until the service
   * lists the coin.
   */
  get unit(): CoinRecord | null {
    if (!this.container) return null
    const coin = this.coin
    return this.lookup('ku-coin').coins.find((c) => c.unit === coin) ?? null
  }
  /** the unit amounts are shown in: the wallet's choice for the coin (`ku-coin`), else the whole coin */
  get subunit(): Subunit | null {
    const def = this.coinDef
    if (!def) return null
    return (this.container?.has('ku-coin') && this.lookup('ku-coin').subunitOf(def.unit)) || def.subunits[0]
  }
  /** the wallet's unit for the account's coin, and so for every account of that coin */
  set subunit(v: Subunit | string | null) {
    const def = this.coinDef
    if (!def || !this.container?.has('ku-coin')) return
    this.lookup('ku-coin').storePrefSubunit(def.unit, v == null ? def.subunits[0].id : typeof v === 'string' ? v : v.id)
  }
  /** hidden on this device only: this device's choice, kept in `account-state` */
  get invisible(): boolean {
    return this.accountState?.accounts[this.pubId]?.invisible === true
  }
  set invisible(v: boolean) {
    if (!this.accountState) return
    const prev = this.accountState.accounts[this.pubId] ?? {}
    this.accountState.accounts[this.pubId] = { ...prev, invisible: !!v }
  }
  /** shown only on the wallet's primary device: the service's `hidden` flag */
  get secure(): boolean {
    return this.kuo?.hidden === true
  }
  /** made by a lite client, which keeps some of its settings to itself */
  get isLite(): boolean {
    return this.kuo?.lite === true
  }
  get pos(): number {
    const p = this.kuo?.meta?.pos
    return typeof p === 'number' && Number.isFinite(p) ? p : this.num
  }
  get color(): string {
    const c = this.kuo?.meta?.color
    if (typeof c === 'string' && c) return c
    return ACCOUNT_COLORS[(Math.max(1, this.num) - 1) % ACCOUNT_COLORS.length]
  }
  /** a short text for the account's badge: the initials of its name, else its number */
  get identifier(): string {
    const words = this.name.trim().split(/\s+/).filter(Boolean)
    const initials = words
      .slice(0, 2)
      .map((w) => [...w][0])
      .join('')
      .toUpperCase()
    return initials || String(this.num || '?')
  }
  get cosigners(): Cosigner[] {
    return this.kuo?.cosigners ?? []
  }
  get info() {
    return {
      cosigners: this.cosigners,
      serverSignature: this.kuo?.serverSignature === true,
      serverMandatory: this.kuo?.serverMandatory === true,
    }
  }
  get totalSignatures(): number {
    return this.kuo?.totalSignatures ?? 1
  }
  get minSignatures(): number {
    return this.kuo?.minSignatures ?? 1
  }
  get isMultisig(): boolean {
    return this.totalSignatures > 1
  }
  /** this wallet's signature is needed on every spending */
  get isMandatory(): boolean {
    return this.kuo?.mandatory === true
  }
  /** the service co-signs the account's payments */
  get hasServer(): boolean {
    return this.kuo?.serverSignature === true
  }
  /** spending it without the service needs more than this wallet's words: the other keys, kept in a recovery record */
  get needsRecovery(): boolean {
    return !!this.kuo && this.kuo.type !== C.TYPE_PLAIN_HD
  }
  /** the account's addresses are of this wallet's key alone: it may sign messages and export their keys */
  get canSignMessage(): boolean {
    return this.kuo?.type === C.TYPE_PLAIN_HD && this.isComplete
  }
  /** this wallet created the account (for a shared one: the other signers joined it) */
  get isMaster(): boolean {
    return !!this.pubId && this.kuo?.masterPubId === this.pubId
  }
  get isComplete(): boolean {
    return this.kuo?.complete !== false
  }
  /** joining progress: `complete` in percent, `count` signers joined */
  get completeness(): { complete: number; count: number } {
    const total = this.totalSignatures
    const count = this.isMultisig ? this.cosigners.filter((c) => c.activationDate != null).length : total
    return { complete: total > 0 ? Math.round((count / total) * 100) : 100, count }
  }

  /** The name to show for a signer's public id. */
  cosignerName(pubId: string, options: CosignerNameOptions = {}): string {
    if (pubId && pubId === this.pubId && options.you !== undefined) return options.you
    const c = this.cosigners.find((x) => x.pubId === pubId)
    const name = c?.name || c?.alias
    if (name) return name
    if (pubId === this.pubId) return this.name || (options.idIsFine ? pubId : '')
    return options.idIsFine ? pubId : ''
  }

  /** Takes a newer service record for this account, keeping the object (and its observers). */
  updateKuo(kuo: AccountKuo) {
    this.kuo = kuo
  }
}
