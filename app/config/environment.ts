// Build-time configuration: serialised into the page's meta element by the build.
// Deployment settings come from the environment so one build can be pointed elsewhere.

export interface Environment {
  modulePrefix: string
  podModulePrefix?: string
  environment: string
  locationType: 'history' | 'hash'
  rootURL: string
  APP: {
    name: string
    version: string
    publicUrl: string
    recoveryUrls: string[]
    /** The phone shell's exact origin in a phone build; absent in a browser build. */
    phoneShellOrigin?: string
    /** the service's public web site (donation pictures) */
    websiteUrl: string
    /** The service operator named by the terms of service. */
    operator: Record<'name' | 'address' | 'email' | 'website' | 'privacyUrl' | 'court' | 'city', string>
  }
  'ostrel-session': Record<string, unknown>
  moment: { outputFormat: string }
  contentSecurityPolicyHeader: string
  [key: string]: unknown
}

/** `value` when it is an exact origin (scheme, host and port, nothing more), else null. */
export function exactOrigin(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null
  try {
    const origin = new URL(value).origin
    return origin !== 'null' && origin === value ? origin : null
  } catch {
    return null
  }
}

export function environmentFor(environment: string, env: Record<string, string | undefined>): Environment {
  const dev = environment !== 'production'
  // A phone build reads the shell's messages only from this one origin: no pattern, no wildcard.
  const shell = env.OSTREL_PHONE_SHELL_ORIGIN
  if (shell && exactOrigin(shell) !== shell)
    throw new Error(`OSTREL_PHONE_SHELL_ORIGIN must be an exact origin such as https://app.example (got "${shell}")`)
  const session: Record<string, unknown> = {}
  if (env.OSTREL_SERVICE_URL) session.serviceUrl = env.OSTREL_SERVICE_URL
  // Test sign-in puts a wallet PIN into the page, so it never reaches a production build.
  if (dev && env.OSTREL_TEST_MODE === '1') {
    session.testMode = true
    if (env.OSTREL_AUTOLOGIN_PIN) session.autologinTestPin = env.OSTREL_AUTOLOGIN_PIN
    if (env.OSTREL_TEST_PIN) session.testPin = env.OSTREL_TEST_PIN
  }
  return {
    modulePrefix: 'ostrel-ku-client',
    environment,
    locationType: 'history',
    rootURL: '/',
    APP: {
      name: 'ostrel-ku-client',
      version: env.OSTREL_VERSION ?? '1.6.15+48f3402c',
      publicUrl: env.OSTREL_PUBLIC_URL ?? '',
      recoveryUrls: [env.OSTREL_RECOVERY_TOOL_URL ?? '', env.OSTREL_RECOVERY_SOURCE_URL ?? ''],
      ...(shell && { phoneShellOrigin: shell }),
      websiteUrl: env.OSTREL_WEBSITE_URL ?? '',
      operator: {
        name: env.OSTREL_OPERATOR_NAME ?? '',
        address: env.OSTREL_OPERATOR_ADDRESS ?? '',
        email: env.OSTREL_OPERATOR_EMAIL ?? '',
        website: env.OSTREL_OPERATOR_WEBSITE ?? '',
        privacyUrl: env.OSTREL_OPERATOR_PRIVACY_URL ?? '',
        court: env.OSTREL_OPERATOR_COURT ?? '',
        city: env.OSTREL_OPERATOR_CITY ?? '',
      },
    },
    'ostrel-session': session,
    moment: { outputFormat: 'L LT' },
    contentSecurityPolicyHeader: 'Content-Security-Policy-Report-Only',
  }
}

export const CONFIG_META_NAME = 'ostrel-ku-client/config/environment'
