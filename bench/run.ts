// npm run bench: figures and ratios measured in one run, on a throttled phone profile. Every timing
// is a median with its range over runs, and is set against a floor or bound measured in the same run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { PHONE, phoneBrowser } from '../e2e/support/phone-browser'
import { directory } from './directory'
import { guardMemory } from './guards'
import { longList, type ListFigures } from './lists'
import { CPU_THROTTLE, NETWORK } from './phone'
import { signedInStart, type SignedInFigures, type Visit } from './signed-in'
import { range, showRange, type Range } from './stats'
import { DEMO, startup } from './startup'
import { measureTransfer, measureWire } from './transfer'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DIRECTORY_RUNS = Number(process.env.BENCH_DIRECTORY_RUNS ?? 5)
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3)

async function startServer() {
  const app = await buildServer({ distDir: DIST, seed: 'bench', demoPhone: DEMO.phone, demoPassword: DEMO.password })
  // The plain pages and the bound, served by the same server as the app. Their scripts are kept by
  // the cache like the app's own files, so that a second visit of a plain page fetches its page only.
  app.get('/bench/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    const match = /^[a-z]+\.(html|js)$/.exec(name)
    if (!match) return reply.code(404).send('not found')
    const script = match[1] === 'js'
    return reply
      .type(script ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8')
      .header('cache-control', script ? 'max-age=3600' : 'no-cache')
      .send(readFileSync(join(ROOT, 'bench/static', name)))
  })
  await app.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { app, base: `http://127.0.0.1:${port}/` }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const x = (n: number) => `${n.toFixed(2)}×`

type Row = [figure: string, value: string, budget: string, over?: boolean]

/** A timing against its plain page: the ratio run by run, then what each side took. */
function ratioRow(
  figure: string,
  ratio: Range,
  app: Range,
  plain: Range,
  budget: number,
  { plainName = 'plain', samples = 'runs' } = {},
): Row {
  const ms = (r: Range) => showRange(r, ' ms', 0, samples)
  return [
    figure,
    `${showRange(ratio, '×', 2, samples)}; app ${ms(app)} / ${plainName} ${ms(plain)}`,
    `≤ ${budget}×`,
    ratio.median > budget,
  ]
}

async function main() {
  const transfer = measureTransfer(DIST)
  const { app, base } = await startServer()
  const browser = await chromium.launch(await phoneBrowser())
  try {
    const wire = await measureWire(DIST, base, transfer)
    const signedIn = await signedInStart(browser, base, RUNS)
    const start = await startup(browser, base, RUNS)
    const dir = await directory(browser, base, DIRECTORY_RUNS)
    const list = await longList(browser, base, LIST_RUNS)
    const guards = guardMemory()
    const result = {
      when: new Date().toISOString(),
      profile: {
        cpuThrottle: CPU_THROTTLE,
        network: NETWORK,
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        runs: RUNS,
        directoryRuns: DIRECTORY_RUNS,
        listRuns: LIST_RUNS,
      },
      transfer: {
        firstRouteGzipBytes: transfer.firstRoute.bytes,
        homeAddsGzipBytes: transfer.home.bytes,
        largestRouteGzip: { route: transfer.largest.route, bytes: transfer.largest.bytes },
        firstRouteHoldsRegionOrIconFont: transfer.forbiddenInFirstRoute.length > 0,
        wire,
      },
      signedIn,
      startup: start,
      directory: dir,
      longList: list,
      guards,
    }
    const home = wire.routes.find((r) => r.route === 'pages/index/index')!
    const rows: Row[] = [
      ['time, as a ratio to a plain page in the same run (median, range over runs)', '', ''],
      ratioRow(
        'signed-in start to first home row, empty cache',
        signedIn.cold.ratio,
        signedIn.cold.appMs,
        signedIn.cold.plainMs,
        1.5,
      ),
      ratioRow(
        'signed-in start to first home row, second visit',
        signedIn.warm.ratio,
        signedIn.warm.appMs,
        signedIn.warm.plainMs,
        1.3,
      ),
      ...traceRows(signedIn),
      ratioRow(
        `tap on the area control to the directory's first rows (${dir.entries.toLocaleString('en')} entries)`,
        dir.ratio,
        dir.appMs,
        dir.plainMs,
        1.5,
      ),
      ratioRow(
        'append a page near 100 delivered rows (main thread)',
        list.ratioAt100,
        list.app.appendMsAt100,
        list.plain.appendMsAt100,
        1.5,
        { samples: 'pages' },
      ),
      ratioRow(
        'append a page near 2,000 delivered rows (main thread)',
        list.ratioAt2000,
        list.app.appendMsAt2000,
        list.plain.appendMsAt2000,
        1.5,
        { samples: 'pages' },
      ),
      ratioRow(
        'tap on "登录" (app settled) to the first home row',
        start.homeRow.ratio,
        start.homeRow.appMs,
        start.homeRow.boundMs,
        1.2,
        { plainName: 'bound' },
      ),
      ratioRow('sign-in usable, cold', start.signInCold.ratio, start.signInCold.appMs, start.signInCold.floorMs, 1.3),
      ratioRow(
        'sign-in usable, second visit',
        start.signInWarm.ratio,
        start.signInWarm.appMs,
        start.signInWarm.floorMs,
        1.1,
      ),
      idleRow(list),
      ['', '', ''],
      ['size', '', ''],
      ['first route JS+CSS (gzip)', kb(transfer.firstRoute.bytes), '≤ 60 KB', transfer.firstRoute.bytes > 60 * 1024],
      [
        'first route on the wire (page+code)',
        `${kb(wire.firstRoute.wire)} = ${x(wire.firstRoute.wire / wire.firstRoute.gzip)} its gzip`,
        '≤ 1.00× gzip',
        wire.firstRoute.wire > wire.firstRoute.gzip,
      ],
      [
        '  as the browser received it (cold)',
        showRange({ ...start.signInWireBytes, ...scale(start.signInWireBytes, 1 / 1024) }, ' KB', 1),
        '',
      ],
      [
        'home tab adds on the wire',
        `${kb(home.wire)} = ${x(home.wire / home.gzip)} its gzip`,
        '≤ 40 KB',
        home.wire > 40 * 1024,
      ],
      [
        `largest other route on the wire: ${wire.largest.route}`,
        `${kb(wire.largest.wire)} = ${x(wire.largest.wire / wire.largest.gzip)} its gzip`,
        '≤ 30 KB',
        wire.largest.wire > 30 * 1024,
      ],
      ...memoryRows(list),
      [
        `backend heap / RSS: start, ${guards.phones} phones counted, swept`,
        `${guards.heapMB.start} → ${guards.heapMB.counting} → ${guards.heapMB.swept} MB / ${guards.rssMB.start} → ${guards.rssMB.counting} → ${guards.rssMB.swept} MB`,
        'heap back at start once swept',
        guards.heapMB.swept > guards.heapMB.start * 1.1,
      ],
    ]
    const width = Math.max(...rows.map((r) => (r[1] ? r[0].length : 0)))
    for (const [name, value, budget, over] of rows) {
      if (!value) {
        console.log(name)
        continue
      }
      console.log(`  ${name.padEnd(width)}  ${value}${budget ? `   (budget ${budget})` : ''}${over ? '  OVER' : ''}`)
    }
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

function scale(r: Range, k: number) {
  return { median: r.median * k, min: r.min * k, max: r.max * k }
}

// Where a signed-in start's time goes, app beside plain page: when the two calls left, and the long
// tasks before the row. Absolute times, for reading the ratios, not held to a budget.
function traceRows(signedIn: SignedInFigures): Row[] {
  const of = (visits: Visit[]) => {
    const at = (pick: (v: Visit) => number | undefined) =>
      range(visits.map(pick).filter((n): n is number => n !== undefined))
    return `feed asked ${at((v) => v.trace.feed?.[0]).median.toFixed(0)}, list asked ${at((v) => v.trace.list?.[0]).median.toFixed(0)}, row ${at((v) => v.ms).median.toFixed(0)} ms; long tasks before it ${at((v) => v.trace.longTasks.count).median} = ${at((v) => v.trace.longTasks.ms).median.toFixed(0)} ms`
  }
  return (['cold', 'warm'] as const).map((which): Row => [
    `  ${which === 'cold' ? 'empty cache' : 'second visit'}, medians (ms from the navigation)`,
    `app: ${of(signedIn.visits.app.map((v) => v[which]))} | plain: ${of(signedIn.visits.plain.map((v) => v[which]))}`,
    '',
  ])
}

// Idle work has no plain counterpart worth dividing by (a plain page sitting still does next to
// nothing, and what it does is noise): it is held against what the plain page spends appending one
// page near 100 rows in the same run, the machine's speed in the unit the list figures use.
// 0.08 of that is about the 5 ms a second that was the budget on the machine where it was set.
const IDLE_BUDGET = 0.08
function idleRow(list: ListFigures): Row {
  const per = list.plain.appendMsAt100.median
  const share = scale(list.app.idleMsPerSecond, 1 / per)
  return [
    'main thread while idle at 2,000 rows, ms a second / a plain append near 100',
    `${showRange({ ...list.app.idleMsPerSecond, ...share }, '', 3, 'seconds')}; app ${showRange(list.app.idleMsPerSecond, ' ms/s', 1, 'seconds')} (plain page ${showRange(list.plain.idleMsPerSecond, ' ms/s', 1, 'seconds')}) / ${per.toFixed(0)} ms`,
    `≤ ${IDLE_BUDGET}`,
    share.median > IDLE_BUDGET,
  ]
}

// Memory and DOM size, which the machine's speed does not change: held to plain figures.
function memoryRows(list: ListFigures): Row[] {
  const { at } = list.app
  const at2000 = at[2000]
  return [
    ...Object.entries(at).map(([n, v]): Row => [
      `heap / DOM nodes at ${n} delivered rows (plain page)`,
      `${v.heapMB.toFixed(1)} MB / ${v.nodes} (${list.plain.at[Number(n)]?.heapMB.toFixed(1) ?? '–'} MB / ${list.plain.at[Number(n)]?.nodes ?? '–'})`,
      Number(n) === 2000 ? '≤ 12 MB / ≤ 5,000' : '',
      Number(n) === 2000 && (v.heapMB > 12 || v.nodes > 5000),
    ]),
    [
      'heap and nodes, 2,000 rows / 100 rows',
      at2000 && at[100] ? `${x(at2000.heapMB / at[100].heapMB)} / ${x(at2000.nodes / at[100].nodes)}` : '–',
      'flat in rows',
    ],
  ]
}

await main()
