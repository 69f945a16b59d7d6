// `click-elsewhere`: tells a widget of clicks outside its element while it is in the page.
import type { MaybeRefOrGetter } from 'vue'
import { onClickOutside } from '@vueuse/core'

/** For a widget's `setup`. A press that starts inside the element and ends outside it does not count. */
export function useClickElsewhere(
  el: MaybeRefOrGetter<HTMLElement | null | undefined>,
  onClickElsewhere: (event: PointerEvent | MouseEvent) => void,
): () => void {
  return onClickOutside(el, (e) => onClickElsewhere(e as PointerEvent))
}
