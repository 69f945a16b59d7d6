import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { enterPin, mountWizard, unmountWizard } from '../../testing/wizard'
import type { Fake, StandIn, Svc } from '../../testing/stand-in'
import EnrollWizard from './enroll-wizard.vue'

const PIN = '4821'

let ku: StandIn<Svc<'ku-session'>> & {
  enrollWallet: Fake<Svc<'ku-session'>['enrollWallet']>
  accountCreate: Fake<Svc<'ku-session'>['accountCreate']>
}
/**
 * Assigned only when the fake enrollWallet is called, so calling it before an enrolment has begun
 * would fail.
 */
let finish: () => void
let w: VueWrapper

function setUp(validCredentials: boolean) {
  // One object serves both as the session's credentials and as the 'ku-credentials' service, so
  // the two cannot disagree.
  const creds = reactive({ validCredentials, reset: vi.fn() })
  ku = reactive({
    currentWallet: null,
    currentAccount: null,
    credentials: creds,
    walletClose: vi.fn(async () => {}),
    enrollWallet: vi.fn(() => new Promise<void>((r) => (finish = r))),
    accountCreate: vi.fn(async () => ({ pubId: 'P1' })),
    selectAccount: vi.fn(),
  })
  w = mountWizard(EnrollWizard, {
    'ku-session': ku,
    'ku-credentials': creds,
    'ku-coin': reactive({
      enabledCoins: [
        { unit: 'TBTC', label: 'tbtc' },
        { unit: 'RBTC', label: 'rbtc' },
      ],
    }),
  })
}
afterEach(unmountWizard)

const pin = () => enterPin(w, PIN)
/**
 * Reads the step labels as text, because a step may carry a letter instead of a number.
 */
const numbers = () => w.findAll('.tarn-wizard-step-number').map((n) => n.text())

describe('wallet/enroll-wizard', () => {
  beforeEach(() => setUp(false))

  it('without credentials starts on the PIN, numbered 1 of 3, and enrols once however often Start is pressed', async () => {
    expect(numbers()).toEqual(['1', '2', '3'])
    await pin()
    // the step bar names the step the panel shows
    const current = w.find('.tarn-wizard-step.active, .tarn-wizard-step[aria-current="step"]')
    expect(current.text()).toContain('Starting coin')
    expect(w.find('.enroll-coin').exists()).toBe(true)
    // the first coin the service serves is chosen; another can be clicked
    expect(w.find('[data-coin="TBTC"]').classes()).toContain('active')
    // Picks the coin that is not preselected, so the final assertion proves that the click
    // counted.
    await w.find('[data-coin="RBTC"]').trigger('click')
    const start = w.find('.enroll-start')
    await start.trigger('click')
    // The first enrolment is still pending here, which is the moment when a second press could
    // start another.
    await start.trigger('click')
    await flushPromises()
    expect(ku.enrollWallet).toHaveBeenCalledTimes(1)
    expect(w.find('.enroll-progress').exists()).toBe(true)
    finish()
    await flushPromises()
    // The type is written as a plain number, so the test pins the value sent and not just the
    // constant's name.
    expect(ku.accountCreate).toHaveBeenCalledWith({ coin: 'RBTC', type: 2, meta: { name: 'My first account' } })
  })

  it('with the account skipped, the PIN starts the enrolment at once and no account is made', async () => {
    // The checkbox is reached by opening the extra information first.
    await w.find('.more-info-open').trigger('click')
    await w.find('#enroll_skip_account').setValue(true)
    await pin()
    // Checked before finish(): the call has to follow from the PIN alone, with no press on Start.
    expect(ku.enrollWallet).toHaveBeenCalledWith(PIN)
    finish()
    await flushPromises()
    expect(ku.accountCreate).not.toHaveBeenCalled()
  })
})

describe('wallet/enroll-wizard on a device with credentials', () => {
  // Mounted separately, since valid credentials must be there before the wizard chooses its first
  // step.
  beforeEach(() => setUp(true))

  it('warns first, in a step "B" before the three', async () => {
    expect(numbers()).toEqual(['B', '1', '2', '3'])
    expect(w.find('.enroll-backup').exists()).toBe(true)
    // The PIN field appears only after the user has agreed to overwrite.
    await w.find('.enroll-overwrite').trigger('click')
    expect(w.find('#set_pin').exists()).toBe(true)
  })
})
