// The transport-free wallet service: operations, pushes and persistence behind a store.
import type { CoreEndpoint, CoreSession, DeviceAuth } from '@ostrel/api/endpoint.ts'

export interface OutboxEntry {
  time: number
  device: string
  code: string
}

export interface Logger {
  info(msg: string, ...rest: unknown[]): void
  warn(msg: string, ...rest: unknown[]): void
  error(msg: string, ...rest: unknown[]): void
}

export interface CoreOptions {
  store: unknown
  clock?: () => number
  networks?: string[]
  blockIntervalMs?: number
  log?: Logger
}

export interface Core extends CoreEndpoint {
  readonly outbox: readonly OutboxEntry[]
  close(): void
}

export function createCore(_options: CoreOptions): Core {
  return {
    outbox: [],
    open(_auth: DeviceAuth | null, _push: (event: string, body: unknown) => void): Promise<CoreSession> {
      return Promise.reject({ ex: 'KuNotAvailableException', msg: 'not yet' })
    },
    close() {},
  }
}
