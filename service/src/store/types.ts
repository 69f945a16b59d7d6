// What the core keeps. Every method is synchronous so that one operation can run in one transaction.
import type { AuthLevel } from '@ostrel/api/ops.ts'

export interface WalletRow {
  id: string
  cd: number
  /** authorisation level per protected operation; operations not named use the defaults */
  policy: Record<string, AuthLevel>
  /** when a device of the wallet first proved its PIN; null (or left out) until then */
  unlockedAt?: number | null
}

export interface DeviceRow {
  id: string
  walletId: string
  name: string
  cd: number
  lastSeen: number | null
  /** slow hash of the device secret, with its parameters */
  secretHash: string
  /** salt and parameters of the key derived from the PIN; null once the device is locked */
  pinKdf: string | null
  /** check value of the PIN key; null once the device is locked */
  pinCheck: string | null
  /** the unlock share sealed under the PIN key; null once destroyed */
  sealedShare: string | null
  /** public id of that share, which the client names at unlock; null for shares older than the ids */
  shareId: string | null
  /** the share handed out to replace it, sealed alike, until the client names it at an unlock */
  sealedNextShare: string | null
  nextShareId: string | null
  attemptsLeft: number
  /** no PIN check before this time (ms since the epoch), after a wrong PIN */
  pinRetryAt: number | null
  pushToken: string | null
}

export interface TfaDeviceRow {
  walletId: string
  name: string
  value: string
  verified: boolean
  cd: number
}

export interface AccountRow {
  id: string
  coin: string
  type: number
  minSignatures: number
  serverSignature: boolean
  serverMandatory: boolean
  serverXpub: string | null
  /** index of the service key under the service's root; null when the service does not co-sign */
  serverIndex: number | null
  cd: number
}

/** One signer slot of an account; the wallet that fills it sees it as its account. */
export interface MemberRow {
  pubId: string
  accountId: string
  slot: number
  walletId: string | null
  name: string
  isMaster: boolean
  mandatory: boolean
  xpub: string | null
  joinCode: string | null
  activationDate: number | null
  meta: Record<string, unknown>
  pubMeta: Record<string, unknown>
  hidden: boolean
  alias: string | null
  cd: number
  /** account number within the wallet; null until joined */
  num: number | null
}

export type DevicePatch = Partial<Omit<DeviceRow, 'id' | 'walletId' | 'cd' | 'secretHash'>>
export type MemberPatch = Partial<
  Pick<
    MemberRow,
    'walletId' | 'xpub' | 'joinCode' | 'activationDate' | 'meta' | 'pubMeta' | 'hidden' | 'alias' | 'num' | 'name'
  >
>

export interface Store {
  /** Runs fn in one transaction: everything it wrote is undone when it throws. Nested calls join the outer one. */
  transaction<T>(fn: () => T): T

  getSetting(key: string): string | undefined
  setSetting(key: string, value: string): void

  insertWallet(row: WalletRow): void
  getWallet(id: string): WalletRow | undefined
  setWalletPolicy(id: string, policy: Record<string, AuthLevel>): void
  /** Notes the first unlock of a wallet; later ones change nothing. */
  markWalletUnlocked(id: string, time: number): void
  /** Wallets made before `before`, never unlocked, and in no account: what an abandoned enrolment leaves. */
  listUnclaimedWallets(before: number): string[]
  /** Deletes a wallet with its devices and two-factor devices; its account slots must be gone already. */
  deleteWallet(id: string): void

  insertDevice(row: DeviceRow): void
  getDevice(id: string): DeviceRow | undefined
  listDevices(walletId: string): DeviceRow[]
  updateDevice(id: string, patch: DevicePatch): void
  deleteDevice(id: string): void

  listTfaDevices(walletId: string): TfaDeviceRow[]
  putTfaDevice(row: TfaDeviceRow): void
  deleteTfaDevice(walletId: string, name: string, value: string): void

  insertAccount(row: AccountRow): void
  getAccount(id: string): AccountRow | undefined

  /** Fails when the public id, the join code or the alias is taken. */
  insertMember(row: MemberRow): void
  getMember(pubId: string): MemberRow | undefined
  findMemberByCode(code: string): MemberRow | undefined
  findMemberByAlias(alias: string): MemberRow | undefined
  listMembers(accountId: string): MemberRow[]
  listWalletMembers(walletId: string): MemberRow[]
  /** Fails when the new join code or alias is taken. */
  updateMember(pubId: string, patch: MemberPatch): void

  /** Leaves nothing of deleted or overwritten data in any file of the store (the log included). */
  purge(): void

  close(): void
}

/** A write broke a uniqueness rule (public id, join code, alias). */
export class StoreConflictError extends Error {
  constructor(readonly field: string) {
    super(`duplicate ${field}`)
    this.name = 'StoreConflictError'
  }
}
