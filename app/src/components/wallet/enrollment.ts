// The run of a wallet creation: the credentials here go, the wallet is made and, unless skipped, its first
// account; the state the enrolment wizard shows follows each step.
import { C, isKuError } from '@ostrel/api'
import { logger } from '@ostrel/framework'
import type { MessageKey } from '../../locales/types'

export interface EnrollState {
  genProgress: number
  genState: MessageKey
  /** what the failure panel shows */
  genFailed: string | null
  serverLocked: boolean
  enrollDone: boolean
  stepBack: boolean
}

export interface EnrollChoices {
  pin: string
  coin: string | null
  skipAccount: boolean
  accountName: string
}

/** What the run needs of the session services. */
export interface EnrollSession {
  currentWallet: unknown
  credentials: { reset(): void }
  walletClose(): Promise<void>
  enrollWallet(pin: string): Promise<void>
  accountCreate(args: { coin: string; type: number; meta: { name: string } }): Promise<{ pubId?: string } | null>
  selectAccount(pubId: string): unknown
}

export const idleEnrollState = (): EnrollState => ({
  genProgress: 0,
  genState: 'enroll.state.idle',
  genFailed: null,
  serverLocked: false,
  enrollDone: false,
  stepBack: true,
})

/**
 * Runs one enrolment, writing its progress and outcome into `state`; `errorText` is the i18n service's, which
 * turns a failure into the text the panel shows. Never rejects.
 */
export async function runEnrollment(
  ku: EnrollSession,
  choices: EnrollChoices,
  state: EnrollState,
  errorText: (e: unknown) => string,
): Promise<void> {
  ku.credentials.reset()
  state.genProgress = 30
  state.genState = 'enroll.state.idle'
  state.stepBack = false
  if (ku.currentWallet) {
    try {
      await ku.walletClose()
    } catch (e) {
      logger.warn('[enroll] closing the open wallet failed', e)
    }
  }
  let creatingAccount = false
  try {
    await ku.enrollWallet(choices.pin)
    if (!choices.skipAccount) {
      state.genProgress = 60
      state.genState = 'enroll.state.acreate'
      creatingAccount = true
      const account = await ku.accountCreate({
        coin: choices.coin ?? '',
        type: C.TYPE_2OF2_SERVER,
        meta: { name: choices.accountName },
      })
      if (account?.pubId) ku.selectAccount(account.pubId)
    }
    state.genProgress = 100
    state.genState = 'enroll.state.done'
    state.enrollDone = true
  } catch (e) {
    logger.error('[enroll] failed', isKuError(e) ? e.ex : e)
    if (creatingAccount && isKuError(e) && e.ex === 'KuServerLockedException') state.serverLocked = true
    else state.genFailed = errorText(e)
  }
}
