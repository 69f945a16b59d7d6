// Error objects of the client itself; the service's own come over the wire in the same shape.
import type { KuError } from './endpoint'

export function kuError(ex: string, msg: string, params?: Record<string, unknown>): KuError {
  return params === undefined ? { ex, msg } : { ex, msg, params }
}

export function isKuError(e: unknown): e is KuError {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as KuError).ex === 'string' &&
    typeof (e as KuError).msg === 'string'
  )
}

/**
 * Failures worth another connection attempt: the link itself, a fault inside the service, a service that is
 * shutting down. Any other refusal (the device is not valid, a protocol fault) is final.
 */
export const RETRYABLE_EXCEPTIONS: ReadonlySet<string> = new Set([
  'KuConnectionException',
  'KuConnectionLostException',
  'KuServerException',
  'KuSessionClosedException',
])

export const errors = {
  notAvailable: (op: string) => kuError('KuNotAvailableException', 'not available yet', { op }),
  notConnected: () => kuError('KuNotConnectedException', 'Not connected to the wallet service'),
  connectFailed: (detail: string) =>
    kuError('KuConnectionException', 'Cannot connect to the wallet service', { detail }),
  connectionLost: () => kuError('KuConnectionLostException', 'The connection to the wallet service was lost'),
  timeout: (op: string, ms: number) =>
    kuError('KuTimeoutException', 'The wallet service did not answer in time', { op, timeoutMs: ms }),
  closed: () => kuError('KuClosedException', 'The connection was closed'),
  protocol: (msg: string) => kuError('KuProtocolException', msg),
  tooLarge: (bytes: number, max: number) =>
    kuError('KuInvalidArgumentException', 'The request is too large', { bytes, maxFrameBytes: max }),
}
