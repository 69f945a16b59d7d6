// Service modules register themselves when imported; these are the ones start-up relies on.
import '@ostrel/tarn'
import '@ostrel/ku-svcs'
import '../services/i18n'
import '../services/moment'
import '../services/device-support'
import '../services/ku-session'
import '../services/modals-manager'
