// Failures an operation reports to the caller: the wallet's one error class, sent as {ex, msg, params}.
import { KuError } from '@ostrel/api'

export { KuError }

export const badArg = (msg: string) => new KuError('KuInvalidArgumentException', msg)
export const invalidDevice = (attemptsLeft?: number, retryInMs?: number) =>
  new KuError(
    'KuInvalidDeviceException',
    attemptsLeft ? 'Wrong PIN' : 'This device is not valid for the wallet',
    attemptsLeft === undefined ? undefined : retryInMs ? { attemptsLeft, retryInMs } : { attemptsLeft },
  )
/** A PIN sent before the wait after a wrong one is over; it is not checked and costs no attempt. */
export const pinDelay = (retryInMs: number, attemptsLeft: number) =>
  new KuError('KuPinDelayException', 'Wait before the next PIN', { retryInMs, attemptsLeft })
export const invalidAccount = () => new KuError('KuInvalidAccountException', 'Account not found')
export const invalidJoinCode = () => new KuError('KuInvalidJoinCodeException', 'The join code was not found')
/** Refused for now: the caller went past a limit; `retryAfterMs` says when it may try again. */
export const tooMany = (msg: string, retryAfterMs: number) =>
  new KuError('KuTooManyRequestsException', msg, { retryAfterMs })
