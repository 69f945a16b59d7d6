// The app's account: the session services' account with the rules of its editable fields, and its
// private and public meta records always present so screens can bind below them.
import { effectScope, markRaw, shallowRef, watch, type ShallowRef } from 'vue'
import { isBlank, logger, type Validations } from '@ostrel/framework'
import { Account as BaseAccount } from '@ostrel/ku-svcs'

// The rules' code is not needed before the first account exists, so it stays out of the first screen.
const loadRules = () => import('./account-rules')

/** The rules' state while their code loads: nothing is known yet, so nothing is valid. */
function pending(ready: Promise<Validations>): Validations {
  return {
    isValid: false,
    isValidating: true,
    fields: {},
    errors: [],
    validate: () => ready.then((v) => v.validate()),
    stop() {},
  }
}

interface RulesHolder {
  current: ShallowRef<Validations | null>
  ready: Promise<Validations>
}

export class Account extends BaseAccount {
  declare private readonly rules: RulesHolder

  /** The rules' result per field path (`name`, `kuo.pubMeta.name` ...) and overall; follows every change. */
  get validations(): Validations {
    return this.rules.current.value!
  }
  get isValid(): boolean {
    return this.validations.isValid
  }
  /** Resolves once the rules run on this account. */
  get rulesReady(): Promise<Validations> {
    return this.rules.ready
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
    const current = shallowRef<Validations | null>(null)
    const ready = loadRules().then((m) => (current.value = m.accountValidations(this)))
    current.value = pending(ready)
    ready.catch((e: unknown) => logger.warn('account: cannot load the rules of the account fields', e))
    Object.defineProperty(this, 'rules', { value: markRaw({ current, ready }), enumerable: false })
  }

  /** A blank `meta` or `pubMeta` of the service record becomes an empty record; an existing one stays. */
  ensureMeta() {
    const kuo = this.kuo as (typeof this.kuo & Record<string, unknown>) | null | undefined
    if (!kuo) return
    if (isBlank(kuo.meta)) kuo.meta = {}
    if (isBlank(kuo.pubMeta)) kuo.pubMeta = {}
  }
}
