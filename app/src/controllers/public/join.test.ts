import { describe, expect, it, vi } from 'vitest'
import { createContainer, setContainer } from '@ostrel/framework'
import { KuError } from '@ostrel/api'
import PublicJoinController from './join'
import { standIn } from '../../testing/stand-in'
import { captureLog, releaseLog } from '../../testing/log'

function page(join: () => Promise<{ pubId: string }>, enrol: () => Promise<void> = () => Promise.resolve()) {
  const c = createContainer()
  setContainer(c)
  const accountJoin = vi.fn(join)
  const selectAccount = vi.fn(() => null)
  const enrollWallet = vi.fn(enrol)
  standIn(c, 'ku-session', { accountJoin, selectAccount, enrollWallet })
  standIn(c, 'i18n', { text: (k: string) => `text of ${k}`, errorText: (e: unknown) => (e as KuError).msg })
  const ctl = new PublicJoinController()
  ctl.model = { code: 'CODE1', pubId: 'MASTER' } as PublicJoinController['model']
  return { ctl, accountJoin, selectAccount, enrollWallet }
}

const joined = () => Promise.resolve({ pubId: 'JOINED' })
const refused = (ex: string) => () => Promise.reject(new KuError(ex as 'KuCodeNotFoundException', 'refused'))

describe('joining', () => {
  it.each([
    ['joined', joined, null, 'public.join.success'],
    ['an unknown code', refused('KuCodeNotFoundException'), 'text of public.join.not-found', null],
    ['another failure', refused('KuNoResourcesException'), 'text of public.join.error', null],
  ])('%s', async (_case, join, error, success) => {
    const lines = captureLog()
    const { ctl, accountJoin, selectAccount } = page(join)
    await ctl.join()
    releaseLog()
    expect(accountJoin).toHaveBeenCalledWith({
      code: 'CODE1',
      meta: { name: 'text of account.multi.join.default-name' },
    })
    expect([ctl.error, ctl.success]).toEqual([error, success])
    // the joined account is the current one, for the home button
    expect(selectAccount.mock.calls).toEqual(success ? [['JOINED']] : [])
    expect(lines).toHaveLength(error ? 1 : 0)
  })

  it('enrols then joins, and a failed enrolment shows its message and joins nothing', async () => {
    const ok = page(joined)
    await ok.ctl.enrollAndJoin('4821')
    expect(ok.enrollWallet).toHaveBeenCalledWith('4821')
    expect([ok.ctl.success, ok.ctl.joinedPubId]).toEqual(['public.join.success', 'JOINED'])

    const lines = captureLog()
    const bad = page(joined, () => Promise.reject(new KuError('KuInvalidArgumentException', 'The PIN is too short')))
    await bad.ctl.enrollAndJoin('1')
    releaseLog()
    expect([bad.ctl.error, bad.ctl.success]).toEqual(['The PIN is too short', null])
    expect(bad.accountJoin).not.toHaveBeenCalled()
    expect(lines).toEqual([expect.stringMatching(/^error enroll failed: /)])
  })
})
