// Tests see the services and models a page registers once it is past its first screen, and the kit's widgets
// and the address checks it has loaded by then (a check still loading when a test file ends would outlive it).
import { loadTarnWidgets } from '@ostrel/tarn'
import { registerFirstServices } from '../app/services'
import { registerLaterServices } from '../app/later-services'

registerFirstServices()
registerLaterServices()
await Promise.all([loadTarnWidgets(), import('@ostrel/coins/address')])
