// The prepared-transaction pages of an account, routed as the app routes them, on a stand-in session and
// prepared-transaction service: the list marks the payment shown, a click on it again goes nowhere, an id
// that names no payment shows nothing, a failed lookup the account's error page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, reactive, type App, type Component } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { KuError, type AccountKuo, type PtxKuo } from '@ostrel/api'
import {
  createContainer,
  createFramework,
  defineRoutes,
  modulesByName,
  Outlet,
  setContainer,
  setLogSink,
  type Container,
  type ControllerClass,
  type Framework,
  type RouteClass,
} from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel } from '@ostrel/ku-svcs'
import type { Account } from '../../../models/account'
import type { Ptx } from '../../../models/ptx'
import '../../../models/account'
import '../../../models/ptx'
import '../../../services/i18n'
import { standIn, type StandIn, type Svc } from '../../../testing/stand-in'

// the modules of the pages under test, keyed by their route names (paths from the project's root)
const modules = {
  routes: modulesByName(
    import.meta.glob<{ default: RouteClass }>(
      ['/app/src/routes/main/account.ts', '/app/src/routes/main/account/ptx/detail.ts'],
      { eager: true },
    ),
    '/app/src/routes/',
  ),
  controllers: modulesByName(
    import.meta.glob<{ default: ControllerClass }>('/app/src/controllers/main/account/ptx.ts', { eager: true }),
    '/app/src/controllers/',
  ),
  templates: {
    ...modulesByName(
      import.meta.glob<{ default: Component }>(
        [
          '/app/src/templates/main/account.vue',
          '/app/src/templates/main/account/ptx.vue',
          '/app/src/templates/main/account/ptx/detail.vue',
        ],
        { eager: true },
      ),
      '/app/src/templates/',
    ),
    main: Outlet,
    'main.account-error': { template: '<p class="account-error">unavailable</p>' } as Component,
  },
}

let c: Container
let fw: Framework
let app: App
let root: HTMLElement
let logged: string[]
let ku: {
  ready: boolean
  walletOpenFailed: boolean
  currentWallet: StandIn<Svc<'ku-session'>['currentWallet']>
  currentAccount: Account | null
  accounts: Account[]
}
const findById = vi.fn()

function ptx(id: string, cd: number, account: Account): Ptx {
  const kuo = {
    id,
    cd,
    status: 'proposed',
    creator: 'PUBann',
    recipients: [],
    amount: 5000 + cd,
    fees: 100,
    signatures: [],
  }
  const p = createModel<Ptx>('ptx', { kuo: kuo as unknown as PtxKuo, account, state: null }, c)
  account.ptxs.list = [...account.ptxs.list, p]
  return p
}

beforeEach(async () => {
  logged = []
  setLogSink((level, args) => logged.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  const account = createModel<Account>(
    'account',
    {
      kuo: { pubId: 'pA', coin: 'RBTC', num: 1, meta: { name: 'Shared' }, cosigners: [] } as unknown as AccountKuo,
      accountState: reactive({ accounts: {} }),
    },
    c,
  )
  ku = reactive({
    ready: true,
    walletOpenFailed: false,
    currentWallet: {},
    currentAccount: null,
    accounts: [account],
  }) as typeof ku
  standIn(
    c,
    'ku-session',
    Object.assign(ku, {
      waitForReady: async () => {},
      selectAccount: (id: string) => (ku.currentAccount = ku.accounts.find((a) => a.pubId === id) ?? null),
      on() {
        return this
      },
      off() {
        return this
      },
    }),
  )
  findById.mockReset()
  standIn(c, 'ku-ptxs', {
    findById,
    ensureState: vi.fn(async () => ({})),
    fetchDiscussion: vi.fn(async () => []),
  })
  standIn(c, 'moment', { fromNow: () => 'a while ago', format: () => 'then' })
  standIn(c, 'ku-coin', { formatUnit: (_a: unknown, n: number) => `${n} sat`, coins: [], subunitOf: () => null })
  standIn(c, 'ku-currency', { currencySymbol: '€', toCurrency: () => null })
  fw = createFramework({
    routes: defineRoutes([
      {
        name: 'main',
        children: [
          {
            name: 'account',
            path: '/account/:account_id',
            children: [{ name: 'ptx', children: [{ name: 'detail', path: ':ptx_id' }] }],
          },
        ],
      },
    ]),
    history: createMemoryHistory(),
    container: c,
    modules,
  })
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(Outlet)
  app.use(fw)
  installTarn(app)
  app.mount(root)
})
afterEach(() => {
  app.unmount()
  root.remove()
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}
async function go(url: string) {
  void fw.router.push(url)
  await settle()
}
const rows = () => [...root.querySelectorAll<HTMLButtonElement>('.prepared-txs-row')]
const marked = () => rows().map((r) => r.classList.contains('active'))
const url = () => fw.router.currentRoute.value.fullPath

describe('the prepared-transaction pages', () => {
  it('an account without open payments says so', async () => {
    await go('/main/account/pA/ptx')
    expect(root.querySelector('.ptx-header')?.textContent).toContain('Shared')
    expect(root.querySelector('.prepared-txs-empty')?.textContent).toContain(
      'There are no proposed transactions that are unprocessed',
    )
    expect(rows()).toHaveLength(0)
  })

  it('lists the open payments newest first; a detail opened by URL marks its row and shows its card', async () => {
    const a = ku.accounts[0]!
    const older = ptx('p1', 1000, a)
    const newer = ptx('p2', 2000, a)
    findById.mockImplementation(async (id: string) => [older, newer].find((p) => p.id === id))
    await go('/main/account/pA/ptx/p1')
    expect(findById).toHaveBeenCalledWith('p1', a)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['7000 sat, a while ago', '6000 sat, a while ago'])
    expect(rows()[0]!.querySelector('b')?.textContent).toBe('7000 sat')
    expect(marked()).toEqual([false, true])
    expect(root.querySelector('.ptx-detail .prepared-tx')).not.toBeNull()
  })

  it('a click opens the payment’s detail; a click on the row already picked goes nowhere', async () => {
    const a = ku.accounts[0]!
    ptx('p1', 1000, a)
    ptx('p2', 2000, a)
    findById.mockImplementation(async (id: string) => a.ptxs.list.find((p) => p.id === id))
    await go('/main/account/pA/ptx')
    rows()[1]!.click()
    await settle()
    expect(url()).toBe('/main/account/pA/ptx/p1')
    expect(marked()).toEqual([false, true])
    expect(findById).toHaveBeenCalledTimes(1)
    await go('/main/account/pA/ptx')
    rows()[1]!.click()
    await settle()
    expect(url()).toBe('/main/account/pA/ptx')
    expect(findById).toHaveBeenCalledTimes(1)
  })

  it('an id that names no payment shows nothing in the detail area', async () => {
    findById.mockRejectedValue(new KuError('KuInvalidPtxException', 'The prepared transaction was not found'))
    await go('/main/account/pA/ptx/nope')
    expect(root.querySelector('.ptx-page')).not.toBeNull()
    expect(root.querySelector('.ptx-detail')).toBeNull()
    expect(root.querySelector('.account-error')).toBeNull()
    expect(logged).toContain('warn No such prepared transaction:  nope')
  })

  it('a lookup that fails otherwise shows the account’s error page', async () => {
    findById.mockRejectedValue(new KuError('KuNetworkException' as never, 'offline'))
    await go('/main/account/pA/ptx/p9')
    expect(root.querySelector('.account-error')).not.toBeNull()
    logged.length = 0
  })

  it('shows only "Login failed" when opening the wallet failed', async () => {
    ku.walletOpenFailed = true
    await go('/main/account/pA/ptx')
    expect(root.querySelector('.ptx-login-failed')?.textContent).toBe('Login failed')
    expect(root.querySelector('.prepared-txs')).toBeNull()
  })
})
