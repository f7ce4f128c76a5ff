/*
 * Drives the business directory end to end, from the home tab through detail, sharing and search
 * to the plain list, and checks what the screen shows against the backend's own records. Tests
 * start either as a guest through the welcome button, signed in, or straight at an address, and
 * then act on the top page of the stack. Records are read through the API beside the page, so
 * counts can be compared before and after a call. Waits for requests and dials are set up before
 * the tap that causes them, and tests that cut the connection remove the browser's own message
 * from the shared error list.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

/**
 * The index signature lets through fields not named here, such as phone and tel, as unknown, which
 * is why they are cast where they are used.
 */
interface StoreFields {
  id: number
  title: string
  call_num: number
  goods: string[] | null
  [field: string]: unknown
}

/** Opens an address at start-up, as a shared link would (a fresh load, not a hash change). */
async function open(page: Page, route: string) {
  // Two addresses that differ only after the # share one document, so without this stop the second
  // goto would keep the running app and its state.
  await page.goto('about:blank')
  await page.goto(`./index.html#${route}`)
  // The leading slash and the query are dropped before comparing: "/pages/goods/goods?id=1"
  // becomes "pages/goods/goods".
  await expect(topPage(page)).toHaveAttribute('data-route', route.slice(1).split('?')[0])
}

async function enterAsGuest(page: Page) {
  await page.goto('./')
  await topPage(page).getByRole('button', { name: '看一看' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/** The backend's own record, read without counting a view. */
async function storeRecord(request: APIRequestContext, id: number): Promise<StoreFields> {
  const all: StoreFields[] = []
  // Pages count from 1 and the reply's last_page ends the loop, so one lookup fetches the whole
  // list page by page.
  for (let page = 1; ; page++) {
    const reply = await (await request.post('api/auth/store', { data: { page } })).json()
    all.push(...reply.data.data)
    if (page >= reply.data.last_page) break
  }
  // An unknown id gives undefined despite the assertion, and the caller fails at the first field
  // it reads.
  return all.find((s) => s.id === id)!
}

/** Scrolls the top page to its end until the footer says "noMore". */
async function scrollToNoMore(page: Page) {
  const body = topPage(page).locator('.page-body')
  const footer = topPage(page).locator('.load-more')
  // A pass counts the rows, goes to the end, waits for the count to grow and returns to the top.
  // The status is read again before the next pass, so a list that already says "noMore" is not
  // scrolled at all.
  for (let i = 0; (await footer.getAttribute('data-status')) !== 'noMore'; i++) {
    // Ten passes are allowed (i from 0 to 9); an eleventh fails with this message instead of
    // running into the test's timeout.
    expect(i, 'the list never reached its end').toBeLessThan(10)
    const rows = await topPage(page).locator('.store-row').count()
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => topPage(page).locator('.store-row').count()).toBeGreaterThan(rows)
    // Starting again from the top makes the next pass a real movement, so the list gets a new
    // scroll event even if its height has hardly changed.
    await body.evaluate((el) => el.scrollTo(0, 0))
  }
}

/**
 * Reads what is there at this moment without waiting, so callers first wait for a row count or a
 * footer status.
 */
const rowTitles = (page: Page) => topPage(page).locator('.store-row__name').allTextContents()

test.describe('home tab', () => {
  test('a guest sees 郑州市, scrolls to the end, changes category and opens businesses from a row and a slide', async ({
    page,
    request,
  }) => {
    await enterAsGuest(page)
    const home = topPage(page)
    await expect(home.locator('.head__area-name')).toHaveText('郑州市')
    await expect(home.locator('.head__type-name')).toHaveText('汽车配件')
    await expect(home.locator('.grid__name')).toContainText(['汽车配件', '轮胎', '物流'])
    await expect(home.locator('.notice-strip__line')).toContainText('郑州汽配大世界春季订货会')
    await expect(home.locator('.store-row')).toHaveCount(10)
    await expect(home.locator('.load-more')).toHaveAttribute('data-status', 'more')

    await scrollToNoMore(page)
    const titles = await rowTitles(page)
    expect(titles).toHaveLength(23)
    // A set as large as the list means that no title repeats, as would happen if a page were
    // appended twice.
    expect(new Set(titles).size).toBe(23)
    await expect(home.locator('.store-row').first().locator('.store-row__star')).toBeVisible()
    await expect(home.locator('.store-row').nth(1).locator('.store-row__star')).toHaveCount(0)

    // the selector offers every category but "物流"
    await home.locator('.head__type-name').click()
    const options = page.locator('.sheet-picker .van-picker-column__item')
    // Given an array, toHaveText checks number and order too, so an extra "物流" entry would fail.
    await expect(options).toHaveText(['汽车配件', '轮胎', '润滑油', '汽车玻璃', '蓄电池', '汽保设备', '钣金喷漆'])
    await options.filter({ hasText: '轮胎' }).click()
    await page.locator('.sheet-picker').getByText('确定').click()
    await expect(home.locator('.head__type-name')).toHaveText('轮胎')
    // Waiting for the footer and the count keeps the title check below from reading rows of the
    // previous category.
    await expect(home.locator('.load-more')).toHaveAttribute('data-status', 'noMore')
    await expect(home.locator('.store-row')).toHaveCount(6)
    for (const title of await rowTitles(page)) expect(title).toContain('轮胎')

    const first = (await rowTitles(page))[0]
    await home.locator('.store-row').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    await expect(topPage(page).locator('.head-block__title')).toHaveText(first)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    await home.locator('.swiper').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    // The id sits behind the #, where searchParams does not look. Removing "#/" turns
    // "index.html#/pages/goods/goods?id=12" into "index.htmlpages/goods/goods?id=12", a nonsense
    // path whose query still reads as 12.
    const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
    // Which slide takes the click depends on the moment, so any of the four will do, and the title
    // is then compared with the record of the one that opened.
    expect([1, 12, 30, 45]).toContain(id)
    await expect(topPage(page).locator('.head-block__title')).toHaveText((await storeRecord(request, id)).title)
  })

  // The dial comes last: after a tel: address headless Chromium takes no more input on the page.
  test('the number sheet: a tap dials that number at once and the backend counts the call', async ({
    page,
    request,
  }) => {
    await enterAsGuest(page)
    const home = topPage(page)
    await expect(home.locator('.store-row')).toHaveCount(10)
    // The locator is looked up afresh at each use, so it serves both the sheet closed below and
    // the one opened later.
    const numbers = home.locator('.call-sheet .bottom-sheet__group .bottom-sheet__row')

    // a business with only a fixed line lists an empty row first; "取消" closes the sheet
    await home.locator('.store-row').nth(4).locator('.store-row__call').click()
    await expect(numbers).toHaveText(['', /^0371-\d{8}$/])
    await expect(page.locator('nav.tab-bar')).toHaveCount(0)
    await home.locator('.call-sheet .bottom-sheet__cancel').click()
    await expect(home.locator('.call-sheet')).toHaveCount(0)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    // one with neither number opens nothing
    await home.locator('.store-row').nth(5).locator('.store-row__call').click()
    await expect(home.locator('.call-sheet')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')

    // Taken before the sheet opens, as the record supplies both the expected numbers and the
    // starting value for the call count.
    const before = await storeRecord(request, 1)
    await home.locator('.store-row').first().locator('.store-row__call').click()
    await expect(numbers).toHaveText([before.phone as string, before.tel as string])
    await expect(page.locator('nav.tab-bar')).toHaveCount(0)
    // The dial goes out during the click, so a wait begun afterwards could miss it.
    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
    await numbers.first().click()
    expect((await dialled).url()).toBe(`tel:${before.phone}`)
    await expect(home.locator('.call-sheet')).toHaveCount(0)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    // Read once, without polling: the backend must have counted the call by the time the sheet is
    // gone and the tab bar is back.
    expect((await storeRecord(request, 1)).call_num).toBe(before.call_num + 1)
  })
})

test.describe('business detail', () => {
  test('shows every contact row the record has', async ({ page, request }) => {
    // Pairs of business id and the labels expected in order. Ids 1 and 4 share their labels but
    // differ in the carousel, while 3 and 6 lack some of the contact fields.
    const cases: Array<[number, string[]]> = [
      [1, ['联系方式：', '固话：', '微信：', '地址：', '浏览次数：', '拨打次数：']],
      [3, ['联系方式：', '地址：', '浏览次数：', '拨打次数：']],
      [4, ['联系方式：', '固话：', '微信：', '地址：', '浏览次数：', '拨打次数：']],
      [6, ['联系方式：', '浏览次数：', '拨打次数：']],
    ]
    for (const [id, labels] of cases) {
      await open(page, `/pages/goods/goods?id=${id}`)
      const record = await storeRecord(request, id)
      const rows = topPage(page).locator('.contact__row')
      // Fixing the count first makes the indexed checks below cover every row, so an extra one
      // cannot go unnoticed.
      await expect(rows).toHaveCount(labels.length)
      for (const [i, label] of labels.entries()) await expect(rows.nth(i)).toContainText(label)
      await expect(rows.first()).toHaveText(`联系方式：${record.phone}`)
      // an empty covers list shows no carousel
      await expect(topPage(page).locator('.pics')).toHaveCount(id === 4 ? 0 : 1)
    }
  })

  test('"查看更多图片" shows all five pictures, then says there are no more', async ({ page }) => {
    await open(page, '/pages/goods/goods?id=1')
    const pictures = topPage(page).locator('.goods-pics__img')
    await expect(pictures).toHaveCount(3)
    await topPage(page).getByText('查看更多图片').click()
    await expect(pictures).toHaveCount(5)
    await topPage(page).getByText('查看更多图片').click()
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await expect(pictures).toHaveCount(5)
  })

  test('a guest dials from "一键拨打": the count goes out, "拨打次数：" grows and the sheet stays open', async ({
    page,
    request,
  }) => {
    await open(page, '/pages/goods/goods?id=2')
    const shown = topPage(page).locator('.contact__row').last()
    // The pattern holds the test until a number is shown; textContent below reads once and would
    // otherwise catch a row still loading.
    await expect(shown).toHaveText(/^拨打次数：\d+$/)
    const count = Number((await shown.textContent())!.replace('拨打次数：', ''))
    await topPage(page).getByRole('button', { name: '一键拨打' }).click()
    // Both waits start before the tap and are awaited after it, so the order in which the count
    // and the dial go out does not matter.
    const counted = page.waitForResponse((r) => r.url().endsWith('api/auth/call'))
    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
    await topPage(page).locator('.call-sheet .bottom-sheet__row').first().click()
    await dialled
    // The id is the string "2", as it stands in the address; a numeric 2 would fail this
    // comparison.
    expect(JSON.parse((await counted).request().postData() ?? '{}')).toEqual({ id: '2' })
    await expect(shown).toHaveText(`拨打次数：${count + 1}`)
    await expect(topPage(page).locator('.call-sheet')).toBeVisible()
    expect((await storeRecord(request, 2)).call_num).toBe(count + 1)
  })

  test('a guest who taps the favourite is sent to sign in', async ({ page }) => {
    await open(page, '/pages/goods/goods?id=1')
    await topPage(page).locator('.bar__collect').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('a signed-in user marks a favourite, sees "已收藏" again after a reload, and takes it back', async ({
    page,
  }) => {
    await signIn(page)
    // Reaching the home route shows that the sign-in has landed. The fresh load in open would drop
    // anything still under way.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await open(page, '/pages/goods/goods?id=1')
    const mark = topPage(page).locator('.bar__collect')
    await expect(mark).toHaveText('收藏')
    await mark.click()
    await expect(mark).toHaveText('已收藏')
    await open(page, '/pages/goods/goods?id=1')
    await expect(topPage(page).locator('.bar__collect')).toHaveText('已收藏')
    // the visit shows up among the recent visitors
    await expect(topPage(page).locator('.pics__visitors')).toContainText('郑州顺达汽修厂')
    // Besides checking removal, this puts the business back to the unmarked state that the test
    // expects at its start.
    await topPage(page).locator('.bar__collect').click()
    await expect(topPage(page).locator('.bar__collect')).toHaveText('收藏')
  })

  test('a favourite refused for an ended session goes back to "收藏" and says why; a failed call goes back silently', async ({
    page,
    appErrors,
  }) => {
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // The session ended on the backend: the stored token is no longer known there.
    await page.evaluate(() => {
      const info = JSON.parse(window.localStorage.getItem('info') ?? '{}') as Record<string, unknown>
      // The other fields are kept, so the app still takes the user for signed in and sends the
      // call instead of opening the sign-in screen.
      window.localStorage.setItem('info', JSON.stringify({ ...info, remember_token: 'ended-session' }))
    })
    await open(page, '/pages/goods/goods?id=3')
    const mark = topPage(page).locator('.bar__collect')
    await expect(mark).toHaveText('收藏')
    const answered = page.waitForResponse((res) => res.url().endsWith('api/user/collect'))
    await mark.click()
    expect(await (await answered).json()).toMatchObject({ code: 0, msg: '请先登录' })
    await expect(page.locator('[data-overlay="toast"]', { hasText: '请先登录' })).toBeVisible()
    await expect(mark).toHaveText('收藏')
    // The first toast has to be gone before the failed call, or the zero count at the end could be
    // upset by it.
    await expect(page.locator('[data-overlay="toast"]')).toHaveCount(0)

    await page.route('**/api/user/collect', (route) => route.abort('connectionfailed'))
    const failed = page.waitForEvent('requestfailed', (req) => req.url().endsWith('api/user/collect'))
    await mark.click()
    await failed
    // the mark is put back in the same step that would show a toast
    await expect(mark).toHaveText('收藏')
    // A single count with no retry is deliberate: toHaveCount(0) would wait until a toast had
    // faded and then pass.
    expect(await page.locator('[data-overlay="toast"]').count()).toBe(0)
    // The browser's own line for the cut connection is not the app's.
    const own = appErrors.filter((e) => !e.includes('Failed to load resource'))
    // The array belongs to the fixture, so it is refilled in place; a new array would leave the
    // fixture's own untouched. Any other error stays in it.
    appErrors.splice(0, appErrors.length, ...own)
  })

  test('business HTML keeps its formatting and pictures but runs nothing', async ({ page }) => {
    await open(page, '/pages/goods/goods?id=8')
    const details = topPage(page).locator('.rich-text').nth(1)
    await expect(details.locator('strong')).toHaveText('长期')
    await expect(details.locator('img')).toHaveCount(2)
    await expect(details).toContainText('点此领取优惠')
    // The link's words were found above, yet no anchor is left: the text is kept and the element
    // around it dropped.
    expect(await details.locator('[onload], script, a').count()).toBe(0)
    expect(await details.innerHTML()).not.toContain('javascript:')
    // Undefined means that nothing on the page has assigned this global.
    expect(await page.evaluate(() => (window as unknown as { __pasted?: number }).__pasted)).toBeUndefined()
  })
})

test.describe('sharing a business', () => {
  test('"分享给好友" reports success; "分享到朋友圈" shows nothing; the link opens the business', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, '/pages/goods/goods?id=12')
    // Waits for the title to load, because textContent on an element that is still empty would
    // return an empty string at once.
    await expect(topPage(page).locator('.head-block__title')).not.toHaveText('')
    const title = (await topPage(page).locator('.head-block__title').textContent())!
    await topPage(page).locator('.head__share').click()
    const sheet = topPage(page).locator('.share-sheet')
    await sheet.getByText('分享给好友').click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // Anchored at the end, so nothing may follow the id in the shared link.
    expect(link).toMatch(/\/index\.html#\/pages\/goods\/goods\?id=12$/)
    await expect(sheet).toBeVisible()
    await page.waitForTimeout(1600) // the toast's own time
    await sheet.getByText('分享到朋友圈').click()
    // An absence cannot be waited for. The pause gives a toast time to appear, as the zero check
    // would otherwise pass immediately.
    await page.waitForTimeout(300)
    await expect(page.locator('[data-overlay="toast"]')).toHaveCount(0)
    await sheet.getByText('取消').click()
    await expect(sheet).toHaveCount(0)

    await page.goto('about:blank')
    await page.goto(link)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    await expect(topPage(page).locator('.head-block__title')).toHaveText(title)
  })

  test('"分享给好友" reports a failure', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds this rejecting share from the
      // start. Being an own property of navigator, it hides the browser's version.
      Object.defineProperty(navigator, 'share', { value: () => Promise.reject(new Error('share cancelled')) })
    })
    await open(page, '/pages/goods/goods?id=12')
    await topPage(page).locator('.head__share').click()
    await topPage(page).locator('.share-sheet').getByText('分享给好友').click()
    await expect(page.getByText('分享失败')).toBeVisible()
  })
})

test.describe('keyword search', () => {
  test('the keyword reaches the list intact, and the box is empty again on the way back', async ({ page }) => {
    await enterAsGuest(page)
    await topPage(page).locator('.head__search-icon').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search')
    const box = topPage(page).getByPlaceholder('请输入关键词')
    // The characters &, =, # and ? would split or end a query if left unencoded, a bare % makes
    // decodeURIComponent throw, and the leading space would be lost by trimming.
    const typed = ' 刹车 & 片=#?%'
    await box.fill(typed)
    const listed = page.waitForRequest((r) => r.url().endsWith('api/auth/store'))
    await topPage(page).getByText('搜索', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('商家列表')
    // The comparison is exact, so it also shows that a guest's call carries no token field.
    expect((await listed).postDataJSON()).toEqual({ city_id: '', is_vip: 0, keyword: typed, page: 1 })
    await expect(topPage(page).locator('.load-more')).toHaveAttribute('data-status', 'noMore')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search')
    await expect(box).toHaveValue('')

    await box.fill('轮胎')
    await topPage(page).getByText('搜索', { exact: true }).click()
    // Reading the rows' text does not wait, and a loop over an empty list would assert nothing, so
    // one row must be visible first.
    await expect(topPage(page).locator('.store-row').first()).toBeVisible()
    for (const text of await topPage(page).locator('.store-row').allTextContents()) expect(text).toContain('轮胎')
  })
})

test.describe('business list', () => {
  test('a lost call of the plain list writes a diagnostic line without the token', async ({ page, appErrors }) => {
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('info') ?? '{}').remember_token)
    // Guards the search for the token below: with no token, includes(undefined) would look for the
    // word "undefined" and the check would mean nothing.
    expect(token).toBeTruthy()
    const lines: string[] = []
    page.on('console', (msg) => lines.push(msg.text()))
    await page.route('**/api/auth/store', (route) => route.abort('connectionfailed'))
    await open(page, '/pages/goods/goods-list?keyword=')
    await expect.poll(() => lines.filter((l) => l.includes('business list failed'))).toHaveLength(1)
    // Filtering instead of testing for true or false makes a failure print the offending lines.
    expect(lines.filter((l) => l.includes(token))).toEqual([])
    await expect(topPage(page).locator('.store-row')).toHaveCount(0)
    // The footer stays at "more" after a failed load, so the list does not claim to have reached
    // its end.
    await expect(topPage(page).locator('.load-more')).toHaveAttribute('data-status', 'more')
    // The browser's own line for the cut connection is not the app's.
    const own = appErrors.filter((e) => !e.includes('Failed to load resource'))
    appErrors.splice(0, appErrors.length, ...own)
  })
})
