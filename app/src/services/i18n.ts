// The message service: texts by key from the active locale's table.
//
// - `t(key, values)` gives markup: placeholders filled with escaped values, the catalog's own markup kept.
//   `text(key, values)` gives the same message as plain text (tags dropped, values as they are), for
//   validator messages, notification titles, placeholders and other places that are not markup.
// - A plural key looked up without `count` gives its `other` form.
// - A placeholder without a value (absent, undefined or null) gives the empty text.
// - A key the active table lacks shows the key itself and is reported once per key at warn level;
//   the other table is not consulted.
// - `locale` may hold any value; one without a table shows English and keeps its value.
// - `t_ex(error)` never throws: an error that is a bare text, or has neither a named message nor `msg`,
//   gives the empty text.
import { Service, registerService } from '@ostrel/framework'
import { markRaw } from 'vue'
import en from '../locales/en/translations'
import it from '../locales/it/translations'
import type { Translations } from '../locales/types'
import {
  chooseForm,
  escapeHtml,
  interpolateMarkup,
  interpolateText,
  lookupEntry,
  type Markup,
  type Values,
} from '../locales/message'

export type { Markup, Values }

export const DEFAULT_LOCALE = 'en'

const TABLES: Readonly<Record<string, Translations>> = Object.freeze({ en, it })

/** The shape of the failures that the session services and the API client reject with. */
export interface ErrorLike {
  ex?: string
  msg?: unknown
  params?: unknown
}

export class I18nService extends Service {
  static override readonly serviceName = 'i18n'

  /** The chosen locale, kept as set even when it has no table. */
  locale: string = DEFAULT_LOCALE

  /** The locales that have a table. */
  get locales(): string[] {
    return Object.keys(TABLES)
  }

  /** The locale whose table is in use: `locale`, or English when it has none. */
  get activeLocale(): string {
    return this.hasLocale(this.locale) ? this.locale : DEFAULT_LOCALE
  }

  hasLocale(locale: unknown): locale is string {
    return typeof locale === 'string' && Object.prototype.hasOwnProperty.call(TABLES, locale)
  }

  // Raw: recording a warning during a render must not trigger another render.
  private warnedKeys = markRaw(new Set<string>())

  private template(key: string, values: Values | undefined): string | undefined {
    const entry = lookupEntry(TABLES[this.activeLocale], key)
    if (entry === undefined) {
      this.missing(key)
      return undefined
    }
    return chooseForm(entry, values)
  }

  private missing(key: string) {
    const id = `${this.activeLocale}:${key}`
    if (this.warnedKeys.has(id)) return
    this.warnedKeys.add(id)
    console.warn(`Missing translation "${key}" for locale "${this.activeLocale}"`)
  }

  /** The message of `key` as markup. */
  t(key: string, values?: Values): Markup {
    const template = this.template(key, values)
    return template === undefined ? (escapeHtml(key) as Markup) : interpolateMarkup(template, values)
  }

  /** The message of `key` as plain text. */
  text(key: string, values?: Values): string {
    const template = this.template(key, values)
    return template === undefined ? key : interpolateText(template, values)
  }

  /**
   * The text a screen shows for a failure: the catalog message that the error's `params.i18n` names, filled
   * from `params`; else the error's own `msg` (escaped, as the result is markup); else the empty text.
   */
  t_ex(error: unknown): Markup {
    if (error === null || typeof error !== 'object') return '' as Markup
    const { params, msg } = error as ErrorLike
    if (params !== null && typeof params === 'object') {
      const key = (params as Values).i18n
      if (typeof key === 'string' && key !== '') return this.t(key, params as Values)
    }
    if (msg === undefined || msg === null) return '' as Markup
    return escapeHtml(String(msg)) as Markup
  }

  /**
   * A form-rule message as plain text: `errors.<type>` unless the rule names its own key, with
   * "{{description}}" defaulting to the text of "errors.description".
   */
  validationMessage(type: string, values?: Values, messageKey?: string): string {
    const description = values?.description ?? this.text('errors.description')
    return this.text(messageKey || `errors.${type}`, { ...values, description })
  }
}

registerService(I18nService)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    i18n: I18nService
  }
}
