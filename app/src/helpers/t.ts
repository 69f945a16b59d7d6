// Template helpers for messages: `t('key', { name })` gives markup (for v-html), `tText` plain text.
// Both read the locale, so a render that calls them follows a change of language.
import { getContainer } from '@ostrel/framework'
import type { Markup } from '@ostrel/tarn'
import type { DynamicKey, MessageKey } from '../locales/types'
import type { Values } from '../services/i18n'
import '../services/i18n'

export function t(key: MessageKey | DynamicKey, values?: Values): Markup {
  return getContainer().lookup('i18n').t(key, values)
}

export function tText(key: MessageKey | DynamicKey, values?: Values): string {
  return getContainer().lookup('i18n').text(key, values)
}
