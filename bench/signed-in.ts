// The returning user's start: the app opened with a sign-in record stored, to its first home row,
// cold and on a second visit, against a plain page that reads the same record, makes the same two
// calls (the feed, then the first category's list) and writes the row.
import type { Browser } from 'playwright-core'
import { phone, when } from './phone'
import { HOME_ROW, LONG_TASKS_PROBE, startTrace, type StartTrace } from './probes'
import { range, type Range } from './stats'
import { DEMO } from './startup'

export interface Visit {
  ms: number
  trace: StartTrace
}

export interface SignedInFigures {
  cold: { appMs: Range; plainMs: Range; ratio: Range }
  warm: { appMs: Range; plainMs: Range; ratio: Range }
  /** every visit, for what happened before the row */
  visits: { app: Array<{ cold: Visit; warm: Visit }>; plain: Array<{ cold: Visit; warm: Visit }> }
}

// The area the sign-in screen stores with a sign-in, which the home tab reads on every show.
const AREA = { id: 1533, name: '郑州市' }

/** A fresh sign-in record, as the sign-in screen stores it (a sign-in ends the account's earlier token). */
export async function signInRecord(base: string): Promise<Record<string, string>> {
  const res = await fetch(`${base}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
  })
  const reply = (await res.json()) as { code?: unknown; data?: { remember_token?: string } }
  if (Number(reply.code) !== 1 || !reply.data?.remember_token) throw new Error('the demo account did not sign in')
  return { info: JSON.stringify(reply.data), area: JSON.stringify(AREA) }
}

async function visits(browser: Browser, base: string, address: string): Promise<{ cold: Visit; warm: Visit }> {
  const items = await signInRecord(base)
  const p = await phone(browser, { stored: { origin: new URL(base).origin, items } })
  await p.page.addInitScript(LONG_TASKS_PROBE)
  const visit = async (): Promise<Visit> => {
    await p.page.goto(address, { waitUntil: 'commit' })
    const ms = await when(p.page, HOME_ROW)
    const trace = (await p.page.evaluate(startTrace(ms))) as StartTrace
    await p.page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
    return { ms, trace }
  }
  const cold = await visit()
  // The second visit, with what the first one left in the cache and in storage.
  const warm = await visit()
  await p.close()
  return { cold, warm }
}

export async function signedInStart(browser: Browser, base: string, runs: number): Promise<SignedInFigures> {
  const app: Array<{ cold: Visit; warm: Visit }> = []
  const plain: Array<{ cold: Visit; warm: Visit }> = []
  // App and plain page alternate, so that a busy moment of the machine hits both.
  for (let i = 0; i < runs; i++) {
    app.push(await visits(browser, base, base))
    plain.push(await visits(browser, base, `${base}bench/start.html`))
  }
  const figure = (which: 'cold' | 'warm') => {
    const a = app.map((v) => v[which].ms)
    const b = plain.map((v) => v[which].ms)
    return { appMs: range(a), plainMs: range(b), ratio: range(a.map((x, i) => x / b[i])) }
  }
  return { cold: figure('cold'), warm: figure('warm'), visits: { app, plain } }
}
