import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import TarnTooltip from './tarn-tooltip.vue'
import TarnTooltipSupport from './tarn-tooltip-support.vue'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

describe('tarn-tooltip', () => {
  it('describes its trigger, opens on focus and closes on Escape and on blur', async () => {
    w = mount(TarnTooltip, {
      props: { title: 'Copy to clipboard', placement: 'left' },
      slots: { default: () => h('button', { class: 'trigger' }, 'copy') },
      attachTo: document.body,
    })
    const trigger = w.get('.trigger')
    const tip = w.get('[role="tooltip"]')
    expect(trigger.attributes('aria-describedby')).toBe(tip.attributes('id'))
    expect(tip.classes()).toContain('tarn-tip-left')
    await trigger.trigger('focusin')
    expect(tip.classes()).toContain('tarn-tip-open')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await w.vm.$nextTick()
    expect(tip.classes()).not.toContain('tarn-tip-open')
    await trigger.trigger('focusin')
    await trigger.trigger('focusout')
    expect(tip.classes()).not.toContain('tarn-tip-open')
  })

  it('renders only its trigger while it has no text', () => {
    w = mount(TarnTooltip, { props: { title: '' }, slots: { default: () => h('button', 'x') } })
    expect(w.find('[role="tooltip"]').exists()).toBe(false)
    expect(w.get('button').attributes('aria-describedby')).toBeUndefined()
  })

  it('tooltip support shows a popover with a title and a text, as text', () => {
    w = mount(TarnTooltipSupport, {
      props: { popoverTitle: 'Connected', popoverText: '<b>up</b>', popoverClass: 'popover-dark', placement: 'bottom' },
      slots: { default: () => h('span', { tabindex: 0 }, 'status') },
    })
    const pop = w.get('[role="tooltip"]')
    expect(pop.classes()).toEqual(expect.arrayContaining(['popover', 'popover-dark', 'tarn-tip-bottom']))
    expect(pop.get('.popover-header').text()).toBe('Connected')
    expect(pop.get('.popover-body').text()).toBe('<b>up</b>')
  })
})
