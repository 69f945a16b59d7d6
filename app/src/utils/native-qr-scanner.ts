// Promise wrapper over the phone's QR scanner plugin (`qrScanner` of the phone bridge). The plugin reports
// through callbacks; outside the phone app it reports "not available", so callers need no check of their own.
import type { PluginCallback, QrScannerPlugin, QrScannerStatus, QrStatusOp } from '../services/phone/bridge'

/** One per phone-side widget: each operation calls the plugin's and gives a promise. */
export class NativeQrScanner {
  private readonly plugin: QrScannerPlugin

  constructor(plugin: QrScannerPlugin) {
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
  private status(op: Exclude<QrStatusOp, 'useFrontCamera' | 'useBackCamera' | 'enableLight' | 'disableLight'>) {
    return new Promise<QrScannerStatus | undefined>((resolve) => this.plugin[op]((_err, status) => resolve(status)))
  }

  // Operations that pass the plugin's error on as it comes.
  private checked(run: (done: PluginCallback<QrScannerStatus>) => void) {
    return new Promise<QrScannerStatus | undefined>((resolve, reject) =>
      run((err, status) => (err ? reject(err) : resolve(status))),
    )
  }
}
