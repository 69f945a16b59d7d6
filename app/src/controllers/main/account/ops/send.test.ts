import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { KuError, type ClientState } from '@ostrel/api'
import type { Mock } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../../../models/account'
import '../../../../models/account'
import '../../../../validators'
import '../../../../services/i18n'
import { applyMoneyDefaults } from '../../../../app/initializers/accounting'
import type { PaymentRecipient } from '../../../../models/payment-recipient'
import SendController, { coinsToSatoshi, destinationOf } from './send'
import { standIn, type Fake, type Svc } from '../../../../testing/stand-in'
import { fakePtxs, makeAccount, makePtx, stateOf, type FakePtxs } from '../../../../testing/fake-payment'

const ADDRESS = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'
const OTHER = 'bcrt1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qzf9w9n'

let c: Container
let logs: string[]
let account: Account
let second: Account
let ku: { currentAccount: Account | null; accounts: Account[]; payPrepare: Fake<Svc<'ku-session'>['payPrepare']> }
let ptxs: FakePtxs
let scanner: {
  independentScan: Fake<Svc<'scanner-provider'>['independentScan']>
  getAddressFromData: Fake<Svc<'scanner-provider'>['getAddressFromData']>
}
let tfaAuth: Mock<(op: (auth: { payload: unknown }) => unknown, title?: string | null) => Promise<unknown>>

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  logs = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  const rec = reactive(makeCoinRecord(findCoin('RBTC')!)) as CoinRecord
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: [rec], addressToolsLoaded: true })
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  standIn(c, 'ku-currency', {
    currency: 'EUR',
    scaleBtc: (sats: number) => `scaled:${sats}`,
  })
  account = makeAccount(c, 'PUBpayer')
  second = makeAccount(c, 'PUBsecond')
  ku = reactive({ currentAccount: account, accounts: [account, second], payPrepare: vi.fn() }) as typeof ku
  standIn(c, 'ku-session', ku)
  tfaAuth = vi.fn((op: (auth: { payload: unknown }) => unknown) => Promise.resolve(op({ payload: 'TFA' })))
  standIn(c, 'aa-provider', { tfaAuth })
  ptxs = fakePtxs()
  standIn(c, 'ku-ptxs', ptxs)
  scanner = { independentScan: vi.fn(), getAddressFromData: vi.fn((d) => d?.address) }
  standIn(c, 'scanner-provider', scanner)
})
afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

/** A controller as the framework makes it: query parameters first, then `init`. */
function controller(query: Partial<Record<'address' | 'pubId' | 'amount' | 'info' | 'openScan', string>> = {}) {
  const ctrl = new SendController()
  Object.assign(ctrl, query)
  ctrl.init()
  return ctrl
}

function recipient(ctrl: SendController, value = ADDRESS, amount = '10000') {
  return ctrl.newRecipient({ value, amount })
}

const alertTexts = (ctrl: SendController) => ctrl.alerts.elementAlerts.map((a) => a.message ?? a.text)

describe('the simple send controller', () => {
  it('a single-signature payment: prepared with the options, proposed at once, then signed and cleared', async () => {
    const ctrl = controller()
    const ptx = makePtx()
    const state = stateOf(ptx)
    ku.payPrepare.mockResolvedValue(state)
    await ctrl.addRecipientPrepare(recipient(ctrl), { feesMult: 1.5, optRBF: true, allowUnconfirmed: true })
    expect(ku.payPrepare).toHaveBeenCalledWith([expect.objectContaining({ address: ADDRESS, amount: 10_000 })], {
      tfa: 'TFA',
      selectAllUnspents: false,
      disableRbf: false,
      allowUnconfirmed: true,
      feeMultiplier: 1.5,
    })
    expect(tfaAuth.mock.calls[0]![1]).toBe('Prepare payment.')
    expect(ptxs.ptxFromState).toHaveBeenCalledWith(state, account)
    expect(ptxs.ptxPropose).toHaveBeenCalledTimes(1)
    expect(ctrl.preparedTx).toBe(ptx)
    expect(ctrl.showSummary).toBe(false)

    await ctrl.autoConfirmPayment()
    expect(ptxs.ptxSign).toHaveBeenCalledWith(ptx)
    expect(alertTexts(ctrl)).toEqual(['<b>Success!</b>: Transaction completed successfully'])
    expect(ctrl.preparedTx).toBeNull()
    expect(ctrl.recipients).toEqual([])
    expect(ctrl.currentRecipient?.value).toBeNull()
  })

  it('shows the review area while an add-and-complete prepares', async () => {
    const ctrl = controller()
    const d = deferred<ClientState>()
    ku.payPrepare.mockReturnValue(d.promise)
    const run = ctrl.addRecipientPrepare(recipient(ctrl), {})
    await nextTick()
    expect([ctrl.showSummary, ctrl.busy]).toEqual([true, true])
    d.reject(new KuError('KuInvalidAccountException', 'gone'))
    await run
    expect([ctrl.showSummary, ctrl.busy, ctrl.recipients.length]).toEqual([false, false, 1])
  })

  it('an entire-balance recipient selects every unspent; no optRBF asks for no replace-by-fee', async () => {
    const ctrl = controller()
    ku.payPrepare.mockResolvedValue(stateOf(makePtx()))
    const r = recipient(ctrl, ADDRESS, '')
    r.entireBalance = true
    ctrl.addRecipient(r)
    await ctrl.preparePayment(undefined, {})
    expect(ku.payPrepare.mock.calls[0]![1]).toMatchObject({
      selectAllUnspents: true,
      disableRbf: true,
      allowUnconfirmed: false,
      feeMultiplier: 1,
    })
    expect(ku.payPrepare.mock.calls[0]![0]![0]).toMatchObject({ amount: 0, isRemainder: true })
  })

  it('a multi-signature payment stops at the review; Propose proposes and clears the form', async () => {
    const ctrl = controller()
    const ptx = makePtx({ isMultisig: true, cosignRequired: true })
    ku.payPrepare.mockResolvedValue(stateOf(ptx))
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    expect(ptxs.ptxPropose).not.toHaveBeenCalled()
    expect(ctrl.preparedTx).toBe(ptx)
    await ctrl.autoProposePayment()
    expect(ptxs.ptxPropose).toHaveBeenCalledWith(ptx)
    expect([ctrl.preparedTx, ctrl.recipients]).toEqual([null, []])
  })

  it.each([
    [true, 'Transaction successfully submitted'],
    [false, 'Transaction completed successfully'],
  ])('propose and approve of a shared payment, co-signers still needed %o: %o', async (cosign, text) => {
    const ctrl = controller()
    const ptx = makePtx({ isMultisig: true, cosignRequired: cosign })
    ku.payPrepare.mockResolvedValue(stateOf(ptx))
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    await ctrl.autoConfirmPayment()
    expect(ptxs.ptxPropose).toHaveBeenCalledTimes(1)
    expect(ptxs.ptxSign).toHaveBeenCalledTimes(1)
    expect(alertTexts(ctrl)).toEqual([`<b>Success!</b>: ${text}`])
  })

  it.each([
    [
      'no funds',
      new KuError('KuInsufficientFundsException', 'not enough'),
      '<b>Could not prepare Transaction</b>: insufficient funds.',
    ],
    [
      'another refusal, its text escaped',
      new KuError('KuInvalidAccountException', 'bad <i>account</i>'),
      'An error occurred while preparing the transaction: bad &lt;i&gt;account&lt;/i&gt;',
    ],
    [
      'a closed prompt',
      new KuError('TfaAborted', 'The request was closed'),
      'An error occurred while preparing the transaction: The request was closed',
    ],
  ])('a preparation refused (%s) warns and keeps the list', async (_case, error, text) => {
    const ctrl = controller()
    ku.payPrepare.mockRejectedValue(error)
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    expect(alertTexts(ctrl)).toEqual([text])
    expect([ctrl.preparedTx, ctrl.recipients.length]).toEqual([null, 1])
    expect(logs.some((l) => l.startsWith('error'))).toBe(true)
  })

  it('a failed signature shows the error by its catalog text and keeps the review', async () => {
    const ctrl = controller()
    ku.payPrepare.mockResolvedValue(stateOf(makePtx()))
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    ptxs.ptxSign.mockRejectedValue(
      new KuError('KuInvalidPtxException', 'raw', { i18n: 'ku.ex.spendableLimitReached' } as never),
    )
    await ctrl.autoConfirmPayment()
    const shown = alertTexts(ctrl)[0]!
    expect(shown).toMatch(/^An error occurred while preparing the transaction: /)
    expect(shown).not.toContain('raw')
    expect(ctrl.preparedTx).not.toBeNull()
  })

  it('a failed proposal warns; a failed cancel warns and still leaves the review', async () => {
    const ctrl = controller()
    ptxs.ptxPropose.mockRejectedValue(new KuError('KuInvalidPtxException', 'no proposal'))
    ku.payPrepare.mockResolvedValue(stateOf(makePtx()))
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    expect(alertTexts(ctrl)).toEqual(['An error occurred while preparing the transaction: no proposal'])
    ptxs.ptxCancel.mockRejectedValue(new KuError('KuInvalidPtxException', 'no cancel'))
    await ctrl.cancelPayment()
    expect(alertTexts(ctrl).at(-1)).toBe('An error occurred while preparing the transaction: no cancel')
    expect([ctrl.preparedTx, ctrl.recipients.length]).toEqual([null, 1])
  })

  it('approving a payment never proposed signs nothing', async () => {
    const ctrl = controller()
    ptxs.ptxPropose.mockResolvedValue({})
    ku.payPrepare.mockResolvedValue(stateOf(makePtx()))
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    await ctrl.autoConfirmPayment()
    expect(ptxs.ptxSign).not.toHaveBeenCalled()
    expect(ctrl.alerts.elementAlerts).toEqual([])
    expect(logs.some((l) => l.includes('invalid prepared tx'))).toBe(true)
  })

  it('a payment that turns inactive elsewhere leaves the review; another payment does not', async () => {
    const ctrl = controller()
    const ptx = makePtx()
    ku.payPrepare.mockResolvedValue(stateOf(ptx))
    await ctrl.addRecipientPrepare(recipient(ctrl), {})
    ptxs.trigger('update-ptx', makePtx({ kuo: { id: 'other', fees: 0, amount: 0 }, isActive: false }))
    expect(ctrl.preparedTx).toBe(ptx)
    ptx.isActive = false
    ptxs.trigger('update-ptx', ptx)
    expect(ctrl.preparedTx).toBeNull()
    expect(ctrl.recipients.length).toBe(1)
  })

  it.each([
    ['the same address', ADDRESS, ` ${ADDRESS} `, 'address', true],
    ['another address', ADDRESS, OTHER, 'address', false],
  ])('a second recipient to %s is refused: %o', (_c, first, then, _t, refused) => {
    const ctrl = controller()
    expect(ctrl.addRecipient(recipient(ctrl, first))).toBe(true)
    const again = recipient(ctrl, then)
    expect(ctrl.addRecipient(again)).toBe(!refused)
    expect(ctrl.recipients.length).toBe(refused ? 1 : 2)
    expect(alertTexts(ctrl)).toEqual(refused ? ['This Address is already part of this transaction.'] : [])
    if (refused) expect(ctrl.currentRecipient).not.toBe(again)
  })

  it.each([
    ['an account', { type: 'account', value: { pubId: 'P1' } }, { type: 'account', value: { pubId: 'P1' } }, true],
    ['a user', { type: 'ku', value: { pubId: 'P1' } }, { type: 'ku', value: { pubId: 'P1', alias: 'x' } }, true],
    ['two users', { type: 'ku', value: { pubId: 'P1' } }, { type: 'ku', value: { pubId: 'P2' } }, false],
    ['no destination yet', { type: 'ku', value: null }, { type: 'ku', value: null }, false],
  ])('destinations of %s compare equal: %o', (_c, a, b, same) => {
    const da = destinationOf(a as PaymentRecipient)
    expect(da !== null && da === destinationOf(b as PaymentRecipient)).toBe(same)
  })

  it('a second tap waits for the first preparation', async () => {
    const ctrl = controller()
    const d = deferred<ClientState>()
    ku.payPrepare.mockReturnValueOnce(d.promise).mockResolvedValue(stateOf(makePtx({ kuo: { id: 'b' } as never })))
    ctrl.addRecipient(recipient(ctrl))
    const one = ctrl.preparePayment()
    const two = ctrl.preparePayment()
    await flushPromises()
    expect(ku.payPrepare).toHaveBeenCalledTimes(1)
    d.resolve(stateOf(makePtx()))
    await Promise.all([one, two])
    expect(ku.payPrepare).toHaveBeenCalledTimes(2)
    expect(ctrl.busy).toBe(false)
  })

  it('nothing listed: a completion prepares nothing', async () => {
    const ctrl = controller()
    await ctrl.preparePayment([], {})
    expect(ku.payPrepare).not.toHaveBeenCalled()
  })

  it.each([
    ['address and amount', { address: ADDRESS, amount: '5000', info: 'rent' }, 'address', ADDRESS],
    [
      'a public id (read before the address)',
      { pubId: 'PUBfriend', address: OTHER, amount: '7' },
      'ku',
      { pubId: 'PUBfriend', alias: null },
    ],
  ])('a link with %s fills the form', (_c, query, type, value) => {
    const ctrl = controller(query)
    const r = ctrl.currentRecipient!
    expect([r.type, r.value, r.amount]).toEqual([type, value, query.amount])
    expect(r.info).toBe('info' in query ? query.info : undefined)
  })

  it('an account change resets the payment, then builds the recipient again from the link', async () => {
    const ctrl = controller({ address: ADDRESS, amount: '5000' })
    ku.payPrepare.mockResolvedValue(stateOf(makePtx()))
    ctrl.alerts.alertText('info', 'old')
    await ctrl.addRecipientPrepare(ctrl.currentRecipient!, {})
    ku.currentAccount = second
    await nextTick()
    expect([ctrl.preparedTx, ctrl.recipients, ctrl.alerts.elementAlerts]).toEqual([null, [], []])
    expect(ctrl.currentRecipient?.account).toBe(second)
    expect([ctrl.currentRecipient?.value, ctrl.currentRecipient?.amount]).toEqual([ADDRESS, '5000'])
    ctrl.address = null
    ctrl.amount = null
    ku.currentAccount = account
    await nextTick()
    expect([ctrl.currentRecipient?.account, ctrl.currentRecipient?.value]).toEqual([account, null])
  })

  it('open-scan opens the scanner once the page is drawn', async () => {
    scanner.independentScan.mockResolvedValue(undefined)
    controller({ openScan: 'true' })
    expect(scanner.independentScan).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 5))
    expect(scanner.independentScan).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a payment URI with an amount',
      { data: 'x', scheme: 'bitcoin', address: ADDRESS, queries: { amount: '0.29' } },
      ADDRESS,
      'scaled:29000000',
    ],
    [
      'an unreadable amount, left out',
      { data: 'x', scheme: 'bitcoin', address: ADDRESS, queries: { amount: '0,5' } },
      ADDRESS,
      '1',
    ],
    ['a plain address', { data: ADDRESS }, ADDRESS, '1'],
  ])('scanning %s', async (_c, scanned, value, amount) => {
    scanner.getAddressFromData.mockImplementation((d) => d?.address ?? d?.data)
    scanner.independentScan.mockResolvedValue(scanned)
    const ctrl = controller()
    ctrl.currentRecipient!.type = 'ku'
    ctrl.currentRecipient!.amount = '1'
    await ctrl.openScanner()
    expect([ctrl.currentRecipient!.type, ctrl.currentRecipient!.value, ctrl.currentRecipient!.amount]).toEqual([
      'address',
      value,
      amount,
    ])
  })

  it('a scan that fails or gives no address of the coin leaves the form as it was', async () => {
    const ctrl = controller()
    ctrl.currentRecipient!.value = ADDRESS
    scanner.independentScan.mockRejectedValueOnce('closed')
    await ctrl.openScanner()
    scanner.independentScan.mockResolvedValueOnce({ data: 'x', scheme: 'litecoin', address: 'L1' })
    scanner.getAddressFromData.mockReturnValueOnce(undefined)
    await ctrl.openScanner()
    expect(ctrl.currentRecipient!.value).toBe(ADDRESS)
  })
})

describe('a scanned amount in whole coins', () => {
  it.each([
    ['0.5', 50_000_000],
    ['0.29', 29_000_000],
    ['0.00000001', 1],
    ['21000000', 2_100_000_000_000_000],
    ['1.', 100_000_000],
    ['1e3', null],
    ['-1', null],
    ['abc', null],
    ['0,5', null],
    ['0.000000001', null],
    ['', null],
    [undefined, null],
  ])('%o is %o satoshi', (text, sats) => {
    expect(coinsToSatoshi(text)).toBe(sats)
  })
})
