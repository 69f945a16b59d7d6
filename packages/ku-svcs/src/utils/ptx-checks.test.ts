// The checks before every signature, against the real service core: its states pass, and each tampering a
// service could try (a double rewrites its answers) is refused with its reason, with nothing signed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToHex } from '@noble/hashes/utils.js'
import { setContainer, setLogSink, type Container } from '@ostrel/framework'
import {
  accountDescriptor,
  C,
  holdLocally,
  type ClientState,
  type CoreEndpoint,
  type OstrelApi,
  type PaymentRequest,
  type PayOptions,
  type PayRecipient,
} from '@ostrel/api'
import {
  accountAddress,
  accountPath,
  addressToScript,
  derivePath,
  lockForDays,
  masterKey,
  parseTx,
  signMessage,
  toXpub,
  txid,
  txToHex,
  withRecoveryLock,
  type Tx,
} from '@ostrel/coins'
import type { Core } from '@ostrel/service'
import { keyPair } from '@ostrel/service/testing'
import { resetConfig } from '../config'
import type { Account } from '../models/account'
import type { KuSession } from '../services/ku-session'
import '../services/ku-session'
import '../services/ku-coin'
import '../services/ku-ptxs'
import { openSession, paymentsCore } from '../testing/session'
import { fieldsHashOf } from './ptx-checks'

const PIN = '4821'
let core: Core
let containers: Container[]
let ops: string[]
/** The service's answers as a dishonest one rewrites them, by operation (the answer is a copy to change). */
let answers: Record<string, (result: never, args: never) => void>
/** What the service is told in place of what the client asked, by operation. */
let asks: Record<string, (args: never) => void>
/** Pushes to every session opened, as the service would send them. */
let pushers: ((event: string, body: unknown) => void)[]

beforeEach(async () => {
  localStorage.clear()
  core = paymentsCore({ networks: ['RBTC', 'RDOG'] })
  containers = []
  ops = []
  answers = {}
  asks = {}
  pushers = []
  setLogSink(() => {})
})
afterEach(() => {
  for (const c of containers) c.destroy()
  core.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
})

const json = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** The core as the client reaches it, each operation noted, its answers rewritten as the test asks. */
const recording: CoreEndpoint = {
  async open(auth, push) {
    const s = await core!.open(auth, push)
    pushers.push(push)
    return {
      ...s,
      close: () => s.close(),
      call: async (op, args) => {
        ops.push(op)
        const told = json(args)
        asks[op]?.(told as never)
        const result = json(await s.call(op, told))
        answers[op]?.(result as never, told as never)
        return result
      },
    }
  },
}

async function wallet(): Promise<KuSession> {
  const { c, ku } = await openSession(recording, { pin: PIN })
  containers.push(c)
  core.setPolicy(ku.currentWallet!.id, 'ptxSign', 'none')
  return ku
}

async function fund(ku: KuSession, account: Account, amounts: number[]) {
  const { address } = await ku.api.addressCurrent(account)
  const anon = await core.open(null, () => {})
  for (const amount of amounts) await anon.call('faucetPay', { address, coin: account.coin, amount, mine: true })
  anon.close()
}

async function funded(coin = 'RBTC', type: number = C.TYPE_PLAIN_HD, amounts = [3_000_000, 3_000_000]) {
  const ku = await wallet()
  const account = await ku.accountCreate({ coin, type, meta: { name: 'Main' } })
  ku.currentAccount = account
  await fund(ku, account, amounts)
  return { ku, account, api: ku.api }
}

const foreign = (coin = 'RBTC') => accountAddress(coin, { kind: 'plain', xpubs: [keyPair(coin).xpub] }, 0, 0)

/** A copy of a state as a lying service could send it, with the same request, checks and signer. */
function copyOf(api: OstrelApi, state: ClientState, request: PaymentRequest | null = state.request ?? null) {
  const raw = JSON.parse(JSON.stringify(state)) as ClientState
  return holdLocally(raw, request && { ...request, options: { ...request.options } }, api.paymentHooks)
}

/** Changes the transaction and keeps the state's figures and the fields' digest in step with it. */
function retx(s: ClientState, change: (tx: Tx) => void) {
  const tx = parseTx(s.tx, s.coin)
  change(tx)
  s.tx = txToHex(tx)
  s.kuo.txid = txid(tx, s.coin)
  s.kuo.fieldsHash = fieldsHashOf(s.kuo, s.tx)
}
const rehash = (s: ClientState) => (s.kuo.fieldsHash = fieldsHashOf(s.kuo, s.tx))
const idx = (s: ClientState, role: 'change' | 'recipient') => s.outputs.findIndex((o) => o.role === role)
/** Takes `amount` from the change into the fee, every figure in step. */
function moveToFee(s: ClientState, amount: number) {
  const c = idx(s, 'change')
  retx(s, (tx) => void (tx.outputs[c].value -= BigInt(amount)))
  s.outputs[c].value -= amount
  s.kuo.fees += amount
  s.kuo.amount += amount
  rehash(s)
}
/** Claims input `k` is worth `by` less than it is, with the fee and the total shown lower to match. */
function understate(s: ClientState, k: number, by: number) {
  s.inputs[k].value -= by
  s.kuo.fees -= by
  s.kuo.amount -= by
  rehash(s)
}

describe('the checks of a prepared state', () => {
  it.each([C.TYPE_PLAIN_HD, C.TYPE_2OF2_SERVER])(
    'pass a payment of account type %s and sign it to a broadcast, step by step',
    async (type) => {
      const { ku, account, api } = await funded('RBTC', type)
      const to = foreign()
      const state = await ku.payPrepare([{ address: to, amount: 4_000_000, meta: { info: 'rent' } }], {
        autoSignIfValidated: true,
      })
      expect(state.summary).toMatchObject({
        verified: true,
        error: null,
        recipients: [{ address: to, amount: 4_000_000, kind: 'address' }],
        fee: state.kuo.fees,
      })
      expect(state.summary!.change).toBeGreaterThan(0)
      expect(state.kuo.status).toBe('proposed')
      const steps: unknown[] = []
      state.progressCallback = (r) => void steps.push(r)
      const result = await api.payConfirm(state)
      expect(result.txid).toBe(state.kuo.txid)
      expect(steps).toEqual([0, 1, 2].map((currStep) => ({ currStep, totalSteps: 3 })))
      expect(JSON.stringify(state)).not.toMatch(/signer|checks|request/)
      expect(account.pubId).toBe(state.pubId)
    },
  )

  it('pass an entire-balance payment, a payment to another account of the wallet and a rotation', async () => {
    const { ku, account, api } = await funded()
    const other = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Savings' } })
    const toOther = await ku.payPrepare([{ pubId: other.pubId, amount: 1_000_000 }])
    expect(await api.checkState(toOther)).toMatchObject({
      verified: true,
      recipients: [{ kind: 'account', amount: 1_000_000 }],
    })
    await api.ptxCancel(account, toOther.kuo)

    const stranger = await wallet()
    const theirs = await stranger.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    const toUser = await ku.payPrepare([{ pubId: theirs.pubId, amount: 1_000_000 }])
    expect(await api.checkState(toUser)).toMatchObject({ verified: true, recipients: [{ kind: 'user' }] })
    await api.ptxCancel(account, toUser.kuo)

    const all = await ku.payPrepare([{ address: foreign(), isRemainder: true, amount: 0 }], { selectAllUnspents: true })
    expect(await api.checkState(all)).toMatchObject({ verified: true, change: 0 })
    expect(all.kuo.recipients[0].amount).toBe(6_000_000 - all.kuo.fees)
    await api.ptxCancel(account, all.kuo)

    const { list } = await api.getUnspents(account)
    const unspents = list.map((u) => ({ hash: u.tx, n: u.n }))
    const rotation = await api.payPrepare(account, null, { unspents, disableRbf: true })
    expect(rotation.summary).toBeUndefined()
    expect(await api.checkState(rotation)).toMatchObject({ verified: true, recipients: [{ kind: 'own' }] })
  })

  type Told = { recipients: PayRecipient[]; options: PayOptions }
  /** name, the service's answer to payPrepare as rewritten, the reason, what the user asked beyond 4 000 000 to a
   * foreign address, what the service is told in its place */
  type Row = [string, (s: ClientState) => void, RegExp, (PayOptions & { amount?: number })?, ((told: Told) => void)?]
  const TAMPERED: Row[] = [
    [
      'an input of a foreign address',
      (s) => {
        const a = foreign()
        Object.assign(s.inputs[0], { address: a, script: bytesToHex(addressToScript(a, 'RBTC')) })
      },
      /Input 0 does not spend an address of this account/,
    ],
    ['an input at another index than claimed', (s) => void s.inputs[0].hdindex++, /Input 0 does not spend/],
    [
      'the recipient swapped for another address',
      (s) => {
        const a = foreign()
        const k = idx(s, 'recipient')
        retx(s, (tx) => (tx.outputs[k].script = addressToScript(a, 'RBTC')))
        s.outputs[k].address = a
        s.kuo.recipients[0].address = a
        rehash(s)
      },
      /goes to another address/,
    ],
    [
      'an amount off by one',
      (s) => {
        const [r, c] = [idx(s, 'recipient'), idx(s, 'change')]
        retx(s, (tx) => {
          tx.outputs[r].value -= 1n
          tx.outputs[c].value += 1n
        })
        s.outputs[r].value--
        s.outputs[c].value++
        s.kuo.recipients[0].amount--
        s.kuo.amount--
        rehash(s)
      },
      /amount paid to .* is not the one asked/,
    ],
    [
      'an extra output to someone else, taken from the change',
      (s) => {
        const a = foreign()
        const c = idx(s, 'change')
        retx(s, (tx) => {
          tx.outputs[c].value -= 10_000n
          tx.outputs.push({ value: 10_000n, script: addressToScript(a, 'RBTC') })
        })
        s.outputs[c].value -= 10_000
        s.outputs.push({ ...s.outputs[c], n: s.outputs.length, value: 10_000, address: a })
      },
      /does not go to this account/,
    ],
    [
      'a second output claimed for the same payee',
      (s) => {
        const c = idx(s, 'change')
        s.outputs[c] = {
          n: c,
          value: s.outputs[c].value,
          address: s.outputs[c].address,
          role: 'recipient',
          recipient: 0,
        }
      },
      /pays no one the payment names/,
    ],
    [
      'change to a foreign address',
      (s) => {
        const a = foreign()
        const c = idx(s, 'change')
        retx(s, (tx) => (tx.outputs[c].script = addressToScript(a, 'RBTC')))
        s.outputs[c].address = a
      },
      /change of output \d does not go to this account/,
    ],
    [
      'change at another index than claimed',
      (s) => {
        const o = s.outputs[idx(s, 'change')]
        if (o.role === 'change') o.hdindex++
      },
      /change of output \d does not go to this account/,
    ],
    [
      'change on the receiving chain',
      (s) => {
        const o = s.outputs[idx(s, 'change')]
        if (o.role === 'change') o.chain = 0
      },
      /not on the change chain/,
    ],
    ['a fee past the ceiling', (s) => moveToFee(s, 500_000), /fee is higher than the one asked/],
    [
      'a fee below the relay minimum',
      (s) => {
        const c = idx(s, 'change')
        const back = s.kuo.fees - 1
        retx(s, (tx) => (tx.outputs[c].value += BigInt(back)))
        s.outputs[c].value += back
        s.kuo.fees = 1
        s.kuo.amount -= back
        rehash(s)
      },
      /below the minimum relay fee/,
    ],
    ['a total that disagrees', (s) => ((s.kuo.amount += 1), rehash(s)), /amount of the payment does not add up/],
    ['a fee figure that disagrees', (s) => ((s.kuo.fees += 1), rehash(s)), /fee is not what the inputs leave over/],
    [
      'fields that are not the transaction',
      (s) => void (s.kuo.recipients[0].meta = { info: 'other' }),
      /fields do not match/,
    ],
    [
      'a transaction the payment does not name',
      (s) => void (s.kuo.txid = '00'.repeat(32)),
      /not the one the payment names/,
    ],
    [
      'a rate above the one asked',
      () => {},
      /higher than the one asked/,
      { satoshisPerByte: 3 },
      (told) => delete told.options.satoshisPerByte,
    ],
    [
      'replace-by-fee signalled though it was declined',
      () => {},
      /Replace-by-fee/,
      { disableRbf: true },
      (told) => delete told.options.disableRbf,
    ],
    [
      'another amount than asked',
      () => {},
      /not the one asked/,
      {},
      (told) => void (told.recipients[0].amount = 3_999_999),
    ],
    [
      "a witness input's amount understated, the fee shown lower than paid",
      (s) => understate(s, 1, 100_000),
      /amount of input 1 is not what its previous transaction pays/,
    ],
    [
      'a witness input without its previous transaction',
      (s) => void (s.inputs[1].prevTx = null),
      /Input 1 comes without its previous transaction/,
    ],
    ['a lock time years ahead', (s) => retx(s, (tx) => void (tx.locktime = 2_000_000)), /locked until a later time/],
    [
      'a relative lock on an input',
      (s) => {
        retx(s, (tx) => void (tx.inputs[0].sequence = 52_560))
        s.inputs[0].sequence = 52_560
        rehash(s)
      },
      /Input 0 carries a lock/,
    ],
    [
      'replace-by-fee on one input only',
      (s) => {
        retx(s, (tx) => void (tx.inputs[1].sequence = 0xfffffffe))
        s.inputs[1].sequence = 0xfffffffe
        rehash(s)
      },
      /Replace-by-fee is not as asked/,
    ],
    [
      'change far past the addresses a recovery finds',
      (s) => {
        const c = idx(s, 'change')
        const o = s.outputs[c]
        if (o.role !== 'change') return
        const desc = accountDescriptor(accountOfState(s))!
        const far = accountAddress('RBTC', desc, 1, 500)
        retx(s, (tx) => void (tx.outputs[c].script = addressToScript(far, 'RBTC')))
        Object.assign(o, { hdindex: 500, address: far })
        rehash(s)
      },
      /past what a recovery would find/,
    ],
    [
      "a fee that inflated estimates allow, past the coin's rate ceiling",
      (s) => {
        inflateEstimates()
        moveToFee(s, 600_000)
      },
      /fee rate is above 1000 per vbyte/,
    ],
    [
      'a fee that inflated estimates allow, past a quarter of what is paid',
      (s) => {
        inflateEstimates()
        moveToFee(s, 120_000)
      },
      /fee is more than 25 % of what the payment pays/,
      { amount: 400_000 },
    ],
  ]

  /** Fee estimates a thousand times the real ones, as the service then tells them to every client. */
  function inflateEstimates() {
    answers.networksGet = ((r: { list: { fees: { fastest: number } }[] }) => {
      for (const n of r.list) n.fees.fastest *= 1000
    }) as never
    const coins = containers[containers.length - 1].lookup('ku-coin')
    for (const rec of coins.coins) if (rec.fees) rec.fees = { ...rec.fees, fastest: rec.fees.fastest * 1000 }
  }
  const accountOfState = (s: ClientState) =>
    containers[containers.length - 1].lookup('ku-session').accounts.find((a) => a.pubId === s.pubId)!.kuo

  it.each(TAMPERED)('refuse %s, and payConfirm then signs nothing', async (_name, tamper, reason, asked, tell) => {
    const { ku, api } = await funded()
    answers.payPrepare = tamper as never
    if (tell) asks.payPrepare = ((a: Told) => tell(a)) as never
    const { amount = 4_000_000, ...options } = asked ?? {}
    const s = await ku.payPrepare([{ address: foreign(), amount }], options)
    expect(await api.checkState(s)).toMatchObject({ verified: false, error: expect.stringMatching(reason) })
    ops.length = 0
    await expect(api.payConfirm(s)).rejects.toMatchObject({
      ex: 'KuPtxCheckException',
      msg: expect.stringMatching(reason),
    })
    await expect(api.ptxPropose(s)).rejects.toMatchObject({ ex: 'KuPtxCheckException' })
    expect(ops).not.toContain('ptxSign')
    expect(ops).not.toContain('ptxPropose')
    expect(s.summary?.error).toMatch(reason)
  })

  it('prove the amounts of legacy inputs by their previous transactions', async () => {
    const { ku, api } = await funded('RDOG', C.TYPE_PLAIN_HD, [500_000_000_00])
    const state = await ku.payPrepare([{ address: foreign('RDOG'), amount: 100_000_000_00 }])
    expect(state.inputs[0].prevTx).toBeTruthy()
    expect(state.summary?.verified ?? (await api.checkState(state)).verified).toBe(true)

    const lied = copyOf(api, state)
    lied.inputs[0].value += 1_000_000
    lied.kuo.fees += 1_000_000
    lied.kuo.amount += 1_000_000
    rehash(lied)
    expect(await api.checkState(lied)).toMatchObject({ error: expect.stringMatching(/amount of input 0 is not what/) })
    const missing = copyOf(api, state)
    missing.inputs[0].prevTx = null
    expect(await api.checkState(missing)).toMatchObject({ error: expect.stringMatching(/without its previous/) })
  })

  it("hold another signer's proposal to the fields that signer signed", async () => {
    const owner = await wallet()
    const shared = await owner.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      minSignatures: 2,
      cosigners: [{ name: 'Bob' }],
    })
    const code = shared.kuo.cosigners.find((c) => !c.isMaster)!.code!
    const bob = await wallet()
    const bobs = await bob.accountJoin({ code })
    await vi.waitFor(() => expect(shared.kuo.complete).toBe(true))
    owner.currentAccount = shared
    await fund(owner, shared, [3_000_000])
    const state = await owner.payPrepare([{ address: foreign(), amount: 1_000_000 }], { autoSignIfValidated: true })
    expect(state.kuo.status).toBe('proposed')

    const seen = await bob.api.ptxGet(bobs, { id: state.kuo.id })
    expect(await bob.api.checkState(seen)).toMatchObject({ verified: true, recipients: [{ kind: 'signed' }] })

    const stranger = derivePath(masterKey(new Uint8Array(32).fill(7)), accountPath('RBTC', 0))
    const byStranger = copyOf(bob.api, seen)
    byStranger.kuo.fieldsSignature = signMessage(
      'RBTC',
      stranger.deriveChild(0).deriveChild(0).privateKey!,
      seen.kuo.fieldsHash,
    )
    const notASigner = copyOf(bob.api, seen)
    notASigner.kuo.creator = 'NotOneOfTheSigners'
    const otherFields = copyOf(bob.api, seen)
    otherFields.kuo.recipients[0].labels = ['changed']
    rehash(otherFields)
    for (const [s, reason] of [
      [byStranger, /does not cover these fields/],
      [notASigner, /not a signer of the account/],
      [otherFields, /does not cover these fields/],
    ] as const) {
      expect(await bob.api.checkState(s)).toMatchObject({ verified: false, error: expect.stringMatching(reason) })
    }
    expect(toXpub(stranger, 'RBTC')).not.toBe(shared.kuo.xpub)

    // the service now names the stranger's key as the proposer's: bob recorded the owner's when it first saw it
    const creator = bobs.kuo.cosigners.find((c) => c.pubId === seen.kuo.creator)!
    creator.xpub = toXpub(stranger, 'RBTC')
    expect(await bob.api.checkState(byStranger)).toMatchObject({
      verified: false,
      error: expect.stringMatching(/not the one this device recorded/),
    })
  })

  it('pass a fee bump that keeps the recipients and refuse one that pays others', async () => {
    const { ku, account, api } = await funded('RBTC', C.TYPE_PLAIN_HD, [3_000_000, 3_000_000, 3_000_000])
    const first = await ku.payPrepare([{ address: foreign(), amount: 1_000_000 }], { autoSignIfValidated: true })
    await api.payConfirm(first)
    const bump = await api.payPrepareFeeBump(first, { feeMultiplier: 2, autoSignIfValidated: true })
    expect(bump.summary).toMatchObject({ verified: true, recipients: [{ kind: 'address', amount: 1_000_000 }] })
    expect(bump.kuo).toMatchObject({ originalPtx: first.kuo.id, status: 'proposed' })
    await api.payConfirm(bump)

    const other = await ku.payPrepare([{ address: foreign(), amount: 2_000_000 }])
    expect(other.summary?.verified ?? (await api.checkState(other)).verified).toBe(true)
    const s = copyOf(api, bump, { ...bump.request!, replaces: other })
    expect(await api.checkState(s)).toMatchObject({ error: expect.stringMatching(/other recipients/) })
    expect(account.pubId).toBe(bump.pubId)
  })
})

/** The same page loaded again: the session ends, a new one opens the stored wallet with the PIN. */
async function reload(ku: KuSession): Promise<KuSession> {
  const old = ku.container
  containers = containers.filter((c) => c !== old)
  old.destroy()
  const { c, ku: again } = await openSession(recording)
  containers.push(c)
  await again.walletReOpen(PIN)
  core.setPolicy(again.currentWallet!.id, 'ptxSign', 'none')
  return again
}

function swapPayee(s: ClientState) {
  const a = foreign()
  const k = idx(s, 'recipient')
  retx(s, (tx) => (tx.outputs[k].script = addressToScript(a, 'RBTC')))
  s.outputs[k].address = a
  s.kuo.recipients[0].address = a
  rehash(s)
}

const keptRequests = () => JSON.stringify(JSON.parse(localStorage.getItem('ostrel:payment-records') ?? '{}'))

describe('a payment fetched again', () => {
  it('prepared, then the page reloaded: the request kept here holds it, it is proposed and signed, then forgotten', async () => {
    const { ku, account } = await funded()
    const to = foreign()
    const state = await ku.payPrepare([{ address: to, amount: 1_000_000, meta: { info: 'rent' } }])
    expect(keptRequests()).toContain(state.kuo.id)
    const again = await reload(ku)
    const ptxs = again.container.lookup('ku-ptxs')
    const ptx = await vi.waitFor(() => {
      const p = ptxs.ptxs.find((x) => x.id === state.kuo.id)
      expect(p?.state?.summary).toBeDefined()
      return p!
    })
    expect(ptx.state!.summary).toMatchObject({ verified: true, recipients: [{ address: to, kind: 'address' }] })
    await ptxs.ptxPropose(ptx)
    const done = await again.api.payConfirm(ptx.state!)
    expect(done.txid).toBe(state.kuo.txid)
    await vi.waitFor(() => expect(keptRequests()).not.toContain(state.kuo.id))
    expect(account.pubId).toBe(ptx.account.pubId)
  })

  it('a pushed record that changes the payee of a checked payment makes it unverified', async () => {
    const { ku, account } = await funded()
    const ptxs = ku.container.lookup('ku-ptxs')
    const state = await ku.payPrepare([{ address: foreign(), amount: 1_000_000 }])
    const ptx = await ptxs.ptxFromState(state, account)
    expect(ptx.isVerified).toBe(true)
    const kuo = json(state.kuo)
    kuo.recipients[0].address = foreign()
    for (const push of pushers) push('ptx', kuo)
    await vi.waitFor(() => expect(ptx.state!.summary!.error).toMatch(/fields do not match/))
    expect(ptx.isVerified).toBe(false)
    ops.length = 0
    await expect(ptxs.ptxPropose(ptx)).rejects.toMatchObject({ ex: 'KuPtxCheckException' })
    expect(ops).not.toContain('ptxPropose')
  })

  const REFETCHED: [string, (s: ClientState) => void, RegExp, boolean?][] = [
    ['the payee swapped', swapPayee, /not the transaction this device prepared/],
    [
      "the payee swapped with the fields signed by a key not the wallet's",
      (s) => {
        swapPayee(s)
        const stranger = derivePath(masterKey(new Uint8Array(32).fill(9)), accountPath('RBTC', 0))
        s.kuo.fieldsSignature = signMessage(
          'RBTC',
          stranger.deriveChild(0).deriveChild(0).privateKey!,
          s.kuo.fieldsHash,
        )
      },
      /not the transaction this device prepared/,
    ],
    ['the state as prepared, its request not on this device', () => {}, /holds no request of this payment/, true],
    ['the payee swapped, its request not on this device', swapPayee, /holds no request of this payment/, true],
  ]

  it.each(REFETCHED)('refuse %s: shown unverified, never proposed nor signed', async (_n, tamper, reason, lost) => {
    const { ku } = await funded()
    const state = await ku.payPrepare([{ address: foreign(), amount: 1_000_000 }])
    if (lost) localStorage.removeItem('ostrel:payment-records')
    answers.ptxGet = tamper as never
    const again = await reload(ku)
    const ptxs = again.container.lookup('ku-ptxs')
    const ptx = await vi.waitFor(() => {
      const p = ptxs.ptxs.find((x) => x.id === state.kuo.id)
      expect(p?.state?.summary).toBeDefined()
      return p!
    })
    expect(ptx.isVerified).toBe(false)
    expect(ptx.state!.summary!.error).toMatch(reason)
    ops.length = 0
    await expect(ptxs.ptxPropose(ptx)).rejects.toMatchObject({ ex: 'KuPtxCheckException' })
    await expect(again.api.payConfirm(ptx.state!)).rejects.toMatchObject({ ex: 'KuPtxCheckException' })
    expect(ops).not.toContain('ptxPropose')
    expect(ops).not.toContain('ptxSign')
  })

  it('a fee bump prepared before a reload is held to its payment; one that pays others is refused', async () => {
    const { ku, account } = await funded('RBTC', C.TYPE_PLAIN_HD, [3_000_000, 3_000_000, 3_000_000])
    const first = await ku.payPrepare([{ address: foreign(), amount: 1_000_000 }], { autoSignIfValidated: true })
    await ku.api.payConfirm(first)
    const bump = await ku.api.payPrepareFeeBump(first, { feeMultiplier: 2 })
    expect(bump.summary?.verified ?? (await ku.api.checkState(bump)).verified).toBe(true)

    let again = await reload(ku)
    const fetched = await again.api.ptxGet(account.kuo, { id: bump.kuo.id })
    expect(await again.api.checkState(fetched)).toMatchObject({ verified: true, recipients: [{ amount: 1_000_000 }] })

    answers.ptxGet = ((s: ClientState) => {
      if (s.kuo.id === bump.kuo.id) swapPayee(s)
    }) as never
    again = await reload(again)
    const swapped = await again.api.ptxGet(account.kuo, { id: bump.kuo.id })
    expect(await again.api.checkState(swapped)).toMatchObject({ error: expect.stringMatching(/not the transaction/) })

    // a bump of the fetched payment, its answer rewritten to pay someone else
    delete answers.ptxGet
    await again.api.ptxCancel(account.kuo, bump.kuo)
    const paid = await again.api.ptxGet(account.kuo, { id: first.kuo.id })
    expect(await again.api.checkState(paid)).toMatchObject({ verified: true, recipients: [{ amount: 1_000_000 }] })
    answers.payPrepareFeeBump = swapPayee as never
    ops.length = 0
    const other = await again.api.payPrepareFeeBump(paid, { feeMultiplier: 2, autoSignIfValidated: true })
    expect(other.summary).toMatchObject({ verified: false, error: expect.stringMatching(/other recipients/) })
    expect(ops).not.toContain('ptxPropose')
  })

  it('a fee over the ceilings at a rate the user asked for passes with a warning, and signs', async () => {
    const { ku, api } = await funded()
    const state = await ku.payPrepare([{ address: foreign(), amount: 10_000 }], { satoshisPerByte: 100 })
    expect(await api.checkState(state)).toMatchObject({
      verified: true,
      warning: expect.stringMatching(/more than 25 % of what the payment pays/),
    })
    await api.ptxPropose(state)
    expect((await api.payConfirm(state)).txid).toBe(state.kuo.txid)
    const plain = await ku.payPrepare([{ address: foreign(), amount: 1_000_000 }])
    expect(await api.checkState(plain)).toMatchObject({ verified: true, warning: null })
  })
})

describe('a legacy account', () => {
  const LEGACY: [string, (s: ClientState) => void, RegExp | null][] = [
    ['the state as prepared', () => {}, null],
    [
      "an input's amount understated",
      (s) => understate(s, 0, 1_000_000),
      /amount of input 0 is not what its previous transaction pays/,
    ],
    ['a lock time years ahead', (s) => retx(s, (tx) => void (tx.locktime = 2_000_000)), /locked until a later time/],
  ]

  it.each(LEGACY)('%s', async (_n, tamper, reason) => {
    const { ku, api } = await funded('RDOG', C.TYPE_PLAIN_HD, [500_000_000_00])
    answers.payPrepare = tamper as never
    const state = await ku.payPrepare([{ address: foreign('RDOG'), amount: 100_000_000_00 }])
    const summary = await api.checkState(state)
    if (!reason) {
      expect(summary.verified).toBe(true)
      await api.ptxPropose(state)
      expect((await api.payConfirm(state)).txid).toMatch(/^[0-9a-f]{64}$/)
      return
    }
    expect(summary).toMatchObject({ verified: false, error: expect.stringMatching(reason) })
    ops.length = 0
    await expect(api.payConfirm(state)).rejects.toMatchObject({ ex: 'KuPtxCheckException' })
    expect(ops).not.toContain('ptxSign')
  })
})

describe('addresses with a recovery lock', () => {
  /** a 2-of-2 account with one output from before its recovery time was set and one from after */
  async function acrossAChange() {
    const { ku, account, api } = await funded('RBTC', C.TYPE_2OF2_SERVER, [3_000_000])
    core.setPolicy(ku.currentWallet!.id, 'setLocktimeDays', 'none')
    expect((await api.setLocktimeDays(account, 30)).lockTimeDays).toBe(30)
    const current = await api.addressCurrent(account)
    const lock = lockForDays('RBTC', 30)
    expect(current.lock).toBe(lock)
    expect(current.address).toBe(
      accountAddress('RBTC', withRecoveryLock(accountDescriptor(account.kuo)!, lock), 0, current.hdindex),
    )
    await fund(ku, account, [3_000_000])
    return { ku, account, api, lock }
  }
  const change = (s: ClientState) => s.outputs[idx(s, 'change')] as ClientState['outputs'][number] & { lock?: number }

  const CLAIMS: [string, (s: ClientState, lock: number) => void, RegExp | null][] = [
    ['as the service made them', () => {}, null],
    [
      'the change with another recovery time than its address was made with',
      (s) => void (change(s).lock = lockForDays('RBTC', 90)),
      /change of output \d+ does not go to this account/,
    ],
    [
      'the change with a lock no recovery time gives',
      (s) => void (change(s).lock = 10),
      /change of output \d+ is not an address of this account/,
    ],
    [
      'the locked input without its lock',
      (s, lock) => void delete s.inputs.find((i) => i.lock === lock)!.lock,
      /Input \d+ does not spend an address of this account/,
    ],
  ]

  it.each(CLAIMS)('inputs and change %s', async (_n, claim, reason) => {
    const { ku, api, lock } = await acrossAChange()
    answers.payPrepare = ((st: ClientState) => claim(st, lock)) as never
    const state = await ku.payPrepare([{ address: foreign(), amount: 4_500_000 }])
    if (!reason) {
      expect(state.inputs.map((i) => i.lock ?? 0).sort()).toEqual([0, lock])
      expect(change(state).lock).toBe(lock)
      expect(await api.checkState(state)).toMatchObject({ verified: true })
      await api.ptxPropose(state)
      expect((await api.payConfirm(state)).txid).toBe(state.kuo.txid)
      return
    }
    expect(await api.checkState(state)).toMatchObject({ verified: false, error: expect.stringMatching(reason) })
    ops.length = 0
    await expect(api.payConfirm(state)).rejects.toMatchObject({ ex: 'KuPtxCheckException' })
    expect(ops).not.toContain('ptxSign')
  })
})

describe('paying at once and the fee sources', () => {
  it('pays a user of the service in one call; a payment the service will not sign yet is cancelled again', async () => {
    const { api, account } = await funded()
    const stranger = await wallet()
    const theirs = await stranger.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    const done = await api.payRecipients(account.kuo, [{ pubId: theirs.pubId, amount: 1_000_000 }])
    expect(done.txid).toMatch(/^[0-9a-f]{64}$/)

    core.setPolicy(api.walletId!, 'ptxSign', 'pin')
    await expect(api.payRecipients(account.kuo, [{ address: foreign(), amount: 1_000_000 }])).rejects.toMatchObject({
      ex: 'TfaMissingPinException',
    })
    const { list } = await api.ptxList(account.kuo)
    expect(list.filter((p) => p.status === 'prepared' || p.status === 'proposed')).toEqual([])
    const paid = await api.payRecipients(account.kuo, [{ address: foreign(), amount: 1_000_000 }], {
      tfa: { pin: PIN },
    })
    expect(paid.txid).toMatch(/^[0-9a-f]{64}$/)
  })

  it('names the fee sources and fetches the estimate of one', async () => {
    const { api } = await funded()
    const names = await api.feeApi.getProviderNames('RBTC')
    expect(names).toEqual(['ostrel-model', 'ostrel-mempool'])
    const estimate = await api.feeApi.getFeesByProvider('RBTC', names[1])()
    expect(estimate).toMatchObject({ fastestFee: expect.any(Number), detail: { provider: 'ostrel-mempool' } })
    expect(await api.feeApi.getFeesByProvider('RBTC', 'nobody')()).toBeNull()
  })
})
