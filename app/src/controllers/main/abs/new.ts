import { Controller } from '@ostrel/framework'

export default class MainAbsNewController extends Controller {
  static override queryParams = { newaddr: null }
  newaddr: string | null = null
}
