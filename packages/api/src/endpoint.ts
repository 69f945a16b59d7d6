export interface DeviceAuth {
  deviceId: string
  secret: string
}
/** What a transport reaches: the service core in-process (loopback) or behind STOMP. */
export interface CoreEndpoint {
  /** Opens a session for one connection. With `auth` the device is authenticated (rejects with a KuError
   *  "KuInvalidDeviceException" / "KuInvalidClientException"); with null only the enrolment operations are allowed. */
  open(auth: DeviceAuth | null, push: (event: string, body: unknown) => void): Promise<CoreSession>
}
export interface CoreSession {
  readonly deviceId: string | null
  readonly walletId: string | null
  /** One operation; args is a JSON object; resolves with a JSON value or rejects with a KuError. */
  call(op: string, args: Record<string, unknown>): Promise<unknown>
  close(): void
}
