// Messages of the form rules come from the catalog in the current locale, read when they are shown.
import { setValidationTranslator, useService } from '@ostrel/framework'
import { dynamicKey } from '../locales/types'

/** Has the form rules' messages come from the catalog (set up at start-up, with the services). */
export function useCatalogForValidations(): void {
  setValidationTranslator((key, values) => useService('i18n').text(dynamicKey(key), values))
}
