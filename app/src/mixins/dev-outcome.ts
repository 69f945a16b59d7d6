// The developer pages show how each step they run ended: its outcome, or the error it failed with.
import { isKuError } from '@ostrel/api'

export interface OutcomeHolder {
  outcome: string
  failure: string
}

export async function reportOutcome(holder: OutcomeHolder, run: () => Promise<string>): Promise<void> {
  holder.outcome = ''
  holder.failure = ''
  try {
    holder.outcome = await run()
  } catch (e) {
    holder.failure = isKuError(e) ? `${e.ex}: ${e.msg}` : String(e)
  }
}
