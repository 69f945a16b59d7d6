/*
 * Pins the exact text `paymentUri` builds and what `addressFromUri` reads back, including the
 * inputs each refuses. Builder and parser are tested apart against literal strings, then chained
 * once, so an error that cancels out in a round trip still shows.
 */
import { describe, expect, it } from 'vitest'
import { addressFromUri, paymentUri } from './uri.ts'
import { validSchemes } from './networks.ts'
import { AmountError } from './amounts.ts'

/**
 * Keeps its prefix because `addressFromUri` returns this form even for a bare cashaddr.
 */
const CASH = 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'

describe('payment URIs', () => {
  // Amounts count the smallest unit, so 29000000n over 10^8 gives 0.29; undefined and null both
  // leave out the query.
  it.each([
    ['BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', undefined, 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    ['BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 29000000n, 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.29'],
    ['BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 1, 'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.00000001'],
    ['BCH', CASH, 150000000n, 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a?amount=1.5'],
    ['BCH', '1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu', null, 'bitcoincash:1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu'],
  ])('%s %s %s', (coin, address, amount, uri) => {
    expect(paymentUri(coin, address, amount)).toBe(uri)
  })

  it('refuses an address of another network, and an amount not positive or past the money range', () => {
    const btc = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'
    expect(() => paymentUri('TBTC', btc)).toThrow(/Not a valid TBTC address/)
    expect(() => paymentUri('BTC', btc, 0n)).toThrow(AmountError)
    // Zero and excess amounts throw the same class, so only the message shows which check fired.
    expect(() => paymentUri('BTC', btc, 0n)).toThrow(/positive/)
    // The maximum itself is allowed; one unit more throws.
    expect(paymentUri('BTC', btc, 2_100_000_000_000_000n)).toBe(`bitcoin:${btc}?amount=21000000`)
    expect(() => paymentUri('BTC', btc, 2_100_000_000_000_001n)).toThrow(AmountError)
  })

  // A foreign scheme is refused even before a valid BTC address, while a testnet address passes
  // the scheme check and fails decoding. With "//" the URI pattern does not match, so the whole
  // text is tried as an address.
  it.each([
    ['bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.5', 'BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    ['BITCOIN:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    [' 1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2 ', 'BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    ['bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a?amount=1', 'BCH', CASH],
    ['qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a', 'BCH', CASH],
    ['litecoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'BTC', undefined],
    ['bitcoin:mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'BTC', undefined],
    ['ostrel+seed:abc', 'BTC', undefined],
    ['bitcoin://1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'BTC', undefined],
  ])('%s for %s gives %s', (text, coin, address) => {
    expect(addressFromUri(text, coin)).toBe(address)
  })

  it('round-trips every network’s own URI, whose scheme is listed', () => {
    const uri = paymentUri('TBCH', 'bchtest:pr6m7j9njldwwzlg9v7v53unlr4jkmx6eyvwc0uz5t', 5n)
    expect(uri).toBe('bchtest:pr6m7j9njldwwzlg9v7v53unlr4jkmx6eyvwc0uz5t?amount=0.00000005')
    expect(validSchemes).toContain('bchtest')
    // The prefix doubles as the scheme, so parsing strips it and conversion to standard form
    // restores it.
    expect(addressFromUri(uri, 'TBCH')).toBe('bchtest:pr6m7j9njldwwzlg9v7v53unlr4jkmx6eyvwc0uz5t')
  })
})
