declare const __OSTREL_DEV__: boolean
declare const __OSTREL_PHONE_SHELL__: boolean
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each file's own props are known to vue-tsc, not to this shim
  const component: DefineComponent<object, object, any>
  export default component
}
