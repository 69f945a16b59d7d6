// What the client needs of a transport: open one link to the service for one device (or none).
import type { DeviceAuth } from './endpoint'
import { errors, type KuError } from './errors'

export interface LinkHandlers {
  /** a push of the service */
  push(event: string, body: unknown): void
  /** the link died by itself (not by `close`); called once, with the error object that says why */
  lost(reason: KuError): void
}

export interface Link {
  readonly deviceId: string | null
  readonly walletId: string | null
  /** one operation; rejects with the error object */
  request(op: string, args: Record<string, unknown>): Promise<unknown>
  /** a round trip that touches no operation */
  ping(): Promise<void>
  /** ends the link; its pending requests fail with `reason` ("KuClosedException" by default) */
  close(reason?: KuError): void
}

export interface Transport {
  /** Rejects with the error object: KuConnectionException when the service cannot be reached, the service's refusal otherwise. */
  open(auth: DeviceAuth | null, handlers: LinkHandlers): Promise<Link>
}

/**
 * A transport made on its first `open`, so that its code loads with the first connection and not with the page.
 * A make that fails is an unreachable service (the client retries as for one); the next `open` makes it again.
 */
export function deferredTransport(make: () => Promise<Transport>): Transport {
  let made: Promise<Transport> | null = null
  return {
    async open(auth, handlers) {
      const pending = (made ??= make())
      let transport: Transport
      try {
        transport = await pending
      } catch (e) {
        if (made === pending) made = null
        throw errors.connectFailed(e instanceof Error ? e.message : String(e))
      }
      return transport.open(auth, handlers)
    },
  }
}
