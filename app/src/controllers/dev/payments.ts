// Drives a payment through the client's checks and the prepared-transaction service before the send screens
// exist: prepare, review the checks, propose, sign with progress, cancel, bump the fee, issue again. The
// local service must run in developer mode for the faucet's blocks and the level set-up.
import { Controller, task } from '@ostrel/framework'
import { C, KuError, type AuthLevel, type PayRecipient } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'
import type { Ptx } from '../../models/ptx'
import { reportOutcome } from '../../mixins/dev-outcome'
import type { Authorisation } from '../../services/aa-provider'
import type { KuPtxs } from '../../services/ku-ptxs'
import { FEE_LEVELS as LEVELS } from '../../components/send/fee-levels'

export const FEE_LEVELS = LEVELS.map((l) => l.value)

export default class DevPaymentsController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }

  payFrom = ''
  /** "account": another account of this wallet; "address": an address typed in */
  payeeKind: 'account' | 'address' = 'account'
  payTo = ''
  address = ''
  amount = 100_000
  feeMultiplier = 1
  disableRbf = false
  bumpMultiplier = 2
  level: AuthLevel = 'tfa'
  /** the payment on show */
  ptx: Ptx | null = null
  outcome = ''
  failure = ''

  override init() {
    // the signed-in area starts these; this page stands outside it
    this.container.lookup('ku-coin')
    this.container.lookup('ku-tx-infos')
    this.container.lookup('ku-ptxs')
  }

  get aa() {
    return this.container.lookup('aa-provider')
  }
  get ptxs(): KuPtxs {
    return this.container.lookup('ku-ptxs') as KuPtxs
  }
  get account(): Account | null {
    return this.ku.accounts.find((a) => a.pubId === this.payFrom) ?? this.ku.accounts[0] ?? null
  }
  /** the paying account's payments, newest first */
  get payments(): Ptx[] {
    return [...((this.account?.ptxs.list ?? []) as Ptx[])].reverse()
  }
  get others(): Account[] {
    return this.ku.accounts.filter((a) => a !== this.account && a.coin === this.account?.coin)
  }
  get busy(): boolean {
    return [
      this.createAccounts,
      this.fund,
      this.setLevel,
      this.mine,
      this.prepare,
      this.propose,
      this.sign,
      this.cancel,
      this.bump,
      this.reissue,
    ].some((t) => t.isRunning)
  }

  private report(run: () => Promise<string>) {
    return reportOutcome(this, run)
  }

  createAccounts = task(
    () =>
      this.report(async () => {
        const made: string[] = []
        for (const name of ['Spending', 'Savings']) {
          const a = await this.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name } })
          made.push(a.pubId)
        }
        this.payFrom ||= made[0]
        return `Accounts ${made.join(' and ')} created`
      }),
    { mode: 'drop' },
  )

  /** Coins from the service's faucet to the paying account, mined into a block. */
  fund = task(
    () =>
      this.report(async () => {
        const account = this.account
        if (!account) return 'No account yet: create one first'
        const { address } = await this.ku.api.addressCurrent(account)
        const paid = await this.ku.api.faucetPay({ address, coin: account.coin, amount: 5_000_000, mine: true })
        return `The faucet paid ${paid.amount} to ${address}`
      }),
    { mode: 'drop' },
  )

  setLevel = task(
    () =>
      this.report(async () => {
        await this.ku.api.devSetPolicy('ptxSign', this.level)
        return `Signing a payment now needs: ${this.level}`
      }),
    { mode: 'drop' },
  )

  mine = task(
    () =>
      this.report(async () => {
        const { height } = await this.ku.api.chainGenerate(this.account?.coin ?? 'RBTC', 1)
        return `Block ${height} mined`
      }),
    { mode: 'drop' },
  )

  private recipient(): PayRecipient {
    const amount = Math.trunc(Number(this.amount))
    if (this.payeeKind === 'address') return { address: this.address.trim(), amount }
    const to = this.others.find((a) => a.pubId === this.payTo) ?? this.others[0]
    if (!to) throw new KuError('KuInvalidAccountException', 'No other account of this coin to pay')
    return { pubId: to.pubId, amount }
  }

  prepare = task(
    () =>
      this.report(async () => {
        const account = this.account
        if (!account) return 'No account yet: create one first'
        this.ku.currentAccount = account
        const recipients = [this.recipient()]
        const options = { feeMultiplier: this.feeMultiplier, disableRbf: this.disableRbf }
        const state = await this.aa.tfaAuth(
          (auth: Authorisation) => this.ku.payPrepare(recipients, { ...options, tfa: auth.payload }),
          'Prepare payment.',
        )
        this.ptx = (await this.ptxs.ptxFromState(state, account)) as Ptx
        return this.ptx.isVerified ? 'Prepared: the checks passed' : 'Prepared: the checks refused it'
      }),
    { mode: 'drop' },
  )

  propose = task(
    () =>
      this.report(async () => {
        if (!this.ptx) return 'Nothing prepared'
        await this.ptxs.ptxPropose(this.ptx)
        return 'Proposed'
      }),
    { mode: 'drop' },
  )

  sign = task(
    () =>
      this.report(async () => {
        if (!this.ptx) return 'Nothing prepared'
        const { txid } = await this.ptxs.ptxSign(this.ptx)
        return txid ? `Broadcast as ${txid}` : 'Signed; waiting for the co-signers'
      }),
    { mode: 'drop' },
  )

  cancel = task(
    () =>
      this.report(async () => {
        if (!this.ptx) return 'Nothing prepared'
        await this.ptxs.ptxCancel(this.ptx)
        return 'Cancelled'
      }),
    { mode: 'drop' },
  )

  /** Replaces the payment on show (broadcast, unconfirmed) by one with a higher fee; its signature follows. */
  bump = task(
    () =>
      this.report(async () => {
        if (!this.ptx) return 'Nothing prepared'
        this.ptx = (await this.ptxs.ptxFeeBump(this.ptx, this.bumpMultiplier)) as Ptx
        return `Fee bump prepared: fee ${this.ptx.kuo.fees}`
      }),
    { mode: 'drop' },
  )

  reissue = task(
    () =>
      this.report(async () => {
        if (!this.ptx) return 'Nothing prepared'
        const kuo = await this.ptxs.ptxReissue(this.ptx)
        const id = 'id' in kuo ? kuo.id : ''
        this.ptx = (this.ptxs.ptxs.find((p) => p.id === id) as Ptx | undefined) ?? this.ptx
        return 'Issued again and proposed'
      }),
    { mode: 'drop' },
  )

  show(ptx: Ptx) {
    this.ptx = ptx
  }
}
