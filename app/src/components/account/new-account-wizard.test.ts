import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, releaseLog } from '../../testing/log'
import { defineComponent, h, resolveComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { C, KuError } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import '../../services/moment'
import '../../validators'
import NewAccountWizard from './new-account-wizard.vue'
import type { Account, AccountCreateArgs } from '@ostrel/ku-svcs'
import { standIn, type Fake, type StandIn, type Svc } from '../../testing/stand-in'

let c: Container
let ku: {
  accountCreate: Fake<Svc<'ku-session'>['accountCreate']>
  selectAccount: Fake<Svc<'ku-session'>['selectAccount']>
  accountJoin: Fake<Svc<'ku-session'>['accountJoin']>
  api: { joinCodeGetInfo: Fake<Svc<'ku-session'>['api']['joinCodeGetInfo']> }
}
const wrappers: VueWrapper[] = []

let logged: string[]

beforeEach(() => {
  logged = captureLog()
  c = createContainer()
  setContainer(c)
  // The created account repeats the name and type it was asked for, so the closing page and the
  // finish event can be traced back to the arguments. The joined account has another `pubId`,
  // which tells the two paths apart.
  ku = {
    accountCreate: vi.fn(async (a: AccountCreateArgs) => ({
      pubId: 'pNew',
      name: a.meta?.name,
      kuo: { type: a.type },
    })),
    selectAccount: vi.fn(),
    accountJoin: vi.fn(async () => ({ pubId: 'pJoined' })),
    api: {
      joinCodeGetInfo: vi.fn(async () => ({
        joinCode: { code: 'ABCDEFGHJKLMNPQR', masterPubMeta: { name: 'Family' } },
        info: { minSignatures: 2, serverSignature: false, cosigners: [{ name: 'Ann' }, { name: 'Bob' }] },
      })),
    },
  }
  standIn(c, 'ku-session', {
    ...ku,
    webUrlFor: (route: string, id: string) => `https://wallet.example/${route}/${id}`,
  })
  standIn(c, 'ku-coin', { coins: [{ unit: 'RBTC', label: 'rbtc' }] })
  standIn(c, 'ku-account-info', { estimateFees: () => 1.5 })
})
afterEach(() => {
  releaseLog()
  // Taking the wrappers out of the array while unmounting them leaves it empty for the next test.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

function wizard() {
  const w = mount(NewAccountWizard, {
    // the QR code opens large in a modal of its own
    global: { plugins: [installTarn], stubs: { QrCodeExpandable: true } },
    attachTo: document.body,
  })
  wrappers.push(w)
  return w
}
/**
 * `trigger` waits only for the next render; the flush also lets promises started by the click
 * finish before the caller looks at the page.
 */
const click = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/**
 * One entry per step in the bar. A step shown without a number gives an empty string, so the
 * length of the list is also the number of steps.
 */
const numbers = (w: VueWrapper) => w.findAll('.tarn-wizard-step-number').map((n) => n.text())
/** Opens an earlier step from the step bar (its index in the bar). */
const reopen = (w: VueWrapper, index: number) => click(w, `.tarn-wizard-step:nth-child(${index}) button`)

/**
 * Needs a wizard that stands on its first step. It ends on step 4, which is the co-signer step for
 * `multi` and the name step for `single`.
 */
async function through(w: VueWrapper, type: 'single' | 'multi', server = true) {
  await click(w, '[data-coin="RBTC"]')
  await click(w, '.wizard-next')
  await click(w, type === 'single' ? '.wizard-single' : '.wizard-multi')
  await click(w, '.wizard-next')
  await click(w, server ? '.wizard-with-server' : '.wizard-no-server')
  await click(w, '.wizard-next')
}

/** The co-signer step: two co-signers, the user named and marked mandatory, 2 of 3. */
async function cosigners(w: VueWrapper) {
  // One co-signer row is there from the start, so the button is pressed only once, for the second.
  // The minimum is never set here: 2 of 3 is what the step arrives at by itself with two
  // co-signers and the user.
  await w.find('#cosigner_name_0').setValue('Bob')
  await click(w, '.cosigners-add')
  await w.find('#cosigner_name_1').setValue('Cyd')
  await click(w, '.cosigner-master')
  await w.find('#master_name').setValue('Ann')
  await w.find('.master-editor input[role=switch]').setValue(true)
  expect(w.find('.cosigner-master').text()).toContain('Mandatory')
  await click(w, '.cosigners-done')
}

async function create(w: VueWrapper, name = 'Pocket') {
  await w.find('#new_account_name').setValue(name)
  await w.find('.wizard-name form').trigger('submit')
  await flushPromises()
}

describe('account/new-account-wizard', () => {
  it('numbers the steps 1 to 5 for a shared account and 1 to 4 for one user', async () => {
    const w = wizard()
    // no coin yet: only the join button
    expect(w.find('.wizard-join-open').exists()).toBe(true)
    expect(w.find('.wizard-next').exists()).toBe(false)
    await through(w, 'multi')
    // Steps 1 to 3 are done and show no number; the fifth step exists only because the account is
    // shared.
    expect(numbers(w)).toEqual(['', '', '', '4', '5'])
    await cosigners(w)
    expect(w.find('.wizard-name').exists()).toBe(true)
    // Indexes count from 1, so 2 is the step where the type is chosen.
    await reopen(w, 2)
    await click(w, '.wizard-single')
    expect(numbers(w)).toEqual(['', '2', '3', '4'])
  })

  it('a switch between a shared account and one user clears the later marks: no completion without creation', async () => {
    const w = wizard()
    await through(w, 'multi')
    await cosigners(w)
    // on the name step, steps 1 to 4 done; the type is changed from the step bar
    await reopen(w, 2)
    await click(w, '.wizard-single')
    // step 4 (the co-signers) was done; as the single account's name step it must not count as done
    expect(w.find('.wizard-complete').exists()).toBe(false)
    // Step 3 is still done and can be opened from the bar, while step 4 has lost its mark and its
    // button. The step count drops from five to four, so a mark kept by position would now stand
    // for the name step and lead past the creation.
    expect(w.find('.tarn-wizard-step:nth-child(3) button').exists()).toBe(true)
    expect(w.find('.tarn-wizard-step:nth-child(4) button').exists()).toBe(false)
    // The two presses pass the type and the service steps, whose answers were kept, and must stop
    // at the name step with nothing created.
    await click(w, '.wizard-next')
    await click(w, '.wizard-next')
    expect(ku.accountCreate).not.toHaveBeenCalled()
    await create(w)
    // what the co-signer step set does not reach a single account
    expect(ku.accountCreate).toHaveBeenCalledExactlyOnceWith({
      coin: 'RBTC',
      type: C.TYPE_2OF2_SERVER,
      meta: { name: 'Pocket', masterName: null },
      pubMeta: { name: 'Pocket' },
      minSignatures: null,
      mandatorySignature: false,
      cosigners: [],
    })
    expect(w.find('.wizard-done-type').text()).toBe('Single user with Server')
    await click(w, '.wizard-finish')
    expect(ku.selectAccount).toHaveBeenCalledWith('pNew')
    // `emitted` lists one array of arguments per emission, hence the double brackets: a single
    // event with one account.
    expect(w.emitted('wizard-finish')).toEqual([[{ pubId: 'pNew', name: 'Pocket', kuo: { type: C.TYPE_2OF2_SERVER } }]])
  })

  it('reopening the co-signer step finds what was entered; the end shows the co-signers their codes', async () => {
    const w = wizard()
    await through(w, 'multi')
    await cosigners(w)
    await reopen(w, 4)
    // Visibility is checked instead of existence because the step stays in the document while
    // hidden, and so keeps what was entered. If it were removed, `isVisible` would throw on the
    // missing element further down.
    expect(w.find('.wizard-cosigners').isVisible()).toBe(true)
    expect(w.findAll('.wizard-cosigners .cosigner-name').map((n) => n.text())).toEqual(['Bob', 'Cyd'])
    expect(w.find('.cosigners-scheme').text()).toBe('2/3')
    expect(w.find('.cosigner-master').text()).toContain('Ann')
    expect(w.find('.cosigner-master').text()).toContain('Mandatory')
    await click(w, '.cosigners-done')
    expect(w.find('.wizard-cosigners').isVisible()).toBe(false)
    // Replaces the answer for one call only. The user's own entry is activated and has no code, so
    // two of the three co-signers are expected to show a code and a link.
    ku.accountCreate.mockResolvedValueOnce({
      pubId: 'pNew',
      name: 'Family',
      kuo: { type: C.TYPE_MULTISIG_MANDATORY_SERVER },
      info: {
        cosigners: [
          { pubId: 'm', name: 'Ann', isMaster: true, mandatory: true, activationDate: 1 },
          {
            pubId: 'b',
            name: 'Bob',
            isMaster: false,
            mandatory: false,
            activationDate: null,
            code: 'BOBCODE123456789',
          },
          {
            pubId: 'c',
            name: 'Cyd',
            isMaster: false,
            mandatory: false,
            activationDate: null,
            code: 'CYDCODE123456789',
          },
        ],
      },
    })
    await create(w, 'Family')
    expect(ku.accountCreate).toHaveBeenCalledWith(
      expect.objectContaining({
        cosigners: [
          { name: 'Bob', mandatory: false },
          { name: 'Cyd', mandatory: false },
        ],
      }),
    )
    expect(w.findAll('.wizard-complete .cosigner-status-code').map((c) => c.text())).toEqual([
      'BOBCODE123456789',
      'CYDCODE123456789',
    ])
    expect(w.findAll('.wizard-complete .cosigner-status-link').map((c) => c.text())).toEqual([
      'https://wallet.example/public.join/BOBCODE123456789',
      'https://wallet.example/public.join/CYDCODE123456789',
    ])
  })

  it('back to one user and on to a shared account again asks for the co-signers afresh', async () => {
    const w = wizard()
    await through(w, 'single')
    await reopen(w, 2)
    await click(w, '.wizard-multi')
    // Passes the type and the service steps again. What follows has to be the co-signer step and
    // not the name step that was open before the change.
    await click(w, '.wizard-next')
    await click(w, '.wizard-next')
    expect(w.find('.collect-cosigners').exists()).toBe(true)
    await cosigners(w)
    await create(w, 'Family')
    // The service choice made on the single user's path still holds, which is why the type is the
    // one with a mandatory server. `mandatorySignature` comes from the user's own mark.
    expect(ku.accountCreate).toHaveBeenCalledExactlyOnceWith({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_MANDATORY_SERVER,
      meta: { name: 'Family', masterName: 'Ann' },
      pubMeta: { name: 'Family' },
      minSignatures: 2,
      mandatorySignature: true,
      cosigners: [
        { name: 'Bob', mandatory: false },
        { name: 'Cyd', mandatory: false },
      ],
    })
  })

  it.each([
    ['a locked service', new KuError('KuServerLockedException', 'The server is locked'), '.wizard-locked'],
    ['another failure', new KuError('KuServerException', 'disk on fire'), '.wizard-failed'],
  ])('%s: the wizard says so and ends with nothing', async (_what, err, shown) => {
    ku.accountCreate.mockRejectedValue(err)
    const w = wizard()
    await through(w, 'single', false)
    await create(w)
    expect(w.find(shown).exists()).toBe(true)
    // The error's message must not show on the page; the log line has to name the exception
    // instead.
    expect(w.text()).not.toContain('disk on fire')
    expect(logged).toEqual([expect.stringMatching(`^error new account: the creation failed .*${err.ex}`)])
    await click(w, '.wizard-finish')
    expect(ku.selectAccount).not.toHaveBeenCalled()
    // The event is still sent once, with `undefined` in place of an account, so a host learns that
    // the wizard has ended.
    expect(w.emitted('wizard-finish')).toEqual([[undefined]])
  })

  it('a second press while the creation runs creates one account', async () => {
    let settle: (a: StandIn<Account>) => void = () => {}
    // The creation hangs until `settle` is called, which leaves time for a second submit while the
    // first one is running.
    ku.accountCreate.mockImplementation(() => new Promise((r) => (settle = r)))
    const w = wizard()
    await through(w, 'single')
    await w.find('#new_account_name').setValue('Pocket')
    const form = w.find('.wizard-name form')
    await form.trigger('submit')
    expect(w.find('.wizard-creating').exists()).toBe(true)
    // Dispatched on the form found before the first submit, so the handler is reached again
    // although the page already shows that the creation is running.
    form.element.dispatchEvent(new Event('submit'))
    settle({ pubId: 'pNew', name: 'Pocket', kuo: { type: C.TYPE_2OF2_SERVER } })
    await flushPromises()
    expect(ku.accountCreate).toHaveBeenCalledTimes(1)
    expect(w.find('.wizard-done-name').text()).toBe('Pocket')
  })

  it('joins from the first step with the joined account and no account selection; cancel comes back', async () => {
    const w = wizard()
    await click(w, '.wizard-join-open')
    // Cancelling must return to the coin step and leave the join form ready to be opened a second
    // time.
    await click(w, '.join-in-cancel')
    expect(w.find('.wizard-coin').exists()).toBe(true)
    await click(w, '.wizard-join-open')
    expect(w.find('.wizard-join').text()).toContain('Enter your join code')
    await w.find('#join_code').setValue('abcdefghjklmnpqr')
    await w.find('.join-in form').trigger('submit')
    await flushPromises()
    // the code is accepted: its prompt goes
    expect(w.find('.wizard-join').text()).not.toContain('Enter your join code')
    await click(w, '.join-in-join')
    // Typed in lower case, joined in upper case: the code and the name both come from the lookup's
    // answer.
    expect(ku.accountJoin).toHaveBeenCalledWith({ code: 'ABCDEFGHJKLMNPQR', meta: { name: 'Family' } })
    // Finishing a created account selects it, but a joined one is only handed over in the event.
    expect(ku.selectAccount).not.toHaveBeenCalled()
    expect(ku.accountCreate).not.toHaveBeenCalled()
    expect(w.emitted('wizard-finish')).toEqual([[{ pubId: 'pJoined' }]])
  })

  it('in a modal, tells the host of the account and closes the modal, which takes the wizard away', async () => {
    const heard: unknown[] = []
    const Host = defineComponent({
      // A render function takes the place of a template here. The modal passes its `modal` object
      // to the slot, and the wizard gets it as a prop so that it can close the dialog itself.
      setup: () => () =>
        h(
          resolveComponent('tarn-modal'),
          { id: 'wizard-host' },
          {
            default: ({ modal }: { modal: unknown }) =>
              h(NewAccountWizard, { modal: modal as never, onWizardFinish: (a?: unknown) => heard.push(a) }),
          },
        ),
    })
    const w = mount(Host, { global: { plugins: [installTarn] }, attachTo: document.body })
    wrappers.push(w)
    // The promise is kept and not awaited, because it settles only when the modal closes. Waiting
    // for it here would block the steps that lead to the closing.
    const closed = c.lookup('tarn-modals-manager').showModal('wizard-host')
    await flushPromises()
    await through(w, 'single')
    await create(w)
    await click(w, '.wizard-finish')
    expect(heard).toEqual([{ pubId: 'pNew', name: 'Pocket', kuo: { type: C.TYPE_2OF2_SERVER } }])
    // The host has already heard of the account when this is checked, and the modal resolves with
    // `true`.
    await expect(closed).resolves.toBe(true)
    expect(w.find('.new-account-wizard').exists()).toBe(false)
  })
})
