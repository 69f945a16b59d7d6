// The session with the wallet service. Each concern has its own module, one class on top of the other:
// the connection (`session-connection`), the open wallet and its accounts (`session-wallet`, keys in
// `session-keys`), the PIN and backup checks (`session-pin`), enrolment, import and pairing
// (`session-enrolment`), and the payments' checks and signer (`session-payments`).
import { markRaw } from 'vue'
import { logger } from '@ostrel/framework'
import {
  C,
  KuError,
  type ClientState,
  type OstrelApi,
  type LocalPayOptions,
  type PayOptions,
  type PayRecipient,
} from '@ostrel/api'
import { startErrorReports } from './error-reports'
import { SessionEnrolment } from './session-enrolment'
import { addressKeys, forgetKeys } from './session-keys'
import { createPaymentRecordsStorage } from '../storages/payment-records'
import { forgetRequests, keptRequestIds, paymentHooks } from './session-payments'

export type { AccountCreateArgs, CurrentWallet } from './session-wallet'

export class KuSession extends SessionEnrolment {
  static override readonly serviceName = 'ku-session'
  private readonly paymentRecords = markRaw(createPaymentRecordsStorage())
  /** what the connection tells of this device: `clockSkew` when its clock looks wrong */
  lampField = { clockSkew: false }
  /** a newer version of the client exists */
  outdatedClient = false
  private stopErrorReports: (() => void) | null = null

  override init() {
    this.openConnection()
    this.stopErrorReports = startErrorReports(this)
    this.listen(C.EVENT_UNLOCK_LOST, (e) => {
      // The service no longer holds this sign-in (it restarted, or the proof expired): the PIN is needed again.
      if (!this.ready) return
      logger.warn('ku-session: the service asks for the PIN again', e?.ex)
      void this.walletClose()
    })
    this.listen(C.EVENT_DEVICE_DELETED, (b) => {
      if (b?.id && b.id === this.credentials.deviceId) this.deviceGone()
    })
    this.listen('accountUpdated', (kuo) => {
      if (this.ready && kuo?.pubId) this.addOrUpdateAccount(kuo)
    })
    this.listen('deviceRenamed', (b) => {
      if (b?.id && typeof b.name === 'string') this.deviceRenamed(b.id, b.name)
    })
    this.listen('primaryDevice', (b) => {
      if (b) void this.primaryChanged(b)
    })
    this.listen('accountDeleted', (b) => {
      if (this.ready && b?.pubId) this.dropAccount(b.pubId)
    })
    void this.connect().catch(() => {
      // reported through the connection flags
    })
  }

  protected override prepareClient(api: OstrelApi) {
    api.paymentHooks = paymentHooks(this, this.paymentRecords)
    api.addressKeys = addressKeys(this)
  }

  /**
   * Has the service prepare a payment of the current account. The state carries the request and this wallet's
   * checks and signer (see `session-payments`); "KuInsufficientFundsException" and the like pass through.
   */
  async payPrepare(
    recipients: PayRecipient[] | null,
    options: PayOptions & LocalPayOptions = {},
  ): Promise<ClientState> {
    const account = this.currentAccount
    if (!account) throw new KuError('KuInvalidAccountException', 'No account is selected')
    return this.api.payPrepare(account.kuo, recipients, options)
  }

  /** The ids of the open wallet's payments whose requests this device keeps. */
  keptPaymentIds(): string[] {
    return keptRequestIds(this.paymentRecords, this.currentWallet?.id)
  }

  /** Forgets the requests of payments that ended. */
  paymentsEnded(ended: string[]) {
    forgetRequests(this.paymentRecords, ended)
  }

  override willDestroy() {
    this.stopErrorReports?.()
    this.closeConnection()
    forgetKeys(this)
    this.walletStateStorage.dispose()
    this.accountStateStorage.dispose()
    this.paymentRecords.dispose()
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-session': KuSession
  }
}
