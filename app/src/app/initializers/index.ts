import type { Initializer } from '../application'
import accounting from './accounting'
import allowLinkAction from './allow-link-action'
import kuSession from './ku-session'
import operatorParticulars from './operator-particulars'
import { i18nInjection, kuInjection, toastsInjection } from './injections'

/** The start-up steps, run once each, in this order. */
export const initializers: Initializer[] = [
  accounting,
  allowLinkAction,
  kuSession,
  kuInjection,
  i18nInjection,
  toastsInjection,
  operatorParticulars,
]
