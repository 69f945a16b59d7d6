/*
 * Exercises the hand-over of a wallet to a new device: a device with its PIN proven exports a
 * pairing, and a connection without a device claims it with the pairing's id, its token and the
 * PIN. The tests go through two helpers, one for each side, and change one ingredient at a time to
 * see the claim refused. Each test makes its own core, and the order export, then claim, matters
 * because a later export ends the earlier one. Except for a wrong PIN with tries left, a claim
 * that fails gets the same error whatever the reason.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { connect, enroll, failure, makeCore, PIN, type Device } from './test-kit.ts'
import type { Core } from './index.ts'
import { PAIRING_PIN_TRIES, PAIRING_TTL_MS } from './pairing.ts'

let core: Core
afterEach(() => core?.close())

/**
 * Given at export and expected back unchanged from the claim.
 */
const KEY = randomBytes(32).toString('base64url')
const newSecret = () => randomBytes(32).toString('base64url')

/**
 * `deviceId` here is the temporary id of the pairing, which the claim sends as `pairingId`; it
 * never becomes the id of the new device.
 */
interface Exported {
  deviceId: string
  token: string
  expires: number
}
interface Claimed {
  walletId: string
  deviceId: string
  unlockShare: string
  shareId: string
  key: string
}

/**
 * `over` is spread last, so a test can replace a single field, such as the PIN, and keep the rest
 * valid.
 */
const exportFrom = (d: Device, over: Record<string, unknown> = {}) =>
  d.s.call('devicePairExport', { pin: PIN, deviceName: 'My New Device', key: KEY, ...over }) as Promise<Exported>

/**
 * Each claim opens a fresh connection without a device and makes its own secret. The secret is
 * returned with the answer, because the test needs it to connect as the new device afterwards.
 */
async function claim(c: Core, e: Exported, pin = PIN, token = e.token) {
  const anon = await c.open(null, () => {})
  const deviceSecret = newSecret()
  const r = (await anon.call('devicePairClaim', { pairingId: e.deviceId, token, pin, deviceSecret })) as Claimed
  return { ...r, deviceSecret }
}

describe('pairing a new device', () => {
  it('makes the claimant a device of the wallet with the same PIN, and tells the source by the temporary id', async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    const e = await exportFrom(a)
    const b = await claim(core, e)
    expect(b).toMatchObject({ walletId: a.walletId, key: KEY })
    expect(b.deviceId).not.toBe(e.deviceId)
    expect(a.pushes).toContainEqual(['deviceDeleted', { id: e.deviceId }])
    // the new device connects on its own secret and its PIN is the source's
    const s = await connect(core, b.deviceId, b.deviceSecret, PIN)
    const { list } = (await s.s.call('deviceList', {})) as { list: { id: string; name: string }[] }
    expect(list.map((d) => d.name).sort()).toEqual(['My New Device', 'phone'])
    expect(list.map((d) => d.id)).not.toContain(e.deviceId)
  })

  it('works once only', async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    const e = await exportFrom(a)
    await claim(core, e)
    expect(await failure(claim(core, e))).toMatchObject({ ex: 'KuInvalidDeviceException' })
  })

  it('stops working when its time is up', async () => {
    let now = 1_000_000
    ;({ core } = makeCore({ clock: () => now }))
    const a = await enroll(core)
    const e = await exportFrom(a)
    expect(e.expires).toBe(now + PAIRING_TTL_MS)
    // The clock now equals `expires` exactly, and that moment is already too late.
    now += PAIRING_TTL_MS
    expect(await failure(claim(core, e))).toMatchObject({ ex: 'KuInvalidDeviceException' })
  })

  it('is dropped after too many wrong PINs; a right one before that still joins', async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    const e = await exportFrom(a)
    // Runs one short of the limit, with attemptsLeft counting down to 1. The last wrong PIN after
    // the loop no longer says WrongPin: the pairing is gone, and from then on even the right PIN
    // gets the answer for an unknown one.
    for (let i = 1; i < PAIRING_PIN_TRIES; i++) {
      expect(await failure(claim(core, e, '9999'))).toMatchObject({
        ex: 'WrongPin',
        params: { attemptsLeft: PAIRING_PIN_TRIES - i },
      })
    }
    expect(await failure(claim(core, e, '9999'))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(await failure(claim(core, e))).toMatchObject({ ex: 'KuInvalidDeviceException' })

    // The count belongs to the pairing and not to the source device, which can export again and
    // starts with fresh tries.
    const again = await exportFrom(a)
    expect(await failure(claim(core, again, '9999'))).toMatchObject({ ex: 'WrongPin' })
    expect((await claim(core, again)).walletId).toBe(a.walletId)
  })

  it.each([
    ['a wrong token', (e: Exported) => ({ ...e, token: newSecret() })],
    ['an unknown pairing', (e: Exported) => ({ ...e, deviceId: 'nope' })],
  ])('refuses %s', async (_what, change) => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    const e = await exportFrom(a)
    expect(await failure(claim(core, change(e)))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    // A refused claim must not tell the source that its pairing has ended; only the event names
    // are compared.
    expect(a.pushes.map(([ev]) => ev)).not.toContain('deviceDeleted')
  })

  it('ends an earlier pairing of the same device when it exports again', async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    const first = await exportFrom(a)
    const second = await exportFrom(a)
    // The first pairing has its own valid token and has not expired; the second export alone is
    // what ends it.
    expect(await failure(claim(core, first))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect((await claim(core, second)).walletId).toBe(a.walletId)
  })

  it('needs the source device’s right PIN, counted like any PIN', async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    // A wrong PIN at export uses up one of the source device's own tries, leaving 4, and the
    // device is told by a push as well as by the error.
    expect(await failure(exportFrom(a, { pin: '9999' }))).toMatchObject({
      ex: 'KuInvalidDeviceException',
      params: { attemptsLeft: 4 },
    })
    expect(a.pushes).toContainEqual(['devicePinFailed', expect.objectContaining({ attemptsLeft: 4 })])
  })

  it('needs the PIN proven on the source connection', async () => {
    ;({ core } = makeCore())
    const a = await enroll(core)
    // Connected without a PIN, so nothing is proven on this connection; the right PIN inside the
    // export call does not make up for that.
    const fresh = await connect(core, a.deviceId, a.secret)
    expect(await failure(fresh.s.call('devicePairExport', { pin: PIN, deviceName: 'x', key: KEY }))).toMatchObject({
      ex: 'KuUnlockRequiredException',
    })
  })
})
