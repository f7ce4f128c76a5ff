import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Page,
  Request,
  Route,
} from '@playwright/test'
import { HANDLER_REFUSED } from './fixtures'

// A hostile backend for the browser tests: every call under /api/ that a fault hits is answered by
// the fault instead of (or on top of) the development backend.

/** What the app must make of a call that the fault hit. */
export type Outcome =
  /** the client reports a failure: no reply it can read */
  | 'failed'
  /** a reply that counts as a refusal */
  | 'refused'
  /** the backend's own verdict, reshaped or delayed */
  | 'verdict'

export interface Fault {
  name: string
  outcome: Outcome
  /** Held until the page's clock passes the client's time-out. */
  holds?: boolean
  answer(route: Route, injector: FaultInjector): Promise<void>
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

function deep(value: Json, leaf: (v: Json) => Json | undefined): Json {
  const replaced = leaf(value)
  if (replaced !== undefined) return replaced
  if (Array.isArray(value)) return value.map((v) => deep(v, leaf))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, leaf)]))
  }
  return value
}

/** The backend's reply with its JSON body rewritten; a body that is not JSON goes through as it is. */
export function reshape(rewrite: (body: { [key: string]: Json }) => Json): Fault['answer'] {
  return async (route) => {
    const response = await route.fetch()
    const text = await response.text()
    let body: Json
    try {
      body = JSON.parse(text) as Json
    } catch {
      return route.fulfill({ response, body: text })
    }
    const out = body && typeof body === 'object' && !Array.isArray(body) ? rewrite(body) : body
    return route.fulfill({ response, body: JSON.stringify(out), contentType: 'application/json; charset=utf-8' })
  }
}

/** Every list in the reply's data, however deep, stands as `stand` makes it. */
const listsAs = (stand: (list: Json[]) => Json) => {
  const walk = (v: Json): Json =>
    Array.isArray(v)
      ? stand(v.map(walk))
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
        : v
  return reshape((body) => ({ ...body, data: walk(body.data ?? null) }))
}

const fulfil =
  (status: number, contentType: string, body: string): Fault['answer'] =>
  async (route) =>
    route.fulfill({ status, contentType, body })

// The time-out is the client's own: a held call is aborted by its 60000 ms timer once the page's
// fake clock is moved past it, so nothing waits for a minute.
export const FAULTS: Fault[] = [
  { name: 'time-out', outcome: 'failed', holds: true, answer: async (route, f) => f.hold(route) },
  { name: 'connection reset', outcome: 'failed', answer: (route) => route.abort('connectionreset') },
  {
    name: 'status 500 with an HTML page',
    outcome: 'failed',
    answer: fulfil(500, 'text/html', '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'),
  },
  {
    name: 'truncated JSON',
    outcome: 'failed',
    answer: async (route) => {
      const response = await route.fetch()
      const text = await response.text()
      await route.fulfill({ response, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) })
    },
  },
  { name: 'a text that is not JSON', outcome: 'failed', answer: fulfil(200, 'text/plain', '服务器繁忙，请稍后再试') },
  { name: '{} without code', outcome: 'refused', answer: fulfil(200, 'application/json', '{}') },
  {
    name: 'code as the text "1"',
    outcome: 'verdict',
    answer: reshape((b) => ('code' in b ? { ...b, code: String(b.code) } : b)),
  },
  {
    name: 'code as the number 1',
    outcome: 'verdict',
    answer: reshape((b) => ('code' in b ? { ...b, code: Number(b.code) } : b)),
  },
  { name: 'data null', outcome: 'verdict', answer: reshape((b) => ({ ...b, data: null })) },
  {
    name: 'lists as objects',
    outcome: 'verdict',
    answer: listsAs((list) => Object.fromEntries(list.map((v, i) => [String(i), v]))),
  },
  { name: 'lists as null', outcome: 'verdict', answer: listsAs(() => null) },
  {
    name: 'numbers as texts',
    outcome: 'verdict',
    answer: reshape((b) => ({
      ...b,
      data: deep(b.data ?? null, (v) => (typeof v === 'number' ? String(v) : undefined)),
    })),
  },
  { name: 'replies out of order', outcome: 'verdict', answer: async (route, f) => f.reorder(route) },
]

/** A call as the fault layer sees it: the endpoint path and the fields it sent. */
export interface Call {
  path: string
  fields: Record<string, unknown>
}

function callOf(request: Request): Call {
  const url = new URL(request.url())
  let fields: Record<string, unknown> = Object.fromEntries(url.searchParams)
  try {
    const body = request.postDataJSON() as unknown
    if (body && typeof body === 'object') fields = { ...fields, ...(body as Record<string, unknown>) }
  } catch {
    // a multipart upload: no fields worth reading
  }
  return { path: url.pathname.replace(/^\//, ''), fields }
}

/** Lines of the page's own console that report a fault in the app's own code. */
const APP_FAULT = /\[velmora\] view error|request callback failed|navigation failed/
/** What Chromium itself prints for an answered or failed call: the network, not the app. */
const NETWORK_NOISE = /^Failed to load resource/

const HOLD_BACK_MS = 150
const QUIET_MS = 50

/**
 * The fault layer on one page: which fault is on, which calls it spares, the calls still on their
 * way, and what went wrong in the page (uncaught errors, rejected promises, error lines of the app).
 */
export class FaultInjector {
  current: Fault | null = null
  spare: (call: Call) => boolean = () => false
  readonly problems: string[] = []
  readonly addresses: string[] = []
  readonly consoleLines: string[] = []
  readonly dialogs: string[] = []
  private inFlight = 0
  private lastEvent = Date.now()
  private held: Route[] = []
  private queue: Array<() => Promise<void>> = []
  private crossing: ((call: Call) => boolean) | null = null
  private crossed: Array<() => Promise<void>> = []
  private flushTimer: ReturnType<typeof setTimeout> | null = null

  constructor(readonly page: Page) {
    const api = (r: Request) => new URL(r.url()).pathname.startsWith('/api/')
    page.on('request', (r) => {
      this.addresses.push(r.url())
      if (!api(r)) return
      this.inFlight += 1
      this.lastEvent = Date.now()
    })
    const done = (r: Request) => {
      if (!api(r)) return
      this.inFlight -= 1
      this.lastEvent = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    page.on('pageerror', (err) => this.problems.push(`uncaught: ${err.message}`))
    page.on('console', (msg) => {
      const text = msg.text()
      this.consoleLines.push(text)
      if (msg.type() === 'error' && !NETWORK_NOISE.test(text) && !HANDLER_REFUSED.test(text))
        this.problems.push(`console error: ${text}`)
      else if (APP_FAULT.test(text)) this.problems.push(`app fault: ${text}`)
    })
    page.on('dialog', (dialog) => {
      this.dialogs.push(`${dialog.type()}: ${dialog.message()}`)
      void dialog.dismiss().catch(() => undefined)
    })
  }

  async install(): Promise<void> {
    await this.page.route('**/api/**', async (route) => {
      const call = callOf(route.request())
      if (this.crossing?.(call)) {
        const response = route.fetch()
        this.crossed.push(async () => route.fulfill({ response: await response }))
        return
      }
      const f = this.current
      if (!f || this.spare(call)) return route.continue()
      await f.answer(route, this)
    })
  }

  /** Forgets what the last visit saw. */
  reset(): void {
    for (const route of this.held.splice(0)) void route.abort().catch(() => undefined)
    for (const list of [this.problems, this.addresses, this.consoleLines, this.dialogs]) list.length = 0
  }

  set(f: Fault | null, spare: (call: Call) => boolean = () => false): void {
    this.current = f
    this.spare = spare
  }

  hold(route: Route): void {
    this.held.push(route)
  }

  /** Replies are held back a moment and then let go newest first, so that overlapping calls cross. */
  async reorder(route: Route): Promise<void> {
    const response = await route.fetch()
    this.queue.push(() => route.fulfill({ response }))
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushTimer = setTimeout(() => {
      const batch = this.queue.reverse()
      this.queue = []
      void batch.reduce((chain, send) => chain.then(send).catch(() => undefined), Promise.resolve())
    }, HOLD_BACK_MS)
  }

  /**
   * Holds the replies to the calls that `which` picks while `act` runs, then lets them go newest
   * first: the oldest call is answered last, after everything that superseded it.
   */
  async cross(which: (call: Call) => boolean, act: () => Promise<void>): Promise<void> {
    this.crossing = which
    try {
      await act()
      await this.quiet()
    } finally {
      this.crossing = null
    }
    const held = this.crossed.reverse()
    this.crossed = []
    for (const send of held) await send().catch(() => undefined)
    await this.settle()
  }

  /** Waits until no call has started or ended for a moment. */
  async quiet(): Promise<void> {
    while (Date.now() - this.lastEvent < QUIET_MS) await this.page.waitForTimeout(20)
  }

  /** Waits until no call is on its way; held calls time out on the page's clock. */
  async settle(): Promise<void> {
    const deadline = Date.now() + 10_000
    for (;;) {
      await this.page.waitForTimeout(20)
      const quiet = Date.now() - this.lastEvent >= QUIET_MS
      if (quiet && this.inFlight <= 0) return
      if (quiet && this.held.length > 0) {
        const held = this.held
        this.held = []
        await this.page.clock.fastForward(60_000)
        for (const route of held) await route.abort().catch(() => undefined)
        this.lastEvent = Date.now()
      }
      if (Date.now() > deadline) throw new Error(`calls still on their way: ${this.inFlight}`)
    }
  }
}

let visits = 0

/**
 * Readies a page for visits: each visit opens the app afresh with the app's two records stored as
 * given for a member and nothing stored for a guest; the share sheet reports what it would share.
 */
export async function faultyPage(
  context: BrowserContext,
  records: Record<string, unknown>,
  f: Fault | null = null,
): Promise<FaultInjector> {
  await context.addInitScript((stored) => {
    // The records are laid down once per visit, before the app reads them.
    const who = new URLSearchParams(window.location.search).get('as')
    if (!who || window.sessionStorage.getItem('velmora-e2e-visit') === window.location.search) return
    window.localStorage.clear()
    if (who === 'member') for (const [k, v] of Object.entries(stored)) window.localStorage.setItem(k, JSON.stringify(v))
    window.sessionStorage.setItem('velmora-e2e-visit', window.location.search)
  }, records)
  await context.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
  })
  const page = context.pages()[0] ?? (await context.newPage())
  if (f?.holds) await page.clock.install()
  const injector = new FaultInjector(page)
  await injector.install()
  return injector
}

/** Browsers besides the given one: one browser drives only so many pages at once. */
export async function moreBrowsers(
  browser: Browser,
  options: LaunchOptions | undefined,
  count: number,
): Promise<Browser[]> {
  const all = [browser]
  for (let i = 1; i < count; i++) all.push(await browser.browserType().launch(options))
  return all
}

/** Pages for visits, spread over the browsers; opening a page is slow, a fresh document is not. */
export async function pagePool(
  browsers: Browser[],
  options: BrowserContextOptions,
  records: Record<string, unknown>,
  faults: Array<Fault | null>,
): Promise<FaultInjector[]> {
  const pool: FaultInjector[] = []
  for (const [i, f] of faults.entries()) {
    // Pictures need no sharpness here, and a plain raster keeps many pages cheap.
    const context = await browsers[i % browsers.length].newContext({ ...options, deviceScaleFactor: 1 })
    pool.push(await faultyPage(context, records, f))
  }
  return pool
}

/** Runs every item on the first free page of the pool; hands back what each run found. */
export async function onPool<T>(
  pool: FaultInjector[],
  items: T[],
  run: (f: FaultInjector, item: T) => Promise<string[]>,
): Promise<string[]> {
  const queue = [...items]
  const found: string[] = []
  await Promise.all(
    pool.map(async (f) => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) found.push(...(await run(f, item)))
    }),
  )
  return found
}

/** Opens the app afresh on a start-up address, for a member or a guest. */
export async function openApp(f: FaultInjector, route: string, who: 'member' | 'guest'): Promise<void> {
  f.reset()
  visits += 1
  await f.page.goto(`./index.html?as=${who}&visit=${visits}#/${route}`, { waitUntil: 'commit' })
}
