// Tokens that carry a proof of the PIN from one connection of a device to its next one, so that a dropped
// connection does not ask for the PIN again. Only their digests are kept, in memory: a restart or a copy of
// the data folder holds none.
import { createHash, randomBytes } from 'node:crypto'

/** How long a token outlives the connection that held it. */
export const RESUME_TTL_MS = 5 * 60_000

interface Held {
  deviceId: string
  /** the connection the proof is on; null once it closed (or for a proof made by the enrolment) */
  holder: object | null
  expires: number
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64url')

export class ResumeTokens {
  private held = new Map<string, Held>()

  constructor(private clock: () => number) {}

  /** A new token for a proof of the device's PIN, held by a connection or, with null, by none yet. */
  issue(deviceId: string, holder: object | null): { token: string; id: string } {
    this.prune()
    const token = randomBytes(32).toString('base64url')
    const id = digest(token)
    this.held.set(id, { deviceId, holder, expires: holder ? Infinity : this.clock() + RESUME_TTL_MS })
    return { token, id }
  }

  /**
   * Takes a token of the device once; answers the connection that held it (null: none), or undefined when
   * the token is unknown, spent, expired or another device's.
   */
  redeem(token: string, deviceId: string): { holder: object | null } | undefined {
    const id = digest(token)
    const h = this.held.get(id)
    if (!h || h.deviceId !== deviceId || h.expires <= this.clock()) return undefined
    this.held.delete(id)
    return { holder: h.holder }
  }

  /** The holding connection closed: the token stays good for a short while. */
  release(id: string): void {
    const h = this.held.get(id)
    if (h) Object.assign(h, { holder: null, expires: this.clock() + RESUME_TTL_MS })
  }

  revoke(id: string): void {
    this.held.delete(id)
  }

  revokeDevice(deviceId: string): void {
    for (const [id, h] of this.held) if (h.deviceId === deviceId) this.held.delete(id)
  }

  private prune() {
    const now = this.clock()
    for (const [id, h] of this.held) if (h.expires <= now) this.held.delete(id)
  }
}
