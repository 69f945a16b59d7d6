/*
 * Drives the confirmation alert through the manager alone, with no component mounted: a test shows
 * a record, reads the texts from `mm.alert`, and closes the alert by its name, `global-alert`.
 * Since `showAlert` writes its texts into the caller's record, several tests look at that record
 * too, and show it again to prove that the message keys behind the texts are not lost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { isModalDismissed, type AlertOptions } from '@ostrel/tarn'
import { modalAlerts } from '../mixins/modal-alerts'
import { ModalsManager } from './modals-manager'

const GENERIC_CAPTION = 'The operation you are performing can have consequences that require your attention.'

let c: Container
let mm: ModalsManager

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  const found = c.lookup('tarn-modals-manager')
  // Narrows the type for `mm`, and stops the run early if the kit's own manager were registered
  // under this name.
  if (!(found instanceof ModalsManager)) throw new Error('the app`s manager is not the registered one')
  mm = found
  mm.registerModal('global-alert', { dismissable: true })
})

afterEach(() => {
  c.destroy()
  setContainer(null)
})

/**
 * Copies the fields out, so a result taken from one alert can still be compared after the next one
 * is shown.
 */
const shown = () => {
  const { title, caption, okLabel, cancelLabel, type } = mm.alert
  return { title, caption, okLabel, cancelLabel, type }
}

describe('showAlert', () => {
  it.each<[string, AlertOptions, Record<string, string>]>([
    [
      'an empty record',
      {},
      { title: 'Warning', caption: GENERIC_CAPTION, okLabel: 'Ok', cancelLabel: 'Cancel', type: 'warning' },
    ],
    [
      'a title and caption',
      { title: 'account.maint.delete.w.title', caption: 'account.maint.delete.w.caption' },
      { title: 'Remove account', okLabel: 'Ok', cancelLabel: 'Cancel', type: 'warning' },
    ],
    [
      'an info alert with its own buttons',
      { okLabel: 'generic.cancel', type: 'info' },
      { okLabel: 'Cancel', type: 'info' },
    ],
    ['an empty type', { type: '' }, { type: 'warning' }],
  ])('%s', (_name, options, expected) => {
    // This promise is left open by the test; the empty handler keeps a later rejection from being
    // reported as unhandled.
    void mm.showAlert(options).catch(() => {})
    expect(shown()).toMatchObject(expected)
    // The caller's own record is what the alert shows.
    expect(options).toMatchObject(expected)
    expect(mm.alert.caption).not.toBe('account.maint.delete.w.caption')
  })

  it('a record shown twice shows the same texts both times', async () => {
    const options: AlertOptions = { title: 'account.maint.delete.w.title', caption: 'account.maint.delete.w.caption' }
    const first = mm.showAlert(options)
    const texts = shown()
    mm.hideModal('global-alert', 'cancel')
    await first
    // The record now holds "Remove account" where the key was. As that equals the text written
    // last time, `showAlert` goes back to the remembered key instead of translating the text.
    void mm.showAlert(options).catch(() => {})
    expect(shown()).toEqual(texts)
    expect(texts.title).toBe('Remove account')
    // the caption's own markup, not escaped as if it were a key
    expect(texts.caption).toContain('<b>')
  })

  it('a record shown again follows the language and a key the caller put in since', async () => {
    const options: AlertOptions = { title: 'account.maint.delete.w.title' }
    const first = mm.showAlert(options)
    mm.hideModal('global-alert', 'ok')
    await first
    c.lookup('i18n').locale = 'it'
    await c.lookup('i18n').loadLocale()
    // The first showing filled the absent caption with the default text. A value that differs from
    // that text is taken as a new key, while the untouched title and `okLabel` are translated
    // again from their remembered keys.
    options.caption = 'account.maint.delete.w.caption'
    void mm.showAlert(options).catch(() => {})
    const it = c.lookup('i18n')
    expect(options.title).toBe(it.t('account.maint.delete.w.title'))
    expect(options.title).not.toBe('Remove account')
    expect(options.caption).toBe(it.t('account.maint.delete.w.caption'))
    expect(options.okLabel).toBe(it.t('generic.ok'))
  })

  it.each([
    ['ok', 'ok'],
    ['cancel', 'cancel'],
  ])('resolves with %s when that button closes it', async (value, expected) => {
    const p = modalAlerts(c).showModalAlert({})
    mm.hideModal('global-alert', value)
    await expect(p).resolves.toBe(expected)
  })

  it('rejects when the alert is dismissed', async () => {
    const p = mm.showAlert({})
    // Dismissal is the one ending that rejects; the cancel button resolves with "cancel", so
    // callers have to handle both.
    mm.dismissModal('global-alert', 'escape')
    await expect(p).rejects.toSatisfy(isModalDismissed)
  })

  it("is the manager the kit's widgets drive", () => {
    expect(c.lookup('tarn-modals-manager')).toBeInstanceOf(ModalsManager)
  })
})
