// The platform's outer edges: everything that touches the browser goes through one of these.
// The browser implementation is installed at start-up; unit tests install the memory one.

export type HttpMethod = string

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  /** Headers besides the transport's defaults; only credentials travel here. */
  headers?: Record<string, string>
  timeoutMs: number
}

/** What a transport hands back: the status and the raw body text. It throws on a transport failure. */
export interface HttpResponse {
  statusCode: number
  body: string
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  name: string
  formData?: Record<string, string>
  timeoutMs: number
}

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SharePayload {
  title?: string
  summary?: string
  href: string
  imageUrl?: string
  /** The chat or timeline aimed at, where the system can aim; the browser's share sheet lets the user pick. */
  scene?: string
}

export interface PickedImage {
  /** An address the app can show at once (an object URL in the browser). */
  path: string
  file: Blob
  name: string
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number): void
  /** Runs `fn` once the browser is idle, or after `timeoutMs` at the latest. */
  onIdle(fn: () => void, timeoutMs: number): void
}

export interface Edges {
  storage: KeyValueStore
  http(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  timers: Timers
  dial(phoneNumber: string): void
  share(payload: SharePayload): Promise<void>
  openExternal(url: string): void
  toast(options: ToastOptions): void
  hideToast(): void
  /** A dialog; when `signal` aborts (back) it closes as cancelled. */
  modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalResult>
  pickImages(options: { count: number; compressed: boolean }): Promise<PickedImage[]>
  /** The full-screen viewer; resolves when it closes, by its own tap or when `signal` aborts (back). */
  previewImages(urls: string[], current: number, signal?: AbortSignal): Promise<void>
  /** Fetches pictures into the page's own image cache, so that a screen drawn later shows them without a request. */
  warmPictures(urls: readonly string[]): void
  /** Height of the device status bar in CSS pixels. */
  statusBarHeight(): number
  /** Height of the visible viewport in CSS pixels. */
  viewportHeight(): number
  /** Width of the viewport in CSS pixels (what 100vw is). */
  viewportWidth(): number
  /** The address the app was loaded from, ending in "/". */
  baseAddress(): string
  log(...parts: unknown[]): void
}

let current: Edges | null = null

export function installEdges(edges: Edges): void {
  current = edges
}

export function edges(): Edges {
  if (!current) throw new Error('platform edges are not installed')
  return current
}
