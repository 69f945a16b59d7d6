// What a record's transaction moved for its account, worked out here from the transaction itself: the
// service's figures are shown only when they are these.
import { bytesToHex } from '@noble/hashes/utils.js'
import { accountDescriptor, type AccountKuo, type TxInfoKuo, type TxInfoRawKuo } from '@ostrel/api'
import { addressToScript, findCoin, parseTx, txid as txidOf } from '@ostrel/coins'
import { deriveAccountAddress } from './account-addresses'

export type TxCheck =
  /** the record's figures are the transaction's */
  | { state: 'checked'; amount: number; fees: number }
  /** the record's figures are not what the transaction moved */
  | { state: 'mismatch'; reason: string }
  /** nothing to hold the record to (an account not derived here, a previous transaction missing, no answer) */
  | { state: 'unchecked'; reason: string }

const NULL_TXID = '0'.repeat(64)

class Mismatch extends Error {}
const mismatch = (reason: string): never => {
  throw new Mismatch(reason)
}

export async function checkTxRecord(account: AccountKuo, rec: TxInfoKuo, raw: TxInfoRawKuo): Promise<TxCheck> {
  const coin = findCoin(account.coin)
  if (!coin || rec.coin !== account.coin) return { state: 'mismatch', reason: 'The record is of another network' }
  if (!accountDescriptor(account)) return { state: 'unchecked', reason: 'This device cannot derive the account' }
  try {
    const tx = parseTx(raw.tx, coin)
    if (txidOf(tx, coin) !== rec.tx) mismatch('The transaction is not the one the record names')
    // the account's scripts: only the addresses derived here at the chain and index the service gives
    const own = new Set<string>()
    for (const a of raw.addresses ?? []) {
      const derived = await deriveAccountAddress(account, a.chain, a.hdindex)
      if (derived !== null && derived === a.address) own.add(bytesToHex(addressToScript(derived, coin)))
    }
    const coinbase = tx.inputs.length === 1 && tx.inputs[0].txid === NULL_TXID
    let inputs = 0n
    let ownIn = 0n
    if (!coinbase) {
      for (const [k, input] of tx.inputs.entries()) {
        const hex = raw.prevTxs?.[k]
        if (!hex) return { state: 'unchecked', reason: `Input ${k} comes without its previous transaction` }
        const prev = parseTx(hex, coin)
        if (txidOf(prev, coin) !== input.txid) mismatch(`The previous transaction of input ${k} is another`)
        const out = prev.outputs[input.vout] ?? mismatch(`Input ${k} spends no output`)
        inputs += out.value
        if (own.has(bytesToHex(out.script))) ownIn += out.value
      }
    }
    let outputs = 0n
    let ownOut = 0n
    for (const o of tx.outputs) {
      outputs += o.value
      if (own.has(bytesToHex(o.script))) ownOut += o.value
    }
    const fee = coinbase ? 0n : inputs - outputs
    const negative = ownIn > 0n
    if (negative !== rec.negative)
      mismatch(negative ? 'The transaction spends the account' : 'It spends nothing of the account')
    const moved = negative ? ownIn - ownOut - fee : ownOut
    const amount = moved < 0n ? 0n : moved
    const fees = negative ? fee : 0n
    if (BigInt(rec.amount) !== amount) mismatch('The amount is not what the transaction moved')
    if (BigInt(rec.fees) !== fees) mismatch('The fee is not what the transaction paid')
    return { state: 'checked', amount: Number(amount), fees: Number(fees) }
  } catch (e) {
    if (e instanceof Mismatch) return { state: 'mismatch', reason: e.message }
    return { state: 'mismatch', reason: 'The transaction does not parse' }
  }
}
