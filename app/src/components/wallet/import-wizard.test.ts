/*
 * Takes the import wizard through its two remote steps, checking the words and importing them
 * under a PIN, and through the failures of each. The words field is a stub whose event is emitted
 * by hand, while the PIN goes in through the shared wizard helper. Every test starts with calls
 * that succeed and replaces one of them by a rejection where it needs a failure. The words must
 * pass the check before the PIN step can be reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { KuError } from '@ostrel/api'
import { enterPin, mountWizard, unmountWizard } from '../../testing/wizard'
import type { Fake, StandIn, Svc } from '../../testing/stand-in'
import ImportWizard from './import-wizard.vue'
import MnemonicInput from './mnemonic-input.vue'

const WORDS = 'legal winner thank year wave sausage worth useful legal winner thank yellow'
const PIN = '4821'

let ku: {
  ready: boolean
  currentWallet: StandIn<Svc<'ku-session'>['currentWallet']>
  validateCredentials: Fake<Svc<'ku-session'>['validateCredentials']>
  importWallet: Fake<Svc<'ku-session'>['importWallet']>
  walletClose: Fake<Svc<'ku-session'>['walletClose']>
}
let w: VueWrapper

beforeEach(() => {
  // The fakes resolve without touching ready or currentWallet, so a test sees the wizard before
  // any wallet has opened.
  ku = reactive({
    ready: false,
    currentWallet: null,
    validateCredentials: vi.fn(async () => {}),
    importWallet: vi.fn(async () => {}),
    walletClose: vi.fn(async () => {}),
  })
  // The last argument stubs the words field, whose parsing has tests of its own.
  w = mountWizard(
    ImportWizard,
    {
      'ku-session': ku,
      'ku-credentials': reactive({ validCredentials: false, isMnemonicEncrypted: () => false }),
    },
    { MnemonicInput: true },
  )
})
afterEach(unmountWizard)

/**
 * Emits the phrase in upper case on purpose: when the session receives WORDS, the wizard must have
 * lowered it.
 */
async function words(passphrase = '') {
  w.findComponent(MnemonicInput).vm.$emit('valid-mnemonic', WORDS.toUpperCase(), passphrase)
  await flushPromises()
}
const pin = () => enterPin(w, PIN)
/**
 * Builds a new error at each call, so that no two rows share an instance.
 */
const wrong = () => new KuError('KuLoginWrongSignatureException', 'These credentials do not open a wallet')

describe('wallet/import-wizard', () => {
  it('checks the words in lower case, then imports them under the PIN', async () => {
    await words()
    // The empty passphrase emitted by the field arrives as null, which stands for no passphrase.
    expect(ku.validateCredentials).toHaveBeenCalledWith(WORDS, null)
    await pin()
    expect(ku.importWallet).toHaveBeenCalledWith(PIN, WORDS, null)
    expect(w.find('.import-running').exists()).toBe(true)
  })

  // The first two rows fail with the same error and differ only in the passphrase, so the wizard
  // has to choose its text by whether one was given.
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
    // Must be set before words(), which triggers the check at once.
    ku.validateCredentials.mockRejectedValueOnce(error)
    await words(passphrase)
    expect(w.find(shown).text()).toContain(text)
    // The PIN field must stay away, as unchecked words may not go on to the import.
    expect(w.find('#set_pin').exists()).toBe(false)
    // Without a passphrase the text must not claim that the backup was encrypted, since that is
    // not known.
    if (!passphrase && shown === '.import-wrong') expect(w.find('.import-wrong').text()).not.toContain('encrypted')
  })

  it.each([
    ['refused', wrong(), '.import-wrong'],
    ['failed', new KuError('KuServerException', 'The service could not complete the operation'), '.import-failed'],
  ])('an import %s shows its panel, and going back asks the words again', async (_, error, panel) => {
    // The check still succeeds here; only the later import is refused, so the PIN step is passed
    // before the panel appears.
    ku.importWallet.mockRejectedValueOnce(error)
    await words()
    await pin()
    expect(w.find(panel).exists()).toBe(true)
    if (panel === '.import-failed') expect(w.find('.import-failure').text()).toContain('could not complete')
    await w.find('.import-back').trigger('click')
    await flushPromises()
    expect(w.findComponent(MnemonicInput).exists()).toBe(true)
    // Going back must also clear the old refusal, or the user would see it beside words not yet
    // checked again.
    expect(w.find('.import-wrong').exists()).toBe(false)
  })
})
