/*
 * Exercises a payment recipient against a paying account with a known balance: reading typed
 * amounts as satoshi, checking them, recording the fiat side and building the record that is sent.
 * Each test gets a new container, a coin record priced at 40000, a coin service holding only that
 * record, a fiat currency and an account, set up in that order. Tests then change those shared
 * reactive objects and expect the recipient to follow synchronously; only `validate` is awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import type { AccountKuo } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { createModel, createSimpleModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import '../validators'
import type { Account } from './account'
import './account'
import { applyMoneyDefaults } from '../app/initializers/accounting'
import { PaymentRecipient } from './payment-recipient'
import { standIn } from '../testing/stand-in'

const ADDRESS = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
const OTHER_COIN_ADDRESS = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xdxpxnl'

let c: Container
let rec: CoinRecord
let warnings: string[]
let account: Account
/**
 * Shared by all tests in the file, so `beforeEach` puts it back to EUR before handing it to the
 * new container.
 */
const currency = reactive({ currency: 'EUR' as string | null })

function kuo(over: Record<string, unknown> = {}): AccountKuo {
  return { pubId: 'PUBpayer', coin: 'RBTC', type: 2, num: 1, meta: {}, pubMeta: {}, ...over } as unknown as AccountKuo
}

beforeEach(() => {
  warnings = []
  setLogSink((level, args) => {
    if (level === 'warn' || level === 'error') warnings.push(args.map(String).join(' '))
  })
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  // Reactive from the start, so that a test writing `rec.value` changes the rate that the
  // recipient's watchers and rules are following.
  rec = reactive(makeCoinRecord(findCoin('RBTC')!)) as CoinRecord
  rec.value = 40000
  // the real amount and address code, over a coin list of our own
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: [rec], addressToolsLoaded: true })
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  currency.currency = 'EUR'
  standIn(c, 'ku-currency', currency)
  account = createModel<Account>('account', { kuo: kuo(), accountState: reactive({ accounts: {} }) }, c)
  // 100 satoshi can be spent at once and 150 with unconfirmed funds; the limits in the amount
  // cases below rest on these two sums.
  account.balance = { amAvailable: 100, amUnconfirmed: 50 } as Account['balance']
  account.amSummary = 150
})
afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

/**
 * `props` comes after `account`, so a test can pass another paying account.
 */
const recipient = (props: Record<string, unknown> = {}) =>
  createSimpleModel<PaymentRecipient>('payment-recipient', { account, ...props })

async function messageOf(r: PaymentRecipient, field: 'amount' | 'value') {
  await r.validate()
  return r.validations.fields[field]!.message
}

describe('payment-recipient', () => {
  it('is made by name, starts in the unit of its account, with no amount', async () => {
    // The currency given here is overwritten: `init` takes the account's display unit, so the
    // amount reads as 1 BTC, worth 40000 EUR.
    const r = recipient({ currency: 'EUR', amount: '1' })
    expect(r).toBeInstanceOf(PaymentRecipient)
    expect(r.currency).toBe('BTC')
    expect(r.currencyIsCrypto).toBe(true)
    expect(recipient().fullAmount).toBe(0)
    expect(r.meta.currencyData).toEqual({ currency: 'EUR', amount: 40000, rate: 40000 })
    expect(r.labels).toEqual([])
  })

  it('without an account warns, and is not valid', async () => {
    const r = createSimpleModel<PaymentRecipient>('payment-recipient', { value: ADDRESS, amount: '1' })
    expect(warnings.some((w) => w.includes('without an account'))).toBe(true)
    // With no account the amount cannot be converted, so `fullAmount` is 0 and the amount rule
    // fails as invalid.
    expect(await r.validate()).toBe(false)
  })

  // amAvailable 100, amUnconfirmed 50; the account shows satoshi
  it.each([
    ['120', false, 'Insufficient funds.'],
    ['120', true, null],
    ['151', false, 'Insufficient funds.'],
    ['151', true, 'Insufficient funds.'],
    ['150', true, null],
    ['100', false, null],
    ['0', false, 'This field must be greater than 0'],
    ['-5', false, 'This field must be positive'],
    ['abc', false, 'This field must be a number'],
    ['1e3', false, 'This field must be a number'],
    ['', false, "This field can't be blank"],
  ])('an amount of %o satoshi, allowUnconfirmed %o: %o', async (amount, allowUnconfirmed, message) => {
    // Set before the recipient is made, so its currency starts as satoshi and the typed number is
    // compared with the balance as it stands: 120 is over 100 but within 100 + 50.
    account.subunit = 'sat'
    const r = recipient({ value: ADDRESS, amount, allowUnconfirmed })
    expect(await messageOf(r, 'amount')).toBe(message)
    expect(r.isValid).toBe(message === null)
  })

  it('checks the balance again when it changes or unconfirmed funds are allowed', async () => {
    account.subunit = 'sat'
    const r = recipient({ value: ADDRESS, amount: '120' })
    expect(await r.validate()).toBe(false)
    r.allowUnconfirmed = true
    // Read without calling `validate`: the funds rule takes this flag among its options, so a
    // change of it checks the amount again.
    expect(r.isValid).toBe(true)
    // Switched off again, so that the next pass can only come from the new balance, where 120
    // available just covers 120.
    r.allowUnconfirmed = false
    account.balance = { amAvailable: 120, amUnconfirmed: 0 } as Account['balance']
    expect(r.isValid).toBe(true)
  })

  it.each([
    // the unit's smallest step, and one step finer, which no payment can carry
    ['BTC', '0.00000001', 1, null],
    ['BTC', '0.000000001', 0, 'This field is invalid'],
    ['mBTC', '0.00001', 1, null],
    ['mBTC', '0.000001', 0, 'This field is invalid'],
    ['sat', '1', 1, null],
    ['sat', '1.5', 0, 'This field is invalid'],
    ['BTC', '0.000001', 100, null],
    ['BTC', '0.0000012', 120, 'Insufficient funds.'],
  ])('in %s, %o is %o satoshi: %o', async (unit, amount, sats, message) => {
    account.subunit = unit
    const r = recipient({ value: ADDRESS, amount })
    // An amount finer than one satoshi, such as 0.000000001 BTC (a tenth of one), has no exact
    // reading and gives 0, which the rule reports as invalid. 0.0000012 BTC reads as 120 and fails
    // on funds instead.
    expect(r.fullAmount).toBe(sats)
    expect(await messageOf(r, 'amount')).toBe(message)
  })

  it('a fiat amount converts to whole satoshi, and is invalid without a rate or in another currency', async () => {
    const r = recipient({ value: ADDRESS })
    r.currency = 'EUR'
    r.amount = '0.03'
    // 0.03 / 40000 BTC = 75 satoshi
    expect(r.fullAmount).toBe(75)
    expect(await messageOf(r, 'amount')).toBeNull()
    expect(r.toKuo().amount).toBe(75)
    // The unit is still there and only its price is gone, so the amount is 0 and not null.
    rec.value = null
    expect(r.fullAmount).toBe(0)
    expect(await messageOf(r, 'amount')).toBe('This field is invalid')
    rec.value = 40000
    // USD is neither the account's unit nor the fiat currency in use, so nothing can convert it
    // even though the rate is back.
    r.currency = 'USD'
    expect(r.fullAmount).toBe(0)
    expect(await messageOf(r, 'amount')).toBe('This field is invalid')
    expect(r.isValid).toBe(false)
  })

  it('a fiat amount without the coin listed has no satoshi amount at all, and is invalid', async () => {
    const lone = createModel<Account>('account', { kuo: kuo({ coin: 'RLTC' }), accountState: { accounts: {} } }, c)
    lone.balance = { amAvailable: 1e9, amUnconfirmed: 0 } as Account['balance']
    const r = recipient({ account: lone, value: 'x', amount: '5' })
    // Has to follow creation, because `init` sets the currency from the account.
    r.currency = 'EUR'
    expect(lone.unit).toBeNull()
    // Null tells a fiat amount with no unit to convert by from one that merely cannot be read,
    // which gives 0. The rule refuses both.
    expect(r.fullAmount).toBeNull()
    expect(await messageOf(r, 'amount')).toBe('This field is invalid')
  })

  it('records the fiat side of the amount as the currency switches', () => {
    const r = recipient({ value: ADDRESS, amount: '0.5' })
    expect(r.meta.currencyData).toEqual({ currency: 'EUR', amount: 20000, rate: 40000 })
    expect(r.amountInCurrFmt).toBe('20000.00')
    r.currency = 'EUR'
    // The typed 0.5 stays and now means 0.5 EUR, which `native` marks as typed in fiat. At 40000
    // that is 0.0000125 BTC, as the next line expects.
    expect(r.meta.currencyData).toEqual({ currency: 'EUR', amount: 0.5, rate: 40000, native: true })
    expect(r.amountInCryptoUnit).toBe('0.00001250')
    r.amount = '12.34'
    expect(r.meta.currencyData).toEqual({ currency: 'EUR', amount: 12.34, rate: 40000, native: true })
    rec.value = 50000
    // Only the rate moves: an amount typed in fiat is kept as typed.
    expect(r.meta.currencyData).toEqual({ currency: 'EUR', amount: 12.34, rate: 50000, native: true })
    r.currency = 'BTC'
    // The same 12.34 is now read as BTC: 12.34 × 50000 = 617000. The `native` mark is gone because
    // the whole `currencyData` value is replaced.
    expect(r.meta.currencyData).toEqual({ currency: 'EUR', amount: 617000, rate: 50000 })
  })

  it('a new display unit becomes the currency; a coin record that replaces the one in use clears the amount', () => {
    const r = recipient({ value: ADDRESS, amount: '1' })
    account.subunit = 'mBTC'
    expect(r.currency).toBe('mBTC')
    // The text is not converted, so 1 BTC has become 1 mBTC.
    expect(r.amount).toBe('1')
    const kc = c.lookup('ku-coin')
    // The same coin but a different object; the watcher compares records by identity and clears
    // the amount.
    const next = reactive(makeCoinRecord(findCoin('RBTC')!)) as CoinRecord
    kc.coins = [next]
    expect(r.amount).toBeNull()
  })

  it('keeps an amount typed before the coin was listed', () => {
    const kc = c.lookup('ku-coin')
    // The recipient starts with no unit, and going from none to one is not treated as a change of
    // unit.
    kc.coins = []
    const r = recipient({ value: ADDRESS, amount: '1' })
    kc.coins = [rec]
    expect(r.amount).toBe('1')
  })

  it('entire balance: sends 0 as the remainder, needs no amount, still checks one typed', async () => {
    account.subunit = 'sat'
    const r = recipient({ value: ADDRESS, entireBalance: true })
    // A blank amount passes because the presence rule is disabled for the entire balance and the
    // other amount rules allow blanks.
    expect(await messageOf(r, 'amount')).toBeNull()
    expect(r.toKuo()).toMatchObject({ amount: 0, isRemainder: true, address: ADDRESS })
    r.amount = '500'
    expect(r.toKuo()).toMatchObject({ amount: 0, isRemainder: true })
    // The typed 500 is over the 100 available, so it fails here even though `toKuo` ignores it.
    expect(await messageOf(r, 'amount')).toBe('Insufficient funds.')
    r.entireBalance = false
    r.amount = '50'
    expect(r.toKuo()).not.toHaveProperty('isRemainder')
    expect(r.toKuo().amount).toBe(50)
  })

  it.each([
    [ADDRESS, ADDRESS, null],
    [`  ${ADDRESS}\n`, ADDRESS, null],
    [`bitcoin:${ADDRESS}?amount=0.1&label=x`, ADDRESS, null],
    [`BITCOIN:${ADDRESS}`, ADDRESS, null],
    [OTHER_COIN_ADDRESS, OTHER_COIN_ADDRESS, 'Not a valid coin address'],
    [`litecoin:${ADDRESS}`, `litecoin:${ADDRESS}`, 'Not a valid coin address'],
    ['', '', "This field can't be blank"],
  ])('the address %o is stored trimmed, sends %o: %o', async (typed, sent, message) => {
    const r = recipient({ amount: '0.000001' })
    r.value = typed
    expect(r.value).toBe(typed.trim())
    expect(await messageOf(r, 'value')).toBe(message)
    // A payment link of the account's own coin is cut down to its address. For the `litecoin:`
    // link the lookup yields nothing, so the text goes out as typed, and the value rule is what
    // refuses it.
    expect(r.toKuo().address).toBe(sent)
    expect(r.toKuo()).not.toHaveProperty('pubId')
  })

  it('a padded address given at creation is stored trimmed too', () => {
    expect(recipient({ value: ` ${ADDRESS} ` }).value).toBe(ADDRESS)
  })

  it('a change of type clears the value; a user is sent by alias, else public id; an account by its public id', async () => {
    const r = recipient({ value: ADDRESS, amount: '0.000001' })
    // A sync watcher clears the value on this line, so a new value must be set after the type.
    r.type = 'ku'
    expect(r.value).toBeNull()
    expect(await messageOf(r, 'value')).toBe("This field can't be blank")
    r.value = { pubId: 'PUBbob', alias: 'bob' }
    expect(await messageOf(r, 'value')).toBeNull()
    expect(r.toKuo()).toMatchObject({ pubId: 'bob' })
    expect(r.toKuo()).not.toHaveProperty('address')
    // With no alias the public id is sent in its place.
    r.value = { pubId: 'PUBbob', alias: null }
    expect(r.toKuo().pubId).toBe('PUBbob')
    r.type = 'account'
    const other = createModel<Account>('account', { kuo: kuo({ pubId: 'PUBother' }), accountState: {} }, c)
    r.value = other
    expect(r.isAccount).toBe(true)
    expect(r.toKuo().pubId).toBe('PUBother')
    // The address check is disabled for an account, so a present value is enough, and 0.000001 BTC
    // is exactly the 100 satoshi available.
    expect(await r.validate()).toBe(true)
  })

  it('keeps an info given at creation in meta, and sends meta and labels as plain copies', () => {
    const r = recipient({ value: ADDRESS, amount: '0.000001', info: 'rent', labels: ['home'] })
    expect(r.info).toBe('rent')
    r.setMeta('toAlias', 'landlord')
    const k = r.toKuo()
    expect(k.meta).toMatchObject({ info: 'rent', toAlias: 'landlord', currencyData: { currency: 'EUR' } })
    expect(k.labels).toEqual(['home'])
    // The record holds a copy of `meta`, so editing it leaves the form's note as it was.
    k.meta!.info = 'changed'
    expect(r.info).toBe('rent')
    r.info = 'water'
    expect(r.meta.info).toBe('water')
    expect(r.meta.toAlias).toBe('landlord')
  })

  it('setMeta makes meta a record when it is none', () => {
    const r = recipient()
    r.meta = null as never
    expect(r.setMeta('info', 'x')).toBe('x')
    // `currencyData` is not put back, since its watcher fires only when the currency, the amount
    // or the rate changes.
    expect(r.meta).toEqual({ info: 'x' })
  })
})
