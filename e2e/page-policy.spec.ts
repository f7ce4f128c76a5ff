/*
 * Compares the headers of many kinds of reply with the expected policy, then drives the app in
 * Chromium to see that policy at work. `beforeAll` logs in once, and `watched` plants that record
 * and a violation list in each new document, so it has to be called before the first `open`. The
 * function it returns gathers the lists from all frames; since a list dies with its document, it
 * must be called before the next load. The last two tests provoke refusals on purpose and use the
 * plain Playwright `test`.
 */
import { createHash } from 'node:crypto'
import { test as plainTest, type Page } from '@playwright/test'
import { DEMO, expect, test, topPage } from './support/fixtures'
import { visits } from './support/visits'

// The page's policy as the browser enforces it: every screen runs under it without a breach,
// pictures come from any web address, the web page screen's frame loads, and nothing else may
// frame the app.

const port = process.env.E2E_PORT ?? 8090
const OWN_PAGE = `http://127.0.0.1:${port}/index/down`
/**
 * The `.test` domain is reserved and leads nowhere, so each test that loads this address has to
 * answer it through `page.route`.
 */
const OUTSIDE_PAGE = 'http://outside.example.test/page'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * One address for each scheme, so a policy that admits only `https:` pictures would fail.
 */
const PICTURES = ['http://pictures.example.test/a.png', 'https://pictures.example.test/b.png']

let info: unknown
test.beforeAll(async ({ playwright }, testInfo) => {
  const api = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL })
  info = ((await (await api.post('api/auth/login', { data: DEMO })).json()) as { data: unknown }).data
  await api.dispose()
})

/** Signed in, with every breach of the policy in the page or its frames written down. */
async function watched(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before a document's own scripts, in child frames too, so early violations are
  // caught and each frame keeps its own list. The function executes in the browser and cannot see
  // `info`, which is why the record is passed as an argument.
  await page.addInitScript((record) => {
    const breaches: string[] = []
    Object.assign(window, { __breaches: breaches })
    document.addEventListener('securitypolicyviolation', (e) =>
      breaches.push(`${e.effectiveDirective} ${e.blockedURI}`),
    )
    // Only the top document prepares storage. In a frame sandboxed without its origin, touching
    // `localStorage` would throw.
    if (window !== window.top) return
    window.localStorage.clear()
    if (new URLSearchParams(window.location.search).has('member')) {
      window.localStorage.setItem('info', JSON.stringify(record))
    }
  }, info)
  await page.route('http://outside.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>外部页面</h1>' }),
  )
  await page.route('*://pictures.example.test/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }))
  return async () => {
    const found: string[] = []
    for (const frame of page.frames()) {
      found.push(...(await frame.evaluate(() => (window as unknown as { __breaches: string[] }).__breaches)))
    }
    return found
  }
}

/**
 * Changing only the part after `#` would not reload the document, so the init script would not run
 * and storage would not be reset. A new number in the query forces a full load: a first member
 * visit to `pages/my/my` opens `./index.html?visit=1&member#/pages/my/my`.
 */
let visit = 0
async function open(page: Page, route: string, guest = false) {
  visit += 1
  await page.goto(`./index.html?visit=${visit}${guest ? '' : '&member'}#/${route}`)
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0])
  // Lets late requests finish, so that their violations are on the list before a caller reads it.
  await page.waitForLoadState('networkidle')
}

/** The page's one inline script (the boot script) and the source that allows it by its hash. */
async function bootScript(request: { get(url: string): Promise<{ text(): Promise<string> }> }) {
  const html = await (await request.get('index.html')).text()
  // Matches only script tags without attributes, so scripts loaded through `src` are not counted.
  // A second inline script would need a hash of its own, hence the check for exactly one.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  expect(inline).toHaveLength(1)
  // The hash covers the exact text between the tags, whitespace included; trimming it would give a
  // value the browser does not accept.
  return `'sha256-${createHash('sha256').update(inline[0], 'utf8').digest('base64')}'`
}

test('the page and every reply carry the policy, no sniffing and no framing by others', async ({ page, request }) => {
  const boot = await bootScript(request)
  const navigation = (await page.goto('./'))!
  const replies: Array<[string, { headers(): Record<string, string> }]> = [
    ['the page as the browser opened it', navigation],
    ['index.html', await request.get('index.html')],
    ['a script of the app', await request.get((await page.locator('script[src]').first().getAttribute('src'))!)],
    ['an API reply', await request.get('api/auth/agreement')],
    ['an API refusal', await request.post('api/auth/login', { data: { phone: DEMO.phone, password: '' } })],
    ['a picture', await request.get('uploads/images/contact.jpg')],
    ['the download page', await request.get('index/down')],
    ['an unknown address', await request.get('no/such/file')],
  ]
  for (const [name, reply] of replies) {
    const headers = reply.headers()
    const policy = Object.fromEntries(
      (headers['content-security-policy'] ?? '').split(';').map((d) => {
        // The first word is the directive and the rest its sources, so `frame-ancestors 'self'`
        // becomes the key `frame-ancestors` with the value `'self'`. A reply without the header
        // leaves every looked-up directive undefined and fails the comparison under its own name.
        const [directive, ...sources] = d.trim().split(/\s+/)
        return [directive, sources.join(' ')]
      }),
    )
    // The script sources are compared as a whole string, so one extra source fails the test.
    // Pictures and frames may have other sources beside `http: https:`.
    expect(
      {
        script: policy['script-src'],
        ancestors: policy['frame-ancestors'],
        pictures: policy['img-src'],
        frames: policy['frame-src'],
        nosniff: headers['x-content-type-options'],
      },
      name,
    ).toEqual({
      script: `'self' ${boot}`,
      ancestors: "'self'",
      pictures: expect.stringMatching(/(^| )http: https:( |$)/),
      frames: expect.stringMatching(/(^| )http: https:( |$)/),
      nosniff: 'nosniff',
    })
  }
})

test('every screen runs under the policy without a breach', async ({ page }) => {
  // All routes are loaded one after another within this single test, each waiting for the network
  // to go quiet.
  test.setTimeout(120_000)
  const breaches = await watched(page)
  // A route listed several times in `visits` is opened once, with the `guest` value of its last
  // entry.
  const routes = new Map(visits.map((v) => [v.route, v.guest ?? false]))
  const found: string[] = []
  for (const [route, guest] of routes) {
    await open(page, route, guest)
    found.push(...(await breaches()).map((b) => `${route}: ${b}`))
  }
  expect(found).toEqual([])
})

test('pictures from any web address show in backend HTML', async ({ page }) => {
  const breaches = await watched(page)
  await page.route('**/api/auth/news/show**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { content: string } }
    // Only the content is replaced; the rest of the real reply stays as it came.
    body.data.content = `<p>配图</p>${PICTURES.map((src) => `<img src="${src}">`).join('')}`
    await route.fulfill({ response, json: body })
  })
  await open(page, 'pages/news/newsDetail?id=26')
  const pictures = topPage(page).locator('.rich-text img')
  await expect(pictures).toHaveCount(PICTURES.length)
  for (const picture of await pictures.all()) {
    // A blocked or failed picture keeps a `naturalWidth` of 0, so reaching 1 proves that it was
    // loaded and decoded. Polling allows for the time this takes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  }
  expect(await breaches()).toEqual([])
})

test.describe('the web page screen', () => {
  // Read from inside the frame: its own storage, and the app's through its parent.
  const reach = () => {
    // Takes a function so that the access itself happens inside the `try`: reading a foreign
    // parent's `localStorage` throws at once. The whole of `reach` is sent to the frame as source
    // text, so it cannot use variables from outside.
    const read = (storage: () => Storage) => {
      try {
        return storage().getItem('info') === null ? 'nothing' : 'the record'
      } catch {
        return 'refused'
      }
    }
    return { origin: window.origin, app: read(() => window.parent.localStorage) }
  }

  // Without `allow-same-origin` a frame gets an opaque origin, reported as the string `null`. The
  // app's own page needs that, as with its real origin it could read the app's storage. The
  // outside page is foreign to the app anyway and keeps its origin.
  const cases: Array<[name: string, address: string, sandbox: string, reached: ReturnType<typeof reach>]> = [
    [
      "a page of the app's own origin runs in an origin of its own",
      OWN_PAGE,
      'allow-scripts allow-forms allow-popups',
      { origin: 'null', app: 'refused' },
    ],
    [
      'an outside page keeps its origin',
      OUTSIDE_PAGE,
      'allow-scripts allow-same-origin allow-forms allow-popups',
      { origin: 'http://outside.example.test', app: 'refused' },
    ],
  ]
  for (const [name, address, sandbox, reached] of cases) {
    test(name, async ({ page }) => {
      const breaches = await watched(page)
      // Opened as a member, so the parent's storage does hold a record that the frame must fail to
      // read.
      await open(page, `pages/webview/webview?url=${encodeURIComponent(address)}`)
      const frame = topPage(page).locator('iframe')
      await expect(frame).toHaveAttribute('src', address)
      await expect(frame).toHaveAttribute('sandbox', sandbox)
      // The heading shows that the frame has loaded, so the lookup by address below finds it.
      await expect(page.frameLocator('section.page:visible iframe').locator('h1')).toBeVisible()
      const framed = page.frames().find((f) => f.url() === address)!
      expect(await framed.evaluate(reach)).toEqual(reached)
      expect(await breaches()).toEqual([])
    })
  }
})

// Chromium reports a refusal on the console, which the other tests count as a fault.
plainTest('the boot script runs under the policy, any other inline script is refused', async ({ page, request }) => {
  // Called for its check alone: with exactly one inline script in the page, the attribute awaited
  // below speaks for that script.
  await bootScript(request)
  const refused: string[] = []
  page.on('console', (m) => void refused.push(m.text()))
  await page.goto('./')
  await expect(page.locator('html')).toHaveAttribute('data-start', 'entry')
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'document.documentElement.dataset.injected = "ran"'
    document.head.appendChild(script)
  })
  // Waiting for the refusal first gives the next check its meaning; the attribute would also be
  // absent if the browser had not yet dealt with the script.
  await expect.poll(() => refused.some((line) => /Content Security Policy/.test(line))).toBe(true)
  await expect(page.locator('html')).not.toHaveAttribute('data-injected', 'ran')
})

plainTest('another site cannot frame the app, while it frames an outside page', async ({ page }) => {
  const app = `http://127.0.0.1:${port}/index.html`
  // The outside page sits beside the app as a control: its heading proves that this site can frame
  // pages at all, so the app's absence is down to the refusal.
  await page.route('http://framing.example.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${app}"></iframe><iframe src="${OUTSIDE_PAGE}"></iframe>`,
    }),
  )
  await page.route(OUTSIDE_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>外部页面</h1>' }))
  await page.goto('http://framing.example.test/')
  await expect(page.frameLocator(`iframe[src="${OUTSIDE_PAGE}"]`).locator('h1')).toBeVisible()
  // the refused frame shows the browser's error page instead
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/')
  // Looks into every frame, the framing page included, for a drawn screen of the app.
  for (const frame of page.frames()) expect(await frame.locator('section.page').count()).toBe(0)
})
