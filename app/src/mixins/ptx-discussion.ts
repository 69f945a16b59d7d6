// What both discussion widgets of a prepared transaction share: the messages by date, how a sender is named,
// loading (again when the connection comes back) and sending. Sends are queued, each with the text it was
// submitted with; a sent text leaves the field only if the field still holds it.
import { computed, onBeforeUnmount, onMounted, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { logger, task, useService } from '@ostrel/framework'
import type { DiscussionMessage, Ptx } from '@ostrel/ku-svcs/signed-in'
import { coSigner } from '../helpers/co-signer'

export function usePtxDiscussion(tx: MaybeRefOrGetter<Ptx | null | undefined>) {
  const ku = useService('ku-session')
  const i18n = useService('i18n')
  const ptxs = useService('ku-ptxs')
  const newMessage = ref<string | null>(null)

  const messagesSorted = computed(() => [...(toValue(tx)?.discussion ?? [])].sort((a, b) => a.date - b.date))
  const lastMessage = computed(() => messagesSorted.value.at(-1) ?? null)

  function fetch(ptx: Ptx) {
    ptxs.fetchDiscussion(ptx).catch((e: unknown) => logger.warn('Cannot load the discussion:', e))
  }
  watch(
    () => toValue(tx),
    (ptx) => {
      newMessage.value = null
      if (ptx) fetch(ptx)
    },
    { immediate: true },
  )

  const onRestored = () => {
    const ptx = toValue(tx)
    if (!ptx) return
    logger.debug('Refreshing discussion')
    fetch(ptx)
  }
  onMounted(() => ku.on('net-restored', onRestored))
  onBeforeUnmount(() => ku.off('net-restored', onRestored))

  /** who wrote a text message: its alias, else the co-signer's name ("You" for this account) */
  function sender(m: DiscussionMessage): string {
    if (m.fromAlias) return m.fromAlias
    return coSigner(m.fromPubId, { you: i18n.text('tx.you'), account: toValue(tx)?.account })
  }
  /** who approved: the co-signer's name, without "You" */
  function approver(m: DiscussionMessage): string {
    return coSigner(m.fromPubId, { account: toValue(tx)?.account })
  }

  const sendTask = task(
    async (ptx: Ptx, text: string) => {
      try {
        await ku.api.msgSendToPtx(ptx.account.kuo, ptx.kuo, { plaintext: text })
        if (newMessage.value === text) newMessage.value = null
      } catch (e) {
        logger.error('Error in send to ptx:', e)
      }
    },
    { mode: 'enqueue' },
  )
  function send() {
    const ptx = toValue(tx)
    const text = newMessage.value ?? ''
    if (!ptx || !text.trim()) return
    sendTask.perform(ptx, text).catch(() => {})
  }

  return { newMessage, messagesSorted, lastMessage, sender, approver, send, sendTask }
}
