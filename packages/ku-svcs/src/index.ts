// ostrel-ku-svcs: the session services, their models, storages and delayed runners. The services of the
// screens past the first ones are in the `signed-in` entry (./signed-in.ts), loaded with those screens.
export { waitTime, waitIdle, waitIdleTime } from './utils/wait'
export { mergedProperty } from './utils/merged-property'
export { load, getConfig, defaultServiceUrl, type SessionConfig } from './config'
export * as configuration from './config'
export {
  SimpleModel,
  createModel,
  createSimpleModel,
  modelClass,
  registerModel,
  registerModels,
  useSimpleModelFactory,
  type ModelClass,
} from './models/registry'
export {
  Account,
  ACCOUNT_COLORS,
  ACCOUNT_ICONS,
  type AccountBalance,
  type AccountRecoveryInfo,
  type AccountStream,
  type ExpiringOutput,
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
export { OWASP_PBKDF2_SHA256_ITERATIONS, PBKDF2_ITERATIONS } from './crypto/sealed-box'
export { KuCredentials, type WalletSecrets } from './services/ku-credentials'
export { KuSession, type AccountCreateArgs, type CurrentWallet } from './services/ku-session'
export { KuCoin, makeCoinRecord, type CoinRecord, type FormatUnitOptions } from './services/ku-coin'
export { KuCurrency } from './services/ku-currency'
export { deriveAccountAddress } from './utils/account-addresses'
export { AccountPtxs } from './models/account'
export { SESSION_SERVICES, SESSION_MODELS, registerSessionServices } from './services/session-services'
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
