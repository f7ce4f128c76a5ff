/*
 * Opens the news screen under an installed clock with its API calls unanswered, then jumps a
 * minute ahead and logs failed requests and the page's time.
 */
import { test, expect } from '@playwright/test'
test('clock', async ({ page }) => {
  await page.clock.install()
  let held = 0
  // Neither fulfilled nor continued, so each request stays pending.
  await page.route('**/api/**', async (route) => { held++ })
  page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText))
  page.on('console', (m) => console.log('console', m.type(), m.text()))
  const t0 = Date.now()
  await page.goto('./index.html?x=1#/pages/news/news')
  await page.waitForTimeout(300)
  console.log('held', held, Date.now() - t0)
  await page.clock.fastForward(60_000)
  await page.waitForTimeout(300)
  console.log('after ff', await page.evaluate(() => Date.now()))
})
