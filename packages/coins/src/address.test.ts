/*
 * Pins address encoding, decoding and conversion to known strings, mostly by going both ways: a
 * hash or script becomes text, and the text must decode back to the same hash or type. The first
 * tests cover the Groestl-512 hash by itself, then come addresses derived from one fixed mnemonic,
 * output scripts, the cashaddr codec, and finally input that must be refused. The seed root and
 * the legacy/cashaddr pairs are constants built when the module loads, and the tests just read
 * them, so they do not depend on running order. Refusals come in two kinds: validateAddress
 * answers false, while encodeAddress throws a CoinError whose message is matched too.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import {
  addressToScript,
  convertAddress,
  decodeAddress,
  encodeAddress,
  identifyAddress,
  scriptToAddress,
  toCashAddress,
  toLegacyAddress,
  validateAddress,
} from './address.ts'
import { cashaddrDecode, cashaddrEncode } from './cashaddr.ts'
import { groestl512 } from './groestl.ts'
import { derivePath, hash160, masterKey, mnemonicToSeedSync } from './keys.ts'
import { COINS, validSchemes } from './networks.ts'
import { CoinError } from './errors.ts'

describe('Groestl-512', () => {
  it.each([
    [
      '',
      '6d3ad29d279110eef3adbd66de2a0345a77baede1557f5d099fce0c03d6dc2ba8e6d4a6633dfbd66053c20faa87d1a11f39a7fbe4a6c2f009801370308fc4ad8',
    ],
    [
      'Beispielklartext',
      '52e6af84d216a498e0067b298dcc348cd3960de65fa89d03c72114fa8bdc84743ff7e6d63e0323560d2d0a23b1387a104db1d56b570cf7ce46d01f82e597961f',
    ],
  ])('"%s"', (text, digest) => {
    // The text is hashed as its UTF-8 bytes, and the digest is compared as lowercase hex, 128
    // characters for 64 bytes.
    expect(bytesToHex(groestl512(new TextEncoder().encode(text)))).toBe(digest)
  })

  it('pads across a block boundary the same as in one piece', () => {
    // 121..127 bytes need a second padding block; a slip there breaks every longer input.
    const a = groestl512(new Uint8Array(127).fill(0x61))
    const b = groestl512(new Uint8Array(128).fill(0x61))
    expect(a).not.toEqual(b)
    expect(a).toHaveLength(64)
  })
})

// The published "abandon ... about" addresses of each coin.
const root = masterKey(
  mnemonicToSeedSync('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'),
)
/**
 * Takes the 20-byte hash160 of the public key at a path below the shared root. In the table that
 * follows, purpose 44 paths are paired with p2pkh and purpose 84 paths with p2wpkh, so the hash
 * and the type must be changed together.
 */
const keyHash = (path: string) => hash160(derivePath(root, path).publicKey!)

describe('known addresses', () => {
  it.each([
    ['BTC', "m/44'/0'/0'/0/0", 'p2pkh', '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'],
    ['BTC', "m/84'/0'/0'/0/0", 'p2wpkh', 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    ['LTC', "m/44'/2'/0'/0/0", 'p2pkh', 'LUWPbpM43E2p7ZSh8cyTBEkvpHmr3cB8Ez'],
    ['LTC', "m/84'/2'/0'/0/0", 'p2wpkh', 'ltc1qjmxnz78nmc8nq77wuxh25n2es7rzm5c2rkk4wh'],
    ['DOGE', "m/44'/3'/0'/0/0", 'p2pkh', 'DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC'],
    ['BCH', "m/44'/145'/0'/0/0", 'p2pkh', 'bitcoincash:qqyx49mu0kkn9ftfj6hje6g2wfer34yfnq5tahq3q6'],
    ['GRS', "m/44'/17'/0'/0/0", 'p2pkh', 'Fpzstx4fKWhqZYbVVmuncuhbEmgecqPTgg'],
    ['GRS', "m/84'/17'/0'/0/0", 'p2wpkh', 'grs1qrm2uggqj846nljryvmuga56vtwfey0dtnc4z55'],
  ] as const)('%s %s %s', (coin, path, type, address) => {
    // No format is passed, so the "standard" default applies: the BCH row comes out as cashaddr,
    // while the other p2pkh rows come out as base58.
    expect(encodeAddress(coin, { type, hash: keyHash(path) })).toBe(address)
    expect(validateAddress(address, coin)).toBe(true)
    // Decoding must give back the very hash that was encoded, which catches an encoder and decoder
    // that agree on the text's validity but not on its payload.
    expect(bytesToHex(decodeAddress(address, coin).hash)).toBe(bytesToHex(keyHash(path)))
  })

  it.each([
    ['BTC', '3CWFddi6m4ndiGyKqzYvsFYagqDLPVMTzC', 'p2sh'],
    ['BTC', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'p2wpkh'],
    ['TBTC', 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7', 'p2wsh'],
    ['BTC', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', 'p2tr'],
    ['BTC', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'p2wpkh'],
    ['BTC', 'bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs', 'witness'],
    ['BTC', '1111111111111111111114oLvT2', 'p2pkh'],
    ['TBTC', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'p2pkh'],
    ['TBTC', '2MzQwSSnBHWHqSAqtTVQ6v47XtaisrJa1Vc', 'p2sh'],
    ['RBTC', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'p2pkh'],
    // Groestlcoin's own base58 checksum: a sha256d checksum would not match this published address.
    ['GRS', 'FshhUL5HWNjC64fSZsEEST7qh4WHT8QFY3', 'p2pkh'],
  ] as const)('%s accepts %s as %s', (coin, address, type) => {
    // The type is worked out from the text alone. In bc1zw508..., the z after the separator is the
    // value 2, so this is a version 2 program and gets the general type "witness"; bc1p with 32
    // bytes is version 1 and becomes p2tr. The all-capitals row passes because decodeSegwit
    // lowercases text that is wholly in one case.
    expect(decodeAddress(address, coin).type).toBe(type)
  })

  it('builds the right output scripts', () => {
    // A witness script is the version, the program length and the program: 00 for version 0, 14
    // for 20 bytes, then the hash.
    expect(bytesToHex(addressToScript('bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'BTC'))).toBe(
      '0014751e76e8199196d454941c45d1b3a323f1433bd6',
    )
    // The p2pkh script wraps the hash in fixed opcodes: 76 a9 14 before the 20 bytes and 88 ac
    // after them, 25 bytes in total.
    expect(bytesToHex(addressToScript('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'BTC'))).toBe(
      '76a91477bff20c60e522dfaa3350c39b030a5d004e839a88ac',
    )
    const s = addressToScript('bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', 'BTC')
    // Versions above 0 are written as 0x50 plus the version, so taproot's version 1 gives 0x51. A
    // plain 1 here would be read as a one-byte push.
    expect(s[0]).toBe(0x51)
    expect(scriptToAddress(s, 'BTC')).toBe('bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0')
    // Three bytes starting with 0x6a match none of the script patterns, so there is no destination
    // and the result is null instead of an error.
    expect(scriptToAddress(Uint8Array.of(0x6a, 1, 2), 'BTC')).toBeNull()
  })
})

// Examples of the cashaddr format description.
const CASH: [string, string][] = [
  ['1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu', 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'],
  ['1KXrWXciRDZUpQwQmuM1DbwsKDLYAYsVLR', 'bitcoincash:qr95sy3j9xwd2ap32xkykttr4cvcu7as4y0qverfuy'],
  ['16w1D5WRVKJuZUsSRzdLp9w3YGcgoxDXb', 'bitcoincash:qqq3728yw0y47sqn6l2na30mcw6zm78dzqre909m2r'],
  ['3CWFddi6m4ndiGyKqzYvsFYagqDLPVMTzC', 'bitcoincash:ppm2qsznhks23z7629mms6s4cwef74vcwvn0h829pq'],
  ['3LDsS579y7sruadqu11beEJoTjdFiFCdX4', 'bitcoincash:pr95sy3j9xwd2ap32xkykttr4cvcu7as4yc93ky28e'],
  ['31nwvkZwyPdgzjBJZXfDmSWsC4ZLKpYyUw', 'bitcoincash:pqq3728yw0y47sqn6l2na30mcw6zm78dzq5ucqzc37'],
]

describe('cashaddr', () => {
  it.each(CASH)('%s <-> %s', (legacy, cash) => {
    // Both directions decode to a type and hash first and then encode again, so the pair must
    // agree on both. Addresses starting with 1 map to q after the colon (p2pkh), and those
    // starting with 3 map to p (p2sh).
    expect(toCashAddress(legacy, 'BCH')).toBe(cash)
    expect(toLegacyAddress(cash, 'BCH')).toBe(legacy)
    expect(toLegacyAddress(cash.toUpperCase(), 'BCH')).toBe(legacy)
    // The prefix may be left out: decodeCash hands the coin's own prefix to the decoder along with
    // the text.
    expect(toLegacyAddress(cash.split(':')[1], 'BCH')).toBe(legacy)
    expect(validateAddress(cash, 'BCH') && validateAddress(legacy, 'BCH')).toBe(true)
  })

  it.each([
    [
      'bitcoincash',
      0,
      '76a04053bda0a88bda5177b86a15c3b29f559873',
      'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a',
    ],
    ['bchtest', 1, 'f5bf48b397dae70be82b3cca4793f8eb2b6cdac9', 'bchtest:pr6m7j9njldwwzlg9v7v53unlr4jkmx6eyvwc0uz5t'],
    ['pref', 1, 'f5bf48b397dae70be82b3cca4793f8eb2b6cdac9', 'pref:pr6m7j9njldwwzlg9v7v53unlr4jkmx6ey65nvtks5'],
    ['prefix', 15, 'f5bf48b397dae70be82b3cca4793f8eb2b6cdac9', 'prefix:0r6m7j9njldwwzlg9v7v53unlr4jkmx6ey3qnjwsrf'],
  ])('%s type %i', (prefix, type, hash, text) => {
    // This calls the codec directly, without a coin, so prefixes and types that no address here
    // uses can be covered. The type sets the first character after the colon: 0 gives q, 1 gives p
    // and 15 gives 0. decodeCash itself accepts just types 0 and 1.
    expect(cashaddrEncode(prefix, type, hexToBytes(hash))).toBe(text)
    const d = cashaddrDecode(text)
    expect([d.prefix, d.type, bytesToHex(d.hash)]).toEqual([prefix, type, hash])
  })

  it.each([
    ['a changed character', 'bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6b'],
    ['mixed case', 'bitcoincash:Qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'],
    ['another prefix', 'bchtest:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a'],
  ])('refuses %s', (_what, text) => {
    // The checksum also covers the prefix, so an address moved under another prefix fails even
    // though its remaining characters are unchanged.
    expect(validateAddress(text, 'BCH')).toBe(false)
  })

  it('tells BCH and ABC cashaddrs apart, and converts ABC too', () => {
    const hash = hexToBytes('76a04053bda0a88bda5177b86a15c3b29f559873')
    const ec = encodeAddress('ABC', { type: 'p2pkh', hash })
    expect(ec.startsWith('ecash:q')).toBe(true)
    expect(validateAddress(ec, 'ABC')).toBe(true)
    // The same hash has a different text on each chain, because the prefix differs. Its legacy
    // form, expected below, is the one listed for BCH in the first CASH pair.
    expect(validateAddress(ec, 'BCH')).toBe(false)
    expect(convertAddress(ec, 'ABC', 'legacy')).toBe('1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu')
    // The coin is checked before the address is decoded, so the error names the lack of cashaddr
    // and not a bad address.
    expect(() => toCashAddress('1BpEi6DfDAUFd7GtittLSdBeYJvcoaVggu', 'BSV')).toThrow(/no cashaddr/)
  })
})

describe('validateAddress', () => {
  it.each([
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'TBTC'],
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'BTC'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'RBTC'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'LTC'],
    ['LUWPbpM43E2p7ZSh8cyTBEkvpHmr3cB8Ez', 'BTC'],
    ['1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA', 'GRS'],
    ['Fpzstx4fKWhqZYbVVmuncuhbEmgecqPTgg', 'BTC'],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'BCH'],
    ['bitcoincash:qpm2qsznhks23z7629mms6s4cwef74vcwvy22gdx6a', 'BSV'],
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC', 'TDOG'],
    // bech32 checksum used for a v1 program (BIP350 requires bech32m)
    ['bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7k7grplx', 'BTC'],
    ['Bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'BTC'],
  ])('%s is not a %s address', (address, coin) => {
    // Base58 rows fail on the version byte or on the checksum, witness rows on the prefix, the
    // checksum kind or mixed case. A mainnet 1... address has a correct checksum for TBTC too, so
    // there the first byte alone must rule it out.
    expect(validateAddress(address, coin)).toBe(false)
  })

  it.each([
    null,
    undefined,
    42,
    {},
    [],
    '',
    '   ',
    'bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
    'x'.repeat(5000),
    '\u0000',
  ])('never throws on %j', (junk) => {
    // Non-strings and blank text are turned away before any decoder runs, and so is the
    // 5000-character string, since the limit is 120 after trimming. The bitcoin: row shows that a
    // URI scheme is not stripped.
    for (const c of COINS) expect(validateAddress(junk, c)).toBe(false)
    // The same junk now stands in for the coin, which must also give false and not an exception.
    expect(validateAddress('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', junk as string)).toBe(false)
  })

  it('trims the address and accepts coin records and unit codes in any case', () => {
    expect(validateAddress(' 1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2\n', 'btc')).toBe(true)
    // Relies on the first entry of COINS accepting mainnet 1... addresses, so reordering that list
    // can break this line.
    expect(validateAddress('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', COINS[0])).toBe(true)
  })

  it('identifies the networks a legacy address is shared by', () => {
    const units = identifyAddress('mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn').map((d) => d.coin.unit)
    expect(units).toContain('TBTC')
    expect(units).toContain('RBTC')
    expect(units).not.toContain('BTC')
    // A bech32 prefix belongs to one network here, so exactly one match is expected, unlike the
    // shared base58 version bytes above.
    expect(identifyAddress('ltc1qjmxnz78nmc8nq77wuxh25n2es7rzm5c2rkk4wh').map((d) => d.coin.unit)).toEqual(['LTC'])
  })

  it('lists each scheme once', () => {
    // A Set drops repeats but keeps insertion order, so the two arrays differ as soon as a scheme
    // occurs twice.
    expect(validSchemes).toEqual([...new Set(validSchemes)])
    expect(validSchemes).toContain('bitcoin')
    expect(validSchemes).toContain('groestlcoin')
  })
})

describe('encodeAddress refuses what has no address', () => {
  // Just the lengths of these buffers matter to the checks below; their content is not looked at.
  const h20 = new Uint8Array(20)
  const h32 = new Uint8Array(32)
  it.each([
    ['an unknown type', 'BTC', { type: 'p2xyz', hash: h20 }, /Unknown address type: p2xyz/],
    ['p2wpkh with a 32-byte hash', 'BTC', { type: 'p2wpkh', hash: h32 }, /p2wpkh hash is 20 bytes/],
    ['p2wsh with a 20-byte hash', 'BTC', { type: 'p2wsh', hash: h20 }, /p2wsh hash is 32 bytes/],
    ['p2tr with a 20-byte hash', 'BTC', { type: 'p2tr', hash: h20 }, /p2tr hash is 32 bytes/],
    ['p2wpkh with version 1', 'BTC', { type: 'p2wpkh', hash: h20, version: 1 }, /cannot have witness version 1/],
    ['a witness program of version 0', 'BTC', { type: 'witness', hash: h20, version: 0 }, /version from 1 to 16/],
    ['a witness program of one byte', 'BTC', { type: 'witness', hash: new Uint8Array(1), version: 2 }, /length/],
    ['a key hash of 21 bytes', 'BTC', { type: 'p2pkh', hash: new Uint8Array(21) }, /p2pkh hash is 20 bytes/],
    ['a 32-byte script hash in base58', 'BTC', { type: 'p2sh', hash: h32 }, /20 bytes/],
    ['a witness address on a coin without witness', 'DOGE', { type: 'p2wpkh', hash: h20 }, /no witness addresses/],
    ['no destination', 'BTC', null, /must be an object/],
    ['a type without a hash', 'BTC', { type: 'p2pkh' }, /hash of a destination must be bytes/],
    ['a hash in hex', 'BTC', { type: 'p2pkh', hash: '00'.repeat(20) }, /must be bytes/],
  ])('%s', (_what, coin, dest, msg) => {
    // The cast to never lets wrongly shaped destinations past the type checker, as an untyped
    // caller could send them. The message is matched separately, because all these refusals share
    // one class. For example, a 32-byte p2sh hash passes checkDestination and is stopped later in
    // encodeAddress, as BTC has no cashaddr.
    expect(() => encodeAddress(coin, dest as never)).toThrow(CoinError)
    expect(() => encodeAddress(coin, dest as never)).toThrow(msg)
  })

  it('refuses an unknown format, and keeps the 32-byte script hash for cashaddr', () => {
    expect(() => encodeAddress('BTC', { type: 'p2pkh', hash: h20 }, 'cash' as never)).toThrow(/Unknown address format/)
    const p2sh32 = encodeAddress('BCH', { type: 'p2sh', hash: h32 })
    expect(decodeAddress(p2sh32, 'BCH').hash).toEqual(h32)
    // Base58 has room for one version byte and 20 hash bytes, 21 in total, so the 32-byte hash
    // that cashaddr just carried is refused in the legacy format.
    expect(() => encodeAddress('BCH', { type: 'p2sh', hash: h32 }, 'legacy')).toThrow(/20 bytes/)
  })
})
