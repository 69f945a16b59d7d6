// The state the simple send form shares with its three views.
import type { Account } from '@ostrel/ku-svcs'

export interface SendFormOptions {
  feesMult: number
  optRBF: boolean
  allowUnconfirmed: boolean
  isEntireBalance: boolean
}

/** What the coin allows: replace-by-fee, spending unconfirmed funds, and whether that is on by default. */
export function coinFeatures(account: Account | null | undefined): {
  rbf: boolean
  unconfirmed: boolean
  defaultUncf: boolean
} {
  const f = (account?.unit?.def?.features ?? {}) as Record<string, unknown>
  return { rbf: f.rbf === true, unconfirmed: f.unconfirmed === true, defaultUncf: f.defaultUncf === true }
}

/** The form's own state, shared with its editor view. */
export interface SendFormState {
  optRBF: boolean
  allowUnconfirmed: boolean
  feesMult: number
  abOpened: boolean
}
