// One destination of a payment while a form composes it: where to (an address, another account of this
// wallet, a user of the service), how much (typed in the account's unit or in the fiat currency, or all that
// is left), a note and labels. It checks itself against the paying account's balance and gives the record
// the payment preparation takes (`toKuo`). Amounts leave it only as whole satoshi.
import { effectScope, markRaw, toRaw, watch, type EffectScope } from 'vue'
import type { PayRecipient } from '@ostrel/api'
import { isBlank, logger, presence, validator, type CheckResult } from '@ostrel/framework'
import { mergedProperty, type Account } from '@ostrel/ku-svcs'
import { COIN_ADDRESS } from '../validators'
import { formatMoney } from '../utils/accounting'
import { KuModel, attachValidations } from './ku-model'

export type RecipientType = 'address' | 'account' | 'ku'

/** A user of the service as the chooser hands it back. */
export interface KuUser {
  pubId: string
  alias?: string | null
}

export interface CurrencyData {
  currency: string | null
  amount: number | null
  rate: number | null
  native?: true
}

/** Typed amounts: a number as text, or a number. */
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

function numberRule(v: unknown): CheckResult {
  const text = typeof v === 'number' ? String(v) : String(v ?? '')
  if (!NUMBER.test(text)) return { key: 'errors.notANumber' }
  const n = Number(text)
  if (n < 0) return { key: 'errors.positive' }
  if (n <= 0) return { key: 'errors.greaterThan', params: { gt: 0 } }
  return true
}

export class PaymentRecipient extends KuModel {
  static override readonly modelName: string = 'payment-recipient'
  account: Account | null = null
  type: RecipientType = 'address'
  amount: string | number | null = null
  currency: string | null = null
  entireBalance = false
  allowUnconfirmed = false
  declare meta: Record<string, unknown>
  declare labels: string[]
  // the stored value; an address is kept trimmed
  private stored: unknown = null
  declare readonly validations: ReturnType<typeof attachValidations>
  declare private readonly scope: EffectScope

  get value(): unknown {
    return this.stored
  }
  set value(v: unknown) {
    this.stored = this.type === 'address' && typeof v === 'string' ? v.trim() : v
  }

  get info(): string | undefined {
    const i = this.meta?.info
    return typeof i === 'string' ? i : undefined
  }
  set info(v: string | undefined) {
    this.setMeta('info', v)
  }

  get isAddress(): boolean {
    return this.type === 'address'
  }
  get isAccount(): boolean {
    return this.type === 'account'
  }
  get isKu(): boolean {
    return this.type === 'ku'
  }
  get isValid(): boolean {
    return this.validations?.isValid === true
  }

  /** the price of a whole coin in the fiat currency */
  get currencyValue(): number | null {
    return this.account?.unit?.value ?? null
  }
  get currencyIsCrypto(): boolean {
    return !!this.account?.subunit && this.currency === this.account.subunit.id
  }
  private get fiatCurrency(): string | null {
    return this.lookup('ku-currency').currency
  }

  /** The typed amount in satoshi, when it reads exactly in the unit it is typed in; null when it does not. */
  private get satoshi(): number | null {
    const a = this.amount
    if (isBlank(a) || Number(a) === 0) return 0
    if (!this.account) return null
    if (this.currencyIsCrypto) {
      try {
        return this.lookup('ku-coin').parseUnit(this.account, String(a))
      } catch {
        return null
      }
    }
    if (this.currency && this.currency === this.fiatCurrency) {
      return this.account.unit ? this.account.unit.convertFromCurrency(String(a)) : null
    }
    return null
  }

  /** the amount in satoshi: 0 for no amount and for one that cannot be read; nothing without a unit to convert by */
  get fullAmount(): number | null {
    const s = this.satoshi
    if (s !== null) return s
    const fiatWithoutUnit =
      !this.currencyIsCrypto && !!this.currency && this.currency === this.fiatCurrency && !this.account?.unit
    return fiatWithoutUnit ? null : 0
  }

  /** the amount in the fiat currency */
  get amountInTickerCurrency(): number | null {
    const a = this.amount
    if (isBlank(a)) return null
    if (this.currencyIsCrypto) {
      const s = this.satoshi
      return s === null || !this.account?.unit ? null : this.account.unit.convertToCurrency(s)
    }
    const n = Number(a)
    return Number.isFinite(n) ? n : null
  }
  get amountInCurrFmt(): string {
    const v = this.amountInTickerCurrency
    return v === null ? '' : formatMoney(v)
  }
  get amountInCryptoUnit(): string {
    const s = this.fullAmount
    return s === null || !this.account ? '' : this.lookup('ku-coin').formatUnit(this.account, s)
  }

  get currencyData(): CurrencyData {
    const native = !this.currencyIsCrypto
    return {
      currency: native ? this.currency : this.fiatCurrency,
      amount: this.amountInTickerCurrency,
      rate: this.currencyValue,
      ...(native && { native: true as const }),
    }
  }

  override init() {
    super.init?.()
    if (this.meta === null || typeof this.meta !== 'object' || Array.isArray(this.meta)) this.meta = {}
    if (!Array.isArray(this.labels)) this.labels = []
    if (!this.account) logger.warn('payment-recipient: made without an account')
    if (this.type === 'address' && typeof this.stored === 'string') this.stored = this.stored.trim()
    this.currency = this.account?.subunit?.id ?? null
    this.setMeta('currencyData', this.currencyData)
    type M = PaymentRecipient
    attachValidations<M>(this, {
      value: [
        presence(),
        validator<M>(COIN_ADDRESS, (m) => ({
          coin: m.account?.coin,
          allowURI: true,
          disabled: m.type !== 'address',
        })),
      ],
      amount: [
        presence<M>({ disabled: (m) => m.entireBalance }),
        // the currency and the account's summary are options, so that a change of either checks again
        { check: numberRule, options: (m: M) => ({ allowBlank: true, currency: m.currency }) },
        {
          check: (_v, o) => (o.full === null || o.full === 0 ? { key: 'errors.invalid' } : true),
          options: (m: M) => ({ allowBlank: true, full: m.fullAmount, summary: m.account?.amSummary ?? null }),
        },
        {
          check: (_v, o) => (fundsCover(o) ? true : { key: 'paysend.form.insuff-funds' }),
          options: (m: M) => ({
            allowBlank: true,
            full: m.fullAmount,
            available: m.account?.balance?.amAvailable ?? 0,
            unconfirmed: m.account?.balance?.amUnconfirmed ?? 0,
            allowUnconfirmed: m.allowUnconfirmed,
          }),
        },
      ],
    })
    const scope = markRaw(effectScope(true))
    Object.defineProperty(this, 'scope', { value: scope, enumerable: false })
    scope.run(() => {
      watch(
        () => this.type,
        () => (this.value = null),
        { flush: 'sync' },
      )
      watch(
        () => this.account?.unit ?? null,
        (unit, before) => {
          // the coin's record arriving is not a change of unit: a typed amount stays
          if (before && unit !== before) this.amount = null
        },
        { flush: 'sync' },
      )
      watch(
        () => this.account?.subunit?.id ?? null,
        (id) => (this.currency = id),
        { flush: 'sync' },
      )
      watch(
        () => [this.currency, this.amount, this.currencyValue],
        () => this.setMeta('currencyData', this.currencyData),
        { flush: 'sync' },
      )
    })
  }

  /** Runs every rule now; resolves with whether all pass. */
  validate(): Promise<boolean> {
    return this.validations.validate()
  }

  /** Merges one key into `meta` (made a record when it is none) and gives the value back. */
  setMeta<T>(key: string, value: T): T {
    if (this.meta === null || typeof this.meta !== 'object' || Array.isArray(this.meta)) this.meta = {}
    mergedProperty(this, 'meta', { [key]: value })
    return value
  }

  /** The record the payment preparation takes. */
  toKuo(): PayRecipient {
    const out: PayRecipient = {
      // a plain copy (the form's record is reactive, and the wire takes JSON)
      meta: JSON.parse(JSON.stringify(this.meta ?? {})) as Record<string, unknown>,
      labels: [...toRaw(this.labels)],
      amount: this.entireBalance ? 0 : (this.fullAmount ?? 0),
    }
    if (this.entireBalance) out.isRemainder = true
    const v = toRaw(this.value)
    if (this.type === 'address') {
      const text = typeof v === 'string' ? v : ''
      out.address = this.lookup('ku-coin').addressFromUri(text, this.account?.coin) ?? text
    } else if (this.type === 'ku') {
      const user = v as KuUser | null
      out.pubId = user?.alias || user?.pubId
    } else if (this.type === 'account') {
      out.pubId = (v as Account | null)?.kuo?.pubId
    }
    return out
  }

  /** Stops following the account (the form dropped the recipient). */
  destroy() {
    this.scope?.stop()
    this.validations?.stop()
  }
}

function fundsCover(o: Record<string, unknown>): boolean {
  const full = (o.full as number | null) ?? 0
  const available = o.available as number
  if (o.allowUnconfirmed && full <= available + (o.unconfirmed as number)) return true
  return full <= available
}
