// Start-up as the user feels it: the sign-in screen usable (cold and on a second visit) against a
// plain static page of it, and the home tab's first row after the tap against the lower bound.
import type { Browser, Page } from 'playwright-core'
import { phone, when, wireCounter } from './phone'
import { HOME_ROW } from './probes'
import { range, type Range } from './stats'

export const DEMO = { phone: '13800138000', password: '123456' }

// Usable: the phone box is visible and a tap at its centre reaches it (no splash over it).
const SIGN_IN_USABLE = `(() => {
  const box = [...document.querySelectorAll('input[placeholder="手机号码登录"]')].find((el) => el.checkVisibility())
  if (!box) return false
  const r = box.getBoundingClientRect()
  return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === box
})()`
// The app runs and has taken the pre-rendered screen over.
const APP_LIVE = `!document.getElementById('first-screen') && document.querySelector('#app section.page[data-route="pages/login/login"] input')`

export interface StartupFigures {
  signInCold: { appMs: Range; floorMs: Range; ratio: Range }
  signInWarm: { appMs: Range; floorMs: Range; ratio: Range }
  homeRow: { appMs: Range; boundMs: Range; ratio: Range }
  /** page, scripts and styles of the cold sign-in visit, as received */
  signInWireBytes: Range
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
}

async function signInVisits(browser: Browser, address: string) {
  const p = await phone(browser)
  const wire = wireCounter(p.cdp)
  await p.page.goto(address, { waitUntil: 'commit' })
  const cold = await when(p.page, SIGN_IN_USABLE)
  await quiet(p.page)
  const bytes = wire.bytes(['Document', 'Script', 'Stylesheet'])
  // The second visit, with what the first one left in the cache.
  await p.page.goto(address, { waitUntil: 'commit' })
  const warm = await when(p.page, SIGN_IN_USABLE)
  await p.close()
  return { cold, warm, bytes }
}

/** From the tap on "登录" (in the running app, the user having typed) to the home tab's first row. */
async function homeRow(browser: Browser, base: string): Promise<number> {
  const p = await phone(browser)
  await p.page.goto(base, { waitUntil: 'commit' })
  await when(p.page, APP_LIVE)
  await quiet(p.page)
  await p.page.fill('#app input[placeholder="手机号码登录"]', DEMO.phone)
  await p.page.fill('#app input[placeholder="密码"]', DEMO.password)
  const tapped = await p.page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('#app button')].find(
      (b) => b.textContent?.trim() === '登录',
    )!
    const t = performance.now()
    button.click()
    return t
  })
  const row = await when(p.page, HOME_ROW)
  await p.close()
  return row - tapped
}

async function bound(browser: Browser, base: string): Promise<number> {
  const p = await phone(browser)
  await p.page.goto(`${base}bench/bound.html?phone=${DEMO.phone}&password=${DEMO.password}`, { waitUntil: 'commit' })
  await when(p.page, 'window.bound')
  const { start, row } = (await p.page.evaluate('window.bound')) as { start: number; row: number }
  await p.close()
  return row - start
}

export async function startup(browser: Browser, base: string, runs: number): Promise<StartupFigures> {
  const rows = { app: [] as number[], floor: [] as number[], appWarm: [] as number[], floorWarm: [] as number[] }
  const home: number[] = []
  const bounds: number[] = []
  const bytes: number[] = []
  // App and floor alternate within a run, so that a busy moment of the machine hits both.
  for (let i = 0; i < runs; i++) {
    const app = await signInVisits(browser, base)
    const floor = await signInVisits(browser, `${base}bench/login.html`)
    rows.app.push(app.cold)
    rows.appWarm.push(app.warm)
    rows.floor.push(floor.cold)
    rows.floorWarm.push(floor.warm)
    bytes.push(app.bytes)
    home.push(await homeRow(browser, base))
    bounds.push(await bound(browser, base))
  }
  const ratios = (a: number[], b: number[]) => range(a.map((x, i) => x / b[i]))
  return {
    signInCold: { appMs: range(rows.app), floorMs: range(rows.floor), ratio: ratios(rows.app, rows.floor) },
    signInWarm: {
      appMs: range(rows.appWarm),
      floorMs: range(rows.floorWarm),
      ratio: ratios(rows.appWarm, rows.floorWarm),
    },
    homeRow: { appMs: range(home), boundMs: range(bounds), ratio: ratios(home, bounds) },
    signInWireBytes: range(bytes),
  }
}
