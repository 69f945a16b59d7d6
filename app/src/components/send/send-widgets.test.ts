import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { KuError, type AccountKuo, type AccountPublicInfo, type FeeEstimate } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { findCoin } from '@ostrel/coins'
import { installTarn } from '@ostrel/tarn'
import { createModel, KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../models/account'
import '../../models/account'
import '../../services/i18n'
import '../../validators'
import FeesSelector from './fees-selector.vue'
import FeesInput from './fees-input.vue'
import FundsReminder from './funds-reminder.vue'
import PubidAliasSelector from './pubid-alias-selector.vue'
import { standIn } from '../../testing/stand-in'

let c: Container
let logs: string[]
/**
 * Lives across tests: whatever a test mounts is added here, and `afterEach` empties the array in
 * place.
 */
const wrappers: VueWrapper[] = []
/**
 * One set of mocks serves the whole file, so answers and call counts would leak from test to test
 * without the `mockReset` in `beforeEach`.
 */
const api = {
  feeApi: { getProviderNames: vi.fn(), getFeesByProvider: vi.fn() },
  accountGetPublicInfo: vi.fn(),
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; that is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  logs = []
  // Flattens a log call to one string, the level first and errors reduced to their message, so
  // tests can match on a prefix such as `warn Unable to hit fees:`.
  setLogSink((level, args) =>
    logs.push(`${level} ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`),
  )
  c = createContainer()
  setContainer(c)
  for (const f of [api.feeApi.getProviderNames, api.feeApi.getFeesByProvider, api.accountGetPublicInfo]) f.mockReset()
  standIn(c, 'ku-session', reactive({ api, currentAccount: null }))
  const kc = new KuCoin(c)
  // The coin list is replaced before `reactive` wraps the service, and it holds RBTC alone.
  Object.assign(kc, { coins: [makeCoinRecord(findCoin('RBTC')!)] as CoinRecord[] })
  standIn(c, 'ku-coin', reactive(kc))
})
afterEach(() => {
  // Widgets are unmounted while the container and the log sink are still set, so their teardown
  // can use both. `splice(0)` returns the wrappers and empties the shared array in one step.
  wrappers.splice(0).forEach((w) => w.unmount())
  setContainer(null)
  setLogSink(null)
})
/**
 * Attaches the widget to the real document, so it has to go into `wrappers`: unmounting is what
 * takes its elements out of the page before the next test. The `never` casts let one helper mount
 * any of the components with loosely typed props.
 */
function show<T>(cmp: T, props: Record<string, unknown> = {}) {
  const w = mount(cmp as never, { props, global: { plugins: [installTarn] }, attachTo: document.body } as never)
  wrappers.push(w as VueWrapper)
  return w as VueWrapper
}

// The rows below fix two rules. Only levels strictly above `greaterThan` are offered: with 1,
// Normal (1) drops out and High (1.5) comes first. A multiplier that is not among the offered
// levels is replaced by the lowest offered one and sent, so 3 with no lower limit becomes 0.5; if
// nothing is offered, as with 2, nothing is sent.
describe('send/fees-selector', () => {
  // greaterThan, feesMult -> what is shown, what is selected, what is sent on insertion
  it.each([
    [0, 1, ['Very Low', 'Low', 'Normal', 'High', 'Very High'], 'Normal', []],
    [0, 0.75, ['Very Low', 'Low', 'Normal', 'High', 'Very High'], 'Low', []],
    [1, 1, ['High', 'Very High'], 'High', [[1.5]]],
    [1, 2, ['High', 'Very High'], 'Very High', []],
    [0.5, 0.5, ['Low', 'Normal', 'High', 'Very High'], 'Low', [[0.75]]],
    [0, 3, ['Very Low', 'Low', 'Normal', 'High', 'Very High'], 'Very Low', [[0.5]]],
    [2, 1, [], null, []],
  ])('greaterThan %o, feesMult %o: offers %o, selects %o, sends %o', async (gt, mult, shown, selected, sent) => {
    const w = show(FeesSelector, { greaterThan: gt, feesMult: mult })
    await nextTick()
    expect(w.emitted('change') ?? []).toEqual(sent)
    // Takes the last multiplier the widget asked for, or the initial one if it asked for none, and
    // the next line passes it back as a host using `v-model` would.
    const now = (w.emitted('update:feesMult') ?? []).at(-1)?.[0] ?? mult
    await w.setProps({ feesMult: now })
    // Cuts a trailing bracketed part from the option text, leaving the bare level name; `\s`
    // matches a non-breaking space too.
    const texts = w.findAll('.multiselect-option').map((o) => o.text().replace(/\s*\(.*\)$/, ''))
    expect(texts).toEqual(shown)
    const label = w.find('.multiselect-single-label')
    // A null `selected` short-circuits to null, which equals the result for a missing label. For
    // the row 1, 1 the expected label is High with (1.5x), because `now` is the corrected value
    // and not the one passed in.
    expect(label.exists() ? label.text() : null).toBe(
      selected && `${selected}\u00a0(${now}x)`.replace('\u00a0', '\u00a0'),
    )
  })

  it('a pick sends the multiplier and the level; a pick while disabled does nothing', async () => {
    const w = show(FeesSelector, { feesMult: 1 })
    await w.findAll('.multiselect-option')[3]!.trigger('mousedown')
    await w.findAll('.multiselect-option')[3]!.trigger('click')
    // A pick by the user carries the level as a second argument, whereas the automatic correction
    // tested above sends the multiplier alone.
    expect(w.emitted('change')).toEqual([[1.5, { label: 'tx.fees.high', value: 1.5 }]])
    expect(w.emitted('update:feesMult')).toEqual([[1.5]])
    await w.setProps({ feesMult: 1.5, disabled: true })
    await w.findAll('.multiselect-option')[0]!.trigger('click')
    // `emitted` accumulates over the life of the wrapper, so a length of one means that the second
    // click added nothing.
    expect(w.emitted('change')).toHaveLength(1)
  })
})

describe('send/fees-input', () => {
  // `over` is spread last, so an explicit `fastestFee: undefined` really removes the default of
  // 12.
  const estimate = (over: Partial<FeeEstimate> = {}): FeeEstimate =>
    ({ fastestFee: 12, halfHourFee: 8, hourFee: 4, detail: { provider: 'ostrel-model' }, ...over }) as FeeEstimate
  const coin = { unit: 'RBTC' }
  // Call this before mounting, since the widget asks for the provider names without any user
  // action. `getFeesByProvider` gives back a function that returns the promise, hence the double
  // arrow, and every request made in a test shares the one deferred answer.
  function withEstimate() {
    const d = deferred<FeeEstimate | null>()
    api.feeApi.getProviderNames.mockResolvedValue(['ostrel-model', 'ostrel-mempool'])
    api.feeApi.getFeesByProvider.mockImplementation(() => () => d.promise)
    return d
  }
  // The input is looked up only after the button has been clicked, and the rate is committed with
  // Enter. The text '30' reaches the host as the number 30.
  async function type(w: VueWrapper, text: string) {
    await w.find('.fees-input button').trigger('click')
    const input = w.find('input')
    await input.setValue(text)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }

  it('an estimate that arrives first fills the rate, shows its source and reaches the host', async () => {
    const d = withEstimate()
    // Pins the choice of source: with 0.99 the second of the two names is asked, which the check
    // for `ostrel-mempool` relies on.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const w = show(FeesInput, { coin, account: {} })
    d.resolve(estimate())
    await flushPromises()
    expect(api.feeApi.getFeesByProvider).toHaveBeenCalledWith('RBTC', 'ostrel-mempool')
    expect(w.emitted('update:value')).toEqual([[12]])
    expect(w.emitted('change')).toEqual([[12]])
    await w.setProps({ value: 12, feesData: estimate() })
    expect(w.text()).toContain('Fees per byte: (satoshi, RBTC)')
    // The source shown is the one named in the estimate's own `detail`, not the provider that was
    // asked, and the two differ here on purpose.
    expect(w.find('.fees-provider').text()).toBe('Retrieved from ostrel-model')
    // `afterEach` restores no spies, so `Math.random` is put back here.
    vi.restoreAllMocks()
  })

  it('an estimate that arrives after the user typed a rate neither replaces it nor reaches the host', async () => {
    const d = withEstimate()
    const w = show(FeesInput, { coin })
    // Lets the provider names resolve first, so the estimate is already on its way when the rate
    // is typed.
    await flushPromises()
    await type(w, '30')
    expect(w.emitted('change')).toEqual([[30]])
    d.resolve(estimate())
    await flushPromises()
    expect(w.emitted('update:value')).toEqual([[30]])
    expect(w.emitted('change')).toEqual([[30]])
    expect(w.emitted('update:feesData')).toBeUndefined()
  })

  it('an estimate without a fastest fee still names its source and tells the host of no rate', async () => {
    const d = withEstimate()
    const w = show(FeesInput, { coin })
    d.resolve(estimate({ fastestFee: undefined }))
    await flushPromises()
    expect(w.emitted('update:feesData')?.[0]?.[0]).toMatchObject({ detail: { provider: 'ostrel-model' } })
    expect(w.emitted('update:value')).toBeUndefined()
    // The host still gets one `change`, carrying undefined, although no new rate was emitted.
    expect(w.emitted('change')).toEqual([[undefined]])
  })

  it('a failed estimate is logged and changes nothing; without a coin none is asked', async () => {
    const d = withEstimate()
    const w = show(FeesInput, { coin })
    d.reject(new KuError('KuServerException', 'down'))
    await flushPromises()
    expect(logs.filter((l) => l.startsWith('warn Unable to hit fees:'))).toHaveLength(1)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.text()).toContain("Can't determine fees")
    show(FeesInput, { coin: null })
    await flushPromises()
    // The mocks are not reset inside a test, so the single call belongs to the first widget and
    // the one without a coin added none.
    expect(api.feeApi.getProviderNames).toHaveBeenCalledTimes(1)
  })

  it('a change of coin clears the rate and its source, and an estimate asked before it is dropped', async () => {
    const d = withEstimate()
    // Starts with a rate and a source already set, so that clearing them is visible as two null
    // updates.
    const w = show(FeesInput, { coin, value: 5, feesData: estimate() })
    await flushPromises()
    await w.setProps({ coin: { unit: 'RLTC' } })
    expect(w.emitted('update:value')).toEqual([[null]])
    expect(w.emitted('update:feesData')).toEqual([[null]])
    d.resolve(estimate())
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    // The new coin does not start a request by itself: the one call is still that of the mount.
    expect(api.feeApi.getProviderNames).toHaveBeenCalledTimes(1)
  })

  it('an empty list of sources asks for nothing more', async () => {
    api.feeApi.getProviderNames.mockResolvedValue([])
    const w = show(FeesInput, { coin })
    await flushPromises()
    expect(api.feeApi.getFeesByProvider).not.toHaveBeenCalled()
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('send/funds-reminder', () => {
  // Must be called inside a test, because the model is built in the container `c` that
  // `beforeEach` creates; the rows below therefore carry plain numbers and not accounts.
  function account(amSummary: number | null, amAvailable: number, amUnconfirmed: number) {
    const a = createModel<Account>(
      'account',
      {
        kuo: { pubId: 'P', coin: 'RBTC', meta: {}, pubMeta: {} } as unknown as AccountKuo,
        accountState: { accounts: {} },
      },
      c,
    )
    a.amSummary = amSummary
    a.balance = { amAvailable, amUnconfirmed } as Account['balance']
    return a
  }
  // Amounts are in the smallest unit, so 50_000_000 shows as BTC 0.5. The cells list the
  // unconfirmed amount before the available one. A null summary counts as no coins even with 100
  // available.
  it.each([
    // the no-coins note is decided by the summary first, whatever else the balance says
    [0, 0, 5000, 'funds-none', 'You have no coins', null],
    [null, 100, 0, 'funds-none', 'You have no coins', null],
    [150_000_000, 100_000_000, 50_000_000, 'funds-unconfirmed', 'Unconfirmed Funds', ['BTC 0.5', 'BTC 1']],
    [100_000_000, 100_000_000, 0, 'funds-available', null, ['BTC 1']],
  ])('summary %o, available %o, unconfirmed %o: %s', (sum, avail, unconf, cls, heading, cells) => {
    // Mounted without `show`, which takes no slots, so the wrapper has to be registered for
    // unmounting by hand.
    const w = mount(FundsReminder, {
      props: { account: account(sum, avail, unconf) },
      slots: { default: '<p class="host-block">the page</p>' },
      global: { plugins: [installTarn] },
    })
    wrappers.push(w)
    expect(w.find(`.${cls}`).exists()).toBe(true)
    expect(w.find('.tarn-note-heading').exists() ? w.find('.tarn-note-heading').text() : null).toBe(heading)
    // A null in the row means that the table is not checked: both sides become null.
    expect(cells === null ? null : w.findAll('td').map((td) => td.text())).toEqual(cells)
    if (cls === 'funds-unconfirmed') {
      expect(w.findAll('th').map((th) => th.text())).toEqual(['unconfirmed', 'available'])
      expect(w.find('.funds-available-amount .tarn-label').classes()).toContain('text-bg-warning')
    }
    // The host's slot content has to survive in each of the states, whichever note is shown.
    expect(w.find('.host-block').text()).toBe('the page')
  })
})

describe('send/pubid-alias-selector', () => {
  const info = (over: Partial<AccountPublicInfo> = {}): AccountPublicInfo =>
    ({
      pubId: 'PUBbob1234567890123456789',
      alias: 'bob',
      coin: 'RBTC',
      pubMeta: { name: '<b>Bob</b>' },
      ...over,
    }) as AccountPublicInfo

  async function typed(w: VueWrapper, text: string) {
    await w.find('input').setValue(text)
    await flushPromises()
  }
  const search = async (w: VueWrapper) => {
    await w.find('.pubid-alias-search').trigger('click')
    await flushPromises()
  }

  // Without a coin the chooser accepts an account of either coin. With RBTC set, an RLTC account
  // is silently not offered: the lookup itself succeeded, so no error is shown either.
  it.each([
    // coin of the chooser, coin of the account found -> offered
    [undefined, 'RBTC', true],
    [undefined, 'RLTC', true],
    ['RBTC', 'RBTC', true],
    ['RBTC', 'RLTC', false],
  ])('with coin %o, an account of %o is offered: %o', async (coin, found, offered) => {
    api.accountGetPublicInfo.mockResolvedValue(info({ coin: found }))
    const w = show(PubidAliasSelector, { coin })
    await typed(w, 'bob')
    await search(w)
    expect(api.accountGetPublicInfo).toHaveBeenCalledWith({ name: 'bob' })
    expect(w.find('.found-account').exists()).toBe(offered)
    expect(w.find('.lookup-error').exists()).toBe(false)
    if (!offered) return
    expect(w.find('.found-alias').text()).toBe('bob')
    // a name is shown as the text it is
    expect(w.find('.found-name').text()).toBe('<b>Bob</b>')
    expect(w.find('input').classes()).toContain('is-valid')
    await w.find('.found-confirm').trigger('click')
    // Only the alias and the public id are handed over, not the whole record that was found.
    expect(w.emitted('valid-value')).toEqual([[{ alias: 'bob', pubId: 'PUBbob1234567890123456789' }]])
  })

  it('shows the presence message of an empty field, keeps one character from searching', async () => {
    const w = show(PubidAliasSelector)
    await flushPromises()
    expect(w.find('.form-error').text()).toBe("This field can't be blank")
    await typed(w, 'b')
    expect(w.find('.pubid-alias-search').attributes('disabled')).toBeDefined()
    // `trigger` does nothing on a disabled element, so this shows that one character cannot reach
    // the API by way of the button.
    await search(w)
    expect(api.accountGetPublicInfo).not.toHaveBeenCalled()
    await typed(w, 'bo')
    expect(w.find('.pubid-alias-search').attributes('disabled')).toBeUndefined()
  })

  // An unknown alias is an expected answer and is not logged; any other failure, here a server
  // error, gets the generic text and an error in the log.
  it.each([
    [new KuError('KuInvalidAccountException', 'no such account'), 'Alias not found', false],
    [new KuError('KuServerException', 'boom'), 'Generic error', true],
  ])('a lookup refused with %o says %o', async (err, text, logged) => {
    api.accountGetPublicInfo.mockRejectedValue(err)
    const w = show(PubidAliasSelector)
    await typed(w, 'nobody')
    await search(w)
    expect(w.find('.lookup-error').text()).toBe(text)
    expect(w.find('input').classes()).toContain('is-invalid')
    expect(w.find('.found-account').exists()).toBe(false)
    expect(logs.some((l) => l.startsWith('error Error: '))).toBe(logged)
  })

  it('drops the answer for a text that is no longer the one typed, so confirming never sends it', async () => {
    const d = deferred<AccountPublicInfo>()
    api.accountGetPublicInfo.mockReturnValueOnce(d.promise)
    const w = show(PubidAliasSelector)
    await typed(w, 'alice')
    await w.find('.pubid-alias-search').trigger('click')
    await typed(w, 'bob')
    // The answer for 'alice' arrives while the field holds 'bob'. Had it been kept, the confirm
    // button would offer an account the user no longer asked for.
    d.resolve(info({ alias: 'alice' }))
    await flushPromises()
    expect(w.find('.found-account').exists()).toBe(false)
    expect(w.find('.found-confirm').exists()).toBe(false)
    expect(w.emitted('valid-value')).toBeUndefined()
  })

  it('drops a search started while one runs, and a new text clears what was found', async () => {
    const d = deferred<AccountPublicInfo>()
    api.accountGetPublicInfo.mockReturnValueOnce(d.promise)
    const w = show(PubidAliasSelector)
    await typed(w, 'bob')
    await w.find('.pubid-alias-search').trigger('click')
    // The first lookup is still open at this second click, so the call count must stay at one.
    await w.find('.pubid-alias-search').trigger('click')
    expect(api.accountGetPublicInfo).toHaveBeenCalledTimes(1)
    d.resolve(info())
    await flushPromises()
    expect(w.find('.found-account').exists()).toBe(true)
    await typed(w, 'bobby')
    expect(w.find('.found-account').exists()).toBe(false)
  })

  it('shows a choice by alias or by public id alone; deleting sends none and the field comes back', async () => {
    const w = show(PubidAliasSelector, { selected: { alias: 'bob', pubId: 'PUBbob' } })
    expect(w.find('.chosen-alias').text()).toBe('bob')
    expect(w.find('.chosen-pubid').text()).toBe('PUBbob')
    await w.setProps({ selected: { alias: null, pubId: 'PUBbob' } })
    expect(w.find('.chosen-alias').exists()).toBe(false)
    expect(w.find('.chosen-pubid').classes()).toContain('tarn-label')
    await w.find('.chosen-delete').trigger('click')
    expect(w.emitted('valid-value')).toEqual([[null]])
    // Deleting only tells the host. The input stays away until the host passes `selected` as null,
    // since the prop alone decides what is shown.
    expect(w.find('input').exists()).toBe(false)
    await w.setProps({ selected: null })
    expect(w.find('input').exists()).toBe(true)
  })
})
