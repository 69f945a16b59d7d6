// The rules of a transaction's card: when a fee bump is offered and which prepared transaction it builds on.
import type { Ptx, TxInfo } from '@ostrel/ku-svcs/signed-in'

/** A fee bump can replace it: not replaced already, opted into replacement, unconfirmed and outgoing. */
export function canBump(tx: TxInfo | null | undefined): boolean {
  return !!tx && !tx.kuo?.invalidated && tx.kuo?.optInRbf === true && tx.unconfirmed && tx.negative
}

/** The fee multiplier the payment was made with, when it recorded one. */
export function recordedMultiplier(ptx: Ptx | null | undefined): number | null {
  const m = (ptx?.kuo?.meta as { feeMultiplier?: unknown } | undefined)?.feeMultiplier
  return typeof m === 'number' && Number.isFinite(m) ? m : null
}

/** The bump row: a bump is possible, its payment is known and a higher level than the recorded one is left. */
export function showBump(bumpable: boolean, linked: Ptx | null | undefined): boolean {
  const old = recordedMultiplier(linked)
  return bumpable && !!linked && old !== null && old < 2
}

export type BumpRoute = { via: 'original'; id: string } | { via: 'ptx'; ptx: Ptx } | { via: 'hash' }

/**
 * What a bump builds on: a bump of a bump is built on the payment the first one replaced, never on the
 * replacement; else on the payment found; else the service finds the payment by the transaction's hash.
 */
export function bumpRoute(linked: Ptx | null | undefined): BumpRoute {
  const original = linked?.kuo?.originalPtx
  if (original) return { via: 'original', id: original }
  if (linked) return { via: 'ptx', ptx: linked }
  return { via: 'hash' }
}
