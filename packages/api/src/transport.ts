// What the client needs of a transport: open one link to the service for one device (or none).
import type { DeviceAuth } from './endpoint'
import type { KuError } from './errors'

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
