// Transaction records and balances of the wallet's accounts: pages fetched on demand, then kept current by
// the service's pushes (a record on arrival, on confirmation and on a change of its notes; a balance on
// every move of the account's coins).
import { shallowReactive } from 'vue'
import { Service, logger } from '@ostrel/framework'
import type { AccountBalance, TxInfoKuo } from '@ostrel/api'
import type { Account } from '../models/account'
import { TxInfo, type TxInfoChange } from '../models/funds'
import { createModel } from '../models/registry'
import type { KuSession } from './ku-session'

const byTimeDesc = (a: TxInfo, b: TxInfo) => b.time - a.time || (a.id < b.id ? 1 : -1)

export class KuTxInfos extends Service {
  static override readonly serviceName = 'ku-tx-infos'
  started = false
  /** every record loaded, of every account */
  txInfos: TxInfo[] = []
  // one live list per account, shallow: records can be many
  private lists = new Map<string, TxInfo[]>()
  private pages = new Map<string, number>()
  /** by record id: the last save asked, which the next one waits for */
  private saves = new Map<string, Promise<boolean>>()
  private saveCount = 0

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }

  override init() {
    this.started = true
    this.ku.onPush('txInfo', (kuo) => this.recordOf(kuo))
    this.ku.onPush('balance', (b) => {
      const a = this.accountOf(b?.pubId)
      if (a) setBalance(a, b.balance)
    })
    // new coins mature with blocks, not with a transaction: those balances are asked again
    this.ku.onPush('blockHeight', (b) => {
      for (const a of this.ku.accounts) {
        if (a.kuo.coin === b?.coin && (a.balance?.amUnmature ?? 0) > 0) void this.fetchBalance(a)
      }
    })
    this.watch(
      () => this.ku.ready,
      (ready) => {
        if (!ready) return this.clear()
        for (const a of this.ku.accounts) void this.fetchBalance(a)
      },
      { immediate: true },
    )
  }

  private clear() {
    this.lists.clear()
    this.pages.clear()
    this.txInfos = []
  }

  private accountOf(pubId: unknown): Account | undefined {
    return typeof pubId === 'string' ? this.ku.accounts.find((a) => a.pubId === pubId) : undefined
  }

  /** The account's live list, newest first; fetched pages and pushes add to it. */
  findByAcct(account: Account | null | undefined): TxInfo[] {
    if (!account) return []
    let list = this.lists.get(account.pubId)
    if (!list) this.lists.set(account.pubId, (list = shallowReactive([])))
    return list
  }

  /**
   * A record arrived or changed: the object the screens hold takes the new raw record, and a record not
   * known yet joins its account's live list. Null for a record of no account of the wallet.
   */
  recordOf(kuo: TxInfoKuo): TxInfo | null {
    const account = this.accountOf(kuo?.pubId)
    if (!account || typeof kuo.id !== 'string') return null
    const list = this.findByAcct(account)
    const known = list.find((r) => r.id === kuo.id)
    if (known) {
      known.kuo = kuo
      return known
    }
    const rec = createModel<TxInfo>('txinfo', { kuo, account }, this.container)
    list.push(rec)
    list.sort(byTimeDesc)
    this.txInfos = [...this.txInfos, rec]
    return rec
  }

  /** Loads the first page of the account's records. */
  async txiFetch(account: Account): Promise<TxInfo[]> {
    this.pages.set(account.pubId, 0)
    return this.fetchPage(account, 0)
  }

  /** Loads the next page, when the service has one. */
  async txiFetchMore(account: Account): Promise<TxInfo[]> {
    if (!account.txiFetchNext) return this.findByAcct(account)
    const page = (this.pages.get(account.pubId) ?? 0) + 1
    this.pages.set(account.pubId, page)
    return this.fetchPage(account, page)
  }

  private async fetchPage(account: Account, page: number): Promise<TxInfo[]> {
    const r = await this.ku.api.txInfos(account.kuo, { page })
    for (const kuo of r.list) this.recordOf(kuo)
    account.txiFetchDone = true
    account.txiFetchNext = r.hasNext
    return this.findByAcct(account)
  }

  /**
   * The one way to store a record's notes, labels and star. The saves of one record run one after another,
   * each built from the record as the service last gave it (the saves before it applied), so none overwrites
   * another; meanwhile the record shows the change (`labels`, `meta`). A failed save is logged and the record
   * shows what the service holds. Resolves with whether it was stored.
   */
  saveTxInfo(rec: TxInfo, change: TxInfoChange): Promise<boolean> {
    const n = ++this.saveCount
    rec.pending = [...rec.pending, { ...change, n }]
    const id = rec.id
    const run: Promise<boolean> = (this.saves.get(id) ?? Promise.resolve(true))
      .then(async () => {
        const labels = change.labels ?? rec.kuo.labels ?? []
        const meta = { ...(rec.kuo.meta ?? {}), ...(change.meta ?? {}) }
        const kuo = await this.ku.api.txInfoSet(rec.kuo.id, labels, meta)
        if (kuo?.id === id) rec.kuo = kuo
        return true
      })
      .catch((e: unknown) => {
        logger.error('Failed setting info: ', e)
        return false
      })
      .finally(() => {
        rec.pending = rec.pending.filter((p) => p.n !== n)
        if (this.saves.get(id) === run) this.saves.delete(id)
      })
    this.saves.set(id, run)
    return run
  }

  async fetchBalance(account: Account): Promise<void> {
    try {
      setBalance(account, await this.ku.api.accountBalance(account.kuo))
    } catch (e) {
      logger.warn('ku-tx-infos: cannot load the balance of an account', account.pubId, e)
    }
  }
}

function setBalance(a: Account, b: AccountBalance) {
  a.balance = b
  a.amSummary = b.amAvailable + b.amReserved + b.amUnconfirmed
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-tx-infos': KuTxInfos
  }
}
