// The services and models of the screens past the first ones (the signed-in area, enrolment, import and
// pairing, the public and developer pages): loaded and registered with the first of those screens
// (`loadLaterServices` of ./services).
import { registerService } from '@ostrel/framework'
import { registerModels } from '@ostrel/ku-svcs'
import { registerSignedInServices } from '@ostrel/ku-svcs/signed-in'
import { AbEntry } from '../models/ab-entry'
import { AccountCosigner } from '../models/account-cosigner'
import { HistoryTxInfo } from '../models/history-txinfo'
import { KuModel } from '../models/ku-model'
import { PaymentRecipient } from '../models/payment-recipient'
import { Ptx } from '../models/ptx'
import { AaProvider } from '../services/aa-provider'
import { ClockService } from '../services/clock'
import { GlobalNotifications } from '../services/global-notifications'
import { KuPtxs } from '../services/ku-ptxs'
import { KuToastsProvider } from '../services/ku-toasts-provider'
import { MomentService } from '../services/moment'

export const LATER_SERVICES = [
  MomentService,
  AaProvider,
  KuPtxs,
  KuToastsProvider,
  GlobalNotifications,
  ClockService,
] as const
export const LATER_MODELS = [KuModel, AccountCosigner, PaymentRecipient, Ptx, AbEntry, HistoryTxInfo] as const

export function registerLaterServices(): void {
  registerSignedInServices()
  for (const cls of LATER_SERVICES) registerService(cls)
  registerModels(LATER_MODELS)
}
