// The simple send screen owns the payment under way: the recipients, the prepared payment and the steps
// that lead from one to the other. Its form only reports what the user asks for.
import { logger, timeout } from '@ostrel/framework'
import { createSimpleModel, type Account } from '@ostrel/ku-svcs'
import type { PaymentRecipient, KuUser } from '../../../../models/payment-recipient'
import { PaymentFlowController } from '../../../../mixins/payment-flow'

/** What the form hands over with a completion. */
export interface SendOptions {
  feesMult?: number
  optRBF?: boolean
  allowUnconfirmed?: boolean
  isEntireBalance?: boolean
}

const SATOSHI_DECIMALS = 8
const COIN_AMOUNT = /^(\d+)(?:\.(\d*))?$/

/**
 * A payment URI's amount, in whole coins, as satoshi read digit by digit (never through a floating-point
 * product); null for a text that is not a plain non-negative decimal with at most eight decimals.
 */
export function coinsToSatoshi(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = COIN_AMOUNT.exec(text.trim())
  if (!m) return null
  const decimals = m[2] ?? ''
  if (decimals.length > SATOSHI_DECIMALS) return null
  const sats = BigInt(m[1]!) * 10n ** BigInt(SATOSHI_DECIMALS) + BigInt(decimals.padEnd(SATOSHI_DECIMALS, '0') || '0')
  return sats > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(sats)
}

/** Where a recipient pays: the address text, or the public id of the chosen account or user. */
export function destinationOf(r: Pick<PaymentRecipient, 'type' | 'value'>): string | null {
  const v = r.value as unknown
  if (r.type === 'address') return typeof v === 'string' && v.trim() ? `address:${v.trim()}` : null
  if (r.type === 'account') {
    const pubId = (v as Account | null)?.pubId
    return pubId ? `pubId:${pubId}` : null
  }
  if (r.type === 'ku') {
    const pubId = (v as KuUser | null)?.pubId
    return pubId ? `pubId:${pubId}` : null
  }
  return null
}

export default class MainAccountOpsSendController extends PaymentFlowController {
  static override queryParams = {
    address: null,
    pubId: null,
    amount: null,
    info: null,
    openScan: { as: 'open-scan', default: null },
  }
  address: string | null = null
  pubId: string | null = null
  amount: string | null = null
  info: string | null = null
  openScan: string | null = null

  currentRecipient: PaymentRecipient | null = null
  recipients: PaymentRecipient[] = []
  showSummary = false

  override init() {
    super.init()
    this.currentRecipient = this.newRecipient()
    this.watch(
      () => this.ku.currentAccount,
      () => {
        this.alerts.closeAllAlerts()
        this.preparedTx = null
        this.setRecipients([])
        // the query still names a payee: the new account's form is built from it
        this.replaceRecipient(this.recipientFromQuery() ?? this.newRecipient())
      },
    )
    this.watch(
      () => [this.address, this.pubId] as const,
      () => this.followLink(),
      { immediate: true },
    )
    this.watch(
      () => this.openScan,
      (v) => {
        // once the page is drawn
        if (v) void timeout(0).then(() => this.openScanner())
      },
      { immediate: true },
    )
  }

  newRecipient(props: Record<string, unknown> = {}): PaymentRecipient {
    return createSimpleModel<PaymentRecipient>(
      'payment-recipient',
      { account: this.ku.currentAccount, ...props },
      this.container,
    )
  }

  /** A link naming a payee puts it in the form; the route calls it on every entry, as the same link may come again. */
  followLink() {
    const r = this.recipientFromQuery()
    if (r) this.replaceRecipient(r)
  }

  private recipientFromQuery(): PaymentRecipient | null {
    if (!this.address && !this.pubId) return null
    const common = { amount: this.amount, ...(this.info ? { info: this.info } : {}) }
    if (this.pubId) return this.newRecipient({ type: 'ku', value: { pubId: this.pubId, alias: null }, ...common })
    return this.newRecipient({ type: 'address', value: this.address, ...common })
  }

  private replaceRecipient(r: PaymentRecipient) {
    const before = this.currentRecipient
    this.currentRecipient = r
    if (before && before !== r && !this.recipients.includes(before)) before.destroy()
  }

  private setRecipients(list: PaymentRecipient[]) {
    for (const r of this.recipients) if (!list.includes(r) && r !== this.currentRecipient) r.destroy()
    this.recipients = list
  }

  protected clearPayment() {
    this.preparedTx = null
    this.setRecipients([])
    this.replaceRecipient(this.newRecipient())
  }

  /** Adds the recipient to the list unless its destination is already there; says whether it was added. */
  addRecipient(recipient: PaymentRecipient): boolean {
    const dest = destinationOf(recipient)
    if (dest && this.recipients.some((r) => destinationOf(r) === dest)) {
      this.alerts.alertWarning(this.i18n.t('paysend.err.addr-dup'))
      return false
    }
    this.recipients = [...this.recipients, recipient]
    this.currentRecipient = this.newRecipient()
    return true
  }

  async addRecipientPrepare(recipient: PaymentRecipient, options: SendOptions = {}) {
    if (!this.addRecipient(recipient)) return
    this.showSummary = true
    try {
      await this.preparePayment(this.recipients, options)
    } finally {
      this.showSummary = false
    }
  }

  async preparePayment(recipients: PaymentRecipient[] = this.recipients, options: SendOptions = {}): Promise<void> {
    await this.prepareOps.perform(() => this.runPrepare(recipients, options))
  }

  private async runPrepare(recipients: PaymentRecipient[], options: SendOptions) {
    await this.prepare(
      recipients.map((r) => r.toKuo()),
      {
        selectAllUnspents: recipients.some((r) => r.entireBalance),
        disableRbf: !options.optRBF,
        allowUnconfirmed: !!options.allowUnconfirmed,
        feeMultiplier: options.feesMult ?? 1,
      },
    )
  }

  async openScanner() {
    const account = this.ku.currentAccount
    try {
      const scanner = this.container.lookup('scanner-provider')
      const scanned = await scanner.independentScan()
      if (!scanned) return
      const address = scanner.getAddressFromData(scanned, account?.coin)
      if (!address || !this.currentRecipient) return
      this.currentRecipient.type = 'address'
      this.currentRecipient.value = address
      const sats = coinsToSatoshi(scanned.queries?.amount)
      if (sats !== null) this.currentRecipient.amount = this.container.lookup('ku-currency').scaleBtc(sats, account)
    } catch (e) {
      logger.info('No address scanned', e)
    }
  }
}
