// The pairing data a source device shows as a QR code: a JSON text (its first character is "{") with the
// service's pairing id, the one-time token and the wallet's secrets sealed under the pairing's key.
export interface PairingData {
  v: 1
  pairing: string
  token: string
  box: string
}

const ID = /^[0-9a-f]{1,64}$/
const B64 = /^[A-Za-z0-9_-]+$/

/** The pairing's parts, or null for any other text (a backup card, a damaged scan ...). */
export function parsePairingData(text: unknown): PairingData | null {
  if (typeof text !== 'string' || text.length > 4096 || text.trimStart()[0] !== '{') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const d = v as Record<string, unknown>
  if (d.v !== 1 || typeof d.pairing !== 'string' || typeof d.token !== 'string' || typeof d.box !== 'string')
    return null
  if (!ID.test(d.pairing) || !B64.test(d.token) || d.token.length > 256) return null
  const parts = d.box.split('.')
  if (parts.length !== 2 || !parts.every((x) => x.length > 0 && B64.test(x))) return null
  return { v: 1, pairing: d.pairing, token: d.token, box: d.box }
}

/** Bound to the sealed secrets, so they open only for the pairing they were made for. */
export const pairingContext = (pairingId: string) => `ostrel pairing v1|${pairingId}`
