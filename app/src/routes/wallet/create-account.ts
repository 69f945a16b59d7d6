import { Route } from '@ostrel/framework'
import { authenticatedRoute } from '../../mixins/authenticated-route'

/** The new-account wizard makes the account in the open wallet: guarded, so a closed wallet asks the PIN first. */
export default class WalletCreateAccountRoute extends authenticatedRoute(Route) {}
