// What a payment request (an address record with an amount, a note and labels) asks for, and the code a payer
// scans or copies for it: the receive page's open request and the stream's address entries read it here.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { AddressRecord } from '@ostrel/ku-svcs/signed-in'
import { addressUrl, publicUrl } from '../utils/payment-codes'

export interface RequestCodes {
  amount: ComputedRef<number | null>
  info: ComputedRef<string>
  labels: ComputedRef<string[]>
  /** the QR code's content: the pay-to link, or the payment URI */
  code: ComputedRef<string>
  /** what is copied: the pay-to link, or the bare address */
  clipCode: ComputedRef<string>
}

/** `shows` false: a request whose codes are not to be shown (an address this device did not derive). */
export function usePaymentRequest(
  record: () => AddressRecord | null,
  wantLink: Ref<boolean>,
  shows: () => boolean = () => true,
): RequestCodes {
  const shown = () => {
    const r = record()
    return r && shows() ? r : null
  }
  return {
    amount: computed(() => {
      const a = record()?.kuo.meta?.amount
      return typeof a === 'number' ? a : null
    }),
    info: computed(() => record()?.kuo.meta?.info ?? ''),
    labels: computed(() => record()?.kuo.labels ?? []),
    code: computed(() => {
      const r = shown()
      return r ? (wantLink.value ? publicUrl(r) : addressUrl(r)) : ''
    }),
    clipCode: computed(() => {
      const r = shown()
      return r ? (wantLink.value ? publicUrl(r) : r.displayAddress) : ''
    }),
  }
}
