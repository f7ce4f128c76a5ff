// @vitest-environment node
// The type check keeps the app and the Node side apart: the app sees the DOM and not Node, the
// backend and the build's scripts see Node and not the DOM.
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import ts from 'typescript'
import { afterAll, describe, expect, it } from 'vitest'

const root = process.cwd()
/**
 * The promise rejects on a non-zero exit, with the output attached to the error; check() depends
 * on that.
 */
const run = promisify(execFile)

/**
 * Lists the files a config selects without type-checking them. TypeScript skips .vue files unless
 * the extension is passed in, and paths are made relative to the root so they compare equal to
 * git's output.
 */
function project(config: string): Set<string> {
  const { config: json } = ts.readConfigFile(join(root, config), ts.sys.readFile)
  const parsed = ts.parseJsonConfigFileContent(json, ts.sys, root, undefined, join(root, config), undefined, [
    { extension: '.vue', isMixedContent: true, scriptKind: ts.ScriptKind.Deferred },
  ])
  return new Set(parsed.fileNames.map((f) => relative(root, f)))
}

/**
 * Dropping a leading "./" turns "./tsconfig.app.json" into "tsconfig.app.json", which serves as
 * both label and path.
 */
const references = (
  ts.readConfigFile(join(root, 'tsconfig.json'), ts.sys.readFile).config.references as { path: string }[]
).map(({ path }) => path.replace(/^\.\//, ''))

describe('projects', () => {
  it('gives every source file to exactly one project', async () => {
    const projects = references.map((name) => [name, project(name)] as const)
    // Tracked files come from --cached; --others with --exclude-standard adds new files that are
    // not ignored, so a file is checked before it is first committed.
    const { stdout } = await run('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts', '*.vue'], {
      cwd: root,
    })
    const owners = stdout
      .split('\n')
      .filter(Boolean)
      // The app's ambient declarations are its tests' too.
      .filter((file) => !(file.startsWith('src/') && file.endsWith('.d.ts')))
      .map((file) => [file, projects.filter(([, files]) => files.has(file)).map(([name]) => name)])
    // Both no owner and several owners count as failures, and the difference printed names the
    // file with the projects that claim it.
    expect(owners.filter(([, names]) => names.length !== 1)).toEqual([])
  })

  // The test above accepts any single owner; this table pins which one, and includes an ambient
  // declaration which that test filters out.
  it.each([
    ['src/common/config.ts', 'tsconfig.app.json'],
    ['src/pages/my/my.vue', 'tsconfig.app.json'],
    ['src/platform/build-time.d.ts', 'tsconfig.app.json'],
    ['tests/pages/my/my.test.ts', 'tsconfig.unit.json'],
    ['server/app.ts', 'tsconfig.node.json'],
    ['scripts/prerender.ts', 'tsconfig.node.json'],
    ['tests/server/api.test.ts', 'tsconfig.node.json'],
    ['vite.config.ts', 'tsconfig.node.json'],
    ['e2e/sign-in.spec.ts', 'tsconfig.e2e.json'],
    ['bench/run.ts', 'tsconfig.e2e.json'],
  ])('checks %s in %s', (file, config) => {
    expect(project(config).has(file)).toBe(true)
  })
})

// Each probe is checked with the whole project it names, so that a type leaking in through any of the
// project's own files (a Node type reached from an import) would show here too.
mkdirSync(join(root, 'node_modules/.tmp'), { recursive: true })
/**
 * Sitting below the root's node_modules lets the probes find installed packages by the usual
 * upward lookup, and the random suffix keeps separate runs apart.
 */
const probes = mkdtempSync(join(root, 'node_modules/.tmp/type-probe-'))
afterAll(() => rmSync(probes, { recursive: true, force: true }))

async function check(config: string, code: string): Promise<string[]> {
  // Each config gets its own directory, as the two checks run at the same time and both write
  // probe.ts and tsconfig.json.
  const dir = join(probes, config.replace(/\.json$/, ''))
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'probe.ts'), code)
  // `files` adds the probe while an inherited `include` still applies, resolved from the config
  // that declared it.
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: resolve(root, config), compilerOptions: { incremental: false }, files: ['probe.ts'] }),
  )
  // Finding type errors makes vue-tsc exit non-zero, which is the expected outcome here, so the
  // rejection handler returns the output as well.
  const out = await run('npx', ['vue-tsc', '--noEmit', '-p', join(dir, 'tsconfig.json')], { cwd: root }).then(
    ({ stdout }) => stdout,
    (failed: { stdout: string }) => failed.stdout,
  )
  // A line ending in "probe.ts(2,21): error TS2580: Cannot find name 'process'. ..." shrinks to
  // "probe.ts:2 Cannot find name 'process'". An error of another form passes through unchanged and
  // breaks the exact comparison below.
  return out
    .split('\n')
    .filter((line) => line.includes('error TS'))
    .map((line) => line.replace(/^.*?([^/\\]+)\((\d+),\d+\).*?(Cannot find name '[^']+').*$/, '$1:$2 $3'))
}

it('refuses Node in the app and the DOM in the backend', async () => {
  const [app, node] = await Promise.all([
    check(
      'tsconfig.app.json',
      [
        'export const title = document.title',
        'export const home = process.env.HOME',
        'export const bytes = Buffer.from("x")',
      ].join('\n'),
    ),
    check(
      'tsconfig.node.json',
      [
        'export const home = process.env.HOME',
        'export const title = document.title',
        'export const seen = (el: HTMLElement) => el.id',
      ].join('\n'),
    ),
  ])
  expect(app).toEqual(["probe.ts:2 Cannot find name 'process'", "probe.ts:3 Cannot find name 'Buffer'"])
  expect(node).toEqual(["probe.ts:2 Cannot find name 'document'", "probe.ts:3 Cannot find name 'HTMLElement'"])
}, 120_000)
