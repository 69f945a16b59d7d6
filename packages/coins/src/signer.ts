// Building, signing by co-signers one at a time, combining and finalizing transactions of account addresses.
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { addressToScript } from './address.ts'
import { completePath, signingKeys, spendInfo, unlockingData, type SigMap, type SpendInfo } from './accounts.ts'
import { hash160 } from './hashes.ts'
import { needPrivateKey, publicKeyOf } from './keys.ts'
import { getCoin, type Coin } from './networks.ts'
import type { VerifiedSignatures } from './verify.ts'
import {
  SEQUENCE_RBF,
  checkTx,
  defaultHashType,
  moneyRange,
  p2wpkhScriptCode,
  parseTx,
  serializeTx,
  txDigests,
  txid as txidOf,
  type TxDigests,
  type Tx,
} from './tx.ts'
import { AmountError, CoinError, fail, hexBytes, isBytes, needBytes, needInt } from './errors.ts'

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

function amount(v: unknown, what: string, coin: Coin): bigint {
  const b = typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined
  if (b === undefined) throw new AmountError(`${what} must be a whole number of the smallest unit`)
  if (b < 0n || b > coin.maxAmount) throw new AmountError(`${what} out of range`)
  return b
}

/** The spend info, checked against its policy for this coin (so one built for another coin is refused). */
function checkSpend(coin: Coin, spend: unknown, k: number): SpendInfo {
  const s = spend as SpendInfo | null
  if (!s || typeof s !== 'object' || !s.policy || !isBytes(s.scriptPubKey)) fail(`Input ${k} needs its spend info`)
  const again = spendInfo(coin, s.policy)
  const same = (x?: Uint8Array, y?: Uint8Array) => (x ? bytesToHex(x) : '') === (y && isBytes(y) ? bytesToHex(y) : '')
  if (
    again.form !== s.form ||
    !same(again.scriptPubKey, s.scriptPubKey) ||
    !same(again.script, s.script) ||
    !same(again.pubkey, s.pubkey)
  )
    fail(`The spend info of input ${k} does not match its policy on ${coin.unit}`)
  return s
}

export function buildTx(opts: BuildOptions): SigningTx {
  if (!opts || typeof opts !== 'object') fail('Transaction options must be an object')
  const coin = getCoin(opts.coin)
  if (!Array.isArray(opts.inputs) || !opts.inputs.length) fail('No inputs')
  if (!Array.isArray(opts.outputs) || !opts.outputs.length) fail('No outputs')
  const rbf = opts.rbf ?? coin.features.rbf
  if (rbf && !coin.features.rbf) fail(`${coin.unit} does not relay replaceable transactions`)
  const spends = new Map<string, number>()
  const inputs: SigningInput[] = []
  const tx: Tx = {
    version: needInt(opts.version ?? 2, 'Transaction version', 1, 0x7fffffff),
    locktime: needInt(opts.locktime ?? 0, 'Lock time', 0, 0xffffffff),
    inputs: opts.inputs.map((i: unknown, k) => {
      if (!i || typeof i !== 'object') fail(`Input ${k} must be an object`)
      const inp = i as BuildInput
      if (typeof inp.txid !== 'string' || !/^[0-9a-fA-F]{64}$/.test(inp.txid))
        fail(`Input ${k}: a transaction id is 64 hex digits`)
      const vout = needInt(inp.vout, `Output index of input ${k}`, 0, 0xffffffff)
      const outpoint = `${inp.txid.toLowerCase()}:${vout}`
      const twin = spends.get(outpoint)
      if (twin !== undefined) fail(`Inputs ${twin} and ${k} spend the same output`)
      spends.set(outpoint, k)
      const spend = checkSpend(coin, inp.spend, k)
      inputs.push({ value: amount(inp.value, `Value of input ${k}`, coin), spend, sigs: {} })
      let sequence =
        inp.sequence === undefined
          ? rbf
            ? SEQUENCE_RBF
            : 0xfffffffe
          : needInt(inp.sequence, `Sequence of input ${k}`, 0, 0xffffffff)
      if (inp.recovery) {
        const lock = spend.policy.recoveryLock
        if (lock === undefined) fail(`Input ${k} has no recovery branch`)
        sequence = lock
      }
      return { txid: inp.txid.toLowerCase(), vout, sequence, scriptSig: new Uint8Array(0), witness: [] }
    }),
    outputs: opts.outputs.map((o: unknown, k) => {
      if (!o || typeof o !== 'object') fail(`Output ${k} must be an object`)
      const out = o as BuildOutput
      const script =
        out.script !== undefined
          ? needBytes(out.script, `Script of output ${k}`)
          : out.address !== undefined
            ? addressToScript(out.address, coin)
            : fail(`Output ${k} needs an address or a script`)
      return { value: amount(out.value, `Value of output ${k}`, coin), script }
    }),
  }
  const inSum = moneyRange(
    inputs.map((i) => i.value),
    coin.maxAmount,
    'Input value',
  )
  const outSum = moneyRange(
    tx.outputs.map((o) => o.value),
    coin.maxAmount,
  )
  if (outSum > inSum) throw new AmountError('The outputs are worth more than the inputs')
  // BIP68: a relative lock only binds in version 2 and later, so a recovery spend in version 1 could never confirm.
  const locked = (i: BuildInput, k: number) =>
    i.recovery || (tx.inputs[k].sequence < 0x80000000 && tx.inputs[k].sequence > 0xfffd)
  if (tx.version < 2 && opts.inputs.some(locked)) fail('Relative locks need version 2')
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

/** Throws a CoinError unless `stx` has the shape buildTx gives. */
function checkStx(stx: unknown): SigningTx {
  const t = stx as SigningTx | null
  if (!t || typeof t !== 'object' || !Array.isArray(t.inputs)) fail('Not a transaction being signed')
  getCoin(t.coin)
  checkTx(t.tx)
  if (t.inputs.length !== t.tx.inputs.length) fail('One signing input per input')
  t.inputs.forEach((i, k) => {
    if (!i || typeof i !== 'object' || typeof i.value !== 'bigint' || !i.sigs || typeof i.sigs !== 'object')
      fail(`Signing input ${k} needs its value and signatures`)
    signingKeys(i.spend)
  })
  return t
}

/**
 * The digests of a transaction being signed, input by input: the transaction is checked once and what the
 * inputs' digests share is made once (`txDigests`), so signing or checking every input is linear in the inputs.
 * `stx` must not change while the digests are in use (signatures may be added).
 */
export function inputDigests(stx: SigningTx): (index: number, hashType?: number) => Uint8Array {
  const t = checkStx(stx)
  const digests = txDigests(t.coin, t.tx)
  return (index, hashType) => digestOf(t, digests, index, hashType)
}

function digestOf(stx: SigningTx, digests: TxDigests, index: number, hashType?: number): Uint8Array {
  const inp = Number.isInteger(index) ? stx.inputs[index] : undefined
  if (!inp) fail('Input index out of range')
  const { code, witness } = scriptCodeOf(inp.spend)
  return digests.sighash(index, code, inp.value, hashType ?? defaultHashType(stx.coin), witness)
}

/** The digest that signatures of input `index` sign. Every input of one transaction: `inputDigests`. */
export function inputDigest(stx: SigningTx, index: number, hashType?: number): Uint8Array {
  return inputDigests(stx)(index, hashType)
}

export function signDigest(digest: Uint8Array, privateKey: Uint8Array, hashType: number): Uint8Array {
  needBytes(digest, 'A digest', 32)
  needPrivateKey(privateKey)
  needInt(hashType, 'Hash type', 0, 0xff)
  const der = secp256k1.sign(digest, privateKey, { prehash: false, lowS: true, format: 'der' })
  const out = new Uint8Array(der.length + 1)
  out.set(der)
  out[der.length] = hashType
  return out
}

const signs = (inp: SigningInput, pubHex: string) => signingKeys(inp.spend).some((k) => bytesToHex(k) === pubHex)

/**
 * Signs every input the key can sign; gives the indexes signed. A key that signs nothing is not an error here:
 * a co-signer may hold keys for some inputs only.
 */
export function signWithKey(stx: SigningTx, privateKey: Uint8Array, hashType?: number): number[] {
  const digest = inputDigests(stx)
  const pub = publicKeyOf(privateKey)
  const pubHex = bytesToHex(pub)
  const done: number[] = []
  stx.inputs.forEach((inp, i) => {
    if (!signs(inp, pubHex)) return
    inp.sigs[pubHex] = signDigest(digest(i, hashType), privateKey, hashType ?? defaultHashType(stx.coin))
    done.push(i)
  })
  return done
}

/** Signs one input with a key that must belong to it. */
export function signInput(stx: SigningTx, index: number, privateKey: Uint8Array, hashType?: number) {
  const digest = inputDigests(stx)
  const inp = Number.isInteger(index) ? stx.inputs[index] : undefined
  if (!inp) fail('Input index out of range')
  const pubHex = bytesToHex(publicKeyOf(privateKey))
  if (!signs(inp, pubHex)) throw new CoinError('Key does not sign this input')
  inp.sigs[pubHex] = signDigest(digest(index, hashType), privateKey, hashType ?? defaultHashType(stx.coin))
}

function verifiesWith(
  digest: (index: number, hashType?: number) => Uint8Array,
  index: number,
  pubkey: Uint8Array,
  sig: Uint8Array,
  verified?: VerifiedSignatures,
): boolean {
  if (!isBytes(sig) || sig.length < 9 || !isBytes(pubkey)) return false
  try {
    const d = digest(index, sig[sig.length - 1])
    const ok = secp256k1.verify(sig.subarray(0, -1), d, pubkey, { prehash: false, format: 'der', lowS: true })
    if (ok) verified?.add(d, pubkey, sig)
    return ok
  } catch {
    return false
  }
}

/**
 * True when the signature (with its hash-type byte) is a valid signature of input `index` by `pubkey`.
 * Signatures of several inputs: `signatureChecker`.
 */
export function checkInputSignature(stx: SigningTx, index: number, pubkey: Uint8Array, sig: Uint8Array): boolean {
  let digest
  try {
    digest = inputDigests(stx)
  } catch {
    return false
  }
  return verifiesWith(digest, index, pubkey, sig)
}

/**
 * `checkInputSignature` for many signatures of one transaction, which is checked once; each one that verifies
 * goes into `verified`, so that the signed transaction's check takes it as verified.
 */
export function signatureChecker(
  stx: SigningTx,
  verified?: VerifiedSignatures,
): (index: number, pubkey: Uint8Array, sig: Uint8Array) => boolean {
  const digest = inputDigests(stx)
  return (index, pubkey, sig) => verifiesWith(digest, index, pubkey, sig, verified)
}

/** Every collected signature that does not verify, as {input, pubkey}. */
export function badSignatures(stx: SigningTx): { input: number; pubkey: string }[] {
  const digest = inputDigests(stx)
  const bad: { input: number; pubkey: string }[] = []
  stx.inputs.forEach((inp, i) => {
    const allowed = new Set(signingKeys(inp.spend).map(bytesToHex))
    for (const [pk, sig] of Object.entries(inp.sigs))
      if (!allowed.has(pk) || !verifiesWith(digest, i, hexToBytes(pk), sig)) bad.push({ input: i, pubkey: pk })
  })
  return bad
}

/** Merges the signatures of two copies of the same transaction; throws when they differ in anything else. */
export function combine(a: SigningTx, b: SigningTx): SigningTx {
  checkStx(a)
  checkStx(b)
  if (a.coin.unit !== b.coin.unit) throw new CoinError('Different coins')
  const ha = bytesToHex(serializeTx(stripped(a.tx), { witness: false }))
  const hb = bytesToHex(serializeTx(stripped(b.tx), { witness: false }))
  if (ha !== hb || a.inputs.length !== b.inputs.length) throw new CoinError('Not the same transaction')
  return {
    coin: a.coin,
    tx: stripped(a.tx),
    inputs: a.inputs.map((inp, i) => {
      const o = b.inputs[i]
      if (inp.value !== o.value || bytesToHex(inp.spend.scriptPubKey) !== bytesToHex(o.spend.scriptPubKey))
        throw new CoinError('Not the same transaction')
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
  checkStx(stx)
  return stx.inputs.flatMap((inp, i) => (completePath(inp.spend, inp.sigs) ? [] : [i]))
}

export const isComplete = (stx: SigningTx): boolean => missingInputs(stx).length === 0

/**
 * The signed transaction; throws when an input lacks signatures or holds a bad one. A caller that checked
 * every signature as it came (`signaturesChecked`) spares checking them all again.
 */
export function finalizeTx(stx: SigningTx, opts: { signaturesChecked?: boolean } = {}): Tx {
  const bad = opts?.signaturesChecked ? [] : badSignatures(stx)
  if (bad.length) throw new CoinError(`Invalid signature on input ${bad[0].input}`)
  const missing = missingInputs(stx)
  if (missing.length) throw new CoinError(`Input ${missing[0]} needs more signatures`)
  return {
    ...stx.tx,
    inputs: stx.tx.inputs.map((inp, i) => {
      const info = stx.inputs[i].spend
      const path = completePath(info, stx.inputs[i].sigs)
      if (path === 'recovery' && inp.sequence !== info.policy.recoveryLock)
        throw new CoinError(`Input ${i} spends the recovery branch without its lock`)
      return { ...inp, ...unlockingData(info, stx.inputs[i].sigs) }
    }),
  }
}

export const signingTxid = (stx: SigningTx): string => txidOf(checkStx(stx).tx, stx.coin)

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
  checkStx(stx)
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

const keyHex = (k: unknown, what: string): Uint8Array => {
  if (typeof k !== 'string' || !/^[0-9a-fA-F]{66}$/.test(k)) fail(`${what} must be a key in hex`)
  return hexBytes(k, what)
}

/** A transaction being signed from its JSON form; what does not fit is refused with a CoinError. */
export function signingTxFromJSON(json: SigningTxJSON): SigningTx {
  if (!json || typeof json !== 'object') fail('Not a transaction being signed')
  const coin = getCoin(json.coin)
  const tx = parseTx(json.tx, coin)
  if (!Array.isArray(json.inputs) || json.inputs.length !== tx.inputs.length) fail('Inputs do not match')
  const inputs = json.inputs.map((i: unknown, k) => {
    const inp = i as SigningTxJSON['inputs'][number] | null
    if (!inp || typeof inp !== 'object') fail(`Input ${k} must be an object`)
    if (typeof inp.value !== 'string' || !/^\d{1,19}$/.test(inp.value)) throw new AmountError(`Bad value of input ${k}`)
    const value = moneyRange([BigInt(inp.value)], coin.maxAmount, `Value of input ${k}`)
    const p = inp.policy
    if (!p || typeof p !== 'object' || !Array.isArray(p.keys)) fail(`Input ${k} needs its policy`)
    if (p.mandatory !== undefined && !Array.isArray(p.mandatory)) fail(`Mandatory keys of input ${k} must be a list`)
    const policy = {
      keys: p.keys.map((x) => keyHex(x, 'A co-signer key')),
      m: p.m,
      ...(p.mandatory ? { mandatory: p.mandatory.map((x) => keyHex(x, 'A mandatory key')) } : {}),
      ...(p.serverKey ? { serverKey: keyHex(p.serverKey, 'The service key') } : {}),
      ...(p.recoveryLock !== undefined ? { recoveryLock: p.recoveryLock } : {}),
    }
    if (inp.sigs !== undefined && (!inp.sigs || typeof inp.sigs !== 'object'))
      fail(`Signatures of input ${k} must be a map`)
    const sigs: SigMap = {}
    for (const [pk, v] of Object.entries(inp.sigs ?? {})) sigs[pk.toLowerCase()] = hexBytes(v, 'A signature')
    return { value, spend: spendInfo(coin, policy), sigs }
  })
  return { coin, tx, inputs }
}
