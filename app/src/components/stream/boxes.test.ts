import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, shallowReactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import type { Account, AccountStream } from '@ostrel/ku-svcs'
import { StreamEntry } from '@ostrel/ku-svcs/signed-in'
import '../../services/i18n'
import '../../services/moment'
import { standIn } from '../../testing/stand-in'
import { affixStep, type AffixState } from './box-affix'
import DashboardBox from './dashboard-box.vue'
import UrgentBox from './urgent-box.vue'

let c: Container
let media: { isMobile: boolean }
let wallet: { stream: AccountStream }
let calls: unknown[][]
const wrappers: VueWrapper[] = []
/**
 * Only the top level is reactive: assigning a new array to `newer` updates a box, while pushing
 * into the existing one would not.
 */
const newStream = () =>
  shallowReactive<AccountStream>({ current: [], newer: [], urgentCurrent: [], urgentNewer: [] }) as AccountStream
const stubs = { CoinTicker: { props: ['coin', 'compact'], template: '<div class="ticker-stub">{{ coin }}</div>' } }
const global = { plugins: [installTarn], stubs }

/**
 * `updated` defaults to 300_000 ms ago, which is the '5 minutes ago' expected further down. `over`
 * comes last and can replace any default.
 */
const entry = (over: Partial<StreamEntry>) =>
  Object.assign(new StreamEntry(null), { id: `e${Math.random()}`, updated: Date.now() - 300_000, ...over })
const account = (pubId = 'Pacct') =>
  reactive({
    pubId,
    stream: newStream(),
    unit: { tsym: 'RBTC' },
    subunit: { symbol: 'mBTC' },
    // 'Pme' plays the signed-in user and yields the caller's own word for "you"; other ids yield a
    // plain name.
    cosignerName: (id: string, o: { you?: string }) => (id === 'Pme' ? o.you : `name of ${id}`),
  }) as unknown as Account

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  calls = []
  media = reactive({ isMobile: false })
  wallet = reactive({ stream: newStream() })
  standIn(c, 'responsive-media', media)
  standIn(c, 'ku-wallet', wallet)
  standIn(c, 'ku-stream', {
    setLowWater: (...a: unknown[]) => void calls.push(['low', ...a]),
    setHighWater: (...a: unknown[]) => void calls.push(['high', ...a]),
  })
  // Divides by 100_000, so an amount of 150_000 reads 1.5 in the box's title.
  standIn(c, 'ku-coin', { formatUnit: (_a: unknown, amount: unknown) => `${Number(amount) / 100_000}` })
})
afterEach(() => {
  // The boxes are unmounted before the container is destroyed, as they still use its services.
  // Restoring timers and mocks matters because some tests replace getters on
  // `HTMLElement.prototype`, which would otherwise affect the tests that follow.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})
const track = <W extends VueWrapper>(w: W) => (wrappers.push(w), w)

// The borders are the point of this table. A top of exactly 100 does not fix the box, as the
// comparison with the offset is strict, but a scroll position of exactly 400 does release it.
// Release is decided first, so at 300 a fixed box is let go even though its top of 50 is still
// under the offset. On a phone the state is always reset, and a change is reported only if the box
// was fixed.
describe('fixing a box under the top of the window', () => {
  const free: AffixState = { affix: false, fixedAt: null }
  const fixed: AffixState = { affix: true, fixedAt: 400 }
  // mobile, state, scrollY (against the fix position 400), top (against the offset 100) → state, change
  it.each([
    [true, free, 500, 50, free, null],
    [true, fixed, 500, 50, free, 'release'],
    [true, fixed, 300, 150, free, 'release'],
    [false, free, 500, 50, { affix: true, fixedAt: 500 }, 'fix'],
    [false, free, 300, 50, { affix: true, fixedAt: 300 }, 'fix'],
    [false, free, 500, 100, free, null],
    [false, free, 500, 150, free, null],
    [false, fixed, 500, 50, fixed, null],
    [false, fixed, 500, 150, fixed, null],
    [false, fixed, 400, 50, free, 'release'],
    [false, fixed, 300, 150, free, 'release'],
    [false, fixed, 300, 50, free, 'release'],
  ] as const)('mobile %s, %j, at %i with top %i: %j, %s', (mobile, state, scrollY, top, next, change) => {
    expect(affixStep(state, { mobile, scrollY, top, offset: 100 })).toEqual({ state: next, change })
  })

  // Fakes the layout for all elements at once. `top` is read at the moment of measuring, so after
  // a burst of scrolls the last value counts.
  function page(initialTop: number) {
    let top = initialTop
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top, left: 0, right: 200, bottom: top + 100, width: 200, height: 100 }) as DOMRect,
    )
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(180)
    const scroll = async (y: number, t: number) => {
      top = t
      // The position is set before the event is sent, and `configurable` allows it to be redefined
      // on the next scroll.
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
      window.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    return { scroll }
  }

  it.each([
    ['the wallet box', DashboardBox, {}],
    ['the account box', UrgentBox, { account: account() }],
  ] as const)(
    '%s: one measurement 10 ms after a burst; fixed with its offset and width, released above',
    async (_n, Box, props) => {
      // The fake timers have to be in place before mounting, so that the scroll and resize delays
      // run on them.
      vi.useFakeTimers()
      const { scroll } = page(300)
      const w = track(mount(Box, { props: { ...props, scroller: { offset: 80 } as never }, global }))
      await nextTick()
      const panel = () => w.find('.stream-box-panel')
      await scroll(100, 220)
      // Restarts the 10 ms wait. When it ends, the top of 60 is under the offset of 80, so the
      // panel is fixed and 250 is remembered as the position.
      await scroll(250, 60)
      vi.advanceTimersByTime(9)
      await nextTick()
      expect(panel().classes()).not.toContain('affix')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(panel().classes()).toContain('affix')
      expect(panel().attributes('style')).toBe('top: 80px; width: 180px;')
      // further down it stays; back at the position it was fixed at, it goes
      await scroll(900, -500)
      vi.advanceTimersByTime(10)
      await nextTick()
      expect(panel().classes()).toContain('affix')
      // Back at 250, the position is no longer beyond the remembered one, so the panel is released
      // although its top of 60 is still under 80.
      await scroll(250, 60)
      vi.advanceTimersByTime(10)
      await nextTick()
      expect(panel().classes()).not.toContain('affix')
      expect(panel().attributes('style') ?? '').toBe('')
    },
  )

  it('never on a phone-sized screen, and a box already near the top is fixed at its first render', async () => {
    vi.useFakeTimers()
    media.isMobile = true
    // A top of 20 is under the default offset of 100, as no scroller is passed, so only the phone
    // setting can keep this box free.
    const { scroll } = page(20)
    const w = track(mount(DashboardBox, { global }))
    await nextTick()
    await nextTick()
    await scroll(800, -300)
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(w.find('.stream-box-panel').classes()).not.toContain('affix')
    media.isMobile = false
    // No scroll event follows this mount: the box is measured on its own after rendering, and two
    // ticks are enough for the class to appear.
    const wide = track(mount(DashboardBox, { global }))
    await nextTick()
    await nextTick()
    expect(wide.find('.stream-box-panel').classes()).toContain('affix')
  })

  it('keeps the width of the box when the window is resized', async () => {
    vi.useFakeTimers()
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(180)
    // With a top of 0 the box is fixed from the start, which the test needs because a resize
    // changes the width only while the panel is fixed.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect)
    const w = track(mount(DashboardBox, { global }))
    await nextTick()
    await nextTick()
    width.mockReturnValue(240)
    window.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(200)
    // The width is written straight to the element's style when the 200 ms are over, so no tick is
    // awaited here.
    expect(w.find('.stream-box-panel').attributes('style')).toContain('width: 240px')
  })
})

// In these rows the ticker of the account box gives way only on a phone, and only while urgent
// entries are in view or waiting. The wallet box has no ticker, hence the null.
describe('what the boxes show', () => {
  it.each([
    // box, mobile, newer / urgent in view / urgent waiting → displayed, ticker
    ['wallet', false, [0, 0, 0], false, null],
    ['wallet', false, [2, 0, 0], true, null],
    ['account', false, [0, 0, 0], false, true],
    ['account', false, [0, 1, 0], true, true],
    ['account', true, [0, 0, 0], false, true],
    ['account', true, [0, 1, 0], true, false],
    ['account', true, [0, 0, 2], true, false],
  ] as const)('%s box, mobile %s, counts %j: displayed %s, ticker %s', async (box, mobile, counts, shown, ticker) => {
    media.isMobile = mobile
    const [newer, current, waiting] = counts
    const acct = account()
    // The spread turns the empty slots of `Array(n)` into undefined values; `map` would skip the
    // slots themselves and create no entries.
    wallet.stream.newer = [...Array(newer)].map(() => entry({ subclass: 'evt' }))
    acct.stream.urgentCurrent = [...Array(current)].map(() => entry({ subclass: 'evt' }))
    acct.stream.urgentNewer = [...Array(waiting)].map(() => entry({ subclass: 'evt' }))
    const w = track(
      box === 'wallet' ? mount(DashboardBox, { global }) : mount(UrgentBox, { props: { account: acct }, global }),
    )
    await nextTick()
    const exposed = w.vm as unknown as { displayed: boolean; displayTicker?: boolean }
    expect(exposed.displayed).toBe(shown)
    if (box === 'wallet') {
      expect(w.find('.dashboard-box-newer').exists()).toBe(shown)
      expect(w.find('.dashboard-box-date').exists()).toBe(!shown)
      if (shown) expect(w.find('.dashboard-box-newer').text()).toBe(String(newer))
    } else {
      expect(exposed.displayTicker).toBe(ticker)
      expect(w.find('.ticker-stub').exists()).toBe(ticker)
      expect(w.find('.urgent-box-current').exists()).toBe(shown)
      expect(w.find('.urgent-box-newer').exists()).toBe(waiting > 0)
      if (waiting) expect(w.find('.urgent-box-newer').text()).toBe(`+ ${waiting}`)
    }
  })

  it('the wallet box shows the count as soon as an entry arrives, and its click goes back to the top', async () => {
    const reset = vi.fn()
    const w = track(mount(DashboardBox, { props: { onresetposition: reset }, global }))
    expect(w.find('.dashboard-box-date').text()).toMatch(/\d{4}/)
    // Assigned after mounting, so the date has to make way for the count by reactivity alone.
    wallet.stream.newer = [entry({})]
    await nextTick()
    await w.find('.dashboard-box-newer').trigger('click')
    expect(reset).toHaveBeenCalledOnce()
  })

  it('lists the urgent entries in view in order, each with its summary and time, each leading to its entry', async () => {
    const acct = account()
    const ptx = entry({
      id: 'ptx-1',
      subclass: 'ptx',
      account: acct,
      content: { kuo: { amount: 150_000, accountPubId: 'Pme' } } as never,
    })
    const request = entry({ id: 'addr-1', subclass: 'address', account: acct, content: { kuo: { meta: {} } } as never })
    acct.stream.urgentCurrent = [ptx, request]
    const moved: unknown[] = []
    const w = track(mount(UrgentBox, { props: { account: acct, onmoveto: (e) => moved.push(e) }, global }))
    const items = w.findAll('.urgent-box-item')
    expect(items.map((i) => i.find('.urgent-box-title').text())).toEqual(['1.5 mbtc', 'Payment request'])
    expect(items[0]!.find('.urgent-box-caption').text()).toBe('created by: You')
    expect(items[0]!.find('.urgent-box-time').text()).toBe('5 minutes ago')
    expect(items[1]!.find('i').classes()).toEqual(['ku-icon', 'kui-barcode'])
    await items[1]!.trigger('click')
    // The event carries the entry object itself, so the page can scroll to it without another
    // lookup.
    expect(moved).toEqual([request])
  })
})

// The low mark has to be set before the high one. It takes the time of the `hwm` entry if the
// stream holds one, so 5_000 wins over the stream's own 7_000, and 7_000 is used only when that
// entry is absent.
describe('showNewer of the account box', () => {
  it.each([
    ["the time of the stream's high-water entry", 5_000, 7_000, 5_000],
    ["the stream's high mark without such an entry", null, 7_000, 7_000],
  ] as const)('the low mark at %s, then the high mark now, both for the account', async (_n, hwm, high, low) => {
    const acct = account()
    acct.stream.current = hwm === null ? [] : [entry({ subclass: 'hwm', updated: hwm })]
    acct.stream.highWater = high
    // One waiting entry is needed, because the element to click is rendered only when
    // `urgentNewer` is not empty.
    acct.stream.urgentNewer = [entry({})]
    const w = track(mount(UrgentBox, { props: { account: acct }, global }))
    const before = Date.now()
    await w.find('.urgent-box-newer').trigger('click')
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      ['low', acct],
      ['high', acct],
    ])
    expect(calls[0]).toEqual(['low', acct, low, acct])
    const [, , now, third] = calls[1]!
    // The high mark is the time of the click, so it can only be bounded by the clock before and
    // after.
    expect(now).toBeGreaterThanOrEqual(before)
    expect(now).toBeLessThanOrEqual(Date.now())
    expect(third).toBe(acct)
  })

  it('another account scrolls the page back to the top, its first render does not', async () => {
    const reset = vi.fn()
    const w = track(mount(UrgentBox, { props: { account: account('Pa'), onresetposition: reset }, global }))
    await nextTick()
    // Guards against the account's initial value being taken for a change, which would move the
    // page on each first render.
    expect(reset).not.toHaveBeenCalled()
    await w.setProps({ account: account('Pb') })
    expect(reset).toHaveBeenCalledOnce()
  })
})
