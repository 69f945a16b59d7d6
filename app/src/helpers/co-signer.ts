// Names of co-signers in place of their public ids and aliases.
import type { Account } from '@ostrel/ku-svcs'
import { accountOr } from './services'

/** `co-signer`: the name the account gives the public id (`you` for its own); the id itself without an account. */
export function coSigner(pubId: string, options: { account?: Account | null; you?: string } = {}): string {
  const a = accountOr(options.account)
  if (!a) return pubId
  return a.cosignerName(pubId, { you: options.you, idIsFine: true })
}

function nameBy(field: 'alias' | 'pubId', value: string, account: Account | null | undefined): string {
  const found = accountOr(account)?.info.cosigners.find((c) => c[field] === value)
  return found?.name || value
}

/** `alias-to-name`: the name of the account's co-signer with that alias, else the alias. */
export const aliasToName = (alias: string, options: { account?: Account | null } = {}) =>
  nameBy('alias', alias, options.account)

/** `pubid-to-name`: the name of the account's co-signer with that public id, else the id. */
export const pubidToName = (pubId: string, options: { account?: Account | null } = {}) =>
  nameBy('pubId', pubId, options.account)
