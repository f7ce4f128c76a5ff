// The benchmark's phone: 4× slower CPU, and (unless told otherwise) a slow mobile network.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { PHONE } from '../e2e/support/phone-browser'

// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
export const CPU_THROTTLE = 4

export interface Phone {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export interface PhoneOptions {
  /** the slow network as well as the slow CPU (default true) */
  network?: boolean
  /** what the phone has stored before its first visit: localStorage items of one origin, as text */
  stored?: { origin: string; items: Record<string, string> }
}

/** A fresh context: an empty cache, which the phone keeps between visits within it. */
export async function phone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const { network = true, stored } = options
  // Stored without a visit: a visit to seed it would warm the connection and the cache.
  const storageState = stored
    ? {
        cookies: [],
        origins: [
          {
            origin: stored.origin,
            localStorage: Object.entries(stored.items).map(([name, value]) => ({ name, value })),
          },
        ],
      }
    : undefined
  const context = await browser.newContext({ ...PHONE, storageState })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Performance.enable')
  return { page, cdp, close: () => context.close() }
}

/** ms since navigation start when the check first holds, polled every frame. */
export async function when(page: Page, check: string, timeout = 60_000): Promise<number> {
  // One evaluation through the protocol, not waitForFunction: that one evals in the page, which the
  // app's CSP refuses. The check is part of the expression text, so nothing is evaluated twice.
  const at = await page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + ${timeout}
    const next = () => {
      if (${check}) return resolve(performance.now())
      if (performance.now() > until) return resolve(-1)
      requestAnimationFrame(next)
    }
    next()
  })`)
  if (typeof at !== 'number' || at < 0) throw new Error(`not within ${timeout} ms: ${check}`)
  return at
}

/** The main thread's busy time so far, in ms (the trace's task duration). */
export async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

export async function memory(cdp: CDPSession): Promise<{ heapMB: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heapMB: get('JSHeapUsedSize') / 1024 / 1024, nodes: get('Nodes') }
}

/** Bytes as received (compressed, with headers) of every finished response, by resource type. */
export function wireCounter(cdp: CDPSession): { bytes(types?: string[]): number; reset(): void } {
  const types = new Map<string, string>()
  let done: Array<{ type: string; bytes: number }> = []
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => types.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
    done.push({ type: types.get(e.requestId) ?? 'Other', bytes: e.encodedDataLength }),
  )
  return {
    bytes: (only) => done.filter((d) => !only || only.includes(d.type)).reduce((n, d) => n + d.bytes, 0),
    reset: () => void (done = []),
  }
}
