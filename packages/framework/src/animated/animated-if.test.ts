import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { AnimatedIf, slideFor } from './animated-if'

describe('animated blocks', () => {
  it.each([
    ['ll-down-up', true, 'down'],
    ['ll-down-up', false, 'up'],
    ['x ll-left-right', true, 'left'],
    ['ll-left-right', false, 'right'],
    ['other', true, null],
  ])('%s, condition turning %s, slides %s', (cls, now, slide) => {
    expect(slideFor(cls, now)).toBe(slide)
  })

  it('shows the content of the condition and names the transition by the rule class and direction', async () => {
    const on = ref(false)
    const w = mount(
      defineComponent({
        render: () =>
          h(AnimatedIf, { value: on.value, class: 'll-left-right' }, { default: () => 'yes', else: () => 'no' }),
      }),
    )
    expect(w.text()).toBe('no')
    on.value = true
    await nextTick()
    expect(w.findComponent({ name: 'Transition' }).props('name')).toBe('ll-left')
    on.value = false
    await nextTick()
    expect(w.findComponent({ name: 'Transition' }).props('name')).toBe('ll-right')
    await vi.waitFor(() => expect(w.text()).toBe('no'))
  })
})
