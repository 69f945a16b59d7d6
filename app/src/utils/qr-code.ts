// Draws texts as QR codes, as PNG images (data URLs), at error-correction level H. The library loads on
// first use: no screen on the way to sign-in shows a code.
import type * as QrLibrary from 'qrcode'

export interface QrDrawOptions {
  width: number
  colorDark: string
  colorLight: string
}

/** The arguments of a drawn code: the text (or the placeholder drawn while it is blank), size and colours. */
export interface QrCodeProps {
  content?: string | null
  placeholder?: string | null
  width?: number
  height?: number
  colorDark?: string
  colorLight?: string
  imgClass?: string
}

export const QR_CODE_DEFAULTS = {
  content: null,
  placeholder: null,
  width: 128,
  height: 128,
  colorDark: '#000000',
  colorLight: '#ffffff',
} as const

let loading: Promise<typeof QrLibrary> | null = null

export function loadQrLibrary(): Promise<typeof QrLibrary> {
  loading ??= import('qrcode').then(
    // The library is CommonJS: its functions come as the default export or as named ones, by bundler.
    (m) => ((m as { default?: typeof QrLibrary }).default ?? m) as typeof QrLibrary,
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** Rejects when the text does not fit in a code or a colour is not a hex colour. */
export async function drawQrCode(text: string, options: QrDrawOptions): Promise<string> {
  const qr = await loadQrLibrary()
  return qr.toDataURL(text, {
    errorCorrectionLevel: 'H',
    width: options.width,
    color: { dark: options.colorDark, light: options.colorLight },
  })
}
