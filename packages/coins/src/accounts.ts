// Account spending policies and the scripts, addresses and unlocking data they lead to, per coin.
import { bytesToHex } from '@noble/hashes/utils.js'
import { destinationToScript, encodeAddress, type AddressFormat, type Destination } from './address.ts'
import { hash160, sha256 } from './hashes.ts'
import { childPublicKey, fromExtendedKey, isPublicKey, type HDKey } from './keys.ts'
import { getCoin, type Coin } from './networks.ts'
import { OP, concat, encodeScript, pushData, scriptNum, type ScriptItem } from './script.ts'
import { CoinError, fail, isBytes } from './errors.ts'

/** The four kinds of account: user alone, user + service 2-of-2, m-of-n + mandatory service, m-of-n without service. */
export type AccountKind = 'plain' | 'twooftwo' | 'multisrv' | 'multi'

export interface SpendPolicy {
  /** The co-signers' public keys (compressed) at this address. Sorted in the script, so their order here is free. */
  keys: Uint8Array[]
  /** Signatures needed from `keys`. */
  m: number
  /** Keys among `keys` whose signature is always needed. */
  mandatory?: Uint8Array[]
  /** The service's key: when set, its signature is needed as well. */
  serverKey?: Uint8Array
  /**
   * Relative lock (BIP68 sequence value, see `relativeLock`) after which `keys` alone, with the same `m` and
   * mandatory keys, can spend without the service. Only with `serverKey`.
   */
  recoveryLock?: number
}

export type SpendForm = 'p2pkh' | 'p2wpkh' | 'p2sh' | 'p2wsh'

/** Everything needed to pay to and spend from one address of an account. */
export interface SpendInfo {
  form: SpendForm
  policy: SpendPolicy
  /** The output script that pays this address. */
  scriptPubKey: Uint8Array
  /** The redeem (P2SH) or witness (P2WSH) script; absent for key-hash forms. */
  script?: Uint8Array
  /** The key of a key-hash form. */
  pubkey?: Uint8Array
}

const cmp = (a: Uint8Array, b: Uint8Array) => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i]
  return a.length - b.length
}
export function sortKeys(keys: Uint8Array[]): Uint8Array[] {
  if (!Array.isArray(keys) || !keys.every(isBytes)) fail('Keys must be a list of byte strings')
  return [...keys].sort(cmp)
}
const hex = bytesToHex

interface Parts {
  mand: Uint8Array[]
  opt: Uint8Array[]
  t: number
}

// Policies whose keys were already checked (built here from extended keys, or validated once).
const checked = new WeakSet<SpendPolicy>()

function parts(p: SpendPolicy): Parts {
  if (!p || typeof p !== 'object') fail('A spend policy must be an object')
  if (p.mandatory !== undefined && !Array.isArray(p.mandatory)) fail('Mandatory keys must be a list')
  if (!Array.isArray(p.keys) || p.keys.length < 1) throw new CoinError('A policy needs at least one key')
  const all = [...p.keys, ...(p.serverKey ? [p.serverKey] : [])]
  if (!checked.has(p))
    for (const k of all) if (!(k instanceof Uint8Array) || !isPublicKey(k)) throw new CoinError('Invalid public key')
  if (new Set(all.map(hex)).size !== all.length) throw new CoinError('Duplicate key in policy')
  if (!Number.isInteger(p.m) || p.m < 1 || p.m > p.keys.length) throw new CoinError('Required signatures out of range')
  const mandHex = new Set((p.mandatory ?? []).map(hex))
  for (const h of mandHex)
    if (!p.keys.some((k) => hex(k) === h)) throw new CoinError('Mandatory key is not a co-signer')
  // When every key must sign, single checks are smaller than a multisig; so they all count as mandatory then.
  if (p.m === p.keys.length) for (const k of p.keys) mandHex.add(hex(k))
  const mand = sortKeys(p.keys.filter((k) => mandHex.has(hex(k))))
  const opt = sortKeys(p.keys.filter((k) => !mandHex.has(hex(k))))
  const t = p.m - mand.length
  if (t < 0) throw new CoinError('More mandatory keys than required signatures')
  if (t > 0 && opt.length > 20) throw new CoinError('Too many keys')
  if (p.recoveryLock !== undefined) {
    if (!p.serverKey) throw new CoinError('A recovery branch needs the service key')
    checkLock(p.recoveryLock)
  }
  checked.add(p)
  return { mand, opt, t }
}

/** The co-signers' part: each mandatory key, then t of the others. `verify` ends it with a VERIFY opcode. */
function userScript({ mand, opt, t }: Parts, verify: boolean): ScriptItem[] {
  const out: ScriptItem[] = []
  mand.forEach((k, i) => {
    const last = i === mand.length - 1 && t === 0
    out.push(k, last && !verify ? OP.OP_CHECKSIG : OP.OP_CHECKSIGVERIFY)
  })
  if (t > 0) {
    // Numbers go in as script numbers; pushData turns 1..16 into OP_1..OP_16.
    out.push(scriptNum(t), ...opt, scriptNum(opt.length), verify ? OP.OP_CHECKMULTISIGVERIFY : OP.OP_CHECKMULTISIG)
  }
  return out
}

/** The locking script of a policy (redeem or witness script). */
export function policyScript(p: SpendPolicy): Uint8Array {
  const pr = parts(p)
  if (!p.serverKey) return encodeScript(userScript(pr, false))
  if (p.recoveryLock === undefined) return encodeScript([p.serverKey, OP.OP_CHECKSIGVERIFY, ...userScript(pr, false)])
  // Users first, then either the service's signature or the matured relative lock.
  return concat([
    encodeScript(userScript(pr, true)),
    encodeScript([OP.OP_IF, p.serverKey, OP.OP_CHECKSIG, OP.OP_ELSE]),
    pushData(scriptNum(p.recoveryLock)),
    encodeScript([OP.OP_CHECKSEQUENCEVERIFY, OP.OP_ENDIF]),
  ])
}

const isSingleKey = (p: SpendPolicy) => !p.serverKey && p.keys.length === 1 && p.m === 1

/** The spend form a coin uses for a policy: witness forms where the coin has them, key hash or P2SH elsewhere. */
export function spendForm(coinRef: Coin | string, p: SpendPolicy): SpendForm {
  const coin = getCoin(coinRef)
  parts(p)
  if (isSingleKey(p)) return coin.features.segwit ? 'p2wpkh' : 'p2pkh'
  return coin.features.segwit ? 'p2wsh' : 'p2sh'
}

export function spendInfo(coinRef: Coin | string, policy: SpendPolicy): SpendInfo {
  const coin = getCoin(coinRef)
  parts(policy)
  if (policy.recoveryLock !== undefined && !coin.features.csv)
    throw new CoinError(`${coin.unit} does not enforce relative time locks`)
  const form = spendForm(coin, policy)
  if (form === 'p2pkh' || form === 'p2wpkh') {
    const pubkey = policy.keys[0]
    const dest: Destination = { type: form, hash: hash160(pubkey) }
    return { form, policy, pubkey, scriptPubKey: destinationToScript(dest) }
  }
  const script = policyScript(policy)
  if (form === 'p2sh') {
    if (script.length > 520) throw new CoinError('Redeem script too large')
    return { form, policy, script, scriptPubKey: destinationToScript({ type: 'p2sh', hash: hash160(script) }) }
  }
  if (script.length > 3600) throw new CoinError('Witness script too large')
  return { form, policy, script, scriptPubKey: destinationToScript({ type: 'p2wsh', hash: sha256(script) }) }
}

/** Throws a CoinError unless `info` has the shape spendInfo gives. */
function checkInfo(info: unknown): SpendInfo {
  const i = info as SpendInfo | null
  if (!i || typeof i !== 'object' || !FORMS.includes(i.form) || !isBytes(i.scriptPubKey) || !i.policy)
    fail('Not the spend info of an address')
  if ((i.form === 'p2pkh' || i.form === 'p2wpkh') && !isBytes(i.pubkey)) fail('Spend info without its key')
  if ((i.form === 'p2sh' || i.form === 'p2wsh') && !isBytes(i.script)) fail('Spend info without its script')
  return i
}
const FORMS: SpendForm[] = ['p2pkh', 'p2wpkh', 'p2sh', 'p2wsh']

export function spendAddress(coinRef: Coin | string, info: SpendInfo, format: AddressFormat = 'standard'): string {
  const s = checkInfo(info).scriptPubKey
  const dest: Destination =
    info.form === 'p2pkh'
      ? { type: 'p2pkh', hash: s.slice(3, 23) }
      : info.form === 'p2sh'
        ? { type: 'p2sh', hash: s.slice(2, 22) }
        : { type: info.form, hash: s.slice(2), version: 0 }
  return encodeAddress(coinRef, dest, format)
}

// --- Relative locks (BIP68 sequence values) ---

const TYPE_FLAG = 1 << 22
function checkLock(v: number): void {
  if (!Number.isInteger(v) || v < 1 || v > 0xffff + TYPE_FLAG || (v & ~(TYPE_FLAG | 0xffff)) !== 0)
    throw new CoinError('Bad relative lock')
}

/** A BIP68 relative lock in blocks, or in 512-second units with `{ seconds }`. */
export function relativeLock(lock: { blocks: number } | { seconds: number }): number {
  if (!lock || typeof lock !== 'object') fail('A relative lock is { blocks } or { seconds }')
  if ('blocks' in lock) {
    if (!Number.isInteger(lock.blocks) || lock.blocks < 1 || lock.blocks > 0xffff)
      throw new CoinError('Bad lock blocks')
    return lock.blocks
  }
  const units = typeof lock.seconds === 'number' ? Math.ceil(lock.seconds / 512) : NaN
  if (!Number.isFinite(units) || units < 1 || units > 0xffff) throw new CoinError('Bad lock time')
  return TYPE_FLAG | units
}

/** A recovery lock of about `days` days: in blocks of the coin's spacing, or in time units when too many blocks. */
export function lockForDays(coinRef: Coin | string, days: number): number {
  const coin = getCoin(coinRef)
  if (typeof days !== 'number' || !(days > 0)) throw new CoinError('Bad lock days')
  const blocks = Math.ceil((days * 86400) / coin.blockSeconds)
  return blocks <= 0xffff ? relativeLock({ blocks }) : relativeLock({ seconds: days * 86400 })
}

export function describeLock(v: number): { blocks: number } | { seconds: number } {
  checkLock(v)
  return v & TYPE_FLAG ? { seconds: (v & 0xffff) * 512 } : { blocks: v & 0xffff }
}

/**
 * When an output's recovery lock ends: `blockExpire`, its confirmation height plus the lock (a lock counted in
 * time as the blocks of the coin's spacing it spans), and `timeExpire`, that moment estimated from the chain's tip
 * (ms since the epoch) and the spacing.
 */
export function lockExpiry(
  coinRef: Coin | string,
  height: number,
  lock: number,
  tip: { height: number; time: number },
): { blockExpire: number; timeExpire: number } {
  const coin = getCoin(coinRef)
  const spacing = coin.blockSeconds * 1000
  const span = describeLock(lock)
  if ('blocks' in span) {
    const blockExpire = height + span.blocks
    return { blockExpire, timeExpire: tip.time + (blockExpire - tip.height) * spacing }
  }
  const confirmedAt = tip.time - (tip.height - height) * spacing
  return {
    blockExpire: height + Math.ceil(span.seconds / coin.blockSeconds),
    timeExpire: confirmedAt + span.seconds * 1000,
  }
}

/** The longest recovery time in days that `lockForDays` gives a lock for on the coin; 0 where it has no such lock. */
export function maxLockDays(coinRef: Coin | string): number {
  const coin = getCoin(coinRef)
  if (!coin.features.csv) return 0
  const blockDays = Math.floor((0xffff * coin.blockSeconds) / 86400)
  const timeDays = Math.floor((0xffff * 512) / 86400)
  return Math.max(blockDays, timeDays)
}

const locksByCoin = new Map<string, Map<number, number>>()

/**
 * The whole days of a recovery lock as `lockForDays` makes it on the coin; null for any other value, so that a
 * lock someone else names is held to the coin's range of recovery times.
 */
export function lockDays(coinRef: Coin | string, lock: number): number | null {
  const coin = getCoin(coinRef)
  let table = locksByCoin.get(coin.unit)
  if (!table) {
    table = new Map()
    for (let d = 1, max = maxLockDays(coin); d <= max; d++) {
      try {
        table.set(lockForDays(coin, d), d)
      } catch {
        // past the range of one kind of lock, inside the other's
      }
    }
    locksByCoin.set(coin.unit, table)
  }
  return table.get(lock) ?? null
}

// --- Accounts from extended keys ---

export interface AccountDescriptor {
  kind: AccountKind
  /** Co-signer account xpubs (the user's first for plain accounts). */
  xpubs: string[]
  /** Required co-signer signatures (plain and twooftwo: 1). */
  m?: number
  /** Indexes into `xpubs` of mandatory co-signers. */
  mandatory?: number[]
  /** The service's account xpub, for twooftwo and multisrv. */
  serverXpub?: string
  /** Recovery lock (BIP68 value) for accounts with the service. */
  recoveryLock?: number
}

const KINDS: AccountKind[] = ['plain', 'twooftwo', 'multisrv', 'multi']

// One descriptor object per account and lock, so that each keeps its cache of derived keys.
const lockedDescriptors = new WeakMap<AccountDescriptor, Map<number, AccountDescriptor>>()

/** The account's descriptor for addresses made with `lock` (0: without a recovery branch). */
export function withRecoveryLock(acct: AccountDescriptor, lock: number): AccountDescriptor {
  if (!acct || typeof acct !== 'object') fail('Not an account descriptor')
  if (lock === 0 && acct.recoveryLock === undefined) return acct
  if (lock !== 0) checkLock(lock)
  let byLock = lockedDescriptors.get(acct)
  if (!byLock) lockedDescriptors.set(acct, (byLock = new Map()))
  let d = byLock.get(lock)
  if (!d) {
    d = { ...acct, recoveryLock: lock }
    if (lock === 0) delete d.recoveryLock
    byLock.set(lock, d)
  }
  return d
}
// Per descriptor object: its parsed extended keys, chain nodes and address keys, so that a caller that keeps its
// descriptor derives each key once. Bounded: an account past it starts over.
const keyCache = new WeakMap<object, Map<string, HDKey | Uint8Array>>()
const KEY_CACHE_MAX = 50_000
function parseXpub(cache: Map<string, HDKey | Uint8Array>, text: string, coin: Coin): HDKey {
  let k = cache.get(`${coin.unit}:${text}`) as HDKey | undefined
  if (!k) {
    k = fromExtendedKey(text, coin)
    if (k.privateKey) throw new CoinError('Expected an extended public key')
    cache.set(`${coin.unit}:${text}`, k)
  }
  return k
}

/** The spending policy of an account at chain/index. */
export function accountPolicy(
  coinRef: Coin | string,
  acct: AccountDescriptor,
  chain: number,
  index: number,
): SpendPolicy {
  const coin = getCoin(coinRef)
  if (!acct || typeof acct !== 'object' || !KINDS.includes(acct.kind)) fail('Not an account descriptor')
  if (!Array.isArray(acct.xpubs) || !acct.xpubs.length) fail("An account needs the co-signers' extended keys")
  if (acct.mandatory !== undefined && !Array.isArray(acct.mandatory)) fail('Mandatory co-signers must be a list')
  // checked before they reach a cache key: an object there could throw while turned into text
  if (!Number.isInteger(chain) || chain < 0 || chain >= 0x80000000) throw new CoinError('Bad chain')
  if (!Number.isInteger(index) || index < 0 || index >= 0x80000000) throw new CoinError('Bad address index')
  let cache = keyCache.get(acct)
  if (!cache || cache.size > KEY_CACHE_MAX) keyCache.set(acct, (cache = new Map()))
  const c = cache
  const child = (x: string) => {
    // The chain node is shared by every address of the chain; derive it once.
    const id = `${coin.unit}:${x}/${chain}`
    let node = c.get(id) as HDKey | undefined
    if (!node) {
      c.set(id, (node = parseXpub(c, x, coin).deriveChild(chain)))
    }
    let key = c.get(`${id}/${index}`) as Uint8Array | undefined
    if (!key) c.set(`${id}/${index}`, (key = childPublicKey(node, index)))
    return key
  }
  const keys = acct.xpubs.map(child)
  const withServer = acct.kind === 'twooftwo' || acct.kind === 'multisrv'
  if (withServer && !acct.serverXpub) throw new CoinError('Account needs the service key')
  if (!withServer && acct.serverXpub) throw new CoinError('This kind of account has no service key')
  if ((acct.kind === 'plain' || acct.kind === 'twooftwo') && keys.length !== 1)
    throw new CoinError('A single-user account has one key')
  const m = acct.kind === 'plain' || acct.kind === 'twooftwo' ? 1 : (acct.m ?? keys.length)
  const mandatory = (acct.mandatory ?? []).map((i) => {
    if (!keys[i]) throw new CoinError('Mandatory index out of range')
    return keys[i]
  })
  const policy: SpendPolicy = {
    keys,
    m,
    ...(mandatory.length ? { mandatory } : {}),
    ...(withServer ? { serverKey: child(acct.serverXpub as string) } : {}),
    ...(withServer && acct.recoveryLock ? { recoveryLock: acct.recoveryLock } : {}),
  }
  // Keys derived from extended keys are valid points already.
  checked.add(policy)
  return policy
}

/** Spend info of an account address at chain/index. */
export function accountSpendInfo(coinRef: Coin | string, acct: AccountDescriptor, chain: number, index: number) {
  return spendInfo(coinRef, accountPolicy(coinRef, acct, chain, index))
}

/** Address of an account at chain/index. */
export function accountAddress(
  coinRef: Coin | string,
  acct: AccountDescriptor,
  chain: number,
  index: number,
  format: AddressFormat = 'standard',
): string {
  return spendAddress(coinRef, accountSpendInfo(coinRef, acct, chain, index), format)
}

// --- Unlocking data ---

export type SigMap = Record<string, Uint8Array>
export type SpendPath = 'server' | 'recovery' | 'plain'

/** Which branch the collected signatures complete, or null when more are needed. */
export function completePath(info: SpendInfo, sigs: SigMap): SpendPath | null {
  const p = checkInfo(info).policy
  if (!sigs || typeof sigs !== 'object') fail('Signatures must be a map of key to signature')
  if (info.form === 'p2pkh' || info.form === 'p2wpkh') return sigs[hex(info.pubkey as Uint8Array)] ? 'plain' : null
  const pr = parts(p)
  const usersOk = pr.mand.every((k) => sigs[hex(k)]) && pr.opt.filter((k) => sigs[hex(k)]).length >= pr.t
  if (!usersOk) return null
  if (!p.serverKey) return 'plain'
  if (sigs[hex(p.serverKey)]) return 'server'
  return p.recoveryLock !== undefined ? 'recovery' : null
}

/** Stack items (bottom first) that satisfy the policy script on the given path. */
function scriptStack(info: SpendInfo, sigs: SigMap, path: SpendPath): Uint8Array[] {
  const p = info.policy
  const pr = parts(p)
  const users: Uint8Array[] = []
  if (pr.t > 0) {
    users.push(new Uint8Array(0)) // CHECKMULTISIG's extra pop
    users.push(
      ...pr.opt
        .filter((k) => sigs[hex(k)])
        .slice(0, pr.t)
        .map((k) => sigs[hex(k)]),
    )
  }
  for (let i = pr.mand.length - 1; i >= 0; i--) users.push(sigs[hex(pr.mand[i])])
  if (!p.serverKey) return users
  const server = sigs[hex(p.serverKey)]
  if (p.recoveryLock === undefined) return [...users, server]
  return path === 'server' ? [server, Uint8Array.of(1), ...users] : [new Uint8Array(0), ...users]
}

/** The scriptSig and witness that spend with the collected signatures; throws when they are not enough. */
export function unlockingData(info: SpendInfo, sigs: SigMap): { scriptSig: Uint8Array; witness: Uint8Array[] } {
  const path = completePath(info, sigs)
  if (!path) throw new CoinError('Not enough signatures')
  switch (info.form) {
    case 'p2pkh':
      return { scriptSig: encodeScript([sigs[hex(info.pubkey!)], info.pubkey!]), witness: [] }
    case 'p2wpkh':
      return { scriptSig: new Uint8Array(0), witness: [sigs[hex(info.pubkey!)], info.pubkey!] }
    case 'p2sh': {
      const items = scriptStack(info, sigs, path)
      return { scriptSig: concat([...items.map(pushData), pushData(info.script!)]), witness: [] }
    }
    case 'p2wsh':
      return { scriptSig: new Uint8Array(0), witness: [...scriptStack(info, sigs, path), info.script!] }
  }
}

/** Keys that may sign an input of this spend info (co-signers, then the service). */
export function signingKeys(info: SpendInfo): Uint8Array[] {
  checkInfo(info)
  if (info.pubkey) return [info.pubkey]
  return [...info.policy.keys, ...(info.policy.serverKey ? [info.policy.serverKey] : [])]
}

// --- Sizes of signed transactions ---

const SIZE_DUMMY_SIG = new Uint8Array(73).fill(1)
const varintSize = (n: number) => (n < 0xfd ? 1 : n <= 0xffff ? 3 : 5)
const pushedSize = (b: Uint8Array) => varintSize(b.length) + b.length

/** What one input of that spend info adds once signed, in bytes: its base part and its witness (0 without). */
export interface InputSize {
  base: number
  witness: number
}

/** The size of an input spending `info` once signed, with the largest signatures every key could give. */
export function signedInputSize(info: SpendInfo): InputSize {
  const sigs = Object.fromEntries(signingKeys(info).map((k) => [hex(k), SIZE_DUMMY_SIG]))
  const { scriptSig, witness } = unlockingData(info, sigs)
  return {
    base: 32 + 4 + pushedSize(scriptSig) + 4,
    witness: witness.length ? varintSize(witness.length) + witness.reduce((n, w) => n + pushedSize(w), 0) : 0,
  }
}

/**
 * The virtual size, once signed, of a transaction of `inputs` inputs alike and outputs whose scripts have these
 * lengths in bytes (an upper bound, as the signatures are the largest possible).
 */
export function signedTxVsize(input: InputSize, inputs: number, outputScripts: number[]): number {
  const count = (n: unknown) => Number.isSafeInteger(n) && (n as number) >= 0
  if (!input || typeof input !== 'object' || !count(input.base) || !count(input.witness)) fail('Not an input size')
  if (!count(inputs)) fail('The number of inputs must be a whole number')
  if (!Array.isArray(outputScripts) || !outputScripts.every(count)) fail('Output scripts must be lengths in bytes')
  const base =
    4 +
    varintSize(inputs) +
    inputs * input.base +
    varintSize(outputScripts.length) +
    outputScripts.reduce((n, len) => n + 8 + varintSize(len) + len, 0) +
    4
  // marker and flag, then a witness per input
  const witness = input.witness ? 2 + inputs * input.witness : 0
  return Math.ceil((base * 4 + witness) / 4)
}
