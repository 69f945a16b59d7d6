// The searchable select puts combobox states on its outer box, which has no role, and a multiple-choice flag
// and a placeholder state on its search field, a combobox, which can have neither; screen readers and checkers take them for errors.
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
  // a combobox takes no placeholder state; the select shows its placeholder as text beside the field
  for (const c of el.querySelectorAll('[role="combobox"][aria-placeholder]')) c.removeAttribute('aria-placeholder')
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
