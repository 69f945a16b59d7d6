import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createContainer, setContainer, setLogSink, type LogLevel } from '@ostrel/framework'
import { tarnComponents } from '../install'
import { ModalDismissed, type TarnModalsManager } from '../services/modals-manager'
import TarnModal from './tarn-modal.vue'
import TarnModalHeader from './tarn-modal-header.vue'
import TarnModalBody from './tarn-modal-body.vue'
import TarnModalFooter from './tarn-modal-footer.vue'
import TarnModalButton from './tarn-modal-button.vue'
import TarnModalAlert from './tarn-modal-alert.vue'
import TarnModalPlace from './tarn-modal-place.vue'

let m: TarnModalsManager
let wrapper: VueWrapper | null = null

const Page = defineComponent({
  props: { dismissable: { type: Boolean, default: true } },
  setup(props) {
    const modal = (id: string, title: string) =>
      h(
        TarnModal,
        { id, dismissable: props.dismissable, class: 'my-modal' },
        {
          default: ({ modal }: { modal: { didOpen: boolean } }) => [
            h(TarnModalHeader, { title }),
            h(TarnModalBody, () => [
              h('input', { class: `field-${id}`, 'aria-label': 'x' }),
              h('span', { class: `opened-${id}` }, String(modal.didOpen)),
            ]),
            h(TarnModalFooter, () => [
              h(TarnModalButton, { value: 'cancel', label: 'Cancel' }),
              h(TarnModalButton, { value: 'ok', label: 'Ok', class: `ok-${id}` }),
            ]),
          ],
        },
      )
    return () =>
      h('div', [h('button', { class: 'opener' }, 'open'), modal('first', 'First'), modal('second', 'Second')])
  },
})

async function page(props: Record<string, unknown> = {}) {
  wrapper = mount(Page, { props, attachTo: document.body })
  await nextTick()
  return wrapper
}
function dialog(id: string) {
  return document.querySelector<HTMLElement>(`[data-modal-id="${id}"]`)
}
function key(el: Element, k: string, shift = false) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true }))
}
function settled(p: Promise<unknown>) {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

beforeEach(() => {
  const c = createContainer()
  setContainer(c)
  m = c.lookup('tarn-modals-manager')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('tarn-modal', () => {
  it('resolves showModal with the value of the pressed modal button and removes the dialog', async () => {
    await page()
    const p = m.showModal('first')
    await flushPromises()
    const el = dialog('first')!
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(el.classList.contains('my-modal')).toBe(true)
    // Named by its header title.
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('First')
    el.querySelector<HTMLButtonElement>('.ok-first')!.click()
    await expect(p).resolves.toBe('ok')
    await nextTick()
    expect(dialog('first')).toBeNull()
  })

  it('Escape rejects with ModalDismissed; a non-dismissable modal ignores Escape and has no close button', async () => {
    await page()
    const p = settled(m.showModal('first'))
    await flushPromises()
    key(dialog('first')!, 'Escape')
    const { error } = (await p) as { error: ModalDismissed }
    expect(error).toBeInstanceOf(ModalDismissed)
    expect(error.reason).toBe('escape')

    wrapper!.unmount()
    await page({ dismissable: false })
    void m.showModal('first').catch(() => {})
    await flushPromises()
    expect(dialog('first')!.querySelector('.btn-close')).toBeNull()
    key(dialog('first')!, 'Escape')
    await flushPromises()
    expect(m.isOpen('first')).toBe(true)
  })

  it('an open modal that turns non-dismissable stays open, and Escape closes it again once it may', async () => {
    await page()
    const p = settled(m.showModal('first'))
    await flushPromises()
    await wrapper!.setProps({ dismissable: false })
    expect(m.isOpen('first')).toBe(true)
    expect(m.isDismissable('first')).toBe(false)
    key(dialog('first')!, 'Escape')
    await flushPromises()
    expect(m.isOpen('first')).toBe(true)
    await wrapper!.setProps({ dismissable: true })
    key(dialog('first')!, 'Escape')
    expect(((await p) as { error: ModalDismissed }).error.reason).toBe('escape')
  })

  it('moves the focus in, hands the block didOpen, and gives the focus back on close', async () => {
    await page()
    const opener = document.querySelector<HTMLButtonElement>('.opener')!
    opener.focus()
    const p = m.showModal('first')
    await flushPromises()
    expect(document.activeElement).toBe(document.querySelector('.field-first'))
    expect(document.querySelector('.opened-first')!.textContent).toBe('true')
    m.hideModal('first', 'done')
    await p
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['first', 'second'],
    ['second', 'first'],
  ])('a modal that replaced another (%s by %s) gives the focus back to the page on close', async (a, b) => {
    await page()
    const opener = document.querySelector<HTMLButtonElement>('.opener')!
    opener.focus()
    void m.showModal(a).catch(() => {})
    await flushPromises()
    const p = m.showModal(b)
    await flushPromises()
    expect(document.activeElement).toBe(document.querySelector(`.field-${b}`))
    m.hideModal(b, 'done')
    await p
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps Tab inside the topmost modal, wrapping at both ends', async () => {
    await page()
    void m.showModal('first').catch(() => {})
    await flushPromises()
    const el = dialog('first')!
    const buttons = el.querySelectorAll<HTMLButtonElement>('.tarn-modal-button')
    const last = buttons[buttons.length - 1]!
    last.focus()
    key(last, 'Tab')
    // The first focusable is the header's close button.
    expect(document.activeElement).toBe(el.querySelector('.btn-close'))
    key(document.activeElement!, 'Tab', true)
    expect(document.activeElement).toBe(last)
  })

  it('with exclusiveModals false stacks modals: only the top one is live and Escape closes it alone', async () => {
    await page()
    m.exclusiveModals = false
    const first = settled(m.showModal('first'))
    await flushPromises()
    const second = settled(m.showModal('second'))
    await flushPromises()
    expect(dialog('first')!.hasAttribute('inert')).toBe(true)
    expect(dialog('second')!.hasAttribute('inert')).toBe(false)
    expect(Number(dialog('second')!.style.zIndex)).toBeGreaterThan(Number(dialog('first')!.style.zIndex))
    key(dialog('first')!, 'Escape') // a key that reaches the lower modal does nothing
    key(dialog('second')!, 'Escape')
    expect(((await second) as { error: ModalDismissed }).error.modalId).toBe('second')
    await flushPromises()
    expect(m.openModals).toEqual(['first'])
    expect(dialog('first')!.hasAttribute('inert')).toBe(false)
    dialog('first')!.querySelector<HTMLButtonElement>('.ok-first')!.click()
    await expect(first).resolves.toEqual({ value: 'ok' })
  })

  it('with exclusiveModals true opening the second dismisses the first', async () => {
    await page()
    const first = settled(m.showModal('first'))
    await flushPromises()
    void m.showModal('second').catch(() => {})
    await flushPromises()
    expect(((await first) as { error: ModalDismissed }).error.reason).toBe('replaced')
    expect(dialog('first')).toBeNull()
    expect(dialog('second')).not.toBeNull()
  })

  it('renders into the named element', async () => {
    const host = document.createElement('div')
    host.id = 'modal-wormhole'
    document.body.appendChild(host)
    wrapper = mount(
      defineComponent(
        () => () => h(TarnModal, { id: 'w', to: 'modal-wormhole' }, () => h(TarnModalBody, () => 'inside')),
      ),
      { attachTo: document.body },
    )
    await flushPromises()
    void m.showModal('w').catch(() => {})
    await flushPromises()
    expect(host.querySelector('[data-modal-id="w"]')?.textContent).toContain('inside')
  })
})

describe('tarn-modal-alert', () => {
  it('shows the manager`s record, caption markup included, and resolves "ok" or "cancel"', async () => {
    wrapper = mount(TarnModalAlert, { attachTo: document.body })
    await nextTick()
    const record = {
      title: 'Remove account',
      caption: 'This <b>cannot</b> be undone',
      okLabel: 'Yes',
      cancelLabel: 'No',
    }
    const p = m.showAlert(record)
    await flushPromises()
    const el = dialog('global-alert')!
    expect(el.getAttribute('role')).toBe('alertdialog')
    expect(el.classList.contains('tarn-modal-alert-warning')).toBe(true)
    expect(el.querySelector('.modal-title')!.textContent).toContain('Remove account')
    expect(el.querySelector('.tarn-modal-alert-caption b')!.textContent).toBe('cannot')
    const [cancel, ok] = [...el.querySelectorAll<HTMLButtonElement>('.tarn-modal-button')]
    expect([cancel!.textContent!.trim(), ok!.textContent!.trim()]).toEqual(['No', 'Yes'])
    ok!.click()
    await expect(p).resolves.toBe('ok')

    const again = m.showAlert({ title: 'T' })
    await flushPromises()
    const buttons = dialog('global-alert')!.querySelectorAll<HTMLButtonElement>('.tarn-modal-button')
    expect([...buttons].map((b) => b.textContent!.trim())).toEqual(['Cancel', 'Ok'])
    buttons[0]!.click()
    await expect(again).resolves.toBe('cancel')
  })
})

describe('tarn-modal-place', () => {
  // The widget a place loads: a modal under the id the place hands it.
  const Widget = defineComponent({
    props: { id: { type: String, required: true } },
    setup: (props) => () =>
      h(
        TarnModal,
        { id: props.id },
        {
          default: ({ modal }: { modal: { didOpen: boolean } }) =>
            h(TarnModalBody, () => [
              h('input', { class: 'field', 'aria-label': 'x' }),
              h('span', { class: 'opened' }, String(modal.didOpen)),
            ]),
        },
      ),
  })
  let logged: [LogLevel, unknown[]][]
  let loads: { resolve: (c: Component) => void; reject: (e: unknown) => void }[]
  const load = () => new Promise<Component>((resolve, reject) => loads.push({ resolve, reject }))

  beforeEach(() => {
    logged = []
    loads = []
    setLogSink((level, args) => logged.push([level, [...args]]))
  })
  afterEach(() => setLogSink(null))

  function placePage(show = true) {
    wrapper = mount(
      defineComponent({
        props: { show: { type: Boolean, default: true } },
        setup: (props) => () =>
          h('div', [
            h('button', { class: 'opener' }, 'open'),
            props.show ? h(TarnModalPlace, { id: 'later', load }) : null,
          ]),
      }),
      { props: { show }, attachTo: document.body },
    )
    return wrapper
  }

  it('opens a modal asked for before its widget is in, once the widget loads, and loads it once', async () => {
    placePage()
    const opener = document.querySelector<HTMLButtonElement>('.opener')!
    opener.focus()
    const p = settled(m.showModal('later'))
    await flushPromises()
    expect(m.isOpen('later')).toBe(true)
    expect(loads).toHaveLength(1)
    expect(dialog('later')).toBeNull()

    loads[0]!.resolve(Widget)
    await flushPromises()
    expect(dialog('later')).not.toBeNull()
    expect(document.activeElement).toBe(document.querySelector('.field'))
    expect(document.querySelector('.opened')!.textContent).toBe('true')
    m.hideModal('later', 'done')
    await expect(p).resolves.toEqual({ value: 'done' })
    await flushPromises()
    expect(document.activeElement).toBe(opener)

    // Opened again, the widget is already there: no second load, no warning of a second modal of that id.
    void m.showModal('later').catch(() => {})
    await flushPromises()
    expect(loads).toHaveLength(1)
    expect(dialog('later')).not.toBeNull()
    expect(logged).toEqual([])
  })

  it.each([
    ['its widget fails to load', () => loads[0]!.reject(new Error('offline')), 1],
    ['the place leaves the page while it loads', () => void wrapper!.setProps({ show: false }), 0],
  ])('dismisses a modal opened while %s, so its caller is not left waiting', async (_, fault, warnings) => {
    placePage()
    const p = settled(m.showModal('later'))
    await flushPromises()
    fault()
    const { error } = (await p) as { error: ModalDismissed }
    expect(error).toBeInstanceOf(ModalDismissed)
    expect(error.reason).toBe('removed')
    expect(m.isOpen('later')).toBe(false)
    expect(logged.filter(([level]) => level === 'warn')).toHaveLength(warnings)
  })

  it('tries the load again at the next opening after one failed', async () => {
    placePage()
    void m.showModal('later').catch(() => {})
    await flushPromises()
    loads[0]!.reject(new Error('offline'))
    await flushPromises()
    void m.showModal('later').catch(() => {})
    await flushPromises()
    expect(loads).toHaveLength(2)
    loads[1]!.resolve(Widget)
    await flushPromises()
    expect(dialog('later')).not.toBeNull()
  })

  it('the registered confirmation alert shows an alert asked for before its widget is in', async () => {
    wrapper = mount(
      defineComponent(() => () => h(tarnComponents['tarn-modal-alert']!)),
      { attachTo: document.body },
    )
    await nextTick()
    const p = m.showAlert({ title: 'Leave', caption: 'Sure?' })
    await vi.waitFor(() => expect(dialog('global-alert')).not.toBeNull())
    expect(dialog('global-alert')!.querySelector('.modal-title')!.textContent).toContain('Leave')
    dialog('global-alert')!.querySelectorAll<HTMLButtonElement>('.tarn-modal-button')[1]!.click()
    await expect(p).resolves.toBe('ok')
  })
})
