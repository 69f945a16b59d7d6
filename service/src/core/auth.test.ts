/*
 * Runs the authorisation rules of the core from the outside: operations are called over an
 * enrolled device's session and judged by the exception they answer with, the state left in the
 * store and the codes in the outbox. Almost all cases start from a wallet with one account and a
 * call that hides it, because that call has the level "tfa" by default. Two-factor devices are
 * mostly written straight to the store, which decides whether that level asks for a code or falls
 * back to the server PIN. For a sent code the order is fixed: a refused operation first, then
 * tfaAuthStart, then the operation again with the code.
 */
import { C } from '@ostrel/api'
import type { AccountKuo } from '@ostrel/api'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Store } from '../store/index.ts'
import { CODE_TTL_MS, MAX_CODE_TRIES } from './auth.ts'
import type { Core } from './index.ts'
import { enroll, failure, keyPair, makeCore, PIN, type Device, type Logged } from './test-kit.ts'

/**
 * Shared with the hook below so that a core is closed even when its test fails halfway.
 */
let core: Core
afterEach(() => {
  core?.close()
  vi.useRealTimers()
})

interface World {
  d: Device
  store: Store
  logged: Logged
  acct: AccountKuo
  hide: (tfa?: unknown) => Promise<unknown>
}

/**
 * Without a clock the key is left out of the options altogether instead of being passed as
 * undefined. The core is stored in the shared variable before anything is awaited, so a failing
 * enrolment still gets cleaned up.
 */
async function world(now?: () => number, dev = false): Promise<World> {
  const made = makeCore({ ...(now && { clock: now }), developer: dev })
  core = made.core
  const d = await enroll(core)
  const acct = (await d.s.call('accountCreate', {
    coin: 'RBTC',
    type: C.TYPE_PLAIN_HD,
    xpub: keyPair().xpub,
  })) as AccountKuo
  // Undefined leaves the tfa argument out, while null is sent as null; tfaArg reads both as no
  // answer. Anything else goes through untouched, so malformed payloads reach the argument checks.
  const hide = (tfa?: unknown) =>
    d.s.call('accountUpdate', { pubId: acct.pubId, hidden: true, ...(tfa === undefined ? {} : { tfa }) })
  return { d, store: made.store, logged: made.logged, acct, hide }
}

/**
 * Skips enrolment by writing the row directly. With verified false the device exists but does not
 * count for authorise, which looks at verified devices only.
 */
const regtest = (store: Store, walletId: string, verified = true) =>
  store.putTfaDevice({ walletId, name: 'regtest', value: 'abcde', verified, cd: 1 })

describe('authorisation answers', () => {
  it.each([
    ['no payload on a PIN level', 'pin', null, 'TfaMissingPinException'],
    ['no payload on a two-factor level', 'tfa', null, 'TfaMissingException'],
    ['a PIN where a code is needed', 'tfa', { pin: PIN }, 'TfaMissingException'],
    ['a wrong code', 'tfa', { name: 'regtest', value: 'abcde', code: 'abcdf' }, 'TfaInvalidException'],
    [
      'a device the wallet does not have',
      'tfa',
      { name: 'regtest', value: 'zzzzz', code: 'zzzzz' },
      'TfaInvalidException',
    ],
    ['a payload of the wrong shape', 'tfa', { pin: 1234 }, 'KuInvalidArgumentException'],
  ])('answers %s', async (_what, level, tfa, ex) => {
    // No policy is set for either level: accountUpdate is "tfa" by default, and a wallet without a
    // verified device is asked for the PIN instead. Adding the regtest device is what turns the
    // case into a real two-factor one.
    const w = await world()
    if (level === 'tfa') regtest(w.store, w.d.walletId)
    expect(await failure(w.hide(tfa))).toMatchObject({ ex })
    // The refusal has to come before the change, so the account must still be visible.
    expect(w.store.getMember(w.acct.pubId)!.hidden).toBe(false)
  })

  // The device is verified and matches by name and value, so the check gets as far as choosing a
  // driver and finds none for "totp". TfaInvalidDeviceException would make clients forget their
  // credentials; the deviceList call shows that the session and the device live on.
  it('answers a code for a kind of device this service does not run as an unusable code, not an invalid phone', async () => {
    const w = await world()
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'totp', value: 'phone app', verified: true, cd: 1 })
    expect(await failure(w.hide({ name: 'totp', value: 'phone app', code: '123456' }))).toMatchObject({
      ex: 'TfaInvalidException',
    })
    expect(await w.d.s.call('deviceList', {})).toMatchObject({ list: [{ id: w.d.deviceId }] })
  })

  it('takes the code of a "regtest" device, which is its identifier, as often as it is given', async () => {
    const w = await world()
    regtest(w.store, w.d.walletId)
    const answer = { name: 'regtest', value: 'abcde', code: 'abcde' }
    // No refused call or tfaAuthStart comes first: a regtest answer is compared with the device
    // value and never touches the pending codes. That is also why the same answer passes again for
    // another operation on the next line.
    await w.hide(answer)
    expect(await w.d.s.call('tfaAuthValidate', { tfa: answer })).toEqual({})
    expect(w.store.getMember(w.acct.pubId)!.hidden).toBe(true)
  })

  // An unverified device leaves the list of verified ones empty, so "tfa" drops to "pin" and the
  // right PIN is enough.
  it('asks for the server PIN when the level is two-factor but no device is verified yet', async () => {
    const w = await world()
    regtest(w.store, w.d.walletId, false)
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingPinException' })
    await w.hide({ pin: PIN })
  })

  it('counts a wrong server PIN on the device attempts, and a right one gives them back', async () => {
    const w = await world()
    expect(await failure(w.hide({ pin: '0000' }))).toMatchObject({
      ex: 'KuInvalidDeviceException',
      params: { attemptsLeft: 4 },
    })
    // Unlocking and authorising draw on one counter per device: it starts at 5, the refused hide
    // leaves 4 and this refused unlock leaves 3. The right PIN below sets it back to 5, not to 4.
    expect(await failure(w.d.s.call('deviceUnlock', { pin: '0000' }))).toMatchObject({ params: { attemptsLeft: 3 } })
    await w.hide({ pin: PIN })
    expect(w.store.getDevice(w.d.deviceId)!.attemptsLeft).toBe(5)
  })

  it('ends the device at the last wrong server PIN', async () => {
    const w = await world()
    for (const left of [4, 3, 2, 1])
      expect((await failure(w.hide({ pin: '0000' }))).params).toEqual({ attemptsLeft: left })
    expect(await failure(w.hide({ pin: '0000' }))).toMatchObject({
      ex: 'KuInvalidDeviceException',
      params: { attemptsLeft: 0 },
    })
    // With the fifth wrong PIN the count reaches 0, and from then on even the right PIN is
    // refused. The sealed share is gone from the store as well, so the end of the device is
    // permanent and not just a wait.
    expect(await failure(w.hide({ pin: PIN }))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(w.store.getDevice(w.d.deviceId)!.sealedShare).toBeNull()
  })

  it('runs an operation whose level is none without asking', async () => {
    const w = await world()
    core.setPolicy(w.d.walletId, 'accountUpdate', 'none')
    expect(await w.hide()).toMatchObject({ hidden: true })
  })
})

describe('codes sent to a device', () => {
  it('puts the code in the outbox, logs only that it was sent, and accepts it once', async () => {
    const w = await world()
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'email', value: 'ann@example.org', verified: true, cd: 1 })
    // This refusal is a needed step: it records what the wallet wants a code for. Without it
    // tfaAuthStart finds nothing waiting and answers with an invalid argument.
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingException' })
    await w.d.s.call('tfaAuthStart', { name: 'email', value: 'ann@example.org' })
    const { code, device } = core.outbox.at(-1)!
    expect(device).toBe('email:ann@example.org')
    expect(code).toMatch(/^\d{6}$/)
    expect(w.logged.lines.some((l) => l.includes('two-factor code sent'))).toBe(true)
    expect(w.logged.lines.join('\n')).not.toContain(code)
    await w.hide({ name: 'email', value: 'ann@example.org', code })
    // The first use removed the pending code, so the same answer for the same operation now fails.
    expect(await failure(w.hide({ name: 'email', value: 'ann@example.org', code }))).toMatchObject({
      ex: 'TfaInvalidException',
    })
  })

  it('accepts only the last code sent, and only while it is fresh', async () => {
    let now = 1_000_000
    const w = await world(() => now)
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'xmpp', value: 'ann@jabber.example', verified: true, cd: 1 })
    const send = async () => {
      // asked for by the operation it is for
      expect(await failure(w.d.s.call('tfaAuthValidate', {}))).toMatchObject({ ex: 'TfaMissingException' })
      await w.d.s.call('tfaAuthStart', { name: 'xmpp', value: 'ann@jabber.example' })
      return core.outbox.at(-1)!.code
    }
    const answer = (code: string) => ({ tfa: { name: 'xmpp', value: 'ann@jabber.example', code } })
    const first = await send()
    const second = await send()
    // Two random codes can turn out equal, and then the first would rightly be accepted; the check
    // is skipped in that case. Otherwise the refused first code costs the second one wrong try of
    // the five, which does not void it.
    if (first !== second) {
      expect(await failure(w.d.s.call('tfaAuthValidate', answer(first)))).toMatchObject({ ex: 'TfaInvalidException' })
    }
    // Lands exactly on the expiry: sent at 1,000,000 with a life of 600,000 ms, the code ends at
    // 1,600,000, and a code whose expiry equals the current time is already stale.
    now += CODE_TTL_MS
    expect(await failure(w.d.s.call('tfaAuthValidate', answer(second)))).toMatchObject({ ex: 'TfaInvalidException' })
  })

  it('voids a sent code after a few wrong answers, so it cannot be guessed', async () => {
    const w = await world()
    w.store.putTfaDevice({ walletId: w.d.walletId, name: 'sms', value: '+390000', verified: true, cd: 1 })
    const send = async () => {
      // Asked again before each code, because a successful answer also clears what the wallet was
      // waiting for.
      await failure(w.d.s.call('tfaAuthValidate', {}))
      await w.d.s.call('tfaAuthStart', { name: 'sms', value: '+390000' })
      return core.outbox.at(-1)!.code
    }
    const answer = (code: string) => w.d.s.call('tfaAuthValidate', { tfa: { name: 'sms', value: '+390000', code } })
    // The next number, kept at six digits: "000041" gives "000042" and "999999" wraps to "000000".
    // It can therefore never equal the code sent.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // a few typing mistakes are forgiven
    let code = await send()
    // Four wrong answers with a limit of five: the count reaches 4, the code stays, and the right
    // answer is still taken.
    for (let i = 0; i < MAX_CODE_TRIES - 1; i++) await failure(answer(wrong(code)))
    await expect(answer(code)).resolves.toEqual({})
    // one more and the code is gone
    code = await send()
    // The fifth wrong answer deletes the pending code, so the right one fails afterwards. A newly
    // sent code starts again with no wrong tries, which the last line relies on.
    for (let i = 0; i < MAX_CODE_TRIES; i++) {
      expect(await failure(answer(wrong(code)))).toMatchObject({ ex: 'TfaInvalidException' })
    }
    expect(await failure(answer(code))).toMatchObject({ ex: 'TfaInvalidException' })
    await expect(answer(await send())).resolves.toEqual({})
  })

  // The first device is not among the wallet's verified ones; the second is, but its driver sends
  // nothing. Both are refused before a code is issued, hence the empty outbox.
  it.each([
    ['a device the wallet does not have', { name: 'email', value: 'other@example.org' }, 'KuInvalidArgumentException'],
    ['a device that takes no sent codes', { name: 'regtest', value: 'abcde' }, 'KuInvalidArgumentException'],
  ])('refuses to send a code to %s', async (_what, args, ex) => {
    const w = await world()
    regtest(w.store, w.d.walletId)
    expect(await failure(w.d.s.call('tfaAuthStart', args))).toMatchObject({ ex })
    expect(core.outbox).toEqual([])
  })

  it('lists the wallet devices in tfaGetWalletConfig', async () => {
    const w = await world()
    regtest(w.store, w.d.walletId, false)
    expect(await w.d.s.call('tfaGetWalletConfig', {})).toMatchObject({
      devices: [{ name: 'regtest', value: 'abcde', verified: false }],
    })
  })
})

describe('developer mode', () => {
  it('lets a wallet set its own levels and two-factor devices', async () => {
    const w = await world(undefined, true)
    const other = await enroll(core)
    await w.d.s.call('devSetPolicy', { op: 'accountUpdate', level: 'none' })
    await expect(w.hide()).resolves.toMatchObject({ hidden: true })
    // Back at "tfa", and with the device added next the wallet has a verified one, so the missing
    // answer is now a code and not the PIN.
    await w.d.s.call('devSetPolicy', { op: 'accountUpdate', level: 'tfa' })
    await w.d.s.call('devPutTfaDevice', { name: 'regtest', value: 'xyzzy', verified: true })
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingException' })
    await expect(w.hide({ name: 'regtest', value: 'xyzzy', code: 'xyzzy' })).resolves.toMatchObject({ hidden: true })
    // the other wallet keeps its own
    expect(await other.s.call('tfaGetWalletConfig', {})).toMatchObject({ devices: [] })
  })

  // Only operations with a default level can be given another, and accountList has none. The level
  // "never" is short enough to pass the length check, so it is the list of known levels that
  // refuses it.
  it.each([
    ['an operation that is not protected', { op: 'accountList', level: 'pin' }],
    ['an unknown level', { op: 'deviceDelete', level: 'never' }],
  ])('refuses %s', async (_what, args) => {
    const w = await world(undefined, true)
    expect(await failure(w.d.s.call('devSetPolicy', args))).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })

  it('is not there without developer mode', async () => {
    const w = await world()
    for (const [op, args] of [
      ['devSetPolicy', { op: 'accountUpdate', level: 'none' }],
      ['devPutTfaDevice', { name: 'regtest', value: 'xyzzy', verified: true }],
    ] as const) {
      expect(await failure(w.d.s.call(op, args))).toMatchObject({ ex: 'KuUnknownOperationException' })
    }
    // Shows that neither refused call had an effect: a level of "none" would let this through, and
    // a verified device would make it ask for a code instead of the PIN.
    expect(await failure(w.hide())).toMatchObject({ ex: 'TfaMissingPinException' })
  })
})
