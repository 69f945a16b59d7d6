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

/** The kinds the new-account wizard creates, in the order they are offered. */
export const CREATABLE_TYPES: readonly number[] = [
  C.TYPE_PLAIN_HD,
  C.TYPE_2OF2_SERVER,
  C.TYPE_MULTISIG_MANDATORY_SERVER,
  C.TYPE_MULTISIG_NO_SERVER,
]

export type AccountFor = 'single' | 'multi'

/** The type the wizard creates for whom the account is and whether the service co-signs. */
export function selectedScheme(type: AccountFor, wantsServer: boolean): number {
  if (type === 'multi') return wantsServer ? C.TYPE_MULTISIG_MANDATORY_SERVER : C.TYPE_MULTISIG_NO_SERVER
  return wantsServer ? C.TYPE_2OF2_SERVER : C.TYPE_PLAIN_HD
}

export interface NewAccountChoices {
  coin: string
  type: AccountFor
  wantsServer: boolean
  accountName: string
  masterName: string | null
  masterMandatory: boolean
  minSignatures: number | null
  cosigners: readonly { name: string; mandatory: boolean }[]
}

/** What `accountCreate` gets for the wizard's answers. */
export function newAccountArgs(c: NewAccountChoices) {
  const multi = c.type === 'multi'
  return {
    coin: c.coin,
    type: selectedScheme(c.type, c.wantsServer),
    meta: { name: c.accountName, masterName: multi ? c.masterName : null },
    pubMeta: { name: c.accountName },
    minSignatures: multi ? c.minSignatures : null,
    // Only a shared account has a mandatory mark; a co-signer step left behind must not leak into a single one.
    mandatorySignature: multi ? c.masterMandatory : false,
    cosigners: multi ? c.cosigners.map((s) => ({ name: s.name, mandatory: !!s.mandatory })) : [],
  }
}
