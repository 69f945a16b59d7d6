import type { Injected } from './routing/injections'
import type { LinkTo, Outlet } from './routing/host'
import type { AnimatedIf } from './animated/animated-if'

// What the framework plugin puts in every template.
declare module 'vue' {
  interface ComponentCustomProperties {
    i18n: Injected<'i18n'>
    toasts: Injected<'tarn-toasts'>
  }
  interface GlobalComponents {
    LinkTo: typeof LinkTo
    Outlet: typeof Outlet
    AnimatedIf: typeof AnimatedIf
  }
}

export {}
