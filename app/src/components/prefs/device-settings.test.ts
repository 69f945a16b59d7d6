import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import type { Authorisation } from '../../services/aa-provider'
import { standIn } from '../../testing/stand-in'
import SetPinInput from '../wallet/set-pin-input.vue'
import ChangePin from './change-pin.vue'
import NotificationsPrefs from './notifications-prefs.vue'
import FingerprintEnroll from '../fingerprint-enroll.vue'

let c: Container
let logs: string[]
let w: VueWrapper | null

const accepted: Authorisation = { type: 'pin', pin: '4821', devicePass: 'x', payload: null, valid: true }

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  w = null
})
afterEach(() => {
  w?.unmount()
  setContainer(null)
  setLogSink(null)
})

function fingerprint(over: { isSupported?: boolean; isHardwareDetected?: boolean; enrolled?: boolean } = {}) {
  const fpa = reactive({
    isSupported: over.isSupported ?? false,
    isHardwareDetected: over.isHardwareDetected ?? false,
    successfullyEnrolled: over.enrolled ?? false,
    enroll: vi.fn(async (_pin: string) => {
      fpa.successfullyEnrolled = true
      return {}
    }),
    disable: vi.fn(async () => {
      fpa.successfullyEnrolled = false
      return {}
    }),
  })
  return standIn(c, 'fingerprint-auth', fpa)
}

function show(cmp: unknown) {
  w = mount(cmp as never, { global: { plugins: [installTarn] }, attachTo: document.body }) as VueWrapper
  return w
}

describe('prefs/change-pin', () => {
  type Outcome = 'aborted' | 'busy' | 'refused' | 'ok'
  function setup(outcome: Outcome, fp: { enrolled?: boolean; reenrol?: 'fails' } = {}) {
    const changePin = vi.fn(async (_pin: string, _newPin: string) =>
      outcome === 'refused' ? Promise.reject(new KuError('WrongPin', 'Wrong Pin')) : undefined,
    )
    const askLocalPin = vi.fn(async (op: (a: Authorisation) => unknown) => {
      if (outcome === 'aborted') throw new KuError('TfaAborted', 'closed')
      if (outcome === 'busy') throw new KuError('TfaBusy', 'busy')
      return op(accepted)
    })
    standIn(c, 'ku-session', { changePin })
    standIn(c, 'aa-provider', { askLocalPin })
    const fpa = fingerprint({ isSupported: true, enrolled: fp.enrolled })
    if (fp.reenrol === 'fails') fpa.enroll.mockRejectedValue(new Error('no reader'))
    return { changePin, askLocalPin, fpa }
  }
  const state = () =>
    ['.change-pin-success', '.change-pin-error', '.set-pin-input', '.change-pin-open'].filter((s) =>
      w!.find(s).exists(),
    )
  async function submit(pin: string) {
    if (!w!.find('.set-pin-input').exists()) await w!.find('.change-pin-open').trigger('click')
    w!.findComponent(SetPinInput).vm.$emit('set-pin', pin)
    await flushPromises()
  }

  it.each([
    ['a closed prompt', 'aborted'],
    ['a busy provider', 'busy'],
    ['a refused change', 'refused'],
  ] as const)('%s: the failure shows, the form stays, the fingerprint is not touched', async (_, outcome) => {
    const { fpa } = setup(outcome, { enrolled: true })
    show(ChangePin)
    await submit('55667788')
    expect(state()).toEqual(['.change-pin-error', '.set-pin-input'])
    expect(w!.find('.change-pin-error').text()).toContain('Pin was not changed')
    expect([fpa.enroll, fpa.disable].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(logs.some((l) => l.startsWith('error'))).toBe(true)
    logs.length = 0
  })

  it.each([
    ['without a fingerprint', { enrolled: false }, [0, 0]],
    ['with a fingerprint: enrolled again', { enrolled: true }, [1, 0]],
    ['with a fingerprint whose re-enrolment fails: dropped', { enrolled: true, reenrol: 'fails' as const }, [1, 1]],
  ])('a change %s shows the success and closes the form', async (_, fp, calls) => {
    const { changePin, askLocalPin, fpa } = setup('ok', fp)
    show(ChangePin)
    await submit('55667788')
    expect(askLocalPin).toHaveBeenCalledWith(expect.any(Function), 'Authorize Change Pin', true, true)
    expect(changePin).toHaveBeenCalledWith('4821', '55667788')
    expect(state()).toEqual(['.change-pin-success', '.change-pin-open'])
    expect([fpa.enroll, fpa.disable].map((f) => f.mock.calls.length)).toEqual(calls)
    if (calls[0]) expect(fpa.enroll).toHaveBeenCalledWith('55667788')
    expect(fpa.successfullyEnrolled).toBe(calls[0] === 1 && calls[1] === 0)
  })

  it('a new attempt clears the last alert; a second one while the first runs is dropped', async () => {
    const { askLocalPin, changePin } = setup('aborted')
    show(ChangePin)
    await submit('55667788')
    expect(state()).toContain('.change-pin-error')
    let finish!: () => void
    askLocalPin.mockImplementation(async (op) => {
      await new Promise<void>((r) => (finish = r))
      return op(accepted)
    })
    w!.findComponent(SetPinInput).vm.$emit('set-pin', '11112222')
    w!.findComponent(SetPinInput).vm.$emit('set-pin', '33334444')
    await flushPromises()
    expect(state()).toEqual(['.set-pin-input'])
    finish()
    await flushPromises()
    expect(changePin.mock.calls).toEqual([['4821', '11112222']])
    expect(state()).toEqual(['.change-pin-success', '.change-pin-open'])
    logs.length = 0
  })
})

describe('fingerprint-enroll', () => {
  it.each([
    [
      'a usable reader',
      { isSupported: true, isHardwareDetected: true },
      ['.fingerprint-enroll', '.fingerprint-switch'],
    ],
    ['a reader without fingerprints', { isHardwareDetected: true }, ['.fingerprint-available']],
    ['no reader (a browser)', {}, []],
  ])('%s', (_, fp, shown) => {
    fingerprint(fp)
    standIn(c, 'aa-provider', { askLocalPin: vi.fn() })
    show(FingerprintEnroll)
    const all = ['.fingerprint-enroll', '.fingerprint-switch', '.fingerprint-available']
    expect(all.filter((s) => w!.find(s).exists())).toEqual(shown)
  })

  it('turning it on enrols the PIN behind the prompt; turning it off asks nothing', async () => {
    const fpa = fingerprint({ isSupported: true })
    const askLocalPin = vi.fn(async (op: (a: Authorisation) => unknown) => op(accepted))
    standIn(c, 'aa-provider', { askLocalPin })
    show(FingerprintEnroll)
    const input = () => w!.find('.fingerprint-switch input').element as HTMLInputElement
    expect(input().checked).toBe(false)
    input().checked = true
    await w!.find('.fingerprint-switch input').trigger('change')
    await flushPromises()
    expect(askLocalPin).toHaveBeenCalledWith(expect.any(Function), 'Authorize Pin', true, true)
    expect(fpa.enroll).toHaveBeenCalledWith('4821')
    expect(input().checked).toBe(true)
    input().checked = false
    await w!.find('.fingerprint-switch input').trigger('change')
    await flushPromises()
    expect(fpa.disable).toHaveBeenCalledTimes(1)
    expect(askLocalPin).toHaveBeenCalledTimes(1)
    expect(input().checked).toBe(false)
  })

  it('a closed prompt leaves the switch off', async () => {
    fingerprint({ isSupported: true })
    standIn(c, 'aa-provider', { askLocalPin: vi.fn().mockRejectedValue(new KuError('TfaAborted', 'closed')) })
    show(FingerprintEnroll)
    const input = () => w!.find('.fingerprint-switch input').element as HTMLInputElement
    input().checked = true
    await w!.find('.fingerprint-switch input').trigger('change')
    await flushPromises()
    expect(input().checked).toBe(false)
  })
})

describe('prefs/notifications-prefs', () => {
  function notifications(over: { nativeSupported?: boolean; nativeDenied?: boolean; hasPush?: boolean }) {
    return standIn(
      c,
      'global-notifications',
      reactive({
        nativeSupported: over.nativeSupported ?? true,
        nativeDenied: over.nativeDenied ?? false,
        hasPush: over.hasPush ?? false,
        nativeEnabled: false,
        toastEnabled: true,
        pushEnabled: false,
      }),
    )
  }
  const switches = () =>
    ['native', 'inapp', 'push'].map((r) => {
      const i = w!.find(`.notif-${r} input`)
      return i.exists() ? ((i.element as HTMLInputElement).disabled ? 'disabled' : 'usable') : 'none'
    })

  it.each([
    ['unsupported', { nativeSupported: false }, ['.notif-unsupported'], ['none', 'none', 'none']],
    ['denied, not on a phone', { nativeDenied: true }, ['.notif-denied'], ['usable', 'usable', 'disabled']],
    ['allowed, not on a phone', {}, [], ['usable', 'usable', 'disabled']],
    ['allowed, on a phone', { hasPush: true }, [], ['usable', 'usable', 'usable']],
  ])('%s', (_, over, warnings, rows) => {
    notifications(over)
    show(NotificationsPrefs)
    expect(['.notif-unsupported', '.notif-denied'].filter((s) => w!.find(s).exists())).toEqual(warnings)
    expect(switches()).toEqual(rows)
  })

  it('a switch sets the service and follows it back', async () => {
    const n = notifications({ hasPush: true })
    show(NotificationsPrefs)
    const input = (r: string) => w!.find(`.notif-${r} input`).element as HTMLInputElement
    input('native').checked = true
    await w!.find('.notif-native input').trigger('change')
    input('inapp').checked = false
    await w!.find('.notif-inapp input').trigger('change')
    expect([n.nativeEnabled, n.toastEnabled, n.pushEnabled]).toEqual([true, false, false])
    // the service turns desktop notifications off when the permission is refused
    n.nativeEnabled = false
    n.nativeDenied = true
    await flushPromises()
    expect(input('native').checked).toBe(false)
    expect(w!.find('.notif-denied').exists()).toBe(true)
  })
})
