import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, releaseLog } from '../../testing/log'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { C, KuError } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import SelectAccountType from './select-account-type.vue'
import AccountStatusInfo from './account-status-info.vue'
import type { Account } from '@ostrel/ku-svcs'
import { standIn, type Fake, type StandIn, type Svc } from '../../testing/stand-in'

let c: Container
const wrappers: VueWrapper[] = []
let logged: string[]
beforeEach(() => {
  logged = captureLog()
  c = createContainer()
  setContainer(c)
})
afterEach(() => {
  releaseLog()
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})
function mounted(component: typeof SelectAccountType | typeof AccountStatusInfo, props: object = {}) {
  // each widget takes its own props; the cases give the right ones
  const w = mount(component as typeof SelectAccountType, { props, global: { plugins: [installTarn] } })
  wrappers.push(w)
  return w as VueWrapper
}

describe('account/select-account-type', () => {
  // Passes over the panels marked hidden, so the texts read through it belong to the chosen tab.
  const shown = (w: VueWrapper) => w.find('.tarn-navs-panel:not([hidden])')

  it('offers the four kinds the wallet creates and tells what the chosen one is', async () => {
    const w = mounted(SelectAccountType)
    expect(w.findAll('[role=tab]').map((t) => t.text())).toEqual([
      'Single User no Server',
      'Single user with Server',
      'Multiuser with Server',
      'Multisignature without server',
    ])
    // With no accountType from the host, the first kind is the chosen one.
    expect(shown(w).find('.account-type-description').text()).toBe('Single signature HD account')
    await w.findAll('[role=tab]')[2]!.trigger('click')
    // One press gives exactly one event. The host here never passes the new value back, yet the
    // panel and aria-selected below change, so the widget holds the choice itself.
    expect(w.emitted('update:accountType')).toEqual([[C.TYPE_MULTISIG_MANDATORY_SERVER]])
    expect(shown(w).find('.account-type-description').text()).toBe('Multisig with Mandatory Server Signature')
    expect(shown(w).find('.account-type-explain').text()).toContain('always the server signature')
    expect(w.findAll('[role=tab]')[2]!.attributes('aria-selected')).toBe('true')
  })

  it('follows the kind its host gives', async () => {
    const w = mounted(SelectAccountType, { accountType: C.TYPE_2OF2_SERVER })
    expect(shown(w).find('.account-type-description').text()).toBe('2of2 Multisig with Mandatory Server Signature')
    await w.setProps({ accountType: C.TYPE_MULTISIG_NO_SERVER })
    expect(shown(w).find('.account-type-description').text()).toBe('Multisig without Server Signature')
  })
})

describe('account/account-status-info', () => {
  let ku: {
    walletOpenFailed: boolean
    currentAccount: StandIn<Account> | null
    fxCreateTestWallet: Fake<Svc<'ku-session'>['fxCreateTestWallet']>
  }
  beforeEach(() => {
    ku = reactive({ walletOpenFailed: false, currentAccount: null, fxCreateTestWallet: vi.fn(async () => {}) })
    standIn(c, 'ku-session', ku)
    standIn(c, 'ku-coin', {
      // Divides by 100, so 250 reads "2.5 u". Without the check, null would read as "0 u" and
      // undefined as "NaN u".
      formatUnit: (_a: unknown, v: number | null | undefined) => (v === null || v === undefined ? '' : `${v / 100} u`),
    })
  })
  const balances = (w: VueWrapper) => w.findAll('.status-info-balances dd').map((d) => d.text())

  // Zero and unknown must look different: amUnconfirmed 0 shows "0 u", while a null balance shows
  // dashes in all three places. A missing name gets dashes too.
  it.each([
    [
      'named, with balances',
      { name: 'Pocket' },
      { amReserved: 100, amAvailable: 250, amUnconfirmed: 0 },
      'Pocket',
      ['1 u', '2.5 u', '0 u'],
    ],
    ['unnamed, no balance yet', {}, null, '---', ['---', '---', '---']],
  ])('an account %s', (_what, meta, balance, name, amounts) => {
    ku.currentAccount = { kuo: { meta }, balance }
    const w = mounted(AccountStatusInfo)
    expect(w.find('.account-status-info').text()).toContain(name)
    expect(balances(w)).toEqual(amounts)
    expect(w.find('.status-info-failed').exists()).toBe(false)
  })

  it('after a failed opening offers a test wallet, made once per press, and says when it could not be made', async () => {
    ku.walletOpenFailed = true
    let settle: () => void = () => {}
    // Keeps the first creation pending until settle is called, which leaves time to look at the
    // disabled button and press it again. Later calls fall back to the default that resolves at
    // once.
    ku.fxCreateTestWallet.mockImplementationOnce(() => new Promise<void>((r) => (settle = r)))
    const w = mounted(AccountStatusInfo)
    expect(w.find('.status-info-failed').text()).toBe('Sign In Failed')
    await w.find('.status-info-test-wallet').trigger('click')
    expect(w.find('.status-info-test-wallet').attributes('disabled')).toBeDefined()
    // Dispatched by hand, because trigger does nothing on a disabled element. The event must come
    // before settle, so that the count of one below covers a press made during a running creation.
    w.find('.status-info-test-wallet').element.dispatchEvent(new Event('click'))
    settle()
    await flushPromises()
    expect(ku.fxCreateTestWallet).toHaveBeenCalledTimes(1)
    expect(w.find('.status-info-error').exists()).toBe(false)
    ku.fxCreateTestWallet.mockRejectedValueOnce(new KuError('KuInvalidArgumentException', 'no test mode'))
    // This press gets through only if the button was enabled again after the first creation ended.
    await w.find('.status-info-test-wallet').trigger('click')
    await flushPromises()
    expect(w.find('.status-info-error').exists()).toBe(true)
    // Comparing the whole list shows that the refused creation logs one line with the error's
    // kind, and that the successful one before it logged nothing.
    expect(logged).toEqual([expect.stringMatching(/no test wallet .*KuInvalidArgumentException/)])
  })
})
