// Transaction records and balances of the wallet's accounts: pages fetched on demand, then kept current by
// the service's pushes (a record on arrival, on confirmation and on a change of its notes; a balance on
// every move of the account's coins).
import { markRaw, shallowReactive } from 'vue'
import { Service, logger } from '@ostrel/framework'
import type { AccountBalance, TxInfoKuo, TxInfoRawKuo } from '@ostrel/api'
import type { TxCheck } from '../utils/tx-check'
import type { Account } from '../models/account'
import { TxInfo, type TxInfoChange } from '../models/funds'
import { createModel } from '../models/registry'
import type { KuSession } from './ku-session'

const byTimeDesc = (a: TxInfo, b: TxInfo) => b.time - a.time || (a.id < b.id ? 1 : -1)

export class KuTxInfos extends Service {
  static override readonly serviceName = 'ku-tx-infos'
  started = false
  // one live list per account, shallow: records can be many
  private lists = new Map<string, TxInfo[]>()
  /** every record known, by id: one object per record, whether or not a page holding it is loaded */
  private byId = markRaw(new Map<string, TxInfo>())
  /** the ids of the records in a live list */
  private listed = markRaw(new Set<string>())
  /** by account: the last page loaded and the last record on it, where the next page starts */
  private pages = new Map<string, { page: number; after: { time: number; id: string } | null }>()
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
    this.byId.clear()
    this.listed.clear()
    this.pages.clear()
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
    const rec = this.known(kuo)
    if (rec && !this.listed.has(rec.id)) {
      insertSorted(this.findByAcct(rec.account), rec)
      this.listed.add(rec.id)
    }
    return rec
  }

  /** The one object of the record, made or brought up to date, without putting it in the live list. */
  private known(kuo: TxInfoKuo): TxInfo | null {
    const account = this.accountOf(kuo?.pubId)
    if (!account || typeof kuo.id !== 'string') return null
    const known = this.byId.get(kuo.id)
    if (known) {
      known.kuo = kuo
      return known
    }
    const rec = createModel<TxInfo>('txinfo', { kuo, account }, this.container)
    this.byId.set(kuo.id, rec)
    return rec
  }

  /**
   * The record of an account by its id: the one loaded, else the service's. One asked for this way joins the
   * live list only when a page or a push brings it.
   */
  async findById(id: string, account: Account): Promise<TxInfo | null> {
    const loaded = this.byId.get(id)
    if (loaded) return loaded.account === account ? loaded : null
    const kuo = await this.ku.api.txInfoGet(account.kuo, { id })
    const rec = this.known(kuo)
    return rec?.account === account ? rec : null
  }

  /**
   * The record's figures held to its transaction, which the service gives with the previous ones: one call per
   * record asked for (an opened detail), never for a list.
   */
  async checkFigures(rec: TxInfo): Promise<TxCheck> {
    let raw: TxInfoRawKuo
    try {
      raw = await this.ku.api.txInfoRaw(rec.account.kuo, rec.id)
    } catch (e) {
      return { state: 'unchecked', reason: e instanceof Error ? e.message : String(e) }
    }
    // the key code loads with the first check, not with the sign-in screen
    const { checkTxRecord } = await import('../utils/tx-check')
    return checkTxRecord(rec.account.kuo, rec.kuo, raw)
  }

  /** Loads the first page of the account's records. */
  async txiFetch(account: Account): Promise<TxInfo[]> {
    return this.fetchPage(account, 0)
  }

  /** Loads the next page, when the service has one. */
  async txiFetchMore(account: Account): Promise<TxInfo[]> {
    if (!account.txiFetchNext) return this.findByAcct(account)
    const last = this.pages.get(account.pubId)
    return this.fetchPage(account, (last?.page ?? 0) + 1, last?.after ?? null)
  }

  private async fetchPage(
    account: Account,
    page: number,
    after: { time: number; id: string } | null = null,
  ): Promise<TxInfo[]> {
    // after the last record of the page before: the cost of a page does not grow with the history
    const query = after ? { beforeTime: after.time, beforeId: after.id } : { page }
    const r = await this.ku.api.txInfos(account.kuo, query)
    const end = r.list[r.list.length - 1]
    // a failed page is asked again next time
    this.pages.set(account.pubId, { page, after: end ? { time: end.time, id: end.id } : after })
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

/** Puts the record in its place, newest first: a page of older records lands at the end without a sort. */
function insertSorted(list: TxInfo[], rec: TxInfo) {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (byTimeDesc(list[mid]!, rec) <= 0) lo = mid + 1
    else hi = mid
  }
  if (lo === list.length) list.push(rec)
  else list.splice(lo, 0, rec)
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
