// Signing a message with an address's key and exporting the key, on every network the local service runs,
// each result checked here without the wallet's own code: the signature's key recovered with the curve library
// over the prefixed text's hash, the exported key's address worked out from its bytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { ripemd160 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base58, base64, utf8 } from '@scure/base'
import { setContainer, type Container } from '@ostrel/framework'
import { C, isKuError, type AccountKuo, type AddressKuo } from '@ostrel/api'
import { decodeAddress, getCoin } from '@ostrel/coins'
import type { Core } from '@ostrel/service'
import { DEFAULT_NETWORKS } from '@ostrel/service'
import { makeCore } from '@ostrel/service/testing'
import { resetConfig } from '../config'
import { openSession, PIN } from '../testing/session'
import type { KuSession } from './ku-session'

let core: Core
let c: Container
let ku: KuSession

beforeAll(async () => {
  localStorage.clear()
  core = makeCore({ networks: [...DEFAULT_NETWORKS] }).core
  ;({ c, ku } = await openSession(core, { pin: PIN }))
})
afterAll(() => {
  c.destroy()
  core.close()
  setContainer(null)
  resetConfig()
})

const TEXT = 'I hold this address. 2026-12-30'

// The signed-message digest written out: varint-prefixed magic and text, double SHA256 (one on Groestlcoin).
function digestOf(unit: string, text: string): Uint8Array {
  const coin = getCoin(unit)
  const part = (b: Uint8Array) => [b.length, ...b]
  const data = Uint8Array.from([...part(utf8.decode(coin.messageMagic)), ...part(utf8.decode(text))])
  return coin.hash === 'groestl' ? sha256(data) : sha256(sha256(data))
}
const hash160 = (b: Uint8Array) => ripemd160(sha256(b))
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

/** The key hash the signature's key has, recovered from it; null when nothing can be recovered. */
function signerHash(unit: string, signature: string, text: string): string | null {
  const sig = base64.decode(signature)
  const rec = Uint8Array.from([(sig[0] - 27) & 3, ...sig.subarray(1)])
  try {
    return hex(hash160(secp256k1.recoverPublicKey(rec, digestOf(unit, text), { prehash: false })))
  } catch {
    return null
  }
}

/** The key hash of a WIF key, read from its bytes (version, 32 bytes of key, the compressed flag, checksum). */
function wifHash(unit: string, wif: string): string {
  const raw = base58.decode(wif)
  expect(raw[0]).toBe(getCoin(unit).wif)
  expect(raw.length).toBe(38)
  expect(raw[33]).toBe(1)
  return hex(hash160(secp256k1.getPublicKey(raw.subarray(1, 33), true)))
}

const changed = (s: string, at: number) => s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1)

async function plainAccount(unit: string): Promise<{ kuo: AccountKuo; address: AddressKuo }> {
  const account = await ku.accountCreate({ coin: unit, type: C.TYPE_PLAIN_HD, meta: { name: unit } })
  await ku.api.addressRenew(account.kuo)
  return { kuo: account.kuo, address: await ku.api.addressRenew(account.kuo) }
}

describe.each(DEFAULT_NETWORKS)('the key of an address of a %s account', (unit) => {
  let kuo: AccountKuo
  let address: AddressKuo
  beforeAll(async () => ({ kuo, address } = await plainAccount(unit)))

  it('signs a text that an independent check recovers to the address, and no changed text or signature', async () => {
    expect(address.hdindex).toBe(1)
    const own = hex(decodeAddress(address.address, unit).hash)
    const signature = await ku.api.signMessageWithAA(kuo, address, TEXT)
    expect(signature).toMatch(/^[A-Za-z0-9+/]{87}=$/)
    expect(signerHash(unit, signature, TEXT)).toBe(own)
    expect(signerHash(unit, signature, changed(TEXT, 3))).not.toBe(own)
    expect(signerHash(unit, changed(signature, 20), TEXT)).not.toBe(own)

    await ku.api.loadMessageChecks()
    expect(ku.api.verifyMessageSignature(unit, address.address, signature, TEXT)).toBe(true)
    expect(ku.api.verifyMessageSignature(unit, address.address, signature, changed(TEXT, 0))).toBe(false)
    expect(ku.api.verifyMessageSignature(unit, address.address, changed(signature, 40), TEXT)).toBe(false)
  })

  it('exports the key of that very address', async () => {
    const wif = await ku.api.exportAddressKeyToWIF(kuo, address)
    expect(wifHash(unit, wif)).toBe(hex(decodeAddress(address.address, unit).hash))
  })
})

describe('what the key operations refuse', () => {
  it.each([
    ['an account with the service as co-signer', C.TYPE_2OF2_SERVER, (a: AddressKuo) => a, 'KuInvalidAccountException'],
    [
      'an address named at another place',
      C.TYPE_PLAIN_HD,
      (a: AddressKuo) => ({ ...a, hdindex: 0 }),
      'KuInvalidAddressException',
    ],
    [
      'an address on the change chain',
      C.TYPE_PLAIN_HD,
      (a: AddressKuo) => ({ ...a, chain: 1 }),
      'KuInvalidAddressException',
    ],
    ['a negative index', C.TYPE_PLAIN_HD, (a: AddressKuo) => ({ ...a, hdindex: -1 }), 'KuInvalidAddressException'],
  ])('%s', async (_what, type, alter, ex) => {
    const account = await ku.accountCreate({ coin: 'RBTC', type, meta: { name: 'X' } })
    await ku.api.addressRenew(account.kuo)
    const address = alter(await ku.api.addressRenew(account.kuo))
    for (const op of [
      () => ku.api.signMessageWithAA(account.kuo, address, TEXT),
      () => ku.api.exportAddressKeyToWIF(account.kuo, address),
    ]) {
      const e = await op().then(
        () => null,
        (e: unknown) => e,
      )
      expect(isKuError(e) && e.ex).toBe(ex)
    }
  })

  it('wipes the key it handed out once the operation is over, also when the operation fails', async () => {
    const { kuo, address } = await plainAccount('RLTC')
    let kept: Uint8Array | null = null
    await ku.api.addressKeys!(kuo, address, (k) => {
      kept = k
      expect(k.some((b) => b !== 0)).toBe(true)
    })
    expect(kept!.every((b) => b === 0)).toBe(true)
    await expect(
      ku.api.addressKeys!(kuo, address, (k) => {
        kept = k
        throw new Error('no')
      }),
    ).rejects.toThrow('no')
    expect(kept!.every((b) => b === 0)).toBe(true)
  })
})

describe('verifyMessageSignature', () => {
  // A signature made by another wallet, published with its key and address.
  const ADDR = '1F3sAm6ZtwLAUnj7d38pGFxtP3RVEvtsbV'
  const MSG = 'This is an example of a signed message.'
  const SIG = 'H9L5yLFjti0QTHhPyFrZCT1V/MMnBtXKmoiKDZ78NDBjERki6ZTQZdSMCtkgoNmp17By9ItJr8o7ChX0XxY91nk='
  beforeAll(() => ku.api.loadMessageChecks())

  it('checks a message signed elsewhere in the standard form', () => {
    expect(ku.api.verifyMessageSignature('BTC', ADDR, SIG, MSG)).toBe(true)
    expect(ku.api.verifyMessageSignature('BTC', ADDR, SIG, `${MSG} `)).toBe(false)
  })

  it.each([
    ['an address of another network', 'BTC', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', SIG, /Not an address of BTC/],
    ['a text that is no address', 'BTC', 'not an address', SIG, /Not an address/],
    ['an unknown coin', 'XYZ', ADDR, SIG, /Not an address of XYZ/],
    ['a signature of 87 characters', 'BTC', ADDR, SIG.slice(1), /88 characters/],
    ['a signature of 89 characters', 'BTC', ADDR, `A${SIG}`, /88 characters/],
    ['a signature that is not Base64', 'BTC', ADDR, `${SIG.slice(0, 80)}!!!!!!==`, /88 characters/],
  ])('throws for %s', (_what, coin, address, signature, message) => {
    expect(() => ku.api.verifyMessageSignature(coin, address, signature, MSG)).toThrow(message)
  })
})
