// The work on the sealed boxes of the credentials (./ku-credentials holds them): sealing new ones, opening one
// with the PIN and the service's share (and sealing it anew under the next share), the second box of a PIN
// change. It loads with the cryptography when a box is first sealed or opened, not with the first screen.
import { logger } from '@ostrel/framework'
import { KuError } from '@ostrel/api'
import { openAndReseal, seal, type OpenTimings } from '../crypto/credentials-crypto'
import { CredentialsCryptoError, PBKDF2_ITERATIONS, type SealedBox } from '../crypto/sealed-box'
import { PIN_ATTEMPTS, type CredentialsState, type StoredCredentials } from '../storages/credentials-store'
import type { UnlockShares, WalletSecrets } from './ku-credentials'

/** What the work reaches of the credentials: the stored ones as they are now, their storage, the secrets' place. */
export interface CredentialsHolder {
  current(): StoredCredentials | null
  readonly storage: { replace(value: CredentialsState): boolean; readonly persistent: boolean }
  remember(secrets: WalletSecrets): void
  timings(t: OpenTimings): void
}

interface SealedPayload extends WalletSecrets {
  v: 1
}

const contextOf = (c: Pick<StoredCredentials, 'walletId' | 'deviceId'>) => `${c.walletId}|${c.deviceId}`

/** What storing new credentials takes: the device's ids, the secrets to seal, the PIN and the service's share. */
export type StoreCredentialsArgs = [
  ids: { walletId: string; deviceId: string; deviceSecret: string },
  secrets: WalletSecrets,
  pin: string,
  unlockShare: string,
  shareId: string | null,
]

export async function storeCredentials(
  h: CredentialsHolder,
  ...[ids, secrets, pin, unlockShare, shareId]: StoreCredentialsArgs
): Promise<void> {
  const payload: SealedPayload = { v: 1, ...secrets }
  const box = await seal(payload, pin, unlockShare, contextOf(ids), PBKDF2_ITERATIONS)
  const before = h.current()
  // A wallet whose credentials live only in this page would be gone with it, and its words with it.
  const kept =
    h.storage.persistent &&
    h.storage.replace({
      creds: {
        ...ids,
        box,
        pendingBox: null,
        shareId,
        attemptsLeft: PIN_ATTEMPTS,
        usedElsewhere: 0,
        invalid: false,
        backupConfirmed: null,
        backupChecked: null,
      },
    })
  if (!kept) {
    h.storage.replace({ creds: before })
    throw new KuError(
      'KuCredentialsNotStored',
      'This browser did not let the wallet keep its credentials on this device',
    )
  }
  h.remember(secrets)
}

export async function unlockCredentials(
  h: CredentialsHolder,
  pin: string,
  shares: UnlockShares,
): Promise<WalletSecrets> {
  const c = h.current()
  if (!c?.box) throw new KuError('KuNoCredentials', 'No Valid Credentials')
  const timings: OpenTimings = { kdfMs: 0, restMs: 0 }
  let opened: { payload: SealedPayload; box: SealedBox | null }
  // A sign-in running at the same time (another tab too) may have sealed the box under the next share already.
  const next = shares.nextShare && shares.nextShareId ? shares.nextShare : null
  const sealedUnderNext = next !== null && c.shareId === shares.nextShareId
  const open = (box: NonNullable<StoredCredentials['box']>) =>
    openAndReseal<SealedPayload>(
      box,
      pin,
      sealedUnderNext ? next : shares.unlockShare,
      sealedUnderNext ? null : next,
      contextOf(c),
      timings,
    )
  let usedPending = false
  try {
    try {
      opened = await open(c.box)
    } catch (e) {
      if (!c.pendingBox) throw e
      opened = await open(c.pendingBox)
      usedPending = true
    }
  } catch (e) {
    logger.error('credentials: cannot open the stored credentials', (e as Error).message)
    throw new KuError('KuCredentialsUnreadable', 'The credentials stored on this device cannot be read', {
      reason: e instanceof CredentialsCryptoError ? e.reason : 'unknown',
    })
  }
  const { payload, box: resealed } = opened
  h.timings(timings)
  if (typeof payload?.mnemonic !== 'string' || typeof payload?.password !== 'string') {
    throw new KuError('KuCredentialsUnreadable', 'The credentials stored on this device cannot be read')
  }
  const secrets = { mnemonic: payload.mnemonic, password: payload.password }
  const now = h.current()
  if (now) {
    const same = now.box === c.box && now.pendingBox === c.pendingBox
    // the box of the PIN the service took stays, the other one goes
    const settled = same && c.pendingBox ? { box: usedPending ? c.pendingBox : c.box, pendingBox: null } : {}
    // a box sealed anew meanwhile by another sign-in is as good as this one
    const fresh = resealed && same ? { box: resealed, pendingBox: null, shareId: shares.nextShareId ?? null } : {}
    const counted = { ...now, attemptsLeft: PIN_ATTEMPTS, usedElsewhere: 0 }
    // The next sign-in names the share of the box in memory, and the service then drops the other one:
    // a box that was not written must not move on to the next share.
    if (!h.storage.replace({ creds: { ...counted, ...settled, ...fresh } }) && 'box' in fresh) {
      h.storage.replace({ creds: { ...counted, ...settled } })
    }
  }
  h.remember(secrets)
  return secrets
}

export async function beginPinChange(
  h: CredentialsHolder,
  pin: string,
  newPin: string,
  shares: UnlockShares,
): Promise<void> {
  const secrets = await unlockCredentials(h, pin, shares)
  const c = h.current()
  if (!c?.box) throw new KuError('KuNoCredentials', 'No Valid Credentials')
  const share = shares.nextShareId && c.shareId === shares.nextShareId ? shares.nextShare! : shares.unlockShare
  const payload: SealedPayload = { v: 1, ...secrets }
  const pendingBox = await seal(payload, newPin, share, contextOf(c), PBKDF2_ITERATIONS)
  const now = h.current()
  if (!now || now.box !== c.box || !h.storage.replace({ creds: { ...now, pendingBox } })) {
    throw new KuError(
      'KuCredentialsNotStored',
      'This browser did not let the wallet keep its credentials on this device',
    )
  }
}
