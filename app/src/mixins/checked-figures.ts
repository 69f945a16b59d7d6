// A transaction record's figures as this device stands by them: a payment it checked before signing gives its
// own; any other record is held to its transaction once, when it is first shown in full (`active`), and again
// only when its hash, amount or fee change, never per confirmation push.
import { computed, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { useService } from '@ostrel/framework'
import type { TxCheck, TxInfo } from '@ostrel/ku-svcs/signed-in'
import { txFigures } from '../utils/tx-figures'

/** checked (here or before signing), not matching, or still waiting for / without a check */
export type CheckState = 'checked' | 'mismatch' | 'checking' | 'unchecked'

const keyOf = (tx: TxInfo) => `${tx.id}:${tx.kuo?.tx}:${tx.kuo?.amount}:${tx.kuo?.fees}`

export function useCheckedFigures(
  record: MaybeRefOrGetter<TxInfo | null | undefined>,
  active: MaybeRefOrGetter<boolean> = true,
) {
  const txInfos = useService('ku-tx-infos')
  const own = computed(() => {
    const tx = toValue(record)
    return tx ? txFigures(tx) : null
  })
  /** the check of the record under `key`, or null while none has been made for it */
  const check = shallowRef<{ key: string; result: TxCheck | null } | null>(null)
  const key = computed(() => {
    const tx = toValue(record)
    return tx && !own.value?.checked ? keyOf(tx) : null
  })
  watch(
    [key, () => toValue(active)],
    ([k, on]) => {
      if (k === null || check.value?.key === k) return
      check.value = null
      const tx = toValue(record)
      if (!on || !tx) return
      const mine = { key: k, result: null as TxCheck | null }
      check.value = mine
      void txInfos.checkFigures(tx).then(
        (c) => {
          if (check.value === mine) check.value = { key: k, result: c }
        },
        (e: unknown) => {
          if (check.value === mine) check.value = { key: k, result: { state: 'unchecked', reason: String(e) } }
        },
      )
    },
    { immediate: true },
  )
  const result = computed(() => (check.value?.key === key.value ? (check.value?.result ?? null) : null))
  const figures = computed(() => {
    const f = own.value
    const c = result.value
    return f && c?.state === 'checked' ? { ...f, amount: c.amount, fees: c.fees, checked: true } : f
  })
  const state = computed<CheckState>(() =>
    figures.value?.checked ? 'checked' : result.value === null ? 'checking' : result.value.state,
  )
  return { figures, state }
}
