import { firstScreenShown, logger } from '@ostrel/framework'
import type { Application, Initializer } from '../application'

/**
 * The terms of service name the operator; a build without its particulars would show the users terms with
 * holes, so the start-up says which settings are missing (the terms' module loads for it, not the first screen).
 */
export async function warnOfUnsetParticulars(app: Pick<Application, 'config'>): Promise<void> {
  const { operatorOf, unsetSettings } = await import('../../licenses/operator')
  const missing = unsetSettings(operatorOf(app.config.APP?.operator))
  if (missing.length === 0) return
  logger.warn(
    `[terms] The operator particulars are not configured (${missing.join(', ')}): the terms of service show "(not configured)" in their place`,
  )
}

const step: Initializer = {
  name: 'operator-particulars',
  initialize(app) {
    void firstScreenShown().then(() => warnOfUnsetParticulars(app))
  },
}
export default step
