// The catalogue of operations the wallet service answers: names, argument and result shapes,
// and the push events it sends. Both the service core and the API client build on these types.

/** Two-factor argument of a protected operation: the server PIN, or a code from a verified device. */
export type TfaPayload = { pin: string } | { name: string; value: string; code: string }

/** Authorisation level an operation needs on a wallet. */
export type AuthLevel = 'none' | 'pin' | 'tfa'

export interface DeviceInfo {
  id: string
  name: string
  /** creation time, ms since the epoch */
  cd: number
  /** last successful connection, ms since the epoch, null before the first */
  lastSeen: number | null
  /** true for the device of the session that asked */
  current: boolean
}

export interface WalletInfo {
  /** the calling device is the wallet's primary device, the one that sees its secure accounts */
  isPrimaryDevice: boolean
  /** the calling device's name */
  deviceName: string
  /** the device that asked to become primary, and when it does unless the primary cancels; null without one */
  nextDeviceId: string | null
  nextDeviceIdExecutable: number | null
}

export interface TfaDevice {
  name: string
  value: string
  verified: boolean
  /** ms since the epoch: while a reset of all the wallet's devices is pending, when they go */
  expireDate?: number
}

/** A two-factor driver the service runs. */
export interface TfaDriver {
  name: string
}

/** What a new device is enrolled with: its driver and address, an authenticator's secret or a test code. */
export interface TfaEnrollDevice {
  name: string
  value: string
  data?: string
  code?: string
}

export interface Cosigner {
  /** public id of the signer's own account; every slot has one, also before it is joined */
  pubId: string
  name: string
  alias: string | null
  isMaster: boolean
  mandatory: boolean
  /** when the signer joined, ms since the epoch; null until then */
  activationDate: number | null
  /** join code of an open slot; only given to the creator's wallet */
  code?: string
  /** the signer's extended public key of the account; null until joined */
  xpub?: string | null
}

/** The service's account record as a wallet sees it (`kuo` of the client's account). */
/** An event of a stream: wallet-wide (`pubId` null) or of the account with that public id. */
export interface StreamEntryKuo {
  id: string
  pubId: string | null
  /** what the entry shows: "evt" (an event of `type`), "tx", "ptx", "txm", "address" */
  kind: string
  /** an event's type: "joined", "accountCreated", "newDeviceLogin", "deviceDeleted" ...; else the kind */
  type: string
  /** ms since the epoch */
  time: number
  /** the entry wants the user's action */
  urgent: boolean
  kuo: Record<string, unknown>
}

/**
 * Where a stream's entries in view end, the same on every device of the wallet (ms since the epoch): the entries
 * up to `high` are in view, later ones are new; `low` is the time from which the entries last shown came.
 */
export interface StreamMarks {
  low: number
  high: number
}

export interface AccountKuo {
  pubId: string
  /** public id of the creator's account (its own for a single-user account) */
  masterPubId: string
  coin: string
  type: number
  /** per-wallet account number, from 1 */
  num: number
  /** creation time, ms since the epoch */
  cd: number
  hidden: boolean
  alias: string | null
  meta: Record<string, unknown>
  pubMeta: Record<string, unknown>
  /** the extended public key this wallet gave for the account */
  xpub: string
  /** signatures needed to spend */
  minSignatures: number
  /** signers counted for the rule, the service excluded */
  totalSignatures: number
  /** this wallet's signature is required on every spending */
  mandatory: boolean
  serverSignature: boolean
  serverMandatory: boolean
  /** the service's extended public key for the account, when it co-signs */
  serverXpub: string | null
  /** every signer has joined */
  complete: boolean
  cosigners: Cosigner[]
  /** made by a lite client (this service makes none) */
  lite?: boolean
  /** the recovery time in days of an account with the service; absent or 0: none */
  lockTimeDays?: number
}

export interface PublicMeta {
  name?: string
  address?: string
  profile?: string
  [key: string]: unknown
}

/** What anyone may learn of an account by its alias, public id or join code. */
export interface AccountPublicInfo {
  pubId: string
  alias: string | null
  coin: string
  type: number
  pubMeta: PublicMeta
  minSignatures: number
  totalSignatures: number
  serverSignature: boolean
}

export interface JoinCodeInfo {
  joinCode: { code: string; masterPubMeta: PublicMeta; name: string; mandatory: boolean }
  info: {
    coin: string
    type: number
    minSignatures: number
    serverSignature: boolean
    serverMandatory: boolean
    cosigners: { name: string; isMaster: boolean; mandatory: boolean; joined: boolean }[]
  }
}

/** A co-signer slot as the creator describes it; the creator is not in the list. */
export interface CosignerSpec {
  name: string
  mandatory?: boolean
}

/** Fee estimates of a network in the coin's smallest unit per virtual byte. */
export interface FeeEstimates {
  fastest: number
  halfHour: number
  hour: number
  economy: number
  minimum: number
}

export interface TickerPoint {
  /** ms since the epoch */
  time: number
  price: number
}

export interface Ticker {
  coin: string
  currency: string
  /** the exchange whose price this is */
  exchange: string
  price: number
  /** one point an hour over the last day, oldest first */
  day: TickerPoint[]
  /** one point a day over the last month, oldest first */
  month: TickerPoint[]
}

export interface NetworkState {
  coin: string
  height: number
  /** time of the newest block, ms since the epoch */
  blockTime: number
  fees: FeeEstimates
  /** one per exchange and currency the service quotes */
  tickers: Ticker[]
}

/** Amounts of an account in the coin's smallest unit. */
export interface AccountBalance {
  /** confirmed, mature and not held by a prepared transaction */
  amAvailable: number
  /** held by prepared transactions */
  amReserved: number
  /** in the mempool */
  amUnconfirmed: number
  /** new coins not yet mature */
  amUnmature: number
  /** sent (amounts and fees) in the last day, week and month */
  spentInDay: number
  spentInWeek: number
  spentInMonth: number
}

export interface AddressMeta {
  info?: string
  /** requested amount, smallest unit */
  amount?: number
  [key: string]: unknown
}

/** An address the service derived for an account and handed out. */
export interface AddressKuo {
  /** the account as the asking wallet names it */
  pubId: string
  address: string
  /** 0 receives, 1 is change */
  chain: number
  hdindex: number
  /** the recovery lock the address was made with (a relative lock value); absent: none */
  lock?: number
  cd: number
  /** when it was last handed out, ms since the epoch; null for one never handed out */
  lastRequested: number | null
  numTxs: number
  labels: string[]
  /** set on a payment request */
  meta: AddressMeta | null
}

/** What one transaction did to one account. */
export interface TxInfoKuo {
  id: string
  pubId: string
  coin: string
  /** transaction hash */
  tx: string
  negative: boolean
  /** smallest unit: sent to others (outgoing) or received (incoming) */
  amount: number
  /** fee paid by the account (outgoing), else 0 */
  fees: number
  /** recipient (outgoing) or receiving address (incoming) */
  address: string | null
  labels: string[]
  meta: Record<string, unknown>
  /** when the service first saw it, ms since the epoch */
  time: number
  /** height of the block holding it; 0 while unconfirmed */
  blockMature: number
  confirmations: number
  optInRbf: boolean
  /** replaced in the mempool by another transaction (a fee bump) */
  invalidated: boolean
  /** new coins of a block */
  coinbase: boolean
}

/** A record's transaction as the chain holds it, for the device to work out what it moved. */
export interface TxInfoRawKuo {
  /** the transaction, hex */
  tx: string
  /** per input, in order: its previous transaction (hex), null when the service holds none (new coins) */
  prevTxs: (string | null)[]
  /** the account's addresses among the outputs and the spent outputs, as the service recorded them */
  addresses: { address: string; chain: number; hdindex: number }[]
}

/** An unspent output of an account. */
export interface UnspentKuo {
  /** hash of the transaction that made it */
  tx: string
  n: number
  amount: number
  cd: number
  /** its address; `lock`: the recovery lock the address was made with, absent for none */
  aa: { address: string; chain: number; hdindex: number; lock?: number }
  /** height of its block; 0 while unconfirmed */
  blockMature: number
  confirmations: number
  coinbase: boolean
  /** held by a prepared transaction */
  reserved: boolean
}

/** An unspent output whose address has a recovery lock, and when that lock ends. */
export interface ExpiringUnspent {
  tx: string
  n: number
  amount: number
  /** its address, at its place in the account, with the recovery lock the address was made with */
  aa: { address: string; chain: number; hdindex: number; lock: number }
  /** height of its block; 0 while unconfirmed */
  blockMature: number
  /** the height at which the account's signers alone may spend it; 0 while unconfirmed */
  blockExpire: number
  /** the estimated time of that, ms since the epoch; absent while unconfirmed */
  timeExpire?: number
}

/**
 * What a recovery tool needs of an account besides the user's mnemonic: its kind and rule, every signer's
 * extended public key and the service's, and each address in use at its place with its recovery lock and its
 * unspent outputs. No private key.
 */
export interface RecoveryInfoKuo {
  accountInfo: {
    pubId: string
    coin: string
    type: number
    minSignatures: number
    totalSignatures: number
    serverSignature: boolean
    serverMandatory: boolean
    serverXpub: string | null
    /** 0: none */
    lockTimeDays: number
    cosigners: { pubId: string; name: string | null; mandatory: boolean; xpub: string | null }[]
  }
  addresses: RecoveryAddress[]
}

export interface RecoveryAddress {
  address: string
  chain: number
  hdindex: number
  /** the recovery lock it was made with; 0: none */
  lock: number
  unspents: { tx: string; n: number; amount: number; blockMature: number }[]
}

/** The periods of spending limits, by the name a change gives them. */
export type LimitKind = 'daily' | 'weekly' | 'monthly'

/** A spending limit over a rolling period, or a change of one that is not in force yet. */
export interface LimitRecord {
  /** 24, 168 or 720 */
  hours: number
  /** hard: a payment over it is refused; soft: it needs a two-factor code */
  isHard: boolean
  /** smallest unit, fees included; -1: no limit */
  limit: number
  /** when it was last changed, ms since the epoch */
  dateRequested?: number
  /** from when it holds, ms since the epoch */
  dateExecutable?: number
}

export interface AccountLimits {
  spendableLimits: LimitRecord[]
  changeRequests: LimitRecord[]
}

/** A payee of a payment: an address, or an account by its public id or alias (its current address). */
export interface PayRecipient {
  address?: string
  pubId?: string
  /** smallest unit; with `isRemainder` what is left after the others and the fee (may be omitted) */
  amount?: number
  isRemainder?: boolean
  meta?: Record<string, unknown>
  labels?: string[]
}

export interface PayOptions {
  /** spend every unspent the account has free (with a remainder recipient: a sweep) */
  selectAllUnspents?: boolean
  /** spend exactly these outputs of the account */
  unspents?: { hash: string; n: number }[]
  disableRbf?: boolean
  /** also spend unconfirmed outputs */
  allowUnconfirmed?: boolean
  /** times the service's estimate (default 1) */
  feeMultiplier?: number
  /** a fee rate in the smallest unit per vbyte, instead of the estimate */
  satoshisPerByte?: number
  tfa?: TfaPayload | null
}

export type PtxStatus = 'prepared' | 'proposed' | 'broadcast' | 'cancelled' | 'respent' | 'expired'

/** A prepared transaction as the service keeps it. */
/** The fiat side of a payment as it was entered: in `currency` at `rate` (per whole coin); `native` when typed in it. */
export interface CurrencyData {
  currency: string
  amount: number
  rate: number | null
  native?: true
}

export interface PtxKuo {
  id: string
  /** the account, as the receiving wallet names it */
  accountPubId: string
  coin: string
  cd: number
  status: PtxStatus
  /** hash of the transaction (it does not change with signatures) */
  txid: string
  /** the public id of the member who prepared it */
  creator: string
  recipients: { address: string; amount: number; meta: Record<string, unknown>; labels: string[] }[]
  /** leaving the account: recipients plus fees */
  amount: number
  fees: number
  meta: { feeMultiplier: number; satoshisPerByte: number; currencyData?: CurrencyData }
  /** id of the payment this one replaces with a higher fee; null otherwise */
  originalPtx: string | null
  /** the members who signed, in order (pubId as the receiving wallet names its own account) */
  signatures: { pubId: string; cd: number }[]
  /** the proposer's signature over `fieldsHash`; null until proposed */
  fieldsSignature: string | null
  fieldsHash: string
  /** an unproposed one is dropped at this time (ms) */
  expiresAt: number | null
  /** signatures that complete it under the account's rule (the service's not counted) */
  minSignatures: number
  /** when it was broadcast */
  broadcastAt: number | null
}

/** One input of a prepared transaction with what a client needs to check it. */
export interface PtxInput {
  txid: string
  vout: number
  value: number
  address: string
  chain: number
  hdindex: number
  /** the recovery lock its address was made with (a relative lock value); absent: none */
  lock?: number
  /** locking script of the spent output, hex */
  script: string
  sequence: number
  /** the previous transaction, hex, when the signature does not commit to the amount; else null */
  prevTx: string | null
}

export type PtxOutput =
  | { n: number; value: number; address: string; role: 'recipient'; recipient: number }
  | { n: number; value: number; address: string; role: 'change'; chain: number; hdindex: number; lock?: number }

/** What `payPrepare` gives: enough to check the transaction without trusting the service. */
export interface PreparedState {
  coin: string
  pubId: string
  /** the unsigned transaction, hex */
  tx: string
  inputs: PtxInput[]
  outputs: PtxOutput[]
  kuo: PtxKuo
}

/** A signature of one input by one key (hex: the compressed key; DER plus hash-type byte). */
export interface PtxSignature {
  input: number
  pubkey: string
  signature: string
}

export interface PtxMessage {
  id: string
  ptxId: string
  accountPubId: string
  /** "T": text; "S": a signature */
  type: 'T' | 'S'
  /** the sender's public id */
  sender: string
  text: string
  cd: number
  payload: { enoughSigners?: boolean }
}

export interface FeeEstimate {
  /** smallest unit per vbyte */
  fastestFee: number
  halfHourFee: number
  hourFee: number
  detail: { provider: string }
}

export interface Page<T> {
  list: T[]
  hasNext: boolean
}

export interface FaucetPayment {
  coin: string
  address: string
  txid: string
  amount: number
  fee: number
  /** height of the block it was mined in with `mine`, else null */
  height: number | null
}

/** A wallet key and its signature of the connection's challenge. */
export interface WalletKeyProof {
  walletKey: string
  signature: string
}

/** A contact of the wallet's address book: another user of the service (by public id) or a coin address. */
export interface AbEntryKuo {
  id: string
  /** `C.AB_TYPE_OSTREL` or `C.AB_TYPE_ADDRESS` */
  type: string
  name: string
  /** unit of the contact's coin */
  coin: string
  address: string | null
  alias: string | null
  pubId: string | null
  labels: string[]
  cd: number
}

/** What a device gives of an entry when it adds or changes one. */
export type AbEntryFields = Pick<AbEntryKuo, 'type' | 'name' | 'coin' | 'labels'> &
  Partial<Pick<AbEntryKuo, 'address' | 'alias' | 'pubId'>>

export interface OpCatalog {
  // enrolment (no device needed)
  walletEnroll: {
    /** `walletKey`: the wallet's own public key (compressed, hex), by which its mnemonic finds it again */
    args: { deviceSecret: string; pin: string; deviceName: string; walletKey?: string }
    /** `resumeToken`: proves the PIN on the device's own connections (see `deviceResume`) */
    result: { walletId: string; deviceId: string; unlockShare: string; shareId: string; resumeToken: string }
  }
  /** a new challenge for this connection, for one proof by a wallet key (`walletKeyMessage`); it lasts 2 minutes */
  walletChallenge: { args: Record<string, never>; result: { challenge: string } }
  /** the wallet of the key, proven by its signature of the challenge; else "KuLoginWrongSignatureException" */
  walletFind: { args: WalletKeyProof; result: { walletId: string } }
  /** a new device of the wallet of the key, proven as `walletFind` proves it; the answer of `walletEnroll` */
  walletImport: {
    args: WalletKeyProof & { deviceSecret: string; pin: string; deviceName: string }
    result: { walletId: string; deviceId: string; unlockShare: string; shareId: string; resumeToken: string }
  }

  // devices and the PIN
  /**
   * the share for the right PIN. The client names the share its box is sealed under (`shareId`); the
   * result gives it and the share to seal the box under now (`nextShare`), which replaces the first one
   * once the client names it at an unlock.
   */
  deviceUnlock: {
    args: { pin: string; shareId?: string | null }
    result: {
      unlockShare: string
      shareId: string | null
      nextShare: string
      nextShareId: string
      resumeToken: string
    }
  }
  /** the service's count of PIN attempts and the wait before the next PIN may be checked */
  devicePinStatus: { args: Record<string, never>; result: { attemptsLeft: number; retryInMs: number } }
  /**
   * the device's PIN becomes `newPin`, proven by the current one (a wrong one costs an attempt as at an unlock);
   * the shares stay as they are, so a box sealed under either PIN and the same share opens with the PIN in force
   */
  devicePinChange: { args: { pin: string; newPin: string }; result: Record<string, never> }
  /** proves the PIN again on a new connection with the token of an earlier proof; gives the next token */
  deviceResume: { args: { token: string }; result: { resumeToken: string } }
  /** this connection's proof of the PIN and its token end */
  walletClose: { args: Record<string, never>; result: Record<string, never> }
  deviceList: { args: Record<string, never>; result: { list: DeviceInfo[] } }
  /** an error this device met, its secrets taken out, for the service's developers (kept: the last hundred) */
  errorReport: { args: { message: string; details?: string; appVersion?: string }; result: Record<string, never> }
  /** what the wallet's state means for the calling device */
  walletGetInfo: { args: Record<string, never>; result: WalletInfo }
  /** one device, several, or with `all` every device but the caller's */
  deviceDelete: {
    args: { deviceId?: string; deviceIds?: string[]; all?: boolean; tfa?: TfaPayload | null }
    result: Record<string, never>
  }
  /** a new name (1-32 characters) for this device, or by the primary device for another */
  deviceUpdate: { args: { deviceId: string; name: string }; result: Record<string, never> }
  /**
   * by the primary device for another device: at once; by another device for itself: at `dateExecutable`,
   * after the wallet's delay, unless the primary cancels
   */
  devicePromoteToPrimary: {
    args: { deviceId: string; tfa?: TfaPayload | null }
    result: { dateExecutable: number }
  }
  deviceCancelPromotion: { args: { tfa?: TfaPayload | null }; result: Record<string, never> }
  /** the delay of a device's request to become primary */
  deviceGetRecoveryHours: { args: Record<string, never>; result: { hours: number } }
  deviceSetRecoveryHours: { args: { hours: number; tfa?: TfaPayload | null }; result: { hours: number } }
  /**
   * opens a pairing for a new device under the caller's PIN: `deviceId` is the temporary device the caller
   * waits on (a `deviceDeleted` push with it tells that the new device joined), `token` the one-time claim
   * token, `expires` its end (ms since the epoch). `key` is kept by the service and given to the claimant.
   */
  devicePairExport: {
    args: { pin: string; deviceName: string; key: string }
    result: { deviceId: string; token: string; expires: number }
  }
  /** a new device (no device needed) claims a pairing with its token and the wallet's PIN and joins the wallet */
  devicePairClaim: {
    args: { pairingId: string; token: string; pin: string; deviceSecret: string }
    result: {
      walletId: string
      deviceId: string
      unlockShare: string
      shareId: string
      key: string
      resumeToken: string
    }
  }
  /** the push token of the calling device; null forgets it */
  addPushTokenGoogle: { args: { token: string | null }; result: Record<string, never> }

  /**
   * a page of the wallet's stream (no `pubId`) or of one of its accounts, newest first; with `beforeTime` and
   * `beforeId`, the page after the entry of that time and id; with the stream's water marks
   */
  streamGet: {
    args: { pubId?: string; beforeTime?: number; beforeId?: string }
    result: { list: StreamEntryKuo[]; marks: StreamMarks }
  }
  /** moves a water mark of the stream; the high one never goes back, the low one stays at or below it */
  streamSetMarks: { args: { pubId?: string; low?: number; high?: number }; result: StreamMarks }

  // accounts
  accountCreate: {
    args: {
      coin: string
      type: number
      xpub: string
      meta?: Record<string, unknown>
      pubMeta?: PublicMeta
      minSignatures?: number | null
      mandatorySignature?: boolean
      cosigners?: CosignerSpec[]
    }
    result: AccountKuo
  }
  accountJoin: { args: { code: string; xpub: string; meta?: Record<string, unknown> }; result: AccountKuo }
  accountList: { args: Record<string, never>; result: { list: AccountKuo[] } }
  accountGet: { args: { pubId: string }; result: AccountKuo }
  accountUpdate: {
    args: {
      pubId: string
      hidden?: boolean
      meta?: Record<string, unknown>
      pubMeta?: PublicMeta
      tfa?: TfaPayload | null
    }
    result: AccountKuo
  }
  /** removes an account that holds no coins from the caller's wallet */
  accountDelete: { args: { pubId: string }; result: Record<string, never> }
  accountGetPublicInfo: { args: { name: string } | { code: string }; result: AccountPublicInfo }
  /**
   * a receiving address of anyone's account for one payer, carrying `memo` as its note; `address`, the one this
   * payer was given (kept, with the new note) or an open payment request of the account (answered as it is)
   */
  getPaymentAddressForAccount: {
    args: { pubId: string; memo?: string; address?: string }
    result: { address: string }
  }
  joinCodeGetInfo: { args: { code: string }; result: JoinCodeInfo }
  aliasIsAvailable: { args: { alias: string }; result: { avail: boolean } }
  /** whether the account has its alias, or may define one now */
  aliasGetInfo: {
    args: { pubId: string }
    result: {
      aliasAlreadyDefined: boolean
      aliasDefinable: boolean
      walletMinimumBalanceMet: boolean
      /** smallest unit */
      minBalanceNeeded: number
    }
  }
  /** the spending limits in force and the changes of hard limits not yet in force */
  accountGetLimits: { args: { pubId: string }; result: AccountLimits }
  /**
   * sets one limit (amount -1: no limit); soft ones and a tighter hard one apply at once, a looser hard one
   * after its period
   */
  accountSetLimit: {
    args: { pubId: string; type: LimitKind; isHard: boolean; amount: number; tfa?: TfaPayload | null }
    result: { limitChangeRequest: LimitRecord }
  }
  /**
   * protected: the recovery time of an account with the service, in days (0: none); addresses made from now on
   * carry its lock
   */
  setLocktimeDays: {
    args: { pubId: string; days: number; tfa?: TfaPayload | null }
    result: AccountKuo & { lockTimeDays: number }
  }
  /** gives the account its alias, once */
  aliasDefine: { args: { pubId: string; alias: string }; result: AccountKuo }

  // two-factor authorisation
  tfaGetWalletConfig: { args: Record<string, never>; result: { devices: TfaDevice[]; drivers: TfaDriver[] } }
  tfaAuthStart: { args: { name: string; value: string }; result: Record<string, never> }
  tfaAuthValidate: { args: { tfa: TfaPayload | null }; result: Record<string, never> }
  /** protected: a new, unverified device; its first code goes to it (a chat bot's answers in `value`) */
  tfaEnrollStart: {
    args: TfaEnrollDevice & { tfa?: TfaPayload | null }
    result: { device: TfaDevice; value?: string }
  }
  /** the device's first code makes it verified */
  tfaEnrollFinish: { args: { name: string; value: string; code: string }; result: { device: TfaDevice } }
  /** protected */
  tfaDeviceDelete: { args: { name: string; value: string; tfa?: TfaPayload | null }; result: Record<string, never> }
  /** every two-factor device of the wallet goes at `expireDate`, unless a valid code withdraws it first */
  tfaProposeDeleteDevices: { args: Record<string, never>; result: { expireDate: number } }

  // the address book, shared by the wallet's devices
  abList: { args: Record<string, never>; result: { list: AbEntryKuo[] } }
  abAdd: { args: AbEntryFields; result: AbEntryKuo }
  /** the entry's fields replaced whole */
  abUpdate: { args: AbEntryFields & { id: string }; result: AbEntryKuo }
  abDelete: { args: { id: string }; result: Record<string, never> }

  // coins and chains
  networksGet: { args: Record<string, never>; result: { list: NetworkState[] } }
  /** regtest networks only: mine blocks now */
  chainGenerate: { args: { coin: string; blocks?: number; address?: string }; result: { height: number } }
  /** pays test coins to an address of a test or regtest network, from the service's faucet */
  faucetPay: {
    args: { address: string; coin?: string; amount?: number; mine?: boolean }
    result: FaucetPayment
  }

  // addresses
  addressCurrent: { args: { pubId: string }; result: AddressKuo }
  addressRenew: { args: { pubId: string }; result: AddressKuo }
  /** a payment request from the current address (or a named handed-out one) */
  addressRequest: {
    args: { pubId: string; address?: string; info?: string; amount?: number; labels?: string[] }
    result: AddressKuo
  }
  /** labels and meta replaced whole; both null releases the address */
  addressUpdate: {
    args: { pubId: string; address: string; labels: string[] | null; meta: AddressMeta | null }
    result: AddressKuo
  }
  addressRelease: { args: { pubId: string; address: string }; result: AddressKuo }
  addressesGet: {
    args: { pubId: string; page?: number; sortField?: string; sortDir?: string }
    result: Page<AddressKuo>
  }
  addressGet: {
    args: { pubId: string; address: string; includeTxInfos?: boolean }
    result: { address: AddressKuo; txInfos?: { list: TxInfoKuo[] } }
  }

  // funds
  accountBalance: { args: { pubId: string }; result: AccountBalance }
  /** newest first */
  /** `beforeTime` and `beforeId` (together): the page after that record, in place of `page` */
  txInfos: { args: { pubId: string; page?: number; beforeTime?: number; beforeId?: string }; result: Page<TxInfoKuo> }
  txInfoGet: { args: { pubId: string; id?: string; hash?: string }; result: TxInfoKuo }
  txInfoRaw: { args: { pubId: string; id: string }; result: TxInfoRawKuo }
  /** labels and meta replaced whole */
  txInfoSet: { args: { id: string; labels: string[]; meta: Record<string, unknown> }; result: TxInfoKuo }
  getUnspents: {
    args: { pubId: string; page?: number; sortField?: string; sortDir?: string }
    result: Page<UnspentKuo>
  }
  /** the unspent outputs with a recovery lock, the soonest to expire first */
  getExpiringUnspents: { args: { pubId: string }; result: { list: ExpiringUnspent[] } }
  getRecoveryInfo: { args: { pubId: string }; result: RecoveryInfoKuo }

  // payments
  payPrepare: {
    args: { pubId: string; recipients: PayRecipient[] | null; options?: PayOptions }
    result: PreparedState
  }
  /** registers the proposer's signature over the fields and shares the payment with the account's wallets */
  ptxPropose: { args: { pubId: string; id: string; fieldsSignature: string }; result: PtxKuo }
  /** the caller's signatures of every input; the one that completes the rule broadcasts */
  ptxSign: {
    args: { pubId: string; id: string; tx: string; signatures: PtxSignature[]; tfa?: TfaPayload | null }
    result: { ptx: PtxKuo; txid: string | null }
  }
  ptxCancel: { args: { pubId: string; id: string }; result: PtxKuo }
  ptxList: { args: { pubId: string }; result: { list: PtxKuo[] } }
  /** by id or by transaction hash; the state too */
  ptxGet: { args: { pubId: string; id?: string; hash?: string }; result: PreparedState }
  /** a replacement with a higher fee of an unconfirmed payment that signals replacement */
  payPrepareFeeBump: {
    args: { pubId: string; id: string; feeMultiplier?: number; satoshisPerByte?: number; tfa?: TfaPayload | null }
    result: PreparedState
  }
  msgSendToPtx: { args: { pubId: string; id: string; text: string }; result: PtxMessage }
  ptxMessages: { args: { pubId: string; id: string }; result: { list: PtxMessage[] } }
  feeEstimatesGet: { args: { coin: string }; result: { list: FeeEstimate[] } }

  // a service started in developer mode only, on the calling wallet
  /** the authorisation level of a protected operation */
  devSetPolicy: { args: { op: string; level: AuthLevel }; result: Record<string, never> }
  /** adds `count` events of type "devFill" (or numbered "publicMsg" ones), one ms apart up to the high mark, to the wallet's stream or an account's */
  devStreamFill: { args: { pubId?: string; count: number; type?: 'devFill' | 'publicMsg' }; result: { count: number } }
  /** adds `count` made-up transaction records to an account, one a minute back from now, without stream entries or pushes */
  devTxInfoFill: { args: { pubId: string; count: number }; result: { count: number } }
  /** a message of the service ("publicMsg") in the wallet-wide stream of this wallet, or of every wallet with `all` */
  devPublicMsg: { args: { text: string; all?: boolean }; result: { count: number } }
  /** adds or replaces a two-factor device without its enrolment */
  devPutTfaDevice: { args: { name: string; value: string; verified: boolean }; result: Record<string, never> }
  /** service-wide, any connection: while locked the service creates no accounts ("KuServerLockedException") */
  devSetServerLocked: { args: { locked: boolean }; result: Record<string, never> }
}

export type OpName = keyof OpCatalog
export type OpArgs<K extends OpName> = OpCatalog[K]['args']
export type OpResult<K extends OpName> = OpCatalog[K]['result']

export const OP_NAMES = [
  'walletEnroll',
  'walletChallenge',
  'walletFind',
  'walletImport',
  'deviceUnlock',
  'deviceResume',
  'walletClose',
  'devicePinStatus',
  'devicePinChange',
  'deviceList',
  'errorReport',
  'walletGetInfo',
  'deviceDelete',
  'deviceUpdate',
  'devicePromoteToPrimary',
  'deviceCancelPromotion',
  'deviceGetRecoveryHours',
  'deviceSetRecoveryHours',
  'devicePairExport',
  'devicePairClaim',
  'addPushTokenGoogle',
  'streamGet',
  'streamSetMarks',
  'accountCreate',
  'accountJoin',
  'accountList',
  'accountGet',
  'accountUpdate',
  'accountDelete',
  'accountGetPublicInfo',
  'getPaymentAddressForAccount',
  'joinCodeGetInfo',
  'aliasIsAvailable',
  'aliasGetInfo',
  'aliasDefine',
  'accountGetLimits',
  'accountSetLimit',
  'setLocktimeDays',
  'tfaGetWalletConfig',
  'tfaAuthStart',
  'tfaAuthValidate',
  'tfaEnrollStart',
  'tfaEnrollFinish',
  'tfaDeviceDelete',
  'tfaProposeDeleteDevices',
  'abList',
  'abAdd',
  'abUpdate',
  'abDelete',
  'networksGet',
  'chainGenerate',
  'faucetPay',
  'addressCurrent',
  'addressRenew',
  'addressRequest',
  'addressUpdate',
  'addressRelease',
  'addressesGet',
  'addressGet',
  'accountBalance',
  'txInfos',
  'txInfoGet',
  'txInfoRaw',
  'txInfoSet',
  'getUnspents',
  'getExpiringUnspents',
  'getRecoveryInfo',
  'payPrepare',
  'ptxPropose',
  'ptxSign',
  'ptxCancel',
  'ptxList',
  'ptxGet',
  'payPrepareFeeBump',
  'msgSendToPtx',
  'ptxMessages',
  'feeEstimatesGet',
  'devSetPolicy',
  'devPutTfaDevice',
  'devStreamFill',
  'devTxInfoFill',
  'devPublicMsg',
  'devSetServerLocked',
] as const satisfies readonly OpName[]

/**
 * Lookups of what an account shows the public, for anyone with a link: a connection without a device may call
 * them, and the service limits their rate per connection and per client address.
 */
export const PUBLIC_LOOKUP_OPS: readonly OpName[] = ['accountGetPublicInfo', 'getPaymentAddressForAccount']

/** The operations a session without a device may call. */
export const ENROLMENT_OPS: readonly OpName[] = [
  ...PUBLIC_LOOKUP_OPS,
  'walletEnroll',
  'devicePairClaim',
  'walletChallenge',
  'walletFind',
  'walletImport',
  'faucetPay',
  'networksGet',
  // a service in developer mode only
  'devSetServerLocked',
]

/**
 * The operations a device's connection may call before the PIN is proven on it: the device secret alone
 * reaches the counted PIN check and the lookups that touch no wallet. Every other one waits for the proof.
 */
export const BEFORE_UNLOCK_OPS: readonly OpName[] = [
  'deviceUnlock',
  'deviceResume',
  'walletClose',
  'devicePinStatus',
  ...PUBLIC_LOOKUP_OPS,
  'joinCodeGetInfo',
  'aliasIsAvailable',
  'networksGet',
]

/** Pushes that carry nothing of a wallet: a connection gets them before the PIN is proven on it. */
export const PUBLIC_PUSHES: readonly PushEvent[] = ['blockHeight', 'feeEstimates', 'ticker', 'sessionClosed']

/** Push events the service sends to connected devices. */
export const PUSH = {
  /** a device of the wallet was deleted; sent to every device of the wallet, the deleted one too */
  deviceDeleted: 'deviceDeleted',
  /** a device of the wallet has a new name */
  deviceRenamed: 'deviceRenamed',
  /** the wallet's primary device, or a pending change of it, is different now */
  primaryDevice: 'primaryDevice',
  /** a wrong PIN was given for a device of the wallet (`attemptsLeft` 0: it is locked now) */
  devicePinFailed: 'devicePinFailed',
  /** a new block on a network */
  blockHeight: 'blockHeight',
  feeEstimates: 'feeEstimates',
  ticker: 'ticker',
  /** an account of this wallet changed (a co-signer joined, its meta was updated ...) */
  accountUpdated: 'accountUpdated',
  /** an account was removed from this wallet */
  accountDeleted: 'accountDeleted',
  /** a transaction record of an account arrived or changed (confirmed, labels or notes set) */
  txInfo: 'txInfo',
  /** the balance of an account changed */
  balance: 'balance',
  /** a new entry of the wallet's stream or of one of its accounts' */
  streamEntry: 'streamEntry',
  /** an entry of a stream changed: what it shows, or its urgent flag */
  streamEntryChanged: 'streamEntryChanged',
  /** an entry left a stream */
  streamEntryRemoved: 'streamEntryRemoved',
  /** a water mark of the wallet's stream or of one of its accounts' moved */
  streamMarks: 'streamMarks',
  /** a prepared transaction of an account of this wallet was prepared, proposed, signed, broadcast or ended */
  ptx: 'ptx',
  /** a message (a text or a signature) on a prepared transaction */
  ptxMessage: 'ptxMessage',
  /** an entry of the wallet's address book was added or changed */
  abEntry: 'abEntry',
  /** an entry was removed from the wallet's address book */
  abEntryDeleted: 'abEntryDeleted',
  /** the core ended this session (device deleted or no longer valid, shutdown); the transport closes the connection */
  sessionClosed: 'sessionClosed',
} as const

export interface PushBodies {
  deviceDeleted: { id: string }
  deviceRenamed: { id: string; name: string }
  /** the wallet's primary device, or its pending change, is different now */
  primaryDevice: { primaryDeviceId: string | null; nextDeviceId: string | null; nextDeviceIdExecutable: number | null }
  devicePinFailed: { id: string; name: string; attemptsLeft: number }
  blockHeight: { coin: string; height: number; blockTime: number }
  feeEstimates: { coin: string; fees: FeeEstimates }
  ticker: Ticker
  accountUpdated: AccountKuo
  accountDeleted: { pubId: string }
  txInfo: TxInfoKuo
  balance: { pubId: string; balance: AccountBalance }
  ptx: PtxKuo
  ptxMessage: PtxMessage
  sessionClosed: { reason: 'deviceDeleted' | 'deviceInvalid' | 'shutdown' }
  streamEntry: StreamEntryKuo
  streamEntryChanged: StreamEntryKuo
  streamEntryRemoved: { id: string; pubId: string | null }
  streamMarks: StreamMarks & { pubId: string | null }
  abEntry: AbEntryKuo
  abEntryDeleted: { id: string }
}

export type PushEvent = keyof PushBodies
