// Accounts and payments made through the core as a client makes them: keys on the "device", signatures made
// with packages/coins from the prepared state alone.
import { randomBytes } from 'node:crypto'
import { bytesToHex } from '@noble/hashes/utils.js'
import { accountDescriptor } from '@ostrel/api'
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
  withRecoveryLock,
  type HDKey,
  type SigningTx,
} from '@ostrel/coins'
import type { Core } from './index.ts'
import { enroll, type Device } from './test-kit.ts'

export const COIN = 'RBTC'

export interface Signer {
  d: Device
  root: HDKey
  kuo: AccountKuo
  seed: Uint8Array
}

/** A new seed and the first account key it gives. */
export function newRoot(coin = COIN): { seed: Uint8Array; root: HDKey } {
  const seed = randomBytes(32)
  return { seed, root: derivePath(masterKey(seed), accountPath(coin, 0)) }
}

/** An account of a new wallet with its co-signers' wallets joined; no authorisation asked to sign. */
export async function account(core: Core, type: number, cosigners = 0, minSignatures?: number): Promise<Signer[]> {
  const owner = await enroll(core)
  const { seed, root } = newRoot()
  const kuo = (await owner.s.call('accountCreate', {
    coin: COIN,
    type,
    xpub: toXpub(root, COIN),
    ...(cosigners && {
      cosigners: Array.from({ length: cosigners }, (_, i) => ({ name: `c${i}` })),
      minSignatures,
    }),
  })) as AccountKuo
  const signers: Signer[] = [{ d: owner, root, kuo, seed }]
  for (const c of kuo.cosigners.filter((x) => !x.isMaster)) {
    const d = await enroll(core)
    const k = newRoot()
    const joined = (await d.s.call('accountJoin', { code: c.code, xpub: toXpub(k.root, COIN) })) as AccountKuo
    signers.push({ d, root: k.root, kuo: joined, seed: k.seed })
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
  await s.d.s.call('ptxPropose', {
    pubId: s.kuo.pubId,
    id: state.kuo.id,
    fieldsSignature: fieldsSignature(state, s.root),
  })
  return state
}

/** The proposer's signature of the payment's fields, with the key of its first address. */
export const fieldsSignature = (state: PreparedState, root: HDKey): string =>
  signMessage(state.coin, root.deriveChild(0).deriveChild(0).privateKey!, state.kuo.fieldsHash)

/** The signatures of every input of `stx` with the keys below `root`. */
export function signInputs(stx: SigningTx, state: PreparedState, root: HDKey): PtxSignature[] {
  return state.inputs.map((i, input) => {
    const key = root.deriveChild(i.chain).deriveChild(i.hdindex)
    const sig = signDigest(inputDigest(stx, input), key.privateKey!, defaultHashType(stx.coin))
    return { input, pubkey: bytesToHex(key.publicKey!), signature: bytesToHex(sig) }
  })
}

/** The signer's signatures of every input, made on the "device" from the state alone. */
export function signatures(s: Pick<Signer, 'kuo' | 'root'>, state: PreparedState): PtxSignature[] {
  const desc = accountDescriptor(s.kuo)!
  const stx: SigningTx = {
    coin: getCoin(state.coin),
    tx: parseTx(state.tx, state.coin),
    inputs: state.inputs.map((i) => ({
      value: BigInt(i.value),
      spend: accountSpendInfo(state.coin, withRecoveryLock(desc, i.lock ?? 0), i.chain, i.hdindex),
      sigs: {},
    })),
  }
  return signInputs(stx, state, s.root)
}

export const signArgs = (s: Signer, state: PreparedState, list: unknown) => ({
  pubId: s.kuo.pubId,
  id: state.kuo.id,
  tx: state.tx,
  signatures: list,
})
