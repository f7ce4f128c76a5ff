import { edges, type ModalOptions, type ModalResult, type ToastOptions } from './edges'
import { runningForEndedPage, tabBarVisible } from './navigation'
import { openOverlay } from './overlay-stack'

export type { ModalOptions, ModalResult, ToastOptions }

/** Shows the success tick unless told otherwise, as the phone platform's toast does. */
export function showToast(options: ToastOptions): void {
  // A refusal without a message would show an empty bubble: nothing is shown instead. A page that
  // has ended speaks no more: its late reply would show its message over the screen the user went to.
  if (!options.title || runningForEndedPage()) return
  edges().toast({ icon: 'success', ...options })
}

export function hideToast(): void {
  if (!runningForEndedPage()) edges().hideToast()
}

/** The dialog is a step of history: back closes it as cancelled. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const overlay = openOverlay()
  return edges()
    .modal(options, overlay.signal)
    .finally(() => overlay.close())
}

export function hideTabBar(): void {
  tabBarVisible.value = false
}

export function showTabBar(): void {
  tabBarVisible.value = true
}
