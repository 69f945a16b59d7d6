// The fee levels a payment can take: multipliers of the service's normal fee, in the order they are offered.
import type { MessageKey } from '../../locales/types'

export interface FeeLevel {
  label: MessageKey
  value: number
}

export const FEE_LEVELS: readonly FeeLevel[] = Object.freeze([
  { label: 'tx.fees.verylow', value: 0.5 },
  { label: 'tx.fees.low', value: 0.75 },
  { label: 'tx.fees.normal', value: 1 },
  { label: 'tx.fees.high', value: 1.5 },
  { label: 'tx.fees.veryhigh', value: 2 },
])
