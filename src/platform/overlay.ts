import { inject, onScopeDispose, watch } from 'vue'
import { openOverlay, type OverlayEntry } from './overlay-stack'
import { PAGE } from './page'

/**
 * For a sheet, picker or dialog drawn by a component: while `open()` is true it is one step of
 * history. Back calls `onBack`, which closes it; closing it any other way (its own control, or
 * the component going away) takes its step back.
 */
export function useOverlay(open: () => boolean, onBack: () => void): void {
  const owner = inject(PAGE, null) ?? undefined
  let entry: OverlayEntry | null = null

  const release = () => {
    const current = entry
    entry = null
    current?.close()
  }

  watch(
    open,
    (isOpen) => {
      if (!isOpen) return release()
      if (entry) return
      const opened = openOverlay(owner)
      entry = opened
      opened.signal.addEventListener('abort', () => {
        if (entry !== opened) return
        entry = null
        onBack()
      })
    },
    { immediate: true },
  )
  onScopeDispose(release)
}
