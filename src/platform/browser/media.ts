// Image picker over a hidden file input: album only, so no `capture` attribute.
import type { PickedImage } from '../edges'

// Photos straight from a phone are several megabytes; when the caller accepts a compressed
// picture, large JPEGs are scaled down before they are handed over (and later uploaded).
const LONG_EDGE = 1600

async function compress(file: File): Promise<Blob> {
  if (file.type !== 'image/jpeg' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = LONG_EDGE / Math.max(bitmap.width, bitmap.height)
    if (scale >= 1) {
      bitmap.close()
      return file
    }
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

// Only one picker can be open; a new request settles an earlier one that never heard back.
let pending: { input: HTMLInputElement; resolve: (images: PickedImage[]) => void } | null = null

function settle(images: PickedImage[]): void {
  if (!pending) return
  const { input, resolve } = pending
  pending = null
  input.remove()
  resolve(images)
}

/** Resolves with the chosen pictures, or with none when the user cancels. */
export function pickImages(options: { count: number; compressed: boolean }): Promise<PickedImage[]> {
  settle([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    input.style.display = 'none'
    pending = { input, resolve }

    input.addEventListener('cancel', () => settle([]))
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(1, options.count))
      void Promise.all(
        files.map(async (file): Promise<PickedImage> => {
          const blob = options.compressed ? await compress(file) : file
          return { path: URL.createObjectURL(blob), file: blob, name: file.name }
        }),
      ).then(
        (images) => {
          if (pending?.input === input) settle(images)
        },
        () => {
          if (pending?.input === input) settle([])
        },
      )
    })

    // Some browsers only open the picker for an input that is in the document.
    document.body.append(input)
    input.click()
  })
}

// A picture stays in the document's image cache while something holds it, and a later <img> of the
// same address takes it from there without asking the network again (even though static pictures
// are revalidated on every load).
const warmed = new Map<string, HTMLImageElement>()

export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    if (warmed.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    // Behind any call on the wire: a screen's first call must not wait for a free connection.
    img.fetchPriority = 'low'
    img.src = url
    warmed.set(url, img)
  }
}
