/*
 * Drives wallet enrolment, device login, PIN unlocking, device deletion and push tokens through a
 * running core, the way a client would. Each test builds its own core, gets a session by enrolling
 * or opening one, calls operations by name, then checks the answer, the pushes the session
 * collected and, where state matters, the stored row. Refusals go through `failure`, which hands
 * back the error so its `ex` and params can be compared. The one shared variable is `core`, which
 * a test must assign so the hook after it can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomBytes } from 'node:crypto'
import { addDevice, connect, enroll, failure, makeCore, PIN, type Device } from './test-kit.ts'
import type { Store } from '../store/index.ts'
import type { Core } from './index.ts'

let core: Core
afterEach(() => {
  // The core is closed before real timers return, so an interval set under fake timers can still
  // be cleared under them. The `?.` covers a first test that fails before it has a core.
  core?.close()
  vi.useRealTimers()
})

describe('wallets enrolled but never unlocked', () => {
  it('are removed after a while with their devices, and their sessions end; unlocked ones stay', async () => {
    // Just the interval functions are faked, so the asynchronous hashing still finishes by itself.
    // The core's clock is the separate variable `now`, so each step below has to move both.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let now = 1_000_000
    let store: Store
    ;({ core, store } = makeCore({ clock: () => now, unclaimedWalletMs: 60_000 }))
    const anon = await core.open(null, () => {})
    const secret = randomBytes(32).toString('base64url')
    // Enrols without a `deviceUnlock` afterwards, so nothing marks the wallet as unlocked.
    // Connecting with the secret on the next line is no substitute: it proves the secret, not the
    // PIN.
    const left = (await anon.call('walletEnroll', { deviceSecret: secret, pin: PIN, deviceName: 'x' })) as Device
    const session = await connect(core, left.deviceId, secret)
    const opened = await enroll(core)
    now += 30_000
    vi.advanceTimersByTime(30_000)
    expect(store.getWallet(left.walletId)).toBeDefined()

    // The wallet was created at 1,000,000 and the clock now reads 1,060,001, an age of 60,001 ms
    // against a limit of 60,000. At the check above its age was 30,000, so it had to stay.
    now += 30_001
    vi.advanceTimersByTime(30_000)
    expect([store.getWallet(left.walletId), store.getDevice(left.deviceId)]).toEqual([undefined, undefined])
    expect(session.pushes).toContainEqual(['sessionClosed', { reason: 'deviceInvalid' }])
    expect(await failure(connect(core, left.deviceId, secret))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    // This wallet was created at the same clock value as the removed one, so age alone must not
    // decide.
    expect(store.getDevice(opened.deviceId)?.walletId).toBe(opened.walletId)
    expect(opened.pushes.map(([e]) => e)).not.toContain('sessionClosed')
  })
})

describe('enrolment and authentication', () => {
  it('enrols a wallet whose device can then connect and see itself in the device list', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    expect(d.s).toMatchObject({ deviceId: d.deviceId, walletId: d.walletId })
    expect(Buffer.from(d.unlockShare, 'base64url')).toHaveLength(32)
    const { list } = (await d.s.call('deviceList', {})) as { list: { id: string; current: boolean }[] }
    expect(list).toEqual([expect.objectContaining({ id: d.deviceId, name: 'phone', current: true })])
  })

  it('keeps only slow hashes of the secret and the PIN, never the share in the clear', async () => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const row = JSON.stringify(store.getDevice(d.deviceId))
    expect(row).not.toContain(d.secret)
    expect(row).not.toContain(d.unlockShare)
    // The quotes make this a search for the PIN as a whole JSON string. A few bare characters
    // could turn up by chance inside a hash or a number.
    expect(row).not.toContain(`"${PIN}"`)
    expect(store.getDevice(d.deviceId)!.secretHash).toMatch(/^scrypt\$/)
  })

  // The unknown device sends the very text `authenticate` hashes for its dummy comparison, so that
  // comparison succeeds and must still end in a refusal.
  it.each([
    ['a wrong secret', (id: string) => ({ deviceId: id, secret: 'x'.repeat(43) }), 'KuInvalidDeviceException'],
    ['an unknown device', () => ({ deviceId: 'nope', secret: 'x'.repeat(43) }), 'KuInvalidDeviceException'],
    ['credentials of the wrong shape', () => ({ deviceId: 5, secret: null }), 'KuInvalidClientException'],
  ])('refuses a connection with %s', async (_what, auth, ex) => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    const err = await failure(core.open(auth(d.deviceId) as never, () => {}))
    expect(err).toMatchObject({ ex })
    // A failed login says nothing about PIN attempts: the count is given for a locked device, and
    // then after its secret has matched.
    expect(err.params?.attemptsLeft).toBeUndefined()
  })

  it('lets a session without a device enrol and see the networks served, nothing else', async () => {
    ;({ core } = makeCore())
    const anon = await core.open(null, () => {})
    expect(anon.walletId).toBeNull()
    for (const op of ['deviceList', 'accountList', 'tfaGetWalletConfig', 'streamGet']) {
      expect(await failure(anon.call(op, {}))).toMatchObject({ ex: 'KuInvalidClientException' })
    }
    expect(await anon.call('networksGet', {})).toMatchObject({
      list: [{ coin: 'RBTC' }, { coin: 'TBTC' }, { coin: 'RLTC' }],
    })
  })

  it.each([
    ['deleted', (store: Store, id: string) => store.deleteDevice(id)],
    ['locked', (store: Store, id: string) => store.updateDevice(id, { attemptsLeft: 0, sealedShare: null })],
  ])('refuses a device %s while its secret was being checked, and pushes nothing to it', async (_what, change) => {
    let store: Store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const tablet = await addDevice(core, store, d.walletId)
    const pushes: string[] = []
    // Not awaited on purpose: the row is changed on the next line, before the opening can finish.
    // `authenticate` judges the row it read before hashing, so the session must not be granted on
    // that reading alone.
    const opening = core.open({ deviceId: tablet.deviceId, secret: tablet.secret }, (e) => void pushes.push(e))
    change(store, tablet.deviceId)
    expect(await failure(opening)).toMatchObject({ ex: 'KuInvalidDeviceException' })
    core.mine('RBTC', 1)
    expect(pushes).toEqual([])
  })

  it.each([
    ['a short PIN', { pin: '12' }],
    ['a missing secret', { deviceSecret: undefined }],
    ['a blank device name', { deviceName: '   ' }],
    ['an unexpected field', { admin: true }],
  ])('refuses an enrolment with %s', async (_what, patch) => {
    ;({ core } = makeCore())
    const anon = await core.open(null, () => {})
    // The patch is spread last, so it overrides a valid field or adds a foreign one, and the rest
    // of the request stays acceptable.
    const args = { deviceSecret: 'y'.repeat(43), pin: PIN, deviceName: 'phone', ...patch }
    expect(await failure(anon.call('walletEnroll', args))).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })
})

describe('the PIN share', () => {
  it('gives the share for the right PIN, counts wrong ones down and resets the count on success', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    // No `shareId` is named, so the current share stays in place and equals the one given at
    // enrolment.
    expect(await d.s.call('deviceUnlock', { pin: PIN })).toMatchObject({ unlockShare: d.unlockShare })
    // Five attempts drop to 4, then 3. The calls follow without a pause, which works while no wait
    // is in force: before `pinRetryAt` the check answers with a delay and never looks at the PIN.
    for (const left of [4, 3]) {
      expect((await failure(d.s.call('deviceUnlock', { pin: '9999' }))).toJSON()).toEqual({
        ex: 'KuInvalidDeviceException',
        msg: expect.any(String),
        params: { attemptsLeft: left },
      })
    }
    await d.s.call('deviceUnlock', { pin: PIN })
    // The right PIN put the count back to 5, so this wrong one leaves 4, not 2.
    expect((await failure(d.s.call('deviceUnlock', { pin: '9999' }))).params).toEqual({ attemptsLeft: 4 })
  })

  it('destroys the share at the fifth wrong PIN and refuses the device from then on', async () => {
    ;({ core } = makeCore())
    const d = await enroll(core)
    for (let i = 0; i < 4; i++) await failure(d.s.call('deviceUnlock', { pin: '0000' }))
    const last = await failure(d.s.call('deviceUnlock', { pin: '0000' }))
    expect(last).toMatchObject({ ex: 'KuInvalidDeviceException', params: { attemptsLeft: 0 } })
    // The reply above came first; the session ends right after it.
    await vi.waitFor(() => expect(d.pushes).toContainEqual(['sessionClosed', { reason: 'deviceInvalid' }]))
    // Even the right PIN is refused now, since the lock wiped the PIN check and the shares along
    // with the count.
    expect(await failure(d.s.call('deviceUnlock', { pin: PIN }))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(await failure(connect(core, d.deviceId, d.secret))).toMatchObject({
      ex: 'KuInvalidDeviceException',
      params: { attemptsLeft: 0 },
    })
  })

  it('counts concurrent wrong PINs one by one', async () => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    // The checks queue per device and each takes one from the count it reads afresh in its
    // transaction: 5, 4, 3, 2. Writing back a count read before the hashing could lose some of
    // them.
    await Promise.all([1, 2, 3].map(() => failure(d.s.call('deviceUnlock', { pin: '0000' }))))
    expect(store.getDevice(d.deviceId)!.attemptsLeft).toBe(2)
  })
})

describe('device deletion', () => {
  it('tells every device, the deleted one too, and ends the deleted one', async () => {
    let store
    ;({ core, store } = makeCore())
    const a = await enroll(core)
    const b = await addDevice(core, store, a.walletId)
    // Lifts the second factor for this wallet. The caller must still be the primary device to
    // delete another, which `a` is as the enrolling one.
    core.setPolicy(a.walletId, 'deviceDelete', 'none')
    await a.s.call('deviceDelete', { deviceId: b.deviceId })
    expect(a.pushes).toContainEqual(['deviceDeleted', { id: b.deviceId }])
    // An exact list, so order counts: the deletion is pushed while the session is still open, then
    // the session ends. The stream entries come later and must not reach this device.
    expect(b.pushes).toEqual([
      ['deviceDeleted', { id: b.deviceId }],
      ['sessionClosed', { reason: 'deviceDeleted' }],
    ])
    expect(a.pushes).not.toContainEqual(['sessionClosed', expect.anything()])
    expect(await failure(b.s.call('deviceList', {}))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(await failure(connect(core, b.deviceId, b.secret))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    const { list } = (await a.s.call('deviceList', {})) as { list: { id: string }[] }
    expect(list.map((d) => d.id)).toEqual([a.deviceId])
  })

  it('asks for the server PIN by default and deletes once it is given', async () => {
    let store
    ;({ core, store } = makeCore())
    const a = await enroll(core)
    const b = await addDevice(core, store, a.walletId)
    expect(await failure(a.s.call('deviceDelete', { deviceId: b.deviceId }))).toMatchObject({
      ex: 'TfaMissingPinException',
    })
    expect(store.getDevice(b.deviceId)).toBeDefined()
    // The PIN travels with the repeated request itself, and the refused first try has left the
    // device in place.
    await a.s.call('deviceDelete', { deviceId: b.deviceId, tfa: { pin: PIN } })
    expect(store.getDevice(b.deviceId)).toBeUndefined()
  })

  it("refuses the wallet's last device and a device of another wallet", async () => {
    let store
    ;({ core, store } = makeCore())
    const a = await enroll(core)
    const other = await enroll(core)
    core.setPolicy(a.walletId, 'deviceDelete', 'none')
    core.setPolicy(other.walletId, 'deviceDelete', 'none')
    // A device may name itself, so the refusal comes from the count: one device in the wallet, one
    // to delete.
    expect(await failure(a.s.call('deviceDelete', { deviceId: a.deviceId }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
      msg: 'The last device of a wallet cannot be deleted',
    })
    // With a second device here, the refusal below cannot be due to the last-device rule for this
    // wallet.
    await addDevice(core, store, a.walletId)
    expect(await failure(other.s.call('deviceDelete', { deviceId: a.deviceId }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    expect(store.getDevice(a.deviceId)).toBeDefined()
    expect(a.pushes).toEqual([])
  })
})

describe('push token', () => {
  it('registers and forgets the token of the calling device without storing it', async () => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const token = 'fcm-token-' + 'a'.repeat(100)
    expect(await d.s.call('addPushTokenGoogle', { token })).toEqual({})
    const kept = store.getDevice(d.deviceId)!.pushToken
    // The stored form is a prefix and the 64 hex digits of a SHA-256 digest, whatever the token's
    // length.
    expect(kept).toMatch(/^sha256:[0-9a-f]{64}$/)
    expect(kept).not.toContain(token)
    // An explicit null clears the digest, while another non-string such as 42 is an argument
    // error.
    await d.s.call('addPushTokenGoogle', { token: null })
    expect(store.getDevice(d.deviceId)!.pushToken).toBeNull()
    expect(await failure(d.s.call('addPushTokenGoogle', { token: 42 }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
  })
})
