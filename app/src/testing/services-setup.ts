// Tests see the services and models a page registers once it is past its first screen.
import { registerFirstServices } from '../app/services'
import { registerLaterServices } from '../app/later-services'

registerFirstServices()
registerLaterServices()
