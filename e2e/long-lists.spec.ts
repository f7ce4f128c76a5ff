import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { DEMO, expect, test, topPage } from './support/fixtures'

interface StoreRow {
  id: number
  title: string
  intro: string
  address: string | null
  star: number | string | null
}

/** The first `pages` pages (all of them by default) of a business list, as the backend gives them. */
async function backendList(
  request: APIRequestContext,
  url: string,
  fields: Record<string, unknown>,
  pages = Infinity,
): Promise<{ rows: StoreRow[]; lastPage: number }> {
  const rows: StoreRow[] = []
  for (let page = 1; ; page++) {
    const reply = await (await request.post(url, { data: { ...fields, page } })).json()
    rows.push(...reply.data.data)
    if (page >= reply.data.last_page || page >= pages) return { rows, lastPage: reply.data.last_page }
  }
}

/** The pages of "api/auth/store" the page asks for, in order, for the sends that `mine` picks. */
function pagesAsked(page: Page, mine: (sent: Record<string, unknown>) => boolean): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/auth/store')) return
    const sent = JSON.parse(r.postData() ?? '{}')
    if (mine(sent)) asked.push(sent.page)
  })
  return asked
}

interface Shown {
  /** Where the row stands in the whole list: its top inside the scroll container's content. */
  at: number
  title: string
  text: string
}

/** The rows in the DOM with their place in the list. */
const rowsShown = (page: Page) =>
  topPage(page)
    .locator('.store-row')
    .evaluateAll((rows) =>
      rows.map((r) => {
        const frame = r.closest('.page-body')!
        return {
          at: Math.round(r.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop),
          title: r.querySelector('.store-row__name')!.textContent ?? '',
          text: (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        }
      }),
    )

/**
 * Walks down a little less than a screen at a time, as a thumb would, noting every row met, until
 * `enough` says so. At every step the pages asked for are checked against the pages delivered: one
 * page more per arrival at the bottom, never two, never one again.
 */
async function walkDown(
  page: Page,
  asked: number[],
  enough: (rowsSeen: number, status: string | null, atBottom: boolean) => boolean,
): Promise<{ walk: Shown[]; mostInDom: number }> {
  const frame = topPage(page).locator('.page-body')
  const footer = topPage(page).locator('.load-more')
  const seen = new Map<number, Shown>()
  let mostInDom = 0
  for (let step = 0; ; step++) {
    expect(step, 'the walk never came to its end').toBeLessThan(400)
    const shown = await rowsShown(page)
    for (const row of shown) {
      // A row met again stands where it stood and says what it said.
      if (seen.has(row.at)) expect(seen.get(row.at)).toEqual(row)
      seen.set(row.at, row)
    }
    // a short list is drawn whole; once it is long, only the rows near the screen are in the document
    if (seen.size > 60) mostInDom = Math.max(mostInDom, shown.length)
    const pagesIn = Math.ceil(seen.size / 10)
    expect(asked.length - pagesIn, `${asked} asked with ${seen.size} rows met`).toBeLessThanOrEqual(1)
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1))
    const { top, max } = await frame.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))
    if (enough(seen.size, await footer.getAttribute('data-status'), top >= max - 1)) break
    await frame.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
    await page.waitForTimeout(30)
  }
  return { walk: [...seen.values()].sort((a, b) => a.at - b.at), mostInDom }
}

/** Each row shown as the backend gave it, in the backend's order. */
function expectRows(walk: Shown[], rows: StoreRow[]): void {
  expect(walk.map((r) => r.title)).toEqual(rows.map((r) => r.title))
  for (const [i, row] of rows.entries()) {
    if (row.star !== null && row.star !== undefined) expect(walk[i].text).toContain('星级：')
    else expect(walk[i].text).not.toContain('星级：')
    expect(walk[i].text).toContain(`主营：${row.intro}`)
    expect(walk[i].text).toContain(`地址：${row.address ?? ''}`)
  }
}

/** Scrolls to `share` of the list, opens the row at the top of the screen, comes back: all is where it was. */
async function openAndComeBack(page: Page, route: string, share: number): Promise<void> {
  const frame = topPage(page).locator('.page-body')
  await frame.evaluate((el, k) => el.scrollTo(0, el.scrollHeight * k), share)
  await page.waitForTimeout(100)
  const rows = topPage(page).locator('.store-row')
  const row = await firstRowBelow(rows, (await frame.boundingBox())!.y)
  const title = (await row.locator('.store-row__name').textContent())!
  const y = (await row.boundingBox())!.y
  const scrollTop = await frame.evaluate((el) => el.scrollTop)
  const before = await rowsShown(page)
  await row.locator('.store-row__name').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
  await expect(topPage(page).locator('.head-block__title')).toHaveText(title)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(scrollTop)
  const back = topPage(page).locator('.store-row', { hasText: title })
  await expect(back).toHaveCount(1)
  expect(Math.abs((await back.boundingBox())!.y - y)).toBeLessThan(1)
  expect(await rowsShown(page)).toEqual(before)
}

/** The first row whose top is at or below the given screen position. */
async function firstRowBelow(rows: Locator, y: number): Promise<Locator> {
  const tops = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
  return rows.nth(tops.findIndex((t) => t >= y))
}

test.describe('a long list', () => {
  test('the business list: every row can be scrolled to, in order and as before; one page per arrival at the bottom, "noMore" after the last; the place is kept across a detail', async ({
    page,
    request,
  }) => {
    const backend = await backendList(request, 'api/auth/store', { cate_id: '', is_vip: 0 })
    expect(backend.rows.length).toBeGreaterThan(60) // long enough to be windowed

    // the home tab beneath asks for its recommended businesses only
    const asked = pagesAsked(page, (sent) => sent.is_vip === 0)
    // The search screen with nothing typed opens the plain list of every business.
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await topPage(page).locator('.head__search-icon').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    await expect(topPage(page).locator('.store-row')).toHaveCount(10)
    const footer = topPage(page).locator('.load-more')
    await expect(footer).toHaveAttribute('data-status', 'more')

    const { walk, mostInDom } = await walkDown(page, asked, (_, status, atBottom) => atBottom && status === 'noMore')
    expectRows(walk, backend.rows)
    expect(asked).toEqual(Array.from({ length: backend.lastPage }, (_, i) => i + 1))
    await expect(footer).toHaveText('没有更多了')
    expect(mostInDom).toBeGreaterThan(0)
    expect(mostInDom).toBeLessThan(40)

    // At the end, more arrivals at the bottom ask for nothing.
    const frame = topPage(page).locator('.page-body')
    for (let i = 0; i < 3; i++) {
      await frame.evaluate((el) => el.scrollBy(0, -el.clientHeight))
      await page.waitForTimeout(50)
      await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(50)
    }
    expect(asked).toHaveLength(backend.lastPage)

    await openAndComeBack(page, 'pages/goods/goods-list', 0.45)
    expect(asked).toHaveLength(backend.lastPage)
  })

  test('the home tab with 2,000 recommended businesses: rows in order as delivered, one page per arrival at the bottom, the footer at "more", the place kept across a detail', async ({
    page,
  }) => {
    const dist = process.env.VELMORA_DIST
    const server = await buildServer({
      ...(dist ? { distDir: dist } : {}),
      seed: 'bench',
      demoPhone: DEMO.phone,
      demoPassword: DEMO.password,
    })
    try {
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
      const PAGES = 12
      const backend = await backendList(
        page.request,
        `${base}api/auth/store`,
        { pid: 1, city_id: 1533, is_vip: 1 },
        PAGES,
      )
      expect(backend.lastPage).toBeGreaterThan(PAGES)

      const asked = pagesAsked(page, (sent) => sent.is_vip === 1)
      // As a guest with no stored area, so that coming back to the tab keeps the list.
      await page.goto(base)
      await topPage(page).getByRole('button', { name: '看一看' }).click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
      await expect(topPage(page).locator('.store-row')).toHaveCount(10)
      const footer = topPage(page).locator('.load-more')

      const { walk, mostInDom } = await walkDown(page, asked, (seen) => seen >= backend.rows.length)
      expectRows(walk.slice(0, backend.rows.length), backend.rows)
      expect(mostInDom).toBeGreaterThan(0)
      expect(mostInDom).toBeLessThan(40)
      expect(await topPage(page).locator('.store-row').count()).toBeLessThan(40)
      await expect(footer).toHaveAttribute('data-status', 'more')
      await expect(footer).toHaveText('上拉加载更多')

      const pagesBefore = asked.length
      await openAndComeBack(page, 'pages/index/index', 0.5)
      // the detail and the return ask for no page of the list
      expect(asked).toHaveLength(pagesBefore)
    } finally {
      await server.close()
    }
  })
})
