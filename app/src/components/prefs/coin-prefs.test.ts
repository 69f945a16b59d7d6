import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { C } from '@ostrel/api'
import type { Account, CoinRecord, KuCoin, KuSession } from '@ostrel/ku-svcs'
import { openSession, resetConfig } from '@ostrel/ku-svcs/testing'
import type { Core } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import '../../services/i18n'
import { formatUnit } from '../../helpers/format-unit'
import CoinPrefs from './coin-prefs.vue'
import SelectCurrency from './select-currency.vue'
import CoinsTab from '../main/wallet/coins-tab.vue'
import { currencyOptions, exchangeOptions, exchangeText, selectedValue, subunitOptions } from './coin-prefs'

let core: Core
let c: Container
let ku: KuSession
let kc: KuCoin
let rec: CoinRecord
const wrappers: VueWrapper[] = []
const global = { plugins: [installTarn] }

beforeEach(async () => {
  localStorage.clear()
  ;({ core } = makeCore({ networks: ['RBTC', 'TLTC'] }))
  ;({ c, ku } = await openSession(core, { pin: '4821' }))
  kc = c.lookup('ku-coin')
  await vi.waitFor(() => expect(kc.loaded).toBe(true))
  rec = kc.coins[0]!
}, 30_000)
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  core.close()
  setContainer(null)
  resetConfig()
})

const show = <P extends Record<string, unknown>>(cmp: unknown, props: P) => {
  const w = mount(cmp as never, { props, global, attachTo: document.body } as never) as VueWrapper
  wrappers.push(w)
  return w
}
const select = (w: VueWrapper, part: string) => w.find(`.coin-prefs-${part}`)
const options = (w: VueWrapper, part: string) =>
  select(w, part)
    .findAll('.multiselect-option')
    .map((o) => o.text())
const chosen = (w: VueWrapper, part: string) =>
  select(w, part)
    .findAll('.multiselect-option.is-selected')
    .map((o) => o.text())
const pick = async (w: VueWrapper, part: string, text: string) => {
  const o = select(w, part)
    .findAll('.multiselect-option')
    .find((x) => x.text() === text)!
  await o.trigger('click')
  await nextTick()
}

describe('the options of the coin and currency pickers', () => {
  it.each([
    ['an exchange of the table', 'fallback', '- Average'],
    ['another of the table', 'rock', 'The Rock Trading'],
    ['an exchange outside the table', 'harbour', 'Harbour'],
    ['one outside the table keeps the rest as it is', 'bitX', 'BitX'],
  ])('%s: %s is shown as %j', (_what, id, text) => {
    expect(exchangeText(id)).toBe(text)
  })

  it('a coin without known exchanges offers none and selects none; a unit without a ratio shows its symbol alone', () => {
    const none = exchangeOptions({ knownExchanges: [] })
    expect(none).toEqual([])
    expect(selectedValue(none, 'fallback')).toBeNull()
    expect(subunitOptions(rec).map((o) => [o.label, o.ratio])).toEqual([
      ['BTC', null],
      ['mBTC', '0.001 BTC'],
      ['µBTC', '0.000001 BTC'],
      ['sat', '0.00000001 BTC'],
    ])
  })

  it('a currency that is not offered selects none', () => {
    const offered = currencyOptions(['USD', 'EUR'])
    expect(offered.map((o) => o.label)).toEqual(['USD', 'EUR'])
    expect([selectedValue(offered, 'EUR'), selectedValue(offered, 'GBP'), selectedValue(offered, null)]).toEqual([
      'EUR',
      null,
      null,
    ])
  })
})

describe('prefs/coin-prefs', () => {
  it('shows the coin’s units, exchanges and explorers with the ones in use; each pick is the wallet’s choice', async () => {
    const w = show(CoinPrefs, { coin: rec })
    expect(w.find('img').attributes('src')).toContain('btc')
    expect(options(w, 'unit')).toEqual(['BTC', 'mBTC (0.001 BTC)', 'µBTC (0.000001 BTC)', 'sat (0.00000001 BTC)'])
    expect(options(w, 'exchange')).toEqual(['- Average', 'Harbour'])
    expect(options(w, 'explorer')).toEqual(['Local chain', 'Local chain (JSON)'])
    expect([chosen(w, 'unit'), chosen(w, 'exchange'), chosen(w, 'explorer')]).toEqual([
      ['BTC'],
      ['- Average'],
      ['Local chain'],
    ])

    await pick(w, 'unit', 'sat (0.00000001 BTC)')
    await pick(w, 'exchange', 'Harbour')
    await pick(w, 'explorer', 'Local chain (JSON)')
    expect(kc.walletPrefs.coins.RBTC).toEqual({ subunit: 'sat', exchange: 'harbour', explorer: 'local-json' })
    expect([chosen(w, 'unit'), chosen(w, 'exchange'), chosen(w, 'explorer')]).toEqual([
      ['sat (0.00000001 BTC)'],
      ['Harbour'],
      ['Local chain (JSON)'],
    ])
  })

  it('a coin whose price the service no longer quotes shows an empty exchange select', async () => {
    rec.tickers = []
    const w = show(CoinPrefs, { coin: rec })
    await nextTick()
    expect(options(w, 'exchange')).toEqual([])
    expect(chosen(w, 'exchange')).toEqual([])
    expect(options(w, 'unit')).toHaveLength(4)
  })

  it('a picked unit changes the amounts shown in the account’s unit', async () => {
    const account: Account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    const Amount = defineComponent({
      setup: () => () => h('span', { class: 'amount' }, formatUnit(150_000, { account, withUnit: true })),
    })
    const amount = show(Amount, {})
    const w = show(CoinPrefs, { coin: rec })
    expect(amount.text()).toBe('0.00150000 BTC')
    await pick(w, 'unit', 'mBTC (0.001 BTC)')
    expect(amount.text()).toBe('1.50000 mBTC')
    await pick(w, 'unit', 'sat (0.00000001 BTC)')
    expect(amount.text()).toBe('150000 sat')
  })
})

describe('prefs/select-currency', () => {
  it('offers the quoted currencies; a value not offered selects none, and a pick sends its code only', async () => {
    const w = show(SelectCurrency, { value: 'GBP' })
    const all = () => w.findAll('.multiselect-option').map((o) => o.text())
    const sel = () => w.findAll('.multiselect-option.is-selected').map((o) => o.text())
    expect(all()).toEqual(['USD', 'EUR'])
    expect(sel()).toEqual([])
    await w.findAll('.multiselect-option')[1]!.trigger('click')
    expect(w.emitted('on-change')).toEqual([['EUR']])
    // the host decides what the pick changes
    expect(ku.globalCurrency).toBe('USD')
    await w.setProps({ value: 'EUR' })
    expect(sel()).toEqual(['EUR'])
  })

  it('the search looks at the codes', async () => {
    const w = show(SelectCurrency, { value: 'USD' })
    const input = w.find('input')
    await input.trigger('focus')
    await input.setValue('eu')
    expect(w.findAll('.multiselect-option').map((o) => o.text())).toEqual(['EUR'])
  })
})

describe('the coins tab of the wallet settings', () => {
  it('holds one panel per coin by its name, the first open; a later coin list opens nothing else', async () => {
    const w = show(CoinsTab, {})
    const titles = () => w.findAll('.accordion-button').map((b) => b.text())
    const open = () => w.findAll('.coin-prefs').map((p) => p.attributes('data-coin'))
    expect(titles()).toEqual(['Bitcoin Regtest', 'Litecoin Testnet'])
    expect(open()).toEqual(['RBTC'])
    kc.coins = [...kc.coins].reverse()
    await nextTick()
    expect(titles()).toEqual(['Litecoin Testnet', 'Bitcoin Regtest'])
    expect(open()).toEqual(['RBTC'])
    await w.findAll('.accordion-button')[0]!.trigger('click')
    expect(open()).toEqual(['TLTC'])
  })
})
