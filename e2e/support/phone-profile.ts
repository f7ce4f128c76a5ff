// The bench's phone for a browser test: its slow network and its slow CPU, on the test's own page.
import type { Page } from '@playwright/test'
import { CPU_THROTTLE, NETWORK } from '../../bench/phone'

export async function onPhoneProfile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
}

/**
 * Installed before any script of the page: once per frame, from the first on, writes down which of
 * the named things were visible (drawn, not hidden) in it. Read back with `framesSeen`.
 */
export async function probeFrames(page: Page, things: Record<string, string>): Promise<void> {
  await page.addInitScript((watched: Record<string, string>) => {
    const frames: string[][] = []
    Object.assign(window, { __frames: frames })
    const seen = () =>
      Object.entries(watched)
        .filter(([, selector]) => [...document.querySelectorAll(selector)].some((el) => el.checkVisibility()))
        .map(([name]) => name)
    const tick = () => {
      frames.push(seen())
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, things)
}

/** Every frame so far, as the names of the things visible in it. */
export function framesSeen(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __frames: string[][] }).__frames)
}
