// The area directory: from the tap on the home tab's area control (the app settled, signed in) to the
// directory's first rows shown, against a plain page that makes the same call on a tap and writes
// the first 40 rows. The whole phone profile: the call's reply (every city) crosses the slow link.
import type { Browser } from 'playwright-core'
import { phone, when, type Phone } from './phone'
import { AREA_CONTROL, DIRECTORY_ROW, HOME_ROW } from './probes'
import { signInRecord } from './signed-in'
import { range, type Range } from './stats'

export interface DirectoryFigures {
  appMs: Range
  plainMs: Range
  ratio: Range
  /** entries in the directory's reply */
  entries: number
}

async function settled(p: Phone): Promise<void> {
  await p.page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
}

/** ms from a click on the element to the first directory row shown. */
async function tapToRows(p: Phone, control: string): Promise<number> {
  const tapped = (await p.page.evaluate(`(() => {
    const control = document.querySelector(${JSON.stringify(control)})
    const t = performance.now()
    control.click()
    return t
  })()`)) as number
  return (await when(p.page, DIRECTORY_ROW)) - tapped
}

async function app(browser: Browser, base: string): Promise<number> {
  const items = await signInRecord(base)
  const p = await phone(browser, { stored: { origin: new URL(base).origin, items } })
  await p.page.goto(base, { waitUntil: 'commit' })
  await when(p.page, HOME_ROW)
  await when(p.page, `!!document.querySelector(${JSON.stringify(AREA_CONTROL)})`)
  await settled(p)
  const ms = await tapToRows(p, AREA_CONTROL)
  await p.close()
  return ms
}

async function plain(browser: Browser, base: string): Promise<number> {
  const p = await phone(browser)
  await p.page.goto(`${base}bench/directory.html`, { waitUntil: 'commit' })
  await when(p.page, 'window.ready')
  await settled(p)
  const ms = await tapToRows(p, '.area')
  await p.close()
  return ms
}

async function entries(base: string): Promise<number> {
  const res = await fetch(`${base}api/auth/city`, { method: 'POST' })
  const reply = (await res.json()) as { data?: { list?: Array<{ data?: unknown[] }> } }
  return (reply.data?.list ?? []).reduce((n, g) => n + (g.data?.length ?? 0), 0)
}

export async function directory(browser: Browser, base: string, runs: number): Promise<DirectoryFigures> {
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < runs; i++) {
    a.push(await app(browser, base))
    b.push(await plain(browser, base))
  }
  return {
    appMs: range(a),
    plainMs: range(b),
    ratio: range(a.map((x, i) => x / b[i])),
    entries: await entries(base),
  }
}
