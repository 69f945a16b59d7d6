import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError } from '@ostrel/api'
import { generatorInfo } from '@ostrel/ku-svcs'
import { enterPin, mountWizard, unmountWizard } from '../../testing/wizard'
import type { Fake, Svc } from '../../testing/stand-in'
import RecoverWizard from './recover-wizard.vue'

const PLAIN = '00112233445566778899aabbccddeeff'
const ENCRYPTED = 'ab'.repeat(28)
const PIN = '4821'

let ku: {
  ready: boolean
  testMode: boolean
  validateGenerator: Fake<Svc<'ku-session'>['validateGenerator']>
  importWalletFromGen: Fake<Svc<'ku-session'>['importWalletFromGen']>
}
let scanner: { independentScan: Fake<Svc<'scanner-provider'>['independentScan']> }
let w: VueWrapper

beforeEach(() => {
  ku = reactive({
    ready: false,
    testMode: true,
    validateGenerator: vi.fn(async () => {}),
    importWalletFromGen: vi.fn(async () => {}),
  })
  scanner = { independentScan: vi.fn() }
  w = mountWizard(RecoverWizard, {
    'ku-session': ku,
    'scanner-provider': scanner,
    'ku-credentials': reactive({
      validCredentials: false,
      isGeneratorValid: (g: string) => {
        const info = generatorInfo(g)
        return info ? { encrypted: info.encrypted } : false
      },
    }),
  })
})
afterEach(unmountWizard)

async function paste(text: string) {
  await w.find('#recover_import_data').setValue(text)
  await w.find('.recover-paste').trigger('click')
  await flushPromises()
}
const pin = () => enterPin(w, PIN)
const error = () => (w.find('.recover-scan-error').exists() ? w.find('.recover-scan-error').text() : null)

describe('wallet/recover-wizard', () => {
  it('starts on the scan step of three on a device without credentials', () => {
    expect(w.findAll('.tarn-wizard-step-number').map((n) => n.text())).toEqual(['1', '2', '3'])
    expect(w.find('.recover-scan').exists()).toBe(true)
  })

  it.each([
    ['a plain card goes on to the PIN', `ostrel+seed:${PLAIN}`, null, '#set_pin'],
    ['an encrypted card asks its passphrase', `ostrel+seed:${ENCRYPTED}?v=1`, null, '#recover_passphrase'],
    ['pairing data is passed over in silence', '{"pairing":1}', null, '.recover-scan'],
    ['another scheme is no card', `Ostrel+Seed:${PLAIN}`, 'Invalid Scan', '.recover-scan'],
    ['a broken generator', 'ostrel+seed:abc-1.2', 'Invalid Generator', '.recover-scan'],
    ['pasted text is read untrimmed', ` ostrel+seed:${PLAIN}`, 'Invalid Scan', '.recover-scan'],
  ])('%s', async (_, text, shown, next) => {
    await paste(text)
    expect(error()).toBe(shown)
    expect(w.find(next).exists()).toBe(true)
  })

  it('a scan is trimmed; a closed scanner changes nothing', async () => {
    scanner.independentScan.mockRejectedValueOnce('closed')
    await w.find('.recover-camera').trigger('click')
    await flushPromises()
    expect(w.find('.recover-scan').exists()).toBe(true)
    expect(error()).toBeNull()
    scanner.independentScan.mockResolvedValueOnce({ data: `\n ostrel+seed:${PLAIN} \n` })
    await w.find('.recover-camera').trigger('click')
    await flushPromises()
    expect(w.find('#set_pin').exists()).toBe(true)
  })

  it('a refused passphrase says so until it is typed again, then the import takes it', async () => {
    ku.validateGenerator.mockRejectedValueOnce(new KuError('KuLoginWrongSignatureException', 'no'))
    await paste(`ostrel+seed:${ENCRYPTED}`)
    await w.find('#recover_passphrase').setValue('wrong one')
    await w.find('.recover-passphrase form').trigger('submit')
    await flushPromises()
    expect(w.find('.recover-wrong').exists()).toBe(true)
    await w.find('#recover_passphrase').setValue('right one')
    await flushPromises()
    expect(w.find('.recover-wrong').exists()).toBe(false)
    await w.find('.recover-passphrase form').trigger('submit')
    await flushPromises()
    await pin()
    expect(ku.importWalletFromGen).toHaveBeenCalledWith(PIN, ENCRYPTED, 'right one')
  })

  it('a plain card imports without a passphrase; a refusal offers a restart from the scan with nothing done', async () => {
    ku.importWalletFromGen.mockRejectedValueOnce(new KuError('KuLoginWrongSignatureException', 'no'))
    await paste(`ostrel+seed:${PLAIN}`)
    await pin()
    expect(ku.importWalletFromGen).toHaveBeenCalledWith(PIN, PLAIN, null)
    expect(w.find('.recover-wrongsig').text()).not.toContain('passphrase was incorrect')
    await w.find('.recover-restart').trigger('click')
    await flushPromises()
    expect(w.find('.recover-scan').exists()).toBe(true)
    expect(w.findAll('.tarn-wizard-step-done')).toHaveLength(0)
    expect((w.find('#recover_import_data').element as HTMLTextAreaElement).value).toBe('')
  })

  it('another import failure shows its message', async () => {
    ku.importWalletFromGen.mockRejectedValueOnce(new KuError('KuNotConnectedException', 'Not connected'))
    await paste(`ostrel+seed:${PLAIN}`)
    await pin()
    expect(w.find('.recover-failure').text()).toBe('Not connected to the wallet service.')
  })
})
