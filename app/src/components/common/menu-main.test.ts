import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type App, type Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import type { AccountKuo } from '@ostrel/api'
import { findCoin } from '@ostrel/coins'
import {
  createContainer,
  createFramework,
  modulesByName,
  Outlet,
  Route,
  Service,
  setContainer,
  setKeyValueStore,
  memoryKeyValueStore,
  type Container,
  type ControllerClass,
  type Framework,
  type RouteClass,
} from '@ostrel/framework'
import { installTarn, APP_STATE_NAME } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type Account } from '@ostrel/ku-svcs'
import '../../app/services'
import { routeTable } from '../../app/router'
import { MAIN_SERVICES } from '../../controllers/main'
import { setConfigForTests, type Environment } from '../../config/environment'

/**
 * Never reset, so ids, numbers and default creation times stay distinct and rising through the
 * whole run, and accounts made without a position have a predictable order.
 */
let seq = 0
function makeAccount(
  over: {
    name?: string
    coin?: string
    pos?: number
    cd?: number
    total?: number
    joined?: number
    hidden?: boolean
  } = {},
) {
  seq++
  const total = over.total ?? 1
  // By default everyone has joined, which makes the account complete. With total 3 and joined 1
  // the first co-signer gets an activation date, the other two get null, and complete is false.
  const joined = over.joined ?? total
  const kuo = {
    pubId: `pAcct${seq}`,
    coin: over.coin ?? 'TBTC',
    type: total > 1 ? 3 : 2,
    num: seq,
    cd: over.cd ?? seq,
    hidden: false,
    complete: joined === total,
    totalSignatures: total,
    minSignatures: total,
    cosigners:
      total > 1
        ? Array.from({ length: total }, (_, i) => ({ pubId: `c${seq}-${i}`, activationDate: i < joined ? 1 : null }))
        : [],
    meta: { name: over.name ?? `Account ${seq}`, ...(over.pos !== undefined ? { pos: over.pos } : {}) },
    pubMeta: {},
  } as unknown as AccountKuo
  // Visibility is driven from here and not from the kuo: its hidden field stays false even for an
  // account made with hidden set, and visibleAccts filters on invisible.
  const accountState = { accounts: { [kuo.pubId]: { invisible: over.hidden ?? false } } }
  return createModel<Account>('account', { kuo, accountState })
}

/**
 * Holds just enough session state for the pages to render. Tests write to accounts, simpleMode and
 * ready directly, before or after navigating, and read currentAccount back to see what the routes
 * selected.
 */
class FakeSession extends Service<{ 'device-gone': []; 'device-locked': [] }> {
  static override readonly serviceName = 'ku-session'
  ready = true
  connected = true
  simpleMode = false
  attemptedTransition: unknown = null
  accounts: Account[] = []
  currentAccount: Account | null = null
  credentials = { validCredentials: true }
  // the PIN prompt's provider asks for the wallet's two-factor devices once the session is ready
  api = { tfaGetWalletConfig: async () => ({ devices: [] }) }
  config = { testMode: false, autologinTestPin: null }
  report_error = () => true
  webUrlFor = (route: string, id: string) => `https://wallet.test/${route}/${id}`
  // the wallet page's currency picker lists these
  currencies = ['USD', 'EUR']
  /**
   * A spy instead of a real reset, so the logout test can count the calls while the page stays up.
   */
  resetApp = vi.fn(async () => {})
  get visibleAccts() {
    return this.accounts.filter((a) => !a.invisible)
  }
  waitForReady() {
    return Promise.resolve()
  }
  selectAccount(id: string) {
    // An unknown id clears the current account instead of keeping the previous one.
    this.currentAccount = this.accounts.find((a) => a.pubId === id) ?? null
    return this.currentAccount
  }
}

class FakeCoin extends KuCoin {
  /**
   * Replaces the inherited init, so the coin list is exactly these three test coins, which are the
   * coins the accounts in this suite use.
   */
  override init() {
    this.coins = ['TBTC', 'TLTC', 'TDOG'].map((u) => makeCoinRecord(findCoin(u)!))
  }
}

/**
 * Gives each remaining main service an empty class under its own name, with the few methods the
 * visited pages call. All of them share the same methods, whichever service they stand for.
 * ku-coin is left out because FakeCoin is registered under that name.
 */
const standIns = MAIN_SERVICES.filter((n) => n !== 'ku-coin' && n !== 'ku-wallet').map(
  (name) =>
    class extends Service {
      static override readonly serviceName = name
      // the account page shows the account's fee estimate
      estimateFeesFor = () => 1
      // the history page shows the account's records (of ku-tx-infos): none
      findByAcct = () => []
      txiFetch = async () => []
      findById = async () => null
    },
)

/**
 * Later keys win in these spreads, so the entries written out by hand have to follow the globbed
 * ones to replace them. A plain Route loads nothing of its own, and a component that renders null
 * leaves only the surrounding menu on the page.
 */
const modules = {
  routes: {
    ...modulesByName(
      import.meta.glob<{ default: RouteClass }>(['../../routes/**/*.ts', '!../../routes/**/*.test.ts'], {
        eager: true,
      }),
      '../../routes/',
    ),
    // nor the address book's list, nor the prepared transaction a detail page looks up
    'main.abs': { default: Route as RouteClass },
    'main.account.ptx.detail': { default: Route as RouteClass },
  },
  controllers: modulesByName(
    import.meta.glob<{ default: ControllerClass }>(['../../controllers/**/*.ts', '!../../controllers/**/*.test.ts'], {
      eager: true,
    }),
    '../../controllers/',
  ),
  templates: {
    ...modulesByName(
      import.meta.glob<{ default: Component }>('../../templates/**/*.vue', { eager: true }),
      '../../templates/',
    ),
    // the menu is under test, not the pages' content: the stream pages stand in empty
    ...Object.fromEntries(
      ['main.account.dashboard', 'main.account.summary'].map((n) => [n, { default: { render: () => null } }]),
    ),
  },
}

let c: Container
let fw: Framework
let app: App
let root: HTMLElement
let ku: FakeSession
let storage: ReturnType<typeof memoryKeyValueStore>

/**
 * The container comes first, then the services, then the framework that uses them, and the mount
 * last. The session is looked up once here, so that the tests change the same instance the app
 * reads.
 */
function start() {
  c = createContainer()
  setContainer(c)
  c.register(FakeSession as never, 'ku-session')
  c.register(FakeCoin as never, 'ku-coin')
  for (const S of standIns) c.register(S)
  ku = c.lookup('ku-session') as unknown as FakeSession
  fw = createFramework({ routes: routeTable(false), history: createMemoryHistory(), container: c, modules })
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(Outlet)
  app.use(fw)
  installTarn(app)
  app.mount(root)
}
/**
 * The app is unmounted while its services still exist, and only then is the container destroyed.
 * The storage is left alone on purpose: stop followed by start behaves like a page reload.
 */
function stop() {
  app.unmount()
  root.remove()
  c.destroy()
  setContainer(null)
}

beforeEach(() => {
  storage = memoryKeyValueStore()
  // The store and the settings must be in place before start, which builds the services and pages
  // that read them.
  setKeyValueStore(storage)
  // the wallet page's preferences read the build's settings (its terms name the operator)
  setConfigForTests({ APP: {} } as Environment)
  start()
})
afterEach(() => {
  stop()
  setKeyValueStore(null)
  setConfigForTests(undefined)
  vi.useRealTimers()
  // The menu writes its state as classes on the body, outside the removed root, so they would
  // otherwise carry over into the next test.
  document.body.className = ''
})

async function settle() {
  // One round is not enough: a navigation chains promises and renders, where each render can start
  // further work. Six rounds give the chain room to run out; a page with a longer chain would need
  // more.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}
async function go(url: string) {
  // The push is not awaited; settle drives the navigation and the renders that follow it.
  void fw.router.push(url)
  await settle()
}
/**
 * Queried on each call, because a restart within a test replaces the root and an element kept from
 * before would be stale.
 */
const menu = () => root.querySelector<HTMLElement>('#main-menu')!
/** The texts of the side menu's entries, in order. */
const entries = () =>
  [...menu().querySelectorAll<HTMLElement>('.navigation > li')].map((li) =>
    li.classList.contains('current-acct') ? 'box' : li.querySelector('.mm-text')!.textContent!.trim(),
  )
const activeEntries = () =>
  [...menu().querySelectorAll<HTMLElement>('.navigation > li.active')].map((li) =>
    li.classList.contains('current-acct') ? 'box' : li.querySelector('.mm-text')!.textContent!.trim(),
  )
/**
 * Covers the rows in document order, so an index into the result is also the account's place in
 * the sorted list.
 */
const selectorRows = () => [...menu().querySelectorAll<HTMLElement>('.acct-row')]
const selectorNames = () => selectorRows().map((r) => r.querySelector('.acct-name')!.textContent!.trim())

describe('the side menu', () => {
  it.each([
    [
      'a complete account',
      { total: 1 },
      false,
      ['Dashboard', 'box', 'Account', 'History', 'Send', 'Receive', 'Address Book', 'Preferences'],
      true,
    ],
    [
      'an account whose co-signers have not all joined',
      { total: 3, joined: 1 },
      false,
      ['Dashboard', 'box', 'Account', 'History', 'Address Book', 'Preferences'],
      true,
    ],
    [
      'simple mode',
      { total: 1 },
      true,
      ['Dashboard', 'box', 'Account', 'History', 'Send', 'Receive', 'Address Book', 'Preferences'],
      false,
    ],
  ])('with %s lists its entries and the selector as it should', async (_, shape, simple, want, selector) => {
    const a = makeAccount(shape)
    ku.accounts = [a]
    ku.simpleMode = simple
    await go(`/main/account/${a.pubId}/summary`)
    // Waiting for co-signers takes away Send and Receive, while simple mode keeps every entry and
    // drops only the account selector.
    expect(entries()).toEqual(want)
    expect(!!menu().querySelector('.account-selector')).toBe(selector)
  })

  it.each([
    ['the first visible account', [true, false]],
    ['the making of the first account', []],
  ])('without a current account lists the account places, leading to %s', async (_, hidden) => {
    // The flags make one account each: [true, false] puts a hidden account before a visible one,
    // so the links must skip the first. The empty list makes no accounts at all.
    ku.accounts = hidden.map((h) => makeAccount({ hidden: h }))
    await go('/main/abs')
    // The address book is not an account page, so opening it first leaves nothing selected.
    expect(ku.currentAccount).toBeNull()
    expect(entries()).toEqual(['Dashboard', 'box', 'Account', 'History', 'Address Book', 'Preferences'])
    const href = (text: string) =>
      [...menu().querySelectorAll<HTMLAnchorElement>('.navigation > li a.mm-link')]
        .find((l) => l.textContent!.includes(text))!
        .getAttribute('href')
    // Index 1 is the visible account in the first case and undefined in the second, which turns
    // all three expected links into the create-account page.
    const visible = ku.accounts[1]
    const at = (page: string) => (visible ? `/main/account/${visible.pubId}/${page}` : '/wallet/create-account')
    expect([href('Dashboard'), href('Account'), href('History')]).toEqual([at('dashboard'), at('view'), at('history')])
  })

  it.each([
    ['/history/tx9', ['box', 'History']],
    ['/history', ['box', 'History']],
    ['/view', ['box', 'Account']],
    ['/summary', ['box']],
    ['/ops/send', ['Send']],
  ])('on the account page %s marks %o active', async (path, want) => {
    const a = makeAccount()
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}${path}`)
    // A detail page such as /history/tx9 marks the same entries as its list. Sending marks only
    // its own entry and not the account box.
    expect(activeEntries()).toEqual(want)
  })

  it('on the address book marks only the Address Book entry, and moves the mark on the next page', async () => {
    const a = makeAccount()
    ku.accounts = [a]
    // An account page comes first, so the account box has been active and must lose its mark on
    // leaving.
    await go(`/main/account/${a.pubId}/summary`)
    await go('/main/abs')
    expect(activeEntries()).toEqual(['Address Book'])
    expect(menu().querySelector('.menu-content .btn-group a.active')?.getAttribute('href')).toBe('/main/abs')
    await go('/main/wallet')
    expect(activeEntries()).toEqual(['Preferences'])
  })

  it('leads the new-account button to the maintenance tab with the wizard, and preferences to no query', async () => {
    const a = makeAccount()
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    const hrefs = [...menu().querySelectorAll('.menu-content a')].map((x) => x.getAttribute('href'))
    expect(hrefs).toEqual(['/main/wallet?tab=maintenance&new-account=true', '/main/wallet', '/main/abs'])
  })

  it('logs out on a second tap only between 500 ms and 2500 ms after the first', async () => {
    // Set before the page is opened, so that timers the menu starts are already under the test's
    // control.
    vi.useFakeTimers()
    const a = makeAccount()
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    // A function, so each check sees the button as currently rendered.
    const button = () => menu().querySelector<HTMLButtonElement>('.mm-logout')!
    const tap = async () => {
      button().click()
      await nextTick()
    }

    await tap()
    await vi.advanceTimersByTimeAsync(300)
    // 300 ms is too early to confirm, so this tap must neither log out nor arm the button.
    await tap()
    expect(ku.resetApp).not.toHaveBeenCalled()
    expect(button().classList).not.toContain('btn-warning')

    // This also shows that the early tap did not restart the wait: counted from 300 ms, the armed
    // span would run from 800 to 2800 ms and the button would still be highlighted at 2600.
    await vi.advanceTimersByTimeAsync(2300) // 2.6 s after the first tap: idle again
    expect(button().classList).not.toContain('btn-warning')
    // The earlier round has lapsed, so this counts as a first tap and begins a new one.
    await tap()
    expect(ku.resetApp).not.toHaveBeenCalled()

    // 700 ms after the tap that began this round lies inside the 500 to 2500 ms span, so the next
    // tap logs out.
    await vi.advanceTimersByTimeAsync(700) // armed again
    expect(button().classList).toContain('btn-warning')
    await tap()
    expect(ku.resetApp).toHaveBeenCalledTimes(1)
  })

  it('opens and closes by the top bar button, writes the body classes, and stays as it was left after a reload', async () => {
    const a = makeAccount()
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    expect(document.body.classList).toContain('mme')
    const toggle = root.querySelector<HTMLButtonElement>('.main-navbar-toggle')!
    toggle.click()
    await settle()
    expect(document.body.classList).toContain('mmc')
    expect(document.body.classList).not.toContain('mme')
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    expect(document.body.classList).toContain('main-navbar-fixed')

    // A new page on the same storage.
    stop()
    // The state lies under a prefixed key, wrapped in an object whose data field holds the values.
    expect(JSON.parse(storage.getItem(`ostrel:${APP_STATE_NAME}`)!).data.menuExpanded).toBe(false)
    start()
    // start made a new session with no accounts, so the account has to be handed over again.
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    // A fresh start opens the menu, as the first check of this test shows, so false here can only
    // come from the storage.
    expect(c.lookup('app-state').menuExpanded).toBe(false)
    expect(document.body.classList).toContain('mmc')
    root.querySelector<HTMLButtonElement>('.main-navbar-toggle')!.click()
    await settle()
    expect(document.body.classList).toContain('mme')
  })

  it('opens on a swipe to the right and closes on one to the left', async () => {
    const a = makeAccount()
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    const swipe = async (from: number, to: number) => {
      // The height stays at 100 for every touch, which makes the movement purely horizontal.
      const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] }) as unknown as TouchEventInit
      menu().dispatchEvent(new TouchEvent('touchstart', at(from)))
      menu().dispatchEvent(new TouchEvent('touchmove', at(to)))
      menu().dispatchEvent(new TouchEvent('touchend', at(to)))
      await settle()
    }
    // The menu starts open, so the closing swipe goes first; a swipe to the right would have
    // nothing to change yet.
    await swipe(200, 20)
    expect(c.lookup('app-state').menuExpanded).toBe(false)
    await swipe(20, 200)
    expect(c.lookup('app-state').menuExpanded).toBe(true)
  })
})

describe('the account selector and the badges', () => {
  it('lists the visible accounts by position, then creation time, and filters them by coin', async () => {
    const late = makeAccount({ name: 'Late', pos: 1, cd: 50 })
    const early = makeAccount({ name: 'Early', pos: 1, cd: 10 })
    const first = makeAccount({ name: 'First', pos: 0, cd: 99, coin: 'TLTC' })
    // The hidden account is the only one in TDOG, so a TDOG button below would mean that the
    // filter counts hidden accounts too.
    const hidden = makeAccount({ name: 'Hidden', pos: 0, hidden: true, coin: 'TDOG' })
    ku.accounts = [late, early, first, hidden]
    await go(`/main/account/${early.pubId}/summary`)
    // First leads with position 0. Early and Late share position 1, so their creation times 10 and
    // 50 decide.
    expect(selectorNames()).toEqual(['First', 'Early', 'Late'])

    const coinButtons = () => [...menu().querySelectorAll<HTMLButtonElement>('.acct-coins button')]
    expect(coinButtons().map((b) => b.title)).toEqual(['TBTC', 'TLTC'])
    coinButtons()[1]!.click()
    await settle()
    expect(selectorNames()).toEqual(['First'])
    expect(coinButtons()[1]!.getAttribute('aria-pressed')).toBe('true')
    expect(c.lookup('app-state').store.coin).toBe('TLTC')
    // A second click on the pressed coin clears the filter, and the stored value returns to null.
    coinButtons()[1]!.click()
    await settle()
    expect(selectorNames()).toEqual(['First', 'Early', 'Late'])
    expect(c.lookup('app-state').store.coin).toBeNull()
  })

  it('a stored filter whose coin no account uses lists nothing and presses no button', async () => {
    const a = makeAccount()
    ku.accounts = [a]
    // Written before the page opens, as a filter kept from earlier would be; only TBTC is in use
    // here.
    c.lookup('app-state').store.coin = 'TDOG'
    await go(`/main/account/${a.pubId}/summary`)
    expect(selectorNames()).toEqual([])
    expect(menu().querySelector('.acct-coins [aria-pressed="true"]')).toBeNull()
  })

  it.each([
    ['/history/tx9', '/history'],
    ['/ptx/p7', '/ptx'],
    ['/ops/send', '/ops/send'],
    ['/view', '/view'],
  ])('from the account page %s leads to %s of the chosen account and dims the current row', async (from, to) => {
    // Neither account has a position, so the rising default creation time puts Alpha in row 0 and
    // Beta in row 1.
    const a = makeAccount({ name: 'Alpha' })
    const b = makeAccount({ name: 'Beta' })
    ku.accounts = [a, b]
    await go(`/main/account/${a.pubId}${from}`)
    const rows = selectorRows()
    expect(rows.map((r) => r.classList.contains('selected'))).toEqual([true, false])
    // The kind of page is kept, but a transaction id is dropped, since it belongs to the account
    // being left. /ops/send has no id and is kept whole.
    expect(rows[1]!.querySelector('a')!.getAttribute('href')).toBe(`/main/account/${b.pubId}${to}`)
  })

  it.each(['/main/abs', '/main/wallet', '/main/accounts'])(
    'from %s leads to the summary and dims no row',
    async (from) => {
      const a = makeAccount()
      const b = makeAccount()
      ku.accounts = [a, b]
      // Visiting an account page first means a row was dimmed before, so the check covers the
      // dimming being taken away.
      await go(`/main/account/${a.pubId}/summary`)
      await go(from)
      const rows = selectorRows()
      expect(rows.some((r) => r.classList.contains('selected'))).toBe(false)
      expect(rows[1]!.querySelector('a')!.getAttribute('href')).toBe(`/main/account/${b.pubId}/summary`)
    },
  )

  it('shows an incomplete account`s joining progress, cuts long names, and counts its stream', async () => {
    const a = makeAccount({ name: 'A name of twenty-five ch', total: 3, joined: 1 })
    // Two entries here and one in newer give the labels 2 and 1 below; the order of the labels is
    // fixed, urgent before new.
    a.stream.urgentCurrent = [{}, {}]
    a.stream.newer = [{}]
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    const box = menu().querySelector<HTMLElement>('.current-acct')!
    const row = selectorRows()[0]!
    // The name has 24 characters and is cut to 20 in both the box and the row.
    expect(box.querySelector('.acct-name')!.textContent!.trim()).toHaveLength(20)
    expect(row.querySelector('.acct-name')!.textContent!.trim()).toHaveLength(20)
    expect(row.textContent).toContain('1/3 Cosigners joined')
    expect(box.textContent).toContain('1/3 joined')
    expect(box.querySelectorAll('.current-acct-buttons a')).toHaveLength(1) // settings, no history
    expect(box.querySelector('.current-acct-amount')).toBeNull()
    expect([...row.querySelectorAll('.label')].map((l) => [l.className, l.textContent])).toEqual([
      ['span label label-warning', '2'],
      ['span label label-success animated tada', '1'],
    ])
    // The top bar repeats the two counts of the selector row, and its link leads to the account's
    // summary.
    const badge = root.querySelector<HTMLElement>('.account-state')!
    expect([...badge.querySelectorAll('.account-state-count')].map((l) => l.textContent)).toEqual(['2', '1'])
    expect(badge.querySelector('a')!.getAttribute('href')).toBe(`/main/account/${a.pubId}/summary`)
  })

  it('with counters at zero the badge shows only the identifier and the coin; none before the session is ready', async () => {
    const a = makeAccount({ name: 'Main Savings' })
    ku.accounts = [a]
    await go(`/main/account/${a.pubId}/summary`)
    const badge = root.querySelector<HTMLElement>('.account-state')!
    expect(badge.querySelectorAll('.account-state-count')).toHaveLength(0)
    // The identifier is made of the initials of the name: Main Savings gives MS.
    expect(badge.querySelector('.account-state-id')!.textContent).toBe('MS')
    expect(badge.querySelector('img')!.getAttribute('src')).toBe('/images/icons/tbtc-icon.svg')
    // Changing the flag on the live session is enough to remove the badge; no navigation takes
    // place.
    ku.ready = false
    await settle()
    expect(root.querySelector('.account-state')).toBeNull()
  })
})
