/*
 * Covers two journeys: the news list down to an article, and the logistics screens from province
 * to carrier with its comments. Lists grow as they are scrolled, so scrollToNoMore is shared by
 * the news, carrier and comment lists and works on whichever page is on top. The open helper
 * starts the app afresh at a route, so anything a test needs afterwards, such as a login, must
 * already be stored. The assertions rely on seeded data, for example 24 carriers and 23 comments.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, stored, test, topPage } from './support/fixtures'

/** Opens an address at start-up, as a shared link would. */
async function open(page: Page, route: string) {
  // Going to an address that differs only after the "#" does not load the document again, so the
  // reload is what makes the app start from this route.
  await page.goto(`./index.html#${route}`)
  await page.reload()
  // Drops the leading slash and the query: "/pages/news/newsDetail?id=1" is expected as
  // "pages/news/newsDetail".
  await expect(topPage(page)).toHaveAttribute('data-route', route.slice(1).split('?')[0])
}

/** Scrolls the top page to its end until its footer says "noMore"; returns how many scrolls it took. */
async function scrollToNoMore(page: Page): Promise<number> {
  const footer = topPage(page).locator('.load-more')
  let scrolls = 0
  while ((await footer.getAttribute('data-status')) !== 'noMore') {
    // Stops a list that never ends with a clear message instead of letting the loop run into the
    // test's timeout.
    expect(scrolls, 'the list never reached its end').toBeLessThan(10)
    // Counts all children of the footer's parent, so the helper needs no row selector. Rows must
    // be siblings of the footer; other siblings do no harm, since only growth matters.
    const before = await topPage(page)
      .locator('.load-more')
      .evaluate((el) => el.parentElement?.children.length ?? 0)
    await topPage(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The next round starts only after rows were added. A last page that merely switched the
    // footer to "noMore" without adding a row would fail here, so each scroll has to bring at
    // least one.
    await expect
      .poll(() =>
        topPage(page)
          .locator('.load-more')
          .evaluate((el) => el.parentElement?.children.length ?? 0),
      )
      .toBeGreaterThan(before)
    // leave the bottom zone so that the next arrival counts again
    await topPage(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, 0))
    scrolls += 1
  }
  return scrolls
}

test.describe('news', () => {
  test('a guest scrolls the news to its end and opens an article', async ({ page }) => {
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await page.locator('nav.tab-bar').getByText('资讯', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/news')
    const rows = topPage(page).locator('.news__row')
    await expect(rows).toHaveCount(10)
    await expect(topPage(page).locator('.load-more')).toHaveAttribute('data-status', 'more')
    // Ten rows are there at first, so passing 20 takes at least two further pages.
    expect(await scrollToNoMore(page)).toBeGreaterThanOrEqual(2)
    const count = await rows.count()
    expect(count).toBeGreaterThan(20)
    // As many distinct titles as rows means that no page was appended twice and no rows overlap
    // between pages. This needs the seeded titles to be unique.
    const titles = await topPage(page).locator('.news__title').allTextContents()
    expect(new Set(titles).size).toBe(count)
    await expect(rows.first().locator('img')).toHaveAttribute('loading', 'lazy')

    const last = rows.last()
    // Read before the click, while the list is still the top page; the article must then carry the
    // same title.
    const title = (await last.locator('.news__title').textContent())!
    await last.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/newsDetail')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('资讯详情')
    const article = topPage(page)
    await expect(article.locator('.article__title')).toHaveText(title)
    // Time and reader count are separate pieces of text that run together when read: 10:00:00 with
    // 3 readers gives "10:00:003人", so the pattern has no space between them.
    await expect(article.locator('.article__meta')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\d+人$/)
    await expect(article.locator('.article__body p').first()).not.toBeEmpty()
    const band = await article.locator('.article__carousel').boundingBox()
    expect(Math.round(band!.height)).toBe(180) // 360 of 750 units on a 375 px wide phone

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/news/news')
    // Going back must keep every row loaded so far, not fall back to the first ten.
    await expect(rows).toHaveCount(count)
  })

  test('an article body is shown without scripts, handlers or script addresses, otherwise as sent', async ({
    page,
  }) => {
    // Registered before the screen is opened, so its first request already gets this answer. The
    // script, the handler and the link would each set __ran to a different number, so a failure
    // tells which of them ran.
    await page.route('**/api/auth/news/show', (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: {
            id: 1,
            title: '带脚本的正文',
            created_at: '2024-05-01 10:00:00',
            hits: 3,
            content:
              '<p style="color: rgb(255, 0, 0)">红色段落</p><script>window.__ran = 1</script>' +
              '<img src="data:image/png;base64,AAAA" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">链接文字</a>' +
              '<strong>加粗</strong>',
          },
        },
      }),
    )
    await open(page, '/pages/news/newsDetail?id=1')
    const body = topPage(page).locator('.article__body')
    await expect(body.locator('p').first()).toHaveText('红色段落')
    await expect(body.locator('p').first()).toHaveCSS('color', 'rgb(255, 0, 0)')
    await expect(body.locator('strong')).toHaveText('加粗')
    // The picture itself must survive although its handler is removed, just as the paragraph keeps
    // its colour and the link its text.
    await expect(body.locator('img')).toHaveCount(1)
    await expect(body).toContainText('链接文字')
    // count() does not wait; the assertions above have already established that the body is
    // rendered.
    expect(await body.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // an article without pictures keeps its carousel band
    expect(Math.round((await topPage(page).locator('.article__carousel').boundingBox())!.height)).toBe(180)
  })
})

test.describe('logistics', () => {
  test('a guest goes from a province to a city to its carriers, dials one, opens another and is sent to sign in by "发表"', async ({
    page,
  }) => {
    await page.goto('./')
    // Entering as a guest comes first, before open reloads the app at the province screen.
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await open(page, '/pages/province/province')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('物流')
    await topPage(page).getByRole('button', { name: '河南省' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/province/city')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('物流')
    await topPage(page).getByRole('button', { name: '郑州市' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/province/flowView')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('物流查询')

    const blocks = topPage(page).locator('.flow__block')
    await expect(blocks).toHaveCount(10)
    await expect(blocks.first()).toContainText('路线:')
    // The first ten carriers grow to the full 24, so the rows used below come from a completely
    // loaded list.
    await scrollToNoMore(page)
    await expect(blocks).toHaveCount(24)

    // A carrier opens from its row; a guest's "发表" leads to the sign-in screen and keeps the text.
    const name = (await blocks.nth(2).locator('.flow__name').textContent())!
    // The click lands on the range text, not the name, so it shows that this part of the row opens
    // the carrier as well.
    await blocks.nth(2).locator('.flow__range').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/province/flowDetail')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('物流详情')
    const detail = topPage(page)
    await expect(detail.locator('.carrier__name')).toHaveText(name)
    await expect(detail.locator('.carrier__label')).toHaveText(['名称', '线路', '电话', '固话', '热线', '地址'])
    await expect(detail.locator('.comments__head')).toHaveText('评论')
    await detail.getByPlaceholder('回复商家...').fill('想问一下到广州几天')
    await detail.getByRole('button', { name: '发表' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/province/flowDetail')
    await expect(topPage(page).getByPlaceholder('回复商家...')).toHaveValue('想问一下到广州几天')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/province/flowView')

    // Dialling comes last: headless Chromium answers a tel: address with a browser dialog that
    // takes all further input away from the page.
    const asked: string[] = []
    // Recording begins just before the dial button is pressed, so loading the lists does not
    // count. No "/api/" address may turn up: dialling must not also trigger the row's own click
    // and open the carrier.
    page.on('request', (r) => asked.push(r.url()))
    // Waiting starts before the click, because the request may be issued before a later wait could
    // see it.
    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
    await blocks.nth(1).getByRole('button', { name: '拨打电话' }).click()
    expect((await dialled).url()).toMatch(/^tel:0371-\d{8}$/)
    // Leaves time for an unwanted navigation or request to happen before its absence is asserted.
    await page.waitForTimeout(500)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/province/flowView')
    expect(asked.filter((url) => url.includes('/api/'))).toEqual([])
  })

  test('a signed-in user comments on a carrier and sees the comment in the reloaded first page', async ({ page }) => {
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The login must be in storage by now, since open reloads the page and loses whatever was held
    // in memory.
    expect(await stored(page, 'info')).not.toBeNull()
    await open(page, '/pages/province/flowDetail?id=1')
    const detail = topPage(page)
    const comments = detail.locator('.comment')
    await expect(comments).toHaveCount(10)
    await scrollToNoMore(page)
    await expect(comments).toHaveCount(23)

    const box = detail.getByPlaceholder('回复商家...')
    // An ideographic space and two ordinary ones are all whitespace to trim(), so this counts as
    // empty: no toast appears and the input stays as typed.
    await box.fill('\u3000  ')
    await detail.getByRole('button', { name: '发表' }).click()
    // The toast check expects none and would pass immediately, so a late toast is given time to
    // appear.
    await page.waitForTimeout(300)
    await expect(page.locator('[data-overlay="toast"]')).toHaveCount(0)
    await expect(box).toHaveValue('\u3000  ')

    // The outer spaces are deliberate: blankness is refused, yet a comment with real text must not
    // be trimmed on its way to the backend and back.
    const text = ' 发往成都的两箱滤清器次日就到了 '
    await box.fill(text)
    await detail.getByRole('button', { name: '发表' }).click()
    await expect(page.getByText('评论成功')).toBeVisible()
    await expect(box).toHaveValue('')
    // Falling from 23 rows to ten shows that the list was replaced by page 1 rather than extended,
    // and the footer must offer more pages again.
    await expect(comments).toHaveCount(10)
    await expect(detail.locator('.load-more')).toHaveAttribute('data-status', 'more')
    // toHaveText normalises whitespace, so it waits for the comment but cannot prove that the
    // spaces survived; the raw textContent comparison after it does that.
    await expect(comments.first().locator('.comment__content')).toHaveText(text.trim())
    // sent and shown as typed, spaces included
    expect(await comments.first().locator('.comment__content').textContent()).toBe(text)
    await expect(comments.first().locator('.comment__who')).toContainText('郑州顺达汽修厂')
  })
})
