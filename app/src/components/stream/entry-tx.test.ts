import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { TxInfoKuo } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'
import { Ptx, StreamEntry, TxInfo } from '@ostrel/ku-svcs/signed-in'
import '../../testing/catalog-setup'
import '../../services/i18n'
import { FIGURE_CHECKS, SERVICE_FIGURES, arrange } from '../../testing/figure-checks'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'
import EntryTx from './entry-tx.vue'
import { bumpRoute, canBump } from './entry-tx'
import { entryComponent } from './entry-components'

let c: Container
let logged: string[]
/**
 * Every card mounted through mountCard is listed here, so that afterEach can take it out of the
 * document again.
 */
const wrappers: VueWrapper[] = []
/**
 * The stub keeps an anchor around the slot, which is what the lookup of ".entry-tx-on-address a"
 * reads.
 */
const global = { plugins: [installTarn], stubs: { LinkTo: { template: '<a class="link-to"><slot /></a>' } } }

/**
 * Assigned again in beforeEach, so neither call counts nor answers set by one test reach the next.
 */
let ptxs: {
  getPtxByHash: Fake<Svc<'ku-ptxs'>['getPtxByHash']>
  ptxFeeBump: Fake<Svc<'ku-ptxs'>['ptxFeeBump']>
  ptxFeeBumpById: Fake<Svc<'ku-ptxs'>['ptxFeeBumpById']>
  txFeeBump: Fake<Svc<'ku-ptxs'>['txFeeBump']>
}
let saves: Fake<Svc<'ku-tx-infos'>['saveTxInfo']>
let checkFigures: Fake<Svc<'ku-tx-infos'>['checkFigures']>

/**
 * One object shared by the whole suite. Only its payment list is reset between tests, so a test
 * that changes another field has to restore it. The cast is needed because just these few fields
 * are filled in.
 */
const account = reactive({
  pubId: 'acct1',
  coin: 'RBTC',
  kuo: { coin: 'RBTC' },
  subunit: { symbol: 'mBTC' },
  ptxs: { list: [] },
}) as unknown as Account

/**
 * The defaults describe an outgoing, unconfirmed, replaceable transaction, the one case where
 * canBump is true. Overrides are spread last and replace whole fields, so passing meta drops the
 * default meta entirely. canBump reads unconfirmed and negative from the record itself, where
 * nothing is assigned here, so the object has to be a real TxInfo that derives them from kuo.
 */
function record(kuo: Partial<TxInfoKuo> = {}): TxInfo {
  return Object.assign(new TxInfo(null), {
    account,
    kuo: {
      id: 'r1',
      pubId: 'acct1',
      coin: 'RBTC',
      tx: 'aa'.repeat(32),
      negative: true,
      amount: 250_000,
      fees: 1_200,
      address: 'bcrt1qpayee',
      labels: [],
      meta: {},
      time: 1_000,
      blockMature: 0,
      confirmations: 0,
      optInRbf: true,
      invalidated: false,
      coinbase: false,
      ...kuo,
    },
  })
}
/**
 * With originalPtx null, bumpRoute answers "ptx"; with an id such as "p0" it answers "original".
 * The txid equals the default hash in record, so payment and transaction belong together.
 */
const ptx = (meta: Record<string, unknown>, originalPtx: string | null = null) =>
  Object.assign(new Ptx(null), { account, kuo: { id: 'p1', txid: 'aa'.repeat(32), meta, originalPtx } })
const entryOf = (tx: TxInfo) =>
  Object.assign(new StreamEntry(null), { id: 'tx-e1', subclass: 'tx', updated: 2_000, account, content: tx })

/**
 * The card is attached to the real document, so it stays there until it is unmounted; pushing it
 * to the list must not be skipped.
 */
function mountCard(tx: TxInfo) {
  const w = mount(EntryTx, { props: { entry: entryOf(tx), id: 'tx-e1' }, global, attachTo: document.body })
  wrappers.push(w)
  return w
}
/**
 * Returns only once the work started by the opening has settled: first the busy mark has to
 * vanish, then the remaining promises are flushed. Asserting earlier could miss rows that depend
 * on the payment found.
 */
async function opened(tx: TxInfo) {
  const w = mountCard(tx)
  await w.get('.entry-tx-toggle').trigger('click')
  await vi.waitFor(() => expect(w.find('.entry-tx-busy').exists()).toBe(false))
  await flushPromises()
  return w
}
/**
 * Reduces the detail table to its row classes in document order, so a test compares both presence
 * and order. Classes such as "entry-tx-to" and "tx-info" pass the pattern, others are dropped; a
 * row with two matching classes would appear twice.
 */
const rows = (w: VueWrapper) =>
  w.findAll('.entry-tx-detail tr').flatMap((r) => r.classes().filter((k) => /^(entry-)?tx-/.test(k)))

beforeEach(() => {
  ;(account.ptxs as unknown as { list: Ptx[] }).list = []
  c = createContainer()
  setContainer(c)
  logged = []
  // Arguments are kept as JSON text, so a test can search a log line for a phrase whichever
  // argument holds it.
  setLogSink((_l, args) => logged.push(JSON.stringify(args)))
  // The default payment was made at multiplier 1, which is below 2, so an opened default card
  // offers a bump unless the test says otherwise.
  ptxs = standIn(c, 'ku-ptxs', {
    getPtxByHash: vi.fn(async () => ptx({ feeMultiplier: 1 })),
    ptxFeeBump: vi.fn(async () => ptx({ feeMultiplier: 1.5 })),
    ptxFeeBumpById: vi.fn(async () => ptx({ feeMultiplier: 1.5 })),
    txFeeBump: vi.fn(async () => ptx({ feeMultiplier: 1.5 })),
  })
  saves = vi.fn(async () => true)
  // Answers with the record's own figures, so by default the check changes no amount.
  checkFigures = vi.fn(async (tx: TxInfo) => ({ state: 'checked' as const, amount: tx.kuo.amount, fees: tx.kuo.fees }))
  standIn(c, 'ku-tx-infos', { saveTxInfo: saves, checkFigures })
  standIn(c, 'ku-coin', {
    // Dividing by 100_000 turns the default amount of 250_000 into "2.5", the coin figure the
    // amount tests expect.
    formatUnit: (_a: unknown, amount: unknown) => `${Number(amount) / 100_000}`,
    coinFor: () => ({ block: { height: 10 } }),
    urlToExplorer: (_a: unknown, h: unknown) => `http://x/tx/${String(h)}`,
  })
  // Any amount converts to 20, so a "20" on the card can only be a converted figure and not one
  // recorded with the transaction.
  standIn(c, 'ku-currency', { toCurrency: () => 20, currencySymbol: '€' })
})
afterEach(() => {
  // splice(0) hands over the cards and empties the list in one step. They are unmounted before the
  // container is destroyed, so no card outlives the services it uses.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

describe('the transaction card', () => {
  it('is the stream’s component for "tx" entries, its root the entry’s id and the class the page scrolls by', () => {
    expect(entryComponent({ subclass: 'tx', contentType: '' })).toBe(EntryTx)
    const root = mountCard(record()).get('#tx-e1')
    expect(root.classes()).toEqual(expect.arrayContaining(['stream-entry', 'entry-tx-out']))
  })

  // Each refused case changes a single field of the bumpable default, so a false result is owed to
  // that condition alone. For the confirmed case blockMature is enough, although confirmations
  // stays 0.
  it.each([
    ['outgoing, unconfirmed, replaceable', {}, true],
    ['replaced already', { invalidated: true }, false],
    ['not opted into replacement', { optInRbf: false }, false],
    ['confirmed', { blockMature: 5 }, false],
    ['incoming', { negative: false }, false],
  ])('canBump: %s', (_n, kuo, want) => {
    expect(canBump(record(kuo))).toBe(want)
  })

  // Opening swaps the short note row for the full "tx-info" row and adds fees, hash and labels.
  // Incoming cards get neither a fees row nor a bump row, and the address row goes when the
  // address is null.
  it.each([
    ['outgoing closed', { meta: { info: 'rent' } }, false, ['entry-tx-amount', 'entry-tx-to', 'entry-tx-note']],
    [
      'outgoing open',
      { meta: { info: 'rent' } },
      true,
      ['entry-tx-amount', 'entry-tx-fees', 'entry-tx-to', 'entry-tx-hash', 'tx-info', 'tx-labels', 'entry-tx-bump'],
    ],
    ['incoming closed, no note', { negative: false }, false, ['entry-tx-amount']],
    [
      'incoming open',
      { negative: false },
      true,
      ['entry-tx-amount', 'entry-tx-on-address', 'entry-tx-hash', 'tx-info', 'tx-labels'],
    ],
    [
      'incoming open without an address',
      { negative: false, address: null },
      true,
      ['entry-tx-amount', 'entry-tx-hash', 'tx-info', 'tx-labels'],
    ],
  ])('rows: %s', async (_n, kuo, open, want) => {
    const w = open ? await opened(record(kuo)) : mountCard(record(kuo))
    expect(rows(w)).toEqual(want)
  })

  it('an incoming card never looks for a payment; an empty note shows "---" open and no row closed', async () => {
    const w = await opened(record({ negative: false }))
    expect(ptxs.getPtxByHash).not.toHaveBeenCalled()
    expect(w.get('.tx-info').text()).toContain('---')
    expect(w.get('.entry-tx-on-address a').text()).toBe('bcrt1qpayee')
    expect(w.get('.entry-tx-hash a').attributes()).toMatchObject({
      href: `http://x/tx/${'aa'.repeat(32)}`,
      target: '_blank',
    })
  })

  // The record still has optInRbf true, so the missing replaceable mark and bump row come from the
  // invalidated flag alone.
  it('an invalidated card shows why, is drawn inactive, and never offers a bump', async () => {
    const w = await opened(record({ invalidated: true }))
    expect(w.get('.entry-tx').classes()).toContain('entry-tx-invalid')
    expect(w.find('.entry-tx-invalidated').exists()).toBe(true)
    expect(w.find('.entry-tx-rbf').exists()).toBe(false)
    expect(w.find('.block-height').exists()).toBe(false)
    expect(w.find('.entry-tx-bump').exists()).toBe(false)
    expect(ptxs.getPtxByHash).not.toHaveBeenCalled()
  })

  // With native set, the recorded fiat leads, without its sign (-12.5 becomes "12.50"), and the
  // coin figure moves below. Without it the coin leads, and the second row shows the converted 20
  // rather than the recorded 12.5.
  it.each([
    [
      'native fiat',
      { currencyData: { currency: 'EUR', amount: -12.5, rate: 40000, native: true } },
      ['eur', '12.50'],
      '2.5',
    ],
    [
      'fiat recorded, not typed in it',
      { currencyData: { currency: 'EUR', amount: 12.5, rate: 40000 } },
      ['mBTC', '2.5'],
      '20',
    ],
    ['no fiat record', {}, ['mBTC', '2.5'], '20'],
  ])('amount rows: %s', (_n, meta, first, second) => {
    const w = mountCard(record({ meta }))
    const [head, main] = [w.get('.entry-tx-amount th').text(), w.get('.entry-tx-amount-main').text()]
    expect([head, main]).toEqual(first)
    expect(w.get('.entry-tx-amount-sub').text()).toContain(second)
  })

  // Only levels above the recorded one are offered, and the start value is the lowest of them that
  // is at least 1: for 0.5 that is 1, not 0.75. At 2 no level is left and without a record none
  // can be compared, so the row is absent and the value stays 1.
  it.each([
    ['0.5', 0.5, ['0.75', '1', '1.5', '2'], 1],
    ['1', 1, ['1.5', '2'], 1.5],
    ['1.5', 1.5, ['2'], 2],
    ['2', 2, null, 1],
    ['none', undefined, null, 1],
  ])('recorded multiplier %s: the levels offered and the start value', async (_n, recorded, offered, start) => {
    ptxs.getPtxByHash.mockResolvedValue(ptx(recorded === undefined ? {} : { feeMultiplier: recorded }))
    const w = await opened(record())
    const exposed = w.vm as unknown as { feesMult: number }
    if (offered === null) expect(w.find('.entry-tx-bump').exists()).toBe(false)
    else {
      // Picks the number out of an option's label, so "(1.5x)" gives "1.5" and the wording around
      // it does not matter.
      const options = w.findAll('.entry-tx-bump .multiselect-option').map((o) => o.text().match(/\(([\d.]+)x\)/)?.[1])
      expect(options).toEqual(offered)
      expect(w.get('.entry-tx-fees').text()).toContain(`(${recorded}x)`)
    }
    expect(exposed.feesMult).toBe(start)
  })

  it('fetches the payment once per card; a failed fetch is logged and tried again at the next opening', async () => {
    // Only the first lookup fails; later ones fall back to the default payment.
    ptxs.getPtxByHash.mockRejectedValueOnce(new Error('offline'))
    const w = await opened(record())
    expect(w.find('.entry-tx-bump').exists()).toBe(false)
    expect(logged.some((l) => l.includes('no payment found'))).toBe(true)
    // Each pass closes and reopens the card. The first reopening makes the second lookup, which
    // succeeds, and the next pass must reuse that payment, hence two calls in total.
    for (let i = 0; i < 2; i++) {
      await w.get('.entry-tx-toggle').trigger('click')
      await w.get('.entry-tx-toggle').trigger('click')
      await vi.waitFor(() => expect(w.find('.entry-tx-bump').exists()).toBe(true))
    }
    expect(ptxs.getPtxByHash).toHaveBeenCalledTimes(2)
    expect(ptxs.getPtxByHash).toHaveBeenCalledWith('aa'.repeat(32), account)
  })

  it.each([
    ['a bump of a bump builds on what the first replaced', ptx({ feeMultiplier: 1.5 }, 'p0'), 'original'],
    ['a payment found', ptx({ feeMultiplier: 1 }), 'ptx'],
    ['no payment found', null, 'hash'],
  ])('bump routing: %s', (_n, linked, via) => {
    const route = bumpRoute(linked)
    expect(route.via).toBe(via)
    if (route.via === 'original') expect(route.id).toBe('p0')
    if (route.via === 'ptx') expect(route.ptx).toBe(linked)
  })

  // The payment was made at 1.5, so 2 is the only level left and already the start value; no level
  // has to be picked before the click.
  it('the bump of a bump calls the bump by id with the original and the level chosen, never the bump itself', async () => {
    ptxs.getPtxByHash.mockResolvedValue(ptx({ feeMultiplier: 1.5 }, 'p0'))
    const w = await opened(record())
    await w.get('.entry-tx-bump-go').trigger('click')
    await flushPromises()
    expect(ptxs.ptxFeeBumpById).toHaveBeenCalledWith(account, 'p0', 2)
    expect(ptxs.ptxFeeBump).not.toHaveBeenCalled()
  })

  it('shows the signing of the replacement, and a signature that fails ends in its error, never as done', async () => {
    // The test keeps this object and changes it after the bump has resolved, so the card must
    // follow its fields instead of copying them once.
    const replacing = ptx({ feeMultiplier: 1.5 })
    replacing.signing = true
    replacing.signingProgress = 40
    ptxs.ptxFeeBump.mockResolvedValue(replacing)
    const w = await opened(record())
    await w.get('.entry-tx-bump-go').trigger('click')
    await flushPromises()
    expect(ptxs.ptxFeeBump).toHaveBeenCalledWith(
      expect.objectContaining({ kuo: expect.objectContaining({ id: 'p1' }) }),
      1.5,
    )
    expect(w.get('.entry-tx-progress[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    // The error is set while signing is still true, so signing is at no moment over without its
    // reason being there.
    replacing.error = 'Two Factors Authentication was required but not completed.'
    replacing.signing = false
    await nextTick()
    expect(w.find('.entry-tx-progress').exists()).toBe(false)
    expect(w.get('.entry-tx-error').text()).toContain('not completed')
    expect(w.get('.entry-tx-bump-go').attributes('disabled')).toBeUndefined()
  })

  it('a bump refused in its preparation shows the reason and leaves the row usable', async () => {
    // The rejection is a plain object with ex and msg, not an Error, so the card has to find a
    // text for that shape too.
    ptxs.ptxFeeBump.mockRejectedValueOnce({ ex: 'KuInsufficientFundsException', msg: 'Not enough funds' })
    const w = await opened(record())
    await w.get('.entry-tx-bump-go').trigger('click')
    await flushPromises()
    expect(w.find('.entry-tx-error').text()).not.toBe('')
    expect(w.find('.entry-tx-progress').exists()).toBe(false)
    expect(w.get('.entry-tx-bump-go').attributes('disabled')).toBeUndefined()
    expect(logged.some((l) => l.includes('fee bump failed'))).toBe(true)
  })

  it.each(FIGURE_CHECKS)('the opened card’s amounts against the transaction: %s', async (_n, check) => {
    const tx = record(SERVICE_FIGURES)
    // Sets up the case on the record and the spy, and has to run before the card is mounted.
    arrange(check, tx, checkFigures)
    const w = mountCard(tx)
    await flushPromises()
    // closed: the service's figures, nothing asked yet
    expect(checkFigures).not.toHaveBeenCalled()
    expect(w.find('.entry-tx-check').exists()).toBe(false)
    await w.get('.entry-tx-toggle').trigger('click')
    await flushPromises()
    // a confirmation push and another opening ask nothing more
    tx.kuo = { ...tx.kuo, confirmations: 3 }
    // One click closes the card and the next opens it again, so the call count below covers two
    // openings and a changed kuo.
    await w.get('.entry-tx-toggle').trigger('click')
    await w.get('.entry-tx-toggle').trigger('click')
    await flushPromises()
    expect(checkFigures).toHaveBeenCalledTimes(check.calls)
    if (check.calls) expect(checkFigures).toHaveBeenCalledWith(tx)
    const main = w.find('.entry-tx-amount-main')
    // A null amount means that no figure may be drawn, and the second row has to go with the main
    // one.
    if (check.amount === null) {
      expect(main.exists()).toBe(false)
      expect(w.find('.entry-tx-amount-sub').exists()).toBe(false)
    } else expect(main.text()).toBe(check.amount)
    expect(w.get('.entry-tx-fees td').text()).toContain(check.fees)
    expect(w.find('.tx-check-mismatch').exists()).toBe(check.note === 'mismatch')
    expect(w.find('.tx-check-note').exists()).toBe(check.note === 'note')
    // closed again, only the warning stays: a figure known to be wrong is not drawn closed either
    await w.get('.entry-tx-toggle').trigger('click')
    await flushPromises()
    expect(w.find('.entry-tx-check').exists()).toBe(check.note === 'mismatch')
    expect(w.find('.entry-tx-amount-main').exists()).toBe(check.amount !== null)
  })

  // Each save carries only the part that changed: the note goes without the record's starred flag,
  // and the labels go as the full new list without any meta.
  it('hands the note and the labels to the save path, each change alone', async () => {
    const tx = record({ labels: ['a'], meta: { starred: true } })
    const w = await opened(tx)
    // The card's handlers are called directly, so the editors that normally lead to them play no
    // part here.
    const card = w.vm as unknown as { changeTxInfo(t: string): void; changeTxLabels(l: string[]): void }
    card.changeTxInfo('new note')
    card.changeTxLabels(['a', 'b'])
    expect(saves.mock.calls).toEqual([
      [tx, { meta: { info: 'new note' } }],
      [tx, { labels: ['a', 'b'] }],
    ])
  })
})
