// The QR decoder (in a worker, or the browser's own BarcodeDetector where there is one) is not part of the
// first screen: it loads when a scanner first needs it.
import type QrScannerLib from 'qr-scanner'

export type QrDecoderClass = typeof QrScannerLib
export type QrDecoder = QrScannerLib
export type Camera = QrScannerLib.Camera

let loading: Promise<QrDecoderClass> | null = null

/** The decoder's class; a failed load is tried again at the next call. */
export function loadQrDecoder(): Promise<QrDecoderClass> {
  loading ??= import('qr-scanner').then(
    (m) => m.default,
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The text of the QR code in a picture (a data URL), or null when none can be read. */
export async function decodePicture(dataUrl: string): Promise<string | null> {
  const QrScanner = await loadQrDecoder()
  try {
    const result = await QrScanner.scanImage(dataUrl, {
      returnDetailedScanResult: true,
      alsoTryWithoutScanRegion: true,
    })
    return result.data
  } catch {
    // "No QR code found", or a file that is not a readable picture
    return null
  }
}
