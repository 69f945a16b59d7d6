// The recovery time of an account with the service: set under the wallet's policy, carried by the addresses
// made after it, each address keeping its own lock, and payments across a change signed and accepted.
import { afterEach, describe, expect, it } from 'vitest'
import {
  accountDescriptor,
  C,
  type AccountKuo,
  type AddressKuo,
  type ExpiringUnspent,
  type PreparedState,
  type RecoveryInfoKuo,
} from '@ostrel/api'
import {
  accountAddress,
  accountSpendInfo,
  buildTx,
  finalizeTx,
  lockForDays,
  signWithKey,
  txToHex,
  withRecoveryLock,
} from '@ostrel/coins'
import type { Core } from './index.ts'
import { account, COIN, fieldsSignature, fund, signArgs, signatures, type Signer } from './payment-kit.ts'
import { failure, makeCore } from './test-kit.ts'

/**
 * Shared by the helpers below; `setup` fills it and the hook closes it. Clearing it keeps a later
 * test that fails before `setup` from closing the same core twice.
 */
let core: Core | undefined
afterEach(() => {
  core?.close()
  core = undefined
})

const PIN = { pin: '1234' }
const PAYEE = 'bcrt1qw508d6qejxtdg4y5r3zarvary0c5xw7kygt080'

async function setup(type: number = C.TYPE_2OF2_SERVER) {
  core = makeCore().core
  const [owner] = await account(core, type)
  return owner!
}

/**
 * `days` and `tfa` are `unknown` so that tests can send malformed values. An explicit null sends
 * no proof, while leaving `tfa` out sends the PIN.
 */
const setDays = (s: Signer, days: unknown, tfa: unknown = PIN) =>
  s.d.s.call('setLocktimeDays', { pubId: s.kuo.pubId, days, tfa }) as Promise<AccountKuo & { lockTimeDays: number }>
const addressOf = async (s: Signer, address: string) =>
  ((await s.d.s.call('addressGet', { pubId: s.kuo.pubId, address })) as { address: AddressKuo }).address
const current = async (s: Signer) => (await s.d.s.call('addressCurrent', { pubId: s.kuo.pubId })) as AddressKuo
const propose = (s: Signer, state: PreparedState) =>
  s.d.s.call('ptxPropose', { pubId: s.kuo.pubId, id: state.kuo.id, fieldsSignature: fieldsSignature(state, s.root) })
/** the account's receiving address as the device derives it, with the lock the service names */
const derived = (s: Signer, a: AddressKuo) =>
  accountAddress(COIN, withRecoveryLock(accountDescriptor(s.kuo)!, a.lock ?? 0), a.chain, a.hdindex)

describe('the recovery time', () => {
  // Each row gives the policy level, the error expected without a proof, and the proof that then
  // passes. The `tfa` level accepts the PIN here because this wallet has no verified two-factor
  // device.
  it.each([
    ['none', null, null],
    ['pin', 'TfaMissingPinException', PIN],
    ['tfa', 'TfaMissingPinException', PIN],
  ] as const)('under the policy level %s', async (level, refused, proof) => {
    const owner = await setup()
    core!.setPolicy(owner.d.walletId, 'setLocktimeDays', level)
    if (refused) {
      expect((await failure(setDays(owner, 30, null))).ex).toBe(refused)
      // The refused call must leave the account as it was, so the field has to be absent, not
      // merely different from 30.
      expect((await owner.d.s.call('accountGet', { pubId: owner.kuo.pubId })) as AccountKuo).not.toHaveProperty(
        'lockTimeDays',
      )
    }
    expect((await setDays(owner, 30, proof)).lockTimeDays).toBe(30)
    // Read back through a second call, because the answer of `setLocktimeDays` repeats the
    // requested days and would not prove that they were stored.
    expect(((await owner.d.s.call('accountGet', { pubId: owner.kuo.pubId })) as AccountKuo).lockTimeDays).toBe(30)
    // 0 turns it off, and the answer says so
    expect((await setDays(owner, 0, proof)).lockTimeDays).toBe(0)
  })

  it('asks a two-factor code where the wallet has a verified device', async () => {
    const owner = await setup()
    await owner.d.s.call('devPutTfaDevice', { name: 'email', value: 'ann@example.org', verified: true })
    // This refusal has to come before `tfaAuthStart`, which names neither the operation nor the
    // days: the message can mention 30 days only because of this attempt.
    expect((await failure(setDays(owner, 30, PIN))).ex).toBe('TfaMissingException')
    await owner.d.s.call('tfaAuthStart', { name: 'email', value: 'ann@example.org' })
    const sent = core!.outbox.at(-1)!
    expect(sent.text).toContain(`setting the recovery time of ${owner.kuo.pubId} to 30 days`)
    // the code is for 30 days, not for another recovery time
    const code = { name: 'email', value: 'ann@example.org', code: sent.code }
    // The days are part of the purpose's essentials, next to `pubId`, so a code sent for 30 does
    // not fit a request for 90.
    expect((await failure(setDays(owner, 90, code))).ex).toBe('TfaInvalidException')
  })

  // The first row has valid days and fails on the account, which has no service key. A
  // block-counted relative lock holds at most 65535: at 144 blocks a day, 455 days make 65520 and
  // fit, while 456 make 65664 and do not. The text '30' is refused because it is not converted to
  // a number.
  it.each([
    ['an account without the service', C.TYPE_PLAIN_HD, 30, 'KuInvalidAccountException'],
    ['a negative number', C.TYPE_2OF2_SERVER, -1, 'KuInvalidArgumentException'],
    ['past what a lock can count', C.TYPE_2OF2_SERVER, 456, 'KuInvalidArgumentException'],
    ['a fraction', C.TYPE_2OF2_SERVER, 1.5, 'KuInvalidArgumentException'],
    ['text', C.TYPE_2OF2_SERVER, '30', 'KuInvalidArgumentException'],
  ])('refuses %s', async (_what, type, days, ex) => {
    const owner = await setup(type)
    expect((await failure(setDays(owner, days))).ex).toBe(ex)
  })

  it('applies to addresses made from then on; each keeps its lock, and the device derives every one', async () => {
    const owner = await setup()
    const before = await fund(core!, owner, 1)
    const first = await addressOf(owner, before)
    const kuo = await setDays(owner, 30)
    owner.kuo = kuo
    const lock = lockForDays(COIN, 30)
    const locked = await current(owner)
    // The funded address counts as used, so the change leaves it alone; the fresh addresses after
    // it are dropped and made again with the lock.
    expect(locked.address).not.toBe(before)
    expect(locked.lock).toBe(lock)
    expect(first).not.toHaveProperty('lock')
    // Both addresses come from the same account keys; the lock given to `derived` must be the
    // address's own, since the one now in force would yield a different address for `first`.
    for (const a of [first, locked]) expect(derived(owner, a)).toBe(a.address)
    await owner.d.s.call('faucetPay', { address: locked.address, amount: 100_000 })
    core!.mine(COIN)

    // turned off: the next address has no lock, the locked one keeps its own
    owner.kuo = await setDays(owner, 0)
    const plain = await current(owner)
    expect(plain).not.toHaveProperty('lock')
    expect(derived(owner, plain)).toBe(plain.address)
    expect((await addressOf(owner, locked.address)).lock).toBe(lock)

    // back on: a payment spends both kinds of address, its change carries the lock now in force
    owner.kuo = await setDays(owner, 90)
    // 150,000 is more than the 100,000 held by the locked address, so that output cannot pay alone
    // and the unlocked one has to join it.
    const state = (await owner.d.s.call('payPrepare', {
      pubId: owner.kuo.pubId,
      recipients: [{ address: PAYEE, amount: 150_000 }],
    })) as PreparedState
    // The default sort compares numbers as text; that is enough here because "0" comes before any
    // positive whole number.
    expect(state.inputs.map((i) => i.lock ?? 0).sort()).toEqual([0, lock])
    const change = state.outputs.find((o) => o.role === 'change')!
    // The change follows the account's 90 days, not the 30 days of the locked input being spent.
    expect(change).toMatchObject({ lock: lockForDays(COIN, 90) })
    await propose(owner, state)
    const { txid } = (await owner.d.s.call('ptxSign', signArgs(owner, state, signatures(owner, state)))) as {
      txid: string
    }
    expect(txid).toBe(state.kuo.txid)
  })

  it('keeps the change address a live payment names', async () => {
    const owner = await setup()
    await fund(core!, owner, 2)
    const state = (await owner.d.s.call('payPrepare', {
      pubId: owner.kuo.pubId,
      recipients: [{ address: PAYEE, amount: 10_000 }],
    })) as PreparedState
    const change = state.outputs.find((o) => o.role === 'change')!
    owner.kuo = await setDays(owner, 30)
    // The prepared payment is live, so its change index is the floor below which nothing is
    // dropped. With change at index 0, for example, only indexes from 1 on are derived again.
    const kept = await addressOf(owner, change.address)
    expect(kept).toMatchObject({ chain: 1, hdindex: change.hdindex })
    expect(kept).not.toHaveProperty('lock')
    // the next fresh change address is made again, with the lock
    const next = (await owner.d.s.call('payPrepare', {
      pubId: owner.kuo.pubId,
      recipients: [{ address: PAYEE, amount: 10_000 }],
    })) as PreparedState
    expect(next.outputs.find((o) => o.role === 'change')).toMatchObject({ lock: lockForDays(COIN, 30) })
    // The older payment is completed after the change of lock; had its change address been made
    // again, the prepared output would no longer match an address of the account.
    await propose(owner, state)
    const { txid } = (await owner.d.s.call('ptxSign', signArgs(owner, state, signatures(owner, state)))) as {
      txid: string
    }
    expect(txid).toBe(state.kuo.txid)
  })
})

describe('the expiring outputs', () => {
  it('lists the outputs of locked addresses with the height and the estimated time their lock ends', async () => {
    const owner = await setup()
    await fund(core!, owner, 1)
    owner.kuo = await setDays(owner, 30)
    const locked = await current(owner)
    await owner.d.s.call('faucetPay', { address: locked.address, amount: 200_000 })
    const expiring = async () =>
      ((await owner.d.s.call('getExpiringUnspents', { pubId: owner.kuo.pubId })) as { list: ExpiringUnspent[] }).list
    // unconfirmed: no expiry yet; the output of the address from before the recovery time is not listed
    expect(await expiring()).toEqual([expect.objectContaining({ amount: 200_000, blockMature: 0, blockExpire: 0 })])
    // Checked apart, because `objectContaining` ignores extra fields and would let an estimated
    // time through.
    expect((await expiring())[0]).not.toHaveProperty('timeExpire')
    core!.mine(COIN)
    const { list: nets } = (await owner.d.s.call('networksGet', {})) as {
      list: { coin: string; height: number; blockTime: number }[]
    }
    // The tip is read straight after the one block that confirmed the payment, so its height is
    // also the output's confirmation height.
    const tip = nets.find((n) => n.coin === COIN)!
    const [out] = await expiring()
    // 30 days at 144 blocks are 4320 blocks: an output confirmed at height 200 would expire at
    // 4520.
    expect(out).toMatchObject({ amount: 200_000, blockMature: tip.height, blockExpire: tip.height + 30 * 144 })
    // 4320 blocks of 600,000 ms make 2,592,000,000 ms, exactly 30 days after the tip's time.
    expect(out.timeExpire).toBe(tip.blockTime + 30 * 144 * 600_000)
    // a block later the expiry is where it was
    core!.mine(COIN)
    // The height is counted from the confirmation, not from the tip. `timeExpire` is left out of
    // the comparison because its estimate starts from the tip's time.
    expect((await expiring())[0]).toMatchObject({ blockExpire: out.blockExpire })
  })
})

describe('the recovery record', () => {
  it('lists the addresses in use, each with its own lock and unspents, and none of the fresh ones', async () => {
    const owner = await setup()
    const before = await current(owner)
    await owner.d.s.call('faucetPay', { address: before.address, amount: 300_000 })
    owner.kuo = await setDays(owner, 30)
    await owner.d.s.call('addressRenew', { pubId: owner.kuo.pubId })
    const after = await current(owner)
    const height = core!.mine(COIN)
    const r = (await owner.d.s.call('getRecoveryInfo', { pubId: owner.kuo.pubId })) as RecoveryInfoKuo
    expect(r.accountInfo).toMatchObject({
      pubId: owner.kuo.pubId,
      type: C.TYPE_2OF2_SERVER,
      serverXpub: owner.kuo.serverXpub,
      lockTimeDays: 30,
      cosigners: [{ pubId: owner.kuo.pubId, xpub: owner.kuo.xpub }],
    })
    // The second address holds no money but is listed because it was handed out. An address
    // without a lock shows 0 here, whereas `addressGet` leaves the field out.
    expect(r.addresses.map((a) => [a.chain, a.hdindex, a.lock])).toEqual([
      [0, before.hdindex, 0],
      [0, after.hdindex, lockForDays(COIN, 30)],
    ])
    expect(r.addresses[0].unspents).toEqual([
      { tx: expect.any(String), n: expect.any(Number), amount: 300_000, blockMature: height },
    ])
    for (const a of r.addresses) expect(derived(owner, a as unknown as AddressKuo)).toBe(a.address)
    // Serialising the whole answer also covers nested fields; extended private keys begin with
    // `xprv` or `tprv`.
    expect(JSON.stringify(r)).not.toMatch(/[xt]prv/)
  })
})

describe('after the recovery time', () => {
  it("the signers' keys alone spend an output: refused one block before the lock ends, accepted at its end", async () => {
    const owner = await setup()
    owner.kuo = await setDays(owner, 1)
    const locked = await current(owner)
    const lock = lockForDays(COIN, 1)
    await owner.d.s.call('faucetPay', { address: locked.address, amount: 500_000 })
    core!.mine(COIN)
    const [out] = (
      (await owner.d.s.call('getExpiringUnspents', { pubId: owner.kuo.pubId })) as { list: ExpiringUnspent[] }
    ).list
    // built and signed on the device alone, from the account's public keys and the user's key
    const spend = accountSpendInfo(COIN, withRecoveryLock(accountDescriptor(owner.kuo)!, lock), 0, locked.hdindex)
    // `recovery` selects the spending path that needs no signature of the service but is bound to
    // the lock. The 10,000 between input and output is the fee.
    const stx = buildTx({
      coin: COIN,
      inputs: [{ txid: out.tx, vout: out.n, value: BigInt(out.amount), spend, recovery: true }],
      outputs: [{ address: PAYEE, value: 490_000n }],
    })
    // Child 0 is the receiving chain, matching the 0 given to `accountSpendInfo`; both must name
    // the same chain and index, or the key does not belong to the output.
    signWithKey(stx, owner.root.deriveChild(0).deriveChild(locked.hdindex).privateKey!)
    const hex = txToHex(finalizeTx(stx))
    // With a lock of 144 and confirmation at height h, this brings the tip to h + 142. The next
    // block would be h + 143, one short of the lock; one more block makes h + 144 possible.
    core!.mine(COIN, lock - 2)
    // Matching the reason `locked` matters: a bad signature or a wrong script would also throw,
    // and would prove nothing about the lock.
    expect(() => core!.submit(COIN, hex)).toThrow(
      expect.objectContaining({ params: expect.objectContaining({ reason: 'locked' }) }),
    )
    core!.mine(COIN)
    // The very same bytes are submitted again, so the added block is the only thing that turned
    // the refusal into acceptance.
    expect(core!.submit(COIN, hex)).toBeTruthy()
  })
})
