// A PIN change against the local service: the service and the stored box move to the new PIN together, and
// a change stopped between the two steps leaves a device that one of the two PINs opens.
import { describe, expect, it, vi } from 'vitest'
import { errors, KuError } from '@ostrel/api'
import { STORAGE_PREFIX } from '@ostrel/framework'
import { open } from '../crypto/credentials-crypto'
import { PIN, rejection, useSessionKit } from '../testing/session'

const NEW = 'n3w-pin-77'
const kit = useSessionKit()
const storedCreds = () => JSON.parse(localStorage.getItem(STORAGE_PREFIX + 'credentials')!).data.creds

async function enrolled() {
  const d = await kit.device()
  await d.ku.enrollWallet(PIN)
  return d
}

/** A reload: the first page's container goes, a new one reads the same storage. */
async function reload(d: { c: { destroy(): void } }) {
  d.c.destroy()
  return kit.device()
}

describe('changePin', () => {
  it('moves the service and the stored box to the new PIN; the old one opens neither', async () => {
    const d = await enrolled()
    const before = storedCreds()
    await d.ku.changePin(PIN, NEW)
    const after = storedCreds()
    expect(after.pendingBox).toBeNull()
    expect(after.box).not.toEqual(before.box)

    const next = await reload(d)
    expect(await rejection(next.ku.walletReOpen(PIN))).toMatchObject({ ex: 'WrongPin', attemptsLeft: 4 })
    await next.ku.walletReOpen(NEW)
    expect(next.ku.ready).toBe(true)

    // with the share the service gives for the new PIN, the box opens under the new PIN only
    const { unlockShare } = await next.ku.api.deviceUnlock({ pin: NEW, shareId: storedCreds().shareId })
    const box = storedCreds().box
    await expect(open(box, PIN, unlockShare, `${after.walletId}|${after.deviceId}`)).rejects.toThrow()
    await expect(open(box, NEW, unlockShare, `${after.walletId}|${after.deviceId}`)).resolves.toMatchObject({
      mnemonic: expect.any(String),
    })
    const stored = Object.values({ ...localStorage }).join('\n')
    for (const pin of [PIN, NEW]) {
      expect(stored).not.toContain(pin)
      expect(kit.logged.join('\n')).not.toContain(pin)
    }
  })

  it.each([
    ['a wrong current PIN', '0000', NEW, 'WrongPin'],
    ['a new PIN too short', PIN, '123', 'KuInvalidArgumentException'],
  ])('refuses %s and keeps the old PIN', async (_, pin, newPin, ex) => {
    const d = await enrolled()
    expect(await rejection(d.ku.changePin(pin, newPin))).toMatchObject({ ex })
    expect(storedCreds().pendingBox).toBeNull()
    const next = await reload(d)
    await next.ku.walletReOpen(PIN)
    expect(next.ku.ready).toBe(true)
  })

  // Each stop: where the change ends, the PIN that opens the device at the next sign-in, the one refused.
  it.each([
    ['before the service took the new PIN (the request lost)', 'before', PIN, NEW],
    ['after the service took it (the answer lost)', 'after', NEW, PIN],
  ] as const)('stopped %s opens with one PIN and settles', async (_, stop, opens, refused) => {
    const d = await enrolled()
    const real = d.ku.api.devicePinChange.bind(d.ku.api)
    vi.spyOn(d.ku.api, 'devicePinChange').mockImplementation(async (args) => {
      if (stop === 'after') await real(args)
      throw errors.connectionLost()
    })
    expect(await rejection(d.ku.changePin(PIN, NEW))).toMatchObject({ ex: 'KuConnectionLostException' })
    expect(storedCreds().pendingBox).not.toBeNull()

    const next = await reload(d)
    expect(await rejection(next.ku.walletReOpen(refused))).toMatchObject({ ex: 'WrongPin' })
    await next.ku.walletReOpen(opens)
    expect(next.ku.ready).toBe(true)
    // settled: one box, of the PIN that opened it, and a sign-in after the next one still opens
    expect(storedCreds().pendingBox).toBeNull()
    await next.ku.walletClose()
    const third = await reload(next)
    await third.ku.walletReOpen(opens)
    expect(third.ku.ready).toBe(true)
  })

  it('a refusal by the service drops the box of the new PIN', async () => {
    const d = await enrolled()
    vi.spyOn(d.ku.api, 'devicePinChange').mockRejectedValue(new KuError('KuServerLockedException', 'locked'))
    expect(await rejection(d.ku.changePin(PIN, NEW))).toMatchObject({ ex: 'KuServerLockedException' })
    expect(storedCreds().pendingBox).toBeNull()
    const next = await reload(d)
    await next.ku.walletReOpen(PIN)
    expect(next.ku.ready).toBe(true)
  })
})
