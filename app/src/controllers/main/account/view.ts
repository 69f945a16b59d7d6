import { Controller } from '@ostrel/framework'

export default class MainAccountViewController extends Controller {
  static override queryParams = { tab: 'preferences', debug: false }
  tab = 'preferences'
  debug = false
}
