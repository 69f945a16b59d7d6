// Operations on the private key of one address of an account: a signed message and the key's export. The key
// comes from the session services (`AddressKeys`), which derive it from the wallet's own keys and give it only
// for the address it derives to; it lives for one call and is wiped after.
import { KuError } from './errors'
import type { AccountKuo } from './ops'

/** The address an operation names: its text and its place in the account's key tree. */
export interface AddressRef {
  address: string
  chain: number
  hdindex: number
  /** the recovery lock the address was made with; absent: none */
  lock?: number
}

/**
 * Runs `use` with the private key of the account's address (a copy the caller may not keep: it is wiped once
 * `use` settles). Refuses an account whose addresses are not of this wallet's key alone, and an address the
 * account's keys do not derive to at that place.
 */
export type AddressKeys = <T>(
  account: AccountKuo,
  address: AddressRef,
  use: (privateKey: Uint8Array) => T | Promise<T>,
) => Promise<T>

type MessageCode = typeof import('@ostrel/coins/message') &
  Pick<typeof import('@ostrel/coins/address'), 'tryDecodeAddress'> &
  Pick<typeof import('@ostrel/coins/keys'), 'toWIF'>

let code: MessageCode | null = null
let loading: Promise<MessageCode> | null = null

/** The signature and key code, loaded on first use (not with the first screen). */
export function loadMessageCode(): Promise<MessageCode> {
  if (code) return Promise.resolve(code)
  loading ??= Promise.all([
    import('@ostrel/coins/message'),
    import('@ostrel/coins/address'),
    import('@ostrel/coins/keys'),
  ]).then(
    ([message, address, keys]) =>
      (code = { ...message, tryDecodeAddress: address.tryDecodeAddress, toWIF: keys.toWIF }),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The loaded code; a clear error when `loadMessageCode` has not finished yet. */
export function messageCode(): MessageCode {
  if (!code) throw new KuError('KuNotAvailableException', 'The message checks have not loaded yet')
  return code
}

// 65 bytes: 87 characters and one padding mark
const SIGNATURE_BASE64 = /^[A-Za-z0-9+/]{87}=$/

/**
 * True when `signature` is by the key behind `address` over `text` in the coin's signed-message form. An
 * address that is not one of the coin, or a signature that is not 88 characters of Base64 of 65 bytes, throws.
 */
export function verifyMessageWith(c: MessageCode, coin: string, address: string, signature: string, text: string) {
  if (typeof address !== 'string' || !c.tryDecodeAddress(address, coin))
    throw new KuError('KuInvalidAddressException', `Not an address of ${String(coin)}`)
  if (typeof signature !== 'string' || !SIGNATURE_BASE64.test(signature))
    throw new KuError('KuInvalidArgumentException', 'A signature is 88 characters of Base64')
  if (typeof text !== 'string') throw new KuError('KuInvalidArgumentException', 'The signed message must be a text')
  return c.verifyMessage(coin, address, signature, text)
}
