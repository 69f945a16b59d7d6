// Messages of the form rules come from the catalog in the current locale, read when they are shown.
import { getContainer, setValidationTranslator } from '@ostrel/framework'
import '../services/i18n'

setValidationTranslator((key, values) => getContainer().lookup('i18n').text(key, values))
