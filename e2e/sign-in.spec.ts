/*
 * Drives the real sign-in form, the guest entry and the tab bar, judging each step by the
 * `data-route` of the visible page and by what local storage holds. Playwright gives each test a
 * new browser context, so every test starts signed out with empty storage and plants the records
 * it needs.
 */
import { DEMO, expect, signIn, stored, test, topPage } from './support/fixtures'

test.describe('sign-in', () => {
  test('opens on the sign-in form', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('登陆')
    const form = topPage(page)
    await expect(form.getByPlaceholder('手机号码登录')).toBeVisible()
    await expect(form.getByPlaceholder('密码')).toHaveAttribute('type', 'password')
    for (const text of ['注册', '忘记密码', '登录', '看一看'])
      await expect(form.getByText(text, { exact: true })).toBeVisible()
    // A count of zero demands that the bar is absent from the DOM; a hidden one would fail.
    await expect(page.locator('nav.tab-bar')).toHaveCount(0)
  })

  test('a wrong password shows the backend message and keeps what was typed', async ({ page }) => {
    await signIn(page, DEMO.phone, 'wrong-password')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    const form = topPage(page)
    await expect(form.getByPlaceholder('手机号码登录')).toHaveValue(DEMO.phone)
    await expect(form.getByPlaceholder('密码')).toHaveValue('wrong-password')
    // `stored` reads once without retrying, so it comes after the wait for the error message.
    expect(await stored(page, 'info')).toBeNull()
  })

  test('signing in lands on the home tab with the record and the default area stored; a reopened app skips the form', async ({
    page,
  }) => {
    await page.goto('./')
    // A different area is planted first, so finding 1533 at the end proves that signing in
    // overwrote 9 instead of filling a gap. The page must be opened before this, because local
    // storage belongs to the app's origin.
    await page.evaluate(() => window.localStorage.setItem('area', JSON.stringify({ id: 9, name: '洛阳市' })))
    await signIn(page)
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const info = (await stored(page, 'info')) as Record<string, unknown>
    expect(info.remember_token).toBeTruthy()
    expect(info.password).toBeUndefined()
    expect(await stored(page, 'area')).toEqual({ id: 1533, name: '郑州市' })

    await page.goto('./')
    // Reloading starts a new document, so the app can recognise the member only from what the
    // browser stored, not from memory.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })

  test('the sign-in reply is never written to the console', async ({ page }) => {
    const lines: string[] = []
    // Listening starts before sign-in because console events are not replayed. The token is known
    // only afterwards, so lines are gathered first and searched at the end.
    page.on('console', (msg) => lines.push(msg.text()))
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const info = (await stored(page, 'info')) as { remember_token: string }
    expect(lines.join('\n')).not.toContain(info.remember_token)
    expect(lines.join('\n')).not.toContain(DEMO.password)
  })

  test('"看一看" enters as a guest with both records removed', async ({ page }) => {
    await page.goto('./')
    await page.evaluate(() => {
      // Without a planted area, the null check below would pass even if guest entry removed
      // nothing.
      window.localStorage.setItem('area', JSON.stringify({ id: 9, name: '洛阳市' }))
    })
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await stored(page, 'info')).toBeNull()
    expect(await stored(page, 'area')).toBeNull()
  })

  test('the links open registration and the forgotten-password screen, and back returns to the form', async ({
    page,
  }) => {
    await page.goto('./')
    await topPage(page).getByText('注册', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/reg/reg')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await topPage(page).getByText('忘记密码', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/password/password')
    // Goes back by the app's own button, where the first return used browser history. The search
    // starts from the page's parent element, so it also reaches a title bar outside the section.
    await topPage(page).locator('..').locator('.title-bar__back:visible').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})

test.describe('frame', () => {
  test('the tab bar switches between the four tabs', async ({ page }) => {
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    // Home comes last because guest entry already lands there; in this order every click has to
    // change the page.
    const tabs: Array<[string, string]> = [
      ['互动', 'pages/connect/connect'],
      ['资讯', 'pages/news/news'],
      ['个人中心', 'pages/my/my'],
      ['首页', 'pages/index/index'],
    ]
    for (const [text, route] of tabs) {
      await page.locator('nav.tab-bar').getByText(text, { exact: true }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(page.locator('nav.tab-bar .is-selected')).toHaveText(text)
      // The trailing `$` rejects anything after the route: `#/pages/news/news` passes,
      // `#/pages/news/news?id=1` does not.
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    }
  })

  test('a start-up address opens its route over the entry, and back shows the entry', async ({ page }) => {
    await page.goto('./index.html#/pages/goods/goods?id=5')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    // Only one address was opened, yet back must reach the entry page, which is the sign-in form
    // as nothing is stored.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})
