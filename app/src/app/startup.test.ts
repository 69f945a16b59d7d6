/*
 * Runs single start-up steps without starting the application: the session configuration, the
 * warning about operator settings, the locale check and the removal of preloading elements. A case
 * hands a step only the config or container it works on and then looks at what changed. The
 * session configuration and the log sink outlast a case, so their groups put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createContainer, setContainer, setLogSink, Service, type Container } from '@ostrel/framework'
import { getConfig } from '@ostrel/ku-svcs'
import { resetConfig } from '@ostrel/ku-svcs/testing'
import type { Environment } from '../config/environment'
import kuSessionStep, { sessionOptions } from './initializers/ku-session'
import { warnOfUnsetParticulars } from './initializers/operator-particulars'
import i18nStep from './instance-initializers/i18n'
import { removePreloading } from '../controllers/application'
import '../services/i18n'

const base = { APP: { name: 'ostrel-ku-client', version: '1.6.15+48f3402c' } } as unknown as Environment
const withSection = (section: unknown) => ({ ...base, 'ostrel-session': section }) as Environment

describe('session services configuration', () => {
  afterEach(() => resetConfig())

  // The application's version wins over one in the section: 'old' gives way to 1.6.15+48f3402c,
  // while another key such as testPin passes through.
  it.each([
    ['no section', undefined, { appVersion: '1.6.15+48f3402c' }],
    ['own appVersion', { appVersion: 'old', testPin: '1234' }, { appVersion: '1.6.15+48f3402c', testPin: '1234' }],
  ])('%s', (_n, section, expected) => {
    expect(sessionOptions({ config: withSection(section) })).toEqual(expected)
  })

  it('hands a copy: the configuration section itself is left alone', () => {
    const section = { testMode: true }
    const c = createContainer()
    kuSessionStep.initialize({ config: withSection(section), container: c } as never)
    expect(section).toEqual({ testMode: true })
    expect(getConfig(c).appVersion).toBe('1.6.15+48f3402c')
  })
})

describe('operator particulars', () => {
  const warnings: unknown[][] = []
  // The sink gets the level and the argument list of a log call, so one entry in warnings stands
  // for one call at the warn level.
  beforeEach(() => setLogSink((level, args) => level === 'warn' && warnings.push(args)))
  afterEach(() => {
    setLogSink(null)
    // Emptied in place, since the sink and the cases all hold this one constant array.
    warnings.length = 0
  })
  const withOperator = (operator: unknown) => ({ config: { ...base, APP: { ...base.APP, operator } } }) as never
  const full = {
    name: 'Example Wallets S.r.l.',
    address: 'Via Roma 1',
    email: 'support@example.test',
    website: 'https://example.test',
    privacyUrl: 'https://example.test/privacy',
    court: 'Torino',
    city: 'Bergamo',
  }

  it('warns once at start-up, naming the settings left unset', async () => {
    await warnOfUnsetParticulars(withOperator({ ...full, email: '', court: '' }))
    // Comparing the whole list proves a single warning for both settings. An empty string counts
    // as unset, and the five filled settings are not named.
    expect(warnings).toEqual([
      [
        '[terms] The operator particulars are not configured (OSTREL_OPERATOR_EMAIL, OSTREL_OPERATOR_COURT): the terms of service show "(not configured)" in their place',
      ],
    ])
  })

  it('says nothing when every particular is set', async () => {
    await warnOfUnsetParticulars(withOperator(full))
    expect(warnings).toEqual([])
  })
})

describe('locale check before the first screen', () => {
  let c: Container
  class FakeSession extends Service {
    static override readonly serviceName = 'ku-session'
    locale: string | null = null
    defaultLocale = 'en'
  }
  beforeEach(() => {
    c = createContainer()
    setContainer(c)
    c.register(FakeSession)
  })

  // A supported locale is kept; 'fr' and a missing value both end as the session's defaultLocale,
  // 'en'.
  it.each([
    ['it', 'it'],
    ['en', 'en'],
    ['fr', 'en'],
    [null, 'en'],
  ])('stored %s becomes %s', (stored, expected) => {
    // The locale is set on the container's own instance, which the step finds under the same
    // service name, and is read back from it afterwards.
    const ku = c.lookup('ku-session') as unknown as FakeSession
    ku.locale = stored
    i18nStep.initialize({ container: c } as never)
    expect(ku.locale).toBe(expected)
  })
})

it('removes every preloading element', () => {
  // The second element carries a further class, so matching the whole class attribute would miss
  // it; the paragraph shows that the rest of the body stays.
  document.body.innerHTML = '<section class="preloading"></section><div class="preloading x"></div><p>kept</p>'
  removePreloading()
  expect(document.querySelectorAll('.preloading')).toHaveLength(0)
  expect(document.body.textContent).toBe('kept')
})
