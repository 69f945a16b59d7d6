// Signing a payment over real sockets as a hostile client would: lists shaped to make the service verify
// for long, and a large valid payment, while another device pings.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { bytesToHex } from '@noble/hashes/utils.js'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { accountDescriptor, C, PROTOCOL } from '@ostrel/api'
import type { AccountKuo, PreparedState, PtxSignature } from '@ostrel/api'
import {
  accountPath,
  accountSpendInfo,
  defaultHashType,
  derivePath,
  getCoin,
  inputDigest,
  masterKey,
  parseTx,
  signDigest,
  signMessage,
  toXpub,
  type HDKey,
  type SigningTx,
} from '@ostrel/coins'
import type { Core } from '../core/index.ts'
import { enroll, makeCore, type Device } from '../core/test-kit.ts'
import { closeSockets, rawClient, signIn, type RawClient } from './load-kit.ts'
import { attachStomp, type StompServer } from './stomp-server.ts'

const COIN = 'RBTC'
const running: { http: Server; stomp: StompServer; core: Core }[] = []

afterEach(async () => {
  closeSockets()
  for (const r of running.splice(0)) {
    await r.stomp.close()
    r.core.close()
    r.http.closeAllConnections()
    await new Promise((res) => r.http.close(res))
  }
})

interface Payment {
  url: string
  owner: Device
  kuo: AccountKuo
  root: HDKey
  state: PreparedState
}

/** A proposed payment of a plain account funded with `inputs` outputs, spending all of them. */
async function proposedPayment(inputs: number): Promise<Payment> {
  const { core } = makeCore()
  const http = createServer()
  const stomp = attachStomp(http, { endpoint: core })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  running.push({ http, stomp, core })
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}${PROTOCOL.path}`
  const owner = await enroll(core)
  core.setPolicy(owner.walletId, 'ptxSign', 'none')
  const root = derivePath(masterKey(randomBytes(32)), accountPath(COIN, 0))
  const kuo = (await owner.s.call('accountCreate', {
    coin: COIN,
    type: C.TYPE_PLAIN_HD,
    xpub: toXpub(root, COIN),
  })) as AccountKuo
  const { address } = (await owner.s.call('addressCurrent', { pubId: kuo.pubId })) as { address: string }
  for (let i = 0; i < inputs; i++) await owner.s.call('faucetPay', { address, amount: 100_000 })
  core.mine(COIN)
  const state = (await owner.s.call('payPrepare', {
    pubId: kuo.pubId,
    recipients: [{ address, amount: 0, isRemainder: true }],
    options: { selectAllUnspents: true },
  })) as PreparedState
  expect(state.inputs).toHaveLength(inputs)
  const fieldsSignature = signMessage(COIN, root.deriveChild(0).deriveChild(0).privateKey!, state.kuo.fieldsHash)
  await owner.s.call('ptxPropose', { pubId: kuo.pubId, id: state.kuo.id, fieldsSignature })
  return { url, owner, kuo, root, state }
}

function signatures(p: Payment): PtxSignature[] {
  const desc = accountDescriptor(p.kuo)!
  const coin = getCoin(COIN)
  const stx: SigningTx = {
    coin,
    tx: parseTx(p.state.tx, COIN),
    inputs: p.state.inputs.map((i) => ({
      value: BigInt(i.value),
      spend: accountSpendInfo(COIN, desc, i.chain, i.hdindex),
      sigs: {},
    })),
  }
  return p.state.inputs.map((i, input) => {
    const key = p.root.deriveChild(i.chain).deriveChild(i.hdindex)
    const sig = signDigest(inputDigest(stx, input), key.privateKey!, defaultHashType(coin))
    return { input, pubkey: bytesToHex(key.publicKey!), signature: bytesToHex(sig) }
  })
}

const signArgs = (p: Payment, list: unknown) => ({
  pubId: p.kuo.pubId,
  id: p.state.kuo.id,
  tx: p.state.tx,
  signatures: list,
})

async function pinger(p: Payment): Promise<RawClient> {
  const other = await rawClient(p.url)
  await signIn(other, await enroll(running[running.length - 1].core))
  return other
}

describe('signature lists', () => {
  it('refuses a list of the wrong shape before verifying any of it, and the payment stays signable', async () => {
    const p = await proposedPayment(2)
    const good = signatures(p)
    // well formed but wrong: verifying them would answer "bad-signature", not a shape error
    const bogus = (input: number) => ({ ...good[input], signature: good[1 - input].signature })
    const big: unknown[] = []
    while (JSON.stringify(big).length < PROTOCOL.maxFrameBytes - 2000) big.push(bogus(big.length % 2))
    const cases: [string, unknown, RegExp][] = [
      ['a list of nearly 1 MiB', big, /at most 2, one per input/],
      ['one input named 3000 times', Array.from({ length: 3000 }, () => bogus(0)), /at most 2, one per input/],
      ['one input named twice', [bogus(0), bogus(0)], /input 0 is named twice/],
      ['an input the payment does not have', [bogus(0), { ...bogus(1), input: 2 }], /input must be a whole number/],
      ['an input left out', [bogus(1)], /input 0 is not signed/],
      ['an entry with more than a signature', [bogus(0), { ...bogus(1), note: 'x' }], /unexpected argument note/],
    ]
    const c = await rawClient(p.url)
    await signIn(c, p.owner)
    const other = await pinger(p)
    for (const [what, list, msg] of cases) {
      const [refused, ping] = await Promise.all([c.request('ptxSign', signArgs(p, list)), other.request('ping')])
      expect({ what, ok: refused.ok, ex: refused.body.ex }).toEqual({
        what,
        ok: false,
        ex: 'KuInvalidArgumentException',
      })
      expect(refused.body.msg).toMatch(msg)
      expect(ping.ok).toBe(true)
    }
    // the right shape reaches verification
    const wrong = await c.request('ptxSign', signArgs(p, [bogus(0), bogus(1)]))
    expect(wrong.body).toMatchObject({ ex: 'KuInvalidTransactionException', params: { reason: 'bad-signature' } })
    const signed = await c.request('ptxSign', signArgs(p, good))
    expect(signed.ok).toBe(true)
    expect(signed.body.ptx.status).toBe('broadcast')
  }, 60_000)

  it('answers another device while it verifies a large valid payment', async () => {
    const p = await proposedPayment(120)
    const c = await rawClient(p.url)
    await signIn(c, p.owner)
    const other = await pinger(p)
    const order: string[] = []
    const signing = c.request('ptxSign', signArgs(p, signatures(p))).then((r) => (order.push('signed'), r))
    const ping = other.request('ping').then((r) => (order.push('ping'), r))
    const [signed, pinged] = await Promise.all([signing, ping])
    expect(signed.ok && pinged.ok).toBe(true)
    expect(order).toEqual(['ping', 'signed'])
  }, 120_000)
})
