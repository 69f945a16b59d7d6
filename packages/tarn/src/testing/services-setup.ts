// The kit's tests see its services registered, as the app registers them, and its later widgets loaded.
import { loadTarnWidgets } from '../install'
import { registerTarnServices } from '../services/tarn-services'

registerTarnServices()
await loadTarnWidgets()
