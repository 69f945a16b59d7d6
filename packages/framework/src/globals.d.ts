import type { LinkTo, Outlet } from './routing/host'
import type { AnimatedIf } from './animated/animated-if'

// What the framework plugin puts in every template (the application declares its injections).
declare module 'vue' {
  interface GlobalComponents {
    LinkTo: typeof LinkTo
    Outlet: typeof Outlet
    AnimatedIf: typeof AnimatedIf
  }
}

export {}
