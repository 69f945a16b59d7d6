// Focuses the element with an id a while after the widget is drawn: a field inside a modal that is still
// sliding in would lose the focus again (and a phone keyboard would jump with it).
import { onBeforeUnmount, onMounted } from 'vue'

export const FOCUS_DELAY_MS = 500

export function useDelayedFocus(id: () => string, ms = FOCUS_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => document.getElementById(id())?.focus(), ms)
  })
  onBeforeUnmount(() => clearTimeout(timer))
}
