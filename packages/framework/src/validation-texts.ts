// What every form rule relies on before any rule exists: how message keys become texts, and what counts
// as blank. Apart from the rules themselves, so start-up can set the texts without loading the rules.

export type Translate = (key: string, params?: Record<string, unknown>) => string

let translator: Translate = (key) => key

/** How message keys become texts when no translate function is given (the app sets the message service's `t`). */
export function setValidationTranslator(t: Translate): void {
  translator = t
}

export function validationTranslator(): Translate {
  return translator
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}
