/*
 * Walks the backup checker through its steps: start, PIN, then either typed words or a scanned
 * card, with a passphrase step for an encrypted card. The session mocks decide whether a backup
 * matches, and the tests read the messages and the emitted valid-backup and done events. Scanned
 * text passes through the real parseURI, so the accepted card format is tested along with the
 * component. The PIN form and the words input are stubs whose events the tests emit by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import { parseURI } from '../../utils/uris'
import BackupChecker from './backup-checker.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

/**
 * Both are hex strings of two digits per byte: 16 bytes make 32 digits here, and the 28 bytes of
 * LOCKED make 56. The checker sends the first straight to the check and asks a passphrase for the
 * second.
 */
const PLAIN = '00'.repeat(16)
const LOCKED = 'ab'.repeat(28)
const PIN = '4821'

let c: Container
let ku: {
  validateMnemonic: Fake<Svc<'ku-session'>['validateMnemonic']>
  validateBackup: Fake<Svc<'ku-session'>['validateBackup']>
}
let scanner: { independentScan: Fake<Svc<'scanner-provider'>['independentScan']> }
const wrappers: VueWrapper[] = []
/**
 * Shared by the tests and the words stub, where it decides hasData. It outlives a single test, so
 * beforeEach sets it back to false.
 */
const typed = ref(false)

// The PIN form and the words input have their own tests; here they only report.
const PinStub = defineComponent({
  name: 'PinInput',
  emits: ['valid-pin'],
  setup: () => () => h('div', { class: 'pin-stub' }),
})
const WordsStub = defineComponent({
  name: 'MnemonicInput',
  props: { disabled: Boolean },
  emits: ['valid-mnemonic'],
  setup(_p, { expose }) {
    // A getter, not a copied value: reading hasData reads the ref, so the checker's view can
    // follow later changes of typed.
    expose({
      get hasData() {
        return typed.value
      },
    })
    return () => h('div', { class: 'words-stub' })
  },
})

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  typed.value = false
  ku = { validateMnemonic: vi.fn(async () => true), validateBackup: vi.fn(async () => true) }
  scanner = { independentScan: vi.fn() }
  standIn(c, 'ku-session', ku)
  standIn(c, 'scanner-provider', scanner)
  setLogSink(() => {})
})
afterEach(() => {
  setLogSink(null)
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

/** The checker on its words step, the PIN given. */
async function onWordsStep() {
  const w = mount(BackupChecker, {
    global: { plugins: [installTarn], stubs: { PinInput: PinStub, MnemonicInput: WordsStub } },
  })
  wrappers.push(w)
  await w.find('.backup-checker-start').trigger('click')
  // The event carries the PIN and a second value. The validation calls expected in these tests
  // begin with the PIN and do not contain the second value.
  w.findComponent(PinStub).vm.$emit('valid-pin', PIN, 'device-pass')
  await flushPromises()
  // Asserting the step here makes a broken start or PIN step fail at its cause, not later in an
  // unrelated check.
  expect(w.find('.backup-checker-words').exists()).toBe(true)
  return w
}
/**
 * The outcome replaces the scanner's previous one and stays until the next call, so one test can
 * scan several cards in turn.
 */
async function scanReads(w: VueWrapper, outcome: Parameters<typeof scanner.independentScan.mockImplementation>[0]) {
  scanner.independentScan.mockImplementation(outcome)
  await w.find('.backup-checker-scan').trigger('click')
  await flushPromises()
}
/**
 * Gives null for a missing element, because calling text on an empty find result throws.
 */
const text = (w: VueWrapper, sel: string) => (w.find(sel).exists() ? w.find(sel).text() : null)

describe('wallet/backup-checker', () => {
  // Covers a scanner that rejects, codes that are readable but of another kind, and a seed code
  // with broken content. Each has its own message. The scheme is matched by case, so the
  // upper-case form counts as another kind of code.
  it.each([
    ['the scanner closed', () => Promise.reject('closed'), 'Something went wrong with the scanner'],
    ['a scan already pending', () => Promise.reject('Already acquiring'), 'Something went wrong with the scanner'],
    ['pairing data', async () => parseURI(' {"pairing":"x"}'), 'appears to be a pairing code'],
    ['a payment code', async () => parseURI('bitcoin:mkHS9ne12qx9pS9VojpwU5xtRd4T7X7ZUt'), 'does not seeem to be'],
    ['the scheme in other letters', async () => parseURI(`OSTREL+SEED:${PLAIN}`), 'does not seeem to be'],
    ['no text the scanner could parse', async () => undefined, 'does not seeem to be'],
    ['a broken generator', async () => parseURI('ostrel+seed:abc'), 'received in a currupted way'],
  ])('%s: the message, still on the words step, nothing checked', async (_what, outcome, message) => {
    const w = await onWordsStep()
    await scanReads(w, outcome)
    expect(text(w, '.backup-checker-import-error')).toContain(message)
    expect(w.find('.backup-checker-words').exists()).toBe(true)
    // A code that is turned down must not reach the session at all.
    expect(ku.validateBackup).not.toHaveBeenCalled()
    // the camera stays offered, to try again
    expect(w.find('.backup-checker-scan').exists()).toBe(true)
  })

  // A null message stands for success. A refusal and a failed call are kept apart: the first says
  // the backup does not match, the second that no check was done.
  it.each([
    ['matches', async () => true, null],
    ['does not match', async () => false, 'does not match your credentials'],
    ['cannot be checked', async () => Promise.reject(new KuError('KuNotConnectedException', 'x')), 'no check was done'],
  ])('a plain card (trimmed, query ignored) is checked at once and %s', async (_what, answer, message) => {
    const w = await onWordsStep()
    ku.validateBackup.mockImplementation(answer)
    await scanReads(w, async () => parseURI(`  ostrel+seed:${PLAIN}?v=1\n`))
    // The spaces, the line break and "?v=1" around the code are gone, and null is passed as there
    // is no passphrase for a plain card.
    expect(ku.validateBackup).toHaveBeenCalledWith(PIN, PLAIN, null)
    expect(w.find('.backup-checker-passphrase').exists()).toBe(false)
    if (message) {
      expect(text(w, '.backup-checker-failed')).toContain(message)
      expect(w.text()).toContain('the passphrase was wrong')
      // In both failing cases the parent must not hear of a valid backup.
      expect(w.emitted('valid-backup')).toBeUndefined()
    } else {
      expect(w.emitted('valid-backup')).toHaveLength(1)
      expect(w.find('.backup-checker-success').text()).toContain('Your backup is valid.')
      await w.find('.backup-checker-done').trigger('click')
      expect(w.emitted('done')).toHaveLength(1)
    }
  })

  it('an encrypted card asks its passphrase (8 to 32); a failure offers the way back, which keeps nothing', async () => {
    const w = await onWordsStep()
    await scanReads(w, async () => parseURI(`ostrel+seed:${LOCKED}`))
    expect(ku.validateBackup).not.toHaveBeenCalled()
    expect(w.find('.backup-checker-passphrase').text()).toContain('Decrypt your backup')
    await w.find('#backup_check_pass').setValue('1234567')
    expect(w.find('.backup-checker-confirm').exists()).toBe(false)
    // Seven characters are one too few. Hiding the button is not enough, as a form can also be
    // submitted from the keyboard, so the submit handler has to hold back too.
    await w.find('form').trigger('submit')
    expect(ku.validateBackup).not.toHaveBeenCalled()
    // Eight characters is the lower limit and must be accepted. The way back is not offered yet,
    // since nothing has failed.
    await w.find('#backup_check_pass').setValue('12345678')
    expect(w.find('.backup-checker-back').exists()).toBe(false)
    ku.validateBackup.mockResolvedValue(false)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(ku.validateBackup).toHaveBeenCalledWith(PIN, LOCKED, '12345678')
    expect(text(w, '.backup-checker-failed')).toContain('does not match your credentials')
    await w.find('.backup-checker-back').trigger('click')
    expect(w.find('.backup-checker-words').exists()).toBe(true)
    // Going back also clears the failure, so the old verdict does not stand beside the next card.
    expect(w.find('.backup-checker-failed').exists()).toBe(false)
    // a plain card now is checked without the old passphrase
    await scanReads(w, async () => parseURI(`ostrel+seed:${PLAIN}`))
    expect(ku.validateBackup).toHaveBeenLastCalledWith(PIN, PLAIN, null)
    // and an encrypted one starts with an empty field
    await scanReads(w, async () => parseURI(`ostrel+seed:${LOCKED}`))
    expect((w.find('#backup_check_pass').element as HTMLInputElement).value).toBe('')
  })

  it('an encrypted card that matches completes the check', async () => {
    const w = await onWordsStep()
    await scanReads(w, async () => parseURI(`ostrel+seed:${LOCKED}`))
    await w.find('#backup_check_pass').setValue('a good passphrase')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.emitted('valid-backup')).toHaveLength(1)
    expect(w.find('.backup-checker-success').exists()).toBe(true)
  })

  it('checks the words with the PIN and their passphrase; a second submit while one runs is dropped', async () => {
    const w = await onWordsStep()
    let settle: (v: boolean) => void = () => {}
    // Keeps the check open until the test calls settle, so the second submit surely arrives while
    // the first is running.
    ku.validateMnemonic.mockImplementation(() => new Promise((r) => (settle = r)))
    const words = w.findComponent(WordsStub)
    words.vm.$emit('valid-mnemonic', 'some words', '')
    // The stub emits whatever its disabled prop says, so dropping this submit has to be done by
    // the checker itself and not by the input.
    words.vm.$emit('valid-mnemonic', 'some words', '')
    await flushPromises()
    expect(words.props('disabled')).toBe(true)
    settle(false)
    await flushPromises()
    expect(ku.validateMnemonic).toHaveBeenCalledTimes(1)
    expect(ku.validateMnemonic).toHaveBeenCalledWith(PIN, 'some words', null)
    expect(text(w, '.backup-checker-failed')).toContain('does not match your credentials')
    ku.validateMnemonic.mockResolvedValue(true)
    // A finished check, even a failed one, must let the next submit through. Only this second
    // check matched, hence the single valid-backup event.
    words.vm.$emit('valid-mnemonic', 'other words', 'their pass')
    await flushPromises()
    expect(ku.validateMnemonic).toHaveBeenLastCalledWith(PIN, 'other words', 'their pass')
    expect(w.emitted('valid-backup')).toHaveLength(1)
  })

  it('typing words hides the offer to scan; clearing them brings it back', async () => {
    const w = await onWordsStep()
    expect(w.find('.backup-checker-or-scan').exists()).toBe(true)
    // Changes what the stub reports without submitting anything, so the offer has to depend on
    // hasData alone.
    typed.value = true
    await w.vm.$nextTick()
    expect(w.find('.backup-checker-or-scan').exists()).toBe(false)
    expect(w.find('.backup-checker-scan').exists()).toBe(false)
    typed.value = false
    await w.vm.$nextTick()
    expect(w.find('.backup-checker-scan').exists()).toBe(true)
  })
})
