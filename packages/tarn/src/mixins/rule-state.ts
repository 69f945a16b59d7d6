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

/**
 * The rule state of `path` on a model: `validations.fields[path]` of the framework's form rules
 * (`isValid`, `message`). Undefined when the model has no rule for it.
 */
export function ruleStateOf(model: unknown, path: string): RuleState | undefined {
  const fields = (model as { validations?: { fields?: Record<string, unknown> } } | null)?.validations?.fields
  const f = fields?.[path] as { isValid?: unknown; message?: unknown } | undefined
  if (!f || typeof f.isValid !== 'boolean') return undefined
  return { isValid: f.isValid, message: f.isValid || f.message == null ? undefined : String(f.message) }
}
