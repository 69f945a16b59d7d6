// The payments of the wallet's accounts against the real service core: wrapped and checked, proposed,
// shared with a co-signer by the pushes, discussed, found again and cancelled.
import { describe, expect, it, vi } from 'vitest'
import { C } from '@ostrel/api'
import { accountAddress } from '@ostrel/coins'
import { keyPair } from '@ostrel/service/testing'
import type { Account } from '../models/account'
import type { Ptx } from '../models/ptx'
import { paymentsCore, PIN, useSessionKit } from '../testing/session'
import './ku-session'
import './ku-coin'
import './ku-ptxs'

/**
 * Held in an object so that the core's clock reads the current value at each call; a test moves
 * the service's time by changing `t`.
 */
const now = { t: 0 }
const kit = useSessionKit(() => {
  now.t = Date.now()
  return paymentsCore({ clock: () => now.t })
})

async function wallet() {
  const { c, ku } = await kit.open(kit.core, { pin: PIN })
  // The payConfirm calls below pass no authorisation, so the signing policy is set to 'none'
  // first.
  kit.core.setPolicy(ku.currentWallet!.id, 'ptxSign', 'none')
  return { ku, ptxs: c.lookup('ku-ptxs') }
}

/**
 * Pays the address `times` times in separate payments of 3,000,000, so two payments open at once
 * can each have a coin of their own.
 */
async function fund(account: Account, address: string, times = 1) {
  const anon = await kit.core.open(null, () => {})
  for (let i = 0; i < times; i++) await anon.call('faucetPay', { address, amount: 3_000_000, mine: true })
  anon.close()
  return account
}

const foreign = () => accountAddress('RBTC', { kind: 'plain', xpubs: [keyPair('RBTC').xpub] }, 0, 0)

describe('ku-ptxs', () => {
  it('wraps, proposes, discusses and cancels; a co-signer gets the proposal and signs it to a broadcast', async () => {
    const owner = await wallet()
    const shared = await owner.ku.accountCreate({
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      minSignatures: 2,
      cosigners: [{ name: 'Bob' }],
    })
    const bob = await wallet()
    // The owner's entry is the master one; the other cosigner entry carries the code that lets Bob
    // take that place.
    const bobs = await bob.ku.accountJoin({ code: shared.kuo.cosigners.find((c) => !c.isMaster)!.code! })
    // Bob's joining reaches the owner's model asynchronously, and the account has no complete set
    // of keys to make an address from until then.
    await vi.waitFor(() => expect(shared.kuo.complete).toBe(true))
    expect(shared).toMatchObject({ isMultisig: true, isMandatory: false, hasServer: false })
    await fund(shared, (await owner.ku.api.addressCurrent(shared)).address)
    // payPrepare takes no account, so the one to pay from has to be made current first.
    owner.ku.currentAccount = shared

    const updates: Ptx[] = []
    owner.ptxs.on('update-ptx', (p) => updates.push(p))
    const first = await owner.ptxs.ptxFromState(await owner.ku.payPrepare([{ address: foreign(), amount: 500_000 }]))
    expect(first).toMatchObject({ isVerified: true, isActive: true, hasFieldsSignature: false, accountIsOwner: true })
    expect(first).toMatchObject({ cosignRequired: true, isRotation: false, account: shared })
    await owner.ptxs.ptxCancel(first)
    expect(first).toMatchObject({ isCanceled: true, isActive: false })

    const ptx = await owner.ptxs.ptxFromState(await owner.ku.payPrepare([{ address: foreign(), amount: 1_000_000 }]))
    await owner.ptxs.ptxPropose(ptx)
    expect(ptx).toMatchObject({ hasFieldsSignature: true, accountCanSign: true, missingSigs: 2 })
    // The cancelled payment is still in `ptxs.list`, because `keep` swaps its record without
    // removing the model; `relevant` has to leave it out.
    expect(shared.ptxs.relevant).toEqual([ptx])
    expect(updates).toContain(ptx)

    // Bob's wallet hears of it, fetches and checks its state, and discusses it
    await vi.waitFor(() => expect(bobs.ptxs.relevant).toHaveLength(1))
    const seen = bobs.ptxs.relevant[0]
    // A second wait is needed: `onPush` adds the model to the list first and fetches and checks
    // its state afterwards.
    await vi.waitFor(() => expect(seen.isVerified).toBe(true))
    expect(seen).toMatchObject({ accountIsOwner: false, accountCanSign: true, id: ptx.id })
    await bob.ku.api.msgSendToPtx(bobs.kuo, seen.kuo, { plaintext: 'Looks right' })
    // Replaces the discussion with the service's list, so there is one entry whether or not the
    // push came first; a push arriving later is dropped by its id.
    await owner.ptxs.fetchDiscussion(ptx)
    expect(ptx.discussion).toEqual([
      expect.objectContaining({ type: 'M', fromPubId: bobs.pubId, payload: { plaintext: 'Looks right' } }),
    ])
    // `toBe` asks for the same object: both lookups have to find the model already kept, by id and
    // by txid, rather than wrap a fetched copy.
    expect(await owner.ptxs.findById(ptx.id, shared)).toBe(ptx)
    expect(await owner.ptxs.getPtxByHash(ptx.kuo.txid, shared)).toBe(ptx)

    await owner.ku.api.payConfirm(ptx.state!)
    // The push replaces the record in `seen` and in its state, so Bob's confirmation below adds
    // the second of 2 signatures to a state that knows the first.
    await vi.waitFor(() => expect(seen.kuo.signatures).toHaveLength(1))
    expect(seen.accountCanSign).toBe(true)
    const done = await bob.ku.api.payConfirm(seen.state!)
    expect(done.txid).toBe(ptx.kuo.txid)
    await vi.waitFor(() => expect(ptx.isBroadcasted).toBe(true))
    // The two signatures come as pushed messages, which `onMessage` appends after Bob's text.
    await vi.waitFor(() => expect(ptx.discussion.map((m) => m.type)).toEqual(['M', 'S', 'S']))
    expect(shared.ptxs.relevant).toEqual([])
    expect(ptx.updated).toBeGreaterThanOrEqual(ptx.kuo.cd)
  })

  it('lists the open payments of every account when the wallet opens, newest first', async () => {
    const { ku, ptxs } = await wallet()
    const account = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    await fund(account, (await ku.api.addressCurrent(account)).address, 2)
    ku.currentAccount = account
    const a = await ptxs.ptxFromState(await ku.payPrepare([{ address: foreign(), amount: 600_000 }]))
    await ptxs.ptxPropose(a)
    // Puts a second between the two payments, so that newest first has one possible answer.
    now.t += 1000
    const b = await ptxs.ptxFromState(await ku.payPrepare([{ address: foreign(), amount: 700_000 }]))
    await ptxs.ptxPropose(b)

    await ku.walletClose()
    expect(account.ptxs.list).toEqual([])
    await ku.walletReOpen(PIN)
    // Read anew, because reopening builds new account models; the old one keeps the list emptied
    // at closing.
    const again = ku.accounts[0]
    await vi.waitFor(() => expect(again.ptxs.relevant.map((p) => p.id)).toEqual([b.id, a.id]))
    // `loadAll` fetches the states one after another, so the payments can be listed before the
    // last one is verified.
    await vi.waitFor(() => expect(again.ptxs.relevant.every((p) => p.isVerified)).toBe(true))
  })
})
