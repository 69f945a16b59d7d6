import { describe, expect, it } from 'vitest'
import { C } from '@ostrel/api'
import { createModel } from '@ostrel/ku-svcs'
import { type AbEntry } from '@ostrel/ku-svcs/signed-in'
import { searchEntries } from './ab-search'

const book = [
  { name: 'Joanne', coin: 'RBTC', type: C.AB_TYPE_ADDRESS, address: 'annex-street' },
  { name: 'bob', coin: 'TBTC', type: C.AB_TYPE_OSTREL, alias: 'annie', pubId: 'P1' },
  { name: 'Alice', coin: 'RBTC', type: C.AB_TYPE_ADDRESS, labels: ['ann'] },
  { name: null, coin: 'RBTC', type: C.AB_TYPE_ADDRESS },
].map((p) => createModel<AbEntry>('ab-entry', p))

const names = (l: AbEntry[]) => l.map((e) => e.name)

describe('address book search', () => {
  it.each([
    ['', null, [null, 'Alice', 'bob', 'Joanne']],
    ['ANN', null, ['Joanne']],
    ['o', null, ['bob', 'Joanne']],
    ['zzz', null, []],
    ['', 'RBTC', [null, 'Alice', 'Joanne']],
    ['b', 'RBTC', []],
  ])('%j of coin %s: names only, in any case, sorted by name', (text, coin, expected) => {
    expect(names(searchEntries(book, text, coin))).toEqual(expected)
  })

  it('an empty book gives nothing, and the book itself keeps its order', () => {
    expect(searchEntries([], 'a')).toEqual([])
    searchEntries(book, '')
    expect(book[0]!.name).toBe('Joanne')
  })
})
