// Fiat values of amounts, from the price the service sends for each coin.
import { Service } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins/networks'
import type { Account } from '../models/account'
import type { CoinRecord, KuCoin } from './ku-coin'
import { fiatOfSats } from '../utils/fiat'
import type { KuSession } from './ku-session'

const SYMBOLS: Record<string, string> = { EUR: '€', USD: '$', GBP: '£', JPY: '¥', CHF: 'CHF' }

export class KuCurrency extends Service {
  static override readonly serviceName = 'ku-currency'
  /** a currency this page asked for (a pay link's), over the wallet's; never stored */
  activeCurrency: string | null = null

  get session(): KuSession {
    return this.container.lookup('ku-session')
  }

  get kuCoin(): KuCoin {
    return this.container.lookup('ku-coin')
  }

  /** the fiat currency of every value shown, e.g. "EUR": the page's own, else the wallet's */
  get currency(): string | null {
    return this.activeCurrency || this.session.globalCurrency
  }

  get currencySymbol(): string {
    const c = this.currency
    return c ? (SYMBOLS[c] ?? c) : ''
  }

  /** An amount in the smallest unit as a number of whole coins. */
  satoshisToCoin(amount: number | bigint | string | null | undefined, coin?: Account | CoinRecord | string): number {
    if (amount === null || amount === undefined || amount === '') return 0
    const unit = typeof coin === 'string' ? coin : coin && 'kuo' in coin ? coin.coin : coin?.unit
    const decimals = findCoin(unit ?? 'BTC')?.decimals ?? 8
    const v = typeof amount === 'bigint' ? Number(amount) : Number(amount)
    return Number.isFinite(v) ? v / 10 ** decimals : 0
  }

  /** The value of an amount in the currency (exact, not rounded), or null while no price is known. */
  toCurrency(accountOrCoin: Account | CoinRecord | string, amount: number | bigint | string | null | undefined) {
    const rec = this.kuCoin.coinFor(accountOrCoin)
    if (!rec || rec.value == null) return null
    return fiatOfSats(amount, rec.value, rec.def.decimals) ?? 0
  }

  /**
   * An amount in the smallest unit as the text of an amount field in the account's display unit (default:
   * the current account). A number a hair off a whole one (a coin amount times 10^8 in floating point) is
   * taken as that whole one. Empty for no amount or no account.
   */
  scaleBtc(amount: number | bigint | string | null | undefined, account?: Account | null): string {
    const a = account ?? this.session.currentAccount
    if (!a || amount === null || amount === undefined || amount === '') return ''
    const whole = typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount) : amount
    return this.kuCoin.formatUnit(a, whole, { compact: true })
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-currency': KuCurrency
  }
}
