import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TarnTabsControl from './tarn-tabs-control.vue'
import TarnTab from './tarn-tab.vue'
import TarnNavsContent from './tarn-navs-content.vue'
import TarnNavsPanel from './tarn-navs-panel.vue'
import TarnAccordion from './tarn-accordion.vue'
import TarnAccordionPanel from './tarn-accordion-panel.vue'
import TarnSwitcher from './tarn-switcher.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function tabs(initial: string | null = 'scan') {
  const tab = ref<unknown>(initial)
  const Host = defineComponent(() => () => [
    h(
      TarnTabsControl,
      { id: 'qr', selected: tab.value, 'onUpdate:selected': (v: unknown) => (tab.value = v), label: 'Source' },
      () => [
        h(TarnTab, { idx: 'scan', title: 'Scan', icon: 'fa fa-camera' }),
        h(TarnTab, { idx: 'upload', title: 'Upload' }),
      ],
    ),
    h(TarnNavsContent, { selected: tab.value, tabsId: 'qr' }, () => [
      h(TarnNavsPanel, { idx: 'scan' }, () => h('p', { class: 'scan-body' }, 'camera')),
      h(TarnNavsPanel, { idx: 'upload' }, () => h('p', { class: 'upload-body' }, 'file')),
    ]),
  ])
  wrapper = mount(Host, { attachTo: document.body })
  return { tab, w: wrapper }
}

describe('tarn-tabs-control with tarn-navs-content', () => {
  it('shows only the selected panel and follows both the user and the host', async () => {
    const { tab, w } = tabs()
    expect(w.find('.scan-body').exists()).toBe(true)
    expect(w.find('.upload-body').exists()).toBe(false)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    expect(tab.value).toBe('upload')
    expect(w.find('.upload-body').exists()).toBe(true)
    expect(w.find('.scan-body').exists()).toBe(false)
    tab.value = 'scan'
    await nextTick()
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
  })

  it.each([null, 'gone'])('with no tab selected (%s), the first tab still takes the Tab stop', async (initial) => {
    const { w } = tabs(initial)
    await nextTick()
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(['0', '-1'])
  })

  it('links each tab to its panel and leaves only the selected tab in the Tab order', () => {
    const { w } = tabs()
    const [scan, upload] = w.findAll('[role="tab"]')
    expect([scan!.attributes('tabindex'), upload!.attributes('tabindex')]).toEqual(['0', '-1'])
    const panel = document.getElementById(scan!.attributes('aria-controls')!)!
    expect(panel.getAttribute('role')).toBe('tabpanel')
    expect(panel.getAttribute('aria-labelledby')).toBe(scan!.attributes('id'))
    // The hidden panel exists, so the other tab's reference is not dangling.
    expect(document.getElementById(upload!.attributes('aria-controls')!)?.hidden).toBe(true)
  })

  it.each([
    ['ArrowRight', 'scan', 'upload'],
    ['ArrowRight', 'upload', 'scan'],
    ['ArrowLeft', 'scan', 'upload'],
    ['Home', 'upload', 'scan'],
    ['End', 'scan', 'upload'],
  ])('%s from %s selects and focuses %s', async (key, from, to) => {
    const { tab, w } = tabs(from)
    const start = w.findAll('[role="tab"]').find((t) => t.attributes('aria-selected') === 'true')!
    await start.trigger('keydown', { key })
    await nextTick()
    expect(tab.value).toBe(to)
    await nextTick()
    expect(document.activeElement?.textContent?.trim()).toBe(to === 'scan' ? 'Scan' : 'Upload')
  })
})

it('arrow keys pass over a disabled tab', async () => {
  const tab = ref<unknown>('a')
  const Host = defineComponent(
    () => () =>
      h(TarnTabsControl, { selected: tab.value, 'onUpdate:selected': (v: unknown) => (tab.value = v) }, () => [
        h(TarnTab, { idx: 'a', title: 'A' }),
        h(TarnTab, { idx: 'b', title: 'B', disabled: true }),
        h(TarnTab, { idx: 'c', title: 'C' }),
      ]),
  )
  wrapper = mount(Host, { attachTo: document.body })
  await wrapper.findAll('[role="tab"]')[0]!.trigger('keydown', { key: 'ArrowRight' })
  expect(tab.value).toBe('c')
})

describe('tarn-accordion', () => {
  it('opens the selected panel only; activating the open one closes it', async () => {
    const sel = ref<unknown>(1)
    const Host = defineComponent(
      () => () =>
        h(TarnAccordion, { selected: sel.value, 'onUpdate:selected': (v: unknown) => (sel.value = v) }, () => [
          h(TarnAccordionPanel, { idx: 1, title: 'Email' }, () => 'email form'),
          h(TarnAccordionPanel, { idx: 2, title: 'Telegram' }, () => 'telegram form'),
        ]),
    )
    wrapper = mount(Host)
    const buttons = () => wrapper!.findAll('.accordion-button')
    expect(buttons().map((b) => b.attributes('aria-expanded'))).toEqual(['true', 'false'])
    expect(wrapper.text()).toContain('email form')
    expect(wrapper.text()).not.toContain('telegram form')
    await buttons()[1]!.trigger('click')
    expect(sel.value).toBe(2)
    await buttons()[1]!.trigger('click')
    expect(sel.value).toBeNull()
    expect(wrapper.text()).not.toContain('form')
  })
})

describe('tarn-switcher', () => {
  it('sends toggle with the new value and keeps showing the bound value until the host changes it', async () => {
    const sw = mount(TarnSwitcher, { props: { checked: false, label: 'Ostrel URL' } })
    const input = sw.get<HTMLInputElement>('input[role="switch"]')
    expect(sw.get('label').attributes('for')).toBe(input.attributes('id'))
    await input.setValue(true)
    expect(sw.emitted('toggle')).toEqual([[true]])
    // The host has not answered: the switch still shows off.
    expect(input.element.checked).toBe(false)
    await sw.setProps({ checked: true })
    expect(input.element.checked).toBe(true)
  })
})
