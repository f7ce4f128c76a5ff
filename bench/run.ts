// npm run bench: figures and ratios measured in one run, on a throttled phone profile.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../e2e/support/chromium'
import { measureTransfer } from './transfer'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const VIEWPORT = { width: 390, height: 844 }
// A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)

async function startServer() {
  const app = await buildServer({ distDir: DIST, seed: 'bench' })
  // The static floors are served by the same server as the app.
  app.get('/bench/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    if (!/^[a-z]+\.html$/.test(name)) return reply.code(404).send('not found')
    return reply.type('text/html').send(readFileSync(join(ROOT, 'bench/static', name)))
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { app, base: `http://127.0.0.1:${port}/` }
}

async function phone(
  browser: Browser,
  network = true,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Performance.enable')
  return { page, cdp, close: () => context.close() }
}

/** ms since navigation start when the check first holds, polled every frame. */
async function when(page: Page, check: string): Promise<number> {
  const handle = await page.waitForFunction(`(() => (${check}) ? performance.now() : 0)()`, undefined, {
    polling: 'raf',
    timeout: 60_000,
  })
  return (await handle.jsonValue()) as number
}

const SIGN_IN_READY = `document.querySelector('section.page[data-route="pages/login/login"] input') && !document.getElementById('splash')`
const HOME_ROW = `document.querySelector('section.page[data-route="pages/index/index"] .store-row')`

async function startup(browser: Browser, base: string) {
  const app: number[] = []
  const floor: number[] = []
  const home: number[] = []
  const homeFloor: number[] = []
  for (let i = 0; i < RUNS; i++) {
    {
      const p = await phone(browser)
      await p.page.goto(base, { waitUntil: 'commit' })
      app.push(await when(p.page, SIGN_IN_READY))
      // Signing in: from the tap to the first business row of the home tab.
      await p.page.fill('input[placeholder="手机号码登录"]', '13800138000')
      await p.page.fill('input[placeholder="密码"]', '123456')
      const tapped = await p.page.evaluate(() => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '登录')!
        const t = performance.now()
        button.click()
        return t
      })
      home.push((await when(p.page, HOME_ROW)) - tapped)
      await p.close()
    }
    {
      const p = await phone(browser)
      await p.page.goto(base + 'bench/login.html', { waitUntil: 'commit' })
      floor.push(await when(p.page, `document.readyState !== 'loading' && document.querySelector('input')`))
      await p.page.goto(base + 'bench/home.html', { waitUntil: 'commit' })
      homeFloor.push(await when(p.page, `document.querySelector('.store-row')`))
      await p.close()
    }
  }
  return {
    signIn: { appMs: median(app), floorMs: median(floor), ratio: median(app) / median(floor) },
    homeFirstRow: { appMs: median(home), floorMs: median(homeFloor), ratio: median(home) / median(homeFloor) },
  }
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

async function longList(browser: Browser, base: string) {
  // CPU throttled, network not: the figure is the main thread's cost of an append, not the wait.
  const p = await phone(browser, false)
  await p.page.goto(base)
  await p.page.evaluate(() => window.localStorage.clear())
  await p.page.goto(base + 'index.html#/pages/index/index')
  // Rows are counted as the backend delivers them: a windowed list holds only some in the DOM.
  const isPage = (url: string) => url.endsWith('/api/auth/store')
  const delivered = async (res: import('playwright-core').Response) =>
    ((await res.json()) as { data: { data: unknown[] } }).data.data.length
  const firstPage = p.page.waitForResponse((r) => isPage(r.url()))
  await p.page.reload()
  let count = await delivered(await firstPage)
  await when(p.page, HOME_ROW)
  const frameHeight = () =>
    p.page.evaluate(
      () =>
        (document.querySelector('section.page[data-route="pages/index/index"] .page-body') as HTMLElement).scrollHeight,
    )
  const costs = new Map<number, number>()
  const at: Record<number, { heapMB: number; nodes: number }> = {}
  const marks = [100, 500, 1000, 2000]
  while (count < 2000) {
    const height = await frameHeight()
    const before = await metrics(p.cdp)
    const next = p.page.waitForResponse((r) => isPage(r.url()), { timeout: 30_000 })
    await p.page.evaluate(() => {
      const frame = document.querySelector('section.page[data-route="pages/index/index"] .page-body') as HTMLElement
      frame.scrollTop = frame.scrollHeight
    })
    count += await delivered(await next)
    // The page has taken the rows in once the scroll container has grown by them.
    await p.page.waitForFunction(
      (h) =>
        (document.querySelector('section.page[data-route="pages/index/index"] .page-body') as HTMLElement)
          .scrollHeight > h,
      height,
      { polling: 'raf', timeout: 30_000 },
    )
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const after = await metrics(p.cdp)
    costs.set(count, (after.TaskDuration - before.TaskDuration) * 1000)
    for (const mark of marks) {
      if (count >= mark && !at[mark]) {
        await p.cdp.send('HeapProfiler.collectGarbage')
        const m = await metrics(p.cdp)
        at[mark] = { heapMB: m.JSHeapUsedSize / 1024 / 1024, nodes: m.Nodes }
      }
    }
  }
  // Idle: scrolled to the end of 2,000 rows, nothing touched, for a few seconds.
  await p.page.waitForTimeout(1000)
  const IDLE_MS = 5000
  const idleBefore = await metrics(p.cdp)
  await p.page.waitForTimeout(IDLE_MS)
  const idleAfter = await metrics(p.cdp)
  const idleMsPerS = ((idleAfter.TaskDuration - idleBefore.TaskDuration) * 1000) / (IDLE_MS / 1000)
  await p.close()
  const near = (n: number) => {
    const keys = [...costs.keys()].filter((k) => k >= n - 50 && k <= n + 50)
    return mean(keys.map((k) => costs.get(k)!))
  }
  return { appendMsAt100: near(100), appendMsAt2000: near(2000), ratio: near(2000) / near(100), at, idleMsPerS }
}

const DIRECTORY_SHOWN = `(() => {
  const page = document.querySelector('section.page[data-route="pages/phones/phones"]')
  return page && page.style.display !== 'none' && page.querySelector('.phone-list__row')
})()`

async function directory(browser: Browser, base: string) {
  const p = await phone(browser, false)
  const reply = p.page.waitForResponse((r) => r.url().endsWith('/api/auth/city'))
  await p.page.goto(base + 'index.html#/pages/phones/phones', { waitUntil: 'commit' })
  // Entries as the backend delivers them; the list draws only those near its visible part.
  const { data } = (await (await reply).json()) as { data: { list: Array<{ data: unknown[] }> } }
  const entries = data.list.reduce((n, g) => n + g.data.length, 0)
  const firstRender = await when(p.page, `document.querySelectorAll('.phone-list__row').length > 0`)
  // A string, so the bundler's helpers never reach the page.
  const result = (await p.page.evaluate(`(async () => {
    const list = document.querySelector('.phone-list')
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    list.dispatchEvent(new Event('scroll')) // the first scroll measures the bands
    await frames()
    let total = 0
    let events = 0
    for (let top = 0; top < list.scrollHeight; top += 120) {
      list.scrollTop = top
      const t = performance.now()
      list.dispatchEvent(new Event('scroll'))
      total += performance.now() - t
      events++
      if (events % 20 === 0) await frames()
    }
    return { meanMs: total / events, events }
  })()`)) as { meanMs: number; events: number }
  await p.close()

  // From the tap on the home tab's area control to the directory on the screen with its rows.
  const taps: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const q = await phone(browser, false)
    await q.page.goto(base)
    await q.page.evaluate(() => window.localStorage.clear())
    await q.page.goto(base + 'index.html#/pages/index/index')
    await q.page.reload()
    await when(q.page, HOME_ROW)
    await q.page.waitForTimeout(500)
    const tapped = (await q.page.evaluate(`(() => {
      const area = document.querySelector('section.page[data-route="pages/index/index"] .head__area')
      const t = performance.now()
      area.click()
      return t
    })()`)) as number
    taps.push((await when(q.page, DIRECTORY_SHOWN)) - tapped)
    await q.close()
  }
  return {
    firstRenderMs: firstRender,
    tapToShownMs: median(taps),
    tapToShownRangeMs: [Math.min(...taps), Math.max(...taps)],
    scrollEventMs: result.meanMs,
    scrollEvents: result.events,
    entries,
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(n < 1 ? 3 : 0)} ms`

async function main() {
  const transfer = measureTransfer(DIST)
  const { app, base } = await startServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    const start = await startup(browser, base)
    const list = await longList(browser, base)
    const dir = await directory(browser, base)
    const result = {
      when: new Date().toISOString(),
      profile: { cpuThrottle: 4, network: NETWORK, viewport: VIEWPORT, deviceScaleFactor: 2, runs: RUNS },
      transfer: {
        firstRouteBytes: transfer.firstRoute.bytes,
        homeAddsBytes: transfer.home.bytes,
        largestRoute: { route: transfer.largest.route, bytes: transfer.largest.bytes },
        firstRouteHoldsRegionOrIconFont: transfer.forbiddenInFirstRoute.length > 0,
      },
      startup: start,
      longList: list,
      directory: dir,
    }
    const rows: Array<[string, string, string]> = [
      ['first route JS+CSS (gzip)', kb(transfer.firstRoute.bytes), '≤ 60 KB'],
      ['home tab adds (gzip)', kb(transfer.home.bytes), '≤ 40 KB'],
      [`largest other route: ${transfer.largest.route}`, kb(transfer.largest.bytes), '≤ 30 KB'],
      [
        'sign-in interactive',
        `${ms(start.signIn.appMs)} / floor ${ms(start.signIn.floorMs)} = ${start.signIn.ratio.toFixed(2)}×`,
        '≤ 1.3×',
      ],
      [
        'home first row after sign-in',
        `${ms(start.homeFirstRow.appMs)} / floor ${ms(start.homeFirstRow.floorMs)} = ${start.homeFirstRow.ratio.toFixed(2)}×`,
        '≤ 1.5×',
      ],
      ['append a page at 100 rows', ms(list.appendMsAt100), '≤ 50 ms'],
      [
        'append a page at 2,000 rows',
        `${ms(list.appendMsAt2000)} (${list.ratio.toFixed(2)}× of 100)`,
        '≤ 1.5×, ≤ 50 ms',
      ],
      ...Object.entries(list.at).map(([n, v]): [string, string, string] => [
        `heap / DOM nodes at ${n} rows`,
        `${v.heapMB.toFixed(1)} MB / ${v.nodes}`,
        n === '2000' ? '≤ 12 MB / ≤ 5,000' : '',
      ]),
      ['main thread idle at 2,000 rows', `${list.idleMsPerS.toFixed(1)} ms/s`, '≤ 5 ms/s'],
      [`directory of ${dir.entries} entries: first render`, ms(dir.firstRenderMs), ''],
      [
        'tap on the area control → directory shown',
        `${ms(dir.tapToShownMs)} (${ms(dir.tapToShownRangeMs[0])}–${ms(dir.tapToShownRangeMs[1])})`,
        '≤ 300 ms',
      ],
      ['directory: one scroll event (script)', ms(dir.scrollEventMs), '≤ 0.2 ms'],
    ]
    const width = Math.max(...rows.map((r) => r[0].length))
    for (const [name, value, budget] of rows)
      console.log(`${name.padEnd(width)}  ${value}${budget ? `   (budget ${budget})` : ''}`)
    mkdirSync(join(ROOT, 'bench/results'), { recursive: true })
    const file = join(ROOT, 'bench/results', `bench-${result.when.replace(/[:.]/g, '-')}.json`)
    writeFileSync(file, JSON.stringify(result, null, 2))
    writeFileSync(join(ROOT, 'bench/results/latest.json'), JSON.stringify(result, null, 2))
    console.log(`\nwritten to ${file}`)
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
