// Two-factor codes over a socket: a code is for the one operation it was asked for, as it stood then, and
// its message says what that is.
import { afterEach, describe, expect, it } from 'vitest'
import { C, type PreparedState } from '@ostrel/api'
import { formatAmount, getCoin, signMessage, toXpub } from '@ostrel/coins'
import type { Core } from '../core/index.ts'
import { rawClient, signIn, type RawClient } from './load-kit.ts'
import { account, COIN, fund, signArgs, signatures, type Signer } from '../core/payment-kit.ts'
import { served, stopServed } from './payment-kit.ts'

afterEach(stopServed)

const EMAIL = { name: 'email', value: 'ann@example.org' }

/**
 * Takes a payment up to the point where only ptxSign is left: prepares it, signs its fieldsHash
 * with the key at 0/0 under the account's root, and proposes it with that signature. The state
 * returned is the one from payPrepare, which the tests later sign from.
 */
async function proposed(s: Signer, address: string, amount: number): Promise<PreparedState> {
  const state = (await s.d.s.call('payPrepare', {
    pubId: s.kuo.pubId,
    recipients: [{ address, amount }],
  })) as PreparedState
  const fieldsSignature = signMessage(COIN, s.root.deriveChild(0).deriveChild(0).privateKey!, state.kuo.fieldsHash)
  await s.d.s.call('ptxPropose', { pubId: s.kuo.pubId, id: state.kuo.id, fieldsSignature })
  return state
}

/**
 * Opens an account of its own on each call, so the two payees of the first test get different
 * addresses.
 */
async function addressOf(core: Core): Promise<string> {
  const [s] = await account(core, C.TYPE_PLAIN_HD)
  return ((await s.d.s.call('addressCurrent', { pubId: s.kuo.pubId })) as { address: string }).address
}

describe('two-factor codes', () => {
  it('authorise the payment they were asked for, named in their message, and nothing else', async () => {
    const { core, store, url } = await served()
    const [owner] = await account(core, C.TYPE_PLAIN_HD)
    const [second] = await account(core, C.TYPE_PLAIN_HD)
    // the second account is the owner's wallet's too
    const kuo2 = (await owner.d.s.call('accountCreate', {
      coin: COIN,
      type: C.TYPE_PLAIN_HD,
      xpub: toXpub(second.root, COIN),
    })) as Signer['kuo']
    // Keeps the root of the second account, whose xpub was just registered, but acts through the
    // owner's device. Its signatures fit kuo2 while the session stays the owner's.
    const other: Signer = { ...second, d: owner.d, kuo: kuo2 }
    core.setPolicy(owner.d.walletId, 'ptxSign', 'tfa')
    store.putTfaDevice({ walletId: owner.d.walletId, ...EMAIL, verified: true, cd: 1 })
    await fund(core, owner, 2)
    await fund(core, other, 1)
    const [p1, p2] = [await addressOf(core), await addressOf(core)]
    // x and y share an account but differ in payee and amount; z repeats the payee and amount of x
    // from another account. A code tied to payee and amount alone would wrongly pass for z.
    const x = await proposed(owner, p1, 30_000)
    const y = await proposed(owner, p2, 40_000)
    const z = await proposed(other, p1, 30_000)

    const c: RawClient = await rawClient(url)
    await signIn(c, owner.d)
    // Without a code the spread adds nothing, so the request carries no tfa field at all.
    const sign = (s: Signer, st: PreparedState, code?: string) =>
      c.request('ptxSign', { ...signArgs(s, st, signatures(s, st)), ...(code && { tfa: { ...EMAIL, code } }) })
    /** asks for a code as the prompt does: the operation is refused for want of one, then a code is sent */
    const ask = async (s: Signer, st: PreparedState) => {
      // This refusal has to come first: it is what gives tfaAuthStart an operation to send a code
      // for. The second test shows the call refused without it.
      expect((await sign(s, st)).body.ex).toBe('TfaMissingException')
      expect((await c.request('tfaAuthStart', EMAIL)).ok).toBe(true)
      return core.outbox.at(-1)!
    }

    const forX = await ask(owner, x)
    const shown = `${formatAmount(x.kuo.amount, getCoin(COIN).decimals, { compact: true })} ${COIN}`
    expect(forX.text).toContain(`a payment of ${shown} to ${p1}`)
    expect(forX.text).toContain(forX.code)
    // Both are tried while the code for x is still the latest one sent, so they fail for the
    // operation and not for the code's age. The message says so, unlike the "Invalid two-factor
    // code" a spent code gets.
    const refusals: [string, Signer, PreparedState][] = [
      ['another payment of the account', owner, y],
      ['a payment of another account', other, z],
    ]
    for (const [what, s, st] of refusals) {
      const r = await sign(s, st, forX.code)
      expect({ what, ex: r.body.ex, msg: r.body.msg }).toEqual({
        what,
        ex: 'TfaInvalidException',
        msg: 'The code was sent for another operation',
      })
    }
    // a newer ask voids it, even for the payment it was for
    const forY = await ask(owner, y)
    // The refusal leaves x unsigned, which is why it can be asked for anew and broadcast further
    // down.
    expect((await sign(owner, x, forX.code)).body.ex).toBe('TfaInvalidException')
    expect((await sign(owner, y, forY.code)).body.ptx.status).toBe('broadcast')
    // asked anew for X, it signs X once
    const again = await ask(owner, x)
    expect((await sign(owner, x, again.code)).body.ptx.status).toBe('broadcast')
    // and is spent
    expect((await sign(other, z, again.code)).body).toMatchObject({
      ex: 'TfaInvalidException',
      msg: 'Invalid two-factor code',
    })
  }, 60_000)

  it('are sent only for an operation that asked for one', async () => {
    const { core, store, url } = await served()
    const [owner] = await account(core, C.TYPE_PLAIN_HD)
    store.putTfaDevice({ walletId: owner.d.walletId, ...EMAIL, verified: true, cd: 1 })
    const c = await rawClient(url)
    await signIn(c, owner.d)
    // The client is signed in and the email device is verified; what is lacking is an operation
    // refused for want of a code. The empty outbox shows that nothing was sent before the refusal.
    expect((await c.request('tfaAuthStart', EMAIL)).body.ex).toBe('KuInvalidArgumentException')
    expect(core.outbox).toEqual([])
  })
})
