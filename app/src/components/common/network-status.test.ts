import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { installTarn } from '@ostrel/tarn'
import '../../services/i18n'
import OverlayNetworkStatus from './overlay-network-status.vue'
import NavbarNetworkStatus from './navbar-network-status.vue'
import { standIn, type Fake, type Svc } from '../../testing/stand-in'

let c: Container
/**
 * The object the components read as the session. It has to be reactive, because tests change its
 * flags after mounting and expect the mounted component to follow.
 */
let ku: {
  connected: boolean
  connecting: boolean
  connectSucceeded: boolean
  reconnect: Fake<Svc<'ku-session'>['reconnect']>
  resetApp: Fake<Svc<'ku-session'>['resetApp']>
}
const wrappers: VueWrapper[] = []
const opts = { global: { plugins: [installTarn] } }

// Fake timers go in before anything is mounted, so a wait started by a component runs on the faked
// clock.
beforeEach(() => {
  vi.useFakeTimers()
  c = createContainer()
  setContainer(c)
  ku = reactive({
    connected: true,
    connecting: false,
    connectSucceeded: true,
    reconnect: vi.fn(() => Promise.resolve()),
    resetApp: vi.fn(() => Promise.resolve()),
  })
  standIn(c, 'ku-session', ku)
})
// Components are unmounted while the container and the fake clock still exist, so their clean-up
// runs against the same services and timers they started with. `splice(0)` empties the list as it
// hands the wrappers over, so none is unmounted again after the next test.
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  vi.useRealTimers()
})

const overlay = (props: object = {}) => {
  const w = mount(OverlayNetworkStatus, { ...opts, props })
  wrappers.push(w)
  return w
}
/** What the overlay shows: hidden, or its buttons in order. */
const shown = (w: VueWrapper) => {
  // The root element is in the DOM even when the overlay is hidden, so visibility is read from its
  // class. With both buttons present the result is 'connect+restart'; with neither the joined text
  // is empty and becomes 'notice'.
  const root = w.find('#status-overlay')
  if (root.classes('hidden')) return 'hidden'
  return ['connect', 'restart'].filter((b) => w.find(`.overlay-network-status-${b}`).exists()).join('+') || 'notice'
}
/**
 * The extra tick lets Vue render what the timers changed; without it the DOM could still show the
 * state from before the advance.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('common/overlay-network-status', () => {
  it('a loss of a connection that once stood: the notice at once, reconnect after 10 s, restart 20 s later', async () => {
    const w = overlay()
    expect(shown(w)).toBe('hidden')
    ku.connected = false
    await nextTick()
    expect(shown(w)).toBe('notice')
    expect(w.text()).toContain('disconnected reconnecting...')
    // Both limits are checked from each side: 9,999 + 1 = 10,000 ms brings the reconnect button,
    // and a further 19,999 + 1 = 20,000 ms, so 30,000 ms after the loss, brings restart.
    await advance(9_999)
    expect(shown(w)).toBe('notice')
    await advance(1)
    expect(shown(w)).toBe('connect')
    await advance(19_999)
    expect(shown(w)).toBe('connect')
    await advance(1)
    expect(shown(w)).toBe('connect+restart')
  })

  it('a short loss hides on reconnection and a second loss starts both waits afresh', async () => {
    const w = overlay()
    ku.connected = false
    await advance(5_000)
    ku.connected = true
    await nextTick()
    expect(shown(w)).toBe('hidden')
    // This pause carries the clock to 15,000 ms, past the point where the first loss would have
    // offered reconnect. The second loss then counts from zero: still a notice after 9,000 ms, the
    // button at 10,000 ms.
    await advance(10_000)
    ku.connected = false
    await advance(9_000)
    expect(shown(w)).toBe('notice')
    await advance(1_000)
    expect(shown(w)).toBe('connect')
    // A reconnection followed by a new loss, with no time passing, must drop the button already
    // offered and return to the bare notice.
    ku.connected = true
    await nextTick()
    ku.connected = false
    await nextTick()
    expect(shown(w)).toBe('notice')
  })

  it('the reconnect button asks for an attempt and the overlay stays until connected; restart resets the app', async () => {
    const w = overlay()
    ku.connected = false
    await advance(30_000)
    await w.find('.overlay-network-status-connect').trigger('click')
    expect(ku.reconnect).toHaveBeenCalledOnce()
    await flushPromises()
    // The attempt has resolved here, yet `ku.connected` is still false. The overlay follows that
    // flag and not the outcome of the call, so both buttons stay until line-up with the flag
    // changes.
    expect(shown(w)).toBe('connect+restart')
    await w.find('.overlay-network-status-restart').trigger('click')
    expect(ku.resetApp).toHaveBeenCalledOnce()
    ku.connected = true
    await nextTick()
    expect(shown(w)).toBe('hidden')
  })

  it('a failed reconnect attempt leaves the overlay as it is', async () => {
    ku.reconnect.mockImplementation(() => Promise.reject(new Error('down')))
    const w = overlay()
    ku.connected = false
    await advance(10_000)
    await w.find('.overlay-network-status-connect').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe('connect')
  })

  it('before any connection succeeded, being disconnected shows nothing', async () => {
    // Both flags are set before mounting, so the overlay sees a client that never had a
    // connection. Waiting 40,000 ms covers both limits, 10,000 and 30,000 ms.
    ku.connected = false
    ku.connectSucceeded = false
    const w = overlay()
    await advance(40_000)
    expect(shown(w)).toBe('hidden')
  })

  it('force shows it and runs the timer while connected', async () => {
    const w = overlay({ force: true })
    expect(shown(w)).toBe('notice')
    await advance(30_000)
    expect(shown(w)).toBe('connect+restart')
  })
})

describe('common/navbar-network-status', () => {
  const navbar = () => {
    const w = mount(NavbarNetworkStatus, opts)
    wrappers.push(w)
    return w
  }
  const popoverOpen = (w: VueWrapper) => w.find('.popover').classes('tarn-tip-open')

  // The last row has both flags set and expects 'busy': `connecting` takes precedence over
  // `connected`.
  it.each([
    [{ connected: true, connecting: false }, 'ok', 'OK', 'success'],
    [{ connected: false, connecting: true }, 'busy', 'BUSY', 'warning'],
    [{ connected: false, connecting: false }, 'dc', 'DC', 'danger'],
    [{ connected: true, connecting: true }, 'busy', 'BUSY', 'warning'],
  ])('%o shows %s', (state, ident, label, cls) => {
    Object.assign(ku, state)
    const w = navbar()
    expect(w.find('li').attributes('data-state')).toBe(ident)
    expect(w.find('li').classes()).toEqual(['nav-icon-btn', `nav-icon-btn-${cls}`])
    expect(w.find('.label').text()).toBe(label)
    expect(w.find('.popover').classes()).toContain(`popover-${cls}`)
  })

  // The flags walk through dc, busy, dc and ok. The popover reacts to a change into dc, not to dc
  // itself: it stays closed for the state found at mounting, opens when `connecting` falls back to
  // false, and closes on connection.
  it('inserted while disconnected it shows DC without its popover, which opens on a later change into dc', async () => {
    ku.connected = false
    const w = navbar()
    await nextTick()
    expect(w.find('.label').text()).toBe('DC')
    expect(popoverOpen(w)).toBe(false)
    ku.connecting = true
    await nextTick()
    expect(w.find('.label').text()).toBe('BUSY')
    expect(popoverOpen(w)).toBe(false)
    ku.connecting = false
    await nextTick()
    expect(popoverOpen(w)).toBe(true)
    expect(w.find('.popover').text()).toContain('Client has lost connection to the server')
    ku.connected = true
    await nextTick()
    expect(popoverOpen(w)).toBe(false)
  })
})
