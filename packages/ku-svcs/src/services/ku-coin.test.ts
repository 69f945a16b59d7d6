/*
 * Runs the coin service against a real core with an in-memory store, so prices, blocks and wallets
 * come through the same calls and pushes the app uses. Before each test a fresh container is set,
 * loaded with that core as its endpoint, and connected; the services are looked up after the load.
 * Tests that need live data then enrol a wallet and wait for `kc.loaded`, since a record taken
 * earlier is not the one that pushes update. `until` does the waiting by watching reactive state.
 * The tests go from plain amount and address conversions to live records and end with display
 * choices kept per wallet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createContainer, setContainer, type Container, setLogSink } from '@ostrel/framework'
import { C, type NetworkState } from '@ostrel/api'
import { findCoin } from '@ostrel/coins'
import { createCore, type Core } from '@ostrel/service'
import { IN_MEMORY, openSqliteStore } from '@ostrel/service/testing'
import { load, resetConfig } from '../config'
import type { Account } from '../models/account'
import type { KuCoin } from './ku-coin'
import type { KuSession } from './ku-session'
import './ku-session'
import './ku-coin'
import './ku-currency'
import { SIGNED_IN_SERVICES } from './signed-in-services'

/**
 * Low scrypt costs keep each enrolment quick: 128 × 1024 × 8 bytes is 1 MiB of memory per
 * derivation.
 */
const FAST = { N: 2 ** 10, r: 8, p: 1 }
/**
 * These are set anew for each test. The last test also replaces `c`, `ku` and `kc` midway, and the
 * teardown then destroys the replacement.
 */
let core: Core
let c: Container
let ku: KuSession
let kc: KuCoin

beforeEach(async () => {
  localStorage.clear()
  setLogSink(() => {})
  core = createCore({
    store: openSqliteStore(IN_MEMORY),
    networks: ['RBTC', 'TLTC', 'RBCH'],
    blockIntervalMs: 0,
    kdf: { secret: FAST, pin: FAST },
    log: { info: () => {}, warn: () => {}, error: () => {} },
  })
  c = createContainer()
  setContainer(c)
  load(c, { endpoint: core })
  ku = c.lookup('ku-session')
  kc = c.lookup('ku-coin')
  await ku.waitForConnect()
})

// The container goes before the core, so the services stop while their endpoint is still open.
// Container, log sink and config are module-wide and would otherwise leak into the next test.
afterEach(() => {
  c.destroy()
  core.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
})

/**
 * Resolves once `cond` holds. It must read reactive state, or the watcher never fires again. The
 * first check is needed because a watcher reports changes, not a condition that is already true.
 * There is no time limit here, so a condition that never comes true ends in the test's own
 * timeout.
 */
const until = (cond: () => boolean) =>
  new Promise<void>((resolve) => {
    if (cond()) return resolve()
    const stop = ku.watch(cond, (v) => {
      if (v) {
        stop()
        resolve()
      }
    })
  })

describe('ku-coin amounts', () => {
  // The full form keeps all decimals of the unit, the compact one drops trailing zeros: 29,000,000
  // sat at 100,000 per mBTC is 290.00000, or 290.
  it.each([
    ['BTC', 29_000_000, '0.29000000', '0.29'],
    ['mBTC', 29_000_000, '290.00000', '290'],
    ['µBTC', 123_456, '1234.56', '1234.56'],
    ['sat', 123_456, '123456', '123456'],
    ['BTC', -150_000_000, '-1.50000000', '-1.5'],
    ['BTC', 0, '0.00000000', '0'],
  ])('formatUnit in %s of %d', (unit, sats, full, compact) => {
    expect(kc.formatUnit('RBTC', sats, { unit })).toBe(full)
    expect(kc.formatUnit('RBTC', sats, { unit, compact: true })).toBe(compact)
  })

  // 0.29 needs exact parsing: as a floating-point product with 10^8 it is 28999999.999999996,
  // which would be cut to 28,999,999.
  it.each([
    ['BTC', '0.29', 29_000_000],
    ['BTC', ' 1.5 ', 150_000_000],
    ['BTC', '.00000001', 1],
    ['mBTC', '1.23456', 123_456],
    ['µBTC', '0.01', 1],
    ['sat', '42', 42],
  ])('parseUnit in %s of %j', (unit, text, sats) => {
    expect(kc.parseUnit('RBTC', text, { unit })).toBe(sats)
  })

  // Refused are a ninth decimal, a thousands separator, a fraction of a sat, text, nothing, a
  // negative amount (which `formatUnit` does write) and more than 21 million coins.
  it.each([
    ['BTC', '0.000000001'],
    ['BTC', '1,000'],
    ['sat', '1.5'],
    ['BTC', 'abc'],
    ['BTC', ''],
    ['BTC', '-1'],
    ['BTC', '21000001'],
  ])('parseUnit in %s refuses %j with an error object', (unit, text) => {
    expect(() => kc.parseUnit('RBTC', text, { unit })).toThrow(
      expect.objectContaining({ ex: 'KuInvalidAmountException' }),
    )
  })

  it('uses the account’s chosen unit, and shows a blank for no amount', async () => {
    await ku.enrollWallet('4821')
    const a: Account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    a.subunit = 'mBTC'
    expect(kc.formatUnit(a, 100_000)).toBe('1.00000')
    expect(kc.formatUnit(a, 100_000, { compact: true, symbol: true })).toBe('1 mBTC')
    expect(kc.parseUnit(a, '2')).toBe(200_000)
    expect(kc.formatUnit(a, null)).toBe('')
    // An unknown coin throws because an amount is given. `formatUnit` looks for a missing amount
    // first and would return a blank for it whatever the coin.
    expect(() => kc.formatUnit('XYZ', 1)).toThrow(expect.objectContaining({ ex: 'KuInvalidCoinException' }))
  })

  // `ADDR` stands for a valid regtest address put in below. Regtest shares the `bitcoin` scheme
  // with the main network, so a `litecoin:` URI is refused by its scheme before the address is
  // looked at.
  it.each([
    ['bitcoin:ADDR?amount=0.1', 'ADDR'],
    ['BITCOIN:ADDR', 'ADDR'],
    ['ADDR', 'ADDR'],
    ['litecoin:ADDR', null],
    ['bitcoin:notanaddress', null],
    ['', null],
  ])('addressFromUri(%j)', async (template, expected) => {
    // Until the checks are loaded the answer is null for any text, and the rows expecting null
    // would pass for the wrong reason.
    await kc.loadAddressTools()
    const addr = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
    const value = template.replace('ADDR', addr)
    expect(kc.addressFromUri(value, 'RBTC')).toBe(expected && expected.replace('ADDR', addr))
  })
})

describe('ku-coin address checks', () => {
  const addr = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

  // Also lifts the mock when a test fails before doing so itself.
  afterEach(() => {
    vi.doUnmock('@ostrel/coins/address')
  })

  it('answer as for a bad address until their code is in, then observers see the right answer', async () => {
    // The first read finds no code, starts the load and returns false. It has also read
    // `addressToolsLoaded`, so the computed value is worked out again when that turns true.
    const valid = computed(() => kc.validateAddress(addr, 'RBTC'))
    const fromUri = computed(() => kc.addressFromUri(`bitcoin:${addr}`, 'RBTC'))
    expect(valid.value).toBe(false)
    expect(fromUri.value).toBeNull()
    await until(() => kc.addressToolsLoaded)
    expect(valid.value).toBe(true)
    expect(fromUri.value).toBe(addr)
    // The last character differs from the valid address, so the checksum fails.
    expect(kc.validateAddress('bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt081', 'RBTC')).toBe(false)
  })

  it('are loaded once signed in, before a screen asks', async () => {
    // Being connected is not enough to load the checks: the service waits for a device id, which
    // enrolment brings.
    expect(kc.addressToolsLoaded).toBe(false)
    await ku.enrollWallet('4821')
    await until(() => kc.addressToolsLoaded)
    expect(kc.validateAddress(addr, 'RBTC')).toBe(true)
  })

  it('report a failed load, and the next call tries again', async () => {
    const warned: unknown[][] = []
    setLogSink((level, args) => level === 'warn' && warned.push(args))
    // `doMock` is not hoisted and applies to later imports. It works here because the service
    // imports the address code on first need.
    vi.doMock('@ostrel/coins/address', () => {
      throw new Error('offline')
    })
    await expect(kc.loadAddressTools()).rejects.toThrow()
    // This call already begins another load and swallows its failure, so the caller sees false and
    // no exception.
    expect(kc.validateAddress(addr, 'RBTC')).toBe(false)
    expect(warned.map((a) => String(a[0]))).toContain('ku-coin: cannot load the address checks')

    vi.doUnmock('@ostrel/coins/address')
    // With no `await` since the check above, the load it began is still pending and this call
    // joins it.
    await kc.loadAddressTools()
    expect(kc.validateAddress(addr, 'RBTC')).toBe(true)
  })
})

describe('ku-coin live data', () => {
  it('lists the served coins with their height, follows new blocks and prices', async () => {
    await ku.enrollWallet('4821')
    await until(() => kc.loaded)
    expect(kc.coins.map((x) => x.unit)).toEqual(['RBTC', 'TLTC', 'RBCH'])
    expect(kc.validSchemes).toEqual(['bitcoin', 'litecoin', findCoin('RBCH')!.scheme])
    // Taken after loading on purpose: before that, `coinFor` builds a separate record which is not
    // in `coins` and gets no pushes.
    const rec = kc.coinFor('RBTC')!
    const before = rec.block.height ?? 0
    core.mine('RBTC', 2)
    await until(() => rec.block.height === before + 2)
    expect(rec.tsym).toBe('BTC')
    expect(rec.currencyValue.currency).toBeTruthy()
    const cur = c.lookup('ku-currency')
    expect(cur.currencySymbol).not.toBe('')
    expect(cur.satoshisToCoin(150_000_000, 'RBTC')).toBe(1.5)
    expect(cur.toCurrency('RBTC', 100_000_000)).toBe(rec.value)
  })

  it("an account's unit is its coin's live record: price and exact conversions; scaleBtc writes its display unit", async () => {
    await ku.enrollWallet('4821')
    await until(() => kc.loaded)
    const a = (await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })) as Account
    const rec = kc.coinFor('RBTC')!
    // The very same object, not a copy, so the price set on `rec` below shows through the account.
    expect(a.unit).toBe(rec)
    rec.value = 43512.17
    expect(a.unit!.value).toBe(43512.17)
    // 0.12345678 × 43512.17 is 5371.872…, kept to the cent as 5371.87.
    expect(a.unit!.convertToCurrency(12_345_678)).toBe(5371.87)
    // The way back starts from the rounded cents: 5371.87 / 43512.17 is about 12,345,672.49 sat,
    // given as a whole number. The six sat lost come from the rounding, not from the price.
    expect(a.unit!.convertFromCurrency('5371.87')).toBe(12_345_672)
    expect(c.lookup('ku-currency').toCurrency(a, 100_000_000)).toBe(43512.17)
    // Without a price the result is null, not 0, which would read as a real value.
    rec.value = null
    expect(a.unit!.convertToCurrency(1)).toBeNull()
    expect(a.unit!.convertFromCurrency('1')).toBeNull()

    const cur = c.lookup('ku-currency')
    // `scaleBtc` is given no account, so one is selected first.
    ku.selectAccount(a.pubId)
    expect(cur.scaleBtc(50_000_000)).toBe('0.5')
    // 0.29 coins times 10^8 in floating point
    expect(cur.scaleBtc(0.29 * 100_000_000)).toBe('0.29')
    a.subunit = 'sat'
    expect(cur.scaleBtc(50_000_000)).toBe('50000000')
    // The setter takes a `Subunit` object as well as an id; index 1 is mBTC, where one sat is
    // 0.00001.
    a.subunit = findCoin('RBTC')!.subunits[1]
    expect(cur.scaleBtc(1)).toBe('0.00001')
    expect(cur.scaleBtc(null)).toBe('')
  })

  it('activeCoins are the coins of visible accounts', async () => {
    await ku.enrollWallet('4821')
    await until(() => kc.loaded)
    expect(kc.activeCoins).toEqual([])
    await ku.accountCreate({ coin: 'TLTC', type: C.TYPE_PLAIN_HD })
    expect(kc.activeCoins.map((x) => x.unit)).toEqual(['TLTC'])
    expect(kc.validateAddress('tb1qnotvalid', 'TLTC')).toBe(false)
    // The coin is checked before the address code, so an unknown one throws whether or not the
    // checks are loaded.
    expect(() => kc.validateAddress('x', 'NOPE')).toThrow()
  })
})

describe('services of the signed-in area', () => {
  // No wallet is enrolled here, so this is the state the services hold before a sign-in.
  it('each starts on lookup with its lists empty', () => {
    for (const S of SIGNED_IN_SERVICES) {
      const s = c.lookup(S.serviceName)
      expect(s.started).toBe(true)
    }
    expect(c.lookup('ku-stream').inited).toBe(false)
    expect(c.lookup('ku-wallet').stream).toEqual({ current: [], newer: [], urgentCurrent: [], urgentNewer: [] })
    expect(c.lookup('ku-address-provider').current).toEqual({
      currentAddress: null,
      activeAddress: null,
      fetched: false,
    })
    expect(c.lookup('ku-ptxs').ptxs).toEqual([])
  })
})

describe('urlToExplorer', () => {
  const hash = 'a1'.repeat(32)
  // The hash must be exactly 64 hex digits and is put in lower case, so no other text gets into
  // the link's path. TBTC is not among the served networks, but `coinFor` builds a record from its
  // definition.
  it.each([
    ['RBTC', hash, `http://localhost:3000/explorer/RBTC/tx/${hash}`],
    ['TBTC', hash.toUpperCase(), `http://localhost:3000/explorer/TBTC/tx/${hash}`],
    // a main network's first public explorer, while the wallet chose none
    ['BTC', hash, `https://mempool.space/tx/${hash}`],
    ['RBTC', 'not-a-hash', undefined],
    ['RBTC', `${hash}/../x`, undefined],
    ['RBTC', null, undefined],
    ['NOPE', hash, undefined],
  ])('%s %s: %s', (coin, h, url) => {
    expect(kc.urlToExplorer({ coin }, h)).toBe(url)
  })
})

describe("the wallet's display choices", () => {
  const hash = 'b2'.repeat(32)
  // Reads the expected prices from the service itself, so the tests hold no fixed numbers. A pair
  // that is not quoted makes the lookup throw.
  const prices = async () => {
    const { list } = (await ku.api.call('networksGet', {})) as { list: NetworkState[] }
    const rbtc = list.find((n) => n.coin === 'RBTC')!
    return (exchange: string, currency: string) =>
      rbtc.tickers.find((t) => t.exchange === exchange && t.currency === currency)!.price
  }

  it('offer the exchanges, explorers and currencies the service and the coin have; each choice shows at once', async () => {
    await ku.enrollWallet('4821')
    await until(() => kc.loaded)
    const price = await prices()
    const a: Account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    const rec = kc.coinFor('RBTC')!
    expect(ku.currencies).toEqual(['USD', 'EUR'])
    expect(rec.knownExchanges).toEqual(['fallback', 'harbour'])
    expect(rec.explorers.map((e) => e.id)).toEqual(['local', 'local-json'])
    // The ratio comes from the decimals: mBTC has 5 against 8, so 10^-3 written with 3 places is
    // "0.001". The fixed places keep the sat from showing as "1e-8".
    expect(rec.subunits.map((s) => [s.id, s.ratio])).toEqual([
      ['BTC', undefined],
      ['mBTC', '0.001 BTC'],
      ['µBTC', '0.000001 BTC'],
      ['sat', '0.00000001 BTC'],
    ])
    // nothing chosen: the first of each, the first currency quoted
    expect([rec.exchange, rec.currentExplorer?.id, rec.subunit.id, ku.globalCurrency]).toEqual([
      'fallback',
      'local',
      'BTC',
      'USD',
    ])
    expect(rec.value).toBe(price('fallback', 'USD'))

    kc.storeCoinPref('RBTC', 'exchange', 'harbour')
    await until(() => rec.value === price('harbour', 'USD'))
    ku.globalCurrency = 'EUR'
    await until(() => rec.value === price('harbour', 'EUR'))
    expect(rec.currencyValue.currency).toBe('EUR')
    expect(c.lookup('ku-currency').toCurrency(a, 100_000_000)).toBe(price('harbour', 'EUR'))

    expect(kc.urlToExplorer(a, hash)).toBe(`http://localhost:3000/explorer/RBTC/tx/${hash}`)
    kc.storeCoinPref('RBTC', 'explorer', 'local-json')
    // No waiting is needed: `currentExplorer` is a getter that reads the stored choice on each
    // access.
    expect(kc.urlToExplorer(a, hash)).toBe(`http://localhost:3000/explorer/RBTC/tx/${hash}.json`)

    kc.storePrefSubunit('RBTC', 'mBTC')
    // The account and the coin's record read one stored choice, so they cannot disagree.
    expect([a.subunit?.id, rec.subunit.id]).toEqual(['mBTC', 'mBTC'])
    expect(kc.formatUnit(a, 150_000, { symbol: true })).toBe('1.50000 mBTC')
    expect(kc.formatUnit('RBTC', 150_000)).toBe('1.50000')
    expect(kc.parseUnit(a, '2')).toBe(200_000)
  })

  // The stores are functions because the table is built before `beforeEach` has set `kc`.
  it.each([
    ['an exchange the service no longer quotes', () => kc.storeCoinPref('RBTC', 'exchange', 'gone'), 'exchange'],
    ['an explorer the coin does not have', () => kc.storeCoinPref('RBTC', 'explorer', 'gone'), 'explorer'],
  ])('a stored choice of %s gives the first one', async (_what, store, kind) => {
    await ku.enrollWallet('4821')
    await until(() => kc.loaded)
    // Storing does not compare the id with what the coin offers. The fallback happens on reading,
    // in the record's getters.
    store()
    const rec = kc.coinFor('RBTC')!
    expect(kind === 'exchange' ? rec.exchange : rec.currentExplorer?.id).toBe(
      kind === 'exchange' ? 'fallback' : 'local',
    )
  })

  it('a currency the service quotes no price in gives no fiat value rather than one in another currency', async () => {
    await ku.enrollWallet('4821')
    await until(() => kc.loaded)
    const a: Account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    const rec = kc.coinFor('RBTC')!
    ku.globalCurrency = 'GBP'
    await until(() => rec.value === null)
    expect(c.lookup('ku-currency').currency).toBe('GBP')
    expect(rec.convertToCurrency(100_000_000)).toBeNull()
    expect(rec.convertFromCurrency('10')).toBeNull()
    expect(c.lookup('ku-currency').toCurrency(a, 100_000_000)).toBeNull()
    // a page's own currency wins over the wallet's, and is not stored
    c.lookup('ku-currency').activeCurrency = 'USD'
    await until(() => rec.value !== null)
    expect(ku.globalCurrency).toBe('GBP')
  })

  // In the unknown-coin rows the error comes before anything is written, and the cast lets a kind
  // the type forbids reach the runtime check.
  it.each([
    ['a unit the coin lacks', () => kc.storePrefSubunit('RBTC', 'kBTC'), 'KuInvalidArgumentException'],
    ['an unknown coin', () => kc.storePrefSubunit('NOPE', 'BTC'), 'KuInvalidCoinException'],
    ['an unknown coin', () => kc.storeCoinPref('NOPE', 'exchange', 'fallback'), 'KuInvalidCoinException'],
    ['another kind', () => kc.storeCoinPref('RBTC', 'colour' as 'exchange', 'red'), 'KuInvalidArgumentException'],
    ['no id', () => kc.storeCoinPref('RBTC', 'explorer', ''), 'KuInvalidArgumentException'],
  ])('refuse %s', async (_what, store, ex) => {
    await ku.enrollWallet('4821')
    expect(store).toThrow(expect.objectContaining({ ex }))
    // A refused choice leaves no trace, not even an empty entry for the coin.
    expect(kc.walletPrefs).toEqual({ coins: {} })
  })

  it('are kept per wallet on this device: another wallet starts afresh, a sign-in finds its own again', async () => {
    await ku.enrollWallet('4821')
    // Kept now, since `currentWallet` changes with the wallet that is open.
    const first = ku.currentWallet!.id
    kc.storePrefSubunit('RBTC', 'sat')
    kc.storeCoinPref('RBTC', 'explorer', 'local-json')
    ku.globalCurrency = 'EUR'
    await ku.walletClose()
    // With no wallet open the page's own choices apply, and none were made. The wallet id is
    // followed synchronously, so this holds right after closing.
    expect(kc.subunitOf('RBTC')?.id).toBe('BTC')

    await ku.enrollWallet('1357')
    const second = ku.currentWallet!.id
    expect(second).not.toBe(first)
    expect([kc.subunitOf('RBTC')?.id, kc.coinFor('RBTC')?.currentExplorer?.id, kc.walletCurrency]).toEqual([
      'BTC',
      'local',
      null,
    ])
    kc.storePrefSubunit('RBTC', 'mBTC')
    const stored = JSON.parse(localStorage.getItem('ostrel:coin-prefs')!) as { data: { wallets: unknown } }
    // The second wallet has no `currency` key because it chose none; the first wallet's choices
    // are untouched by the second's.
    expect(stored.data.wallets).toEqual({
      [first]: { currency: 'EUR', coins: { RBTC: { subunit: 'sat', explorer: 'local-json' } } },
      [second]: { coins: { RBTC: { subunit: 'mBTC' } } },
    })

    // the page loads again and the second wallet signs in
    c.destroy()
    c = createContainer()
    setContainer(c)
    load(c, { endpoint: core })
    ku = c.lookup('ku-session')
    kc = c.lookup('ku-coin')
    await ku.waitForConnect()
    // The core and `localStorage` outlive the old container, so the wallet is still enrolled and
    // its choice is found under its id.
    await ku.scheduleWalletOpen({ pin: '1357' })
    expect(kc.subunitOf('RBTC')?.id).toBe('mBTC')
  })
})
