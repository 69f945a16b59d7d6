// A contact of the wallet's address book: another user of the service (found by alias or public id) or a coin
// address. The app puts its form model (with the rules) under the same name.
import { C, type AbEntryFields, type AbEntryKuo } from '@ostrel/api'
import { SimpleModel } from './registry'

export class AbEntry extends SimpleModel {
  static override readonly modelName: string = 'ab-entry'
  /** the service's id; none until the entry is stored */
  id: string | null = null
  type: string = C.AB_TYPE_ADDRESS
  name: string | null = null
  coin: string | null = null
  address: string | null = null
  alias: string | null = null
  pubId: string | null = null
  labels: string[] = []
  cd = 0

  get isKu(): boolean {
    return this.type === C.AB_TYPE_OSTREL
  }
  get isAddress(): boolean {
    return this.type === C.AB_TYPE_ADDRESS
  }
  /** what the lists show under the name: a service user's public id, else the address */
  get val(): string {
    return (this.isKu ? this.pubId : this.address) ?? ''
  }
  /** the avatar's text: the initials of the first two words of the name */
  get identifier(): string {
    const words = (this.name ?? '').trim().split(/\s+/).filter(Boolean)
    const letters = words.slice(0, 2).map((w) => [...w][0]!.toUpperCase())
    return letters.join('') || '?'
  }

  /** Takes the service's record of the entry. */
  setKuo(kuo: AbEntryKuo) {
    Object.assign(this, {
      id: kuo.id,
      type: kuo.type,
      name: kuo.name,
      coin: kuo.coin,
      address: kuo.address,
      alias: kuo.alias,
      pubId: kuo.pubId,
      labels: [...(kuo.labels ?? [])],
      cd: kuo.cd,
    })
  }

  /** What the service stores of the entry: an address entry no public id, a user no address. */
  toFields(): AbEntryFields {
    const ku = this.isKu
    return {
      type: this.type,
      name: (this.name ?? '').trim(),
      coin: this.coin ?? '',
      address: ku ? null : (this.address ?? '').trim(),
      alias: ku ? (this.alias ?? '').trim() || null : null,
      pubId: ku ? this.pubId : null,
      labels: [...this.labels],
    }
  }

  /** The entry's fields, for a model of the same class to start from. */
  fields(): Record<string, unknown> {
    const { id, type, name, coin, address, alias, pubId, cd } = this
    return { id, type, name, coin, address, alias, pubId, cd, labels: [...this.labels] }
  }
}
