// The rules of an account's editable fields. They load with the first account, apart from the first screen.
import { createValidations, length, presence, type RuleSet, type Validations } from '@ostrel/framework'

export const NAME_MAX = 32
export const PUB_TEXT_MAX = 1024

interface AccountFields {
  name: string
  kuo: { pubMeta: Record<string, unknown> }
}

const rules: RuleSet<AccountFields> = {
  name: [presence(), length({ min: 1, max: NAME_MAX })],
  'kuo.pubMeta.name': [length({ min: 1, max: NAME_MAX, allowBlank: true })],
  'kuo.pubMeta.address': [length({ max: PUB_TEXT_MAX, allowBlank: true })],
  'kuo.pubMeta.profile': [length({ max: PUB_TEXT_MAX, allowBlank: true })],
}

export function accountValidations(account: AccountFields): Validations {
  return createValidations(account, rules)
}
