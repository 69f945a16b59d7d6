// Failures an operation reports to the caller, as the error object {ex, msg, params}.
import type { KuError } from '@ostrel/api/endpoint.ts'

export class OpError extends Error {
  constructor(
    readonly ex: string,
    msg: string,
    readonly params?: Record<string, unknown>,
  ) {
    super(msg)
    this.name = 'OpError'
  }

  toKuError(): KuError {
    return this.params ? { ex: this.ex, msg: this.message, params: this.params } : { ex: this.ex, msg: this.message }
  }
}

/** An error whose text is a catalog message: `params.i18n` names it, the other params fill it. */
export function catalogError(ex: string, msg: string, i18n: string, values: Record<string, unknown>): OpError {
  return new OpError(ex, msg, { ...values, i18n })
}

export const badArg = (msg: string) => new OpError('KuInvalidArgumentException', msg)
export const invalidDevice = (attemptsLeft?: number) =>
  new OpError(
    'KuInvalidDeviceException',
    attemptsLeft ? 'Wrong PIN' : 'This device is not valid for the wallet',
    attemptsLeft === undefined ? undefined : { attemptsLeft },
  )
export const invalidAccount = () => new OpError('KuInvalidAccountException', 'Account not found')
export const invalidJoinCode = () => new OpError('KuInvalidJoinCodeException', 'The join code was not found')
