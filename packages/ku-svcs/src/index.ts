// ostrel-ku-svcs: the session services, their models, storages and delayed runners.
export { waitTime, waitIdle } from './utils/wait'
export { mergedProperty } from './utils/merged-property'
export { load, getConfig, defaultServiceUrl, type SessionConfig } from './config'
export * as configuration from './config'
export {
  SimpleModel,
  createModel,
  createSimpleModel,
  modelClass,
  registerModel,
  useSimpleModelFactory,
  type ModelClass,
} from './models/registry'
export {
  Account,
  ACCOUNT_COLORS,
  ACCOUNT_ICONS,
  type AccountBalance,
  type AccountStream,
  type CosignerNameOptions,
} from './models/account'
export { createWalletStateStorage, walletStateDefaults, type WalletState } from './storages/wallet-state'
export { createAccountStateStorage, type AccountState } from './storages/account-state'
export {
  createRecoveryInfoStorage,
  listRecoveryRecords,
  RECOVERY_KEY_PREFIX,
  type RecoveryRecord,
} from './storages/recovery-info'
export { createCredentialsStorage, PIN_ATTEMPTS, type StoredCredentials } from './storages/credentials-store'
export { OWASP_PBKDF2_SHA256_ITERATIONS, PBKDF2_ITERATIONS } from './crypto/credentials-crypto'
export { KuCredentials, type WalletSecrets } from './services/ku-credentials'
export { KuSession, type AccountCreateArgs, type CurrentWallet } from './services/ku-session'
export { KuCoin, makeCoinRecord, type CoinRecord, type FormatUnitOptions } from './services/ku-coin'
export { KuCurrency } from './services/ku-currency'
export { KuAddressProvider, type AddressState } from './services/ku-address-provider'
export { KuTxInfos } from './services/ku-tx-infos'
export { KuAddressbook, type AbQuery } from './services/ku-addressbook'
export { AbEntry } from './models/ab-entry'
export { AddressRecord, TxInfo } from './models/funds'
export { deriveAccountAddress } from './utils/account-addresses'
export { KuStream } from './services/ku-stream'
export { KuPtxs } from './services/ku-ptxs'
export { Ptx, type DiscussionMessage, type PtxSignature } from './models/ptx'
export { AccountPtxs } from './models/account'
export { StreamEntry, type StreamEvent } from './models/stream-entry'
export { KuAccountInfo } from './services/ku-account-info'
export { KuAccountEvents } from './services/ku-account-events'
export { KuWallet } from './services/ku-wallet'
export { KuRecoveryInfo } from './services/ku-recovery-info'
export { SIGNED_IN_SERVICES } from './services/signed-in-services'
export {
  CARD_SCHEME,
  cardCode,
  decodeGenerator,
  encodeGenerator,
  generatorBytes,
  generatorInfo,
  generatorOfBytes,
  readCardCode,
  type CardReading,
  type ScannedCode,
} from './utils/backup-card'
