import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import '../../validators/messages'
import '../../services/device-support'
import ImportWizard from './import-wizard.vue'
import MnemonicInput from './mnemonic-input.vue'

const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const PIN = '4821'

let c: Container
let ku: {
  ready: boolean
  currentWallet: unknown
  validateCredentials: ReturnType<typeof vi.fn>
  importWallet: ReturnType<typeof vi.fn>
  walletClose: ReturnType<typeof vi.fn>
}
let w: VueWrapper

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  setLogSink(() => {})
  ku = reactive({
    ready: false,
    currentWallet: null,
    validateCredentials: vi.fn(async () => {}),
    importWallet: vi.fn(async () => {}),
    walletClose: vi.fn(async () => {}),
  })
  c.registerInstance('ku-session', ku)
  c.registerInstance('ku-credentials', reactive({ validCredentials: false, isMnemonicEncrypted: () => false }))
  w = mount(ImportWizard, {
    attachTo: document.body,
    global: {
      plugins: [installTarn],
      mocks: { i18n: c.lookup('i18n') },
      stubs: { MnemonicInput: true, LinkTo: true },
    },
  })
})
afterEach(() => {
  w.unmount()
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

async function words(passphrase = '') {
  w.findComponent(MnemonicInput).vm.$emit('valid-mnemonic', WORDS.toUpperCase(), passphrase)
  await flushPromises()
}
async function pin() {
  await w.find('#set_pin').setValue(PIN)
  await w.find('#set_pin_check').setValue(PIN)
  await w.find('form').trigger('submit')
  await flushPromises()
}
const wrong = () => new KuError('KuLoginWrongSignatureException', 'These credentials do not open a wallet')

describe('wallet/import-wizard', () => {
  it('checks the words in lower case, then imports them under the PIN', async () => {
    await words()
    expect(ku.validateCredentials).toHaveBeenCalledWith(WORDS, null)
    await pin()
    expect(ku.importWallet).toHaveBeenCalledWith(PIN, WORDS, null)
    expect(w.find('.import-running').exists()).toBe(true)
  })

  it.each([
    ['refused with a passphrase', wrong(), 'x-pass', '.import-wrong', 'The backup was encrypted'],
    ['refused without one', wrong(), '', '.import-wrong', 'Either the passphrase'],
    [
      'failed otherwise',
      new KuError('KuNotConnectedException', 'Not connected'),
      '',
      '.import-check-failure',
      'Not connected',
    ],
  ])('a check %s stays on the words and says so', async (_, error, passphrase, shown, text) => {
    ku.validateCredentials.mockRejectedValueOnce(error)
    await words(passphrase)
    expect(w.find(shown).text()).toContain(text)
    expect(w.find('#set_pin').exists()).toBe(false)
    if (!passphrase && shown === '.import-wrong') expect(w.find('.import-wrong').text()).not.toContain('encrypted')
  })

  it.each([
    ['refused', wrong(), '.import-wrong'],
    ['failed', new KuError('KuServerException', 'The service could not complete the operation'), '.import-failed'],
  ])('an import %s shows its panel, and going back asks the words again', async (_, error, panel) => {
    ku.importWallet.mockRejectedValueOnce(error)
    await words()
    await pin()
    expect(w.find(panel).exists()).toBe(true)
    if (panel === '.import-failed') expect(w.find('.import-failure').text()).toContain('could not complete')
    await w.find('.import-back').trigger('click')
    await flushPromises()
    expect(w.findComponent(MnemonicInput).exists()).toBe(true)
    expect(w.find('.import-wrong').exists()).toBe(false)
  })
})
