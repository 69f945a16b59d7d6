// Messages of the form rules come from the catalog in the current locale, read when they are shown.
import { setValidationTranslator, useService } from '@ostrel/framework'
import { dynamicKey } from '../locales/types'
import '../services/i18n'

setValidationTranslator((key, values) => useService('i18n').text(dynamicKey(key), values))
