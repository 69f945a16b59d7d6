export { C } from './constants'
export type { AccountType } from './constants'
export type { CoreEndpoint, CoreSession, DeviceAuth, KuError } from './endpoint'
export * from './ops'
