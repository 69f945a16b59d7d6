// The app's account: the session services' account with the rules of its editable fields, and its
// private and public meta records always present so screens can bind below them.
import { effectScope, markRaw, watch } from 'vue'
import { isBlank, length, presence, type RuleSet, type Validations } from '@ostrel/framework'
import { Account as BaseAccount, registerModel } from '@ostrel/ku-svcs'
import { attachValidations } from './ku-model'

export const NAME_MAX = 32
export const PUB_TEXT_MAX = 1024

const rules: RuleSet<Account> = {
  name: [presence(), length({ min: 1, max: NAME_MAX })],
  'kuo.pubMeta.name': [length({ min: 1, max: NAME_MAX, allowBlank: true })],
  'kuo.pubMeta.address': [length({ max: PUB_TEXT_MAX, allowBlank: true })],
  'kuo.pubMeta.profile': [length({ max: PUB_TEXT_MAX, allowBlank: true })],
}

export class Account extends BaseAccount {
  declare readonly validations: Validations

  get isValid(): boolean {
    return this.validations.isValid
  }

  override init() {
    super.init?.()
    // Before the rules: they read below `kuo.pubMeta`.
    const scope = markRaw(effectScope(true))
    scope.run(() =>
      watch(
        () => this.kuo,
        () => this.ensureMeta(),
        { immediate: true, flush: 'sync' },
      ),
    )
    attachValidations(this, rules)
  }

  /** A blank `meta` or `pubMeta` of the service record becomes an empty record; an existing one stays. */
  ensureMeta() {
    const kuo = this.kuo as (typeof this.kuo & Record<string, unknown>) | null | undefined
    if (!kuo) return
    if (isBlank(kuo.meta)) kuo.meta = {}
    if (isBlank(kuo.pubMeta)) kuo.pubMeta = {}
  }
}

registerModel('account', Account)
