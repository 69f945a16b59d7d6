// The records of an account's funds as the screens read them: addresses (the current one and payment
// requests) and transaction records, each keeping the service's raw object in `kuo`.
import type { AddressKuo, TxInfoKuo } from '@ostrel/api'
import { findCoin, type Coin } from '@ostrel/coins/networks'
import type { Account } from './account'
import { SimpleModel } from './registry'

export class AddressRecord extends SimpleModel {
  static override readonly modelName = 'address'
  declare kuo: AddressKuo
  declare account: Account
  /** "standard" or "legacy" (the alternate form of coins that have one) */
  format: 'standard' | 'legacy' = 'standard'
  /** the address in the legacy form, where the coin has one; set by the provider */
  legacyAddress: string | null = null
  /** the transaction records that paid the address */
  usedIn: TxInfo[] = []
  /** this device derived the same address from the account's keys (`check` of `ku-address-provider`) */
  checked = false

  get coin(): Coin | undefined {
    return findCoin(this.account?.kuo?.coin)
  }
  get time(): number | null {
    return this.kuo?.lastRequested ?? null
  }
  get displayAddress(): string {
    return this.format === 'legacy' && this.legacyAddress ? this.legacyAddress : (this.kuo?.address ?? '')
  }
  /** the coin payment URI of the address, without query */
  get addressURL(): string {
    const c = this.coin
    if (!c || !this.kuo?.address) return ''
    // cashaddr addresses carry their scheme already
    return this.displayAddress.includes(':') ? this.displayAddress : `${c.scheme}:${this.displayAddress}`
  }
}

/** A change of a record's labels (the whole list) or of fields of its `meta` (merged into the latest one). */
export interface TxInfoChange {
  labels?: string[]
  meta?: Record<string, unknown>
}

export class TxInfo extends SimpleModel {
  static override readonly modelName = 'txinfo'
  declare kuo: TxInfoKuo
  declare account: Account
  /** changes asked and not stored yet, oldest first; `labels` and `meta` show them applied */
  pending: (TxInfoChange & { n: number })[] = []

  /** the labels as the user last set them */
  get labels(): string[] {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const l = this.pending[i].labels
      if (l) return l
    }
    return this.kuo?.labels ?? []
  }
  /** the meta as the user last set it */
  get meta(): Record<string, unknown> {
    let m: Record<string, unknown> = { ...(this.kuo?.meta ?? {}) }
    for (const c of this.pending) if (c.meta) m = { ...m, ...c.meta }
    return m
  }
  /** the user's note; empty without one */
  get info(): string {
    const i = this.meta.info
    return typeof i === 'string' ? i : ''
  }
  /** the star as the user last set it; read without copying the meta, as a long list's filter reads it */
  get starred(): boolean {
    for (let i = this.pending.length - 1; i >= 0; i--) {
      const m = this.pending[i].meta
      if (m && Object.hasOwn(m, 'starred')) return m.starred === true
    }
    return this.kuo?.meta?.starred === true
  }

  get id(): string {
    return this.kuo?.id
  }
  get time(): number {
    return this.kuo?.time ?? 0
  }
  get negative(): boolean {
    return this.kuo?.negative === true
  }
  get positive(): boolean {
    return this.kuo?.negative === false
  }
  get unconfirmed(): boolean {
    return !this.kuo?.blockMature
  }
  get blockMature(): number {
    return this.kuo?.blockMature ?? 0
  }
}
