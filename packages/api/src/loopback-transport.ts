// A transport that reaches the service core in the same process: the session services and screens
// are tested against the real service logic. Arguments, results and pushes are copied through JSON,
// as they would be on the wire, so nothing is shared by reference.
import type { CoreEndpoint, CoreSession, DeviceAuth } from './endpoint'
import { errors, KuError } from './errors'
import { PUSH } from './ops'
import type { Link, LinkHandlers, Transport } from './transport'

const copy = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v)))

export class LoopbackTransport implements Transport {
  private readonly links = new Set<LoopbackLink>()

  constructor(private readonly endpoint: CoreEndpoint) {}

  async open(auth: DeviceAuth | null, handlers: LinkHandlers): Promise<Link> {
    let link: LoopbackLink | null = null
    const early: [string, unknown][] = []
    const session = await this.endpoint
      .open(auth && { ...auth }, (event, body) => {
        const b = copy(body)
        if (link) link.deliver(event, b)
        else early.push([event, b])
      })
      .catch((e: unknown) => {
        throw KuError.from(e) ?? new KuError('KuServerException', 'internal error')
      })
    link = new LoopbackLink(session, handlers, () => this.links.delete(link!))
    this.links.add(link)
    for (const [event, body] of early) link.deliver(event, body)
    return link
  }

  /** Loses every open link, as a dropped network connection would (for tests of reconnection). */
  dropAll(): void {
    for (const l of [...this.links]) l.lose(errors.connectionLost())
  }
}

class LoopbackLink implements Link {
  private open = true

  constructor(
    private readonly session: CoreSession,
    private readonly handlers: LinkHandlers,
    private readonly onGone: () => void,
  ) {}

  get deviceId() {
    return this.session.deviceId
  }
  get walletId() {
    return this.session.walletId
  }

  async request(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (!this.open) throw errors.connectionLost()
    const input = copy(args) as Record<string, unknown>
    let result: unknown
    try {
      result = await this.session.call(op, input)
    } catch (e) {
      throw KuError.from(e) ?? new KuError('KuServerException', 'internal error', { detail: String(e) })
    }
    // an operation the core finished is answered, also when the link went down meanwhile (as on the wire)
    return copy(result)
  }

  async ping(): Promise<void> {
    if (!this.open) throw errors.connectionLost()
  }

  deliver(event: string, body: unknown) {
    // later, like a frame off the socket: never inside the core's own call
    queueMicrotask(() => {
      if (!this.open) return
      if (event !== PUSH.sessionClosed) return this.handlers.push(event, body)
      // the core ended the session: a device no longer valid is final, a shutdown is a lost connection
      const reason = (body as { reason?: unknown } | null)?.reason
      this.lose(
        reason === 'deviceInvalid'
          ? errors.deviceLocked()
          : reason === 'deviceDeleted'
            ? errors.invalidDevice()
            : errors.connectionLost(),
      )
    })
  }

  lose(reason: KuError) {
    if (!this.open) return
    this.close()
    this.handlers.lost(reason)
  }

  close() {
    // requests under way are the core's: they finish and are answered
    if (!this.open) return
    this.open = false
    this.session.close()
    this.onGone()
  }
}
