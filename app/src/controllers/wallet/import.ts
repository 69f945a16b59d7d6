import { WizardPageController } from '../../mixins/wizard-page'

/** Opening a wallet here from its words. */
export default class WalletImportController extends WizardPageController {}
