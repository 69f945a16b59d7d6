/*
 * Checks the price ticker of a coin, and the two pure helpers for chart points and price texts.
 * The ticker tests share one reactive coin record: a test changes it or clicks, and the mounted
 * tickers must follow after the next tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins'
import { makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import '../services/i18n'
import CoinTicker from './coin-ticker.vue'
import { sparkPoints } from '../utils/spark-line'
import { formatMoneyCoin } from '../helpers/format-money-coin'
import { standIn } from '../testing/stand-in'

let c: Container
let rec: CoinRecord
const wrappers: VueWrapper[] = []
const ticker = (props: object = {}) => {
  const w = mount(CoinTicker, { props: { coin: rec.tsym, ...props } })
  wrappers.push(w)
  return w
}
const point = (time: number, price: number) => ({ time, price })

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  rec = reactive(makeCoinRecord(findCoin('RBTC')!)) as CoinRecord
  standIn(c, 'ku-coin', reactive({ coins: [rec] }))
  standIn(c, 'ku-currency', { currencySymbol: '$' })
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

const priced = () => {
  // Built from local date parts, so the ticker reads 09:05 in whatever time zone the tests run.
  const at = new Date(2026, 0, 2, 9, 5).getTime()
  rec.value = 61234.5
  rec.currencyValue = { value: 61234.5, currency: 'USD', time: at }
  rec.history = {
    day: [point(1, 60000), point(2, 61234.5)],
    month: [point(1, 50000), point(2, 55000), point(3, 61234.5)],
  }
}

describe('coin-ticker', () => {
  it('shows nothing until a price is known, then the price with its time', async () => {
    const w = ticker()
    expect(w.find('.coin-ticker').exists()).toBe(false)
    priced()
    await nextTick()
    expect(w.find('.coin-ticker-price').text()).toBe(`$/${rec.tsym} 61,234.50`)
    expect(w.find('.coin-ticker-time').text()).toBe('(09:05)')
    expect(w.find('.coin-ticker-history').text()).toBe('LAST 24H')
  })

  it('a click shows the next kind of history, on every ticker of the coin; the compact one has neither time nor chart', async () => {
    priced()
    const full = ticker()
    const compact = ticker({ compact: true })
    expect(compact.find('.coin-ticker-time').exists()).toBe(false)
    expect(compact.find('.coin-ticker-history').exists()).toBe(false)
    // The choice is kept on the record and not in the component, so a click on the compact ticker
    // switches the full one. It goes from day to month and round to day again.
    await compact.find('.coin-ticker').trigger('click')
    expect(rec.activeHist).toBe('month')
    await nextTick()
    expect(full.find('.coin-ticker-history').text()).toBe('LAST 30D')
    await full.find('.coin-ticker').trigger('click')
    await nextTick()
    expect(full.find('.coin-ticker-history').text()).toBe('LAST 24H')
  })

  it('without history kinds a click changes nothing', async () => {
    priced()
    rec.histTypes = []
    const w = ticker()
    await w.find('.coin-ticker').trigger('click')
    expect(rec.activeHist).toBe('day')
  })
})

describe('spark line points and coin prices', () => {
  it('first to last from left to right, highest at the top; spots on the last, lowest and highest', () => {
    // Inside the padding of 4 the box is 100 by 37. The value 3 lies halfway between 1 and 5, so y
    // = 4 + 18.5 = 22.5; the steps in x are 100 / 3.
    const pts = sparkPoints([3, 1, 5, 2], 108, 45, 4)
    expect(pts.map((p) => [Math.round(p.x), p.y])).toEqual([
      [4, 22.5],
      [37, 41],
      [71, 4],
      [104, 31.75],
    ])
    expect(pts.map((p) => p.spot)).toEqual([false, true, true, true])
  })

  it.each([
    [[], 100],
    [[1, 2], 8],
  ])('%o in a box %i wide: nothing to draw', (values, width) => {
    expect(sparkPoints(values, width, 45, 4)).toEqual([])
  })

  it('a flat series lies across the middle', () => {
    expect(sparkPoints([2, 2], 20, 45, 4).map((p) => p.y)).toEqual([22.5, 22.5])
  })

  // At least two decimals, more for tiny prices, and an empty text for no price.
  it.each([
    [61234.5, '61,234.50'],
    [0.12, '0.12'],
    [0.00004123, '0.00004123'],
    [0.5, '0.50'],
    [null, ''],
  ])('the price %o shows as %o', (value, text) => {
    expect(formatMoneyCoin(value, { compact: true })).toBe(text)
  })
})
