// Services the signed-in area starts in a fixed order. Their content comes with later work; for now each holds
// its observable lists, empty, so the shell can start them and screens can bind to them.
import { markRaw } from 'vue'
import { Service, registerService } from '@ostrel/framework'
import type { Account, AccountStream } from '../models/account'
import { createRecoveryInfoStorage, type RecoveryRecord } from '../storages/recovery-info'
import { KuAddressProvider } from './ku-address-provider'
import { KuPtxs } from './ku-ptxs'
import { KuStream } from './ku-stream'
import { KuTxInfos } from './ku-tx-infos'

export type StreamLists = AccountStream
const emptyStream = (): StreamLists => ({ current: [], newer: [], urgentCurrent: [], urgentNewer: [] })

/** Base: records that it was started (looking it up starts it). */
class StartedService extends Service {
  started = false
  override init() {
    this.started = true
  }
}

export class KuAccountInfo extends StartedService {
  static override readonly serviceName = 'ku-account-info'
  infos: unknown[] = []

  /**
   * What a spending of an account with `total` signers of whom `min` sign costs against a single signature:
   * the size of a segwit multi-signature input against a single-key one, to one decimal.
   */
  estimateFees(total: number, min: number, withServer = false): number {
    const keys = total + (withServer ? 1 : 0)
    const sigs = min + (withServer ? 1 : 0)
    if (keys <= 1) return 1
    // outpoint, sequence and empty script: 41 bytes; the witness counts a quarter
    const witness = 2 + sigs * 73 + (3 + keys * 34)
    const single = 41 + (1 + 73 + 34) / 4
    return Math.round(((41 + witness / 4) / single) * 10) / 10
  }

  /** `estimateFees` of an account's own signers, with the service when it co-signs. */
  estimateFeesFor(account: Pick<Account, 'totalSignatures' | 'minSignatures' | 'kuo'>): number {
    return this.estimateFees(account.totalSignatures, account.minSignatures, account.kuo?.serverSignature === true)
  }
}

export class KuAccountEvents extends StartedService {
  static override readonly serviceName = 'ku-account-events'
  events: unknown[] = []
}

export class KuWallet extends StartedService {
  static override readonly serviceName = 'ku-wallet'
  stream: StreamLists = emptyStream()
  /** the wallet's labels, offered when labelling addresses and transactions */
  labels: string[] = []

  /** Appends the labels the list does not hold yet (blank ones are dropped). */
  addLabels(labels: readonly string[]) {
    const known = new Set(this.labels)
    const added: string[] = []
    for (const l of labels) {
      const label = typeof l === 'string' ? l.trim() : ''
      if (label && !known.has(label)) {
        known.add(label)
        added.push(label)
      }
    }
    if (added.length) this.labels = [...this.labels, ...added]
  }
}

/** What the recovery tool needs of an account besides the mnemonic: its public keys and its rule. */
function recordOf(a: Account, ts: number): RecoveryRecord {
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
      // join codes stay out: a file of keys must not let anyone take an open slot
      cosigners: (k.cosigners ?? []).map(({ code: _code, ...c }) => c),
    },
    ts,
  }
}

/** Keeps a recovery record of every account of the open wallet on the device, for the recovery tool. */
export class KuRecoveryInfo extends StartedService {
  static override readonly serviceName = 'ku-recovery-info'
  private readonly records = markRaw(new Map<string, ReturnType<typeof createRecoveryInfoStorage>>())
  /** off while the phone app is in the background */
  scheduling = true

  override init() {
    super.init()
    // a page without a session (phone hints before start-up) keeps no records
    if (!this.container.isCreated('ku-session')) return
    const ku = this.container.lookup('ku-session')
    this.watch(
      () => (ku.ready ? ku.accounts.map((a) => [a, JSON.stringify(a.kuo)] as const) : []),
      (list) => {
        for (const [a] of list) this.getRecoveryInfo(a)
      },
      { immediate: true },
    )
  }

  stopScheduling() {
    this.scheduling = false
  }
  startScheduling() {
    this.scheduling = true
  }

  /** The account's record as stored now, written anew (with a new `ts`) when the account changed. */
  getRecoveryInfo(account: Account): RecoveryRecord {
    const pubId = account.pubId
    let storage = this.records.get(pubId)
    if (!storage) this.records.set(pubId, (storage = createRecoveryInfoStorage(pubId)))
    const current = storage.state.current
    const next = recordOf(account, current?.ts ?? 0)
    if (!current || JSON.stringify(current) !== JSON.stringify(next)) {
      storage.replace({ ...storage.state, current: { ...next, ts: Date.now() } })
    }
    return storage.state.current!
  }

  override willDestroy() {
    for (const s of this.records.values()) s.dispose()
    this.records.clear()
  }
}

export const LATER_SERVICES = [
  KuStream,
  KuAccountInfo,
  KuAccountEvents,
  KuWallet,
  KuAddressProvider,
  KuTxInfos,
  KuPtxs,
  KuRecoveryInfo,
] as const
// The rest register themselves in their own modules.
for (const S of [KuAccountInfo, KuAccountEvents, KuWallet, KuRecoveryInfo]) registerService(S)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-account-info': KuAccountInfo
    'ku-account-events': KuAccountEvents
    'ku-wallet': KuWallet
    'ku-recovery-info': KuRecoveryInfo
  }
}
