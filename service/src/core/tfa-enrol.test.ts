/*
 * Checks two-factor enrolment, deletion and reset by calling the core as a signed-in device would,
 * on a clock the tests move by hand. `world` builds a core, a wallet with one device, and an
 * account whose `hide` update serves as the protected operation. The error `hide` gets shows what
 * the wallet demands: its PIN while no two-factor device is verified, a device's code once one is.
 * Codes are read back from `core.outbox`, and some tests write device rows straight to the store
 * to skip enrolment. `world` has to run first in a test, since it sets the shared `core`.
 */
import * as OTPAuth from 'otpauth'
import { C, type AccountKuo } from '@ostrel/api'
import { afterEach, describe, expect, it } from 'vitest'
import type { Store } from '../store/index.ts'
import { CODE_TTL_MS } from './auth.ts'
import type { Core } from './index.ts'
import { addDevice, enroll, failure, keyPair, makeCore, PIN, type Device, type Logged } from './test-kit.ts'
import { TFA_RESET_MS } from './tfa-reset.ts'

/**
 * Set by `world` and read by `lastCode` and the tests. A second `world` in one test would
 * overwrite it and leave the first core unclosed.
 */
let core: Core
// The `?.` keeps the hook from throwing when a set-up fails before the first core exists.
afterEach(() => core?.close())

interface World {
  d: Device
  store: Store
  /**
   * The captured log, searched by tests to show that codes and secrets stay out of it.
   */
  logged: Logged
  /** a protected operation to try answers on */
  hide: (tfa?: unknown) => Promise<unknown>
  config: () => Promise<{ devices: Record<string, unknown>[]; drivers: { name: string }[] }>
  /**
   * Takes an absolute time in milliseconds, not a step, and may also move the clock back.
   */
  setNow: (t: number) => void
}

async function world(): Promise<World> {
  // The clock handed to the core reads this variable at each call, so `setNow` takes effect
  // without building a new core.
  let now = 1_700_000_000_000
  const made = makeCore({ clock: () => now, tfaResetMs: TFA_RESET_MS })
  core = made.core
  const d = await enroll(core)
  const acct = (await d.s.call('accountCreate', {
    coin: 'RBTC',
    type: C.TYPE_PLAIN_HD,
    xpub: keyPair().xpub,
  })) as AccountKuo
  let hidden = false
  // The flag flips before the call and stays flipped when the call is refused: the first call
  // sends true, the second false, whatever came of the first. Without an answer the `tfa` key is
  // left out altogether.
  const hide = (tfa?: unknown) => {
    hidden = !hidden
    return d.s.call('accountUpdate', { pubId: acct.pubId, hidden, ...(tfa === undefined ? {} : { tfa }) })
  }
  const config = () => d.s.call('tfaGetWalletConfig', {}) as ReturnType<World['config']>
  return { d, store: made.store, logged: made.logged, hide, config, setNow: (t) => (now = t) }
}

/**
 * Reads the newest entry, so a test that needs an earlier code has to keep it before the next one
 * is sent. Throws on an empty outbox.
 */
const lastCode = () => core.outbox.at(-1)!.code

/** Enrols a device on a wallet that has no verified one yet: the start takes the server PIN. */
async function enrolled(w: World, name: string, value: string) {
  // A regtest device's code is its own identifier, and a start with any other code is refused. For
  // other kinds the spread of `false` adds nothing.
  const start = { name, value, ...(name === 'regtest' && { code: value }) }
  // The refusal comes before the row is stored, so the second start still finds a new device.
  // Unverified devices already on the wallet don't change this, which lets a test call the helper
  // twice.
  expect(await failure(w.d.s.call('tfaEnrollStart', start))).toMatchObject({ ex: 'TfaMissingPinException' })
  const r = await w.d.s.call('tfaEnrollStart', { ...start, tfa: { pin: PIN } })
  expect(r).toEqual({ device: { name, value, verified: false } })
  return r
}

describe('enrolment', () => {
  it.each([
    ['email', 'ann@example.org', /^\d{6}$/],
    ['xmpp', 'ann@jabber.example', /^\d{6}$/],
    ['regtest', 'id-1234', /^id-1234$/],
  ])('enrols a %s device with the first code the outbox got', async (name, value, shape) => {
    const w = await world()
    await enrolled(w, name, value)
    expect(core.outbox.at(-1)).toMatchObject({ device: `${name}:${value}` })
    const code = lastCode()
    expect(code).toMatch(shape)
    expect((await w.config()).devices).toEqual([{ name, value, verified: false }])
    expect(await w.d.s.call('tfaEnrollFinish', { name, value, code })).toEqual({
      device: { name, value, verified: true },
    })
    expect((await w.config()).devices).toEqual([{ name, value, verified: true }])
    // The kind and the wallet id may be logged, but not the code. For regtest this also covers the
    // device's value, as the two are equal.
    expect(w.logged.lines.join('\n')).not.toContain(code)
  })

  it('lists the drivers the service runs', async () => {
    const w = await world()
    // `arrayContaining` allows further drivers and any order, so adding a driver does not break
    // this test.
    expect((await w.config()).drivers.map((d) => d.name)).toEqual(expect.arrayContaining(['email', 'xmpp', 'regtest']))
  })

  // Each address breaks one part of the pattern: no @, no dot in the domain, a space, no @ again,
  // nothing before the @.
  it.each([
    ['email', 'ann.example.org'],
    ['email', 'ann@example'],
    ['email', 'ann @example.org'],
    ['xmpp', 'ann'],
    ['xmpp', '@jabber.example'],
  ])('refuses the %s address %j before asking for anything', async (name, value) => {
    const w = await world()
    // The PIN sent is right, so the error can only come from the address check, which runs before
    // the authorisation. Nothing is sent or stored as a result.
    expect(await failure(w.d.s.call('tfaEnrollStart', { name, value, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'KuInvalidMailException',
    })
    expect(core.outbox).toEqual([])
    expect((await w.config()).devices).toEqual([])
  })

  it.each([
    ['a driver the service does not run', { name: 'carrier-pigeon', value: 'coo' }],
    ['a test code that is not the identifier', { name: 'regtest', value: 'id-1', code: 'id-2' }],
  ])('refuses %s', async (_what, start) => {
    const w = await world()
    expect(await failure(w.d.s.call('tfaEnrollStart', { ...start, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
  })

  it('asks a code of a verified device before adding another, and takes no code of an unverified one', async () => {
    const w = await world()
    await enrolled(w, 'email', 'ann@example.org')
    // Kept now because the regtest start below pushes a newer entry, after which `lastCode` would
    // return that one.
    const emailCode = lastCode()
    // the unverified device authorises nothing: the wallet still asks its PIN
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingPinException' })
    // This is the right first code of the e-mail device, yet it completes that enrolment and
    // nothing else.
    expect(await failure(w.hide({ name: 'email', value: 'ann@example.org', code: emailCode }))).toMatchObject({
      ex: 'TfaInvalidException',
    })
    await enrolled(w, 'regtest', 'id-1234')
    await w.d.s.call('tfaEnrollFinish', { name: 'regtest', value: 'id-1234', code: 'id-1234' })
    // now the PIN is not enough, and a code must come from the verified device
    const xmpp = { name: 'xmpp', value: 'ann@jabber.example' }
    expect(await failure(w.d.s.call('tfaEnrollStart', { ...xmpp, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'TfaMissingException',
    })
    // A code can't even be requested for an unverified device.
    expect(await failure(w.d.s.call('tfaAuthStart', { name: 'email', value: 'ann@example.org' }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    expect(
      await failure(
        w.d.s.call('tfaEnrollStart', { ...xmpp, tfa: { name: 'email', value: 'ann@example.org', code: emailCode } }),
      ),
    ).toMatchObject({ ex: 'TfaInvalidException' })
    // The start is authorised by the regtest device, but the xmpp device still comes in
    // unverified: permission to add it does not prove that its address is reachable.
    await w.d.s.call('tfaEnrollStart', { ...xmpp, tfa: { name: 'regtest', value: 'id-1234', code: 'id-1234' } })
    expect((await w.config()).devices.map((d) => [d.name, d.verified])).toEqual([
      ['email', false],
      ['regtest', true],
      ['xmpp', false],
    ])
  })

  it('binds a code sent to a verified device to the device it adds', async () => {
    const w = await world()
    // Stored as verified directly, so no first code of its own reaches the outbox.
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'email', value: 'ann@example.org', verified: true, cd: 1 })
    const xmpp = { name: 'xmpp', value: 'ann@jabber.example' }
    // The refused start comes first; the code `tfaAuthStart` then sends belongs to adding this
    // very address.
    expect(await failure(w.d.s.call('tfaEnrollStart', xmpp))).toMatchObject({ ex: 'TfaMissingException' })
    await w.d.s.call('tfaAuthStart', { name: 'email', value: 'ann@example.org' })
    const tfa = { name: 'email', value: 'ann@example.org', code: lastCode() }
    // Same driver, other address: the name and value are both essentials of the operation, so
    // changing one is enough to refuse the code.
    expect(
      await failure(w.d.s.call('tfaEnrollStart', { name: 'xmpp', value: 'eve@jabber.example', tfa })),
    ).toMatchObject({ ex: 'TfaInvalidException', msg: 'The code was sent for another operation' })
    // The same answer still works here, so the try for the other address did not use it up.
    await w.d.s.call('tfaEnrollStart', { ...xmpp, tfa })
    expect(core.outbox.at(-1)).toMatchObject({ device: 'xmpp:ann@jabber.example' })
  })

  // Each function gets the right code and returns the one to finish with, changing the world first
  // where needed. The wrong code is the next number, wrapped and padded: 000041 gives 000042,
  // 999999 gives 000000.
  it.each([
    ['a wrong code', async (_w: World, code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0')],
    [
      'a stale code',
      async (w: World, code: string) => {
        // Exactly the lifetime later: a code is refused once its expiry is less than or equal to
        // now, so the boundary itself is already stale.
        w.setNow(1_700_000_000_000 + CODE_TTL_MS)
        return code
      },
    ],
    [
      'a code replaced by a new start',
      async (w: World, code: string) => {
        // A repeated start is allowed while the device is unverified. The new code is stored under
        // the same wallet, name and value and so overwrites the old one.
        await w.d.s.call('tfaEnrollStart', { name: 'email', value: 'ann@example.org', tfa: { pin: PIN } })
        // the new code must differ for the old one to show anything
        return lastCode() === code ? String((Number(code) + 1) % 1e6).padStart(6, '0') : code
      },
    ],
  ])('refuses %s and leaves the device unverified', async (_what, spoil) => {
    const w = await world()
    await enrolled(w, 'email', 'ann@example.org')
    const code = await spoil(w, lastCode())
    expect(
      await failure(w.d.s.call('tfaEnrollFinish', { name: 'email', value: 'ann@example.org', code })),
    ).toMatchObject({ ex: 'TfaInvalidException' })
    expect((await w.config()).devices).toEqual([{ name: 'email', value: 'ann@example.org', verified: false }])
  })

  it('refuses to finish a device that is not being enrolled', async () => {
    const w = await world()
    await enrolled(w, 'regtest', 'id-1234')
    const finish = { name: 'regtest', value: 'id-1234', code: 'id-1234' }
    await w.d.s.call('tfaEnrollFinish', finish)
    // The first finish made the device verified, and that is checked before the code. An unknown
    // device below is turned away just as early.
    expect(await failure(w.d.s.call('tfaEnrollFinish', finish))).toMatchObject({ ex: 'KuInvalidArgumentException' })
    expect(
      await failure(w.d.s.call('tfaEnrollFinish', { name: 'email', value: 'x@example.org', code: '123456' })),
    ).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })
})

describe('deleting a device', () => {
  it('is protected, and the last verified device gone, the wallet asks its PIN again', async () => {
    const w = await world()
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'regtest', value: 'id-1234', verified: true, cd: 1 })
    const device = { name: 'regtest', value: 'id-1234' }
    expect(await failure(w.d.s.call('tfaDeviceDelete', device))).toMatchObject({ ex: 'TfaMissingException' })
    // While a verified device exists the PIN does not replace its code, even for removing that
    // device.
    expect(await failure(w.d.s.call('tfaDeviceDelete', { ...device, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'TfaMissingException',
    })
    // The device authorises its own removal; a regtest answer needs no `tfaAuthStart` first.
    await w.d.s.call('tfaDeviceDelete', { ...device, tfa: { ...device, code: 'id-1234' } })
    expect((await w.config()).devices).toEqual([])
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingPinException' })
    // The device is looked up before the authorisation, so a second delete fails on its arguments
    // although the PIN is right.
    expect(await failure(w.d.s.call('tfaDeviceDelete', { ...device, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
  })
})

describe('the reset of all devices', () => {
  const regtest = { name: 'regtest', value: 'id-1234' }
  const answer = { ...regtest, code: 'id-1234' }

  // One verified and one unverified device, to show that a reset covers both, plus a second
  // signed-in device of the wallet whose pushes can be watched.
  async function withDevices() {
    const w = await world()
    w.store.putTfaDevice({ walletId: w.d.walletId, ...regtest, verified: true, cd: 1 })
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'email', value: 'ann@example.org', verified: false, cd: 2 })
    const other = await addDevice(core, w.store, w.d.walletId)
    return { w, other }
  }
  type Entry = { id: string; urgent: boolean; kuo: Record<string, unknown> }
  // Picks the reset entries out of the pushes, in order of arrival. `streamEntry` carries new
  // entries, `streamEntryChanged` those edited in place. Announcement and withdrawal share one
  // type.
  const proposals = (d: Device, push = 'streamEntry') =>
    d.pushes
      .filter(([e, b]) => e === push && (b as { type: string }).type === 'tfaDisableProposal')
      .map(([, b]) => b as Entry)

  it('removes every device a month after the request, and the wallet falls back to its PIN', async () => {
    const { w, other } = await withDevices()
    const start = 1_700_000_000_000
    // The request needs no code or PIN; the long wait and the notice to the other devices stand in
    // its way instead.
    const { expireDate } = (await w.d.s.call('tfaProposeDeleteDevices', {})) as { expireDate: number }
    expect(expireDate).toBe(start + TFA_RESET_MS)
    expect((await w.config()).devices.map((d) => d.expireDate)).toEqual([expireDate, expireDate])
    // every device of the wallet sees it, urgent, with the time it takes effect
    expect(proposals(other)).toEqual([
      expect.objectContaining({ urgent: true, kuo: { deviceId: w.d.deviceId, name: 'phone', expireDate } }),
    ])
    // asking again changes nothing
    w.setNow(start + 1000)
    // One second later the answer is still the first date, not one 1000 ms further on, and no
    // second entry is pushed.
    expect(await w.d.s.call('tfaProposeDeleteDevices', {})).toEqual({ expireDate })
    expect(proposals(other)).toHaveLength(1)
    // The boundary: one millisecond before the date the verified device still counts, at the date
    // itself both devices are gone.
    w.setNow(expireDate - 1)
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingException' })
    w.setNow(expireDate)
    expect((await w.config()).devices).toEqual([])
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingPinException' })
    await w.hide({ pin: PIN })
  })

  it('is withdrawn by a valid code, which the stream tells every device', async () => {
    const { w, other } = await withDevices()
    const { expireDate } = (await w.d.s.call('tfaProposeDeleteDevices', {})) as { expireDate: number }
    // Neither a wrong code nor a missing one withdraws the request; the date is still there
    // afterwards.
    expect(await failure(w.d.s.call('tfaAuthValidate', { tfa: { ...regtest, code: 'wrong' } }))).toMatchObject({
      ex: 'TfaInvalidException',
    })
    expect((await w.config()).devices[0]).toHaveProperty('expireDate')
    expect(await failure(w.d.s.call('tfaAuthValidate', {}))).toMatchObject({ ex: 'TfaMissingException' })
    // Sent from the second device: any device of the wallet with a valid code can withdraw, and
    // the entry names the one that did, not the one that asked.
    await other.s.call('tfaAuthValidate', { tfa: answer })
    expect((await w.config()).devices.map((d) => d.expireDate)).toEqual([undefined, undefined])
    const [proposal, cancel] = proposals(w.d)
    expect(cancel).toMatchObject({ urgent: false, kuo: { canceled: true, deviceId: other.deviceId } })
    // the announcing entry changes in place on every device, and reads so again later
    expect(proposals(w.d, 'streamEntryChanged')).toEqual([
      expect.objectContaining({ id: proposal!.id, urgent: false, kuo: expect.objectContaining({ isCanceled: true }) }),
    ])
    // Read back by the other device, the entry keeps its original date beside the cancelled mark.
    const { list } = (await other.s.call('streamGet', {})) as { list: Entry[] }
    expect(list.find((e) => e.id === proposal!.id)!.kuo).toMatchObject({ isCanceled: true, expireDate })
    // its time passes with the devices kept
    w.setNow(expireDate + 1)
    expect((await w.config()).devices).toHaveLength(2)
  })

  it('is refused on a wallet without devices, and goes with the last of them', async () => {
    const w = await world()
    expect(await failure(w.d.s.call('tfaProposeDeleteDevices', {}))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    w.store.putTfaDevice({ walletId: w.d.walletId, ...regtest, verified: true, cd: 1 })
    // Deleting the last device drops the pending reset in the same transaction. Otherwise the
    // device added again below would vanish at the old date.
    const { expireDate } = (await w.d.s.call('tfaProposeDeleteDevices', {})) as { expireDate: number }
    await w.d.s.call('tfaDeviceDelete', { ...regtest, tfa: answer })
    w.store.putTfaDevice({ walletId: w.d.walletId, ...regtest, verified: true, cd: 1 })
    w.setNow(expireDate)
    expect((await w.config()).devices).toEqual([{ ...regtest, verified: true }])
  })
})

describe('authenticator apps', () => {
  const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DP'
  const OTHER = 'KRSXG5CTMVRXEZLUKRSXG5CT'
  // The value only identifies the app's device; the secret travels separately in `data`.
  const app = { name: 'rfc6238', value: 'prov-id-12345678' }
  // Uses the library's defaults, with steps of 30 seconds.
  const totp = (secret: string, at: number) =>
    OTPAuth.TOTP.generate({ secret: OTPAuth.Secret.fromBase32(secret), timestamp: at })
  // The time `world` starts at. It lies 20 seconds into a step, so adding or taking 30 seconds
  // lands in the neighbouring step.
  const T0 = 1_700_000_000_000

  async function started(w: World) {
    await w.d.s.call('tfaEnrollStart', { ...app, data: SECRET, tfa: { pin: PIN } })
  }

  // The secret must have at least 16 Base32 characters, 5 bits each, so 80 bits. The second case
  // is one short; the third is long enough but ends in 0, which Base32 lacks.
  it.each([
    ['no secret', {}],
    ['a secret of 15 characters', { data: 'JBSWY3DPEHPK3PX' }],
    ['a secret that is not Base32', { data: 'JBSWY3DPEHPK3PX0' }],
  ])('refuses a start with %s', async (_what, extra) => {
    const w = await world()
    expect(await failure(w.d.s.call('tfaEnrollStart', { ...app, ...extra, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    expect((await w.config()).devices).toEqual([])
  })

  it('keeps the secret sealed, sends nothing and finishes with a code of the app', async () => {
    const w = await world()
    await started(w)
    expect(core.outbox).toEqual([])
    // Read from the store because the wallet's configuration doesn't show the sealed secret.
    const row = w.store.listTfaDevices(w.d.walletId)[0]!
    expect(row.sealedSecret).toBeTruthy()
    expect(row.sealedSecret).not.toContain(SECRET)
    expect(await failure(w.d.s.call('tfaEnrollFinish', { ...app, code: totp(OTHER, T0) }))).toMatchObject({
      ex: 'TfaInvalidException',
    })
    await w.d.s.call('tfaEnrollFinish', { ...app, code: totp(SECRET, T0) })
    expect((await w.config()).devices).toEqual([{ ...app, verified: true }])
    expect(w.logged.lines.join('\n')).not.toContain(SECRET)
  })

  it.each([
    ['the current step', 0, true],
    ['the step before', -30_000, true],
    ['the step after', 30_000, true],
    ['two steps before', -60_000, false],
    ['two steps after', 60_000, false],
  ])('takes a code of %s: %s', async (_what, offset, taken) => {
    const w = await world()
    await started(w)
    // Enrolment is finished four steps earlier, since a finish uses up its step and those before
    // it. Finishing at T0 would get the current and earlier codes refused for that reason. As it
    // is, two steps before T0 is still later than the used step, so only the window decides.
    w.setNow(T0 - 120_000)
    await w.d.s.call('tfaEnrollFinish', { ...app, code: totp(SECRET, T0 - 120_000) })
    w.setNow(T0)
    const answer = { ...app, code: totp(SECRET, T0 + offset) }
    if (taken) await expect(w.d.s.call('tfaAuthValidate', { tfa: answer })).resolves.toEqual({})
    else
      expect(await failure(w.d.s.call('tfaAuthValidate', { tfa: answer }))).toMatchObject({ ex: 'TfaInvalidException' })
  })

  it('takes each code once, and no code of another secret', async () => {
    const w = await world()
    await started(w)
    w.setNow(T0 - 120_000)
    await w.d.s.call('tfaEnrollFinish', { ...app, code: totp(SECRET, T0 - 120_000) })
    w.setNow(T0)
    const answer = (code: string) => w.d.s.call('tfaAuthValidate', { tfa: { ...app, code } })
    // A failed try does not use up the step: the right code for the same time is taken next.
    expect(await failure(answer(totp(OTHER, T0)))).toMatchObject({ ex: 'TfaInvalidException' })
    await answer(totp(SECRET, T0))
    expect(await failure(answer(totp(SECRET, T0)))).toMatchObject({ ex: 'TfaInvalidException' })
    // nor an earlier step's once a later one was given
    expect(await failure(answer(totp(SECRET, T0 - 30_000)))).toMatchObject({ ex: 'TfaInvalidException' })
    // The clock has not moved, but the next step is within the window and later than the last one
    // used.
    await answer(totp(SECRET, T0 + 30_000))
  })
})

describe('chat devices and their bots', () => {
  it.each([
    ['telegram', '@ann_1', '@OstrelBot'],
    ['matrix', '@ann:example.org', '@ostrel-bot:localhost'],
  ])('enrols a %s user with the code its bot replies to the code the wallet showed', async (name, user, botName) => {
    const w = await world()
    // For chat devices the start returns JSON with the bot's name and a link code. That code
    // proves nothing by itself; it has to be sent to the bot from the chat account.
    const r = (await w.d.s.call('tfaEnrollStart', { name, value: user, tfa: { pin: PIN } })) as { value: string }
    const { botName: bot, code } = JSON.parse(r.value) as { botName: string; code: string }
    expect(bot).toBe(botName)
    expect(core.outbox).toEqual([])
    // a message without the code, or from another user, gets no code
    expect(core.botMessage(name, user, 'hello')).not.toMatch(/\d{6}/)
    // Links are kept by driver and user, so the right code from another user finds none. Neither
    // failed message spends the link, which still works below.
    expect(core.botMessage(name, '@eve', code)).not.toMatch(/\d{6}/)
    expect(core.outbox).toEqual([])
    // The bot looks for the code anywhere in the text, so words around it do no harm.
    const reply = core.botMessage(name, user, `my code: ${code}`)
    const first = core.outbox.at(-1)!
    expect(first).toMatchObject({ device: `${name}:${user}` })
    expect(reply).toContain(first.code)
    // the link is spent
    expect(core.botMessage(name, user, code)).not.toContain(first.code)
    // The link code does not complete the enrolment, only the bot's reply does. One wrong try
    // leaves the first code usable.
    expect(await failure(w.d.s.call('tfaEnrollFinish', { name, value: user, code: code }))).toMatchObject({
      ex: 'TfaInvalidException',
    })
    await w.d.s.call('tfaEnrollFinish', { name, value: user, code: first.code })
    expect((await w.config()).devices).toEqual([{ name, value: user, verified: true }])
    // later codes go to the outbox, as for e-mail
    expect(await failure(w.d.s.call('tfaAuthValidate', {}))).toMatchObject({ ex: 'TfaMissingException' })
    await w.d.s.call('tfaAuthStart', { name, value: user })
    await w.d.s.call('tfaAuthValidate', { tfa: { name, value: user, code: lastCode() } })
  })

  // The telegram names lack the @, and the first is also under 3 characters. The matrix names lack
  // a server, a dot in the server name, and a last label made of letters only.
  it.each([
    ['telegram', 'ab'],
    ['telegram', 'ann'],
    ['matrix', '@ann'],
    ['matrix', '@ann:localhost'],
    ['matrix', '@ann:example.o2g'],
  ])('refuses the %s user name %j', async (name, value) => {
    const w = await world()
    // Chat names get an error of their own, unlike bad mail addresses, and again before the PIN is
    // looked at.
    expect(await failure(w.d.s.call('tfaEnrollStart', { name, value, tfa: { pin: PIN } }))).toMatchObject({
      ex: 'KuInvalidTfaException',
    })
  })
})
