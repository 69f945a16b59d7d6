/*
 * Drives the fingerprint service against a fake phone bridge inside an offline session, so each
 * test decides what the plugin answers. A session and its phone are set up before each test; most
 * tests then raise device ready, look the service up and wait for its availability check before
 * they use it. The stored token is read and written through the session's wallet-state, which lets
 * a test begin from an earlier enrolment. Log lines gather in one shared array, searched for
 * secrets afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Container } from '@ostrel/framework'
import type { KuSession } from '@ostrel/ku-svcs'
import { closeOfflineSession, openOfflineSession, usePhone, type TestPhoneBridge } from './phone/testing'
import { FPA_CLIENT_ID } from './fingerprint-auth'
import '../app/services'

const PIN = '4821'

let c: Container
let ku: KuSession
let logged: string[]
let phone: TestPhoneBridge

beforeEach(async () => {
  logged = []
  ;({ c, ku } = await openOfflineSession(logged))
  phone = usePhone(c)
})

afterEach(() => {
  // Runs after every test, so a PIN or token that slips into an error line fails the test that
  // logged it.
  expect(logged.join('\n')).not.toMatch(new RegExp(`${PIN}|tok-1`))
  closeOfflineSession(c)
})

async function ready(report = { isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: true }) {
  vi.mocked(phone.fingerprint!.isAvailable).mockResolvedValue(report)
  // Raised before the lookup creates the service, so the check runs only because the bridge tells
  // a late subscriber at once. The report must be mocked by then.
  phone.raise('deviceready')
  const fpa = c.lookup('fingerprint-auth')
  const readyEvents = vi.fn()
  // A listener added after the lookup still hears the event: the service triggers it only past its
  // await on the plugin.
  fpa.on('service-ready', readyEvents)
  await vi.waitFor(() => expect(phone.fingerprint!.isAvailable).toHaveBeenCalled())
  await Promise.resolve()
  return { fpa, readyEvents }
}

describe('availability', () => {
  it('a service made after device ready still checks, and is ready once', async () => {
    const { fpa } = await ready()
    expect([fpa.serviceReady, fpa.isSupported, fpa.isHardwareDetected]).toEqual([true, true, true])
  })

  it('a reader without an enrolled fingerprint: not supported, hardware detected, never ready', async () => {
    const { fpa, readyEvents } = await ready({
      isAvailable: false,
      isHardwareDetected: true,
      hasEnrolledFingerprints: false,
    })
    expect([fpa.serviceReady, fpa.isSupported, fpa.isHardwareDetected]).toEqual([false, false, true])
    expect(readyEvents).not.toHaveBeenCalled()
  })

  it('a failed check is logged and leaves the service not ready', async () => {
    vi.mocked(phone.fingerprint!.isAvailable).mockRejectedValue(new Error('plugin gone'))
    phone.raise('deviceready')
    const fpa = c.lookup('fingerprint-auth')
    await vi.waitFor(() => expect(logged).toContain('[fpa] fingerprint check error plugin gone'))
    expect(fpa.serviceReady).toBe(false)
  })

  it('only Android has the reader', async () => {
    // The replacement session lands in the same c and ku, so afterEach closes that one. The fake
    // phone still carries a fingerprint plugin, but the service ignores it while isAndroid is
    // false.
    closeOfflineSession(c)
    ;({ c, ku } = await openOfflineSession(logged))
    phone = usePhone(c, { isAndroid: false })
    phone.raise('deviceready')
    const fpa = c.lookup('fingerprint-auth')
    await Promise.resolve()
    expect(phone.fingerprint!.isAvailable).not.toHaveBeenCalled()
    expect(fpa.serviceReady).toBe(false)
  })
})

describe('enrol, log in, disable', () => {
  it('enrols the PIN as the plugin’s token, gets it back with a scan, and forgets it', async () => {
    const { fpa } = await ready()
    await fpa.enroll(PIN)
    expect(phone.fingerprint!.encrypt).toHaveBeenCalledWith({
      clientId: FPA_CLIENT_ID,
      username: 'ostrel-user',
      disableBackup: true,
      password: PIN,
    })
    expect(ku.walletstate.touchCreds).toBe('tok-1')
    expect(fpa.successfullyEnrolled).toBe(true)
    ku.locale = 'it'
    // The answer holds a password alone; login copies it into pin.
    vi.mocked(phone.fingerprint!.decrypt).mockResolvedValue({ password: PIN })
    expect(await fpa.login()).toEqual({ password: PIN, pin: PIN })
    expect(vi.mocked(phone.fingerprint!.decrypt).mock.calls[0]![0]).toMatchObject({ token: 'tok-1', locale: 'it' })
    let release!: () => void
    // Holds the delete open until release() is called, so the checks in between see the state
    // before the plugin has answered.
    vi.mocked(phone.fingerprint!.delete).mockReturnValue(new Promise((r) => (release = () => r({}))))
    const gone = fpa.disable()
    // the switch is off at once, while the plugin still deletes
    expect(fpa.successfullyEnrolled).toBe(false)
    expect(ku.walletstate.touchCreds).toBeNull()
    release()
    await gone
  })

  // The token left behind shows the order of steps: enroll stores only after encrypt has answered
  // and login never writes, so tok-0 stays, while disable clears first and ends at null even when
  // delete fails.
  it.each([
    ['enroll', 'encrypt', '[fpa] fingerprint enroll error', 'tok-0'],
    ['login', 'decrypt', '[fpa] fingerprint login error', 'tok-0'],
    ['disable', 'delete', '[fpa] fingerprint delete error', null],
  ] as const)('%s failing in the plugin is logged and rejects; the token is then %s', async (op, call, words, left) => {
    const { fpa } = await ready()
    ku.walletstate.touchCreds = 'tok-0'
    vi.mocked(phone.fingerprint![call]).mockRejectedValue(new Error('cancelled'))
    await expect(op === 'enroll' ? fpa.enroll(PIN) : fpa[op]()).rejects.toThrow('cancelled')
    expect(logged).toContain(`${words} cancelled`)
    expect(ku.walletstate.touchCreds).toBe(left)
  })

  // An answer without its field is refused before anything is stored, so the earlier token
  // survives.
  it.each([
    ['enroll without a token', 'encrypt', {}, 'no token'],
    ['login without a password', 'decrypt', {}, 'no password'],
  ] as const)('%s rejects "%s" and keeps the token', async (_what, call, answer, msg) => {
    const { fpa } = await ready()
    ku.walletstate.touchCreds = 'tok-0'
    vi.mocked(phone.fingerprint![call]).mockResolvedValue(answer)
    await expect(call === 'encrypt' ? fpa.enroll(PIN) : fpa.login()).rejects.toMatchObject({ msg })
    expect(ku.walletstate.touchCreds).toBe('tok-0')
  })

  it('a token kept from before, on a phone where fingerprint is no longer usable: not enrolled, login gives nothing', async () => {
    // The token is present, yet isAvailable being false makes all three calls return before they
    // reach the plugin. Even disable leaves tok-0 where it was.
    ku.walletstate.touchCreds = 'tok-0'
    const { fpa } = await ready({ isAvailable: false, isHardwareDetected: true, hasEnrolledFingerprints: false })
    expect(fpa.successfullyEnrolled).toBe(false)
    expect(await fpa.login()).toBeUndefined()
    expect(await fpa.disable()).toBeUndefined()
    expect(await fpa.enroll(PIN)).toBeUndefined()
    expect(phone.fingerprint!.decrypt).not.toHaveBeenCalled()
    expect(phone.fingerprint!.encrypt).not.toHaveBeenCalled()
    expect(ku.walletstate.touchCreds).toBe('tok-0')
  })
})
