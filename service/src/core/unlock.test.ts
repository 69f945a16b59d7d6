// A connection authenticated by the device secret alone reaches the PIN check and public lookups only.
import { BEFORE_UNLOCK_OPS, C, ENROLMENT_OPS, OP_NAMES } from '@ostrel/api'
import { afterEach, describe, expect, it } from 'vitest'
import type { Core } from './index.ts'
import { RESUME_TTL_MS } from './resume.ts'
import { addDevice, connect, enroll, failure, keyPair, makeCore, PIN } from './test-kit.ts'

/**
 * Each test assigns a core of its own here, and afterEach closes it; the optional call covers a
 * run in which makeCore threw before the first assignment.
 */
let core: Core
afterEach(() => core?.close())

/**
 * The list is what remains of OP_NAMES after both exception lists, so an operation added to
 * OP_NAMES is expected to need the PIN until someone enters it in one of them.
 */
const walletOps = OP_NAMES.filter((op) => !ENROLMENT_OPS.includes(op) && !BEFORE_UNLOCK_OPS.includes(op))

describe('before the PIN is proven', () => {
  it.each(walletOps)('refuses %s', async (op) => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const acct = (await d.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub })) as {
      pubId: string
    }
    // The same device connects a second time with its secret but without the PIN. The connection
    // d.s can use the wallet while copy cannot, which shows that the proof belongs to a connection
    // and not to the device.
    const copy = await connect(core, d.deviceId, d.secret)
    // arguments that the operation itself would take
    const args: Record<string, Record<string, unknown>> = {
      deviceDelete: { deviceId: d.deviceId, tfa: { pin: PIN } },
      addPushTokenGoogle: { token: 'push' },
      accountCreate: { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair('RBTC', 1).xpub },
      accountGet: { pubId: acct.pubId },
      accountUpdate: { pubId: acct.pubId, meta: { name: 'mine now' } },
      accountJoin: { code: 'AAAAAAAAAAAAAAAA', xpub: keyPair('RBTC', 2).xpub },
      tfaAuthStart: { name: 'email', value: 'a@b.c' },
      tfaAuthValidate: { tfa: { name: 'regtest', value: 'x', code: 'x' } },
      chainGenerate: { coin: 'RBTC' },
      devSetPolicy: { op: 'accountUpdate', level: 'none' },
      devPutTfaDevice: { name: 'regtest', value: 'x', verified: true },
    }
    // An operation without an entry in args is sent an empty object. The exception is matched by
    // name, so a complaint about arguments would fail the test: the lock has to be checked first.
    expect(await failure(copy.s.call(op, args[op] ?? {}))).toMatchObject({ ex: 'KuUnlockRequiredException' })
    // Both checks run for every operation, but they bite for accountUpdate, which tried to set a
    // name, and addPushTokenGoogle, which tried to set a token: a refusal must leave the store as
    // it was.
    expect(store.getMember(acct.pubId)!.meta).toEqual({})
    expect(store.getDevice(d.deviceId)!.pushToken).toBeNull()
  })

  // deviceUnlock and deviceResume are left out because they are the two ways to prove the PIN; the
  // resume tests below exercise them.
  it.each(BEFORE_UNLOCK_OPS.filter((op) => op !== 'deviceUnlock' && op !== 'deviceResume'))(
    'answers %s',
    async (op) => {
      ;({ core } = makeCore())
      const d = await enroll(core)
      const copy = await connect(core, d.deviceId, d.secret)
      const args: Record<string, Record<string, unknown>> = {
        accountGetPublicInfo: { name: 'nobody' },
        joinCodeGetInfo: { code: 'AAAAAAAAAAAAAAAA' },
        aliasIsAvailable: { alias: 'someone' },
      }
      // An operation may still fail for a reason of its own, such as a join code that nobody made.
      // The catch turns a rejection into a value, so results and errors pass through the same
      // check and only the unlock exception counts as a failure.
      const err = await copy.s.call(op, args[op] ?? {}).catch((e: { ex: string }) => e)
      expect(err).not.toMatchObject({ ex: 'KuUnlockRequiredException' })
    },
  )

  it('pushes the chains but nothing of the wallet', async () => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    // The tablet is there to be deleted further down, which produces the deviceDeleted push.
    const tablet = await addDevice(core, store, d.walletId)
    const copy = await connect(core, d.deviceId, d.secret)
    core.mine('RBTC', 1)
    const acct = (await d.s.call('accountCreate', { coin: 'RBTC', type: C.TYPE_PLAIN_HD, xpub: keyPair().xpub })) as {
      pubId: string
    }
    await d.s.call('accountUpdate', { pubId: acct.pubId, meta: { name: 'x' } })
    await d.s.call('deviceDelete', { deviceId: tablet.deviceId, tfa: { pin: PIN } })
    // The locked connection is compared with an exact list, so a single wallet event more would
    // fail. The unlocked one is checked with arrayContaining, as it may receive the chain events
    // and others too.
    expect(copy.pushes.map(([e]) => e)).toEqual(['blockHeight', 'feeEstimates'])
    expect(d.pushes.map(([e]) => e)).toEqual(expect.arrayContaining(['accountUpdated', 'deviceDeleted']))
  })
})

describe('the resume token', () => {
  // The token comes from unlocking first, a second connection of the enrolled device. The
  // enrolling connection d.s stays open, so closing first ends just the connection that the token
  // hangs on.
  async function unlocked(clock?: () => number) {
    ;({ core } = makeCore(clock ? { clock } : {}))
    const d = await enroll(core)
    const first = await connect(core, d.deviceId, d.secret)
    const { resumeToken } = (await first.s.call('deviceUnlock', { pin: PIN })) as { resumeToken: string }
    return { d, first, resumeToken }
  }
  // No PIN is passed, so the new connection starts locked and deviceResume alone can unlock it.
  const reconnect = async (d: { deviceId: string; secret: string }) => (await connect(core, d.deviceId, d.secret)).s

  it('carries the proof to the next connection once, and gives the next token', async () => {
    const { d, first, resumeToken } = await unlocked()
    first.s.close()
    const second = await reconnect(d)
    const { resumeToken: next } = (await second.call('deviceResume', { token: resumeToken })) as { resumeToken: string }
    expect(next).not.toBe(resumeToken)
    await expect(second.call('accountList', {})).resolves.toEqual({ list: [] })
    // The third connection offers the token that the second has already spent. It is refused, and
    // the failed attempt leaves the connection locked.
    const third = await reconnect(d)
    expect(await failure(third.call('deviceResume', { token: resumeToken }))).toMatchObject({
      ex: 'KuInvalidTokenException',
    })
    expect(await failure(third.call('accountList', {}))).toMatchObject({ ex: 'KuUnlockRequiredException' })
  })

  it('takes the proof away from the connection that held it', async () => {
    const { d, first, resumeToken } = await unlocked()
    // Here first is still open. Resuming moves the proof instead of copying it, so first falls
    // back to the locked state although nobody closed it.
    const second = await reconnect(d)
    await second.call('deviceResume', { token: resumeToken })
    expect(await failure(first.s.call('accountList', {}))).toMatchObject({ ex: 'KuUnlockRequiredException' })
  })

  it('dies with walletClose', async () => {
    const { d, first, resumeToken } = await unlocked()
    // walletClose locks the connection and voids its token at once. Closing the connection alone
    // would have left the token usable for a while, as the first test of this group shows.
    await first.s.call('walletClose', {})
    expect(await failure(first.s.call('accountList', {}))).toMatchObject({ ex: 'KuUnlockRequiredException' })
    first.s.close()
    const second = await reconnect(d)
    expect(await failure(second.call('deviceResume', { token: resumeToken }))).toMatchObject({
      ex: 'KuInvalidTokenException',
    })
  })

  it('lasts while its connection is open and a short while after it closed', async () => {
    // The core reads the time through the closure, so changing this variable moves its clock
    // without waiting.
    let now = 1_000_000
    const { d, first, resumeToken } = await unlocked(() => now)
    // Ten lifetimes pass with the connection open and do not count, as the lifetime runs from the
    // close. At RESUME_TTL_MS - 1 after it the token still works; the next one, tried exactly
    // RESUME_TTL_MS after its own connection closed, does not.
    now += 10 * RESUME_TTL_MS
    first.s.close()
    now += RESUME_TTL_MS - 1
    const second = await reconnect(d)
    const { resumeToken: next } = (await second.call('deviceResume', { token: resumeToken })) as { resumeToken: string }
    second.close()
    now += RESUME_TTL_MS
    const third = await reconnect(d)
    expect(await failure(third.call('deviceResume', { token: next }))).toMatchObject({ ex: 'KuInvalidTokenException' })
  })

  it('is refused to another device, also of the same wallet, and dies when the device is locked', async () => {
    let store
    ;({ core, store } = makeCore())
    const d = await enroll(core)
    const tablet = await addDevice(core, store, d.walletId)
    const { resumeToken } = (await d.s.call('deviceUnlock', { pin: PIN })) as { resumeToken: string }
    expect(await failure(tablet.s.call('deviceResume', { token: resumeToken }))).toMatchObject({
      ex: 'KuInvalidTokenException',
    })
    const other = await connect(core, d.deviceId, d.secret)
    // Five wrong PINs in a row use up the attempts and lock the device. The store then gets the
    // attempts back directly, so that the refusal at the end is due to the token and not to the
    // lock.
    for (let i = 0; i < 5; i++) await failure(other.s.call('deviceUnlock', { pin: '0000' }))
    store.updateDevice(d.deviceId, { attemptsLeft: 5 })
    const after = await reconnect(d)
    expect(await failure(after.call('deviceResume', { token: resumeToken }))).toMatchObject({
      ex: 'KuInvalidTokenException',
    })
  })

  it('comes with the enrolment, for the new device', async () => {
    ;({ core } = makeCore())
    // A connection opened with null has no device yet; walletEnroll creates one and returns its
    // token here. The token is then redeemed on a connection of that new device, not on the
    // anonymous one.
    const anon = await core.open(null, () => {})
    const secret = 'z'.repeat(43)
    const r = (await anon.call('walletEnroll', { deviceSecret: secret, pin: PIN, deviceName: 'phone' })) as {
      deviceId: string
      resumeToken: string
    }
    const s = await reconnect({ deviceId: r.deviceId, secret })
    await s.call('deviceResume', { token: r.resumeToken })
    await expect(s.call('deviceList', {})).resolves.toMatchObject({
      list: [expect.objectContaining({ current: true })],
    })
  })
})
