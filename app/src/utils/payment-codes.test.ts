import { describe, expect, it } from 'vitest'
import { COINS } from '@ostrel/coins'
import { encodeAddress } from '@ostrel/coins'
import { createModel, type Account } from '@ostrel/ku-svcs'
import { type AddressRecord } from '@ostrel/ku-svcs/signed-in'
import type { AddressKuo } from '@ostrel/api'
import { addressUrl, plainDecimal, publicUrl, type PaymentCodeDeps } from './payment-codes'

const deps: PaymentCodeDeps = {
  satoshisToCoin: (amount, rec) => amount / 10 ** (rec.coin?.decimals ?? 8),
  publicBase: 'https://wallet.example/',
  urlFor: (name, ...values) => {
    expect(name).toBe('public.payto')
    return `/public/payto/${values.map(encodeURIComponent).join('/')}`
  },
}

function record(coin: string, address: string, meta: AddressKuo['meta'], format: 'standard' | 'legacy' = 'standard') {
  const account = createModel<Account>('account', {
    kuo: { pubId: 'p1', masterPubId: 'm/1 x', coin, meta: {}, pubMeta: {} },
  })
  const kuo = { pubId: 'p1', address, chain: 0, hdindex: 0, cd: 0, lastRequested: 1, numTxs: 0, labels: [], meta }
  return createModel<AddressRecord>('address', { kuo, account, format })
}

const hash = new Uint8Array(20).fill(7)

describe('the coin payment URI', () => {
  it.each([
    ['no amount', null, ''],
    ['an amount of zero', { amount: 0 }, ''],
    ['50 000 000 in the smallest unit', { amount: 50_000_000 }, '?amount=0.5'],
    ['one satoshi, without an exponent', { amount: 1 }, '?amount=0.00000001'],
    ['21 million coins', { amount: 2_100_000_000_000_000 }, '?amount=21000000'],
  ])('%s', (_name, meta, query) => {
    const rec = record('RBTC', 'bcrt1qxyz', meta)
    expect(addressUrl(rec, deps)).toBe(`bitcoin:bcrt1qxyz${query}`)
  })

  it('takes no info, labels or other parameter', () => {
    const rec = record('RBTC', 'bcrt1qxyz', { amount: 25_000_000, info: 'rent & more' })
    rec.kuo.labels = ['home']
    expect(addressUrl(rec, deps)).toBe('bitcoin:bcrt1qxyz?amount=0.25')
  })

  it.each(COINS.map((c) => [c.unit, c] as const))('of %s carries its scheme once', (_id, coin) => {
    const address = encodeAddress(coin, { type: 'p2pkh', hash })
    const url = addressUrl(record(coin.unit, address, { amount: 50_000_000 }), deps)
    const scheme = `${coin.scheme}:`
    expect(url.startsWith(scheme)).toBe(true)
    expect(url.slice(scheme.length)).toBe(`${address.replace(scheme, '')}?amount=${plainDecimal(0.5, coin.decimals)}`)
  })

  it('of a cashaddr coin in the legacy format puts the scheme before the legacy address', () => {
    const coin = COINS.find((c) => c.cashaddr)!
    const rec = record(coin.unit, encodeAddress(coin, { type: 'p2pkh', hash }), null, 'legacy')
    rec.legacyAddress = encodeAddress(coin, { type: 'p2pkh', hash }, 'legacy')
    expect(addressUrl(rec, deps)).toBe(`${coin.scheme}:${rec.legacyAddress}`)
  })

  it('is empty without a record', () => expect(addressUrl(null, deps)).toBe(''))
})

describe('the public pay-to link', () => {
  it.each([
    ['no amount: only addr', null, '?addr=bcrt1qxyz'],
    ['an amount of zero is carried', { amount: 0 }, '?addr=bcrt1qxyz&amount=0'],
    ['the amount in the smallest unit, as stored', { amount: 50_000_000 }, '?addr=bcrt1qxyz&amount=50000000'],
  ])('%s', (_name, meta, query) => {
    expect(publicUrl(record('RBTC', 'bcrt1qxyz', meta), deps)).toBe(
      `https://wallet.example/public/payto/m%2F1%20x${query}`,
    )
  })

  it('encodes the address text (a cashaddr carries its prefix)', () => {
    expect(publicUrl(record('BCH', 'bitcoincash:qp0', null), deps)).toBe(
      'https://wallet.example/public/payto/m%2F1%20x?addr=bitcoincash%3Aqp0',
    )
  })
})
