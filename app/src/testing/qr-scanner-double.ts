// A stand-in for the phone's QR scanner plugin (`qrScanner` of the test phone): records every call; a scan waits until the test reads a
// code, cancels or fails it.
import {
  SCAN_CANCELED,
  type PluginCallback,
  type QrScannerError,
  type QrScannerPlugin,
  type QrScannerStatus,
} from '../services/phone/bridge'

export class QrScannerDouble implements QrScannerPlugin {
  readonly calls: string[] = []
  status: QrScannerStatus = { authorized: true }
  /** Operations that report this error instead of the status. */
  failing = new Map<string, QrScannerError>()
  private scans: PluginCallback<string>[] = []

  get scanning() {
    return this.scans.length > 0
  }

  /** The running scan reads `text`. */
  read(text: string) {
    this.scans.shift()?.(null, text)
  }
  /** The running scan fails with `err` (cancelled by default). */
  fail(err: QrScannerError = { name: SCAN_CANCELED }) {
    this.scans.shift()?.(err)
  }

  private report(op: string, done: PluginCallback<QrScannerStatus>) {
    this.calls.push(op)
    const err = this.failing.get(op)
    queueMicrotask(() => (err ? done(err, this.status) : done(null, this.status)))
  }

  prepare = (done: PluginCallback<QrScannerStatus>) => this.report('prepare', done)
  scan = (done: PluginCallback<string>) => {
    this.calls.push('scan')
    const err = this.failing.get('scan')
    if (err) queueMicrotask(() => done(err))
    else this.scans.push(done)
  }
  cancelScan = (done: PluginCallback<QrScannerStatus>) => {
    this.report('cancelScan', done)
    this.fail()
  }
  destroy = (done: PluginCallback<QrScannerStatus>) => this.report('destroy', done)
  pausePreview = (done: PluginCallback<QrScannerStatus>) => this.report('pausePreview', done)
  resumePreview = (done: PluginCallback<QrScannerStatus>) => this.report('resumePreview', done)
  show = (done: PluginCallback<QrScannerStatus>) => this.report('show', done)
  hide = (done: PluginCallback<QrScannerStatus>) => this.report('hide', done)
  getStatus = (done: PluginCallback<QrScannerStatus>) => this.report('getStatus', done)
  useFrontCamera = (done: PluginCallback<QrScannerStatus>) => this.report('useFrontCamera', done)
  useBackCamera = (done: PluginCallback<QrScannerStatus>) => this.report('useBackCamera', done)
  useCamera = (index: number, done: PluginCallback<QrScannerStatus>) => this.report(`useCamera(${index})`, done)
  enableLight = (done: PluginCallback<QrScannerStatus>) => this.report('enableLight', done)
  disableLight = (done: PluginCallback<QrScannerStatus>) => this.report('disableLight', done)
}
