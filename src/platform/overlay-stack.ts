import type { PageInstance } from './navigation'

// What covers a page (the image viewer, a sheet, a picker, a dialog) is one step of history each,
// above the page it covers: back closes the topmost of the top page's, and nothing else.

interface Overlay {
  owner: PageInstance | undefined
  controller: AbortController
}

/** Open overlays, oldest first; each belongs to the page it was opened over. */
const overlays: Overlay[] = []

/** An overlay's place in history: its signal aborts when back closes it. */
export interface OverlayEntry {
  readonly signal: AbortSignal
  /** The overlay closed by its own control: its step of history is taken back. Safe to call twice. */
  close(): void
}

// The page stack, which owns the history, tells which page is in front and hears of every change.
let stackView: { top(): PageInstance | undefined; changed(): void } = {
  top: () => undefined,
  changed: () => undefined,
}

export function attachOverlayStack(view: typeof stackView): void {
  stackView = view
}

/**
 * Something that covers the page opens: it becomes one step of history, so back closes it and
 * nothing else. `owner` is the page it covers (the page in front if not given).
 */
export function openOverlay(owner: PageInstance | undefined = stackView.top()): OverlayEntry {
  const overlay: Overlay = { owner, controller: new AbortController() }
  overlays.push(overlay)
  stackView.changed()
  return {
    signal: overlay.controller.signal,
    close() {
      if (drop(overlay)) stackView.changed()
    },
  }
}

function drop(overlay: Overlay): boolean {
  const at = overlays.indexOf(overlay)
  if (at < 0) return false
  overlays.splice(at, 1)
  return true
}

function dismiss(overlay: Overlay): void {
  if (drop(overlay)) overlay.controller.abort()
}

/** Whatever still covers a page that ends goes with it. */
export function dismissOverlaysOf(page: PageInstance): void {
  for (const overlay of overlays.filter((o) => o.owner === page)) dismiss(overlay)
}

/** Back over `page`: closes its topmost overlay; false when none is open. */
export function dismissTopOverlayOf(page: PageInstance | undefined): boolean {
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i].owner === page) {
      dismiss(overlays[i])
      return true
    }
  }
  return false
}

/** The steps of history the overlays over these pages hold. */
export function overlaysOver(pages: readonly PageInstance[]): number {
  return overlays.filter((o) => o.owner && pages.includes(o.owner)).length
}

/** For tests: forget every overlay. */
export function resetOverlayStack(): void {
  overlays.splice(0)
}
