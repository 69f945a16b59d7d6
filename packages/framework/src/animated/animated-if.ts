import { defineComponent, h, Transition, useAttrs, watch, ref, type PropType } from 'vue'

export type Slide = 'down' | 'up' | 'left' | 'right'

/**
 * The slide of a block by its rule class, for the condition turning true or
 * false: `ll-down-up` slides down on true (new in from the top) and up on
 * false; `ll-left-right` slides left on true (new in from the right) and
 * right on false.
 */
export function slideFor(classes: string, becameTrue: boolean): Slide | null {
  const list = classes.split(/\s+/)
  if (list.includes('ll-down-up')) return becameTrue ? 'down' : 'up'
  if (list.includes('ll-left-right')) return becameTrue ? 'left' : 'right'
  return null
}

function classText(c: unknown): string {
  if (!c) return ''
  if (typeof c === 'string') return c
  if (Array.isArray(c)) return c.map(classText).join(' ')
  if (typeof c === 'object') {
    return Object.entries(c as Record<string, unknown>)
      .filter(([, on]) => on)
      .map(([k]) => k)
      .join(' ')
  }
  return ''
}

/**
 * An animated conditional block: shows the default slot while `value` is
 * truthy, the `else` slot otherwise, and animates the change. The rule
 * classes `ll-down-up` / `ll-left-right` on the block choose the slides;
 * without one, `animation` names the transition (`ll-fade` by default;
 * `ll-down`, `ll-up`, `ll-left`, `ll-right` also exist).
 */
export const AnimatedIf = defineComponent({
  name: 'AnimatedIf',
  props: {
    value: { type: null as unknown as PropType<unknown>, default: false },
    animation: { type: String, default: 'll-fade' },
    /** Leave first, then enter (no overlap). */
    mode: { type: String as PropType<'out-in' | 'in-out' | 'default'>, default: 'out-in' },
  },
  setup(props, { slots }) {
    const attrs = useAttrs()
    const name = ref(props.animation)
    watch(
      () => !!props.value,
      (now) => {
        const slide = slideFor(classText(attrs.class), now)
        name.value = slide ? `ll-${slide}` : props.animation
      },
      { flush: 'pre' },
    )
    return () => {
      const on = !!props.value
      const content = on ? slots.default?.() : slots.else?.()
      return h('div', { class: 'liquid-container' }, [
        h(Transition, { name: name.value, mode: props.mode === 'default' ? undefined : props.mode }, () =>
          content ? h('div', { key: on ? 'true' : 'false', class: 'liquid-child' }, content) : null,
        ),
      ])
    }
  },
})
