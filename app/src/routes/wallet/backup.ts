import { Route } from '@ostrel/framework'
import { authenticatedRoute } from '../../mixins/authenticated-route'

/** The backup wizard reads the open wallet's words: guarded, so a closed wallet asks the PIN first. */
export default class WalletBackupRoute extends authenticatedRoute(Route) {}
