/*
 * Checks what a user sees and can do between opening the address and the app taking over: the
 * pre-rendered sign-in form, the splash, and the calls sent ahead of the app. Most timing is
 * forced, not awaited: the app's scripts are held at the network until the test releases them, so
 * anything seen before that comes from the HTML alone. The phone tests instead record which
 * selectors were present in each drawn frame and judge the record afterwards. Holds, probes and
 * init scripts therefore have to be in place before the navigation they concern.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, stored, test, topPage } from './support/fixtures'
import { framesSeen, onPhoneProfile, probeFrames } from './support/phone-profile'

/** Holds the app's code (every script file; the boot script is inline) until `release` is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set before this function returns, which the
  // "!" tells the compiler.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    // Scripts asked for before the release wait here; later ones pass straight through, as the
    // promise stays resolved.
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
    // "commit" returns as soon as the reply arrives. Waiting for the load event would hang,
    // because that event waits for the held scripts and the release comes later in the test.
    await page.goto('./', { waitUntil: 'commit' })
    const form = preRendered(page)
    await expect(form.getByPlaceholder('手机号码登录')).toBeVisible()
    await expect(form.locator('.title-bar__title')).toHaveText('登陆')
    await form.getByPlaceholder('手机号码登录').pressSequentially(DEMO.phone)
    await form.getByPlaceholder('密码').pressSequentially('abc123')
    await form.getByPlaceholder('密码').press('ArrowLeft')
    // Two steps back from the end of the six characters put the caret at 4, which is why the "x"
    // typed later gives "abc1x23".
    await form.getByPlaceholder('密码').press('ArrowLeft')
    // Has to be read before the release, since the take-over removes this tree.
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
    // Start and end are both 4: a caret and not a selection, so typing inserts and replaces
    // nothing.
    expect(
      await live.getByPlaceholder('密码').evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([4, 4])
    // Typing goes on where it stopped, into the app's own box.
    await page.keyboard.type('x')
    await expect(live.getByPlaceholder('密码')).toHaveValue('abc1x23')
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  // A case names the button, how to tell that its action went through, and how many sign-in calls
  // it may send. Entering as a guest sends none and stores no record.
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
        // The bodies are kept, not just a count, so the comparison at the end also covers what was
        // sent.
        if (r.url().endsWith('/api/auth/login')) signIns.push(r.postData() ?? '')
      })
      const release = await holdTheApp(page)
      await page.goto('./', { waitUntil: 'commit' })
      const form = preRendered(page)
      await form.getByPlaceholder('手机号码登录').fill(DEMO.phone)
      await form.getByPlaceholder('密码').fill(DEMO.password)
      await form.getByRole('button', { name: button }).click()
      // The second tap is deliberate: both come before the app runs, and the expected number of
      // calls stays the same.
      await form.getByRole('button', { name: button }).click()
      await expect(form).toBeVisible()
      release()

      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await landed(page)
      // Long enough for a second sign-in's reply and its 400 ms switch.
      await page.waitForTimeout(1000)
      // With calls at 0 the expected array is empty, so a single sign-in from the guest button
      // would fail.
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
      // localStorage belongs to an origin, so the app's page must be open once before the record
      // can be written. The visit under test is the next goto.
      if (info) {
        await page.goto('./')
        await page.evaluate(() => window.localStorage.setItem('info', JSON.stringify({ remember_token: 't' })))
      }
      const release = await holdTheApp(page)
      await page.goto(address, { waitUntil: 'commit' })
      await expect(page.locator('#splash')).toBeVisible()
      await expect(firstScreen(page)).toBeHidden()
      release()
      await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login/login')
      await expect(page.locator('#splash')).toHaveCount(0)
    })
  }
})

// What a frame can show of the sign-in screen: the pre-rendered form, the app's own form or its page.
const SIGN_IN = {
  'pre-rendered form': '#first-screen input',
  form: '#app section.page[data-route="pages/login/login"] input',
  'sign-in page': '#app section.page[data-route="pages/login/login"]',
}
const HOME_ROW = '#app section.page[data-route="pages/index/index"] .store-row'
/**
 * framesSeen yields one array of probe names for each recorded frame; this counts the frames that
 * contain the given name.
 */
const frameHas = (frames: string[][], name: string) => frames.filter((f) => f.includes(name)).length

test.describe('on the phone, frame by frame', () => {
  let info: { remember_token: string }
  test.beforeAll(async ({ playwright }, testInfo) => {
    // The record is fetched once for the block through a request context made by hand, which
    // therefore has to be disposed of by hand as well.
    const api = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL })
    info = ((await (await api.post('api/auth/login', { data: DEMO })).json()) as { data: typeof info }).data
    await api.dispose()
  })

  const starts = [
    { why: 'a signed-in start', address: './', lands: 'pages/index/index', info: true },
    { why: 'a shared link, signed in', address: './#/pages/goods/goods?id=1', lands: 'pages/goods/goods', info: true },
    {
      why: 'a shared link, not signed in',
      address: './#/pages/goods/goods?id=1',
      lands: 'pages/goods/goods',
      info: false,
    },
  ]
  for (const start of starts) {
    test(`${start.why} opened cold draws no frame of the sign-in screen`, async ({ page }) => {
      // Single waits below may take up to 30 s, so the limit for the whole test is raised to make
      // room for them.
      test.setTimeout(60_000)
      if (start.info)
        await page.addInitScript((record) => window.localStorage.setItem('info', JSON.stringify(record)), info)
      await probeFrames(page, { ...SIGN_IN, landed: `#app section.page[data-route="${start.lands}"]` })
      await onPhoneProfile(page)
      await page.goto(start.address, { waitUntil: 'commit' })
      await expect(topPage(page)).toHaveAttribute('data-route', start.lands, { timeout: 30_000 })
      await expect(page.locator('#splash')).toHaveCount(0)
      if (start.lands === 'pages/goods/goods') {
        // Back from the shared link: the entry under it switches a signed-in user on without drawing its form.
        await page.goBack()
        const back = start.info ? 'pages/index/index' : 'pages/login/login'
        await expect(topPage(page)).toHaveAttribute('data-route', back, { timeout: 30_000 })
        if (start.info) await expect(page.locator(HOME_ROW).first()).toBeVisible({ timeout: 30_000 })
      }
      const frames = await framesSeen(page)
      // Zero counts prove nothing if the probe recorded nothing, so there must be at least six
      // frames, and the landing page must appear among them.
      expect(frames.length).toBeGreaterThan(5)
      expect(frameHas(frames, 'landed')).toBeGreaterThan(0)
      expect(frameHas(frames, 'pre-rendered form')).toBe(0)
      // These frames include the step back. A signed-in user must not see the form even then,
      // while a guest lands on it, which also shows that the probe can detect it.
      if (start.info) expect(frameHas(frames, 'form')).toBe(0)
      else expect(frameHas(frames, 'form')).toBeGreaterThan(0)
      // Only the start on the home tab rules out the page itself; going back from a shared link
      // passes through the sign-in entry, where the page may appear without its form.
      if (start.lands === 'pages/index/index') expect(frameHas(frames, 'sign-in page')).toBe(0)
    })
  }

  test('not signed in, the pre-rendered form is the first thing drawn, and what is typed on it stays', async ({
    page,
  }) => {
    test.setTimeout(60_000)
    await probeFrames(page, {
      splash: '#splash',
      'pre-rendered form': '#first-screen input',
      app: '#app section.page',
    })
    await onPhoneProfile(page)
    await page.goto('./', { waitUntil: 'commit' })
    const box = firstScreen(page).getByPlaceholder('手机号码登录')
    await box.pressSequentially(DEMO.phone)
    await expect(firstScreen(page)).toHaveCount(0, { timeout: 30_000 })
    await expect(topPage(page).getByPlaceholder('手机号码登录')).toHaveValue(DEMO.phone)
    // Frames with none of the probed elements, such as blank ones before the first paint, are
    // dropped.
    const frames = (await framesSeen(page)).filter((f) => f.length > 0)
    // From the first frame that shows anything, the form is in it; the app's own page comes later.
    expect(frames[0]).toContain('pre-rendered form')
    const firstApp = frames.findIndex((f) => f.includes('app'))
    // With frames [form], [form], [form, app] the index is 2 and the first two are checked. A
    // frame holding the splash alone before the app appears would fail.
    expect(frames.slice(0, firstApp).every((f) => f.includes('pre-rendered form'))).toBe(true)
  })

  test('with site data refused, the app starts, signs in and lists the home tab', async ({ page, appErrors }) => {
    test.setTimeout(60_000)
    const lines: string[] = []
    page.on('console', (m) => void lines.push(m.text()))
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws on any mention of window.localStorage, not just on reading or writing
        // an item, so code that merely tests for its presence meets the error too.
        get() {
          throw new DOMException('The document is sandboxed and lacks the allow-same-origin flag.', 'SecurityError')
        },
      })
    })
    await onPhoneProfile(page)
    await page.goto('./')
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/login/login', { timeout: 30_000 })
    await form.getByPlaceholder('手机号码登录').fill(DEMO.phone)
    await form.getByPlaceholder('密码').fill(DEMO.password)
    await form.getByRole('button', { name: '登录' }).click()
    await expect(page.locator(HOME_ROW).first()).toBeVisible({ timeout: 30_000 })
    // Signed in for the life of the page: a signed-in action goes through, not to the sign-in screen.
    await topPage(page).getByText('每日一签', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/sign/sign')
    // Exactly one line is expected, however often the app turns to storage during the sign-in and
    // the steps after it.
    expect(lines.filter((l) => l.startsWith('storage: the browser refuses site data'))).toHaveLength(1)
    expect(appErrors).toEqual([])
  })
})

// The types matter because the bodies are compared exactly: a stored area sends its id as the
// number 1351, the default goes out as the string "1533".
for (const { why, area, city } of [
  { why: 'the stored area', area: { id: 1351, name: '洛阳市' }, city: 1351 },
  { why: 'the default area when none is stored', area: null, city: '1533' },
]) {
  test(`a signed-in start sends the feed, then the list of its first category, once each, with the stored token and ${why}, both before the app runs`, async ({
    page,
    request,
  }) => {
    const info = (
      (await (await request.post('api/auth/login', { data: DEMO })).json()) as { data: { remember_token: string } }
    ).data
    // The test asks for the feed itself, so the expected category id comes from the backend and is
    // not written down here.
    const feed = (await (await request.post('api/auth/banner', { data: { token: info.remember_token } })).json()) as {
      data: { category: Array<{ id: number; cat_name: string }> }
    }
    // "物流" is passed over, so if it came first the second category would supply the expected pid.
    const first = feed.data.category.find((c) => c.cat_name !== '物流')!
    await page.addInitScript(
      ([record, picked]) => {
        window.localStorage.setItem('info', JSON.stringify(record))
        // With no area given the key is left unset, which is what leads to the default city.
        if (picked) window.localStorage.setItem('area', JSON.stringify(picked))
      },
      [info, area] as const,
    )
    const calls: Array<[string, unknown]> = []
    let listSent!: () => void
    const listOut = new Promise<void>((resolve) => (listSent = resolve))
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // Pages, scripts and pictures are ignored; the list holds API calls alone, in the order they
      // were sent.
      if (!path.startsWith('/api/')) return
      calls.push([`${r.method()} ${path}`, r.postDataJSON()])
      if (path === '/api/auth/store') listSent()
    })
    // The app's code arrives only once the list call is out: the boot script alone has sent it.
    const release = await holdTheApp(page)
    // If the boot script did not send the list call, the app's code would stay held and the wait
    // for the first row would time out.
    void listOut.then(release)
    await page.goto('./')
    await expect(page.locator(HOME_ROW).first()).toBeVisible()
    // Gives a repeated call from the app time to show up, since the comparison below must fail on
    // a third entry.
    await page.waitForLoadState('networkidle')
    expect(calls).toEqual([
      ['POST /api/auth/banner', { token: info.remember_token }],
      ['POST /api/auth/store', { pid: first.id, city_id: city, is_vip: 1, page: 1, token: info.remember_token }],
    ])
  })
}
