/*
 * Checks how unspent outputs are gathered into one group per address: the order of the groups,
 * their sums and oldest times, and the order of outputs inside a group.
 */
import { describe, expect, it } from 'vitest'
import type { UnspentKuo } from '@ostrel/api'
import { groupUnspents } from './utxo-groups'

/**
 * `cd` also fills the hash, so outputs of different times differ in `tx`.
 */
const out = (address: string, amount: number, cd: number, n = 0): UnspentKuo => ({
  tx: `${cd}`.padStart(64, '0'),
  n,
  amount,
  cd,
  aa: { address, chain: 0, hdindex: 0 },
  blockMature: 0,
  confirmations: 0,
  coinbase: false,
  reserved: false,
})

describe('groupUnspents', () => {
  it.each([
    [
      'A, B, A newest first: A first with both of its outputs and the time of the older one',
      [out('A', 5, 300), out('B', 7, 200), out('A', 11, 100)],
      [
        { address: 'A', amount: 16, firstcd: 100, items: 2 },
        { address: 'B', amount: 7, firstcd: 200, items: 1 },
      ],
    ],
    ['one output', [out('A', 5, 300)], [{ address: 'A', amount: 5, firstcd: 300, items: 1 }]],
    ['none', [], []],
  ])('%s', (_what, list, groups) => {
    expect(
      groupUnspents(list).map((g) => ({
        address: g.value.address,
        amount: g.amount,
        firstcd: g.firstcd,
        items: g.items.length,
      })),
    ).toEqual(groups)
  })

  it('keeps the outputs of a group in list order', () => {
    // The times run 3, 1, 2, so grouping that sorted by `cd` would fail.
    const list = [out('A', 1, 3, 0), out('A', 2, 1, 1), out('A', 3, 2, 2)]
    expect(groupUnspents(list)[0]!.items).toEqual(list)
  })
})
