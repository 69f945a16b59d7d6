// What the two-factor widgets know of the drivers: which get their codes sent, which can be enrolled here,
// and the shape of a code.
import type { TfaDriver } from '@ostrel/api'

/** Drivers whose codes the service sends on request; the others (an app, the test driver) make their own. */
export const SENDING_DRIVERS: readonly string[] = ['email', 'xmpp', 'sms', 'telegram', 'matrix']
/** Drivers the panel offers an enrolment form for, whatever else the service lists. */
export const ENROLLABLE_DRIVERS: readonly string[] = ['email', 'telegram', 'matrix', 'rfc6238', 'xmpp', 'regtest']
/** A code: a whole number in digits (its length is the form's rule). */
export const TOKEN_RULE = /^\d+$/

export const sendsCodes = (name: string) => SENDING_DRIVERS.includes(name)

/** The configured drivers the panel offers, in the configuration's order. */
export function activeDrivers(drivers: readonly TfaDriver[] | null | undefined): TfaDriver[] {
  return (drivers ?? []).filter((d) => ENROLLABLE_DRIVERS.includes(d.name))
}
