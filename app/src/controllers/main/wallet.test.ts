import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { KuError } from '@ostrel/api'
import '../../services/i18n'
import { standIn } from '../../testing/stand-in'
import MainWalletController from './wallet'

type Op = (auth: { payload: unknown }) => Promise<unknown>
const PAYLOAD = { name: 'regtest', value: 'v', code: 'v' }
let c: Container
let logs: string[]
let answer: string
const devicesDeleteAll = vi.fn(async (_tfa: unknown) => ({}))
const tfaOrLocalPin = vi.fn((op: Op) => op({ payload: PAYLOAD }))
const showAlert = vi.fn(async (_o: unknown) => answer)

beforeEach(() => {
  logs = []
  answer = 'ok'
  vi.clearAllMocks()
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  standIn(c, 'ku-session', { api: { devicesDeleteAll } } as never)
  standIn(c, 'aa-provider', { tfaOrLocalPin } as never)
  standIn(c, 'tarn-modals-manager', { showAlert } as never)
})
afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

const alertTexts = (ctrl: MainWalletController) => ctrl.alerts.elementAlerts.map((a) => a.message ?? a.text)

describe('the wallet settings controller', () => {
  it('opens and closes the pairing', () => {
    const ctrl = new MainWalletController()
    expect(ctrl.pairing).toBe(false)
    ctrl.startPairing()
    expect(ctrl.pairing).toBe(true)
    ctrl.donePairing()
    expect(ctrl.pairing).toBe(false)
  })

  it('logs the other devices off after the warning, handing the prompt’s answer to the service', async () => {
    const ctrl = new MainWalletController()
    await ctrl.deleteAllDevices()
    expect(showAlert).toHaveBeenCalledWith(expect.objectContaining({ type: 'warning' }))
    expect(devicesDeleteAll).toHaveBeenCalledWith(PAYLOAD)
  })

  it.each([['cancel'], ['']])('asks nothing more when the warning is answered %j', async (a) => {
    answer = a
    await new MainWalletController().deleteAllDevices()
    expect(tfaOrLocalPin).not.toHaveBeenCalled()
  })

  it('shows a refused log-off in the page’s alert area', async () => {
    devicesDeleteAll.mockRejectedValueOnce(
      new KuError('KuInvalidArgumentException', 'This is the only device of the wallet'),
    )
    const ctrl = new MainWalletController()
    await ctrl.deleteAllDevices()
    expect(alertTexts(ctrl)).toHaveLength(1)
    expect(logs.splice(0)).toEqual([expect.stringMatching(/^error Error: /)])
  })
})
