import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import '../../validators'
import CollectCosigners from './collect-cosigners.vue'
import { standIn } from '../../testing/stand-in'

let c: Container
/**
 * The formula lets a test read its inputs back from the fee: total 3 and minimum 2 give 32, and
 * the service adds 0.5.
 */
const estimateFees = vi.fn((total: number, min: number, server: boolean) => total * 10 + min + (server ? 0.5 : 0))
const wrappers: VueWrapper[] = []

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  // The mock lives as long as the module, so its calls are cleared for each test; mockClear keeps
  // the formula.
  estimateFees.mockClear()
  standIn(c, 'ku-account-info', { estimateFees })
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

function collect(withServer = false) {
  const w = mount(CollectCosigners, { props: { withServer }, global: { plugins: [installTarn] } })
  wrappers.push(w)
  return w
}
/**
 * The extra flush lets updates that follow the click settle before the next step looks at the
 * page.
 */
const click = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
}
/**
 * Looks the row up anew on each call, since adding or deleting a co-signer changes the rows.
 */
const row = (w: VueWrapper, i: number) => w.findAll('.cosigner-row')[i]!
/** The user's row and then each co-signer's: "M" when it shows the label Mandatory, else "-". */
const labels = (w: VueWrapper) =>
  [w.find('.cosigner-master'), ...w.findAll('.cosigner-row')]
    .map((r) => (r.text().includes('Mandatory') ? 'M' : '-'))
    .join('')
const scheme = (w: VueWrapper) => w.find('.cosigners-scheme').text()
const setMin = (w: VueWrapper, n: number) => w.find('#min_signatures').setValue(String(n))
/**
 * Acts on the switch of whichever co-signer editor is open, so the caller has to open the right
 * one first.
 */
const toggle = (w: VueWrapper, on: boolean) => w.find('.cosigner-editor input[role=switch]').setValue(on)

/** `names` co-signers, the user named "Ann"; every editor closed. */
async function withCosigners(w: VueWrapper, names: string[]) {
  // A new form already has one co-signer with an open editor, so Add is pressed from the second
  // name on. The names need at least three letters, or the editor would hold the form.
  for (const [i, name] of names.entries()) {
    if (i > 0) await click(w, '.cosigners-add')
    await w.find(`#cosigner_name_${i}`).setValue(name)
  }
  // The first click moves from the last co-signer's editor to the user's own, the second closes it
  // again.
  await click(w, '.cosigner-master')
  await w.find('#master_name').setValue('Ann')
  await click(w, '.cosigner-master')
}
/** Opens a co-signer's editor and flips its switch. */
async function mark(w: VueWrapper, i: number, on = true) {
  // A row that is already open is not clicked again, so mark can be called twice in a row for the
  // same co-signer.
  if (!row(w, i).classes('active')) await row(w, i).trigger('click')
  await toggle(w, on)
}

describe('account/collect-cosigners', () => {
  // With 2 of 2 everyone has to sign, so both rows read Mandatory although no mark is set. The
  // result therefore carries false for both, along with a minimum of 2.
  it('Done before the user named themself opens their editor empty; then it sends the composition', async () => {
    const w = collect()
    // 2 of 2 at start: everyone mandatory, the switches disabled
    expect(scheme(w)).toBe('2/2')
    expect(labels(w)).toBe('MM')
    expect(w.find('.cosigner-editor input[role=switch]').attributes('disabled')).toBeDefined()
    await w.find('#cosigner_name_0').setValue('Bob')
    await click(w, '.cosigners-done')
    expect(w.emitted('done')).toBeUndefined()
    expect((w.find('#master_name').element as HTMLInputElement).value).toBe('')
    expect(w.find('.master-editor h3').classes()).toContain('flash-heading')
    // no Add while the user is asked for their name, nor any button without a valid one
    expect(w.find('.cosigners-add').exists()).toBe(false)
    expect(w.find('.cosigners-done').exists()).toBe(false)
    await w.find('#master_name').setValue('A')
    expect(w.find('.cosigners-add').exists()).toBe(false)
    await click(w, '.cosigners-done')
    // emitted() returns one argument list per event, so this takes the first argument of the first
    // done event.
    const [[result]] = w.emitted('done') as [[{ cosigners: { name: string; mandatory: boolean }[] }]]
    expect(result).toMatchObject({ masterName: 'A', masterMandatory: false, minSignatures: 2 })
    expect(result.cosigners.map((x) => [x.name, x.mandatory])).toEqual([['Bob', false]])
  })

  // Two letters are too few for a co-signer and three are enough. Until then the form offers
  // neither Add nor Done.
  it('holds the screen on an editor whose name is too short', async () => {
    const w = collect()
    await w.find('#cosigner_name_0').setValue('Bo')
    expect(w.find('.cosigners-add').exists()).toBe(false)
    expect(w.find('.cosigners-done').exists()).toBe(false)
    // neither the user's editor nor another row opens; the name's fault shows
    await click(w, '.cosigner-master')
    expect(w.find('#master_name').exists()).toBe(false)
    expect(w.find('.cosigner-error').exists()).toBe(true)
    await w.find('#cosigner_name_0').setValue('Bob')
    // Submitting the editor closes it once the name is valid, and Add comes back.
    await w.find('.cosigner-editor').trigger('submit')
    expect(w.find('.cosigner-editor').exists()).toBe(false)
    expect(w.find('.cosigners-add').exists()).toBe(true)
  })

  it("says a name can't be blank only once it was typed in or the user tried to go on", async () => {
    const w = collect()
    await flushPromises()
    // just opened, empty: no error yet
    expect(w.find('.cosigner-error').exists()).toBe(false)
    await click(w, '.cosigner-master')
    expect(w.find('.cosigner-error').text()).toMatch(/can't be blank/)

    // A second, untouched form checks the other way to the message: typing a letter and clearing
    // it, without trying to leave the editor.
    const typed = collect()
    await flushPromises()
    expect(typed.find('.cosigner-error').exists()).toBe(false)
    await typed.find('#cosigner_name_0').setValue('B')
    await typed.find('#cosigner_name_0').setValue('')
    await flushPromises()
    expect(typed.find('.cosigner-error').text()).toMatch(/can't be blank/)
  })

  // A minimum of 3 allows two marks. The third one, for Cyd, pushes out Ada's as the first in the
  // list, so "-MM-" becomes "--MM"; taking Cyd's mark away does not bring Ada's back.
  it('with three co-signers and a minimum of 3, a third mark takes the first one`s place', async () => {
    const w = collect()
    await withCosigners(w, ['Ada', 'Ben', 'Cyd'])
    await setMin(w, 3)
    expect(scheme(w)).toBe('3/4')
    await mark(w, 0)
    await mark(w, 1)
    expect(labels(w)).toBe('-MM-')
    expect(w.find('.cosigners-readonly').exists()).toBe(false)
    await mark(w, 2)
    expect(labels(w)).toBe('--MM')
    await mark(w, 2, false)
    expect(labels(w)).toBe('--M-')
  })

  // A minimum of 1 allows 1 - 1 = 0 marks, and there is no earlier mark to replace, so neither a
  // co-signer's switch nor the user's has an effect.
  it('with a minimum of 1 no switch marks anyone', async () => {
    const w = collect()
    await withCosigners(w, ['Ada', 'Ben'])
    await setMin(w, 1)
    await mark(w, 0)
    await click(w, '.cosigner-master')
    await toggle(w, true)
    expect(labels(w)).toBe('---')
  })

  // A minimum of 4 allows three marks: the user, Ada and Ben. At 2 just one may stay, so two have
  // to go at once; co-signers lose theirs first and the user's remains.
  it('the slider moved several steps at once leaves no more marks than the new minimum allows', async () => {
    const w = collect()
    await withCosigners(w, ['Ada', 'Ben', 'Cyd', 'Dan'])
    await setMin(w, 4)
    await click(w, '.cosigner-master')
    await toggle(w, true)
    await mark(w, 0)
    await mark(w, 1)
    expect(labels(w)).toBe('MMM--')
    await setMin(w, 2)
    expect(labels(w)).toBe('M----')
    // one mark against a minimum of 2: nobody is read-only
    expect(w.find('.cosigners-readonly').exists()).toBe(false)
  })

  // After the deletion two signers are left, so a minimum of 3 no longer fits and drops to 2. One
  // co-signer always has to remain, so the last row offers no delete button.
  it('deleting a co-signer of an all-mandatory 3 of 3 lowers the minimum; the last one cannot go', async () => {
    const w = collect()
    await withCosigners(w, ['Ada', 'Ben'])
    await setMin(w, 3)
    expect(labels(w)).toBe('MMM')
    await row(w, 1).trigger('click')
    await flushPromises()
    await click(w, '.cosigner-delete')
    expect(scheme(w)).toBe('2/2')
    expect(w.findAll('.cosigner-row')).toHaveLength(1)
    await row(w, 0).trigger('click')
    await flushPromises()
    expect(w.find('.cosigner-delete').exists()).toBe(false)
  })

  it('the fee line follows the minimum, the total and the service', async () => {
    const w = collect()
    const fees = () => w.find('.cosigners-fees').text()
    expect(fees()).toContain('22x')
    await withCosigners(w, ['Ada', 'Ben'])
    expect(fees()).toContain('32x')
    await setMin(w, 3)
    expect(fees()).toContain('33x')
    await w.setProps({ withServer: true })
    expect(fees()).toContain('33.5x')
    expect(w.find('.cosigners-server').exists()).toBe(true)
    expect(estimateFees).toHaveBeenLastCalledWith(3, 3, true)
  })
})

describe('account/collect-cosigners in another language', () => {
  it('shows its labels and buttons in the chosen language and follows a change back', async () => {
    const i18n = c.lookup('i18n')
    i18n.locale = 'it'
    // Both the locale and the accounts texts are awaited before the mount, so the first render is
    // already in Italian.
    await i18n.loadLocale('it')
    await i18n.loadAreas(['accounts'])
    const w = collect()
    await w.find('#cosigner_name_0').setValue('Bob')
    await click(w, '.cosigner-master')
    await w.find('#master_name').setValue('Ann')
    await click(w, '.cosigner-master')
    // Reads the page anew on each call, so the same function serves before and after the language
    // change.
    const shown = () => ({
      master: w.find('.cosigner-master').text(),
      composition: w.find('.cosigners-composition p').text(),
      add: w.find('.cosigners-add').text(),
      done: w.find('.cosigners-done').text(),
    })
    expect(shown()).toMatchObject({ add: 'Aggiungi', done: 'Fatto' })
    expect(shown().master).toContain('Creatore')
    expect(shown().master).toContain('Obbligatoria')
    expect(shown().composition).toMatch(/^Firme 2\/2/)
    // Nothing is mounted again here: the form already on the page has to follow the new locale by
    // itself.
    i18n.locale = 'en'
    await flushPromises()
    expect(shown()).toMatchObject({ add: 'Add', done: 'Done' })
    expect(shown().master).toContain('Mandatory')
    expect(shown().composition).toMatch(/^Signatures 2\/2/)
  })
})
