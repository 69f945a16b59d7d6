// Building, signing by co-signers one at a time, combining and finalizing transactions of account addresses.
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { addressToScript } from './address.ts'
import { completePath, signingKeys, spendInfo, unlockingData, type SigMap, type SpendInfo } from './accounts.ts'
import { hash160 } from './hashes.ts'
import { findCoin, type Coin } from './networks.ts'
import {
  SEQUENCE_RBF,
  defaultHashType,
  p2wpkhScriptCode,
  parseTx,
  serializeTx,
  sighash,
  txid as txidOf,
  type Tx,
} from './tx.ts'

export interface SigningInput {
  /** Value of the spent output, in the smallest unit. */
  value: bigint
  spend: SpendInfo
  /** Signatures collected so far: compressed public key hex -> DER signature + hash-type byte. */
  sigs: SigMap
}

/** A transaction being signed, with what each input needs. */
export interface SigningTx {
  coin: Coin
  tx: Tx
  inputs: SigningInput[]
}

export interface BuildInput {
  txid: string
  vout: number
  value: bigint | number
  spend: SpendInfo
  /** Spend through the time-locked recovery branch: the input's sequence carries the policy's lock. */
  recovery?: boolean
  sequence?: number
}

export interface BuildOutput {
  address?: string
  script?: Uint8Array
  value: bigint | number
}

export interface BuildOptions {
  coin: Coin | string
  inputs: BuildInput[]
  outputs: BuildOutput[]
  locktime?: number
  /** Signal replace-by-fee (defaults to on where the coin has it). */
  rbf?: boolean
  version?: number
}

function coinOf(ref: Coin | string): Coin {
  const c = findCoin(ref)
  if (!c) throw new Error('Unknown coin')
  return c
}

const amount = (v: bigint | number): bigint => {
  const b = typeof v === 'bigint' ? v : Number.isSafeInteger(v) ? BigInt(v) : NaN
  if (typeof b !== 'bigint' || b < 0n) throw new Error('Bad amount')
  return b
}

export function buildTx(opts: BuildOptions): SigningTx {
  const coin = coinOf(opts.coin)
  if (!opts.inputs.length) throw new Error('No inputs')
  if (!opts.outputs.length) throw new Error('No outputs')
  const rbf = opts.rbf ?? coin.features.rbf
  if (rbf && !coin.features.rbf) throw new Error(`${coin.unit} does not relay replaceable transactions`)
  const tx: Tx = {
    version: opts.version ?? 2,
    locktime: opts.locktime ?? 0,
    inputs: opts.inputs.map((i) => {
      let sequence = i.sequence ?? (rbf ? SEQUENCE_RBF : 0xfffffffe)
      if (i.recovery) {
        const lock = i.spend.policy.recoveryLock
        if (lock === undefined) throw new Error('Input has no recovery branch')
        sequence = lock
      }
      return { txid: i.txid.toLowerCase(), vout: i.vout, sequence, scriptSig: new Uint8Array(0), witness: [] }
    }),
    outputs: opts.outputs.map((o) => {
      const script = o.script ?? (o.address !== undefined ? addressToScript(o.address, coin) : undefined)
      if (!script) throw new Error('Output needs an address or a script')
      const value = amount(o.value)
      if (value > coin.maxAmount) throw new Error('Output value out of range')
      return { value, script }
    }),
  }
  // BIP68: a relative lock only binds in version 2 and later, so a recovery spend in version 1 could never confirm.
  const locked = (i: BuildInput, k: number) =>
    i.recovery || (tx.inputs[k].sequence < 0x80000000 && tx.inputs[k].sequence > 0xfffd)
  if (tx.version < 2 && opts.inputs.some(locked)) throw new Error('Relative locks need version 2')
  const inputs = opts.inputs.map((i) => ({ value: amount(i.value), spend: i.spend, sigs: {} }))
  return { coin, tx, inputs }
}

/** The script code and digest mode of an input. */
function scriptCodeOf(info: SpendInfo): { code: Uint8Array; witness: boolean } {
  switch (info.form) {
    case 'p2pkh':
      return { code: info.scriptPubKey, witness: false }
    case 'p2wpkh':
      return { code: p2wpkhScriptCode(hash160(info.pubkey!)), witness: true }
    case 'p2sh':
      return { code: info.script!, witness: false }
    case 'p2wsh':
      return { code: info.script!, witness: true }
  }
}

/** The digest that signatures of input `index` sign. */
export function inputDigest(stx: SigningTx, index: number, hashType = defaultHashType(stx.coin)): Uint8Array {
  const inp = stx.inputs[index]
  if (!inp) throw new Error('Input index out of range')
  const { code, witness } = scriptCodeOf(inp.spend)
  return sighash(stx.coin, stx.tx, index, code, inp.value, hashType, witness)
}

export function signDigest(digest: Uint8Array, privateKey: Uint8Array, hashType: number): Uint8Array {
  const der = secp256k1.sign(digest, privateKey, { prehash: false, lowS: true, format: 'der' })
  const out = new Uint8Array(der.length + 1)
  out.set(der)
  out[der.length] = hashType
  return out
}

/**
 * Signs every input the key can sign; gives the indexes signed. A key that signs nothing is not an error here:
 * a co-signer may hold keys for some inputs only.
 */
export function signWithKey(stx: SigningTx, privateKey: Uint8Array, hashType = defaultHashType(stx.coin)): number[] {
  const pub = secp256k1.getPublicKey(privateKey, true)
  const pubHex = bytesToHex(pub)
  const done: number[] = []
  stx.inputs.forEach((inp, i) => {
    if (!signingKeys(inp.spend).some((k) => bytesToHex(k) === pubHex)) return
    inp.sigs[pubHex] = signDigest(inputDigest(stx, i, hashType), privateKey, hashType)
    done.push(i)
  })
  return done
}

/** Signs one input with a key that must belong to it. */
export function signInput(stx: SigningTx, index: number, privateKey: Uint8Array, hashType = defaultHashType(stx.coin)) {
  const inp = stx.inputs[index]
  if (!inp) throw new Error('Input index out of range')
  const pubHex = bytesToHex(secp256k1.getPublicKey(privateKey, true))
  if (!signingKeys(inp.spend).some((k) => bytesToHex(k) === pubHex)) throw new Error('Key does not sign this input')
  inp.sigs[pubHex] = signDigest(inputDigest(stx, index, hashType), privateKey, hashType)
}

/** True when the signature (with its hash-type byte) is a valid signature of input `index` by `pubkey`. */
export function checkInputSignature(stx: SigningTx, index: number, pubkey: Uint8Array, sig: Uint8Array): boolean {
  if (sig.length < 9) return false
  try {
    const digest = inputDigest(stx, index, sig[sig.length - 1])
    return secp256k1.verify(sig.subarray(0, -1), digest, pubkey, { prehash: false, format: 'der', lowS: true })
  } catch {
    return false
  }
}

/** Every collected signature that does not verify, as {input, pubkey}. */
export function badSignatures(stx: SigningTx): { input: number; pubkey: string }[] {
  const bad: { input: number; pubkey: string }[] = []
  stx.inputs.forEach((inp, i) => {
    const allowed = new Set(signingKeys(inp.spend).map(bytesToHex))
    for (const [pk, sig] of Object.entries(inp.sigs))
      if (!allowed.has(pk) || !checkInputSignature(stx, i, hexToBytes(pk), sig)) bad.push({ input: i, pubkey: pk })
  })
  return bad
}

/** Merges the signatures of two copies of the same transaction; throws when they differ in anything else. */
export function combine(a: SigningTx, b: SigningTx): SigningTx {
  if (a.coin.unit !== b.coin.unit) throw new Error('Different coins')
  const ha = bytesToHex(serializeTx(stripped(a.tx), { witness: false }))
  const hb = bytesToHex(serializeTx(stripped(b.tx), { witness: false }))
  if (ha !== hb || a.inputs.length !== b.inputs.length) throw new Error('Not the same transaction')
  return {
    coin: a.coin,
    tx: stripped(a.tx),
    inputs: a.inputs.map((inp, i) => {
      const o = b.inputs[i]
      if (inp.value !== o.value || bytesToHex(inp.spend.scriptPubKey) !== bytesToHex(o.spend.scriptPubKey))
        throw new Error('Not the same transaction')
      return { ...inp, sigs: { ...inp.sigs, ...o.sigs } }
    }),
  }
}

const stripped = (tx: Tx): Tx => ({
  ...tx,
  inputs: tx.inputs.map((i) => ({ ...i, scriptSig: new Uint8Array(0), witness: [] })),
})

/** Inputs whose signatures are not yet enough. */
export function missingInputs(stx: SigningTx): number[] {
  return stx.inputs.flatMap((inp, i) => (completePath(inp.spend, inp.sigs) ? [] : [i]))
}

export const isComplete = (stx: SigningTx): boolean => missingInputs(stx).length === 0

/** The signed transaction; throws when an input lacks signatures or holds a bad one. */
export function finalizeTx(stx: SigningTx): Tx {
  const bad = badSignatures(stx)
  if (bad.length) throw new Error(`Invalid signature on input ${bad[0].input}`)
  const missing = missingInputs(stx)
  if (missing.length) throw new Error(`Input ${missing[0]} needs more signatures`)
  return {
    ...stx.tx,
    inputs: stx.tx.inputs.map((inp, i) => {
      const info = stx.inputs[i].spend
      const path = completePath(info, stx.inputs[i].sigs)
      if (path === 'recovery' && inp.sequence !== info.policy.recoveryLock)
        throw new Error(`Input ${i} spends the recovery branch without its lock`)
      return { ...inp, ...unlockingData(info, stx.inputs[i].sigs) }
    }),
  }
}

export const signingTxid = (stx: SigningTx): string => txidOf(stx.tx, stx.coin)

// --- JSON form, for the wire and storage (no secrets in it) ---

export interface SigningTxJSON {
  coin: string
  tx: string
  inputs: { value: string; policy: PolicyJSON; sigs: Record<string, string> }[]
}
interface PolicyJSON {
  keys: string[]
  m: number
  mandatory?: string[]
  serverKey?: string
  recoveryLock?: number
}

export function signingTxToJSON(stx: SigningTx): SigningTxJSON {
  return {
    coin: stx.coin.unit,
    tx: bytesToHex(serializeTx(stripped(stx.tx))),
    inputs: stx.inputs.map((i) => {
      const p = i.spend.policy
      return {
        value: i.value.toString(),
        policy: {
          keys: p.keys.map(bytesToHex),
          m: p.m,
          ...(p.mandatory ? { mandatory: p.mandatory.map(bytesToHex) } : {}),
          ...(p.serverKey ? { serverKey: bytesToHex(p.serverKey) } : {}),
          ...(p.recoveryLock !== undefined ? { recoveryLock: p.recoveryLock } : {}),
        },
        sigs: Object.fromEntries(Object.entries(i.sigs).map(([k, v]) => [k, bytesToHex(v)])),
      }
    }),
  }
}

export function signingTxFromJSON(json: SigningTxJSON): SigningTx {
  const coin = coinOf(json?.coin)
  const tx = parseTx(json.tx)
  if (!Array.isArray(json.inputs) || json.inputs.length !== tx.inputs.length) throw new Error('Inputs do not match')
  const inputs = json.inputs.map((i) => {
    if (!/^\d+$/.test(String(i.value))) throw new Error('Bad input value')
    const p = i.policy
    const policy = {
      keys: p.keys.map((k) => hexToBytes(k)),
      m: p.m,
      ...(p.mandatory ? { mandatory: p.mandatory.map((k) => hexToBytes(k)) } : {}),
      ...(p.serverKey ? { serverKey: hexToBytes(p.serverKey) } : {}),
      ...(p.recoveryLock !== undefined ? { recoveryLock: p.recoveryLock } : {}),
    }
    const sigs: SigMap = {}
    for (const [k, v] of Object.entries(i.sigs ?? {})) sigs[k.toLowerCase()] = hexToBytes(v)
    return { value: BigInt(i.value), spend: spendInfo(coin, policy), sigs }
  })
  return { coin, tx, inputs }
}
