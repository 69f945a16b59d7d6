import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, releaseLog } from '../../testing/log'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import JoinIn from './join-in.vue'
import type { Account } from '@ostrel/ku-svcs'
import { part, standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
/**
 * An empty `name` leaves `masterPubMeta` as `{}` instead of holding an empty name, which is how a
 * test gets a creator without a public name. One co-signer's name contains markup so that escaping
 * can be seen.
 */
const info = (name = 'Family') => ({
  joinCode: { code: 'ABCDEFGHJKLMNPQR', masterPubMeta: name ? { name } : {}, name: 'Bob', mandatory: false },
  info: {
    coin: 'RBTC',
    type: 4,
    minSignatures: 2,
    serverSignature: true,
    serverMandatory: true,
    cosigners: [
      { name: 'Ann', isMaster: true, mandatory: false, joined: true },
      { name: '<i>Bob</i>', isMaster: false, mandatory: false, joined: false },
    ],
  },
})
let ku: {
  api: { joinCodeGetInfo: Fake<Svc<'ku-session'>['api']['joinCodeGetInfo']> }
  accountJoin: Fake<Svc<'ku-session'>['accountJoin']>
}
const wrappers: VueWrapper[] = []

let logged: string[]

beforeEach(() => {
  logged = captureLog()
  c = createContainer()
  setContainer(c)
  ku = {
    api: { joinCodeGetInfo: vi.fn(async () => info()) },
    accountJoin: vi.fn(async () => part<Account>({ pubId: 'P1' })),
  }
  standIn(c, 'ku-session', ku)
})
afterEach(() => {
  releaseLog()
  // `splice(0)` empties the shared array while handing over its contents, so no wrapper is
  // unmounted a second time after the next test. Unmounting comes before the container is
  // destroyed.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})
function join() {
  const w = mount(JoinIn, { global: { plugins: [installTarn] } })
  wrappers.push(w)
  return w
}

describe('account/join-in', () => {
  it.each([
    [15, false],
    [16, true],
    [17, false],
  ])('a code of %i characters can be looked up: %o', async (n, ok) => {
    const w = join()
    await w.find('#join_code').setValue('x'.repeat(n))
    expect(w.find('.join-in-check').exists()).toBe(ok)
    // Submits even when no check button is shown, as Enter would, so the length rule has to hold
    // in the submit path as well.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ku.api.joinCodeGetInfo).toHaveBeenCalledTimes(ok ? 1 : 0)
  })

  it('joins with the code the lookup gave, under the creator`s name; names show as text', async () => {
    const w = join()
    await w.find('#join_code').setValue('abcdefghjklmnpqr')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.join-in-scheme').text()).toBe('2/2')
    expect(w.find('.join-in-cosigners').text()).toContain('<i>Bob</i>')
    expect(w.find('.join-in-cosigners i').exists()).toBe(false)
    let settle: (a: Account) => void = () => {}
    // Keeps the join pending until `settle` is called. The empty function assigned first only
    // satisfies the compiler; the click replaces it with the real resolver.
    ku.accountJoin.mockImplementation(() => new Promise((r) => (settle = r)))
    await w.find('.join-in-join').trigger('click')
    // a second press while the join runs is dropped (and the button is disabled)
    expect(w.find('.join-in-join').attributes('disabled')).toBeDefined()
    // The event is dispatched on the element itself because `trigger` does nothing on a disabled
    // element and would prove nothing here.
    w.find('.join-in-join').element.dispatchEvent(new Event('click'))
    settle(part<Account>({ pubId: 'P1' }))
    await flushPromises()
    expect(ku.accountJoin).toHaveBeenCalledTimes(1)
    // The code was typed in lower case, so the upper-case one can only come from the lookup's
    // answer.
    expect(ku.accountJoin).toHaveBeenCalledWith({ code: 'ABCDEFGHJKLMNPQR', meta: { name: 'Family' } })
    expect(w.emitted('done')).toEqual([[{ pubId: 'P1' }]])
  })

  it('a creator without a public name gives the default name', async () => {
    ku.api.joinCodeGetInfo.mockResolvedValue(info(''))
    const w = join()
    await w.find('#join_code').setValue('x'.repeat(16))
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.join-in-name').text()).toBe('New Multisignature Account')
  })

  it.each([
    [
      new KuError('KuInvalidJoinCodeException', 'no such code'),
      '.join-in-notfound',
      'The provided join code was not found.',
    ],
    [new KuError('KuServerLockedException', 'The server is locked'), '.join-in-error', 'The server is locked'],
  ])('a failed lookup (%o) keeps the typed code and says why', async (err, cls, text) => {
    ku.api.joinCodeGetInfo.mockRejectedValue(err)
    const w = join()
    await w.find('#join_code').setValue('y'.repeat(16))
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find(cls).text()).toContain(text)
    expect((w.find('#join_code').element as HTMLInputElement).value).toBe('y'.repeat(16))
    expect(logged).toEqual([expect.stringMatching(`^warn join-in: the lookup failed ${err.ex}`)])
  })
})
