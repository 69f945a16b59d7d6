// The recovery records of the open wallet's accounts, kept on the device for the recovery tool.
import { markRaw } from 'vue'
import { Service } from '@ostrel/framework'
import type { Account } from '../models/account'
import { createRecoveryInfoStorage, type RecoveryRecord } from '../storages/recovery-info'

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
export class KuRecoveryInfo extends Service {
  static override readonly serviceName = 'ku-recovery-info'
  private readonly records = markRaw(new Map<string, ReturnType<typeof createRecoveryInfoStorage>>())
  /** off while the phone app is in the background */
  scheduling = true

  started = false

  override init() {
    this.started = true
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

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-recovery-info': KuRecoveryInfo
  }
}
