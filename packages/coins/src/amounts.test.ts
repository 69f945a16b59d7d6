/*
 * Pins the conversion between decimal text and whole amounts of the smallest unit, held as bigint.
 * Parsing is tested first, with its exact results, refusals and the range of each coin, then
 * formatting, and then a round trip through both. Bad input is expected to throw AmountError,
 * whichever function receives it.
 */
import { describe, expect, it } from 'vitest'
import { AmountError, formatAmount, formatUnitAmount, parseAmount, parseUnitAmount, toSats } from './amounts.ts'
import { getCoin } from './networks.ts'

describe('parseAmount', () => {
  it.each([
    ['0.29', 29000000n],
    ['0.57', 57000000n],
    ['1.005', 100500000n],
    ['4.35', 435000000n],
    ['0.1', 10000000n],
    ['0.00000001', 1n],
    ['20999999.9769', 2099999997690000n],
    ['1', 100000000n],
    ['1.', 100000000n],
    ['.5', 50000000n],
    [' 2.5 ', 250000000n],
    ['+3', 300000000n],
    ['0.10000000000', 10000000n],
    ['007', 700000000n],
  ])('"%s" is exactly %s', (text, sats) => {
    // Values such as 0.29 have no exact binary fraction, so going through a float could lose a
    // unit. Surplus zeros are harmless: 0.10000000000 has eleven decimals but still equals
    // 10000000.
    expect(parseAmount(text, 8)).toBe(sats)
  })

  it.each([
    ['', /Not a number/],
    ['.', /Not a number/],
    ['abc', /Not a number/],
    ['1e8', /Not a number/],
    ['1.2.3', /Not a number/],
    ['0x10', /Not a number/],
    ['1 000', /Not a number/],
    ['1,000', /Not a number/],
    ['0,5', /Not a number/],
    ['-1', /negative/],
    ['0.000000001', /decimal places/],
    ['Infinity', /Not a number/],
  ])('rejects "%s"', (text, msg) => {
    expect(() => parseAmount(text, 8)).toThrow(AmountError)
    // Forms that Number() would accept, such as 1e8 and 0x10, are refused as well. A minus sign or
    // a ninth significant decimal gets its own message.
    expect(() => parseAmount(text, 8)).toThrow(msg)
  })

  // Each chain's money range, on every network of the coin.
  it.each([
    ['BTC', '21000000'],
    ['BCH', '21000000'],
    ['BSV', '21000000'],
    ['ABC', '21000000'],
    ['LTC', '84000000'],
    ['GRS', '105000000'],
    ['DOGE', '10000000000'],
  ])('%s keeps to %s coins', (coin, max) => {
    for (const network of ['main', 'test', 'regtest']) {
      const c = getCoin(`${coin}:${network}`)
      expect(c.maxAmount).toBe(BigInt(max) * 100_000_000n)
      // The maximum itself is allowed. The next lines go one smallest unit above it, first written
      // in coins and then in sat.
      expect(parseUnitAmount(c, max)).toBe(c.maxAmount)
      expect(() => parseUnitAmount(c, `${max}.00000001`)).toThrow(AmountError)
      expect(() => parseUnitAmount(c, `${c.maxAmount + 1n}`, 'sat')).toThrow(/out of range/)
    }
  })

  it('reads display units', () => {
    const btc = getCoin('BTC')
    expect(parseUnitAmount(btc, '1.5', 'mBTC')).toBe(150000n)
    // One µBTC is 100 sat, so 0.01 of it is exactly 1; one mBTC is 100000 sat, which makes 1.5 of
    // them 150000.
    expect(parseUnitAmount(btc, '0.01', 'µBTC')).toBe(1n)
    expect(parseUnitAmount(btc, '12', 'sat')).toBe(12n)
    expect(() => parseUnitAmount(btc, '1.5', 'sat')).toThrow(/decimal places/)
    expect(() => parseUnitAmount(btc, '1', 'XYZ')).toThrow(/Unknown unit/)
  })
})

describe('formatAmount', () => {
  it.each([
    [29000000n, {}, '0.29000000'],
    [29000000n, { compact: true }, '0.29'],
    [100000000n, { compact: true }, '1'],
    [1n, {}, '0.00000001'],
    [-150000000n, { compact: true }, '-1.5'],
    [0n, { compact: true }, '0'],
    [123456789n, { minDecimals: 2 }, '1.23456789'],
    [120000000n, { minDecimals: 2 }, '1.20'],
    [2100000000000000n, {}, '21000000.00000000'],
  ])('%s with %o is %s', (sats, opts, text) => {
    // Without options all eight decimals are printed. With compact, trailing zeros go, and the
    // point too when nothing follows it; minDecimals stops the trimming early, so 120000000 gives
    // 1.20 and not 1.2.
    expect(formatAmount(sats, 8, opts)).toBe(text)
  })

  it('formats in display units and round-trips', () => {
    const ltc = getCoin('LTC')
    expect(formatUnitAmount(ltc, 150000n, 'mLTC', { compact: true })).toBe('1.5')
    expect(formatUnitAmount(ltc, 7n, 'sat')).toBe('7')
    // The last value is one unit below the LTC maximum of 8400000000000000, so large amounts must
    // survive the trip without rounding.
    for (const v of [1n, 29000000n, 8399999999999999n])
      expect(parseUnitAmount(ltc, formatUnitAmount(ltc, v, 'µLTC'), 'µLTC')).toBe(v)
  })

  // Callers in plain JS pass null for "no options"; it must not fail as a TypeError.
  it('takes null options as none', () => {
    expect(formatAmount(29000000n, 8, null)).toBe('0.29000000')
    expect(formatUnitAmount('BTC', 0n, '', null)).toBe('0.00000000')
    expect(parseAmount('0.29', 8, null)).toBe(29000000n)
    // Null options must leave the default rules in force, so a negative amount is still refused
    // with AmountError.
    expect(() => parseAmount('-1', 8, null)).toThrow(AmountError)
  })

  it('takes only whole amounts of the smallest unit', () => {
    expect(toSats(42)).toBe(42n)
    expect(toSats('42')).toBe(42n)
    expect(() => toSats(0.29)).toThrow(AmountError)
    // 2 ** 60 is a whole number but lies above Number.MAX_SAFE_INTEGER, where neighbouring
    // integers can no longer be told apart.
    expect(() => toSats(2 ** 60)).toThrow(AmountError)
    expect(() => toSats('0.5')).toThrow(AmountError)
  })
})
