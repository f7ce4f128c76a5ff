/*
 * Backs the platform edges with plain lists, a map and a hand-driven clock, so that code calling
 * `edges()` runs without a browser and a test can read what it did. Most calls just record their
 * arguments on one shared handle object. Answers such as `respond`, `modalAnswer` and `picked` are
 * read from that object at call time, so a change affects later calls. Timers wait in the clock
 * until `advance` runs them.
 */
import {
  installEdges,
  type Edges,
  type HttpRequest,
  type HttpResponse,
  type ModalOptions,
  type ModalResult,
  type PickedImage,
  type SharePayload,
  type ToastOptions,
  type UploadRequest,
} from './edges'

interface Timer {
  id: number
  at: number
  fn: () => void
  every: number | null
}

/** A clock that moves only when told to. */
export class FakeClock {
  now = 0
  /**
   * Ids start at 1 because `useHover` reads 0 as no timer pending.
   */
  private nextId = 1
  private timers: Timer[] = []

  add(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextId++
    this.timers.push({ id, at: this.now + Math.max(0, ms), fn, every })
    return id
  }

  clear(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id)
  }

  get pending(): number {
    return this.timers.length
  }

  /** Runs every timer due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms
    for (;;) {
      // Picked afresh on each turn, since a callback may add or clear timers; equal times run in
      // order of creation.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      // The clock stands at the timer's own time while it runs: during `advance(100)`, a timer due
      // at 30 that sets another for 50 ms later sees it run at 80, in the same call.
      this.now = due.at
      // Settled before the callback, so that an interval can clear itself. The step of at least 1
      // keeps a zero interval from looping forever: added at 0, it runs at 0, 1 and 2 in
      // `advance(2)`.
      if (due.every !== null) due.at += Math.max(1, due.every)
      else this.clear(due.id)
      due.fn()
    }
    this.now = end
  }
}

type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse

export interface MemoryPlatform {
  edges: Edges
  store: Map<string, string>
  clock: FakeClock
  /** Every request sent, in order. */
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Answers requests; replace it per test. The default answers `{code: 1}`. */
  respond: HttpHandler
  dialled: string[]
  shared: SharePayload[]
  shareFails: boolean
  toasts: ToastOptions[]
  modals: ModalOptions[]
  modalAnswer: ModalResult
  opened: string[]
  picked: PickedImage[]
  previews: Array<{ urls: string[]; current: number }>
  lines: unknown[][]
  /** pictures asked for ahead of their screen */
  warmed: string[]
  statusBar: number
  viewport: number
}

export const json = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, body: JSON.stringify(body) })

/** Installs an in-memory platform and hands back its handles for the test to drive and inspect. */
export function installMemoryPlatform(): MemoryPlatform {
  const m: MemoryPlatform = {
    store: new Map(),
    clock: new FakeClock(),
    requests: [],
    uploads: [],
    respond: () => json({ code: 1 }),
    dialled: [],
    shared: [],
    shareFails: false,
    toasts: [],
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    opened: [],
    picked: [],
    previews: [],
    lines: [],
    warmed: [],
    statusBar: 20,
    viewport: 812,
    edges: null as unknown as Edges,
  }
  m.edges = {
    storage: {
      getItem: (k) => m.store.get(k) ?? null,
      setItem: (k, v) => void m.store.set(k, v),
      removeItem: (k) => void m.store.delete(k),
    },
    http: async (req) => {
      m.requests.push(req)
      // Inside an async function a handler that throws gives a rejected promise, which
      // `httpRequest` reports as a transport failure.
      return m.respond(req)
    },
    upload: async (req) => {
      m.uploads.push(req)
      // Counted after the push, so the first upload answers `upload/1.png`.
      return json({ code: 1, data: { url: `upload/${m.uploads.length}.png` } })
    },
    timers: {
      setTimeout: (fn, ms) => m.clock.add(fn, ms, null),
      clearTimeout: (id) => m.clock.clear(id),
      setInterval: (fn, ms) => m.clock.add(fn, ms, ms),
      clearInterval: (id) => m.clock.clear(id),
      // Idle as soon as the clock moves on.
      onIdle: (fn) => void m.clock.add(fn, 0, null),
    },
    dial: (n) => void m.dialled.push(n),
    share: async (p) => {
      if (m.shareFails) throw new Error('share failed')
      m.shared.push(p)
    },
    openExternal: (url) => void m.opened.push(url),
    toast: (o) => void m.toasts.push(o),
    hideToast: () => undefined,
    modal: async (o) => {
      m.modals.push(o)
      return m.modalAnswer
    },
    pickImages: async () => m.picked,
    previewImages: async (urls, current) => void m.previews.push({ urls, current }),
    warmPictures: (urls) => void m.warmed.push(...urls),
    statusBarHeight: () => m.statusBar,
    viewportHeight: () => m.viewport,
    viewportWidth: () => 375,
    baseAddress: () => 'http://backend.test/',
    log: (...parts) => void m.lines.push(parts),
  }
  installEdges(m.edges)
  return m
}
