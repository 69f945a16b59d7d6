// This wallet's signatures of a checked payment: one per input by its key at that address, and the proposer's
// signature of the payment's fields. Loaded with the checks on first use.
import { bytesToHex } from '@noble/hashes/utils.js'
import type { ClientState, PtxSignature } from '@ostrel/api'
import { defaultHashType, inputDigest, signDigest, signMessage, type Coin, type HDKey } from '@ostrel/coins'
import { fieldsHashOf, type CheckedState } from './ptx-checks'

export { checkPreparedState } from './ptx-checks'

/** The signature of one input of the checked transaction with the account key's child at that address. */
export function signInputWith(
  coin: Coin,
  checked: CheckedState,
  state: ClientState,
  input: number,
  accountKey: HDKey,
): PtxSignature {
  const i = state.inputs[input]
  const key = accountKey.deriveChild(i.chain).deriveChild(i.hdindex)
  const stx = {
    coin,
    tx: checked.tx!,
    inputs: state.inputs.map((x, k) => ({ value: BigInt(x.value), spend: checked.infos[k], sigs: {} })),
  }
  const signature = signDigest(inputDigest(stx, input), key.privateKey!, defaultHashType(coin))
  return { input, pubkey: bytesToHex(key.publicKey!), signature: bytesToHex(signature) }
}

/** The proposer's signature: a message signature of the fields' digest by the account key at 0/0. */
export function signFieldsWith(coin: Coin, state: ClientState, accountKey: HDKey): string {
  const key = accountKey.deriveChild(0).deriveChild(0)
  return signMessage(coin, key.privateKey!, fieldsHashOf(state.kuo, state.tx))
}
