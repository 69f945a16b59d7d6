import { Controller, logger } from '@ostrel/framework'
import type { AccountPublicInfo } from '@ostrel/api'
import type { CoinRecord } from '@ostrel/ku-svcs'
import type { MessageKey } from '../../locales/types'

/** The coin payment URI of an address: `scheme:address?amount=whole coins`, bare without a scheme. */
export function paymentUri(scheme: string | null | undefined, address: string, wholeCoins: number | null): string {
  const base = scheme ? `${scheme}:${address}` : address
  return wholeCoins ? `${base}?amount=${wholeCoins}` : base
}

/** A query amount in satoshi as a whole number, or nothing for a text that is not one. */
export function satoshiOf(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined) return null
  const s = String(text).trim()
  return /^\d+$/.test(s) ? Number(s) : null
}

export interface AddressCheck {
  /** the address the link names as the payee's own (its `addr`), if any */
  expected: string | null
  /** an address of the account's coin */
  isCoinAddress(address: string): boolean
}

/**
 * What the page may show of the service's answer: the address, or the error to show in its place. The service
 * is not trusted with money: an answer that is not an address of the coin, or not the one the payee's link
 * names, is never shown as the address.
 */
export function checkedAddress(answer: unknown, check: AddressCheck): { address: string } | { error: MessageKey } {
  if (typeof answer !== 'string' || !check.isCoinAddress(answer)) return { error: 'public.payto.error.invalid' }
  if (check.expected && answer !== check.expected) return { error: 'public.payto.error.mismatch' }
  return { address: answer }
}

/**
 * The pay-to page: the amount (satoshi) from the link, typed or from fiat; the note; the payment address the
 * service hands out for the note, of which only the latest answer shows.
 */
export default class PublicPaytoController extends Controller {
  static override queryParams = { amount: null, info: null, currencyAmount: null, currency: null, addr: null }
  amount: string | null = null
  info: string | null = null
  currencyAmount: string | null = null
  currency: string | null = null
  /** the payee's own address, when their link names it */
  addr: string | null = null
  declare model: AccountPublicInfo

  address: string | null = null
  error: MessageKey | null = null
  /** the amount field is open although an amount is set */
  editAmount = false
  /** payment-address requests under way */
  asking = 0
  /** numbers each request: only the latest one's answer counts */
  private asked = 0

  get ku() {
    return this.container.lookup('ku-session')
  }
  get kuCoin() {
    return this.container.lookup('ku-coin')
  }
  get kuCurrency() {
    return this.container.lookup('ku-currency')
  }

  override init() {
    // another account: nothing of the last one stays, and answers still under way for it are dropped
    this.watch(
      () => this.model?.pubId,
      () => this.forget(),
    )
    this.watch(
      () => [this.currencyAmount, this.coin?.value, this.currency, this.kuCurrency.currency] as const,
      () => this.fromFiat(),
      { immediate: true },
    )
  }

  /** The account's coin, as the service serves it. */
  get coin(): CoinRecord | undefined {
    const unit = this.model?.coin
    return unit ? this.kuCoin.coins.find((c) => c.unit === unit) : undefined
  }

  get satoshi(): number | null {
    return satoshiOf(this.amount)
  }

  get amountOpen(): boolean {
    return this.editAmount || this.satoshi === null
  }

  /** The fiat currency of the amounts: the service's prices are in one currency, the one shown. */
  get fiatCurrency(): string | null {
    return this.kuCurrency.currency
  }

  /**
   * The link's fiat amount as the amount, at the coin's price; a fiat amount in a currency the prices are not
   * in gives no amount rather than a wrong one.
   */
  fromFiat(): boolean {
    const coin = this.coin
    if (!coin || this.currencyAmount === null || this.currencyAmount === '') return false
    if (this.currency && this.fiatCurrency && this.currency.toUpperCase() !== this.fiatCurrency.toUpperCase()) {
      return false
    }
    const sats = coin.convertFromCurrency(this.currencyAmount)
    if (sats === null) return false
    this.amount = String(sats)
    return true
  }

  /** Applies a typed amount: a text of the coin's unit sets it, an empty one clears it. */
  applyAmount(text: string): void {
    const coin = this.coin
    if (!text.trim()) {
      this.amount = null
      this.editAmount = false
      return
    }
    if (!coin) return
    try {
      this.amount = String(this.kuCoin.parseUnit(coin.unit, text.trim()))
      this.editAmount = false
    } catch (e) {
      logger.info('[payto] not an amount', e)
    }
  }

  /** A new note; while an address is shown it is asked for again, carrying the note. */
  setInfo(text: string): void {
    const next = text === '' ? null : text
    if (next === this.info) return
    this.info = next
    if (this.address) void this.askAddress()
  }

  /** The coin payment URI of the address shown, with the amount. */
  get uri(): string | null {
    const coin = this.coin
    if (!this.address || !coin) return null
    const whole = this.satoshi === null ? null : this.kuCurrency.satoshisToCoin(this.satoshi, coin)
    return paymentUri(coin.scheme, this.address, whole)
  }

  /** Asks the service for a payment address carrying the note; the answer of the latest request is shown. */
  async askAddress(): Promise<void> {
    const info = this.model
    const coin = this.coin
    if (!info?.pubId) return
    const mine = ++this.asked
    this.asking++
    this.error = null
    try {
      const answer = await this.ku.api.getPaymentAddressForAccount(info.pubId, {
        ...(this.info && { memo: this.info }),
        // the one shown keeps its place; before that, the payee's own one from the link
        ...((this.address ?? this.addr) && { address: (this.address ?? this.addr)! }),
      })
      await this.kuCoin.loadAddressTools()
      if (mine !== this.asked) return
      const unit = coin?.unit ?? info.coin
      const checked = checkedAddress(answer, {
        expected: this.addr,
        isCoinAddress: (a) => this.kuCoin.validateAddress(a, unit),
      })
      if ('error' in checked) {
        logger.warn('[payto] the service answered an address this page cannot show', answer)
        this.address = null
        this.error = checked.error
      } else {
        this.address = checked.address
      }
    } catch (e) {
      if (mine !== this.asked) return
      logger.error('Error getting payment address: ', e)
      this.address = null
      this.error = 'public.payto.error.noaddr'
    } finally {
      this.asking--
    }
  }

  private forget() {
    this.asked++
    this.address = null
    this.error = null
  }
}
