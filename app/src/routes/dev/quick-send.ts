import { Route } from '@ostrel/framework'
import { authenticatedRoute } from '../../mixins/authenticated-route'

/** The quick send's developer page: it pays from the open wallet, so it sits behind the guard. */
export default class DevQuickSendRoute extends authenticatedRoute(Route) {}
