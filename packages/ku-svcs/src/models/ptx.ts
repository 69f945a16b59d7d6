// A prepared transaction of an account: the service's record (`kuo`), the prepared state this device checked
// (`state`, with the outcome in `state.summary`), where it stands, its signing progress and its discussion.
import { toRaw } from 'vue'
import { paymentCurrency, type ClientState, type CurrencyData, type PtxKuo } from '@ostrel/api'
import type { Account } from './account'
import { SimpleModel } from './registry'

/** One message of a payment's discussion: a text ("M") or an approval ("S"). */
export interface DiscussionMessage {
  id: string
  type: 'M' | 'S'
  fromPubId: string
  /** the sender's alias, when it has one */
  fromAlias: string | null
  payload: { plaintext?: string; enoughSigners?: boolean }
  /** ms since the epoch */
  date: number
}

/** A member's signature of a payment: who signed (the account's public id as this wallet names it) and when. */
export interface PtxSignature {
  accountPubId: string
  /** ms since the epoch */
  sigDate: number
}

// one mapped list per signature list of the service, so a screen watching it sees it change only with the record
const signatureLists = new WeakMap<object, readonly PtxSignature[]>()

export class Ptx extends SimpleModel {
  static override readonly modelName = 'ptx'
  declare kuo: PtxKuo
  declare account: Account
  /** the prepared state as this device received and checked it; null until fetched */
  state: ClientState | null = null
  /** a signature is under way */
  signing = false
  /** 0 to 100 */
  signingProgress = 0
  discussion: DiscussionMessage[] = []
  /** why a signature no caller waited for (a fee bump's) failed */
  error: string | null = null

  get id(): string {
    return this.kuo?.id
  }
  /** the members' signatures, in the order given */
  get signatures(): readonly PtxSignature[] {
    const wire = this.kuo?.signatures
    if (!wire) return []
    const raw = toRaw(wire)
    let mapped = signatureLists.get(raw)
    if (!mapped) {
      mapped = Object.freeze(raw.map((s) => ({ accountPubId: s.pubId, sigDate: s.cd })))
      signatureLists.set(raw, mapped)
    }
    return mapped
  }
  get isMultisig(): boolean {
    return this.account?.isMultisig ?? false
  }
  /** the checks of this device passed */
  get isVerified(): boolean {
    return this.state?.summary?.verified === true
  }
  /** more signatures than the owner's are needed */
  get cosignRequired(): boolean {
    return this.isMultisig && (this.kuo?.minSignatures ?? this.account?.minSignatures ?? 1) > 1
  }
  /** proposed: its fields are signed */
  get hasFieldsSignature(): boolean {
    return !!this.kuo?.fieldsSignature
  }
  get accountIsOwner(): boolean {
    return !!this.account && this.kuo?.creator === this.account.pubId
  }
  get hasSigned(): boolean {
    return !!this.account && (this.kuo?.signatures ?? []).some((s) => s.pubId === this.account.pubId)
  }
  get accountCanSign(): boolean {
    return this.kuo?.status === 'proposed' && !this.hasSigned
  }
  /** signatures still wanting under the account's rule */
  get missingSigs(): number {
    return Math.max(0, (this.kuo?.minSignatures ?? 1) - (this.kuo?.signatures?.length ?? 0))
  }
  get isActive(): boolean {
    return this.kuo?.status === 'prepared' || this.kuo?.status === 'proposed'
  }
  /** expired, or refused by this device's checks */
  get isInvalid(): boolean {
    return this.kuo?.status === 'expired' || this.state?.summary?.verified === false
  }
  get isBroadcasted(): boolean {
    return this.kuo?.status === 'broadcast'
  }
  get isCanceled(): boolean {
    return this.kuo?.status === 'cancelled'
  }
  get isRespent(): boolean {
    return this.kuo?.status === 'respent'
  }
  /** it moves the account's own outputs into a new address of the account */
  get isRotation(): boolean {
    const outs = this.state?.outputs
    return !!outs?.length && outs.every((o) => o.role === 'change')
  }
  /**
   * The fiat side of the payment as it was entered, worked out from its recipients (which the proposer's
   * signature covers), not taken from the service's copy; null when it has none.
   */
  get currencyData(): CurrencyData | null {
    return paymentCurrency(this.kuo?.recipients ?? [])
  }
  /** time of the last change, ms since the epoch */
  get updated(): number {
    const k = this.kuo
    if (!k) return 0
    return Math.max(k.cd ?? 0, k.broadcastAt ?? 0, ...(k.signatures ?? []).map((s) => s.cd ?? 0))
  }
}
