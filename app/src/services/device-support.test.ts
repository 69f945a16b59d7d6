/*
 * Drives the device-support service by raising phone events and checks what reaches the API
 * client, the recovery scheduling, the menu state and the mail composer; two widget mixins are
 * covered at the end. A fresh offline session gives every test its container and session. The
 * usual order is to install a bridge, put spies in place, look the service up, then raise an
 * event, because the lookup is what creates the service and subscribes it to the bridge. One test
 * talks to the real shell bridge through hand-made messages instead of a fake phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Container } from '@ostrel/framework'
import type { KuSession } from '@ostrel/ku-svcs'
import { mailAttachment, type PhoneEvent } from './phone/bridge'
import { closeOfflineSession, openOfflineSession, usePhone } from './phone/testing'
import { ShellPhoneBridge } from './phone/shell-bridge'
import './fingerprint-auth'
import { useBackbuttonSupport } from '../mixins/backbutton-support'
import { useTrackEvents } from '../mixins/track-events'
import '../app/services'
import './device-support'
import { standIn } from '../testing/stand-in'

let c: Container
let ku: KuSession
let logged: string[]

beforeEach(async () => {
  // Emptied before the session opens, since that very array is handed over to collect the log
  // lines. The leading semicolon on the next statement keeps its parenthesis from being read as a
  // call on this array literal.
  logged = []
  ;({ c, ku } = await openOfflineSession(logged))
})

afterEach(() => {
  closeOfflineSession(c)
})

/**
 * Looking up `ku-recovery-info` here creates it, so device-support's `isCreated` check then passes
 * and scheduling calls can be counted. A test that needs the records unstarted must not use this
 * helper. `verifyConnectionEstablished` is stubbed with a promise because the resume handler
 * chains `.catch` on its result.
 */
function spies() {
  const api = ku.api
  const recovery = c.lookup('ku-recovery-info')
  return {
    hintDevicePaused: vi.spyOn(api, 'hintDevicePaused'),
    verifyConnectionEstablished: vi.spyOn(api, 'verifyConnectionEstablished').mockResolvedValue({} as never),
    networkOffline: vi.spyOn(api, 'networkOffline'),
    networkOnline: vi.spyOn(api, 'networkOnline'),
    stopScheduling: vi.spyOn(recovery, 'stopScheduling'),
    startScheduling: vi.spyOn(recovery, 'startScheduling'),
  }
}
type Spy = keyof ReturnType<typeof spies>

describe('life-cycle events', () => {
  // Columns: event, whether the bridge is a phone, the spies that must fire once, and the state
  // afterwards. The menu starts expanded, as the rows whose handler does nothing show with `menu:
  // true`; the back button on a phone turns it to false and triggers one event.
  it.each<[PhoneEvent, boolean, Spy[], Partial<{ paused: boolean; menu: boolean; back: number }>]>([
    ['pause', true, ['stopScheduling', 'hintDevicePaused'], { paused: true }],
    ['pause', false, [], { paused: false }],
    ['resume', true, ['startScheduling', 'verifyConnectionEstablished'], { paused: false }],
    // the recovery scheduling restarts on resume wherever it comes from
    ['resume', false, ['startScheduling'], {}],
    ['offline', true, ['networkOffline'], {}],
    ['offline', false, [], {}],
    ['online', true, ['networkOnline'], {}],
    ['online', false, [], {}],
    ['backbutton', true, [], { menu: false, back: 1 }],
    ['backbutton', false, [], { menu: true, back: 0 }],
    ['menubutton', true, [], { menu: true, back: 0 }],
  ])('%s on a phone=%s', async (event, isHybrid, called, expected) => {
    const phone = usePhone(c, { isHybrid })
    const s = spies()
    const device = c.lookup('device-support')
    const back = vi.fn()
    device.on('backbutton', back)
    // Starts from a paused state so that the phone row proves `resume` clears the flag, rather
    // than finding it false from the start.
    if (event === 'resume') device.paused = true
    phone.raise(event)
    // Goes through the whole spy set, not just the listed names: a call the row does not expect
    // fails with 1 against 0.
    for (const [name, spy] of Object.entries(s))
      expect(spy.mock.calls.length, name).toBe(called.includes(name as Spy) ? 1 : 0)
    if (expected.paused !== undefined) expect(device.paused).toBe(expected.paused)
    if (expected.menu !== undefined) expect(c.lookup('app-state').menuExpanded).toBe(expected.menu)
    if (expected.back !== undefined) expect(back).toHaveBeenCalledTimes(expected.back)
  })

  it('before the first connection has made the client, the life-cycle events on a phone throw nothing', () => {
    const phone = usePhone(c, { isHybrid: true })
    // The service reads `madeClient` anew at each event, so a null getter stands for the time
    // before the first connection. The spies still sit on `ku.api`, which lets the test prove that
    // no hint got through.
    vi.spyOn(ku, 'madeClient', 'get').mockReturnValue(null)
    const s = spies()
    const device = c.lookup('device-support')
    for (const event of ['pause', 'resume', 'offline', 'online'] as const)
      expect(() => phone.raise(event), event).not.toThrow()
    // False because `resume` follows `pause` in the loop; the flag changes even without a client.
    expect(device.paused).toBe(false)
    // the recovery scheduling still follows the phone; nothing reached a client
    expect(s.stopScheduling).toHaveBeenCalledTimes(1)
    expect(s.startScheduling).toHaveBeenCalledTimes(1)
    for (const name of ['hintDevicePaused', 'verifyConnectionEstablished', 'networkOffline', 'networkOnline'] as const)
      expect(s[name], name).not.toHaveBeenCalled()
  })

  it('a resume restarts the recovery scheduling before it clears paused', () => {
    const phone = usePhone(c)
    const device = c.lookup('device-support')
    const order: string[] = []
    // Records the flag at the moment of the call: `paused=true` shows that scheduling restarts
    // first, and a handler that cleared the flag earlier would give `paused=false`.
    vi.spyOn(c.lookup('ku-recovery-info'), 'startScheduling').mockImplementation(() =>
      order.push(`start paused=${device.paused}`),
    )
    vi.spyOn(ku.api, 'verifyConnectionEstablished').mockImplementation(async () => (order.push('verify'), {}) as never)
    phone.raise('pause')
    phone.raise('resume')
    expect(order).toEqual(['start paused=true', 'verify'])
    expect(device.paused).toBe(false)
  })

  it('a pause and a resume before the signed-in area has started the recovery records leave them unstarted', () => {
    const phone = usePhone(c)
    // Stubbed directly instead of through `spies()`, whose lookup would create the recovery
    // service and defeat the last check.
    vi.spyOn(ku.api, 'verifyConnectionEstablished').mockResolvedValue({} as never)
    const device = c.lookup('device-support')
    phone.raise('pause')
    phone.raise('resume')
    expect(device.paused).toBe(false)
    expect(c.isCreated('ku-recovery-info')).toBe(false)
  })

  it('the browser bridge: not a phone, downloads, no mail, and no handler runs', async () => {
    const s = spies()
    const device = c.lookup('device-support')
    expect([device.isMobile, device.hasDownload, device.hasMail]).toEqual([false, true, false])
    // Without a phone bridge installed, real window events are sent to show that the browser's own
    // network changes do not become client hints.
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    await Promise.resolve()
    for (const spy of Object.values(s)) expect(spy).not.toHaveBeenCalled()
  })

  it('a phone build: the shell’s messages drive the hints, the mail check and the fingerprint check', async () => {
    const origin = window.location.origin
    const calls: { id: number; plugin: string; method: string }[] = []
    const shell = {
      postMessage: (m: { kind: string; id: number; plugin: string; method: string }) =>
        m.kind === 'call' && calls.push(m),
    }
    // Takes the place of the window on which the bridge listens for messages.
    const page = new EventTarget()
    const fromShell = (data: unknown) => {
      const e = new MessageEvent('message', { data, origin })
      // The `MessageEvent` constructor refuses a plain object as `source`, so the property is
      // defined on the finished event.
      Object.defineProperty(e, 'source', { value: shell })
      page.dispatchEvent(e)
    }
    // Has to precede the device-support lookup, whose `init` hides the splash screen and
    // subscribes on the bridge it finds.
    standIn(c, 'phone-bridge', new ShellPhoneBridge({ origin, shell, page } as never))
    const s = spies()
    const device = c.lookup('device-support')
    const fingerprint = c.lookup('fingerprint-auth')
    fromShell({ kind: 'ready', platform: 'android', plugins: ['splash', 'mail', 'fingerprint'] })
    await vi.waitFor(() =>
      expect(calls.map((m) => `${m.plugin}.${m.method}`)).toEqual([
        'splash.hide',
        'mail.isAvailable',
        'fingerprint.isAvailable',
      ]),
    )
    // A reply is matched to its call by id, so the call must already be recorded; the wait above
    // guarantees that.
    const reply = (method: string, result: unknown) =>
      fromShell({ kind: 'reply', id: calls.find((m) => `${m.plugin}.${m.method}` === method)!.id, result })
    reply('mail.isAvailable', true)
    reply('fingerprint.isAvailable', { isAvailable: true, isHardwareDetected: true, hasEnrolledFingerprints: true })
    await vi.waitFor(() => expect([device.hasMail, fingerprint.serviceReady]).toEqual([true, true]))
    fromShell({ kind: 'event', event: 'pause' })
    fromShell({ kind: 'event', event: 'offline' })
    expect([s.hintDevicePaused.mock.calls.length, s.networkOffline.mock.calls.length, device.paused]).toEqual([
      1,
      1,
      true,
    ])
  })

  it('at start hides the splash screen and switches the keyboard scroll lock off', () => {
    const phone = usePhone(c)
    c.lookup('device-support')
    expect(phone.hideSplash).toHaveBeenCalledOnce()
    expect(phone.keyboardScrollLockOff).toHaveBeenCalledOnce()
  })
})

describe('mailFile', () => {
  // The answer is set before `deviceready`, since that event is what makes the service ask the
  // composer. The extra promise turn leaves room for `hasMail` to be assigned after the answer.
  async function ready(available: boolean) {
    const phone = usePhone(c)
    vi.mocked(phone.mail!.isAvailable).mockResolvedValue(available)
    const device = c.lookup('device-support')
    phone.raise('deviceready')
    await vi.waitFor(() => expect(phone.mail!.isAvailable).toHaveBeenCalled())
    await Promise.resolve()
    return { phone, device }
  }

  it('attaches the UTF-8 bytes in Base64, any script', async () => {
    const { phone, device } = await ready(true)
    expect(device.hasMail).toBe(true)
    const content = '{"name":"Conto €uro 账户 ✓"}'
    await device.mailFile('backup.json', 'backup.json', 'body', content)
    const att = vi.mocked(phone.mail!.open).mock.calls[0]![0].attachments[0]!
    expect(att.startsWith('base64:backup.json//')).toBe(true)
    // Cut by the prefix length, 20 characters, because `/` is also a Base64 character and
    // splitting on it could break the data.
    const b64 = att.slice('base64:backup.json//'.length)
    // `atob` gives one character per byte; turning these into bytes and decoding them as UTF-8
    // must restore the text. The euro sign, for example, travels as three bytes.
    expect(new TextDecoder().decode(Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0)))).toBe(content)
  })

  it('Latin-1 text keeps the one-byte-per-character form of ASCII', () => {
    // ASCII characters are single bytes in UTF-8, so `btoa` on the raw text gives the same result:
    // `abc` becomes `YWJj`.
    expect(mailAttachment('a.txt', 'abc')).toBe(`base64:a.txt//${btoa('abc')}`)
  })

  it('rejects "no-mail" at once when the composer cannot send mail', async () => {
    const { phone, device } = await ready(false)
    // The refusal comes from `hasMail` being false, before the composer is opened, and leaves a
    // warning in the log.
    await expect(device.mailFile('s', 'f', 'b', 'x')).rejects.toMatchObject({ msg: 'no-mail' })
    expect(phone.mail!.open).not.toHaveBeenCalled()
    expect(logged.some((l) => l.includes('no e-mail composer'))).toBe(true)
  })

  it('a composer that fails rejects with its error', async () => {
    const { phone, device } = await ready(true)
    vi.mocked(phone.mail!.open).mockRejectedValue(new Error('composer gone'))
    await expect(device.mailFile('s', 'f', 'b', 'x')).rejects.toThrow('composer gone')
  })
})

describe('mixins', () => {
  it('backbutton-support: presses reach the mounted widget once each, and no more after it left', () => {
    const phone = usePhone(c)
    c.lookup('device-support')
    const onBack = vi.fn()
    const W = defineComponent({ setup: () => (useBackbuttonSupport(onBack), () => h('div')) })
    const w = mount(W, { global: { provide: {} } })
    phone.raise('backbutton')
    expect(onBack).toHaveBeenCalledOnce()
    w.unmount()
    phone.raise('backbutton')
    // The count is cumulative: still one after the second press means the unmounted widget
    // received nothing.
    expect(onBack).toHaveBeenCalledOnce()
  })

  it('track-events: handlers go with the widget; a widget that tracked nothing calls nothing', () => {
    const on = vi.spyOn(ku.api, 'on')
    const off = vi.spyOn(ku.api, 'off')
    const handler = vi.fn()
    const Tracking = defineComponent({
      setup: () => (useTrackEvents().trackEvent('deviceDeleted', handler), () => h('div')),
    })
    const Silent = defineComponent({ setup: () => (useTrackEvents(), () => h('div')) })
    // Runs before the tracking widget is mounted, while the `off` spy is still at zero; afterwards
    // its count would no longer tell the two widgets apart.
    mount(Silent).unmount()
    expect(off).not.toHaveBeenCalled()
    const w = mount(Tracking)
    expect(on).toHaveBeenCalledWith('deviceDeleted', handler)
    w.unmount()
    expect(off).toHaveBeenCalledWith('deviceDeleted', handler)
  })
})
