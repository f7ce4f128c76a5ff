import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, topPage } from './support/fixtures'

interface StoreRow {
  id: number
  title: string
  intro: string
  address: string | null
}

/** Every business of the plain list, in the backend's order, page by page. */
async function backendList(request: APIRequestContext): Promise<{ rows: StoreRow[]; lastPage: number }> {
  const rows: StoreRow[] = []
  for (let page = 1; ; page++) {
    const reply = await (await request.post('api/auth/store', { data: { cate_id: '', is_vip: 0, page } })).json()
    rows.push(...reply.data.data)
    if (page >= reply.data.last_page) return { rows, lastPage: reply.data.last_page }
  }
}

const frameOf = (page: Page) => topPage(page).locator('.page-body')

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

test.describe('a long list', () => {
  test('every row can be scrolled to, in order and as before; pages load as the end comes near; the place is kept across a detail', async ({
    page,
    request,
  }) => {
    const backend = await backendList(request)
    expect(backend.rows.length).toBeGreaterThan(60) // long enough to be windowed

    const asked: number[] = []
    page.on('request', (r) => {
      const sent = r.url().endsWith('/api/auth/store') ? JSON.parse(r.postData() ?? '{}') : null
      // the home tab beneath asks for its recommended businesses only
      if (sent && sent.is_vip === 0) asked.push(sent.page)
    })
    // The search screen with nothing typed opens the plain list of every business.
    await page.goto('./')
    await topPage(page).getByRole('button', { name: '看一看' }).click()
    await topPage(page).locator('.head__search').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    await expect(topPage(page).locator('.store-row')).toHaveCount(10)

    // Walk down a little less than a screen at a time, noting every row met, as a thumb would.
    const frame = frameOf(page)
    const footer = topPage(page).locator('.load-more')
    const seen = new Map<number, Shown>()
    let most = 0
    for (let step = 0; ; step++) {
      expect(step, 'the end of the list was never reached').toBeLessThan(400)
      for (const row of await rowsShown(page)) {
        // A row met again stands where it stood and says what it said.
        if (seen.has(row.at)) expect(seen.get(row.at)).toEqual(row)
        seen.set(row.at, row)
      }
      // once the list is long, only the rows near the screen are in the document
      if (seen.size > 60) most = Math.max(most, await topPage(page).locator('.store-row').count())
      const { top, max } = await frame.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))
      if (top >= max - 1 && (await footer.getAttribute('data-status')) === 'noMore') break
      await frame.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
      await page.waitForTimeout(30)
    }
    const walk = [...seen.values()].sort((a, b) => a.at - b.at)
    expect(walk.map((r) => r.title)).toEqual(backend.rows.map((r) => r.title))
    for (const [i, row] of backend.rows.entries()) {
      expect(walk[i].text).toContain(`主营：${row.intro}`)
      expect(walk[i].text).toContain(`地址：${row.address ?? ''}`)
    }
    // Reach-bottom as before: every page once, in order, and nothing after the last.
    expect(asked).toEqual(Array.from({ length: backend.lastPage }, (_, i) => i + 1))
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThan(40)
    expect(await topPage(page).locator('.store-row').count()).toBeLessThan(40)

    // Somewhere in the middle: open the row at the top of the screen, come back, find it where it was.
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.45))
    await page.waitForTimeout(100)
    const frameTop = (await frame.boundingBox())!.y
    const row = await firstRowBelow(topPage(page).locator('.store-row'), frameTop)
    const title = (await row.locator('.store-row__name').textContent())!
    const y = (await row.boundingBox())!.y
    const scrollTop = await frame.evaluate((el) => el.scrollTop)
    await row.locator('.store-row__name').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods')
    await expect(topPage(page).locator('.head-block__title')).toHaveText(title)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(scrollTop)
    const back = topPage(page).locator('.store-row', { hasText: title })
    await expect(back).toHaveCount(1)
    expect(Math.abs((await back.boundingBox())!.y - y)).toBeLessThan(1)
    expect(asked).toHaveLength(backend.lastPage)
  })
})

/** The first row whose top is at or below the given screen position. */
async function firstRowBelow(rows: Locator, y: number): Promise<Locator> {
  const tops = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
  const i = tops.findIndex((t) => t >= y)
  return rows.nth(i)
}
