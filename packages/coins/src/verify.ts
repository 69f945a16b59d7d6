// Checks that a signed input really satisfies the output it spends. A small script interpreter for the script forms
// wallets of these coins produce: key hash, script hash, witness v0, multisig, IF/ELSE branches and time locks.
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { hash160, sha256, sha256d } from './hashes.ts'
import { CoinError, fail, isBytes } from './errors.ts'
import { getCoin, type Coin } from './networks.ts'
import { OP, decodeScriptNum, isMinimalPush, scriptOps, type ScriptOp } from './script.ts'
import { checkTx, moneyRange, p2wpkhScriptCode, txDigests, type Tx, type TxDigests } from './tx.ts'

export interface Prevout {
  value: bigint
  script: Uint8Array
}

export interface VerifyResult {
  valid: boolean
  error?: string
}

const truthy = (b: Uint8Array) => {
  for (let i = 0; i < b.length; i++) if (b[i] !== 0) return !(i === b.length - 1 && b[i] === 0x80)
  return false
}
const eq = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i])
const numItem = (n: number) => {
  if (n === 0) return new Uint8Array(0)
  const neg = n < 0
  let a = Math.abs(n)
  const out: number[] = []
  while (a) {
    out.push(a & 0xff)
    a = Math.floor(a / 256)
  }
  if (out[out.length - 1] & 0x80) out.push(neg ? 0x80 : 0)
  else if (neg) out[out.length - 1] |= 0x80
  return Uint8Array.from(out)
}

/**
 * Signatures verified already, each with the digest and the key it was verified against: a later check of the
 * very same three takes no curve arithmetic.
 */
export class VerifiedSignatures {
  #seen = new Set<string>()
  static #id = (digest: Uint8Array, pub: Uint8Array, sig: Uint8Array) =>
    `${bytesToHex(digest)}:${bytesToHex(pub)}:${bytesToHex(sig)}`
  /** A signature that verified against this digest and key. */
  add(digest: Uint8Array, pub: Uint8Array, sig: Uint8Array): void {
    this.#seen.add(VerifiedSignatures.#id(digest, pub, sig))
  }
  has(digest: Uint8Array, pub: Uint8Array, sig: Uint8Array): boolean {
    return this.#seen.has(VerifiedSignatures.#id(digest, pub, sig))
  }
}

interface Ctx {
  coin: Coin
  tx: Tx
  index: number
  value: bigint
  witness: boolean
  /**
   * The rules the fork-id coins (BCH, BSV, ABC) made consensus: minimal pushes, low S, strict encoding of signatures,
   * hash types and keys, and a failed signature check only with an empty signature.
   */
  strict: boolean
  digests: TxDigests
  verified?: VerifiedSignatures
}

/** The strict DER form of a signature followed by its hash-type byte (BIP66, a rule of every coin here). */
export function isStrictDerSignature(sig: Uint8Array): boolean {
  if (!isBytes(sig) || sig.length < 9 || sig.length > 73 || sig[0] !== 0x30 || sig[1] !== sig.length - 3) return false
  const lenR = sig[3]
  if (5 + lenR >= sig.length) return false
  const lenS = sig[5 + lenR]
  if (lenR + lenS + 7 !== sig.length) return false
  if (sig[2] !== 0x02 || lenR === 0 || sig[4] & 0x80) return false
  if (lenR > 1 && sig[4] === 0 && !(sig[5] & 0x80)) return false
  if (sig[lenR + 4] !== 0x02 || lenS === 0 || sig[lenR + 6] & 0x80) return false
  return !(lenS > 1 && sig[lenR + 6] === 0 && !(sig[lenR + 7] & 0x80))
}

const HALF_ORDER = secp256k1.Point.CURVE().n >> 1n

/** The S value of a strict DER signature. */
function sValue(sig: Uint8Array): bigint {
  const lenR = sig[3]
  const lenS = sig[5 + lenR]
  let v = 0n
  for (let i = 0; i < lenS; i++) v = (v << 8n) | BigInt(sig[6 + lenR + i])
  return v
}

/**
 * Checks one signature: a malformed one is a script error (so is a high S, an undefined hash type or a loose key on
 * strict coins); a well-formed one that does not verify gives false. An empty signature is simply false.
 */
function checkSig(ctx: Ctx, sig: Uint8Array, pub: Uint8Array, scriptCode: Uint8Array): boolean {
  if (sig.length === 0) return false
  if (ctx.strict && sig.length === 65 && (ctx.coin.coin === 'BCH' || ctx.coin.coin === 'ABC'))
    fail('Schnorr signatures are not checked here')
  if (!isStrictDerSignature(sig)) fail('Signature not in strict DER form')
  const hashType = sig[sig.length - 1]
  if (ctx.strict) {
    if (sValue(sig) > HALF_ORDER) fail('Signature with a high S value')
    const base = hashType & ~(0x80 | 0x40)
    if (base < 1 || base > 3) fail('Undefined signature hash type')
    if (!(hashType & 0x40)) fail('Signature without the fork id flag')
    const loose = !(pub.length === 33 && (pub[0] === 2 || pub[0] === 3)) && !(pub.length === 65 && pub[0] === 4)
    if (loose) fail('Public key not in a strict encoding')
  }
  let digest: Uint8Array
  try {
    digest = ctx.digests.sighash(ctx.index, scriptCode, ctx.value, hashType, ctx.witness)
  } catch {
    return false
  }
  if (ctx.verified?.has(digest, pub, sig)) return true
  try {
    // High S is allowed where it is only relay policy.
    return secp256k1.verify(sig.subarray(0, -1), digest, pub, { prehash: false, format: 'der', lowS: false })
  } catch {
    return false
  }
}

const MAX_SCRIPT_SIZE = 10000
const MAX_OPS = 201

function run(ctx: Ctx, script: Uint8Array, stack: Uint8Array[]): void {
  if (script.length > MAX_SCRIPT_SIZE) fail('Script too large')
  let items: ScriptOp[]
  try {
    items = scriptOps(script)
  } catch {
    return fail('Malformed script')
  }
  let ops = 0
  const exec: boolean[] = []
  const pop = () => (stack.length ? (stack.pop() as Uint8Array) : fail('Stack underflow'))
  const top = () => (stack.length ? stack[stack.length - 1] : fail('Stack underflow'))
  // The lock operations read the top item as a number of up to 5 bytes, and leave it there.
  const lockNum = () => {
    let n: number
    try {
      n = decodeScriptNum(top(), 5)
    } catch {
      return fail('Bad number')
    }
    return n < 0 ? fail('Negative lock') : n
  }
  const popNum = (max = 4) => {
    try {
      return decodeScriptNum(pop(), max)
    } catch {
      return fail('Bad number')
    }
  }
  for (const it of items) {
    const running = exec.every(Boolean)
    if (it.data) {
      if (it.data.length > 520) fail('Push too large')
      if (running && ctx.strict && !isMinimalPush(it)) fail('Push not in its smallest form')
      if (running) stack.push(it.data)
      continue
    }
    const op = it.op
    if (op > OP.OP_16 && ++ops > MAX_OPS) fail('Too many operations')
    if (op === OP.OP_IF || op === OP.OP_NOTIF) {
      let v = false
      if (running) {
        const b = pop()
        if (ctx.witness && !(b.length === 0 || (b.length === 1 && b[0] === 1))) fail('Branch argument not minimal')
        v = truthy(b) === (op === OP.OP_IF)
      }
      exec.push(v)
      continue
    }
    if (op === OP.OP_ELSE) {
      if (!exec.length) fail('ELSE without IF')
      exec[exec.length - 1] = !exec[exec.length - 1]
      continue
    }
    if (op === OP.OP_ENDIF) {
      if (!exec.length) fail('ENDIF without IF')
      exec.pop()
      continue
    }
    if (!running) continue
    if (op === OP.OP_1NEGATE) stack.push(numItem(-1))
    else if (op >= OP.OP_1 && op <= OP.OP_16) stack.push(numItem(op - OP.OP_1 + 1))
    else if (op === OP.OP_NOP || op === OP.OP_NOP1 || (op >= 0xb3 && op <= OP.OP_NOP10)) continue
    else if (op === OP.OP_VERIFY) {
      if (!truthy(pop())) fail('VERIFY failed')
    } else if (op === OP.OP_RETURN) fail('RETURN')
    else if (op === OP.OP_DROP) pop()
    else if (op === OP.OP_DUP) stack.push(top())
    else if (op === OP.OP_EQUAL || op === OP.OP_EQUALVERIFY) {
      const a = pop()
      const b = pop()
      const r = eq(a, b)
      if (op === OP.OP_EQUALVERIFY) {
        if (!r) fail('EQUALVERIFY failed')
      } else stack.push(r ? Uint8Array.of(1) : new Uint8Array(0))
    } else if (op === OP.OP_SHA256) stack.push(sha256(pop()))
    else if (op === OP.OP_HASH160) stack.push(hash160(pop()))
    else if (op === OP.OP_HASH256) stack.push(sha256d(pop()))
    else if (op === OP.OP_CHECKSIG || op === OP.OP_CHECKSIGVERIFY) {
      const pub = pop()
      const sig = pop()
      const ok = checkSig(ctx, sig, pub, script)
      if (!ok && ctx.strict && sig.length) fail('Failed signature check with a non-empty signature')
      if (op === OP.OP_CHECKSIGVERIFY) {
        if (!ok) fail('Signature check failed')
      } else stack.push(ok ? Uint8Array.of(1) : new Uint8Array(0))
    } else if (op === OP.OP_CHECKMULTISIG || op === OP.OP_CHECKMULTISIGVERIFY) {
      const n = popNum()
      if (n < 0 || n > 20) fail('Bad key count')
      ops += n
      if (ops > MAX_OPS) fail('Too many operations')
      const keys: Uint8Array[] = []
      for (let i = 0; i < n; i++) keys.unshift(pop())
      const m = popNum()
      if (m < 0 || m > n) fail('Bad signature count')
      const sigs: Uint8Array[] = []
      for (let i = 0; i < m; i++) sigs.unshift(pop())
      if (pop().length !== 0) fail('Multisig dummy must be empty')
      // Match from the last key and signature down, as the reference interpreter does.
      let ik = n - 1
      let is = m - 1
      let ok = true
      while (is >= 0) {
        if (is > ik) {
          ok = false
          break
        }
        if (checkSig(ctx, sigs[is], keys[ik], script)) is--
        ik--
      }
      if (!ok && ctx.strict && sigs.some((g) => g.length)) fail('Failed signature check with a non-empty signature')
      if (op === OP.OP_CHECKMULTISIGVERIFY) {
        if (!ok) fail('Multisig check failed')
      } else stack.push(ok ? Uint8Array.of(1) : new Uint8Array(0))
    } else if (op === OP.OP_CHECKSEQUENCEVERIFY) {
      if (!ctx.coin.features.csv) continue
      const n = lockNum()
      if (n & 0x80000000) continue
      const seq = ctx.tx.inputs[ctx.index].sequence
      if (ctx.tx.version < 2) fail('Relative lock needs version 2')
      if (seq & 0x80000000) fail('Relative lock disabled on input')
      const mask = (1 << 22) | 0xffff
      const a = n & mask
      const b = seq & mask
      if ((a & (1 << 22)) !== (b & (1 << 22))) fail('Relative lock type mismatch')
      if ((a & 0xffff) > (b & 0xffff)) fail('Relative lock not satisfied')
    } else if (op === OP.OP_CHECKLOCKTIMEVERIFY) {
      const n = lockNum()
      const lt = ctx.tx.locktime
      if (n < 500000000 !== lt < 500000000) fail('Lock time type mismatch')
      if (n > lt) fail('Lock time not reached')
      if (ctx.tx.inputs[ctx.index].sequence === 0xffffffff) fail('Lock time disabled on input')
    } else fail(`Unsupported opcode 0x${op.toString(16)}`)
    if (stack.length > 1000) fail('Stack too large')
  }
  if (exec.length) fail('Unbalanced IF')
}

function isPushOnly(script: Uint8Array): boolean {
  try {
    return scriptOps(script).every((o) => o.op <= OP.OP_16)
  } catch {
    return false
  }
}

function runWitness(ctx: Ctx, version: number, program: Uint8Array, witness: Uint8Array[]): void {
  if (version !== 0) fail('Unsupported witness version')
  const c = { ...ctx, witness: true }
  let stack: Uint8Array[]
  let script: Uint8Array
  if (program.length === 20) {
    if (witness.length !== 2) fail('Witness key hash needs two items')
    stack = witness.slice()
    script = p2wpkhScriptCode(program)
  } else if (program.length === 32) {
    if (!witness.length) fail('Empty witness')
    script = witness[witness.length - 1]
    if (!eq(sha256(script), program)) fail('Witness script does not match')
    stack = witness.slice(0, -1)
  } else return fail('Bad witness program')
  for (const it of stack) if (it.length > 520) fail('Witness item too large')
  run(c, script, stack)
  if (stack.length !== 1 || !truthy(stack[0])) fail('Script did not leave exactly one true value')
}

const witnessProgram = (s: Uint8Array): { version: number; program: Uint8Array } | null => {
  if (s.length < 4 || s.length > 42) return null
  if (!(s[0] === 0 || (s[0] >= 0x51 && s[0] <= 0x60)) || s[1] !== s.length - 2) return null
  return { version: s[0] === 0 ? 0 : s[0] - 0x50, program: s.slice(2) }
}

const message = (e: unknown) => (e instanceof CoinError ? e.message : 'Malformed transaction or output')

function checkPrevout(p: unknown, k: number): Prevout {
  const o = p as Prevout | null
  if (!o || typeof o !== 'object' || typeof o.value !== 'bigint' || !isBytes(o.script))
    fail(`Previous output ${k} needs a value and a script`)
  return o
}

/** Checks input `index` of a signed transaction against the output it spends. */
export function verifyInput(coinRef: Coin | string, tx: Tx, index: number, prevout: Prevout): VerifyResult {
  let digests: TxDigests
  try {
    digests = txDigests(getCoin(coinRef), tx)
  } catch (e) {
    return { valid: false, error: message(e) }
  }
  return verifyChecked(digests, index, prevout)
}

/**
 * `verifyInput` for each input of one transaction in turn, its digests made once for all of them; a signature
 * among `verified` (for the same digest and key) is taken as verified.
 */
export function inputVerifier(
  coinRef: Coin | string,
  tx: Tx,
  verified?: VerifiedSignatures,
): (index: number, prevout: Prevout) => VerifyResult {
  let digests: TxDigests
  try {
    digests = txDigests(getCoin(coinRef), tx)
  } catch (e) {
    const error = message(e)
    return () => ({ valid: false, error })
  }
  return (index, prevout) => verifyChecked(digests, index, prevout, verified)
}

/** `verifyInput` of a transaction checked already, with its digests. */
function verifyChecked(
  digests: TxDigests,
  index: number,
  prevout: Prevout,
  verified?: VerifiedSignatures,
): VerifyResult {
  try {
    const { coin, tx } = digests
    const inp = Number.isInteger(index) ? tx.inputs[index] : undefined
    if (!inp) return { valid: false, error: 'No such input' }
    const { value } = checkPrevout(prevout, index)
    moneyRange([value], coin.maxAmount, 'Input value')
    const ctx: Ctx = { coin, tx, index, value, witness: false, strict: coin.forkId !== undefined, digests, verified }
    if (inp.witness.length && !coin.features.segwit) fail('Witness data on a coin without witness')
    if (!isPushOnly(inp.scriptSig)) fail('Signature script is not push-only')
    const stack: Uint8Array[] = []
    run(ctx, inp.scriptSig, stack)
    const afterSig = stack.slice()
    const spk = prevout.script
    const wp = coin.features.segwit ? witnessProgram(spk) : null
    if (wp) {
      if (inp.scriptSig.length) fail('Witness spend with a signature script')
      runWitness(ctx, wp.version, wp.program, inp.witness)
      return { valid: true }
    }
    run(ctx, spk, stack)
    if (!stack.length || !truthy(stack[stack.length - 1])) fail('Script evaluated to false')
    const isP2sh = spk.length === 23 && spk[0] === OP.OP_HASH160 && spk[1] === 20 && spk[22] === OP.OP_EQUAL
    if (isP2sh) {
      if (!afterSig.length) fail('Missing redeem script')
      const redeem = afterSig.pop() as Uint8Array
      const nested = coin.features.segwit ? witnessProgram(redeem) : null
      if (nested) {
        if (afterSig.length) fail('Extra data before the nested witness program')
        runWitness(ctx, nested.version, nested.program, inp.witness)
        return { valid: true }
      }
      run(ctx, redeem, afterSig)
      if (!afterSig.length || !truthy(afterSig[afterSig.length - 1])) fail('Redeem script evaluated to false')
      if (afterSig.length !== 1) fail('Extra items left on the stack')
    } else if (stack.length !== 1) {
      // Clean stack: what we accept is what every one of these coins relays.
      fail('Extra items left on the stack')
    }
    if (inp.witness.length) fail('Unexpected witness data')
    return { valid: true }
  } catch (e) {
    return { valid: false, error: message(e) }
  }
}

/**
 * Checks the transaction as a whole (inputs and outputs present, no output spent twice, values in the coin's money
 * range, outputs not worth more than the inputs), then every input; `prevouts` in input order.
 */
export function verifyTx(coinRef: Coin | string, tx: Tx, prevouts: Prevout[]): VerifyResult & { input?: number } {
  let digests: TxDigests
  try {
    const coin = getCoin(coinRef)
    checkTx(tx)
    if (!tx.inputs.length) fail('No inputs')
    if (!tx.outputs.length) fail('No outputs')
    if (!Array.isArray(prevouts) || prevouts.length !== tx.inputs.length) fail('One previous output per input')
    const seen = new Set<string>()
    for (const i of tx.inputs) {
      const outpoint = `${i.txid.toLowerCase()}:${i.vout}`
      if (seen.has(outpoint)) fail('Two inputs spend the same output')
      seen.add(outpoint)
    }
    const outSum = moneyRange(
      tx.outputs.map((o) => o.value),
      coin.maxAmount,
    )
    const inSum = moneyRange(
      prevouts.map((p, k) => checkPrevout(p, k).value),
      coin.maxAmount,
      'Input value',
    )
    if (outSum > inSum) fail('The outputs are worth more than the inputs')
    digests = txDigests(coin, tx)
  } catch (e) {
    return { valid: false, error: message(e) }
  }
  for (let i = 0; i < tx.inputs.length; i++) {
    const r = verifyChecked(digests, i, prevouts[i])
    if (!r.valid) return { ...r, input: i }
  }
  return { valid: true }
}
