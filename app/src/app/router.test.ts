import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import {
  createContainer,
  createFramework,
  Outlet,
  setContainer,
  type ControllerClass,
  type Framework,
} from '@ostrel/framework'
import { routeTable } from './router'
import { captureLog, releaseLog } from '../testing/log'
import MainWalletController from '../controllers/main/wallet'
import MainAccountViewController from '../controllers/main/account/view'
import MainAccountOpsSendController from '../controllers/main/account/ops/send'
import MainAccountOpsReceiveController from '../controllers/main/account/ops/receive'
import MainAbsNewController from '../controllers/main/abs/new'
import PublicPaytoController from '../controllers/public/payto'

const A = 'pA1b2C3'

// Every row of the table: URL, route name, dynamic segments.
const ROWS: [string, string, Record<string, string>][] = [
  ['/', 'index', {}],
  ['/main', 'main.index', {}],
  ['/main/wallet', 'main.wallet', {}],
  ['/main/accounts', 'main.accounts', {}],
  [`/main/account/${A}`, 'main.account.index', { account_id: A }],
  [`/main/account/${A}/view`, 'main.account.view', { account_id: A }],
  [`/main/account/${A}/dashboard`, 'main.account.dashboard', { account_id: A }],
  [`/main/account/${A}/summary`, 'main.account.summary', { account_id: A }],
  [`/main/account/${A}/ops`, 'main.account.ops.index', { account_id: A }],
  [`/main/account/${A}/ops/send`, 'main.account.ops.send', { account_id: A }],
  [`/main/account/${A}/ops/advanced-send`, 'main.account.ops.advanced-send', { account_id: A }],
  [`/main/account/${A}/ops/receive`, 'main.account.ops.receive', { account_id: A }],
  [`/main/account/${A}/history`, 'main.account.history.index', { account_id: A }],
  [`/main/account/${A}/history/tx9`, 'main.account.history.detail', { account_id: A, txinfo_id: 'tx9' }],
  [`/main/account/${A}/ptx`, 'main.account.ptx.index', { account_id: A }],
  [`/main/account/${A}/ptx/p7`, 'main.account.ptx.detail', { account_id: A, ptx_id: 'p7' }],
  [`/main/account/${A}/unspents`, 'main.account.unspents', { account_id: A }],
  [`/main/account/${A}/address`, 'main.account.address.index', { account_id: A }],
  [`/main/account/${A}/address/ad3`, 'main.account.address.detail', { account_id: A, addr_id: 'ad3' }],
  ['/main/abs', 'main.abs.index', {}],
  ['/main/abs/new', 'main.abs.new', {}],
  ['/main/abs/e5', 'main.abs.detail', { entry_id: 'e5' }],
  ['/main/abs/e5/edit', 'main.abs.edit', { entry_id: 'e5' }],
  ['/wallet', 'wallet.index', {}],
  ...[
    'sign-in',
    'sign-out',
    'options',
    'enroll',
    'backup',
    'create-account',
    'no-creds',
    'pair-import',
    'import',
    'pair',
    'recover',
    'welcome',
  ].map((n): [string, string, Record<string, string>] => [`/wallet/${n}`, `wallet.${n}`, {}]),
  ['/public', 'public.index', {}],
  ['/public/profile/bob', 'public.profile', { identifier: 'bob' }],
  ['/public/payto/bob', 'public.payto', { identifier: 'bob' }],
  ['/public/join/j0in', 'public.join', { code: 'j0in' }],
  ['/info', 'info.index', {}],
  ['/info/export', 'info.export', {}],
  ['/info/noserver', 'info.noserver', {}],
]

// Fixed text wins over a dynamic segment at the same place; a dynamic one takes any other text.
const PRECEDENCE: [string, string, Record<string, string>][] = [
  ['/main/abs/new', 'main.abs.new', {}],
  ['/main/abs/newer', 'main.abs.detail', { entry_id: 'newer' }],
  ['/main/abs/new/edit', 'main.abs.edit', { entry_id: 'new' }],
  ['/main/account/view', 'main.account.index', { account_id: 'view' }],
  [`/main/account/${A}/history/detail`, 'main.account.history.detail', { account_id: A, txinfo_id: 'detail' }],
  [`/main/account/${A}/address/index`, 'main.account.address.detail', { account_id: A, addr_id: 'index' }],
]

const CONTROLLERS: Record<string, ControllerClass> = {
  'main.wallet': MainWalletController,
  'main.account.view': MainAccountViewController,
  'main.account.ops.send': MainAccountOpsSendController,
  'main.account.ops.receive': MainAccountOpsReceiveController,
  'main.abs.new': MainAbsNewController,
  'public.payto': PublicPaytoController,
}

let app: App | null = null
let fw: Framework

function start(dev = false) {
  const c = createContainer()
  setContainer(c)
  fw = createFramework({
    routes: routeTable(dev),
    history: createMemoryHistory(),
    container: c,
    modules: { controllers: CONTROLLERS },
  })
  app = createApp({ render: () => h(Outlet) })
  app.use(fw)
  app.mount(document.createElement('div'))
}

async function go(url: string) {
  await fw.router.push(url)
  await flushPromises()
  await nextTick()
}

const url = () => fw.router.currentRoute.value.fullPath

beforeEach(() => start())
afterEach(() => {
  app?.unmount()
  app = null
  setContainer(null)
})

describe('route table', () => {
  it.each([...ROWS, ...PRECEDENCE])('%s is %s', (path, name, params) => {
    const r = fw.router.resolve(path)
    expect(r.name).toBe(name)
    expect({ ...r.params }).toEqual(params)
  })

  it.each(ROWS)('%s is the URL of %s', (path, name, params) => {
    // Segment values go outermost first, as the table nests them.
    expect(fw.urlFor(name, ...Object.values(params))).toBe(path)
  })

  it('a parent name leads to its index child', () => {
    expect(fw.urlFor('main.account', A)).toBe(`/main/account/${A}`)
    expect(fw.router.resolve(fw.urlFor('main.abs')).name).toBe('main.abs.index')
  })

  it('every route, controller and template module of the app is named after a route and loads', async () => {
    const { startModules, START_ROUTES, ERROR_SCREENS } = await import('./app')
    const { verifyAllModules } = await import('./verify-modules')
    const c = createContainer()
    setContainer(c)
    const start = startModules(c.lookup('i18n'))
    await expect(
      verifyAllModules(routeTable(true), start, { startRoutes: START_ROUTES, errorScreens: ERROR_SCREENS }),
    ).resolves.toBeUndefined()
  }, 120_000) // it compiles every screen of the app

  it('the developer pages exist only in development builds', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(fw.router.resolve('/dev/tarn').matched).toHaveLength(0)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('No match found for location with path "/dev/tarn"'))
    warn.mockRestore()
    app?.unmount()
    start(true)
    expect(fw.router.resolve('/dev/tarn').name).toBe('dev.tarn')
    expect(fw.router.resolve('/dev/licenses').name).toBe('dev.licenses')
    expect(fw.router.resolve('/dev/aa').name).toBe('dev.aa')
  })
})

describe('query parameters', () => {
  it.each([
    // URL asked for, URL kept, controller, values read
    [`/main/account/${A}/view`, `/main/account/${A}/view`, 'main.account.view', { tab: 'preferences', debug: false }],
    [
      `/main/account/${A}/view?tab=preferences&debug=false`,
      `/main/account/${A}/view`,
      'main.account.view',
      { tab: 'preferences', debug: false },
    ],
    [
      `/main/account/${A}/view?tab=security&debug=true`,
      `/main/account/${A}/view?tab=security&debug=true`,
      'main.account.view',
      { tab: 'security', debug: true },
    ],
    ['/main/wallet', '/main/wallet', 'main.wallet', { tab: null, newAccount: false }],
    ['/main/wallet?new-account=false', '/main/wallet', 'main.wallet', { tab: null, newAccount: false }],
    [
      '/main/wallet?tab=maintenance&new-account=true',
      '/main/wallet?tab=maintenance&new-account=true',
      'main.wallet',
      { tab: 'maintenance', newAccount: true },
    ],
    [
      `/main/account/${A}/ops/send?address=mxyz&amount=0.5&open-scan=true`,
      `/main/account/${A}/ops/send?address=mxyz&amount=0.5&open-scan=true`,
      'main.account.ops.send',
      { address: 'mxyz', pubId: null, amount: '0.5', info: null, openScan: 'true' },
    ],
    [`/main/account/${A}/ops/receive?active=ad3`, null, 'main.account.ops.receive', { active: 'ad3' }],
    ['/main/abs/new?newaddr=mxyz', null, 'main.abs.new', { newaddr: 'mxyz' }],
    [
      '/public/payto/bob?amount=1&currencyAmount=20&currency=EUR',
      null,
      'public.payto',
      { amount: '1', info: null, currencyAmount: '20', currency: 'EUR' },
    ],
  ])('%s', async (asked, kept, name, values) => {
    // the pages' own warnings about this bare session (no account, no coin) are not what is tested here
    const logged = captureLog()
    try {
      await go(asked)
      expect(url()).toBe(kept ?? asked)
      expect(fw.controllerFor(name)).toMatchObject(values)
      expect(logged.filter((l) => l.startsWith('error'))).toEqual([])
    } finally {
      releaseLog()
    }
  })

  it('a value set back to its default leaves the URL; another one enters it', async () => {
    await go(`/main/account/${A}/view?tab=security`)
    const c = fw.controllerFor('main.account.view') as MainAccountViewController
    c.tab = 'preferences'
    await flushPromises()
    expect(url()).toBe(`/main/account/${A}/view`)
    c.debug = true
    await flushPromises()
    expect(url()).toBe(`/main/account/${A}/view?debug=true`)
  })

  it('values are read again on each visit, not kept from the last one', async () => {
    await go(`/main/account/${A}/view?tab=security`)
    await go(`/main/account/${A}/summary`)
    await go(`/main/account/${A}/view`)
    expect(fw.controllerFor('main.account.view')).toMatchObject({ tab: 'preferences' })
  })
})
