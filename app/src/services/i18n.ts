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
// - English is built in; another table loads when `locale` first names it and is used once it is in.
//   `loadLocale` waits for that (start-up does, so a stored locale shows from the first screen).
// - `t_ex(error)` never throws: an error that is a bare text, or has neither a named message nor `msg`,
//   gives the empty text.
import { isRecord, logger, Service, registerService } from '@ostrel/framework'
import { markRaw, shallowReactive } from 'vue'
import en from '../locales/en/translations'
import { dynamicKey, type DynamicKey, type MessageKey, type Translations } from '../locales/types'
import { escapeHtml, type Markup } from '@ostrel/tarn'
import { chooseForm, interpolateMarkup, interpolateText, lookupEntry, type Values } from '../locales/message'

export type { Values }

export const DEFAULT_LOCALE = 'en'

type TableModule = { default: Translations }

// Each table is a large module of its own: only the English one is part of the first screen.
const LOADERS: Readonly<Record<string, () => Promise<TableModule>>> = Object.freeze({
  it: () => import('../locales/it/translations'),
})

const KNOWN: readonly string[] = Object.freeze([DEFAULT_LOCALE, ...Object.keys(LOADERS)])

// Shared by every container of the page: a table loads once. Reactive, so screens switch when it lands.
const tables = shallowReactive<Record<string, Translations>>({ [DEFAULT_LOCALE]: en })
const loading = new Map<string, Promise<void>>()

/** Loads the table of `locale` if it has one that is not in yet; never rejects (a failed load is logged). */
export function loadLocale(locale: unknown): Promise<void> {
  if (typeof locale !== 'string' || !Object.prototype.hasOwnProperty.call(LOADERS, locale) || tables[locale])
    return Promise.resolve()
  let pending = loading.get(locale)
  if (!pending) {
    pending = LOADERS[locale]().then(
      (m) => {
        tables[locale] = m.default
      },
      (e: unknown) => {
        // The screens stay in English; the next switch to the locale tries again.
        loading.delete(locale)
        logger.warn(`Cannot load the messages for locale "${locale}"`, e)
      },
    )
    loading.set(locale, pending)
  }
  return pending
}

/** The shape of the failures that the session services and the API client reject with. */
export class I18nService extends Service {
  static override readonly serviceName = 'i18n'

  private chosen: string = DEFAULT_LOCALE

  /** The chosen locale, kept as set even when it has no table; setting one whose table is not in loads it. */
  get locale(): string {
    return this.chosen
  }
  set locale(locale: string) {
    this.chosen = locale
    void loadLocale(locale)
  }

  /** The locales that have a table. */
  get locales(): string[] {
    return [...KNOWN]
  }

  /** The locale whose table is in use: `locale` once its table is in, else English. */
  get activeLocale(): string {
    return this.hasLocale(this.chosen) && tables[this.chosen] ? this.chosen : DEFAULT_LOCALE
  }

  hasLocale(locale: unknown): locale is string {
    return typeof locale === 'string' && KNOWN.includes(locale)
  }

  /** Resolves when the table of `locale` (default: the chosen one) is in use or known to be missing. */
  loadLocale(locale: unknown = this.chosen): Promise<void> {
    return loadLocale(locale)
  }

  // Raw: recording a warning during a render must not trigger another render.
  private warnedKeys = markRaw(new Set<string>())

  private template(key: string, values: Values | undefined): string | undefined {
    const entry = lookupEntry(tables[this.activeLocale], key)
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
    logger.warn(`Missing translation "${key}" for locale "${this.activeLocale}"`)
  }

  /** The message of `key` as markup. */
  t(key: MessageKey | DynamicKey, values?: Values): Markup {
    const template = this.template(key, values)
    return template === undefined ? (escapeHtml(key) as Markup) : interpolateMarkup(template, values)
  }

  /** The message of `key` as plain text. */
  text(key: MessageKey | DynamicKey, values?: Values): string {
    const template = this.template(key, values)
    return template === undefined ? key : interpolateText(template, values)
  }

  /**
   * The text a screen shows for a failure: the catalog message that the error's `params.i18n` names, filled
   * from `params`; else the error's own `msg` (escaped, as the result is markup); else the empty text.
   */
  t_ex(error: unknown): Markup {
    if (!isRecord(error)) return '' as Markup
    const { params, msg } = error
    if (isRecord(params)) {
      const key = params.i18n
      if (typeof key === 'string' && key !== '') return this.t(dynamicKey(key), params as Values)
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
    return this.text(dynamicKey(messageKey || `errors.${type}`), { ...values, description })
  }
}

registerService(I18nService)

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    i18n: I18nService
  }
}
