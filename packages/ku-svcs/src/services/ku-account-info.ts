// What an account's shape costs: the fee estimate of a spending by its signers.
import { Service } from '@ostrel/framework'
import { accountDescriptor, type AccountKuo } from '@ostrel/api'
import type { InputSize } from '@ostrel/coins/accounts'
import type { Account } from '../models/account'

/** Per account record: what one of its inputs costs once signed and the length of its output script. */
const shapes = new WeakMap<AccountKuo, { input: InputSize; script: number } | null>()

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

  /**
   * The virtual size in bytes, once signed by every signer it needs, of a payment of the account with `inputs`
   * inputs and `outputs` outputs, each output as large as one paying the account itself; worked out from the
   * account's own script form. Null for an account whose keys this device cannot derive.
   */
  async estimateTxSizeFor(account: Pick<Account, 'kuo'>, inputs: number, outputs: number): Promise<number | null> {
    const kuo = account.kuo
    if (!kuo) return null
    // key code loads on first use, not with the sign-in screen
    const coins = await import('@ostrel/coins/accounts')
    let shape = shapes.get(kuo)
    if (shape === undefined) {
      const desc = accountDescriptor(kuo)
      try {
        // new addresses carry the recovery lock now in force
        const lock = kuo.lockTimeDays ? coins.lockForDays(kuo.coin, kuo.lockTimeDays) : 0
        const info = desc ? coins.accountSpendInfo(kuo.coin, coins.withRecoveryLock(desc, lock), 0, 0) : null
        shape = info ? { input: coins.signedInputSize(info), script: info.scriptPubKey.length } : null
      } catch {
        shape = null
      }
      shapes.set(kuo, shape)
    }
    if (!shape) return null
    return coins.signedTxVsize(
      shape.input,
      inputs,
      Array.from({ length: outputs }, () => shape.script),
    )
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    'ku-account-info': KuAccountInfo
  }
}
