import {
  installEdges,
  type Edges,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStore,
  type SharePayload,
} from '../edges'
import { EARLY_KEY, type EarlyReply } from '../first-screen/boot'
import { hideToast, modal, previewImages, toast } from './toast-dialog-viewer'
import { pickImages, warmPictures } from './media'

/**
 * The timer is cleared only once the body has been read, so the limit covers the download as well
 * as the wait for the headers.
 */
function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = window.setTimeout(() => controller.abort(new Error('timeout')), timeoutMs)
  return run(controller.signal)
    .then(async (res) => ({ statusCode: res.status, body: await res.text() }))
    .finally(() => window.clearTimeout(timer))
}

function queryString(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    // Missing values are left out instead of being sent as the text "null"; objects go as JSON. {
    // page: 2, q: null, ids: [1, 2] } becomes page=2&ids=%5B1%2C2%5D.
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

/** A call the boot script sent before the app ran, exactly as this one, taken once. */
function earlyReply(url: string, method: string, body: string, signal: AbortSignal): Promise<Response> | null {
  const sent = (window as unknown as Record<string, EarlyReply[] | undefined>)[EARLY_KEY]
  const at = sent?.findIndex((e) => e.url === url && e.method === method && e.body === body) ?? -1
  if (!sent || at < 0) return null
  const [{ reply }] = sent.splice(at, 1)
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason as Error))
    reply.then(resolve, reject)
  })
}

function http(req: HttpRequest): Promise<HttpResponse> {
  const method = req.method.toUpperCase()
  return withTimeout(req.timeoutMs, (signal) => {
    if (method === 'GET' || method === 'HEAD') {
      const qs = queryString(req.data)
      const url = qs ? `${req.url}${req.url.includes('?') ? '&' : '?'}${qs}` : req.url
      return window.fetch(url, { method, signal, headers: req.headers })
    }
    // A JSON body with the default content type of a JSON client; no other header but a credential's.
    const body = JSON.stringify(req.data ?? {})
    const early = req.headers ? null : earlyReply(req.url, method, body, signal)
    if (early) return early
    return window.fetch(req.url, {
      method,
      signal,
      headers: { ...req.headers, 'content-type': 'application/json' },
      body,
    })
  })
}

// Read as a computed padding, which needs the probe's style only: a box size would force a layout
// of the whole document, on a page being built that costs as much as building it.
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;padding-top:env(safe-area-inset-top,0px);display:none'
  document.body.appendChild(probe)
  const h = parseFloat(window.getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

/**
 * The page's own storage, or, where the browser refuses it (site data blocked, a sandboxed frame),
 * records in memory until the page closes: the app runs as for a user who has nothing stored yet.
 */
function pageStorage(): KeyValueStore {
  let refusal: unknown = 'no storage'
  try {
    const store = window.localStorage
    if (store) return store
  } catch (err) {
    refusal = err
  }
  console.log('storage: the browser refuses site data, records are kept until the page closes:', String(refusal))
  const records = new Map<string, string>()
  return {
    getItem: (key) => records.get(key) ?? null,
    setItem: (key, value) => void records.set(key, String(value)),
    removeItem: (key) => void records.delete(key),
  }
}

async function share(payload: SharePayload): Promise<void> {
  const nav = window.navigator
  if (typeof nav.share === 'function') {
    // A share sheet the user dismisses rejects as well; it does not fall through to the clipboard.
    await nav.share({ title: payload.title, text: payload.summary, url: payload.href })
    return
  }
  if (nav.clipboard) {
    await nav.clipboard.writeText(payload.href)
    return
  }
  throw new Error('sharing is not available')
}

let storage: KeyValueStore | null = null

export const browserEdges: Edges = {
  get storage() {
    return (storage ??= pageStorage())
  },
  http,
  upload(req) {
    return withTimeout(req.timeoutMs, (signal) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName)
      return window.fetch(req.url, { method: 'POST', body: form, signal })
    })
  },
  timers: {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    onIdle(fn, timeoutMs) {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: timeoutMs })
      else window.setTimeout(fn, 0)
    },
  },
  // The number comes cleaned (phone.ts); a tel: address has no room for its blanks.
  dial(phoneNumber) {
    const digits = String(phoneNumber).replace(/[^\d+-]/g, '')
    if (/\d/.test(digits)) window.location.href = `tel:${digits}`
  },
  share,
  openExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
  toast,
  hideToast,
  modal,
  pickImages,
  previewImages,
  warmPictures,
  statusBarHeight,
  viewportHeight: () => window.innerHeight,
  viewportWidth: () => window.innerWidth,
  baseAddress: () => new URL('./', window.location.href.split('#')[0]).href,
  log: (...parts) => console.log(...parts),
}

export function installBrowserPlatform(): void {
  installEdges(browserEdges)
}
