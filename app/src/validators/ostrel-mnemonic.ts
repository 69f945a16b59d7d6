// `ostrel-mnemonic`: a mnemonic phrase the session services accept (the host hands it over cleaned).
import { registerValidator, validator, type CheckResult, type RuleOptions } from '@ostrel/framework'
import { containerOf } from './services'

const NOT_MNEMONIC: CheckResult = { key: 'validations.not-mnemonic' }

registerValidator('ostrel-mnemonic', (value, _options, model) => {
  const credentials = containerOf(model).lookup('ku-credentials')
  const check = (): CheckResult => (credentials.isMnemonicValid(value) ? true : NOT_MNEMONIC)
  if (credentials.mnemonicToolsLoaded) return check()
  // The word lists load apart from the first screen; until they are in, every phrase would fail.
  return credentials.loadMnemonicTools().then(check, () => NOT_MNEMONIC)
})

export const ostrelMnemonic = <M>(options: RuleOptions<M> = {}) => validator<M>('ostrel-mnemonic', options)
