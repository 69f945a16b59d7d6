// The services the signed-in area starts, in this order.
import { KuAccountEvents } from './ku-account-events'
import { KuAccountInfo } from './ku-account-info'
import { KuAddressProvider } from './ku-address-provider'
import { KuAddressbook } from './ku-addressbook'
import { KuPtxs } from './ku-ptxs'
import { KuRecoveryInfo } from './ku-recovery-info'
import { KuStream } from './ku-stream'
import { KuTxInfos } from './ku-tx-infos'
import { KuWallet } from './ku-wallet'

export const SIGNED_IN_SERVICES = [
  KuStream,
  KuAccountInfo,
  KuAccountEvents,
  KuWallet,
  KuAddressProvider,
  KuAddressbook,
  KuTxInfos,
  KuPtxs,
  KuRecoveryInfo,
] as const
