// The date service: dates and relative times in the active language, over dayjs.
// Its language follows the messages on show (the i18n service's `activeLocale`), switching when a table lands,
// not before; a locale without dayjs data gives English. Not part of the first screens.
import { Service } from '@ostrel/framework'
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import it from 'dayjs/locale/it'
import localizedFormat from 'dayjs/plugin/localizedFormat'
import relativeTime from 'dayjs/plugin/relativeTime'
import config from '../config/environment'

dayjs.extend(localizedFormat)
// known to dayjs, not made its default
dayjs.locale(it, undefined, true)
dayjs.extend(relativeTime)

export const DATE_LOCALES: readonly string[] = ['en', 'it']
export const FALLBACK_FORMAT = 'L LT'

function configuredFormat(): string {
  try {
    const format = config().moment?.outputFormat
    if (typeof format === 'string' && format !== '') return format
  } catch {
    // No configuration on the page (unit tests, a broken build): the page reports that elsewhere.
  }
  return FALLBACK_FORMAT
}

export class MomentService extends Service {
  static override readonly serviceName = 'moment'

  /** The output format of date helpers given no pattern. */
  defaultFormat: string = configuredFormat()

  /** The language of dates; always one that dayjs has. */
  locale = 'en'

  override init() {
    this.watch(
      () => this.container.lookup('i18n').activeLocale,
      (active) => this.changeLocale(active),
      { immediate: true, flush: 'sync' },
    )
  }

  changeLocale(locale: string) {
    this.locale = DATE_LOCALES.includes(locale) ? locale : 'en'
    // Code that calls dayjs directly follows too.
    dayjs.locale(this.locale)
  }

  /** A date in the active language. Reading it in a render ties the render to the locale. */
  moment(input?: ConfigType): Dayjs {
    return dayjs(input).locale(this.locale)
  }

  format(input: ConfigType, pattern?: string): string {
    return this.moment(input).format(pattern || this.defaultFormat)
  }

  /** Distance from now, such as "2 hours ago". */
  fromNow(input: ConfigType, withoutSuffix = false): string {
    return this.moment(input).fromNow(withoutSuffix)
  }
}

declare module '@ostrel/framework' {
  interface ServiceRegistry {
    moment: MomentService
  }
}
