import type { Initializer } from '../application'

// Every link the templates place is the framework's LinkTo, which carries `before-action` itself;
// this step only stands where the link behaviour is switched on, so start-up keeps its order.
const step: Initializer = { name: 'allow-link-action', initialize() {} }
export default step
