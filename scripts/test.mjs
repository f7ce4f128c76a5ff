// Runs every check CI runs, in order, and ends with one line summing the test suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

// A report left by an earlier run must never be counted as this one's.
rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })
let passed = 0
let failed = 0
let skipped = 0
let broken = false

function run(label, cmd, args, env = process.env) {
  console.log(`\n== ${label}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (res.status !== 0) {
    console.log(`== ${label} failed (exit ${res.status ?? res.signal})`)
    broken = true
  }
  return res.status === 0
}

/**
 * Null stands for both an absent and an unparsable report; the callers treat either as a broken
 * run.
 */
function readJson(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const npx = 'npx'
// What e2e/support/phone-browser.ts looks for on PATH.
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
const FRESH_MACHINE_SPECS = ['e2e/sign-in.spec.ts', 'e2e/pickers.spec.ts']
// Lint first: formatting and boundary drift fail CI like any other fault.
run('lint', 'npm', ['run', 'lint', '--silent'])
// The same projects as `npm run typecheck`: the app, its unit tests, the Node side, the browser tests.
run('type check', npx, ['vue-tsc', '--build'])

run('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.reports/unit.json',
])
const unit = readJson('.reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
} else broken = true

if (run('build', npx, ['vite', 'build'])) {
  // The transfer budget is a size check, counted as one test.
  if (run('size budget', npx, ['tsx', 'scripts/size-budget.ts', 'dist'])) passed += 1
  else failed += 1
  run('browser tests', npx, ['playwright', 'test'])
  count(readJson('.reports/e2e.json'))
  // A machine without Chromium: the system's browser hidden from PATH, no setting, none of the
  // machine's fonts; the browser inside the dev dependency must carry a few flows on its own.
  const shadow = pathWithoutChromium()
  try {
    const env = { ...process.env, PATH: shadow, VELMORA_SYSTEM_FONTS: '0', E2E_REPORT: '.reports/e2e-fresh.json' }
    delete env.CHROMIUM_PATH
    run('browser tests without a system Chromium', npx, ['playwright', 'test', ...FRESH_MACHINE_SPECS], env)
    count(readJson('.reports/e2e-fresh.json'))
  } finally {
    rmSync(shadow, { recursive: true, force: true })
  }
} else broken = true

function count(e2e) {
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
    skipped += e2e.stats.skipped ?? 0
  } else broken = true
}

/** A folder of links to everything on PATH except a Chromium, to stand for PATH itself. */
function pathWithoutChromium() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-path-'))
  for (const from of (process.env.PATH ?? '').split(delimiter)) {
    let names = []
    try {
      names = readdirSync(from)
    } catch {
      continue
    }
    for (const name of names) {
      if (BROWSER_NAMES.includes(name) || existsSync(join(dir, name))) continue
      symlinkSync(join(from, name), join(dir, name))
    }
  }
  return dir
}

// A failed type check adds nothing to the counts; without this line the summary could read "0
// failed" while the script exits with 1.
if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(broken || failed ? 1 : 0)
