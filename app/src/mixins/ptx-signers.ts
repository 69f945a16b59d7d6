// The rows of a prepared transaction's signers table: the account's co-signers, copied so that the marks stay
// off the account's own list, each marked with when it signed. A replaced account, co-signer list or signature
// list builds the rows anew; signatures added to or taken from the list in place mark them again. `age` says how
// long ago a row signed (kept fresh every 30 s), `isYou` whether a row is the account's own key.
import { useNow } from '@vueuse/core'
import { useService } from '@ostrel/framework'
import { ref, toRaw, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { Cosigner } from '@ostrel/api'
import type { Account } from '@ostrel/ku-svcs'
import type { PtxSignature } from '@ostrel/ku-svcs/signed-in'

export interface SignerRow extends Cosigner {
  /** when this co-signer signed (ms since the epoch); null until then */
  signed: number | null
}

export function useSignerRows(
  account: MaybeRefOrGetter<Account | null | undefined>,
  signers: MaybeRefOrGetter<readonly PtxSignature[] | null | undefined>,
) {
  const signatures = ref<SignerRow[] | null>(null)

  function mark() {
    const rows = signatures.value
    if (!rows) return
    for (const s of toValue(signers) ?? []) {
      const row = rows.find((r) => r.pubId === s.accountPubId)
      if (row) row.signed = s.sigDate
    }
  }

  function build() {
    const list = toValue(account)?.info.cosigners
    if (!list?.length) {
      signatures.value = null
      return
    }
    signatures.value = structuredClone(toRaw(list).map((c) => ({ ...toRaw(c), signed: null })))
    mark()
  }

  watch([() => toValue(account), () => toValue(signers), () => toValue(account)?.kuo?.cosigners], build, {
    immediate: true,
  })
  watch(() => toValue(signers)?.length, mark)

  const moment = useService('moment')
  const now = useNow({ interval: 30_000 })
  const age = (t: number) => (void now.value, moment.fromNow(t))
  const isYou = (pubId: string) => !!pubId && pubId === toValue(account)?.kuo?.pubId

  return { signatures, age, isYou }
}
