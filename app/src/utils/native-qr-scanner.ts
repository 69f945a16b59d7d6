// Promise wrapper over the phone's QR scanner plugin. The plugin reports through callbacks; outside the
// phone app a plugin that reports "not available" stands in, so callers need no check of their own.

/** What the plugin reports of itself; only `authorized` is read here. */
export interface QrScannerStatus {
  authorized?: boolean
  [key: string]: unknown
}

/** The plugin's error; `name` is "SCAN_CANCELED" for a cancelled scan. */
export interface QrScannerError {
  name: string
  message?: string
  code?: number
}

export type PluginCallback<T> = (err: QrScannerError | null | undefined, result?: T) => void

/** The phone plugin's operations, each reporting once through its callback. */
export interface QrScannerPlugin {
  prepare(done: PluginCallback<QrScannerStatus>): void
  scan(done: PluginCallback<string>): void
  cancelScan(done: PluginCallback<QrScannerStatus>): void
  destroy(done: PluginCallback<QrScannerStatus>): void
  pausePreview(done: PluginCallback<QrScannerStatus>): void
  resumePreview(done: PluginCallback<QrScannerStatus>): void
  show(done: PluginCallback<QrScannerStatus>): void
  hide(done: PluginCallback<QrScannerStatus>): void
  getStatus(done: PluginCallback<QrScannerStatus>): void
  useFrontCamera(done: PluginCallback<QrScannerStatus>): void
  useBackCamera(done: PluginCallback<QrScannerStatus>): void
  useCamera(index: number, done: PluginCallback<QrScannerStatus>): void
  enableLight(done: PluginCallback<QrScannerStatus>): void
  disableLight(done: PluginCallback<QrScannerStatus>): void
}

export const SCAN_CANCELED = 'SCAN_CANCELED'
export const NOT_AVAILABLE = 'NOT_AVAILABLE'

const STATUS_OPS = [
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
type StatusOp = (typeof STATUS_OPS)[number]

/** Outside the phone app: every operation reports that there is no scanner. */
export function unavailableQrScannerPlugin(): QrScannerPlugin {
  const error: QrScannerError = { name: NOT_AVAILABLE, message: 'The QR scanner is not available here' }
  const status: QrScannerStatus = { authorized: false, available: false }
  const plugin: Partial<QrScannerPlugin> = {
    prepare: (done) => done(error),
    scan: (done) => done(error),
    useCamera: (_index, done) => done(error, status),
  }
  for (const op of STATUS_OPS) plugin[op] = (done: PluginCallback<QrScannerStatus>) => done(error, status)
  return plugin as QrScannerPlugin
}

/** The phone bridge, as the page's phone shell provides it. */
interface Bridge {
  isNative: boolean
  call(plugin: string, method: string, args?: unknown[]): Promise<unknown>
}

function bridgePlugin(bridge: Bridge): QrScannerPlugin {
  const call =
    <T>(method: string, args: unknown[] = []) =>
    (done: PluginCallback<T>) =>
      bridge.call('qrScanner', method, args).then(
        (r) => done(null, r as T),
        (e: unknown) => done(toPluginError(e)),
      )
  const plugin: Partial<QrScannerPlugin> = {
    prepare: call('prepare'),
    scan: call('scan'),
    useCamera: (index, done) => call<QrScannerStatus>('useCamera', [index])(done),
  }
  for (const op of STATUS_OPS) plugin[op] = call<QrScannerStatus>(op)
  return plugin as QrScannerPlugin
}

function toPluginError(e: unknown): QrScannerError {
  if (e && typeof e === 'object' && typeof (e as QrScannerError).name === 'string') {
    const { name, message, code } = e as QrScannerError
    return { name, message: typeof message === 'string' ? message : undefined, code }
  }
  return { name: 'UNKNOWN_ERROR', message: typeof e === 'string' ? e : undefined }
}

/** The phone's plugin inside the phone app, else the one that reports "not available". */
export function defaultQrScannerPlugin(): QrScannerPlugin {
  const bridge = (globalThis as { ostrelBridge?: Bridge }).ostrelBridge
  return bridge?.isNative ? bridgePlugin(bridge) : unavailableQrScannerPlugin()
}

let pluginFactory: () => QrScannerPlugin = defaultQrScannerPlugin

/** Tests put a double in place of the phone's plugin; `null` brings the default back. */
export function setQrScannerPlugin(factory: (() => QrScannerPlugin) | null): void {
  pluginFactory = factory ?? defaultQrScannerPlugin
}

/** One per phone-side widget: each operation calls the plugin's and gives a promise. */
export class NativeQrScanner {
  private readonly plugin: QrScannerPlugin

  constructor(plugin: QrScannerPlugin = pluginFactory()) {
    this.plugin = plugin
  }

  /** Resolves with `{ status }` once the camera is authorised. */
  prepare(): Promise<{ status: QrScannerStatus }> {
    return new Promise((resolve, reject) =>
      this.plugin.prepare((err, status) => {
        if (err) reject({ err, status })
        else if (status?.authorized) resolve({ status })
        else reject({ status })
      }),
    )
  }

  /** The decoded text; rejects with `{ err }`, `err.name` "SCAN_CANCELED" when cancelled. */
  scan(): Promise<string> {
    return new Promise((resolve, reject) =>
      this.plugin.scan((err, text) => (err ? reject({ err }) : resolve(String(text ?? '')))),
    )
  }

  cancelScan() {
    return this.status('cancelScan')
  }
  destroy() {
    return this.status('destroy')
  }
  pausePreview() {
    return this.status('pausePreview')
  }
  resumePreview() {
    return this.status('resumePreview')
  }
  show() {
    return this.status('show')
  }
  hide() {
    return this.status('hide')
  }
  getStatus() {
    return this.status('getStatus')
  }

  useFrontCamera() {
    return this.checked((done) => this.plugin.useFrontCamera(done))
  }
  useBackCamera() {
    return this.checked((done) => this.plugin.useBackCamera(done))
  }
  /** 0 the back camera, 1 the front one. */
  useCamera(index: number) {
    return this.checked((done) => this.plugin.useCamera(index, done))
  }
  enableLight() {
    return this.checked((done) => this.plugin.enableLight(done))
  }
  disableLight() {
    return this.checked((done) => this.plugin.disableLight(done))
  }

  // Operations that never fail: the status, whatever the plugin says.
  private status(op: Exclude<StatusOp, 'useFrontCamera' | 'useBackCamera' | 'enableLight' | 'disableLight'>) {
    return new Promise<QrScannerStatus | undefined>((resolve) => this.plugin[op]((_err, status) => resolve(status)))
  }

  // Operations that pass the plugin's error on as it comes.
  private checked(run: (done: PluginCallback<QrScannerStatus>) => void) {
    return new Promise<QrScannerStatus | undefined>((resolve, reject) =>
      run((err, status) => (err ? reject(err) : resolve(status))),
    )
  }
}
