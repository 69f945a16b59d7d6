import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import { KuError } from '@ostrel/api'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import '../../validators/messages'
import SignInPlace from './sign-in-place.vue'
import SetPinInput from './set-pin-input.vue'
import SetPassphrase from './set-passphrase.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

const PIN = '4821'

let c: Container
let ku: {
  credentials: { attemptsLeft: number }
  deviceGetPassword: Fake<Svc<'ku-session'>['deviceGetPassword']>
  walletReOpen: Fake<Svc<'ku-session'>['walletReOpen']>
}
const wrappers: VueWrapper[] = []

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  setLogSink(() => {})
  ku = reactive({
    credentials: { attemptsLeft: 5 },
    deviceGetPassword: vi.fn(),
    walletReOpen: vi.fn(async () => {}),
  })
  standIn(c, 'ku-session', ku)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

function render(component: Component, slots: Record<string, string> = {}) {
  const w = mount(component, {
    attachTo: document.body,
    slots,
    global: { plugins: [installTarn], mocks: { i18n: c.lookup('i18n') } },
  })
  wrappers.push(w)
  return w
}
async function type(w: VueWrapper, sel: string, value: string) {
  await w.find(sel).setValue(value)
  await flushPromises()
}
async function enter(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('wallet/sign-in-place', () => {
  const invalid = (left?: number) =>
    new KuError('KuInvalidDeviceException', 'no', left === undefined ? undefined : { attemptsLeft: left })

  it.each([
    // what deviceGetPassword gives, the attempts then left, the text under the field, the lock shown, reopened
    ['the password', { password: 'pw' }, 5, '', false, true],
    ['attempts left', { attemptsLeft: 3 }, 3, 'Wrong Pin (3 attempts left)', false, false],
    ['a blank answer', null, 5, '', false, false],
    ['an invalid device with attempts left', invalid(2), 2, 'Wrong Pin (2 attempts left)', false, false],
    ['an invalid device without attempts', invalid(), 5, '', true, false],
    ['another error', new KuError('KuServerException', 'down'), 5, '', false, false],
  ] as const)('%s', async (_what, answer, left, shows, locked, reopened) => {
    ku.deviceGetPassword.mockImplementation(async () => {
      ku.credentials.attemptsLeft = left
      if (answer instanceof KuError) throw answer
      // a blank answer is one the service's type does not give, which the widget must survive
      return answer as Exclude<typeof answer, null>
    })
    const w = render(SignInPlace)
    await type(w, 'input', PIN)
    await enter(w)
    expect(ku.deviceGetPassword).toHaveBeenCalledWith(PIN)
    expect(w.find('.signin-error').exists() ? w.find('.signin-error').text() : '').toBe(shows)
    expect(w.text().includes('PIN login disabled')).toBe(locked)
    expect(ku.walletReOpen).toHaveBeenCalledTimes(reopened ? 1 : 0)
    // the attempt is over: the button is usable again
    if (!locked) expect(w.find('button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  it('a reopen refused as an invalid device shows the lock', async () => {
    ku.deviceGetPassword.mockResolvedValue({ password: 'pw' })
    ku.walletReOpen.mockRejectedValue(invalid())
    const w = render(SignInPlace)
    await type(w, 'input', PIN)
    await enter(w)
    expect(w.text()).toContain('PIN login disabled')
  })

  it('one attempt left asks first; 3 or 33 characters are not sent', async () => {
    ku.credentials.attemptsLeft = 1
    const w = render(SignInPlace)
    expect(w.text()).toContain('One attempt left')
    await w.find('.signin-last-confirm').trigger('click')
    for (const pin of ['123', '1'.repeat(33)]) {
      await type(w, 'input', pin)
      expect(w.find('button[type=submit]').exists()).toBe(false)
      await enter(w)
    }
    expect(ku.deviceGetPassword).not.toHaveBeenCalled()
  })
})

describe('wallet/set-pin-input and wallet/set-passphrase', () => {
  const WIDGETS = { 'set-pin': SetPinInput, 'set-phrase': SetPassphrase }
  it.each([
    // what the widget sends, typed, repeated, sent
    ['set-pin', '4821', '4821', true],
    ['set-pin', '123', '123', false],
    ['set-pin', '1'.repeat(33), '1'.repeat(33), false],
    ['set-pin', '4821', '4822', false],
    ['set-phrase', 'seven77', 'seven77', false],
    ['set-phrase', 'eight888', 'eight888', true],
    ['set-phrase', 'p'.repeat(33), 'p'.repeat(33), false],
  ] as const)('%s: "%s" repeated as "%s" is sent: %s', async (event, secret, repeat, sent) => {
    const w = render(WIDGETS[event])
    const [first, second] = w.findAll('input[type=password]')
    await first!.setValue(secret)
    await second!.setValue(repeat)
    await flushPromises()
    expect(w.find('button[type=submit]').exists()).toBe(sent)
    await enter(w)
    expect(w.emitted(event) ?? []).toEqual(sent ? [[secret]] : [])
  })

  it('a PIN changed after its repetition is checked against it again', async () => {
    const w = render(SetPinInput)
    await type(w, '#set_pin', '4821')
    await type(w, '#set_pin_check', '4821')
    expect(w.find('button[type=submit]').exists()).toBe(true)
    await type(w, '#set_pin', '4822')
    expect(w.find('button[type=submit]').exists()).toBe(false)
    expect(w.text()).toContain("doesn't match New PIN")
  })

  it("the passphrase's block stands beside its button", async () => {
    const w = render(SetPassphrase, { default: '<a class="host-link">back</a>' })
    await type(w, '#set_phrase', 'eight888')
    await type(w, '#set_phrase_check', 'eight888')
    const row = w.find('.row')
    expect(row.find('.host-link').exists()).toBe(true)
    expect(row.find('button[type=submit]').exists()).toBe(true)
  })
})
