import { describe, expect, it } from 'vitest'
import { fiatOfSats, satsOfFiat, toDecimal } from './fiat'

describe('fiat conversions', () => {
  it.each([
    [12.5, { int: 125n, scale: 1 }],
    ['0.10', { int: 10n, scale: 2 }],
    ['-3', { int: -3n, scale: 0 }],
    [1e-7, { int: 1n, scale: 7 }],
    [4.5e21, { int: 4500000000000000000000n, scale: 0 }],
    ['.5', { int: 5n, scale: 1 }],
    ['', null],
    ['1,5', null],
    ['12abc', null],
    [Number.NaN, null],
    [Infinity, null],
  ])('the decimal of %o is %o', (value, want) => {
    expect(toDecimal(value)).toEqual(want)
  })

  // prices where a float product would miss: 43512.17 * 0.00000003 and friends
  it.each([
    [3, 43512.17, 2, 0],
    [100_000_000, 43512.17, 2, 43512.17],
    [12_345_678, 43512.17, 2, 5371.87], // 5371.8723...
    [12_356_000, 43512.17, 2, 5376.36], // 5376.3637...
    [1_150_000, 10, 2, 0.12], // 0.115 exactly: half away from zero
    [-1_150_000, 10, 2, -0.12],
    [-1_150_001, 10, 2, -0.12],
    [1_000_000, 0.1, 2, 0],
    [29_000_000, 0.1, undefined, 0.029],
    [100_000_000, 43512.17, undefined, 43512.17],
    [null, 10, 2, null],
    [5, null, 2, null],
    ['12.5', 10, 2, null], // an amount in the smallest unit is whole
  ])('%o satoshi at %o, to %o places: %o', (sats, rate, places, want) => {
    expect(fiatOfSats(sats, rate, 8, places)).toBe(want)
  })

  it.each([
    ['43512.17', 43512.17, 100_000_000],
    ['0.01', 43512.17, 23], // 22.98... sat
    ['0.29', 1, 29_000_000], // 0.29 * 1e8 is 28999999.999999996 in floating point
    [0.29, 1, 29_000_000],
    ['10', 3, 333_333_333],
    ['20', 3, 666_666_667],
    ['-20', 3, -666_666_667],
    ['0', 3, 0],
    ['12.5', 0, null],
    ['12.5', null, null],
    ['12.5', -1, null],
    ['twelve', 10, null],
    ['', 10, null],
    ['1e300', 1, null], // beyond a safe whole number
  ])('%o of fiat at %o is %o satoshi', (fiat, rate, want) => {
    expect(satsOfFiat(fiat, rate, 8)).toBe(want)
  })

  it('converting back gives the fiat amount to the cent', () => {
    for (const rate of [43512.17, 0.0731, 1, 2999.5]) {
      for (const fiat of ['0.01', '1.23', '99.99', '1234.56']) {
        const sats = satsOfFiat(fiat, rate, 8)!
        expect(fiatOfSats(sats, rate, 8, 2)).toBe(Number(fiat))
      }
    }
  })
})
