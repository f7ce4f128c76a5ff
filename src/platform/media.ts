import { edges, type PickedImage } from './edges'

export type { PickedImage }

/** Album only. Resolves with no pictures when the user cancels. */
export function chooseImage(options: { count?: number; compressed?: boolean } = {}): Promise<PickedImage[]> {
  return edges().pickImages({ count: options.count ?? 1, compressed: options.compressed ?? true })
}

export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  edges().previewImages(urls, Math.min(Math.max(0, current), urls.length - 1))
}
