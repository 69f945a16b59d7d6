/** The service operator's particulars that the terms of service name. They belong to the deployment. */
export interface LicenseOperator {
  /** Company name of the provider. */
  name: string
  /** Registered office, also the postal address for complaints. */
  address: string
  /** E-mail address for customer support and complaints. */
  email: string
  /** Address of the provider's website, where changes to the terms are published. */
  website: string
  /** Address of the privacy policy. */
  privacyUrl: string
  /** City of the court that has exclusive jurisdiction. */
  court: string
  /** Place named in the date lines. */
  city: string
}

/** Each particular with the build setting it comes from. */
export const OPERATOR_SETTINGS: Readonly<Record<keyof LicenseOperator, string>> = {
  name: 'OSTREL_OPERATOR_NAME',
  address: 'OSTREL_OPERATOR_ADDRESS',
  email: 'OSTREL_OPERATOR_EMAIL',
  website: 'OSTREL_OPERATOR_WEBSITE',
  privacyUrl: 'OSTREL_OPERATOR_PRIVACY_URL',
  court: 'OSTREL_OPERATOR_COURT',
  city: 'OSTREL_OPERATOR_CITY',
}
const FIELDS = Object.keys(OPERATOR_SETTINGS) as (keyof LicenseOperator)[]

/** The operator of a configuration: what is not a text there (or only blanks) is unset, "". */
export function operatorOf(given: unknown): LicenseOperator {
  const record = (given && typeof given === 'object' ? given : {}) as Partial<Record<string, unknown>>
  const out = {} as LicenseOperator
  for (const f of FIELDS) out[f] = typeof record[f] === 'string' ? record[f].trim() : ''
  return out
}

/** The build settings of the particulars left unset. */
export function unsetSettings(operator: LicenseOperator): string[] {
  return FIELDS.filter((f) => !operator[f].trim()).map((f) => OPERATOR_SETTINGS[f])
}

/** The operator as the terms print it: an unset particular shows `mark`, never a gap in a sentence. */
export function withMarks(operator: LicenseOperator, mark: string): LicenseOperator {
  const out = { ...operator }
  for (const f of FIELDS) if (!out[f].trim()) out[f] = mark
  return out
}
