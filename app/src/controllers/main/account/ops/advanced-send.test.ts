import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { KuError, type PayOptions, type PayRecipient, type ClientState } from '@ostrel/api'
import type { Mock } from 'vitest'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import * as addressCode from '@ostrel/coins/address'
import { findCoin } from '@ostrel/coins'
import { KuCoin, makeCoinRecord, type CoinRecord } from '@ostrel/ku-svcs'
import type { Account } from '../../../../models/account'
import '../../../../models/account'
import '../../../../validators'
import '../../../../services/i18n'
import { markup } from '@ostrel/tarn'
import { applyMoneyDefaults } from '../../../../app/initializers/accounting'
import type { PaymentRecipient } from '../../../../models/payment-recipient'
import AdvancedSendController, { type SourceOutput } from './advanced-send'
import { standIn, type Fake, type Svc } from '../../../../testing/stand-in'
import { fakePtxs, makeAccount, makePtx, stateOf, type FakePtxs } from '../../../../testing/fake-payment'

const ADDRESS = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

type FeeApi = Svc<'ku-session'>['api']['feeApi']
let c: Container
let logs: string[]
let account: Account
let other: Account
let ku: {
  currentAccount: Account | null
  accounts: Account[]
  payPrepare: Fake<Svc<'ku-session'>['payPrepare']>
  api: {
    feeApi: { getProviderNames: Fake<FeeApi['getProviderNames']>; getFeesByProvider: Fake<FeeApi['getFeesByProvider']> }
  }
}
let ptxs: FakePtxs
let tfaAuth: Mock<(op: (auth: { payload: unknown }) => Promise<unknown>, title?: string | null) => Promise<unknown>>
let estimateTxSizeFor: Fake<Svc<'ku-account-info'>['estimateTxSizeFor']>
/** what each run of the preparation was handed, copied at the time */
let prepared: { records: PayRecipient[] | null; options: Partial<PayOptions> }[]

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  logs = []
  prepared = []
  setLogSink((level, args) => logs.push(`${level} ${args.map(String).join(' ')}`))
  c = createContainer()
  setContainer(c)
  applyMoneyDefaults()
  const records = ['RBTC', 'RBCH'].map((u) => reactive(makeCoinRecord(findCoin(u)!)) as CoinRecord)
  const kc = new KuCoin(c)
  Object.assign(kc, { coins: records, addressToolsLoaded: true })
  Object.defineProperty(kc, 'addressTools', { value: markRaw({ code: addressCode, loading: Promise.resolve() }) })
  standIn(c, 'ku-coin', reactive(kc))
  standIn(c, 'ku-currency', { currency: 'EUR', scaleBtc: (sats: number) => `scaled:${sats}` })
  account = makeAccount(c, 'PUBpayer')
  other = makeAccount(c, 'PUBcash', 'RBCH')
  const payPrepare = vi.fn(async (records: PayRecipient[] | null, options?: PayOptions) => {
    prepared.push({ records, options: { ...options } })
    return stateOf(makePtx())
  })
  ku = reactive({
    currentAccount: account,
    accounts: [account, other],
    payPrepare,
    api: { feeApi: { getProviderNames: vi.fn(async () => ['model']), getFeesByProvider: vi.fn() } },
  }) as unknown as typeof ku
  ku.api.feeApi.getFeesByProvider.mockReturnValue(async () => ({ fastestFee: 12, detail: { provider: 'model' } }))
  standIn(c, 'ku-session', ku)
  tfaAuth = vi.fn((op: (auth: { payload: unknown }) => unknown) => Promise.resolve(op({ payload: null })))
  standIn(c, 'aa-provider', { tfaAuth })
  estimateTxSizeFor = vi.fn(async (_a: unknown, inputs: number, outputs: number) => 100 * inputs + 10 * outputs)
  standIn(c, 'ku-account-info', { estimateTxSizeFor })
  ptxs = fakePtxs()
  standIn(c, 'ku-ptxs', ptxs)
})
afterEach(() => {
  setContainer(null)
  setLogSink(null)
})

async function controller() {
  const ctrl = new AdvancedSendController()
  ctrl.init()
  ctrl.enter()
  await flushPromises()
  return ctrl
}

function recipient(ctrl: AdvancedSendController, amount: string | null = '10000', entire = false): PaymentRecipient {
  const r = ctrl.newRecipient()
  r.value = ADDRESS
  r.amount = amount
  r.entireBalance = entire
  return r
}

const OUT_A: SourceOutput = { tx: 'aa'.repeat(32), n: 1, amount: 30_000 }
const OUT_B: SourceOutput = { tx: 'bb'.repeat(32), n: 0, amount: 20_000 }

const alertTexts = (ctrl: AdvancedSendController) => ctrl.alerts.elementAlerts.map((a) => a.message ?? a.text)

describe('the options the advanced send prepares with', () => {
  type Case = {
    name: string
    account?: 'rbf' | 'no-rbf'
    picked?: SourceOutput[] | null
    entire?: boolean
    fees: { level: number } | { rate: number | null; estimate: boolean }
    expected: PayOptions
  }
  const cases: Case[] = [
    {
      name: 'automatic inputs, a fee level',
      fees: { level: 1.5 },
      expected: { selectAllUnspents: false, disableRbf: false, allowUnconfirmed: false, feeMultiplier: 1.5 },
    },
    {
      name: 'automatic inputs, the entire balance',
      entire: true,
      fees: { level: 1 },
      expected: { selectAllUnspents: true, disableRbf: false, allowUnconfirmed: false, feeMultiplier: 1 },
    },
    {
      name: 'picked inputs in list order, a typed rate',
      picked: [OUT_B, OUT_A],
      fees: { rate: 7, estimate: true },
      expected: {
        selectAllUnspents: false,
        unspents: [
          { hash: OUT_B.tx, n: 0 },
          { hash: OUT_A.tx, n: 1 },
        ],
        disableRbf: false,
        allowUnconfirmed: false,
        satoshisPerByte: 7,
      },
    },
    {
      name: 'picked inputs and the entire balance: those inputs only',
      picked: [OUT_A],
      entire: true,
      fees: { rate: null, estimate: true },
      expected: {
        selectAllUnspents: false,
        unspents: [{ hash: OUT_A.tx, n: 1 }],
        disableRbf: false,
        allowUnconfirmed: false,
        satoshisPerByte: 12,
      },
    },
    {
      name: 'an empty rate field and no estimate: no rate at all',
      fees: { rate: null, estimate: false },
      expected: { selectAllUnspents: false, disableRbf: false, allowUnconfirmed: false },
    },
    {
      name: 'a coin without replace-by-fee',
      account: 'no-rbf',
      fees: { level: 0.5 },
      expected: { selectAllUnspents: false, disableRbf: true, allowUnconfirmed: false, feeMultiplier: 0.5 },
    },
  ]

  it.each(cases)('$name', async (t) => {
    if (t.account === 'no-rbf') ku.currentAccount = other
    if ('estimate' in t.fees && !t.fees.estimate) ku.api.feeApi.getProviderNames.mockResolvedValue([])
    const ctrl = await controller()
    if (t.picked !== undefined) {
      ctrl.autoSource = false
      await nextTick()
      ctrl.selectSources(
        (t.picked ?? []).reduce((s, u) => s + u.amount, 0),
        t.picked ?? [],
      )
    }
    if ('level' in t.fees) ctrl.feesChanged(t.fees.level)
    else {
      ctrl.autoFees = false
      ctrl.feesPerByte = t.fees.rate
    }
    ctrl.addRecipient(recipient(ctrl, t.entire ? null : '10000', t.entire))
    await ctrl.preparePayment()
    expect(prepared).toHaveLength(1)
    expect(prepared[0]!.options).toEqual({ ...t.expected, tfa: null })
  })

  it('the one options record goes to both runs, its tfa replaced by the second', async () => {
    tfaAuth.mockImplementation(async (op: (auth: { payload: unknown }) => Promise<unknown>) => {
      await op({ payload: null }).catch(() => {})
      return op({ payload: { code: '123456' } })
    })
    ku.payPrepare.mockImplementationOnce(async (records: PayRecipient[] | null, options?: PayOptions) => {
      prepared.push({ records, options: { ...options } })
      throw new KuError('TfaMissingException', 'code needed')
    })
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    expect(prepared.map((p) => p.options.tfa)).toEqual([null, { code: '123456' }])
    expect(ku.payPrepare.mock.calls[0]![1]).toBe(ku.payPrepare.mock.calls[1]![1])
    expect(tfaAuth.mock.calls[0]![1]).toBe('Prepare payment.')
  })
})

describe('the derived values of the advanced send', () => {
  it('picked inputs must pay more than the recipients: an equal sum is not enough, one satoshi more is', async () => {
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl, '50000'))
    ctrl.autoSource = false
    await nextTick()
    expect([ctrl.insuffSources, ctrl.valid]).toEqual([true, false])
    ctrl.selectSources(50_000, [OUT_A, OUT_B])
    expect([ctrl.insuffSources, ctrl.valid]).toEqual([true, false])
    ctrl.selectSources(50_001, [OUT_A, { ...OUT_B, amount: 20_001 }])
    expect([ctrl.insuffSources, ctrl.valid, ctrl.computedRemainder]).toEqual([false, true, 1])
    await ctrl.preparePayment()
    expect(prepared).toHaveLength(1)
  })

  it('an invalid screen prepares nothing', async () => {
    const ctrl = await controller()
    await ctrl.preparePayment()
    ctrl.addRecipient(recipient(ctrl))
    ctrl.autoSource = false
    await nextTick()
    await ctrl.preparePayment()
    expect(ku.payPrepare).not.toHaveBeenCalled()
  })

  it('the spending amount and the remainder by case', async () => {
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl, '10000'))
    expect([ctrl.spendingAmount, ctrl.computedRemainder]).toEqual([10_000, null])
    ctrl.addRecipient(recipient(ctrl, null, true))
    expect([ctrl.spendingAmount, ctrl.canAdd, ctrl.hasNormalDests]).toEqual([1_000_000, false, true])
    ctrl.autoSource = false
    await nextTick()
    ctrl.selectSources(50_000, [OUT_A, OUT_B])
    // with the entire balance there is nothing left over
    expect([ctrl.spendingAmount, ctrl.computedRemainder]).toEqual([50_000, null])
  })

  it('turning automatic inputs back on drops the picked outputs; off again starts without a sum', async () => {
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl, '10000'))
    ctrl.autoSource = false
    await nextTick()
    ctrl.selectSources(50_000, [OUT_A, OUT_B])
    expect(ctrl.computedRemainder).toBe(40_000)
    ctrl.autoSource = true
    await nextTick()
    expect([ctrl.sources, ctrl.sourcesAmount, ctrl.computedRemainder]).toEqual([[], null, null])
    ctrl.autoSource = false
    await nextTick()
    expect([ctrl.insuffSources, ctrl.valid]).toEqual([true, false])
  })

  it('the fee estimate: the rate times the size for one input and one output, then for the picked ones', async () => {
    const ctrl = await controller()
    expect(estimateTxSizeFor).toHaveBeenLastCalledWith(account, 1, 1)
    // fees by level: the screen's own estimate of 12 per byte
    expect(ctrl.feeEstimate).toBe(12 * 110)
    ctrl.autoFees = false
    ctrl.feesPerByte = 3
    expect(ctrl.feeEstimate).toBe(3 * 110)
    ctrl.autoSource = false
    await nextTick()
    ctrl.selectSources(50_000, [OUT_A, OUT_B])
    await flushPromises()
    expect(estimateTxSizeFor).toHaveBeenLastCalledWith(account, 2, 3)
    expect(ctrl.feeEstimate).toBe(3 * 230)
  })

  it('a failed estimate is only logged', async () => {
    ku.api.feeApi.getProviderNames.mockRejectedValue(new Error('down'))
    const ctrl = await controller()
    expect(ctrl.feesEstValuePerByte).toBeNull()
    expect(logs.filter((l) => l.startsWith('warn Unable to hit fees:'))).toHaveLength(1)
  })

  it('the coin sets replace-by-fee; an account change resets the form and clears the estimate', async () => {
    const ctrl = await controller()
    expect([ctrl.optRBF, ctrl.feesEstValuePerByte]).toEqual([true, 12])
    ctrl.addRecipient(recipient(ctrl))
    ctrl.feesChanged(2, { label: 'tx.fees.veryhigh', value: 2 })
    ku.currentAccount = other
    await nextTick()
    expect([ctrl.optRBF, ctrl.coinHasRbf, ctrl.feesEstValuePerByte]).toEqual([false, false, null])
    // the estimate is not fetched again for the other coin
    await flushPromises()
    expect(ku.api.feeApi.getProviderNames).toHaveBeenCalledTimes(1)
    expect([ctrl.recipients, ctrl.addMode]).toEqual([[], true])
    // the fee choice stays
    expect([ctrl.feesMult, ctrl.feesLabel]).toEqual([2, 'tx.fees.veryhigh'])
  })

  it('replace-by-fee follows the coin once its features arrive after the account', async () => {
    const coins = c.lookup('ku-coin').coins
    const records = [...coins]
    coins.splice(0)
    const ctrl = await controller()
    expect([ctrl.optRBF, ctrl.coinHasRbf]).toEqual([false, false])
    coins.push(...records)
    await nextTick()
    expect([ctrl.optRBF, ctrl.coinHasRbf]).toEqual([true, true])
  })

  it('deleting the last recipient reopens the editor', async () => {
    const ctrl = await controller()
    const a = recipient(ctrl)
    const b = recipient(ctrl, '20000')
    ctrl.addRecipient(a)
    ctrl.addRecipient(b)
    expect(ctrl.addMode).toBe(false)
    ctrl.deleteRecipient(a)
    expect([ctrl.recipients, ctrl.addMode]).toEqual([[b], false])
    ctrl.deleteRecipient(b)
    expect(ctrl.addMode).toBe(true)
  })
})

describe('the advanced send from preparation to the end', () => {
  it('a single-signature payment is proposed at once; approving ends with the success alert above an empty form', async () => {
    const ctrl = await controller()
    ctrl.alerts.alertWarning(markup`an old one`)
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    expect(ptxs.ptxPropose).toHaveBeenCalledTimes(1)
    expect(alertTexts(ctrl)).toEqual([])
    await ctrl.autoConfirmPayment()
    expect(alertTexts(ctrl)).toEqual(['<b>Success!</b>: Transaction completed successfully'])
    expect([ctrl.preparedTx, ctrl.recipients, ctrl.addMode]).toEqual([null, [], true])
  })

  it('a multisig payment: propose and approve proposes, then signs, and says it was submitted', async () => {
    ku.payPrepare.mockResolvedValue(stateOf(makePtx({ isMultisig: true, cosignRequired: true })))
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    expect(ptxs.ptxPropose).not.toHaveBeenCalled()
    await ctrl.autoConfirmPayment()
    expect(ptxs.ptxPropose).toHaveBeenCalledTimes(1)
    expect(ptxs.ptxSign).toHaveBeenCalledTimes(1)
    expect(alertTexts(ctrl)).toEqual(['<b>Success!</b>: Transaction successfully submitted'])
  })

  it('a multisig payment proposed by its button leaves an empty form; a failed proposal shows after the reset', async () => {
    ku.payPrepare.mockResolvedValue(stateOf(makePtx({ isMultisig: true })))
    ptxs.ptxPropose.mockRejectedValueOnce(new KuError('KuInvalidArgumentException', 'refused'))
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    await ctrl.autoProposePayment()
    expect([ctrl.preparedTx, ctrl.recipients]).toEqual([null, []])
    expect(alertTexts(ctrl)).toEqual(['An error occurred while preparing the transaction: refused'])
  })

  it('a failed automatic proposal keeps the prepared view, where approving is refused and cancel works', async () => {
    ptxs.ptxPropose.mockRejectedValueOnce(new KuError('KuInvalidArgumentException', 'no proposal'))
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    expect(ctrl.preparedTx).not.toBeNull()
    expect(alertTexts(ctrl)).toEqual(['An error occurred while preparing the transaction: no proposal'])
    await ctrl.autoConfirmPayment()
    expect(ptxs.ptxSign).not.toHaveBeenCalled()
    expect(logs.some((l) => l.includes('invalid prepared tx'))).toBe(true)
    await ctrl.cancelPayment()
    expect(ptxs.ptxCancel).toHaveBeenCalledTimes(1)
    expect([ctrl.preparedTx, ctrl.recipients]).toEqual([null, []])
  })

  it('a failed cancel still resets the form and shows its warning after the reset', async () => {
    ptxs.ptxCancel.mockRejectedValueOnce(new KuError('KuInvalidArgumentException', 'cannot cancel'))
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    await ctrl.cancelPayment()
    expect([ctrl.preparedTx, ctrl.recipients, ctrl.addMode]).toEqual([null, [], true])
    expect(alertTexts(ctrl)).toEqual(['An error occurred while preparing the transaction: cannot cancel'])
  })

  it('insufficient funds keeps the form with its own warning; a failed signature keeps the prepared view', async () => {
    ku.payPrepare.mockRejectedValueOnce(new KuError('KuInsufficientFundsException', 'short'))
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    expect(alertTexts(ctrl)).toEqual(['<b>Could not prepare Transaction</b>: insufficient funds.'])
    expect(ctrl.recipients).toHaveLength(1)
    await ctrl.preparePayment()
    ptxs.ptxSign.mockRejectedValueOnce(new KuError('TfaAborted', 'closed'))
    await ctrl.autoConfirmPayment()
    expect(ctrl.preparedTx).not.toBeNull()
    expect(alertTexts(ctrl)).toEqual(['An error occurred while preparing the transaction: closed'])
  })

  it('an account change drops a prepared payment without cancelling it', async () => {
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    await ctrl.preparePayment()
    ku.currentAccount = other
    await nextTick()
    expect([ctrl.preparedTx, ctrl.recipients]).toEqual([null, []])
    expect(ptxs.ptxCancel).not.toHaveBeenCalled()
  })

  it('a second preparation queues behind the first and the screen is busy meanwhile', async () => {
    const d = deferred<ClientState>()
    ku.payPrepare.mockReturnValueOnce(d.promise)
    const ctrl = await controller()
    ctrl.addRecipient(recipient(ctrl))
    const first = ctrl.preparePayment()
    const second = ctrl.preparePayment()
    await nextTick()
    expect([ctrl.busy, ku.payPrepare.mock.calls.length]).toEqual([true, 1])
    d.resolve(stateOf(makePtx()))
    await Promise.all([first, second])
    expect([ctrl.busy, ku.payPrepare.mock.calls.length]).toEqual([false, 2])
  })
})
