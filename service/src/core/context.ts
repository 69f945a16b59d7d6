// What the parts of the core share: the store, the clock, the chains, the open sessions and the outbox.
import type { PushBodies, PushEvent } from '@ostrel/api'
import type { Chains } from '../chain/index.ts'
import type { Store } from '../store/index.ts'
import type { HashPool } from './hash-pool.ts'
import type { ScryptParams } from './secrets.ts'

export interface Logger {
  info(msg: string, ...rest: unknown[]): void
  warn(msg: string, ...rest: unknown[]): void
  error(msg: string, ...rest: unknown[]): void
}

export interface OutboxEntry {
  time: number
  /** the two-factor device the code went to, as "driver:value" */
  device: string
  code: string
  /** the message carrying the code: what it authorises */
  text: string
}

export type CloseReason = PushBodies['sessionClosed']['reason']

export interface CoreContext {
  store: Store
  clock: () => number
  log: Logger
  chains: Chains
  kdf: { secret: ScryptParams; pin: ScryptParams }
  /** every slow hash goes through it */
  hashes: HashPool
  /** wait after the first, second ... wrong PIN of a device before it may try again (the last one repeats) */
  pinDelaysMs: readonly number[]
  /** the PIN check under way per device: checks of one device run one after the other */
  pinChecks: Map<string, Promise<unknown>>
  /** seals the service's own secrets in the store */
  sealKey: Buffer
  outbox: OutboxEntry[]
  /** how long a request to remove all of a wallet's two-factor devices waits */
  tfaResetMs: number
  /** how long a looser hard spending limit waits, per hour of its period */
  limitDelayMsPerHour: number
  /**
   * Sends an event to every open session of a wallet; a record of the account `pubId` goes where membership
   * lets it (a secure account's, to the primary device only).
   */
  pushToWallet<E extends PushEvent>(walletId: string, event: E, body: PushBodies[E], pubId?: string | null): void
  /** Ends every open session of a device. */
  endDeviceSessions(deviceId: string, reason: CloseReason): void
}

/** Who is calling: an authenticated device of a wallet. */
export interface Caller {
  walletId: string
  deviceId: string
}

/** Attempts of the PIN a device starts with, and gets back after a right PIN. */
export const PIN_ATTEMPTS = 5

/** Waits after wrong PINs: each guess gets slower, so the five attempts take minutes, not seconds. */
export const PIN_DELAYS_MS: readonly number[] = [1_000, 5_000, 30_000, 120_000]
