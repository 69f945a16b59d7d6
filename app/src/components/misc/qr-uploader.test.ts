/*
 * Feeds pictures to the uploader by file input and by drop, with decoding replaced by promises
 * that the tests settle by hand. Each picture handed to the decoder adds an entry to `decodings`,
 * and calling its `answer` delivers a text, or null for no code. That makes late and reordered
 * results repeatable. The tests then follow the result through preview, confirm or discard and
 * back to the upload area.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, setLogSink, type Container } from '@ostrel/framework'
import QrUploader from './qr-uploader.vue'

// Each decoding waits until the test answers it, so the order of answers can be chosen.
const decodings: { url: string; answer: (text: string | null) => void }[] = []
// Hoisted above the imports by Vitest. `decodings` is read only when a picture is decoded, by
// which time it has been set up.
vi.mock('../../utils/qr-decoder', () => ({
  decodePicture: (url: string) => new Promise<string | null>((answer) => decodings.push({ url, answer })),
}))

let c: Container
let w: VueWrapper
let logged: string[]

beforeEach(() => {
  c = createContainer()
  setContainer(c)
  logged = []
  setLogSink((_l, args) => logged.push(args.map(String).join(' ')))
  // Emptied in place, because the mock pushes into this same array.
  decodings.length = 0
  w = mount(QrUploader)
})
afterEach(() => {
  w.unmount()
  c.destroy()
  setContainer(null)
  setLogSink(null)
})

const picture = (name: string, type = 'image/png') => new File([name], name, { type })

async function pick(file: File) {
  const input = w.find('input[type="file"]')
  // `files` on an input cannot be filled with a plain array, so an own property hides it.
  // `configurable` allows a second pick on the same input.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  // Satisfied by any queued decoding, so after a second pick it can return before that picture's
  // own decoding is queued.
  await vi.waitFor(() => expect(decodings.length).toBeGreaterThan(0))
}

describe('misc/qr-uploader', () => {
  it('for a secret scan shows that a code was read, not the code; confirming still sends it', async () => {
    await w.setProps({ hideText: true })
    await pick(picture('card.png'))
    decodings[0].answer('ostrel+seed:SECRETCODE')
    await flushPromises()
    expect(w.find('.upload-text').text()).not.toContain('SECRETCODE')
    // Something must still be shown, so that the user knows a code was read.
    expect(w.find('.upload-text').text()).not.toBe('')
    await w.find('.upload-buttons .btn-primary').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['ostrel+seed:SECRETCODE']])
  })

  it('offers only PNG and JPEG, one at a time', () => {
    const input = w.find('input[type="file"]')
    expect(input.attributes('accept')).toBe('image/png,image/jpeg')
    expect(input.attributes('multiple')).toBeUndefined()
  })

  it('shows the decoded text as text with the picture; confirming sends it and clears the uploader', async () => {
    await pick(picture('a.png'))
    decodings[0].answer('<img src=x onerror=alert(1)>bitcoin:1Abc')
    await flushPromises()
    expect(w.find('.upload-text').text()).toBe('<img src=x onerror=alert(1)>bitcoin:1Abc')
    // The decoded text holds an `img` tag, which would show up as an element here if it were
    // inserted as HTML.
    expect(w.find('.upload-text img').exists()).toBe(false)
    expect(w.find('img.upload-preview').attributes('src')).toMatch(/^data:image\/png;base64,/)
    await w.find('.upload-buttons .btn-primary').trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([['<img src=x onerror=alert(1)>bitcoin:1Abc']])
    expect(w.find('.upload-preview').exists()).toBe(false)
    expect(w.find('.upload-area').exists()).toBe(true)
    expect(logged.join('\n')).not.toContain('1Abc')
  })

  it('discarding goes back to the upload area without sending anything', async () => {
    await pick(picture('a.png'))
    decodings[0].answer('x')
    await flushPromises()
    await w.find('.upload-buttons .btn-secondary').trigger('click')
    await flushPromises()
    expect(w.find('.upload-area').exists()).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a late result for an earlier picture is never shown with a later one', async () => {
    await pick(picture('first.png'))
    await pick(picture('second.jpg', 'image/jpeg'))
    // `pick` was already satisfied by the first picture, so the second decoding is awaited
    // separately.
    await vi.waitFor(() => expect(decodings.length).toBe(2))
    // Answered in reverse order: "second" arrives first and must stay when "first" comes in after
    // it.
    decodings[1].answer('second')
    decodings[0].answer('first')
    await flushPromises()
    expect(w.find('.upload-text').text()).toBe('second')
    expect(w.find('img.upload-preview').attributes('src')).toMatch(/^data:image\/jpeg/)
  })

  it('a result that arrives after the discard is dropped', async () => {
    // The reset happens while the decoding is still pending, so the answer below belongs to a
    // picture that is no longer current.
    await pick(picture('a.png'))
    ;(w.vm as unknown as { resetUpload(): void }).resetUpload()
    decodings[0].answer('late')
    await flushPromises()
    expect(w.find('.upload-preview').exists()).toBe(false)
  })

  it.each([
    ['a picture without a code', picture('blank.png'), 'No QR code could be read in this picture'],
    ['a file of another type', picture('code.gif', 'image/gif'), 'Unsupported image format'],
  ])('%s stays on the upload area with a clear message', async (_name, file, message) => {
    const input = w.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // Waits for either outcome, since a file may be refused without any decoding being queued.
    await vi.waitFor(() => expect(decodings.length > 0 || w.find('.upload-failure').exists()).toBe(true))
    // Null means that no code was found. The optional call covers the case where nothing was
    // queued.
    decodings[0]?.answer(null)
    await vi.waitFor(() => expect(w.find('.upload-failure').text()).toContain(message))
    expect(w.find('.upload-area').exists()).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('tells while dragging whether the item is acceptable, and decodes a dropped picture', async () => {
    const zone = w.find('.upload-area')
    // While dragging, the event carries only the item's kind and type and `files` is empty, so the
    // verdict has to come from the type.
    const drag = (type: string) => ({ dataTransfer: { items: [{ kind: 'file', type }], files: [], dropEffect: '' } })
    await zone.trigger('dragover', drag('image/gif'))
    expect(zone.text()).toContain('Unsupported image format')
    await zone.trigger('dragover', drag('image/png'))
    expect(zone.text()).toContain('Drop the image here')
    // The drop reverses this: the picture is in `files` and `items` is empty.
    await zone.trigger('drop', { dataTransfer: { items: [], files: [picture('d.png')] } })
    await vi.waitFor(() => expect(decodings.length).toBe(1))
    decodings[0].answer('dropped')
    await flushPromises()
    expect(w.find('.upload-text').text()).toBe('dropped')
  })
})
