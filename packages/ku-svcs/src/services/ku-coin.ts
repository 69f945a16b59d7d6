// Coins the service serves, with their live chain and price data, and amount/address helpers per coin.
import { markRaw } from 'vue'
import { Service, logger } from '@ostrel/framework'
import { KuError, type FeeEstimates, type Ticker, type TickerPoint } from '@ostrel/api'
import { getConfig } from '../config'
import { findCoin, type Coin, type Subunit } from '@ostrel/coins/networks'
import { AmountError, formatUnitAmount, parseUnitAmount, satsToNumber } from '@ostrel/coins/amounts'
import type { Account } from '../models/account'
import { fiatOfSats, satsOfFiat } from '../utils/fiat'
import type { KuSession } from './ku-session'

export interface CoinRecord {
  unit: string
  /** the ticker symbol shown next to amounts in whole coins */
  tsym: string
  label: string
  scheme: string
  def: Coin
  subunits: Subunit[]
  block: { height: number | null; time: number | null }
  fees: FeeEstimates | null
  /** price of one whole coin in `currencyValue.currency` */
  value: number | null
  currencyValue: { value: number | null; currency: string | null; time: number | null }
  history: { day: TickerPoint[]; month: TickerPoint[] }
  histTypes: ('day' | 'month')[]
  activeHist: 'day' | 'month'
  /** the value of an amount in the smallest unit at `value`, to the cent; null while no price is known */
  convertToCurrency(amount: number | bigint | string | null | undefined): number | null
  /** the amount in the smallest unit (a whole number) worth a fiat amount at `value`; null when none is */
  convertFromCurrency(amount: number | string | null | undefined): number | null
}

export interface FormatUnitOptions {
  /** drop trailing zeros */
  compact?: boolean
  /** another display unit than the account's (id or symbol) */
  unit?: string | Subunit | null
  /** add the unit's symbol after the amount */
  symbol?: boolean
}

type CoinLike = Account | CoinRecord | Coin | string | null | undefined

/** fiat amounts are kept to the cent, as money is shown */
export const FIAT_PLACES = 2

export function makeCoinRecord(def: Coin): CoinRecord {
  return {
    unit: def.unit,
    tsym: def.subunits[0].symbol,
    label: def.label,
    scheme: def.scheme,
    def: markRaw(def),
    subunits: def.subunits,
    block: { height: null, time: null },
    fees: null,
    value: null,
    currencyValue: { value: null, currency: null, time: null },
    history: { day: [], month: [] },
    histTypes: ['day', 'month'],
    activeHist: 'day',
    convertToCurrency(amount) {
      return fiatOfSats(amount, this.value, def.decimals, FIAT_PLACES)
    },
    convertFromCurrency(amount) {
      return satsOfFiat(amount, this.value, def.decimals)
    },
  }
}

const invalidAmount = (msg: string) => new KuError('KuInvalidAmountException', msg)

type AddressTools = typeof import('@ostrel/coins/address')

export class KuCoin extends Service {
  static override readonly serviceName = 'ku-coin'
  coins: CoinRecord[] = []
  loaded = false
  /** the address checks (with their hash functions) are in; they are not part of the first screen */
  addressToolsLoaded = false
  private readonly addressTools = markRaw({
    code: null as AddressTools | null,
    loading: null as Promise<void> | null,
  })

  get session(): KuSession {
    return this.container.lookup('ku-session')
  }

  /** coins of the wallet's visible accounts, in the order of `coins` */
  get activeCoins(): CoinRecord[] {
    const used = new Set(this.session.visibleAccts.map((a) => a.coin))
    return this.coins.filter((c) => used.has(c.unit))
  }

  /** the coins the service serves, in its order: what a new account may be in */
  get enabledCoins(): CoinRecord[] {
    return this.coins
  }

  /** payment-URI schemes of the coins served */
  get validSchemes(): string[] {
    return [...new Set(this.coins.map((c) => c.scheme))]
  }

  override init() {
    const s = this.session
    // A device without a wallet (enrolment) needs the coins for its first account.
    this.watch(
      () => s.connected && !s.connectedDeviceId && !this.loaded,
      (anonymous) => {
        if (anonymous) void this.loadNetworks()
      },
      { immediate: true },
    )
    this.watch(
      () => s.connected && s.connectedDeviceId,
      (device) => {
        if (!device) return
        void this.loadNetworks()
        // Signed-in screens check addresses: have the code ready before they ask.
        this.loadAddressTools().catch(() => {})
      },
      { immediate: true },
    )
    s.onPush('blockHeight', (b) => {
      const r = this.coinFor(b?.coin)
      if (r) r.block = { height: b.height, time: b.blockTime }
    })
    s.onPush('feeEstimates', (b) => {
      const r = this.coinFor(b?.coin)
      if (r) r.fees = b.fees
    })
    s.onPush('ticker', (t) => this.applyTicker(t))
  }

  async loadNetworks() {
    try {
      const { list } = await this.session.api.call('networksGet', {})
      const records: CoinRecord[] = []
      for (const n of list) {
        const def = findCoin(n.coin)
        if (!def) {
          logger.warn('ku-coin: the service serves an unknown coin', n.coin)
          continue
        }
        const r = this.coins.find((c) => c.unit === def.unit) ?? makeCoinRecord(def)
        r.block = { height: n.height, time: n.blockTime }
        r.fees = n.fees
        records.push(r)
      }
      this.coins = records
      for (const n of list) this.applyTicker(n.tickers?.[0])
      this.loaded = true
    } catch (e) {
      logger.warn('ku-coin: cannot load the networks', e)
    }
  }

  private applyTicker(t: Ticker | null | undefined) {
    const r = t && this.coinFor(t.coin)
    if (!r || !t) return
    const time = t.day?.length ? t.day[t.day.length - 1].time : Date.now()
    r.value = t.price
    r.currencyValue = { value: t.price, currency: t.currency, time }
    r.history = { day: t.day ?? [], month: t.month ?? [] }
  }

  /** The record of a coin by unit, account or record; known coins the service did not list get one too. */
  coinFor(ref: CoinLike): CoinRecord | undefined {
    const unit = this.unitOf(ref)
    if (!unit) return undefined
    const found = this.coins.find((c) => c.unit === unit)
    if (found) return found
    const def = findCoin(unit)
    return def ? makeCoinRecord(def) : undefined
  }

  private unitOf(ref: CoinLike): string | undefined {
    if (!ref) return undefined
    if (typeof ref === 'string') return findCoin(ref)?.unit
    if ('kuo' in ref) return findCoin(ref.coin)?.unit
    return findCoin(ref.unit)?.unit
  }

  private resolve(ref: CoinLike, unit?: string | Subunit | null): { def: Coin; sub: Subunit } {
    const unitId = this.unitOf(ref)
    const def = unitId ? findCoin(unitId) : undefined
    if (!def) throw new KuError('KuInvalidCoinException', 'Unknown coin')
    let sub: Subunit | undefined
    if (unit) sub = typeof unit === 'string' ? def.subunits.find((s) => s.id === unit || s.symbol === unit) : unit
    else if (ref && typeof ref === 'object' && 'kuo' in ref) sub = ref.subunit ?? undefined
    return { def, sub: sub ?? def.subunits[0] }
  }

  /**
   * The page of a transaction on the explorer of the account's coin, or nothing. Test and regtest networks are
   * the local service's chains, so their explorer is the service's own transaction page.
   */
  urlToExplorer(account: { coin?: string } | null | undefined, hash: string | null | undefined): string | undefined {
    const def = account?.coin ? findCoin(account.coin) : undefined
    if (!def || def.network === 'main' || typeof hash !== 'string' || !/^[0-9a-f]{64}$/i.test(hash)) return undefined
    const base = getConfig(this.container)
      .serviceUrl.replace(/^ws/, 'http')
      .replace(/\/stomp$/, '')
    return `${base}/explorer/${encodeURIComponent(def.unit)}/tx/${hash.toLowerCase()}`
  }

  /** An amount in the smallest unit as text in the account's (or coin's) display unit; blank for no amount. */
  formatUnit(
    accountOrCoin: CoinLike,
    amount: number | bigint | string | null | undefined,
    options: FormatUnitOptions = {},
  ) {
    if (amount === null || amount === undefined || amount === '') return ''
    const { def, sub } = this.resolve(accountOrCoin, options.unit)
    try {
      const text = formatUnitAmount(def, amount, sub, { compact: options.compact })
      return options.symbol ? `${text} ${sub.symbol}` : text
    } catch (e) {
      logger.warn('ku-coin: not an amount', e)
      return ''
    }
  }

  /** A text in the display unit as a whole number of the smallest unit; rejects what is not an amount. */
  parseUnit(accountOrCoin: CoinLike, text: string, options: { unit?: string | Subunit | null } = {}): number {
    const { def, sub } = this.resolve(accountOrCoin, options.unit)
    try {
      return satsToNumber(parseUnitAmount(def, String(text ?? ''), sub))
    } catch (e) {
      throw invalidAmount(e instanceof AmountError ? e.message : 'Not an amount')
    }
  }

  /** Loads the address checks; a failed load is logged, rejects, and the next call tries again. */
  loadAddressTools(): Promise<void> {
    const holder = this.addressTools
    holder.loading ??= import('@ostrel/coins/address').then(
      (m) => {
        holder.code = m
        this.addressToolsLoaded = true
      },
      (e: unknown) => {
        holder.loading = null
        logger.warn('ku-coin: cannot load the address checks', e)
        throw e
      },
    )
    return holder.loading
  }

  // The loaded checks; until they are in, starts loading them and gives null (observers re-run once they are).
  private addressCode(): AddressTools | null {
    const code = this.addressToolsLoaded ? this.addressTools.code : null
    if (!code) this.loadAddressTools().catch(() => {})
    return code
  }

  /**
   * True for an address of the coin; an unknown coin is an error. False until the address checks have loaded
   * (`loadAddressTools`, started once signed in and by the first call); observers re-run once they are in.
   */
  validateAddress(address: string, coin: CoinLike): boolean {
    const unit = this.unitOf(coin)
    if (!unit) throw new KuError('KuInvalidCoinException', 'Unknown coin')
    const code = this.addressCode()
    return !!code && code.validateAddress(typeof address === 'string' ? address.trim() : address, unit)
  }

  /**
   * The address in the coin's legacy form (base58, where the standard one is cashaddr); the address itself on a
   * coin with one form; null for no address of the coin, and until the address checks have loaded.
   */
  legacyAddress(address: string, coin: CoinLike): string | null {
    const unit = this.unitOf(coin)
    const code = this.addressCode()
    if (!unit || !code || !code.validateAddress(address, unit)) return null
    return code.convertAddress(address, unit, 'legacy')
  }

  /**
   * The address in a payment URI of the coin ("scheme:address?amount=..."), or a bare address of the coin;
   * null when the text holds neither, and until the address checks have loaded (see `validateAddress`).
   */
  addressFromUri(value: string, coin: CoinLike): string | null {
    const rec = this.coinFor(coin)
    if (!rec || typeof value !== 'string') return null
    const text = value.trim()
    const m = /^([a-z][a-z0-9+.-]*):(?:\/\/)?([^?#]*)/i.exec(text)
    let address = text
    if (m) {
      const scheme = m[1].toLowerCase()
      if (scheme === rec.scheme) address = m[2]
      else if (!(rec.def.cashaddr && scheme === rec.def.cashaddr)) return null
    }
    try {
      address = decodeURIComponent(address)
    } catch {
      return null
    }
    const code = this.addressCode()
    return code?.validateAddress(address, rec.unit) ? address : null
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-coin': KuCoin
  }
}
