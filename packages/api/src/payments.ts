// What the client keeps beside a prepared state: the request it came from, the outcome of the checks and
// the functions that check and sign it. They live on the state object only; nothing of them goes to the service.
import type { PayOptions, PayRecipient, PreparedState, PtxSignature } from './ops'

/** What the user asked the service to prepare. */
export interface PaymentRequest {
  /** null: a rotation of `options.unspents` back into the account */
  recipients: PayRecipient[] | null
  options: Omit<PayOptions, 'tfa'>
  /** a fee bump: the payment it replaces (its state, as checked here) */
  replaces?: PreparedState | null
}

/** How a payee of a checked state was confirmed. */
export type RecipientKind =
  /** an address the user typed or scanned, paid exactly */
  | 'address'
  /** another account of this wallet, its address derived here */
  | 'account'
  /** a user of the service: the address is the service's word, shown for review */
  | 'user'
  /** the payment's fields as another signer signed them */
  | 'signed'
  /** the account's own address (a rotation) */
  | 'own'

/** The outcome of the checks of a state. */
export interface StateSummary {
  verified: boolean
  /** why the state was refused; null when it passed */
  error: string | null
  /** per entry of `kuo.recipients` */
  recipients?: { address: string; amount: number; kind: RecipientKind }[]
  /** to the account's own change addresses */
  change?: number
  fee?: number
  /** fee per virtual byte of the signed transaction */
  rate?: number
  /** what the user must see before approving: a fee over the ceilings at a rate the user asked for */
  warning?: string | null
}

export interface ProgressReport {
  /** from 0 */
  currStep: number
  totalSteps: number
}

/** Signs for this device's wallet: the input signatures and the proposer's signature of the fields. */
export interface PaymentSigner {
  signInput(state: ClientState, input: number): Promise<PtxSignature>
  signFields(state: ClientState): Promise<string>
}

export type StateChecks = (state: ClientState) => Promise<StateSummary>

/** A prepared state as the client holds it. */
export interface ClientState extends PreparedState {
  request?: PaymentRequest | null
  summary?: StateSummary
  /** called after each signing step and awaited, so a screen can draw it */
  progressCallback?: ((report: ProgressReport) => unknown) | null
  checks?: StateChecks
  signer?: PaymentSigner
}

/** Made by the session services for each state the client receives: its checks and its signer. */
export type PaymentHooks = (
  state: PreparedState,
  request: PaymentRequest | null,
) => { checks: StateChecks; signer: PaymentSigner } | null

/** Options of the client's payment operations on top of the service's. */
export interface LocalPayOptions {
  /** propose the state at once (sign its fields) when it passes the checks */
  autoSignIfValidated?: boolean
}

/** Puts the request, the checks and the signer on a state, where neither a copy nor a log takes them. */
export function holdLocally(
  state: PreparedState,
  request: PaymentRequest | null,
  hooks: PaymentHooks | null,
): ClientState {
  const s = state as ClientState
  const made = hooks?.(state, request) ?? null
  const hidden = (key: keyof ClientState, value: unknown) =>
    Object.defineProperty(s, key, { value, enumerable: false, writable: true, configurable: true })
  hidden('request', request)
  if (made) {
    hidden('checks', made.checks)
    hidden('signer', made.signer)
  }
  return s
}
