// The transfer budget `npm test` holds the build to: sizes only, never timings.
import { measureTransfer } from '../bench/transfer'

const KB = 1024
/**
 * Limits in bytes of gzip output: 60 * 1024 is 61440, which kb prints as "60.0 KB". A size exactly
 * on its limit passes, since the checks below use a strict comparison.
 */
const BUDGET = { firstRoute: 60 * KB, home: 40 * KB, otherRoute: 30 * KB }

const report = measureTransfer(process.argv[2] ?? 'dist')
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const faults: string[] = []
console.log(`first route (sign-in): ${kb(report.firstRoute.bytes)} gzip (budget ${kb(BUDGET.firstRoute)})`)
console.log(`home tab adds:         ${kb(report.home.bytes)} gzip (budget ${kb(BUDGET.home)})`)
console.log(
  `largest other route:   ${report.largest.route} ${kb(report.largest.bytes)} gzip (budget ${kb(BUDGET.otherRoute)})`,
)
if (report.firstRoute.bytes > BUDGET.firstRoute) faults.push('the first route is over its budget')
if (report.home.bytes > BUDGET.home) faults.push('the home tab is over its budget')
for (const r of report.routes) {
  // The home page is skipped because it has its own, larger budget checked above.
  if (r.route !== 'pages/index/index' && r.bytes > BUDGET.otherRoute)
    faults.push(`${r.route} is over its budget (${kb(r.bytes)})`)
}
for (const f of report.forbiddenInFirstRoute) faults.push(`${f}: region data or an icon font in the first route`)
for (const f of faults) console.log(`over budget: ${f}`)
// The exit code carries the verdict: scripts/test.mjs runs this script as a step and counts a
// non-zero status as one failed test.
process.exit(faults.length ? 1 : 0)
