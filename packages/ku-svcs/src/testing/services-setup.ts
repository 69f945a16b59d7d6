// The session services' tests see every session service registered, as the app registers them.
import { registerSessionServices } from '../services/session-services'
import { registerSignedInServices } from '../services/signed-in-services'

registerSessionServices()
registerSignedInServices()
