/*
 * Checks signing and verifying of text messages against fixed examples, for several address kinds
 * and coins. One private key supplies most cases: its compressed public key hash is wrapped into
 * the different addresses, and one example signature is reused with its header byte rewritten.
 * Verification is expected to answer false on bad input, whereas signing is expected to throw a
 * `CoinError`.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { base64 } from '@scure/base'
import { describe, expect, it } from 'vitest'
import { encodeAddress } from './address.ts'
import { fromWIF, hash160, publicKeyOf } from './keys.ts'
import { messageHash, signMessage, verifyMessage } from './message.ts'
import { encodeScript } from './script.ts'
import { CoinError } from './errors.ts'

// Widely published compressed-key example.
const WIF = 'L4rK1yDtCWekvXuE6oXD9jCYfFNV2cWRpVuPLBcCU2z8TrisoyY1'
const MSG = 'This is an example of a signed message.'
const SIG = 'H9L5yLFjti0QTHhPyFrZCT1V/MMnBtXKmoiKDZ78NDBjERki6ZTQZdSMCtkgoNmp17By9ItJr8o7ChX0XxY91nk='
const ADDR = '1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV'
// Uncompressed-key example (header 27-30).
const WIF_U = '5JqSfbkoVDrzM5i7PH7939G5fwWVDWmnFTSMbVctAmet3tYMq2S'
const SIG_U = 'G19XLC0OYWN5ftv3N01s1PSt9Zpy0ZRKL2THZA46qGb0Jax29+SFmsdlsup0QKFeGJYN+m2HQTG1Na+YxcjU9ew='

const key = fromWIF(WIF, 'BTC').privateKey
const h = hash160(publicKeyOf(key))
const p2wpkh = encodeAddress('BTC', { type: 'p2wpkh', hash: h })
/**
 * The wrapped address hashes a script made of version 0 and the key hash, not the key hash itself.
 */
const p2shP2wpkh = encodeAddress('BTC', { type: 'p2sh', hash: hash160(encodeScript([0, h])) })
/**
 * Moves a signature to another header group but keeps its recovery id, the remainder within a
 * group of four. A header of 32 has (32 - 27) & 3 = 1, so asking for 39 gives 40.
 */
const withHeader = (sig: string, header: number) => {
  const b = base64.decode(sig)
  b[0] = header + ((b[0] - 27) & 3)
  return base64.encode(b)
}

describe('message signatures', () => {
  it('signs the published example byte for byte', () => {
    // Comparing with a fixed text works because signing is repeatable; a random nonce would break
    // this line.
    expect(signMessage('BTC', key, MSG)).toBe(SIG)
    // One header byte and two 32-byte numbers make 65 bytes, which base64 writes as 22 groups of 4
    // characters.
    expect(SIG).toHaveLength(88)
    expect(verifyMessage('BTC', ADDR, SIG, MSG)).toBe(true)
  })

  it('verifies the uncompressed-key example against its uncompressed address', () => {
    const { privateKey, compressed } = fromWIF(WIF_U, 'BTC')
    expect(compressed).toBe(false)
    // One private key has two addresses, since the long and short forms of its public key hash
    // differently. The header tells which form was meant, so the compressed address must fail
    // below.
    const addr = encodeAddress('BTC', { type: 'p2pkh', hash: hash160(publicKeyOf(privateKey, false)) })
    expect(verifyMessage('BTC', addr, SIG_U, MSG)).toBe(true)
    const compressedAddr = encodeAddress('BTC', { type: 'p2pkh', hash: hash160(publicKeyOf(privateKey)) })
    expect(verifyMessage('BTC', compressedAddr, SIG_U, MSG)).toBe(false)
  })

  it.each([
    ['compressed key hash, native witness address (header 31)', 31, p2wpkh, true],
    ['compressed key hash, wrapped witness address (header 31)', 31, p2shP2wpkh, true],
    ['wrapped witness header on the wrapped address', 35, p2shP2wpkh, true],
    ['wrapped witness header on the plain address', 35, ADDR, false],
    ['native witness header on the native address', 39, p2wpkh, true],
    ['native witness header on the plain address', 39, ADDR, false],
    ['uncompressed header with a compressed key address', 27, ADDR, false],
  ])('%s', (_what, header, address, ok) => {
    // The signature numbers stay the same in all rows, so the outcome rests on how header and
    // address kind pair up.
    expect(verifyMessage('BTC', address, withHeader(SIG, header), MSG)).toBe(ok)
  })

  it('emits the header for the address kind', () => {
    // The recovery id, 0 to 3, is added to 39, so the exact byte is not fixed in advance.
    expect(base64.decode(signMessage('BTC', key, MSG, 'p2wpkh'))[0]).toBeGreaterThanOrEqual(39)
    expect(verifyMessage('BTC', p2wpkh, signMessage('BTC', key, MSG, 'p2wpkh'), MSG)).toBe(true)
  })

  // The changed signature picks "B" if the character is already "A", so the text is sure to differ
  // from the original.
  it.each([
    ['another message', ADDR, SIG, MSG + ' '],
    ['another address', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', SIG, MSG],
    ['a changed signature', ADDR, SIG.slice(0, 10) + (SIG[10] === 'A' ? 'B' : 'A') + SIG.slice(11), MSG],
    ['a short signature', ADDR, SIG.slice(0, 40), MSG],
    ['not base64', ADDR, '!!!', MSG],
    ['a garbage address', 'nope', SIG, MSG],
    ['another network', 'mucaFH5Lg1jXx2eB9GnVGzTTNDZzJzNLS9', SIG, MSG],
    ['a bad header', ADDR, withHeader(SIG, 50), MSG],
  ])('refuses %s and never throws', (_what, address, sig, msg) => {
    expect(verifyMessage('BTC', address, sig, msg)).toBe(false)
  })

  it('hashes with the coin’s magic (and single SHA256 on Groestlcoin)', () => {
    const btc = messageHash('BTC', MSG)
    expect(messageHash('BCH', MSG)).toEqual(btc)
    expect(messageHash('LTC', MSG)).not.toEqual(btc)
    const grs = messageHash('GRS', MSG)
    const grsAddr = encodeAddress('GRS', { type: 'p2pkh', hash: h })
    const sig = signMessage('GRS', key, MSG)
    expect(verifyMessage('GRS', grsAddr, sig, MSG)).toBe(true)
    // The key is the same, but the signed hash differs between the coins, so the signature does
    // not carry over.
    expect(verifyMessage('BTC', ADDR, sig, MSG)).toBe(false)
    const raw = base64.decode(sig)
    // The library expects the bare recovery id in front of the two numbers, so the 31 of a
    // compressed-key header is taken off.
    const rec = Uint8Array.of(raw[0] - 31, ...raw.subarray(1))
    // `grs` is already the final hash; with prehashing left on, the library would hash it again
    // and recover another key.
    expect(secp256k1.recoverPublicKey(rec, grs, { prehash: false })).toEqual(publicKeyOf(key))
  })

  it('signs and verifies with a cashaddr address', () => {
    const cash = encodeAddress('BCH', { type: 'p2pkh', hash: h })
    // The Bitcoin signature serves here because both coins hash the message alike; what differs is
    // the address text.
    expect(verifyMessage('BCH', cash, SIG, MSG)).toBe(true)
  })
})

describe('signMessage refuses what nothing could verify', () => {
  const { privateKey } = fromWIF(WIF, 'BTC')
  // The `never` casts let wrong types past the compiler so that the checks at run time are
  // reached.
  it.each([
    ['an unknown key type', () => signMessage('BTC', privateKey, MSG, 'p2tr' as never), /Unknown key type/],
    ['a key of 31 bytes', () => signMessage('BTC', privateKey.slice(1), MSG), /Not a private key/],
    ['a key of zeros', () => signMessage('BTC', new Uint8Array(32), MSG), /Not a private key/],
    ['a message that is no text', () => signMessage('BTC', privateKey, 42 as never), /message must be a text/],
    ['an unknown coin', () => signMessage('XYZ', privateKey, MSG), /Unknown coin/],
  ])('%s', (_what, fn, msg) => {
    // Checks the class as well as the text, so an error passed through raw from a library would
    // not do. `fn` runs twice, once per expectation.
    expect(fn).toThrow(CoinError)
    expect(fn).toThrow(msg)
  })
})
