// This wallet's signatures of a checked payment: one per input by its key at that address, and the proposer's
// signature of the payment's fields. Loaded with the checks on first use.
import { bytesToHex } from '@noble/hashes/utils.js'
import { KuError, type ClientState, type PtxSignature } from '@ostrel/api'
import {
  childPrivateKey,
  defaultHashType,
  inputDigests,
  signDigest,
  signMessage,
  type Coin,
  type HDKey,
} from '@ostrel/coins'
import { fieldsHashOf, type CheckedState } from './ptx-checks'

export { checkPreparedState } from './ptx-checks'

/** What signing the inputs of one checked payment shares: its digests and the keys derived so far. */
interface Signing {
  accountKey: HDKey
  digest: (index: number) => Uint8Array
  nodes: Map<number, HDKey>
}

// Per checked payment, so that its transaction is checked and each key derived once, whatever the inputs.
const signings = new WeakMap<CheckedState, Signing>()

function signingOf(coin: Coin, checked: CheckedState, state: ClientState, accountKey: HDKey): Signing {
  const known = signings.get(checked)
  if (known && known.accountKey === accountKey) return known
  const digest = inputDigests({
    coin,
    tx: checked.tx!,
    inputs: state.inputs.map((x, k) => ({ value: BigInt(x.value), spend: checked.infos[k], sigs: {} })),
  })
  const s: Signing = { accountKey, digest, nodes: new Map() }
  signings.set(checked, s)
  return s
}

/** The private key at chain/index: the chain node derived once, then only the address's own private key. */
function keyAt(s: Signing, chain: number, hdindex: number): Uint8Array {
  let node = s.nodes.get(chain)
  if (!node) s.nodes.set(chain, (node = s.accountKey.deriveChild(chain)))
  return childPrivateKey(node, hdindex)
}

/** The signature of one input of the checked transaction with the account key's child at that address. */
export function signInputWith(
  coin: Coin,
  checked: CheckedState,
  state: ClientState,
  input: number,
  accountKey: HDKey,
): PtxSignature {
  const s = signingOf(coin, checked, state, accountKey)
  const i = state.inputs[input]
  // this wallet's key at the address, as the checks derived it from the account's extended key, whose private
  // key the caller holds
  const publicKey = checked.infos[input]?.policy.keys[checked.ownKey]
  if (!publicKey) throw new KuError('KuPtxCheckException', 'The payment was not checked on this device')
  const privateKey = keyAt(s, i.chain, i.hdindex)
  const signature = signDigest(s.digest(input), privateKey, defaultHashType(coin))
  privateKey.fill(0)
  return { input, pubkey: bytesToHex(publicKey), signature: bytesToHex(signature) }
}

/** The proposer's signature: a message signature of the fields' digest by the account key at 0/0. */
export function signFieldsWith(coin: Coin, state: ClientState, accountKey: HDKey): string {
  const key = accountKey.deriveChild(0).deriveChild(0)
  return signMessage(coin, key.privateKey!, fieldsHashOf(state.kuo, state.tx))
}
