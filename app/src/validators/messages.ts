// Messages of the form rules come from the catalog in the current locale, read when they are shown.
import { getContainer, setValidationTranslator } from '@ostrel/framework'
import { dynamicKey } from '../locales/types'
import '../services/i18n'

setValidationTranslator((key, values) => getContainer().lookup('i18n').text(dynamicKey(key), values))
