/*
 * Runs the app's session in a fresh container for each test, over a transport whose `open` never
 * settles, so no test needs a service. Log output is gathered in an array that the locale tests
 * read back. Tests about how a session starts build a further container, set up its conditions
 * before looking the session up, and destroy it themselves. The socket tests pass no transport,
 * which leaves the mocked STOMP client to be made and counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createContainer, createFramework, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { load, type KuSession } from '@ostrel/ku-svcs'
import { resetConfig } from '@ostrel/ku-svcs/testing'
import type { Transport } from '@ostrel/api'
import { setConfigForTests, type Environment } from '../config/environment'
import { routeTable } from '../app/router'
import { pageReload, RESET_DELAY_MS } from './ku-session'

// The STOMP client, counted: made when a socket to the service is about to open.
const stompMade = vi.hoisted(() => ({ count: 0 }))
// `vi.mock` is lifted above the imports, so the counter its factory closes over comes from
// `vi.hoisted`; a plain constant might not be initialised yet.
vi.mock('@ostrel/api/stomp', () => ({
  StompTransport: class {
    constructor() {
      stompMade.count++
    }
    /**
     * Never settles, so a session that gets this far stays at "connecting", the state the socket
     * tests check.
     */
    open() {
      return new Promise(() => {})
    }
  },
}))

// A service that never answers: these additions need no connection.
const silent = { open: () => new Promise(() => {}) } as unknown as Transport

let c: Container
let ku: KuSession
let logged: string[]

function withPublicUrl(publicUrl: string | undefined) {
  setConfigForTests({ APP: { publicUrl } } as unknown as Environment)
}

beforeEach(() => {
  // A locale kept in storage by an earlier test would be applied as the next session starts.
  localStorage.clear()
  logged = []
  setLogSink((_l, args) => logged.push(args.map(String).join(' ')))
  c = createContainer()
  setContainer(c)
  load(c, { transport: silent })
  createFramework({ routes: routeTable(false), history: createMemoryHistory(), container: c })
  ku = c.lookup('ku-session')
})

afterEach(() => {
  c.destroy()
  setContainer(null)
  setConfigForTests(undefined)
  resetConfig()
  setLogSink(null)
  vi.useRealTimers()
})

describe('the language follows locale', () => {
  // The `fr` row is the fallback: it is not among the message locales, so messages and dates are
  // English while `ku.locale` and the log line still say `fr`.
  it.each([
    ['it', 'it'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('locale %s shows messages and dates in %s and keeps its value', async (locale, shown) => {
    const i18n = c.lookup('i18n')
    const moment = c.lookup('moment')
    ku.locale = locale
    await nextTick()
    // Whether or not the table is in yet, dates never run ahead of the messages.
    expect(moment.locale).toBe(i18n.activeLocale)
    await i18n.loadLocale(shown)
    expect(i18n.locale).toBe(shown)
    expect(i18n.activeLocale).toBe(shown)
    expect(moment.locale).toBe(shown)
    expect(ku.locale).toBe(locale)
    expect(logged).toContain(`- Changed locale: ${locale}`)
  })

  it('switches back and forth without a reload, and ignores a cleared locale', async () => {
    const i18n = c.lookup('i18n')
    ku.locale = 'it'
    await i18n.loadLocale('it')
    expect(i18n.text('generic.cancel')).not.toBe('Cancel')
    ku.locale = 'en'
    await Promise.resolve()
    expect(i18n.text('generic.cancel')).toBe('Cancel')
    ku.locale = 'it'
    await Promise.resolve()
    // `localeChange` returns early on a null locale, so Italian stays in use instead of giving way
    // to the default.
    ku.locale = null
    await Promise.resolve()
    expect(i18n.locale).toBe('it')
  })

  it('a message service without its list of locales shows English, and the session still starts', async () => {
    const next = createContainer()
    setContainer(next)
    load(next, { transport: silent })
    const i18n = next.lookup('i18n')
    // Has to be in place before the session is looked up, because `init` reads `locales` at once
    // through an immediate watcher. Anything but an array counts as no list, so `it` is logged as
    // asked and English is used.
    Object.defineProperty(i18n, 'locales', { get: () => undefined })
    const session = next.lookup('ku-session')
    session.locale = 'it'
    await Promise.resolve()
    expect(logged).toContain('- Changed locale: it')
    expect(i18n.locale).toBe('en')
    expect(next.lookup('moment').locale).toBe('en')
    next.destroy()
  })

  it('a stored locale is applied as the session starts', () => {
    ku.locale = 'it'
    const next = createContainer()
    setContainer(next)
    load(next, { transport: silent })
    next.lookup('ku-session')
    expect(next.lookup('i18n').locale).toBe('it')
    next.destroy()
  })
})

describe('webUrlFor', () => {
  // Slashes at the end of the base are cut, since the route's path brings its own: a base ending
  // in `/ostrel/` gives `/ostrel/public/join/j0in`. Unset and empty both leave the path without a
  // host.
  it.each([
    [undefined, '/public/join/j0in'],
    ['', '/public/join/j0in'],
    ['https://wallet.example', 'https://wallet.example/public/join/j0in'],
    ['https://wallet.example/', 'https://wallet.example/public/join/j0in'],
    ['https://host.example/ostrel/', 'https://host.example/ostrel/public/join/j0in'],
  ])('with publicUrl %j', (publicUrl, expected) => {
    withPublicUrl(publicUrl)
    expect(ku.webUrlFor('public.join', 'j0in')).toBe(expected)
  })

  it('carries query parameters and encodes the id', () => {
    withPublicUrl('https://wallet.example')
    expect(ku.webUrlFor('public.payto', 'a b/c', { amount: '0.5' })).toBe(
      'https://wallet.example/public/payto/a%20b%2Fc?amount=0.5',
    )
  })
})

describe('resetApp', () => {
  it(`reloads the page ${RESET_DELAY_MS} ms after the call, not before`, async () => {
    vi.useFakeTimers()
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {})
    const done = ku.resetApp()
    // 649 + 1 ms make up `RESET_DELAY_MS`, 650; both steps are literals and have to change with
    // it.
    await vi.advanceTimersByTimeAsync(649)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
    await done
  })
})

describe('the first socket', () => {
  // No framework has mounted a screen in this file, so the first screen is never painted here.
  it.each([
    [false, false, 0],
    [true, false, 1],
    // a public page opened by a link waits for the connection before it shows
    [false, true, 1],
  ])(
    'with credentials %s, a screen waiting for the connection %s: STOMP clients made before the first screen: %s',
    async (credentials, waiting, made) => {
      const page = createContainer()
      setContainer(page)
      load(page, {})
      // Replaced before the session is looked up, as `beforeSocket` reads it to decide whether the
      // socket is held back.
      vi.spyOn(page.lookup('ku-credentials'), 'validCredentials', 'get').mockReturnValue(credentials)
      stompMade.count = 0
      const session = page.lookup('ku-session')
      await vi.waitFor(() => expect(session.connecting).toBe(true))
      // Works whichever comes first: an early call sets the flag `beforeSocket` checks, a late one
      // resolves the promise the socket is held on. It is not awaited, as the mocked client never
      // connects.
      if (waiting) void session.waitForConnect()
      // the session's own import of the client has resolved by the time this one has
      await import('@ostrel/api/stomp')
      await vi.waitFor(() => expect(stompMade.count).toBe(made))
      await nextTick()
      // With 0 expected the wait above passes at once, so this second look after a tick is what
      // would catch a client made too soon.
      expect(stompMade.count).toBe(made)
      // the client of the service comes with the first socket; until then it is refused as while unconnected
      if (made) expect(session.api.state).toBe('connecting')
      else expect(() => session.api).toThrow(expect.objectContaining({ ex: 'KuNotConnectedException' }))
      page.destroy()
      setContainer(c)
    },
  )
})
