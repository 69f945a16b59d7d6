/*
 * Checks what the account sidebar shows for three accounts: a single one without the service, a
 * complete 2-of-3 with it, and a shared one still waiting for cosigners. Each account is a real
 * model built by `account` from a plain record, so the sidebar reads its derived values through
 * the model. `signers` supplies the cosigners with or without an activation date, and `show`
 * mounts the result with a fixed fee factor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { C, type AccountKuo } from '@ostrel/api'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { createModel, type Account } from '@ostrel/ku-svcs'
import '../../../services/i18n'
import AccountSidebar from './sidebar.vue'

let c: Container
beforeEach(() => {
  c = createContainer()
  setContainer(c)
})
afterEach(() => {
  c.destroy()
  setContainer(null)
})

/**
 * Fills in a complete single-signature account and lets `over` win, since it is spread last. The
 * signature total follows the cosigners given, or is 1 without any. Leaving out `joined` means
 * complete; otherwise it is compared with the total, so 1 joined of 3 gives `complete: false`.
 */
function account(over: Partial<AccountKuo>, joined?: number): Account {
  const total = over.cosigners?.length ?? 1
  const kuo = {
    pubId: 'P1',
    masterPubId: 'P1',
    coin: 'RBTC',
    type: C.TYPE_PLAIN_HD,
    num: 1,
    cd: 1,
    hidden: false,
    meta: { name: 'Main' },
    pubMeta: {},
    minSignatures: 1,
    totalSignatures: total,
    serverSignature: false,
    serverMandatory: false,
    complete: joined === undefined || joined === total,
    cosigners: [],
    ...over,
  } as unknown as AccountKuo
  return createModel<Account>('account', { kuo, accountState: { accounts: {} } }, c)
}
/**
 * The first `joined` signers get an activation date and the rest null, which marks them as not yet
 * joined: `signers(3, 1)` activates S0 and leaves S1 and S2 waiting.
 */
const signers = (n: number, joined: number) =>
  Array.from({ length: n }, (_, i) => ({ pubId: `S${i}`, activationDate: i < joined ? 1 : null }))

/**
 * The link stub keeps its slot, so text placed inside links still appears in the output.
 */
const show = (a: Account) =>
  mount(AccountSidebar, {
    props: { account: a, accountFees: 1.8 },
    global: { plugins: [installTarn], stubs: { LinkTo: { template: '<a><slot /></a>' } } },
  })
const labels = (w: ReturnType<typeof show>) => w.findAll('.sidebar-details .tarn-label').map((l) => l.text())

describe('main/account/sidebar', () => {
  it('a single account without the service: the plain icon, no service labels, every amount blank', () => {
    const w = show(account({}))
    expect(w.find('.sidebar-single').attributes('src')).toMatch(/acc_sing\.svg$/)
    expect(labels(w)).toEqual(['Single User no Server'])
    expect(w.find('.sidebar-multi').exists()).toBe(false)
    // The account state holds no accounts, so the seven amount cells have no figure and show
    // dashes, not zeros.
    expect(w.findAll('td[data-field]').map((td) => td.text())).toEqual(Array(7).fill('---'))
  })

  it('a 2-of-3 account with the service: its rule, the server icon and label, all joined, the fee factor', () => {
    const w = show(
      account({
        type: C.TYPE_MULTISIG_MANDATORY_SERVER,
        minSignatures: 2,
        cosigners: signers(3, 3) as never,
        serverSignature: true,
        serverMandatory: true,
        hidden: true,
      }),
    )
    expect(w.find('.sidebar-rule').text()).toBe('2/3')
    expect(w.find('.sidebar-server').exists()).toBe(true)
    // Checks that these labels are among those shown, in whatever order; the first test compares
    // the full list instead.
    expect(labels(w)).toEqual(expect.arrayContaining(['Server Signature', 'Server is Mandatory', 'secure']))
    expect(w.find('.sidebar-multi').text()).toContain('All Cosigners have joined.')
    expect(w.find('.sidebar-fees').text()).toContain('1.8x')
  })

  it('an incomplete shared account: the join progress and the waiting label, no expenses or balance', () => {
    // The joined count is given twice, once to `signers` for the dates and once to `account` for
    // `complete`. The two must agree, or the progress text and the completeness flag would
    // contradict each other.
    const w = show(account({ type: C.TYPE_MULTISIG_NO_SERVER, minSignatures: 2, cosigners: signers(3, 1) as never }, 1))
    expect(w.find('.sidebar-joined').text()).toBe('1/3 Cosigners joined')
    expect(w.find('.sidebar-multi').text()).toContain('Waiting for Cosigner to join')
    expect(w.find('.sidebar-movements').exists()).toBe(false)
    expect(w.find('.sidebar-balance').exists()).toBe(false)
  })
})
