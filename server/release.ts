import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AppRelease } from './api/registry'

/** The version of the app this backend serves: package.json's, as the build gives it to the app. */
export const APP_VERSION = (
  JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../package.json'), 'utf8')) as {
    version: string
  }
).version

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/

/** A version name as the app reports it: "1.2.0". */
export const isVersion = (text: string): boolean => VERSION.test(text)

/** Compares part by part as numbers ("1.10" is newer than "1.9"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== ''
  } catch {
    return false
  }
}

// Left at these, the backend has nothing newer than the app it serves.
export const DEFAULT_RELEASE: Readonly<AppRelease> = Object.freeze({
  version: APP_VERSION,
  url: 'http://127.0.0.1:8080/index/down',
  notes: '1. 商家详情新增产品图片浏览\n2. 优化通话记录和收藏列表的加载速度\n3. 修复部分机型上头像无法更换的问题',
})

/** The release settings with their defaults filled in; a version or address that cannot work stops the start. */
export function releaseSettings(given: Partial<AppRelease> = {}): AppRelease {
  const release = { ...DEFAULT_RELEASE, ...Object.fromEntries(Object.entries(given).filter(([, v]) => v)) }
  if (!isVersion(release.version)) throw new Error(`the latest version must look like 1.2.0, not "${release.version}"`)
  if (!isWebAddress(release.url))
    throw new Error(`the download address must be an http or https address, not "${release.url}"`)
  return release
}
