import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, releaseLog } from '../../testing/log'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { C, KuError, type ApiEvents } from '@ostrel/api'
import { createContainer, Evented, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import PairExport from './pair-export.vue'
import PairWizard from './pair-wizard.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
const wrappers: VueWrapper[] = []
let ku: {
  testMode: boolean
  currentAccount: { pubId: string } | null
  visibleAccts: { pubId: string }[]
  api: Evented<ApiEvents>
  exportForPairing: Fake<Svc<'ku-session'>['exportForPairing']>
  importForPairing: Fake<Svc<'ku-session'>['importForPairing']>
}
let creds: { validCredentials: boolean; validatePairingData: (t: unknown) => boolean }
let scanner: { independentScan: Fake<Svc<'scanner-provider'>['independentScan']> }

let logged: string[]

beforeEach(() => {
  logged = captureLog()
  c = createContainer()
  setContainer(c)
  ku = {
    testMode: false,
    currentAccount: { pubId: 'P1' },
    visibleAccts: [],
    api: new Evented<ApiEvents>(),
    exportForPairing: vi.fn(async () => ({ secret: '{"v":1}', deviceId: 'tmp1' })),
    importForPairing: vi.fn(async () => {}),
  }
  creds = { validCredentials: false, validatePairingData: (t) => typeof t === 'string' && t.startsWith('{') }
  scanner = { independentScan: vi.fn() }
  standIn(c, 'ku-session', ku)
  standIn(c, 'ku-credentials', creds)
  standIn(c, 'scanner-provider', scanner)
  standIn(c, 'device-support', {
    on() {
      return this
    },
    off() {
      return this
    },
  })
})
afterEach(() => {
  releaseLog()
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

const stubs = { PinInput: true, QrCodeExpandable: true, LinkTo: true }
function mountIt<T>(comp: T) {
  const w = mount(comp as never, { global: { plugins: [installTarn], stubs } }) as VueWrapper
  wrappers.push(w)
  return w
}

async function toCode(w: VueWrapper, name = 'Tablet') {
  w.findComponent({ name: 'pin-input' }).vm.$emit('valid-pin', '4821', 'pw')
  await flushPromises()
  await w.find('#pair_device_name').setValue(name)
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('wallet/pair-export', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
  ])('a name %s can be confirmed: %o', async (name, ok) => {
    const w = mountIt(PairExport)
    w.findComponent({ name: 'pin-input' }).vm.$emit('valid-pin', '4821', 'pw')
    await flushPromises()
    expect((w.find('#pair_device_name').element as HTMLInputElement).value).toBe('My New Device')
    // the field keeps 16 characters; a longer value set from outside stays invalid
    ;(w.find('#pair_device_name').element as HTMLInputElement).value = name
    await w.find('#pair_device_name').trigger('input')
    expect(w.find('.pair-name-ok').exists()).toBe(ok)
  })

  it('exports with the PIN entered, and completes only on the deletion of the exported device', async () => {
    const w = mountIt(PairExport)
    await toCode(w)
    expect(ku.exportForPairing).toHaveBeenCalledWith('4821', 'Tablet')
    expect(w.findComponent({ name: 'qr-code-expandable' }).props('content')).toBe('{"v":1}')
    ku.api.trigger(C.EVENT_DEVICE_DELETED, { id: 'other' })
    await flushPromises()
    expect(w.emitted('done')).toBeUndefined()
    ku.api.trigger(C.EVENT_DEVICE_DELETED, { id: 'tmp1' })
    await flushPromises()
    expect(w.emitted('done')).toEqual([[]])
    expect(w.find('.pair-done').exists()).toBe(true)
    w.unmount()
    wrappers.splice(0)
    expect(ku.api.has(C.EVENT_DEVICE_DELETED)).toBe(false)
  })

  it('an event before the export returned does not complete it', async () => {
    let settle: (v: { secret: string; deviceId: string }) => void = () => {}
    ku.exportForPairing.mockImplementation(() => new Promise((r) => (settle = r)))
    const w = mountIt(PairExport)
    await toCode(w)
    ku.api.trigger(C.EVENT_DEVICE_DELETED, { id: 'tmp1' })
    settle({ secret: '{"v":1}', deviceId: 'tmp1' })
    await flushPromises()
    expect(w.emitted('done')).toBeUndefined()
  })

  it('shows a failed export instead of waiting for ever, and confirming the name again retries', async () => {
    ku.exportForPairing.mockRejectedValueOnce(new KuError('KuServerException', 'down'))
    const w = mountIt(PairExport)
    await toCode(w)
    expect(w.find('.pair-export-failed').exists()).toBe(true)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(logged).toEqual([expect.stringMatching(/^error pairing: the export failed .*KuServerException/)])
    await w.findAll('.tarn-wizard-step button, .tarn-wizard-step [role="button"]').at(1)?.trigger('click')
    await flushPromises()
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ku.exportForPairing).toHaveBeenCalledTimes(2)
    expect(w.find('.pair-export-failed').exists()).toBe(false)
  })

  it('a wrong PIN clears the marks; nothing is exported without a PIN', async () => {
    const w = mountIt(PairExport)
    w.findComponent({ name: 'pin-input' }).vm.$emit('wrong-pin')
    await flushPromises()
    expect(w.find('#pair_device_name').exists()).toBe(false)
    expect(ku.exportForPairing).not.toHaveBeenCalled()
  })
})

describe('wallet/pair-wizard', () => {
  async function toScan() {
    const w = mountIt(PairWizard)
    await flushPromises()
    await w.find('.pair-source-ok').trigger('click')
    return w
  }

  it('starts at the source step without stored credentials, numbering three steps', async () => {
    const w = mountIt(PairWizard)
    await flushPromises()
    expect(w.find('.pair-source').exists()).toBe(true)
    expect(w.findAll('.tarn-wizard-step')).toHaveLength(3)
  })

  it('warns first when the device holds credentials', async () => {
    creds.validCredentials = true
    const w = mountIt(PairWizard)
    await flushPromises()
    expect(w.find('.overwrite-warning').exists()).toBe(true)
    expect(w.findAll('.tarn-wizard-step')).toHaveLength(4)
  })

  it.each([
    ['a backup card', () => Promise.resolve({ data: 'ostrel+seed:abc' }), true],
    ['a scanner failure', () => Promise.reject('Already acquiring'), true],
    ['a closed scanner', () => Promise.reject('closed'), false],
  ])('%s on the scan step: the scan error shows: %o', async (what, scan, shown) => {
    scanner.independentScan.mockImplementation(scan)
    const w = await toScan()
    await w.find('.pair-scan-btn').trigger('click')
    await flushPromises()
    expect(w.find('.pair-scan-error').exists()).toBe(shown)
    expect(logged.some((l) => l.startsWith('error pairing: the scan failed'))).toBe(what === 'a scanner failure')
    expect(w.find('.pair-scan').exists()).toBe(true)
  })

  it('a wrong PIN keeps the form and the PIN; an invalid device offers only restart, back to the source step', async () => {
    scanner.independentScan.mockResolvedValue({ data: '{"pairing":1}' })
    const w = await toScan()
    await w.find('.pair-scan-btn').trigger('click')
    await flushPromises()
    ku.importForPairing.mockRejectedValueOnce(new KuError('WrongPin', 'Wrong Pin'))
    await w.find('#pair_import_pin').setValue('9999')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ku.importForPairing).toHaveBeenCalledWith('{"pairing":1}', '9999')
    expect(w.find('.pair-wrong-pin').exists()).toBe(true)
    expect((w.find('#pair_import_pin').element as HTMLInputElement).value).toBe('9999')

    ku.importForPairing.mockRejectedValueOnce(new KuError('KuInvalidDeviceException', 'gone'))
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.pair-invalid-device').exists()).toBe(true)
    expect(logged).toEqual([
      expect.stringMatching(/^error pairing: the import failed .*WrongPin/),
      expect.stringMatching(/^error pairing: the import failed .*KuInvalidDeviceException/),
    ])
    expect(w.find('#pair_import_pin').exists()).toBe(false)
    await w.find('.pair-restart').trigger('click')
    expect(w.find('.pair-source').exists()).toBe(true)
    await w.find('.pair-source-ok').trigger('click')
    // the data must be read again
    expect(w.find('.pair-scan').exists()).toBe(true)
  })

  it('completes after the import with a way into the wallet', async () => {
    ku.testMode = true
    const w = await toScan()
    await w.find('#pair_import_data').setValue('anything')
    await w.find('.pair-test-ok').trigger('click')
    await w.find('#pair_import_pin').setValue('4821')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ku.importForPairing).toHaveBeenCalledWith('anything', '4821')
    expect(w.emitted('pair-complete')).toEqual([[]])
    expect(w.find('.pair-complete').exists()).toBe(true)
  })
})
