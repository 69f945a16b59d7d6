// The base of the app's form models (a co-signer of a new account, a payment recipient, a payment
// request): the session services' plain model under the name `ku-model`. Subclasses are made by name with
// `createSimpleModel`, so they reach the named validators and the container's services.
import { markRaw } from 'vue'
import { createValidations, type RuleSet, type Validations } from '@ostrel/framework'
import { SimpleModel } from '@ostrel/ku-svcs'

export class KuModel extends SimpleModel {
  static override readonly modelName: string = 'ku-model'
}

/**
 * Gives `model` its form rules: a read-only `validations` (per field path and overall) that follows every
 * change of the fields, and `isValid` mirroring its overall result. Call it from the model's `init`.
 */
export function attachValidations<M extends object>(model: M, rules: RuleSet<M>): Validations {
  const validations = markRaw(createValidations(model, rules))
  Object.defineProperty(model, 'validations', { value: validations, enumerable: false, configurable: true })
  return validations
}
