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

export class TxInfo extends SimpleModel {
  static override readonly modelName = 'txinfo'
  declare kuo: TxInfoKuo
  declare account: Account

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
