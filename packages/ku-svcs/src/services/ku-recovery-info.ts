// The recovery records of the open wallet's accounts, kept on the device for the recovery tool, and the outputs
// whose recovery lock ends, as this device computes it.
import { markRaw } from 'vue'
import { Service, isRecord, logger } from '@ostrel/framework'
import { KuError, type AccountKuo, type ExpiringUnspent, type RecoveryAddress, type RecoveryInfoKuo } from '@ostrel/api'
import type { Account, ExpiringOutput } from '../models/account'
import { createRecoveryInfoStorage, type RecoveryRecord } from '../storages/recovery-info'
import { deriveAccountAddress } from '../utils/account-addresses'
import type { KuSession } from './ku-session'

/**
 * What the recovery tool needs of an account besides the mnemonic: its public keys and its rule, from this
 * device's record of the account, and the addresses in use (each checked here) with their unspent outputs.
 */
function recordOf(a: Account, addresses: RecoveryAddress[] | undefined, ts: number): RecoveryRecord {
  const k = a.kuo
  return {
    accountInfo: {
      pubId: k.pubId,
      coin: k.coin,
      type: k.type,
      num: k.num,
      meta: { ...(k.meta ?? {}) },
      xpub: k.xpub,
      minSignatures: k.minSignatures,
      totalSignatures: k.totalSignatures,
      mandatory: k.mandatory,
      serverSignature: k.serverSignature,
      serverMandatory: k.serverMandatory,
      serverXpub: k.serverXpub,
      lockTimeDays: k.lockTimeDays ?? 0,
      // join codes stay out: a file of keys must not let anyone take an open slot
      cosigners: (k.cosigners ?? []).map(({ code: _code, ...c }) => c),
    },
    ...(addresses ? { addresses } : {}),
    ts,
  }
}

const untrusted = () =>
  new KuError('KuInvalidAddressException', 'The service gave a recovery record this wallet cannot confirm')

/** The account's keys and rule as the service names them are those this device holds for the account. */
function sameKeys(kuo: AccountKuo, info: unknown): boolean {
  if (!isRecord(info) || !Array.isArray(info.cosigners)) return false
  const own = kuo.cosigners ?? []
  return (
    info.pubId === kuo.pubId &&
    info.coin === kuo.coin &&
    info.type === kuo.type &&
    info.minSignatures === kuo.minSignatures &&
    (info.serverXpub ?? null) === (kuo.serverXpub ?? null) &&
    info.cosigners.length === own.length &&
    info.cosigners.every(
      (c, i) => isRecord(c) && c.pubId === own[i].pubId && (c.xpub ?? null) === (own[i].xpub ?? null),
    )
  )
}

/** addresses already derived here, per account record: a refresh derives only the new ones */
const derivedHere = new WeakMap<AccountKuo, Set<string>>()

/**
 * The service's addresses in use, each derived here at its place with its lock; null when the record names other
 * keys, or any address this device does not arrive at, or anything malformed: such a record is not kept.
 */
async function checkedAddresses(
  ku: KuSession,
  account: Account,
  r: RecoveryInfoKuo,
): Promise<RecoveryAddress[] | null> {
  const kuo = account.kuo
  if (!isRecord(r) || !sameKeys(kuo, r.accountInfo) || !Array.isArray(r.addresses)) return null
  if (!(await ku.ownsAccountXpub(kuo.coin, kuo.xpub))) return null
  let known = derivedHere.get(kuo)
  if (!known) derivedHere.set(kuo, (known = new Set()))
  const out: RecoveryAddress[] = []
  for (const x of r.addresses as unknown[]) {
    if (!isRecord(x) || typeof x.address !== 'string' || !isCount(x.chain) || x.chain > 1) return null
    if (!isCount(x.hdindex) || !isCount(x.lock) || !Array.isArray(x.unspents)) return null
    const unspents: RecoveryAddress['unspents'] = []
    for (const u of x.unspents as unknown[]) {
      if (!isRecord(u) || typeof u.tx !== 'string' || !isCount(u.n) || !isCount(u.amount) || !isCount(u.blockMature))
        return null
      unspents.push({ tx: u.tx, n: u.n, amount: u.amount, blockMature: u.blockMature })
    }
    const key = `${x.chain}/${x.hdindex}/${x.lock}/${x.address}`
    if (!known.has(key)) {
      if ((await deriveAccountAddress(kuo, x.chain, x.hdindex, x.lock)) !== x.address) {
        logger.error('ALARM ku-recovery-info: an address of the service’s recovery record does not match this wallet', {
          account: account.pubId,
          chain: x.chain,
          hdindex: x.hdindex,
        })
        return null
      }
      known.add(key)
    }
    out.push({ address: x.address, chain: x.chain, hdindex: x.hdindex, lock: x.lock, unspents })
  }
  return out
}

/**
 * The account's recovery file, once it has a recovery record: named after its `uniqueId` (shared by every
 * co-signer) followed by "-recovery.json", the record as compact JSON text (`text`; `data` for a control that
 * writes the JSON itself).
 */
export function recoveryFile(account: Account): { filename: string; data: RecoveryRecord; text: string } | null {
  const data = account.recoveryInfo.current
  if (!data) return null
  return { filename: `${account.uniqueId}-recovery.json`, data, text: JSON.stringify(data) }
}

type Tip = { height: number; time: number }

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** The outputs of the answer this device derives itself, with their expiry computed here. */
async function checkedExpiring(
  ku: KuSession,
  account: Account,
  list: readonly ExpiringUnspent[],
  tip: Tip | null,
): Promise<ExpiringOutput[]> {
  const kuo = account.kuo
  const ours = await ku.ownsAccountXpub(kuo.coin, kuo.xpub)
  const { lockExpiry } = await import('@ostrel/coins/accounts')
  const out: ExpiringOutput[] = []
  for (const u of list) {
    const aa = isRecord(u?.aa) ? u.aa : null
    const placed =
      aa && typeof aa.address === 'string' && isCount(aa.chain) && isCount(aa.hdindex) && isCount(aa.lock) && aa.lock
    let known = derivedHere.get(kuo)
    if (!known) derivedHere.set(kuo, (known = new Set()))
    const key = placed ? `${aa.chain}/${aa.hdindex}/${aa.lock}/${aa.address}` : ''
    const derived =
      ours && placed
        ? known.has(key)
          ? aa.address
          : await deriveAccountAddress(kuo, aa.chain, aa.hdindex, aa.lock)
        : null
    if (derived && derived === aa?.address) known.add(key)
    if (!aa || !derived || derived !== aa.address || !isCount(u.blockMature) || !isCount(u.n) || !isCount(u.amount)) {
      logger.error('ALARM ku-recovery-info: an expiring output of the service does not match this wallet', {
        account: account.pubId,
        chain: aa?.chain,
        hdindex: aa?.hdindex,
        ownKey: ours,
      })
      continue
    }
    const base = {
      tx: String(u.tx),
      n: u.n,
      amount: u.amount,
      aa: { address: aa.address, chain: aa.chain, hdindex: aa.hdindex, lock: aa.lock },
      checked: false,
    }
    if (!u.blockMature) {
      out.push({ ...base, blockMature: 0, blockExpire: 0 })
      continue
    }
    // the service's expiry is not taken: it is the height of the block that confirmed it plus the checked lock
    const { blockExpire, timeExpire } = lockExpiry(kuo.coin, u.blockMature, aa.lock, tip ?? { height: 0, time: 0 })
    out.push({ ...base, blockMature: u.blockMature, blockExpire, ...(tip ? { timeExpire } : {}) })
  }
  return out
}

/**
 * Keeps a recovery record of every account of the open wallet on the device, for the recovery tool, and on each
 * account that needs one its `recoveryInfo`: the record and the outputs whose lock ends, refreshed when the
 * wallet opens, the outputs with each block of the account's coin, the record when the account's coins move.
 */
export class KuRecoveryInfo extends Service {
  static override readonly serviceName = 'ku-recovery-info'
  private readonly records = markRaw(new Map<string, ReturnType<typeof createRecoveryInfoStorage>>())
  /** the latest refresh of each account's expiring outputs: an older answer arriving later is dropped */
  private readonly expiringRun = markRaw(new Map<string, number>())
  /** off while the phone app is in the background */
  scheduling = true

  started = false

  private get ku(): KuSession {
    return this.container.lookup('ku-session')
  }

  override init() {
    this.started = true
    // a page without a session (phone hints before start-up) keeps no records
    if (!this.container.isCreated('ku-session')) return
    const ku = this.ku
    // the chain's tip, which the expiry times are estimated from
    this.container.lookup('ku-coin')
    this.watch(
      () => (ku.ready ? ku.accounts.map((a) => [a, JSON.stringify(a.kuo)] as const) : []),
      (list) => {
        for (const [a] of list) this.keepRecord(a)
      },
      { immediate: true },
    )
    // at open, and for an account added meanwhile
    const opened = new Set<string>()
    this.watch(
      () => (ku.ready ? ku.accounts.filter((a) => a.needsRecovery).map((a) => a.pubId) : null),
      (ids) => {
        if (!ids) return opened.clear()
        for (const a of ku.accounts) {
          if (!a.needsRecovery || opened.has(a.pubId)) continue
          opened.add(a.pubId)
          this.refreshInBackground(a, null)
        }
      },
      { immediate: true },
    )
    // each block moves every expiry closer; the record, which grows with the account's history, is fetched again
    // only when the account's coins moved (a payment in or out, or its confirmation)
    ku.onPush('blockHeight', (b) => {
      if (!this.scheduling || !ku.ready || !b) return
      for (const a of ku.accounts) {
        if (a.hasServer && a.kuo.coin === b.coin) this.refreshExpiring(a, { height: b.height, time: b.blockTime })
      }
    })
    ku.onPush('balance', (b) => {
      const a = this.scheduling && ku.ready ? ku.accounts.find((x) => x.pubId === b?.pubId) : undefined
      if (a?.needsRecovery) this.refreshRecord(a)
    })
  }

  stopScheduling() {
    this.scheduling = false
  }
  startScheduling() {
    this.scheduling = true
  }

  private refreshInBackground(account: Account, tip: Tip | null) {
    this.refreshRecord(account)
    if (account.hasServer) this.refreshExpiring(account, tip)
  }

  private refreshRecord(account: Account) {
    this.getRecoveryInfo(account).catch((e: unknown) =>
      logger.warn('ku-recovery-info: cannot refresh the recovery record', e),
    )
  }

  private refreshExpiring(account: Account, tip: Tip | null) {
    this.fetchExpiring(account, tip).catch((e: unknown) =>
      logger.warn('ku-recovery-info: cannot refresh the expiring outputs', e),
    )
  }

  /**
   * The account's record as stored now, written anew (with a new `ts`) when it changed; `addresses` as checked
   * last when none are given.
   */
  private keepRecord(account: Account, addresses?: RecoveryAddress[]): RecoveryRecord {
    const pubId = account.pubId
    let storage = this.records.get(pubId)
    if (!storage) this.records.set(pubId, (storage = createRecoveryInfoStorage(pubId)))
    const current = storage.state.current
    const kept = Array.isArray(current?.addresses) ? (current.addresses as RecoveryAddress[]) : undefined
    const next = recordOf(account, addresses ?? kept, current?.ts ?? 0)
    if (!current || JSON.stringify(current) !== JSON.stringify(next)) {
      storage.replace({ ...storage.state, current: { ...next, ts: Date.now() } })
    }
    const stored = storage.state.current!
    account.recoveryInfo.current = stored
    return stored
  }

  /**
   * Fetches the account's recovery record into `recoveryInfo.current` (also kept on the device) and gives it. The
   * service's record is kept only when it names this account's keys and every address in it is the one this
   * device derives at its place with its lock; otherwise it is refused (and logged as an alarm), the record
   * kept before staying.
   */
  async getRecoveryInfo(account: Account): Promise<RecoveryRecord> {
    const kuo = account.kuo
    const r = await this.ku.api.getRecoveryInfo(kuo)
    const addresses = await checkedAddresses(this.ku, account, r)
    if (!addresses) {
      logger.error('ALARM ku-recovery-info: the service’s recovery record does not match this wallet', {
        account: account.pubId,
      })
      throw untrusted()
    }
    // the account changed meanwhile: its newer record comes with the next refresh
    if (account.kuo !== kuo) return this.keepRecord(account)
    return this.keepRecord(account, addresses)
  }

  /**
   * Fetches the outputs whose recovery lock ends into `recoveryInfo.expiring`, soonest first. Only outputs whose
   * address this wallet derives itself with that lock are kept (any other is logged as an alarm); their expiry is
   * computed here from the height of their block and that lock, the time estimated from the chain's tip.
   */
  getExpiringUnspents(account: Account): Promise<ExpiringOutput[]> {
    return this.fetchExpiring(account, null)
  }

  /** `tip`: the block just announced, which the coin's record may not hold yet */
  private async fetchExpiring(account: Account, tip: Tip | null): Promise<ExpiringOutput[]> {
    const run = (this.expiringRun.get(account.pubId) ?? 0) + 1
    this.expiringRun.set(account.pubId, run)
    const { list } = await this.ku.api.getExpiringUnspents(account.kuo)
    const block = this.container.lookup('ku-coin').coinFor(account)?.block
    const known =
      tip ?? (block?.height != null && block.time != null ? { height: block.height, time: block.time } : null)
    const checked = await checkedExpiring(this.ku, account, Array.isArray(list) ? list : [], known)
    checked.sort((x, y) => (x.timeExpire ?? Infinity) - (y.timeExpire ?? Infinity))
    if (this.expiringRun.get(account.pubId) === run) account.recoveryInfo.expiring = checked
    return checked
  }

  override willDestroy() {
    for (const s of this.records.values()) s.dispose()
    this.records.clear()
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-recovery-info': KuRecoveryInfo
  }
}
