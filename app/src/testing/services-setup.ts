// Tests see the services and models a page registers once it is past its first screen, and the kit's widgets
// it has loaded by then.
import { loadTarnWidgets } from '@ostrel/tarn'
import { registerFirstServices } from '../app/services'
import { registerLaterServices } from '../app/later-services'

registerFirstServices()
registerLaterServices()
await loadTarnWidgets()
