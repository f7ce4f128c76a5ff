/*
 * Checks the points features end to end: the daily check-in and its history, the mall, redemption
 * and its records, and what a guest may see. The account's total on the backend is the state that
 * ties the steps together, so a test reads it first and later expects that figure plus or minus
 * the points involved. Screens do not refresh the total by themselves, and the tests rely on
 * openAt to load a screen again. Lists are extended by scrolling the page body to its end.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openAt, signedIn, test, topPage } from './support/fixtures'

/**
 * Reads the attribute once, without retrying, so it suits only a moment when the page has already
 * settled.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * Waits until the text is digits only before converting it. Reading at once could catch an empty
 * element, and Number('') would give 0 without any error.
 */
async function number(locator: Locator): Promise<number> {
  await expect(locator).toHaveText(/^\d+$/)
  return Number(await locator.textContent())
}

/** Scrolls the page to its end from a little above it, as a finger does. */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.page-body')
    .evaluate(async (el) => {
      // Two frames are awaited so that the scroll event is delivered and the page can react before
      // the next step.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      // Backing off first guarantees movement when the page already stands at its end. With a
      // content height of 2000 and a view of 800 it goes to 800 and then to 1200. On a short page
      // the negative value is clamped to 0.
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
      await frame()
      el.scrollTo(0, el.scrollHeight)
      await frame()
    })
}

/** Today in Beijing time, as the backend dates its records. */
const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * Written in the rgb() form because toHaveCSS compares computed styles, and browsers report opaque
 * colours that way.
 */
const BRAND = 'rgb(47, 116, 241)'
const GREY = 'rgb(238, 238, 238)'

test.describe('daily check-in', () => {
  test('checking in turns the ring grey; reopened, the screen shows the new total and entry', async ({ page }) => {
    await signedIn(page)
    await openAt(page, '/pages/sign/sign')
    const screen = topPage(page)
    const ring = screen.locator('.sign__ring')
    await expect(screen.locator('.sign__row')).toHaveCount(10)
    // Taken before the check-in, so the test holds for whatever total the account starts with.
    const before = await number(screen.locator('.sign__figure'))
    await expect(ring).toHaveText('签到')
    await expect(ring).toHaveCSS('border-top-color', BRAND)

    await ring.click()
    await expect(ring).toHaveText('已签到')
    await expect(ring).toHaveCSS('border-top-color', GREY)
    // the total and the list wait for the next opening
    await expect(screen.locator('.sign__figure')).toHaveText(String(before))
    // The newest entry must still be an older one. This also shows that the account had not
    // checked in earlier today, without which the ring would not have started as open.
    await expect(screen.locator('.sign__row').first().locator('.sign__time')).not.toContainText(today())

    // still a button: a second tap is refused by the backend and the ring stays grey
    await ring.click()
    await expect(ring).toHaveText('已签到')

    await openAt(page, '/pages/sign/sign')
    // Exactly 10 more, although the ring was tapped twice: a total of 80 becomes 90, and 100 would
    // mean that the refused tap was counted.
    await expect(screen.locator('.sign__figure')).toHaveText(String(before + 10))
    // After the reload nothing of the earlier tap is left on the screen, so this state has to come
    // from the backend.
    await expect(ring).toHaveText('已签到')
    const first = screen.locator('.sign__row').first()
    await expect(first.locator('.sign__line')).toHaveText('每日签到10积分')
    await expect(first.locator('.sign__time')).toContainText(today())
  })

  test('the history loads page by page down to its end', async ({ page }) => {
    await signedIn(page)
    await openAt(page, '/pages/sign/sign')
    const rows = topPage(page).locator('.sign__row')
    const footer = topPage(page).locator('.load-more')
    await expect(rows).toHaveCount(10)
    await expect(footer).toHaveText('上拉加载更多')
    // Five rounds take the list from 10 to 60 rows. Waiting for each count before scrolling again
    // keeps two loads from overlapping.
    for (let seen = 10; seen < 60; seen += 10) {
      await scrollToEnd(page)
      await expect(rows).toHaveCount(seen + 10)
    }
    await scrollToEnd(page)
    await expect(footer).toHaveText('没有更多了')
    // A lower bound and not an exact count, because a check-in adds a row to this history.
    expect(await rows.count()).toBeGreaterThanOrEqual(68)
  })
})

test.describe('points mall and redemption', () => {
  test('redeems an item with a picked region and a typed street, and finds it in the records', async ({ page }) => {
    await signedIn(page)
    await openAt(page, '/pages/credit/credit')
    const mall = topPage(page)
    await expect(mall.locator('.credit__cell')).toHaveCount(10)
    // Used twice below: the old figure is expected when going back to the mall, and the figure
    // less 50 after loading it again.
    const before = await number(mall.locator('.credit__score'))

    const cell = mall.locator('.credit__cell', { hasText: '超细纤维洗车毛巾 3条装' })
    await expect(cell.locator('.credit__price')).toHaveText('积分50')
    await cell.getByRole('button', { name: '兑换' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
    const detail = topPage(page)
    await expect(detail.locator('.detail__name')).toHaveText('超细纤维洗车毛巾 3条装')
    await expect(detail.locator('.detail__price')).toHaveText('积分50')
    await expect(detail.locator('.detail__intro')).toContainText('材质：超细纤维')
    await expect(detail.locator('.rich-text strong')).toHaveText('兑换须知')
    await expect(detail.locator('.detail__carousel img')).toHaveCount(3)

    await detail.getByRole('button', { name: '立即兑换' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/address/address')
    const form = topPage(page)
    await form.getByPlaceholder('联系人姓名').fill('张建国')
    await form.getByPlaceholder('联系人电话').fill('13800138000')

    await form.locator('.address__region').click()
    const columns = page.locator('.sheet-picker .van-picker-column')
    await expect(columns).toHaveCount(3)
    // the sheet opens on its default pick
    await expect(columns.nth(0).locator('.van-picker-column__item--selected')).toHaveText('浙江省')
    // The order matters, as the cities depend on the province and the districts on the city.
    // Checking the selection after each pick makes sure that a column has settled before the next
    // one is used.
    for (const [column, name] of [
      [0, '河南省'],
      [1, '郑州市'],
      [2, '金水区'],
    ] as const) {
      // The event is sent straight to the option. An ordinary click needs the element to be in
      // view and uncovered, which an option far down a wheel column is not.
      await columns.nth(column).getByText(name, { exact: true }).dispatchEvent('click')
      await expect(columns.nth(column).locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await page.locator('.sheet-picker').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.sheet-picker')).toHaveCount(0)
    await expect(form.getByPlaceholder('请选择地址')).toHaveValue('河南省郑州市金水区')
    await form.getByPlaceholder('请输入详细地址').fill('花园路138号')

    // The body joins region and street without a separator: '河南省郑州市金水区' and '花园路138号' become one
    // address. The item's id travels as the string '5', so a number would fail the match.
    const sent = page.waitForRequest((req) => req.url().endsWith('api/mall/exchange'))
    await form.getByRole('button', { name: '保存' }).click()
    expect((await sent).postDataJSON()).toMatchObject({
      mall_id: '5',
      truename: '张建国',
      phone: '13800138000',
      address: '河南省郑州市金水区花园路138号',
    })
    await expect(page.getByText('兑换成功', { exact: true })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
    // The message must be gone as well, so it does not linger over the item page.
    await expect(page.getByText('兑换成功', { exact: true })).toHaveCount(0)

    // the mall reloads nothing on the way back
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/credit/credit')
    await expect(mall.locator('.credit__score')).toHaveText(String(before))

    await mall.getByText('兑换记录', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/recode/recode')
    // The newest record stands first, so the redemption just made is looked for there. Its amount
    // is shown as negative.
    const record = topPage(page).locator('.recode__row').first()
    await expect(record.locator('.recode__title')).toHaveText('超细纤维洗车毛巾 3条装')
    await expect(record.locator('.recode__time')).toContainText(today())
    await expect(record.locator('.recode__amount')).toHaveText('-50')
    // A record leads back to the item it was made for, here the same id 5 that was sent in the
    // request.
    await record.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
    await expect(page).toHaveURL(/#\/pages\/detail\/detail\?id=5$/)

    await openAt(page, '/pages/credit/credit')
    // Loading the mall anew fetches the total, which has now dropped by the item's price: 300
    // would show as 250.
    await expect(topPage(page).locator('.credit__score')).toHaveText(String(before - 50))
  })

  test('a refused redemption shows the backend message and keeps the form', async ({ page }) => {
    await signedIn(page)
    // Opened directly on an item priced at 5000 points, more than the account holds. No points are
    // spent by this test.
    await openAt(page, '/pages/address/address?id=25')
    const form = topPage(page)
    // Saving the empty form first shows the check for a missing contact name. The remaining steps
    // then fill in every field, so the later refusal can only concern the points.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请填写联系人')).toBeVisible()

    await form.getByPlaceholder('联系人姓名').fill('张建国')
    await form.getByPlaceholder('联系人电话').fill('13800138000')
    // a tap on the region box opens the picker; closed again, what is typed there counts as the region
    await form.getByPlaceholder('请选择地址').click()
    await page.locator('.sheet-picker').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.sheet-picker')).toHaveCount(0)
    await form.getByPlaceholder('请选择地址').fill('河南省郑州市')
    await form.getByPlaceholder('请输入详细地址').fill('花园路138号')
    await form.getByRole('button', { name: '保存' }).click()
    // The price is fixed in the pattern, but the available total is left as any number, since
    // check-ins and redemptions change it.
    await expect(page.getByText(/^积分不足，兑换该商品需要5000积分，当前可用\d+积分$/)).toBeVisible()
    expect(await route(page)).toBe('pages/address/address')
    // All four fields are compared because a refusal must not cost the user what was typed.
    await expect(form.getByPlaceholder('联系人姓名')).toHaveValue('张建国')
    await expect(form.getByPlaceholder('联系人电话')).toHaveValue('13800138000')
    await expect(form.getByPlaceholder('请选择地址')).toHaveValue('河南省郑州市')
    await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('花园路138号')
  })

  test('the mall pages through every item', async ({ page }) => {
    await openAt(page, '/pages/credit/credit')
    const cells = topPage(page).locator('.credit__cell')
    await expect(cells).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cells).toHaveCount(20)
    await scrollToEnd(page)
    // The 25 items arrive as 10, 10 and 5. The last page is short, and the footer announces the
    // end.
    await expect(cells).toHaveCount(25)
    await expect(topPage(page).locator('.load-more')).toHaveText('没有更多了')
  })
})

test.describe('a guest in the mall', () => {
  test('browses the mall, the rules and an item, and is sent to sign in by "兑换记录" and "立即兑换"', async ({
    page,
  }) => {
    await openAt(page, '/pages/credit/credit')
    const mall = topPage(page)
    // A guest has no account to read a total from, so the band shows 0 while the items are listed
    // as usual.
    await expect(mall.locator('.credit__band')).toContainText('可用积分：0')
    await expect(mall.locator('.credit__cell')).toHaveCount(10)

    await mall.getByText('积分规则', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/rule/rule')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('兑换规则')
    await expect(topPage(page).locator('.rule__heading')).toHaveText('积分获取详情')
    await expect(topPage(page).locator('.rule__text')).toContainText('每日签到可获得10积分')
    await page.goBack()

    await mall.getByText('兑换记录', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.goBack()

    // The button in the mall only opens the item, which a guest may read. Sign-in is asked for one
    // step later, at the redeem button on the item page.
    await mall.locator('.credit__button').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/detail/detail')
    await expect(topPage(page).locator('.detail__name')).toHaveText('龟牌硬壳水晶蜡 300ml')
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})
