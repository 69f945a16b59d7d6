/*
 * Checks the rules behind a new account without mounting a component: which type the choices lead
 * to, which arguments `accountCreate` gets, how many mandatory marks may stand, and which
 * co-signer names are valid. The mark tests write a state as a short string, which `state` reads
 * and `show` writes back, so a table row holds both start and result. The mark functions change
 * the state they are given, and the tests read that same object afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { C } from '@ostrel/api'
import { createContainer, setContainer } from '@ostrel/framework'
import { createSimpleModel } from '@ostrel/ku-svcs'
import { newAccountArgs, selectedScheme, type NewAccountChoices } from '../../helpers/account-types'
import { markCosigner, markMaster, settleMarks, type MarkState } from './cosigner-marks'
import '../../validators'
import { AccountCosigner } from '../../models/account-cosigner'

/**
 * The defaults pair a single account with a filled co-signer step, so a test for `single` shows
 * that these values are left out and does not pass just because they were empty.
 */
const choices = (over: Partial<NewAccountChoices>): NewAccountChoices => ({
  coin: 'TBTC',
  type: 'single',
  wantsServer: true,
  accountName: 'Family',
  masterName: 'Ann',
  masterMandatory: true,
  minSignatures: 2,
  cosigners: [
    { name: 'Bob', mandatory: true },
    { name: 'Cyd', mandatory: false },
  ],
  ...over,
})

describe('the kind of a new account and what accountCreate gets', () => {
  it.each([
    ['single', true, C.TYPE_2OF2_SERVER],
    ['single', false, C.TYPE_PLAIN_HD],
    ['multi', true, C.TYPE_MULTISIG_MANDATORY_SERVER],
    ['multi', false, C.TYPE_MULTISIG_NO_SERVER],
  ] as const)('%s with the service %o creates type %o', (type, server, created) => {
    expect(selectedScheme(type, server)).toBe(created)
    expect(newAccountArgs(choices({ type, wantsServer: server })).type).toBe(created)
  })

  // The user's name, the minimum, the mandatory mark and the co-signers are all set in the
  // choices, yet none of them may reach the arguments.
  it.each([true, false])('a single account (service %o) drops what a co-signer step left behind', (server) => {
    expect(newAccountArgs(choices({ type: 'single', wantsServer: server }))).toEqual({
      coin: 'TBTC',
      type: server ? C.TYPE_2OF2_SERVER : C.TYPE_PLAIN_HD,
      meta: { name: 'Family', masterName: null },
      pubMeta: { name: 'Family' },
      minSignatures: null,
      mandatorySignature: false,
      cosigners: [],
    })
  })

  it.each([true, false])('a shared account (service %o) carries the co-signer step', (server) => {
    // The minimum of 3 differs from the default of 2, so it has to come from the choices.
    expect(newAccountArgs(choices({ type: 'multi', wantsServer: server, minSignatures: 3 }))).toEqual({
      coin: 'TBTC',
      type: server ? C.TYPE_MULTISIG_MANDATORY_SERVER : C.TYPE_MULTISIG_NO_SERVER,
      meta: { name: 'Family', masterName: 'Ann' },
      pubMeta: { name: 'Family' },
      minSignatures: 3,
      mandatorySignature: true,
      cosigners: [
        { name: 'Bob', mandatory: true },
        { name: 'Cyd', mandatory: false },
      ],
    })
  })
})

/** "u" the user, then one letter per co-signer: upper case when marked. */
function state(marks: string, minSignatures: number): MarkState {
  // In `uAbc` the user is unmarked, the first co-signer is marked and the other two are not.
  const [u, ...cs] = marks.split('')
  return {
    masterMandatory: u === 'U',
    cosigners: cs.map((c) => ({ mandatory: c === c.toUpperCase() })),
    minSignatures,
  }
}
/**
 * Letters are given by position, not taken from the start string, and they suffice for six
 * co-signers.
 */
const show = (s: MarkState) =>
  (s.masterMandatory ? 'U' : 'u') +
  s.cosigners.map((c, i) => 'abcdef'[i]![c.mandatory ? 'toUpperCase' : 'toString']()).join('')

describe('mandatory marks', () => {
  // At most the minimum less one may be marked, counting the user. With a minimum of 3 two marks
  // fit: switching `c` on in `uABc` would make three, so `a` goes and `uaBC` remains. A
  // co-signer's mark gives way before the user's does.
  it.each([
    // start, minimum, switch (u or a co-signer's letter), result
    ['uabc', 3, 'a', 'uAbc'],
    ['uAbc', 3, 'b', 'uABc'],
    ['uABc', 3, 'c', 'uaBC'], // at the limit: the first marked co-signer gives way
    ['Uabc', 2, 'b', 'uaBc'], // only the user marked: the user gives way
    ['uabc', 1, 'a', 'uabc'], // a minimum of 1 allows no mark
    ['uabc', 1, 'u', 'uabc'],
    ['uAbc', 2, 'u', 'Uabc'], // the user takes the co-signer's place
    ['Uabc', 2, 'u', 'Uabc'],
    ['uabc', 3, 'u', 'Uabc'],
    ['UAbc', 3, 'b', 'UaBc'],
  ])('%s with a minimum of %i, switching %s on: %s', (start, min, which, result) => {
    const s = state(start, min)
    if (which === 'u') markMaster(s, true)
    else markCosigner(s, s.cosigners['abc'.indexOf(which)]!, true)
    expect(show(s)).toBe(result)
  })

  it('a switch turned off removes only that mark', () => {
    const s = state('UAbc', 3)
    markCosigner(s, s.cosigners[0]!, false)
    expect(show(s)).toBe('Uabc')
    markMaster(s, false)
    expect(show(s)).toBe('uabc')
  })

  // The same limit applied after the fact. `UABcd` with a minimum of 2 has three marks where one
  // is allowed, so `a` and `b` go in turn and the user's stays.
  it.each([
    ['UAbc', 2, 'Uabc'], // one step down: the first marked co-signer goes, the user stays
    ['Uab', 1, 'uab'], // only the user marked
    ['UABcd', 2, 'Uabcd'], // down from 4 to 2 in one jump: marks go until the limit holds
    ['uABCd', 2, 'uabCd'],
    ['uAB', 5, 'uAB'], // above the total: lowered to the total, marks fit
  ])('%s after the minimum became %i: %s', (start, min, result) => {
    const s = state(start, min)
    settleMarks(s)
    expect(show(s)).toBe(result)
    // The total includes the user: `uAB` has three signers, so a minimum of 5 becomes 3, which
    // leaves room for both marks.
    expect(s.minSignatures).toBe(Math.min(min, s.cosigners.length + 1))
  })
})

describe('account-cosigner', () => {
  // The model is created by its name, so a container has to be in place before each test.
  beforeEach(() => setContainer(createContainer()))
  afterEach(() => setContainer(null))

  // The rows sit on both sides of the limits: 2 characters fail and 3 pass, 31 pass and 32 fail.
  it.each([
    ['', false],
    ['Bo', false],
    ['Bob', true],
    ['x'.repeat(31), true],
    ['x'.repeat(32), false],
  ])('the name %o is valid: %o', async (name, valid) => {
    const c = createSimpleModel<AccountCosigner>('account-cosigner', { name })
    expect(c).toBeInstanceOf(AccountCosigner)
    await c.validations.validate()
    expect(c.isValid).toBe(valid)
    expect(c.mandatory).toBe(false)
  })
})
