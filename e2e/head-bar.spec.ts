import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, test, topPage } from './support/fixtures'

// What stands below an own head bar starts 140 units down on an ordinary phone, and below the head
// bar's end where a tall status bar (a notch) pushes the head bar lower.

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)

async function box(locator: Locator) {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

/** The band's top against the head bar's end and against 140 units, in px. */
async function measure(page: Page, band: Locator) {
  await expect(band).toBeVisible()
  const bar = await box(topPage(page).locator('header.head-bar'))
  const top = (await box(band)).y
  const unit = (await page.evaluate(() => document.documentElement.clientWidth)) / 750
  return { top, barEnd: bar.y + bar.height, specified: 140 * unit }
}

for (const [width, height, statusBar] of [
  [375, 812, 0],
  [375, 812, 47],
  [320, 568, 47],
  [414, 896, 47],
] as const) {
  test(`at ${width}x${height} with a ${statusBar} px status bar the bands clear the head bar`, async ({ page }) => {
    await page.setViewportSize({ width, height })
    if (statusBar) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: statusBar } })
    }
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await route(page, 'pages/index/index')

    const bands: Array<[string, (p: Page) => Promise<Locator>]> = [
      ['home carousel', async (p) => topPage(p).locator('.swiper')],
      [
        'forum list',
        async (p) => {
          await p.locator('nav.tab-bar').getByText('互动', { exact: true }).click()
          await route(p, 'pages/connect/connect')
          return topPage(p).locator('.post').first()
        },
      ],
      [
        'points band of the mall',
        async (p) => {
          await p.locator('nav.tab-bar').getByText('首页', { exact: true }).click()
          await topPage(p).locator('.tile').first().click()
          await route(p, 'pages/credit/credit')
          return topPage(p).locator('.credit__band')
        },
      ],
    ]
    for (const [name, reach] of bands) {
      const band = await reach(page)
      const { top, barEnd, specified } = await measure(page, band)
      // the band lies wholly below the head bar, at 140 units unless the head bar ends lower
      expect(top, name).toBeGreaterThanOrEqual(barEnd - 0.5)
      expect(Math.abs(top - Math.max(specified, barEnd)), name).toBeLessThan(1)
      if (!statusBar) expect(Math.abs(top - specified), name).toBeLessThan(1)
    }
    // nothing of the points band is hidden: its texts are where a tap finds them
    const recode = topPage(page).getByText('兑换记录')
    const point = await box(recode)
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', {
      x: point.x + point.width / 2,
      y: point.y + 2,
    })
    expect(hit).toBe('兑换记录')
  })
}

for (const statusBar of [0, 47]) {
  test(`with a ${statusBar} px status bar the platform's title bar keeps its title and back below it`, async ({
    page,
  }) => {
    if (statusBar) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: statusBar } })
    }
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await route(page, 'pages/index/index')
    await topPage(page).locator('.head__area-name').click()
    await route(page, 'pages/phones/phones')

    const bar = await box(topPage(page).locator('header.title-bar'))
    const back = topPage(page).locator('.title-bar__back')
    const title = await box(topPage(page).locator('.title-bar__title'))
    const body = await box(topPage(page).locator('.page-body'))
    // the bar's colour reaches the top edge, its controls start below the status bar
    expect(bar.y).toBeLessThanOrEqual(0.5)
    expect((await box(back)).y).toBeGreaterThanOrEqual(statusBar - 0.5)
    expect(title.y).toBeGreaterThanOrEqual(statusBar - 0.5)
    expect(body.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5)
    await back.click()
    await route(page, 'pages/index/index')
  })
}

test('at 414x896 with a 47 px status bar the status strip meets every own head bar, with no page between them', async ({
  page,
  request,
}) => {
  const info = ((await (await request.post('api/auth/login', { data: DEMO })).json()) as { data: unknown }).data
  await page.addInitScript((record) => window.localStorage.setItem('info', JSON.stringify(record)), info)
  await page.setViewportSize({ width: 414, height: 896 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47 } })
  const screens: Array<[string, string, string]> = [
    ['home', 'pages/index/index', 'header.head-bar'],
    ['forum', 'pages/connect/connect', 'header.head-bar'],
    ['personal centre', 'pages/my/my', 'header.head-bar'],
    ['points mall', 'pages/credit/credit', 'header.head-bar'],
    ['business detail', 'pages/goods/goods?id=1', 'header.head-bar'],
    ['search', 'pages/search/search', '.search__bar'],
  ]
  for (const [name, address, barAt] of screens) {
    // each opened as a shared link names it, the way a user lands on it cold
    await page.goto(`index.html#/${address}`)
    await page.reload()
    await route(page, address.split('?')[0])
    const strip = await box(topPage(page).locator('.status_bar'))
    const bar = await box(topPage(page).locator(barAt))
    expect(strip.y, name).toBeLessThanOrEqual(0.5)
    expect(strip.y + strip.height, name).toBeGreaterThanOrEqual(bar.y - 0.01)
    // and the strip leaves the bar's own height to it where the status bar is taller than the units allow
    expect(bar.y + 0.5, name).toBeGreaterThanOrEqual(Math.min(strip.y + strip.height, 47))
  }
})

for (const [width, height] of [
  [320, 568],
  [375, 812],
] as const) {
  test(`at ${width}x${height} the category sheet of the home tab is wholly above the tab bar, and every option and its buttons take a tap`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await route(page, 'pages/index/index')
    const home = topPage(page)
    const label = home.locator('.head__type-name')
    await expect(label).not.toHaveText('')
    const tabBar = page.locator('nav.tab-bar')
    await expect(tabBar).toBeVisible()

    const hitsItself = (locator: Locator) =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        const hit = document.elementFromPoint(x, y)
        return y < window.innerHeight && !!hit && (hit === el || el.contains(hit))
      })

    await label.click()
    const sheet = page.locator('.sheet-picker__sheet')
    await expect(sheet).toBeVisible()
    await expect(tabBar).toBeHidden()
    // once it has slid in
    await expect.poll(async () => Math.round(((await box(sheet)).y + (await box(sheet)).height) * 2) / 2).toBe(height)
    const items = sheet.locator('.van-picker-column__item')
    // the options shown at the sheet's foot are where a tap finds them
    const visible = await items.evaluateAll(
      (els) =>
        els.map((el) => el.getBoundingClientRect()).filter((r) => r.bottom > 0 && r.bottom <= window.innerHeight)
          .length,
    )
    expect(visible).toBeGreaterThan(2)
    for (const button of ['取消', '确定']) expect(await hitsItself(sheet.getByText(button, { exact: true }))).toBe(true)
    const second = items.nth(1)
    const picked = (await second.textContent())!.trim()
    expect(await hitsItself(second)).toBe(true)
    await second.click()
    await page.waitForTimeout(400)
    await sheet.getByText('确定', { exact: true }).click()
    await expect(sheet).toBeHidden()
    await expect(label).toHaveText(picked)
    await expect(tabBar).toBeVisible()

    // Back closes the sheet alone, and the tab bar comes back with it
    await label.click()
    await expect(tabBar).toBeHidden()
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(tabBar).toBeVisible()
    await route(page, 'pages/index/index')
  })
}
