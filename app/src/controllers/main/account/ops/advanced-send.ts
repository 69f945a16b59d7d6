// The advanced send screen owns one payment with every choice the owner can make: the inputs (the service's
// or picked by hand), several recipients, a fee level or an exact rate, replace-by-fee and unconfirmed funds.
// Every figure of its summary derives from those choices, so that what is shown is what is asked for.
import type { FeeEstimate, PayOptions, UnspentKuo } from '@ostrel/api'
import { createSimpleModel, type Account } from '@ostrel/ku-svcs'
import type { PaymentRecipient } from '../../../../models/payment-recipient'
import type { MessageKey } from '../../../../locales/types'
import { PaymentFlowController } from '../../../../mixins/payment-flow'
import { coinFeatures } from '../../../../components/send/payment-form'
import { fetchFeeEstimate } from '../../../../components/send/fee-estimate'
import type { FeeLevel } from '../../../../components/send/fee-levels'

/** An unspent output as the source list holds it. */
export type SourceOutput = Pick<UnspentKuo, 'tx' | 'n' | 'amount'> & Partial<UnspentKuo>

export default class MainAccountOpsAdvancedSendController extends PaymentFlowController {
  recipients: PaymentRecipient[] = []
  addMode = true
  autoSource = true
  sources: SourceOutput[] | null = null
  sourcesAmount: number | null = null
  autoFees = true
  feesMult = 1
  feesLabel: MessageKey = 'tx.fees.normal'
  feesPerByte: number | null = null
  feesEstData: FeeEstimate | null = null
  feesEstValuePerByte: number | null = null
  optRBF = true
  allowUnconfirmed = false
  /** the size of the payment the summary estimates, from the account's script form */
  txSize: number | null = null

  get account(): Account | null {
    return this.ku.currentAccount
  }
  get coinHasRbf(): boolean {
    return coinFeatures(this.account).rbf
  }

  get totalAmount(): number {
    return this.recipients.reduce((sum, r) => sum + (r.fullAmount ?? 0), 0)
  }
  get isEntireBalance(): boolean {
    return this.recipients.some((r) => r.entireBalance)
  }
  get hasNormalDests(): boolean {
    return this.recipients.some((r) => !r.entireBalance)
  }
  get canAdd(): boolean {
    return !this.isEntireBalance
  }
  /** picked inputs must pay more than the recipients (the fee comes out of them too) */
  get insuffSources(): boolean {
    return !this.autoSource && (this.sourcesAmount ?? 0) <= this.totalAmount
  }
  get valid(): boolean {
    return !this.insuffSources && this.recipients.length > 0
  }
  get computedRemainder(): number | null {
    if (this.isEntireBalance || !this.sourcesAmount) return null
    return this.sourcesAmount - this.totalAmount
  }
  get spendingAmount(): number {
    if (!this.isEntireBalance) return this.totalAmount
    return this.autoSource ? (this.account?.amSummary ?? 0) : (this.sourcesAmount ?? 0)
  }
  get pickedCount(): number {
    return this.autoSource ? 0 : (this.sources?.length ?? 0)
  }
  get feeRate(): number | null {
    return (this.autoFees ? this.feesEstValuePerByte : this.feesPerByte) || null
  }
  get feeEstimate(): number | null {
    const rate = this.feeRate
    return rate && this.txSize ? Math.ceil(rate * this.txSize) : null
  }
  get showSummaryPanel(): boolean {
    return this.recipients.length > 0 || this.pickedCount > 0
  }

  override init() {
    super.init()
    this.watch(
      () => this.account,
      () => this.reset(),
    )
    // the coin's features may come after the account: its switches follow them
    this.watch(
      () => {
        const f = coinFeatures(this.account)
        return [f.rbf, f.defaultUncf] as const
      },
      () => this.featureDefaults(),
    )
    this.watch(
      () => this.account?.coin,
      () => this.coinDefaults(),
    )
    this.watch(
      () => this.autoSource,
      (auto) => {
        if (!auto) return
        this.sources = []
        this.sourcesAmount = null
      },
    )
    this.watch(
      () => [this.account, this.pickedCount] as const,
      ([account, picked]) => void this.sizeFor(account, picked),
      { immediate: true },
    )
  }

  /** A new visit of the screen starts a new payment, with an estimate fetched once for the visit. */
  enter() {
    this.reset()
    this.coinDefaults()
    void this.getFeeEstimate()
  }

  private featureDefaults() {
    const f = coinFeatures(this.account)
    this.optRBF = f.rbf
    this.allowUnconfirmed = f.defaultUncf
  }

  /** Another coin: its own switches, and an estimate of the old coin is of no use (it is not fetched again). */
  private coinDefaults() {
    this.featureDefaults()
    this.feesEstData = null
    this.feesEstValuePerByte = null
  }

  private async sizeFor(account: Account | null, picked: number) {
    if (!account) return
    const size = await this.container
      .lookup('ku-account-info')
      .estimateTxSizeFor(account, Math.max(1, picked), picked + 1)
    // a later question has its own answer
    if (account === this.account && picked === this.pickedCount) this.txSize = size
  }

  async getFeeEstimate() {
    const unit = this.account?.unit?.def?.unit ?? this.account?.coin ?? ''
    const got = await fetchFeeEstimate(this.ku.api, unit)
    if (!got) return
    this.feesEstData = got
    if (got.fastestFee) this.feesEstValuePerByte = got.fastestFee
  }

  /** Back to an empty form; the fee choice, replace-by-fee and unconfirmed funds stay as they are. */
  reset() {
    this.alerts.closeAllAlerts()
    this.preparedTx = null
    for (const r of this.recipients) r.destroy()
    this.recipients = []
    this.addMode = true
    this.sources = null
    this.sourcesAmount = null
    this.autoSource = true
    this.autoFees = true
  }

  protected clearPayment() {
    this.reset()
  }
  protected override afterCancel() {
    this.reset()
  }

  newRecipient(): PaymentRecipient {
    const r = createSimpleModel<PaymentRecipient>('payment-recipient', { account: this.account }, this.container)
    r.allowUnconfirmed = this.allowUnconfirmed
    return r
  }

  selectSources(sum: number, outputs: SourceOutput[]) {
    this.sourcesAmount = sum
    this.sources = outputs
  }
  addRecipient(recipient: PaymentRecipient) {
    this.recipients = [...this.recipients, recipient]
    this.addMode = false
  }
  deleteRecipient(recipient: PaymentRecipient) {
    this.recipients = this.recipients.filter((r) => r !== recipient)
    recipient.destroy()
    if (!this.recipients.length) this.addMode = true
  }
  /** The switches and the rate field of the form. */
  setOption<K extends 'autoSource' | 'autoFees' | 'optRBF' | 'allowUnconfirmed' | 'feesPerByte'>(
    name: K,
    value: this[K],
  ) {
    this[name] = value
  }
  toggleAdd() {
    this.addMode = true
  }
  feesChanged(multiplier: number, level?: FeeLevel) {
    this.feesMult = multiplier
    if (level) this.feesLabel = level.label
  }

  /** What the preparation is asked for, from the screen's choices. */
  payOptions(): PayOptions {
    const picked = this.autoSource ? [] : (this.sources ?? [])
    const options: PayOptions = {
      selectAllUnspents: this.isEntireBalance && picked.length === 0,
      disableRbf: !this.optRBF,
      allowUnconfirmed: this.allowUnconfirmed,
    }
    if (picked.length) options.unspents = picked.map((u) => ({ hash: u.tx, n: u.n }))
    if (this.autoFees) options.feeMultiplier = this.feesMult || 1
    else {
      const rate = this.feesPerByte || this.feesEstValuePerByte
      if (rate) options.satoshisPerByte = rate
    }
    return options
  }

  async preparePayment(): Promise<void> {
    if (!this.valid) return
    await this.prepareOps.perform(() =>
      this.prepare(
        this.recipients.map((r) => r.toKuo()),
        this.payOptions(),
      ),
    )
  }

  resetPayment() {
    this.reset()
  }
}
