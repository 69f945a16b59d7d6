// Coins the service serves, with their live chain and price data, and amount/address helpers per coin.
import { markRaw, reactive } from 'vue'
import { Service, logger } from '@ostrel/framework'
import { KuError, type FeeEstimates, type Ticker, type TickerPoint } from '@ostrel/api'
import { getConfig } from '../config'
import { findCoin, type Coin, type Subunit } from '@ostrel/coins/networks'
import { AmountError, formatUnitAmount, parseUnitAmount, satsToNumber } from '@ostrel/coins/amounts'
import type { Account } from '../models/account'
import { fiatOfSats, satsOfFiat } from '../utils/fiat'
import { createCoinPrefsStorage, type CoinPref, type WalletDisplayPrefs } from '../storages/coin-prefs'
import type { KuSession } from './ku-session'

/** A display unit, with its worth in whole coins ("0.001 BTC") for all but the whole coin. */
export interface SubunitOption extends Subunit {
  ratio?: string
}

/** A block explorer of a coin: `url` gives a transaction's page on it. */
export interface Explorer {
  id: string
  label: string
  url(hash: string): string
}

export interface CoinRecord {
  unit: string
  /** the ticker symbol shown next to amounts in whole coins */
  tsym: string
  label: string
  scheme: string
  def: Coin
  subunits: SubunitOption[]
  /** the unit amounts are shown and typed in: the wallet's choice, else the whole coin */
  subunit: Subunit
  explorers: Explorer[]
  /** the explorer transaction links open: the wallet's choice, else the first */
  currentExplorer: Explorer | null
  /** the exchanges the service quotes the coin's price from, in its order */
  knownExchanges: string[]
  /** the exchange whose price gives fiat values: the wallet's choice, else the first known; null with none */
  exchange: string | null
  /** every price the service sent, by exchange and currency; `value` is the one of `exchange` and the currency */
  tickers: Ticker[]
  block: { height: number | null; time: number | null }
  fees: FeeEstimates | null
  /** price of one whole coin in `currencyValue.currency`; null when the service quotes none in that currency */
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

/** Where a coin record reads the wallet's choices; without one it shows the defaults. */
export interface CoinPrefSource {
  pref(unit: string): CoinPref | undefined
  explorers(def: Coin): Explorer[]
}

function subunitOptions(def: Coin): SubunitOption[] {
  const coin = def.subunits[0]
  return def.subunits.map((s) =>
    s.decimals === coin.decimals
      ? s
      : { ...s, ratio: `${(10 ** (s.decimals - coin.decimals)).toFixed(coin.decimals - s.decimals)} ${coin.symbol}` },
  )
}

/** The unit of a coin by id or symbol; the whole coin for anything else. */
export function subunitOf(def: Coin, id: string | null | undefined): Subunit {
  return (id && def.subunits.find((s) => s.id === id || s.symbol === id)) || def.subunits[0]
}

export function makeCoinRecord(def: Coin, source?: CoinPrefSource): CoinRecord {
  const explorers = source ? source.explorers(def) : []
  return {
    unit: def.unit,
    tsym: def.subunits[0].symbol,
    label: def.label,
    scheme: def.scheme,
    def: markRaw(def),
    subunits: subunitOptions(def),
    get subunit() {
      return subunitOf(def, source?.pref(def.unit)?.subunit)
    },
    explorers,
    get currentExplorer() {
      const id = source?.pref(def.unit)?.explorer
      return explorers.find((e) => e.id === id) ?? explorers[0] ?? null
    },
    get knownExchanges() {
      return [...new Set(this.tickers.map((t) => t.exchange))]
    },
    get exchange() {
      const known = this.knownExchanges
      const id = source?.pref(def.unit)?.exchange
      return id && known.includes(id) ? id : (known[0] ?? null)
    },
    tickers: [],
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

const blockchair = (chain: string): Explorer => ({
  id: 'blockchair',
  label: 'Blockchair',
  url: (h) => `https://blockchair.com/${chain}/transaction/${h}`,
})

/** The public explorers of the main networks, by coin. */
const MAIN_EXPLORERS: Readonly<Record<string, Explorer[]>> = {
  BTC: [{ id: 'mempool', label: 'mempool.space', url: (h) => `https://mempool.space/tx/${h}` }, blockchair('bitcoin')],
  BCH: [blockchair('bitcoin-cash')],
  ABC: [blockchair('ecash')],
  BSV: [blockchair('bitcoin-sv')],
  LTC: [blockchair('litecoin')],
  GRS: [blockchair('groestlcoin')],
  DOGE: [blockchair('dogecoin')],
}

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
  private readonly prefsStorage = markRaw(createCoinPrefsStorage())
  /** the choices made while no wallet is open: they last as long as the page */
  private readonly pagePrefs = reactive<WalletDisplayPrefs>({ coins: {} })
  /** the open wallet, whose choices apply */
  private walletId: string | null = null
  private readonly prefSource: CoinPrefSource = markRaw({
    pref: (unit: string) => this.walletPrefs.coins[unit],
    explorers: (def: Coin) => this.explorersOf(def),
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
    this.watch(
      () => s.currentWallet?.id ?? null,
      (id) => (this.walletId = id),
      { immediate: true, flush: 'sync' },
    )
    // A new currency or exchange gives every fiat value anew, at once: no value is read in the old currency.
    this.watch(
      () => [this.currency, ...this.coins.map((c) => c.exchange)].join('|'),
      () => this.applyPrices(),
      { flush: 'sync' },
    )
  }

  /** the fiat currency of the values (`currency` of `ku-currency`) */
  private get currency(): string | null {
    return this.container.lookup('ku-currency').currency
  }

  // --- the wallet's choices ---

  /** The open wallet's stored choices; while none is open, those of this page. */
  get walletPrefs(): WalletDisplayPrefs {
    const id = this.walletId
    // (a test double made without the constructor has no page choices either)
    if (!id) return this.pagePrefs ?? { coins: {} }
    return this.prefsStorage.state.wallets[id] ?? { coins: {} }
  }

  private storePrefs(change: (p: WalletDisplayPrefs) => void): void {
    const id = this.walletId
    if (!id) return change(this.pagePrefs)
    const wallets = this.prefsStorage.state.wallets
    const p = wallets[id] ?? { coins: {} }
    change(p)
    wallets[id] = { ...p, coins: { ...p.coins } }
  }

  private storeCoin(unit: string | undefined, change: Partial<CoinPref>): void {
    if (!unit) throw new KuError('KuInvalidCoinException', 'Unknown coin')
    this.storePrefs((p) => (p.coins[unit] = { ...p.coins[unit], ...change }))
  }

  /** Stores the unit the coin's amounts are shown and typed in (an id of its `subunits`). */
  storePrefSubunit(unit: string, subunitId: string): void {
    const def = findCoin(unit)
    if (def && !def.subunits.some((s) => s.id === subunitId)) {
      throw new KuError('KuInvalidArgumentException', 'Not a unit of the coin')
    }
    this.storeCoin(def?.unit, { subunit: subunitId })
  }

  /** Stores the coin's price source ("exchange") or its explorer ("explorer"), by id. */
  storeCoinPref(unit: string, kind: 'exchange' | 'explorer', id: string): void {
    if (kind !== 'exchange' && kind !== 'explorer') throw new KuError('KuInvalidArgumentException', 'Not a preference')
    if (typeof id !== 'string' || !id) throw new KuError('KuInvalidArgumentException', 'An id is needed')
    this.storeCoin(findCoin(unit)?.unit, { [kind]: id })
  }

  /** the wallet's stored fiat currency, if it chose one */
  get walletCurrency(): string | null {
    return this.walletPrefs.currency ?? null
  }
  set walletCurrency(code: string | null) {
    this.storePrefs((p) => {
      if (code) p.currency = code
      else delete p.currency
    })
  }

  /** The unit the coin's amounts are shown in: the wallet's choice, else the whole coin. */
  subunitOf(unit: string): Subunit | null {
    const def = findCoin(unit)
    return def ? subunitOf(def, this.walletPrefs.coins[def.unit]?.subunit) : null
  }

  /** The explorers of a coin. Test and regtest networks are the local service's chains: its own pages. */
  private explorersOf(def: Coin): Explorer[] {
    if (def.network !== 'main') {
      const base = getConfig(this.container)
        .serviceUrl.replace(/^ws/, 'http')
        .replace(/\/stomp$/, '')
      const page = (h: string) => `${base}/explorer/${encodeURIComponent(def.unit)}/tx/${h}`
      return [
        { id: 'local', label: 'Local chain', url: page },
        { id: 'local-json', label: 'Local chain (JSON)', url: (h) => `${page(h)}.json` },
      ]
    }
    return MAIN_EXPLORERS[def.coin] ?? []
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
        const r = this.coins.find((c) => c.unit === def.unit) ?? makeCoinRecord(def, this.prefSource)
        r.block = { height: n.height, time: n.blockTime }
        r.fees = n.fees
        r.tickers = (n.tickers ?? []).map((t) => markRaw(t))
        records.push(r)
      }
      this.coins = records
      this.applyPrices()
      this.loaded = true
    } catch (e) {
      logger.warn('ku-coin: cannot load the networks', e)
    }
  }

  private applyTicker(t: Ticker | null | undefined) {
    const r = t && this.coins.find((c) => c.unit === findCoin(t.coin)?.unit)
    if (!r || !t) return
    const others = r.tickers.filter((o) => o.exchange !== t.exchange || o.currency !== t.currency)
    r.tickers = [...others, markRaw(t)]
    this.applyPrices([r])
  }

  /**
   * Each coin's price becomes the one of its exchange in the currency; a currency that exchange does not quote
   * gives no price (and so no fiat values) rather than one in another currency.
   */
  private applyPrices(records: CoinRecord[] = this.coins) {
    const currency = this.currency
    for (const r of records) {
      const t = r.tickers.find((o) => o.exchange === r.exchange && o.currency === currency)
      if (!t) {
        r.value = null
        r.currencyValue = { value: null, currency, time: null }
        r.history = { day: [], month: [] }
        continue
      }
      const time = t.day?.length ? t.day[t.day.length - 1].time : Date.now()
      r.value = t.price
      r.currencyValue = { value: t.price, currency: t.currency, time }
      r.history = { day: t.day ?? [], month: t.month ?? [] }
    }
  }

  /** The record of a coin by unit, account or record; known coins the service did not list get one too. */
  coinFor(ref: CoinLike): CoinRecord | undefined {
    const unit = this.unitOf(ref)
    if (!unit) return undefined
    const found = this.coins.find((c) => c.unit === unit)
    if (found) return found
    const def = findCoin(unit)
    return def ? makeCoinRecord(def, this.prefSource) : undefined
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
    else sub = this.subunitOf(def.unit) ?? undefined
    return { def, sub: sub ?? def.subunits[0] }
  }

  /** The page of a transaction on the explorer the wallet chose for the account's coin, or nothing. */
  urlToExplorer(account: { coin?: string } | null | undefined, hash: string | null | undefined): string | undefined {
    const rec = account?.coin ? this.coinFor(account.coin) : undefined
    const explorer = rec?.currentExplorer
    if (!explorer || typeof hash !== 'string' || !/^[0-9a-f]{64}$/i.test(hash)) return undefined
    return explorer.url(hash.toLowerCase())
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
