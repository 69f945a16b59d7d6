// Constants of the wallet API client. The values are ours: they travel on the wire and sit in stored
// state, so a value never changes once released; new ones are added.

/**
 * Alias of an account (its public name): a letter, then letters, digits, ".", "_" or "-", 2 to 36
 * characters in all. Aliases are compared without regard to case by the service.
 */
const VALID_ALIAS_REGEX = /^[A-Za-z][A-Za-z0-9._-]{1,35}$/

/**
 * Public id of an account: 25 to 36 characters of the base58 alphabet (digits and letters without
 * 0, O, I and l, so it reads aloud and copies by hand without confusion). The service makes them of
 * random bytes; the length range leaves room for longer ids later.
 */
const VALID_PUB_ID_REGEX = /^[1-9A-HJ-NP-Za-km-z]{25,36}$/

export const C = Object.freeze({
  // account types
  /** the user alone, without the service */
  TYPE_PLAIN_HD: 1,
  /** the user alone, with the service as second signer */
  TYPE_2OF2_SERVER: 2,
  /** shared account whose every spending the service signs */
  TYPE_MULTISIG_MANDATORY_SERVER: 3,
  /** shared account where the service is one signer among others */
  TYPE_MULTISIG_NON_MANDATORY_SERVER: 4,
  /** shared account without the service */
  TYPE_MULTISIG_NO_SERVER: 5,
  /** this wallet's side of an account another wallet created */
  TYPE_COSIGNER: 6,

  /** sort direction of the list queries */
  DIR_DESCENDING: 'desc',

  // address-book entry types
  /** a coin address */
  AB_TYPE_ADDRESS: 'address',
  /** a user of the service, by alias or public id */
  AB_TYPE_OSTREL: 'ostrel',

  // message types in the discussion of a prepared transaction
  CHAT_MSG_TYPE_MSG: 'msg',
  CHAT_MSG_TYPE_SIG: 'sig',

  /** a device of the wallet was deleted; the handler gets `{ id }`, the deleted device's id */
  EVENT_DEVICE_DELETED: 'deviceDeleted',

  // connection life of the client (see OstrelApi)
  /** connected (again); the handler gets `{ deviceId, walletId, reconnected }` */
  EVENT_CONNECTED: 'connected',
  /** the connection was lost or closed; the handler gets `{ reason, willRetry }` */
  EVENT_DISCONNECTED: 'disconnected',
  /** a new attempt is scheduled; the handler gets `{ attempt, delayMs }` */
  EVENT_RECONNECTING: 'reconnecting',
  /** the service refused the connection for good (e.g. the device is no longer valid); the handler gets the error object */
  EVENT_CONNECT_FAILED: 'connectFailed',
  /** a new connection could not carry the proof of the PIN over (e.g. the service restarted); the handler gets the error object */
  EVENT_UNLOCK_LOST: 'unlockLost',

  // PIN length in characters, checked by the client and by the service
  PIN_MIN_LENGTH: 4,
  PIN_MAX_LENGTH: 32,

  /** spending limit amount meaning "no limit" */
  LIMIT_NONE: -1,

  VALID_ALIAS_REGEX,
  VALID_PUB_ID_REGEX,
})

export type AccountType =
  | typeof C.TYPE_PLAIN_HD
  | typeof C.TYPE_2OF2_SERVER
  | typeof C.TYPE_MULTISIG_MANDATORY_SERVER
  | typeof C.TYPE_MULTISIG_NON_MANDATORY_SERVER
  | typeof C.TYPE_MULTISIG_NO_SERVER
  | typeof C.TYPE_COSIGNER
