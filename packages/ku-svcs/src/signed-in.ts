// The session services of the screens past the first ones (streams, history, addresses, the address book,
// prepared payments, the recovery records), with their models: the app loads this entry with those screens and
// registers them then.
export {
  KuAddressProvider,
  type AddressState,
  type PayeeAddressCheck,
  type PayeeVoucher,
} from './services/ku-address-provider'
export { KuTxInfos } from './services/ku-tx-infos'
export type { TxCheck } from './utils/tx-check'
export { KuAddressbook, type AbQuery } from './services/ku-addressbook'
export { AbEntry } from './models/ab-entry'
export { AddressRecord, TxInfo, type TxInfoChange } from './models/funds'
export { KuStream } from './services/ku-stream'
export { KuPtxs } from './services/ku-ptxs'
export { Ptx, type DiscussionMessage, type PtxSignature } from './models/ptx'
export { StreamEntry, type StreamEvent } from './models/stream-entry'
export { KuAccountInfo } from './services/ku-account-info'
export { KuAccountEvents } from './services/ku-account-events'
export { KuWallet } from './services/ku-wallet'
export { KuRecoveryInfo, recoveryFile } from './services/ku-recovery-info'
export { SIGNED_IN_SERVICES, SIGNED_IN_MODELS, registerSignedInServices } from './services/signed-in-services'
