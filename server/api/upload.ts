import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { insideRoot } from '../files'
import { ok, refuse } from '../reply'
import type { ApiHandler, Route } from './registry'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

// The kind is read from the file's first bytes: a name or a declared type says nothing.
const kinds: Array<{ ext: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export function pictureKind(data: Buffer): string | undefined {
  return kinds.find((kind) => kind.test(data))?.ext
}

/** Where uploads are stored: "pictures/<year><month>/<32 hex>.<ext>", always a generated name. */
const UPLOADED = /^pictures\/\d{6}\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** True for a path that this backend's upload handed out and that is still stored. */
export function isUploadedPicture(uploadDir: string, path: unknown): path is string {
  if (typeof path !== 'string' || !UPLOADED.test(path)) return false
  const file = insideRoot(uploadDir, path)
  return file !== undefined && existsSync(join(uploadDir, file))
}

// Open to guests: the publishing screen sends no token with its pictures. The personal centre
// sends its user's token: that picture becomes the user's avatar.
const upload: ApiHandler = ({ files, uploadDir, account, guard }) => {
  const picture = files.find((file) => file.field === 'file')
  if (!picture) return refuse('请选择要上传的图片')
  if (files.length > 1) return refuse('一次只能上传一张图片')
  if (picture.data.length > MAX_PICTURE_BYTES) return refuse('图片不能超过 5MB')
  const ext = pictureKind(picture.data)
  if (!ext) return refuse('只能上传 JPG、PNG、GIF 或 WEBP 格式的图片')
  // Counted per client, signed in or not: the publishing screen sends its pictures as a guest.
  guard.write('upload')
  const now = new Date()
  const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
  const path = `pictures/${month}/${randomBytes(16).toString('hex')}.${ext}`
  mkdirSync(join(uploadDir, 'pictures', month), { recursive: true })
  writeFileSync(join(uploadDir, path), picture.data, { flag: 'wx' })
  if (account) account.record.avatar = path
  return ok({ url: path }, '上传成功')
}

export function uploadEndpoints(route: Route): void {
  route('api/auth/upload', upload)
}
