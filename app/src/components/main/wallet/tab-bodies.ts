// What each tab of the wallet settings page shows, by a fixed table: a tab without a body here shows the
// placeholder of a screen still to come. A tab's body is a component without arguments that reaches the
// page's controller with `useRouteContext`.
import { defineAsyncComponent, type Component } from 'vue'

const BODIES: Readonly<Record<string, Component>> = {
  preferences: defineAsyncComponent(() => import('./preferences-tab.vue')),
  coins: defineAsyncComponent(() => import('./coins-tab.vue')),
  maintenance: defineAsyncComponent(() => import('./maintenance-tab.vue')),
  security: defineAsyncComponent(() => import('./security-tab.vue')),
  devices: defineAsyncComponent(() => import('./devices-tab.vue')),
  accounts: defineAsyncComponent(() => import('./accounts-tab.vue')),
}

export function walletTabBody(tab: string): Component | null {
  return Object.hasOwn(BODIES, tab) ? BODIES[tab]! : null
}
