/*
 * Plants script-carrying markup and addresses where the app reads them, then looks for traces in
 * the browser: a flag on `window`, dialogs, a changed screen, frames or new tabs. `beforeAll`
 * fills a shared pool of pages, and the pool tests set the fault a page needs before `openApp`
 * loads a route on it. Each case turns its failures into text lines instead of throwing, so one
 * run can name several failing cases, and the resulting list must be empty. The last test leaves
 * the pool alone and uses its own page.
 */
import { request as apiRequest, type Browser } from '@playwright/test'
import { DEMO, expect, test, topPage } from './support/fixtures'
import { moreBrowsers, onPool, openApp, pagePool, reshape, type Fault, type FaultInjector } from './support/faults'
import { FLAG, hostileHtml } from './fixtures/hostile-html'

// A compromised backend: hostile markup in every rich-text view, hostile addresses for the web page
// screen and the update dialog. None of it may run script (the flag it sets stays unset and no
// dialog opens), and no hostile address is opened.

type Data = Record<string, unknown>

interface RichView {
  name: string
  route: string
  /**
   * Compared with `call.path` by `!==`, so it has to match to the letter, without a leading slash.
   */
  endpoint: string
  /** Puts the markup where the screen takes its HTML from. */
  put(data: Data, html: string): void
}

const views: RichView[] = [
  {
    name: 'agreement',
    route: 'pages/agreement/agreement',
    endpoint: 'api/auth/agreement',
    put: (d, h) => (d.content = h),
  },
  { name: 'about', route: 'pages/user/about/about', endpoint: 'api/auth/about', put: (d, h) => (d.content = h) },
  {
    name: 'business scope',
    route: 'pages/goods/goods?id=3',
    endpoint: 'api/auth/detail',
    // Both goods views share a route and an endpoint and differ only in the field they fill, so a
    // failure names the field at fault.
    put: (d, h) => ((d.detail as Data).business = h),
  },
  {
    name: 'business details',
    route: 'pages/goods/goods?id=3',
    endpoint: 'api/auth/detail',
    put: (d, h) => ((d.detail as Data).content = h),
  },
  {
    name: 'article body',
    route: 'pages/news/newsDetail?id=26',
    endpoint: 'api/auth/news/show',
    put: (d, h) => (d.content = h),
  },
  {
    name: 'item description',
    route: 'pages/detail/detail?id=1',
    endpoint: 'api/auth/mall/detail',
    put: (d, h) => (d.content = h),
  },
]

const port = process.env.E2E_PORT ?? 8090
const OWN_PAGE = `http://127.0.0.1:${port}/index/down`

const hostileAddresses = [
  `javascript:${FLAG}`,
  ` javascript:${FLAG}`,
  `JaVaScRiPt:${FLAG}`,
  `java\tscript:${FLAG}`,
  `javascript://%0a${FLAG}`,
  `data:text/html,<script>${FLAG}</script>`,
  `data:text/html;base64,${Buffer.from(`<script>${FLAG}</script>`).toString('base64')}`,
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  `blob:http://127.0.0.1:${port}/0b7c5a1e-0000-4000-8000-000000000000`,
  'about:blank',
  '//evil.example.test/',
  '/index.html#/pages/my/my',
  'index/down',
  'http:/evil.example.test/',
  'https:evil.example.test',
  ` ${OWN_PAGE}`,
  'ftp://example.test/file',
]

/**
 * Gives undefined while no payload has run, so callers only test for truth. A new document starts
 * with a fresh `window`, so read it before the page is loaded again.
 */
const pwned = (f: FaultInjector) => f.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)

let pool: FaultInjector[] = []
let browsers: Browser[] = []
test.beforeAll(async ({ browser }, info) => {
  const { baseURL, viewport, isMobile, hasTouch, launchOptions } = info.project.use
  const api = await apiRequest.newContext({ baseURL })
  const reply = await api.post('api/auth/login', { data: { phone: DEMO.phone, password: DEMO.password } })
  const info_ = ((await reply.json()) as { data: Data }).data
  // Comes after the JSON is read, because disposing the context discards the bodies of its
  // replies.
  await api.dispose()
  browsers = await moreBrowsers(browser, launchOptions, 3)
  pool = await pagePool(browsers, { baseURL, viewport, isMobile, hasTouch }, { info: info_ }, Array(10).fill(null))
})
test.afterAll(async () => {
  for (const f of pool) await f.page.context().close()
  // Entry 0 stays open: the `browser` fixture is Playwright's own to close.
  for (const b of browsers.slice(1)) await b.close()
})

test.describe('hostile markup in every rich-text view runs nothing', () => {
  for (const view of views) {
    test(view.name, async () => {
      const problems = await onPool(pool, hostileHtml, async (f, [name, payload]) => {
        // The paragraphs frame the payload with known text. Waiting for the first one below proves
        // that the HTML was really drawn, so a blank screen cannot pass.
        const html = `<p>前文</p>${payload}<p>后文</p>`
        const feed: Fault = {
          name,
          outcome: 'verdict',
          answer: reshape((body) => {
            view.put(body.data as Data, html)
            return body
          }),
        }
        // The predicate is true for the calls the fault leaves alone, here every path but the
        // view's endpoint.
        f.set(feed, (call) => call.path !== view.endpoint)
        const found: string[] = []
        try {
          await openApp(f, view.route, 'member')
          const top = topPage(f.page)
          await expect(top.locator('.rich-text', { hasText: '前文' })).toBeVisible()
          // Whatever of a link survives is clicked, as a reader would.
          for (const target of await top
            .locator('.rich-text')
            .getByText(/点我|提交/)
            .all()) {
            // A target may be covered, or gone after an earlier click. Such a miss is no failure,
            // since the verdict rests on the checks that follow.
            await target.click({ timeout: 1000 }).catch(() => undefined)
          }
          // Handlers such as an image's `onerror` fire later than the markup is drawn, so the flag
          // is read after a pause.
          await f.page.waitForTimeout(200)
          if (await pwned(f)) found.push('the flag was set')
          // `data-route` carries no query: `pages/goods/goods?id=3` is compared as
          // `pages/goods/goods`.
          if ((await top.getAttribute('data-route')) !== view.route.split('?')[0]) found.push('the screen was left')
        } catch (err) {
          found.push((err instanceof Error ? err.message : String(err)).split('\n')[0])
        }
        // Stands after the `catch`, so dialogs are reported even when a step above threw.
        if (f.dialogs.length) found.push(`dialogs: ${f.dialogs.join(', ')}`)
        return [...f.problems, ...found].map((p) => `${name}: ${p}`)
      })
      expect(problems).toEqual([])
    })
  }
})

test.describe('hostile addresses are refused', () => {
  test('the web page screen loads only http and https addresses', async () => {
    // The 18 addresses make 36 cases. The second half is encoded here and again in the route, so
    // the colon of `file:` travels as `%253A` and is still `%3A` after one decoding; a screen that
    // decodes twice would meet the raw address.
    const cases = [...hostileAddresses, ...hostileAddresses.map((a) => encodeURIComponent(a))]
    const problems = await onPool(pool, cases, async (f, address) => {
      // Pool pages are reused, so a fault from an earlier test is cleared first.
      f.set(null)
      const found: string[] = []
      try {
        await openApp(f, `pages/webview/webview?url=${encodeURIComponent(address)}`, 'guest')
        // Without this, a screen that failed to open would also show no frame and pass.
        await expect(topPage(f.page)).toHaveAttribute('data-route', 'pages/webview/webview')
        await f.page.waitForTimeout(300)
        const frames = await topPage(f.page).locator('iframe').count()
        if (frames) found.push(`a frame was opened: ${await topPage(f.page).locator('iframe').getAttribute('src')}`)
        if (await pwned(f)) found.push('the flag was set')
      } catch (err) {
        found.push((err instanceof Error ? err.message : String(err)).split('\n')[0])
      }
      if (f.dialogs.length) found.push(`dialogs: ${f.dialogs.join(', ')}`)
      return [...f.problems, ...found].map((p) => `${JSON.stringify(address)}: ${p}`)
    })
    expect(problems).toEqual([])

    // the same screen does show a web address
    const [f] = pool
    // Guards against a hollow pass: a screen that never makes a frame would satisfy every refusal
    // above.
    await openApp(f, `pages/webview/webview?url=${encodeURIComponent(OWN_PAGE)}`, 'guest')
    await expect(topPage(f.page).locator('iframe')).toHaveAttribute('src', OWN_PAGE)
  })

  test('the update dialog opens only http and https addresses', async () => {
    const update = (url: string): Fault => ({
      name: 'an update',
      outcome: 'verdict',
      answer: async (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 200,
            msg: '',
            data: { content: `<img src=x onerror="${FLAG}">修复若干问题`, url },
          }),
        }),
    })
    // Returns the addresses of the tabs that the confirm button opened: an empty list for a
    // refusal, one entry for an accepted address.
    const open = async (f: FaultInjector, url: string) => {
      f.set(update(url), (call) => call.path !== 'api/auth/version')
      await openApp(f, 'pages/my/my', 'member')
      const my = topPage(f.page)
      await my.locator('.menu__row', { hasText: '版本更新' }).click()
      const dialog = my.locator('.dialog--update')
      await expect(dialog).toContainText('修复若干问题')
      // Seeing the tag as literal characters shows that the content was inserted as text and not
      // parsed as HTML.
      await expect(dialog).toContainText('<img src=x onerror=')
      const opened: string[] = []
      await dialog.locator('.dialog__button--ok').click()
      await f.page.waitForTimeout(300)
      // The first page is the app itself. The others are closed so that the next address on this
      // pool page starts with a single tab again.
      for (const p of f.page.context().pages().slice(1)) {
        opened.push(p.url())
        await p.close()
      }
      return opened
    }
    const problems = await onPool(pool, hostileAddresses, async (f, address) => {
      const found: string[] = []
      try {
        const opened = await open(f, address)
        if (opened.length) found.push(`opened ${opened.join(', ')}`)
        if (await pwned(f)) found.push('the flag was set')
      } catch (err) {
        found.push((err instanceof Error ? err.message : String(err)).split('\n')[0])
      }
      if (f.dialogs.length) found.push(`dialogs: ${f.dialogs.join(', ')}`)
      return [...f.problems, ...found].map((p) => `${JSON.stringify(address)}: ${p}`)
    })
    expect(problems).toEqual([])

    // a web address is opened outside the app
    expect((await open(pool[0], OWN_PAGE)).length).toBe(1)
  })
})

test('a business phone with a forwarding code after it dials only the number', async ({ page }) => {
  // The expected number is what precedes the quote, without its space: `138 0013` gives `1380013`.
  // The digits after the quote and the `*` and `#` codes must not reach the dialler.
  const phone = '138 0013"8000<img src=x>;ext=**21*139#'
  await page.route('**/api/auth/detail', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { detail: Data } }
    body.data.detail.phone = phone
    await route.fulfill({ response, json: body })
  })
  await page.goto('./index.html#/pages/goods/goods?id=3')
  const goods = topPage(page)
  await expect(goods).toHaveAttribute('data-route', 'pages/goods/goods')
  await goods.locator('.bar__call').click()
  const row = goods.locator('.call-sheet .bottom-sheet__group .bottom-sheet__row').first()
  // The sheet shows the whole string, tag included, as plain text; only the dialled address is cut
  // down.
  await expect(row).toHaveText(phone)
  // dialled last: after a tel: address headless Chromium takes no more input
  const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
  await row.click()
  expect((await dialled).url()).toBe('tel:1380013')
})
