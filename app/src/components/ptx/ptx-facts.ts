// What a prepared payment's cards say of it, read one way: its account, who proposed it and when, whom it
// pays. A payment this device has not checked yet is fetched and checked, so that it can be approved.
import { computed, watch } from 'vue'
import { logger, useService } from '@ostrel/framework'
import type { Ptx } from '@ostrel/ku-svcs/signed-in'
import { coSigner } from '../../helpers/co-signer'
import { useRelativeTime } from '../../mixins/relative-time'

export function usePtxFacts(tx: () => Ptx | null) {
  const i18n = useService('i18n')
  const ptxs = useService('ku-ptxs')
  watch(
    tx,
    (ptx) => {
      if (ptx && !ptx.state && ptx.isActive) {
        ptxs.ensureState(ptx).catch((e: unknown) => logger.warn('The payment could not be checked', e))
      }
    },
    { immediate: true },
  )
  const account = computed(() => tx()?.account ?? null)
  const kuo = computed(() => tx()?.kuo)
  const createdAge = useRelativeTime(() => kuo.value?.cd)
  // the creator is named among the co-signers of the payment's own account, also in the wallet's stream
  const creator = computed(() =>
    coSigner(kuo.value?.creator ?? '', { account: account.value, you: i18n.text('tx.you-s') }),
  )
  const recipients = computed(() => kuo.value?.recipients ?? [])
  const recipientInfo = computed(() => {
    const info = recipients.value[0]?.meta?.info
    return typeof info === 'string' ? info : ''
  })
  return { account, kuo, createdAge, creator, recipients, recipientInfo }
}
