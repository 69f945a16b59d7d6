import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, shallowReactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import { type Account, type AccountStream } from '@ostrel/ku-svcs'
import { StreamEntry } from '@ostrel/ku-svcs/signed-in'
import '../../services/i18n'
import { streamSummary } from '../../helpers/stream-summary'
import { entryComponent, entryComponentName } from './entry-components'
import EntryHwm from './entry-hwm.vue'
import MainView from './main-view.vue'
import StreamCounter from './stream-counter.vue'
import WalletView from './wallet-view.vue'
import LinkToExplorer from '../tx/link-to-explorer.vue'
import { MAX_RENDERED, offsetsOf, rangeFor, targetIndex } from './stream-view'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
const wrappers: VueWrapper[] = []
/**
 * The comma expression registers the wrapper and returns it with its own type, so a mount call can
 * be wrapped in place. A wrapper that skips this stays mounted after its test.
 */
const track = <W extends VueWrapper>(w: W) => (wrappers.push(w), w)
const global = { plugins: [installTarn] }
/**
 * Shallow on purpose to know: replacing a list is tracked, pushing into one is not. Tests that
 * expect a widget to react therefore assign a whole new array.
 */
const newStream = () =>
  shallowReactive<AccountStream>({ current: [], newer: [], urgentCurrent: [], urgentNewer: [] }) as AccountStream

let streams: {
  inited: boolean
  setLowWater: Mock<(...a: unknown[]) => void>
  setHighWater: Mock<(...a: unknown[]) => void>
  loadOlder: Fake<Svc<'ku-stream'>['loadOlder']>
}
let wallet: { stream: AccountStream }
let ku: { lampField: { clockSkew: boolean }; outdatedClient: boolean; currentAccount: Account | null }
/**
 * One log for both mark setters. Each mock keeps only its own calls, so the order between the two
 * can be read only from here.
 */
let calls: string[]

/**
 * Builds a real StreamEntry, so contentType and eventIcon come from the class and not from the
 * test. Content stays null unless a type or negative is given. The remaining props are spread last
 * and so replace any default, including id and content. The random id keeps entries of one list
 * apart when a test does not name them.
 */
const entry = (props: Partial<StreamEntry> & { type?: string; negative?: boolean }) => {
  const { type, negative, ...rest } = props
  return Object.assign(new StreamEntry(null), {
    id: `e${Math.random().toString(36).slice(2)}`,
    subclass: 'evt',
    updated: 1,
    account: null,
    content: type === undefined && negative === undefined ? null : { type, negative, kuo: {}, data: {}, account: null },
    ...rest,
  })
}
const account = (pubId = 'acct') =>
  reactive({
    pubId,
    stream: newStream(),
    subunit: { symbol: 'mBTC' },
    // The id 'me' yields the text the caller passes as "you"; another id yields a made-up name.
    // The summary captions below rely on this split.
    cosignerName: (id: string, o: { you?: string }) => (id === 'me' ? o.you : `name of ${id}`),
  }) as unknown as Account

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  calls = []
  streams = reactive({
    inited: false,
    setLowWater: vi.fn((...a: unknown[]) => void calls.push(`low ${a.length}`)),
    setHighWater: vi.fn((...a: unknown[]) => void calls.push(`high ${a.length}`)),
    loadOlder: vi.fn(async () => {}),
  })
  wallet = reactive({ stream: newStream() })
  ku = reactive({ lampField: { clockSkew: false }, outdatedClient: false, currentAccount: null })
  standIn(c, 'ku-stream', streams)
  standIn(c, 'ku-wallet', wallet)
  standIn(c, 'ku-session', ku)
  standIn(
    c,
    'ku-address-provider',
    reactive({ ensureCurrent: vi.fn(async () => null), current: { currentAddress: null } }),
  )
  // Only these two hashes have a URL. Any other gives undefined, which is how the link test
  // reaches the case without a link.
  const explorer: Record<string, string> = { h1: 'http://x/explorer/RBTC/tx/h1', h2: 'http://x/explorer/RBTC/tx/h2' }
  // Amounts are divided by 100,000, so 150,000 is formatted as "1.5" and 200,000 as "2".
  standIn(c, 'ku-coin', {
    formatUnit: (_a: unknown, amount: unknown) => `${Number(amount) / 100_000}`,
    urlToExplorer: (_a: unknown, h: string) => explorer[h],
  })
})
// The order matters: components are unmounted while the container still exists, and only then is
// it destroyed and unset. splice(0) empties the shared array as it hands the wrappers out, so none
// is unmounted again after the next test.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  vi.restoreAllMocks()
})

describe('the component of an entry', () => {
  it.each([
    ['tx', undefined, 'stream/entry-tx'],
    ['ptx', undefined, 'stream/entry-ptx'],
    ['txm', undefined, 'stream/entry-txm'],
    ['address', undefined, 'stream/entry-address'],
    ['hwm', undefined, 'stream/entry-hwm'],
    ['lwm', undefined, 'stream/entry-lwm'],
    ['evt', 'deviceDeleted', 'stream/entry-evt-device-deleted'],
    ['evt', 'newDeviceLogin', 'stream/entry-evt-new-device-login'],
    ['evt', 'newPrimaryDevice', 'stream/entry-evt-new-primary-device'],
    ['evt', 'tfaDisableProposal', 'stream/entry-evt-tfa-disable-proposal'],
    ['evt', 'joined', 'stream/entry-evt-joined'],
    ['evt', 'publicMsg', 'stream/entry-evt-public-msg'],
    // not in the table: nothing, also for names that a service text could make up
    ['evt', 'accountCreated', null],
    ['evt', undefined, null],
    ['evt', 'hwm', null],
    ['evt', '../hwm', null],
    ['other', undefined, null],
    ['evt-joined', undefined, null],
  ])('%s %s: %s', (subclass, type, name) => {
    expect(entryComponentName(entry({ subclass, type }))).toBe(name)
  })

  // The unknown entry stands between two known ones, so the last assertions show that it does not
  // stop the drawing of its neighbours. Its list item is still there, only without child elements.
  it('an entry without a component renders nothing, and the view goes on with the next', async () => {
    streams.inited = true
    const hwm = entry({ subclass: 'hwm', id: 'hwm-wallet' })
    wallet.stream.current = [hwm, entry({ type: 'somethingNew', id: 'odd' }), entry({ subclass: 'lwm', id: 'l' })]
    const w = track(mount(WalletView, { global }))
    await nextTick()
    expect(entryComponent(entry({ type: 'somethingNew' }))).toBeNull()
    expect(w.find('[data-entry-id="odd"]').element.children).toHaveLength(0)
    expect(w.find('hr#l').exists()).toBe(true)
    expect(w.find('#hwm-wallet').exists()).toBe(true)
  })
})

// Both properties are derived from the entry alone. With an undefined type the helper leaves
// content null, so that row covers an entry without content, not just one without a type.
describe('stream-entry fields', () => {
  it.each([
    ['publicMsg', 'public-msg'],
    ['joined', 'joined'],
    ['a_b c', 'a-b-c'],
    ['newDeviceLogin', 'new-device-login'],
    ['tfa2Disable', 'tfa2-disable'],
    [undefined, ''],
    ['', ''],
  ])('contentType of %j is %j', (type, dashed) => {
    expect(entry({ type }).contentType).toBe(dashed)
  })

  it.each([
    ['ptx', false, 'ku-icon kui-receipt'],
    ['tx', true, 'ku-icon kui-wallet'],
    ['tx', false, 'ku-icon kui-cash-dollar'],
    ['address', false, 'ku-icon kui-barcode'],
    ['evt', false, 'ku-icon kui-notification-circle'],
    ['hwm', false, 'ku-icon kui-notification-circle'],
  ])('eventIcon of %s (negative %s) is %s', (subclass, negative, icon) => {
    // The type 'x' is passed only to give the entry a content object. In the table negative
    // changes the icon between the two 'tx' rows.
    expect(entry({ subclass, negative, type: 'x' }).eventIcon).toBe(icon)
  })
})

describe('the views', () => {
  const placeholderShown = (w: VueWrapper) => w.find('.stream-ph-probe').exists()
  // Runs after the outer setup, so the address provider is already registered and only its current
  // address has to be filled in. Without one the placeholder rows could not pass.
  beforeEach(() => {
    // the placeholder shows once an address is known; a probe tells it is there
    c.lookup('ku-address-provider').current.currentAddress = {
      kuo: { address: 'bcrt1qprobe' },
      addressURL: 'bitcoin:bcrt1qprobe',
      displayAddress: 'bcrt1qprobe',
    } as never
  })

  // The number counts the entries besides the high-water entry, and -1 means the account has no
  // list at all. In the main view the placeholder goes with the second such entry: 1 still shows
  // it, 2 does not. Until the stream is inited, the loading sign shows in its place.
  it.each([
    ['main', false, 1, false, true],
    ['main', true, 0, true, false],
    ['main', true, 1, true, false],
    ['main', true, 2, false, false],
    ['main', true, -1, true, false],
    ['wallet', true, 0, false, false],
    ['wallet', true, 1, false, false],
    ['wallet', false, 0, false, true],
  ] as const)('%s view, inited %s, %i entries: placeholder %s, loading %s', async (view, inited, n, ph, loading) => {
    streams.inited = inited
    const acct = account()
    // The list starts with an 'hwm' entry, so n = 0 gives a list of one and not an empty list.
    // Undefined is kept for the main view; the wallet branch below turns it into an empty list.
    const list = n < 0 ? undefined : [entry({ subclass: 'hwm' }), ...[...Array(n)].map(() => entry({ type: 'x' }))]
    if (view === 'main') acct.stream.current = list as unknown[]
    else wallet.stream.current = (list ?? []) as unknown[]
    // The placeholder component is stubbed by a bare probe element, so the test depends on whether
    // the view renders it and not on what it draws.
    const w = track(
      mount(view === 'main' ? MainView : WalletView, {
        props: view === 'main' ? { account: acct } : {},
        global: { ...global, stubs: { EntryPh: { template: '<div class="stream-ph-probe" />' } } },
      }),
    )
    await nextTick()
    expect({ ph: placeholderShown(w), loading: w.find('.stream-loading').exists() }).toEqual({ ph, loading })
  })

  it('warns of a skewed clock', async () => {
    ku.lampField.clockSkew = true
    const w = track(mount(WalletView, { global }))
    expect(w.text()).toContain('The clock on this device might be off.')
  })

  it('renders a bounded number of 10 000 entries, and goto reaches the last', async () => {
    streams.inited = true
    const all = [...Array(10_000).keys()].map((i) => entry({ subclass: 'lwm', id: `n:${i}` }))
    wallet.stream.current = all
    // Replaced so that the scroll request can be observed without a real scroll.
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const moved: unknown[] = []
    // Attached to the document because the test later looks an entry up with
    // document.getElementById, which does not find nodes in a detached tree.
    const w = track(
      mount(WalletView, { props: { onmoveto: (t: unknown) => moved.push(t) }, global, attachTo: document.body }),
    )
    await nextTick()
    const rendered = () => w.findAll('.stream-list-item').length
    // The lower bound is needed too: a view that rendered nothing would meet the upper one.
    expect(rendered()).toBeGreaterThan(0)
    expect(rendered()).toBeLessThanOrEqual(MAX_RENDERED)
    const target = { id: 'n:9999' }
    await (w.vm as unknown as { goto(t: unknown): Promise<void> }).goto(target)
    // drawn first (an id with a colon, looked up as an id and not as a selector), then handed to the host
    expect(document.getElementById('n:9999')).not.toBeNull()
    expect(moved).toEqual([target])
    expect(scrolled).toHaveBeenCalled()
    // Checked again after the jump, since reaching the last entry must move the rendered window
    // and not widen it to everything before it.
    expect(rendered()).toBeLessThanOrEqual(MAX_RENDERED)
    // an entry the list does not hold is still handed on, and told as not found
    await expect((w.vm as unknown as { goto(t: unknown): Promise<boolean> }).goto({ id: 'gone' })).resolves.toBe(false)
    expect(moved).toEqual([target, { id: 'gone' }])
  })

  // For the second row no entry has the id 'ptx-p1', so the payment id 'p1' is tried. The entry at
  // 1 has that content id but is a 'tx', so the match is the 'ptx' at 2. 'm1' belongs to a 'txm'
  // entry and therefore gives -1.
  it.each([
    [{ id: 'e2' }, 1],
    [{ id: 'ptx-p1', ptx: 'p1' }, 2],
    // the id wins; a payment's id is looked for among payment entries only
    [{ id: 'e1', ptx: 'p1' }, 0],
    [{ id: 'x', ptx: 'm1' }, -1],
    [{ id: 'x', ptx: 'p2' }, -1],
    [{ id: 'x' }, -1],
  ])('the entry of %o is at %i', (target, index) => {
    const entries = [
      { id: 'e1', subclass: 'txm', content: { id: 'm1' } },
      { id: 'e2', subclass: 'tx', content: { id: 'p1' } },
      { id: 'e3', subclass: 'ptx', content: { id: 'p1' } },
    ]
    expect(targetIndex(entries, target)).toBe(index)
  })
})

describe('stream/entry-hwm', () => {
  // Each expected call is its name and argument count; the low one also carries the entry's
  // updated value, 500. An entry with an account adds that account as a third argument.
  it.each([
    [null, [['low', 2, 500]], [['high', 2]]],
    ['acct', [['low', 3, 500]], [['high', 3]]],
  ] as const)('"Show." on an entry of %s: the low mark, then the high one', async (which, lows, highs) => {
    const acct = which ? account() : null
    const hwm = entry({ subclass: 'hwm', updated: 500, account: acct })
    ;(acct?.stream ?? wallet.stream).newer = [entry({ type: 'joined' })]
    const w = track(mount(EntryHwm, { props: { entry: hwm, id: 'h' }, global }))
    await w.find('.stream-hwm-show').trigger('click')
    // slice(0, 2) drops the 500, leaving 'low 2' or 'low 3' to match the log. Comparing the whole
    // log proves the order and that each setter ran once.
    expect(calls).toEqual([lows[0]!.slice(0, 2).join(' '), highs[0]!.join(' ')])
    const owner = acct ?? wallet
    expect(streams.setLowWater).toHaveBeenCalledWith(owner, 500, ...(acct ? [acct] : []))
    const [hOwner, time, ...rest] = streams.setHighWater.mock.calls[0]!
    expect(hOwner).toBe(owner)
    // The high mark is set to the present and not to the entry's own time. The clock is real here,
    // hence a tolerance of five seconds instead of an exact value.
    expect(Math.abs((time as number) - Date.now())).toBeLessThan(5_000)
    expect(rest).toEqual(acct ? [acct] : [])
  })

  // The outdated note does not depend on new entries: with none and an outdated client the note
  // shows while the panel stays away.
  it.each([
    [0, false, false, false],
    [1, false, true, false],
    [3, true, true, true],
    [0, true, false, true],
  ])('%i new and outdated %s: panel %s, note %s', async (n, outdated, panel, note) => {
    ku.outdatedClient = outdated
    wallet.stream.newer = [...Array(n)].map(() => entry({ type: 'x' }))
    const w = track(mount(EntryHwm, { props: { entry: entry({ subclass: 'hwm' }), id: 'h' }, global }))
    await nextTick()
    expect({ panel: w.find('.stream-hwm-panel').exists(), note: w.find('.stream-hwm-outdated').exists() }).toEqual({
      panel,
      note,
    })
    if (n === 1) expect(w.find('.stream-hwm-panel').text()).toContain('There is a new event.')
    if (n === 3) expect(w.find('.stream-hwm-panel').text()).toContain('There are 3 new events.')
  })

  // The widget is mounted with one newer entry and the list is replaced afterwards, so this covers
  // the reaction to a change and not just the first render.
  it('the panel goes once the stream has nothing newer', async () => {
    wallet.stream.newer = [entry({ type: 'x' })]
    const w = track(mount(EntryHwm, { props: { entry: entry({ subclass: 'hwm' }), id: 'h' }, global }))
    wallet.stream.newer = []
    await flushPromises()
    expect(w.find('.stream-hwm-panel').exists()).toBe(false)
  })
})

describe('stream/stream-counter', () => {
  // In the wallet rows 'urgent' is 2, the length of urgentCurrent alone; the one entry in
  // urgentNewer is not added. An account with an empty list counts 0 and does not borrow the
  // wallet's number, whereas an account without a stream falls back to the wallet.
  it.each([
    ['urgent', 'wallet', 2],
    ['urgentNewer', 'wallet', 1],
    ['newer', 'wallet', 3],
    ['urgent', 'acct', 0],
    ['urgentNewer', 'acct', 4],
    ['newer', 'acct', 5],
    ['newer', 'acct without a stream', 3],
  ] as const)('%s of the %s', async (property, which, count) => {
    wallet.stream.urgentCurrent = [1, 2]
    wallet.stream.urgentNewer = [1]
    wallet.stream.newer = [1, 2, 3]
    const acct = account()
    acct.stream.urgentNewer = [1, 2, 3, 4]
    acct.stream.newer = [1, 2, 3, 4, 5]
    const given = which === 'wallet' ? null : which === 'acct' ? acct : ({ pubId: 'x' } as unknown as Account)
    const w = track(mount(StreamCounter, { props: { account: given, property, vclass: 'label-danger' } }))
    // A count of 0 leaves the text empty. The slot version below does get the zero and prints
    // "0/0".
    expect(w.text()).toBe(count ? String(count) : '')
    if (count) expect(w.find('span').classes()).toEqual(['span', 'label', 'label-danger'])
    const block = track(
      mount(StreamCounter, {
        props: { account: given, property },
        slots: { default: `<template #default="{ value, counter }">{{ value }}/{{ counter.value }}</template>` },
      }),
    )
    expect(block.text()).toBe(`${count}/${count}`)
  })

  it('follows the account given, and the lists as they change', async () => {
    const one = account('one')
    const two = account('two')
    one.stream.newer = [1]
    two.stream.newer = [1, 2]
    const w = track(mount(StreamCounter, { props: { account: one, property: 'newer' } }))
    expect(w.text()).toBe('1')
    // Swapping the account must move the subscription as well: the later change is made on the
    // second account's list.
    await w.setProps({ account: two })
    expect(w.text()).toBe('2')
    two.stream.newer = []
    await nextTick()
    expect(w.text()).toBe('')
  })
})

describe('stream-summary', () => {
  const ptx = (accountPubId: string, amount: number) =>
    entry({ subclass: 'ptx', account: account(), content: { kuo: { accountPubId, amount } } as never })
  const address = (meta: Record<string, unknown>) =>
    entry({ subclass: 'address', account: account(), content: { kuo: { meta } } as never })
  const long = 'x'.repeat(50)

  it.each([
    ['ptx title', ptx('me', 150_000), {}, '1.5 mbtc'],
    ['ptx caption by the user', ptx('me', 1), { what: 'caption' }, 'created by: You'],
    ['ptx caption by another', ptx('p2', 1), { what: 'caption' }, 'created by: name of p2'],
    ['address title', address({ info: 'Rent' }), {}, 'Rent'],
    ['address title without info', address({}), {}, 'Payment request'],
    ['address caption', address({ amount: 200_000 }), { what: 'caption' }, '2 mbtc'],
    ['address caption without amount', address({}), { what: 'caption' }, undefined],
    ['address caption of 0', address({ amount: 0 }), { what: 'caption' }, undefined],
    ['long title', address({ info: long }), {}, 'x'.repeat(40)],
    ['long title, 10', address({ info: long }), { length: 10 }, 'x'.repeat(10)],
    ['long title, 0 counts as missing', address({ info: long }), { length: 0 }, 'x'.repeat(40)],
    ['another what', address({ info: 'Rent' }), { what: 'body' }, undefined],
    ['a transaction', entry({ subclass: 'tx', type: 'x' }), {}, undefined],
    ['an event', entry({ type: 'joined' }), { what: 'caption' }, undefined],
  ] as const)('%s', (_what, e, options, text) => {
    expect(streamSummary(e, options)).toBe(text)
  })
})

describe('the layout of a long stream', () => {
  // The end is exclusive. With four entries of 96 laid end to end, the window 200 to 250 lies
  // inside the third (192 to 288), and the expected range 1 to 3 also takes in the one before it.
  // An entry of height 0 still belongs to the range.
  it.each([
    // heights, window top, bottom: the entries rendered
    [[0, 96, 96], 0, 100, { start: 0, end: 3 }],
    [[96, 96, 96, 96], 200, 250, { start: 1, end: 3 }],
    [[], 0, 500, { start: 0, end: 0 }],
  ])('heights %j, window %i to %i', (hs, top, bottom, range) => {
    const ids = hs.map((_, i) => `e${i}`)
    const offsets = offsetsOf(ids, new Map(ids.map((id, i) => [id, hs[i]!])))
    expect(rangeFor(offsets, top, bottom)).toEqual(range)
  })
})

describe('tx/link-to-explorer', () => {
  // One wrapper goes through all the cases by changing its props, so it also shows that the link
  // follows them. Where no link can be made, the slot content must remain as plain text.
  it('links the content in a new context, without handing over the opener; plain without an account or URL', async () => {
    const urls = { h1: 'http://x/explorer/RBTC/tx/h1', h2: 'http://x/explorer/RBTC/tx/h2' }
    const acct = account()
    const w = track(mount(LinkToExplorer, { props: { hash: 'h1', account: acct }, slots: { default: 'the hash' } }))
    const a = w.find('a')
    expect([a.attributes('href'), a.attributes('target'), a.attributes('rel'), a.text()]).toEqual([
      urls.h1,
      '_blank',
      'noopener noreferrer',
      'the hash',
    ])
    await w.setProps({ hash: 'h2' })
    expect(w.find('a').attributes('href')).toBe(urls.h2)
    await w.setProps({ hash: 'unknown' })
    expect([w.find('a').exists(), w.text()]).toEqual([false, 'the hash'])
    await w.setProps({ hash: 'h1', account: null })
    expect([w.find('a').exists(), w.text()]).toEqual([false, 'the hash'])
  })
})
