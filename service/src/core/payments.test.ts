// Payments through the core as a client makes them: prepare, check the state with packages/coins alone,
// propose, sign on the "device", co-sign by the service where the account has it, broadcast, mine.
import { hexToBytes, bytesToHex } from '@noble/hashes/utils.js'
import { accountDescriptor, C } from '@ostrel/api'
import type { AccountKuo, PreparedState, PtxKuo } from '@ostrel/api'
import {
  accountSpendInfo,
  finalizeTx,
  getCoin,
  parseTx,
  toXpub,
  txid as txidOf,
  txToHex,
  verifyTx,
  type SigningTx,
} from '@ostrel/coins'
import { afterEach, describe, expect, it } from 'vitest'
import type { Store } from '../store/index.ts'
import type { Core } from './index.ts'
import { PTX_EXPIRY_MS } from './payments/index.ts'
import { account, COIN, fieldsSignature, newRoot, signInputs, type Signer } from './payment-kit.ts'
import { enroll, failure, makeCore } from './test-kit.ts'

/**
 * The core under test, shared by the whole suite. `setup` stores it here, and helpers such as
 * `setup2` or a test's `core!.mine` read it back, so `setup` must run first. A test that closes
 * its core itself must also set this to undefined, or `afterEach` closes it a second time.
 */
let core: Core | undefined
afterEach(() => {
  core?.close()
  core = undefined
})

/**
 * The signers come back with the owner first and the co-signers after it, so `cosigners = 2` gives
 * three. `account` has already set their `ptxSign` policy to 'none', which lets the tests sign
 * without a PIN. When `now` is given, the clock reads `now.t` at each call, so a test moves time
 * by changing that field on the object it passed in.
 */
async function setup(type: number, cosigners = 0, minSignatures?: number, now?: { t: number }) {
  const made = makeCore(now ? { clock: () => now.t } : {})
  core = made.core
  const signers = await account(core, type, cosigners, minSignatures)
  return { core, store: made.store, signers }
}

/**
 * Unlike the `fund` of the payment kit, this takes a list of amounts and makes one faucet payment
 * for each, so `[200_000_000, 50_000_000]` leaves two unspents of different size. The address is
 * read once and receives them all. Tests count on the number of unspents, because a prepared
 * transaction holds the ones it uses.
 */
async function fund(s: Signer, amounts: number[]) {
  const { address } = (await s.d.s.call('addressCurrent', { pubId: s.kuo.pubId })) as { address: string }
  for (const amount of amounts) await s.d.s.call('faucetPay', { address, amount, mine: true })
}

/** What a client does with a state before signing: rebuild every input's script from the keys, check amounts. */
function checkState(st: PreparedState, kuo: AccountKuo): SigningTx {
  // The descriptor comes from the client's own account record and not from the state. Scripts
  // derived from it are therefore independent of what the service put in the state, which is the
  // point of the checks below.
  const desc = accountDescriptor(kuo)!
  const tx = parseTx(st.tx, st.coin)
  // Ties the raw transaction to the record: the id is computed again from `st.tx`, so a state
  // whose bytes and `kuo` describe different transactions fails before anything is signed.
  expect(txidOf(tx, st.coin)).toBe(st.kuo.txid)
  const infos = st.inputs.map((i, k) => {
    const info = accountSpendInfo(st.coin, desc, i.chain, i.hdindex)
    // The state's inputs have to stand in the same order as the inputs of the raw transaction.
    // `signInputs` uses the position in `st.inputs` as the input number for the digest, so a
    // different order would put signatures on the wrong inputs.
    expect(bytesToHex(info.scriptPubKey)).toBe(i.script)
    expect(tx.inputs[k]).toMatchObject({ txid: i.txid, vout: i.vout })
    // Where the state carries the whole previous transaction, the stated value is compared with
    // the output really being spent. This matters because the fee computed below rests on these
    // values.
    if (i.prevTx) expect(parseTx(i.prevTx).outputs[i.vout].value).toBe(BigInt(i.value))
    return info
  })
  // An output called change must pay a script the account's own keys derive, otherwise a foreign
  // output could pass as change. Any other output has to carry the amount of the recipient it
  // points to. Amounts are bigint in the parsed transaction and number in the state, hence the
  // conversions.
  for (const o of st.outputs) {
    if (o.role === 'change') {
      const info = accountSpendInfo(st.coin, desc, o.chain, o.hdindex)
      expect(bytesToHex(tx.outputs[o.n].script)).toBe(bytesToHex(info.scriptPubKey))
    } else expect(st.kuo.recipients[o.recipient].amount).toBe(Number(tx.outputs[o.n].value))
  }
  // The fee has no field of its own in a transaction; it is what the inputs hold beyond the
  // outputs. An input of 200,000,000 with outputs of 120,000,000 and 79,999,000 would have to be
  // recorded with fees of 1,000.
  const inSum = st.inputs.reduce((s, i) => s + i.value, 0)
  const outSum = tx.outputs.reduce((s, o) => s + Number(o.value), 0)
  expect(inSum - outSum).toBe(st.kuo.fees)
  // Built from the spend data derived above, with empty `sigs`. Signing through the service leaves
  // them empty, as `signInputs` returns a separate list; the tests that make a transaction of
  // their own fill them before `finalizeTx`.
  return {
    coin: getCoin(st.coin),
    tx,
    inputs: st.inputs.map((i, k) => ({ value: BigInt(i.value), spend: infos[k], sigs: {} })),
  }
}

/**
 * `recipients` is left untyped so that tests can send what a well-behaved client would not, or
 * null for a rotation. A refusal rejects the promise, which is how `failure` gets at the
 * exception.
 */
async function prepare(s: Signer, recipients: unknown, options: Record<string, unknown> = {}) {
  return (await s.d.s.call('payPrepare', { pubId: s.kuo.pubId, recipients, options })) as PreparedState
}

/**
 * A proposal carries a signature over the state's `fieldsHash`, made with the key at 0/0 below the
 * signer's root. It covers the payment's fields and is separate from the input signatures that
 * `sign` adds later.
 */
async function propose(s: Signer, st: PreparedState) {
  return (await s.d.s.call('ptxPropose', {
    pubId: s.kuo.pubId,
    id: st.kuo.id,
    fieldsSignature: fieldsSignature(st, s.root),
  })) as PtxKuo
}

/**
 * Signs as a separate device would: of `st` it uses nothing but the id, fetches the state again
 * under the signer's own `pubId`, checks it with that signer's account record and signs the
 * fetched copy. The `txid` in the answer stays null until the payment has enough signatures and is
 * broadcast.
 */
async function sign(s: Signer, st: PreparedState) {
  const seen = (await s.d.s.call('ptxGet', { pubId: s.kuo.pubId, id: st.kuo.id })) as PreparedState
  const stx = checkState(seen, s.kuo)
  return (await s.d.s.call('ptxSign', {
    pubId: s.kuo.pubId,
    id: st.kuo.id,
    tx: seen.tx,
    signatures: signInputs(stx, seen, s.root),
  })) as { ptx: PtxKuo; txid: string | null }
}

/**
 * Takes the transaction as the store holds it after broadcast and verifies it against the outputs
 * it spends. The list of previous outputs must follow the order of the inputs, since `verifyTx`
 * gets them as a plain array. A transaction or an output that the store lacks makes this throw,
 * which fails the test as well.
 */
function checkBroadcast(store: Store, txid: string) {
  const row = store.getChainTx(COIN, txid)!
  const tx = parseTx(row.hex)
  const prevouts = tx.inputs.map((i) => {
    const o = store.getOutput(COIN, i.txid, i.vout)!
    return { value: BigInt(o.value), script: hexToBytes(o.script) }
  })
  expect(verifyTx(COIN, tx, prevouts)).toEqual({ valid: true })
}

/** No seed, extended private key or raw private key of the test wallets anywhere in the store. */
function expectNoUserSecrets(store: Store, signers: Signer[]) {
  // The text searched is made of the prepared transactions of each signer's account and the
  // mempool rows of the test coin. Every wallet knows a shared account under its own `pubId`, so
  // `getMember` is needed to get from there to the account id.
  const dump = JSON.stringify([
    ...signers.map((s) => store.listAccountPtxs(store.getMember(s.kuo.pubId)!.accountId)),
    store.listMempool(COIN),
  ])
  for (const s of signers) {
    // Three values are looked for in hex: the seed, the private key of the account root, and the
    // key at 0/0. The last one is the key `fieldsSignature` uses when proposing, so it takes part
    // in every proposal made here.
    expect(dump).not.toContain(bytesToHex(s.seed))
    expect(dump).not.toContain(bytesToHex(s.root.privateKey!))
    expect(dump).not.toContain(bytesToHex(s.root.deriveChild(0).deriveChild(0).privateKey!))
  }
}

/**
 * A regtest address, as its `bcrt` prefix tells. The refusal test uses the same data part under
 * the testnet prefix `tb`, so that case differs in network alone.
 */
const PAYEE = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

describe('payments of each account kind', () => {
  // The last column is how many users must call `ptxSign` before the payment leaves. For the
  // 2-of-2 account it is 1, because the service adds the second signature; for both 2-of-3
  // accounts it is 2.
  it.each([
    ['plain', C.TYPE_PLAIN_HD, 0, undefined, 1],
    ['2-of-2 with the service', C.TYPE_2OF2_SERVER, 0, undefined, 1],
    ['2-of-3 shared with the service', C.TYPE_MULTISIG_MANDATORY_SERVER, 2, 2, 2],
    ['2-of-3 shared', C.TYPE_MULTISIG_NO_SERVER, 2, 2, 2],
  ])('%s: prepare, propose, sign, broadcast, confirm', async (_n, type, cos, m, needed) => {
    const { store, signers } = await setup(type, cos, m)
    const owner = signers[0]
    await fund(owner, [200_000_000, 50_000_000])
    const st = await prepare(owner, [{ address: PAYEE, amount: 120_000_000, labels: ['rent'] }])
    checkState(st, owner.kuo)
    // The recorded amount includes the fee, so it is what leaves the account and not what the
    // payee gets. The spending limit tests below count with the same figure.
    expect(st.kuo).toMatchObject({ status: 'prepared', amount: 120_000_000 + st.kuo.fees, originalPtx: null })
    expect(st.outputs.some((o) => o.role === 'change')).toBe(true)
    const bal = (await owner.d.s.call('accountBalance', { pubId: owner.kuo.pubId })) as { amReserved: number }
    // The reservation covers the whole unspent, change included: 200,000,000 is held for a payment
    // of 120,000,000. The second unspent of 50,000,000 stays free.
    expect(bal.amReserved).toBe(200_000_000)
    await propose(owner, st)
    let last: { ptx: PtxKuo; txid: string | null } | undefined
    for (let i = 0; i < needed; i++) {
      last = await sign(signers[i], st)
      // With `needed` at 2, the first round must return a null `txid` and the second a real one.
      // This catches a broadcast that comes too early as well as one that never comes.
      expect(last.txid === null).toBe(i < needed - 1)
    }
    expect(last!.ptx.status).toBe('broadcast')
    checkBroadcast(store, last!.txid!)
    core!.mine(COIN, 1)
    expect(store.getChainTx(COIN, last!.txid!)!.height).not.toBeNull()
    const msgs = (await owner.d.s.call('ptxMessages', { pubId: owner.kuo.pubId, id: st.kuo.id })) as {
      list: { type: string; payload: { enoughSigners?: boolean } }[]
    }
    // One 'S' message per user signature and no other, so a co-signature by the service leaves no
    // message. The list runs from oldest to newest, which is why the last index, `needed - 1`, is
    // the message that reports enough signers.
    expect(msgs.list.map((x) => x.type)).toEqual(Array(needed).fill('S'))
    expect(msgs.list[needed - 1].payload.enoughSigners).toBe(true)
    expect(owner.d.pushes.some(([e, b]) => e === 'ptx' && (b as PtxKuo).status === 'broadcast')).toBe(true)
    expectNoUserSecrets(store, signers)
  })
})

describe('refusals', () => {
  it('refuses payees and inputs it must not use', async () => {
    const { store, signers } = await setup(C.TYPE_PLAIN_HD)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    // An account of another coin in a second wallet on the same core. It has to exist for real, so
    // that the refusal comes from the coin and not from an unknown `pubId`.
    const other = await setup2(store)
    const [u] = (
      (await owner.d.s.call('getUnspents', { pubId: owner.kuo.pubId })) as { list: { tx: string; n: number }[] }
    ).list
    // Each case holds a label, the recipients, the options and the expected exception. The account
    // owns 100,000,000, so asking for 200,000,000 is the case that runs out of funds; the other
    // cases stay far below that and must fail for their own reason.
    const cases: [string, unknown, Record<string, unknown>, string][] = [
      ['dust', [{ address: PAYEE, amount: 100 }], {}, 'KuInvalidAmountException'],
      [
        'another network',
        [{ address: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', amount: 10_000 }],
        {},
        'KuInvalidAddressException',
      ],
      ['a payee of another coin', [{ pubId: other, amount: 10_000 }], {}, 'KuInvalidCoinException'],
      ['too much', [{ address: PAYEE, amount: 200_000_000 }], {}, 'KuInsufficientFundsException'],
      [
        'a foreign unspent',
        [{ address: PAYEE, amount: 10_000 }],
        { unspents: [{ hash: 'ab'.repeat(32), n: 0 }] },
        'KuInvalidArgumentException',
      ],
    ]
    for (const [, recipients, options, ex] of cases) {
      expect((await failure(prepare(owner, recipients, options))).ex).toBe(ex)
    }
    // This succeeds with the account's single unspent, which also shows that none of the refused
    // preparations above kept a hold on it.
    await prepare(owner, [{ address: PAYEE, amount: 10_000 }], { unspents: [{ hash: u.tx, n: u.n }] })
    // held by the first one now
    const e = await failure(
      prepare(owner, [{ address: PAYEE, amount: 10_000 }], { unspents: [{ hash: u.tx, n: u.n }] }),
    )
    expect(e.msg).toMatch(/held by another/)
  })

  it('refuses a non-signer, a signature over other outputs, an altered state, a cancel by a co-signer or after broadcast', async () => {
    // Two co-signers and two required signatures make a 2-of-3 account among users alone. The
    // spare signer matters: the owner's attempts below all fail, and the other two can still
    // complete the payment.
    const { signers } = await setup(C.TYPE_MULTISIG_NO_SERVER, 2, 2)
    const [owner, bob, carol] = signers
    await fund(owner, [100_000_000])
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }])
    // not proposed: the co-signers do not see it
    expect((await failure(bob.d.s.call('ptxGet', { pubId: bob.kuo.pubId, id: st.kuo.id }))).ex).toBe(
      'KuInvalidPtxException',
    )
    await propose(owner, st)
    const stx = checkState(st, owner.kuo)
    // signed over other outputs
    const other = structuredClone(stx)
    // Signature digests commit to the outputs, so taking 1,000 off one output gives signatures
    // that do not fit the proposed transaction. The change is made on a clone because `stx` is
    // used unaltered for the next attempt.
    other.tx.outputs[0].value -= 1000n
    const bad = await failure(
      owner.d.s.call('ptxSign', {
        pubId: owner.kuo.pubId,
        id: st.kuo.id,
        tx: st.tx,
        signatures: signInputs(other, st, owner.root),
      }),
    )
    expect(bad.params).toMatchObject({ reason: 'bad-signature' })
    // another key than the signer's
    const stranger = newRoot().root
    const wrong = await failure(
      owner.d.s.call('ptxSign', {
        pubId: owner.kuo.pubId,
        id: st.kuo.id,
        tx: st.tx,
        signatures: signInputs(stx, st, stranger),
      }),
    )
    // Here the digests are the right ones but the public keys belong to a root outside the
    // account. That is refused as a bad argument, unlike the attempt above, where a known key
    // signed the wrong data.
    expect(wrong.ex).toBe('KuInvalidArgumentException')
    // the state altered on the way
    const altered = await failure(
      owner.d.s.call('ptxSign', {
        pubId: owner.kuo.pubId,
        id: st.kuo.id,
        tx: st.tx.replace(/00000000$/, '01000000'),
        signatures: [],
      }),
    )
    // The last four bytes of a serialized transaction are its lock time, so the replacement turns
    // lock time 0 into 1 in little-endian order. The signature list is empty, yet the reason given
    // is 'altered': the mismatch of the transaction is what gets reported.
    expect(altered.params).toMatchObject({ reason: 'altered' })
    // a wallet outside the account
    const outsider = await enroll(core!)
    // A wallet that is no member fails on the account, while a member asking for an unproposed
    // payment, as Bob did above, fails on the transaction. The two exceptions keep these cases
    // apart.
    expect((await failure(outsider.s.call('ptxGet', { pubId: owner.kuo.pubId, id: st.kuo.id }))).ex).toBe(
      'KuInvalidAccountException',
    )
    expect((await failure(bob.d.s.call('ptxCancel', { pubId: bob.kuo.pubId, id: st.kuo.id }))).ex).toBe(
      'KuInvalidPtxException',
    )
    // Bob and Carol complete the payment without the owner. The refused attempts must therefore
    // have left the proposal usable and without any stray signature that would count.
    await sign(bob, st)
    const done = await sign(carol, st)
    expect(done.txid).not.toBeNull()
    expect((await failure(owner.d.s.call('ptxCancel', { pubId: owner.kuo.pubId, id: st.kuo.id }))).ex).toBe(
      'KuInvalidPtxException',
    )
  })
})

async function setup2(store: Store): Promise<string> {
  void store
  const d = await enroll(core!)
  // The coin goes into the key path as well as into the extended public key, so both have to name
  // the coin the account is created with. The call relies on `core` having been set by `setup`.
  const k = newRoot('RLTC')
  const kuo = (await d.s.call('accountCreate', {
    coin: 'RLTC',
    type: C.TYPE_PLAIN_HD,
    xpub: toXpub(k.root, 'RLTC'),
  })) as AccountKuo
  return kuo.pubId
}

describe('life of a prepared transaction', () => {
  it('a cancel frees the inputs; an unproposed one expires; a respent one ends', async () => {
    // Starts at the real time and is then moved by hand. The same object goes to `setup`, so
    // raising `now.t` further down takes effect in the running core without waiting.
    const now = { t: Date.now() }
    const { signers } = await setup(C.TYPE_PLAIN_HD, 0, undefined, now)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    const all = { selectAllUnspents: true }
    const a = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }], all)
    await owner.d.s.call('ptxCancel', { pubId: owner.kuo.pubId, id: a.kuo.id })
    const b = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }], all)
    // The account has a single unspent, so equal inputs mean that the cancelled preparation gave
    // it back. A hold left behind would have made this second preparation fail.
    expect(b.inputs).toEqual(a.inputs)
    // One millisecond past the expiry. `b` is never cancelled, so `c` can get the same input only
    // because `b` ran out.
    now.t += PTX_EXPIRY_MS + 1
    const c = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }], all)
    expect(c.inputs).toEqual(a.inputs)
    const list = (await owner.d.s.call('ptxList', { pubId: owner.kuo.pubId })) as { list: PtxKuo[] }
    // Compared as a map from id to status, so the order in which `ptxList` returns the three does
    // not matter.
    expect(Object.fromEntries(list.list.map((p) => [p.id, p.status]))).toEqual({
      [a.kuo.id]: 'cancelled',
      [b.kuo.id]: 'expired',
      [c.kuo.id]: 'prepared',
    })
    // another transaction spends its input: respent
    await propose(owner, c)
    // `c` is proposed and holds the account's only unspent. It was never broadcast, so there is no
    // change to spend either, and `allowUnconfirmed` does not help. The `catch` turns the
    // rejection into a value whose `ex` can be checked.
    const d = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }], { ...all, allowUnconfirmed: true }).catch(
      (e) => e,
    )
    expect(d.ex).toBe('KuInsufficientFundsException')
  })

  it('one whose input another transaction spends is respent', async () => {
    const { signers } = await setup(C.TYPE_MULTISIG_NO_SERVER, 1, 2)
    const [owner, bob] = signers
    await fund(owner, [100_000_000])
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }])
    await propose(owner, st)
    // the same input spent outside the service's payment: the users sign a transaction of their own
    const stx = checkState(st, owner.kuo)
    for (const s of [owner, bob]) {
      for (const sig of signInputs(stx, st, s.root)) stx.inputs[sig.input].sigs[sig.pubkey] = hexToBytes(sig.signature)
    }
    // a different transaction: pay all but the fee to the payee
    const other = structuredClone(stx)
    // The single input of 100,000,000 goes to one output of 99,990,000, which leaves 10,000 as the
    // fee. Spending the same input with other outputs gives another transaction id, so the
    // proposal cannot be taken for the one that was sent.
    other.tx.outputs = [{ value: BigInt(st.inputs[0].value) - 10_000n, script: stx.tx.outputs[0].script }]
    // The clone brought along the signatures made for `stx`. They commit to the old outputs and
    // would be invalid here, so they are dropped before both users sign again.
    for (const inp of other.inputs) inp.sigs = {}
    for (const s of [owner, bob]) {
      for (const sig of signInputs(other, st, s.root))
        other.inputs[sig.input].sigs[sig.pubkey] = hexToBytes(sig.signature)
    }
    // Hands the finished transaction to the core directly, past `ptxSign`. No block is mined
    // before the check, so the proposal has to turn respent as soon as the conflicting transaction
    // is accepted.
    core!.submit(COIN, txToHex(finalizeTx(other)))
    const list = (await owner.d.s.call('ptxList', { pubId: owner.kuo.pubId })) as { list: PtxKuo[] }
    expect(list.list[0].status).toBe('respent')
    expect(owner.d.pushes.some(([e, b]) => e === 'ptx' && (b as PtxKuo).status === 'respent')).toBe(true)
  })
})

describe('discussions and fee estimates', () => {
  it('messages go to every wallet of the account; estimates name their source', async () => {
    const { signers } = await setup(C.TYPE_MULTISIG_NO_SERVER, 1, 2)
    const [owner, bob] = signers
    await fund(owner, [100_000_000])
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }])
    await propose(owner, st)
    await bob.d.s.call('msgSendToPtx', { pubId: bob.kuo.pubId, id: st.kuo.id, text: 'why so much?' })
    expect(owner.d.pushes.some(([e, b]) => e === 'ptxMessage' && (b as { text: string }).text === 'why so much?')).toBe(
      true,
    )
    // The two lengths just outside what is allowed: an empty text, and 2,001 characters.
    for (const text of ['', 'x'.repeat(2001)]) {
      expect((await failure(bob.d.s.call('msgSendToPtx', { pubId: bob.kuo.pubId, id: st.kuo.id, text }))).ex).toBe(
        'KuInvalidArgumentException',
      )
    }
    const fees = (await owner.d.s.call('feeEstimatesGet', { coin: COIN })) as {
      list: { fastestFee: number; detail: { provider: string } }[]
    }
    expect(fees.list.map((f) => f.detail.provider)).toEqual(['ostrel-model', 'ostrel-mempool'])
    expect(fees.list.every((f) => f.fastestFee > 0)).toBe(true)
  })
})

describe('spending limits', () => {
  it('a hard limit refuses with its five values, a soft one asks for authorisation', async () => {
    const { signers } = await setup(C.TYPE_PLAIN_HD)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    core!.setSpendLimits(owner.kuo.pubId, [{ hours: 24, amount: 5_000_000, type: 'hard' }])
    const hard = await failure(prepare(owner, [{ address: PAYEE, amount: 6_000_000 }]))
    expect(hard.ex).toBe('KuSpendingLimitException')
    expect(hard.params).toMatchObject({
      i18n: 'ku.ex.spendableLimitReached',
      hours: 24,
      type: 'hard',
      alreadySpent: 0,
      limit: 5_000_000,
    })
    // The payee gets exactly 6,000,000, and the fee counts against the limit too, so the amount to
    // spend must be larger.
    expect((hard.params as { amountToSpend: number }).amountToSpend).toBeGreaterThan(6_000_000)
    // a payment under the limit counts against it afterwards
    const st = await prepare(owner, [{ address: PAYEE, amount: 3_000_000 }])
    await propose(owner, st)
    await sign(owner, st)
    core!.mine(COIN, 1)
    const again = await failure(prepare(owner, [{ address: PAYEE, amount: 3_000_000 }]))
    // The first payment used 3,000,000 plus its fee of the 5,000,000. A second one of the same
    // size would come to more than 6,000,000 and is refused, and the report names the first
    // payment with its fee included.
    expect(again.params).toMatchObject({ alreadySpent: 3_000_000 + st.kuo.fees })

    // Replaces the hard limit with a soft one over a longer window. The sum is still above
    // 5,000,000, so the same payment is now stopped for authorisation and passes once the PIN
    // comes with it.
    core!.setSpendLimits(owner.kuo.pubId, [{ hours: 168, amount: 5_000_000, type: 'soft' }])
    expect((await failure(prepare(owner, [{ address: PAYEE, amount: 3_000_000 }]))).ex).toBe('TfaMissingPinException')
    const ok = await prepare(owner, [{ address: PAYEE, amount: 3_000_000 }], { tfa: { pin: '1234' } })
    expect(ok.kuo.status).toBe('prepared')
  })

  it.each([
    ['with the service', C.TYPE_2OF2_SERVER],
    ['without it', C.TYPE_PLAIN_HD],
  ])('is checked again at proposing and before the payment is broadcast, %s', async (_n, type) => {
    const { signers } = await setup(type)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    // The limit is changed between the steps of one payment. It is prepared with no limit set,
    // refused at proposing under 1,000,000, let through under 10,000,000 and refused again at
    // signing. A check made at preparation alone would miss both refusals.
    const limit = (amount: number) => core!.setSpendLimits(owner.kuo.pubId, [{ hours: 720, amount, type: 'hard' }])
    const st = await prepare(owner, [{ address: PAYEE, amount: 3_000_000 }])
    limit(1_000_000)
    expect((await failure(propose(owner, st))).ex).toBe('KuSpendingLimitException')
    limit(10_000_000)
    await propose(owner, st)
    limit(1_000_000)
    // `alreadySpent` is 0 although this payment is itself open and proposed: when its own limit is
    // checked, it counts as the amount to spend and not as spent before. Counting it on both sides
    // would refuse payments that fit the limit.
    expect((await failure(sign(owner, st))).params).toMatchObject({ alreadySpent: 0, amountToSpend: st.kuo.amount })
    const [p] = ((await owner.d.s.call('ptxList', { pubId: owner.kuo.pubId })) as { list: PtxKuo[] }).list
    // The limit is checked before the signatures are kept. The payment stays proposed with an
    // empty list, so it can be signed later if the limit allows it.
    expect(p).toMatchObject({ status: 'proposed', signatures: [] })
  })

  it('counts every payment that can still leave: prepared and proposed ones, however old, until they end', async () => {
    const now = { t: Date.now() }
    const { signers } = await setup(C.TYPE_PLAIN_HD, 0, undefined, now)
    const owner = signers[0]
    // Two unspents, so that the second payment has funds of its own. With a single one the
    // refusals below would come from missing funds and say nothing about the limit.
    await fund(owner, [50_000_000, 50_000_000])
    core!.setSpendLimits(owner.kuo.pubId, [{ hours: 24, amount: 5_000_000, type: 'hard' }])
    const pay = () => prepare(owner, [{ address: PAYEE, amount: 3_000_000 }])
    // Tries the same payment again and returns what the refusal reports as spent. Two payments of
    // 3,000,000 exceed the limit of 5,000,000, so one open payment is enough to be refused, and a
    // refused try can be repeated because it adds nothing to the count.
    const refused = async () => (await failure(pay())).params as { alreadySpent: number }
    const a = await pay()
    // prepared, never proposed: it holds the limit until it is cancelled or expires
    expect(await refused()).toMatchObject({ alreadySpent: a.kuo.amount })
    await owner.d.s.call('ptxCancel', { pubId: owner.kuo.pubId, id: a.kuo.id })
    await pay()
    expect(await refused()).toMatchObject({ alreadySpent: a.kuo.amount })
    // once expired, it is gone from the count too
    now.t += PTX_EXPIRY_MS + 1
    const c = await pay()
    // proposed a day ago and still signable: it counts as if it left now
    await propose(owner, c)
    // 25 hours is beyond the 24-hour window of the limit. The proposal must still be counted,
    // since it can be signed at any moment, as happens two lines further down.
    now.t += 25 * 3_600_000
    expect(await refused()).toMatchObject({ alreadySpent: c.kuo.amount })
    await sign(owner, c)
    expect(await refused()).toMatchObject({ alreadySpent: c.kuo.amount })
  })

  it('a soft limit takes the two-factor code the wallet level asked for, once', async () => {
    const { signers } = await setup(C.TYPE_PLAIN_HD)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    await owner.d.s.call('devPutTfaDevice', { name: 'email', value: 'ann@example.org', verified: true })
    core!.setSpendLimits(owner.kuo.pubId, [{ hours: 24, amount: 1_000_000, type: 'soft' }])
    const pay = (tfa: unknown) => prepare(owner, [{ address: PAYEE, amount: 3_000_000 }], { tfa })
    // Gets a fresh code the way a client does: a preparation without authorisation must fail
    // first, then the code is requested. At the 'pin' level the first refusal asks for the PIN,
    // and the second, with the PIN given, asks for the code. The newest message in the core's
    // outbox holds it.
    const code = async () => {
      // the code is asked for by the preparation it is for (on a PIN level, once the PIN is given)
      const first = (await failure(pay(null))).ex
      if (first === 'TfaMissingPinException')
        expect((await failure(pay({ pin: '1234' }))).ex).toBe('TfaMissingException')
      else expect(first).toBe('TfaMissingException')
      await owner.d.s.call('tfaAuthStart', { name: 'email', value: 'ann@example.org' })
      return { name: 'email', value: 'ann@example.org', code: core!.outbox.at(-1)!.code }
    }
    // At each wallet level one code has to be enough for both the wallet's policy and the soft
    // limit. The cancel at the end frees the account's only unspent for the next level.
    for (const level of ['tfa', 'pin', 'none'] as const) {
      core!.setPolicy(owner.d.walletId, 'payPrepare', level)
      const st = await pay(await code())
      expect(st.kuo.status).toBe('prepared')
      await owner.d.s.call('ptxCancel', { pubId: owner.kuo.pubId, id: st.kuo.id })
    }
    // a PIN meets the wallet's level but not the two factors the limit asks
    core!.setPolicy(owner.d.walletId, 'payPrepare', 'pin')
    expect((await failure(pay({ pin: '1234' }))).ex).toBe('TfaMissingException')
  })

  it('a rotation back into the account pays only change and is under no limit', async () => {
    const { signers, store } = await setup(C.TYPE_2OF2_SERVER)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    const { list } = (await owner.d.s.call('getUnspents', { pubId: owner.kuo.pubId })) as {
      list: { tx: string; n: number }[]
    }
    core!.setSpendLimits(owner.kuo.pubId, [{ hours: 24, amount: 1_000_000, type: 'hard' }])
    // Null recipients together with named unspents ask for a rotation. The whole 100,000,000 moves
    // under a hard limit of 1,000,000, and proposing and signing must let it through as well,
    // because the limit is checked again at those steps.
    const st = await prepare(owner, null, { unspents: list.map((u) => ({ hash: u.tx, n: u.n })) })
    expect(st.outputs.map((o) => o.role)).toEqual(['change'])
    await propose(owner, st)
    const { txid } = await sign(owner, st)
    checkBroadcast(store, txid!)
  })
})

describe('fee bump', () => {
  // Leaves a payment that is broadcast but not mined, which is the state a fee bump needs. Both
  // account types used with it need one user signature, so the first `sign` already returns a
  // `txid`.
  async function paid(type: number = C.TYPE_2OF2_SERVER, options: Record<string, unknown> = {}) {
    const setupResult = await setup(type)
    const owner = setupResult.signers[0]
    await fund(owner, [100_000_000])
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }], options)
    await propose(owner, st)
    const r = await sign(owner, st)
    return { ...setupResult, owner, st, txid: r.txid! }
  }

  const bump = (s: Signer, st: PreparedState, feeMultiplier = 2) =>
    s.d.s.call('payPrepareFeeBump', { pubId: s.kuo.pubId, id: st.kuo.id, feeMultiplier }) as Promise<PreparedState>

  it('replaces the payment in the mempool, and a bump of a bump builds on the original', async () => {
    const { store, owner, st, txid } = await paid()
    const b1 = await bump(owner, st)
    checkState(b1, owner.kuo)
    expect(b1.kuo).toMatchObject({ originalPtx: st.kuo.id, recipients: st.kuo.recipients })
    // The replacement starts with the inputs of the original and may add more after them. Sharing
    // inputs is what makes the two transactions conflict, so that one can take the other's place
    // and both can never confirm.
    expect(b1.inputs.slice(0, st.inputs.length)).toEqual(st.inputs)
    const relay = (await owner.d.s.call('networksGet', {})) as { list: { coin: string; fees: { minimum: number } }[] }
    const minimum = relay.list.find((n) => n.coin === COIN)!.fees.minimum
    // A replacement has to pay more than the old fee by enough to cover its own relay, so the
    // floor rises with its number of inputs. With one input it is the old fee plus 100 times the
    // network's minimum.
    expect(b1.kuo.fees).toBeGreaterThanOrEqual(st.kuo.fees + minimum * parseTx(b1.tx).inputs.length * 100)
    await propose(owner, b1)
    const r1 = await sign(owner, b1)
    checkBroadcast(store, r1.txid!)
    expect(store.getChainTx(COIN, txid)).toBeUndefined()
    const old = (await owner.d.s.call('txInfoGet', { pubId: owner.kuo.pubId, hash: txid })) as { invalidated: boolean }
    expect(old.invalidated).toBe(true)

    const b2 = await bump(owner, b1, 4)
    // The link goes to the first payment and not to `b1`, so a chain of bumps stays one group
    // however long it gets.
    expect(b2.kuo.originalPtx).toBe(st.kuo.id)
    expect(b2.kuo.fees).toBeGreaterThan(b1.kuo.fees)
    await propose(owner, b2)
    const r2 = await sign(owner, b2)
    expect(store.getChainTx(COIN, r1.txid!)).toBeUndefined()
    core!.mine(COIN, 1)
    expect(store.getChainTx(COIN, r2.txid!)!.height).not.toBeNull()
    const bal = (await owner.d.s.call('accountBalance', { pubId: owner.kuo.pubId })) as { spentInDay: number }
    // Three transactions were broadcast for this payment, but the day's spending holds the amount
    // of the last one alone. Counting the replaced ones would nearly triple it.
    expect(bal.spentInDay).toBe(b2.kuo.amount)
    // confirmed now: no more bumps
    expect((await failure(bump(owner, b2))).params).toMatchObject({ reason: 'confirmed' })
  })

  it('keeps the fiat side of the payment it replaces', async () => {
    const setupResult = await setup(C.TYPE_2OF2_SERVER)
    const owner = setupResult.signers[0]
    await fund(owner, [100_000_000])
    const currencyData = { currency: 'EUR', amount: 12.5, rate: 40000, native: true }
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000, meta: { currencyData } }])
    await propose(owner, st)
    await sign(owner, st)
    expect((await bump(owner, st)).kuo.meta).toMatchObject({ feeMultiplier: 2, currencyData })
    const plain = await paid()
    // Checks that the key is absent altogether. A bump of a payment without a fiat record must not
    // gain one, not even with an empty value.
    expect((await bump(plain.owner, plain.st)).kuo.meta).not.toHaveProperty('currencyData')
  })

  it('asks the authorisation of preparing, and counts only the fee it adds against the limits', async () => {
    const { owner, st } = await paid()
    core!.setPolicy(owner.d.walletId, 'payPrepare', 'pin')
    expect((await failure(bump(owner, st))).ex).toBe('TfaMissingPinException')
    // Sets a new limit and then asks for the bump, with `tfa` at the top level of the arguments,
    // whereas `prepare` sends it inside `options`. The default PIN applies when the argument is
    // left out; passing null really sends null.
    const withPin = (limit: number, type: 'hard' | 'soft', tfa: unknown = { pin: '1234' }) => {
      core!.setSpendLimits(owner.kuo.pubId, [{ hours: 24, amount: limit, type }])
      return owner.d.s.call('payPrepareFeeBump', {
        pubId: owner.kuo.pubId,
        id: st.kuo.id,
        feeMultiplier: 2,
        tfa,
      }) as Promise<PreparedState>
    }
    // The payment has already used up its own amount, so this limit leaves room for 100 more. The
    // added fee is larger than that and is refused.
    const hard = await failure(withPin(st.kuo.amount + 100, 'hard'))
    expect(hard.ex).toBe('KuSpendingLimitException')
    const { alreadySpent, amountToSpend } = hard.params as { alreadySpent: number; amountToSpend: number }
    expect(alreadySpent).toBe(st.kuo.amount)
    expect(amountToSpend).toBeGreaterThan(100)
    // The upper bound shows that the report holds the added fee alone: counting the whole payment
    // again would give more than 10,000,000. The last check of this test pins it down as the
    // difference between the two amounts.
    expect(amountToSpend).toBeLessThan(st.kuo.fees * 10)
    // a soft limit with the wallet at "none": two factors, which a PIN is on a wallet without devices
    core!.setPolicy(owner.d.walletId, 'payPrepare', 'none')
    expect((await failure(withPin(st.kuo.amount + 100, 'soft', null))).ex).toBe('TfaMissingPinException')
    const b1 = await withPin(st.kuo.amount + 100, 'soft')
    expect(b1.kuo.amount - st.kuo.amount).toBe(amountToSpend)
  })

  it('a replacement the mempool refuses leaves the payment unsigned, to be signed again', async () => {
    const { owner, st } = await paid()
    const b1 = await bump(owner, st)
    await propose(owner, b1)
    // the original's change is spent meanwhile at a high rate: the replacement no longer pays enough
    const child = await prepare(owner, [{ address: PAYEE, amount: 1_000_000 }], {
      allowUnconfirmed: true,
      feeMultiplier: 10,
    })
    // The original took the account's only unspent, so its unconfirmed change is all the child can
    // spend. Replacing the original would push out the child too, and the replacement would have
    // to outbid the fees of both.
    expect(child.inputs.map((i) => i.txid)).toEqual([st.kuo.txid])
    await propose(owner, child)
    await sign(owner, child)
    // Signing twice with the same result shows that the first refusal left nothing behind. Had the
    // signature been kept, the second attempt would meet a different state.
    for (let attempt = 0; attempt < 2; attempt++) {
      const e = await failure(sign(owner, b1))
      expect(e).toMatchObject({ ex: 'KuInvalidTransactionException', params: { reason: 'fee' } })
    }
    const seen = (await owner.d.s.call('ptxGet', { pubId: owner.kuo.pubId, id: b1.kuo.id })) as PreparedState
    expect(seen.kuo).toMatchObject({ status: 'proposed', signatures: [], txid: b1.kuo.txid })
    const msgs = (await owner.d.s.call('ptxMessages', { pubId: owner.kuo.pubId, id: b1.kuo.id })) as {
      list: unknown[]
    }
    // No signature message may remain for a signature that was taken back, otherwise the
    // discussion would disagree with the empty signature list.
    expect(msgs.list).toEqual([])
  })

  it('refuses a payment that does not signal replacement', async () => {
    const { owner, st } = await paid(C.TYPE_PLAIN_HD, { disableRbf: true })
    expect((await failure(bump(owner, st))).params).toMatchObject({ reason: 'no-rbf' })
  })
})

describe('restart', () => {
  it('a payment proposed before a restart is co-signed and broadcast after it', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { openSqliteStore } = await import('../store/index.ts')
    const { connect } = await import('./test-kit.ts')
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-pay-'))
    try {
      const file = join(dir, 'ostrel.sqlite')
      let store = openSqliteStore(file)
      // Both cores of this test get the same store file and the same `serviceKey`. The second one
      // has nothing else to go on when it co-signs, so whatever the payment needs must have been
      // written to the store by the first.
      const first = makeCore({ store, serviceKey: 'k' })
      core = first.core
      const owner = await enroll(core)
      const { root, seed } = newRoot()
      const kuo = (await owner.s.call('accountCreate', {
        coin: COIN,
        type: C.TYPE_2OF2_SERVER,
        xpub: toXpub(root, COIN),
      })) as AccountKuo
      // `account` sets this policy in the other tests. Here the signer is put together by hand, so
      // the line is needed for `sign` to work without a PIN.
      core.setPolicy(owner.walletId, 'ptxSign', 'none')
      const s: Signer = { d: owner, root, kuo, seed }
      await fund(s, [50_000_000])
      const st = await prepare(s, [{ address: PAYEE, amount: 1_000_000 }])
      await propose(s, st)
      // The core goes first, as it still uses the store. The file is then opened anew, so nothing
      // the first store object held in memory can help the second core.
      core.close()
      store.close()
      store = openSqliteStore(file)
      core = makeCore({ store, serviceKey: 'k' }).core
      const again = await connect(core, owner.deviceId, owner.secret, '1234')
      // The session of the closed core is of no use any more. What `connect` returns overrides the
      // old device's fields, while keys and account record stay the same, as they would on a real
      // device.
      const r = await sign({ ...s, d: { ...owner, ...again } }, st)
      checkBroadcast(store, r.txid!)
      expectNoUserSecrets(store, [s])
      core.close()
      // Keeps `afterEach` from closing the core again. If an expectation fails earlier, `core` is
      // still set and gets closed there.
      core = undefined
      store.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the fiat side of a payment', () => {
  // Builds the fiat record of one recipient. `native` is left out unless it is true, so `eur(1,
  // false, null)` yields a record with a null rate and no `native` key.
  const eur = (amount: number, native?: boolean, rate: unknown = 40000) => ({
    currencyData: { currency: 'EUR', amount, rate, ...(native && { native: true }) },
  })
  // A payment gets a fiat record of its own only if the records of all recipients are well formed
  // and agree in currency, rate and `native`; one misfit leaves it undefined. The pair 0.1 and 0.2
  // adds up to 0.30000000000000004 in floating point, so the expected 0.3 requires rounding to the
  // cent.
  it.each([
    ['one recipient typed in fiat', [eur(12.34, true)], { currency: 'EUR', amount: 12.34, rate: 40000, native: true }],
    ['one in the coin', [eur(48)], { currency: 'EUR', amount: 48, rate: 40000 }],
    [
      'two alike add up to the cent',
      [eur(0.1, true), eur(0.2, true)],
      { currency: 'EUR', amount: 0.3, rate: 40000, native: true },
    ],
    ['one typed in fiat, one not', [eur(1, true), eur(2)], undefined],
    ['one without a record', [eur(1), {}], undefined],
    ['another currency', [eur(1), { currencyData: { currency: 'USD', amount: 1, rate: 40000 } }], undefined],
    ['a rate nobody knew', [eur(1, false, null)], { currency: 'EUR', amount: 1, rate: null }],
    ['a record that is not one', [{ currencyData: { currency: '<b>', amount: 1, rate: 1 } }], undefined],
    ['an amount that is not a number', [{ currencyData: { currency: 'EUR', amount: '1', rate: 1 } }], undefined],
  ])('%s: %o', async (_n, metas, want) => {
    const { signers } = await setup(C.TYPE_PLAIN_HD)
    const owner = signers[0]
    await fund(owner, [200_000_000])
    const st = await prepare(
      owner,
      metas.map((meta) => ({ address: PAYEE, amount: 1_000_000, meta })),
    )
    expect(st.kuo.meta.currencyData).toEqual(want)
    // the recipients keep what they sent
    expect(st.kuo.recipients.map((r) => r.meta)).toEqual(metas)
  })
})

describe('the payer’s record and its stream entries', () => {
  type Rec = { id: string; tx: string; labels: string[]; meta: Record<string, unknown>; invalidated: boolean }
  type Entry = { id: string; pubId: string | null; type: string; kuo: Rec & { confirmations: number } }
  // Without a `pubId` the call returns the stream of the wallet, with one the stream of that
  // account. Entries of other types are dropped, so the counts below are about transactions alone.
  const entries = async (s: Signer, pubId?: string) =>
    ((await s.d.s.call('streamGet', pubId ? { pubId } : {})) as { list: Entry[] }).list.filter((e) => e.type === 'tx')

  it('a payment is one entry in the account’s stream and one in the wallet’s, showing its record as it is now', async () => {
    const { signers } = await setup(C.TYPE_2OF2_SERVER)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    const pubId = owner.kuo.pubId
    const funding = await entries(owner, pubId)
    // the faucet's payment came in a block: it has its entries too
    expect(funding).toHaveLength(1)
    expect(await entries(owner)).toHaveLength(1)

    const currencyData = { currency: 'EUR', amount: 12.5, rate: 40000, native: true }
    const st = await prepare(owner, [
      { address: PAYEE, amount: 10_000_000, meta: { info: 'rent', currencyData }, labels: ['home'] },
    ])
    await propose(owner, st)
    // Emptied in place, because the session keeps adding to this same array. What is found
    // afterwards was caused by the signing.
    owner.d.pushes.length = 0
    const { txid } = await sign(owner, st)
    const pushed = owner.d.pushes.filter(([e]) => e === 'streamEntry').map(([, b]) => b as Entry)
    // The sort makes the order of the pushes irrelevant. Null becomes an empty string when the
    // pairs are compared as text, so the wallet's entry comes before the account's.
    expect(pushed.map((e) => [e.pubId, e.kuo.tx]).sort()).toEqual([
      [null, txid],
      [pubId, txid],
    ])
    const paid = (await owner.d.s.call('txInfoGet', { pubId, hash: txid })) as Rec
    expect(paid).toMatchObject({ labels: ['home'], meta: { info: 'rent', currencyData } })

    // the note changed and a block came: the page of the stream shows both, and makes no second entry
    await owner.d.s.call('txInfoSet', { id: paid.id, labels: ['home', 'flat'], meta: { ...paid.meta, info: 'May' } })
    core!.mine(COIN, 1)
    // Newest first, so the payment stands ahead of the funding. The counts of 2 that follow are
    // those two, which shows that neither the note nor the block added an entry.
    const [latest] = await entries(owner, pubId)
    expect(latest.kuo).toMatchObject({ tx: txid, labels: ['home', 'flat'], meta: { info: 'May' }, confirmations: 1 })
    expect(await entries(owner, pubId)).toHaveLength(2)
    expect(await entries(owner)).toHaveLength(2)
  })

  it('a fee bump is a new entry that keeps the notes and labels given; the replaced one is pushed invalidated', async () => {
    const { signers } = await setup(C.TYPE_2OF2_SERVER)
    const owner = signers[0]
    await fund(owner, [100_000_000])
    const pubId = owner.kuo.pubId
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }])
    await propose(owner, st)
    const first = (await sign(owner, st)).txid!
    const rec = (await owner.d.s.call('txInfoGet', { pubId, hash: first })) as Rec
    await owner.d.s.call('txInfoSet', { id: rec.id, labels: ['shop'], meta: { info: 'chairs', starred: true } })

    const b = (await owner.d.s.call('payPrepareFeeBump', { pubId, id: st.kuo.id, feeMultiplier: 2 })) as PreparedState
    await propose(owner, b)
    owner.d.pushes.length = 0
    const second = (await sign(owner, b)).txid!
    const records = owner.d.pushes.filter(([e]) => e === 'txInfo').map(([, r]) => r as Rec)
    expect(records.find((r) => r.tx === first)).toMatchObject({ invalidated: true })
    const bumped = records.find((r) => r.tx === second)!
    expect(bumped).toMatchObject({ invalidated: false, labels: ['shop'], meta: { info: 'chairs', starred: true } })
    const shown = await entries(owner, pubId)
    // Compared without regard to order and allowing for more, since the funding transaction has an
    // entry in this stream too.
    expect(shown.map((e) => [e.kuo.tx, e.kuo.invalidated])).toEqual(
      expect.arrayContaining([
        [first, true],
        [second, false],
      ]),
    )
  })
})

describe('prepared transactions and their messages in the streams', () => {
  type PtxEntry = { id: string; pubId: string | null; kind: string; urgent: boolean; kuo: Record<string, unknown> }
  /** The entries of one kind in a wallet's account stream and its wallet stream, as [stream, summary]. */
  const entries = async (s: Signer, kind: string) => {
    const out: [string, string][] = []
    // Reads the account stream first and the wallet stream second, and the result keeps that
    // order. The expected lists below depend on it.
    for (const pubId of [s.kuo.pubId, undefined]) {
      const { list } = (await s.d.s.call('streamGet', pubId ? { pubId } : {})) as { list: PtxEntry[] }
      for (const e of list.filter((x) => x.kind === kind)) {
        const k = e.kuo as { status?: string; signatures?: unknown[]; type?: string; payload?: object; text?: string }
        // Reduces an entry to a short text for comparison, such as 'proposed sigs 1 urgent' for a
        // transaction. A message shows its text, or its payload as JSON when the text is empty, as
        // in 'S {}'.
        const what =
          kind === 'ptx'
            ? `${k.status} sigs ${k.signatures!.length}${e.urgent ? ' urgent' : ''}`
            : `${k.type} ${k.text || JSON.stringify(k.payload)}`
        out.push([pubId ? 'account' : 'wallet', what])
      }
    }
    return out
  }
  const both = (what: string): [string, string][] => [
    ['account', what],
    ['wallet', what],
  ]

  it('a proposal is an entry in every wallet, changed as it is signed and broadcast, urgent while that wallet may sign', async () => {
    const { signers } = await setup(C.TYPE_MULTISIG_NO_SERVER, 1, 2)
    const [owner, bob] = signers
    await fund(owner, [100_000_000])
    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }])
    // not shared yet: nobody's stream shows it
    expect(await entries(owner, 'ptx')).toEqual([])
    await propose(owner, st)
    // Both signatures are needed in this account, so the entry is urgent for the proposer as well:
    // proposing a payment does not sign it.
    for (const s of [owner, bob]) expect(await entries(s, 'ptx')).toEqual(both('proposed sigs 0 urgent'))
    // each wallet's entry names the account as that wallet does
    const { list } = (await bob.d.s.call('streamGet', { pubId: bob.kuo.pubId })) as { list: PtxEntry[] }
    expect(list.find((e) => e.kind === 'ptx')!.kuo).toMatchObject({ id: st.kuo.id, accountPubId: bob.kuo.pubId })

    await bob.d.s.call('msgSendToPtx', { pubId: bob.kuo.pubId, id: st.kuo.id, text: 'why so much?' })
    await sign(owner, st)
    // Urgency is kept per wallet. After the owner's signature there is nothing left for the owner
    // to do, while Bob's entry has the new count and stays urgent.
    expect(await entries(owner, 'ptx')).toEqual(both('proposed sigs 1'))
    expect(await entries(bob, 'ptx')).toEqual(both('proposed sigs 1 urgent'))
    // Drops the pushes of the proposal and of the owner's signature. The two changed entries
    // expected at the end are then those of Bob's own signature, one in each of his streams.
    bob.d.pushes.length = 0
    await sign(bob, st)
    for (const s of [owner, bob]) {
      expect(await entries(s, 'ptx')).toEqual(both('broadcast sigs 2'))
      // newest first: the completing signature, the first one, the text
      expect(await entries(s, 'txm')).toEqual([
        ...[
          ['account', 'S {"enoughSigners":true}'],
          ['account', 'S {}'],
          ['account', 'T why so much?'],
        ],
        ...[
          ['wallet', 'S {"enoughSigners":true}'],
          ['wallet', 'S {}'],
          ['wallet', 'T why so much?'],
        ],
      ])
    }
    // the change reached the open sessions as changed entries, not as new ones
    const told = bob.d.pushes.filter(([e, b]) => e.startsWith('streamEntry') && (b as PtxEntry).kind === 'ptx')
    expect(told.map(([e]) => e)).toEqual(['streamEntryChanged', 'streamEntryChanged'])
  })

  it('a cancelled proposal leaves every stream; a respent one stays, and proposing its recipients again is a new entry', async () => {
    const { signers } = await setup(C.TYPE_MULTISIG_NO_SERVER, 1, 2)
    const [owner, bob] = signers
    // Two unspents are needed: one is spent by the users' own transaction below, and the other
    // pays for the second proposal.
    await fund(owner, [100_000_000, 100_000_000])
    const dropped = await prepare(owner, [{ address: PAYEE, amount: 1_000_000 }])
    await propose(owner, dropped)
    await owner.d.s.call('ptxCancel', { pubId: owner.kuo.pubId, id: dropped.kuo.id })
    for (const s of [owner, bob]) expect(await entries(s, 'ptx')).toEqual([])
    // One removal for Bob's account stream and one for his wallet stream. He did not cancel the
    // payment himself, so his open session has to be told.
    expect(bob.d.pushes.filter(([e]) => e === 'streamEntryRemoved')).toHaveLength(2)

    const st = await prepare(owner, [{ address: PAYEE, amount: 10_000_000 }])
    await propose(owner, st)
    // the same input spent by a transaction the users make themselves: the proposal is respent
    const stx = checkState(st, owner.kuo)
    const other = structuredClone(stx)
    other.tx.outputs = [{ value: BigInt(st.inputs[0].value) - 10_000n, script: stx.tx.outputs[0].script }]
    for (const s of [owner, bob]) {
      for (const sig of signInputs(other, st, s.root))
        other.inputs[sig.input].sigs[sig.pubkey] = hexToBytes(sig.signature)
    }
    core!.submit(COIN, txToHex(finalizeTx(other)))
    // The count stays at 0 because the users' signatures went into a transaction submitted
    // directly and never through `ptxSign`. The entry is no longer urgent either, as there is
    // nothing left to sign.
    for (const s of [owner, bob]) expect(await entries(s, 'ptx')).toEqual(both('respent sigs 0'))

    // issued again: the same recipients, proposed anew, a second entry that waits for signatures
    const again = await prepare(owner, st.kuo.recipients)
    await propose(owner, again)
    expect(again.kuo.recipients).toEqual(st.kuo.recipients)
    // The first input is gone, so the new proposal has to stand on the other unspent. Equal inputs
    // here would mean it was built on a spent output.
    expect(again.inputs).not.toEqual(st.inputs)
    expect(await entries(bob, 'ptx')).toEqual([
      ['account', 'proposed sigs 0 urgent'],
      ['account', 'respent sigs 0'],
      ['wallet', 'proposed sigs 0 urgent'],
      ['wallet', 'respent sigs 0'],
    ])
  })
})
