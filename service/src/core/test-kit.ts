// Shared set-up of the core tests: a core on a memory store with cheap hashes, enrolled wallets, keys.
import { randomBytes } from 'node:crypto'
import type { CoreSession } from '@ostrel/api'
import { KuError } from '@ostrel/api'
import { accountPath, derivePath, masterKey, toXprv, toXpub } from '@ostrel/coins'
import { IN_MEMORY, openSqliteStore, type Store } from '../store/index.ts'
import { PIN_ATTEMPTS } from './context.ts'
import { createCore, type Core, type CoreOptions } from './index.ts'
import { hashSecret, newId, newPinRecord, type ScryptParams } from './secrets.ts'

export const FAST: ScryptParams = { N: 2 ** 10, r: 8, p: 1 }
export const PIN = '1234'

export interface Logged {
  lines: string[]
  log: NonNullable<CoreOptions['log']>
}

export function captureLog(): Logged {
  const lines: string[] = []
  const put = (m: string, ...r: unknown[]) => void lines.push([m, ...r.map(String)].join(' '))
  return { lines, log: { info: put, warn: put, error: put } }
}

export function makeCore(over: Partial<CoreOptions> = {}): { core: Core; store: Store; logged: Logged } {
  const logged = captureLog()
  const store = over.store ?? openSqliteStore(IN_MEMORY)
  const core = createCore({
    store,
    networks: ['RBTC', 'TBTC', 'RLTC'],
    blockIntervalMs: 0,
    kdf: { secret: FAST, pin: FAST },
    pinDelaysMs: [0],
    log: logged.log,
    developer: true,
    ...over,
  })
  return { core, store, logged }
}

export interface Device {
  walletId: string
  deviceId: string
  secret: string
  unlockShare: string
  s: CoreSession
  pushes: [string, unknown][]
}

/** A connection as the device; with a PIN it proves it first, as a signed-in client does. */
export async function connect(core: Core, deviceId: string, secret: string, pin?: string) {
  const pushes: [string, unknown][] = []
  const s = await core.open({ deviceId, secret }, (e, b) => void pushes.push([e, b]))
  if (pin !== undefined) await s.call('deviceUnlock', { pin })
  return { s, pushes }
}

export async function enroll(core: Core, pin = PIN): Promise<Device> {
  const anon = await core.open(null, () => {})
  const secret = randomBytes(32).toString('base64url')
  const r = (await anon.call('walletEnroll', { deviceSecret: secret, pin, deviceName: 'phone' })) as {
    walletId: string
    deviceId: string
    unlockShare: string
  }
  anon.close()
  return { ...r, secret, ...(await connect(core, r.deviceId, secret, pin)) }
}

/** A second device of a wallet, written straight to the store (pairing is not part of these tests). */
export async function addDevice(core: Core, store: Store, walletId: string, pin = PIN): Promise<Device> {
  const secret = randomBytes(32).toString('base64url')
  const rec = await newPinRecord(pin, FAST)
  const deviceId = newId()
  store.insertDevice({
    id: deviceId,
    walletId,
    name: 'tablet',
    cd: 1,
    lastSeen: null,
    secretHash: await hashSecret(secret, FAST),
    pinKdf: rec.pinKdf,
    pinCheck: rec.pinCheck,
    sealedShare: rec.sealedShare,
    shareId: rec.shareId,
    sealedNextShare: null,
    nextShareId: null,
    attemptsLeft: PIN_ATTEMPTS,
    pinRetryAt: null,
    pushToken: null,
  })
  return { walletId, deviceId, secret, unlockShare: rec.share, ...(await connect(core, deviceId, secret, pin)) }
}

/** An account key of a fresh seed, public and private, for a network. */
export function keyPair(coin = 'RBTC', account = 0) {
  const k = derivePath(masterKey(randomBytes(32)), accountPath(coin, account))
  return { xpub: toXpub(k, coin), xprv: toXprv(k, coin) }
}

/** The error a call rejected with (fails the test when it resolved or threw anything but a KuError). */
export async function failure(p: Promise<unknown>): Promise<KuError> {
  try {
    await p
  } catch (e) {
    if (e instanceof KuError) return e
    throw e
  }
  throw new Error('expected the call to fail')
}
