// Signing a payment over real sockets as a hostile client would: lists shaped to make the service verify
// for long, and a large valid payment, while another device pings.
import { afterEach, describe, expect, it } from 'vitest'
import { C, PROTOCOL } from '@ostrel/api'
import { enroll } from '../core/test-kit.ts'
import { rawClient, signIn } from './load-kit.ts'
import { account, fund, proposeAll, signArgs, signatures } from '../core/payment-kit.ts'
import { served, stopServed } from './payment-kit.ts'

// Runs after a failed test too, so no socket, server or core from `served` stays open into the
// next test.
afterEach(stopServed)

/** A proposed payment of a plain account spending `inputs` outputs, the owner's socket and another device's. */
async function proposed(inputs: number) {
  const { core, url } = await served()
  const [owner] = await account(core, C.TYPE_PLAIN_HD)
  const address = await fund(core, owner, inputs)
  const state = await proposeAll(owner, address)
  const c = await rawClient(url)
  await signIn(c, owner.d)
  const other = await rawClient(url)
  // This device has its own enrolment and connection, so the owner's pending requests don't count
  // towards its in-flight limit.
  await signIn(other, await enroll(core))
  return { owner, state, c, other }
}

describe('signature lists', () => {
  it('refuses a list of the wrong shape before verifying any of it, and the payment stays signable', async () => {
    const { owner, state, c, other } = await proposed(2)
    // `bogus` relies on entry i belonging to input i: with two inputs, `1 - input` is the other
    // one, so input 0 carries the signature of input 1 and the reverse.
    const good = signatures(owner, state)
    // well formed but wrong: verifying them would answer "bad-signature", not a shape error
    const bogus = (input: number) => ({ ...good[input], signature: good[1 - input].signature })
    const big: unknown[] = []
    // The 2000 bytes leave room for the other arguments and the frame headers; a frame over the
    // limit would end the connection with an ERROR frame instead of getting a reply.
    while (JSON.stringify(big).length < PROTOCOL.maxFrameBytes - 2000) big.push(bogus(big.length % 2))
    const cases: [string, unknown, RegExp][] = [
      ['a list of nearly 1 MiB', big, /at most 2, one per input/],
      ['one input named 3000 times', Array.from({ length: 3000 }, () => bogus(0)), /at most 2, one per input/],
      ['one input named twice', [bogus(0), bogus(0)], /input 0 is named twice/],
      ['an input the payment does not have', [bogus(0), { ...bogus(1), input: 2 }], /input must be a whole number/],
      ['an input left out', [bogus(1)], /input 0 is not signed/],
      ['an entry with more than a signature', [bogus(0), { ...bogus(1), note: 'x' }], /unexpected argument note/],
    ]
    for (const [what, list, msg] of cases) {
      // Both requests go out before either is awaited, so the ping is under way together with the
      // refused list.
      const [refused, ping] = await Promise.all([
        c.request('ptxSign', signArgs(owner, state, list)),
        other.request('ping'),
      ])
      // `what` stands on both sides so that a failed comparison names its case.
      expect({ what, ok: refused.ok, ex: refused.body.ex }).toEqual({
        what,
        ok: false,
        ex: 'KuInvalidArgumentException',
      })
      expect(refused.body.msg).toMatch(msg)
      expect(ping.ok).toBe(true)
    }
    // the right shape reaches verification
    const wrong = await c.request('ptxSign', signArgs(owner, state, [bogus(0), bogus(1)]))
    expect(wrong.body).toMatchObject({ ex: 'KuInvalidTransactionException', params: { reason: 'bad-signature' } })
    // Same `state` as in the refused calls: none of them may have used up or changed the proposal.
    const signed = await c.request('ptxSign', signArgs(owner, state, good))
    expect(signed.ok).toBe(true)
    expect(signed.body.ptx.status).toBe('broadcast')
  }, 60_000)

  it('answers another device while it verifies a large valid payment', async () => {
    const { owner, state, c, other } = await proposed(120)
    const order: string[] = []
    // The signatures are made while the arguments are evaluated, before anything is sent, so the
    // client's own signing takes no part in the race.
    const signing = c.request('ptxSign', signArgs(owner, state, signatures(owner, state)))
    const ping = other.request('ping')
    // Attached before `Promise.all`, so both entries are in `order` when the await below returns.
    void signing.then(() => order.push('signed'))
    void ping.then(() => order.push('ping'))
    const [signed, pinged] = await Promise.all([signing, ping])
    expect(signed.ok && pinged.ok).toBe(true)
    // The ping was sent second but must be answered first, which shows that verifying 120 inputs
    // lets other connections in between.
    expect(order).toEqual(['ping', 'signed'])
  }, 120_000)
})
