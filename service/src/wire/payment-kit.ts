// The real core behind the real endpoint, with accounts and payments made as a client makes them, for tests
// that then call it over raw sockets.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { randomBytes } from 'node:crypto'
import { bytesToHex } from '@noble/hashes/utils.js'
import { accountDescriptor, PROTOCOL } from '@ostrel/api'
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
import type { Core, CoreOptions } from '../core/index.ts'
import { enroll, makeCore, type Device } from '../core/test-kit.ts'
import type { Store } from '../store/index.ts'
import { closeSockets } from './load-kit.ts'
import { attachStomp, type StompServer } from './stomp-server.ts'

export const COIN = 'RBTC'

const running: { http: Server; stomp: StompServer; core: Core }[] = []

/** Stops what `served` started; for afterEach. */
export async function stopServed(): Promise<void> {
  closeSockets()
  for (const r of running.splice(0)) {
    await r.stomp.close()
    r.core.close()
    r.http.closeAllConnections()
    await new Promise((res) => r.http.close(res))
  }
}

export async function served(over: Partial<CoreOptions> = {}): Promise<{ core: Core; store: Store; url: string }> {
  const { core, store } = makeCore(over)
  const http = createServer()
  const stomp = attachStomp(http, { endpoint: core })
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  running.push({ http, stomp, core })
  return { core, store, url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}${PROTOCOL.path}` }
}

export interface Signer {
  d: Device
  root: HDKey
  kuo: AccountKuo
}

const newRoot = () => derivePath(masterKey(randomBytes(32)), accountPath(COIN, 0))

/** An account of a new wallet with its co-signers' wallets joined; no authorisation asked to sign. */
export async function account(core: Core, type: number, cosigners = 0, minSignatures?: number): Promise<Signer[]> {
  const owner = await enroll(core)
  const root = newRoot()
  const kuo = (await owner.s.call('accountCreate', {
    coin: COIN,
    type,
    xpub: toXpub(root, COIN),
    ...(cosigners && {
      cosigners: Array.from({ length: cosigners }, (_, i) => ({ name: `c${i}` })),
      minSignatures,
    }),
  })) as AccountKuo
  const signers: Signer[] = [{ d: owner, root, kuo }]
  for (const c of kuo.cosigners.filter((x) => !x.isMaster)) {
    const d = await enroll(core)
    const k = newRoot()
    const joined = (await d.s.call('accountJoin', { code: c.code, xpub: toXpub(k, COIN) })) as AccountKuo
    signers.push({ d, root: k, kuo: joined })
  }
  for (const s of signers) {
    s.kuo = (await s.d.s.call('accountGet', { pubId: s.kuo.pubId })) as AccountKuo
    core.setPolicy(s.d.walletId, 'ptxSign', 'none')
  }
  return signers
}

/** Faucet payments of `amount` each to the account's current address, confirmed by one block. */
export async function fund(core: Core, s: Signer, count: number, amount = 100_000): Promise<string> {
  const { address } = (await s.d.s.call('addressCurrent', { pubId: s.kuo.pubId })) as { address: string }
  for (let i = 0; i < count; i++) await s.d.s.call('faucetPay', { address, amount })
  core.mine(COIN)
  return address
}

/** A payment of everything the account holds to `address`, proposed by `s`. */
export async function proposeAll(s: Signer, address: string): Promise<PreparedState> {
  const state = (await s.d.s.call('payPrepare', {
    pubId: s.kuo.pubId,
    recipients: [{ address, amount: 0, isRemainder: true }],
    options: { selectAllUnspents: true },
  })) as PreparedState
  const fieldsSignature = signMessage(COIN, s.root.deriveChild(0).deriveChild(0).privateKey!, state.kuo.fieldsHash)
  await s.d.s.call('ptxPropose', { pubId: s.kuo.pubId, id: state.kuo.id, fieldsSignature })
  return state
}

/** The signer's signatures of every input, made on the "device" from the state alone. */
export function signatures(s: Signer, state: PreparedState): PtxSignature[] {
  const desc = accountDescriptor(s.kuo)!
  const coin = getCoin(COIN)
  const stx: SigningTx = {
    coin,
    tx: parseTx(state.tx, COIN),
    inputs: state.inputs.map((i) => ({
      value: BigInt(i.value),
      spend: accountSpendInfo(COIN, desc, i.chain, i.hdindex),
      sigs: {},
    })),
  }
  return state.inputs.map((i, input) => {
    const key = s.root.deriveChild(i.chain).deriveChild(i.hdindex)
    const sig = signDigest(inputDigest(stx, input), key.privateKey!, defaultHashType(coin))
    return { input, pubkey: bytesToHex(key.publicKey!), signature: bytesToHex(sig) }
  })
}

export const signArgs = (s: Signer, state: PreparedState, list: unknown) => ({
  pubId: s.kuo.pubId,
  id: state.kuo.id,
  tx: state.tx,
  signatures: list,
})
