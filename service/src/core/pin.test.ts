// The PIN check as an attacker with a copy of the device's storage meets it: slow, counted, told to the
// wallet, and at the end nothing left to search offline.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { KuError } from '@ostrel/api'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { openSqliteStore, type Store } from '../store/index.ts'
import { PIN_DELAYS_MS } from './context.ts'
import type { Core } from './index.ts'
import { addDevice, connect, enroll, failure, makeCore, PIN } from './test-kit.ts'

/**
 * Each test assigns its own core here, and the hook closes the last one assigned. The optional
 * call covers a first test that failed before `makeCore` returned.
 */
let core: Core
afterEach(() => core?.close())
/**
 * Made once, when the module loads. The lock test below reads whatever lies in this folder, so
 * another test writing its store here would mix into that search.
 */
const dir = mkdtempSync(join(tmpdir(), 'ostrel-pin-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * `unlockShare` is the share in force; `nextShare` takes its place once a later unlock names
 * `nextShareId` as its `shareId`.
 */
type Unlocked = { unlockShare: string; shareId: string | null; nextShare: string; nextShareId: string }

describe('wrong PINs', () => {
  it('make the device wait longer each time; a PIN sent before is not checked and costs nothing', async () => {
    // The core reads the time through this closure, so the test lets a wait pass by adding to
    // `now` instead of sleeping.
    let now = 1_000_000
    ;({ core } = makeCore({ clock: () => now, pinDelaysMs: PIN_DELAYS_MS }))
    const d = await enroll(core)
    const copy = await connect(core, d.deviceId, d.secret)
    const waits: number[] = []
    for (const left of [4, 3, 2, 1]) {
      const wrong = await failure(copy.s.call('deviceUnlock', { pin: '0000' }))
      expect(wrong).toMatchObject({ ex: 'KuInvalidDeviceException', params: { attemptsLeft: left } })
      const wait = wrong.params!.retryInMs as number
      waits.push(wait)
      // One millisecond short of the wait's end. Even the right PIN is refused here, and
      // `attemptsLeft` keeps its value, which shows that the attempt was turned away rather than
      // counted.
      now += wait - 1
      expect((await failure(copy.s.call('deviceUnlock', { pin: PIN }))).toJSON()).toEqual({
        ex: 'KuPinDelayException',
        msg: expect.any(String),
        params: { retryInMs: 1, attemptsLeft: left },
      })
      expect(await copy.s.call('devicePinStatus', {})).toEqual({ attemptsLeft: left, retryInMs: 1 })
      // The last millisecond passes, so the next round's wrong PIN is really checked and takes an
      // attempt.
      now += 1
    }
    expect(waits).toEqual([...PIN_DELAYS_MS])
    // four wrong guesses and the fifth: minutes, not seconds
    expect(waits.reduce((a, b) => a + b)).toBeGreaterThan(120_000)
    // The clock now stands exactly at the end of the fourth wait, which is enough for the last
    // attempt to be checked. Success restores all five attempts and clears the wait.
    await copy.s.call('deviceUnlock', { pin: PIN })
    expect(await copy.s.call('devicePinStatus', {})).toEqual({ attemptsLeft: 5, retryInMs: 0 })
  })

  it('sent at once over several connections are checked one at a time: one counts, the others wait', async () => {
    // The clock stands still at 5,000, so no wait can run out between the calls and let a second
    // guess through.
    let store: Store
    ;({ core, store } = makeCore({ clock: () => 5_000, pinDelaysMs: PIN_DELAYS_MS }))
    const d = await enroll(core)
    const copies = await Promise.all([1, 2, 3, 4].map(() => connect(core, d.deviceId, d.secret)))
    // Four connections with ten calls each make 40 guesses in flight. One is counted and the other
    // 39 meet the delay it started, so the stored attempts go from 5 to 4.
    const answers = await Promise.all(
      copies.flatMap((c) => Array.from({ length: 10 }, () => failure(c.s.call('deviceUnlock', { pin: '0000' })))),
    )
    const count = (ex: string) => answers.filter((a: KuError) => a.ex === ex).length
    expect([count('KuInvalidDeviceException'), count('KuPinDelayException')]).toEqual([1, 39])
    expect(store.getDevice(d.deviceId)!.attemptsLeft).toBe(4)
  })

  it("are told to the wallet's signed-in devices, the lock too", async () => {
    let store: Store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const tablet = await addDevice(core, store, d.walletId)
    // Connected but not unlocked: this second connection of the tablet must hear nothing, while
    // the tablet's signed-in one hears of each failure.
    const lockedTablet = await connect(core, tablet.deviceId, tablet.secret)
    const copy = await connect(core, d.deviceId, d.secret)
    for (let i = 0; i < 5; i++) await failure(copy.s.call('deviceUnlock', { pin: '0000' }))
    // The pushes keep their order of arrival, so the expected list 4, 3, 2, 1, 0 checks the
    // countdown too; the 0 is the lock itself.
    const told = tablet.pushes.filter(([e]) => e === 'devicePinFailed').map(([, b]) => b)
    expect(told).toEqual([4, 3, 2, 1, 0].map((attemptsLeft) => ({ id: d.deviceId, name: 'phone', attemptsLeft })))
    expect(d.pushes.filter(([e]) => e === 'devicePinFailed')).toHaveLength(5)
    expect(lockedTablet.pushes).toEqual([])
  })
})

describe('a lock', () => {
  // Reads the raw bytes of whatever files the folder holds, also those SQLite keeps beside the
  // database. They are read again on each call, so the same strings can be looked for before and
  // after the lock.
  const files = () => readdirSync(dir).map((f) => readFileSync(join(dir, f)))
  const held = (text: string) => files().some((b) => b.includes(Buffer.from(text)))

  it('leaves no share, PIN check or salt in any file of the data folder, while the service runs', async () => {
    const store = openSqliteStore(join(dir, 'ostrel.sqlite'))
    try {
      ;({ core } = makeCore({ store }))
      const d = await enroll(core)
      // a few unlocks: the log then holds several images of the device's row
      const u = (await d.s.call('deviceUnlock', { pin: PIN })) as Unlocked
      await d.s.call('deviceUnlock', { pin: PIN, shareId: u.nextShareId })
      const row = store.getDevice(d.deviceId)!
      // The salt is the fifth `$`-separated field of the stored KDF string.
      const salt = row.pinKdf!.split('$')[4]!
      const secrets = [row.sealedShare!, row.sealedNextShare!, row.pinCheck!, salt]
      // The four strings must be found first; otherwise not finding them after the lock would
      // prove nothing.
      expect(secrets.map(held)).toEqual([true, true, true, true])

      const copy = await connect(core, d.deviceId, d.secret)
      for (let i = 0; i < 5; i++) await failure(copy.s.call('deviceUnlock', { pin: '0000' }))
      // The store is still open here, so the strings must have left the files without the help of
      // a close.
      expect(secrets.map(held)).toEqual([false, false, false, false])
      expect(store.getDevice(d.deviceId)).toMatchObject({ attemptsLeft: 0, pinKdf: null, pinCheck: null })
      expect(await failure(connect(core, d.deviceId, d.secret))).toMatchObject({ params: { attemptsLeft: 0 } })
    } finally {
      // The core goes before the store it works on. The `afterEach` hook then closes this same
      // core again, so `close` has to bear a second call.
      core.close()
      store.close()
    }
  })
})

describe('the unlock share', () => {
  it('is replaced at each unlock once the client names the next one', async () => {
    ;({ core } = makeCore())
    const anon = await core.open(null, () => {})
    const secret = 'q'.repeat(43)
    const e = (await anon.call('walletEnroll', { deviceSecret: secret, pin: PIN, deviceName: 'phone' })) as {
      deviceId: string
      unlockShare: string
      shareId: string
    }
    const { s } = await connect(core, e.deviceId, secret)
    const first = (await s.call('deviceUnlock', { pin: PIN, shareId: e.shareId })) as Unlocked
    expect(first).toMatchObject({ unlockShare: e.unlockShare, shareId: e.shareId })
    expect(first.nextShare).not.toBe(e.unlockShare)
    // Naming the next share's id is what moves the chain on: the former next share becomes the
    // current one, and a third is handed out as its successor.
    const second = (await s.call('deviceUnlock', { pin: PIN, shareId: first.nextShareId })) as Unlocked
    expect(second).toMatchObject({ unlockShare: first.nextShare, shareId: first.nextShareId })
    expect(new Set([e.unlockShare, first.nextShare, second.nextShare]).size).toBe(3)
    // the first share is gone once the second one was named
    const old = (await s.call('deviceUnlock', { pin: PIN, shareId: e.shareId })) as Unlocked
    // Naming an id that has been passed neither brings the old share back nor moves on: the pair
    // from the second unlock is answered again.
    expect(old).toMatchObject({ unlockShare: first.nextShare, nextShare: second.nextShare })
  })

  it('stays the same for a client that stopped before it sealed its box under the next one', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const first = (await d.s.call('deviceUnlock', { pin: PIN })) as Unlocked
    // no box was sealed under first.nextShare: the client names the share of its old box again
    const again = (await d.s.call('deviceUnlock', { pin: PIN, shareId: first.shareId })) as Unlocked
    // Apart from the resume token, the whole answer is the same, so a client may stop and retry at
    // this point without losing the share of its old box.
    expect(again).toEqual({ ...first, resumeToken: expect.any(String) })
    expect(again.unlockShare).toBe(d.unlockShare)
    // two unlocks at once hand out one next share
    const both = (await Promise.all([1, 2].map(() => d.s.call('deviceUnlock', { pin: PIN })))) as Unlocked[]
    // With two different ids, a client could seal its box under a share that the other call had
    // already replaced.
    expect(both[0]!.nextShareId).toBe(both[1]!.nextShareId)
  })
})

describe('a PIN change', () => {
  it('answers only the new PIN afterwards and hands out the same shares for it', async () => {
    let store: Store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const before = (await d.s.call('deviceUnlock', { pin: PIN })) as Unlocked
    expect(await d.s.call('devicePinChange', { pin: PIN, newPin: '98765' })).toEqual({})
    const copy = await connect(core, d.deviceId, d.secret)
    // The old PIN now counts as a wrong guess, taking the attempts from 5 to 4; the unlock with
    // the new PIN below brings them back to 5.
    expect(await failure(copy.s.call('deviceUnlock', { pin: PIN }))).toMatchObject({ params: { attemptsLeft: 4 } })
    const after = (await copy.s.call('deviceUnlock', { pin: '98765', shareId: before.shareId })) as Unlocked
    // The same shares come back under the new PIN, so a box sealed before the change can still be
    // opened.
    expect(after).toMatchObject({ unlockShare: before.unlockShare, nextShare: before.nextShare })
    expect(store.getDevice(d.deviceId)!.attemptsLeft).toBe(5)
  })

  it.each([
    ['a wrong current PIN', { pin: '0000', newPin: '98765' }, 'KuInvalidDeviceException'],
    ['a new PIN too short', { pin: PIN, newPin: '123' }, 'KuInvalidArgumentException'],
    ['a new PIN too long', { pin: PIN, newPin: '1'.repeat(33) }, 'KuInvalidArgumentException'],
  ])('refuses %s and keeps the PIN', async (_, args, ex) => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    expect(await failure(d.s.call('devicePinChange', args))).toMatchObject({ ex })
    // The old PIN must still unlock, whichever check refused the change: a wrong current PIN, or a
    // new one of 3 or 33 digits.
    await d.s.call('deviceUnlock', { pin: PIN })
  })

  it('needs the PIN proven on the connection first', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const copy = await connect(core, d.deviceId, d.secret)
    expect(await failure(copy.s.call('devicePinChange', { pin: PIN, newPin: '98765' }))).toMatchObject({
      ex: expect.stringMatching(/Exception$/),
    })
    // The refused change must not have applied: the old PIN still unlocks this connection.
    await copy.s.call('deviceUnlock', { pin: PIN })
  })
})
