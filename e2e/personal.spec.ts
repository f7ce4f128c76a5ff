/*
 * Drives the personal-centre screens in a browser against a running backend, first as a guest and
 * then signed in. Tests reach a screen through the tab bar and a menu row, or by loading its route
 * directly, and judge where they are by the data-route of the top page. What must outlast a reload
 * or a tab switch is also read from the browser's stored records. Where a test watches for the
 * request, file dialog or new tab that a tap causes, the wait starts before the tap, since an
 * event that fired earlier would be missed.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { APP_VERSION } from '../server/release'
import { DEMO, expect, signIn, stored, test, topPage } from './support/fixtures'

/**
 * Resolved against this module's own URL, so the upload works from whatever directory the tests
 * are started in.
 */
const PICTURE = fileURLToPath(new URL('../public/static/img/logo.png', import.meta.url))
const GATED: Array<[string, string]> = [
  ['我的收藏', 'pages/user/keep/keep'],
  ['通话记录', 'pages/user/callrecode/callrecode'],
  ['密码管理', 'pages/user/reset/reset'],
  ['意见反馈', 'pages/user/advice/advice'],
  ['关于我们', 'pages/user/about/about'],
]

/**
 * A locator is looked up anew at each use, so a count of 0 means the bar has left the DOM at that
 * moment, not merely that it is covered.
 */
const tabBar = (page: Page) => page.locator('nav.tab-bar')
/**
 * Limited to the top page, so a row is found only while the tab is in front. hasText matches part
 * of a row's text, which lets the version row match although it also holds the version number.
 */
const menuRow = (page: Page, label: string) => topPage(page).locator('.menu__row', { hasText: label })

/** Opens an address at start-up, as a shared link would. */
async function open(page: Page, route: string) {
  // Going from one hash to another within the same document would not reload it, and the app would
  // keep its page stack. Passing through about:blank forces a real start on the route.
  await page.goto('about:blank')
  await page.goto(`./index.html#${route}`)
  // The attribute carries neither the leading slash nor the query: '/pages/goods/goods?id=5' is
  // compared as 'pages/goods/goods'.
  await expect(topPage(page)).toHaveAttribute('data-route', route.slice(1).split('?')[0])
}

async function toMyTab(page: Page) {
  await tabBar(page).getByText('个人中心', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
}

/**
 * Leaves the page on the personal tab with the profile filled in. The wait for the home route
 * keeps the tab tap from racing the navigation that follows sign-in, and the name check proves
 * that the account's data has arrived.
 */
async function signedInOnMyTab(page: Page) {
  await signIn(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await toMyTab(page)
  await expect(topPage(page).locator('.panel__name')).toHaveText('郑州顺达汽修厂')
}

test.describe('personal centre as a guest', () => {
  test('shows "未登录" and the eight rows; the gated rows ask for sign-in, the rest work', async ({ page }) => {
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await toMyTab(page)
    const my = topPage(page)
    await expect(my.locator('.panel__login')).toHaveText('未登录')
    // Given an array, toHaveText checks the number of labels and their order too, so an added,
    // missing or moved row fails here.
    await expect(my.locator('.menu__label')).toHaveText([
      '我的收藏',
      '通话记录',
      '密码管理',
      '意见反馈',
      '关于我们',
      '清理缓存',
      '版本更新',
      '退出',
    ])
    await expect(menuRow(page, '版本更新').locator('.menu__version')).toHaveText(APP_VERSION)

    // Every round has to end on the personal tab again, because menuRow searches the top page and
    // would find no row on the sign-in form.
    for (const [label] of GATED) {
      await menuRow(page, label).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    }

    // the clear-cache dialog hides the tab bar and clears nothing
    await menuRow(page, '清理缓存').click()
    await expect(my.locator('.dialog')).toContainText('确定要清除缓存吗？')
    await expect(tabBar(page)).toHaveCount(0)
    await my.locator('.dialog__button--cancel').click()
    await expect(my.locator('.dialog')).toHaveCount(0)
    await expect(tabBar(page)).toBeVisible()
    // The dialog is opened a second time because the first pass only covered cancelling. This pass
    // confirms, and expects both the message and the returned tab bar.
    await menuRow(page, '清理缓存').click()
    await my.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除成功')).toBeVisible()
    await expect(tabBar(page)).toBeVisible()

    // the contact card shows the backend's picture and leaves the tab bar alone
    await my.getByText('发货返现').click()
    const card = my.locator('.contact__img')
    await expect(card).toHaveAttribute('src', /uploads\/images\/contact\.jpg$/)
    // A correct src does not prove that the picture loads. naturalWidth stays 0 until the image
    // data has arrived, and also when loading fails, so it is polled until it is positive.
    await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(tabBar(page)).toBeVisible()
    await my.locator('.contact__close').click()
    await expect(my.locator('.contact')).toHaveCount(0)

    await my.locator('.panel__login').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
  })
})

test.describe('personal centre signed in', () => {
  test('the avatar changes to a picked picture and stays after switching tabs', async ({ page }) => {
    await signedInOnMyTab(page)
    // Both waits are created without await and are settled further down. Awaiting them here would
    // block the test, since the tap that triggers them comes later.
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForRequest((r) => r.url().endsWith('api/auth/upload'))
    await topPage(page).locator('.panel__avatar').click()
    await (await chooser).setFiles(PICTURE)
    // (the form's fields are checked by the unit tests: the browser hands out no multipart body)
    expect((await (await uploaded).response())?.status()).toBe(200)
    const avatar = topPage(page).locator('img.panel__avatar')
    // The pattern wants a six-digit folder and a name of 32 hex digits, so a picture from outside
    // the upload folder cannot pass for the new one.
    await expect(avatar).toHaveAttribute('src', /\/uploads\/pictures\/\d{6}\/[0-9a-f]{32}\.png$/)
    const src = await avatar.getAttribute('src')
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The stored record keeps the path below /uploads/, while the image has the full address.
    // Splitting '…/uploads/pictures/x.png' at '/uploads/' leaves 'pictures/x.png' as item 1. It is
    // polled because the record may be written after the picture is shown.
    await expect
      .poll(async () => ((await stored(page, 'info')) as { avatar?: string }).avatar)
      .toBe(src!.split('/uploads/')[1])
    // Changing the avatar must leave the rest of the stored record in place. If the token were
    // lost here, the session would go with it.
    expect(await stored(page, 'info')).toMatchObject({ name: '郑州顺达汽修厂', remember_token: expect.any(String) })

    await tabBar(page).getByText('资讯', { exact: true }).click()
    await toMyTab(page)
    await expect(topPage(page).locator('img.panel__avatar')).toHaveAttribute('src', src!)
  })

  test('a business marked on its detail is among the favourites; its phone icon dials and opens it', async ({
    page,
  }) => {
    await signIn(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Loading the detail route restarts the app, so this step also relies on the sign-in surviving
    // a reload.
    await open(page, '/pages/goods/goods?id=5')
    // Remembered so that the favourites list can be checked against the same business without
    // writing its name into the test.
    const title = (await topPage(page).locator('.head-block__title').textContent())!
    await topPage(page).locator('.bar__collect').click()
    // The mark has to be confirmed before the next open, since that call leaves the document and
    // could cut off a request still under way.
    await expect(topPage(page).locator('.bar__collect')).toHaveText('已收藏')

    await open(page, '/pages/my/my')
    await menuRow(page, '我的收藏').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/keep/keep')
    // The title bar is searched in the whole document, and :visible narrows the match to the one
    // on display. toHaveText on a single string fails when several elements match.
    await expect(page.locator('.title-bar__title:visible')).toHaveText('我的收藏')
    const rows = topPage(page).locator('.store-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().locator('.store-row__name')).toHaveText(title)
    await expect(rows.first().locator('.store-row__star')).toBeVisible()

    // the rest of the favourites come with the next page
    const footer = topPage(page).locator('.load-more')
    await expect(footer).toHaveAttribute('data-status', 'more')
    // The scrolling element is the page body inside the top page, so scrolling the window would
    // not trigger the next load.
    await topPage(page)
      .locator('.page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page brought 10 rows and the second brings the last 3. Being short of a full page,
    // it also turns the footer to 'noMore'.
    await expect(rows).toHaveCount(13)
    await expect(footer).toHaveAttribute('data-status', 'noMore')

    await rows.nth(1).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/keep/keep')

    // dialled last: after a tel: address headless Chromium takes no more input
    const tel = (await page.request.post('api/auth/detail', { data: { id: 5 } }).then((r) => r.json())).data.detail.tel
    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
    // One tap has two effects: the tel: request and the move to the detail. The id in the address
    // ties this first row to the business marked earlier.
    await rows.first().locator('.store-row__call').click()
    expect((await dialled).url()).toBe(`tel:${tel}`)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    await expect(page).toHaveURL(/#\/pages\/goods\/goods\?id=5$/)
  })

  test('a call counted from the number sheet is the first call record; a row tap counts again', async ({
    page,
    context,
  }) => {
    await signIn(page)
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/index/index')
    // Waiting for the full first page keeps the name read next from coming out of a list that is
    // still loading.
    await expect(home.locator('.store-row')).toHaveCount(10)
    const title = (await home.locator('.store-row__name').first().textContent())!
    // The phone icon only opens the sheet of numbers. The dialling and the count come from the tap
    // on a number, so their waits are set up between the two taps.
    await home.locator('.store-row').first().locator('.store-row__call').click()
    const counted = page.waitForResponse((r) => r.url().endsWith('api/auth/call'))
    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
    await home.locator('.call-sheet .bottom-sheet__row').first().click()
    await dialled
    expect((await (await counted).json()).code).toBe(1)

    // the dialled page takes no more input: go on in a second page of the same browser
    const next = await context.newPage()
    // Pages of one browser context share localStorage, so the second page starts signed in without
    // going through the form.
    await open(next, '/pages/my/my')
    await menuRow(next, '通话记录').click()
    await expect(topPage(next)).toHaveAttribute('data-route', 'pages/user/callrecode/callrecode')
    const rows = topPage(next).locator('.callrecode__row')
    await expect(rows).toHaveCount(10)
    // The list runs from the newest call down, so the call just counted must head it under the
    // name read on the home tab.
    await expect(rows.first().locator('.callrecode__title')).toHaveText(title)
    await expect(rows.first().locator('.callrecode__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const again = next.waitForRequest((r) => r.url().endsWith('api/auth/call'))
    await rows.nth(2).click()
    const sent = (await again).postDataJSON() as Record<string, unknown>
    // Comparing the sorted keys pins the body to exactly two fields. An extra one would fail here,
    // whereas toMatchObject would let it through.
    expect(Object.keys(sent).sort()).toEqual(['id', 'token'])
    expect(typeof sent.id).toBe('number')
    await expect(topPage(next)).toHaveAttribute('data-route', 'pages/user/callrecode/callrecode')
    await next.close()
  })

  test('feedback is sent as typed and the fields stay', async ({ page }) => {
    await signedInOnMyTab(page)
    await menuRow(page, '意见反馈').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/advice/advice')
    const advice = topPage(page).getByPlaceholder('请简要描述你的问题和意见')
    const contact = topPage(page).getByPlaceholder('请留下你的联系方式')
    await advice.fill('希望商家列表能按距离排序')
    await contact.fill('微信 shunda_2024')
    const reply = page.waitForResponse((r) => r.url().endsWith('api/user/feedback'))
    await topPage(page).getByRole('button', { name: '提交' }).click()
    const response = await reply
    // The body is read from the request belonging to the awaited response, so what was sent and
    // what was answered are checked on the same exchange.
    expect(response.request().postDataJSON()).toMatchObject({
      content: '希望商家列表能按距离排序',
      phone: '微信 shunda_2024',
    })
    expect((await response.json()).code).toBe(1)
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(advice).toHaveValue('希望商家列表能按距离排序')
    await expect(contact).toHaveValue('微信 shunda_2024')
  })

  test('about shows the text with full-width pictures and dials support', async ({ page }) => {
    await signedInOnMyTab(page)
    await menuRow(page, '关于我们').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/about/about')
    const text = topPage(page).locator('.about__text')
    await expect(text).toContainText('Velmora 汽配通讯录是面向汽车后市场的行业信息平台')
    const pictures = text.locator('img')
    await expect(pictures).toHaveCount(2)
    const box = await text.locator('.rich-text').boundingBox()
    const first = await pictures.first().boundingBox()
    // The height has to be exactly 200, while toBeCloseTo with 0 digits accepts a width less than
    // 0.5 pixel off: 358.3 passes against a box of 358, and 359 does not.
    expect(first?.height).toBe(200)
    expect(first?.width).toBeCloseTo(box!.width, 0)
    await expect(topPage(page).locator('.about__support')).toHaveText('技术支持Dallowin')

    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
    await topPage(page).locator('.about__phone').click()
    expect((await dialled).url()).toMatch(/^tel:[\d-]+$/)
  })

  test('sharing the app sends the download page; the sheet hides the tab bar until it closes', async ({
    page,
    context,
  }) => {
    // The app writes the link to the clipboard and the test reads it back. Without both
    // permissions the browser may refuse either step.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signedInOnMyTab(page)
    await topPage(page).locator('.head__share').click()
    const sheet = topPage(page).locator('.share-sheet')
    await expect(tabBar(page)).toHaveCount(0)
    await sheet.getByText('分享给好友').click()
    await expect(page.getByText('分享成功')).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\/down$/)
    // Sharing leaves the sheet open. It closes on its own cancel button, and the tab bar returns
    // only then.
    await expect(sheet).toBeVisible()
    await sheet.getByText('取消').click()
    await expect(sheet).toHaveCount(0)
    await expect(tabBar(page)).toBeVisible()

    // The copied link is fetched outside the page, which shows that it leads to a served HTML page
    // and does not merely look right.
    const down = await page.request.get(link)
    expect(down.headers()['content-type']).toContain('text/html')
    expect(await down.text()).toContain('立即打开 Velmora')
  })

  test('a failed share to the moments timeline says so', async ({ page }) => {
    // An init script runs before the page's own scripts on later navigations, so it has to be
    // registered before signing in loads the app. Defining the property on navigator itself
    // shadows whatever share function the browser provides.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: () => Promise.reject(new Error('share cancelled')) })
    })
    await signedInOnMyTab(page)
    await topPage(page).locator('.head__share').click()
    await topPage(page).locator('.share-sheet').getByText('分享到朋友圈').click()
    await expect(page.getByText('分享失败')).toBeVisible()
  })

  test('sign-out asks, then lands on the sign-in form with "info" gone and the default area', async ({ page }) => {
    await signedInOnMyTab(page)
    // An area other than the default is planted first. Otherwise the last check, which expects the
    // default, would pass even if sign-out left the area alone.
    await page.evaluate(() => window.localStorage.setItem('area', JSON.stringify({ id: 1351, name: '洛阳市' })))
    await menuRow(page, '退出').click()
    const dialog = page.locator('[data-overlay="modal"]')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('是否退出')
    await dialog.locator('[data-action="cancel"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/my')
    // Cancelling must keep the session. This also makes the later null meaningful, as the record
    // is known to exist until the second, confirmed attempt.
    expect(await stored(page, 'info')).not.toBeNull()

    await menuRow(page, '退出').click()
    await dialog.locator('[data-action="confirm"]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(topPage(page).getByPlaceholder('手机号码登录')).toHaveValue('')
    expect(await stored(page, 'info')).toBeNull()
    expect(await stored(page, 'area')).toEqual({ id: 1533, name: '郑州市' })
  })
})

test.describe('the version check', () => {
  test('against a backend at the same version: "已是最新版本"', async ({ page }) => {
    await signedInOnMyTab(page)
    const asked = page.waitForRequest((r) => r.url().endsWith('api/auth/version'))
    await menuRow(page, '版本更新').click()
    // sent directly: the version alone, no token
    expect((await asked).postDataJSON()).toEqual({ version: APP_VERSION })
    await expect(page.getByText('已是最新版本')).toBeVisible()
    await expect(topPage(page).locator('.dialog--update')).toHaveCount(0)
  })

  test('against a backend with a newer version: the update dialog, whose "确定" opens the download page', async ({
    page,
    context,
  }) => {
    // Spread in below only when set. When it is unset, buildServer receives no distDir key at all
    // rather than one holding undefined.
    const dist = process.env.VELMORA_DIST
    // the download page of the tests' own backend, which is up and serving it
    const downloadPage = `http://127.0.0.1:${process.env.E2E_PORT ?? 8090}/index/down`
    // A second backend that announces version 1.2.0 but points its download address at the first
    // one. The popup therefore opens a page served by a different server from the one under test.
    const newer = await buildServer({
      ...(dist ? { distDir: dist } : {}),
      demoPhone: DEMO.phone,
      demoPassword: DEMO.password,
      release: { version: '1.2.0', url: downloadPage, notes: '1. 物流详情新增线路地图' },
    })
    try {
      // Port 0 lets the system choose a free port, so this server cannot collide with one already
      // running. The real number is known only after listen has finished.
      await newer.listen({ port: 0, host: '127.0.0.1' })
      const address = newer.server.address()
      // address() may also return a string or null by its type, so the port is read only from an
      // object. If the system chose 40123, the base ends in ':40123/'.
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
      // The different port makes this a separate origin with its own storage, so the sign-in form
      // is filled in here against the new backend.
      await page.goto(base)
      await topPage(page).getByPlaceholder('手机号码登录').fill(DEMO.phone)
      await topPage(page).getByPlaceholder('密码').fill(DEMO.password)
      await topPage(page).getByRole('button', { name: '登录' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await toMyTab(page)

      await menuRow(page, '版本更新').click()
      const dialog = topPage(page).locator('.dialog--update')
      await expect(dialog.locator('.dialog__msg')).toHaveText('更新内容:1. 物流详情新增线路地图')
      await expect(tabBar(page)).toHaveCount(0)

      const popup = context.waitForEvent('page')
      await dialog.getByRole('button', { name: '确定' }).click()
      const opened = await popup
      // A new tab may still report about:blank when its event fires, so the address is polled
      // instead of read once.
      await expect.poll(() => opened.url()).toBe(downloadPage)
      await expect(opened.getByText('立即打开 Velmora')).toBeVisible()
      await opened.close()
      // Opening the download page does not dismiss the dialog. It stays, with the tab bar hidden,
      // until it is cancelled.
      await expect(dialog).toBeVisible()
      await expect(tabBar(page)).toHaveCount(0)

      await dialog.getByRole('button', { name: '取消' }).click()
      await expect(dialog).toHaveCount(0)
      await expect(tabBar(page)).toBeVisible()
    } finally {
      // Runs after a failed assertion too. A server left listening would hold its port and could
      // keep the test process from ending.
      await newer.close()
    }
  })
})

test.describe('address screens', () => {
  test('the list’s sample entry can be deleted; the editor picks a region and "保存" goes back', async ({ page }) => {
    await open(page, '/pages/user/addrlist/addrlist')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('地址管理')
    // The locator follows whichever page is on top, so it can be used again once goBack has
    // returned from the editor.
    const list = topPage(page)
    await expect(list.locator('.entry')).toHaveCount(1)
    await list.getByText('编辑').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/addrlist/edit/edit')
    await page.goBack()
    await list.getByText('删除').click()
    await expect(list.locator('.entry')).toHaveCount(0)

    await list.getByRole('button', { name: '添加新地址' }).click()
    const edit = topPage(page)
    await expect(edit).toHaveAttribute('data-route', 'pages/user/addrlist/edit/edit')
    await expect(page.locator('.title-bar__title:visible')).toHaveText('添加新地址')
    await edit.getByPlaceholder('联系人姓名').fill('李建国')
    await edit.getByPlaceholder('联系人电话').fill('13838016688')
    await expect(edit.locator('.edit__value')).toHaveText('111')
    await edit.locator('.edit__region').click()
    const sheet = page.locator('.sheet-picker')
    await expect(sheet.locator('.van-picker-column')).toHaveCount(3)
    // Confirmed without turning a column, so the default pick is taken. The check that follows
    // wants text on both sides of 市, which the earlier '111' cannot satisfy.
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(edit.locator('.edit__value')).toHaveText(/^\S+市\S+$/)
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/addrlist/addrlist')
  })
})
