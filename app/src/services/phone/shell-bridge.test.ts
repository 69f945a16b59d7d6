/*
 * Drives the shell bridge from outside, with a mock as the shell's window and a bare event target
 * as the page. Messages are dispatched as the shell would send them, and what the bridge posts is
 * read back from the mock, whose ids then serve to answer the calls. A call reaches the mock only
 * after a ready message, so tests that answer one send ready first. The log is captured because
 * that is where a dropped message shows. The last group checks how the build's configuration picks
 * the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KuError } from '@ostrel/api'
import { createContainer, setLogSink } from '@ostrel/framework'
import { environmentFor } from '../../../config/environment'
import phoneBridgeStep from '../../app/initializers/phone-bridge'
import type { Application } from '../../app/application'
import { NativeQrScanner } from '../../utils/native-qr-scanner'
import { NOT_AVAILABLE, SCAN_CANCELED, type PhoneEvent } from './bridge'
import { BrowserPhoneBridge } from './browser-bridge'
import { ShellPhoneBridge, SHELL_PLUGINS } from './shell-bridge'
import { settle } from '../../testing/settle'

const ORIGIN = 'https://shell.ostrel.test'
// Put into messages that must be dropped: it must never reach the log.
const SECRET = 'secret-4711'

let shell: { postMessage: ReturnType<typeof vi.fn> }
let page: EventTarget
let bridge: ShellPhoneBridge
let logged: string[]

/**
 * Delivers one message to the bridge, by default with the right origin and window. The source is
 * looked up with `in`, so an explicit null stays null instead of turning into the shell.
 */
function send(data: unknown, from: { origin?: string; source?: unknown } = {}) {
  const e = new MessageEvent('message', { data, origin: from.origin ?? ORIGIN })
  // The MessageEvent constructor accepts only real windows, ports or workers as source, so the
  // mock is put on the event afterwards.
  Object.defineProperty(e, 'source', { value: 'source' in from ? from.source : shell })
  page.dispatchEvent(e)
}
/**
 * Without arguments the phone is an Android one that has every plugin the page knows.
 */
const ready = (plugins: readonly string[] = SHELL_PLUGINS, platform = 'android') =>
  send({ kind: 'ready', platform, plugins })
/** the calls posted to the shell, without their ids */
const posted = () =>
  shell.postMessage.mock.calls.map(([m, origin]) => {
    expect(origin).toBe(ORIGIN)
    // Ids depend on how many calls went before, so they are taken off before comparing. The
    // greeting has none and passes through unchanged.
    const { id: _id, ...rest } = m as { id?: number }
    return rest
  })
/**
 * The id of the newest posted message, which must be a call. A call still queued before ready is
 * not posted, so it cannot be answered this way.
 */
const lastCallId = () => (shell.postMessage.mock.calls.at(-1)![0] as { id: number }).id
/**
 * The default id is worked out at the moment of answering, so a plain `answer(x)` goes to the
 * latest call. To answer an older one, keep its id before making the next call.
 */
const answer = (result: unknown, id = lastCallId()) => send({ kind: 'reply', id, result })
const fail = (error: unknown, id = lastCallId()) => send({ kind: 'reply', id, error })

// The bridge is made last because its constructor already listens on `page` and posts the greeting
// to `shell`. Each test therefore starts with one posted message, the hello.
beforeEach(() => {
  logged = []
  setLogSink((level, args) => logged.push(`${level} ${args.map(String).join(' ')}`))
  shell = { postMessage: vi.fn() }
  page = new EventTarget()
  bridge = new ShellPhoneBridge({ origin: ORIGIN, shell, page } as never)
})
afterEach(() => {
  bridge.willDestroy()
  setLogSink(null)
})

describe('the shell channel', () => {
  // Both calls are made before ready, so they wait in the queue. Ready then names only the splash
  // plugin: the hide call goes out, and the keyboard call is settled as NOT_AVAILABLE, which is
  // swallowed without a log line.
  it('greets the shell at its exact origin and waits for it before any call goes out', async () => {
    expect(posted()).toEqual([{ kind: 'hello' }])
    bridge.hideSplash()
    bridge.keyboardScrollLockOff()
    expect(posted()).toHaveLength(1)
    ready(['splash'])
    expect(posted()).toEqual([{ kind: 'hello' }, { kind: 'call', plugin: 'splash', method: 'hide', args: [] }])
    // the keyboard call was dropped: the shell has no keyboard plugin, and that is no fault
    await vi.waitFor(() => expect(logged).toEqual([]))
  })

  // The constructor refuses any text that is not already the exact form of an origin. A trailing
  // slash or a path would never equal the origin of a message event, and "*" would let a post
  // reach a window of any origin.
  it.each(['*', '', 'null', 'https://shell.ostrel.test/', 'https://shell.ostrel.test/app', 'shell.ostrel.test'])(
    'refuses the origin %j',
    (origin) => {
      expect(() => new ShellPhoneBridge({ origin, shell, page } as never)).toThrow(KuError)
    },
  )

  it('ready: the platform, the plugins it names (others left out) and device ready, also for a late subscriber', async () => {
    const early = vi.fn()
    bridge.onEvent('deviceready', early)
    expect(bridge.isAndroid).toBe(false)
    expect(bridge.mail).toBeNull()
    ready(['mail', 'teleport'], 'android')
    // An early subscriber is called during the ready message itself, so no waiting is needed. The
    // late one below is called from a microtask, hence the waitFor.
    expect(early).toHaveBeenCalledTimes(1)
    expect(bridge.isHybrid).toBe(true)
    expect(bridge.isAndroid).toBe(true)
    expect(bridge.mail).not.toBeNull()
    expect([bridge.fingerprint, bridge.push, bridge.notifications.support]).toEqual([null, null, 'none'])
    const late = vi.fn()
    bridge.onEvent('deviceready', late)
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1))
    // a second ready changes nothing
    ready(['push'], 'ios')
    // The first ready fixes the platform and the plugins: the second one, for iOS with push, adds
    // no plugin and does not raise device ready again.
    expect([bridge.isAndroid, bridge.push, early.mock.calls.length]).toEqual([true, null, 1])
  })

  it.each<PhoneEvent>(['pause', 'resume', 'online', 'offline', 'backbutton', 'menubutton'])(
    'the event %s reaches its subscribers until they leave',
    (event) => {
      ready()
      const seen = vi.fn()
      const other = vi.fn()
      const off = bridge.onEvent(event, seen)
      // The other subscriber takes a different event from the one sent: "pause" in general,
      // "resume" when "pause" is the one under test.
      bridge.onEvent(event === 'pause' ? 'resume' : 'pause', other)
      send({ kind: 'event', event })
      off()
      send({ kind: 'event', event })
      expect(seen).toHaveBeenCalledTimes(1)
      expect(other).not.toHaveBeenCalled()
    },
  )

  it('a call waiting for ready fails NOT_AVAILABLE when the shell has no such plugin', async () => {
    const scanner = new NativeQrScanner(bridge.qrScanner)
    const scan = settle(scanner.scan())
    ready([])
    await vi.waitFor(() => expect(scan.done).toBe(true))
    expect(scan.reason).toMatchObject({ err: { name: NOT_AVAILABLE } })
  })
})

describe('messages that are dropped', () => {
  const everything = vi.fn()
  beforeEach(() => {
    everything.mockReset()
    // One mock listens to every event, device ready included, so a single check shows that a
    // dropped message raised nothing. The bridge is already the new one, since the outer
    // beforeEach runs first.
    for (const e of ['deviceready', 'pause', 'resume', 'online', 'offline', 'backbutton', 'menubutton'] as const)
      bridge.onEvent(e, everything)
  })

  // Correct in shape, so the cases that use it fail only for their origin, their window or the
  // lack of a ready message. The extra field carries the secret that must not be logged.
  const good = { kind: 'event', event: 'pause', note: SECRET }
  // No ready is sent in this group. An unknown event is still reported as such, because the bridge
  // checks the name before it checks that the shell is ready.
  it.each<[string, () => void, string]>([
    ['another origin', () => send(good, { origin: 'https://evil.test' }), 'wrong origin'],
    ['a longer origin', () => send(good, { origin: `${ORIGIN}.evil.test` }), 'wrong origin'],
    ['the right origin from another window', () => send(good, { source: {} }), 'wrong window'],
    ['the right origin from no window', () => send(good, { source: null }), 'wrong window'],
    ['a text', () => send(`{"kind":"event","event":"pause","x":"${SECRET}"}`), 'not an object'],
    ['a list', () => send([SECRET]), 'not an object'],
    ['an unknown kind', () => send({ kind: SECRET }), 'unknown kind'],
    ['an unknown event', () => send({ kind: 'event', event: SECRET }), 'unknown event'],
    ['device ready as an event', () => send({ kind: 'event', event: 'deviceready' }), 'unknown event'],
    ['a ready without platform', () => send({ kind: 'ready', plugins: [SECRET] }), 'bad ready message'],
    ['a ready on another platform', () => send({ kind: 'ready', platform: SECRET, plugins: [] }), 'bad ready message'],
    [
      'a ready without plugin list',
      () => send({ kind: 'ready', platform: 'ios', plugins: SECRET }),
      'bad ready message',
    ],
    ['an event before ready', () => send(good), 'event before ready'],
  ])('%s', (_name, act, reason) => {
    act()
    expect(everything).not.toHaveBeenCalled()
    expect(bridge.isAndroid).toBe(false)
    // Comparing the whole log proves two things: exactly one line was written, and it holds the
    // reason without any of the message's content.
    expect(logged).toEqual([`warn phone shell: a message was dropped (${reason})`])
  })
})

// Each case starts with a registered push callback and one getToken call still waiting. The token
// call is made last, so `lastCallId` is its id and the error replies below are aimed at a call
// that really exists.
describe('answers and pushes that are dropped', () => {
  const pushed = vi.fn()
  let token: ReturnType<typeof settle<string>>
  beforeEach(async () => {
    pushed.mockReset()
    ready(['push'])
    const registering = bridge.push!.onMessage(pushed)
    // The registration has to be answered before it is awaited, since the callback is stored only
    // once the shell has replied.
    answer(undefined)
    await registering
    token = settle(bridge.push!.getToken())
    logged.length = 0
  })

  // Each case builds its message from the waiting call's id. The malformed errors use that id, so
  // they are dropped for their shape and not for lack of a call.
  it.each<[string, (id: number) => unknown, string]>([
    ['a reply to no call', () => ({ kind: 'reply', id: 999, result: SECRET }), 'reply to no call'],
    ['a reply without id', () => ({ kind: 'reply', result: SECRET }), 'reply to no call'],
    ['an error without name', (id) => ({ kind: 'reply', id, error: { message: SECRET } }), 'bad error reply'],
    [
      'an error with a bad code',
      (id) => ({ kind: 'reply', id, error: { name: 'X', code: SECRET } }),
      'bad error reply',
    ],
    ['a push that is no record', () => ({ kind: 'push', message: SECRET }), 'bad push message'],
    [
      'a push with a bad field',
      () => ({ kind: 'push', message: { wasTapped: 'yes', kuNotif: SECRET } }),
      'bad push message',
    ],
  ])('%s', async (_name, msg, reason) => {
    send(msg(lastCallId()))
    // Gives a wrongly settled promise a turn to show itself before the checks.
    await Promise.resolve()
    expect(pushed).not.toHaveBeenCalled()
    expect(logged).toEqual([`warn phone shell: a message was dropped (${reason})`])
    // the waiting call still takes its proper answer
    expect(token.done).toBe(false)
    // The malformed message left the call in the pending table, so a proper reply with the same id
    // still resolves it.
    answer('tok')
    await vi.waitFor(() => expect(token.value).toBe('tok'))
  })
})

describe('calls and their answers', () => {
  beforeEach(() => ready())

  const fp = { clientId: 'c', username: 'u', disableBackup: true }
  // In order: "plugin.method", the call, the shell's answer, what the caller gets, and the
  // arguments posted. Answer and result differ on purpose in places: mail.open turns `{ any: 1 }`
  // into undefined, and decrypt loses the field `withPin`.
  type Case = [string, () => Promise<unknown>, unknown, unknown, unknown[]]
  // each plugin call: what goes to the shell, a good answer and what the caller gets of it
  it.each<Case>([
    ['mail.isAvailable', () => bridge.mail!.isAvailable(), true, true, []],
    [
      'mail.open',
      () => bridge.mail!.open({ subject: 's', body: 'b', attachments: ['base64:f//eA=='] }),
      { any: 1 },
      undefined,
      [{ subject: 's', body: 'b', attachments: ['base64:f//eA=='] }],
    ],
    [
      'fingerprint.isAvailable',
      () => bridge.fingerprint!.isAvailable(),
      { isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: false, extra: 1 },
      { isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: false },
      [],
    ],
    [
      'fingerprint.encrypt',
      () => bridge.fingerprint!.encrypt({ ...fp, password: '1234' }),
      { token: 't' },
      { token: 't' },
      [{ ...fp, password: '1234' }],
    ],
    [
      'fingerprint.decrypt',
      () => bridge.fingerprint!.decrypt({ ...fp, token: 't', locale: 'it' }),
      { password: '1234', withPin: true },
      { password: '1234' },
      [{ ...fp, token: 't', locale: 'it' }],
    ],
    [
      'fingerprint.delete',
      () => bridge.fingerprint!.delete({ ...fp, token: 't' }),
      true,
      true,
      [{ ...fp, token: 't' }],
    ],
    ['push.getToken', () => bridge.push!.getToken(), 'tok', 'tok', []],
    ['notifications.requestPermission', () => bridge.notifications.requestPermission(), 'granted', 'granted', []],
  ])('%s', async (what, run, reply, expected, args) => {
    const r = settle(run())
    const [plugin, method] = what.split('.')
    // The shell is ready, so the call is posted before `run` returns and is the newest message by
    // now.
    expect(posted().at(-1)).toEqual({ kind: 'call', plugin, method, args })
    answer(reply)
    await vi.waitFor(() => expect(r.done).toBe(true))
    expect(r.value).toEqual(expected)
  })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['mail.isAvailable', () => bridge.mail!.isAvailable(), 'yes'],
    ['fingerprint.isAvailable', () => bridge.fingerprint!.isAvailable(), { isAvailable: true }],
    ['fingerprint.encrypt', () => bridge.fingerprint!.encrypt({ ...fp, password: '1' }), { token: 42 }],
    ['fingerprint.decrypt', () => bridge.fingerprint!.decrypt({ ...fp, token: 't', locale: 'en' }), SECRET],
    ['fingerprint.decrypt', () => bridge.fingerprint!.decrypt({ ...fp, token: 't', locale: 'en' }), { pin: 7 }],
    ['push.getToken', () => bridge.push!.getToken(), { token: SECRET }],
    ['notifications.requestPermission', () => bridge.notifications.requestPermission(), 'maybe'],
  ])('%s rejects an answer of the wrong shape and logs no content', async (what, run, reply) => {
    // A malformed answer, unlike a malformed error, ends the call: it rejects with BAD_ANSWER, and
    // the log names the plugin and method only. For example, a token of 42 is neither text nor
    // empty, so encrypt fails.
    const r = settle(run())
    logged.length = 0
    answer(reply)
    await vi.waitFor(() => expect(r.done).toBe(true))
    expect(r.reason).toBeInstanceOf(KuError)
    expect((r.reason as KuError).params).toMatchObject({ name: 'BAD_ANSWER' })
    expect(logged).toEqual([`warn phone shell: a message was dropped (bad answer to ${what})`])
  })

  it('a plugin error rejects the call with its name, message and code', async () => {
    const r = settle(bridge.fingerprint!.isAvailable())
    fail({ name: 'NO_READER', message: 'no reader here', code: 3 })
    await vi.waitFor(() => expect(r.done).toBe(true))
    // The plugin's message becomes the error's own `msg`, while its name and code travel in
    // `params`.
    expect(r.reason).toMatchObject({ msg: 'no reader here', params: { name: 'NO_READER', code: 3 } })
  })

  it('calls answered out of order reach their own callers; an answer counts once', async () => {
    const a = settle(bridge.push!.getToken())
    // The first call's id is kept before the second call becomes the latest. `false` then goes to
    // the mail call and "tok" to the push call; "again" finds its id already removed and is
    // dropped.
    const idA = lastCallId()
    const b = settle(bridge.mail!.isAvailable())
    answer(false)
    answer('tok', idA)
    answer('again', idA)
    await vi.waitFor(() => expect(a.done && b.done).toBe(true))
    expect([a.value, b.value]).toEqual(['tok', false])
    expect(logged).toEqual(['warn phone shell: a message was dropped (reply to no call)'])
  })

  it('push messages reach the callback once it is registered, with only the known fields', async () => {
    const pushed = vi.fn()
    // Sent before any callback is registered: the message is well formed, so it is passed over
    // without a log line and is not kept for later.
    send({ kind: 'push', message: { wasTapped: true } })
    const registering = bridge.push!.onMessage(pushed)
    answer(null)
    await registering
    send({ kind: 'push', message: { wasTapped: true, kuNotif: '{"params":{}}', extra: SECRET } })
    // Both fields are optional, so an empty record is a proper message and reaches the callback as
    // one.
    send({ kind: 'push', message: {} })
    expect(pushed.mock.calls).toEqual([[{ wasTapped: true, kuNotif: '{"params":{}}' }], [{}]])
  })

  it('system notifications: asked for, then free; shown through the shell', async () => {
    expect(bridge.notifications.support).toBe('ask')
    const asked = bridge.notifications.requestPermission()
    answer('granted')
    await asked
    // `support` is fixed when the object is read, so the bridge is asked for `notifications` again
    // to see the effect of the answer.
    expect(bridge.notifications.support).toBe('free')
    bridge.notifications.show('Savings', { body: 'Ann has joined', icon: '/i.png' })
    expect(posted().at(-1)).toEqual({
      kind: 'call',
      plugin: 'notifications',
      method: 'show',
      args: [{ title: 'Savings', body: 'Ann has joined', icon: '/i.png' }],
    })
  })

  // Goes through NativeQrScanner, so it covers the whole way from a shell reply to the promise the
  // app waits for.
  it('the QR scanner: a scan, its status, a cancel and a failure in the plugin’s own forms', async () => {
    const scanner = new NativeQrScanner(bridge.qrScanner)
    const prepared = settle(scanner.prepare())
    // The status keeps plain values only: `previewing` stays and the `nested` record is left out.
    answer({ authorized: true, nested: { x: 1 }, previewing: false })
    await vi.waitFor(() => expect(prepared.done).toBe(true))
    expect(prepared.value).toEqual({ status: { authorized: true, previewing: false } })

    const scan = settle(scanner.scan())
    answer('bitcoin:1Abc')
    await vi.waitFor(() => expect(scan.value).toBe('bitcoin:1Abc'))

    const cancelled = settle(scanner.scan())
    // An error with only a name must reach the app with only a name, so that a cancelled scan
    // keeps the form the plugin gives it.
    fail({ name: SCAN_CANCELED })
    await vi.waitFor(() => expect(cancelled.reason).toEqual({ err: { name: SCAN_CANCELED } }))

    const camera = settle(scanner.useCamera(1))
    expect(posted().at(-1)).toEqual({ kind: 'call', plugin: 'qrScanner', method: 'useCamera', args: [1] })
    fail({ name: 'CAMERA_UNAVAILABLE', code: 2 })
    await vi.waitFor(() => expect(camera.reason).toMatchObject({ name: 'CAMERA_UNAVAILABLE', code: 2 }))

    const odd = settle(scanner.scan())
    // A scan must answer with text. A record is turned into a BAD_ANSWER error, which takes the
    // same way to the caller as an error of the plugin itself.
    answer({ text: 'not a text' })
    await vi.waitFor(() => expect(odd.reason).toMatchObject({ err: { name: 'BAD_ANSWER' } }))
  })
})

describe('the build', () => {
  // A bad origin already stops the making of the configuration, before any bridge exists.
  it.each(['*', 'https://shell.ostrel.test/app', 'file://', 'shell'])('refuses the shell origin %j', (value) => {
    expect(() => environmentFor('production', { OSTREL_PHONE_SHELL_ORIGIN: value })).toThrow(
      /OSTREL_PHONE_SHELL_ORIGIN must be an exact origin/,
    )
  })

  it('a phone build uses the shell bridge, a browser build the browser one', () => {
    // Runs the initializer on a new container, as the app would at start, and gives the bridge
    // that the container then holds.
    const open = (env: Record<string, string>) => {
      const container = createContainer()
      phoneBridgeStep.initialize({ config: environmentFor('production', env), container } as unknown as Application)
      const found = container.lookup('phone-bridge')
      container.destroy()
      return found
    }
    // Without the variable there is no shell origin at all, and the browser bridge stays in place.
    expect(environmentFor('production', {}).APP.phoneShellOrigin).toBeUndefined()
    expect(open({})).toBeInstanceOf(BrowserPhoneBridge)
    // the page's own origin: the shell is the page's own window here
    expect(open({ OSTREL_PHONE_SHELL_ORIGIN: window.location.origin })).toBeInstanceOf(ShellPhoneBridge)
  })
})
