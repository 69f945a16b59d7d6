import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import * as btc from '@scure/btc-signer'
import { describe, expect, it } from 'vitest'
import { hash160 } from './hashes.ts'
import { publicKeyOf } from './keys.ts'
import { signDigest } from './signer.ts'
import {
  SIGHASH,
  p2wpkhScriptCode,
  parseTx,
  serializeTx,
  sighash,
  sighashLegacy,
  sighashV0,
  txDigests,
  signalsRbf,
  txFee,
  txToHex,
  txid,
  vsize,
  weight,
  wtxid,
} from './tx.ts'
import { verifyInput, verifyTx } from './verify.ts'
import { AmountError, CoinError } from './errors.ts'
import { getCoin } from './networks.ts'

// BIP143 "Native P2WPKH" example.
const P2WPKH = {
  unsigned:
    '0100000002fff7f7881a8099afa6940d42d1e7f6362bec38171ea3edf433541db4e4ad969f0000000000eeffffffef51e1b804cc89d182d279655c3aa89e815b1b309fe287d9b2b55d57b90ec68a0100000000ffffffff02202cb206000000001976a9148280b37df378db99f66f85c95a783a76ac7a6d5988ac9093510d000000001976a9143bde42dbee7e4dbe6a21b2d50ce2f0167faa815988ac11000000',
  signed:
    '01000000000102fff7f7881a8099afa6940d42d1e7f6362bec38171ea3edf433541db4e4ad969f00000000494830450221008b9d1dc26ba6a9cb62127b02742fa9d754cd3bebf337f7a55d114c8e5cdd30be022040529b194ba3f9281a99f2b1c0a19c0489bc22ede944ccf4ecbab4cc618ef3ed01eeffffffef51e1b804cc89d182d279655c3aa89e815b1b309fe287d9b2b55d57b90ec68a0100000000ffffffff02202cb206000000001976a9148280b37df378db99f66f85c95a783a76ac7a6d5988ac9093510d000000001976a9143bde42dbee7e4dbe6a21b2d50ce2f0167faa815988ac000247304402203609e17b84f6a7d30c80bfa610b5b4542f32a8a0d5447a12fb1366d7f01cc44a0220573a954c4518331561406f90300e8f3358f51928d43c212a8caed02de67eebee0121025476c2e83188368da1ff3e292e7acafcdb3566bb0ad253f62fc70f07aeee635711000000',
  prevouts: [
    { value: 625000000n, script: '2103c9f4836b9a4f77fc0d81f7bcb01b7f1b35916864b9476c241ce9fc198bd25432ac' },
    { value: 600000000n, script: '00141d0f172a0ecb48aee1be1f2687d2963ae33f71a1' },
  ],
  key: '619c335025c7f4012e556c2a58b2506e30b8511b53ade95ea316fd8c3286feb9',
  sighash: 'c37af31116d1b27caf68aae9e3ac82f1477929014d5b917657d0eb49478cb670',
  signature:
    '304402203609e17b84f6a7d30c80bfa610b5b4542f32a8a0d5447a12fb1366d7f01cc44a0220573a954c4518331561406f90300e8f3358f51928d43c212a8caed02de67eebee',
}

// BIP143 "P2SH-P2WPKH" example.
const P2SH_P2WPKH = {
  unsigned:
    '0100000001db6b1b20aa0fd7b23880be2ecbd4a98130974cf4748fb66092ac4d3ceb1a54770100000000feffffff02b8b4eb0b000000001976a914a457b684d7f0d539a46a45bbc043f35b59d0d96388ac0008af2f000000001976a914fd270b1ee6abcaea97fea7ad0402e8bd8ad6d77c88ac92040000',
  signed:
    '01000000000101db6b1b20aa0fd7b23880be2ecbd4a98130974cf4748fb66092ac4d3ceb1a5477010000001716001479091972186c449eb1ded22b78e40d009bdf0089feffffff02b8b4eb0b000000001976a914a457b684d7f0d539a46a45bbc043f35b59d0d96388ac0008af2f000000001976a914fd270b1ee6abcaea97fea7ad0402e8bd8ad6d77c88ac02473044022047ac8e878352d3ebbde1c94ce3a10d057c24175747116f8288e5d794d12d482f0220217f36a485cae903c713331d877c1f64677e3622ad4010726870540656fe9dcb012103ad1d8e89212f0b92c74d23bb710c00662ad1470198ac48c43f7d6f93a2a2687392040000',
  prevout: { value: 1000000000n, script: 'a9144733f37cf4db86fbc2efed2500b4f4e49f31202387' },
  keyHash: '79091972186c449eb1ded22b78e40d009bdf0089',
  sighash: '64f3b0f4dd2bb3aa1ce8566d220cc74dda9df97d8490cc81d89d735c92e59fb6',
}

// Mainnet block 170: the first payment between two keys, spending a pay-to-key coinbase output.
const BLOCK170 = {
  hex: '0100000001c997a5e56e104102fa209c6a852dd90660a20b2d9c352423edce25857fcd3704000000004847304402204e45e16932b8af514961a1d3a1a25fdf3f4f7732e9d624c6c61548ab5fb8cd410220181522ec8eca07de4860a4acdd12909d831cc56cbbac4622082221a8768d1d0901ffffffff0200ca9a3b00000000434104ae1a62fe09c5f51b13905f07f06b99a2f7159b2225f374cd378d71302fa28414e7aab37397f554a7df5f142c21c1b7303b8a0626f1baded5c72a704f7e6cd84cac00286bee0000000043410411db93e1dcdb8a016b49840f8c53bc1eb68a382e97b1482ecad7b148a6909a5cb2e0eaddfb84ccf9744464f82e160bfa9b8b64f9d4c03f999b8643f656b412a3ac00000000',
  txid: 'f4184fc596403b9d638783cf57adfe4c75c605f6356fbc91338530e9831e9e16',
  prevout: {
    value: 5000000000n,
    script:
      '410411db93e1dcdb8a016b49840f8c53bc1eb68a382e97b1482ecad7b148a6909a5cb2e0eaddfb84ccf9744464f82e160bfa9b8b64f9d4c03f999b8643f656b412a3ac',
  },
}

/**
 * The verifier takes scripts as bytes, while the constants keep them in hex.
 */
const prev = (p: { value: bigint; script: string }) => ({ value: p.value, script: hexToBytes(p.script) })

describe('wire format and ids', () => {
  // Covers the plain form and the witness form, which has the extra bytes 00 01 after the version.
  // The title shows the row number because the hex itself would be too long to read.
  it.each([P2WPKH.unsigned, P2WPKH.signed, P2SH_P2WPKH.signed, BLOCK170.hex])('round-trips %#', (hex) => {
    expect(txToHex(parseTx(hex))).toBe(hex)
  })

  it('computes the txid of a mainnet transaction', () => {
    // The expected id is in the usual display order, with the bytes of the hash reversed.
    expect(txid(parseTx(BLOCK170.hex), 'BTC')).toBe(BLOCK170.txid)
  })

  it('keeps the witness out of the txid but not out of the wtxid', () => {
    const signed = parseTx(P2WPKH.signed)
    // Copies the inputs instead of clearing them in place, so that signed keeps its witness for
    // the comparisons below. The input scripts stay, since they are part of the txid.
    const bare = { ...signed, inputs: signed.inputs.map((i) => ({ ...i, witness: [] })) }
    expect(txid(signed, 'BTC')).toBe(txid(bare, 'BTC'))
    expect(wtxid(signed, 'BTC')).not.toBe(wtxid(bare, 'BTC'))
    // With no witness left there is nothing to serialize in the witness form, so both ids hash the
    // same bytes.
    expect(wtxid(bare, 'BTC')).toBe(txid(bare, 'BTC'))
  })

  it('uses single SHA256 for Groestlcoin ids', () => {
    const tx = parseTx(BLOCK170.hex)
    expect(txid(tx, 'GRS')).not.toBe(BLOCK170.txid)
    expect(txid(tx, 'GRS')).toMatch(/^[0-9a-f]{64}$/)
    // BCH hashes ids twice with SHA256 as BTC does, so the same bytes give the same id on both.
    expect(txid(tx, 'BCH')).toBe(BLOCK170.txid)
  })

  it('measures weight and virtual size', () => {
    const tx = parseTx(P2WPKH.signed)
    const base = serializeTx(tx, { witness: false }).length
    const full = serializeTx(tx).length
    // Bytes outside the witness count four times and witness bytes once. Here the base is 233
    // bytes and the full form 343, so the weight is 3 * 233 + 343 = 1042, and the virtual size is
    // 1042 / 4 = 260.5, rounded up to 261.
    expect(weight(tx)).toBe(base * 3 + full)
    expect(vsize(tx)).toBe(Math.ceil((base * 3 + full) / 4))
    // Without a witness the weight is four times the size, so the virtual size equals the byte
    // count, which is half the number of hex digits.
    expect(vsize(parseTx(BLOCK170.hex))).toBe(BLOCK170.hex.length / 2)
  })

  it('reads replace-by-fee signals and fees', () => {
    expect(signalsRbf(parseTx(P2WPKH.unsigned))).toBe(true) // first input has sequence 0xffffffee
    // Its single input has the final sequence 0xffffffff, which signals nothing.
    expect(signalsRbf(parseTx(BLOCK170.hex))).toBe(false)
    // The outputs are worth 1,000,000,000 and 4,000,000,000 units, which uses up the whole input
    // of 5,000,000,000.
    expect(txFee(parseTx(BLOCK170.hex), [BLOCK170.prevout.value])).toBe(0n)
  })

  // The damage is aimed at one rule per row. Cutting 10 digits removes the lock time and the last
  // script byte. The count fdffff announces 65,535 inputs with no data behind it, and must end as
  // a truncation. The count fd0100 means 1 but takes three bytes where one is enough; slice(10)
  // skips the version and the original count, so the rest of the transaction stays valid.
  it.each([
    ['truncated', BLOCK170.hex.slice(0, -10), /Truncated/],
    ['trailing bytes', BLOCK170.hex + '00', /Trailing bytes/],
    ['huge input count', '01000000fdffff', /Truncated/],
    ['an input count written long', '01000000fd0100' + BLOCK170.hex.slice(10), /not minimally encoded/],
    ['not hex', 'zz', /not hex/],
    ['an odd number of digits', BLOCK170.hex.slice(0, -1), /not hex/],
    ['nothing', undefined, /must be bytes/],
    ['a number', 42, /must be bytes/],
  ])('rejects %s', (_what, hex, msg) => {
    expect(() => parseTx(hex as string)).toThrow(CoinError)
    expect(() => parseTx(hex as string)).toThrow(msg)
  })

  it("holds output values to the coin's money range, and to the widest one without a coin", () => {
    // Sets the values on the parsed object, past the parser's checks, and writes them back to hex.
    // The serializer knows no coin here, so it must let through amounts above the BTC limit for
    // the parser to judge.
    const withValues = (a: bigint, b = 0n) => {
      const tx = parseTx(BLOCK170.hex)
      tx.outputs[0].value = a
      tx.outputs[1].value = b
      return txToHex(tx)
    }
    const btcMax = getCoin('BTC').maxAmount
    const dogeMax = getCoin('DOGE').maxAmount
    expect(parseTx(withValues(btcMax), 'BTC').outputs[0].value).toBe(btcMax)
    expect(() => parseTx(withValues(btcMax + 1n), 'BTC')).toThrow(AmountError)
    // Both values are in range by themselves, so this reaches the check on the total, as the
    // message confirms.
    expect(() => parseTx(withValues(btcMax, 1n), 'BTC')).toThrow(/Total of output values out of range/)
    // The same amount that BTC refuses above is valid under the wider DOGE limit.
    expect(parseTx(withValues(btcMax + 1n), 'DOGE').outputs[0].value).toBe(btcMax + 1n)
    expect(parseTx(withValues(dogeMax)).outputs[0].value).toBe(dogeMax)
    // The helper runs inside the arrow function, so a refusal while writing counts as well as one
    // while parsing.
    expect(() => parseTx(withValues(dogeMax + 1n))).toThrow(/out of range/)
    // 2^63 and more read as negative on the wire: they cannot be written at all.
    for (const v of [10n ** 19n, 2n ** 63n, -1n]) {
      // A new copy for each value, so that no earlier one is left in the outputs.
      const tx = parseTx(BLOCK170.hex)
      tx.outputs[0].value = v
      expect(() => serializeTx(tx)).toThrow(AmountError)
    }
  })
})

describe('signature hashes (BIP143 examples)', () => {
  it('native P2WPKH: digest and the deterministic signature', () => {
    const tx = parseTx(P2WPKH.unsigned)
    const key = hexToBytes(P2WPKH.key)
    // The witness program holds just the key's hash, so the script code is rebuilt from that hash.
    // Input 1 is the witness input; input 0 pays to a bare key and has no part in this digest
    // beyond its outpoint and sequence.
    const code = p2wpkhScriptCode(hash160(publicKeyOf(key)))
    const digest = sighash('BTC', tx, 1, code, P2WPKH.prevouts[1].value, SIGHASH.ALL, true)
    expect(bytesToHex(digest)).toBe(P2WPKH.sighash)
    // Comparing exact bytes works because the nonce is derived from the key and the digest rather
    // than drawn at random. The added '01' is the hash-type byte that signDigest puts after the
    // DER signature.
    expect(bytesToHex(signDigest(digest, key, SIGHASH.ALL))).toBe(P2WPKH.signature + '01')
  })

  it('P2SH-P2WPKH digest', () => {
    const tx = parseTx(P2SH_P2WPKH.unsigned)
    // The example is entered through its key hash, so no private key is needed to check the
    // digest.
    const code = p2wpkhScriptCode(hexToBytes(P2SH_P2WPKH.keyHash))
    expect(bytesToHex(sighash('BTC', tx, 0, code, P2SH_P2WPKH.prevout.value, SIGHASH.ALL, true))).toBe(
      P2SH_P2WPKH.sighash,
    )
  })

  it('the fork-id digest commits to the value and needs the flag', () => {
    const tx = parseTx(P2WPKH.unsigned)
    const code = p2wpkhScriptCode(new Uint8Array(20))
    const a = sighash('BCH', tx, 1, code, 1n, SIGHASH.ALL | SIGHASH.FORKID, false)
    const b = sighash('BCH', tx, 1, code, 2n, SIGHASH.ALL | SIGHASH.FORKID, false)
    // The two calls differ in the value alone, 1 against 2, so a digest that ignored it would come
    // out equal.
    expect(a).not.toEqual(b)
    // Same preimage layout as BIP143, with the fork id in the hash type.
    expect(a).toEqual(sighashV0('BTC', tx, 1, code, 1n, SIGHASH.ALL | SIGHASH.FORKID))
    // The hash type is itself part of the hashed data, so 0x41 and 0x01 give different digests
    // even though both cover the same inputs and outputs.
    expect(a).not.toEqual(sighashV0('BTC', tx, 1, code, 1n, SIGHASH.ALL))
    // The flag is checked in both directions: a fork-id coin refuses a type without it, and BTC
    // refuses a type with it.
    expect(() => sighash('BCH', tx, 1, code, 1n, SIGHASH.ALL, false)).toThrow(/fork id/)
    expect(() => sighash('BTC', tx, 1, code, 1n, SIGHASH.ALL | SIGHASH.FORKID, false)).toThrow(/Fork id flag/)
  })
})

describe('signature hashes of every input, against @scure/btc-signer', () => {
  // Three inputs with their own sequences, three outputs: a digest that took another input's outpoint or
  // sequence, or a shared part of the wrong hash type, differs from the library's.
  const ref = new btc.Transaction({ version: 2, lockTime: 77, allowUnknownOutputs: true, disableScriptCheck: true })
  // The inputs get transaction ids filled with 1, 2 and 3 and output indexes 0, 3 and 6, so no two
  // share an outpoint or a sequence.
  for (const [k, sequence] of [0xfffffffd, 7, 0xffffffff].entries())
    ref.addInput({ txid: new Uint8Array(32).fill(k + 1), index: k * 3, sequence })
  // Amounts of 1000, 2000 and 3000 with different scripts make the outputs distinct, which matters
  // for the types that sign a single output.
  for (const [k, script] of ['0014' + '11'.repeat(20), '76a914' + '22'.repeat(20) + '88ac', '6a0133'].entries())
    ref.addOutput({ script: hexToBytes(script), amount: BigInt(1000 * (k + 1)) })
  // Parsed from the library's own bytes, so that both sides hash the same transaction.
  const tx = parseTx(ref.unsignedTx)
  const codes = [
    hexToBytes('76a914' + '33'.repeat(20) + '88ac'),
    // a code separator, which the legacy digest leaves out
    hexToBytes('51ab52ae'),
  ]
  // The base types 1, 2 and 3 sign all outputs, none, or the one at the input's index. The bit
  // 0x80 limits the signed inputs to the current one, so 0x81 to 0x83 are the same three with that
  // bit.
  const types = [1, 2, 3, 0x81, 0x82, 0x83]
  // Calling the method through a cast means the compiler cannot notice when its name or parameters
  // change in the library; the tests below would fail at run time instead.
  const legacyRef = ref as unknown as { preimageLegacy(i: number, s: Uint8Array, t: number): Uint8Array }

  it.each(types)('hash type %s: legacy and BIP143, each input, one set of digests for all', (type) => {
    // One set serves six combinations, two script codes by three inputs, so parts kept from an
    // earlier call must still be right for later ones. The standalone functions are compared with
    // the same reference, which ties both routes together.
    const digests = txDigests('BTC', tx)
    for (const code of codes)
      for (let i = 0; i < tx.inputs.length; i++) {
        const legacy = legacyRef.preimageLegacy(i, code, type)
        expect(digests.legacy(i, code, type)).toEqual(legacy)
        expect(sighashLegacy('BTC', tx, i, code, type)).toEqual(legacy)
        // The value differs per input, 5000 to 5002, so using another input's value would show.
        // Mind the argument order: the library takes the hash type before the value, while the
        // functions under test take the value first.
        const v0 = ref.preimageWitnessV0(i, code, type, 5000n + BigInt(i))
        expect(digests.v0(i, code, 5000n + BigInt(i), type)).toEqual(v0)
        expect(sighashV0('BTC', tx, i, code, 5000n + BigInt(i), type)).toEqual(v0)
      }
  })

  it('SIGHASH_SINGLE past the last output signs the number one, as the chains do', () => {
    const one = new Uint8Array(32)
    // The number is in little-endian order, so the one stands in the first byte of the 32.
    one[0] = 1
    // A shallow copy with two outputs, because tx is shared with the tests above. Input 2 then has
    // no output at its own index.
    const short = { ...tx, outputs: tx.outputs.slice(0, 2) }
    expect(txDigests('BTC', short).legacy(2, codes[0], 3)).toEqual(one)
  })
})

describe('verifying published signed transactions', () => {
  it('accepts both inputs of the native P2WPKH example (one legacy pay-to-key, one witness)', () => {
    // The spent outputs are matched to the inputs by position, so prevouts must keep the order of
    // the inputs.
    expect(verifyTx('BTC', parseTx(P2WPKH.signed), P2WPKH.prevouts.map(prev))).toEqual({ valid: true })
  })

  it('accepts the P2SH-wrapped witness example', () => {
    expect(verifyInput('BTC', parseTx(P2SH_P2WPKH.signed), 0, prev(P2SH_P2WPKH.prevout))).toEqual({ valid: true })
  })

  it('accepts the block 170 spend with the legacy digest', () => {
    expect(verifyInput('BTC', parseTx(BLOCK170.hex), 0, prev(BLOCK170.prevout))).toEqual({ valid: true })
  })

  // Each row changes one fact about the spent output and leaves the signed transaction intact. The
  // witness digest commits to the value, so one unit more, 600,000,001 instead of 600,000,000, is
  // enough to break the signature. The second row names a key hash the witness key does not match,
  // and the third checks the legacy signature against a different public key.
  it.each([
    ['another value for the witness input', 1, { ...P2WPKH.prevouts[1], value: 600000001n }],
    ['another script', 1, { ...P2WPKH.prevouts[1], script: '0014' + '00'.repeat(20) }],
    ['the legacy input under another key', 0, { ...P2WPKH.prevouts[0], script: BLOCK170.prevout.script }],
  ])('rejects %s', (_what, index, p) => {
    expect(verifyInput('BTC', parseTx(P2WPKH.signed), index, prev(p)).valid).toBe(false)
  })

  it('rejects a changed output and witness data on a coin without witness', () => {
    const tx = parseTx(P2WPKH.signed)
    // The signature covers the outputs, so adding a single unit after signing changes the digest.
    tx.outputs[0].value += 1n
    expect(verifyInput('BTC', tx, 1, prev(P2WPKH.prevouts[1])).valid).toBe(false)
    // Parses the transaction again, so the refusal on DOGE cannot come from the output changed
    // above.
    expect(verifyInput('DOGE', parseTx(P2WPKH.signed), 1, prev(P2WPKH.prevouts[1])).valid).toBe(false)
  })
})
