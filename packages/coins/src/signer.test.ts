/*
 * Checks that buildTx and signingTxFromJSON refuse malformed input with the expected error class
 * or message, and that amounts at the upper limit still build and survive the trip through JSON.
 * The cases start from one valid RDOG transaction, made by the two helpers below, and override
 * just the fields a case is about. The tables call those helpers while the tests are being
 * collected, before any test body runs, so the helpers and the values they use must be defined
 * above the tables.
 */
import { describe, expect, it } from 'vitest'
import { spendInfo } from './accounts.ts'
import { AmountError, CoinError } from './errors.ts'
import { deriveChild, derivePath, masterKey } from './keys.ts'
import { getCoin } from './networks.ts'
import { buildTx, signingTxFromJSON, signingTxToJSON, type BuildInput, type BuildOptions } from './signer.ts'

/**
 * The fixed seed gives the same key on each run, and with it the same scripts and messages.
 */
const key = deriveChild(derivePath(masterKey(new Uint8Array(32).fill(1)), "m/44'/1'/0'"), 0, 0)
const pub = key.publicKey as Uint8Array
/**
 * Serves both as the output being spent and as the destination script. It has to come from
 * spendInfo for RDOG, because buildTx derives the spend info again from the policy and compares
 * the two.
 */
const dogeSpend = spendInfo('RDOG', { keys: [pub], m: 1 })
/**
 * The spread copies a field that is present but undefined too, so an override of txid with
 * undefined really replaces the default instead of leaving it in place.
 */
const input = (over: Partial<BuildInput> = {}): BuildInput => ({
  txid: '11'.repeat(32),
  vout: 0,
  value: 100_000n,
  spend: dogeSpend,
  ...over,
})
/**
 * Overrides replace whole lists, not single entries. With the defaults the fee is 100,000 - 90,000
 * = 10,000 units.
 */
const options = (over: Partial<BuildOptions> = {}): BuildOptions => ({
  coin: 'RDOG',
  inputs: [input()],
  outputs: [{ script: dogeSpend.scriptPubKey, value: 90_000n }],
  ...over,
})
/**
 * Read from the coin's own table, so the boundary cases below follow the limit when it changes.
 */
const dogeMax = getCoin('RDOG').maxAmount

describe('buildTx refuses bad input at once', () => {
  // The patterns name the field or the input because many checks throw the same class. The limits
  // are hit from just outside: 2 ** 32 is one more than 0xffffffff, the largest output index and
  // lock time accepted.
  it.each([
    ['a vout of -1', options({ inputs: [input({ vout: -1 })] }), /Output index of input 0/],
    ['a vout of 1.5', options({ inputs: [input({ vout: 1.5 })] }), /Output index of input 0/],
    ['a vout past 32 bits', options({ inputs: [input({ vout: 2 ** 32 })] }), /Output index of input 0/],
    ['a locktime of -1', options({ locktime: -1 }), /Lock time/],
    ['a locktime past 32 bits', options({ locktime: 2 ** 32 }), /Lock time/],
    ['a version of 0', options({ version: 0 }), /Transaction version/],
    ['a sequence of -1', options({ inputs: [input({ sequence: -1 })] }), /Sequence of input 0/],
    ['a short txid', options({ inputs: [input({ txid: 'ab'.repeat(31) })] }), /64 hex digits/],
    ['a txid that is not hex', options({ inputs: [input({ txid: 'zz'.repeat(32) })] }), /64 hex digits/],
    ['a txid that is no text', options({ inputs: [input({ txid: undefined as unknown as string })] }), /64 hex digits/],
    [
      'an output spent twice',
      options({ inputs: [input(), input({ txid: '11'.repeat(32).toUpperCase() })] }),
      /Inputs 0 and 1 spend the same output/,
    ],
    ['an input without its spend info', options({ inputs: [input({ spend: null as never })] }), /spend info/],
    [
      'spend info of another coin',
      options({ inputs: [input({ spend: spendInfo('RBTC', { keys: [pub], m: 1 }) })] }),
      /does not match its policy on RDOG/,
    ],
    [
      'spend info with a key other than its policy holds',
      options({ inputs: [input({ spend: { ...dogeSpend, pubkey: new Uint8Array(33).fill(2) } })] }),
      /does not match its policy/,
    ],
    ['no inputs', options({ inputs: [] }), /No inputs/],
    ['no outputs', options({ outputs: [] }), /No outputs/],
    ['an output with neither address nor script', options({ outputs: [{ value: 1n }] }), /address or a script/],
    ['an unknown coin', options({ coin: 'XYZ' }), /Unknown coin/],
    ['no options', null as unknown as BuildOptions, /must be an object/],
  ])('%s', (_what, opts, msg) => {
    expect(() => buildTx(opts)).toThrow(CoinError)
    // A second call is needed because toThrow takes either a class or a pattern.
    expect(() => buildTx(opts)).toThrow(msg)
  })

  // Each amount here is a whole number in range, or fails by one property. For example 100,001 is
  // a valid amount by itself and is stopped by the comparison with the input sum of 100,000. In
  // the last row dogeMax and 1 are both in range, so the check on their total has to catch them.
  it.each([
    ['outputs worth more than the inputs', options({ outputs: [{ script: dogeSpend.scriptPubKey, value: 100_001n }] })],
    ['a negative output', options({ outputs: [{ script: dogeSpend.scriptPubKey, value: -1n }] })],
    ['a fractional output', options({ outputs: [{ script: dogeSpend.scriptPubKey, value: 0.5 }] })],
    [
      'an output past the money range',
      options({
        inputs: [input({ value: dogeMax })],
        outputs: [{ script: dogeSpend.scriptPubKey, value: dogeMax + 1n }],
      }),
    ],
    [
      'an output of 1e19 units',
      options({
        inputs: [input({ value: dogeMax })],
        outputs: [{ script: dogeSpend.scriptPubKey, value: 10n ** 19n }],
      }),
    ],
    [
      'outputs that add up past the money range',
      options({
        inputs: [input({ value: dogeMax }), input({ vout: 1, value: dogeMax })],
        outputs: [
          { script: dogeSpend.scriptPubKey, value: dogeMax },
          { script: dogeSpend.scriptPubKey, value: 1n },
        ],
      }),
    ],
    [
      'inputs that add up past the money range',
      options({ inputs: [input({ value: dogeMax }), input({ vout: 1, value: 1n })] }),
    ],
  ])('%s, as an AmountError', (_what, opts) => {
    // The narrower class matters: callers can tell a bad amount from other refusals.
    expect(() => buildTx(opts)).toThrow(AmountError)
  })

  // Equal sums pass because buildTx refuses only when the outputs exceed the inputs.
  it('takes the largest amounts the chain allows, and a fee of nothing', () => {
    const stx = buildTx(
      options({
        inputs: [input({ value: dogeMax })],
        outputs: [{ script: dogeSpend.scriptPubKey, value: dogeMax }],
        locktime: 0xffffffff,
      }),
    )
    expect(stx.tx.outputs[0].value).toBe(dogeMax)
    // Compares the transaction part, which can match exactly because a newly built one has empty
    // scripts and witnesses, the state signingTxToJSON reduces it to as well.
    expect(signingTxFromJSON(signingTxToJSON(stx)).tx).toEqual(stx.tx)
  })
})

describe('signingTxFromJSON refuses what does not fit', () => {
  // Built once and shared by the rows, which spread it into new objects and so leave it unchanged
  // for each other.
  const json = signingTxToJSON(buildTx(options()))
  it.each([
    ['no object', null, /Not a transaction being signed/],
    ['an unknown coin', { ...json, coin: 'XYZ' }, /Unknown coin/],
    ['a transaction that is not hex', { ...json, tx: 'zz' }, /not hex/],
    ['more inputs than the transaction', { ...json, inputs: [...json.inputs, ...json.inputs] }, /Inputs do not match/],
    ['a value with a fraction', { ...json, inputs: [{ ...json.inputs[0], value: '1.5' }] }, /Bad value of input 0/],
    [
      'a value past the money range',
      { ...json, inputs: [{ ...json.inputs[0], value: String(dogeMax + 1n) }] },
      /out of range/,
    ],
    [
      'a key that is not hex',
      { ...json, inputs: [{ ...json.inputs[0], policy: { keys: ['zz'], m: 1 } }] },
      /key in hex/,
    ],
    ['no policy', { ...json, inputs: [{ ...json.inputs[0], policy: null }] }, /needs its policy/],
    ['a signature that is not hex', { ...json, inputs: [{ ...json.inputs[0], sigs: { a: 'xyz' } }] }, /not hex/],
  ])('%s', (_what, j, msg) => {
    // The '1.5' row raises an AmountError, which has to count as a CoinError to pass here.
    expect(() => signingTxFromJSON(j as never)).toThrow(CoinError)
    expect(() => signingTxFromJSON(j as never)).toThrow(msg)
  })
})
