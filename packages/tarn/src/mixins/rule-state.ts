/** The value at a dotted path ("kuo.pubMeta.name"), or undefined. */
export function getPath(model: unknown, path: string): unknown {
  let v: unknown = model
  for (const part of path.split('.')) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<string, unknown>)[part]
  }
  return v
}

/** The state of a model's rule for one field, as a validated field shows it. */
export interface RuleState {
  isValid: boolean
  message?: string
}

interface RuleLike {
  isValid?: boolean
  isInvalid?: boolean
  message?: unknown
  messages?: unknown[]
  errors?: unknown[]
}

function fromRule(r: unknown): RuleState | undefined {
  if (r === null || typeof r !== 'object') return undefined
  const rule = r as RuleLike
  const isValid = rule.isValid ?? (rule.isInvalid === undefined ? undefined : !rule.isInvalid)
  if (isValid === undefined) return undefined
  const first = rule.message ?? rule.messages?.[0] ?? rule.errors?.[0]
  const message = first === undefined || first === null || isValid ? undefined : String(first)
  return { isValid, message }
}

/**
 * The rule state of `path` on a model: its `validations.attrs[path]` or `validations[path]` (each with
 * `isValid`/`isInvalid` and `message`), or, when neither is there, `validations.fieldState(path)`.
 * Undefined when the model has no rule for it.
 */
export function ruleStateOf(model: unknown, path: string): RuleState | undefined {
  const v = (model as { validations?: Record<string, unknown> } | null)?.validations
  if (!v || typeof v !== 'object') return undefined
  const attrs = v.attrs as Record<string, unknown> | undefined
  const direct = fromRule(attrs?.[path]) ?? fromRule(v[path])
  if (direct) return direct
  const fieldState = v.fieldState
  return typeof fieldState === 'function' ? fromRule(fieldState.call(v, path)) : undefined
}
