// Simulated chains, one per enabled network: block height on a timer and on demand, fee estimates
// and a ticker with a day and a month of history. State that must survive a restart lives in the store.
import type { FeeEstimates, NetworkState, Ticker, TickerPoint } from '@ostrel/api'
import { findCoin, type Coin } from '@ostrel/coins'
import type { Store } from '../store/index.ts'
import { Ledger, type Accepted, type Tip } from './ledger.ts'

export { confirmations, dustLimit, maturity, subsidy, reject, type Accepted } from './ledger.ts'

export const CURRENCIES = ['USD', 'EUR'] as const
/**
 * The exchanges whose prices the service quotes, each a little off the average, so that the choice of one
 * shows in every fiat value.
 */
export const EXCHANGES: readonly { id: string; premium: number }[] = [
  { id: 'fallback', premium: 0 },
  { id: 'harbour', premium: 0.03 },
]
const HOUR = 3_600_000
const DAY = 24 * HOUR

/** A price level per coin so the figures look like the coin; the simulation moves around it. */
const BASE_PRICE_USD: Record<string, number> = {
  BTC: 60_000,
  BCH: 400,
  BSV: 60,
  LTC: 80,
  GRS: 0.5,
  DOGE: 0.12,
  ABC: 0.00004,
}
const EUR_PER_USD = 0.92
/** Fee levels (smallest unit per vbyte) around which estimates move. */
const BASE_FEE: Record<string, number> = { BTC: 12, LTC: 4, GRS: 2, DOGE: 1000, BCH: 1, BSV: 1, ABC: 1 }

/** Deterministic noise in [-1, 1] for an integer, so history reads the same after a restart. */
function noise(seed: string, n: number): number {
  let h = 2166136261
  for (const ch of `${seed}:${n}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  h = Math.imul(h ^ (h >>> 15), 2246822507)
  h = Math.imul(h ^ (h >>> 13), 3266489909)
  return ((h ^ (h >>> 16)) >>> 0) / 0x7fffffff - 1
}

/** Price of a coin at a time: slow waves plus hourly noise, within about ±15 % of its level. */
export function priceAt(coin: Coin, currency: string, time: number, exchange = 'fallback'): number {
  const premium = EXCHANGES.find((e) => e.id === exchange)?.premium ?? 0
  const base = (BASE_PRICE_USD[coin.coin] ?? 1) * (currency === 'EUR' ? EUR_PER_USD : 1) * (1 + premium)
  const t = time / DAY
  const wave = 0.08 * Math.sin(t / 5) + 0.04 * Math.sin(t * 1.7) + 0.02 * noise(coin.coin, Math.floor(time / HOUR))
  const p = base * (1 + wave)
  return Number(p.toPrecision(6))
}

export function tickerAt(coin: Coin, currency: string, now: number, exchange = 'fallback'): Ticker {
  const at = (time: number) => priceAt(coin, currency, time, exchange)
  const hour = Math.floor(now / HOUR) * HOUR
  const day: TickerPoint[] = []
  for (let i = 23; i >= 0; i--) day.push({ time: hour - i * HOUR, price: at(hour - i * HOUR) })
  const midnight = Math.floor(now / DAY) * DAY
  const month: TickerPoint[] = []
  for (let i = 29; i >= 0; i--) month.push({ time: midnight - i * DAY, price: at(midnight - i * DAY) })
  return { coin: coin.unit, currency, exchange, price: at(now), day, month }
}

/** A coin's tickers: one per exchange and currency, exchange by exchange. */
export function tickersAt(coin: Coin, now: number): Ticker[] {
  return EXCHANGES.flatMap((e) => CURRENCIES.map((cur) => tickerAt(coin, cur, now, e.id)))
}

/** Estimates for a height: the faster the target, the higher the fee; never below the minimum relay fee. */
export function feesAt(coin: Coin, height: number): FeeEstimates {
  const base = BASE_FEE[coin.coin] ?? 1
  const level = base * (1 + 0.5 * noise(`${coin.unit}-fee`, height))
  const minimum = Math.max(1, Math.round(base / 4))
  const at = (f: number) => Math.max(minimum, Math.round(level * f))
  return { fastest: at(2), halfHour: at(1.5), hour: at(1.2), economy: at(0.8), minimum }
}

export type ChainEvent =
  | {
      kind: 'block'
      coin: string
      height: number
      blockTime: number
      fees: FeeEstimates
      /** transactions the blocks confirmed, coinbases included */
      txids: string[]
      /** accounts whose coins the blocks moved */
      accounts: string[]
    }
  /** `replaced`: the mempool transactions it replaced */
  | { kind: 'tx'; coin: string; txid: string; replaced: string[]; accounts: string[] }
  | { kind: 'ticker'; ticker: Ticker }

/** Who new coins go to: a locking script per network. */
export type Payee = (coin: Coin) => Uint8Array | null

/** First height of a network that has not run before; regtest starts empty like a fresh node. */
const startHeight = (coin: Coin) => (coin.network === 'regtest' ? 0 : 1000)

export class Chains {
  private tips = new Map<string, Tip>()
  private timers: ReturnType<typeof setInterval>[] = []
  private lastTickerHour = -1
  private ledgers = new Map<string, Ledger>()
  readonly coins: readonly Coin[]
  /** where the coinbase of a mined block goes unless the miner names a script; set by the faucet */
  payee: Payee | null = null

  constructor(
    private store: Store,
    units: readonly string[],
    private clock: () => number,
    private emit: (e: ChainEvent) => void,
    private onError: (e: unknown) => void = () => {},
  ) {
    const coins: Coin[] = []
    for (const u of units) {
      const c = findCoin(u)
      if (!c) throw new Error(`unknown network ${u}`)
      if (c.network === 'main')
        throw new Error(`${c.unit} is a main network; the local service runs test networks only`)
      if (!coins.includes(c)) coins.push(c)
    }
    this.coins = coins
    for (const c of coins) {
      const saved = store.getSetting(`chain:${c.unit}`)
      this.tips.set(c.unit, saved ? (JSON.parse(saved) as Tip) : { height: startHeight(c), blockTime: clock() })
      this.ledgers.set(c.unit, new Ledger(store, c, clock, (h) => feesAt(c, h).minimum))
    }
  }

  /** Mines a block on every network each interval, and refreshes tickers once an hour. */
  start(blockIntervalMs: number): void {
    // A failing tick (a store closed under it ...) is reported, never thrown out of the timer.
    const guarded = (fn: () => void) => () => {
      try {
        fn()
      } catch (e) {
        this.onError(e)
      }
    }
    if (blockIntervalMs > 0) {
      this.timers.push(
        setInterval(
          guarded(() =>
            this.coins.forEach((c) => this.addBlocks(c, 1, undefined, (prev) => Math.max(this.clock(), prev))),
          ),
          blockIntervalMs,
        ),
      )
    }
    this.lastTickerHour = Math.floor(this.clock() / HOUR)
    this.timers.push(
      setInterval(
        guarded(() => this.tickTickers()),
        60_000,
      ),
    )
  }

  stop(): void {
    this.timers.forEach(clearInterval)
    this.timers = []
  }

  has(unit: string): Coin | undefined {
    const c = findCoin(unit)
    return c && this.coins.includes(c) ? c : undefined
  }

  height(unit: string): number {
    return this.tips.get(this.need(unit).unit)!.height
  }

  tip(unit: string): Tip {
    return { ...this.tips.get(this.need(unit).unit)! }
  }

  /**
   * Adds blocks to a network now, each confirming the mempool by fee rate, and tells the listeners once,
   * with the new tip. New coins go to `to` (a locking script), else to the payee. Each block is at least the
   * coin's spacing later than the one before, so that a lock counted in time runs out with the blocks mined
   * for it, as it would on a real chain; the chain's time may run ahead of the clock.
   */
  mine(unit: string, blocks: number, to?: Uint8Array): number {
    const c = this.need(unit)
    return this.addBlocks(c, blocks, to, (prev) => Math.max(this.clock(), prev + c.blockSeconds * 1000))
  }

  /** `timeAfter`: the time of a new block after one of that time */
  private addBlocks(c: Coin, blocks: number, to: Uint8Array | undefined, timeAfter: (prev: number) => number): number {
    const ledger = this.ledgers.get(c.unit)!
    // Without a payee the new coins are burnt (an unspendable script), and the blocks still confirm.
    const payee = to ?? this.payee?.(c) ?? Uint8Array.of(0x6a)
    const txids: string[] = []
    const accounts = new Set<string>()
    const next = this.store.transaction(() => {
      let tip = this.tips.get(c.unit)!
      for (let i = 0; i < blocks; i++) {
        const blockTime = timeAfter(tip.blockTime)
        const b = ledger.mineBlock({ height: tip.height, blockTime }, payee)
        txids.push(...b.txids, b.coinbase)
        b.accounts.forEach((a) => accounts.add(a))
        tip = { height: tip.height + 1, blockTime }
      }
      this.store.setSetting(`chain:${c.unit}`, JSON.stringify(tip))
      return tip
    })
    this.tips.set(c.unit, next)
    this.emit({
      kind: 'block',
      coin: c.unit,
      height: next.height,
      blockTime: next.blockTime,
      fees: feesAt(c, next.height),
      txids,
      accounts: [...accounts],
    })
    return next.height
  }

  /** Creates coins for `script` outside the blocks (the start of a test network); they count as mature. */
  premine(unit: string, script: Uint8Array, value: bigint): string {
    const c = this.need(unit)
    return this.store.transaction(() => this.ledgers.get(c.unit)!.premine(script, value, this.clock()))
  }

  /** Verifies a signed transaction (hex) and puts it in the network's mempool; refusals change nothing. */
  submit(unit: string, hex: string): Accepted {
    const accepted = this.store.transaction(() => this.accept(unit, hex))
    this.announce(unit, accepted)
    return accepted
  }

  /**
   * `submit` within the caller's store transaction, so that a refusal undoes the caller's writes too;
   * the caller announces it with `announce` once that transaction is committed.
   */
  accept(unit: string, hex: string, scriptsChecked = false): Accepted {
    const c = this.need(unit)
    return this.store.transaction(() => this.ledgers.get(c.unit)!.accept(hex, this.tips.get(c.unit)!, scriptsChecked))
  }

  announce(unit: string, accepted: Accepted): void {
    const { txid, replaced, accounts } = accepted
    this.emit({ kind: 'tx', coin: this.need(unit).unit, txid, replaced: replaced ?? [], accounts })
  }

  state(unit: string): NetworkState {
    const c = this.need(unit)
    const tip = this.tips.get(c.unit)!
    const now = this.clock()
    return {
      coin: c.unit,
      height: tip.height,
      blockTime: tip.blockTime,
      fees: feesAt(c, tip.height),
      tickers: tickersAt(c, now),
    }
  }

  states(): NetworkState[] {
    return this.coins.map((c) => this.state(c.unit))
  }

  private tickTickers(): void {
    const hour = Math.floor(this.clock() / HOUR)
    if (hour === this.lastTickerHour) return
    this.lastTickerHour = hour
    for (const c of this.coins) for (const ticker of tickersAt(c, this.clock())) this.emit({ kind: 'ticker', ticker })
  }

  private need(unit: string): Coin {
    const c = this.has(unit)
    if (!c) throw new Error(`network ${unit} is not enabled`)
    return c
  }
}
