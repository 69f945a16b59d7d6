import type { Application, Initializer } from '../application'

/** A stored locale without a message table becomes the default one before the first screen. */
const step: Initializer = {
  name: 'i18n',
  initialize(app: Application) {
    const i18n = app.container.lookup('i18n')
    const ku = app.container.lookup('ku-session') as { locale: string | null; defaultLocale?: string }
    if (!ku.locale || !i18n.locales.includes(ku.locale)) ku.locale = ku.defaultLocale ?? 'en'
  },
}
export default step
