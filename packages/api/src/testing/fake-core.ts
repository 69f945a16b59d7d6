// A small stand-in of the service core for tests of the client and the wire: devices with secrets,
// a handful of operations, pushes to every session of a wallet, and calls that can be held back.
import type { CoreEndpoint, CoreSession, DeviceAuth } from '../endpoint'
import { KuError, type KuErrorCode } from '../errors'
import { PUSH } from '../ops'

interface Device {
  id: string
  secret: string
  walletId: string
}

export interface FakeCore extends CoreEndpoint {
  devices: Map<string, Device>
  /** every call that reached the core, in order */
  calls: { deviceId: string | null; op: string; args: Record<string, unknown> }[]
  /** open sessions */
  sessions: Set<FakeSession>
  /** calls of this op wait until `release()` */
  hold(op: string): void
  release(): void
  push(walletId: string, event: string, body: unknown): void
  /** ends every session, as the core does when it shuts down */
  shutdown(): void
}

interface FakeSession extends CoreSession {
  push: (event: string, body: unknown) => void
}

export function createFakeCore(): FakeCore {
  let seq = 0
  let held: string | null = null
  const waiting: (() => void)[] = []
  const devices = new Map<string, Device>()
  const sessions = new Set<FakeSession>()
  const calls: FakeCore['calls'] = []
  const fail = (ex: KuErrorCode, msg: string, params?: Record<string, unknown>) =>
    Promise.reject(new KuError(ex, msg, params))

  const core: FakeCore = {
    devices,
    calls,
    sessions,
    hold: (op) => void (held = op),
    release() {
      held = null
      for (const w of waiting.splice(0)) w()
    },
    shutdown() {
      for (const s of [...sessions]) s.push(PUSH.sessionClosed, { reason: 'shutdown' })
    },
    push(walletId, event, body) {
      for (const s of sessions) if (s.walletId === walletId) s.push(event, body)
    },
    async open(auth: DeviceAuth | null, push) {
      let device: Device | null = null
      if (auth) {
        device = devices.get(auth.deviceId) ?? null
        if (!device || device.secret !== auth.secret) {
          return fail('KuInvalidDeviceException', 'This device is not valid for the wallet')
        }
      }
      const session: FakeSession = {
        deviceId: device?.id ?? null,
        walletId: device?.walletId ?? null,
        push,
        close: () => void sessions.delete(session),
        async call(op, args) {
          calls.push({ deviceId: session.deviceId, op, args })
          if (held === op) await new Promise<void>((r) => waiting.push(r))
          if (!device && op !== 'walletEnroll') return fail('KuInvalidDeviceException', 'Enrol first')
          switch (op) {
            case 'walletEnroll': {
              const id = `dev${++seq}`
              const walletId = `w${seq}`
              devices.set(id, { id, secret: String(args.deviceSecret), walletId })
              return { walletId, deviceId: id, unlockShare: 'share' }
            }
            case 'accountGet':
              // echoes, later or sooner, so that replies come back out of order
              await new Promise((r) => setTimeout(r, Math.random() * 3))
              return { pubId: args.pubId, owner: device!.id }
            case 'deviceDelete': {
              const gone = devices.get(String(args.deviceId))
              if (!gone || gone.walletId !== device!.walletId) return fail('KuInvalidDeviceException', 'No such device')
              devices.delete(gone.id)
              core.push(gone.walletId, PUSH.deviceDeleted, { id: gone.id })
              // as the real core: its sessions end once this reply is out
              setTimeout(() => {
                for (const s of sessions)
                  if (s.deviceId === gone.id) s.push(PUSH.sessionClosed, { reason: 'deviceDeleted' })
              })
              return {}
            }
            case 'chainGenerate':
              core.push(device!.walletId, PUSH.blockHeight, { coin: args.coin, height: 7, blockTime: 1 })
              return { height: 7 }
            case 'aliasIsAvailable':
              if (typeof args.alias !== 'string') {
                return fail('KuInvalidArgumentException', 'alias must be a text')
              }
              return { avail: args.alias !== 'taken' }
            case 'accountList':
              // a bug of the core: not an error object
              if (args.crash) throw new TypeError('secret detail')
              return { list: [] }
            default:
              return fail('KuUnknownOperationException', `unknown operation ${op}`)
          }
        },
      }
      sessions.add(session)
      return session
    },
  }
  return core
}
