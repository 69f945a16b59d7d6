/*
 * Checks the message service through its public methods: lookups as markup and as plain text,
 * validation messages, failure texts, the choice of locale and the loading of tables in parts. A
 * test starts with a service from a new container and a silenced console.warn, whose calls tell a
 * reported key from a quiet fallback. Loaded tables belong to the i18n module and not to a
 * container, so the tests about loading import the modules afresh and begin with the built-in
 * English part alone. There, setting locale starts a load, and awaiting loadLocale marks the
 * moment the new language can show.
 */
import { KuError } from '@ostrel/api'
import { createContainer, setContainer } from '@ostrel/framework'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { italian as itTable } from '../locales/whole'
import { lookupEntry } from '../locales/message'
import './i18n'
import type { I18nService, Values } from './i18n'
import { dynamicKey, type MessageKey } from '../locales/types'

let i18n: I18nService
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  const c = createContainer()
  setContainer(c)
  // The chosen locale and the set of keys already warned about are fields of the service, so a new
  // instance keeps one test's warnings from hiding those of the next.
  i18n = c.lookup('i18n')
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  warn.mockRestore()
})

describe('t', () => {
  // A count of 0 takes the same form as 3, and 1 takes the singular. '1 attempts left' shows that
  // a count of 1 does not change the wording by itself: the entry has to hold a singular form.
  it.each<[MessageKey, Values | undefined, string]>([
    ['stream.hwm.new-events', { count: 1 }, 'There is a <b>new event</b>.'],
    ['stream.hwm.new-events', { count: 0 }, 'There are <b>0 new events</b>.'],
    ['stream.hwm.new-events', { count: 3 }, 'There are <b>3 new events</b>.'],
    ['wallet.devices.prchange.days', { count: 1 }, '<b>A day</b>'],
    ['wallet.devices.prchange.days', { count: 7 }, '<b>7 days</b>.'],
    ['tfa.pin.left', { count: 1 }, '1 attempts left'],
    ['account.selector.joined-s', { count: 1, total: 3 }, '1/3 joined'],
    ['app.title', undefined, 'Ostrel'],
    ['app.wallet', undefined, 'wallet'],
    ['generic.alert.title', undefined, 'Warning'],
    ['wallet.signin.error.wrong', { attempts: 2 }, 'Wrong PIN. 2 attempts left.'],
    ['welcome.enroll.caption', undefined, ''],
  ])('%s with %j gives %j', (key, values, text) => {
    expect(i18n.t(key, values)).toBe(text)
  })

  it('escapes a value that holds markup and keeps the markup of the catalog', () => {
    // Escaping happens to the value before it is put in, so the name's '<script>' becomes
    // '&lt;script&gt;' while the <b> around the placeholder stays a tag.
    expect(i18n.t('toasts.stream.entries', { name: '<script>x</script> & co', count: 1 })).toBe(
      "Account '<b>&lt;script&gt;x&lt;/script&gt; &amp; co</b>' has a new event.",
    )
    // The apostrophe in a value is escaped as well, which matters in a catalog that quotes its own
    // attributes with that character.
    expect(i18n.t('stream.evt.has-joined', { subject: 'Bo<b>b', account: "Al's", time: 'now' })).toBe(
      "<b>Bo&lt;b&gt;b</b> has successfully joined the account '<span class='text-warning-emphasis'>Al&#39;s</span>' now",
    )
  })

  it('gives the other form of a plural key looked up without count', () => {
    // Two rules meet here: the lookup without count picks the plural form, and the placeholder
    // inside it then has no value, which leaves the empty <b></b>.
    expect(i18n.t('stream.addr.used-in')).toBe('Used in <b></b> transactions.')
  })

  it('fills a placeholder without a value with the empty text', () => {
    // The blank before the unfilled placeholder stays at the end, as the result is not trimmed.
    expect(i18n.t('notif.tx.sent', { amount: '1.5' })).toBe('The account has successfully sent 1.5 ')
  })

  it('shows a missing key as itself and warns once per key', () => {
    expect(i18n.t(dynamicKey('no.such.key'))).toBe('no.such.key')
    expect(i18n.t(dynamicKey('no.such.key'), { count: 2 })).toBe('no.such.key')
    expect(i18n.text(dynamicKey('no.such.key'))).toBe('no.such.key')
    expect(i18n.t(dynamicKey('wallet.prefs'))).toBe('wallet.prefs') // a group is not a message
    // Four lookups give two warnings. The record is kept under locale and key, so 'en:no.such.key'
    // is entered once although t and text both ask for it, and 'en:wallet.prefs' is the second
    // entry.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls.map((args: unknown[]) => String(args[0]))).toEqual([
      expect.stringContaining('no.such.key'),
      expect.stringContaining('wallet.prefs'),
    ])
  })

  it('escapes a missing key that holds markup characters', () => {
    // The result of t goes into innerHTML, so the key shown in place of a message has to be
    // escaped like a value. The plain text method returns the key as it is.
    expect(i18n.t(dynamicKey('<img src=x onerror=alert(1)>'))).toBe('&lt;img src=x onerror=alert(1)&gt;')
  })
})

describe('text', () => {
  // Tags are dropped from the catalog's text but not from values: the name '<b>x</b>' comes
  // through whole, and 'A&B' stays unescaped. A caller must therefore not use this result as
  // markup.
  it.each<[MessageKey, Values | undefined, string]>([
    ['toasts.stream.entries', { name: 'A&B', count: 2 }, "Account 'A&B' has 2 new events."],
    [
      'toasts.stream.urgent',
      { name: '<b>x</b>', count: 1 },
      "Account '<b>x</b>' has a new event that might require your attention.",
    ],
    ['newaddr.active.default-ph', undefined, 'Payment request'],
    ['public.payto.caption', undefined, 'Send coins\nEasy\nto any Ostrel account'],
  ])('%s with %j gives %j', (key, values, text) => {
    expect(i18n.text(key, values)).toBe(text)
  })
})

describe('validationMessage', () => {
  // Without a messageKey the type picks the message, so 'tooShort' reads errors.tooShort; with
  // one, as for 'tfa.sms.invalid', the type plays no part. Rules that give no description get
  // 'This field' from the catalog.
  it.each([
    ['tooShort', { min: 4 }, undefined, 'This field is too short (minimum is 4 characters)'],
    ['tooLong', { max: 32, description: 'PIN' }, undefined, 'PIN is too long (maximum is 32 characters)'],
    ['confirmation', { on: 'Passphrase', description: 'A & B' }, undefined, "A & B doesn't match Passphrase"],
    ['invalid', {}, 'tfa.sms.invalid', 'Not a valid mobile number'],
    ['blank', undefined, undefined, "This field can't be blank"],
  ])('%s with %j and key %s gives %j', (type, values, messageKey, text) => {
    expect(i18n.validationMessage(type, values, messageKey)).toBe(text)
  })
})

describe('errorText', () => {
  const limit = {
    i18n: 'ku.ex.spendableLimitReached',
    hours: 24,
    type: 'soft',
    alreadySpent: 1000,
    amountToSpend: 500,
    limit: 1200,
  }
  // An object that refers to itself would make JSON.stringify throw. errorText reads a few named
  // fields and never serializes the error, so this one ends at the general text.
  const circular: Record<string, unknown> = {}
  circular.self = circular

  // The cases walk down errorText's order of choice: the message named in params, the catalog text
  // for ex, the error's own msg, a bare string, Error.message, then a general text. The spending
  // limit case has a msg too, yet its params.i18n wins. '<img src=x>' fails the test for word
  // characters, so the general text leaves it out, whereas 'KuBrandNewException' passes and is
  // shown in brackets.
  it.each<[string, unknown, string]>([
    [
      'a service error naming a message',
      { ex: 'KuSpendingLimitException', msg: 'limit', params: limit },
      '24 hours soft limit exceeded: 1000 already spent, 500 requested. Limit is: 1200 (satoshis)',
    ],
    ['a known ex', new KuError('KuInvalidJoinCodeException', 'join code 12 unknown'), 'The join code is not valid.'],
    ['a known ex off the wire', { ex: 'WrongPin', msg: 'wrong pin' }, 'Wrong PIN.'],
    ['an unknown ex with msg', { ex: 'KuBrandNewException', msg: 'Something failed' }, 'Something failed'],
    ['a named message left empty', { ex: 'KuFooException', msg: 'Own text', params: { i18n: '' } }, 'Own text'],
    ['params that are not an object', { msg: 'Own text', params: 'ku.ex.spendableLimitReached' }, 'Own text'],
    ['a msg holding markup, kept as text', { msg: '<b>bad</b> & worse' }, '<b>bad</b> & worse'],
    ['an unknown ex without msg', { ex: 'KuBrandNewException' }, 'Something went wrong (KuBrandNewException).'],
    ['an ex that is no code', { ex: '<img src=x>', msg: '' }, 'Something went wrong.'],
    ['a blank msg', { msg: '   ' }, 'Something went wrong.'],
    ['a bare text', 'closed', 'closed'],
    ['an Error', new Error('disk full'), 'disk full'],
    ['an object with neither', { reason: 1 }, 'Something went wrong.'],
    ['a circular object', circular, 'Something went wrong.'],
    ['null', null, 'Something went wrong.'],
    ['undefined', undefined, 'Something went wrong.'],
    ['a number', 42, 'Something went wrong.'],
  ])('of %s', (_, error, text) => {
    expect(i18n.errorText(error)).toBe(text)
    // An ex without a catalog text is an expected case. hasText looks it up without reporting, so
    // it does not end up in the log as a missing translation.
    expect(warn).not.toHaveBeenCalled()
  })

  it("shows the Italian text of a known ex on an Italian screen, the service's msg for an unknown one", async () => {
    i18n.locale = 'it'
    await i18n.loadLocale('it')
    expect(i18n.activeLocale).toBe('it')
    expect(i18n.errorText(new KuError('KuInvalidJoinCodeException', 'join code unknown'))).toBe(
      'Il codice di adesione non è valido.',
    )
    expect(i18n.errorText({ ex: 'KuSpendingLimitException', msg: 'limit', params: limit })).toMatch(
      /^Limite soft di 24 ore/,
    )
    // A msg comes from the failure itself and is not translated, so it shows unchanged on an
    // Italian screen. The empty object in the next check has no msg and gets the Italian general
    // text.
    expect(i18n.errorText({ ex: 'KuBrandNewException', msg: 'Brand new failure' })).toBe('Brand new failure')
    expect(i18n.errorText({})).toBe('Qualcosa è andato storto.')
  })
})

describe('locale', () => {
  it('offers the two tables', () => {
    expect(i18n.locales).toEqual(['en', 'it'])
  })

  it('shows English for a locale without a table and keeps the value', () => {
    // The setter calls loadLocale, which returns early for a name that is not in PARTS. Nothing is
    // loaded or logged, and lookups use the English table.
    i18n.locale = 'fr'
    expect(i18n.locale).toBe('fr')
    expect(i18n.t('generic.cancel')).toBe('Cancel')
    expect(warn).not.toHaveBeenCalled()
  })

  // These names exist on every plain object by inheritance. A bare PARTS[locale] would find
  // something for them, so the service tests own keys instead.
  it.each([['constructor'], ['toString'], ['__proto__']])('does not take %s for a table', (locale) => {
    i18n.locale = locale
    expect(i18n.t('generic.ok')).toBe('Ok')
    expect(i18n.hasLocale(locale)).toBe(false)
  })

  it('uses the Italian table for "it"', async () => {
    i18n.locale = 'it'
    await i18n.loadLocale()
    expect(i18n.t('account.defaults.name')).toBe(lookupEntry(itTable, 'account.defaults.name'))
    // the language picker shows each language under its own name
    expect([i18n.t('locales.en'), i18n.t('locales.it')]).toEqual(['English', 'Italiano'])
  })

  it('speaks Italian for "it"', async () => {
    i18n.locale = 'it'
    await i18n.loadLocale()
    expect(i18n.t('account.defaults.name')).toBe('Il mio primo conto')
    expect(i18n.t('app.title')).toBe('Ostrel')
  })
})

describe('loading a table', () => {
  // Fresh modules each time: the tables loaded are shared by every container of the page.
  async function freshModules() {
    // The reset has to come before the imports, or they would return the modules already in use
    // with their tables filled. The framework is imported anew too, so that the service class is
    // registered with the same copy that makes the containers.
    vi.resetModules()
    const { I18nService: Fresh } = await import('./i18n')
    const fw = await import('@ostrel/framework')
    fw.registerService(Fresh)
    // Each call makes another container over the same freshly imported tables, so calling it twice
    // shows what containers share.
    const service = (): I18nService => {
      const c = fw.createContainer()
      fw.setContainer(c)
      return c.lookup('i18n')
    }
    return { service }
  }

  afterEach(() => {
    vi.doUnmock('../locales/it/start')
    vi.resetModules()
  })

  it('shows English until the Italian table is in, then switches what observers read', async () => {
    const s = (await freshModules()).service()
    const title = computed(() => s.text('welcome.enroll.title'))
    expect(title.value).toBe('Welcome to the Ostrel Wallet')
    s.locale = 'it'
    expect(s.locale).toBe('it')
    // The chosen locale changes at once, but the tables have no 'it' entry until its wanted parts
    // have landed. Until then activeLocale falls back to 'en', and lookups keep giving English
    // instead of bare keys.
    expect(s.activeLocale).toBe('en')
    expect(title.value).toBe('Welcome to the Ostrel Wallet')
    await s.loadLocale()
    expect(s.activeLocale).toBe('it')
    expect(title.value).toBe(lookupEntry(itTable, 'welcome.enroll.title'))
    expect(warn).not.toHaveBeenCalled()
  })

  it('shows a text of an area nobody asked for once its part is in, and warns of nothing', async () => {
    const s = (await freshModules()).service()
    const events = computed(() => s.text('stream.hwm.new-events', { count: 3 }))
    // This first read is what starts the load: the key is not in the table and its area has not
    // landed, so the key is shown for now and no warning is recorded.
    expect(events.value).toBe('stream.hwm.new-events')
    await vi.waitFor(() => expect(events.value).toBe('There are 3 new events.'))
    expect(warn).not.toHaveBeenCalled()
    // once the area is in, a key it lacks is reported like any other
    expect(s.text(dynamicKey('stream.no-such-text'))).toBe('stream.no-such-text')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('switches to a language with every area asked for so far, and loads later areas in it', async () => {
    const s = (await freshModules()).service()
    // This adds 'activity' to the wanted areas, so the switch below fetches both the start and
    // activity parts of Italian before the language shows. Otherwise the stream text would turn
    // into its key on the switch.
    await s.loadAreas(['activity'])
    s.locale = 'it'
    expect(s.text('stream.hwm.new-events', { count: 3 })).toBe('There are 3 new events.')
    await s.loadLocale()
    expect(s.activeLocale).toBe('it')
    expect(s.t('stream.hwm.new-events', { count: 3 })).toBe('Ci sono <b>3 nuovi eventi</b>.')
    // Italian is now both active and chosen, so this loads the area for that language alone, and
    // the part is merged into the table as it lands.
    await s.loadAreas(['public'])
    expect(s.text('public.payto.caption')).toBe('Invia monete\nFacile\na qualsiasi conto Ostrel')
    expect(warn).not.toHaveBeenCalled()
  })

  it('serves a table loaded once to every later container at once', async () => {
    const { service } = await freshModules()
    // The service used for loading stays in English itself. The next one can read Italian right
    // after setting its locale, with no await in between, as the table is already published.
    await service().loadLocale('it')
    const next = service()
    next.locale = 'it'
    expect(next.text('welcome.enroll.title')).toBe(lookupEntry(itTable, 'welcome.enroll.title'))
  })

  // For 'en' the one wanted part is built in and counts as landed; the other three values are
  // turned away before any part is looked at.
  it.each([['en'], ['fr'], [null], ['constructor']])('resolves at once for %s, which loads nothing', async (locale) => {
    const s = (await freshModules()).service()
    await expect(s.loadLocale(locale)).resolves.toBeUndefined()
    expect(s.activeLocale).toBe('en')
  })

  it('stays in English when the table cannot load, says so, and tries again on the next switch', async () => {
    // doMock is not hoisted and affects imports that run after it, so it has to be in place before
    // the locale is set and the loader imports this part.
    vi.doMock('../locales/it/start', () => {
      throw new Error('offline')
    })
    const s = (await freshModules()).service()
    s.locale = 'it'
    await expect(s.loadLocale()).resolves.toBeUndefined()
    expect(s.activeLocale).toBe('en')
    expect(s.t('welcome.enroll.title')).toBe('Welcome to the Ostrel Wallet')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"it"'), expect.anything())

    vi.doUnmock('../locales/it/start')
    // The failed load was taken off the pending list, so setting 'it' again runs the loader a
    // second time instead of returning the old promise.
    s.locale = 'en'
    s.locale = 'it'
    await s.loadLocale()
    expect(s.activeLocale).toBe('it')
  })
})
