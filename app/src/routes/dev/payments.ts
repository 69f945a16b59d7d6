import { Route } from '@ostrel/framework'
import { authenticatedRoute } from '../../mixins/authenticated-route'

/** The payments' developer page: it needs an open wallet, so it sits behind the guard. */
export default class DevPaymentsRoute extends authenticatedRoute(Route) {}
