// The kit's tests see its services registered, as the app registers them.
import { registerTarnServices } from '../services/tarn-services'

registerTarnServices()
