// What an account's shape costs: the fee estimate of a spending by its signers.
import { Service } from '@ostrel/framework'
import type { Account } from '../models/account'

export class KuAccountInfo extends Service {
  static override readonly serviceName = 'ku-account-info'
  started = false

  override init() {
    this.started = true
  }

  /**
   * What a spending of an account with `total` signers of whom `min` sign costs against a single signature:
   * the size of a segwit multi-signature input against a single-key one, to one decimal.
   */
  estimateFees(total: number, min: number, withServer = false): number {
    const keys = total + (withServer ? 1 : 0)
    const sigs = min + (withServer ? 1 : 0)
    if (keys <= 1) return 1
    // outpoint, sequence and empty script: 41 bytes; the witness counts a quarter
    const witness = 2 + sigs * 73 + (3 + keys * 34)
    const single = 41 + (1 + 73 + 34) / 4
    return Math.round(((41 + witness / 4) / single) * 10) / 10
  }

  /** `estimateFees` of an account's own signers, with the service when it co-signs. */
  estimateFeesFor(account: Pick<Account, 'totalSignatures' | 'minSignatures' | 'kuo'>): number {
    return this.estimateFees(account.totalSignatures, account.minSignatures, account.kuo?.serverSignature === true)
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-account-info': KuAccountInfo
  }
}
