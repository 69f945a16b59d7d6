export { accountDescriptor } from './account-descriptor'
export { C } from './constants'
export type { AccountType } from './constants'
export type { CoreEndpoint, CoreSession, DeviceAuth } from './endpoint'
export * from './ops'
export { OstrelApi } from './client'
export type { ApiEvents, BackoffOptions, ConnectInfo, ConnectionState, OstrelApiOptions } from './client'
export { errors, isKuError, KuError, RETRYABLE_EXCEPTIONS } from './errors'
export { holdLocally } from './payments'
export type { AddressKeys, AddressRef } from './address-keys'
export { paymentCurrency, recipientCurrency } from './currency-data'
export type {
  ClientState,
  LocalPayOptions,
  PaymentHooks,
  PaymentRequest,
  PaymentSigner,
  ProgressReport,
  RecipientKind,
  StateChecks,
  StateSummary,
} from './payments'
export type { KuErrorCode, KuErrorData } from './errors'
export { LoopbackTransport } from './loopback-transport'
export { PROTOCOL, walletKeyMessage } from './protocol'
export { deferredTransport, type Link, type LinkHandlers, type Transport } from './transport'
