/*
 * Mounts the cards of a stream against fake services and checks what they draw, which service
 * calls they make and what they log. The card tests build an entry with entryOf, mount it with
 * show, then read the page, click, or call the mounted component's own methods. The container, the
 * fakes and the log list are renewed before each test, so call lists never mix; the account model
 * is shared by the whole run. Event cards come first, with a faked clock where a change falls due,
 * then the payment request card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { KuError } from '@ostrel/api'
import { createModel, type Account } from '@ostrel/ku-svcs'
import { AddressRecord, StreamEntry, TxInfo, type StreamEvent } from '@ostrel/ku-svcs/signed-in'
import { setConfigForTests, type Environment } from '../../config/environment'
import { ClockService } from '../../services/clock'
import { standIn } from '../../testing/stand-in'
import QrCodeExpandable from '../misc/qr-code-expandable.vue'
import { entryComponent } from './entry-components'
import EntryAddress from './entry-address.vue'
import EntryEvtNewPrimaryDevice from './entry-evt-new-primary-device.vue'
import EntryEvtTfaDisableProposal from './entry-evt-tfa-disable-proposal.vue'
import { eventLabel } from './event-cards'

let c: Container
/**
 * The argument list of each log call, its level dropped; tests turn the whole list into JSON and
 * search that text.
 */
let logged: unknown[][]
/**
 * Filled by show and emptied by afterEach, so a card is unmounted even when its test fails
 * halfway.
 */
const wrappers: VueWrapper[] = []
/**
 * The QR component is stubbed, so no code is drawn, yet its content prop can still be read from
 * the stub.
 */
const opts = { global: { plugins: [installTarn], stubs: { QrCodeExpandable: true, TagsList: true } } }
/**
 * The entry's id is also passed by itself; the markup test expects it as the id attribute of the
 * card's root element.
 */
function show(cmp: unknown, entry: StreamEntry) {
  const w = mount(cmp as never, { ...opts, props: { entry, id: entry.id } } as never) as VueWrapper
  wrappers.push(w)
  return w
}

/**
 * Built once and shared, so whatever a test defines on it stays for the tests after it. Its pubId
 * 'p1' is the account part of the history link expected further down.
 */
const account = createModel<Account>('account', {
  kuo: { pubId: 'p1', masterPubId: 'p1', coin: 'RBTC', meta: { name: 'Main' } },
})
/**
 * Fills a real StreamEntry rather than a plain object, because entryComponent also reads
 * contentType, which is not set here. The overrides come last and win.
 */
const entryOf = (subclass: string, content: unknown, over: Partial<StreamEntry> = {}) =>
  Object.assign(new StreamEntry(null), { id: 'e1', subclass, updated: Date.now() - 5_000, account, content, ...over })
/**
 * Only the joined card's text comes from data.identifier; the other events carry theirs in kuo.
 */
const event = (type: string, kuo: Record<string, unknown>, data: { identifier?: unknown } = {}): StreamEvent => ({
  type,
  kuo,
  data,
  account,
})

type Auth = { payload: unknown; valid: boolean }
/**
 * A factory, so that each test gets mocks without earlier calls. urlFor turns dots into slashes
 * and appends the ids, and tfaAuth runs the given operation at once with a null payload, as if no
 * code had been entered yet.
 */
const fakes = () => ({
  provider: {
    updateAddress: vi.fn(async (..._a: unknown[]) => ({})),
    releaseAddress: vi.fn(async (..._a: unknown[]) => {}),
  },
  router: {
    urlFor: vi.fn((name: string, ...ids: string[]) => `/${name.replaceAll('.', '/')}/${ids.join('/')}`),
    transitionTo: vi.fn(async (..._a: unknown[]) => undefined),
  },
  aa: { tfaAuth: vi.fn(async (op: (a: Auth) => unknown, _label?: string) => op({ payload: null, valid: false })) },
  api: { tfaAuthValidate: vi.fn(async (_t: unknown) => ({}) as Record<string, never>) },
})
let provider: ReturnType<typeof fakes>['provider']
let router: ReturnType<typeof fakes>['router']
let aa: ReturnType<typeof fakes>['aa']
let api: ReturnType<typeof fakes>['api']

beforeEach(() => {
  logged = []
  // Must be set before a card is mounted, since failures of the cards are visible to these tests
  // only through the log.
  setLogSink((_level, args) => void logged.push(args))
  c = createContainer()
  setContainer(c)
  ;({ provider, router, aa, api } = fakes())
  standIn(c, 'ku-address-provider', provider)
  standIn(c, 'router', router)
  standIn(c, 'ku-session', { currentAccount: account, api })
  standIn(c, 'aa-provider', aa)
  standIn(c, 'ku-coin', {
    // as the real one, a blank text is not an amount
    parseUnit: (_a: unknown, t: string) => {
      // Number(' ') is 0, so without this throw a blank text would pass as an amount of 0; the
      // storing test expects null for it.
      if (t.trim() === '') throw new KuError('KuInvalidArgumentException', 'Not a number')
      // Text in coins becomes whole units: '0.5' gives 50000000. Rounding removes a fraction left
      // by the floating point product.
      return Math.round(Number(t) * 1e8)
    },
    // The reverse of parseUnit: 50000000 gives '0.5'.
    formatUnit: (_a: unknown, v: number) => String(Number(v) / 1e8),
  })
  standIn(c, 'ku-currency', {
    satoshisToCoin: (v: number) => v / 1e8,
    // Null stands for no converted value, so these cards are drawn without an exchange rate.
    toCurrency: () => null,
    scaleBtc: (v: number) => String(Number(v) / 1e8),
    currencySymbol: '',
  })
  // The public links expected in the code tests start with this address; the cast is needed
  // because only this one setting is given.
  setConfigForTests({ APP: { publicUrl: 'https://wallet.example' } } as Environment)
})
// The cards are unmounted first, while the container and its services still exist for their
// teardown; only then is the container destroyed and unset.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setConfigForTests(undefined)
  setLogSink(null)
  // Does nothing after most tests, but without it the faked clock of the primary device tests
  // would leak into later ones.
  vi.useRealTimers()
})

describe('event cards', () => {
  // The name wins if it is a text, otherwise an id is used: deviceId before id for a login, so
  // 'd2' and not 'other'. A new primary device without a name gets an empty label, not its id. In
  // the last row the name is an object and is passed over, and the number 7 becomes '7'.
  it.each([
    ['deviceDeleted', { name: 'Tablet', id: 'd1' }, 'Tablet'],
    ['deviceDeleted', { id: 'd1' }, 'd1'],
    ['newDeviceLogin', { name: 'Phone', deviceId: 'd2' }, 'Phone'],
    ['newDeviceLogin', { deviceId: 'd2', id: 'other' }, 'd2'],
    ['tfaDisableProposal', { deviceId: 'd3' }, 'd3'],
    ['newPrimaryDevice', { deviceId: 'd4' }, ''],
    ['newPrimaryDevice', { name: 'Laptop', deviceId: 'd4' }, 'Laptop'],
    ['deviceDeleted', { name: { not: 'a text' }, id: 7 }, '7'],
  ])('the label of %s %j is %j', (type, kuo, label) => {
    expect(eventLabel(event(type, kuo))).toBe(label)
  })

  // Read as HTML this would create an img element and lose its tags from the visible text, so the
  // test checks both signs.
  const MARKUP = '<img src=x onerror="alert(1)"><b>bold</b>'
  // newPrimaryDevice appears twice, a second past and an hour ahead, because the card has a
  // different text for a change made and one still to come.
  it.each([
    ['deviceDeleted', { name: MARKUP, id: 'd' }, {}],
    ['newDeviceLogin', { name: MARKUP, deviceId: 'd' }, {}],
    ['newPrimaryDevice', { name: MARKUP, dateExecutable: Date.now() - 1_000 }, {}],
    ['newPrimaryDevice', { name: MARKUP, dateExecutable: Date.now() + 3_600_000 }, {}],
    ['joined', {}, { identifier: MARKUP }],
    ['publicMsg', { text: MARKUP }, {}],
  ])('%s shows a name or text holding markup as text', async (type, kuo, data) => {
    const e = entryOf('evt', event(type, kuo, data))
    // The component is looked up through entryComponent, so this also covers the step from event
    // type to table entry.
    const w = show(entryComponent(e), e)
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain(MARKUP)
    expect(w.attributes('id')).toBe('e1')
    expect(w.classes()).toContain('stream-entry')
  })

  it('the joined card names the account, itself given as text', async () => {
    const named = createModel<Account>('account', {
      kuo: { pubId: 'p2', masterPubId: 'p2', coin: 'RBTC', meta: { name: '<i>Family</i>' } },
    })
    // The account is replaced in both the event and the entry, so the result does not hang on
    // which of them the card reads.
    const e = entryOf('evt', { ...event('joined', {}, { identifier: 'Bob' }), account: named }, { account: named })
    const w = show(entryComponent(e), e)
    // Limited to the event's text, so an i element elsewhere on the card would not count.
    expect(w.find('.stream-evt-text i').exists()).toBe(false)
    expect(w.text()).toContain("Bob has successfully joined the account '<i>Family</i>'")
  })

  describe('the new primary device', () => {
    const note = (w: VueWrapper) => w.find('.stream-evt-note .tarn-note-heading').text()
    // Runs after the outer beforeEach, so the container is already there to take the clock. The
    // timers are faked before the clock is registered, so that it runs on faked time.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
      // Twenty seconds past the minute, which leaves 40 seconds to the next minute's tick.
      vi.setSystemTime(new Date('2026-03-01T10:00:20Z'))
      c.register(ClockService)
    })

    it('turns from the coming change into the change made at the first tick past its time, with no new event', async () => {
      // Due at 10:00:50, between two ticks.
      const e = entryOf('evt', event('newPrimaryDevice', { name: 'Laptop', dateExecutable: Date.now() + 30_000 }))
      const w = show(EntryEvtNewPrimaryDevice, e)
      expect(note(w)).toBe('The primary device will change')
      // its time passes (10:00:50), but the card waits for the clock's tick at the next minute
      await vi.advanceTimersByTimeAsync(35_000)
      // It is now 10:00:55, five seconds past the due time, and the heading has not turned yet.
      expect(note(w)).toBe('The primary device will change')
      // Reaches 10:01:00, the tick on which the card compares the times again.
      await vi.advanceTimersByTimeAsync(5_000)
      expect(note(w)).toBe('Primary device has changed')
      expect(w.text()).toContain("The device 'Laptop' has become the primary device")
    })

    // The middle row fixes the boundary: a change due exactly now counts as made, so it is pending
    // only while its time is strictly later.
    it.each([
      ['already made', -60_000, 'Primary device has changed'],
      ['due this very moment', 0, 'Primary device has changed'],
      ['a day ahead', 86_400_000, 'The primary device will change'],
    ])('a change %s', (_what, dt, heading) => {
      const e = entryOf('evt', event('newPrimaryDevice', { dateExecutable: Date.now() + dt }))
      expect(note(show(EntryEvtNewPrimaryDevice, e))).toBe(heading)
    })
  })

  describe('the two-factor reset', () => {
    // A reset that runs out in a day; the given fields are spread last and can replace these.
    const reset = (kuo: Record<string, unknown>) =>
      entryOf('evt', event('tfaDisableProposal', { deviceId: 'd1', expireDate: Date.now() + 86_400_000, ...kuo }))
    // isCanceled marks a request withdrawn later: the heading stays, but the text changes and the
    // button goes. canceled marks the event that reports the cancellation and has its own heading.
    // 'If you don' stops before the apostrophe, so its form does not matter.
    it.each([
      ['requested', {}, 'Two Factors recovery requested!', 'If you don', true],
      [
        'cancelled since',
        { isCanceled: true },
        'Two Factors recovery requested!',
        'The request has been canceled.',
        false,
      ],
      [
        'the cancellation itself',
        { canceled: true },
        'Two Factors recovery canceled',
        'The last recovery request',
        false,
      ],
    ])('%s', (_what, kuo, heading, line, button) => {
      const w = show(EntryEvtTfaDisableProposal, reset(kuo))
      expect(w.find('.tarn-note-heading').text()).toBe(heading)
      expect(w.text()).toContain(line)
      expect(w.find('.stream-evt-tfad-cancel').exists()).toBe(button)
    })

    it('cancels through the two-factor prompt, handing the answer on; a failure is only logged', async () => {
      const w = show(EntryEvtTfaDisableProposal, reset({}))
      await w.find('.stream-evt-tfad-cancel').trigger('click')
      await flushPromises()
      expect(aa.tfaAuth).toHaveBeenCalledWith(expect.any(Function), 'Reset TFA Devices')
      // The null comes from the fake prompt, which calls the operation with an empty payload
      // first.
      expect(api.tfaAuthValidate).toHaveBeenCalledWith(null)
      const answer = { name: 'email', value: 'a@b', code: '123456' }
      // Runs the operation captured from the first prompt again, now with an answer, to show that
      // the payload reaches the service unchanged.
      await aa.tfaAuth.mock.calls[0]![0]({ payload: answer, valid: true })
      expect(api.tfaAuthValidate).toHaveBeenLastCalledWith(answer)

      aa.tfaAuth.mockRejectedValueOnce(new KuError('TfaBusy', 'busy'))
      await w.find('.stream-evt-tfad-cancel').trigger('click')
      await flushPromises()
      expect(JSON.stringify(logged)).toContain('Error resetting TFA')
      // The button must survive a failure, so that the user can try again.
      expect(w.find('.stream-evt-tfad-cancel').exists()).toBe(true)
    })
  })
})

describe('the payment request card', () => {
  // The fields in kuo are the service's data; checked and usedIn sit on the record itself, so they
  // are assigned after the model is made. checked is true by default, as an unconfirmed address
  // shows no code.
  const rec = (meta: Record<string, unknown> | null, over: Partial<AddressRecord> = {}) =>
    Object.assign(
      createModel<AddressRecord>('address', {
        account,
        kuo: {
          pubId: 'p1',
          address: 'bcrt1qrequest',
          chain: 0,
          hdindex: 3,
          cd: 0,
          lastRequested: Date.now() - 60_000,
          numTxs: 0,
          labels: ['shop'],
          meta,
        },
      }),
      { checked: true },
      over,
    )
  const card = (r: AddressRecord) => show(EntryAddress, entryOf('address', r))
  // Reads the three places that must agree: the QR content (null when no code is drawn), the
  // visible label and the text the clipboard button copies.
  const shown = (w: VueWrapper) => ({
    qr: w.findComponent(QrCodeExpandable).exists() ? w.findComponent(QrCodeExpandable).props('content') : null,
    label: w.find('.stream-addr-controls .stream-addr-clip').text(),
    copied: w.findComponent({ name: 'tarn-clipboard' }).props('text'),
  })

  // The two codes differ in unit and in how they treat 0. The bitcoin URI counts in coins and
  // leaves out an amount of 0, while the link counts in the smallest unit and keeps it: 50000000
  // is amount=0.5 in one and amount=50000000 in the other.
  it.each([
    ['no amount', {}, 'bitcoin:bcrt1qrequest', 'https://wallet.example/public/payto/uid1?addr=bcrt1qrequest'],
    [
      'an amount of 0',
      { amount: 0 },
      'bitcoin:bcrt1qrequest',
      'https://wallet.example/public/payto/uid1?addr=bcrt1qrequest&amount=0',
    ],
    [
      'half a coin',
      { amount: 50_000_000 },
      'bitcoin:bcrt1qrequest?amount=0.5',
      'https://wallet.example/public/payto/uid1?addr=bcrt1qrequest&amount=50000000',
    ],
  ])('codes with %s: the switch off and on', async (_what, meta, uri, link) => {
    // Fixes the id within the public link. It must stay configurable, because each row defines it
    // again on the shared account.
    Object.defineProperty(account, 'uniqueId', { value: 'uid1', configurable: true })
    const w = card(rec(meta))
    await w.find('.stream-addr-toggle').trigger('click')
    // With the switch off only the QR code holds the full URI; label and clipboard give the bare
    // address.
    expect(shown(w)).toEqual({ qr: uri, label: 'bcrt1qrequest', copied: 'bcrt1qrequest' })
    await w.find('.stream-addr-code-type input').setValue(true)
    expect(shown(w)).toEqual({ qr: link, label: link, copied: link })
    await w.find('.stream-addr-code-type input').setValue(false)
    expect(shown(w)).toEqual({ qr: uri, label: 'bcrt1qrequest', copied: 'bcrt1qrequest' })
  })

  it('closes once used, shows no code any more, and "See it." opens the latest payment', async () => {
    const r = rec({ amount: 1_000 })
    const w = card(r)
    await w.find('.stream-addr-toggle').trigger('click')
    expect(w.find('.stream-addr-open').exists()).toBe(true)
    // usedIn is replaced by a new array, not pushed to, and the card must close by itself. Two
    // ticks are awaited for it, against one for the next payment, when it is already closed.
    r.usedIn = [createModel<TxInfo>('txinfo', { kuo: { id: 't1' }, account })]
    await nextTick()
    await nextTick()
    expect(w.find('.stream-addr-open').exists()).toBe(false)
    expect(w.findComponent(QrCodeExpandable).exists()).toBe(false)
    // Folds line breaks and runs of spaces from the template into single spaces.
    const used = () => w.find('.stream-addr-used').text().replace(/\s+/g, ' ')
    expect(used()).toBe('Used in a transaction. See it.')
    r.usedIn = [...r.usedIn, createModel<TxInfo>('txinfo', { kuo: { id: 't2' }, account })]
    await nextTick()
    expect(used()).toBe('Used in 2 transactions. See it.')
    const link = w.find('.stream-addr-see')
    // The last element of usedIn counts as the latest payment, hence t2 and not t1.
    expect(link.attributes('href')).toBe('/main/account/history/detail/p1/t2')
    await link.trigger('click')
    expect(router.transitionTo).toHaveBeenCalledWith('main.account.history.detail', 'p1', 't2')
  })

  it('stores each edit, a blank amount as none, and releases', async () => {
    const r = rec({ amount: 1_000, info: 'tea' })
    const w = card(r)
    // Calls the handlers directly instead of typing into the edit fields, so each one's promise
    // can be awaited.
    const vm = w.vm as unknown as {
      changeAmount(t: string): Promise<void>
      changeInfo(t: string): Promise<void>
      changeLabels(l: string[]): Promise<void>
      releaseAddr(): Promise<void>
    }
    // two edits within one round trip: neither is dropped (the provider stores them in order)
    await Promise.all([vm.changeAmount(' '), vm.changeInfo('coffee')])
    await vm.changeLabels(['bar'])
    await vm.releaseAddr()
    // Each edit sends only its own field, so two edits under way together cannot overwrite each
    // other's values.
    expect(provider.updateAddress.mock.calls).toEqual([
      [r, { amount: null }],
      [r, { info: 'coffee' }],
      [r, { labels: ['bar'] }],
    ])
    expect(provider.releaseAddress).toHaveBeenCalledWith(r)
    provider.updateAddress.mockRejectedValueOnce(new KuError('KuInvalidAddressException', 'no'))
    // Must resolve although the provider refuses: the card catches the error and logs it, and a
    // rejection here would fail the test.
    await vm.changeInfo('again')
    expect(JSON.stringify(logged)).toContain('stream/entry-address: note failed')
  })

  it.each([
    ['RBTC', false],
    ['RBCH', true],
  ])('a %s request offers the format button: %s', async (coin, button) => {
    const acct = createModel<Account>('account', { kuo: { pubId: 'p9', masterPubId: 'p9', coin, meta: {} } })
    // Only the record gets this account; the entry keeps the shared RBTC one. The button therefore
    // follows the coin of the record's account.
    const w = card(rec({}, { account: acct } as Partial<AddressRecord>))
    await w.find('.stream-addr-toggle').trigger('click')
    expect(w.find('.address-format').exists()).toBe(button)
  })

  it('an address this device has not confirmed shows no code to pay and says why', () => {
    const w = card(rec({ amount: 1_000 }, { checked: false }))
    expect(w.findComponent(QrCodeExpandable).exists()).toBe(false)
    // The label is empty too, so the address cannot be read from there either.
    expect(w.find('.stream-addr-clip').text()).toBe('')
    expect(w.find('.stream-addr-unchecked').exists()).toBe(true)
  })
})
