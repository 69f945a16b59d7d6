// The one error of the wallet: thrown by the service's operations, carried over the wire as {ex, msg, params},
// rebuilt by the API client and thrown on by the session services to the screens.
import { isRecord } from '@ostrel/framework/plain'

/** The `ex` codes the client and the service know. */
export type KuErrorCode =
  // the connection and the wire
  | 'KuConnectionException'
  | 'KuConnectionLostException'
  | 'KuNotConnectedException'
  | 'KuClosedException'
  | 'KuTimeoutException'
  | 'KuProtocolException'
  | 'KuNotAvailableException'
  // the service's operations
  | 'KuServerException'
  | 'KuSessionClosedException'
  | 'KuUnknownOperationException'
  | 'KuInvalidArgumentException'
  | 'KuInvalidClientException'
  | 'KuInvalidDeviceException'
  | 'KuInvalidTokenException'
  | 'KuUnlockRequiredException'
  | 'KuPinDelayException'
  | 'KuInvalidAccountException'
  | 'KuInvalidCoinException'
  | 'KuInvalidAmountException'
  | 'KuInvalidJoinCodeException'
  | 'KuInvalidMailException'
  | 'KuInvalidTfaException'
  | 'KuCodeNotFoundException'
  | 'KuInsufficientFundsException'
  | 'KuLoginWrongSignatureException'
  | 'KuNoResourcesException'
  | 'KuServerLockedException'
  | 'KuTooManyRequestsException'
  | 'KuInvalidTransactionException'
  | 'KuInvalidAddressException'
  | 'KuInvalidTxException'
  | 'KuAccountIncompleteException'
  | 'KuAccountNotEmptyException'
  | 'KuInvalidPtxException'
  | 'KuSpendingLimitException'
  // two-factor authorisation
  | 'TfaMissingPinException'
  | 'TfaMissingException'
  | 'TfaInvalidException'
  | 'TfaInvalidDeviceException'
  | 'TfaAborted'
  | 'TfaBusy'
  // the session services
  | 'WrongPin'
  | 'KuNoCredentials'
  | 'KuCredentialsUnreadable'
  | 'KuCredentialsNotStored'
  | 'KuWalletClosed'
  /** a prepared transaction that does not pass this device's checks: nothing is signed */
  | 'KuPtxCheckException'

/** The serialised form, as on the wire. */
export interface KuErrorData {
  ex: KuErrorCode
  msg: string
  attemptsLeft?: number
  params?: Record<string, unknown>
}

export class KuError extends Error {
  readonly ex: KuErrorCode
  readonly msg: string
  declare readonly params?: Record<string, unknown>
  /** PIN attempts left, on "WrongPin". */
  declare readonly attemptsLeft?: number

  constructor(ex: KuErrorCode, msg: string, params?: Record<string, unknown>, attemptsLeft?: number) {
    super(msg)
    this.name = 'KuError'
    this.ex = ex
    this.msg = msg
    if (params !== undefined) this.params = params
    if (attemptsLeft !== undefined) this.attemptsLeft = attemptsLeft
  }

  toJSON(): KuErrorData {
    return {
      ex: this.ex,
      msg: this.msg,
      ...(this.attemptsLeft !== undefined && { attemptsLeft: this.attemptsLeft }),
      ...(this.params !== undefined && { params: this.params }),
    }
  }

  /**
   * The error an {ex, msg, params} value describes (a reply off the wire, an error of another realm), with its
   * params copied; null for anything else. The code is kept as sent: a newer service may name codes this
   * client does not list.
   */
  static from(v: unknown): KuError | null {
    if (!isRecord(v) || typeof v.ex !== 'string' || typeof v.msg !== 'string') return null
    let params: Record<string, unknown> | undefined
    try {
      params = isRecord(v.params) ? (JSON.parse(JSON.stringify(v.params)) as Record<string, unknown>) : undefined
    } catch {
      params = undefined // not JSON: it could not have been sent either
    }
    const left = typeof v.attemptsLeft === 'number' ? v.attemptsLeft : undefined
    return new KuError(v.ex as KuErrorCode, v.msg, params, left)
  }
}

export const isKuError = (e: unknown): e is KuError => e instanceof KuError

/**
 * Failures worth another connection attempt: the link itself, a fault inside the service, a service that is
 * shutting down. Any other refusal (the device is not valid, a protocol fault) is final.
 */
export const RETRYABLE_EXCEPTIONS: ReadonlySet<KuErrorCode> = new Set<KuErrorCode>([
  'KuConnectionException',
  'KuConnectionLostException',
  'KuServerException',
  'KuSessionClosedException',
])

export const errors = {
  notAvailable: (op: string) => new KuError('KuNotAvailableException', 'not available yet', { op }),
  notConnected: () => new KuError('KuNotConnectedException', 'Not connected to the wallet service'),
  connectFailed: (detail: string) =>
    new KuError('KuConnectionException', 'Cannot connect to the wallet service', { detail }),
  connectionLost: () => new KuError('KuConnectionLostException', 'The connection to the wallet service was lost'),
  timeout: (op: string, ms: number) =>
    new KuError('KuTimeoutException', 'The wallet service did not answer in time', { op, timeoutMs: ms }),
  closed: () => new KuError('KuClosedException', 'The connection was closed'),
  protocol: (msg: string, params?: Record<string, unknown>) => new KuError('KuProtocolException', msg, params),
  tooLarge: (bytes: number, max: number) =>
    new KuError('KuInvalidArgumentException', 'The request is too large', { bytes, maxFrameBytes: max }),
  internal: () => new KuError('KuServerException', 'The service could not complete the operation'),
  invalidDevice: () => new KuError('KuInvalidDeviceException', 'This device is not valid for the wallet'),
  /** locked after too many wrong PINs: the share and the PIN check are gone on the service */
  deviceLocked: () => new KuError('KuInvalidDeviceException', 'This device is locked', { attemptsLeft: 0 }),
}
