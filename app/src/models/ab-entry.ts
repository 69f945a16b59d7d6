// A contact as the address-book form edits it: the session services' entry with the form's rules. A user of
// the service can be saved only once a lookup has put its public id in; an address only when it is one of
// the entry's own coin.
import { length, presence, validator } from '@ostrel/framework'
import { AbEntry as KuAbEntry } from '@ostrel/ku-svcs/signed-in'
import { COIN_ADDRESS, OSTREL_PUBID } from '../validators'
import { attachValidations } from './ku-model'

export const AB_NAME_LENGTH = { min: 2, max: 32 } as const
export const AB_ALIAS_LENGTH = { min: 4, max: 63 } as const

export class AbEntry extends KuAbEntry {
  declare readonly validations: ReturnType<typeof attachValidations>

  override init() {
    super.init?.()
    if (!Array.isArray(this.labels)) this.labels = []
    type M = AbEntry
    attachValidations<M>(this, {
      name: [presence(), length(AB_NAME_LENGTH)],
      coin: [presence()],
      address: [
        presence<M>({ disabled: (m) => !m.isAddress }),
        validator<M>(COIN_ADDRESS, (m) => ({ coin: m.coin, disabled: !m.isAddress })),
      ],
      alias: [length<M>({ ...AB_ALIAS_LENGTH, disabled: (m) => !m.isKu })],
      pubId: [validator<M>(OSTREL_PUBID, (m) => ({ disabled: !m.isKu }))],
    })
  }

  get isValid(): boolean {
    return this.validations?.isValid === true
  }
}
