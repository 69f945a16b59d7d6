import { describe, expect, it, vi } from 'vitest'
import { createContainer, setContainer } from '@ostrel/framework'
import type { AccountPublicInfo } from '@ostrel/api'
import PublicPaytoController, { checkedAddress, paymentUri, satoshiOf } from './payto'
import { part, standIn } from '../../testing/stand-in'
import type { CoinRecord } from '@ostrel/ku-svcs'
import { captureLog, releaseLog } from '../../testing/log'

describe('the payment URI', () => {
  it.each([
    ['bitcoin', 'A', 1, 'bitcoin:A?amount=1'],
    ['bitcoin', 'A', 0.0005, 'bitcoin:A?amount=0.0005'],
    ['bitcoin', 'A', null, 'bitcoin:A'],
    ['', 'A', 2, 'A?amount=2'],
    [null, 'A', null, 'A'],
  ])('scheme %s, address %s, amount %s', (scheme, address, whole, uri) => {
    expect(paymentUri(scheme, address, whole)).toBe(uri)
  })
})

describe('the amount of the link', () => {
  it.each([
    ['100000', 100000],
    [' 42 ', 42],
    ['', null],
    ['1.5', null],
    ['-3', null],
    ['1e5', null],
    [null, null],
  ])('%j', (text, sats) => {
    expect(satoshiOf(text)).toBe(sats)
  })
})

describe('what the page shows of the answer', () => {
  const isCoinAddress = (a: string) => a.startsWith('bcrt1')
  it.each([
    ['an address of the coin, no address in the link', 'bcrt1qa', null, { address: 'bcrt1qa' }],
    ['the address the link names', 'bcrt1qa', 'bcrt1qa', { address: 'bcrt1qa' }],
    ['another address than the link names', 'bcrt1qb', 'bcrt1qa', { error: 'public.payto.error.mismatch' }],
    ['no address of the coin', 'mzBc4XEFSdzCDcTxAgf6EZXgsZWpztRhef', null, { error: 'public.payto.error.invalid' }],
    ['not a text', { address: 'bcrt1qa' }, null, { error: 'public.payto.error.invalid' }],
  ])('%s', (_case, answer, expected, shown) => {
    expect(checkedAddress(answer, { expected, isCoinAddress })).toEqual(shown)
  })
})

/** A controller on stand-ins; `answers` settles the service's answers one by one, in any order. */
function page(opts: { price?: number | null; currency?: string } = {}) {
  const c = createContainer()
  setContainer(c)
  const pending: { args: unknown[]; resolve: (a: string) => void; reject: (e: unknown) => void }[] = []
  const getPaymentAddressForAccount = vi.fn(
    (...args: unknown[]) => new Promise<string>((resolve, reject) => pending.push({ args, resolve, reject })),
  )
  standIn(c, 'ku-session', { api: { getPaymentAddressForAccount } })
  const coin = part<CoinRecord>({
    unit: 'RBTC',
    scheme: 'bitcoin',
    value: opts.price === undefined ? 20_000 : opts.price,
    convertFromCurrency: (x) => (opts.price === null ? null : Math.round((Number(x) / 20_000) * 1e8)),
  })
  standIn(c, 'ku-coin', {
    coins: [coin],
    loadAddressTools: () => Promise.resolve(),
    validateAddress: (a: string) => a.startsWith('bcrt1'),
    parseUnit: (_c: unknown, text: string) => Math.round(Number(text) * 1e8),
  })
  standIn(c, 'ku-currency', {
    currency: opts.currency ?? 'EUR',
    satoshisToCoin: (x: number | bigint | string | null | undefined) => Number(x) / 1e8,
  })
  const ctl = new PublicPaytoController()
  ctl.model = part<AccountPublicInfo>({ pubId: 'PUB1', coin: 'RBTC' })
  ctl.init()
  return { ctl, pending, getPaymentAddressForAccount }
}
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the amount sources', () => {
  it.each([
    ['a satoshi amount', { amount: '5000' }, {}, '5000'],
    ['a fiat amount at the price', { currencyAmount: '10' }, {}, '50000'],
    ['a fiat amount over a satoshi amount', { amount: '5000', currencyAmount: '10' }, {}, '50000'],
    ['a fiat amount in the currency of the prices', { currencyAmount: '10', currency: 'eur' }, {}, '50000'],
    ['a fiat amount in another currency gives no amount', { currencyAmount: '10', currency: 'USD' }, {}, null],
    ['a fiat amount before the price is known', { currencyAmount: '10' }, { price: null }, null],
  ])('%s', async (_case, query, opts, amount) => {
    const { ctl } = page(opts)
    Object.assign(ctl, query)
    await settle()
    expect(ctl.amount).toBe(amount)
  })

  it('takes a typed amount, and an empty one clears it and leaves the field open', () => {
    const { ctl } = page()
    ctl.applyAmount('0.5')
    expect([ctl.amount, ctl.amountOpen]).toEqual(['50000000', false])
    ctl.applyAmount('  ')
    expect([ctl.amount, ctl.amountOpen]).toEqual([null, true])
  })
})

describe('payment-address requests', () => {
  it('asks with the note and, once shown, again with the shown address on a new note', async () => {
    const { ctl, pending } = page()
    ctl.setInfo('before')
    expect(pending).toHaveLength(0)
    void ctl.askAddress()
    expect(pending[0]!.args).toEqual(['PUB1', { memo: 'before' }])
    pending[0]!.resolve('bcrt1qfirst')
    await settle()
    expect(ctl.address).toBe('bcrt1qfirst')
    ctl.setInfo('after')
    expect(pending[1]!.args).toEqual(['PUB1', { memo: 'after', address: 'bcrt1qfirst' }])
  })

  it("sends the link's address as the one asked for", () => {
    const { ctl, pending } = page()
    ctl.addr = 'bcrt1qown'
    void ctl.askAddress()
    expect(pending[0]!.args).toEqual(['PUB1', { address: 'bcrt1qown' }])
  })

  it('shows the latest answer only, and the button waits while a request runs', async () => {
    const { ctl, pending } = page()
    void ctl.askAddress()
    void ctl.askAddress()
    expect(ctl.asking).toBe(2)
    pending[1]!.resolve('bcrt1qlatest')
    await settle()
    pending[0]!.resolve('bcrt1qstale')
    await settle()
    expect(ctl.address).toBe('bcrt1qlatest')
    expect(ctl.asking).toBe(0)
  })

  it('drops a stale failure, and a failure of the latest clears the address', async () => {
    const lines = captureLog()
    const { ctl, pending } = page()
    void ctl.askAddress()
    void ctl.askAddress()
    pending[1]!.resolve('bcrt1qlatest')
    pending[0]!.reject(new Error('late'))
    await settle()
    expect([ctl.address, ctl.error]).toEqual(['bcrt1qlatest', null])
    ctl.setInfo('new note')
    pending[2]!.reject(new Error('down'))
    await settle()
    expect([ctl.address, ctl.error]).toEqual([null, 'public.payto.error.noaddr'])
    releaseLog()
    expect(lines).toEqual([expect.stringMatching(/^error Error getting payment address: /)])
  })

  it('forgets the address on another account and drops the answers still under way', async () => {
    const { ctl, pending } = page()
    void ctl.askAddress()
    pending[0]!.resolve('bcrt1qold')
    await settle()
    void ctl.askAddress()
    ctl.model = part<AccountPublicInfo>({ pubId: 'PUB2', coin: 'RBTC' })
    await settle()
    pending[1]!.resolve('bcrt1qforold')
    await settle()
    expect([ctl.address, ctl.error]).toEqual([null, null])
  })
})
