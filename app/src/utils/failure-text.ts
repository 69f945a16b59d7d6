// Failures shown in place on a screen.
import { isKuError } from '@ostrel/api'

/** A failure as the user reads it: its message, else whatever it says of itself, never "[object Object]". */
export function failureText(e: unknown): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
  if (typeof msg === 'string' && msg) return msg
  if (typeof e === 'string' && e) return e
  if (e instanceof Error && e.message) return e.message
  if (isKuError(e) && e.ex) return e.ex
  const ex = e && typeof e === 'object' ? (e as { ex?: unknown }).ex : undefined
  if (typeof ex === 'string' && ex) return ex
  try {
    const json = JSON.stringify(e)
    if (json && json !== '{}') return json
  } catch {
    // a value JSON cannot write: its type says what little there is
  }
  return e === undefined || e === null ? 'Unknown error' : `Unknown error (${typeof e})`
}
