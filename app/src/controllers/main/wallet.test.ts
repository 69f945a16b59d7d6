import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { KuError } from '@ostrel/api'
import '../../services/i18n'
import { standIn } from '../../testing/stand-in'
import MainWalletController, { NEW_ACCOUNT_MODAL } from './wallet'

type Op = (auth: { payload: unknown }) => Promise<unknown>
const PAYLOAD = { name: 'regtest', value: 'v', code: 'v' }
let c: Container
let logs: string[]
let answer: unknown
let calls: string[]
const devicesDeleteAll = vi.fn(async (_tfa: unknown) => ({}))
const tfaOrLocalPin = vi.fn((op: Op) => op({ payload: PAYLOAD }))
const showAlert = vi.fn(async (_o: unknown) => {
  calls.push('alert')
  if (answer instanceof Error) throw answer
  return answer
})
const showModal = vi.fn(async (_id: string) => true)
const walletClose = vi.fn(async () => void calls.push('walletClose'))
const reset = vi.fn(() => void calls.push('reset'))
const resetApp = vi.fn(async () => void calls.push('resetApp'))

beforeEach(() => {
  logs = []
  calls = []
  answer = 'ok'
  vi.clearAllMocks()
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', { api: { devicesDeleteAll }, walletClose, resetApp })
  standIn(c, 'ku-credentials', { reset })
  standIn(c, 'aa-provider', { tfaOrLocalPin } as never)
  standIn(c, 'tarn-modals-manager', { showAlert, showModal })
})
afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

/** The controller as the framework makes it: constructed, then started. */
function make() {
  const ctrl = new MainWalletController()
  ctrl.init()
  return ctrl
}
const alertTexts = (ctrl: MainWalletController) => ctrl.alerts.elementAlerts.map((a) => a.message ?? a.text)
const refused = (msg: string) => new KuError('KuInvalidArgumentException', msg)

describe('the wallet settings controller', () => {
  it('opens and closes the pairing, the join form and the danger zone', () => {
    const ctrl = make()
    expect([ctrl.pairing, ctrl.acctJoinIn, ctrl.dangerEnabled]).toEqual([false, false, false])
    ctrl.startPairing()
    ctrl.doAcctJoinIn()
    ctrl.toggleDanger()
    expect([ctrl.pairing, ctrl.acctJoinIn, ctrl.dangerEnabled]).toEqual([true, true, true])
    ctrl.donePairing()
    ctrl.doneAcctJoinIn()
    ctrl.toggleDanger()
    expect([ctrl.pairing, ctrl.acctJoinIn, ctrl.dangerEnabled]).toEqual([false, false, false])
  })

  it.each([
    // asked for by the URL before or after the page is drawn: opened once, after it is drawn
    ['asked, then drawn', true, false],
    ['drawn, then asked', false, true],
  ])('opens the new-account wizard once when %s', async (_, askFirst, drawFirst) => {
    const ctrl = make()
    if (drawFirst) ctrl.drawn = true
    ctrl.newAccount = askFirst || drawFirst
    await nextTick()
    if (!drawFirst) {
      await flushPromises()
      expect(showModal).not.toHaveBeenCalled()
      ctrl.drawn = true
    }
    await flushPromises()
    expect(showModal.mock.calls).toEqual([[NEW_ACCOUNT_MODAL]])
    expect(ctrl.newAccount).toBe(false)
    // drawn again later (the user came back): nothing opens
    ctrl.drawn = false
    await nextTick()
    ctrl.drawn = true
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('leaves a dismissed wizard quiet', async () => {
    showModal.mockRejectedValueOnce(new Error('dismissed'))
    make().newAcctWizard()
    await flushPromises()
    expect(logs).toEqual([])
  })

  it.each([
    ['a created account', { pubId: 'pNew1' }, [['main.account.summary', 'pNew1']]],
    ['nothing', undefined, []],
  ])('after the wizard made %s, goes to its summary', async (_, account, moves) => {
    const ctrl = make()
    const transitionTo = vi.spyOn(ctrl, 'transitionTo').mockResolvedValue(undefined as never)
    await ctrl.doneNewAccount(account)
    expect(transitionTo.mock.calls).toEqual(moves)
  })

  it('logs the other devices off after the warning, handing the prompt’s answer to the service', async () => {
    const ctrl = make()
    await ctrl.deleteAllDevices()
    expect(showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'warning', title: 'wallet.devices.list.wdelete.title' }),
    )
    expect(devicesDeleteAll).toHaveBeenCalledWith(PAYLOAD)
  })

  it.each([['cancel'], [''], [new Error('dismissed')]])(
    'asks nothing more when the warning is answered %s',
    async (a) => {
      answer = a
      await make().deleteAllDevices()
      expect(tfaOrLocalPin).not.toHaveBeenCalled()
      expect(logs).toEqual([])
    },
  )

  it('shows a refused log-off in the page’s alert area', async () => {
    devicesDeleteAll.mockRejectedValueOnce(refused('This is the only device of the wallet'))
    const ctrl = make()
    await ctrl.deleteAllDevices()
    expect(alertTexts(ctrl)).toHaveLength(1)
    expect(logs.splice(0)).toEqual([expect.stringMatching(/^error Error: /)])
  })

  it.each([
    ['confirmed', 'ok', null, ['alert', 'walletClose', 'reset', 'resetApp'], null],
    ['cancelled', 'cancel', null, ['alert'], null],
    ['dismissed', new Error('dismissed'), null, ['alert'], null],
    ['confirmed, the close refused', 'ok', walletClose, ['alert', 'walletClose'], 'Not connected'],
    ['confirmed, the reset failing', 'ok', reset, ['alert', 'walletClose', 'reset'], 'Storage is full'],
  ] as const)('deleting the credentials, %s', async (_, a, failing, order, message) => {
    answer = a
    if (failing === walletClose)
      walletClose.mockImplementationOnce(async () => {
        calls.push('walletClose')
        throw refused('Not connected')
      })
    if (failing === reset)
      reset.mockImplementationOnce(() => {
        calls.push('reset')
        throw refused('Storage is full')
      })
    const ctrl = make()
    await ctrl.deleteCredentials()
    expect(calls).toEqual(order)
    expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ title: 'wallet.maint.wdelete.title' }))
    expect(alertTexts(ctrl)).toEqual(message ? [message] : [])
    expect(logs.some((l) => l.startsWith('error Error: '))).toBe(message !== null)
  })

  it.each([
    ['the deletion', 'deleteCredentials', 'deleteAllDevices'],
    ['the log-off', 'deleteAllDevices', 'deleteCredentials'],
  ] as const)('drops the other operation while %s waits for its answer', async (_, first, second) => {
    let answerNow!: (a: string) => void
    showAlert.mockImplementationOnce(() => new Promise((r) => (answerNow = r)))
    const ctrl = make()
    const running = ctrl[first]()
    await ctrl[second]()
    expect(showAlert).toHaveBeenCalledTimes(1)
    answerNow('cancel')
    await running
    await ctrl[second]()
    expect(showAlert).toHaveBeenCalledTimes(2)
  })
})
