import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { TxInfoKuo } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'
import { Ptx, TxInfo } from '@ostrel/ku-svcs/signed-in'
import '../../testing/catalog-setup'
import { FIGURE_CHECKS, SERVICE_FIGURES, arrange } from '../../testing/figure-checks'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'
import TxsList from './txs-list.vue'
import TxDetail from './tx-detail.vue'

let c: Container
let logged: string[]
const wrappers: VueWrapper[] = []
const global = { plugins: [installTarn], stubs: { LinkTo: { template: '<a class="link-to"><slot /></a>' } } }
const lists = new Map<string, TxInfo[]>()
let txs: {
  findByAcct: Fake<Svc<'ku-tx-infos'>['findByAcct']>
  txiFetch: Fake<Svc<'ku-tx-infos'>['txiFetch']>
  txiFetchMore: Fake<Svc<'ku-tx-infos'>['txiFetchMore']>
  checkFigures: Fake<Svc<'ku-tx-infos'>['checkFigures']>
}
let getPtxByHash: Fake<Svc<'ku-ptxs'>['getPtxByHash']>
let session: { currentAccount: Account | null }

const accountOf = (pubId: string, more: Record<string, unknown> = {}) =>
  reactive({
    pubId,
    name: `Acct ${pubId}`,
    coin: 'RBTC',
    kuo: { coin: 'RBTC', meta: {} },
    color: 'acct-color-1',
    identifier: 'A',
    subunit: { symbol: 'BTC' },
    ptxs: { list: [] },
    txiFetchDone: false,
    txiFetchNext: false,
    isMultisig: false,
    isMandatory: false,
    totalSignatures: 1,
    ...more,
  }) as unknown as Account

function record(account: Account, n: number, kuo: Partial<TxInfoKuo> = {}): TxInfo {
  return Object.assign(new TxInfo(null), {
    account,
    kuo: {
      id: `r${n}`,
      pubId: account.pubId,
      coin: 'RBTC',
      tx: `${n}`.padStart(64, '0'),
      negative: n % 2 === 0,
      amount: 1000 * n,
      fees: 100,
      address: `addr${n}`,
      labels: [],
      meta: {},
      time: 10_000 - n,
      blockMature: 0,
      confirmations: 0,
      optInRbf: false,
      invalidated: false,
      coinbase: false,
      ...kuo,
    },
  })
}

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  logged = []
  setLogSink((_l, args) => logged.push(JSON.stringify(args)))
  lists.clear()
  const listOf = (a: Account | null | undefined) => {
    if (!a) return []
    if (!lists.has(a.pubId)) lists.set(a.pubId, shallowReactive([]))
    return lists.get(a.pubId)!
  }
  txs = standIn(c, 'ku-tx-infos', {
    findByAcct: vi.fn(listOf),
    txiFetch: vi.fn(async (a: Account) => ((a.txiFetchDone = true), listOf(a))),
    txiFetchMore: vi.fn(async (a: Account) => listOf(a)),
    checkFigures: vi.fn(async (tx: TxInfo) => ({
      state: 'checked' as const,
      amount: tx.kuo.amount,
      fees: tx.kuo.fees,
    })),
  })
  getPtxByHash = vi.fn(async () => Object.assign(new Ptx(null), { kuo: { signatures: [] } }))
  standIn(c, 'ku-ptxs', { getPtxByHash })
  standIn(c, 'ku-coin', {
    formatUnit: (_a: unknown, amount: unknown) => `${Number(amount) / 100_000}`,
    coinFor: () => ({ block: { height: 10 } }),
    urlToExplorer: () => undefined,
  })
  standIn(c, 'ku-currency', {
    toCurrency: (_a: unknown, amount: unknown) => Number(amount) / 1000,
    currencySymbol: '€',
    satoshisToCoin: (amount: unknown) => Number(amount) / 1e8,
  })
  session = shallowReactive<{ currentAccount: Account | null }>({ currentAccount: null })
  standIn(c, 'ku-session', session)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

/** The list in a host that keeps the selection, as the history's controller does. */
function mountList(account: Account | null) {
  const state = shallowReactive<{ account: Account | null; selected: TxInfo | null; events: unknown[][] }>({
    account,
    selected: null,
    events: [],
  })
  const Host = defineComponent(
    () => () =>
      h(
        TxsList as Component,
        {
          account: state.account,
          selected: state.selected,
          'onUpdate:selected': (v: TxInfo | null) => (state.selected = v),
          onToggleStar: (tx: TxInfo) => state.events.push(['star', tx.id]),
          onSelectTx: (tx?: TxInfo) => {
            state.events.push(['select', tx?.id])
            state.selected = tx ?? null
          },
        },
        { default: ({ tx }: { tx: TxInfo }) => h('p', { class: 'detail-of' }, tx.id) },
      ),
  )
  const w = mount(Host, { global })
  wrappers.push(w)
  return { w, state }
}
const shownIds = (w: VueWrapper) => w.findAll('.txs-row').map((r) => r.attributes('data-id'))

describe('the history list', () => {
  it.each([
    ['none', [], ['r1', 'r2', 'r3', 'r4'], null],
    ['incoming', ['in'], ['r1', 'r3'], 'in'],
    ['outgoing', ['out'], ['r2', 'r4'], 'out'],
    ['starred', ['star'], ['r3'], 'star'],
    ['incoming pressed twice: none', ['in', 'in'], ['r1', 'r2', 'r3', 'r4'], null],
    ['incoming then outgoing', ['in', 'out'], ['r2', 'r4'], 'out'],
  ])('filter %s', async (_n, presses, ids, active) => {
    const a = accountOf('a')
    const list = txs.findByAcct(a) as TxInfo[]
    list.push(record(a, 1), record(a, 2), record(a, 3, { meta: { starred: true } }), record(a, 4))
    const { w } = mountList(a)
    await flushPromises()
    for (const p of presses) await w.get(`.txs-filter-${p}`).trigger('click')
    expect(shownIds(w)).toEqual(ids)
    const pressed = ['in', 'out', 'star'].filter((f) => w.get(`.txs-filter-${f}`).attributes('aria-pressed') === 'true')
    expect(pressed).toEqual(active ? [active] : [])
  })

  it('the star filter follows a star set in place, and shows the empty note with nothing starred', async () => {
    const a = accountOf('a')
    const list = txs.findByAcct(a) as TxInfo[]
    const r1 = record(a, 1)
    list.push(r1, record(a, 2))
    const { w, state } = mountList(a)
    await w.get('.txs-filter-star').trigger('click')
    expect(w.find('.txs-empty').exists()).toBe(true)
    r1.kuo = { ...r1.kuo, meta: { starred: true } }
    await nextTick()
    expect(shownIds(w)).toEqual(['r1'])
    await w.get('.txs-row .txs-star').trigger('click')
    expect(state.events).toEqual([['star', 'r1']])
  })

  it('opens, closes and opens a detail under its row; a filter hiding the row hides the detail', async () => {
    const a = accountOf('a')
    ;(txs.findByAcct(a) as TxInfo[]).push(record(a, 1), record(a, 2))
    const { w, state } = mountList(a)
    const open = () => w.get('[data-id="r1"] .txs-open').trigger('click')
    await open()
    expect(w.get('.detail-of').text()).toBe('r1')
    expect(w.get('[data-id="r1"]').element.nextElementSibling?.querySelector('.detail-of')).not.toBeNull()
    await open()
    expect(w.find('.detail-of').exists()).toBe(false)
    await open()
    expect(state.events).toEqual([
      ['select', 'r1'],
      ['select', undefined],
      ['select', 'r1'],
    ])
    await w.get('.txs-filter-out').trigger('click')
    expect(w.find('.detail-of').exists()).toBe(false)
    expect(state.selected?.id).toBe('r1')
  })

  it.each([
    ['not fetched yet: the first page is asked', false, 1],
    ['fetched in this session: nothing is asked', true, 0],
  ])('another account: selection cleared; %s', async (_n, done, fetches) => {
    const a = accountOf('a', { txiFetchDone: true })
    const b = accountOf('b', { txiFetchDone: done })
    ;(txs.findByAcct(a) as TxInfo[]).push(record(a, 1))
    ;(txs.findByAcct(b) as TxInfo[]).push(record(b, 7))
    const { w, state } = mountList(a)
    await w.get('[data-id="r1"] .txs-open').trigger('click')
    state.account = b
    await flushPromises()
    expect(state.selected).toBeNull()
    expect(shownIds(w)).toEqual(['r7'])
    expect(txs.txiFetch).toHaveBeenCalledTimes(fetches)
  })

  it('without an account: an empty list with its note, and nothing fetched', () => {
    const { w } = mountList(null)
    expect(w.find('.txs-empty').exists()).toBe(true)
    expect(txs.txiFetch).not.toHaveBeenCalled()
    expect(w.find('.txs-more').exists()).toBe(false)
  })

  it('the more button pressed while a page loads starts one fetch; a failed fetch is logged', async () => {
    const a = accountOf('a', { txiFetchDone: true, txiFetchNext: true })
    let release!: () => void
    txs.txiFetchMore.mockImplementationOnce(() => new Promise((r) => (release = () => r([]))))
    const { w } = mountList(a)
    const list = w.findComponent(TxsList).vm as unknown as { more(): void }
    list.more()
    list.more()
    await nextTick()
    expect(w.find('.txs-loading').exists()).toBe(true)
    expect(txs.txiFetchMore).toHaveBeenCalledTimes(1)
    release()
    await flushPromises()
    txs.txiFetchMore.mockRejectedValueOnce(new Error('offline'))
    await w.get('.txs-more').trigger('click')
    await flushPromises()
    expect(logged.some((l) => l.includes('Error prefetching'))).toBe(true)
    expect(w.find('.txs-more').exists()).toBe(true)
  })

  it('draws only the rows in view of a long list, the detail among them', async () => {
    const a = accountOf('a', { txiFetchDone: true })
    const list = txs.findByAcct(a) as TxInfo[]
    for (let i = 0; i < 2000; i++) list.push(record(a, i))
    const { w } = mountList(a)
    await nextTick()
    expect(w.findAll('.txs-row').length).toBeLessThan(40)
    await w.get('[data-id="r3"] .txs-open').trigger('click')
    expect(w.get('.detail-of').text()).toBe('r3')
  })
})

describe('the transaction detail', () => {
  it.each([
    [
      'native fiat',
      { currencyData: { currency: 'EUR', amount: -12.5, rate: 40000, native: true } },
      ['12.50 EUR', '2.5 BTC'],
      null,
    ],
    [
      'a recorded fiat amount',
      { currencyData: { currency: 'EUR', amount: 9.99, rate: 40000 } },
      ['2.5 BTC', '250.00'],
      '9.99 EUR',
    ],
    ['usdVal only', { currencyData: { usdVal: 40000 } }, ['2.5 BTC', '250.00'], '100.00 USD'],
    ['neither', {}, ['2.5 BTC', '250.00'], null],
  ])('amounts: %s', (_n, meta, lines, originally) => {
    const a = accountOf('a')
    const w = mount(TxDetail, { props: { tx: record(a, 250, { meta, negative: true }) }, global })
    wrappers.push(w)
    expect(w.get('.tx-detail-amount-main').text()).toBe(lines[0])
    expect(w.get('.tx-detail-amount-sub').text()).toContain(lines[1])
    if (originally === null) expect(w.find('.tx-detail-orig').exists()).toBe(false)
    else expect(w.get('.tx-detail-orig').text()).toContain(originally)
  })

  it.each(FIGURE_CHECKS)('the amounts against the transaction: %s', async (_n, check) => {
    const a = accountOf('a')
    const tx = record(a, 250, { negative: true, ...SERVICE_FIGURES })
    arrange(check, tx, txs.checkFigures)
    const w = mount(TxDetail, { props: { tx }, global })
    wrappers.push(w)
    await flushPromises()
    // one check for the opened record, none per confirmation push
    await w.setProps({ tx: Object.assign(tx, { kuo: { ...tx.kuo, confirmations: 3 } }) })
    await flushPromises()
    expect(txs.checkFigures).toHaveBeenCalledTimes(check.calls)
    const main = w.find('.tx-detail-amount-main')
    if (check.amount === null) {
      // nothing of the service's figures next to a mismatch, fiat included
      expect(main.exists()).toBe(false)
      expect(w.find('.tx-detail-amount-sub').exists()).toBe(false)
    } else expect(main.text()).toBe(`${check.amount} BTC`)
    expect(w.get('.tx-detail-fees td').text()).toBe(check.fees)
    expect(w.find('.tx-check-mismatch').exists()).toBe(check.note === 'mismatch')
    expect(w.find('.tx-check-note').exists()).toBe(check.note === 'note')
    if (check.result && check.result !== 'signed' && check.result.state === 'unchecked')
      expect(w.get('.tx-check-note').text()).toContain('not checked')
  })

  it.each([
    ['outgoing, shared, found', true, true, true, false, true],
    ['outgoing, shared, found, mandatory', true, true, true, true, true],
    ['outgoing, shared, not found', true, true, false, false, false],
    ['outgoing, single', true, false, true, false, false],
    ['incoming, shared', false, true, true, false, false],
  ])('signatures: %s', async (_n, negative, isMultisig, found, isMandatory, shown) => {
    const a = accountOf('a', { isMultisig, isMandatory, totalSignatures: 3, info: { cosigners: [] } })
    if (!found) getPtxByHash.mockRejectedValueOnce(new Error('none'))
    else
      getPtxByHash.mockResolvedValueOnce(
        Object.assign(new Ptx(null), { account: a, kuo: { signatures: [{ pubId: 'x', cd: 5 }] } }),
      )
    const w = mount(TxDetail, { props: { tx: record(a, 2, { negative }) }, global })
    wrappers.push(w)
    await flushPromises()
    expect(getPtxByHash).toHaveBeenCalledTimes(negative && isMultisig ? 1 : 0)
    expect(w.find('.tx-detail-sigs').exists()).toBe(shown)
    if (shown) {
      expect(w.get('.tx-detail-sigs-count').text()).toBe('1/3')
      expect(w.find('.tx-detail-mandatory').exists()).toBe(isMandatory)
    }
  })

  it('drops the payment it holds when its record’s hash changes, and always shows the confirmations number', async () => {
    const a = accountOf('a', { isMultisig: true, totalSignatures: 2, info: { cosigners: [] } })
    getPtxByHash.mockResolvedValue(Object.assign(new Ptx(null), { account: a, kuo: { signatures: [] } }))
    const w = mount(TxDetail, { props: { tx: record(a, 2, { blockMature: 1 }) }, global })
    wrappers.push(w)
    await flushPromises()
    expect(w.find('.tx-detail-sigs').exists()).toBe(true)
    expect(w.get('.block-height').text()).toBe('10')
    getPtxByHash.mockRejectedValueOnce(new Error('none'))
    await w.setProps({ tx: record(a, 4) })
    await flushPromises()
    expect(w.find('.tx-detail-sigs').exists()).toBe(false)
    expect(getPtxByHash).toHaveBeenCalledTimes(2)
  })

  it('sends the new notes and labels with the record', async () => {
    const a = accountOf('a')
    const tx = record(a, 1)
    const w = mount(TxDetail, { props: { tx }, global })
    wrappers.push(w)
    await w.get('.tx-info .tarn-editable-value').trigger('click')
    await w.get('.tx-info input').setValue('gift')
    await w.get('.tx-info input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('change-tx-info')).toEqual([['gift', tx]])
  })
})
