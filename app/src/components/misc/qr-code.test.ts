/*
 * Draws real QR codes and reads them back with an independent decoder, so the tests check what a
 * phone would scan and not just that an image exists. Drawing is asynchronous, which is why most
 * checks poll with `vi.waitFor` until the decoded text matches. The second group opens the
 * enlarged code in a modal, which renders into `#modal-wormhole` outside the wrapper and is
 * therefore looked up through the document. Wrappers are collected as they are mounted and
 * unmounted before their container is destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import '../../services/modals-manager'
import QrCode from './qr-code.vue'
import QrCodeExpandable from './qr-code-expandable.vue'

/** The text a drawn image holds, read back by a QR decoder. */
function decode(img: Element | undefined): string | null {
  // A missing image or `src` gives null, so a polling check simply tries again.
  const src = img?.getAttribute('src')
  if (!src) return null
  // The base64 part starts after the comma of the data URL: "data:image/png;base64,AAAA" leaves
  // "AAAA".
  const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
  // The size comes from the PNG itself, because the pixel array must match it whatever the `width`
  // attribute says.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null
}

let c: Container
let logged: string[]
const wrappers: VueWrapper[] = []
/**
 * The comma expression registers the wrapper for cleanup and still returns it with its own type.
 */
const track = <W extends VueWrapper>(w: W) => (wrappers.push(w), w)

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  logged = []
  setLogSink((_l, args) => logged.push(args.map(String).join(' ')))
  // Modals need this element as their target. Rewriting the body also removes whatever an earlier
  // test attached.
  document.body.innerHTML = '<div id="modal-wormhole"></div>'
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no wrapper is unmounted twice.
  wrappers.splice(0).forEach((w) => w.unmount())
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

const image = (w: VueWrapper) => w.find('img').element as HTMLImageElement | undefined
const drawn = (w: VueWrapper) => (w.find('img').exists() ? decode(w.find('img').element) : null)

describe('misc/qr-code', () => {
  it.each([
    ['Grüße, 日本', 128],
    ['bitcoin:1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2?amount=0.5', 256],
    ['ostrel+seed:' + 'x'.repeat(200), 480],
  ])('the drawn image decodes back to %o (at %i px)', async (content, width) => {
    const w = track(mount(QrCode, { props: { content, width, height: width } }))
    await vi.waitFor(() => expect(drawn(w)).toBe(content))
    expect(image(w)!.getAttribute('width')).toBe(String(width))
    expect(w.classes()).not.toContain('placeholder')
  })

  it('no content and no placeholder: nothing is drawn', async () => {
    const w = track(mount(QrCode, { props: { content: '' } }))
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
  })

  it('content set later is drawn; emptied, the placeholder is drawn faint in its place', async () => {
    const w = track(mount(QrCode, { props: { placeholder: 'bitcoin:placeholder' } }))
    await vi.waitFor(() => expect(drawn(w)).toBe('bitcoin:placeholder'))
    expect(w.classes()).toContain('placeholder')
    await w.setProps({ content: 'bitcoin:real' })
    await vi.waitFor(() => expect(drawn(w)).toBe('bitcoin:real'))
    expect(w.classes()).not.toContain('placeholder')
    // Two spaces count as no content, so the placeholder has to come back.
    await w.setProps({ content: '  ' })
    await vi.waitFor(() => expect(drawn(w)).toBe('bitcoin:placeholder'))
    expect(w.classes()).toContain('placeholder')
  })

  it('emptied content without a placeholder leaves no scannable code', async () => {
    const w = track(mount(QrCode, { props: { content: 'secret pairing data' } }))
    await vi.waitFor(() => expect(drawn(w)).toBe('secret pairing data'))
    await w.setProps({ content: null })
    // The old image must disappear, otherwise the earlier text could still be scanned from the
    // screen.
    await vi.waitFor(() => expect(w.find('img').exists()).toBe(false))
  })

  it('the latest content wins when draws finish out of order', async () => {
    const w = track(mount(QrCode, { props: { content: 'first' } }))
    // `setProps` waits for Vue's update, not for the drawing, so the 900-character draw may still
    // be running when "third" is set.
    await w.setProps({ content: 'x'.repeat(900) })
    await w.setProps({ content: 'third' })
    await vi.waitFor(() => expect(drawn(w)).toBe('third'))
    // Decoding again after the flush catches an older draw that finishes late and replaces the
    // newest one.
    await flushPromises()
    expect(drawn(w)).toBe('third')
  })

  it('size and colours are read at insertion; image class and click reach the image and the host', async () => {
    const w = track(mount(QrCode, { props: { content: 'abc', width: 200, height: 200, imgClass: 'qrcode-img' } }))
    await vi.waitFor(() => expect(w.find('img').exists()).toBe(true))
    // The changed content is redrawn, but the width stays at the 200 given at mount and does not
    // become 64.
    await w.setProps({ width: 64, content: 'abcd' })
    await vi.waitFor(() => expect(drawn(w)).toBe('abcd'))
    expect(image(w)!.getAttribute('width')).toBe('200')
    expect(image(w)!.classList.contains('qrcode-img')).toBe(true)
    await w.trigger('click')
    // Exactly one event: a click that was both emitted by the component and passed on natively
    // would count twice.
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('a text too long for a code draws nothing and logs its length, never the text', async () => {
    // A QR code holds at most 2953 bytes, so 4000 characters cannot fit at any version.
    const long = 'k'.repeat(4000)
    const w = track(mount(QrCode, { props: { content: long } }))
    await vi.waitFor(() => expect(logged.some((l) => l.includes('cannot draw'))).toBe(true))
    expect(w.find('img').exists()).toBe(false)
    // Looks for a run of four, since a single "k" could occur in an ordinary message.
    expect(logged.join('\n')).not.toContain('kkkk')
  })
})

describe('misc/qr-code-expandable', () => {
  const large = () => document.querySelector('#modal-wormhole img.qrcode-img')
  const okButton = () =>
    [...document.querySelectorAll<HTMLButtonElement>('#modal-wormhole button')].find((b) =>
      b.textContent?.includes('Ok'),
    )

  function mountExpandable(props: Record<string, unknown>) {
    return track(mount(QrCodeExpandable, { props, attachTo: document.body }))
  }

  it('tapped, opens its modal "qc-" + id with the code large; the "Ok" button closes it; it opens again', async () => {
    const w = mountExpandable({ id: 'stream-qrcode', content: 'bitcoin:abc' })
    const modals = c.lookup('tarn-modals-manager')
    await w.find('.qr-code').trigger('click')
    await nextTick()
    expect(modals.isOpen('qc-stream-qrcode')).toBe(true)
    expect(w.attributes('aria-expanded')).toBe('true')
    await vi.waitFor(() => expect(decode(large() ?? undefined)).toBe('bitcoin:abc'))
    // No screen width is set in this test; the next one sets 375 and expects 256 instead.
    expect(large()!.getAttribute('width')).toBe('480')
    expect(document.querySelector('#modal-wormhole')!.textContent).toContain('Scan code')

    // Tapping the small code while open does nothing.
    await w.find('.qr-code').trigger('click')
    // A second entry here would mean the same modal had been opened twice.
    expect(modals.openModals).toEqual(['qc-stream-qrcode'])

    okButton()!.click()
    await vi.waitFor(() => expect(w.attributes('aria-expanded')).toBe('false'))
    expect(modals.isOpen('qc-stream-qrcode')).toBe(false)
    expect(large()).toBeNull()

    // The keyboard has to open the modal just as a tap does.
    await w.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(modals.isOpen('qc-stream-qrcode')).toBe(true)
    // Closing through the manager, with no button pressed, must also bring `aria-expanded` back to
    // false.
    modals.dismissModal('qc-stream-qrcode', 'close-button')
    await vi.waitFor(() => expect(w.attributes('aria-expanded')).toBe('false'))
  })

  it('two codes on one screen open two modals; a phone-size screen shows the code at 256', async () => {
    // Set before mounting, so the codes see the small screen from the start.
    c.lookup('responsive-media').width = 375
    const Screen = defineComponent({
      render: () => [
        h(QrCodeExpandable, { content: 'one', class: 'a' }),
        h(QrCodeExpandable, { content: 'two', class: 'b' }),
      ],
    })
    const w = track(mount(Screen, { attachTo: document.body }))
    const [a, b] = [w.find('.expandable.a'), w.find('.expandable.b')]
    const modals = c.lookup('tarn-modals-manager')
    await a.find('.qr-code').trigger('click')
    await nextTick()
    const first = modals.openModals[0]!
    // Neither code was given an id, so each must supply its own; a shared one would give both
    // modals the same name.
    expect(first).toBe(`qc-${a.attributes('id')}`)
    await vi.waitFor(() => expect(decode(large() ?? undefined)).toBe('one'))
    expect(large()!.getAttribute('width')).toBe('256')
    // `large()` returns the first match in the document, so the first modal has to be gone before
    // the second code is read.
    modals.hideModal(first, 'ok')
    await vi.waitFor(() => expect(a.attributes('aria-expanded')).toBe('false'))
    await b.find('.qr-code').trigger('click')
    await nextTick()
    expect(modals.openModals).toEqual([`qc-${b.attributes('id')}`])
    expect(modals.openModals[0]).not.toBe(first)
    await vi.waitFor(() => expect(decode(large() ?? undefined)).toBe('two'))
  })
})
