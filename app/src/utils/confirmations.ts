// Confirmations and deadlines counted in blocks of one coin's chain.

/** Blocks from the one holding a transaction up to the tip, that block included; 0 while unconfirmed. Null while the tip is unknown and the transaction is confirmed. */
export function confirmations(tip: number | null | undefined, block: number | null | undefined): number | null {
  if (!block) return 0
  if (tip == null) return null
  return Math.max(0, tip - block + 1)
}

/** Red for none, amber below the threshold, green from it. */
export function confirmationClass(count: number, threshold: number): string {
  if (count === 0) return 'label-danger'
  return count < threshold ? 'label-warning' : 'label-success'
}

/** About a week of blocks at ten minutes: a deadline nearer than this is "expiring". */
export const EXPIRING_BLOCKS = 1008

/** Whether a deadline height has passed ("expired"), is near ("expiring"), or neither (null). */
export function expiryState(deadline: number | null | undefined, tip: number | null | undefined) {
  if (!deadline || tip == null) return null
  if (deadline < tip) return 'expired'
  return deadline - tip < EXPIRING_BLOCKS ? 'expiring' : null
}
