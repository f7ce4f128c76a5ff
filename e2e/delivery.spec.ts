/*
 * Watches the browser's network traffic to check how the app is delivered: compression and cache
 * headers, what a second visit fetches again, which pictures are loaded ahead, and the order of
 * the home tab's requests. The tests collect traffic in page listeners, drive the screens, then
 * judge what was collected. A listener has to be attached before the step it observes, and the
 * screen must have settled before the list is read, since the final checks on the lists do not
 * retry.
 */
import type { Response } from '@playwright/test'
import { expect, test, topPage } from './support/fixtures'

/**
 * 31536000 seconds is 365 days; immutable spares even a reload from asking again. This suits files
 * whose name changes with their content.
 */
const HASHED = 'public, max-age=31536000, immutable'

test.describe('delivery', () => {
  test('the page, its code and the API replies arrive compressed; hashed code is cached for a year, the page is revalidated', async ({
    page,
  }) => {
    const replies: Response[] = []
    page.on('response', (r) => void replies.push(r))
    await page.goto('./')
    // Opens the home tab, whose first row can show only after the list reply is in, so that reply
    // is among those collected.
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await expect(topPage(page).locator('.store-row').first()).toBeVisible()

    // Takes the first reply that fits and fails with a readable message when there is none, before
    // its headers are used.
    const one = (test: (url: URL) => boolean) => {
      const found = replies.find((r) => test(new URL(r.url())))
      expect(found, 'a reply of that kind').toBeTruthy()
      return found!
    }
    // An undefined cache entry means that the header is not checked for that reply.
    const cases = [
      { what: 'index.html', reply: one((u) => u.pathname === '/'), cache: 'no-cache' },
      { what: 'the entry script', reply: one((u) => /^\/assets\/index-.+\.js$/.test(u.pathname)), cache: HASHED },
      { what: 'a style sheet', reply: one((u) => /^\/assets\/.+\.css$/.test(u.pathname)), cache: HASHED },
      { what: 'the list reply', reply: one((u) => u.pathname === '/api/auth/store'), cache: undefined },
    ]
    for (const { what, reply, cache } of cases) {
      const headers = await reply.allHeaders()
      expect(headers['content-encoding'], what).toMatch(/^(br|gzip)$/)
      // Caches need this header to keep differently encoded copies apart. The empty fallback turns
      // a missing header into an ordinary mismatch.
      expect(headers.vary ?? '', what).toMatch(/accept-encoding/i)
      if (cache) expect(headers['cache-control'], what).toBe(cache)
    }
    // Pictures keep plain names, so they must be revalidated, and the etag lets the server answer
    // that nothing changed.
    const picture = await one((u) => u.pathname.startsWith('/static/img/')).allHeaders()
    expect(picture['cache-control']).toBe('no-cache')
    expect(picture.etag).toBeTruthy()
  })

  test('a second visit takes the hashed code from the cache and revalidates only the page', async ({ page }) => {
    await page.goto('./')
    await expect(page.locator('#app section.page')).toBeVisible()
    // The next screen's code is fetched once the first is up: the first visit ends when it is in.
    await page.waitForLoadState('networkidle')
    const fromNetwork: string[] = []
    // Attached after the first visit, so its downloads are not counted.
    page.on('requestfinished', async (request) => {
      const response = await request.response()
      const sizes = await request.sizes()
      // A file taken from the cache moves no bytes and sums to zero, while a 304 still has headers
      // and counts as network traffic.
      if (response && sizes.responseBodySize + sizes.responseHeadersSize > 0 && !response.fromServiceWorker())
        fromNetwork.push(`${new URL(request.url()).pathname} ${response.status()}`)
    })
    await page.goto('./')
    await expect(page.locator('#app section.page')).toBeVisible()
    // The listener awaits twice before it records a line, so late entries need a moment to arrive.
    await page.waitForTimeout(300)
    expect(fromNetwork.filter((line) => line.startsWith('/assets/'))).toEqual([])
  })

  test("the home tab's own pictures and the tab bar come in while the sign-in screen is up, and are not asked for again", async ({
    page,
  }) => {
    const pictures: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/static/img/')) pictures.push(path.slice('/static/img/'.length))
    })
    const AHEAD = [
      'shouye_selected.png',
      'hudong_unselected.png',
      'dingwei.png',
      'search.png',
      'jifenshangcheng.png',
      'boda.png',
    ]
    await page.goto('./')
    await expect(page.locator('#app section.page')).toBeVisible()
    await page.waitForLoadState('networkidle')
    for (const name of AHEAD) expect(pictures, name).toContain(name)

    // Empties the same array the listener writes to, leaving just the requests made from the tap
    // on.
    pictures.length = 0
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    // These images must have finished first, or a repeated request could come after the check.
    await expect(topPage(page).locator('.store-row__call').first()).toHaveJSProperty('complete', true)
    await expect(topPage(page).locator('.head__pin')).toHaveJSProperty('complete', true)
    await expect(page.locator('.tab-bar__icon').first()).toHaveJSProperty('complete', true)
    expect(pictures.filter((name) => AHEAD.includes(name))).toEqual([])
  })

  test('the home tab sends the feed, then the list, and only then asks for the feed pictures', async ({ page }) => {
    const order: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/auth/') || path.startsWith('/uploads/')) order.push(path)
    })
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await expect(topPage(page).locator('.store-row').first()).toBeVisible()
    // Ensures that a feed picture has been asked for before the order is judged.
    await expect(topPage(page).locator('.grid__icon').first()).toHaveJSProperty('complete', true)
    const feed = order.indexOf('/api/auth/banner')
    const list = order.indexOf('/api/auth/store')
    const firstPicture = order.findIndex((p) => p.startsWith('/uploads/'))
    // A path never requested has index -1 and fails its check; a good run gives, for example, 0, 1
    // and 2.
    expect(feed).toBeGreaterThanOrEqual(0)
    expect(list).toBeGreaterThan(feed)
    expect(firstPicture).toBeGreaterThan(list)
  })
})
