import en from '../en/translations'
import type { Translations } from '../types'

// Stand-in until the Italian texts land: the English table under the Italian id.
// The data test reads this flag to skip the checks only a translated table can pass.
export const isPlaceholder = true

const translations: Translations = en

export default translations
