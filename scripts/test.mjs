// Runs every check CI runs, in order, and ends with one line summing the test suites.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

mkdirSync('.reports', { recursive: true })
let passed = 0
let failed = 0
let skipped = 0
let broken = false

function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (res.status !== 0) {
    console.log(`== ${label} failed (exit ${res.status ?? res.signal})`)
    broken = true
  }
  return res.status === 0
}

function readJson(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const npx = 'npx'
// Lint first: formatting and boundary drift fail CI like any other fault.
run('lint', 'npm', ['run', 'lint', '--silent'])
run('type check', npx, ['vue-tsc', '--noEmit'])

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
  const e2e = readJson('.reports/e2e.json')
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected ?? 0
    skipped += e2e.stats.skipped ?? 0
  } else broken = true
} else broken = true

if (broken && failed === 0) failed = 1
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(broken || failed ? 1 : 0)
