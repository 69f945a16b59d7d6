import type { Initializer } from '../application'
import { settings } from '../../utils/accounting'

// Amounts are shown as bare values: the symbol never appears because the format holds the value alone.
export function applyMoneyDefaults() {
  Object.assign(settings.currency, { symbol: 'm', format: '%v', precision: 2, thousand: '' })
  Object.assign(settings.number, { decimal: '.' })
}

const step: Initializer = { name: 'accounting', initialize: applyMoneyDefaults }
export default step
