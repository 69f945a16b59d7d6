/*
 * Checks mnemonics, BIP32 derivation, extended key texts and WIF against fixed vectors, and checks
 * single child keys against what the library derives. Data runs from entropy to words to seed to
 * master key, then down a path to an extended key text that is parsed again. The `BIP39` and
 * `BIP32` tables are shared: later cases pick rows out of them by position, so inserting or
 * reordering rows changes what those cases compare. Error cases match on part of the message, so
 * rewording an error in the code under test can fail them too.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import { encodeAddress } from './address.ts'
import {
  childPrivateKey,
  childPublicKey,
  derivePath,
  detectMnemonicLanguage,
  entropyToMnemonic,
  fromExtendedKey,
  fromWIF,
  generateMnemonic,
  hash160,
  masterKey,
  mnemonicToEntropy,
  mnemonicToSeed,
  mnemonicToSeedSync,
  parsePath,
  toWIF,
  toXprv,
  toXpub,
  validateMnemonic,
} from './keys.ts'

// Standard BIP39 vectors (passphrase "TREZOR").
const BIP39: [string, string, string][] = [
  [
    '00000000000000000000000000000000',
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
  ],
  [
    '7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f',
    'legal winner thank year wave sausage worth useful legal winner thank yellow',
    '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
  ],
  [
    '80808080808080808080808080808080',
    'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
    'd71de856f81a8acc65e6fc851a38d4d7ec216fd0796d0a6827a3ad6ed5511a30fa280f12eb2e47ed2ac03b5c462a0358d18d69fe4f985ec81778c1b370b652a8',
  ],
  [
    'ffffffffffffffffffffffffffffffff',
    'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
    'ac27495480225222079d7be181583751e86f571027b0497b5b5d11218e0a8a13332572917f0f8e5a589620c6f15b11c61dee327651a14c34e18231052e48c069',
  ],
  [
    '0000000000000000000000000000000000000000000000000000000000000000',
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art',
    'bda85446c68413707090a52022edd26a1c9462295029f2e60cd7c4f2bbd3097170af7a4d73245cafa9c3cca8d561a7c3de6f5d4a10be8ed2a5e608d68f92fcc8',
  ],
]

describe('BIP39', () => {
  // Vitest spreads each row into the three arguments, and `%s` in the title takes the first of
  // them, the entropy.
  it.each(BIP39)('entropy %s', async (entropy, words, seed) => {
    expect(entropyToMnemonic(hexToBytes(entropy))).toBe(words)
    expect(validateMnemonic(words)).toBe(true)
    // The passphrase feeds the key stretching together with the words, so these seeds hold for
    // "TREZOR" alone; the default empty passphrase would give others.
    expect(bytesToHex(await mnemonicToSeed(words, 'TREZOR'))).toBe(seed)
  })

  it('first vector with passphrase gives the published root key', () => {
    // Goes through the synchronous seed function, while the vectors above use the asynchronous
    // one. The expected text comes from the library's own `privateExtendedKey`, so `toXprv` plays
    // no part here.
    const seed = mnemonicToSeedSync(BIP39[0][1], 'TREZOR')
    expect(masterKey(seed).privateExtendedKey).toBe(
      'xprv9s21ZrQH143K3h3fDYiay8mocZ3afhfULfb5GX8kCBdno77K4HiA15Tg23wpbeF1pLfs1c5SPmYHrEpTuuRhxMwvKDwqdKiGJS9XFKzUsAF',
    )
  })

  it('Italian word list: published mnemonic and the addresses its seed derives', () => {
    // The trailing underscore keeps the phrase from shadowing Vitest's `it`. Sixteen zero bytes
    // are 128 bits plus 4 checksum bits, 132 in total, or 12 words of 11 bits: eleven words have
    // index 0, and the last holds 7 zero bits and the checksum.
    const it_ = 'abaco abaco abaco abaco abaco abaco abaco abaco abaco abaco abaco abete'
    expect(entropyToMnemonic(new Uint8Array(16), 'it')).toBe(it_)
    expect(validateMnemonic(it_, 'it')).toBe(true)
    expect(validateMnemonic(it_, 'en')).toBe(false)
    // Detection tries the lists in the order of their keys, English first, and returns the first
    // that validates, so this phrase has to fail in English before Italian is reached.
    expect(detectMnemonicLanguage(it_)).toBe('it')
    // No language is passed, so the list is found by detection.
    expect(mnemonicToEntropy(it_)).toEqual(new Uint8Array(16))
    // A round trip at 28 bytes: 224 bits plus 7 checksum bits make 231, or 21 words. The bytes run
    // 0 to 27, so a swap or shift would show, which the all-zero entropy above could not reveal.
    expect(
      mnemonicToEntropy(
        entropyToMnemonic(
          Uint8Array.from({ length: 28 }, (_, i) => i),
          'en',
        ),
      ),
    ).toEqual(Uint8Array.from({ length: 28 }, (_, i) => i))
    // A language given by the caller switches detection off, so a phrase that is valid in Italian
    // is still refused when English is asked for.
    expect(() => mnemonicToEntropy(it_, 'en')).toThrow('Not a valid mnemonic')
    // No language is needed for the seed: it is computed from the normalized text of the words,
    // not from their positions in a list.
    const root = masterKey(mnemonicToSeedSync(it_))
    // Both addresses start from the same root. They differ by the coin type in the path, 0 or 1,
    // which changes the key, and by the unit, which changes the address encoding.
    const addr = (unit: string, path: string) =>
      encodeAddress(unit, { type: 'p2pkh', hash: hash160(derivePath(root, path).publicKey!) })
    expect(addr('BTC', "m/44'/0'/0'/0/0")).toBe('16sisK5QAu6e1GHBLLEmZAHGQ9uj9He8SY')
    expect(addr('TBTC', "m/44'/1'/0'/0/0")).toBe('muLKJLmpvwfbXUWuehmsnfMqbtMHG8FVV8')
  })

  // The rows fail for different reasons. Twelve times "abandon" uses listed words, but all-zero
  // entropy needs "about" as its last word, as the first vector shows; the others break on an
  // unlisted word, on the word count and on empty text.
  it.each([
    [
      'a wrong checksum word',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon',
    ],
    [
      'a word off the list',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon bitcoin',
    ],
    ['too few words', 'abandon abandon about'],
    ['nothing', ''],
  ])('rejects %s', (_what, words) => {
    expect(validateMnemonic(words)).toBe(false)
  })

  it('tolerates case and spacing, never throws on odd input', () => {
    // Normalizing trims the ends, lowers the case and joins the words by single spaces, which
    // turns this text into the words of the second vector.
    expect(validateMnemonic('  Legal winner THANK year wave sausage worth useful legal winner thank yellow\n')).toBe(
      true,
    )
    // Values that are not strings are answered with false before normalizing, which would throw on
    // them.
    expect(validateMnemonic(undefined)).toBe(false)
    expect(validateMnemonic(42 as unknown as string)).toBe(false)
  })

  it('generates valid phrases of the asked length in both languages', () => {
    // The phrase is random, so just its length and validity can be checked. The default 128 bits
    // give 12 words; 256 bits plus 8 checksum bits make 264, or 24 words.
    expect(generateMnemonic('en').split(' ')).toHaveLength(12)
    const p = generateMnemonic('it', 256)
    expect(p.split(' ')).toHaveLength(24)
    expect(validateMnemonic(p, 'it')).toBe(true)
  })
})

// BIP32 test vectors 1-3.
const BIP32: { seed: string; chain: [string, string, string][] }[] = [
  {
    seed: '000102030405060708090a0b0c0d0e0f',
    chain: [
      [
        'm',
        'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
        'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
      ],
      [
        "m/0'",
        'xpub68Gmy5EdvgibQVfPdqkBBCHxA5htiqg55crXYuXoQRKfDBFA1WEjWgP6LHhwBZeNK1VTsfTFUHCdrfp1bgwQ9xv5ski8PX9rL2dZXvgGDnw',
        'xprv9uHRZZhk6KAJC1avXpDAp4MDc3sQKNxDiPvvkX8Br5ngLNv1TxvUxt4cV1rGL5hj6KCesnDYUhd7oWgT11eZG7XnxHrnYeSvkzY7d2bhkJ7',
      ],
      [
        "m/0'/1",
        'xpub6ASuArnXKPbfEwhqN6e3mwBcDTgzisQN1wXN9BJcM47sSikHjJf3UFHKkNAWbWMiGj7Wf5uMash7SyYq527Hqck2AxYysAA7xmALppuCkwQ',
        'xprv9wTYmMFdV23N2TdNG573QoEsfRrWKQgWeibmLntzniatZvR9BmLnvSxqu53Kw1UmYPxLgboyZQaXwTCg8MSY3H2EU4pWcQDnRnrVA1xe8fs',
      ],
      [
        "m/0'/1/2'",
        'xpub6D4BDPcP2GT577Vvch3R8wDkScZWzQzMMUm3PWbmWvVJrZwQY4VUNgqFJPMM3No2dFDFGTsxxpG5uJh7n7epu4trkrX7x7DogT5Uv6fcLW5',
        'xprv9z4pot5VBttmtdRTWfWQmoH1taj2axGVzFqSb8C9xaxKymcFzXBDptWmT7FwuEzG3ryjH4ktypQSAewRiNMjANTtpgP4mLTj34bhnZX7UiM',
      ],
      [
        "m/0'/1/2'/2",
        'xpub6FHa3pjLCk84BayeJxFW2SP4XRrFd1JYnxeLeU8EqN3vDfZmbqBqaGJAyiLjTAwm6ZLRQUMv1ZACTj37sR62cfN7fe5JnJ7dh8zL4fiyLHV',
        'xprvA2JDeKCSNNZky6uBCviVfJSKyQ1mDYahRjijr5idH2WwLsEd4Hsb2Tyh8RfQMuPh7f7RtyzTtdrbdqqsunu5Mm3wDvUAKRHSC34sJ7in334',
      ],
      [
        "m/0'/1/2'/2/1000000000",
        'xpub6H1LXWLaKsWFhvm6RVpEL9P4KfRZSW7abD2ttkWP3SSQvnyA8FSVqNTEcYFgJS2UaFcxupHiYkro49S8yGasTvXEYBVPamhGW6cFJodrTHy',
        'xprvA41z7zogVVwxVSgdKUHDy1SKmdb533PjDz7J6N6mV6uS3ze1ai8FHa8kmHScGpWmj4WggLyQjgPie1rFSruoUihUZREPSL39UNdE3BBDu76',
      ],
    ],
  },
  {
    seed: 'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
    chain: [
      [
        'm',
        'xpub661MyMwAqRbcFW31YEwpkMuc5THy2PSt5bDMsktWQcFF8syAmRUapSCGu8ED9W6oDMSgv6Zz8idoc4a6mr8BDzTJY47LJhkJ8UB7WEGuduB',
        'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
      ],
      [
        'm/0',
        'xpub69H7F5d8KSRgmmdJg2KhpAK8SR3DjMwAdkxj3ZuxV27CprR9LgpeyGmXUbC6wb7ERfvrnKZjXoUmmDznezpbZb7ap6r1D3tgFxHmwMkQTPH',
        'xprv9vHkqa6EV4sPZHYqZznhT2NPtPCjKuDKGY38FBWLvgaDx45zo9WQRUT3dKYnjwih2yJD9mkrocEZXo1ex8G81dwSM1fwqWpWkeS3v86pgKt',
      ],
      [
        "m/0/2147483647'",
        'xpub6ASAVgeehLbnwdqV6UKMHVzgqAG8Gr6riv3Fxxpj8ksbH9ebxaEyBLZ85ySDhKiLDBrQSARLq1uNRts8RuJiHjaDMBU4Zn9h8LZNnBC5y4a',
        'xprv9wSp6B7kry3Vj9m1zSnLvN3xH8RdsPP1Mh7fAaR7aRLcQMKTR2vidYEeEg2mUCTAwCd6vnxVrcjfy2kRgVsFawNzmjuHc2YmYRmagcEPdU9',
      ],
      [
        "m/0/2147483647'/1",
        'xpub6DF8uhdarytz3FWdA8TvFSvvAh8dP3283MY7p2V4SeE2wyWmG5mg5EwVvmdMVCQcoNJxGoWaU9DCWh89LojfZ537wTfunKau47EL2dhHKon',
        'xprv9zFnWC6h2cLgpmSA46vutJzBcfJ8yaJGg8cX1e5StJh45BBciYTRXSd25UEPVuesF9yog62tGAQtHjXajPPdbRCHuWS6T8XA2ECKADdw4Ef',
      ],
      [
        "m/0/2147483647'/1/2147483646'",
        'xpub6ERApfZwUNrhLCkDtcHTcxd75RbzS1ed54G1LkBUHQVHQKqhMkhgbmJbZRkrgZw4koxb5JaHWkY4ALHY2grBGRjaDMzQLcgJvLJuZZvRcEL',
        'xprvA1RpRA33e1JQ7ifknakTFpgNXPmW2YvmhqLQYMmrj4xJXXWYpDPS3xz7iAxn8L39njGVyuoseXzU6rcxFLJ8HFsTjSyQbLYnMpCqE2VbFWc',
      ],
      [
        "m/0/2147483647'/1/2147483646'/2",
        'xpub6FnCn6nSzZAw5Tw7cgR9bi15UV96gLZhjDstkXXxvCLsUXBGXPdSnLFbdpq8p9HmGsApME5hQTZ3emM2rnY5agb9rXpVGyy3bdW6EEgAtqt',
        'xprvA2nrNbFZABcdryreWet9Ea4LvTJcGsqrMzxHx98MMrotbir7yrKCEXw7nadnHM8Dq38EGfSh6dqA9QWTyefMLEcBYJUuekgW4BYPJcr9E7j',
      ],
    ],
  },
  {
    seed: '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8a1e7d1457df2e5a3c51c73235be',
    chain: [
      [
        'm',
        'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13',
        'xprv9s21ZrQH143K25QhxbucbDDuQ4naNntJRi4KUfWT7xo4EKsHt2QJDu7KXp1A3u7Bi1j8ph3EGsZ9Xvz9dGuVrtHHs7pXeTzjuxBrCmmhgC6',
      ],
      [
        "m/0'",
        'xpub68NZiKmJWnxxS6aaHmn81bvJeTESw724CRDs6HbuccFQN9Ku14VQrADWgqbhhTHBaohPX4CjNLf9fq9MYo6oDaPPLPxSb7gwQN3ih19Zm4Y',
        'xprv9uPDJpEQgRQfDcW7BkF7eTya6RPxXeJCqCJGHuCJ4GiRVLzkTXBAJMu2qaMWPrS7AANYqdq6vcBcBUdJCVVFceUvJFjaPdGZ2y9WACViL4L',
      ],
    ],
  },
]

describe('BIP32', () => {
  // Flattens the vectors into one row per path, 6 + 6 + 2 = 14 tests, with the seed repeated in
  // each row. `n + 1` makes the titles count vectors from 1. Numbers and strings share the row, so
  // its elements have a union type and need the casts below.
  it.each(BIP32.flatMap((v, n) => v.chain.map(([path, xpub, xprv]) => [n + 1, path, v.seed, xpub, xprv])))(
    'vector %i %s',
    (_n, path, seed, xpub, xprv) => {
      // Derives the whole path from the seed in every row, so a row does not depend on the result
      // of the one before it.
      const k = derivePath(masterKey(hexToBytes(seed as string)), path as string)
      // `k` holds a private key, yet `toXpub` writes the public part. Comparing the full text also
      // covers depth, parent fingerprint, index and chain code, which are all in the payload.
      expect(toXpub(k, 'BTC')).toBe(xpub)
      expect(toXprv(k, 'BTC')).toBe(xprv)
      // Parsing gives back the same key, and public derivation from the parent xpub agrees.
      expect(toXpub(fromExtendedKey(xprv as string, 'BTC'), 'BTC')).toBe(xpub)
      expect(fromExtendedKey(xpub as string, 'BTC').privateKey).toBeNull()
    },
  )

  it('derives non-hardened children from an xpub alone', () => {
    // Row 1 of the first chain is m/0' and its element 1 is the xpub, so this parent has no
    // private key.
    const parent = fromExtendedKey(BIP32[0].chain[1][1], 'BTC')
    // A path is relative to the key it is given: the leading "m" is dropped and "m/1" takes one
    // step below m/0', which must land on the published m/0'/1.
    expect(toXpub(derivePath(parent, 'm/1'), 'BTC')).toBe(BIP32[0].chain[2][1])
  })

  // The order of the checks decides the message. The TBTC row passes the checksum and stops at the
  // version bytes, while the GRS row already stops at the checksum. In the paths, a second
  // hardened mark does not parse, and 2147483648 is 2^31, one above the largest index that may be
  // written.
  it.each([
    ['another coin versions', () => fromExtendedKey(BIP32[0].chain[0][1], 'TBTC'), /Not a TBTC extended key/],
    ['a bad checksum', () => fromExtendedKey(BIP32[0].chain[0][1].slice(0, -1) + '9', 'BTC'), /checksum/],
    ['Groestl checksum on a Bitcoin key', () => fromExtendedKey(BIP32[0].chain[0][1], 'GRS'), /checksum/],
    ['a bad path', () => parsePath("m/0''"), /Bad derivation path/],
    ['an out-of-range index', () => parsePath('m/2147483648'), /Bad derivation path/],
  ])('rejects %s', (_what, fn, msg) => {
    // The rows hold functions, not results, so the error is thrown inside `expect` and not while
    // the table is being built.
    expect(fn).toThrow(msg)
  })

  it('derives a normal child key alone as the library derives the whole child', () => {
    // published: m/0'/1 below m/0', and m/0'/1/2'/2 below m/0'/1/2'
    for (const [parent, child, index] of [
      [BIP32[0].chain[1], BIP32[0].chain[2], 1],
      [BIP32[0].chain[3], BIP32[0].chain[4], 2],
    ] as const) {
      const pub = fromExtendedKey(parent[1], 'BTC')
      const prv = fromExtendedKey(parent[2], 'BTC')
      expect(bytesToHex(childPublicKey(pub, index))).toBe(bytesToHex(fromExtendedKey(child[1], 'BTC').publicKey!))
      // The private parent must give the same public child, because the tweak is computed from the
      // public key and chain code, which both forms of the parent hold.
      expect(bytesToHex(childPublicKey(prv, index))).toBe(bytesToHex(fromExtendedKey(child[1], 'BTC').publicKey!))
      expect(bytesToHex(childPrivateKey(prv, index))).toBe(bytesToHex(fromExtendedKey(child[2], 'BTC').privateKey!))
    }
    const prv = derivePath(masterKey(hexToBytes(BIP32[1].seed)), "m/44'/0'/0'/0")
    // Passing through the xpub text yields the same node without its private key, so the public
    // and private shortcuts are compared on matching parents.
    const pub = fromExtendedKey(toXpub(prv, 'BTC'), 'BTC')
    // The index is hashed as four big-endian bytes, so 255 and 256 straddle a byte boundary, and
    // 0x7fffffff is the last index below the hardened range. `pub` is one object for the whole
    // loop, so after the first pass its decoded point comes from the cache.
    for (const index of [0, 1, 2, 19, 20, 255, 256, 65_535, 1_000_003, 0x7fffffff]) {
      // The library's full child is the reference for both shortcuts.
      const whole = prv.deriveChild(index)
      expect(bytesToHex(childPublicKey(pub, index))).toBe(bytesToHex(whole.publicKey!))
      expect(bytesToHex(childPrivateKey(prv, index))).toBe(bytesToHex(whole.privateKey!))
    }
  })

  // 0x80000000 is the first hardened index and so the lowest one refused from above. The last row
  // uses a valid index, 0, so it gets past the index check and fails for want of a private key.
  it.each([
    ['a hardened index', () => childPublicKey(fromExtendedKey(BIP32[0].chain[1][1], 'BTC'), 0x80000000), /index/],
    ['a negative index', () => childPrivateKey(fromExtendedKey(BIP32[0].chain[1][2], 'BTC'), -1), /index/],
    [
      'a private child of a public key',
      () => childPrivateKey(fromExtendedKey(BIP32[0].chain[1][1], 'BTC'), 0),
      /private/,
    ],
  ])('refuses to derive a child with %s', (_what, fn, msg) => {
    expect(fn).toThrow(msg)
  })

  it('writes extended keys in each coin’s versions and checksum', () => {
    // One key is written for several coins, so differences between the texts come from the coin's
    // versions and checksum, not from derivation.
    const k = derivePath(masterKey(hexToBytes(BIP32[0].seed)), "m/0'")
    expect(toXpub(k, 'TBTC').startsWith('tpub')).toBe(true)
    expect(toXpub(k, 'DOGE').startsWith('dgub')).toBe(true)
    const grs = toXpub(k, 'GRS')
    expect(grs.startsWith('xpub')).toBe(true)
    expect(grs).not.toBe(toXpub(k, 'BTC')) // same payload, Groestl checksum
    // Reading needs the same coin as writing, since the checksum is verified before the version
    // bytes are looked at.
    expect(toXpub(fromExtendedKey(grs, 'GRS'), 'GRS')).toBe(grs)
  })
})

describe('WIF', () => {
  const key = hexToBytes('0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d')
  // The same 32-byte key in both forms. Uncompressed, the payload is the prefix and the key, 33
  // bytes; compressed, a final byte 1 makes it 34, which changes the whole base58 text.
  it.each([
    ['BTC', false, '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ'],
    ['BTC', true, 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617'],
  ] as const)('%s compressed=%s', (coin, compressed, wif) => {
    expect(toWIF(key, coin, compressed)).toBe(wif)
    // The flag is not passed in: `fromWIF` reads it back from the payload's length and last byte.
    expect(fromWIF(wif, coin)).toEqual({ privateKey: key, compressed })
  })

  it('uses the coin prefix and refuses another coin’s key', () => {
    const ltc = toWIF(key, 'LTC')
    expect(ltc.startsWith('T')).toBe(true)
    // Litecoin's text passes the Bitcoin checksum, so the refusal comes from the prefix byte. The
    // Groestlcoin case below fails earlier, at the checksum, hence the different message.
    expect(() => fromWIF(ltc, 'BTC')).toThrow(/Not a BTC private key/)
    expect(fromWIF(toWIF(key, 'GRS'), 'GRS').privateKey).toEqual(key)
    expect(() => fromWIF(toWIF(key, 'BTC'), 'GRS')).toThrow(/checksum/)
  })
})
