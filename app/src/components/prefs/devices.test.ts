import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import '../../services/moment'
import { standIn } from '../../testing/stand-in'
import { deviceNameOf, mayHide, otherDeviceIds, recoveryDaysOf } from './devices'
import PrimaryDevice from './primary-device.vue'
import DevicesList from './devices-list.vue'
import AccountsManagement from './accounts-management.vue'

describe('the devices model', () => {
  it.each([
    [36, 2],
    [30, 1],
    [12, 1],
    [720, 30],
    [0, null],
    [undefined, null],
  ])('a delay of %s hours shows %s days', (hours, days) => {
    expect(recoveryDaysOf(hours)).toBe(days)
  })

  it.each([
    ['Laptop', 'Laptop'],
    ['  Laptop  ', 'Laptop'],
    ['', null],
    ['   ', null],
    ['x'.repeat(32), 'x'.repeat(32)],
    ['x'.repeat(33), null],
  ])('a typed name %j is handed on as %j', (text, name) => {
    expect(deviceNameOf(text)).toBe(name)
  })

  it.each([
    ['one visible', [{}], 0, false],
    ['two visible', [{ invisible: false }, {}], 1, true],
    ['two visible, one hidden', [{ invisible: false }, { invisible: true }, {}], 0, true],
    ['one visible, one hidden', [{ invisible: true }, { invisible: false }], 1, false],
    ['already hidden', [{ invisible: true }, {}, {}], 0, false],
  ])('%s: may hide #%i -> %s', (_n, accounts, i, may) => {
    expect(mayHide(accounts, accounts[i]!)).toBe(may)
  })

  it('names every other listed device for a deletion of all others', () => {
    expect(otherDeviceIds([{ id: 'a' }, { id: 'b' }, { id: 'c' }], 'b')).toEqual(['a', 'c'])
    expect(otherDeviceIds([{ id: 'b' }], 'b')).toEqual([])
    expect(otherDeviceIds(null, 'b')).toEqual([])
  })
})

type Op = (auth: { payload: unknown }) => Promise<unknown>
const PAYLOAD = { pin: '1234' }
let c: Container
let logs: string[]
let answer: string
const wrappers: VueWrapper[] = []

const fakes = () => {
  const api = {
    deviceList: vi.fn(async () => ({
      list: [
        { id: 'me', name: 'Phone', cd: 1, lastSeen: 1, current: true },
        { id: 'b', name: 'Tablet', cd: 2, lastSeen: null, current: false },
        { id: 'c', name: 'Laptop', cd: 3, lastSeen: null, current: false },
      ],
    })),
    deviceUpdate: vi.fn(async (_id: string, _name: string) => ({})),
    devicesDelete: vi.fn(async (_ids: string | string[], _tfa: unknown) => ({})),
    devicePromoteToPrimary: vi.fn(async (_id: string, _tfa: unknown) => ({ dateExecutable: 1_900_000_000_000 })),
    deviceCancelPromotion: vi.fn(async (_tfa: unknown) => ({})),
    deviceGetRecoveryHours: vi.fn(async () => ({ hours: 36 })),
    deviceSetRecoveryHours: vi.fn(async (hours: number, _tfa: unknown) => ({ hours })),
    accountUpdate: vi.fn(async (kuo: { pubId: string }, change: { hidden?: boolean }) => ({
      pubId: kuo.pubId,
      hidden: change.hidden === true,
    })),
  }
  const ku = reactive({
    api,
    ready: true,
    currentWallet: {
      id: 'w',
      deviceId: 'me',
      info: { isPrimaryDevice: true, deviceName: 'Phone', nextDeviceId: null, nextDeviceIdExecutable: null },
    },
    deviceName: 'Phone',
    deviceChangeName: vi.fn(async (_name: string) => {}),
    accounts: [] as Record<string, unknown>[],
    accountSecure: vi.fn((_pubId: string, _hidden: boolean) => {}),
  })
  const aa = {
    tfaAuth: vi.fn((op: Op) => op({ payload: PAYLOAD })),
    tfaOrLocalPin: vi.fn((op: Op) => op({ payload: PAYLOAD })),
  }
  const modals = { showAlert: vi.fn(async (_o: Record<string, unknown>) => answer) }
  return { api, ku, aa, modals }
}
let f: ReturnType<typeof fakes>

beforeEach(() => {
  logs = []
  answer = 'ok'
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  f = fakes()
  standIn(c, 'ku-session', f.ku as never)
  standIn(c, 'aa-provider', f.aa as never)
  standIn(c, 'tarn-modals-manager', f.modals as never)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})

async function show(cmp: unknown, props: Record<string, unknown> = {}) {
  const w = mount(cmp as never, { props, global: { plugins: [installTarn] }, attachTo: document.body } as never)
  wrappers.push(w as VueWrapper)
  await flushPromises()
  return w as VueWrapper
}
async function slide(w: VueWrapper, days: number) {
  const r = w.find('.primary-delay-range')
  ;(r.element as HTMLInputElement).value = String(days)
  await r.trigger('input')
}
async function rename(w: VueWrapper, row: string, text: string) {
  await w.find(`${row} .tarn-editable-value`).trigger('click')
  const input = w.find(`${row} input`)
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

describe('prefs/primary-device', () => {
  it('shows the loaded delay without the confirm button; a move shows it, and 1 and 30 days send 24 and 720 h', async () => {
    const w = await show(PrimaryDevice)
    expect(w.find('.primary-delay-days').text()).toBe('2 days.')
    expect(w.find('.primary-delay-confirm').exists()).toBe(false)
    for (const [days, hours] of [
      [1, 24],
      [30, 720],
    ] as const) {
      await slide(w, days)
      await w.find('.primary-delay-confirm').trigger('click')
      await flushPromises()
      expect(f.api.deviceSetRecoveryHours).toHaveBeenLastCalledWith(hours, PAYLOAD)
    }
    expect(f.aa.tfaAuth).toHaveBeenCalledTimes(2)
    expect(w.find('.primary-delay-days').text()).toBe('30 days.')
  })

  it.each([[0], [undefined]])('shows no delay for a loaded %s', async (hours) => {
    f.api.deviceGetRecoveryHours.mockResolvedValue({ hours } as never)
    const w = await show(PrimaryDevice)
    expect(w.find('.primary-delay-days').exists()).toBe(false)
    expect(w.find('.primary-delay-confirm').exists()).toBe(false)
  })

  it('on another device asks for the role through the prompt and shows when it comes', async () => {
    f.ku.currentWallet.info.isPrimaryDevice = false
    const w = await show(PrimaryDevice)
    expect(w.find('.primary-delay').exists()).toBe(false)
    await w.find('.primary-make').trigger('click')
    await flushPromises()
    expect(f.api.devicePromoteToPrimary).toHaveBeenCalledWith('me', PAYLOAD)
    expect(f.modals.showAlert).not.toHaveBeenCalled()
    expect(w.find('.primary-make').exists()).toBe(false)
    expect(w.find('.primary-will').text()).toContain('This device will become a primary')
  })

  it('on the primary shows a scheduled change whose cancel goes through the prompt; a failure is handed up', async () => {
    Object.assign(f.ku.currentWallet.info, { nextDeviceId: 'b', nextDeviceIdExecutable: Date.now() + 86_400_000 })
    f.api.deviceCancelPromotion.mockRejectedValueOnce(new Error('refused'))
    const w = await show(PrimaryDevice)
    expect(w.find('.primary-scheduled').text()).toContain('Another device is scheduled to become primary')
    await w.find('.primary-cancel').trigger('click')
    await flushPromises()
    expect(f.api.deviceCancelPromotion).toHaveBeenCalledWith(PAYLOAD)
    expect(w.emitted('failed')).toHaveLength(1)
    expect(logs.splice(0)).toEqual([expect.stringMatching(/^error Error: /)])
  })
})

describe('prefs/devices-list', () => {
  it('marks this device and the new primary, and gives buttons to the others only', async () => {
    f.ku.currentWallet.info.nextDeviceId = 'c' as never
    const w = await show(DevicesList)
    const rows = w.findAll('.device-row')
    expect(rows.map((r) => r.attributes('data-device'))).toEqual(['me', 'b', 'c'])
    expect(rows.map((r) => r.find('.device-this').exists())).toEqual([true, false, false])
    expect(rows.map((r) => r.find('.device-delete').exists())).toEqual([false, true, true])
    expect(rows.map((r) => r.find('.device-new-prim').exists())).toEqual([false, false, true])
  })

  it.each([
    ['this device', '[data-device="me"]', 'Pad', { own: 'Pad' }],
    ['another device', '[data-device="b"]', ' Pad ', { other: ['b', 'Pad'] }],
    ['a blank name', '[data-device="b"]', '   ', {}],
    ['33 characters', '[data-device="b"]', 'x'.repeat(33), {}],
  ])('renames %s', async (_n, row, text, expected: { own?: string; other?: string[] }) => {
    const w = await show(DevicesList)
    f.api.deviceList.mockClear()
    await rename(w, row, text)
    expect(f.ku.deviceChangeName.mock.calls).toEqual(expected.own ? [[expected.own]] : [])
    expect(f.api.deviceUpdate.mock.calls).toEqual(expected.other ? [expected.other] : [])
    // a rename reloads the list
    expect(f.api.deviceList).toHaveBeenCalledTimes(expected.own || expected.other ? 1 : 0)
  })

  it.each([
    ['all others', '.devices-delete-all', ['b', 'c']],
    ['one', '[data-device="c"] .device-delete', 'c'],
  ])('deletes %s after the warning, through the prompt, and reloads', async (_n, button, ids) => {
    const w = await show(DevicesList)
    f.api.deviceList.mockClear()
    await w.find(button).trigger('click')
    await flushPromises()
    expect(f.modals.showAlert.mock.calls[0]![0]).toMatchObject({ type: 'warning' })
    expect(f.api.devicesDelete).toHaveBeenCalledWith(ids, PAYLOAD)
    expect(f.api.deviceList).toHaveBeenCalledTimes(1)
  })

  it('with this device alone deletes nothing and asks nothing', async () => {
    f.api.deviceList.mockResolvedValue({ list: [{ id: 'me', name: 'Phone', cd: 1, lastSeen: 1, current: true }] })
    const w = await show(DevicesList)
    await w.find('.devices-delete-all').trigger('click')
    await flushPromises()
    expect(f.modals.showAlert).not.toHaveBeenCalled()
    expect(f.api.devicesDelete).not.toHaveBeenCalled()
  })

  it.each([['cancel'], ['close'], ['']])('makes no call when the warning is answered %j', async (a) => {
    answer = a
    const w = await show(DevicesList)
    await w.find('[data-device="b"] .device-delete').trigger('click')
    await w.find('[data-device="b"] .device-promote').trigger('click')
    await flushPromises()
    expect(f.aa.tfaOrLocalPin).not.toHaveBeenCalled()
  })

  it('promotes through the prompt without reloading, and drops a press while a change runs', async () => {
    let release!: (v: string) => void
    f.modals.showAlert.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const w = await show(DevicesList)
    f.api.deviceList.mockClear()
    await w.find('[data-device="b"] .device-promote').trigger('click')
    await w.find('[data-device="c"] .device-delete').trigger('click')
    release('ok')
    await flushPromises()
    expect(f.api.devicePromoteToPrimary).toHaveBeenCalledWith('b', PAYLOAD)
    expect(f.modals.showAlert).toHaveBeenCalledTimes(1)
    expect(f.api.devicesDelete).not.toHaveBeenCalled()
    expect(f.api.deviceList).not.toHaveBeenCalled()
  })

  it('reloads when a pairing ends and when this device is renamed', async () => {
    const w = await show(DevicesList, { reloadTrigger: false })
    f.api.deviceList.mockClear()
    await w.setProps({ reloadTrigger: true })
    await flushPromises()
    expect(f.api.deviceList).not.toHaveBeenCalled()
    await w.setProps({ reloadTrigger: false })
    await flushPromises()
    f.ku.deviceName = 'Pad'
    await flushPromises()
    expect(f.api.deviceList).toHaveBeenCalledTimes(2)
  })
})

describe('prefs/accounts-management', () => {
  const acct = (pubId: string, over: Record<string, unknown> = {}) =>
    reactive({
      pubId,
      pos: 1,
      name: pubId,
      color: '#123456',
      coin: 'RBTC',
      secure: false,
      isLite: false,
      kuo: { pubId, meta: {} },
      ...over,
    })

  it('lists by position then name, with a lock button for all but lite accounts', async () => {
    f.ku.accounts = [acct('b', { pos: 2 }), acct('z'), acct('a', { isLite: true }), acct('s', { secure: true })]
    const w = await show(AccountsManagement)
    const rows = w.findAll('.account-row')
    expect(rows.map((r) => r.attributes('data-account'))).toEqual(['a', 's', 'z', 'b'])
    expect(rows.map((r) => r.find('.account-set-secure, .account-unsecure').exists())).toEqual([
      false,
      true,
      true,
      true,
    ])
    expect(rows.map((r) => r.find('.account-secure').exists())).toEqual([false, true, false, false])
  })

  it('hides one of two visible accounts, then not the other; a hidden one is always shown again', async () => {
    f.ku.accounts = [acct('a'), acct('b', { invisible: false })]
    const w = await show(AccountsManagement)
    await w.find('[data-account="a"] .account-toggle-hide').trigger('click')
    await w.find('[data-account="b"] .account-toggle-hide').trigger('click')
    expect(f.ku.accounts.map((a) => a.invisible)).toEqual([true, false])
    await w.find('[data-account="a"] .account-toggle-hide').trigger('click')
    expect(f.ku.accounts.map((a) => a.invisible)).toEqual([false, false])
  })

  it.each([
    [true, 'info', 'Setting as secure'],
    [false, 'warning', 'Not primary device.'],
  ])('on a primary device %s asks with a %s alert, then secures through the prompt', async (primary, type, title) => {
    f.ku.currentWallet.info.isPrimaryDevice = primary
    f.ku.accounts = [acct('a')]
    const w = await show(AccountsManagement)
    await w.find('.account-set-secure').trigger('click')
    await flushPromises()
    const alert = f.modals.showAlert.mock.calls[0]![0]
    expect([alert.type, String(alert.title)]).toEqual([type, title])
    expect(f.api.accountUpdate).toHaveBeenCalledWith(f.ku.accounts[0]!.kuo, { hidden: true, tfa: PAYLOAD })
    expect(f.ku.accountSecure).toHaveBeenCalledWith('a', true)
  })

  it('makes not secure without asking; a refused change leaves the account and is handed up', async () => {
    f.ku.accounts = [acct('s', { secure: true })]
    f.api.accountUpdate.mockRejectedValueOnce(Object.assign(new Error('no'), { ex: 'TfaAborted' }))
    const w = await show(AccountsManagement)
    await w.find('.account-unsecure').trigger('click')
    await flushPromises()
    expect(f.modals.showAlert).not.toHaveBeenCalled()
    expect(f.ku.accountSecure).not.toHaveBeenCalled()
    expect(w.emitted('failed')).toHaveLength(1)
    expect(logs.splice(0)).toEqual([expect.stringMatching(/^error Error: /)])
  })

  it('queues the lock changes and disables the lock buttons meanwhile', async () => {
    let release!: (v: string) => void
    f.modals.showAlert.mockImplementationOnce(() => new Promise((r) => (release = r)))
    f.ku.accounts = [acct('a'), acct('s', { secure: true })]
    const w = await show(AccountsManagement)
    await w.find('.account-set-secure').trigger('click')
    await flushPromises()
    expect(w.find('.account-unsecure').attributes('disabled')).toBeDefined()
    expect(w.find('.accounts-busy').exists()).toBe(true)
    release('ok')
    await flushPromises()
    expect(w.find('.account-unsecure').attributes('disabled')).toBeUndefined()
    expect(f.api.accountUpdate.mock.calls.map((c) => c[1].hidden)).toEqual([true])
  })
})
