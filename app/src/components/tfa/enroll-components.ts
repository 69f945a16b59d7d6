// The enrolment form of each driver ("tfa/" + driver + "-enroll"), by a fixed table: a driver without a
// form here is never offered, whatever the service lists.
import { defineAsyncComponent, type Component } from 'vue'

const FORMS: Readonly<Record<string, Component>> = {
  email: defineAsyncComponent(() => import('./email-enroll.vue')),
  telegram: defineAsyncComponent(() => import('./telegram-enroll.vue')),
  matrix: defineAsyncComponent(() => import('./matrix-enroll.vue')),
  xmpp: defineAsyncComponent(() => import('./xmpp-enroll.vue')),
  rfc6238: defineAsyncComponent(() => import('./rfc6238-enroll.vue')),
  regtest: defineAsyncComponent(() => import('./regtest-enroll.vue')),
}

export function enrollComponent(driver: string): Component | null {
  return Object.hasOwn(FORMS, driver) ? FORMS[driver]! : null
}
