// Receiving addresses of the current account: the current address, payment requests and their edits.
// Every address the service hands out is derived again here from the account's keys, the wallet's own key
// checked against its seed; one that does not match is refused (and logged as an alarm), never shown.
import { Service, logger } from '@ostrel/framework'
import { KuError, type AddressKuo, type AddressMeta, type AddressRef } from '@ostrel/api'
import type { Account } from '../models/account'
import { AddressRecord } from '../models/funds'
import { createModel } from '../models/registry'
import { deriveAccountAddress } from '../utils/account-addresses'
import type { KuSession } from './ku-session'

export interface AddressState {
  currentAddress: AddressRecord | null
  activeAddress: AddressRecord | null
  /** the provider holds the account's address state */
  fetched: boolean
}

const unverified = () =>
  new KuError('KuInvalidAddressException', 'The service gave an address this wallet cannot confirm')

/** Who vouches for an address handed out to pay an account: this wallet, a contact's coin, the service alone. */
export type PayeeVoucher = 'wallet' | 'contact' | 'service'

/** What may be shown of an address handed out to pay an account: the address, or why it is refused. */
export type PayeeAddressCheck =
  | { address: string; by: 'wallet' | 'service' }
  | { address: string; by: 'contact'; contact: string }
  | { refused: 'not-of-coin' | 'not-derived' | 'contact-coin' }

export class KuAddressProvider extends Service {
  static override readonly serviceName = 'ku-address-provider'
  started = false
  current: AddressState = { currentAddress: null, activeAddress: null, fetched: false }
  /** payment requests of the current account seen in this session */
  addresses: AddressRecord[] = []
  private accountId: string | null = null

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }
  get kuCoin() {
    return this.container.lookup('ku-coin')
  }
  get book() {
    return this.container.lookup('ku-addressbook')
  }

  override init() {
    this.started = true
    this.watch(
      () => this.ku.currentAccount?.pubId ?? null,
      (pubId) => {
        if (pubId !== this.accountId) this.reset()
      },
    )
  }

  private reset() {
    this.current = { currentAddress: null, activeAddress: null, fetched: false }
    this.addresses = []
    this.accountId = null
  }

  private account(): Account {
    const a = this.ku.currentAccount
    if (!a) throw new KuError('KuInvalidAccountException', 'No current account')
    if (this.accountId !== a.pubId) {
      this.reset()
      this.accountId = a.pubId
    }
    return a
  }

  /** The service's address as a record, once this wallet has derived the same one itself. */
  verified(account: Account, kuo: AddressKuo): Promise<AddressRecord> {
    return this.check(createModel<AddressRecord>('address', { kuo, account }, this.container))
  }

  /**
   * Derives the record's address again from its account's keys: a match sets `checked` (and the legacy form,
   * where the coin has one); anything else is refused and logged as an alarm, the record left unchecked.
   */
  async check(rec: AddressRecord): Promise<AddressRecord> {
    const { account, kuo } = rec
    const ours = await this.ku.ownsAccountXpub(account.kuo.coin, account.kuo.xpub)
    const derived = ours ? await deriveAccountAddress(account.kuo, kuo.chain, kuo.hdindex, kuo.lock ?? 0) : null
    if (!derived || derived !== kuo.address) {
      logger.error('ALARM ku-address-provider: an address of the service does not match this wallet', {
        account: account.pubId,
        chain: kuo.chain,
        hdindex: kuo.hdindex,
        ownKey: ours,
      })
      throw unverified()
    }
    const coin = rec.coin
    if (coin?.features.altaddrs) {
      const { toLegacyAddress } = await import('@ostrel/coins/address')
      rec.legacyAddress = toLegacyAddress(kuo.address, coin)
    }
    rec.checked = true
    return rec
  }

  /**
   * The items whose address this wallet derives itself at the item's place in the account; any other is
   * left out and logged as an alarm, never shown. One derivation per item given, whatever the account holds.
   */
  async ownOnly<T>(account: Account, items: readonly T[], ref: (item: T) => AddressRef): Promise<T[]> {
    const ours = await this.ku.ownsAccountXpub(account.kuo.coin, account.kuo.xpub)
    const out: T[] = []
    for (const item of items) {
      const { address, chain, hdindex, lock } = ref(item)
      const derived = ours ? await deriveAccountAddress(account.kuo, chain, hdindex, lock ?? 0) : null
      if (derived && derived === address) out.push(item)
      else
        logger.error('ALARM ku-address-provider: an address of the service does not match this wallet', {
          account: account.pubId,
          chain,
          hdindex,
          ownKey: ours,
        })
    }
    return out
  }

  /**
   * An address the service handed out to pay the account `payee` (its public id and coin), held to what this
   * device knows of that account. It must be an address of the coin. An account of the open wallet: the wallet
   * derives it itself at the place the service gives it in the account, and refuses it (an alarm) when it
   * cannot. A contact of the address book keeps no key or address of a service user, only its coin: the
   * address must be of that coin too, and is otherwise the service's word, as it is for anyone else.
   */
  async payeeAddress(payee: { pubId: string; coin: string }, answer: unknown): Promise<PayeeAddressCheck> {
    await this.kuCoin.loadAddressTools()
    const ofCoin = (coin: string | null | undefined) => {
      try {
        return !!coin && typeof answer === 'string' && this.kuCoin.validateAddress(answer, coin)
      } catch {
        return false
      }
    }
    if (!ofCoin(payee.coin)) return { refused: 'not-of-coin' }
    const address = (answer as string).trim()
    if (!this.ku.ready) return { address, by: 'service' }

    const own = this.ku.accounts.find((a) => a.pubId === payee.pubId || a.uniqueId === payee.pubId)
    if (own) {
      try {
        if (!ofCoin(own.coin)) throw unverified()
        const { address: kuo } = await this.ku.api.addressGet(own.kuo, address)
        if (kuo.address !== address) throw unverified()
        await this.verified(own, kuo)
        return { address, by: 'wallet' }
      } catch (e) {
        logger.error('ALARM ku-address-provider: an address to pay an account of this wallet is not its own', {
          account: own.pubId,
          error: e,
        })
        return { refused: 'not-derived' }
      }
    }

    let contacts: { name: string | null; coin: string | null }[] = []
    try {
      contacts = (await this.book.findAll()).filter((e) => e.isKu && e.pubId === payee.pubId)
    } catch (e) {
      logger.warn('ku-address-provider: the address book could not be read', e)
    }
    if (!contacts.length) return { address, by: 'service' }
    if (!contacts.every((e) => ofCoin(e.coin))) return { refused: 'contact-coin' }
    return { address, by: 'contact', contact: contacts[0]!.name ?? '' }
  }

  private keep(rec: AddressRecord) {
    if (rec.kuo.meta === null) {
      this.addresses = this.addresses.filter((a) => a.kuo.address !== rec.kuo.address)
      return
    }
    const i = this.addresses.findIndex((a) => a.kuo.address === rec.kuo.address)
    this.addresses = i < 0 ? [...this.addresses, rec] : this.addresses.map((a, k) => (k === i ? rec : a))
  }

  /** Loads the current receiving address when the provider has none; the result need not be awaited. */
  async ensureCurrent(): Promise<AddressRecord | null> {
    const account = this.account()
    if (this.current.currentAddress) return this.current.currentAddress
    const rec = await this.verified(account, await this.ku.api.addressCurrent(account.kuo))
    if (this.accountId !== account.pubId) return null
    this.current = { ...this.current, currentAddress: rec, fetched: true }
    return rec
  }

  /** A new current receiving address (renew). */
  async getCurrentAddress(): Promise<AddressRecord> {
    const account = this.account()
    const rec = await this.verified(account, await this.ku.api.addressRenew(account.kuo))
    this.current = { ...this.current, currentAddress: rec, fetched: true }
    return rec
  }

  get validAddress(): AddressRecord | null {
    return this.current.currentAddress
  }

  /** Turns the current address into a payment request; the current address moves on to a fresh one. */
  async requestFromCurrent(
    _address: null,
    request: { info?: string; amount?: number; labels?: string[] } = {},
  ): Promise<AddressRecord> {
    const account = this.account()
    const kuo = await this.ku.api.addressRequest(account.kuo, request)
    const rec = await this.verified(account, kuo)
    this.keep(rec)
    this.current = { ...this.current, currentAddress: null, activeAddress: rec }
    void this.ensureCurrent().catch((e) => logger.warn('ku-address-provider: no new current address', e))
    return rec
  }

  makeCurrentActive(request: { info?: string; amount?: number; labels?: string[] }): Promise<AddressRecord> {
    return this.requestFromCurrent(null, request)
  }

  /** Makes the request named by `hint` (its address text) the active one on this device. */
  async makeThisActive(hint: string | AddressRecord | null): Promise<AddressRecord | null> {
    const account = this.account()
    const text = typeof hint === 'string' ? hint : hint?.kuo?.address
    if (!text) return null
    const known = this.addresses.find((a) => a.kuo.address === text)
    const rec = known ?? (await this.verified(account, (await this.ku.api.addressGet(account.kuo, text)).address))
    this.current = { ...this.current, activeAddress: rec }
    return rec
  }

  /**
   * Runs the changes of one request one after the other, each on what the one before stored, so that an edit
   * made while another is on its way is stored after it, not lost or overwritten.
   */
  private serial<T>(rec: AddressRecord, op: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(rec) ?? Promise.resolve()).then(op)
    const settled = run.then(
      () => undefined,
      () => undefined,
    )
    this.queues.set(rec, settled)
    void settled.then(() => {
      if (this.queues.get(rec) === settled) this.queues.delete(rec)
    })
    return run
  }
  private readonly queues = new WeakMap<AddressRecord, Promise<unknown>>()

  /** The account of a request: its own (a stream card's may be another than the current one). */
  private accountOf(rec: AddressRecord): Account {
    return rec.account ?? this.account()
  }

  /** Keeps the provider's list of the current account's requests up to date with a record. */
  private keepIfCurrent(rec: AddressRecord) {
    if (rec.account?.pubId === this.accountId) this.keep(rec)
  }

  /**
   * Changes the amount, the note or the labels of a request; the record takes the service's answer. Changes of
   * one request are stored in the order they were asked for.
   */
  updateAddress(
    rec: AddressRecord,
    change: { amount?: number | null } | { info?: string } | { labels?: string[] },
  ): Promise<AddressRecord> {
    return this.serial(rec, async () => {
      const account = this.accountOf(rec)
      const meta: AddressMeta = { ...(rec.kuo.meta ?? {}) }
      if ('amount' in change) {
        if (change.amount == null) delete meta.amount
        else meta.amount = change.amount
      }
      if ('info' in change) meta.info = change.info ?? ''
      const labels = 'labels' in change && change.labels ? change.labels : rec.kuo.labels
      const kuo = await this.ku.api.addressUpdate(account.kuo, rec.kuo.address, labels, meta)
      if (kuo.address !== rec.kuo.address) throw unverified()
      rec.kuo = kuo
      this.keepIfCurrent(rec)
      return rec
    })
  }

  updateActiveAddr(change: Parameters<KuAddressProvider['updateAddress']>[1]) {
    const rec = this.current.activeAddress
    if (!rec) return Promise.reject(new KuError('KuInvalidAddressException', 'No active payment request'))
    return this.updateAddress(rec, change)
  }

  /** Closes a request on the service, after the changes asked for before. */
  releaseAddress(rec: AddressRecord): Promise<void> {
    return this.serial(rec, async () => {
      const account = this.accountOf(rec)
      rec.kuo = await this.ku.api.addressRelease(account.kuo, rec.kuo.address)
      this.keepIfCurrent(rec)
      if (this.current.activeAddress?.kuo.address === rec.kuo.address) {
        this.current = { ...this.current, activeAddress: null }
      }
    })
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-address-provider': KuAddressProvider
  }
}
