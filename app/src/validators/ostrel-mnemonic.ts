// `ostrel-mnemonic`: a mnemonic phrase the session services accept (the host hands it over cleaned).
import { registerValidator, validator, type CheckResult, type RuleOptions } from '@ostrel/framework'
import { failure, serviceFor } from './common'

registerValidator('ostrel-mnemonic', (value, options, model) => {
  const NOT_MNEMONIC = failure(options, 'validations.not-mnemonic')
  const credentials = serviceFor(model, 'ku-credentials')
  const check = (): CheckResult => (credentials.isMnemonicValid(value) ? true : NOT_MNEMONIC)
  if (credentials.mnemonicToolsLoaded) return check()
  // The word lists load apart from the first screen; until they are in, every phrase would fail.
  return credentials.loadMnemonicTools().then(check, () => NOT_MNEMONIC)
})

export const ostrelMnemonic = <M>(options: RuleOptions<M> = {}) => validator<M>('ostrel-mnemonic', options)
