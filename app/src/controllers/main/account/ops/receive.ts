import { Controller } from '@ostrel/framework'

export default class MainAccountOpsReceiveController extends Controller {
  static override queryParams = { active: null }
  active: string | null = null
}
