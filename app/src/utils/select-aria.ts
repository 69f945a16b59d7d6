// The searchable select puts combobox states on its outer box, which has no role, and a multiple-choice flag
// on its search field, a combobox, which cannot have one; screen readers and checkers take them for errors.
// This keeps them off whenever the select writes them.
import type { Directive } from 'vue'

const BOX_STATES = [
  'aria-placeholder',
  'aria-expanded',
  'aria-multiselectable',
  'aria-activedescendant',
  'aria-controls',
]
const observers = new WeakMap<HTMLElement, MutationObserver>()

function strip(el: HTMLElement) {
  if (!el.getAttribute('role')) for (const a of BOX_STATES) if (el.hasAttribute(a)) el.removeAttribute(a)
  for (const c of el.querySelectorAll('[role="combobox"][aria-multiselectable]'))
    c.removeAttribute('aria-multiselectable')
}

export const vSelectAria: Directive<HTMLElement> = {
  mounted(el) {
    strip(el)
    const o = new MutationObserver(() => strip(el))
    o.observe(el, { subtree: true, attributes: true, attributeFilter: BOX_STATES })
    observers.set(el, o)
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
