import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '@ostrel/ku-svcs'
import '../../services/i18n'
import '../../validators/messages'
import MnemonicInput from './mnemonic-input.vue'
import { standIn } from '../../testing/stand-in'

const PLAIN = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
// a longer phrase: the form of a backup encrypted with a passphrase
const ENCRYPTED = `${'abandon '.repeat(20)}admit`

let c: Container
let session: { locale: string | null }
const wrappers: VueWrapper[] = []

beforeEach(async () => {
  c = createContainer()
  setContainer(c)
  // Swallows log output during the tests; the null in the teardown takes this sink away again.
  setLogSink(() => {})
  // Reactive like the real session, with null as the case in which no language has been set.
  session = reactive({ locale: null })
  standIn(c, 'ku-session', session)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

/**
 * Attached to the document because an element outside it cannot take the focus, which the
 * passphrase test checks.
 */
async function render(props: Record<string, unknown> = {}) {
  const w = mount(MnemonicInput, {
    attachTo: document.body,
    props,
    global: { plugins: [installTarn], mocks: { i18n: c.lookup('i18n') } },
  })
  wrappers.push(w)
  // the word lists load on first use
  await c.lookup('ku-credentials').loadMnemonicTools()
  await flushPromises()
  return w
}
/** types into the words field as a user or a paste would, then ends the last word with Enter */
async function typeWords(w: VueWrapper, text: string) {
  const input = w.find('#mnemonic_words')
  ;(input.element as HTMLInputElement).value = text
  // Assigning value from a script fires no event, so the input event has to be sent by hand.
  await input.trigger('input')
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}
async function enter(w: VueWrapper, sel = '#mnemonic_words') {
  await w.find(sel).trigger('keydown', { key: 'Enter' })
  await flushPromises()
}
/**
 * emitted() gives undefined for an event that never fired; the empty list lets tests compare with
 * [] directly.
 */
const sent = (w: VueWrapper) => w.emitted('valid-mnemonic') ?? []
const suggestions = (w: VueWrapper) => w.findAll('[role="option"]').map((o) => o.text())

describe('wallet/mnemonic-input', () => {
  it('words typed in upper case with tabs and runs of spaces reach the host as one lower-case line', async () => {
    const w = await render()
    // Every space becomes a tab, then the last word gets six spaces before it, mixed case and a
    // line break after it; two spaces lead the text. All of that must come out as PLAIN.
    await typeWords(w, `  ${PLAIN.toUpperCase().replace(/ /g, '\t').replace('\tABOUT', '      About\n')}`)
    expect(w.findAll('.tarn-keyword')).toHaveLength(12)
    // typeWords() has already pressed Enter once to close the last word; this second one, in the
    // now empty field, submits.
    await enter(w)
    // The second value is the passphrase, an empty string for a plain phrase.
    expect(sent(w)).toEqual([[PLAIN, '']])
    expect(w.find('#mnemonic_pass').exists()).toBe(false)
  })

  it('a plain phrase asks no passphrase; an encrypted one asks for one of 4 to 32 characters first', async () => {
    const w = await render()
    await typeWords(w, ENCRYPTED)
    const pass = w.find('#mnemonic_pass')
    expect(pass.exists()).toBe(true)
    // The focus moves after the field has been rendered, so the pending work must be done before
    // it is checked.
    await flushPromises()
    expect(document.activeElement).toBe(pass.element)
    // Lengths 0, 3 and 33 lie just outside the permitted range or at its empty end, and 'four'
    // below is the shortest one accepted.
    for (const typed of ['', 'abc', 'x'.repeat(33)]) {
      await w.find('#mnemonic_pass').setValue(typed)
      await enter(w, '#mnemonic_pass')
      // The submit button exists only while the input is valid, so its absence shows the refusal.
      expect(w.find('button.btn-primary').exists()).toBe(false)
    }
    expect(sent(w)).toEqual([])
    await w.find('#mnemonic_pass').setValue('four')
    await flushPromises()
    await enter(w, '#mnemonic_pass')
    expect(sent(w)).toEqual([[ENCRYPTED, 'four']])
  })

  it('a phrase with a wrong checksum or an unknown word is refused and the word is marked', async () => {
    const w = await render()
    // 'zebra' is itself in the English list, so only the checksum can be wrong here and the field
    // as a whole is marked.
    await typeWords(w, PLAIN.replace('about', 'zebra'))
    expect(w.find('.tarn-keyword-input').classes()).toContain('is-invalid')
    await typeWords(w, 'qwerty')
    // Only 'qwerty' is listed, which also confirms that 'zebra' was taken as a known word.
    expect(w.findAll('.tarn-keyword-unknown').map((k) => k.text())).toEqual(['qwerty'])
    await enter(w)
    expect(sent(w)).toEqual([])
    expect(w.find('button.btn-primary').exists()).toBe(false)
  })

  it('with enter-submit false, Enter sends nothing and the check button does', async () => {
    const w = await render({ enterSubmit: false })
    await typeWords(w, PLAIN)
    // The same second Enter that submits by default; here the prop must hold it back.
    await enter(w)
    expect(sent(w)).toEqual([])
    await w.find('button.btn-primary').trigger('click')
    await flushPromises()
    expect(sent(w)).toEqual([[PLAIN, '']])
  })

  it('hasData follows the words; disabled locks the field', async () => {
    const w = await render({ disabled: true })
    // The cast is needed because the wrapper's type does not know the value the component exposes.
    expect((w.vm as unknown as { hasData: boolean }).hasData).toBe(false)
    // A disabled attribute reads as an empty string, so the test asks whether it is defined, not
    // whether it is truthy.
    expect(w.find('#mnemonic_words').attributes('disabled')).toBeDefined()
    await w.setProps({ disabled: false })
    await typeWords(w, 'abandon')
    expect((w.vm as unknown as { hasData: boolean }).hasData).toBe(true)
    // Backspace in the empty field takes the last word back
    await w.find('#mnemonic_words').trigger('keydown', { key: 'Backspace' })
    expect((w.vm as unknown as { hasData: boolean }).hasData).toBe(false)
  })

  it.each([
    // the session's language, the list chosen first
    [null, 'en'],
    ['it', 'it'],
    ['fr', 'en'],
  ])('the session language %j starts on the list %s; the toggler switches the suggestions', async (locale, first) => {
    // Set before mounting, since the session's language decides which list is chosen at the start.
    session.locale = locale
    const w = await render()
    // A function and not a value: the buttons are looked up afresh at each call.
    const pressed = () => w.findAll('.mnemonic-lists button[aria-pressed="true"]').map((b) => b.text())
    expect(pressed()).toEqual([first])
    const input = w.find('#mnemonic_words')
    await input.setValue('abe')
    // 'abe' begins an Italian word but no English one, so the same three letters tell which list
    // is active.
    expect(suggestions(w)).toEqual(first === 'it' ? ['abete'] : [])
    await w
      .findAll('.mnemonic-lists button')
      .find((b) => b.text() === 'en')!
      .trigger('click')
    // After the switch 'aba' must find the English 'abandon', whichever list the row started on.
    await input.setValue('aba')
    expect(suggestions(w)).toEqual(['abandon'])
  })

  it('a suggestion chosen by keys or by mouse becomes a word; Escape closes the list', async () => {
    session.locale = 'it'
    const w = await render()
    const input = w.find('#mnemonic_words')
    await input.setValue('abb')
    expect(suggestions(w).slice(0, 2)).toEqual(['abbaglio', 'abbinato'])
    await input.trigger('keydown', { key: 'ArrowDown' })
    // The first press marks the first option and the second press the next, so index 1,
    // 'abbinato', is the active one.
    await input.trigger('keydown', { key: 'ArrowDown' })
    expect(input.attributes('aria-activedescendant')).toBe(w.findAll('[role="option"]')[1]!.attributes('id'))
    // With an option marked, Enter takes that option as the word and does not submit the phrase.
    await input.trigger('keydown', { key: 'Enter' })
    await input.setValue('zuc')
    // mousedown fires before the input loses the focus, which a click would do only afterwards.
    await w.find('[role="option"]').trigger('mousedown')
    await input.setValue('ab')
    await input.trigger('keydown', { key: 'Escape' })
    // Escape drops the suggestions without turning 'ab' into a word, as the list of words below
    // confirms.
    expect(suggestions(w)).toEqual([])
    expect(w.findAll('.tarn-keyword').map((k) => k.text())).toEqual(['abbinato', 'zucchero'])
    expect(sent(w)).toEqual([])
  })
})
