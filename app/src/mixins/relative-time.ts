// A relative time ("3 minutes ago") that moves on while it is shown.
import { computed, type MaybeRefOrGetter, toValue } from 'vue'
import { useNow } from '@vueuse/core'
import { useService } from '@ostrel/framework'

export function useRelativeTime(time: MaybeRefOrGetter<number | null | undefined>, intervalMs = 30_000) {
  const moment = useService('moment')
  const now = useNow({ interval: intervalMs })
  return computed(() => {
    const t = toValue(time)
    // read so that the text follows the clock
    void now.value
    return t ? moment.fromNow(t) : ''
  })
}
