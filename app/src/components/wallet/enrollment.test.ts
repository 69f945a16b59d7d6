/*
 * Calls runEnrollment directly, without a component, and checks the state it leaves, the order of
 * its calls and what it logs. session() builds a fake that notes each call in a list, and single
 * methods can be replaced by failing ones. Failure texts come from the real i18n service, so the
 * expected strings are the ones a user would read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, releaseLog } from '../../testing/log'
import { C, KuError } from '@ostrel/api'
import { createContainer } from '@ostrel/framework'
import '../../services/i18n'
import { idleEnrollState, runEnrollment, type EnrollSession } from './enrollment'

/**
 * Overrides are spread last and so win over the defaults. A replaced method no longer writes to
 * calls, so the order can be checked only for the methods left as they are.
 */
function session(over: Partial<EnrollSession> = {}) {
  const calls: string[] = []
  const ku: EnrollSession = {
    currentWallet: null,
    credentials: { reset: () => void calls.push('reset') },
    walletClose: vi.fn(async () => void calls.push('close')),
    enrollWallet: vi.fn(async () => void calls.push('enroll')),
    accountCreate: vi.fn(async () => (calls.push('account'), { pubId: 'P1' })),
    selectAccount: vi.fn((id: string) => void calls.push(`select ${id}`)),
    ...over,
  }
  return { ku, calls }
}
/**
 * Looked up once for all tests; the import of the i18n module above has to run first.
 */
const i18n = createContainer().lookup('i18n')
const errorText = (e: unknown) => i18n.errorText(e)
/**
 * The coin is always given here, so the run's fallback to an empty string does not come into play.
 */
const choices = (skipAccount = false) => ({ pin: '1234', coin: 'RBTC', skipAccount, accountName: 'My first account' })

let logged: string[]
beforeEach(() => {
  logged = captureLog()
})
afterEach(releaseLog)

describe('an enrolment run', () => {
  // Each row gives a name, the methods to replace, whether the account is skipped, and the fields
  // that must match afterwards. The lock row stops at progress 60, because that value is set just
  // before the account is requested and 100 is never reached.
  it.each<[string, Partial<EnrollSession>, boolean, Partial<ReturnType<typeof idleEnrollState>>]>([
    ['success with an account', {}, false, { enrollDone: true, genProgress: 100, genState: 'enroll.state.done' }],
    ['success without an account', {}, true, { enrollDone: true, genProgress: 100, genFailed: null }],
    [
      'the service locked when the account is made',
      { accountCreate: async () => Promise.reject(new KuError('KuServerLockedException', 'locked')) },
      false,
      { serverLocked: true, enrollDone: false, genFailed: null, genProgress: 60 },
    ],
    [
      'another failure of the account',
      { accountCreate: async () => Promise.reject(new KuError('KuServerException', 'The service failed')) },
      false,
      { genFailed: 'The service could not complete the operation.', serverLocked: false, enrollDone: false },
    ],
    [
      'a failure of the wallet itself',
      { enrollWallet: async () => Promise.reject(new KuError('KuTooManyRequestsException', 'Too many enrolments')) },
      true,
      { genFailed: 'Too many requests: try again in a moment.', enrollDone: false },
    ],
    [
      'a failure without a message',
      { enrollWallet: async () => Promise.reject({ code: 7 }) },
      false,
      { genFailed: 'Something went wrong.', enrollDone: false },
    ],
    [
      'a bare text failure',
      { enrollWallet: async () => Promise.reject('offline') },
      false,
      { genFailed: 'offline', enrollDone: false },
    ],
  ])('%s', async (_, over, skipAccount, expected) => {
    const { ku } = session(over)
    // The idle state begins with stepBack true, so the false expected below proves that the run
    // itself changed it, also when it fails.
    const state = idleEnrollState()
    await runEnrollment(ku, choices(skipAccount), state, errorText)
    expect(state).toMatchObject({ stepBack: false, ...expected })
    // The state text stays at the step that failed: 'acreate' when the account was refused, 'idle'
    // when the wallet was, since the text moves on only after enrollWallet has resolved.
    expect(state.genState).toBe(
      expected.enrollDone ? 'enroll.state.done' : over.accountCreate ? 'enroll.state.acreate' : 'enroll.state.idle',
    )
    // a failure is logged once, a success not at all
    expect(logged.filter((l) => l.startsWith('error [enroll] failed'))).toHaveLength(expected.enrollDone ? 0 : 1)
  })

  it('erases the credentials first, closes an open wallet, and makes the first account current', async () => {
    // Any truthy value counts as an open wallet; with null the 'close' entry would be missing from
    // the list.
    const { ku, calls } = session({ currentWallet: { id: 'w' } })
    await runEnrollment(ku, choices(), idleEnrollState(), errorText)
    // The reset must come first and the old wallet must be closed before a new one is enrolled;
    // the account can be selected only once its pubId is known.
    expect(calls).toEqual(['reset', 'close', 'enroll', 'account', 'select P1'])
    expect(ku.enrollWallet).toHaveBeenCalledWith('1234')
    expect(ku.accountCreate).toHaveBeenCalledWith({
      coin: 'RBTC',
      type: C.TYPE_2OF2_SERVER,
      meta: { name: 'My first account' },
    })
  })

  it('goes on when the open wallet cannot be closed', async () => {
    // The rejection is caught around the close alone, so it does not reach the handler that would
    // set genFailed.
    const { ku } = session({ currentWallet: {}, walletClose: async () => Promise.reject(new Error('gone')) })
    const state = idleEnrollState()
    await runEnrollment(ku, choices(), state, errorText)
    expect(state.enrollDone).toBe(true)
    // Just the warning about closing: the run itself succeeded and adds no error line.
    expect(logged).toEqual([expect.stringMatching(/closing the open wallet failed .*gone/)])
  })
})
