/*
 * Drives the backup wizard from the PIN to its two ways out, confirming the words or printing
 * them, with fakes for the session, the credentials, the app state and the router. Child inputs
 * are automatic stubs, so each test emits the events a user's entry would cause. The fake
 * generator answers with a different entropy when a phrase is given, and the fake mnemonic names
 * its language and entropy, so the text on screen tells what was passed along. Each test begins by
 * mounting with wizard() and most go on through unlock().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, releaseLog } from '../../testing/log'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import BackupWizard from './backup-wizard.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
const wrappers: VueWrapper[] = []
/**
 * Its first four characters, 0011, turn up in the words the fake mnemonic makes of it.
 */
const PLAIN = '00112233445566778899aabbccddeeff'
/**
 * 'ab' repeated 28 times gives 56 characters, so words made from it end in abab and cannot be
 * mistaken for those of PLAIN.
 */
const ENCRYPTED = 'ab'.repeat(28)
let ku: {
  locale: string | null
  currentAccount: { pubId: string } | null
  visibleAccts: { pubId: string }[]
  updateBackupState: Fake<Svc<'ku-session'>['updateBackupState']>
}
let creds: {
  backupGenerator: Fake<Svc<'ku-credentials'>['backupGenerator']>
  generateMnemonic: (g: string, l: string) => string
}
let appState: { exportedGeneratorQR: string | null; exportedMnemonic: string | null }
let router: { transitionTo: Fake<Svc<'router'>['transitionTo']> }

let logged: string[]

beforeEach(() => {
  // Capturing starts before anything is mounted, so the failure test can compare the complete list
  // of logged lines.
  logged = captureLog()
  c = createContainer()
  setContainer(c)
  ku = { locale: 'en', currentAccount: { pubId: 'P1' }, visibleAccts: [], updateBackupState: vi.fn(async () => {}) }
  creds = {
    backupGenerator: vi.fn(async (_pass: string, phrase?: string | null) => ({ entropy: phrase ? ENCRYPTED : PLAIN })),
    // With 'en' and PLAIN this yields 'en words of 0011': one string that proves both the language
    // and the entropy used.
    generateMnemonic: (g, l) => `${l} words of ${g.slice(0, 4)}`,
  }
  appState = { exportedGeneratorQR: null, exportedMnemonic: null }
  router = { transitionTo: vi.fn(async () => {}) }
  standIn(c, 'ku-session', ku)
  standIn(c, 'ku-credentials', creds)
  standIn(c, 'app-state', appState)
  standIn(c, 'router', router)
})
afterEach(() => {
  releaseLog()
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

/**
 * A stub set to true renders none of the child's own markup but can still be found by name and
 * made to emit.
 */
function wizard() {
  const w = mount(BackupWizard, {
    global: {
      plugins: [installTarn],
      stubs: { PinInput: true, SetPassphrase: true, SelectLocale: true, LinkTo: true },
    },
  })
  wrappers.push(w)
  return w
}
/**
 * Passes the PIN step. The second value emitted, 'device-pass', is what the generator must later
 * receive, not the PIN itself.
 */
async function unlock(w: VueWrapper) {
  w.findComponent({ name: 'pin-input' }).vm.$emit('valid-pin', '4821', 'device-pass')
  await flushPromises()
}

describe('wallet/backup-wizard', () => {
  it('declining encryption makes a plain backup; the backup counts only at the last confirmation', async () => {
    const w = wizard()
    await unlock(w)
    await w.find('.backup-plain').trigger('click')
    await flushPromises()
    expect(creds.backupGenerator).toHaveBeenCalledWith('device-pass', null)
    expect(w.find('.backup-mnemonic').text()).toBe('en words of 0011')
    // Seeing the words is not yet a backup; the state may be updated only after the last
    // confirmation.
    expect(ku.updateBackupState).not.toHaveBeenCalled()
    await w.find('.backup-words-ok').trigger('click')
    expect(ku.updateBackupState).not.toHaveBeenCalled()
    // Taken before the click as the lower bound. Rounding down can put the stamp up to 999 ms
    // earlier: a click at 5400 gives 5000, which is still above 5400 - 1000.
    const before = Date.now()
    await w.find('.backup-confirm').trigger('click')
    // the current time in whole seconds
    const stamp = Number(ku.updateBackupState.mock.calls[0]?.[0]?.backupConfirmed)
    expect(stamp % 1000).toBe(0)
    expect(stamp).toBeGreaterThan(before - 1000)
    expect(stamp).toBeLessThanOrEqual(Date.now())
    expect(w.find('.backup-complete').exists()).toBe(true)
  })

  it('a passphrase encrypts; the language changes the words and not the card code, and printing hands both over', async () => {
    const w = wizard()
    await unlock(w)
    await w.find('.backup-encrypt input').setValue(true)
    w.findComponent({ name: 'set-passphrase' }).vm.$emit('set-phrase', 'correct horse')
    await flushPromises()
    expect(creds.backupGenerator).toHaveBeenCalledWith('device-pass', 'correct horse')
    // The language is changed after the generator was made, so only the words should be derived
    // again.
    w.findComponent({ name: 'select-locale' }).vm.$emit('change', 'it')
    await flushPromises()
    expect(w.find('.backup-mnemonic').text()).toBe('it words of abab')
    await w.find('.backup-print').trigger('click')
    // The code carries the encrypted entropy without any language, while the words are those of
    // the language chosen last.
    expect(appState).toEqual({ exportedGeneratorQR: `ostrel+seed:${ENCRYPTED}`, exportedMnemonic: 'it words of abab' })
    // One event with no arguments; a second emit would add another inner array.
    expect(w.emitted('wizard-complete')).toEqual([[]])
    expect(router.transitionTo).toHaveBeenCalledWith('info.export')
    // Printing hands the data over but does not confirm the backup, so nothing is stamped on this
    // way out.
    expect(ku.updateBackupState).not.toHaveBeenCalled()
  })

  it('shows a generator that cannot be made instead of an empty step', async () => {
    // The rejection holds for one call only; the default fake would answer a second one.
    creds.backupGenerator.mockRejectedValueOnce(new KuError('KuWalletClosed', 'closed'))
    const w = wizard()
    await unlock(w)
    await w.find('.backup-plain').trigger('click')
    await flushPromises()
    expect(w.find('.backup-failed').exists()).toBe(true)
    expect(w.find('.backup-words-ok').exists()).toBe(false)
    // Comparing the whole list also proves that the failure is logged once and that nothing else
    // is logged.
    expect(logged).toEqual([expect.stringMatching(/^error backup: the generator could not be made .*KuWalletClosed/)])
  })

  it('a wrong PIN leaves nothing done', async () => {
    const w = wizard()
    w.findComponent({ name: 'pin-input' }).vm.$emit('wrong-pin')
    await flushPromises()
    expect(w.find('.backup-pin').exists()).toBe(true)
    // The generator needs the value that comes with a valid PIN, so it must not be called before
    // there is one.
    expect(creds.backupGenerator).not.toHaveBeenCalled()
  })
})
