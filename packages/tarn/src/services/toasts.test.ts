import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createContainer, setContainer, type Container } from '@ostrel/framework'
import { TarnToasts, TOAST_TIMEOUTS } from './toasts'
import type { Markup } from '../markup'
import TarnToastArea from '../components/tarn-toast-area.vue'
import { tarnComponents } from '../install'
import TarnModal from '../components/tarn-modal.vue'
import TarnModalHeader from '../components/tarn-modal-header.vue'
import './modals-manager'

let c: Container
let toasts: TarnToasts
beforeEach(() => {
  vi.useFakeTimers()
  c = createContainer()
  setContainer(c)
  toasts = c.lookup('tarn-toasts')
})
afterEach(() => {
  vi.useRealTimers()
  c.destroy()
})
const html = (s: string) => s as Markup

describe('tarn-toasts', () => {
  it('hides a toast by itself after its type`s time, and one with timeout 0 only when closed', async () => {
    toasts.showSuccess(html('done'))
    const sticky = toasts.queueToast({ message: html('stays'), type: 'warning', timeout: 0 })
    await vi.advanceTimersByTimeAsync(TOAST_TIMEOUTS.success - 1)
    expect(toasts.toasts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts.toasts.map((t) => t.id)).toEqual([sticky.id])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(toasts.toasts).toHaveLength(1)
    toasts.close(sticky.id)
    expect(toasts.toasts).toHaveLength(0)
  })

  it('runs the click handler once and closes the toast', () => {
    const onClick = vi.fn()
    const t = toasts.queueToast({ message: html('tap me'), type: 'info', onClick })
    toasts.activate(t.id)
    toasts.activate(t.id)
    expect(onClick).toHaveBeenCalledOnce()
    expect(toasts.toasts).toHaveLength(0)
  })

  it('takes "info" for an unknown type and "top" unless told "bottom"', () => {
    const a = toasts.queueToast({ message: html('x'), type: 'shout' })
    const b = toasts.queueToast({ message: html('y'), position: 'bottom' })
    expect([a.type, a.position, b.position]).toEqual(['info', 'top', 'bottom'])
    expect(toasts.toastsAt('bottom')).toEqual([b])
  })
})

describe('tarn-toast-area', () => {
  it('shows its position`s toasts: catalog markup as markup, plain text as text; urgent ones as alerts', async () => {
    const area = mount(TarnToastArea, { props: { position: 'top' } })
    toasts.showWarn(html('<b>Account</b> has news'))
    toasts.queueToast({ text: '<img src=x onerror=alert(1)>', type: 'success' })
    toasts.queueToast({ message: html('elsewhere'), position: 'bottom' })
    await nextTick()
    const urgent = area.get('[role="alert"]')
    expect(urgent.find('b').text()).toBe('Account')
    const calm = area.get('[role="status"]')
    expect(calm.find('img').exists()).toBe(false)
    expect(calm.text()).toContain('<img src=x onerror=alert(1)>')
    expect(area.text()).not.toContain('elsewhere')
  })

  it('a toast with a handler is a button that runs it; the close button only closes', async () => {
    const onClick = vi.fn()
    const area = mount(TarnToastArea)
    toasts.queueToast({ message: html('open account'), onClick })
    toasts.queueToast({ message: html('plain') })
    await nextTick()
    const bodies = area.findAll('.tarn-toast-body')
    expect(bodies.map((b) => b.element.tagName)).toEqual(['BUTTON', 'DIV'])
    await area.findAll('.btn-close')[1]!.trigger('click')
    expect(onClick).not.toHaveBeenCalled()
    await bodies[0]!.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
    expect(toasts.toasts).toHaveLength(0)
  })
})

describe('tarn-toast-area with a modal open', () => {
  const Page = defineComponent(() => () => [
    h(TarnToastArea, { position: 'top' }),
    h(TarnToastArea, { position: 'bottom' }),
    h(TarnModal, { id: 'm' }, { default: () => [h(TarnModalHeader, { title: 'Title' })] }),
  ])

  it('places the top toasts under the modal`s title line and keeps the bottom ones from reaching it', async () => {
    const page = mount(Page, { attachTo: document.body })
    const [top, bottom] = page.findAll('.tarn-toast-area').map((w) => w.element as HTMLElement)
    expect([top!.style.top, bottom!.style.maxHeight]).toEqual(['', ''])

    // The layout of a real page: the title line ends 120 px from the top of the window.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    rect.mockImplementation(function (this: HTMLElement) {
      return { bottom: this.classList.contains('modal-header') ? 120 : 0 } as DOMRect
    })
    void c
      .lookup('tarn-modals-manager')
      .showModal('m')
      .catch(() => undefined)
    await flushPromises()
    expect(document.querySelector('[data-modal-id="m"] .modal-header')).not.toBeNull()
    expect(top!.style.top).toBe('128px')
    expect(bottom!.style.maxHeight).toBe('calc(100vh - 136px)')

    // the modal's body scrolled: its title line moved up, and the toasts with it
    rect.mockImplementation(function (this: HTMLElement) {
      return { bottom: this.classList.contains('modal-header') ? 60 : 0 } as DOMRect
    })
    document.querySelector('[data-modal-id="m"]')!.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(top!.style.top).toBe('68px')

    c.lookup('tarn-modals-manager').hideModal('m')
    await flushPromises()
    expect([top!.style.top, bottom!.style.maxHeight]).toEqual(['', ''])
    rect.mockRestore()
    page.unmount()
  })
})

describe('tarn-toast-area as the kit registers it', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('comes into the page with the first toast of its position, its live regions before the toast, and stays', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const Area = tarnComponents['tarn-toast-area']!
    const page = mount(defineComponent(() => () => [h(Area, { position: 'top' }), h(Area, { position: 'bottom' })]))
    await flushPromises()
    expect(page.findAll('.tarn-toast-area')).toHaveLength(0)

    toasts.queueToast({ message: html('below'), position: 'bottom', timeout: 0 })
    await vi.waitFor(() => expect(page.find('.tarn-toast-area-bottom').exists()).toBe(true))
    expect(page.find('.tarn-toast-area-top').exists()).toBe(false)
    // the region is in the page, empty, for a frame before the toast enters it
    expect(page.get('.tarn-toast-area-bottom [role="status"]').text()).toBe('')
    frames.splice(0).forEach((f) => f(0))
    await nextTick()
    expect(page.get('.tarn-toast-area-bottom [role="status"]').text()).toContain('below')

    toasts.showError(html('<b>Refused</b>'))
    await vi.waitFor(() => expect(page.find('.tarn-toast-area-top').exists()).toBe(true))
    frames.splice(0).forEach((f) => f(0))
    await nextTick()
    expect(page.get('.tarn-toast-area-top [role="alert"] b').text()).toBe('Refused')

    toasts.clear()
    await nextTick()
    expect(page.findAll('.tarn-toast-area')).toHaveLength(2)
    expect(page.findAll('.tarn-toast')).toHaveLength(0)
    page.unmount()
  })
})
