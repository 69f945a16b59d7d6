// Screens under test read texts of every area at once, as a page does once the areas of its routes are in.
import { AREAS } from '../locales/areas'
import { loadAreas } from '../services/i18n'

await loadAreas(['en'], AREAS)
