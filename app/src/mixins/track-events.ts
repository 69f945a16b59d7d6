// `track-events`: handlers of the API client's events that live as long as the widget.
import { onBeforeUnmount } from 'vue'
import { useService } from '@ostrel/framework'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the API client calls handlers with each event's own arguments
type Handler = (...args: any[]) => void

/** For a widget's `setup`: gives `trackEvent(name, handler)`; every handler goes when the widget leaves the page. */
export function useTrackEvents(): { trackEvent: (event: string, handler: Handler) => void } {
  const ku = useService('ku-session')
  let tracked: [string, Handler][] | null = null
  onBeforeUnmount(() => {
    for (const [event, handler] of tracked?.splice(0) ?? []) ku.api.removeListener(event, handler)
  })
  return {
    trackEvent(event, handler) {
      ku.api.on(event, handler)
      ;(tracked ??= []).push([event, handler])
    },
  }
}
