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
