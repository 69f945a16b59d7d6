import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { createContainer, Evented, setContainer, setLogSink, type Container } from '@ostrel/framework'
import { QrScannerDouble } from '../../testing/qr-scanner-double'
import { SCAN_ABORTED, SCAN_CLOSED, type ScannerProvider } from '../../services/scanner-provider'
import NativeScannerContainer from './native-scanner-container.vue'
import { TestPhoneBridge } from '../../services/phone/testing'
import { settle } from '../../testing/settle'
import { standIn } from '../../testing/stand-in'

let c: Container
let plugin: QrScannerDouble
let scanner: ScannerProvider
let router: Evented
let logged: string[]
let w: VueWrapper | null

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  router = new Evented()
  standIn(c, 'router', router)
  const phone = new TestPhoneBridge()
  phone.isHybrid = true
  standIn(c, 'phone-bridge', phone)
  // The double belongs to this bridge, so setting `failing`, calling `read` or inspecting `calls`
  // here affects the same plugin the mounted container reaches through the bridge.
  plugin = phone.qrScanner
  scanner = c.lookup('scanner-provider')
  logged = []
  setLogSink((_l, args) => logged.push(args.map(String).join(' ')))
  w = mount(NativeScannerContainer, { slots: { default: () => h('p', { class: 'page' }, 'page content') } })
})
afterEach(() => {
  w?.unmount()
  c.destroy()
  setContainer(null)
  setLogSink(null)
  // The body outlives the wrapper, so a class left by one test would otherwise be seen by the
  // next.
  document.body.className = ''
  vi.useRealTimers()
})

const contentHidden = () => w!.find('.content-container').classes().includes('hidden')
const overlay = () => w!.find('.native-scanner-overlay')
/**
 * The flush after the overlay appears lets promise callbacks that are already due run before a
 * test looks at the plugin.
 */
const shown = () => vi.waitFor(() => expect(overlay().exists()).toBe(true), { timeout: 10_000 }).then(flushPromises)
const button = (label: string) => w!.find(`button[aria-label="${label}"]`)

describe('misc/native-scanner-container', () => {
  it('shows the content while no phone scan is wanted', () => {
    expect(contentHidden()).toBe(false)
    expect(overlay().exists()).toBe(false)
    expect(w!.text()).toContain('page content')
  })

  it('a code read: the scanner is hidden and destroyed before the code reaches the service', async () => {
    const scan = settle(scanner.independentScan())
    await shown()
    expect(contentHidden()).toBe(true)
    expect(document.body.classList.contains('native-scanner')).toBe(true)
    expect(plugin.scanning).toBe(true)
    expect(w!.find('.native-scanner-target').exists()).toBe(true)

    // Switched only after the overlay is up, so the opening runs on real time. From here
    // `vi.waitFor` advances the fake clock as it polls.
    vi.useFakeTimers()
    document.body.style.backgroundColor = 'transparent'
    const seen: string[] = []
    // The wrapper notes the plugin's last two calls at the moment the text arrives. Had the
    // service been told first, the entry would not read "hide,destroy". Binding keeps `this` for
    // the original method.
    const orig = scanner.successAcquire.bind(scanner)
    scanner.successAcquire = (text: string) => {
      seen.push(plugin.calls.slice(-2).join(','))
      orig(text)
    }
    plugin.read('bitcoin:1Abc?amount=1')
    await vi.waitFor(() => expect(scan.done).toBe(true), { timeout: 10_000 })
    expect(seen).toEqual(['hide,destroy'])
    expect(scan.value).toMatchObject({ scheme: 'bitcoin', address: '1Abc' })
    await flushPromises()
    expect(contentHidden()).toBe(false)
    expect(document.body.classList.contains('native-scanner')).toBe(false)
    // The body class is already gone at this point, but the background colour is only required to
    // be cleared once another 250 ms have passed.
    await vi.advanceTimersByTimeAsync(250)
    expect(document.body.style.backgroundColor).toBe('')
    expect(w!.emitted('valid-code')?.[0]?.[0]).toBe('bitcoin:1Abc?amount=1')
    expect(w!.emitted('dismiss')?.[0]).toEqual(['bitcoin:1Abc?amount=1'])
    expect(logged.join('\n')).not.toContain('1Abc')
  })

  it('the close control ends the scan with "closed" and leaves no alert', async () => {
    const scan = settle(scanner.independentScan())
    await shown()
    await button('Close').trigger('click')
    await flushPromises()
    expect(scan.reason).toBe(SCAN_CLOSED)
    expect(plugin.calls).toEqual(expect.arrayContaining(['cancelScan', 'hide', 'destroy']))
    expect(overlay().exists()).toBe(false)
    expect(scanner.pendingRequest).toBeNull()
  })

  it('a failed scan shows the alert without target until closed; the next scan starts without it', async () => {
    plugin.failing.set('scan', { name: 'CAMERA_ACCESS_DENIED' })
    // The scan rejects when it is closed, and Vitest reports an unhandled rejection as an error,
    // hence the empty catch.
    void scanner.independentScan().catch(() => {})
    await shown()
    expect(w!.find('.alert-danger').text()).toContain('could not access the camera')
    expect(w!.find('.native-scanner-target').exists()).toBe(false)
    await button('Close').trigger('click')
    await flushPromises()
    // Without this the second scan would fail too, and the missing alert could not be shown to
    // come from a new start.
    plugin.failing.delete('scan')
    void scanner.independentScan().catch(() => {})
    await shown()
    expect(w!.find('.alert-danger').exists()).toBe(false)
    expect(plugin.scanning).toBe(true)
  })

  it('a route transition aborts the scan and stops the phone scanner', async () => {
    const scan = settle(scanner.independentScan())
    await shown()
    router.trigger('willTransition', 'main.abs', 'main.wallet')
    await flushPromises()
    expect(scan.reason).toBe(SCAN_ABORTED)
    expect(plugin.scanning).toBe(false)
    expect(plugin.calls).toContain('destroy')
  })

  it('destroyed during a scan: the scan ends with no reason and the next scan may start', async () => {
    const scan = settle(scanner.independentScan())
    await shown()
    w!.unmount()
    // Keeps `afterEach` from unmounting the same wrapper again.
    w = null
    await flushPromises()
    expect(scan).toMatchObject({ done: true, reason: undefined })
    expect(scanner.pendingRequest).toBeNull()
    expect(document.body.classList.contains('native-scanner')).toBe(false)
    // Still pending means the new request was accepted and not refused because of the one that was
    // cut off.
    expect(settle(scanner.independentScan()).done).toBe(false)
  })

  it('the torch and camera toggles flip and call the plugin; a failure is only logged', async () => {
    void scanner.independentScan().catch(() => {})
    await shown()
    // Only switching off fails. The first Torch click gives the sun icon, and the second gives the
    // flash icon back although `disableLight` failed. The camera index goes 0 to 1 and back to 0.
    plugin.failing.set('disableLight', { name: 'LIGHT_UNAVAILABLE' })
    await button('Torch').trigger('click')
    await button('Switch camera').trigger('click')
    await flushPromises()
    expect(w!.find('.fa-sun-o').exists()).toBe(true)
    expect(plugin.calls).toEqual(expect.arrayContaining(['enableLight', 'useCamera(1)']))
    await button('Torch').trigger('click')
    await button('Switch camera').trigger('click')
    await flushPromises()
    expect(plugin.calls).toEqual(expect.arrayContaining(['disableLight', 'useCamera(0)']))
    expect(w!.find('.fa-flash').exists()).toBe(true)
    expect(logged.some((l) => l.includes('light failed'))).toBe(true)
  })
})

describe('misc/native-scanner-container outside the phone app', () => {
  it('is its content alone, and leaves the scanner service to the first scan', () => {
    // The shared setup has already looked up the scanner service in its own container, so
    // `isCreated` could prove nothing there. A new container is installed before the second mount.
    w!.unmount()
    c.destroy()
    c = createContainer()
    setContainer(c)
    standIn(c, 'router', new Evented())
    standIn(c, 'phone-bridge', new TestPhoneBridge({ isHybrid: false }))
    w = mount(NativeScannerContainer, { slots: { default: () => h('p', { class: 'page' }, 'page content') } })
    expect(contentHidden()).toBe(false)
    expect(w.text()).toContain('page content')
    expect(c.isCreated('scanner-provider')).toBe(false)
  })
})
