import type { Page } from '@playwright/test'
import { DEMO, expect, stored, test, topPage } from './support/fixtures'

/** Holds the app's code (every module script but the first screen's own) until `release` is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/(?!first-screen-)[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

const firstScreen = (page: Page) => page.locator('#first-screen')
/** The element tree of a screen as tag and classes: the take-over finds its boxes by position in it. */
const shape = (page: Page, root: string) =>
  page
    .locator(root)
    .evaluate((el) => [el, ...el.querySelectorAll('*')].map((e) => `${e.tagName}.${[...e.classList].join('.')}`))
const preRendered = (page: Page) => firstScreen(page).locator('section.page[data-route="pages/login/login"]')

test.describe('the pre-rendered sign-in screen', () => {
  test('shows before the app runs; what was typed and where the caret was survive the take-over', async ({ page }) => {
    const release = await holdTheApp(page)
    await page.goto('./', { waitUntil: 'commit' })
    const form = preRendered(page)
    await expect(form.getByPlaceholder('手机号码登录')).toBeVisible()
    await expect(form.locator('.title-bar__title')).toHaveText('登陆')
    await form.getByPlaceholder('手机号码登录').pressSequentially(DEMO.phone)
    await form.getByPlaceholder('密码').pressSequentially('abc123')
    await form.getByPlaceholder('密码').press('ArrowLeft')
    await form.getByPlaceholder('密码').press('ArrowLeft')
    const before = await shape(page, '#first-screen section.page')
    release()

    await expect(firstScreen(page)).toHaveCount(0)
    const live = topPage(page)
    await expect(live).toHaveAttribute('data-route', 'pages/login/login')
    // The pre-rendered screen is the app's own screen, element for element.
    expect(await shape(page, '#app section.page')).toEqual(before)
    await expect(live.getByPlaceholder('手机号码登录')).toHaveValue(DEMO.phone)
    await expect(live.getByPlaceholder('密码')).toHaveValue('abc123')
    await expect(live.getByPlaceholder('密码')).toBeFocused()
    expect(
      await live.getByPlaceholder('密码').evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([4, 4])
    // Typing goes on where it stopped, into the app's own box.
    await page.keyboard.type('x')
    await expect(live.getByPlaceholder('密码')).toHaveValue('abc1x23')
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  const taps = [
    {
      button: '登录',
      landed: async (page: Page) => {
        await expect(page.getByText('登录成功')).toBeVisible()
        expect(((await stored(page, 'info')) as { remember_token?: string }).remember_token).toBeTruthy()
      },
      calls: 1,
    },
    { button: '看一看', landed: async (page: Page) => expect(await stored(page, 'info')).toBeNull(), calls: 0 },
  ]
  for (const { button, landed, calls } of taps) {
    test(`a tap on "${button}" made before the app runs is carried out once when it runs`, async ({ page }) => {
      const signIns: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/api/auth/login')) signIns.push(r.postData() ?? '')
      })
      const release = await holdTheApp(page)
      await page.goto('./', { waitUntil: 'commit' })
      const form = preRendered(page)
      await form.getByPlaceholder('手机号码登录').fill(DEMO.phone)
      await form.getByPlaceholder('密码').fill(DEMO.password)
      await form.getByRole('button', { name: button }).click()
      await form.getByRole('button', { name: button }).click()
      await expect(form).toBeVisible()
      release()

      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await landed(page)
      // Long enough for a second sign-in's reply and its 400 ms switch.
      await page.waitForTimeout(1000)
      expect(signIns.map((body) => JSON.parse(body))).toEqual(
        Array.from({ length: calls }, () => ({ phone: DEMO.phone, password: DEMO.password })),
      )
    })
  }

  const elsewhere = [
    { why: 'a sign-in record is stored', address: './', info: true },
    { why: 'the address names another route', address: './#/pages/news/news', info: false },
  ]
  for (const { why, address, info } of elsewhere) {
    test(`is not shown when ${why}: the splash stands until the app is up`, async ({ page }) => {
      if (info) {
        await page.goto('./')
        await page.evaluate(() => window.localStorage.setItem('info', JSON.stringify({ remember_token: 't' })))
      }
      const release = await holdTheApp(page)
      await page.goto(address, { waitUntil: 'commit' })
      await expect(page.locator('#splash')).toBeVisible()
      await expect(firstScreen(page)).toHaveCount(0)
      release()
      await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
      await expect(page.locator('#splash')).toHaveCount(0)
    })
  }
})
