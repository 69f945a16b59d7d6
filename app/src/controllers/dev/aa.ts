// Drives a protected operation of the local service (hiding and showing an account) through the
// authorisation prompts, before the screens that use them exist. The service must run in developer mode
// for the level and device set-ups.
import { Controller, task } from '@ostrel/framework'
import { C, type AuthLevel } from '@ostrel/api'
import { reportOutcome } from '../../mixins/dev-outcome'
import type { Authorisation } from '../../services/aa-provider'

export const PROTECTED_OP = 'accountUpdate'

export default class DevAaController extends Controller {
  get ku() {
    return this.container.lookup('ku-session')
  }

  level: AuthLevel = 'tfa'
  regtestValue = '246810'
  outcome = ''
  failure = ''

  get aa() {
    return this.container.lookup('aa-provider')
  }
  get account() {
    return this.ku.accounts[0] ?? null
  }

  private report(run: () => Promise<string>) {
    return reportOutcome(this, run)
  }

  createAccount = task(
    () =>
      this.report(async () => {
        const a = await this.ku.accountCreate({ coin: 'RBTC', type: C.TYPE_PLAIN_HD, meta: { name: 'Test account' } })
        return `Account ${a.pubId} created`
      }),
    { mode: 'drop' },
  )

  setLevel = task(
    () =>
      this.report(async () => {
        await this.ku.api.devSetPolicy(PROTECTED_OP, this.level)
        return `Hiding an account now needs: ${this.level}`
      }),
    { mode: 'drop' },
  )

  addRegtestDevice = task(
    () =>
      this.report(async () => {
        await this.ku.api.devPutTfaDevice({ name: 'regtest', value: this.regtestValue.trim(), verified: true })
        await this.aa.refreshTfaState()
        return `Regtest device ${this.regtestValue.trim()} added`
      }),
    { mode: 'drop' },
  )

  /** Hides the account, or shows it again, through one entry point of the provider. */
  toggleHidden = task(
    (entry: 'tfaOrLocalPin' | 'tfaAuth') =>
      this.report(async () => {
        const account = this.account
        if (!account) return 'No account yet: create one first'
        const hidden = !account.kuo.hidden
        const operation = (auth: Authorisation) => this.ku.api.accountUpdate(account, { hidden, tfa: auth.payload })
        const kuo =
          entry === 'tfaAuth'
            ? await this.aa.tfaAuth(operation, hidden ? 'Hide account' : 'Show account')
            : await this.aa.tfaOrLocalPin(operation)
        return `${entry}: account ${kuo.hidden ? 'hidden' : 'shown'}`
      }),
    { mode: 'drop' },
  )
}
