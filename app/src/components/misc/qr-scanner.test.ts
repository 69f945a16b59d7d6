/*
 * Runs the camera widget against a fake decoder, with the shared `world` object as the link
 * between the two. A test sets the camera list and the failing cameras there before mounting; the
 * widget then loads the fake, lists the cameras and starts one. The fake writes its starts, stops
 * and destruction to `world.log`, so the order of camera operations can be compared exactly. Codes
 * arrive only when a test calls `onDecode` on the current instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import QrScannerWidget from './qr-scanner.vue'

// A camera decoder over a list of cameras; cameras named in `broken` fail to start.
const world = {
  cameras: [] as { id: string; label: string }[] | Error,
  broken: new Set<string>(),
  log: [] as string[],
  instance: null as FakeDecoder | null,
}
class FakeDecoder {
  camera = ''
  constructor(
    readonly video: HTMLVideoElement,
    readonly onDecode: (r: { data: string }) => void,
  ) {
    // Gives tests access to the decoder that the widget creates for itself.
    world.instance = this
  }
  static async listCameras() {
    // Thrown inside an async method, so the widget sees a rejected promise.
    if (world.cameras instanceof Error) throw world.cameras
    return world.cameras
  }
  async setCamera(id: string) {
    this.camera = id
  }
  async start() {
    // Logged before the failure check, so a failed start is recorded as well.
    world.log.push(`start ${this.camera}`)
    if (world.broken.has(this.camera)) throw new Error('NotAllowedError')
  }
  stop() {
    world.log.push('stop')
  }
  destroy() {
    world.log.push('destroy')
  }
}
// Vitest hoists this call above the imports. `FakeDecoder` is named only inside the inner
// function, which runs after the class exists.
vi.mock('../../utils/qr-decoder', () => ({ loadQrDecoder: async () => FakeDecoder }))

let c: Container
let w: VueWrapper | null

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  setLogSink(() => {})
  world.cameras = [
    { id: 'back', label: 'Back' },
    { id: 'front', label: 'Front' },
  ]
  // `world` lives as long as the module, so each part is reset before a test.
  world.broken.clear()
  world.log = []
  world.instance = null
})
afterEach(() => {
  w?.unmount()
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

async function open(props: Record<string, unknown> = { autostart: true }) {
  w = mount(QrScannerWidget, { props })
  // Lets loading, listing and the first start finish before the test goes on.
  await flushPromises()
  return w
}
const next = () => w!.find('button[aria-label="Next camera"]').trigger('click').then(flushPromises)
const alert = () => w!.find('.alert-danger')

describe('misc/qr-scanner', () => {
  it('starts the first camera, reports a code once after stopping, and shows it as text', async () => {
    await open()
    expect(world.log).toEqual(['start back'])
    expect(w!.find('.camera').classes()).toContain('working')
    world.instance!.onDecode({ data: '<b>bitcoin:1Abc</b>' })
    // A second code after the stop: it still reaches `data` and the displayed text, but
    // `valid-code`, `dismiss` and the stop must not be repeated.
    world.instance!.onDecode({ data: 'second' })
    await flushPromises()
    expect(world.log).toEqual(['start back', 'stop'])
    expect(w!.emitted('valid-code')?.map((e) => e[0])).toEqual(['<b>bitcoin:1Abc</b>'])
    expect(w!.emitted('dismiss')).toEqual([['<b>bitcoin:1Abc</b>']])
    expect(w!.emitted('data')?.map((e) => e[0])).toEqual(['<b>bitcoin:1Abc</b>', 'second'])
    expect(w!.find('.camera-found').text()).toBe('second')
    // The tags in the code must appear as characters and not become elements.
    expect(w!.find('.camera-found b').exists()).toBe(false)
    expect(w!.find('.camera').classes()).toContain('valid')
  })

  it('the next-camera control moves through the list and back to the first', async () => {
    await open()
    await next()
    await next()
    // With two cameras the steps are back, front, back, and each running camera is stopped before
    // the next start.
    expect(world.log).toEqual(['start back', 'stop', 'start front', 'stop', 'start back'])
  })

  it('with one camera the next-camera control restarts it', async () => {
    world.cameras = [{ id: 'only', label: 'Only' }]
    await open()
    await next()
    expect(world.log).toEqual(['start only', 'stop', 'start only'])
  })

  it('a camera that fails to start shows the alert until a start on the next camera succeeds', async () => {
    world.broken.add('back')
    await open()
    expect(alert().text()).toContain('could not access the camera')
    await next()
    expect(alert().exists()).toBe(false)
    expect(w!.find('.camera').classes()).toContain('working')
  })

  it('an empty camera list starts nothing and shows no alert', async () => {
    world.cameras = []
    await open()
    // An empty list is not a failure, unlike a listing that throws, which shows the warning.
    expect(world.log).toEqual([])
    expect(w!.find('.alert').exists()).toBe(false)
  })

  it('a failed camera listing leaves only the warning', async () => {
    world.cameras = new Error('no mediaDevices')
    await open()
    expect(w!.find('.alert-warning').text()).toContain('does not support our way of getting access to the camera')
    expect(w!.find('video').exists()).toBe(false)
  })

  it('without autostart nothing starts; going away stops the decoder', async () => {
    await open({ autostart: false })
    expect(world.log).toEqual([])
    w!.unmount()
    w = null
    // The decoder exists even though nothing was started, so it still has to be destroyed.
    expect(world.log).toEqual(['destroy'])
  })
})
