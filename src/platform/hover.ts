import { ref, type Ref } from 'vue'
import { usePageTimers } from './page'

export interface Hover<K> {
  /** The key of the element shown pressed, if any. */
  hovered: Ref<K | null>
  /** Listeners for the element with this key. */
  on(key: K): Record<string, () => void>
}

/**
 * The pressed look of a tappable row: it turns on `startMs` after the press begins and stays
 * `stayMs` after it ends; a press that turns into a scroll never shows it.
 */
export function useHover<K>(startMs = 20, stayMs = 70): Hover<K> {
  const timers = usePageTimers()
  const hovered = ref<K | null>(null) as Ref<K | null>
  let pending = 0
  let down = false
  const cancel = () => {
    if (pending) timers.clear(pending)
    pending = 0
  }
  return {
    hovered,
    on(key: K) {
      return {
        pointerdown: () => {
          down = true
          cancel()
          pending = timers.setTimeout(() => (hovered.value = key), startMs)
        },
        pointerup: () => {
          down = false
          cancel()
          pending = timers.setTimeout(() => (hovered.value = null), stayMs)
        },
        // A touch that becomes a scroll is cancelled; a finger lifted also leaves, which must not cut the stay short.
        pointercancel: () => {
          down = false
          cancel()
          hovered.value = null
        },
        pointerleave: () => {
          if (!down) return
          down = false
          cancel()
          hovered.value = null
        },
      }
    },
  }
}
