// What the app needs of the phone it may run in. A browser answers with its own web APIs (and "not supported"
// for the rest); a phone shell answers through messages it posts to the page. Nothing else of the app talks
// to the phone.

export const PHONE_EVENTS = ['deviceready', 'pause', 'resume', 'online', 'offline', 'backbutton', 'menubutton'] as const
export type PhoneEvent = (typeof PHONE_EVENTS)[number]

export interface FingerprintReport {
  isAvailable: boolean
  isHardwareDetected: boolean
  hasEnrolledFingerprints: boolean
}

export interface FingerprintArgs {
  clientId: string
  username: string
  disableBackup: boolean
}

export interface FingerprintPlugin {
  isAvailable(): Promise<FingerprintReport>
  /** gives the token of the encrypted PIN */
  encrypt(args: FingerprintArgs & { password: string }): Promise<{ token?: string | null }>
  /** shows the phone's own fingerprint dialog; gives the PIN back as `password` */
  decrypt(
    args: FingerprintArgs & { token: string; locale: string },
  ): Promise<{ password?: string | null; pin?: string }>
  delete(args: FingerprintArgs & { token: string }): Promise<unknown>
}

export interface PushMessage {
  wasTapped?: boolean
  kuNotif?: string
}

export interface PushPlugin {
  getToken(): Promise<string>
  onMessage(cb: (msg: PushMessage) => void): Promise<void>
}

export interface MailComposer {
  isAvailable(): Promise<boolean>
  /** resolves when the composer calls back */
  open(mail: { subject: string; body: string; attachments: string[] }): Promise<void>
}

/** What the QR scanner plugin reports of itself; only `authorized` is read. */
export interface QrScannerStatus {
  authorized?: boolean
  [key: string]: unknown
}

/** The QR scanner plugin's error; `name` is "SCAN_CANCELED" for a cancelled scan. */
export interface QrScannerError {
  name: string
  message?: string
  code?: number
}

export type PluginCallback<T> = (err: QrScannerError | null | undefined, result?: T) => void

export const SCAN_CANCELED = 'SCAN_CANCELED'
export const NOT_AVAILABLE = 'NOT_AVAILABLE'

/** The operations of the QR scanner plugin that report only its status. */
export const QR_STATUS_OPS = [
  'cancelScan',
  'destroy',
  'pausePreview',
  'resumePreview',
  'show',
  'hide',
  'getStatus',
  'useFrontCamera',
  'useBackCamera',
  'enableLight',
  'disableLight',
] as const
export type QrStatusOp = (typeof QR_STATUS_OPS)[number]

/** The phone's QR scanner (it draws the camera picture behind the page), each operation reporting once. */
export type QrScannerPlugin = {
  prepare(done: PluginCallback<QrScannerStatus>): void
  scan(done: PluginCallback<string>): void
  useCamera(index: number, done: PluginCallback<QrScannerStatus>): void
} & { [op in QrStatusOp]: (done: PluginCallback<QrScannerStatus>) => void }

/** Outside a phone (or before the phone says it has one): every operation reports that there is no scanner. */
export function unavailableQrScanner(): QrScannerPlugin {
  const error: QrScannerError = { name: NOT_AVAILABLE, message: 'The QR scanner is not available here' }
  const status: QrScannerStatus = { authorized: false, available: false }
  const plugin: Partial<QrScannerPlugin> = {
    prepare: (done) => done(error),
    scan: (done) => done(error),
    useCamera: (_index, done) => done(error, status),
  }
  for (const op of QR_STATUS_OPS) plugin[op] = (done: PluginCallback<QrScannerStatus>) => done(error, status)
  return plugin as QrScannerPlugin
}

export type NotificationPermission = 'granted' | 'denied'

export interface SystemNotifications {
  /** 'none': no system notifications; 'ask': a permission is needed; 'free': shown without asking */
  readonly support: 'none' | 'ask' | 'free'
  requestPermission(): Promise<NotificationPermission>
  show(title: string, options: { body: string; icon: string }): void
}

export interface PhoneBridge {
  /** the page runs inside a phone's hybrid shell */
  readonly isHybrid: boolean
  readonly isAndroid: boolean
  /** whether the page is hidden (page visibility of the browser or web view) */
  readonly pageHidden: boolean
  /** "deviceready" reaches a subscriber that comes after it at once; gives the unsubscribe */
  onEvent(event: PhoneEvent, handler: () => void): () => void
  hideSplash(): void
  /** once the keyboard plugin is at hand, switches its scroll lock off */
  keyboardScrollLockOff(): void
  readonly mail: MailComposer | null
  readonly fingerprint: FingerprintPlugin | null
  readonly push: PushPlugin | null
  /** always there: outside a phone every operation reports NOT_AVAILABLE */
  readonly qrScanner: QrScannerPlugin
  readonly notifications: SystemNotifications
}

/**
 * The attachment form of the e-mail composer: "base64:" + name + "//" + Base64 of the UTF-8 bytes, so that
 * any text (names in any script) arrives unchanged.
 */
export function mailAttachment(fileName: string, content: string): string {
  const bytes = new TextEncoder().encode(content)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `base64:${fileName}//${btoa(bin)}`
}
