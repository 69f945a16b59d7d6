// The mandatory marks of a new shared account: at most `minSignatures` - 1 signers (the user included)
// carry one, so a spending never needs more than the minimum.

export interface Marked {
  mandatory: boolean
}

export interface MarkState {
  cosigners: Marked[]
  masterMandatory: boolean
  minSignatures: number
}

export const totalSignatures = (s: MarkState) => s.cosigners.length + 1
export const mandatoryCnt = (s: MarkState) =>
  s.cosigners.filter((c) => c.mandatory).length + (s.masterMandatory ? 1 : 0)
export const maxMandatory = (s: MarkState) => s.minSignatures - 1

function dropFirstMark(s: MarkState) {
  const first = s.cosigners.find((c) => c.mandatory)
  if (first) first.mandatory = false
  else s.masterMandatory = false
}

/** After the minimum or the total changed: the minimum fits the total, and marks go until the limit holds. */
export function settleMarks(s: MarkState) {
  const total = totalSignatures(s)
  if (s.minSignatures > total) s.minSignatures = total
  if (s.minSignatures < 1) s.minSignatures = 1
  // A slider moved several steps at once may leave more than one mark too many.
  while (mandatoryCnt(s) > maxMandatory(s) && mandatoryCnt(s) > 0) dropFirstMark(s)
}

/** A co-signer's switch; the marks are counted as they were before it was touched. */
export function markCosigner(s: MarkState, cosigner: Marked, on: boolean) {
  if (!on) {
    cosigner.mandatory = false
    return
  }
  if (cosigner.mandatory) return
  const count = mandatoryCnt(s)
  if (count >= maxMandatory(s)) {
    const first = s.cosigners.find((c) => c.mandatory)
    if (first) first.mandatory = false
    else if (s.masterMandatory) s.masterMandatory = false
    else return
  }
  cosigner.mandatory = true
}

/** The user's own switch. */
export function markMaster(s: MarkState, on: boolean) {
  if (!on) {
    s.masterMandatory = false
    return
  }
  if (s.masterMandatory) return
  if (mandatoryCnt(s) >= maxMandatory(s)) {
    const first = s.cosigners.find((c) => c.mandatory)
    if (!first) return
    first.mandatory = false
  }
  s.masterMandatory = true
}
