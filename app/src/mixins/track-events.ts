// `track-events`: listeners of the API client's events that live as long as the widget.
import { onBeforeUnmount } from 'vue'
import type { ApiEvents } from '@ostrel/api'
import { useService } from '@ostrel/framework'

type Track = <K extends keyof ApiEvents>(event: K, handler: (...args: ApiEvents[K]) => void) => void

/** For a widget's `setup`: gives `trackEvent(name, handler)`; every handler goes when the widget leaves the page. */
export function useTrackEvents(): { trackEvent: Track } {
  const ku = useService('ku-session')
  const untrack: (() => void)[] = []
  onBeforeUnmount(() => {
    for (const off of untrack.splice(0)) off()
  })
  return {
    trackEvent(event, handler) {
      ku.api.on(event, handler)
      untrack.push(() => ku.api.off(event, handler))
    },
  }
}
