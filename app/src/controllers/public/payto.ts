import { Controller, logger } from '@ostrel/framework'
import type { AccountPublicInfo } from '@ostrel/api'
import type { CoinRecord } from '@ostrel/ku-svcs'
import type { PayeeAddressCheck, PayeeVoucher } from '@ostrel/ku-svcs/signed-in'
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

/** Who vouches for the address shown: this wallet, the payee's own link, a contact's coin, the service alone. */
export type ShownBy = PayeeVoucher | 'link'

const REFUSALS: Record<Extract<PayeeAddressCheck, { refused: unknown }>['refused'], MessageKey> = {
  'not-of-coin': 'public.payto.error.invalid',
  'not-derived': 'public.payto.error.not-derived',
  'contact-coin': 'public.payto.error.contact-coin',
}

/**
 * What the page may show of the service's answer, as this device checked it, and the link's own address (its
 * `addr`, the payee's) if any: the address and who vouches for it, or the error to show in its place. The
 * service is not trusted with money: an answer refused by the checks, or not the one the payee's link names,
 * is never shown as the address.
 */
export function shownAddress(
  check: PayeeAddressCheck,
  expected: string | null,
): { address: string; by: ShownBy; contact?: string } | { error: MessageKey } {
  if ('refused' in check) return { error: REFUSALS[check.refused] }
  if (expected && check.address !== expected) return { error: 'public.payto.error.mismatch' }
  if (check.by === 'contact')
    return { address: check.address, by: expected ? 'link' : 'contact', contact: check.contact }
  return { address: check.address, by: check.by === 'service' && expected ? 'link' : check.by }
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
  /** who vouches for the address shown, and the contact's name when the address book does */
  shownBy: ShownBy | null = null
  contact: string | null = null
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
  get addresses() {
    return this.container.lookup('ku-address-provider')
  }

  override init() {
    // another account: nothing of the last one stays, and answers still under way for it are dropped
    this.watch(
      () => this.model?.pubId,
      () => this.forget(),
    )
    // a wallet opened here may hold the account: the address shown is asked for and checked again
    this.watch(
      () => this.ku.ready,
      (ready) => {
        if (ready && this.address) void this.askAddress()
      },
    )
    this.watch(
      () => [this.currencyAmount, this.coin?.value, this.currency, this.kuCurrency.currency] as const,
      () => {
        // the link's currency wins again over one picked by hand
        if (this.currency) this.kuCurrency.activeCurrency = this.currency.toUpperCase()
        this.fromFiat()
      },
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

  /** The fiat currency of the amounts: the link's or the one picked here, else the wallet's. */
  get fiatCurrency(): string | null {
    return this.kuCurrency.currency
  }

  /** A currency picked on this page: for this page only, never the wallet's choice. */
  pickCurrency(code: string): void {
    this.kuCurrency.activeCurrency = code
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
      const check = await this.addresses.payeeAddress({ pubId: info.pubId, coin: coin?.unit ?? info.coin }, answer)
      if (mine !== this.asked) return
      const shown = shownAddress(check, this.addr)
      if ('error' in shown) {
        logger.warn('[payto] the service answered an address this page cannot show', answer)
        this.show(null)
        this.error = shown.error
      } else {
        this.show(shown)
      }
    } catch (e) {
      if (mine !== this.asked) return
      logger.error('Error getting payment address: ', e)
      this.show(null)
      this.error = 'public.payto.error.noaddr'
    } finally {
      this.asking--
    }
  }

  private show(shown: { address: string; by: ShownBy; contact?: string } | null) {
    this.address = shown?.address ?? null
    this.shownBy = shown?.by ?? null
    this.contact = shown?.contact ?? null
  }

  private forget() {
    this.asked++
    this.show(null)
    this.error = null
  }
}
