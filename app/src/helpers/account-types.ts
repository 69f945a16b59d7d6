// `account-types`: the message key of an account type's name, description or explanation.
import { C } from '@ostrel/api'

const LABELS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [C.TYPE_PLAIN_HD, 'plain'],
  [C.TYPE_2OF2_SERVER, 'twooftwo'],
  [C.TYPE_MULTISIG_MANDATORY_SERVER, 'multisrv'],
  [C.TYPE_MULTISIG_NON_MANDATORY_SERVER, 'multi'],
  [C.TYPE_MULTISIG_NO_SERVER, 'multisimp'],
  [C.TYPE_COSIGNER, 'cosigner'],
])

/** "acct.types." + the kind's label + ".name" (or `what`: "description", "explain"); any other type is "unknown". */
export function accountTypes(type: unknown, what?: 'description' | 'explain'): string {
  return `acct.types.${LABELS.get(type) ?? 'unknown'}.${what ?? 'name'}`
}
