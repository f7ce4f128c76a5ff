import { appBaseAddress, getSystemInfoSync } from '@/platform/system'

function baseAddress(): string {
  const setting = import.meta.env.VITE_API_BASE as string | undefined
  const url = setting && setting.trim() ? setting.trim() : appBaseAddress()
  return url.endsWith('/') ? url : `${url}/`
}

function supportPhone(): string {
  const setting = import.meta.env.VITE_SUPPORT_PHONE as string | undefined
  return setting?.trim() || '0371-55381766'
}

export interface AppConfig {
  /** The backend base address; every endpoint and the picture prefix are appended to it. */
  readonly url: string
  /** The support firm's number, which the about screen dials (a build setting). */
  readonly supportPhone: string
  /** Top offset of an own head bar below the status bar, in 1/750 of the app width. */
  getHeight(): number
}

let cached: string | null = null

export const config: AppConfig = {
  get url() {
    return (cached ??= baseAddress())
  },
  get supportPhone() {
    return supportPhone()
  },
  getHeight() {
    return Math.floor(2 * (getSystemInfoSync().statusBarHeight - 2))
  },
}

/** For tests that switch platforms. */
export function resetConfig(): void {
  cached = null
}
