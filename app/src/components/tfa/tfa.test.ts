/*
 * Drives the two-factor widgets through the page, against an application session opened anew for
 * each test. render mounts one widget beside the authorisation modal and returns a live list of
 * the events it sent; type and submit act as the user. Devices reach a widget in two steps: put
 * writes them to the store, and aa.refreshTfaState brings them into the state the widgets read.
 * Codes come from core.outbox, and prompts are answered through aa once its modalType shows that
 * one is open. Blocks that need a wallet enrol one first, as put reads the current wallet's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { type Container, type Framework } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { KuError, type TfaDevice } from '@ostrel/api'
import type { KuSession } from '@ostrel/ku-svcs'
import type { Core } from '@ostrel/service'
import { type Store } from '@ostrel/service/testing'
import type { AaProvider } from '../../services/aa-provider'
import AaModal from '../common/aa-modal.vue'
import { activeDrivers } from './drivers'
import DeviceRecovery from './device-recovery.vue'
import DisplayState from './display-state.vue'
import EmailEnroll from './email-enroll.vue'
import EnterToken from './enter-token.vue'
import MatrixEnroll from './matrix-enroll.vue'
import TelegramEnroll from './telegram-enroll.vue'
import RegtestEnroll from './regtest-enroll.vue'
import SmsEnroll from './sms-enroll.vue'
import Rfc6238Enroll from './rfc6238-enroll.vue'
import { enrollmentUri, newTotpSecret } from './totp'
import XmppEnroll from './xmpp-enroll.vue'
import { closeAppSession, openAppSession } from '../../testing/app-session'

/**
 * Repeats the check until it stops throwing. Its limit is below the test limit set next, so a
 * condition that is never met tends to fail with its own assertion and not as a test that ran out
 * of time.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000 })
vi.setConfig({ testTimeout: 30_000 })
/**
 * The wallets are enrolled with this PIN, so the same value has to answer the server PIN prompts
 * later on.
 */
const PIN = '4821'

let core: Core
let store: Store
let c: Container
let fw: Framework
let ku: KuSession
let aa: AaProvider
let app: App | null
let logged: string[]

// The 30 seconds are passed to the hook itself, because the test timeout set above does not cover
// hooks.
beforeEach(async () => {
  ;({ core, store, c, ku, fw, aa, logged } = await openAppSession())
  document.body.innerHTML = '<div id="root"></div><div id="aa-wormhole"></div>'
  // Cleared so that the teardown does not unmount an application left from an earlier test when
  // this one renders nothing.
  app = null
}, 30_000)

// The widget goes before the session it works on. Real timers are restored here and not at the end
// of the one test that fakes them, so that a failure there cannot leave later tests with a stopped
// clock.
afterEach(() => {
  app?.unmount()
  closeAppSession({ c, core })
  vi.useRealTimers()
})

/** Mounts a widget the way the application does, beside the authorisation modal, with its events recorded. */
function render(component: Component, props: Record<string, unknown> = {}, events: string[] = []) {
  const sent: [string, unknown[]][] = []
  // Vue takes props named "on…" as listeners, so the event names are given in that form, such as
  // 'onValidToken'. Each call is stored with all its arguments; an event without any is recorded
  // with an empty list.
  const listeners = Object.fromEntries(events.map((k) => [k, (...a: unknown[]) => sent.push([k, a])]))
  app = createApp({ render: () => h('div', [h(component, { ...props, ...listeners }), h(AaModal)]) })
  app.use(fw)
  installTarn(app)
  app.mount(document.getElementById('root')!)
  return sent
}

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * A missing element reads as an empty string, just like an element without text. Where the
 * difference matters, the tests look for the element itself.
 */
const text = (sel: string) => ($(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim()

/**
 * Setting the value alone raises no event, so the input event is sent by hand for the form to
 * notice it. The flush lets validation and the redraw finish before the caller looks.
 */
async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The event goes straight to the form, so it can be submitted even while no confirm button is
 * shown. This lets a test prove that the handler itself refuses a bad value.
 */
async function submit(sel = 'form') {
  $(sel)!.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}

const walletId = () => ku.currentWallet!.id
/**
 * Needs an enrolled wallet, since the id is read from the current one. Only the store changes: a
 * widget sees the device after the next refresh of the state.
 */
const put = (d: Omit<TfaDevice, 'expireDate'>) => store.putTfaDevice({ walletId: walletId(), ...d, cd: Date.now() })

describe('the drivers offered', () => {
  it.each([
    ['the six, in another order', ['regtest', 'xmpp', 'email', 'rfc6238', 'matrix', 'telegram']],
    ['some with "sms" and "u2f"', ['sms', 'email', 'u2f', 'regtest']],
    ['none of the six', ['sms', 'u2f', 'carrier-pigeon']],
    ['nothing', []],
  ])('from %s', (_what, names) => {
    const six = ['email', 'telegram', 'matrix', 'rfc6238', 'xmpp', 'regtest']
    // The expected list filters the input names, which fixes the order as that of the
    // configuration and not that of the table of offered drivers.
    expect(activeDrivers(names.map((name) => ({ name }))).map((d) => d.name)).toEqual(
      names.filter((n) => six.includes(n)),
    )
  })
})

describe('tfa/enter-token', () => {
  const device = { name: 'email', value: 'ann@example.org' }

  // The length limits are met from both sides: 4 digits are refused and 5 taken, 8 taken and 9
  // refused. A letter is refused even at a permitted length.
  it.each([
    ['1234', false],
    ['12345', true],
    ['12345678', true],
    ['123456789', false],
    ['123a5', false],
    ['', false],
  ])('takes %j: %s', async (code, taken) => {
    const sent = render(EnterToken, { device: { name: 'regtest', value: 'x' } }, ['onValidToken'])
    await nextTick()
    await type('.token-form input', code)
    expect(!!$('.confirm-token')).toBe(taken)
    // The empty field is left out here: it is not accepted either, but the row makes no demand on
    // its message.
    if (code.length > 0 && !taken) expect(text('.invalid-feedback')).not.toBe('')
    // Submitted in the refused rows as well, where no event may come out.
    await submit('.token-form')
    expect(sent).toEqual(taken ? [['onValidToken', [{ name: 'regtest', value: 'x' }, code]]] : [])
  })

  // The button needs both conditions, the sendButton prop and a driver whose codes are sent. An
  // authenticator app makes its own codes, so it gets the code form at once even with the prop
  // set.
  it.each([
    ['email', true, true],
    ['xmpp', true, true],
    ['sms', true, true],
    ['telegram', true, true],
    ['matrix', true, true],
    ['rfc6238', true, false],
    ['regtest', true, false],
    ['email', false, false],
  ])('a %s device with sendButton %s has a send button: %s', async (name, sendButton, shown) => {
    render(EnterToken, { device: { name, value: 'v' }, sendButton })
    await nextTick()
    expect(!!$('.send-token')).toBe(shown)
    // the code form waits for a send only where there is a button
    expect(!!$('.token-form')).toBe(!shown)
  })

  it('asks for a code, shows the code form from then on, and rests the button for 10 s', async () => {
    // Only the timeout functions are faked. Vue's updates and the promise flushes run on
    // microtasks and must keep working while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = render(EnterToken, { device, sendButton: true, infoText: 'Token Sent.' }, ['onSendToken'])
    await nextTick()
    const send = () => $<HTMLButtonElement>('button.send-token')!
    send().click()
    await nextTick()
    // The second press falls within the rest period, so the list of events below still holds a
    // single one.
    send().click()
    await nextTick()
    expect(sent).toEqual([['onSendToken', [device]]])
    expect($('.token-form')).not.toBeNull()
    expect(text('.info-text')).toBe('Token Sent.')
    expect(send().disabled).toBe(true)
    // One millisecond short of the 10 seconds, then the last one: together they pin the limit
    // exactly.
    vi.advanceTimersByTime(9_999)
    await nextTick()
    expect(send().disabled).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(send().disabled).toBe(false)
    expect($('.token-form')).not.toBeNull()
  })

  it('sends nothing without a device', async () => {
    const sent = render(EnterToken, {}, ['onValidToken'])
    await nextTick()
    // The code is well formed, so the missing device is the only reason for silence.
    await type('.token-form input', '12345')
    await submit('.token-form')
    expect(sent).toEqual([])
  })
})

describe('tfa/display-state', () => {
  beforeEach(() => ku.enrollWallet(PIN), 30_000)

  // Refreshes before mounting, because devices just written to the store are not yet in the state
  // the panel shows.
  async function panel() {
    await aa.refreshTfaState()
    render(DisplayState)
    await flushPromises()
  }

  // An unverified device already removes both the "disabled" notice and the enable button, but
  // adding another is offered only once a device is verified.
  it.each([
    ['no device', [], { disabled: true, enable: true, add: false, incomplete: 0, active: 0 }],
    [
      'one unverified device',
      [{ name: 'email', value: 'ann@example.org', verified: false }],
      { disabled: false, enable: false, add: false, incomplete: 1, active: 0 },
    ],
    [
      'a verified device',
      [{ name: 'regtest', value: 'id-12345', verified: true }],
      { disabled: false, enable: false, add: true, incomplete: 0, active: 1 },
    ],
  ])('with %s', async (_what, devices, shown) => {
    devices.forEach(put)
    await panel()
    expect(text('.tfa-state')).toContain('Please enable at least one TFA device to secure your wallet')
    expect(!!$('.tfa-disabled')).toBe(shown.disabled)
    expect(!!$('.tfa-enable')).toBe(shown.enable)
    expect(!!$('.tfa-add')).toBe(shown.add)
    expect($$('.tfa-incomplete .tfa-device')).toHaveLength(shown.incomplete)
    // Each unfinished device brings its own code form, so its enrolment can be completed from the
    // panel.
    expect($$('.tfa-incomplete .token-form')).toHaveLength(shown.incomplete)
    expect($$('.tfa-device-active')).toHaveLength(shown.active)
    expect($('.tfa-expire')).toBeNull()
  })

  it('opens one form per offered driver, the first one open', async () => {
    await panel()
    $<HTMLButtonElement>('.tfa-enable')!.click()
    await flushPromises()
    expect($('.tfa-enable')).toBeNull()
    expect($$('.tfa-enroll-list .accordion-button').map((p) => p.textContent?.trim())).toEqual([
      'Email',
      'Telegram',
      'Matrix',
      'Authenticator App',
      'Jabber/XMPP',
      'Regtest',
    ])
    // the first one is open
    await waitFor(() => expect($('#email_input')).not.toBeNull())
  })

  it('finishes an enrolment with the code the device got, and keeps the form after a wrong one', async () => {
    // Starts the enrolment through the API with the PIN supplied up front, so no prompt has to be
    // answered. The started device is then waiting, unverified, when the panel opens.
    await aa.tfaAuth((a) => ku.api.tfaEnrollStart({ name: 'email', value: 'ann@example.org' }, a.payload), 'x', {
      pin: PIN,
      devicePass: null,
    })
    const code = core.outbox.at(-1)!.code
    await panel()
    // Adding one guarantees a different code, and the padding keeps six digits: 000041 becomes
    // 000042, and 999999 wraps round to 000000. It therefore passes the form's own rule and is
    // refused by the service.
    const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0')
    await type('.tfa-incomplete .token-form input', wrong)
    await submit('.tfa-incomplete .token-form')
    await waitFor(() => expect(text('.tfa-error')).toBe('The two-factor code is not valid.'))
    expect($('.tfa-incomplete .token-form')).not.toBeNull()
    await type('.tfa-incomplete .token-form input', code)
    await submit('.tfa-incomplete .token-form')
    await waitFor(() => expect($$('.tfa-device-active')).toHaveLength(1))
    // The message of the failed attempt must go once the second one succeeds.
    expect($('.tfa-error')).toBeNull()
    expect($('.tfa-incomplete')).toBeNull()
    // The valid code passed through the form and the service, and must not have reached the log on
    // the way.
    expect(logged.join('\n')).not.toContain(code)
  })

  it('shows the expiry of the devices and says so when its withdrawal is closed unanswered', async () => {
    put({ name: 'regtest', value: 'id-12345', verified: true })
    // Proposing the deletion is what gives the device an expiry; the panel is opened afterwards to
    // pick it up.
    await ku.api.tfaProposeDeleteDevices()
    await panel()
    // a developer service waits minutes, not a month
    expect(text('.tfa-expire')).toBe('Scheduled to expire in 10 minutes.')
    // The rejection stands for a prompt closed without an answer. It applies once, to the press
    // that follows.
    vi.spyOn(aa, 'tfaAuth').mockRejectedValueOnce(
      new KuError('TfaAborted', 'Two Factors Authentication was required but not completed.'),
    )
    $<HTMLButtonElement>('.tfa-cancel-expire')!.click()
    await waitFor(() => expect(text('.tfa-error')).toBe('Two Factors Authentication was required but not completed.'))
  })

  it('deletes a device through the authorisation the service asks for', async () => {
    put({ name: 'regtest', value: 'id-12345', verified: true })
    await panel()
    // The spy has no replacement, so the real authorisation runs and is merely counted.
    const auth = vi.spyOn(aa, 'tfaAuth')
    $<HTMLButtonElement>('.tfa-device-active .tfa-delete')!.click()
    await waitFor(() => expect(aa.modalType).toBe('tfa'))
    // For the test driver the identifier is also the code, hence the same string twice.
    await aa.validTfa({ name: 'regtest', value: 'id-12345', code: 'id-12345' })
    await waitFor(() => expect($('.tfa-disabled')).not.toBeNull())
    expect(auth).toHaveBeenCalledTimes(1)
    expect(aa.tfaDevices).toEqual([])
  })
})

describe('the one-field enrolment forms', () => {
  beforeEach(() => ku.enrollWallet(PIN), 30_000)

  // The length is judged before the shape: 'ann' breaks both rules but gets the message for
  // length. 'ann@x' is long enough and fails only for want of a dot in the domain. The test driver
  // has no shape rule, so 'a b-c' passes with exactly its minimum of 5 characters, and ten digits
  // pass at its maximum.
  it.each([
    [EmailEnroll, '#email_input', 'ann@x', false, 'This field must be a valid email address'],
    [EmailEnroll, '#email_input', 'ann@example.org', true, ''],
    [XmppEnroll, '#xmpp_input', 'ann', false, 'This field is too short (minimum is 4 characters)'],
    [XmppEnroll, '#xmpp_input', 'ann@jabber', false, 'Not a valid xmpp/jabber address'],
    [XmppEnroll, '#xmpp_input', 'ann@jabber.example', true, ''],
    [RegtestEnroll, '#id_input', '1234', false, 'This field is too short (minimum is 5 characters)'],
    [RegtestEnroll, '#id_input', 'a b-c', true, ''],
    [RegtestEnroll, '#id_input', '0123456789', true, ''],
  ] as const)('%#: %s takes %j: %s', async (form, field, value, taken, why) => {
    render(form)
    await nextTick()
    await type(field, value)
    expect(!!$('.enroll-confirm')).toBe(taken)
    expect(text('.invalid-feedback')).toBe(why)
  })

  it.each([
    [EmailEnroll, '#email_input', true],
    [XmppEnroll, '#xmpp_input', false],
  ] as const)('%#: clear button shown: %s', async (form, field, none) => {
    render(form)
    await nextTick()
    await type(field, 'ann@example.org')
    // The flag means that the button is absent. It is for the e-mail form, which does not set
    // clearButton, and not for the XMPP form, which does.
    expect(!$('.enroll-clear')).toBe(none)
  })

  it.each([
    [
      'the address refused with its own message',
      XmppEnroll,
      new KuError('KuInvalidMailException', 'bad'),
      'Not a valid xmpp/jabber address',
    ],
    ['any other refusal with its text', EmailEnroll, new KuError('TfaBusy', 'Cannot perform authorization now'), 'x'],
  ] as const)('shows %s', async (_what, form, err, shown) => {
    vi.spyOn(aa, 'tfaAuth').mockRejectedValueOnce(err)
    const sent = render(form, {}, ['onNewCompleteEnroll'])
    await nextTick()
    await type('input', 'ann@example.org')
    await submit()
    // 'x' marks the row that expects the error's own text. KuInvalidMailException is the refusal
    // named in the XMPP form and gets that form's message; TfaBusy matches no refusal and is shown
    // as it came.
    await waitFor(() => expect(text('.enroll-error')).toBe(shown === 'x' ? err.msg : shown))
    // A refusal must not cost the user the typed address, nor report the enrolment as started.
    expect($<HTMLInputElement>('input')!.value).toBe('ann@example.org')
    expect(sent).toEqual([])
  })

  it('starts a test device with its identifier as its code, behind the server PIN', async () => {
    const sent = render(RegtestEnroll, {}, ['onNewCompleteEnroll'])
    await nextTick()
    await type('#id_input', 'id-12345')
    await submit()
    await waitFor(() => expect(aa.modalType).toBe('remotepin'))
    await aa.validRemotePin(PIN)
    await waitFor(() => expect(sent).toEqual([['onNewCompleteEnroll', []]]))
    await aa.refreshTfaState()
    expect(aa.tfaDevices).toEqual([{ name: 'regtest', value: 'id-12345', verified: false }])
    // The form's describe function sends the value as the code too, and the outbox shows that the
    // service took it over.
    expect(core.outbox.at(-1)).toMatchObject({ device: 'regtest:id-12345', code: 'id-12345' })
  })
})

describe('tfa/device-recovery', () => {
  // The order is fixed: the wallet must exist before a device can be put, and the device must be
  // stored before the refresh can find it.
  beforeEach(async () => {
    await ku.enrollWallet(PIN)
    put({ name: 'regtest', value: 'id-12345', verified: true })
    await aa.refreshTfaState()
  }, 30_000)

  // Lists which of the four stages are on the page. Comparing with a list of one therefore also
  // proves that the other three are gone.
  const state = () =>
    ['.recovery-error', '.recovery-done', '.recovery-confirm', '.recovery-start'].filter((s) => !!$(s))
  const click = async (sel: string) => {
    $<HTMLButtonElement>(sel)!.click()
    await flushPromises()
  }

  it('is a link only while the wallet has a verified device', async () => {
    // Overwrites the refreshed state directly: the verified device from the setup is replaced by
    // an unverified one, and none of the stages may show.
    aa.tfaDevices = [{ name: 'email', value: 'ann@example.org', verified: false }]
    render(DeviceRecovery)
    await nextTick()
    expect(state()).toEqual([])
  })

  it('a closed PIN prompt shows the error, whose check leads back to the link', async () => {
    vi.spyOn(aa, 'askLocalPin').mockRejectedValueOnce(new KuError('TfaAborted', 'closed'))
    render(DeviceRecovery)
    await nextTick()
    await click('.recovery-start')
    expect(state()).toEqual(['.recovery-confirm'])
    await click('.recovery-request')
    await waitFor(() => expect(state()).toEqual(['.recovery-error']))
    await click('.recovery-back')
    expect(state()).toEqual(['.recovery-start'])
  })

  it('requests the removal after the local PIN; a failed withdrawal shows the error, a good one the link', async () => {
    // Runs the operation at once with an empty authorisation, so the PIN prompt is skipped while
    // the request itself still reaches the service.
    const ask = vi.spyOn(aa, 'askLocalPin').mockImplementation((op) => Promise.resolve(op({} as never)))
    render(DeviceRecovery)
    await nextTick()
    const request = async () => {
      await click('.recovery-start')
      await click('.recovery-request')
      await waitFor(() => expect(state()).toEqual(['.recovery-done']))
    }
    await request()
    expect(ask).toHaveBeenCalledWith(expect.any(Function), 'Reset TFA Devices', true, true)
    await aa.refreshTfaState()
    // The expiry in the refreshed state proves that the request had an effect beyond the changed
    // display.
    expect(aa.tfaDevices[0]!.expireDate).toBeGreaterThan(Date.now())
    // Fails the first withdrawal only. The second one, after the new request, goes through the
    // real authorisation and has to be answered with a code.
    vi.spyOn(aa, 'tfaAuth').mockRejectedValueOnce(new KuError('TfaBusy', 'busy'))
    await click('.recovery-withdraw')
    await waitFor(() => expect(state()).toEqual(['.recovery-error']))
    await click('.recovery-back')
    expect(state()).toEqual(['.recovery-start'])
    await request()
    // the withdrawal asks a code of the device
    await click('.recovery-withdraw')
    await waitFor(() => expect(aa.modalType).toBe('tfa'))
    await aa.validTfa({ name: 'regtest', value: 'id-12345', code: 'id-12345' })
    await waitFor(() => expect(state()).toEqual(['.recovery-start']))
    await aa.refreshTfaState()
    // The withdrawal is complete only when the expiry is gone from the service's state as well,
    // not just from the page.
    expect(aa.tfaDevices[0]!.expireDate).toBeUndefined()
  })
})

describe('tfa/rfc6238-enroll', () => {
  beforeEach(() => ku.enrollWallet(PIN), 30_000)

  it('builds the key URI as it is, with no other parameter', () => {
    expect(enrollmentUri('0123456789abcdef', 'JBSWY3DPEHPK3PXP')).toBe(
      'otpauth://totp/Ostrel:0123456789abcdef?secret=JBSWY3DPEHPK3PXP&issuer=KU',
    )
    // Thirty-two characters of the base32 alphabet carry 5 bits each, 160 bits in all, without
    // padding.
    expect(newTotpSecret()).toMatch(/^[A-Z2-7]{32}$/)
  })

  it('makes a new secret at each press, shows the one the started device got, and starts one at a time', async () => {
    const start = vi.spyOn(ku.api, 'tfaEnrollStart')
    const refresh = vi.spyOn(aa, 'delayedRefreshTfaState').mockResolvedValue()
    // Will hold the reject function of the first authorisation, so that the test decides when it
    // fails. The empty function only gives it a value until then.
    let fail: (e: unknown) => void = () => {}
    // The first call stays pending until fail is called and never runs its operation. The second
    // runs it straight away, so the service sees only the second attempt.
    vi.spyOn(aa, 'tfaAuth')
      .mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)))
      .mockImplementationOnce((op) => Promise.resolve(op({ payload: { pin: PIN }, valid: true })) as never)
    const sent = render(Rfc6238Enroll, {}, ['onNewEnroll', 'onEnrollAbort'])
    await nextTick()
    const button = () => $<HTMLButtonElement>('button.rfc6238-enroll')!
    button().click()
    await nextTick()
    expect(button().disabled).toBe(true)
    // Pressed while the first start is still pending. The count of one further down shows that
    // this press was ignored.
    button().click()
    fail(new KuError('TfaAborted', 'Two Factors Authentication was required but not completed.'))
    await waitFor(() =>
      expect(text('.enroll-error')).toBe('Two Factors Authentication was required but not completed.'),
    )
    expect(aa.tfaAuth).toHaveBeenCalledTimes(1)
    button().click()
    await waitFor(() => expect($('#qrcode')).not.toBeNull())
    // The first recorded start belongs to the second accepted press, as the failed authorisation
    // never got that far. The secret on the page must be the one sent with it.
    const data = start.mock.calls[0]![0].data!
    expect(text('.rfc6238-secret')).toBe(data)
    expect(sent.map(([e]) => e)).toEqual(['onNewEnroll'])
    // Leaving before a code is entered has to report the abort and ask for a refresh of the state.
    // The variable is cleared next, so that the teardown does not unmount the application again.
    app!.unmount()
    app = null
    expect(sent.map(([e]) => e)).toEqual(['onNewEnroll', 'onEnrollAbort'])
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('tfa/telegram-enroll and tfa/matrix-enroll', () => {
  beforeEach(() => ku.enrollWallet(PIN), 30_000)

  // The Matrix rows fail one by one: no server part, a server name without a dot, a digit in the
  // last label, and a label that starts with a hyphen. The accepted one uses the dot, equals sign,
  // slash and hyphen that the rule permits in the name.
  it.each([
    [TelegramEnroll, '#telegram_input', '@a', false],
    [TelegramEnroll, '#telegram_input', 'ann', false],
    [TelegramEnroll, '#telegram_input', '@a!whatever follows', true],
    [MatrixEnroll, '#matrix_input', '@ann', false],
    [MatrixEnroll, '#matrix_input', '@ann:localhost', false],
    [MatrixEnroll, '#matrix_input', '@ann:example.o2g', false],
    [MatrixEnroll, '#matrix_input', '@ann:-bad.org', false],
    [MatrixEnroll, '#matrix_input', '@ann.b=c/d-e:matrix.example.org', true],
  ] as const)('%#: takes %s %j: %s', async (form, field, value, taken) => {
    render(form)
    await nextTick()
    await type(field, value)
    expect(!!$('.enroll-confirm')).toBe(taken)
  })

  // Both answers leave the form without bot details to show. A missing value brings the field back
  // silently, while a value that cannot be parsed also shows the parser's message.
  it.each([
    ['an answer without value', { device: { name: 'telegram', value: '@ann', verified: false } }, null],
    [
      'an answer whose value is not JSON',
      { device: { name: 'telegram', value: '@ann', verified: false }, value: 'not json' },
      /JSON|Unexpected/,
    ],
  ])('shows the field again after %s', async (_what, answer, error) => {
    vi.spyOn(aa, 'tfaAuth').mockResolvedValueOnce(answer)
    const sent = render(TelegramEnroll, {}, ['onNewCompleteEnroll'])
    await nextTick()
    await type('#telegram_input', '@ann')
    await submit()
    await flushPromises()
    expect($('#telegram_input')).not.toBeNull()
    if (error) expect(text('.enroll-error')).toMatch(error)
    else expect($('.enroll-error')).toBeNull()
    expect(sent).toEqual([])
  })

  it('shows the bot and its code, and finishes with the code the bot replied', async () => {
    const sent = render(TelegramEnroll, {}, ['onNewCompleteEnroll'])
    await nextTick()
    await type('#telegram_input', '@ann_1')
    await submit()
    await waitFor(() => expect(aa.modalType).toBe('remotepin'))
    await aa.validRemotePin(PIN)
    await waitFor(() => expect($('.bot-code')).not.toBeNull())
    expect(text('.bot-name')).toBe('@OstrelBot')
    // Two codes are in play. The one on the page is sent to the bot here, as the user would do it;
    // the bot's reply then lands in the outbox and is the one to type into the form.
    core.botMessage('telegram', '@ann_1', text('.bot-code'))
    await type('.token-form input', core.outbox.at(-1)!.code)
    await submit('.token-form')
    // Here the event carries the verified device, because the code was already checked within the
    // form. The test driver's and SMS forms send the event without arguments, right after the
    // start.
    await waitFor(() =>
      expect(sent).toEqual([['onNewCompleteEnroll', [{ name: 'telegram', value: '@ann_1', verified: true }]]]),
    )
  })
})

describe('tfa/sms-enroll', () => {
  // Spaces count towards the length: '+39 333 12345' has exactly 13 characters and passes, one
  // digit more does not. '+39 33' has 6, one below the minimum. '0039333123456' would fit by
  // length but lacks the leading plus.
  it.each([
    ['+39 333 12345', true],
    ['+39 333 123456', false],
    ['+3933312', true],
    ['+39 33', false],
    ['0039333123456', false],
    ['+39 333-123456', false],
  ])('takes %j: %s', async (value, taken) => {
    render(SmsEnroll)
    await nextTick()
    await type('#sms_input', value)
    expect(!!$('.enroll-confirm')).toBe(taken)
  })

  it('sends the number without its spaces', async () => {
    const start = vi
      .spyOn(aa, 'tfaAuth')
      .mockImplementationOnce((op) => Promise.resolve(op({ payload: null, valid: false })) as never)
    const call = vi
      .spyOn(ku.api, 'tfaEnrollStart')
      .mockResolvedValueOnce({ device: { name: 'sms', value: '+393331234', verified: false } })
    const sent = render(SmsEnroll, {}, ['onNewCompleteEnroll'])
    await nextTick()
    await type('#sms_input', '+39 333 1234')
    await submit()
    await waitFor(() => expect(sent).toEqual([['onNewCompleteEnroll', []]]))
    expect(start).toHaveBeenCalledTimes(1)
    // The field was validated with its spaces, but '+39 333 1234' goes out as '+393331234'.
    expect(call).toHaveBeenCalledWith({ name: 'sms', value: '+393331234' }, null)
  })
})
