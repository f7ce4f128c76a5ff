import { chooseImage, type PickedImage } from '@/platform/media'
import { log } from '@/platform/log'
import { uploadFile } from '@/platform/upload'
import { orEmpty } from './api'
import { config } from './config'

export type { PickedImage }

/** The reply of the picture upload. Only `data.url` is read, `code` included in what is not. */
export interface UploadResult {
  code?: number | string
  msg?: string
  data?: { url?: string }
}

/** The stored picture's path (below the picture prefix) from an upload reply text, or null when it names none. */
export function uploadedUrl(replyText: string): string | null {
  let reply: unknown
  try {
    reply = JSON.parse(replyText)
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object') return null
  const url = orEmpty((reply as UploadResult).data).url
  return typeof url === 'string' && url !== '' ? url : null
}

/** One picture from the album, full size or compressed; null when the user cancels. */
export function pickPicture(): Promise<PickedImage | null> {
  return chooseImage({ count: 1, compressed: true }).then(
    (pictures) => pictures[0] ?? null,
    () => null,
  )
}

/**
 * Uploads one picture to "api/auth/upload" in the file field "file", with the caller's own text
 * fields (publishing sends `user`, the avatar change its own). `done` hears only a usable path:
 * an unusable reply or a failed upload adds nothing and shows nothing.
 */
export function uploadPicture(
  picture: PickedImage,
  formData: Record<string, string>,
  done: (url: string) => void,
): void {
  uploadFile({
    url: config.url + 'api/auth/upload',
    file: picture,
    name: 'file',
    formData,
    success: (replyText) => {
      const url = uploadedUrl(replyText)
      if (url === null) log('picture upload: the reply names no picture')
      else done(url)
    },
    fail: (failure) => log('picture upload failed', failure.errMsg),
  })
}
