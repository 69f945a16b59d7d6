// `unique-alias`: an alias still free on the service. It costs a request, so the rule waits for a pause in
// typing; only the answer for the latest value counts (the form library drops older runs).
import { registerValidator, validator, type RuleOptions } from '@ostrel/framework'
import { failure, serviceFor } from './common'

export const UNIQUE_ALIAS_DEBOUNCE_MS = 500

// A rejected request is the form library's to show; it is not read as taken or free.
registerValidator('unique-alias', async (value, options, model) => {
  const answer = await serviceFor(model, 'ku-session').api.aliasIsAvailable(value as string)
  return answer?.avail === true ? true : failure(options, 'validations.duplicate-alias')
})

export function uniqueAlias<M>(options: RuleOptions<M> = {}) {
  return validator<M>('unique-alias', { debounce: UNIQUE_ALIAS_DEBOUNCE_MS, ...options })
}
