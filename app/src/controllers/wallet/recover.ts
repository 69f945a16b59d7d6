import { WizardPageController } from '../../mixins/wizard-page'

/** Restoring a wallet here from its backup card. */
export default class WalletRecoverController extends WizardPageController {}
