import type { Component } from 'vue'
import En from './en.vue'
import It from './it.vue'

export type { LicenseOperator } from './operator'

/** What the terms of each locale print in place of a particular the deployment left unset. */
const NOT_CONFIGURED: Readonly<Record<string, string>> = {
  'licenses/en': '(not configured)',
  'licenses/it': '(non configurato)',
}

/** The terms of service of each catalog locale, by the name the terms modal asks for. */
export const licenses: Readonly<Record<string, Component>> = {
  'licenses/en': En,
  'licenses/it': It,
}

/** The name of the terms for a locale. */
export function licenseFile(locale: string): string {
  return `licenses/${locale}`
}

/** The terms named `file`; a name without terms of its own gets the English ones, as the catalog falls back to English. */
export function licenseFor(file: string): Component {
  return Object.hasOwn(licenses, file) ? licenses[file] : En
}

/** The mark for unset particulars in the terms named `file` (English for terms without their own). */
export function notConfiguredMark(file: string): string {
  return NOT_CONFIGURED[Object.hasOwn(licenses, file) ? file : 'licenses/en']
}
