// The app's prepared-transaction service: signing with its progress behind the authorisation prompts, fee
// bumps that sign the replacement, and issuing a payment again to the same recipients.
import { logger, timeout } from '@ostrel/framework'
import { KuError, type OpResult, type PayRecipient, type PtxKuo } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'
import { KuPtxs as BaseKuPtxs, type Ptx } from '@ostrel/ku-svcs/signed-in'

/** Before a signature starts, and after a step so that the step is drawn. */
export const SIGN_START_MS = 200
export const SIGN_STEP_MS = 50
/** Steps that pause at most, spread over the signature: a payment of any size waits 500 ms in all. */
export const SIGN_MAX_PAUSES = 6

export type SignResult = OpResult<'ptxSign'>

type Events = {
  'update-ptx': [Ptx]
  /** after every successful `ptxSign` */
  'signed-ptx': [Ptx, SignResult]
}

export class KuPtxs extends BaseKuPtxs<Events> {
  get aa() {
    return this.container.lookup('aa-provider')
  }

  /**
   * Signs the payment through the authorisation prompts, with `signing` and `signingProgress` on the ptx.
   * A payment that did not pass this device's checks is refused at once, with no prompt.
   */
  override async ptxSign(ptx: Ptx | null | undefined): Promise<SignResult> {
    if (!ptx) throw new KuError('KuInvalidArgumentException', 'no state')
    const state = await this.ensureState(ptx)
    if (!ptx.isVerified) {
      throw new KuError('KuPtxCheckException', state.summary?.error ?? 'The payment did not pass the checks')
    }
    await timeout(SIGN_START_MS)
    ptx.signing = true
    ptx.signingProgress = 0
    let paused = 0
    state.progressCallback = ({ currStep, totalSteps }) => {
      ptx.signingProgress = Math.floor(((currStep + 1) / totalSteps) * 100)
      // pause k falls on the step that completes k / SIGN_MAX_PAUSES of them (every step of a short signature)
      if (paused >= Math.min(SIGN_MAX_PAUSES, Math.ceil(((currStep + 1) * SIGN_MAX_PAUSES) / totalSteps))) return
      paused++
      return timeout(SIGN_STEP_MS)
    }
    try {
      const result = await this.aa.tfaAuth((auth) => this.api.payConfirm(state, auth.payload), 'Confirm Transaction')
      ptx.signingProgress = 100
      ptx.error = null
      this.trigger('signed-ptx', ptx, result)
      return result
    } catch (e) {
      logger.error('ku-ptxs: the payment was not signed', e)
      throw e
    } finally {
      ptx.signing = false
    }
  }

  /**
   * Replaces an unconfirmed payment by one with a higher fee and starts signing it without waiting. A
   * signature that fails stays on the new ptx (`error`, announced as "update-ptx"); the unsigned replacement
   * is kept for another try or a cancel.
   */
  override async ptxFeeBump(ptx: Ptx, feeMultiplier: number): Promise<Ptx> {
    let bumped: Ptx
    try {
      const replaced = await this.ensureState(ptx)
      // the service authorises a bump as a preparation: a passed soft limit asks for two factors
      const state = await this.aa.tfaAuth(
        (auth) => this.api.payPrepareFeeBump(replaced, { autoSignIfValidated: true, feeMultiplier, tfa: auth.payload }),
        'Auth',
      )
      bumped = await this.ptxFromState(state, ptx.account)
    } catch (e) {
      logger.error('ku-ptxs: no fee bump', e)
      throw e
    }
    this.ptxSign(bumped).catch((e: unknown) => {
      bumped.error = this.container.lookup('i18n').errorText(e)
      this.trigger('update-ptx', bumped)
    })
    return bumped
  }

  override async ptxFeeBumpById(account: Account, id: string, feeMultiplier: number): Promise<Ptx> {
    return this.ptxFeeBump(await this.findById(id, account), feeMultiplier)
  }

  override async txFeeBump(account: Account, hash: string, feeMultiplier: number): Promise<Ptx> {
    return this.ptxFeeBump(await this.getPtxByHash(hash, account), feeMultiplier)
  }

  /** Prepares and proposes the payment again (its inputs were spent elsewhere), each recipient of its kind. */
  override ptxReissue(ptx: Ptx) {
    const asked = ptx.state?.request?.recipients ?? []
    const recipients = (ptx.kuo?.recipients ?? []).map((r, i): PayRecipient => {
      const kind = asked[i]
      return {
        ...(kind?.pubId !== undefined ? { pubId: kind.pubId } : { address: r.address }),
        ...(kind?.isRemainder ? { isRemainder: true, amount: 0 } : { amount: r.amount }),
        meta: r.meta,
        labels: r.labels,
      }
    })
    return this.ptxPrepare(ptx.account, recipients, { propose: true })
  }

  /** Prepares a payment of the account behind the prompts, wraps it and, with `propose`, proposes it. */
  override async ptxPrepare(
    account: Account | null | undefined,
    recipients: PayRecipient[],
    options: { propose?: boolean },
  ) {
    if (!account?.kuo) throw new KuError('KuInvalidArgumentException', 'no account')
    if (!recipients?.length) throw new KuError('KuInvalidArgumentException', 'no recipients')
    const reduced = recipients.map((r) => ({
      ...(r.pubId !== undefined ? { pubId: r.pubId } : { address: r.address }),
      ...(r.isRemainder && { isRemainder: true }),
      amount: r.amount,
      meta: r.meta,
      labels: r.labels,
    }))
    try {
      const state = await this.aa.tfaAuth(
        (auth) => this.api.payPrepare(account.kuo, reduced, { tfa: auth.payload }),
        'Auth',
      )
      const ptx = await this.ptxFromState(state, account)
      return options.propose ? await this.ptxPropose(ptx) : ptx
    } catch (e) {
      logger.error('ku-ptxs: the payment was not prepared again', e)
      throw e
    }
  }
}

declare module '@ostrel/ku-svcs/signed-in' {
  interface KuPtxs {
    ptxSign(ptx: Ptx | null | undefined): Promise<SignResult>
    ptxFeeBump(ptx: Ptx, feeMultiplier: number): Promise<Ptx>
    ptxFeeBumpById(account: Account, id: string, feeMultiplier: number): Promise<Ptx>
    txFeeBump(account: Account, hash: string, feeMultiplier: number): Promise<Ptx>
    ptxReissue(ptx: Ptx): Promise<Ptx | PtxKuo>
    ptxPrepare(
      account: Account | null | undefined,
      recipients: PayRecipient[],
      options: { propose?: boolean },
    ): Promise<Ptx | PtxKuo>
  }
}
