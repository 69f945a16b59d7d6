import { logger } from '@ostrel/framework'
import { operatorOf, unsetSettings } from '../../licenses/operator'
import type { Initializer } from '../application'

// The terms of service name the operator; a build without its particulars would show the users terms
// with holes, so the start-up says which settings are missing.
const step: Initializer = {
  name: 'operator-particulars',
  initialize(app) {
    const missing = unsetSettings(operatorOf(app.config.APP?.operator))
    if (missing.length === 0) return
    logger.warn(
      `[terms] The operator particulars are not configured (${missing.join(', ')}): the terms of service show "(not configured)" in their place`,
    )
  },
}
export default step
