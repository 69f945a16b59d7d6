// The script check's rules per coin: what the fork-id coins made consensus, next to the coins that did not.
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { describe, expect, it } from 'vitest'
import { hash160 } from './hashes.ts'
import { publicKeyOf } from './keys.ts'
import { OP, concat, encodeScript, pushData } from './script.ts'
import { signDigest } from './signer.ts'
import { defaultHashType, sighash, type Tx } from './tx.ts'
import { verifyInput, verifyTx } from './verify.ts'

/**
 * A fixed key keeps the test's key material the same on every run; 32 bytes of 7 is below the
 * curve order, so it is a valid private key.
 */
const priv = new Uint8Array(32).fill(7)
const pub = publicKeyOf(priv)
const p2pkh = (key: Uint8Array) =>
  encodeScript([OP.OP_DUP, OP.OP_HASH160, hash160(key), OP.OP_EQUALVERIFY, OP.OP_CHECKSIG])
/**
 * The spent output is 10,000 more than the 90,000 that unsigned() pays out, so the default
 * transaction stays within its input.
 */
const VALUE = 100_000n
const N = secp256k1.Point.CURVE().n

/**
 * Builds a new object on each call, because spend and signedTx write the signature script into the
 * transaction they get.
 */
const unsigned = (): Tx => ({
  version: 2,
  locktime: 0,
  inputs: [{ txid: 'cd'.repeat(32), vout: 0, sequence: 0xffffffff, scriptSig: new Uint8Array(0), witness: [] }],
  outputs: [{ value: 90_000n, script: p2pkh(pub) }],
})

/**
 * Each field replaces one step of spend, so a rule states just its departure from an ordinary
 * spend.
 */
interface Spend {
  /** The output script spent (default: pay to the key's hash). */
  prevScript?: Uint8Array
  /** The hash type of the signature (default: the coin's). */
  hashType?: (coin: string) => number
  /** Changes the finished signature (DER and hash-type byte). */
  sig?: (sig: Uint8Array) => Uint8Array
  /** The signature script from the signature (default: push it and the key, minimally). */
  scriptSig?: (sig: Uint8Array) => Uint8Array
}

/**
 * Signs first and applies s.sig afterwards, so a changed signature or hash-type byte is not what
 * the digest was made for. A custom prevScript is used for both signing and verifying.
 */
function spend(coin: string, s: Spend = {}) {
  const tx = unsigned()
  const prevScript = s.prevScript ?? p2pkh(pub)
  const ht = s.hashType?.(coin) ?? defaultHashType(coin)
  const sig = (s.sig ?? ((x) => x))(signDigest(sighash(coin, tx, 0, prevScript, VALUE, ht, false), priv, ht))
  tx.inputs[0].scriptSig = s.scriptSig?.(sig) ?? encodeScript([sig, pub])
  return verifyInput(coin, tx, 0, { value: VALUE, script: prevScript })
}

/**
 * For a signature (r, s), (r, N - s) satisfies the same ECDSA equation, so only a low-S rule can
 * tell them apart. The last byte is the hash type, not DER, so it is cut off before parsing and
 * put back after.
 */
const highS = (sig: Uint8Array) => {
  const parsed = secp256k1.Signature.fromBytes(sig.subarray(0, -1), 'der')
  return concat([new secp256k1.Signature(parsed.r, N - parsed.s).toBytes('der'), sig.subarray(-1)])
}
/**
 * A DER signature with its hash type is at most 73 bytes, under the 76 where OP_PUSHDATA1 becomes
 * the shortest form, so this push is valid but not minimal.
 */
const pushdata1 = (b: Uint8Array) => Uint8Array.of(OP.OP_PUSHDATA1, b.length, ...b)
/**
 * The length is little endian with its high byte fixed at 0, so b may hold at most 255 bytes; 33
 * bytes give the prefix 4d 21 00.
 */
const pushdata2 = (b: Uint8Array) => Uint8Array.of(OP.OP_PUSHDATA2, b.length, 0, ...b)
/**
 * A well-formed signature over an unrelated digest, so the check fails on the mathematics and not
 * on the encoding.
 */
const otherSig = (coin: string) => {
  const ht = defaultHashType(coin)
  return signDigest(new Uint8Array(32).fill(1), priv, ht)
}
// Spends of `<key> CHECKSIG NOTIF 1 ENDIF`: valid when the signature check fails.
const failingCheck = encodeScript([pub, OP.OP_CHECKSIG, OP.OP_NOTIF, OP.OP_1, OP.OP_ENDIF])

const COINS = ['BTC', 'DOGE', 'LTC', 'BCH', 'BSV', 'ABC'] as const
const FORK_ID = ['BCH', 'BSV', 'ABC']
/**
 * The spread makes a mutable array, which the string[] in RULES needs; COINS itself is a readonly
 * tuple.
 */
const ALL = [...COINS]

// [what, the spend, the coins that refuse it]
const RULES: [string, Spend | ((coin: string) => Spend), string[]][] = [
  ['a minimal spend', {}, []],
  ['the signature pushed with OP_PUSHDATA1', { scriptSig: (sig) => concat([pushdata1(sig), pushData(pub)]) }, FORK_ID],
  ['the key pushed with OP_PUSHDATA2', { scriptSig: (sig) => concat([pushData(sig), pushdata2(pub)]) }, FORK_ID],
  ['a signature with a high S value', { sig: highS }, FORK_ID],
  ['an undefined hash type', { hashType: (c) => (FORK_ID.includes(c) ? 0x44 : 0x04) }, FORK_ID],
  [
    'a failed signature check with a non-empty signature',
    (coin) => ({ prevScript: failingCheck, scriptSig: () => encodeScript([otherSig(coin)]) }),
    FORK_ID,
  ],
  [
    'a failed signature check with an empty signature',
    { prevScript: failingCheck, scriptSig: () => Uint8Array.of(0) },
    [],
  ],
  ['the fork-id flag flipped', { sig: (s) => concat([s.subarray(0, -1), Uint8Array.of(s[s.length - 1] ^ 0x40)]) }, ALL],
  [
    'an opcode in the signature script',
    { scriptSig: (sig) => concat([Uint8Array.of(OP.OP_NOP), encodeScript([sig, pub])]) },
    ALL,
  ],
  ['an extra item left on the stack', { scriptSig: (sig) => encodeScript([OP.OP_1, sig, pub]) }, ALL],
  [
    'a signature with a byte after its DER form',
    { sig: (s) => concat([s.subarray(0, -1), Uint8Array.of(0), s.subarray(-1)]) },
    ALL,
  ],
]

describe('script rules per coin', () => {
  // Crosses 11 rules with 6 coins into 66 cases; the two %s in the title take the first two tuple
  // entries.
  it.each(RULES.flatMap(([what, s, refused]) => COINS.map((coin) => [what, coin, s, refused.includes(coin)] as const)))(
    '%s on %s',
    (_what, coin, s, refused) => {
      // Rules given as functions need the coin to choose its default hash type.
      const r = spend(coin, typeof s === 'function' ? s(coin) : s)
      expect(r.valid, r.error).toBe(!refused)
    },
  )

  // The table above checks only validity; the messages here prove that a spend fails for the
  // intended reason.
  it.each(FORK_ID)('%s names the rule a spend breaks', (coin) => {
    expect(spend(coin, { scriptSig: (sig) => concat([pushdata1(sig), pushData(pub)]) }).error).toBe(
      'Push not in its smallest form',
    )
    expect(spend(coin, { sig: highS }).error).toBe('Signature with a high S value')
    // 0x44 keeps the fork-id flag 0x40 set, leaving the base type 4 as the undefined part.
    expect(spend(coin, { hashType: () => 0x44 }).error).toBe('Undefined signature hash type')
    expect(spend(coin, { prevScript: failingCheck, scriptSig: () => encodeScript([otherSig(coin)]) }).error).toBe(
      'Failed signature check with a non-empty signature',
    )
  })
})

describe('verifyTx checks the transaction as a whole', () => {
  // The cases below alter the transaction without signing it again, so their expected errors
  // depend on the whole-transaction checks being reported ahead of a script failure.
  const signedTx = () => {
    const tx = unsigned()
    const ht = defaultHashType('BCH')
    const sig = signDigest(sighash('BCH', tx, 0, p2pkh(pub), VALUE, ht, false), priv, ht)
    tx.inputs[0].scriptSig = encodeScript([sig, pub])
    return tx
  }
  const prevout = { value: VALUE, script: p2pkh(pub) }

  it('takes the signed transaction', () => {
    expect(verifyTx('BCH', signedTx(), [prevout])).toEqual({ valid: true })
  })

  // The amounts sit one unit past each limit: 89,999 in against 90,000 out, and 21,000,000 coins
  // plus one smallest unit.
  it.each([
    ['no inputs', (tx: Tx) => ({ ...tx, inputs: [] }), [], 'No inputs'],
    ['no outputs', (tx: Tx) => ({ ...tx, outputs: [] }), [prevout], 'No outputs'],
    [
      'one output spent twice',
      (tx: Tx) => ({ ...tx, inputs: [tx.inputs[0], tx.inputs[0]] }),
      [prevout, prevout],
      'Two inputs spend the same output',
    ],
    [
      'outputs worth more than the inputs',
      (tx: Tx) => tx,
      [{ ...prevout, value: 89_999n }],
      'The outputs are worth more than the inputs',
    ],
    [
      'an input past the money range',
      (tx: Tx) => tx,
      [{ ...prevout, value: 21_000_000_00000001n }],
      'Input value out of range',
    ],
    [
      'an output past the money range',
      (tx: Tx) => ({ ...tx, outputs: [{ ...tx.outputs[0], value: 21_000_000_00000001n }] }),
      [prevout],
      'Output value out of range',
    ],
    ['a previous output missing', (tx: Tx) => tx, [], 'One previous output per input'],
    ['no transaction', () => null as unknown as Tx, [prevout], 'A transaction must be an object'],
  ])('refuses %s', (_what, change, prevouts, error) => {
    expect(verifyTx('BCH', change(signedTx()), prevouts)).toEqual({ valid: false, error })
  })
})
