/*
 * Tests the authorization dialog and the parts it is built from: the PIN field checked on the
 * device, the PIN field that only passes its value on, the two-factor prompt, and the fingerprint
 * and attempt-count mixins. Each test opens a full application session, with the service core, its
 * store and the client in one process, and `render()` mounts one widget in it and records the
 * events it emits. Tests type and submit through DOM events, then wait for an event or a text.
 * Session state such as an enrolled wallet, devices or fingerprint flags must be set before
 * mounting, because widgets read it when they appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createContainer, setContainer, type Container, type Framework } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { KuError, LoopbackTransport } from '@ostrel/api'
import { load, type KuSession } from '@ostrel/ku-svcs'
import type { Core } from '@ostrel/service'
import type { Store } from '@ostrel/service/testing'
import { useFingerprintAuth, type FingerprintAuthHost } from '../../mixins/fingerprint-auth'
import { usePinInput } from '../../mixins/pin-input'
import type { AaProvider } from '../../services/aa-provider'
import type { FingerprintAuth } from '../../services/fingerprint-auth'
import '../../services/aa-provider'
import AaModal from './aa-modal.vue'
import PinInput from '../wallet/pin-input.vue'
import RemotePinInput from '../tfa/remote-pin-input.vue'
import TfaPrompt from '../tfa/tfa-prompt.vue'
import { closeAppSession, openAppSession } from '../../testing/app-session'

// The PIN checks derive keys at the full work factor: slow on a busy machine.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000 })
// Three times the longest single wait, so a slow check fails in `waitFor` with its own message
// before the test runs out of time.
vi.setConfig({ testTimeout: 30_000 })
const PIN = '4821'

let core: Core
let store: Store
let c: Container
let fw: Framework
let ku: KuSession
let app: App | null
let root: HTMLElement
let logged: string[]

beforeEach(async () => {
  ;({ core, store, c, ku, fw, logged } = await openAppSession())
  // Rewrites the whole body, which also clears anything an earlier test left outside the root
  // element.
  document.body.innerHTML = '<div id="root"></div><div id="aa-wormhole"></div>'
  root = document.getElementById('root')!
  app = null
}, 30_000)

afterEach(() => {
  // The widget is taken down before its session closes. `app` is null when a test mounted nothing
  // or unmounted by itself.
  app?.unmount()
  closeAppSession({ c, core })
  vi.useRealTimers()
})

/** Mounts a widget the way the application does, with its events recorded. */
function render(component: Component, props: Record<string, unknown> = {}) {
  // Returned while still empty and filled as events come in, so a test keeps the reference and
  // checks it later. Each entry is the listener's name with its arguments.
  const events: [string, unknown[]][] = []
  const listeners = Object.fromEntries(
    ['onValidPin', 'onWrongPin', 'onValidTfa'].map((k) => [k, (...a: unknown[]) => events.push([k, a])]),
  )
  app = createApp({ render: () => h(component, { ...props, ...listeners }) })
  app.use(fw)
  installTarn(app)
  app.mount(root)
  return events
}

/**
 * Searches the whole document, because a dialog need not be drawn below `root`.
 */
const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel)
/**
 * Collapses whitespace, so line breaks in a template do not matter. A missing element reads as an
 * empty text.
 */
const text = (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim()

async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  // Setting the value alone tells Vue nothing; the `input` event does.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
async function submit(sel = 'form') {
  // The event goes to the form itself, so it arrives even when no button is drawn or the button is
  // disabled. Tests use this to show that the handler refuses on its own account.
  $(sel)!.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}

describe('common/aa-modal', () => {
  let aa: AaProvider

  async function show(type: AaProvider['modalType'], extra: Partial<AaProvider> = {}) {
    // The dialog has to be mounted before the manager is asked to show it, and the provider's
    // fields are filled first so that it opens in the wanted mode. The promise of `showModal` is
    // not awaited, since the test works with the dialog while it is open; a rejection is of no
    // interest here.
    render(AaModal)
    aa = c.lookup('aa-provider')
    Object.assign(aa, { modalType: type, currentPrompt: 'Hide account', ...extra })
    void c
      .lookup('tarn-modals-manager')
      .showModal('aa-modal')
      .catch(() => {})
    await flushPromises()
    await waitFor(() => expect($('.aa-modal')).not.toBeNull())
  }

  it.each([null, 'other'] as const)('with mode %s shows its header and an empty body', async (mode) => {
    await show(mode as AaProvider['modalType'])
    expect(text('.modal-title')).toBe('Hide account')
    expect($('.modal-body')!.children).toHaveLength(0)
  })

  it.each([
    ['pin', 'Pin is required', '.pin-input', false],
    ['remotepin', 'Pin is required', '.remote-pin-input', false],
    ['tfa', 'TFA', '.tfa-prompt', true],
  ] as const)(
    'mode %s shows its note and form; the error line only under the two-factor form',
    async (mode, title, form, errorShown) => {
      // The local PIN form needs credentials on the device, otherwise it shows a note in place of
      // the field. The remote one does without.
      if (mode === 'pin') await ku.enrollWallet(PIN)
      await show(mode, { currentError: 'Invalid TFA token' })
      await waitFor(() => expect($(form)).not.toBeNull())
      expect(text('.tarn-note')).toContain(title)
      expect(!!$('.aa-error')).toBe(errorShown)
      if (mode !== 'tfa') expect($('#aa_pin')).not.toBeNull()
    },
  )

  it('cannot be closed while an answer is being tried', async () => {
    await show('tfa', {
      tfaOperation: { run: async () => 1, running: true, done: false },
    })
    const modals = c.lookup('tarn-modals-manager')
    // With `running` set there is neither a close button nor a way out by Escape.
    expect($('.btn-close')).toBeNull()
    $('.aa-modal')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(modals.isOpen('aa-modal')).toBe(true)
    // Changed through the provider and not on the literal passed in, so the dialog notices and
    // offers its close button again.
    aa.tfaOperation!.running = false
    await flushPromises()
    expect($('.btn-close')).not.toBeNull()
  })

  it('without a title the header says what it asks for', async () => {
    await show('pin', { currentPrompt: null })
    expect(text('.modal-title')).toBe('Authorization required')
  })
})

describe('wallet/pin-input', () => {
  // Enrolling derives keys from the PIN, so the hook gets the long limit too.
  beforeEach(() => ku.enrollWallet(PIN), 30_000)

  it('a right PIN is sent on with the device password', async () => {
    const events = render(PinInput, { inputId: 'aa_pin' })
    await type('#aa_pin', PIN)
    await submit()
    await waitFor(() => expect(events).toHaveLength(1))
    const [name, [pin, pass]] = events[0]
    expect(name).toBe('onValidPin')
    expect(pin).toBe(PIN)
    // The test does not know the password, so it checks only that there is one of more than ten
    // characters.
    expect(typeof pass).toBe('string')
    expect((pass as string).length).toBeGreaterThan(10)
  })

  it('a wrong PIN shows "Wrong Pin" with the attempts left and clears the field', async () => {
    const events = render(PinInput)
    await type('#pin_input', '0000')
    await submit()
    await waitFor(() => expect(events).toEqual([['onWrongPin', []]]))
    // Five attempts in all: the first wrong PIN leaves 4, the second 3.
    expect(text('.pin-error')).toBe('Wrong Pin 4 attempts left')
    expect($<HTMLInputElement>('#pin_input')!.value).toBe('')
    // each wrong PIN draws the count anew, so it shakes again
    const first = $('.attempts-left')!
    expect(first.classList.contains('tarn-shake')).toBe(true)
    await type('#pin_input', '0001')
    await submit()
    await waitFor(() => expect(text('.pin-error')).toBe('Wrong Pin 3 attempts left'))
    // Compares the element and not its text: a CSS animation starts again on a new element, not on
    // one that merely got another number.
    expect($('.attempts-left')).not.toBe(first)
    expect($('.attempts-left')!.classList.contains('tarn-shake')).toBe(true)
  })

  it.each([
    ['3 characters', '123'],
    ['33 characters', '1'.repeat(33)],
  ])('a PIN of %s offers no confirmation and checks nothing', async (_what, pin) => {
    const check = vi.spyOn(ku, 'deviceGetPassword')
    render(PinInput)
    await type('#pin_input', pin)
    expect($('button[type=submit]')).toBeNull()
    await submit()
    expect(check).not.toHaveBeenCalled()
  })

  it.each([
    // deviceGetPassword's answer or rejection: the message, the field kept, the events
    ['a blank answer', null, 'Server Error', true, []],
    ['attempts left', { attemptsLeft: 3 }, 'Wrong Pin', false, ['onWrongPin']],
    [
      'an invalid device with attempts left',
      new KuError('KuInvalidDeviceException', 'no', { attemptsLeft: 3 }),
      'Wrong Pin',
      true,
      ['onWrongPin'],
    ],
    ['another rejection', new KuError('KuServerException', 'down'), '', true, []],
  ])('%s', async (_what, answer, shows, kept, sent) => {
    const check = vi.spyOn(ku, 'deviceGetPassword')
    // The table mixes answers and errors: a `KuError` is thrown, anything else is returned.
    if (answer instanceof KuError) check.mockRejectedValue(answer)
    else check.mockResolvedValue(answer as never)
    const events = render(PinInput)
    await type('#pin_input', PIN)
    await submit()
    await waitFor(() => expect(check).toHaveBeenCalledWith(PIN))
    await flushPromises()
    // Cuts the count off the end, so "Wrong Pin 3 attempts left" is compared as "Wrong Pin" and
    // the table holds the message alone.
    expect(text('.pin-error').replace(/ \d+ attempts left$/, '')).toBe(shows)
    // Only an ordinary answer with attempts left clears the field. After a blank answer or a
    // rejection the PIN stays, so the user can send it again.
    expect($<HTMLInputElement>('#pin_input')!.value).toBe(kept ? PIN : '')
    expect(events.map((e) => e[0])).toEqual(sent)
  })

  it('inline, the field and its button stand side by side', async () => {
    render(PinInput, { inline: true })
    await type('#pin_input', PIN)
    const row = $('#pin_input')!.parentElement!
    expect(row.classList.contains('d-flex')).toBe(true)
    expect(row.querySelector('button[type=submit]')).not.toBeNull()
  })

  it('a PIN sent before the wait after a wrong one says how long to wait', async () => {
    vi.spyOn(ku, 'deviceGetPassword').mockRejectedValue(
      new KuError('KuPinDelayException', 'wait', { retryInMs: 4_200, attemptsLeft: 3 }),
    )
    const events = render(PinInput)
    await type('#pin_input', PIN)
    await submit()
    await waitFor(() => expect(text('.pin-error')).toContain('Too many wrong PINs: try again in 5 seconds.'))
    // The PIN was not judged, so this does not count as a wrong one.
    expect(events).toEqual([])
  })

  it('locked out, the application is reset', async () => {
    // Replaced so that the session under test survives the reset.
    const reset = vi.spyOn(ku, 'resetApp').mockResolvedValue()
    const events = render(PinInput)
    for (let i = 0; i < 5; i++) {
      await type('#pin_input', '0000')
      await submit()
      // Each round ends in exactly one outcome, an `onWrongPin` or the reset, so the sum tells
      // when round `i` is finished. The first four give events and the fifth gives the reset.
      await waitFor(() => expect(reset.mock.calls.length + events.length).toBe(i + 1))
    }
    expect(reset).toHaveBeenCalledOnce()
    expect(events).toHaveLength(4)
  })

  it('without credentials shows "No Valid Credentials" and goes to wallet.no-creds', async () => {
    // The hook above has enrolled a wallet, so it is closed and its credentials dropped before the
    // widget is mounted.
    await ku.walletClose()
    ku.credentials.reset()
    render(PinInput)
    await flushPromises()
    expect(text('.tarn-note')).toContain('No Valid Credentials')
    expect($('form')).toBeNull()
    await waitFor(() => expect(fw.currentRouteName).toBe('wallet.no-creds'))
  })

  it('focuses its field 500 ms after it is drawn', async () => {
    // Only timeouts are faked, so the drawing still happens by itself and the 500 ms can be
    // checked to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    render(PinInput, { inputId: 'aa_pin' })
    await nextTick()
    vi.advanceTimersByTime(499)
    expect(document.activeElement?.id).not.toBe('aa_pin')
    vi.advanceTimersByTime(1)
    expect(document.activeElement?.id).toBe('aa_pin')
  })

  it('a PIN from the fingerprint is checked as a typed one and sent on', async () => {
    const fpa = c.lookup('fingerprint-auth')
    // The reader is available, its service is ready and sealed credentials are stored: under these
    // conditions the widget asks for a fingerprint when it is mounted.
    fpa.isAvailable = true
    fpa.serviceReady = true
    ku.walletstate.touchCreds = 'sealed-by-the-phone'
    vi.spyOn(fpa, 'login').mockResolvedValue({ pin: PIN })
    const events = render(PinInput)
    // The PIN goes through the real device check, hence the wait. The event carries the same PIN a
    // typed one would.
    await waitFor(() => expect(events.map((e) => e[0])).toEqual(['onValidPin']))
    expect(events[0][1][0]).toBe(PIN)
  })
})

describe('tfa/remote-pin-input', () => {
  it('sends the PIN as typed once it has 4 to 32 characters; it checks nothing itself', async () => {
    const check = vi.spyOn(ku, 'deviceGetPassword')
    const events = render(RemotePinInput, { inputId: 'aa_pin' })
    await type('#aa_pin', '12')
    expect($('#enter-pin')).toBeNull()
    // No wallet is enrolled in this group, so the PIN could not pass a local check. It is sent on
    // all the same.
    await type('#aa_pin', '9876')
    expect($('#enter-pin')).not.toBeNull()
    await submit()
    expect(events).toEqual([['onValidPin', ['9876']]])
    expect(check).not.toHaveBeenCalled()
  })

  it.each([
    [{ attemptsLeft: 3, wrongPin: true }, 'Wrong PIN 3 attempts left', false],
    [{ attemptsLeft: 1, wrongPin: true }, 'Wrong PIN 1 attempts left Last Attempt!', true],
    [{ attemptsLeft: 2, wrongPin: false }, '2 attempts left', false],
  ])('with %o shows "%s"', async (data, shown, last) => {
    render(RemotePinInput, { data })
    expect(text('.wrong-pin')).toBe(shown)
    expect(!!$('.last-attempt')).toBe(last)
  })

  it('while the service makes it wait after a wrong PIN the button rests and says for how long', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const events = render(RemotePinInput, { data: { attemptsLeft: 4, wrongPin: true, retryInMs: 1_000 } })
    await type('#pin_input_r', PIN)
    expect(text('.pin-wait')).toBe('Too many wrong PINs: try again in 1 seconds.')
    expect($<HTMLButtonElement>('#enter-pin')!.disabled).toBe(true)
    // The form is submitted past the disabled button and must still send nothing. Once the 1,000
    // ms are over, the same PIN goes out without being typed again.
    await submit()
    expect(events).toEqual([])
    vi.advanceTimersByTime(1_000)
    await nextTick()
    expect($('.pin-wait')).toBeNull()
    await submit()
    expect(events).toEqual([['onValidPin', [PIN]]])
  })

  it('an invalidated device shows only its note', async () => {
    render(RemotePinInput, { data: { invalidDevice: true } })
    expect(text('.tarn-note')).toContain('No credentials on this device')
    expect($('form')).toBeNull()
  })

  it('a PIN from the fingerprint fills the field and is sent at once', async () => {
    const fpa = c.lookup('fingerprint-auth')
    fpa.isAvailable = true
    fpa.serviceReady = true
    ku.walletstate.touchCreds = 'sealed-by-the-phone'
    vi.spyOn(fpa, 'login').mockResolvedValue({ pin: '5555' })
    const events = render(RemotePinInput, { inputId: 'aa_pin' })
    // Nothing is typed or submitted: the fingerprint alone leads to the event.
    await waitFor(() => expect(events).toEqual([['onValidPin', ['5555']]]))
    expect($<HTMLInputElement>('#aa_pin')!.value).toBe('5555')
  })
})

describe('tfa/tfa-prompt', () => {
  // The third device is not verified, so the prompt may show only two panels.
  const devices = [
    { name: 'regtest', value: '246810', verified: true },
    { name: 'email', value: 'ann@example.org', verified: true },
    { name: 'sms', value: '+39 000', verified: false },
  ]

  function withDevices() {
    const aa = c.lookup('aa-provider')
    aa.tfaDevices = devices
    return aa
  }

  it('shows one panel per verified device, the first open, with the regtest hint', async () => {
    withDevices()
    render(TfaPrompt)
    await nextTick()
    const titles = [...document.querySelectorAll('.tarn-accordion-panel')].map((p) => p.textContent)
    expect(titles).toHaveLength(2)
    expect(text('.tfa-prompt')).toContain('Enter the value 246810')
    expect($('#tfa_code_0')).not.toBeNull()
    // The field of a closed panel is not drawn, so there is only one code field at a time.
    expect($('#tfa_code_1')).toBeNull()
  })

  it.each([
    ['1234', false],
    ['123456789', false],
    ['12a45', false],
    ['246810', true],
  ])('the code %s %s a confirmation', async (code, offered) => {
    withDevices()
    const events = render(TfaPrompt)
    await nextTick()
    await type('#tfa_code_0', code)
    expect(!!$('.confirm-token')).toBe(offered)
    await submit()
    // The event carries the device's name and value beside the code, so the receiver knows which
    // device it belongs to.
    expect(events).toEqual(offered ? [['onValidTfa', [{ name: 'regtest', value: '246810', code }]]] : [])
  })

  it('the confirm button is off while an answer runs or after it settled', async () => {
    withDevices()
    render(TfaPrompt, { running: true })
    await nextTick()
    await type('#tfa_code_0', '246810')
    expect($<HTMLButtonElement>('button.confirm-token')!.disabled).toBe(true)
  })

  it.each([
    ['has the device', true, 'Token Sent.'],
    ['refuses the device', false, 'There was an error.'],
  ])(
    'asks the service to send a code; when it %s says so; the send button rests for 10 s',
    async (_what, known, info) => {
      await ku.enrollWallet(PIN)
      // The service knows the e-mail device in the first case only. The prompt offers it in both,
      // because `withDevices()` fills the provider directly.
      if (known) store.putTfaDevice({ walletId: ku.currentWallet!.id, ...devices[1], cd: 1 })
      // the prompt is open for an operation the service refused for want of a code
      await expect(ku.api.call('tfaAuthValidate', {} as never)).rejects.toMatchObject({ ex: 'TfaMissingException' })
      await c.lookup('aa-provider').refreshTfaState()
      // Has to come after `refreshTfaState()`, so that the test's devices are the ones the prompt
      // finds.
      withDevices()
      render(TfaPrompt)
      await nextTick()
      // no send button for a regtest device; open the e-mail panel
      expect($('.send-token')).toBeNull()
      // Index 1 is the e-mail device, the second of the two verified ones.
      document.querySelectorAll<HTMLButtonElement>('.tarn-accordion-panel .accordion-button')[1].click()
      await nextTick()
      const send = () => $<HTMLButtonElement>('button.send-token')!
      // The clock is faked only now, after enrolment and the service calls have run in real time,
      // and before the click that starts the 10 s rest.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      send().click()
      await waitFor(() => expect(text('.info-text')).toBe(info))
      // A code leaves the service only for a device it knows, yet the button rests in both cases.
      expect(core.outbox.map((o) => o.device)).toEqual(known ? ['email:ann@example.org'] : [])
      expect(send().disabled).toBe(true)
      vi.advanceTimersByTime(9_999)
      await nextTick()
      expect(send().disabled).toBe(true)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(send().disabled).toBe(false)
    },
  )
})

describe('mixin fingerprint-auth', () => {
  let fpa: FingerprintAuth

  // The mixin is called from a component's `setup`, as in the real widgets, so that it follows the
  // mounting and unmounting of its host.
  function host(options: FingerprintAuthHost) {
    const Host = defineComponent({
      setup() {
        useFingerprintAuth(options)
        return () => h('div')
      },
    })
    render(Host)
  }

  // The starting point is a reader that can be used at once. Each test takes away the one
  // condition it is about.
  beforeEach(() => {
    fpa = c.lookup('fingerprint-auth')
    fpa.isAvailable = true
    fpa.serviceReady = true
    ku.walletstate.touchCreds = 'sealed-by-the-phone'
  })

  it('the browser service has no reader, never becomes ready, and does nothing', async () => {
    // A separate container, because the service in `c` has just been altered by the hook. `c` is
    // made current again at the end, for the clean-up.
    const fresh = createContainer()
    setContainer(fresh)
    load(fresh, { transport: new LoopbackTransport(core), appVersion: 'test' })
    const browser = fresh.lookup('fingerprint-auth')
    await flushPromises()
    expect([browser.serviceReady, browser.isSupported, browser.isHardwareDetected]).toEqual([false, false, false])
    expect(browser.successfullyEnrolled).toBe(false)
    await expect(browser.login()).resolves.toBeUndefined()
    await expect(browser.enroll(PIN)).resolves.toBeUndefined()
    expect(ku.walletstate.touchCreds).toBe('sealed-by-the-phone')
    fresh.destroy()
    setContainer(c)
  })

  it('the browser reports no fingerprint: nothing is tried', async () => {
    fpa.isAvailable = false
    const login = vi.spyOn(fpa, 'login')
    host({ onValidFpa: vi.fn() })
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    // The log line proves that the check ran and declined, rather than never having been reached.
    expect(logged).toContain('[fpa-auth] can NOT do fpa')
  })

  it('a host with disableFpa never calls the fingerprint service', async () => {
    const login = vi.spyOn(fpa, 'login')
    host({ disableFpa: true, onValidFpa: vi.fn() })
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
  })

  it('waits for "service-ready" once, and a later one checks nothing again', async () => {
    fpa.serviceReady = false
    const login = vi.spyOn(fpa, 'login').mockResolvedValue({ pin: '1111' })
    const onValidFpa = vi.fn()
    host({ onValidFpa })
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    fpa.serviceReady = true
    // Fired twice: the host must stop listening after the first, or the user would be asked for a
    // finger again.
    fpa.trigger('service-ready')
    fpa.trigger('service-ready')
    await flushPromises()
    expect(login).toHaveBeenCalledOnce()
    expect(onValidFpa).toHaveBeenCalledExactlyOnceWith('1111')
    // The PIN must not reach the log in any line.
    expect(logged.join('\n')).not.toContain('1111')
  })

  it.each([
    ['resolves without a PIN', () => Promise.resolve({}), true],
    ['fails', () => Promise.reject(new Error('cancelled')), true],
    ['gives a PIN to a host without onValidFpa', () => Promise.resolve({ pin: '1111' }), false],
  ])('a login that %s leaves the form to typing', async (_what, answer, withHandler) => {
    vi.spyOn(fpa, 'login').mockImplementation(answer)
    const onValidFpa = vi.fn()
    host(withHandler ? { onValidFpa } : {})
    await flushPromises()
    expect(onValidFpa).not.toHaveBeenCalled()
  })

  it('a host that left before the service was ready gets neither the check nor the answer', async () => {
    fpa.serviceReady = false
    const login = vi.spyOn(fpa, 'login')
    host({ onValidFpa: vi.fn() })
    app!.unmount()
    // Keeps `afterEach` from unmounting a second time.
    app = null
    fpa.serviceReady = true
    fpa.trigger('service-ready')
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    // The host has to remove its listener when it goes, or the service would keep calling into a
    // component that is gone.
    expect(fpa.has('service-ready')).toBe(false)
  })
})

describe('mixin pin-input', () => {
  it.each([
    [0, true, false],
    [1, false, true],
    [3, false, false],
    [undefined, false, false],
  ])('%s attempts left: loginLocked %s, lowAttempts %s', (attemptsLeft, locked, low) => {
    const flags = usePinInput({ attemptsLeft } as { attemptsLeft: number })
    expect([flags.loginLocked.value, flags.lowAttempts.value, flags.tryLastAttempt.value]).toEqual([locked, low, false])
  })
})
