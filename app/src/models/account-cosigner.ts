// A co-signer of a new shared account, as the co-signer step collects it.
import { length, presence } from '@ostrel/framework'
import { KuModel, attachValidations } from './ku-model'

export const COSIGNER_NAME_MIN = 3
/**
 * Inclusive like the minimum, so names of 3 to 31 characters pass the length rule.
 */
export const SIGNER_NAME_MAX = 31

export class AccountCosigner extends KuModel {
  static override readonly modelName: string = 'account-cosigner'
  name = ''
  mandatory = false
  alias = ''
  declare readonly validations: ReturnType<typeof attachValidations>

  /**
   * Only `name` has rules, so `alias` and `mandatory` cannot make it invalid.
   */
  override init() {
    super.init?.()
    attachValidations<AccountCosigner>(this, {
      name: [presence(), length({ min: COSIGNER_NAME_MIN, max: SIGNER_NAME_MAX })],
    })
  }

  /**
   * Needs `init` to have run, since `validations` is undefined until then.
   */
  get isValid(): boolean {
    return this.validations.isValid
  }
}
