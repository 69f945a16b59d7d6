// The set-up the service's figures share: a core on a given store with cheap key stretching and only errors
// printed, and a wallet enrolled and unlocked on it.
import { randomBytes } from 'node:crypto'
import { createCore, type Core } from './src/core/index.ts'
import type { Store } from './src/store/index.ts'

export type Session = Awaited<ReturnType<Core['open']>>

/** A core for figures on `store`, its block timer off. */
export function benchCore(store: Store, clock?: () => number): Core {
  return createCore({
    store,
    ...(clock && { clock }),
    networks: ['RBTC'],
    blockIntervalMs: 0,
    serviceKey: 'bench',
    kdf: { secret: { N: 1024, r: 8, p: 1 }, pin: { N: 1024, r: 8, p: 1 } },
    log: { info() {}, warn() {}, error: (m) => process.stderr.write(m + '\n') },
  })
}

/** A new wallet's unlocked device session, with the session it enrolled on (still open). */
export async function benchWallet(core: Core): Promise<{ anon: Session; s: Session; walletId: string }> {
  const anon = await core.open(null, () => {})
  const secret = randomBytes(32).toString('base64url')
  const r = (await anon.call('walletEnroll', { deviceSecret: secret, pin: '1234', deviceName: 'bench' })) as {
    deviceId: string
    walletId: string
  }
  const s = await core.open({ deviceId: r.deviceId, secret }, () => {})
  await s.call('deviceUnlock', { pin: '1234' })
  return { anon, s, walletId: r.walletId }
}
