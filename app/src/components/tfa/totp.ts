// What an authenticator app is enrolled with: a fresh secret, the id the service files the device under,
// and the key URI its QR code carries (the app takes SHA-1, six digits and 30 s steps by default).
import * as OTPAuth from 'otpauth'

/** A new random secret of 160 bits, in Base32 without padding, as authenticator apps take it. */
export function newTotpSecret(): string {
  return new OTPAuth.Secret({ size: 20 }).base32.replace(/=+$/, '')
}

/** The device's id at the service: the first 16 characters of the wallet's id. */
export const provisioningIdOf = (walletId: string | null | undefined) => (walletId ?? '').slice(0, 16)

/** The key URI, nothing percent-encoded. */
export const enrollmentUri = (value: string, secret: string) =>
  `otpauth://totp/Ostrel:${value}?secret=${secret}&issuer=KU`
