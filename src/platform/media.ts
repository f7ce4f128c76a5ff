import { edges, type PickedImage } from './edges'
import { openOverlay } from './overlay-stack'

export type { PickedImage }

/** Album only. Resolves with no pictures when the user cancels. */
export function chooseImage(options: { count?: number; compressed?: boolean } = {}): Promise<PickedImage[]> {
  return edges().pickImages({ count: options.count ?? 1, compressed: options.compressed ?? true })
}

/** The viewer is a step of history: back closes it, and closing it by a tap takes its step back. */
export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  const overlay = openOverlay()
  edges()
    .previewImages(urls, Math.min(Math.max(0, current), urls.length - 1), overlay.signal)
    .finally(() => overlay.close())
    .catch(() => undefined)
}
