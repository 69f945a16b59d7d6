import { effectScope, markRaw, reactive, watch, type EffectScope } from 'vue'
import { timeout } from './timeout'
import { isBlank, validationTranslator, type Translate } from './validation-texts'

export { isBlank, setValidationTranslator, type Translate } from './validation-texts'

/** A message by key, translated when it is read (so it follows the locale). */
export interface MessageRef {
  key: string
  params?: Record<string, unknown>
}

/** What a check answers: valid, a message text, a message by key, or a promise of one. */
export type CheckResult = true | string | MessageRef
export type Check<M = unknown> = (
  value: unknown,
  options: Record<string, unknown>,
  model: M,
  field: string,
) => CheckResult | Promise<CheckResult>

export interface RuleOptions<M = unknown> {
  /** The rule does not run while this holds (a function of the model, followed reactively). */
  disabled?: boolean | ((model: M) => boolean)
  /** Milliseconds of quiet after the last change before the check runs. */
  debounce?: number
  /** A blank value (missing, null, white space) is valid without further checks. */
  allowBlank?: boolean
  /** Message key instead of the rule's own. */
  message?: string
  [option: string]: unknown
}

export interface Rule<M = unknown> {
  check: Check<M> | string
  /** Options, or a function of the model giving them (followed reactively). */
  options?: RuleOptions<M> | ((model: M) => RuleOptions<M>)
}

const named = new Map<string, Check>()

/** Adds a named check (`coin-address`...) that rules can refer to with `validator(name, options)`. */
export function registerValidator(name: string, check: Check): void {
  named.set(name, check)
}

const describe = (t: Translate) => t('errors.description')

export function presence<M = unknown>(options: RuleOptions<M> = {}): Rule<M> {
  return {
    options,
    check: (v, o) => (isBlank(v) ? { key: (o.message as string) ?? 'errors.blank' } : true),
  }
}

export function length<M = unknown>(options: RuleOptions<M> & { min?: number; max?: number }): Rule<M> {
  return {
    options,
    check: (v, o) => {
      const text = v === undefined || v === null ? '' : String(v)
      const min = o.min as number | undefined
      const max = o.max as number | undefined
      const n = [...text].length
      if (min !== undefined && n < min) return { key: (o.message as string) ?? 'errors.tooShort', params: { min } }
      if (max !== undefined && n > max) return { key: (o.message as string) ?? 'errors.tooLong', params: { max } }
      return true
    },
  }
}

export function format<M = unknown>(regex: RegExp, options: RuleOptions<M> = {}): Rule<M> {
  return {
    options,
    check: (v, o) => {
      const text = v === undefined || v === null ? '' : String(v)
      regex.lastIndex = 0
      return regex.test(text) ? true : { key: (o.message as string) ?? 'errors.invalid' }
    },
  }
}

/** The value equals the field `on` of the model (a repeated PIN or passphrase); `label` names `on` in the message. */
export function confirmation<M = unknown>(on: string, options: RuleOptions<M> & { label?: string } = {}): Rule<M> {
  return {
    // The other field's value is part of the options, so that a change of it checks this field again.
    options: (model: M) => ({ ...options, against: valueAt(model, on) }),
    check: (v, o) =>
      v === o.against ? true : { key: (o.message as string) ?? 'errors.confirmation', params: { on: o.label ?? on } },
  }
}

/** A rule of its own: answers true, a message text or key, or a promise of one. */
export function custom<M = unknown>(check: Check<M>, options: RuleOptions<M> = {}): Rule<M> {
  return { check, options }
}

/** A named check registered with `registerValidator`. */
export function validator<M = unknown>(name: string, options: Rule<M>['options'] = {}): Rule<M> {
  return { check: name, options }
}

export type RuleSet<M> = Record<string, Rule<M>[]>

export interface FieldState {
  readonly isValid: boolean
  readonly isValidating: boolean
  /** The failing rule's message, translated now; null when valid. */
  readonly message: string | null
  readonly errors: string[]
}

export interface Validations {
  readonly isValid: boolean
  readonly isValidating: boolean
  readonly fields: Record<string, FieldState>
  /** Messages of every failing field. */
  readonly errors: string[]
  /** Runs every rule now (ignoring debounce) and tells whether all pass. */
  validate(): Promise<boolean>
  /** Stops following the model. */
  stop(): void
}

function valueAt(model: unknown, path: string): unknown {
  let cur: unknown = model
  for (const part of path.split('.')) {
    if (cur === undefined || cur === null) return undefined
    cur = (cur as Record<string, unknown>)[part]
  }
  return cur
}

interface Inner {
  result: CheckResult | null
  validating: boolean
  run: number
}

/**
 * Follows the fields of `model` and keeps their rules' results. Rules of a
 * field run in order and stop at the first failure, so a costly check
 * (a request) runs only on a value the cheaper rules accepted. Sync rules
 * answer at once; async ones mark the field as validating until they settle,
 * and only the latest run of a field counts. A rejected check counts as a
 * failure with the rejection's message; it is not retried.
 */
export function createValidations<M extends object>(
  model: M,
  rules: RuleSet<M>,
  options: { translate?: Translate } = {},
): Validations {
  const translate = (key: string, params?: Record<string, unknown>) =>
    (options.translate ?? validationTranslator())(key, {
      description: describe(options.translate ?? validationTranslator()),
      ...params,
    })
  for (const list of Object.values(rules)) {
    for (const r of list) {
      if (typeof r.check === 'string' && !named.has(r.check)) throw new Error(`No validator named "${r.check}"`)
    }
  }
  const scope: EffectScope = effectScope(true)
  const inner: Record<string, Inner> = reactive({})
  const text = (r: CheckResult | null): string | null => {
    if (r === null || r === true) return null
    if (typeof r === 'string') return r
    return translate(r.key, r.params)
  }

  const optionsOf = (rule: Rule<M>): RuleOptions<M> =>
    (typeof rule.options === 'function' ? rule.options(model) : rule.options) ?? {}

  const runField = async (field: string, immediate: boolean) => {
    const state = inner[field]!
    const run = ++state.run
    const value = valueAt(model, field)
    const current = () => state.run === run
    for (const rule of rules[field]!) {
      const opts = optionsOf(rule)
      const disabled = typeof opts.disabled === 'function' ? opts.disabled(model) : opts.disabled
      if (disabled) continue
      if (opts.allowBlank && isBlank(value)) continue
      const check = typeof rule.check === 'string' ? named.get(rule.check) : rule.check
      if (!check) throw new Error(`No validator named "${rule.check}"`)
      if (opts.debounce && !immediate) {
        state.validating = true
        await timeout(opts.debounce)
        if (!current()) return
      }
      let res: CheckResult | Promise<CheckResult>
      try {
        res = check(value, opts as Record<string, unknown>, model, field)
      } catch (e) {
        res = e instanceof Error ? e.message : String(e)
      }
      if (res instanceof Promise || (res && typeof (res as { then?: unknown }).then === 'function')) {
        state.validating = true
        try {
          res = await res
        } catch (e) {
          res = e instanceof Error ? e.message : String(e)
        }
        if (!current()) return
      }
      if (res !== true) {
        state.result = res as CheckResult
        state.validating = false
        return
      }
    }
    state.result = true
    state.validating = false
  }

  scope.run(() => {
    for (const field of Object.keys(rules)) {
      inner[field] = { result: null, validating: false, run: 0 }
      watch(
        () => [valueAt(model, field), ...rules[field]!.map((r) => JSON.stringify(depsOf(r)))],
        () => void runField(field, false),
        { immediate: true, flush: 'sync' },
      )
    }
  })

  function depsOf(rule: Rule<M>) {
    const opts = optionsOf(rule)
    const disabled = typeof opts.disabled === 'function' ? opts.disabled(model) : opts.disabled
    const { disabled: _d, ...rest } = opts
    return { ...rest, disabled }
  }

  const fields: Record<string, FieldState> = {}
  for (const field of Object.keys(rules)) {
    fields[field] = {
      get isValid() {
        const s = inner[field]!
        return !s.validating && s.result === true
      },
      get isValidating() {
        return inner[field]!.validating
      },
      get message() {
        const s = inner[field]!
        return s.validating ? null : text(s.result)
      },
      get errors() {
        const m = this.message
        return m ? [m] : []
      },
    }
  }

  return markRaw({
    fields,
    get isValid() {
      return Object.values(fields).every((f) => f.isValid)
    },
    get isValidating() {
      return Object.values(fields).some((f) => f.isValidating)
    },
    get errors() {
      return Object.values(fields).flatMap((f) => f.errors)
    },
    async validate() {
      await Promise.all(Object.keys(rules).map((f) => runField(f, true)))
      return this.isValid
    },
    stop() {
      scope.stop()
    },
  })
}
