import { afterEach, describe, expect, it } from 'vitest'
import { formatMoney, formatNumber, settings } from './accounting'
import { applyMoneyDefaults } from '../app/initializers/accounting'

const saved = structuredClone(settings)
afterEach(() => Object.assign(settings, structuredClone(saved)))

describe('money formatter', () => {
  it('with the app defaults shows two decimals, no thousands separator and no symbol', () => {
    applyMoneyDefaults()
    expect(formatMoney(10000.5)).toBe('10000.50')
    expect(formatMoney(-1234567.126)).toBe('-1234567.13')
    expect(formatMoney(0)).toBe('0.00')
  })

  it.each([
    [1234567.891, { precision: 2, thousand: ',' }, '1,234,567.89'],
    [-0.001, { precision: 2 }, '0.00'],
    [5, { precision: 0, thousand: '.' }, '5'],
  ])('formatNumber(%s, %o) is %s', (v, o, out) => {
    expect(formatNumber(v, o)).toBe(out)
  })
})
