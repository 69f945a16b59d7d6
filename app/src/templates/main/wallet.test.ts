/*
 * Drives the wallet settings page through the app's route table with its real route, controller
 * and template, on an in-memory history. Before each test a fresh container, framework and mounted
 * app go into the module's variables, and the teardown takes them down again, so page state does
 * not leak between tests. The tests move by `go` and press by `click`; both end in `settle`, after
 * which the assertions read the document, the router's URL or the live controller. Wizards, forms
 * and the tabs other than maintenance are mocked, leaving the page's own opening, closing and
 * routing under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import {
  createContainer,
  createFramework,
  Outlet,
  setContainer,
  type Container,
  type Framework,
} from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { routeTable } from '../../app/router'
import MainWalletController from '../../controllers/main/wallet'
import MainWalletRoute from '../../routes/main/wallet'
import { standIn } from '../../testing/stand-in'
import WalletPage from './wallet.vue'

// Stand-ins for the widgets that have tests of their own: each shows what it was handed and sends its events
// from a button.
function stub(cls: string, events: string[] = [], body = '') {
  // Vitest hoists the `vi.mock` calls above the imports, so `stub` must stay a function
  // declaration, and the factory imports `vue` itself instead of using the bindings at the top.
  return async () => {
    const { defineComponent, h } = await import('vue')
    return {
      __esModule: true,
      default: defineComponent({
        props: ['modal'],
        emits: events,
        setup:
          (p, { emit }) =>
          () =>
            h('div', { class: cls }, [
              body,
              ...events.map((e) =>
                h(
                  'button',
                  {
                    class: `${cls}-${e}`,
                    // Only `wizard-finish` carries a payload; its `pubId` is what the summary test
                    // later expects in the URL.
                    onClick: async () => emit(e, ...(e === 'wizard-finish' ? [{ pubId: 'pNew1' }] : [])),
                  },
                  e,
                ),
              ),
            ]),
      }),
    }
  }
}
// Each event becomes a button whose class joins the two names: `wizard-stub` with `wizard-finish`
// gives `.wizard-stub-wizard-finish`, the selector the tests press.
vi.mock('../../components/account/new-account-wizard.vue', stub('wizard-stub', ['wizard-finish']))
vi.mock('../../components/account/join-in.vue', stub('join-stub', ['done', 'cancel']))
vi.mock('../../components/wallet/backup-wizard.vue', stub('backup-wizard-stub', ['wizard-complete']))
vi.mock('../../components/wallet/backup-checker.vue', stub('backup-checker-stub', ['done']))
vi.mock('../../components/prefs/change-pin.vue', stub('change-pin-stub'))
// every tab but maintenance shows its id: what the tab bar chose
vi.mock('../../components/main/wallet/tab-bodies', async () => {
  const { defineComponent, h } = await import('vue')
  // The maintenance tab stays real because the tests press its own buttons and open its danger
  // zone.
  const { default: maintenance } = await import('../../components/main/wallet/maintenance-tab.vue')
  const other = (id: string) => defineComponent({ setup: () => () => h('p', { class: 'tab-stub' }, id) })
  return { walletTabBody: (id: string) => (id === 'maintenance' ? maintenance : other(id)) }
})

let c: Container
let fw: Framework
let app: App | null
let credentials: { backupConfirmed: number | null; backupChecked: number | null; reset: () => void }

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  // Null in both times stands for never backed up and never checked; a test that needs other times
  // sets them before it navigates.
  credentials = reactive({ backupConfirmed: null, backupChecked: null, reset: vi.fn() })
  standIn(c, 'ku-credentials', credentials)
  standIn(c, 'ku-session', reactive({ currentAccount: null, walletClose: vi.fn(async () => {}) }))
  fw = createFramework({
    routes: routeTable(false),
    history: createMemoryHistory(),
    container: c,
    modules: {
      routes: { 'main.wallet': MainWalletRoute },
      controllers: { 'main.wallet': MainWalletController },
      templates: { 'main.wallet': WalletPage },
    },
  })
  // Rewriting the body also drops what an earlier test left there. `root` has to exist before the
  // mount below, and the wizard's modal is looked for inside `modal-wormhole`.
  document.body.innerHTML = '<div id="root"></div><div id="modal-wormhole"></div>'
  app = createApp({ render: () => h(Outlet) })
  app.use(fw)
  installTarn(app)
  app.mount(document.getElementById('root')!)
})
// Unmounting comes first, so the components still have their container while they are torn down.
afterEach(() => {
  app?.unmount()
  c.destroy()
  setContainer(null)
})

async function go(url: string) {
  await fw.router.push(url)
  // The prefix matches with or without a query. Other addresses, such as `/main/abs`, skip the
  // wait because the settings body is not expected there.
  if (url.startsWith('/main/wallet'))
    await vi.waitFor(() => expect(document.querySelector('.wallet-settings-body')).not.toBeNull())
  await settle()
}
/**
 * A resolved promise can cause a render, which can start further promises, so the two flushes
 * alternate. Five rounds is a fixed bound: anything that may take longer is awaited with
 * `vi.waitFor` in the test.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const url = () => fw.router.currentRoute.value.fullPath
const controller = () => fw.controllerFor('main.wallet') as MainWalletController
/**
 * The non-null assertion makes a missing element throw here, so each press also checks that its
 * target is on the page.
 */
async function click(sel: string) {
  $(sel)!.click()
  await settle()
}

describe('the wallet settings page', () => {
  it('opens the new-account wizard asked for by the URL once, and the URL forgets it', async () => {
    await go('/main/wallet?tab=maintenance&new-account=true')
    await vi.waitFor(() => expect($('#modal-wormhole .wizard-stub')).not.toBeNull())
    // Only `new-account` is dropped from the query; the tab stays.
    expect(url()).toBe('/main/wallet?tab=maintenance')
    await click('.tarn-modal .btn-close')
    expect($('.wizard-stub')).toBeNull()
    // back on the page from elsewhere: nothing opens
    await go('/main/abs')
    // This is a fresh entry to the route with the cleaned URL, so a request remembered from the
    // first visit would show up here.
    await go('/main/wallet?tab=maintenance')
    expect($('.wizard-stub')).toBeNull()
    // the menu's link again, with the page on show
    await fw.router.push('/main/wallet?tab=maintenance&new-account=true')
    await vi.waitFor(() => expect($('.wizard-stub')).not.toBeNull())
  })

  it('lands on the new account’s summary when the wizard finishes', async () => {
    await go('/main/wallet?tab=maintenance')
    await click('.maintenance-new .maintenance-open')
    await vi.waitFor(() => expect($('.wizard-stub')).not.toBeNull())
    await click('.wizard-stub-wizard-finish')
    await vi.waitFor(() => expect(url()).toBe('/main/account/pNew1/summary'))
  })

  it.each([
    ['/main/wallet', 'preferences', null],
    ['/main/wallet?tab=security', 'security', 'security'],
    ['/main/wallet?tab=nonsense', 'preferences', 'nonsense'],
  ])('%s shows the %s tab', async (asked, shown, tab) => {
    await go(asked)
    expect($('.wallet-settings-body')!.dataset.tab).toBe(shown)
    expect($('.tab-stub')!.textContent).toBe(shown)
    // The controller keeps the query's value as it came, null when absent; the fallback to
    // `preferences` happens only in what is shown. So `nonsense` stays in `tab` while the
    // preferences body is drawn.
    expect(controller().tab).toBe(tab)
  })

  it('puts the chosen tab into the URL', async () => {
    await go('/main/wallet?tab=security')
    // Tabs are found by their visible English label, while the URL and the stubbed body carry the
    // lower-case id.
    const devices = [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) =>
      t.textContent?.includes('Devices'),
    )!
    devices.click()
    await settle()
    expect(url()).toBe('/main/wallet?tab=devices')
    expect($('.tab-stub')!.textContent).toBe('devices')
  })

  it('shows the danger zone closed on every entry, open across a change of tab', async () => {
    await go('/main/wallet?tab=maintenance')
    expect($('.delete-credentials')).toBeNull()
    await click('.danger-toggle')
    expect($('.delete-credentials')).not.toBeNull()
    await go('/main/wallet?tab=security')
    await go('/main/wallet?tab=maintenance')
    // Changing the tab alters only the query, so the open state has to survive it; leaving for
    // another route, as below, has to reset it.
    expect($('.delete-credentials')).not.toBeNull()
    await go('/main/abs')
    await go('/main/wallet?tab=maintenance')
    expect($('.delete-credentials')).toBeNull()
  })

  it.each([
    [
      'the backup',
      '.maintenance-backup .maintenance-open',
      '.backup-wizard-stub',
      '.backup-wizard-stub-wizard-complete',
    ],
    ['the check', '.maintenance-backupck .maintenance-open', '.backup-checker-stub', '.backup-checker-stub-done'],
    ['the backup, closed', '.maintenance-backup .maintenance-open', '.backup-wizard-stub', '.backup-reminder-close'],
  ])('opens %s in the reminder at the top, which hands the end back', async (_, open, panel, end) => {
    await go('/main/wallet?tab=maintenance')
    expect($(panel)).toBeNull()
    await click(open)
    expect($(`.backup-reminder ${panel}`)).not.toBeNull()
    await click(end)
    expect($(panel)).toBeNull()
    // Both flags are checked in every case, so an ending that clears one but leaves the other set
    // fails too. The third case ends by the reminder's own close button instead of an event from
    // the panel.
    expect([controller().credentialsBackup, controller().credentialsBackupCk]).toEqual([false, false])
    // with no backup ever made, the reminder's warning is back
    expect($('.backup-reminder-needed')).not.toBeNull()
  })

  it.each([['done'], ['cancel']])('puts the join form in place of its button until it is %s', async (event) => {
    await go('/main/wallet?tab=maintenance')
    await click('.maintenance-join-open')
    // The form and its button exclude each other, so both are checked after opening and again
    // after either ending.
    await vi.waitFor(() => expect($('.maintenance-join .join-stub')).not.toBeNull())
    expect($('.maintenance-join-open')).toBeNull()
    await click(`.join-stub-${event}`)
    await vi.waitFor(() => expect($('.join-stub')).toBeNull())
    await vi.waitFor(() => expect($('.maintenance-join-open')).not.toBeNull())
  })

  it.each([
    ['never', null, null, ['never', 'never'], 'text-warning-emphasis'],
    [
      'both',
      Date.now() - 3 * 3600_000,
      Date.now() - 2 * 86400_000,
      ['3 hours ago', '2 days ago'],
      'text-success-emphasis',
    ],
  ])('the sidebar shows when the backup was made and checked: %s', async (_, made, checked, texts, colour) => {
    // Set before the navigation, so the page's first render already has the times. Three hours
    // back must read "3 hours ago", and 2 × 86,400,000 ms back "2 days ago".
    credentials.backupConfirmed = made
    credentials.backupChecked = checked
    await go('/main/wallet')
    const shown = ['.sidebar-backup-confirmed', '.sidebar-backup-checked'].map((s) => $(s)!)
    expect(shown.map((e) => e.textContent!.trim())).toEqual(texts)
    for (const e of shown) expect(e.classList).toContain(colour)
  })
})
