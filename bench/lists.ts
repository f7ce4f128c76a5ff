// The home tab's long list: the main thread's cost of one more page, memory and DOM size, and idle
// work, all counted by rows delivered by the backend (not rows in the DOM, so a windowed list is
// measured fairly). CPU throttled, network not: the figures are the page's own cost, not the wait.
import type { Browser } from 'playwright-core'
import { busyMs, memory, phone } from './phone'
import { range, type Range } from './stats'

const HOME = 'section.page[data-route="pages/index/index"]'
export const LIST_MARKS = [100, 500, 1000, 2000]
const TARGET = 2000

export interface ListFigures {
  /** main-thread ms of each page appended, near 100 and near 2,000 delivered rows */
  appendMsAt100: Range
  appendMsAt2000: Range
  /** main-thread ms per second, sitting still at 2,000 rows */
  idleMsPerSecond: Range
  at: Record<number, { heapMB: number; nodes: number }>
  delivered: number
}

const frames = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`

export async function longList(browser: Browser, base: string): Promise<ListFigures> {
  const p = await phone(browser, false)
  let delivered = 0
  const parsing: Array<Promise<void>> = []
  p.page.on('response', (r) => {
    if (!r.url().endsWith('/api/auth/store')) return
    parsing.push(
      r
        .json()
        .then((body: { data?: { data?: unknown[] } }) => void (delivered += body?.data?.data?.length ?? 0))
        .catch(() => undefined),
    )
  })
  const deliveredNow = async () => {
    await Promise.all(parsing)
    return delivered
  }
  await p.page.goto(base)
  await p.page.evaluate(() => window.localStorage.clear())
  await p.page.goto(`${base}index.html#/pages/index/index`)
  await p.page.reload()
  delivered = 0
  await p.page.waitForSelector(`${HOME} .store-row`, { timeout: 60_000 })
  await p.page.evaluate(frames)

  const appends: Array<{ rows: number; ms: number }> = []
  const at: ListFigures['at'] = {}
  let rows = await deliveredNow()
  while (rows < TARGET) {
    const before = await busyMs(p.cdp)
    await p.page.evaluate((sel) => {
      const frame = document.querySelector(`${sel} .page-body`) as HTMLElement
      frame.scrollTop = frame.scrollHeight
    }, HOME)
    const started = Date.now()
    while ((await deliveredNow()) <= rows) {
      if (Date.now() - started > 30_000) throw new Error(`no page beyond ${rows} rows`)
      await p.page.waitForTimeout(20)
    }
    await p.page.evaluate(frames)
    rows = await deliveredNow()
    appends.push({ rows, ms: (await busyMs(p.cdp)) - before })
    for (const mark of LIST_MARKS) if (rows >= mark && !at[mark]) at[mark] = await memory(p.cdp)
  }

  // Sitting still at the end of the list: whatever runs now is work nobody sees.
  await p.page.waitForTimeout(1000)
  const idle: number[] = []
  for (let i = 0; i < 3; i++) {
    const before = await busyMs(p.cdp)
    const t = Date.now()
    await p.page.waitForTimeout(1000)
    idle.push(((await busyMs(p.cdp)) - before) / ((Date.now() - t) / 1000))
  }
  await p.close()
  const near = (lo: number, hi: number) => range(appends.filter((a) => a.rows >= lo && a.rows <= hi).map((a) => a.ms))
  return {
    appendMsAt100: near(50, 200),
    appendMsAt2000: near(1800, TARGET),
    idleMsPerSecond: range(idle),
    at,
    delivered: rows,
  }
}
