// npm run bench: figures and ratios measured in one run, on a throttled phone profile. Every timing
// is a median with its range over runs, and is set against a floor or bound measured in the same run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { PHONE, phoneBrowser } from '../e2e/support/phone-browser'
import { directory } from './directory'
import { guardMemory } from './guards'
import { longList } from './lists'
import { CPU_THROTTLE, NETWORK } from './phone'
import { showRange } from './stats'
import { DEMO, startup } from './startup'
import { measureTransfer, measureWire } from './transfer'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DIRECTORY_RUNS = Number(process.env.BENCH_DIRECTORY_RUNS ?? 3)

async function startServer() {
  const app = await buildServer({ distDir: DIST, seed: 'bench', demoPhone: DEMO.phone, demoPassword: DEMO.password })
  // The floor and the bound pages, served by the same server as the app.
  app.get('/bench/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const match = /^[a-z]+\.(html|js)$/.exec(name)
    if (!match) return reply.code(404).send('not found')
    return reply
      .type(match[1] === 'js' ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(readFileSync(join(ROOT, 'bench/static', name)))
  })
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { app, base: `http://127.0.0.1:${port}/` }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const x = (n: number) => `${n.toFixed(2)}×`

async function main() {
  const transfer = measureTransfer(DIST)
  const { app, base } = await startServer()
  const browser = await chromium.launch(await phoneBrowser())
  try {
    const wire = await measureWire(DIST, base, transfer)
    const start = await startup(browser, base, RUNS)
    const list = await longList(browser, base)
    const dir = await directory(browser, base, DIRECTORY_RUNS)
    const guards = guardMemory()
    const result = {
      when: new Date().toISOString(),
      profile: {
        cpuThrottle: CPU_THROTTLE,
        network: NETWORK,
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        runs: RUNS,
      },
      transfer: {
        firstRouteGzipBytes: transfer.firstRoute.bytes,
        homeAddsGzipBytes: transfer.home.bytes,
        largestRouteGzip: { route: transfer.largest.route, bytes: transfer.largest.bytes },
        firstRouteHoldsRegionOrIconFont: transfer.forbiddenInFirstRoute.length > 0,
        wire,
      },
      startup: start,
      longList: list,
      directory: dir,
      guards,
    }
    const home = wire.routes.find((r) => r.route === 'pages/index/index')!
    const rows: Array<[string, string, string]> = [
      ['first route JS+CSS (gzip)', kb(transfer.firstRoute.bytes), '≤ 60 KB'],
      [
        'first route on the wire (page+code)',
        `${kb(wire.firstRoute.wire)} = ${x(wire.firstRoute.wire / wire.firstRoute.gzip)} its gzip`,
        '≤ 1.00× gzip',
      ],
      [
        '  as the browser received it (cold)',
        showRange({ ...start.signInWireBytes, ...scale(start.signInWireBytes, 1 / 1024) }, ' KB', 1),
        '',
      ],
      ['home tab adds on the wire', `${kb(home.wire)} = ${x(home.wire / home.gzip)} its gzip`, '≤ 40 KB'],
      [
        `largest other route on the wire: ${wire.largest.route}`,
        `${kb(wire.largest.wire)} = ${x(wire.largest.wire / wire.largest.gzip)} its gzip`,
        '≤ 30 KB',
      ],
      [
        'sign-in usable, cold: app / static floor',
        `${showRange(start.signInCold.ratio, '×', 2)}; ${showRange(start.signInCold.appMs, ' ms')} / ${showRange(start.signInCold.floorMs, ' ms')}`,
        '≤ 1.3×',
      ],
      [
        'sign-in usable, second visit: app / floor',
        `${showRange(start.signInWarm.ratio, '×', 2)}; ${showRange(start.signInWarm.appMs, ' ms')} / ${showRange(start.signInWarm.floorMs, ' ms')}`,
        '≤ 1.1×',
      ],
      [
        'home first row after the tap: app / bound',
        `${showRange(start.homeRow.ratio, '×', 2)}; ${showRange(start.homeRow.appMs, ' ms')} / ${showRange(start.homeRow.boundMs, ' ms')}`,
        '≤ 1.2×',
      ],
      ...listRows(list),
      [`area directory (${dir.entries} rows in the DOM): tap to shown`, showRange(dir.tapToShownMs, ' ms'), '≤ 300 ms'],
      ['area directory: one scroll event (script)', `${dir.scrollEventMs.toFixed(3)} ms`, '≤ 0.2 ms'],
      [
        `backend heap / RSS: start, ${guards.phones} phones counted, swept`,
        `${guards.heapMB.start} → ${guards.heapMB.counting} → ${guards.heapMB.swept} MB / ${guards.rssMB.start} → ${guards.rssMB.counting} → ${guards.rssMB.swept} MB`,
        'heap back at start once swept',
      ],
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

function scale(r: { median: number; min: number; max: number }, k: number) {
  return { median: r.median * k, min: r.min * k, max: r.max * k }
}

// The list's rows, kept apart so that list work can change them without touching the rest.
function listRows(list: Awaited<ReturnType<typeof longList>>): Array<[string, string, string]> {
  const at2000 = list.at[2000]
  return [
    ['append a page at 100 delivered rows (main thread)', showRange(list.appendMsAt100, ' ms'), '≤ 50 ms'],
    [
      'append a page at 2,000 delivered rows',
      `${showRange(list.appendMsAt2000, ' ms')} = ${x(list.appendMsAt2000.median / list.appendMsAt100.median)} of 100`,
      '≤ 50 ms',
    ],
    ...Object.entries(list.at).map(([n, v]): [string, string, string] => [
      `heap / DOM nodes at ${n} delivered rows`,
      `${v.heapMB.toFixed(1)} MB / ${v.nodes}`,
      Number(n) === 2000 ? '≤ 12 MB / ≤ 5,000' : '',
    ]),
    [
      'heap and nodes, 2,000 rows / 100 rows',
      at2000 && list.at[100]
        ? `${x(at2000.heapMB / list.at[100].heapMB)} / ${x(at2000.nodes / list.at[100].nodes)}`
        : '–',
      'flat in rows',
    ],
    ['main thread while idle at 2,000 rows', showRange(list.idleMsPerSecond, ' ms/s', 1), '≤ 5 ms/s'],
  ]
}

await main()
