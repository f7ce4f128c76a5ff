import type { Page, Route } from '@playwright/test'
import { expect, openAt, signedIn, test, topPage } from './support/fixtures'

// A reply that comes after the user went back belongs to a page that has ended: it shows nothing
// and moves nobody, however long the user stays where they went.

/** Holds the endpoint's replies until `release`; the backend still answers the call in full. */
async function holdReplies(page: Page, endpoint: string) {
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  const arrived: Route[] = []
  await page.route(`**/${endpoint}`, async (route) => {
    arrived.push(route)
    await released
    await route.continue()
  })
  return {
    sent: () => expect.poll(() => arrived.length).toBe(1),
    async release() {
      const answered = page.waitForResponse((res) => res.url().endsWith(endpoint))
      release()
      await answered
    },
  }
}

/** Records every toast text that shows from now on, however briefly. */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { toastsSeen: string[] }).toastsSeen = seen
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.overlay === 'toast') seen.push(node.textContent ?? '')
    }).observe(document.body, { childList: true })
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)
}

/** Longer than every delayed navigation of the app's flows (500 ms), with room for a slow machine. */
const AFTER_THE_FLOW_MS = 1200

test('a redemption answered after the user went back to the item shows nothing and stays on the item', async ({
  page,
}) => {
  await signedIn(page)
  await openAt(page, '/pages/detail/detail?id=5')
  await topPage(page).getByRole('button', { name: '立即兑换' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/address/address')
  await form.getByPlaceholder('联系人姓名').fill('张建国')
  await form.getByPlaceholder('联系人电话').fill('13800138000')
  await form.getByPlaceholder('请选择地址').fill('河南省郑州市')
  await form.getByPlaceholder('请输入详细地址').fill('花园路138号')

  const exchange = await holdReplies(page, 'api/mall/exchange')
  await form.getByRole('button', { name: '保存' }).click()
  await exchange.sent()
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
  const toasts = await watchToasts(page)
  await exchange.release()
  await page.waitForTimeout(AFTER_THE_FLOW_MS)

  expect(await toasts()).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=5$/)
})

test('a post answered after the user went back shows nothing and does not switch to the forum', async ({ page }) => {
  await signedIn(page)
  await openAt(page, '/pages/connect/publish')
  const form = topPage(page)
  await form.getByPlaceholder('请输入内容...').fill(`收购旧款举升机 ${Date.now()}`)

  const publish = await holdReplies(page, 'api/forum/publish')
  await form.getByRole('button', { name: '发布' }).click()
  await publish.sent()
  // Back lands on the sign-in screen, which sends a signed-in user on to the home tab.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const toasts = await watchToasts(page)
  await publish.release()
  await page.waitForTimeout(AFTER_THE_FLOW_MS)

  expect(await toasts()).toEqual([])
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
