import { describe, expect, it } from 'vitest'
import { C } from './constants'

describe('C patterns', () => {
  it.each([
    ['bob', true],
    ['Al', true],
    ['mario.rossi_77-x', true],
    ['a'.repeat(36), true],
    ['a'.repeat(37), false],
    ['b', false],
    ['7eleven', false],
    ['-dash', false],
    ['with space', false],
    ['àccent', false],
    ['bob\n', false],
  ])('alias %j -> %s', (text, ok) => {
    expect(C.VALID_ALIAS_REGEX.test(text)).toBe(ok)
  })

  it.each([
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
    ['1'.repeat(25), true],
    ['z'.repeat(36), true],
    ['1'.repeat(24), false],
    ['z'.repeat(37), false],
    ['0J98t1WpEZ73CNmQviecrnyiWrnqRhWNL', false],
    ['OJ98t1WpEZ73CNmQviecrnyiWrnqRhWNL', false],
    ['IJ98t1WpEZ73CNmQviecrnyiWrnqRhWNL', false],
    ['lJ98t1WpEZ73CNmQviecrnyiWrnqRhWNL', false],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWN\n', false],
  ])('public id %j -> %s', (text, ok) => {
    expect(C.VALID_PUB_ID_REGEX.test(text)).toBe(ok)
  })

  it('keeps the account types distinct', () => {
    const types = [
      C.TYPE_PLAIN_HD,
      C.TYPE_2OF2_SERVER,
      C.TYPE_MULTISIG_MANDATORY_SERVER,
      C.TYPE_MULTISIG_NON_MANDATORY_SERVER,
      C.TYPE_MULTISIG_NO_SERVER,
      C.TYPE_COSIGNER,
    ]
    expect(new Set(types).size).toBe(types.length)
  })
})
