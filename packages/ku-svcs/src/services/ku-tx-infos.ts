// Transaction records and balances of the wallet's accounts: pages fetched on demand, then kept current by
// the service's pushes (a record on arrival, on confirmation and on a change of its notes; a balance on
// every move of the account's coins).
import { shallowReactive } from 'vue'
import { Service, logger } from '@ostrel/framework'
import type { AccountBalance, TxInfoKuo } from '@ostrel/api'
import type { Account } from '../models/account'
import { TxInfo } from '../models/funds'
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

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }

  override init() {
    this.started = true
    this.ku.onPush('txInfo', (kuo) => this.take(kuo))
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

  /** A record arrived or changed: the object the screens hold takes the new raw record. */
  private take(kuo: TxInfoKuo): TxInfo | null {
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
    for (const kuo of r.list) this.take(kuo)
    account.txiFetchDone = true
    account.txiFetchNext = r.hasNext
    return this.findByAcct(account)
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
