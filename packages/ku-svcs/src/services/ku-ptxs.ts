// The prepared transactions of the wallet's accounts: listed when the wallet opens, kept current by the
// service's pushes, each with the state this device fetched and checked. Proposing and cancelling go through
// here; signing is the app's (behind the authorisation prompts).
import { Service, logger } from '@ostrel/framework'
import { KuError, type ClientState, type PtxKuo, type PtxMessage } from '@ostrel/api'
import type { Account } from '../models/account'
import type { Ptx, DiscussionMessage } from '../models/ptx'
import { createModel } from '../models/registry'
import type { KuSession } from './ku-session'

/** A payment that may still be signed. */
const LIVE: readonly PtxKuo['status'][] = ['prepared', 'proposed']

type PtxEvents = {
  /** a payment changed (status, signatures, state, discussion) */
  'update-ptx': [Ptx]
}

export class KuPtxs<E extends PtxEvents = PtxEvents> extends Service<E> {
  static override readonly serviceName = 'ku-ptxs'
  started = false
  /** every payment known, of every account */
  ptxs: Ptx[] = []

  get ku(): KuSession {
    return this.container.lookup('ku-session')
  }
  get api() {
    return this.ku.api
  }

  override init() {
    this.started = true
    const ku = this.ku
    ku.onPush('ptx', (kuo) => void this.onPush(kuo))
    ku.onPush('ptxMessage', (m) => this.onMessage(m))
    this.watch(
      () => ku.ready,
      (ready) => {
        if (ready) void this.loadAll()
        else {
          for (const p of this.ptxs) p.account.ptxs.list = []
          this.ptxs = []
        }
      },
      { immediate: true },
    )
  }

  private announce(ptx: Ptx) {
    ;(this as KuPtxs).trigger('update-ptx', ptx)
  }

  private async loadAll() {
    const live = new Set<string>()
    const kept = this.ku.keptPaymentIds()
    let complete = true
    for (const account of this.ku.accounts) {
      try {
        const { list } = await this.api.ptxList(account.kuo)
        for (const kuo of list) if (LIVE.includes(kuo.status)) live.add(kuo.id)
        for (const kuo of list) {
          const ptx = this.keep(account, kuo)
          if (ptx.isActive) await this.ensureState(ptx).catch((e: unknown) => logger.warn('ku-ptxs: no state', e))
        }
      } catch (e) {
        complete = false
        logger.warn('ku-ptxs: cannot list the payments of an account', e)
      }
    }
    // requests of payments that ended while this device was away are of no more use
    if (complete && this.ku.ready) this.ku.paymentsEnded(kept.filter((id) => !live.has(id)))
  }

  /** The model of that payment, made or brought up to date. */
  private keep(account: Account, kuo: PtxKuo, state?: ClientState): Ptx {
    if (!LIVE.includes(kuo.status)) this.ku.paymentsEnded([kuo.id])
    let ptx = this.ptxs.find((p) => p.id === kuo.id)
    if (ptx) {
      ptx.kuo = kuo
      if (state) ptx.state = state
      else if (ptx.state) ptx.state.kuo = kuo
      return ptx
    }
    ptx = createModel<Ptx>('ptx', { kuo, account, state: state ?? null }, this.container)
    this.ptxs = [...this.ptxs, ptx]
    account.ptxs.list = [...account.ptxs.list, ptx]
    return ptx
  }

  /**
   * The model a stream entry shows for that record: the one this service keeps (its record left as the pushes
   * keep it), else a new one kept from the entry's; null for a payment of no account of this wallet.
   */
  recordOf(kuo: PtxKuo): Ptx | null {
    const known = this.ptxs.find((p) => p.id === kuo?.id)
    if (known) return known
    const account = kuo && this.accountOf(kuo.accountPubId)
    return account ? this.keep(account, kuo) : null
  }

  private accountOf(pubId: string): Account | undefined {
    return this.ku.accounts.find((a) => a.pubId === pubId)
  }

  private async onPush(kuo: PtxKuo) {
    const account = kuo && this.accountOf(kuo.accountPubId)
    if (!account) return
    const ptx = this.keep(account, kuo)
    if (ptx.isActive && !ptx.state) await this.ensureState(ptx).catch((e: unknown) => logger.warn('ku-ptxs:', e))
    // the record came with the push: the state's outcome is for the record it holds now
    else if (ptx.isActive && ptx.state) await this.api.checkState(ptx.state)
    this.announce(ptx)
  }

  private onMessage(m: PtxMessage) {
    const ptx = this.ptxs.find((p) => p.id === m?.ptxId)
    if (!ptx || ptx.discussion.some((d) => d.id === m.id)) return
    ptx.discussion = [...ptx.discussion, this.message(ptx, m)]
    this.announce(ptx)
  }

  private message(ptx: Ptx, m: PtxMessage): DiscussionMessage {
    const alias = ptx.account.cosigners.find((c) => c.pubId === m.sender)?.alias ?? null
    return {
      id: m.id,
      type: m.type === 'S' ? 'S' : 'M',
      fromPubId: m.sender,
      fromAlias: alias,
      payload: { ...m.payload, ...(m.type === 'T' && { plaintext: m.text }) },
      date: m.cd,
    }
  }

  /**
   * Wraps a prepared state into the payment of that account (by default the state's own), checked by this
   * device: `isVerified` tells the outcome, `state.summary.error` the reason of a refusal.
   */
  async ptxFromState(state: ClientState, account?: Account | null): Promise<Ptx> {
    const acct = account ?? this.accountOf(state.pubId)
    if (!acct) throw new KuError('KuInvalidAccountException', 'The payment is not of an account of this wallet')
    if (!state.summary) await this.api.checkState(state)
    const ptx = this.keep(acct, state.kuo, state)
    this.announce(ptx)
    return ptx
  }

  /** Fetches and checks the payment's state, when this device does not hold it yet. */
  async ensureState(ptx: Ptx): Promise<ClientState> {
    if (ptx.state) return ptx.state
    const state = await this.api.ptxGet(ptx.account.kuo, { id: ptx.id })
    await this.api.checkState(state)
    // the state this device prepared (with its request) may have come meanwhile: it is the one to keep
    ptx.state ??= state
    return ptx.state
  }

  /** Proposes the payment (after the checks, its fields signed); it is shared with the co-signers then. */
  async ptxPropose(ptx: Ptx): Promise<PtxKuo> {
    const state = await this.ensureState(ptx)
    const kuo = await this.api.ptxPropose(state)
    ptx.kuo = kuo
    this.announce(ptx)
    return kuo
  }

  /** Withdraws the payment. */
  async ptxCancel(ptx: Ptx): Promise<PtxKuo> {
    const kuo = await this.api.ptxCancel(ptx.account.kuo, ptx.kuo)
    this.keep(ptx.account, kuo)
    this.announce(ptx)
    return kuo
  }

  async findById(id: string, account: Account): Promise<Ptx> {
    const known = this.ptxs.find((p) => p.id === id && p.account === account)
    if (known) return known
    return this.ptxFromState(await this.api.ptxGet(account.kuo, { id }), account)
  }

  async getPtxByHash(hash: string, account: Account): Promise<Ptx> {
    const known = this.ptxs.find((p) => p.kuo.txid === hash && p.account === account)
    if (known) return known
    return this.ptxFromState(await this.api.ptxGet(account.kuo, { hash }), account)
  }

  /** Fills or refreshes the payment's `discussion`, oldest first. */
  async fetchDiscussion(ptx: Ptx): Promise<DiscussionMessage[]> {
    const { list } = await this.api.ptxMessages(ptx.account.kuo, ptx.kuo)
    ptx.discussion = list.map((m) => this.message(ptx, m))
    return ptx.discussion
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-ptxs': KuPtxs
  }
}
