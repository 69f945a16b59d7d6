// Payments: the service prepares a transaction of an account (inputs, fee, change), shares it with the
// account's signers, checks each signature they send against it, adds its own where the account has the
// service as co-signer, and broadcasts. It never holds a user's key: users sign on their own devices.
export { payPrepareFeeBump } from './fee-bump.ts'
export { feeEstimatesGet } from './fee-estimates.ts'
export { ptxCancel, ptxGet, ptxList, ptxPropose } from './lifecycle.ts'
export {
  LIMIT_HOURS,
  accountGetLimits,
  applyLimitChange,
  limitPurpose,
  parseLimitChange,
  setSpendLimits,
  spendLimits,
  type SpendLimit,
} from './limits.ts'
export { msgSendToPtx, ptxMessages } from './messages.ts'
export { payPrepare, type Prepared } from './prepare.ts'
export { bumpPurpose, preparePurpose, signPurpose } from './purposes.ts'
export { expireStale, kuoOfRow, markRespent, PTX_EXPIRY_MS, type Changed } from './records.ts'
export { ptxSign, type SignOutcome } from './signing.ts'
