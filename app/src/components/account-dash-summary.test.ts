import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, shallowReactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { Account, AccountStream } from '@ostrel/ku-svcs'
import '../services/i18n'
import { standIn } from '../testing/stand-in'
import { applyMoneyDefaults } from '../app/initializers/accounting'
import MainAccountDashboardController, { dashboardAccounts } from '../controllers/main/account/dashboard'
import AccountDashSummary from './account-dash-summary.vue'

let c: Container
let ku: { ready: boolean; walletOpenFailed: boolean; currentAccount: Account | null; visibleAccts: Account[] }
const wrappers: VueWrapper[] = []
const stubs = {
  LinkTo: { props: ['route', 'models'], template: '<a class="link-stub" :data-to="models[0]"><slot /></a>' },
}

/**
 * The overrides are spread last and replace whole top-level values, so passing kuo would drop its
 * default coin and meta. The defaults describe a complete, unlocked account with empty streams,
 * and a case states only where it differs.
 */
const account = (pubId: string, over: Record<string, unknown> = {}) =>
  reactive({
    pubId,
    name: `name ${pubId}`,
    color: 'acc-c1',
    secure: false,
    coin: 'RBTC',
    kuo: { coin: 'rbtc', cd: 0, meta: {} },
    amSummary: 250_000,
    isComplete: true,
    completeness: { complete: 100, count: 1 },
    totalSignatures: 1,
    stream: shallowReactive<AccountStream>({ current: [], newer: [], urgentCurrent: [], urgentNewer: [] }),
    subunit: { symbol: 'mBTC' },
    identifier: 'N',
    ...over,
  }) as unknown as Account

beforeEach(() => {
  applyMoneyDefaults()
  c = createContainer()
  setContainer(c)
  ku = reactive({ ready: true, walletOpenFailed: false, currentAccount: null, visibleAccts: [] })
  standIn(c, 'ku-session', ku)
  standIn(c, 'ku-wallet', { stream: { current: [], newer: [], urgentCurrent: [], urgentNewer: [] } })
  standIn(c, 'ku-coin', {
    // Plain arithmetic ties the expected texts to the amount: the default amSummary of 250,000
    // becomes 2.5 here and 250 in toCurrency below.
    formatUnit: (_a: unknown, amount: unknown) => `${Number(amount) / 100_000}`,
    activeCoins: [{ tsym: 'RBTC' }, { tsym: 'RLTC' }],
  })
  standIn(c, 'ku-currency', {
    currencySymbol: '€',
    toCurrency: (_a: unknown, amount: unknown) => Number(amount) / 1000,
  })
})
afterEach(() => {
  // splice(0) hands over the cards and empties the list in one go, so the next case does not
  // unmount them again. They go before the container whose services they use.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
})

describe('the dashboard', () => {
  // A failed opening outranks readiness, so failed and ready together give 'failed'. Without a
  // failure, ready alone decides between 'ready' and 'not-ready'.
  it.each([
    [true, true, 'failed'],
    [true, false, 'failed'],
    [false, false, 'not-ready'],
    [false, true, 'ready'],
  ] as const)('opening failed %s, ready %s: %s', (failed, ready, state) => {
    Object.assign(ku, { walletOpenFailed: failed, ready })
    expect(new MainAccountDashboardController().state).toBe(state)
  })

  it('has a card per visible account, oldest first, and a ticker per coin in use', () => {
    const [a, b, d] = [account('Pa'), account('Pb'), account('Pd')]
    ;(a.kuo as { cd: number }).cd = 300
    ;(b.kuo as { cd: number }).cd = 100
    ;(d.kuo as { cd: number }).cd = 200
    ku.visibleAccts = [a, b, d]
    const controller = new MainAccountDashboardController()
    // Ascending by kuo.cd: Pb has 100, Pd 200 and Pa 300.
    expect(controller.accounts.map((x) => x.pubId)).toEqual(['Pb', 'Pd', 'Pa'])
    expect(controller.tickers).toEqual(['RBTC', 'RLTC'])
    // the session's own list keeps its order
    expect(ku.visibleAccts.map((x) => x.pubId)).toEqual(['Pa', 'Pb', 'Pd'])
    expect(dashboardAccounts([])).toEqual([])
  })
})

describe('account-dash-summary', () => {
  // push returns the new length, so one less is the index of the card just mounted; the list keeps
  // it for afterEach.
  const card = (a: Account) =>
    wrappers[
      wrappers.push(mount(AccountDashSummary, { props: { account: a }, global: { plugins: [installTarn], stubs } })) - 1
    ]!

  it("marks the current account's card, and the mark follows the current account", async () => {
    const [a, b] = [account('Pa'), account('Pb')]
    ku.currentAccount = a
    const [ca, cb] = [card(a), card(b)]
    const marks = () => [ca, cb].map((w) => w.find('.account-dash-summary').classes().includes('account-dash-current'))
    expect(marks()).toEqual([true, false])
    expect(cb.find('.account-dash-summary').classes()).toContain('account-dash-idle')
    // The assignment alone has to re-render both cards, as ku is reactive; nextTick waits for that
    // render before the classes are read.
    ku.currentAccount = b
    await nextTick()
    expect(marks()).toEqual([false, true])
  })

  it('a complete account shows its balance, its counters and a link to its summary', () => {
    const a = account('Pa', { secure: true })
    // Different lengths tell the counters apart: one urgentCurrent item gives the warning label 1,
    // two newer items give the success label 2.
    a.stream.urgentCurrent = [{}]
    a.stream.newer = [{}, {}]
    const w = card(a)
    expect(w.find('.link-stub').attributes('data-to')).toBe('Pa')
    expect(w.find('.account-dash-amount').text()).toBe('2.5')
    expect(w.find('.account-dash-fiat').text()).toBe('250.00')
    expect(w.find('.account-dash-balance').text()).toContain('mBTC')
    expect(w.find('.account-dash-lock').exists()).toBe(true)
    expect(w.find('.label-warning').text()).toBe('1')
    expect(w.find('.label-success').text()).toBe('2')
    expect(w.find('.account-dash-joining').exists()).toBe(false)
  })

  it('an incomplete shared account shows how far its co-signers have joined instead of a balance', () => {
    // The text and the bar have separate sources: count 2 over totalSignatures 3 gives 2/3, while
    // complete gives the bar its 67.
    const w = card(account('Pa', { isComplete: false, completeness: { complete: 67, count: 2 }, totalSignatures: 3 }))
    expect(w.find('.account-dash-balance').exists()).toBe(false)
    expect(w.find('.account-dash-joining').text()).toContain('Waiting for cosigners to join...')
    expect(w.find('.account-dash-joined').text()).toBe('2/3 cosigners have joined')
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('67')
    expect(w.find('.account-dash-lock').exists()).toBe(false)
  })
})
