// The whole catalog of each language as one table, for the message key type and for tests. Screens never
// import it: it would put every area into the first bundle (see ./areas.ts).
import { mergeTables } from './areas'
import type { Translations } from './types'
import enStart from './en/start'
import enCommon from './en/common'
import enAccess from './en/access'
import enShell from './en/shell'
import enAccounts from './en/accounts'
import enPayments from './en/payments'
import enActivity from './en/activity'
import enReceive from './en/receive'
import enScan from './en/scan'
import enPublic from './en/public'
import itStart from './it/start'
import itCommon from './it/common'
import itAccess from './it/access'
import itShell from './it/shell'
import itAccounts from './it/accounts'
import itPayments from './it/payments'
import itActivity from './it/activity'
import itReceive from './it/receive'
import itScan from './it/scan'
import itPublic from './it/public'

/** Every English text: the intersection of the areas' types, so every key of every area is a key. */
export type EnglishTable = typeof enStart &
  typeof enCommon &
  typeof enAccess &
  typeof enShell &
  typeof enAccounts &
  typeof enPayments &
  typeof enActivity &
  typeof enReceive &
  typeof enScan &
  typeof enPublic

/** Each language's areas in the order of `AREAS`. */
export const parts: Readonly<Record<'en' | 'it', readonly Translations[]>> = {
  en: [enStart, enCommon, enAccess, enShell, enAccounts, enPayments, enActivity, enReceive, enScan, enPublic],
  it: [itStart, itCommon, itAccess, itShell, itAccounts, itPayments, itActivity, itReceive, itScan, itPublic],
}

export const english = parts.en.reduce(mergeTables, {}) as EnglishTable & Translations
export const italian: Translations = parts.it.reduce(mergeTables, {})
