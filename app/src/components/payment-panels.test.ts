import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { KuError } from '@ostrel/api'
import { createModel, type Account } from '@ostrel/ku-svcs'
import { type AddressRecord } from '@ostrel/ku-svcs/signed-in'
import { setConfigForTests, type Environment } from '../config/environment'
import '../services/i18n'
import PaymentCurrentAddress from './payment-current-address.vue'
import PaymentActiveAddress from './payment-active-address.vue'
import { part, standIn } from '../testing/stand-in'

let c: Container
const wrappers: VueWrapper[] = []
const opts = {
  global: { plugins: [installTarn], stubs: { AddressListLink: true, QrCodeExpandable: true, TagsList: true } },
}
const account = createModel<Account>('account', { kuo: { pubId: 'p1', masterPubId: 'p1', coin: 'RBTC', meta: {} } })
/**
 * Builds an address record of the shared account. The meta argument carries what makes it a
 * request, such as an amount or an info text.
 */
const rec = (address: string, meta: object | null = null) =>
  createModel<AddressRecord>('address', {
    account,
    kuo: { pubId: 'p1', address, chain: 0, hdindex: 0, cd: 0, lastRequested: null, numTxs: 0, labels: [], meta },
  })

type Fake = ReturnType<typeof fakeProvider>
function fakeProvider() {
  // Being reactive, the fake makes a mounted panel render again when a test assigns a new address
  // to current, as the real provider would.
  return reactive({
    current: {
      currentAddress: null as AddressRecord | null,
      activeAddress: null as AddressRecord | null,
      fetched: false,
    },
    ensureCurrent: vi.fn(() => Promise.resolve(null)),
    getCurrentAddress: vi.fn(() => Promise.resolve(part<AddressRecord>({}))),
    requestFromCurrent: vi.fn(() => Promise.resolve(rec('bcrt1qreq', { info: 'Payment request' }))),
    makeThisActive: vi.fn(() => Promise.resolve(null)),
    updateAddress: vi.fn(() => Promise.resolve(part<AddressRecord>({}))),
    releaseAddress: vi.fn(() => Promise.resolve()),
  })
}
let provider: Fake

beforeEach(() => {
  // Swallows log output, as several tests provoke errors on purpose.
  setLogSink(() => {})
  c = createContainer()
  setContainer(c)
  provider = fakeProvider()
  standIn(c, 'ku-address-provider', provider)
  standIn(c, 'ku-session', reactive({ currentAccount: account }))
  standIn(c, 'ku-coin', {
    // Rounding removes floating point noise: the text 0.1 becomes exactly 10000000, and formatUnit
    // turns 50000000 back into 0.5.
    parseUnit: (_a: unknown, t: string) => Math.round(Number(t) * 1e8),
    formatUnit: (_a: unknown, v: number) => String(v / 1e8),
  })
  standIn(c, 'router', { urlFor: (name: string, id: string) => `/${name.replace('.', '/')}/${id}` })
  // This base address reappears in the pay-to link that the switch test expects.
  setConfigForTests({ APP: { publicUrl: 'https://wallet.example' } } as Environment)
  standIn(c, 'ku-currency', {
    satoshisToCoin: (v: number) => v / 1e8,
    toCurrency: () => null,
    scaleBtc: (v: number) => String(v / 1e8),
    currencySymbol: '',
  })
})
afterEach(() => {
  // The panels are unmounted while their container still exists, then the container is destroyed
  // and detached, and the test configuration is dropped last.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setConfigForTests(undefined)
})
function show<T>(cmp: T, props: object = {}) {
  const w = mount(cmp as never, { ...opts, props } as never) as VueWrapper
  wrappers.push(w)
  return w
}
/**
 * Returns the warning classes present in this fixed order, so a result can be compared with a
 * plain array and an empty array means no warning.
 */
const warnings = (w: VueWrapper) => ['gen-error', 'noresource-error'].filter((k) => w.find(`.${k}`).exists())

describe('payment-current-address', () => {
  it('reports its code only when it changes, never when first shown', async () => {
    provider.current.currentAddress = rec('bcrt1qa')
    const w = show(PaymentCurrentAddress)
    await flushPromises()
    // emitted() gives undefined for an event that was not sent at all, so this also rules out an
    // event with an empty code.
    expect(w.emitted('code-change')).toBeUndefined()
    provider.current.currentAddress = rec('bcrt1qb')
    await flushPromises()
    expect(w.emitted('code-change')).toEqual([['bitcoin:bcrt1qb']])
  })

  // Both are factories, so a step builds its error when it runs and no instance is shared between
  // cases.
  const noRes = () => new KuError('KuNoResourcesException', 'full')
  const other = () => new KuError('KuInvalidAddressException', 'x')
  // Each case is a list of steps, a pair of button and error factory, where null means success.
  // The two warnings differ in lifetime: a good renew clears the general error but leaves the one
  // about missing resources, which goes away with the next successful create.
  it.each([
    ['create fails for lack of addresses', [['request', noRes]], ['noresource-error']],
    ['create fails otherwise', [['request', other]], ['gen-error']],
    ['renew fails', [['renew', other]], ['gen-error']],
    [
      'no resources, then a good renew keeps that warning',
      [
        ['request', noRes],
        ['renew', null],
      ],
      ['noresource-error'],
    ],
    [
      'a general failure, then a good renew clears it',
      [
        ['renew', other],
        ['renew', null],
      ],
      [],
    ],
    [
      'no resources, then the next create clears it',
      [
        ['request', noRes],
        ['request', null],
      ],
      [],
    ],
  ] as const)('%s', async (_n, steps, shown) => {
    provider.current.currentAddress = rec('bcrt1qa')
    const w = show(PaymentCurrentAddress)
    for (const [kind, err] of steps) {
      const fn = kind === 'renew' ? provider.getCurrentAddress : provider.requestFromCurrent
      // The rejection is created inside the function, at the moment the panel calls it. A promise
      // rejected earlier, with no handler yet, could be reported as unhandled.
      fn.mockImplementationOnce(() => (err ? Promise.reject(err()) : Promise.resolve(rec('bcrt1qn'))))
      // A create step starts without an open request, and the line after the click clears the one
      // a successful create may have left, so the next step begins from the same state.
      if (kind === 'request') provider.current.activeAddress = null
      // Puts an address back if the previous step left none. Without a current address neither
      // warning is shown, as the next test proves, and the final check would say nothing.
      provider.current.currentAddress ??= rec('bcrt1qa')
      await w.find(kind === 'renew' ? '.renew-address' : '.make-active').trigger('click')
      await flushPromises()
      if (kind === 'request' && !err) provider.current.activeAddress = null
    }
    await flushPromises()
    expect(warnings(w)).toEqual(shown)
  })

  it('without a current address shows neither warning, even after a failed renew', async () => {
    const w = show(PaymentCurrentAddress)
    // This error would raise the resource warning if an address were present, so the empty result
    // comes from the missing address and not from the kind of error.
    provider.getCurrentAddress.mockRejectedValueOnce(new KuError('KuNoResourcesException', 'x'))
    await w.find('.renew-address').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('No current Address')
    expect(warnings(w)).toEqual([])
  })
})

describe('payment-active-address', () => {
  it('reports no code (null) without a request, and the URI or the link by the switch', async () => {
    const w = show(PaymentActiveAddress)
    await flushPromises()
    // One event whose payload is null: unlike the current-address panel, this one reports on first
    // show, so its parent learns that there is nothing to display.
    expect(w.emitted('code-change')).toEqual([[null]])
    provider.current.activeAddress = rec('bcrt1qreq', { amount: 50_000_000 })
    await flushPromises()
    // 50000000 / 1e8 gives the 0.5 in the URI. The link further down carries the amount undivided.
    expect(w.emitted('code-change')!.at(-1)).toEqual(['bitcoin:bcrt1qreq?amount=0.5'])
    expect(w.find('.request-clip').text()).toBe('bcrt1qreq')
    await w.find('.request-code-type input').setValue(true)
    await flushPromises()
    const link = 'https://wallet.example/public/payto/p1?addr=bcrt1qreq&amount=50000000'
    expect(w.emitted('code-change')!.at(-1)).toEqual([link])
    // With the link switched on, the copied text and the code are the same. With it off they
    // differ: the code is the URI and the copied text the bare address.
    expect(w.find('.request-clip').text()).toBe(w.emitted('code-change')!.at(-1)![0])
  })

  it('applies the hint given before the addresses are fetched once they are', async () => {
    show(PaymentActiveAddress, { hinted: 'bcrt1qhint' })
    await flushPromises()
    // fetched is still false here, so the hint has to wait; applying it now could miss an address
    // that has not arrived.
    expect(provider.makeThisActive).not.toHaveBeenCalled()
    provider.current.fetched = true
    await flushPromises()
    expect(provider.makeThisActive).toHaveBeenCalledWith('bcrt1qhint')
  })

  it('a failed edit leaves the field showing the stored value', async () => {
    provider.current.activeAddress = rec('bcrt1qreq', { info: 'stored' })
    provider.updateAddress.mockRejectedValueOnce(new KuError('KuInvalidAddressException', 'no'))
    const w = show(PaymentActiveAddress)
    await w.find('.request-info button').trigger('click')
    await w.find('.request-info input').setValue('typed')
    await w.find('.request-info input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(provider.updateAddress).toHaveBeenCalledOnce()
    // The typed text must not remain after the failure, or the field would show a value the
    // provider never accepted.
    expect(w.find('.request-info button').text()).toBe('stored')
  })

  it('an edit started while another runs is dropped, and its field shows the stored value', async () => {
    provider.current.activeAddress = rec('bcrt1qreq', { info: 'stored' })
    // Holds the resolver of the first update, which keeps that edit running while the second one
    // is attempted.
    let finish!: () => void
    provider.updateAddress.mockImplementationOnce(
      () => new Promise<AddressRecord>((r) => (finish = () => r(part<AddressRecord>({})))),
    )
    const w = show(PaymentActiveAddress)
    await w.find('.request-amount button').trigger('click')
    await w.find('.request-amount input').setValue('0.1')
    await w.find('.request-amount input').trigger('keydown', { key: 'Enter' })
    await w.find('.request-info button').trigger('click')
    await w.find('.request-info input').setValue('typed')
    await w.find('.request-info input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(provider.updateAddress).toHaveBeenCalledOnce()
    // The single call belongs to the amount edit: 0.1 read as 10000000. The info typed meanwhile
    // is neither sent nor queued.
    expect(provider.updateAddress).toHaveBeenCalledWith(provider.current.activeAddress, { amount: 10_000_000 })
    expect(w.find('.request-info button').text()).toBe('stored')
    // Lets the held update settle, so the test does not end with an edit still in progress.
    finish()
    await flushPromises()
  })
})
