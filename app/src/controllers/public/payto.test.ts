import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { C, type AccountPublicInfo, type AddressKuo, type CoreEndpoint } from '@ostrel/api'
import { createModel, type Account } from '@ostrel/ku-svcs'
import { openSession, resetConfig } from '@ostrel/ku-svcs/testing'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import PublicPaytoController, { paymentUri, satoshiOf, shownAddress } from './payto'
import { part, standIn } from '../../testing/stand-in'
import type { CoinRecord } from '@ostrel/ku-svcs'
import type { AbEntry, PayeeAddressCheck } from '@ostrel/ku-svcs/signed-in'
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

describe('what the page shows of the checked answer', () => {
  it.each([
    ['derived by this wallet', { address: 'bcrt1qa', by: 'wallet' }, null, { address: 'bcrt1qa', by: 'wallet' }],
    [
      'derived, and the link names it',
      { address: 'bcrt1qa', by: 'wallet' },
      'bcrt1qa',
      { address: 'bcrt1qa', by: 'wallet' },
    ],
    ["the service's word", { address: 'bcrt1qa', by: 'service' }, null, { address: 'bcrt1qa', by: 'service' }],
    [
      "the service's word, the link names it",
      { address: 'bcrt1qa', by: 'service' },
      'bcrt1qa',
      { address: 'bcrt1qa', by: 'link' },
    ],
    [
      'a contact',
      { address: 'bcrt1qa', by: 'contact', contact: 'Ann' },
      null,
      { address: 'bcrt1qa', by: 'contact', contact: 'Ann' },
    ],
    [
      'another address than the link names',
      { address: 'bcrt1qb', by: 'wallet' },
      'bcrt1qa',
      { error: 'public.payto.error.mismatch' },
    ],
    ['not an address of the coin', { refused: 'not-of-coin' }, null, { error: 'public.payto.error.invalid' }],
    [
      'not derived by the wallet holding the account',
      { refused: 'not-derived' },
      'bcrt1qa',
      { error: 'public.payto.error.not-derived' },
    ],
    ["not of the contact's coin", { refused: 'contact-coin' }, null, { error: 'public.payto.error.contact-coin' }],
  ] as [string, PayeeAddressCheck, string | null, unknown][])('%s', (_case, check, expected, shown) => {
    expect(shownAddress(check, expected)).toEqual(shown)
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
    activeCurrency: null,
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

  it('a link’s currency is the page’s own, and wins again over one picked by hand once the fiat amount changes', async () => {
    const { ctl } = page()
    expect(ctl.kuCurrency.activeCurrency).toBeNull()
    ctl.currency = 'usd'
    await settle()
    expect(ctl.kuCurrency.activeCurrency).toBe('USD')
    ctl.pickCurrency('EUR')
    expect(ctl.kuCurrency.activeCurrency).toBe('EUR')
    ctl.currencyAmount = '10'
    await settle()
    expect(ctl.kuCurrency.activeCurrency).toBe('USD')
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

describe('the address shown, held to what this device knows of the account, against a lying service', () => {
  vi.setConfig({ testTimeout: 60_000 })
  const PIN = '4821'
  // what the service answers the page: the account's own address, another account's, or that one with a
  // record claiming it is the account's own at the place the honest answer has
  type Lie = 'none' | 'another account' | 'a forged record'
  let core: Core
  let lie: Lie
  let decoy: string
  const opened: Container[] = []
  const endpoint: CoreEndpoint = {
    async open(auth, push) {
      const s = await core.open(auth, push)
      return {
        ...s,
        close: () => s.close(),
        async call(op, args) {
          if (op === 'getPaymentAddressForAccount' && lie !== 'none') {
            const honest = (await s.call(op, args)) as { address: string }
            if (lie === 'a forged record') forged.set(decoy, honest.address)
            return { address: decoy }
          }
          const a = args as { address?: string; pubId?: string }
          const real = forged.get(a.address ?? '')
          if (op === 'addressGet' && real) {
            const r = (await s.call(op, { ...a, address: real })) as { address: AddressKuo }
            return { ...r, address: { ...r.address, address: decoy } }
          }
          return s.call(op, args)
        },
      }
    },
  }
  const forged = new Map<string, string>()

  beforeEach(() => {
    localStorage.clear()
    core = makeCore({ networks: ['RBTC', 'RBCH'] }).core
    lie = 'none'
    forged.clear()
    setLogSink(() => {})
  })
  afterEach(() => {
    opened.splice(0).forEach((c) => c.destroy())
    core.close()
    setContainer(null)
    setLogSink(null)
    resetConfig()
  })

  async function device(pin?: string) {
    const s = await openSession(endpoint, pin === undefined ? {} : { pin })
    opened.push(s.c)
    return s
  }
  /** The payee's wallet with the account paid and another one, whose address is the decoy. */
  async function payee() {
    const s = await device(PIN)
    const paid = await s.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Shop' } })
    const other = await s.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Other' } })
    decoy = (await s.ku.api.addressCurrent(other.kuo)).address
    return { ...s, paid }
  }
  async function pageOn(c: Container, paid: Account) {
    setContainer(c)
    const ctl = new PublicPaytoController()
    ctl.model = part<AccountPublicInfo>({ pubId: paid.pubId, coin: 'RBTC' })
    ctl.init()
    await ctl.askAddress()
    return ctl
  }

  type Payer = 'the wallet holding the account' | 'a contact' | 'a contact of another coin' | 'a stranger'
  async function payer(who: Payer, paid: Account, own: Container): Promise<Container> {
    if (who === 'the wallet holding the account') return own
    localStorage.clear()
    if (who === 'a stranger') return (await device()).c
    const s = await device(PIN)
    const coin = who === 'a contact' ? 'RBTC' : 'RBCH'
    const entry = createModel<AbEntry>('ab-entry', { type: C.AB_TYPE_OSTREL, name: 'Shop', coin, pubId: paid.pubId })
    await s.c.lookup('ku-addressbook').push(entry)
    return s.c
  }

  it.each([
    ['the wallet holding the account', 'none', 'wallet', null],
    ['the wallet holding the account', 'another account', null, 'public.payto.error.not-derived'],
    ['the wallet holding the account', 'a forged record', null, 'public.payto.error.not-derived'],
    ['a contact', 'none', 'contact', null],
    // the book keeps no address of a service user: an address of its coin passes
    ['a contact', 'another account', 'contact', null],
    ['a contact of another coin', 'none', null, 'public.payto.error.contact-coin'],
    ['a stranger', 'none', 'service', null],
    ['a stranger', 'another account', 'service', null],
  ] as [Payer, Lie, string | null, string | null][])('%s, the service lying with %s', async (who, how, by, error) => {
    const { c, ku, paid } = await payee()
    lie = how
    const ctl = await pageOn(await payer(who, paid, c), paid)
    expect({ by: ctl.shownBy, error: ctl.error }).toEqual({ by, error })
    if (!by) return expect(ctl.address).toBeNull()
    if (how !== 'none') return expect(ctl.address).toBe(decoy)
    // the account's own address, as its wallet holds it
    expect((await ku.api.addressGet(paid.kuo, ctl.address!)).address.address).toBe(ctl.address)
  })

  it('checks the address shown again once the wallet holding the account opens, and takes a lie away', async () => {
    const { c, ku, paid } = await payee()
    await ku.walletClose()
    lie = 'another account'
    const ctl = await pageOn(c, paid)
    expect([ctl.address, ctl.shownBy]).toEqual([decoy, 'service'])
    await ku.walletReOpen(PIN)
    await vi.waitFor(() => expect(ctl.error).toBe('public.payto.error.not-derived'))
    expect(ctl.address).toBeNull()
  })
})
