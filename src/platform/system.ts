import { edges } from './edges'
import { topFrameHeight } from './navigation'
import { isWebAddress } from './web-address'

/** The smallest status bar we report: a page with its own head bar always keeps room for the strip. */
const MIN_STATUS_BAR = 20

export interface SystemInfo {
  statusBarHeight: number
  /** The height of the current page's window, without title bar and tab bar. */
  windowHeight: number
}

export function getSystemInfoSync(): SystemInfo {
  // Each read only when asked for: the status bar's style and the page's box both make the browser
  // bring a page being built up to date.
  return {
    get statusBarHeight() {
      return Math.max(MIN_STATUS_BAR, edges().statusBarHeight())
    },
    get windowHeight() {
      return topFrameHeight() ?? edges().viewportHeight()
    },
  }
}

/** The app's own version: package.json's, set at build time. */
export function appVersion(): string {
  return __APP_VERSION__
}

/** Opens an address outside the app; only web addresses are opened. */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false
  edges().openExternal(url)
  return true
}

/** The address the app was loaded from, without file name, query or hash; it ends in "/". */
export function appBaseAddress(): string {
  return edges().baseAddress()
}
