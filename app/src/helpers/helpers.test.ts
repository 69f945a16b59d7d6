import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import type { AccountKuo } from '@ostrel/api'
import { createContainer, createFramework, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { createModel, load, makeCoinRecord, type Account, type KuSession } from '@ostrel/ku-svcs'
import { resetConfig } from '@ostrel/ku-svcs/testing'
import type { Transport } from '@ostrel/api'
import { COINS, findCoin } from '@ostrel/coins'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { setConfigForTests, type Environment } from '../config/environment'
import { applyMoneyDefaults } from '../app/initializers/accounting'
import { routeTable } from '../app/router'
import '../models/account'
import { C } from '@ostrel/api'
import { accountTypes } from './account-types'
import { appVersion } from './app-version'
import { breaklines } from './breaklines'
import { coinImgPath } from './coin-img-path'
import { aliasToName, coSigner, pubidToName } from './co-signer'
import { estimateBlockTime } from './estimate-block-time'
import { formatText } from './format-text'
import { formatUnit, scaleUnit, unitId } from './format-unit'
import { formatUnitLimit } from './format-unit-limit'
import { remoteLink } from './remote-link'
import { routeToObj } from './route-to-obj'
import { tfaDeviceFilter, tfaDeviceIcon, tfaDeviceName } from './tfa-device'
import { currencyUnit, toCurrency } from './to-currency'
import { standIn } from '../testing/stand-in'

const silent = { open: () => new Promise(() => {}) } as unknown as Transport
const ME = 'PUBmeaaaaaaaaaaaaaaaaaaaaaa'
const ANN = 'PUBannaaaaaaaaaaaaaaaaaaaaa'

let c: Container
let ku: KuSession

function account(over: Record<string, unknown> = {}): Account {
  const kuo = {
    pubId: ME,
    coin: 'TBTC',
    type: 3,
    num: 1,
    meta: { name: 'Shared' },
    pubMeta: {},
    totalSignatures: 2,
    cosigners: [
      { pubId: ME, name: 'Me', alias: 'me', isMaster: true, mandatory: false, activationDate: 1 },
      { pubId: ANN, name: 'Ann', alias: 'ann', isMaster: false, mandatory: false, activationDate: 1 },
    ],
    ...over,
  } as unknown as AccountKuo
  return createModel<Account>('account', { kuo, accountState: { accounts: {} } }, c)
}

beforeEach(() => {
  localStorage.clear()
  setLogSink(() => {})
  c = createContainer()
  setContainer(c)
  load(c, { transport: silent })
  createFramework({ routes: routeTable(false), history: createMemoryHistory(), container: c })
  ku = c.lookup('ku-session')
})

afterEach(() => {
  c.destroy()
  setContainer(null)
  setConfigForTests(undefined)
  resetConfig()
  setLogSink(null)
  vi.useRealTimers()
})

describe('format-unit, scale-unit, unit-id', () => {
  it.each([
    [150000000, {}, '1.50000000'],
    [150000000, { compact: true }, '1.5'],
    [150000000, { compact: true, withUnit: true }, '1.5 BTC'],
    [150000000, { unit: 'sat' }, '150000000'],
    [null, {}, ''],
    [null, { blank: '[ not set ]' }, '[ not set ]'],
    ['', { blank: '---' }, '---'],
  ])('%o with %o gives %o', (amount, options, text) => {
    ku.currentAccount = account()
    expect(formatUnit(amount, options)).toBe(text)
  })

  it('follow the account`s display unit; an account option wins over the current one', () => {
    const a = account()
    const other = account({ pubId: ANN, coin: 'TLTC' })
    ku.currentAccount = other
    expect(unitId({ account: a })).toBe('BTC')
    a.subunit = 'mBTC'
    expect(unitId({ account: a })).toBe('mBTC')
    expect(scaleUnit(150000000, { account: a })).toBe('1500')
    expect(unitId()).toBe('LTC')
  })
})

describe('to-currency, currency-unit', () => {
  it('the fiat value of an amount while the coin has a price, in the money format set at start-up', () => {
    applyMoneyDefaults()
    ku.currentAccount = account()
    expect(toCurrency(50000000)).toBe('')
    c.lookup('ku-currency').activeCurrency = 'EUR'
    const rec = makeCoinRecord(findCoin('TBTC')!)
    rec.tickers = [{ coin: 'TBTC', currency: 'EUR', exchange: 'fallback', price: 20000, day: [], month: [] }]
    c.lookup('ku-coin').coins = [rec]
    expect(toCurrency(50000000)).toBe('10000.00')
    expect(toCurrency(50000000, { withUnit: true })).toBe('10000.00 €')
    expect(currencyUnit()).toBe('€')
    expect(toCurrency(null)).toBe('')
  })
})

describe('format-unit-limit', () => {
  it.each([
    [-1, {}, 'not set', 'non impostato'],
    [0, {}, 'always', 'sempre'],
    [null, { blank: '[ not set ]' }, '[ not set ]', '[ not set ]'],
    ['-1', {}, '-0.00000001', '-0.00000001'],
    ['0', {}, '0.00000000', '0.00000000'],
    [100000, { compact: true }, '0.001', '0.001'],
  ])('%o with %o shows %o (in Italian %o)', async (limit, options, en, it) => {
    const a = account()
    expect(formatUnitLimit(limit, { account: a, ...options })).toBe(en)
    c.lookup('i18n').locale = 'it'
    await c.lookup('i18n').loadLocale('it')
    expect(formatUnitLimit(limit, { account: a, ...options })).toBe(it)
  })

  it('a limit 0 never reaches formatting; a failure of formatting shows ---', () => {
    const kc = c.lookup('ku-coin')
    const spy = vi.spyOn(kc, 'formatUnit')
    const a = account({ coin: 'NOPE' })
    expect(formatUnitLimit(0, { account: a })).toBe('always')
    expect(spy).not.toHaveBeenCalled()
    expect(formatUnitLimit(5000, { account: a })).toBe('---')
  })

  it('a screen showing a limit shows it again in the account`s new display unit', async () => {
    const a = account()
    const Limit = defineComponent({ render: () => h('span', formatUnitLimit(150000000, { account: a })) })
    const w = mount(Limit)
    expect(w.text()).toBe('1.50000000')
    a.subunit = 'sat'
    await nextTick()
    expect(w.text()).toBe('150000000')
    w.unmount()
  })

  it('the options it was given stay as they were', () => {
    const options = { account: account(), blank: 'x', compact: true }
    const before = { ...options }
    formatUnitLimit(123, options)
    expect(options).toEqual(before)
  })
})

describe('co-signer, alias-to-name, pubid-to-name', () => {
  it.each([
    ['co-signer of another signer', () => coSigner(ANN), 'Ann'],
    ['co-signer of the account itself with you', () => coSigner(ME, { you: 'You' }), 'You'],
    ['co-signer of an unknown id gives the id', () => coSigner('PUBunknown'), 'PUBunknown'],
    ['alias-to-name', () => aliasToName('ann'), 'Ann'],
    ['alias-to-name of an unknown alias', () => aliasToName('zed'), 'zed'],
    ['pubid-to-name', () => pubidToName(ANN), 'Ann'],
    ['pubid-to-name of an unknown id', () => pubidToName('PUBx'), 'PUBx'],
  ])('%s', (_what, run, expected) => {
    ku.currentAccount = account()
    expect(run()).toBe(expected)
  })

  it('without any account the id or alias comes back unchanged', () => {
    expect(ku.currentAccount).toBeNull()
    expect(coSigner(ANN, { you: 'You' })).toBe(ANN)
    expect(aliasToName('ann')).toBe('ann')
    expect(pubidToName(ANN)).toBe(ANN)
  })

  it('the account option wins over the current account', () => {
    ku.currentAccount = account()
    const other = account({ cosigners: [{ pubId: ANN, name: 'Annie', alias: 'ann' }] })
    expect(coSigner(ANN, { account: other })).toBe('Annie')
  })
})

describe('estimate-block-time', () => {
  it('a height to come as a phrase of the future or a date, a past one as a phrase of the past', () => {
    vi.useFakeTimers({ now: new Date(2030, 5, 1, 12, 0), toFake: ['Date'] })
    ku.currentAccount = account()
    expect(estimateBlockTime(1000, { relative: true })).toBe('')
    const rec = makeCoinRecord(findCoin('TBTC')!)
    rec.block = { height: 1000, time: Date.now() }
    c.lookup('ku-coin').coins = [rec]
    // 600 s a block: 144 blocks are a day.
    expect(estimateBlockTime(1144, { relative: true })).toBe('in a day')
    expect(estimateBlockTime(1144)).toBe('06/02/2030 12:00 PM')
    expect(estimateBlockTime(856, { relative: true })).toBe('a day ago')
  })
})

describe('remote-link', () => {
  it.each([
    ['https://wallet.example/', 'public.join', 'AB12', undefined, 'https://wallet.example/public/join/AB12'],
    ['', 'public.payto', 'x y', { amount: 5 }, '/public/payto/x%20y?amount=5'],
    ['https://w.example', 'public.payto', 'u1', {}, 'https://w.example/public/payto/u1'],
  ])('with public URL %o: %s %s %o', (publicUrl, route, id, query, url) => {
    setConfigForTests({ APP: { publicUrl } } as unknown as Environment)
    expect(remoteLink(route, id, query)).toBe(url)
  })
})

describe('plain helpers', () => {
  it.each([
    ['BTC', '/images/icons/btc-icon.svg'],
    ['LTC', '/images/icons/ltc-icon.svg'],
    ['ltc', '/images/icons/ltc-icon.svg'],
    ['TBTC', '/images/icons/tbtc-icon.svg'],
    [null, '/images/icons/coin-icon.svg'],
  ])('coin-img-path of %o', (coin, path) => {
    expect(coinImgPath(coin)).toBe(path)
  })

  it('every coin served has its picture', () => {
    const missing = COINS.map((coin) => coinImgPath(coin.unit)).filter(
      (path) => !existsSync(join(import.meta.dirname, '../../public', path)),
    )
    expect(missing).toEqual([])
    expect(existsSync(join(import.meta.dirname, '../../public', coinImgPath(null)))).toBe(true)
  })

  it.each([
    ['a<b>\r\nc', 'a&lt;b&gt;<br>c'],
    ['one\ntwo\rthree\r\n\r\nfour', 'one<br>two<br>three<br><br>four'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    [null, ''],
    [undefined, ''],
  ])('breaklines of %o', (text, html) => {
    expect(breaklines(text)).toBe(html)
  })

  it.each([
    ['Savings for the summer holidays', 20, 'Savings for the sum…'],
    ['Exactly twenty chars', 20, 'Exactly twenty chars'],
    ['short', 15, 'short'],
    ['😀😀😀😀', 3, '😀😀…'],
    [null, 20, ''],
    ['no limit', undefined, 'no limit'],
  ])('format-text of %o to %o', (text, len, cut) => {
    expect(formatText(text, { len })).toBe(cut)
    expect([...formatText(text, { len })].length).toBeLessThanOrEqual(len ?? Infinity)
  })

  it('route-to-obj', () => {
    expect(routeToObj('txinfo')).toBe('main.account.history.detail')
    expect(() => routeToObj('ptx')).toThrow("object 'ptx' not found in route-to-obj helper")
  })
})

describe('account-types, app-version', () => {
  it.each([
    [C.TYPE_PLAIN_HD, undefined, 'acct.types.plain.name'],
    [C.TYPE_2OF2_SERVER, 'description', 'acct.types.twooftwo.description'],
    [C.TYPE_MULTISIG_MANDATORY_SERVER, 'explain', 'acct.types.multisrv.explain'],
    [C.TYPE_MULTISIG_NON_MANDATORY_SERVER, undefined, 'acct.types.multi.name'],
    [C.TYPE_MULTISIG_NO_SERVER, undefined, 'acct.types.multisimp.name'],
    [C.TYPE_COSIGNER, undefined, 'acct.types.cosigner.name'],
    [99, undefined, 'acct.types.unknown.name'],
    ['2', undefined, 'acct.types.unknown.name'],
  ] as const)('account-types of %o %o', (type, what, key) => {
    expect(accountTypes(type, what)).toBe(key)
    expect(c.lookup('i18n').text(key)).not.toBe(key)
  })

  it.each([
    [{}, '1.6.15+48f3402c', '1.6.15+48f3402c'],
    [{ versionOnly: true, showExtended: true }, '1.6.15+48f3402c', '1.6.15'],
    [{ versionOnly: true }, '1.7.0-beta.2+48f3402c', '1.7.0'],
    [{ versionOnly: true, showExtended: true }, '1.7.0-beta.2+48f3402c', '1.7.0-beta.2'],
    [{ shaOnly: true }, '1.6.15+48f3402c', '48f3402c'],
    [{ hideSha: true }, '1.6.15+48f3402c', '1.6.15'],
    [{ hideVersion: true }, '1.6.15+48f3402c', '48f3402c'],
    [{ versionOnly: true }, '1.6.15', '1.6.15'],
  ])('app-version with %o of %o', (options, version, text) => {
    expect(appVersion(options, version)).toBe(text)
  })

  it('app-version reads the configured version', () => {
    setConfigForTests({ APP: { version: '2.0.1+abcdef12' } } as unknown as Environment)
    expect(appVersion({ versionOnly: true, showExtended: true })).toBe('2.0.1')
  })
})

describe('two-factor methods', () => {
  it.each([
    [{ name: 'Email' }, 'fa fa-envelope-o'],
    ['Email', 'fa fa-get-pocket'],
    ['email', 'fa fa-envelope-o'],
    [{ name: 'sms' }, 'fa fa-phone-square'],
    ['xmpp', 'fa fa-comments-o'],
    ['telegram', 'fa fa-telegram'],
    ['matrix', 'fa fa-mobile'],
    [{ name: 'RFC6238' }, 'fa fa-mobile'],
    ['regtest', 'fa fa-cogs'],
    ['toString', 'fa fa-get-pocket'],
    [{}, 'fa fa-get-pocket'],
    [null, 'fa fa-get-pocket'],
  ])('tfa-device-icon of %o', (device, icon) => {
    expect(tfaDeviceIcon(device)).toBe(icon)
  })

  it.each([
    [{ name: 'rfc6238' }, 'Authenticator Device'],
    [{ name: 'sms' }, 'Text'],
    [{}, 'Unknown Device'],
    [null, 'Unknown Device'],
    [{ name: 'Email' }, 'tfa.devices.Email'],
  ])('tfa-device-name of %o', (device, name) => {
    expect(tfaDeviceName(device)).toBe(name)
  })

  it('tfa-device-filter lists the wallet`s devices of one method', () => {
    const devices = [
      { name: 'email', value: 'a@x', verified: true },
      { name: 'sms', value: '+39', verified: false },
      { name: 'email', value: 'b@x', verified: false },
    ]
    standIn(c, 'aa-provider', { tfaDevices: devices })
    expect(tfaDeviceFilter('email')).toEqual([devices[0], devices[2]])
    expect(tfaDeviceFilter('telegram')).toEqual([])
  })
})
