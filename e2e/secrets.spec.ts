import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, stored, test, topPage } from './support/fixtures'

// After a signed-in walk through the app, the token and the password are nowhere but where they
// belong: not in a console line, not in any address the browser asked for or showed, not in a
// shared link; the token is kept in the stored "info" record and nowhere else.

const tab = (page: Page, name: string) => page.locator('nav.tab-bar').getByText(name, { exact: true }).click()
const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)

async function back(page: Page, path: string) {
  await page.goBack()
  await route(page, path)
}

test('the token and the password stay out of the console, every address and every shared link', async ({
  page,
  context,
}) => {
  const lines: string[] = []
  const addresses: string[] = []
  page.on('console', (msg) => lines.push(msg.text()))
  context.on('request', (r) => addresses.push(r.url()))
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  await context.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) })
  })

  await signIn(page)
  await route(page, 'pages/index/index')
  const home = topPage(page)

  // a business: favourite, share, back
  await home.locator('.store-row').first().click()
  await route(page, 'pages/goods/goods')
  await topPage(page).locator('.bar__collect').click()
  await topPage(page).locator('.head__share').click()
  await page.locator('.share-sheet').getByText('分享给好友').click()
  await expect(page.locator('[data-overlay="toast"]', { hasText: '分享成功' })).toBeVisible()
  // the first back closes the share sheet, the second leaves the business
  await back(page, 'pages/goods/goods')
  await expect(page.locator('.share-sheet')).toHaveCount(0)
  await back(page, 'pages/index/index')

  // the points mall and its records, the check-in
  await home.locator('.tile').first().click()
  await route(page, 'pages/credit/credit')
  await topPage(page).locator('.credit__recode').click()
  await route(page, 'pages/recode/recode')
  await back(page, 'pages/credit/credit')
  await back(page, 'pages/index/index')
  await home.locator('.tile').nth(1).click()
  await route(page, 'pages/sign/sign')
  await back(page, 'pages/index/index')

  // the forum and a post, the news and an article
  await tab(page, '互动')
  await route(page, 'pages/connect/connect')
  await topPage(page).locator('.post__comment').first().click()
  await route(page, 'pages/connect/connectDetail')
  await expect(topPage(page).locator('.comment').first()).toBeVisible()
  await back(page, 'pages/connect/connect')
  await tab(page, '资讯')
  await topPage(page).locator('.news__row').first().click()
  await route(page, 'pages/news/newsDetail')
  await back(page, 'pages/news/news')

  // the personal centre: every row that opens a screen, the version check and sharing the app
  await tab(page, '个人中心')
  const my = topPage(page)
  for (const [label, path] of [
    ['我的收藏', 'pages/user/keep/keep'],
    ['通话记录', 'pages/user/callrecode/callrecode'],
    ['关于我们', 'pages/user/about/about'],
    ['意见反馈', 'pages/user/advice/advice'],
    ['密码管理', 'pages/user/reset/reset'],
  ]) {
    await my.locator('.menu__row', { hasText: label }).click()
    await route(page, path)
    await back(page, 'pages/my/my')
  }
  await my.locator('.menu__row', { hasText: '版本更新' }).click()
  await expect(page.locator('[data-overlay="toast"]', { hasText: '已是最新版本' })).toBeVisible()
  await my.locator('.head__share').click()
  await page.locator('.share-sheet').getByText('分享给好友').click()
  await expect(page.locator('[data-overlay="toast"]', { hasText: '分享成功' })).toBeVisible()
  const shared = await page.evaluate(() => JSON.stringify((window as unknown as { __shared: unknown[] }).__shared))
  expect(shared).toContain('index/down')
  expect(shared).toContain('pages/goods/goods?id=')

  // the agreement's text comes by a get call, with the token
  const agreement = page.waitForResponse((r) => r.url().includes('api/auth/agreement'))
  await page.goto('./index.html#/pages/agreement/agreement')
  await page.reload()
  await route(page, 'pages/agreement/agreement')
  expect((await agreement).request().headers().authorization).toMatch(/^Bearer /)

  const info = (await stored(page, 'info')) as { remember_token: string }
  const token = info.remember_token
  expect(token.length).toBeGreaterThan(20)

  for (const secret of [token, DEMO.password]) {
    expect(lines.filter((l) => l.includes(secret))).toEqual([])
    expect(addresses.filter((a) => a.includes(secret))).toEqual([])
    expect(shared).not.toContain(secret)
  }
  const kept = await page.evaluate(() => {
    const where: string[] = []
    for (const [name, store] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) where.push(`${name}:${store.key(i)}=${store.getItem(store.key(i)!)}`)
    }
    return { where, cookie: document.cookie, address: window.location.href }
  })
  expect(kept.where.filter((w) => w.includes(token)).map((w) => w.split('=')[0])).toEqual(['localStorage:info'])
  expect(kept.cookie).not.toContain(token)
  expect(kept.address).not.toContain(token)
})
