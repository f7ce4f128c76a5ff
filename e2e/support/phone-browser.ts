// The one phone browser that the browser tests, the screenshot script and the bench drive.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { brotliDecompressSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { delimiter, dirname, join, resolve } from 'node:path'
import type { BrowserContextOptions, LaunchOptions } from 'playwright-core'

/** A phone held upright: what every screen is looked at and tested on. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
}

// The machine's network is closed: without these Chromium keeps knocking on hosts it cannot reach.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/**
 * Where the browser comes from, in this order: `CHROMIUM_PATH`, a Chromium on `PATH`, then the build
 * that ships inside a dev dependency (the npm tarball holds it). Nothing is ever downloaded.
 */
export async function phoneBrowser(): Promise<LaunchOptions> {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return { executablePath: setting, args: ARGS }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return { executablePath: candidate, args: ARGS }
    }
  }
  return bundled()
}

const ROOT = resolve(import.meta.dirname, '../..')
const PACKAGE = '@sparticuz/chromium'

async function bundled(): Promise<LaunchOptions> {
  // Its exports hide package.json, so look where Node would look for the package itself.
  const manifest = (createRequire(join(ROOT, 'package.json')).resolve.paths(PACKAGE) ?? [])
    .map((dir) => join(dir, PACKAGE, 'package.json'))
    .find((file) => existsSync(file))
  if (!manifest) {
    throw new Error(
      `No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run npm install (it brings ${PACKAGE})`,
    )
  }
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }
  const home = join(ROOT, 'node_modules/.cache/velmora-chromium', version)
  const executablePath = join(home, 'chromium')
  if (!existsSync(executablePath)) await inflate(dirname(manifest), home)
  // The machine's own fonts when it has them, the package's Latin ones in any case; the check that
  // the tests assert nothing a font decides turns the machine's off.
  const system = process.env.VELMORA_SYSTEM_FONTS !== '0'
  const fonts = join(home, system ? 'fonts.conf' : 'fonts-bundled.conf')
  if (!existsSync(fonts)) writeFileSync(fonts, fontConfig(home, system))
  const libraries = [join(home, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter)
  const env = { ...process.env, FONTCONFIG_FILE: fonts, LD_LIBRARY_PATH: libraries } as Record<string, string>
  return { executablePath, args: ARGS, env }
}

/**
 * The package inflates its browser into the temp folder on first use. Pointing that folder at a
 * private staging one and moving it into place whole means two processes starting at once never
 * launch a half-written binary, and an interrupted first run leaves nothing that looks finished.
 */
async function inflate(pkg: string, home: string): Promise<void> {
  const stage = `${home}.partial-${process.pid}`
  rmSync(stage, { recursive: true, force: true })
  mkdirSync(stage, { recursive: true })
  const before = process.env.TMPDIR
  process.env.TMPDIR = stage
  try {
    const { default: chromium } = (await import(PACKAGE)) as {
      default: { executablePath(): Promise<string> }
    }
    await chromium.executablePath()
  } finally {
    if (before === undefined) delete process.env.TMPDIR
    else process.env.TMPDIR = before
  }
  // The browser links the system's NSS and expat; the package ships them for hosts without them
  // (unpacked by the package itself only on one cloud system), so no machine needs them installed.
  untar(brotliDecompressSync(readFileSync(join(pkg, 'bin/al2023.tar.br'))), stage)
  mkdirSync(dirname(home), { recursive: true })
  try {
    renameSync(stage, home)
  } catch (error) {
    // Another process got there first with the same build.
    rmSync(stage, { recursive: true, force: true })
    if (!existsSync(join(home, 'chromium'))) throw error
  }
}

/** Unpacks the plain files and folders of a tar archive. */
function untar(archive: Buffer, into: string): void {
  const text = (at: number, length: number) => archive.toString('utf8', at, at + length).replace(/\0.*$/s, '')
  for (let at = 0; at + 512 <= archive.length && archive[at] !== 0;) {
    const name = join(text(at + 345, 155), text(at, 100))
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    const type = text(at + 156, 1)
    const target = resolve(into, name)
    if (!target.startsWith(into)) throw new Error(`${name} lies outside the archive`)
    if (type === '5') mkdirSync(target, { recursive: true })
    else if (type === '0' || type === '') {
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, archive.subarray(at + 512, at + 512 + size), { mode: 0o755 })
    }
    at += 512 + Math.ceil(size / 512) * 512
  }
}

const fontConfig = (home: string, system: boolean) => `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
${system ? '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n' : ''}  <dir>${join(home, 'fonts')}</dir>
  <cachedir>${join(home, 'font-cache')}</cachedir>
</fontconfig>
`
