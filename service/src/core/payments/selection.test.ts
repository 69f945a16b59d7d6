/*
 * Checks signedSize against a full serialization of the same transaction. Each case builds
 * candidates from real spend info, sums their sizes through signedSize, and compares the result
 * with written, which fills in dummy signatures and measures the whole. The match must be exact,
 * so an estimate that is merely high enough fails too.
 */
import { bytesToHex } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import {
  accountPath,
  accountSpendInfo,
  derivePath,
  masterKey,
  signingKeys,
  toXpub,
  unlockingData,
  vsize,
  type AccountDescriptor,
  type SpendInfo,
} from '@ostrel/coins'
import type { OutputRow } from '../../store/index.ts'
import { signedSize, type Candidate } from './selection.ts'

const xpubs = [1, 2, 3].map((s) =>
  toXpub(derivePath(masterKey(new Uint8Array(32).fill(s)), accountPath('RBTC', 0)), 'RBTC'),
)
const kinds: [string, AccountDescriptor][] = [
  ['plain (witness key hash)', { kind: 'plain', xpubs: xpubs.slice(0, 1) }],
  ['2-of-3 (witness script)', { kind: 'multi', xpubs, m: 2 }],
]

/**
 * Only info affects signedSize; txid and vout serve written, and the hex of k keeps each txid
 * distinct.
 */
const candidate = (info: SpendInfo, k: number): Candidate => ({
  row: { txid: k.toString(16).padStart(64, '0'), vout: k % 3, value: '1000' } as OutputRow,
  chain: 0,
  hdindex: k,
  lock: 0,
  info,
})

/** The size the estimate stands for: the transaction written out with the largest signatures of every key. */
function written(inputs: Candidate[], outputs: { script: Uint8Array; value: bigint }[]): number {
  // A DER signature takes up to 72 bytes, and the hash type adds one.
  const sig = new Uint8Array(73).fill(1)
  return vsize({
    version: 2,
    locktime: 0,
    inputs: inputs.map((c) => ({
      txid: c.row.txid,
      vout: c.row.vout,
      sequence: 0,
      ...unlockingData(c.info, Object.fromEntries(signingKeys(c.info).map((k) => [bytesToHex(k), sig]))),
    })),
    outputs,
  })
}

describe('the size of a payment once signed, input by input', () => {
  // Only script lengths count towards size: 8 + 1 + 22 and 8 + 1 + 34 give 74 bytes of outputs.
  const outputs = [
    { script: new Uint8Array(22).fill(1), value: 5n },
    { script: new Uint8Array(34).fill(2), value: 6n },
  ]
  // 252 and 253 inputs: the count of inputs takes 3 bytes from 253 on
  it.each(kinds)('%s: the same as the transaction written out, at every count', (_name, desc) => {
    // Inputs share these three objects, so inputSize, which caches by object identity, computes
    // each size once even for 300 inputs.
    const infos = [0, 1, 2].map((i) => accountSpendInfo('RBTC', desc, 0, i))
    for (const n of [1, 2, 252, 253, 300]) {
      const ins = Array.from({ length: n }, (_, k) => candidate(infos[k % 3], k))
      expect(signedSize(ins, outputs)).toBe(written(ins, outputs))
    }
  })

  it('inputs without a witness among witness inputs, and key-hash inputs of a coin without witness', () => {
    const wit = accountSpendInfo('RBTC', kinds[0][1], 0, 0)
    const legacy = accountSpendInfo(
      'RDOG',
      {
        kind: 'plain',
        xpubs: [toXpub(derivePath(masterKey(new Uint8Array(32).fill(9)), accountPath('RDOG', 0)), 'RDOG')],
      },
      0,
      0,
    )
    // With two of three inputs witnessed, the middle one still adds one byte, its zero witness
    // count.
    const mixed = [candidate(wit, 0), candidate(legacy, 1), candidate(wit, 2)]
    expect(signedSize(mixed, outputs)).toBe(written(mixed, outputs))
    // With no witness at all, the marker and flag must drop out as well.
    const plain = [candidate(legacy, 0), candidate(legacy, 1)]
    expect(signedSize(plain, outputs)).toBe(written(plain, outputs))
  })
})
