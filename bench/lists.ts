// The home tab's long list against a plain page that appends the same rows: the main thread's cost
// of one more page near 100 and near 2,000 delivered rows, the app's memory and DOM size, and idle
// work, all counted by rows delivered by the backend (not rows in the DOM, so a windowed list is
// measured fairly). CPU throttled, network not: the figures are the page's own cost, not the wait.
// The two pages take turns, one page each, so that a busy moment of the machine hits both.
import type { Browser } from 'playwright-core'
import { busyMs, memory, phone, when, type Phone } from './phone'
import { HOME_ROW } from './probes'
import { range, type Range } from './stats'

export const LIST_MARKS = [100, 500, 1000, 2000]
const TARGET = 2000
const NEAR_100: [number, number] = [50, 200]
const NEAR_2000: [number, number] = [1800, TARGET]

export interface Append {
  rows: number
  ms: number
}

export interface ListSide {
  /** main-thread ms of each page appended, near 100 and near 2,000 delivered rows */
  appendMsAt100: Range
  appendMsAt2000: Range
  /** main-thread ms per second, sitting still at 2,000 rows */
  idleMsPerSecond: Range
  at: Record<number, { heapMB: number; nodes: number }>
  delivered: number
  appends: Append[]
}

export interface ListFigures {
  app: ListSide
  plain: ListSide
  /** app / plain page, page by page at the same delivered rows (near 100: over every run) */
  ratioAt100: Range
  ratioAt2000: Range
  idleRatio: Range
}

const frames = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`

// The list's scroller, found from its last row (whatever element scrolls it), kept while it is in the page.
const TO_THE_END = `(() => {
  let frame = window.__benchScroller
  if (!frame || !frame.isConnected) {
    const rows = document.querySelectorAll('.store-row')
    frame = rows[rows.length - 1]
    while (frame && !(frame.scrollHeight > frame.clientHeight && /auto|scroll/.test(getComputedStyle(frame).overflowY)))
      frame = frame.parentElement
    frame = window.__benchScroller = frame ?? document.scrollingElement
  }
  frame.scrollTop = frame.scrollHeight
})()`

interface Side {
  p: Phone
  rows: number
  appends: Append[]
  at: ListSide['at']
  delivered(): Promise<number>
}

async function open(browser: Browser, go: (p: Phone) => Promise<unknown>): Promise<Side> {
  const p = await phone(browser, { network: false })
  // Rows delivered so far: the end of the furthest page delivered, from the page number asked for,
  // so that a reply of an earlier visit counted late changes nothing.
  let delivered = 0
  const parsing: Array<Promise<void>> = []
  p.page.on('response', (r) => {
    if (!r.url().endsWith('/api/auth/store')) return
    const asked = Number((r.request().postDataJSON() as { page?: unknown } | null)?.page ?? 1)
    parsing.push(
      r
        .json()
        .then((body: { data?: { data?: unknown[]; per_page?: unknown } }) => {
          const rows = body?.data?.data?.length ?? 0
          const end = (asked - 1) * Number(body?.data?.per_page ?? 10) + rows
          if (rows > 0 && end > delivered) delivered = end
        })
        .catch(() => undefined),
    )
  })
  const side: Side = {
    p,
    rows: 0,
    appends: [],
    at: {},
    delivered: async () => {
      await Promise.all(parsing)
      return delivered
    },
  }
  await go(p)
  await when(p.page, HOME_ROW)
  await p.page.evaluate(frames)
  side.rows = await side.delivered()
  return side
}

/** Scrolls the list to its end and counts the main thread's work until the next page is drawn. */
async function appendOne(side: Side, marks: boolean): Promise<void> {
  const { p } = side
  const before = await busyMs(p.cdp)
  await p.page.evaluate(TO_THE_END)
  const started = Date.now()
  while ((await side.delivered()) <= side.rows) {
    if (Date.now() - started > 30_000) throw new Error(`no page beyond ${side.rows} rows`)
    await p.page.waitForTimeout(20)
  }
  await p.page.evaluate(frames)
  side.rows = await side.delivered()
  side.appends.push({ rows: side.rows, ms: (await busyMs(p.cdp)) - before })
  if (!marks) return
  for (const mark of LIST_MARKS) if (side.rows >= mark && !side.at[mark]) side.at[mark] = await memory(p.cdp)
}

async function idleSample(side: Side): Promise<number> {
  const before = await busyMs(side.p.cdp)
  const t = Date.now()
  await side.p.page.waitForTimeout(1000)
  return ((await busyMs(side.p.cdp)) - before) / ((Date.now() - t) / 1000)
}

const near = (appends: Append[], [lo, hi]: [number, number]) => appends.filter((a) => a.rows >= lo && a.rows <= hi)

/** app / plain page, page by page at the same delivered rows, within each run. */
function pairedRatios(app: Append[], plain: Append[], window: [number, number]): number[] {
  const plainAt = new Map(near(plain, window).map((a) => [a.rows, a.ms]))
  return near(app, window)
    .filter((a) => plainAt.has(a.rows))
    .map((a) => a.ms / plainAt.get(a.rows)!)
}

async function openBoth(browser: Browser, base: string): Promise<{ app: Side; plain: Side }> {
  // A guest on the home tab, as the backend's default area lists 2,000 businesses there.
  const app = await open(browser, async (p) => {
    await p.page.goto(base)
    await p.page.evaluate(() => window.localStorage.clear())
    await p.page.goto(`${base}index.html#/pages/index/index`)
    await p.page.reload()
  })
  const plain = await open(browser, (p) => p.page.goto(`${base}bench/list.html`))
  return { app, plain }
}

async function scrollTo(app: Side, plain: Side, target: number, marks: boolean): Promise<void> {
  while (app.rows < target || plain.rows < target) {
    if (app.rows < target) await appendOne(app, marks)
    if (plain.rows < target) await appendOne(plain, marks)
  }
}

/**
 * One run down to 2,000 rows; the others (`runs` in all) stop past the window near 100, where the
 * first pages' one-off costs fall and a single run's few pages are the noisiest.
 */
export async function longList(browser: Browser, base: string, runs: number): Promise<ListFigures> {
  const early = { app: [] as Append[], plain: [] as Append[], ratios: [] as number[] }
  for (let i = 1; i < runs; i++) {
    const { app, plain } = await openBoth(browser, base)
    try {
      await scrollTo(app, plain, NEAR_100[1], false)
      early.app.push(...app.appends)
      early.plain.push(...plain.appends)
      early.ratios.push(...pairedRatios(app.appends, plain.appends, NEAR_100))
    } finally {
      await app.p.close()
      await plain.p.close()
    }
  }
  const { app, plain } = await openBoth(browser, base)
  try {
    await scrollTo(app, plain, TARGET, true)
    // Sitting still at the end of the list: whatever runs now is work nobody sees.
    await Promise.all([app.p.page.waitForTimeout(1000), plain.p.page.waitForTimeout(1000)])
    const idle = { app: [] as number[], plain: [] as number[] }
    for (let i = 0; i < 3; i++) {
      idle.app.push(await idleSample(app))
      idle.plain.push(await idleSample(plain))
    }
    const side = (s: Side, earlier: Append[], idleMs: number[]): ListSide => ({
      appendMsAt100: range(near([...earlier, ...s.appends], NEAR_100).map((a) => a.ms)),
      appendMsAt2000: range(near(s.appends, NEAR_2000).map((a) => a.ms)),
      idleMsPerSecond: range(idleMs),
      at: s.at,
      delivered: s.rows,
      appends: s.appends,
    })
    return {
      app: side(app, early.app, idle.app),
      plain: side(plain, early.plain, idle.plain),
      ratioAt100: range([...early.ratios, ...pairedRatios(app.appends, plain.appends, NEAR_100)]),
      ratioAt2000: range(pairedRatios(app.appends, plain.appends, NEAR_2000)),
      idleRatio: range(idle.app.map((x, i) => x / idle.plain[i])),
    }
  } finally {
    await app.p.close()
    await plain.p.close()
  }
}
