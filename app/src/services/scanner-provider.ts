// One QR scan at a time for the whole page: inside the phone app with the phone's own scanner, elsewhere in
// the modal "scanner-modal" (camera or an uploaded picture). The text read comes back parsed.
import { markRaw } from 'vue'
import { logger, Service } from '@ostrel/framework'
import type { KuCoin } from '@ostrel/ku-svcs'
import type { ParsedCode } from '../utils/uris'

/** Rejections of a scan: bare texts that callers compare against. */
export const ALREADY_ACQUIRING = 'Already acquiring'
export const SCAN_CLOSED = 'closed'
export const SCAN_ABORTED = 'aborted'
/** The id of the scanner's modal. */
export const SCANNER_MODAL_ID = 'scanner-modal'

export interface ScanOptions {
  secret?: boolean
}

/** An account, a coin record or a coin's unit code. */
type CoinRef = Parameters<KuCoin['coinFor']>[0]

interface PendingScan {
  promise: Promise<ParsedCode | undefined>
  resolve: (code: ParsedCode | undefined) => void
  reject: (reason?: string) => void
}

export class ScannerProvider extends Service {
  static override readonly serviceName = 'scanner-provider'

  modalId = SCANNER_MODAL_ID
  /** A phone scan is wanted: the phone-side widget drives the phone's scanner while this holds. */
  nativeScannerActive = false
  useNative = true
  pendingRequest: PendingScan | null = null
  /** The scan in progress reads a secret (a backup card, pairing data): the widgets do not show its text. */
  secretScan = false

  private get modals() {
    return this.container.lookup('tarn-modals-manager')
  }

  override init() {
    if (!this.container.has('router')) return
    this.container.lookup('router').on('willTransition', () => {
      if (this.nativeScannerActive) this.abortAcquire(SCAN_ABORTED)
    })
  }

  /**
   * Scans one code; resolves with the parsed code, or nothing when the text cannot be parsed. With `secret`,
   * the text read is not shown on the page.
   */
  independentScan(opts: ScanOptions = {}): Promise<ParsedCode | undefined> {
    const device = this.container.lookup('device-support')
    return device.isMobile && this.useNative ? this.nativeScan(opts) : this.acquireCode(opts)
  }

  nativeScan(opts: ScanOptions = {}): Promise<ParsedCode | undefined> {
    if (this.pendingRequest) return Promise.reject(ALREADY_ACQUIRING)
    const pending = this.newPending(opts)
    logger.debug('[scansvc] phone scan started')
    this.nativeScannerActive = true
    return pending.promise
  }

  acquireCode(opts: ScanOptions = {}): Promise<ParsedCode | undefined> {
    if (this.pendingRequest) return Promise.reject(ALREADY_ACQUIRING)
    const pending = this.newPending(opts)
    logger.debug('[scansvc] scan started')
    this.modals.showModal(this.modalId).then(
      () => undefined,
      () => this.abortAcquire(SCAN_CLOSED),
    )
    return pending.promise
  }

  /**
   * The address in a parsed code: a bare text as it stands, or the address of a URI of a supported coin.
   * With a coin, a URI must be of that coin's scheme and the address valid for the coin.
   */
  getAddressFromData(parsed: ParsedCode | null | undefined, coin?: CoinRef): string | undefined {
    if (!parsed) return undefined
    const kuCoin = this.container.lookup('ku-coin')
    const scheme = parsed.scheme?.trim() ? parsed.scheme.toLowerCase() : null
    let candidate: string | undefined
    if (!scheme) candidate = parsed.data
    else if (kuCoin.validSchemes.includes(scheme)) candidate = parsed.address
    if (candidate === undefined || !coin) return candidate
    try {
      // Legacy address forms are shared by several coins: the scheme tells which one the payer meant.
      if (scheme && kuCoin.coinFor(coin)?.scheme !== scheme) return undefined
      return kuCoin.validateAddress(candidate, coin) ? candidate : undefined
    } catch {
      return undefined
    }
  }

  /** A widget read `text`: closes the scanner and settles the scan with the parsed code. */
  successAcquire(text: string): void {
    this.nativeScannerActive = false
    this.modals.hideModal(this.modalId, 'success')
    const pending = this.takePending()
    if (!pending) return
    logger.debug('[scansvc] scan done')
    // The parser comes with the first code read: the first screens hold the scanner but seldom scan.
    void import('../utils/uris')
      .then(({ parseURI }) => parseURI(text))
      .then(
        (parsed) => pending.resolve(parsed),
        (e: unknown) => {
          logger.error('[scansvc] Error in acquisition: ', e)
          pending.resolve(undefined)
        },
      )
  }

  /** Ends the scan without a code, rejecting it with `reason`. */
  abortAcquire(reason?: string): void {
    this.modals.hideModal(this.modalId, 'closed')
    this.nativeScannerActive = false
    const pending = this.takePending()
    if (!pending) return
    logger.debug('[scansvc] scan ended:', reason ?? '(no reason)')
    pending.reject(reason)
  }

  private newPending(opts: ScanOptions): PendingScan {
    this.secretScan = opts.secret === true
    let resolve!: PendingScan['resolve']
    let reject!: PendingScan['reject']
    const promise = new Promise<ParsedCode | undefined>((res, rej) => {
      resolve = res
      reject = rej
    })
    this.pendingRequest = markRaw({ promise, resolve, reject })
    return this.pendingRequest
  }

  // The slot is emptied before the scan settles, so a caller may start the next scan from its handler.
  private takePending(): PendingScan | null {
    const pending = this.pendingRequest
    this.pendingRequest = null
    return pending
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'scanner-provider': ScannerProvider
  }
}
