/*
 * Runs the real session and credentials services against a real service core in the same process,
 * joined by a loopback transport, with the core's data in an in-memory store. Each `page()` stands
 * for a page load: a new container over the same `localStorage`, so a second call is a reload or a
 * second tab of the same device. Tests look at three places that must agree: the session's own
 * state, the credentials entry in `localStorage`, and the device record in `store`. `beforeEach`
 * rebuilds all of it, and `afterEach` destroys every container a test registered before it closes
 * the core.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createContainer, setContainer, type Container, setLogSink, STORAGE_PREFIX } from '@ostrel/framework'
import { C, KuError, LoopbackTransport } from '@ostrel/api'
import type { Core } from '@ostrel/service'
import { addDevice, enroll, keyPair, makeCore } from '@ostrel/service/testing'
import { IN_MEMORY, openSqliteStore, type Store } from '@ostrel/service/testing'
import { load, resetConfig } from '../config'
import { encodeGenerator, generatorBytes, generatorOfBytes } from '../utils/backup-card'
import './ku-session'
import { PIN, rejection } from '../testing/session'

/**
 * These are reassigned for every test, and a test may replace `core` or `transport` itself;
 * `page()` and `afterEach` use whatever they hold at that moment.
 */
let core: Core
let store: Store
let transport: LoopbackTransport
let containers: Container[]
let logged: string[]

/** The service on the test's store; a second call is the same service after a restart. */
const startCore = () => makeCore({ store, developer: false }).core

beforeEach(() => {
  // Storage is emptied before any page exists, so the first page of a test is a device without
  // credentials.
  localStorage.clear()
  // The store is kept apart from the core and made first, because `startCore` reads it; a core
  // started later on the same store finds the same wallets and devices.
  store = openSqliteStore(IN_MEMORY)
  core = startCore()
  transport = new LoopbackTransport(core)
  containers = []
  logged = []
  // Log lines are collected as text, so a test can search them for a secret or for an expected
  // message.
  setLogSink((_l, args) => logged.push(JSON.stringify(args)))
})

afterEach(() => {
  // Pages go before the service, since a session still alive would react to the core closing. Some
  // tests destroy a page themselves, so a container can be destroyed twice here.
  for (const c of containers) c.destroy()
  core.close()
  setContainer(null)
  setLogSink(null)
  resetConfig()
})

/** A page load: a new container whose session reads the same local storage. */
async function page() {
  const c = createContainer()
  // Every container has to be in this list, or its session would live on into the next test.
  containers.push(c)
  setContainer(c)
  load(c, { transport, appVersion: 'test' })
  const ku = c.lookup('ku-session')
  const creds = c.lookup('ku-credentials')
  // Returns only with a connection, so the tests that need a failed or pending one build their
  // container by hand.
  await ku.waitForConnect()
  return { c, ku, creds }
}

describe('ku-session against the local service', () => {
  it('enrols, creates accounts, closes, and opens again with the PIN after a reload', async () => {
    const { ku, creds } = await page()
    expect(ku.ready).toBe(false)
    expect(creds.validCredentials).toBe(false)
    await ku.enrollWallet(PIN)
    expect(ku.ready).toBe(true)
    expect(creds.validCredentials).toBe(true)
    expect(ku.currentWallet?.id).toBe(creds.walletId)

    const a = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_2OF2_SERVER, meta: { name: 'Main' } })
    const b = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Other' } })
    expect(a.name).toBe('Main')
    expect(a.kuo.xpub).not.toBe(b.kuo.xpub)
    expect(ku.accounts.map((x) => x.pubId)).toEqual([a.pubId, b.pubId])

    await ku.walletClose()
    expect(ku.ready).toBe(false)
    // Closing drops the accounts and the secrets from memory, while the stored credentials remain
    // and let the next page open with the PIN alone.
    expect(ku.accounts).toEqual([])
    expect(creds.isUnlocked).toBe(false)

    const second = await page()
    expect(second.creds.validCredentials).toBe(true)
    await second.ku.walletReOpen(PIN)
    expect(second.ku.ready).toBe(true)
    expect(second.ku.accounts.map((x) => [x.pubId, x.name])).toEqual([
      [a.pubId, 'Main'],
      [b.pubId, 'Other'],
    ])
    // after a reload the next account still gets a key of its own
    const c3 = await second.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    // The choice of the next key must survive a reload: a count that began again with the page
    // would hand out the key of the first account a second time.
    expect([a.kuo.xpub, b.kuo.xpub]).not.toContain(c3.kuo.xpub)
  })

  it('keeps the mnemonic, the device password and the PIN out of storage and logs', async () => {
    const { ku, creds } = await page()
    // A long, unusual PIN, because a few digits could turn up by chance in a stored number and
    // make the search below fail for no reason.
    const pin = 'q7-long-pin'
    await ku.enrollWallet(pin)
    const secrets = creds.secrets()!
    const stored = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join('\n')
    // Only the first four words are searched for, so a phrase cut short in a log line is found as
    // well as a whole one.
    for (const leak of [pin, secrets.password, secrets.mnemonic.split(' ').slice(0, 4).join(' ')]) {
      expect(stored).not.toContain(leak)
      expect(logged.join('\n')).not.toContain(leak)
    }
    // Serialising the credentials service itself must not give the password either, as would
    // happen if the object were passed to a logger.
    expect(JSON.stringify(creds)).not.toContain(secrets.password)
  })

  it('counts wrong PINs down with the service, locks at 0, and reset forgets the device', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    await ku.walletClose()

    const wrong = await rejection(ku.walletReOpen('0000'))
    expect(wrong).toMatchObject({ ex: 'WrongPin', attemptsLeft: 4 })
    expect(creds.attemptsLeft).toBe(4)
    // A PIN check draws on the same count as a sign-in, 4 to 3, but reports a wrong PIN as a
    // result instead of rejecting.
    expect(await ku.deviceGetPassword('1111')).toEqual({ attemptsLeft: 3 })
    expect(creds.attemptsLeft).toBe(3)

    // the right PIN gives the password, resets the count and leaves the wallet closed
    const ok = await ku.deviceGetPassword(PIN)
    expect(ok).toHaveProperty('password')
    expect(creds.attemptsLeft).toBe(5)
    expect(ku.ready).toBe(false)
    expect(creds.isUnlocked).toBe(false)

    // From the 5 restored above, four wrong PINs leave 4, 3, 2 and 1; the fifth, on the next line,
    // gives another exception because it ends the device.
    for (const left of [4, 3, 2, 1]) {
      expect(await rejection(ku.walletReOpen('0000'))).toMatchObject({ ex: 'WrongPin', attemptsLeft: left })
    }
    expect(await rejection(ku.walletReOpen('0000'))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    expect(creds.attemptsLeft).toBe(0)
    // A locked device still counts as one with credentials; only `reset()` below turns it back
    // into a device that has none.
    expect(creds.validCredentials).toBe(true)
    // the share is gone: the right PIN no longer opens anything, after a reload neither
    expect(await rejection(ku.walletReOpen(PIN))).toMatchObject({ ex: 'KuInvalidDeviceException' })
    const again = await page()
    expect(again.creds.attemptsLeft).toBe(0)
    // The whole error is compared, so it must carry no `attemptsLeft` once the device is locked.
    expect((await rejection(again.ku.deviceGetPassword(PIN))).toJSON()).toEqual({
      ex: 'KuInvalidDeviceException',
      msg: expect.any(String),
    })

    again.creds.reset()
    expect(again.creds.validCredentials).toBe(false)
    expect(localStorage.getItem(STORAGE_PREFIX + 'credentials')).toBeNull()
    // After the reset the refusal is `KuNoCredentials` instead of `KuInvalidDeviceException`:
    // nothing is left that could name a device.
    expect(await rejection(again.ku.walletReOpen(PIN))).toMatchObject({ ex: 'KuNoCredentials' })
  })

  // Three characters are too few and 33 too many. The page has no credentials, yet `walletReOpen`
  // answers with the argument error and not `KuNoCredentials`, so the PIN is checked first.
  it.each(['', '123', 'x'.repeat(33)])('refuses the PIN %j before asking the service', async (pin) => {
    const { ku } = await page()
    expect(await rejection(ku.enrollWallet(pin))).toMatchObject({ ex: 'KuInvalidArgumentException' })
    expect(await rejection(ku.walletReOpen(pin))).toMatchObject({ ex: 'KuInvalidArgumentException' })
  })

  it('raises "device-gone" when the device is deleted elsewhere, and stays connected for a new enrolment', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    let gone = 0
    ku.on('device-gone', () => gone++)
    const stored = creds.stored!
    core.setPolicy(stored.walletId, 'deviceDelete', 'none')
    const elsewhere = await addDevice(core, store, stored.walletId)
    // the other device logs every other one off
    await elsewhere.s.call('deviceDelete', { all: true })
    // The event may already have come during the call above, and waiting for another would then
    // hang. The counting handler was added first, so `gone` is up to date when this resolves.
    await new Promise<void>((r) => (gone ? r() : ku.one('device-gone', () => r())))
    expect(gone).toBe(1)
    expect(creds.invalidDevice).toBe(true)
    await ku.walletClose()
    // The connection bound to the deleted device is replaced by one without a device, and the
    // enrolment has to wait for that one.
    await ku.waitForConnect()
    // the page can enrol anew on the connection without a device
    await ku.enrollWallet('5555')
    expect(ku.ready).toBe(true)
    expect(creds.invalidDevice).toBe(false)
  })

  it('a dropped connection clears `connected` and raises "net-restored" when it is back', async () => {
    const { ku } = await page()
    await ku.enrollWallet(PIN)
    const acct = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    // The listener is in place before the drop, since a fast reconnect could raise the event
    // before a later listener exists.
    const restored = new Promise<void>((r) => ku.one('net-restored', () => r()))
    transport.dropAll()
    // Read with no wait in between: `connected` has to fall as soon as the connection goes, not at
    // the next failed call.
    expect(ku.connected).toBe(false)
    await restored
    expect(ku.connected).toBe(true)
    expect(ku.ready).toBe(true)
    // The very same object, not an equal one: a reconnect must not replace the accounts that
    // screens already hold.
    expect(ku.accounts[0]).toBe(acct)
  })

  it('a first connection that fails sets connectFailed, and reconnect tries again at once', async () => {
    let down = true
    // `down` is read at each attempt to open, so clearing it brings the service back for the same
    // transport and session.
    const flaky = {
      open: (auth: Parameters<Core['open']>[0], push: Parameters<Core['open']>[1]) =>
        down ? Promise.reject(new KuError('KuConnectionException', 'unreachable')) : core.open(auth, push),
    }
    const c = createContainer()
    containers.push(c)
    load(c, { transport: new LoopbackTransport(flaky) })
    const ku = c.lookup('ku-session')
    // The failure may already have been recorded before this line, so the flag is looked at first
    // and watched only when it is still off.
    await new Promise<void>((r) =>
      ku.connectFailed
        ? r()
        : ku.watch(
            () => ku.connectFailed,
            (v) => v && r(),
          ),
    )
    expect(ku.connected).toBe(false)
    expect(ku.connectSucceeded).toBe(false)
    down = false
    // Once this resolves the connection is up, so `connected` needs no further waiting.
    await ku.reconnect()
    expect(ku.connected).toBe(true)
    expect(ku.connectFailed).toBe(false)
    expect(ku.connectSucceeded).toBe(true)
  })

  it('a box that does not open after the service took the PIN is reported, kept, and the mirror follows the service', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    await first.ku.walletClose()
    // One wrong PIN first, so that both counts stand at 4 and the return to 5 further down can be
    // seen.
    await rejection(first.ku.walletReOpen('9999'))
    expect(first.creds.attemptsLeft).toBe(4)
    const deviceId = first.creds.deviceId!
    // The page is destroyed before its storage is edited, so it cannot write its own copy over the
    // change.
    first.c.destroy()
    const key = STORAGE_PREFIX + 'credentials'
    const saved = JSON.parse(localStorage.getItem(key)!)
    const ct: string = saved.data.creds.box.ct
    // An `A` becomes `B` and anything else becomes `A`, so the first character is sure to differ
    // while the length stays the same.
    saved.data.creds.box.ct = (ct[0] === 'A' ? 'B' : 'A') + ct.slice(1)
    localStorage.setItem(key, JSON.stringify(saved))
    const damaged = localStorage.getItem(key)

    const { ku, creds } = await page()
    expect(await rejection(ku.walletReOpen(PIN))).toMatchObject({ ex: 'KuCredentialsUnreadable' })
    expect(ku.ready).toBe(false)
    // The service accepted the PIN and went from 4 back to 5, although the box then failed to
    // open; the local count has to follow it, or it would show an attempt too few.
    expect(store.getDevice(deviceId)?.attemptsLeft).toBe(5)
    expect(creds.attemptsLeft).toBe(5)
    // Only the box is compared, since the attempt count in the same entry has rightly changed.
    expect(JSON.parse(localStorage.getItem(key)!).data.creds.box).toEqual(JSON.parse(damaged!).data.creds.box)
  })

  it('a sign-in on a connection the service refused rejects with that refusal', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    first.c.destroy()
    // Refuses only connections that name a device; one without a device would still be let
    // through, so the refusal depends on the stored credentials.
    const barred = {
      open: (auth: Parameters<Core['open']>[0], push: Parameters<Core['open']>[1]) =>
        auth
          ? Promise.reject(new KuError('KuInvalidClientException', 'This client version is barred'))
          : core.open(auth, push),
    }
    const c = createContainer()
    containers.push(c)
    load(c, { transport: new LoopbackTransport(barred) })
    const ku = c.lookup('ku-session')
    await new Promise<void>((r) =>
      ku.connectFailed
        ? r()
        : ku.watch(
            () => ku.connectFailed,
            (v) => v && r(),
          ),
    )
    // Both calls must reject with the reason the connection was refused, instead of waiting for a
    // connection that does not come.
    expect(await rejection(ku.walletReOpen(PIN))).toMatchObject({ ex: 'KuInvalidClientException' })
    expect(await rejection(ku.deviceGetPassword(PIN))).toMatchObject({ ex: 'KuInvalidClientException' })
  })

  it('two sign-ins at once open the wallet once for the screens: the account objects and the current one stay', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    await first.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'A' } })
    first.c.destroy()
    const { ku } = await page()
    // Both calls start before either is awaited, so the second is under way while the first fills
    // the account list.
    const one = ku.walletReOpen(PIN)
    const two = ku.walletReOpen(PIN)
    await one
    // Selected between the two endings: if the second sign-in rebuilt the list or cleared the
    // choice, the `toBe` checks below would see another object.
    const shown = ku.selectAccount(ku.visibleAccts[0].pubId)
    await two
    expect(ku.ready).toBe(true)
    expect(ku.accounts).toHaveLength(1)
    expect(ku.accounts[0]).toBe(shown)
    expect(ku.currentAccount).toBe(shown)
  })

  it('a PIN check that ends while the wallet is being opened leaves the opened wallet usable', async () => {
    const { ku, c } = await page()
    await ku.enrollWallet(PIN)
    await ku.walletClose()
    const creds = c.lookup('ku-credentials')
    const api = ku.api
    // A promise with its resolver outside. The executor runs at once, so `open` is set before it
    // is returned, which is what the `!` states.
    const gate = () => {
      let open!: () => void
      const p = new Promise<void>((r) => (open = r))
      return { p, open }
    }
    // The order that matters: the check gets its share first, the sign-in unseals first, the check then
    // finishes while the sign-in still lists the accounts.
    const checkAnswered = gate()
    const signInUnsealed = gate()
    const unlock = api.deviceUnlock.bind(api)
    let unlocks = 0
    // The first call is the sign-in's, because `walletReOpen` is started first. It is held until
    // the check's call has been answered, and `finally` releases it even if that call fails.
    api.deviceUnlock = (args) =>
      ++unlocks === 1 ? checkAnswered.p.then(() => unlock(args)) : unlock(args).finally(() => checkAnswered.open())
    const unseal = creds.unlock.bind(creds)
    let unseals = 0
    // The sign-in is still held at its unlock, so the first unseal is the check's; it waits until
    // the sign-in has unsealed.
    creds.unlock = (pin, share) =>
      ++unseals === 1 ? signInUnsealed.p.then(() => unseal(pin, share)) : unseal(pin, share)
    const list = api.accountList.bind(api)
    // An object, because `api.accountList` below needs the promise of a check that starts only
    // after that function is defined.
    const running: { check?: Promise<unknown> } = {}
    api.accountList = () => {
      // Listing accounts is the sign-in's step after unsealing, so reaching it lets the check go
      // on, and the list is then withheld until the check has ended.
      signInUnsealed.open()
      return running.check!.then(() => list())
    }

    const opening = ku.walletReOpen(PIN)
    running.check = ku.deviceGetPassword(PIN)
    expect(await running.check).toHaveProperty('password')
    await opening
    expect(ku.ready).toBe(true)
    // A check on a closed wallet normally leaves the credentials locked. Here it ends after the
    // sign-in unsealed them, and locking them then would take the secrets from the wallet being
    // opened.
    expect(creds.isUnlocked).toBe(true)
    // Creating an account needs a new key from the unlocked secrets, so this fails if the wallet
    // only looks open.
    await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'After' } })
  })

  it('selectAccount makes a known account current and gives nothing for an unknown id', async () => {
    const { ku } = await page()
    await ku.enrollWallet(PIN)
    const a = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'A' } })
    expect(ku.selectAccount(a.pubId)).toBe(a)
    expect(ku.currentAccount).toBe(a)
    // An unknown or absent id also leaves the current account as it was, which the check two lines
    // below confirms.
    expect(ku.selectAccount('no-such-account')).toBeFalsy()
    expect(ku.selectAccount(undefined)).toBeFalsy()
    expect(ku.currentAccount).toBe(a)
    ku.currentAccount = null
    expect(ku.currentAccount).toBeNull()
  })

  it('a refused account creation adds nothing', async () => {
    // The local service refuses with argument errors; "KuServerLockedException" takes the same path.
    const { ku } = await page()
    await ku.enrollWallet(PIN)
    expect(await rejection(ku.accountCreate({ coin: 'RBTC', type: 999 }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    expect(await rejection(ku.accountCreate({ coin: 'NOPE', type: C.TYPE_PLAIN_HD }))).toMatchObject({
      ex: 'KuInvalidArgumentException',
    })
    expect(ku.accounts).toEqual([])
  })

  it('makes a test wallet under the test PIN only in test mode, and never over a stored wallet', async () => {
    const { c, ku, creds } = await page()
    expect(await rejection(ku.fxCreateTestWallet())).toMatchObject({ ex: 'KuInvalidArgumentException' })
    // Loading a new configuration into the same container turns test mode on for the session that
    // already exists.
    load(c, { transport, appVersion: 'test', testMode: true, testPin: '2468' })
    await ku.fxCreateTestWallet()
    expect(ku.ready).toBe(true)
    const walletId = creds.stored!.walletId
    await ku.walletClose()
    await ku.walletReOpen('2468')
    expect(ku.ready).toBe(true)
    // Test mode is still on here, so this refusal comes from the stored wallet alone, and the
    // unchanged id shows that nothing was overwritten.
    expect(await rejection(ku.fxCreateTestWallet())).toMatchObject({ ex: 'KuInvalidArgumentException' })
    expect(creds.stored!.walletId).toBe(walletId)
  })

  it('orders visible accounts by position then age, leaving out those hidden on this device', async () => {
    const { ku } = await page()
    await ku.enrollWallet(PIN)
    // The positions 5, 1 and 0 run against the order of creation, and the account hidden below
    // would come first if it were not left out.
    const a = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'a', pos: 5 } })
    const b = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'b', pos: 1 } })
    const h = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'h', pos: 0 } })
    h.invisible = true
    expect(ku.visibleAccts.map((x) => x.name)).toEqual([b.name, a.name])
    expect(ku.accounts).toHaveLength(3)
    // the choice is this device's: a reload keeps it, and the service knows nothing of it
    const again = await page()
    await again.ku.walletReOpen(PIN)
    expect(again.ku.visibleAccts.map((x) => x.name)).toEqual([b.name, a.name])
    // `invisible` belongs to this device and `hidden` to the service's account record; setting the
    // first must not change the second.
    expect(again.ku.accounts.find((x) => x.pubId === h.pubId)?.kuo.hidden).toBe(false)
  })

  it('shows a secure account on the primary device only', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    const s = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 's' } })
    await ku.api.accountUpdate(s.kuo, { hidden: true, tfa: { pin: PIN } })
    // Nothing on this page applies the answer of the update, so the flag arrives a little later
    // and has to be waited for.
    await vi.waitFor(() => expect(s.secure).toBe(true))
    expect(ku.currentWallet?.info.isPrimaryDevice).toBe(true)
    expect(ku.visibleAccts.map((x) => x.name)).toEqual(['s'])
    // another device is made primary; this one, opened again, is not told of the account any more
    const other = await addDevice(core, store, creds.walletId!, PIN)
    core.setPolicy(creds.walletId!, 'devicePromoteToPrimary', 'none')
    await ku.api.devicePromoteToPrimary(other.deviceId)
    const again = await page()
    await again.ku.walletReOpen(PIN)
    expect(again.ku.currentWallet?.info.isPrimaryDevice).toBe(false)
    expect(again.ku.visibleAccts).toEqual([])
    // `accounts` is empty too, unlike with an account that is merely invisible, which stays in
    // `accounts` and is missing only from `visibleAccts`.
    expect(again.ku.accounts).toEqual([])
  })

  it('follows the renames of this device and the changes of primary, with the secure accounts', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    const walletId = creds.walletId!
    for (const op of ['accountUpdate', 'devicePromoteToPrimary', 'deviceSetRecoveryHours'])
      core.setPolicy(walletId, op, 'none')
    const plain = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'p' } })
    const secure = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 's' } })
    const r = await ku.api.accountUpdate(secure.kuo, { hidden: true })
    // Applies the service's answer directly, so `secure` can be read on the next line without
    // waiting for a push.
    ku.accountSecure(r.pubId, r.hidden)
    expect(secure.secure).toBe(true)
    const other = await addDevice(core, store, walletId, PIN)

    // The name is trimmed before it is sent: the other device is told `Laptop` without the spaces,
    // and a name of spaces only is refused further down.
    await ku.deviceChangeName('  Laptop ')
    expect(ku.deviceName).toBe('Laptop')
    expect(other.pushes).toContainEqual(['deviceRenamed', { id: creds.deviceId, name: 'Laptop' }])
    // another device's new name is not this one's
    await other.s.call('deviceUpdate', { deviceId: other.deviceId, name: 'Tablet' })
    // Waiting until the other device has its own push gives this page time to receive the same
    // one, so the unchanged name afterwards means something.
    await vi.waitFor(() =>
      expect(other.pushes).toContainEqual(['deviceRenamed', { id: other.deviceId, name: 'Tablet' }]),
    )
    expect(ku.deviceName).toBe('Laptop')
    expect(await rejection(ku.deviceChangeName('  '))).toMatchObject({ ex: 'KuInvalidArgumentException' })

    await ku.api.devicePromoteToPrimary(other.deviceId)
    await vi.waitFor(() => expect(ku.currentWallet?.info.isPrimaryDevice).toBe(false))
    // Losing the primary role removes the secure account from the open wallet without a new
    // sign-in, while the plain account stays the same object.
    await vi.waitFor(() => expect(ku.accounts.map((a) => a.name)).toEqual(['p']))
    expect(ku.accounts[0]).toBe(plain)
    // this device asks for the role back: it waits for the delay
    const { dateExecutable } = await ku.api.devicePromoteToPrimary(creds.deviceId!)
    await vi.waitFor(() =>
      expect(ku.currentWallet?.info).toMatchObject({
        nextDeviceId: creds.deviceId,
        nextDeviceIdExecutable: dateExecutable,
      }),
    )
    expect(ku.currentWallet?.info.isPrimaryDevice).toBe(false)
    // made secure here, the account leaves this device at once
    const made = await ku.api.accountUpdate(plain.kuo, { hidden: true })
    // This device is not primary at this point, so marking the account secure takes it off the
    // list at once; there is no wait before the check.
    ku.accountSecure(made.pubId, made.hidden)
    expect(ku.accounts).toEqual([])
  })

  it('removes an empty account, also from another connection of the wallet and as the current account', async () => {
    const { ku } = await page()
    await ku.enrollWallet(PIN)
    const a = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'a' } })
    const b = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'b' } })
    const other = await page()
    await other.ku.walletReOpen(PIN)
    // The account is made current on both pages, so each of them has to clear its own choice: this
    // one through `accountDelete`, the other on hearing of it from the service.
    other.ku.selectAccount(b.pubId)
    ku.selectAccount(b.pubId)
    await ku.accountDelete(b)
    expect(ku.accounts.map((x) => x.pubId)).toEqual([a.pubId])
    // The choice becomes empty and does not move to the account that remains.
    expect(ku.currentAccount).toBeNull()
    await vi.waitFor(() => expect(other.ku.accounts.map((x) => x.pubId)).toEqual([a.pubId]))
    expect(other.ku.currentAccount).toBeNull()
  })

  it('keeps locale and simple mode on the device, and reports route errors as shown', async () => {
    const { ku } = await page()
    ku.locale = 'it'
    ku.simpleMode = true
    // Taken off the session as a bare function, so it has to work when called without its object,
    // as an error handler would be.
    const report = ku.report_error
    expect(report(new Error('route failed'))).toBe(true)
    expect(logged.some((l) => l.includes('route failed'))).toBe(true)
    // No wallet is enrolled or opened in this test, so these settings are read back without any
    // sign-in.
    const next = await page()
    expect(next.ku.locale).toBe('it')
    expect(next.ku.simpleMode).toBe(true)
    expect(next.ku.walletstate).toMatchObject({ nnenable: false, ianenable: true, pushenabled: true, touchCreds: null })
  })

  it('joins a shared account by its code with a key of its own', async () => {
    // Another wallet makes a shared account with one open place; the service gives that place a
    // code, and the `find` below picks the cosigner that has one.
    const other = await enroll(core)
    const shared = (await other.s.call('accountCreate', {
      coin: 'RBTC',
      type: C.TYPE_MULTISIG_NO_SERVER,
      xpub: keyPair('RBTC').xpub,
      minSignatures: 2,
      cosigners: [{ name: 'friend' }],
    })) as { cosigners: { code?: string }[] }
    const code = shared.cosigners.find((x) => x.code)!.code!
    const { ku } = await page()
    await ku.enrollWallet(PIN)
    const own = await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    // The code is given in lower case with spaces around it, as a person might type it, and must
    // still be accepted.
    const joined = await ku.accountJoin({ code: ` ${code.toLowerCase()} `, meta: { name: 'With friend' } })
    expect(joined.name).toBe('With friend')
    expect(joined.isMultisig).toBe(true)
    expect(joined.kuo.xpub).not.toBe(own.kuo.xpub)
    expect(ku.accounts).toContain(joined)
    // The only open place is taken now, so the same code is refused, and the count stays at two:
    // the own account and the joined one.
    expect(await rejection(ku.accountJoin({ code }))).toHaveProperty('ex')
    expect(ku.accounts).toHaveLength(2)
  })

  it('finds out at the next start that the device was deleted meanwhile', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    const stored = first.creds.stored!
    // The page is gone before the device is deleted, so it hears nothing of it and the stored
    // credentials still look valid at the next start.
    first.c.destroy()
    core.setPolicy(stored.walletId, 'deviceDelete', 'none')
    const elsewhere = await addDevice(core, store, stored.walletId)
    // the other device logs every other one off
    await elsewhere.s.call('deviceDelete', { all: true })

    const { ku, creds } = await page()
    // Both conditions are needed: the first connection is refused and marks the device invalid,
    // and the session then connects again without a device.
    await new Promise<void>((r) =>
      creds.invalidDevice && ku.connected
        ? r()
        : ku.watch(
            () => creds.invalidDevice && ku.connected,
            (v) => v && r(),
          ),
    )
    expect(ku.connectedDeviceId).toBeNull()
    expect(await rejection(ku.walletReOpen(PIN))).toMatchObject({ ex: 'KuInvalidDeviceException' })
  })

  it('starts on corrupt local storage as a device without credentials', async () => {
    // The text breaks off inside the JSON, so parsing throws for each of the three stores; a start
    // must fall back to their defaults.
    for (const name of ['credentials', 'wallet-state', 'account-state'])
      localStorage.setItem(STORAGE_PREFIX + name, '{"v":1,"data":')
    const { ku, creds } = await page()
    expect(ku.connected).toBe(true)
    expect(creds.validCredentials).toBe(false)
    expect(ku.walletstate.ianenable).toBe(true)
    await ku.enrollWallet(PIN)
    expect(ku.ready).toBe(true)
  })

  it('opens the wallet by schedule once connected, and refuses a wrong scheduled PIN', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    first.c.destroy()
    const c = createContainer()
    containers.push(c)
    load(c, { transport })
    const ku = c.lookup('ku-session')
    // The container is used without `waitForConnect`, so the call has to wait for the connection
    // itself. Its rejection must not spoil the second call, which opens the wallet.
    expect(await rejection(ku.scheduleWalletOpen({ pin: '9999' }))).toMatchObject({ ex: 'WrongPin' })
    await ku.scheduleWalletOpen({ pin: PIN })
    expect(ku.ready).toBe(true)
  })
})

describe('a copy of the local storage', () => {
  const key = STORAGE_PREFIX + 'credentials'
  const storedCreds = () => JSON.parse(localStorage.getItem(key)!).data.creds

  it('can only try PINs; the sign-in then shows the service count and the attempts used elsewhere', async () => {
    const victim = await page()
    await victim.ku.enrollWallet(PIN)
    const a = await victim.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Mine' } })
    await victim.ku.walletClose()
    // These two values are all that a connection as this device takes; the account calls further
    // down still need an unlock with the PIN on that connection.
    const { deviceId, deviceSecret } = storedCreds()
    // the attacker's own client, with the secret read from the copy
    const { OstrelApi } = await import('@ostrel/api')
    const copy = new OstrelApi({ transport })
    await copy.connect({ deviceId, secret: deviceSecret })
    await expect(copy.accountList()).rejects.toMatchObject({ ex: 'KuUnlockRequiredException' })
    await expect(copy.accountUpdate(a.kuo, { meta: { name: 'Theirs' } })).rejects.toMatchObject({
      ex: 'KuUnlockRequiredException',
    })
    // Two wrong PINs on another connection take the service's count from 5 to 3, and the page's
    // own count is not told.
    for (const pin of ['0000', '1111']) await expect(copy.deviceUnlock({ pin })).rejects.toBeDefined()
    copy.close()

    // the victim's mirror still says 5; the service says 3
    expect(victim.creds.attemptsLeft).toBe(5)
    // `pinStatus` compares the two counts: the page's 5 less the service's 3 gives 2 used
    // elsewhere, and the page then takes over the 3.
    expect(await victim.ku.pinStatus()).toEqual({ attemptsLeft: 3, retryInMs: 0, usedElsewhere: 2 })
    expect(victim.creds.attemptsLeft).toBe(3)
    // a reload still warns; the victim's own wrong PIN is no attempt used elsewhere
    const reloaded = await page()
    expect(reloaded.creds.usedElsewhere).toBe(2)
    // This wrong PIN lowers both counts together, 3 to 2, so the difference seen earlier stays at
    // 2 and does not become 3.
    await rejection(reloaded.ku.walletReOpen('2222'))
    expect(await reloaded.ku.pinStatus()).toMatchObject({ attemptsLeft: 2, usedElsewhere: 2 })
    await reloaded.ku.walletReOpen(PIN)
    // The right PIN restores the full count and ends the warning.
    expect(reloaded.creds).toMatchObject({ attemptsLeft: 5, usedElsewhere: 0 })
    expect(reloaded.ku.accounts.map((x) => x.name)).toEqual(['Mine'])
  })

  it('locking the device makes an open page forget the secret and the box, and say it is locked', async () => {
    const victim = await page()
    await victim.ku.enrollWallet(PIN)
    const locked = vi.fn()
    const gone = vi.fn()
    victim.ku.on('device-locked', locked)
    victim.ku.on('device-gone', gone)
    const { deviceId, deviceSecret } = storedCreds()
    const { OstrelApi } = await import('@ostrel/api')
    const copy = new OstrelApi({ transport })
    await copy.connect({ deviceId, secret: deviceSecret })
    // Five wrong PINs use up the whole count, on a connection other than the page's, so the page
    // can learn of the lock only from the service.
    for (let i = 0; i < 5; i++) await expect(copy.deviceUnlock({ pin: '0000' })).rejects.toBeDefined()
    copy.close()
    await vi.waitFor(() => expect(locked).toHaveBeenCalled())
    // Locked and gone are separate events, and a lock must raise just the first, because the two
    // are shown to the user differently.
    expect(gone).not.toHaveBeenCalled()
    expect(victim.ku.ready).toBe(true) // the route closes it and shows the lock
    expect(victim.creds).toMatchObject({ locked: true, attemptsLeft: 0, validCredentials: true, deviceAuth: null })
    const kept = storedCreds()
    // The id stays, so the device can still be recognised as locked; the secret and the box are
    // wiped from storage as well as from memory.
    expect(kept).toMatchObject({ deviceId, deviceSecret: null, box: null, attemptsLeft: 0, invalid: true })
    expect(JSON.stringify(kept)).not.toContain(deviceSecret)
    // A page loaded later reads the lock from the stored entry, without trying a PIN.
    expect((await page()).creds.locked).toBe(true)
  })
})

describe('the sign-in across connections', () => {
  it('survives a dropped connection, and closes when the service no longer knows it (a restart)', async () => {
    let target = core
    // `target` is looked up at every connection, so changing it later sends the session's
    // reconnect to the restarted core. The transport is replaced before `page()`, which passes it
    // on.
    transport = new LoopbackTransport({ open: (auth, push) => target.open(auth, push) })
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    transport.dropAll()
    await vi.waitFor(() => expect(ku.connected).toBe(true))
    // Succeeds without a new PIN, so the service still counts the reconnected session as signed
    // in.
    await ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD })
    expect(ku.ready).toBe(true)

    core.close()
    // Assigned to `core` as well, so that `afterEach` closes the running one. It uses the same
    // store: device and account are still there, and only the sign-in is lost.
    core = startCore()
    target = core
    await vi.waitFor(() => expect(ku.ready).toBe(false))
    expect(creds.isUnlocked).toBe(false)
    await ku.walletReOpen(PIN)
    expect(ku.accounts).toHaveLength(1)
  })
})

describe('the unlock share', () => {
  const key = STORAGE_PREFIX + 'credentials'

  /** Makes the page's storage refuse to write the credentials (a full quota), until the returned undo. */
  function refuseCredentialSaves() {
    // Bound before the spy is set; taken afterwards, it would be the mock itself, and the call
    // below would never end.
    const setItem = localStorage.setItem.bind(localStorage)
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Only the credentials entry is refused, so the other stores go on saving and the failure is
      // limited to the box.
      if (k === key) throw new DOMException('full', 'QuotaExceededError')
      setItem(k, v)
    })
    return () => spy.mockRestore()
  }

  it('an enrolment whose credentials cannot be kept fails and opens nothing', async () => {
    const { ku, creds } = await page()
    const undo = refuseCredentialSaves()
    expect((await rejection(ku.enrollWallet(PIN))).ex).toBe('KuCredentialsNotStored')
    undo()
    // No half-made state may remain: a session left open here would be lost at the next reload,
    // with nothing stored to open it again.
    expect([ku.ready, creds.validCredentials, localStorage.getItem(key)]).toEqual([false, false, null])
  })

  it('sign-ins whose new box is not written keep the stored box openable', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    await first.ku.walletClose()
    const undo = refuseCredentialSaves()
    // Twice, because one unsaved sign-in would also pass if the service kept just the share before
    // the newest; after two, the stored box depends on the share the client still names.
    for (let i = 0; i < 2; i++) {
      await first.ku.walletReOpen(PIN)
      await first.ku.walletClose()
    }
    undo()
    const after = await page()
    await after.ku.walletReOpen(PIN)
    expect(after.ku.ready).toBe(true)
  })

  it('changes at each sign-in, and a box not sealed anew (a stop in between) still opens', async () => {
    const first = await page()
    await first.ku.enrollWallet(PIN)
    await first.ku.walletClose()
    const enrolled = localStorage.getItem(key)!
    const shareIds: string[] = [JSON.parse(enrolled).data.creds.shareId]
    for (let i = 0; i < 2; i++) {
      await first.ku.walletReOpen(PIN)
      await first.ku.walletClose()
      shareIds.push(JSON.parse(localStorage.getItem(key)!).data.creds.shareId)
    }
    // One id from the enrolment and one from each of the two sign-ins, all different.
    expect(new Set(shareIds).size).toBe(3)
    const deviceId = first.creds.deviceId!
    // the service keeps the share the client named last until the client names the newest
    expect(store.getDevice(deviceId)).toMatchObject({ shareId: shareIds[1], nextShareId: shareIds[2] })

    // the page stopped after the service gave the next share, before the box was sealed under it
    const beforeStop = localStorage.getItem(key)!
    // The check runs to its end and seals the box anew; putting the earlier text back then leaves
    // storage as a stop before that write would have left it.
    await first.ku.deviceGetPassword(PIN)
    localStorage.setItem(key, beforeStop)
    const after = await page()
    await after.ku.walletReOpen(PIN)
    expect(after.ku.ready).toBe(true)
  })
})

describe('ku-credentials', () => {
  // Case and outer spaces do not matter. Twelve listed words still fail when their checksum is
  // wrong, and a value that is not a string gives false instead of throwing.
  it.each([
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', true],
    ['  Abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ABOUT ', true],
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon', false],
    ['not a mnemonic', false],
    [42, false],
  ])('isMnemonicValid(%j) is %s', async (m, ok) => {
    // The tools must be loaded first: until then the check answers false even for a good phrase.
    const { creds } = await page()
    await creds.loadMnemonicTools()
    expect(creds.isMnemonicValid(m)).toBe(ok)
  })

  // Size and checksum decide together. The encrypted form has 28 bytes, 224 bits and 7 of
  // checksum, so 21 words; 24 bytes give 192 and 6, so 18 words, which is a plain phrase.
  it.each([
    ['abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about', false],
    ['alibi declino sbadiglio anzi leggero morsicato beta svista alibi declino sbadiglio araldica', false],
    // 28 bytes: the encrypted form
    [`${'abandon '.repeat(20)}admit`, true],
    [
      `${'alveolo ermetico economia artefice omissione mucca camerata brodo '.repeat(2)}alveolo ermetico economia artefice pesista`,
      true,
    ],
    // a phrase of a plain size (24 bytes), and 21 words with a bad checksum
    [`${'abandon '.repeat(17)}agent`, false],
    [`${'abandon '.repeat(20)}abandon`, false],
    [null, false],
  ])('isMnemonicEncrypted(%j) is %s', async (m, encrypted) => {
    const { creds } = await page()
    await creds.loadMnemonicTools()
    expect(creds.isMnemonicEncrypted(m)).toBe(encrypted)
  })

  it('offers the English and Italian word lists once they have loaded', async () => {
    const { creds } = await page()
    // Nothing here calls `loadMnemonicTools`: the lists arrive without it, and the computed value
    // has to notice when they do.
    const names = computed(() => Object.keys(creds.wordlists))
    expect(names.value).toEqual([])
    await vi.waitFor(() => expect(names.value).toEqual(['en', 'it']))
    expect(creds.wordlists.en).toHaveLength(2048)
    expect(creds.wordlists.it).toContain('abaco')
  })

  it('loads the word lists on first use and observers see the answer change', async () => {
    const { creds } = await page()
    const valid = computed(() =>
      creds.isMnemonicValid(
        'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
      ),
    )
    // This read stores false in the computed value, which turns true below only if the load is
    // something that observers can track.
    expect(valid.value).toBe(false)
    await creds.loadMnemonicTools()
    expect(valid.value).toBe(true)
  })

  it('tries the word lists again after a failed load, instead of refusing every mnemonic from then on', async () => {
    const { creds } = await page()
    const words = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about'
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it works here
    // because the tools are imported when they are loaded.
    vi.doMock('@ostrel/coins/keys', () => {
      throw new Error('offline')
    })
    try {
      await expect(creds.loadMnemonicTools()).rejects.toThrow()
      expect(creds.isMnemonicValid(words)).toBe(false)
    } finally {
      // In `finally`, so that a failed expectation does not leave the module broken for the tests
      // that follow.
      vi.doUnmock('@ostrel/coins/keys')
    }
    // The same service has to import again; if it kept the rejected promise from the first try,
    // this would fail too.
    await creds.loadMnemonicTools()
    expect(creds.isMnemonicValid(words)).toBe(true)
    expect(logged.some((l) => l.includes('cannot load the mnemonic checks'))).toBe(true)
  })
})

describe('backup checks and stamps', () => {
  // A valid phrase with a right checksum, so it is turned down for belonging to another wallet and
  // not for being malformed.
  const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow'

  it('validateMnemonic: the wallet words in either language match, other words do not, a wrong PIN rejects', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    const own = creds.secrets()!.mnemonic
    const { entropyToMnemonic, mnemonicToEntropy } = await import('@ostrel/coins/keys')
    const italian = entropyToMnemonic(mnemonicToEntropy(own), 'it')
    expect(await ku.validateMnemonic(PIN, own)).toBe(true)
    expect(await ku.validateMnemonic(PIN, italian)).toBe(true)
    expect(await ku.validateMnemonic(PIN, OTHER)).toBe(false)
    // Text that is no phrase gives false, like the words of another wallet; rejections are kept
    // for a wrong PIN or a missing passphrase.
    expect(await ku.validateMnemonic(PIN, 'not words at all')).toBe(false)
    const wrong = await rejection(ku.validateMnemonic('0000', own))
    expect(wrong.ex).toBe('WrongPin')
    expect(wrong.attemptsLeft).toBe(4)
    // the check leaves the open wallet as it was
    expect(ku.ready).toBe(true)
    expect(creds.isUnlocked).toBe(true)
  })

  it('validateBackup and encrypted words: what a backup of this wallet and of another one give', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    const { entropyToMnemonic, mnemonicToEntropy } = await import('@ostrel/coins/keys')
    const own = mnemonicToEntropy(creds.secrets()!.mnemonic)
    const other = mnemonicToEntropy(OTHER)
    const plain = await encodeGenerator(own)
    const locked = await encodeGenerator(own, 'passphrase 1')
    const otherLocked = await encodeGenerator(other, 'passphrase 1')
    // Writes the bytes of a card's generator as words, so one encrypted backup can be tried in
    // both of its forms and in either language.
    const words = (g: string, lang: 'en' | 'it' = 'en') => entropyToMnemonic(generatorBytes(g), lang)
    // Each case is a function, so its PIN check starts only when the loop reaches it and the
    // checks run one after another.
    const cases: [string, () => Promise<boolean>, boolean][] = [
      ['the plain card', () => ku.validateBackup(PIN, plain), true],
      ['the plain card, a passphrase given anyway', () => ku.validateBackup(PIN, plain, 'ignored'), true],
      ['the encrypted card', () => ku.validateBackup(PIN, locked, 'passphrase 1'), true],
      ['the encrypted card, a wrong passphrase', () => ku.validateBackup(PIN, locked, 'passphrase 2'), false],
      ["another wallet's card", () => ku.validateBackup(PIN, generatorOfBytes(other)!), false],
      ["another wallet's encrypted card", () => ku.validateBackup(PIN, otherLocked, 'passphrase 1'), false],
      ['no generator', () => ku.validateBackup(PIN, 'zz'), false],
      ['the encrypted words', () => ku.validateMnemonic(PIN, words(locked), 'passphrase 1'), true],
      ['the encrypted words in Italian', () => ku.validateMnemonic(PIN, words(locked, 'it'), 'passphrase 1'), true],
      ['the encrypted words, a wrong passphrase', () => ku.validateMnemonic(PIN, words(locked), 'passphrase 2'), false],
    ]
    // The second argument of `expect` names the case in the failure message.
    for (const [what, run, expected] of cases) expect(await run(), what).toBe(expected)
    // an encrypted backup without its passphrase is no check at all
    expect((await rejection(ku.validateBackup(PIN, locked))).ex).toBe('KuInvalidArgumentException')
    expect((await rejection(ku.validateMnemonic(PIN, words(locked), ''))).ex).toBe('KuInvalidArgumentException')
    // The card is the right one here, so the rejection comes from the PIN alone: a wrong PIN must
    // not tell whether a backup matches.
    expect((await rejection(ku.validateBackup('0000', plain))).ex).toBe('WrongPin')
  })

  it('validateMnemonic on a closed wallet leaves the secrets locked', async () => {
    const { ku, creds } = await page()
    await ku.enrollWallet(PIN)
    const own = creds.secrets()!.mnemonic
    await ku.walletClose()
    expect(await ku.validateMnemonic(PIN, own)).toBe(true)
    // The check needs the secrets for a moment, and on a closed wallet it has to lock them again
    // when it ends.
    expect(creds.isUnlocked).toBe(false)
  })

  it('keeps the stamps with the credentials across a reload, and new credentials start without them', async () => {
    const first = await page()
    expect(first.creds.backupConfirmed).toBeNull()
    await first.ku.updateBackupState({ backupConfirmed: 5_000 })
    expect(first.creds.backupConfirmed).toBeNull() // nothing to stamp without credentials
    await first.ku.enrollWallet(PIN)
    const seen = computed(() => [first.creds.backupConfirmed, first.creds.backupChecked])
    await first.ku.updateBackupState({ backupConfirmed: 1_700_000_000_000 })
    expect(seen.value).toEqual([1_700_000_000_000, null])
    // An update names only the stamp it changes; the other one keeps its value, as the next line
    // shows.
    await first.ku.updateBackupState({ backupChecked: 1_700_000_001_000 })
    expect(seen.value).toEqual([1_700_000_000_000, 1_700_000_001_000])
    const second = await page()
    expect([second.creds.backupConfirmed, second.creds.backupChecked]).toEqual([1_700_000_000_000, 1_700_000_001_000])
    // Enrolling over stored credentials makes another wallet, and its backup has not been
    // confirmed or checked by anyone yet.
    await second.ku.enrollWallet(PIN)
    expect([second.creds.backupConfirmed, second.creds.backupChecked]).toEqual([null, null])
  })
})
