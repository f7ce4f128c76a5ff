/*
 * Exercises the area picker and the brand picker: choosing from the rows, the hot cities, the
 * search and the letter strip. The area tests load the picker's route directly and then check two
 * results, the page the app returns to and the 'area' record left in storage. The strip tests
 * slide with a mouse and with raw touch input and compare positions on screen. The last group
 * starts from the home tab, so that a choice has a real page stack to return through.
 */
import type { Page } from '@playwright/test'
import { expect, stored, test, topPage } from './support/fixtures'

/**
 * Returns once a city name is on screen, so tests do not act on an empty list. first() is needed
 * because the name may occur more than once, and a visibility check on several matches fails.
 */
async function openPicker(page: Page) {
  await page.goto('./index.html#/pages/phones/phones')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/phones/phones')
  await expect(topPage(page).getByText('郑州市').first()).toBeVisible()
}

test.describe('area picker', () => {
  test('a city row is stored and the picker goes back', async ({ page }) => {
    await openPicker(page)
    const picker = topPage(page)
    await expect(picker.getByText('热门城市')).toBeVisible()
    await picker.locator('.phone-list__row', { hasText: '安阳市' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    // toEqual allows no further keys. A row of the list is stored with an empty phoneNumber, while
    // a hot city is stored with its province instead, so the two records differ in shape.
    expect(await stored(page, 'area')).toEqual({ id: expect.any(Number), name: '安阳市', phoneNumber: '' })
  })

  test('a hot city is stored whole', async ({ page }) => {
    await openPicker(page)
    await topPage(page).locator('.directory__hot-cell', { hasText: '郑州市' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'area')).toEqual({ id: 1533, name: '郑州市', province: '河南省' })
  })

  test('a search result goes straight back to the opener', async ({ page }) => {
    await openPicker(page)
    await topPage(page).getByText('请输入要搜索的地址').click()
    const search = topPage(page)
    await expect(search).toHaveAttribute('data-route', 'pages/phones/phone-search')
    await expect(search.locator('input')).toBeFocused()
    await search.locator('input').fill('洛')
    await search.locator('.search-list__row', { hasText: '洛阳市' }).click()
    // One choice leaves both the search page and the picker beneath it. Landing on the picker
    // again would fail here.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'area')).toMatchObject({ name: '洛阳市' })
  })

  test('a search without a match says so', async ({ page }) => {
    await openPicker(page)
    await topPage(page).getByText('请输入要搜索的地址').click()
    await topPage(page).locator('input').fill('zz')
    await expect(topPage(page).getByText('无搜索结果')).toBeVisible()
  })

  test('leaving by back changes nothing', async ({ page }) => {
    await page.goto('./')
    // Storage belongs to an origin, so the app has to be loaded before the record can be planted.
    // The exact comparison at the end shows that opening and leaving the picker did not rewrite
    // it.
    await page.evaluate(() => window.localStorage.setItem('area', JSON.stringify({ id: 9, name: '洛阳市' })))
    await openPicker(page)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    expect(await stored(page, 'area')).toEqual({ id: 9, name: '洛阳市' })
  })

  test('sliding over the letter strip scrolls the list and shows the bubble', async ({ page }) => {
    await openPicker(page)
    const picker = topPage(page)
    // Bring the list and its strip into view first, as a user scrolls the page.
    await picker.locator('.phone-list').scrollIntoViewIfNeeded()
    const b = picker.locator('.alphabet__letter[data-key="B"]')
    const x = picker.locator('.alphabet__letter[data-key="X"]')
    const from = (await b.boundingBox())!
    const to = (await x.boundingBox())!
    // The centre of the letter is used because a point on its border could count for a neighbour.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    // The bubble has to appear on the press alone, before any movement.
    await expect(picker.locator('.alphabet__bubble')).toHaveText('B')
    // With 8 steps the mouse sends intermediate moves, so the strip sees a slide across the
    // letters between B and X and not a single jump.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 })
    await expect(picker.locator('.alphabet__bubble')).toHaveText('X')
    await page.mouse.up()
    await expect(picker.locator('.alphabet__bubble')).toHaveCount(0)
    const listTop = (await picker.locator('.phone-list').boundingBox())!.y
    const groupTop = (await picker.locator('.phone-list__group[data-letter="X"]').boundingBox())!.y
    // Both tops are measured from the viewport, so their difference is the group's offset from the
    // top of the list. Less than 2 pixels leaves room for fractional scrolling.
    expect(Math.abs(groupTop - listTop)).toBeLessThan(2)
    await expect(picker.locator('.alphabet__letter.is-active')).toHaveText('X')
  })

  test('a finger sliding on the strip follows the letters under it', async ({ page }) => {
    await openPicker(page)
    const picker = topPage(page)
    await picker.locator('.phone-list').scrollIntoViewIfNeeded()
    // Measures the letter at the moment of the call, so the point stays right if the page has
    // moved since the last one.
    const at = async (letter: string) => {
      const box = (await picker.locator(`.alphabet__letter[data-key="${letter}"]`).boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    // Touch events go through Chromium's debugging protocol, which can hold a finger down and move
    // it. A plain tap would end at once.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
    await touch('touchStart', [await at('C')])
    await expect(picker.locator('.alphabet__bubble')).toHaveText('C')
    const from = await at('C')
    const to = await at('S')
    // Moves in six equal parts at a fixed x. From y 200 to y 320 the points are 220, 240 and so on
    // up to 320, so the last lands exactly on S. Touch events keep going to the element where the
    // finger came down, so the letter has to be found from the coordinates.
    for (let i = 1; i <= 6; i++) await touch('touchMove', [{ x: from.x, y: from.y + ((to.y - from.y) * i) / 6 }])
    await expect(picker.locator('.alphabet__bubble')).toHaveText('S')
    // A touchEnd carries no points, because the list names the fingers still on the screen.
    await touch('touchEnd', [])
    await expect(picker.locator('.alphabet__bubble')).toHaveCount(0)
    const listTop = (await picker.locator('.phone-list').boundingBox())!.y
    const groupTop = (await picker.locator('.phone-list__group[data-letter="S"]').boundingBox())!.y
    expect(Math.abs(groupTop - listTop)).toBeLessThan(2)
  })
})

test.describe('pickers from the home tab', () => {
  test('a picked city becomes the home tab area and reloads its list', async ({ page }) => {
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.locator('.head__area-name')).toHaveText('郑州市')
    const storeCalls: string[] = []
    // Attached before the city is chosen, so the reload cannot slip past. Requests for the old
    // area may be collected as well, which is why the check looks for one match and not for an
    // exact list.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/store')) storeCalls.push(r.postData() ?? '')
    })
    await home.locator('.head__area-name').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/phones/phones')
    await topPage(page).locator('.directory__hot-cell', { hasText: '北京市' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).locator('.head__area-name')).toHaveText('北京市')
    // The new area has to be asked for from page 1. A request with the new city but a later page
    // number would not count.
    await expect
      .poll(() => storeCalls.some((d) => JSON.parse(d).city_id === 1200 && JSON.parse(d).page === 1))
      .toBe(true)
  })

  test('a category opens its brands, a brand opens the business list, search finds a brand, and back walks the stack', async ({
    page,
  }) => {
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    const home = topPage(page)
    await home.locator('.grid__item', { hasText: '汽车配件' }).click()
    const brands = topPage(page)
    await expect(brands).toHaveAttribute('data-route', 'pages/indexList/phones')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('类别')
    const row = brands.locator('.phone-list__row', { hasText: '博锐' })
    await expect(row.locator('img')).toHaveAttribute('src', /uploads\/seed\/brand-\d+\.svg$/)
    // A tap on the free space of the row opens the list too.
    const box = (await row.boundingBox())!
    // Aims 30 pixels in from the right edge at half height. For a row 390 wide starting at x 0
    // that is x 360, clear of the logo and the name.
    await page.mouse.click(box.x + box.width - 30, box.y + box.height / 2)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    await expect(page).toHaveURL(/goods-list\?id=102$/)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/indexList/phones')

    await topPage(page).getByText('请输入要搜索的商家名称').click()
    const search = topPage(page)
    await expect(search).toHaveAttribute('data-route', 'pages/indexList/phone-search')
    await expect(search.locator('input')).toHaveAttribute('placeholder', '请输入品牌名称')
    await search.locator('input').fill('恒')
    await search.locator('.search-list__row', { hasText: '恒力' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/indexList/phone-search')
    // The typed text is still there, so going back reveals the search page as it was left and does
    // not build a fresh one.
    await expect(topPage(page).locator('input')).toHaveValue('恒')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/indexList/phones')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })
})
