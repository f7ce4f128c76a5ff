/*
 * Puts overlong texts into the first row of a list and measures whether the row still fits at two
 * phone sizes; a separate pair of tests measures an icon against the screen width. For a list case
 * the reply is changed on its way to the page, the text is checked for sideways overflow, and the
 * parts beside it must stay on one line within their row. The route has to be in place before the
 * screen opens.
 */
import type { Locator } from '@playwright/test'
import { expect, openAt, signedIn, test, topPage } from './support/fixtures'

// A name with no place to break (a part number) and a note longer than a row.
const UNBROKEN = 'BOSCH0986AF1234567890XYZ0986AF1234567890XYZ'
const LONG_NOTE = '连续签到七天额外奖励积分（活动期间每日签到均可获得双倍积分，逾期不补）'

/** Nothing of the text runs out of its element sideways, and the element stays on the screen. */
async function expectNoSidewaysCut(text: Locator, viewportWidth: number) {
  // scrollWidth counts content that overflows even where it is clipped, which the element's own
  // right edge would not show.
  const fit = await text.evaluate((el) => ({
    overflow: el.scrollWidth - el.clientWidth,
    right: el.getBoundingClientRect().right,
  }))
  expect(fit.overflow).toBeLessThanOrEqual(1)
  expect(fit.right).toBeLessThanOrEqual(viewportWidth + 0.5)
}

/** How many lines a text is laid out on. */
const lines = (text: Locator) =>
  text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // Boxes of one line overlap in height, whatever their font size.
    let count = 0
    let bottom = -Infinity
    // Sorted by top, a box opens a new line only if it starts no higher than 1 px above the lowest
    // bottom so far. Boxes at 0–20, 4–18 and 20–40 give 2: the second starts above 19, the third
    // does not.
    for (const r of Array.from(range.getClientRects()).sort((a, b) => a.top - b.top)) {
      if (r.height === 0) continue
      if (r.top >= bottom - 1) count += 1
      bottom = Math.max(bottom, r.bottom)
    }
    return count
  })

type Row = Record<string, unknown>
const firstRow = (rows: unknown, change: (row: Row) => void) => {
  const list = rows as Row[]
  if (list.length) change(list[0])
}

const CASES = [
  {
    name: 'a mall item with an unbroken name',
    route: '/pages/credit/credit',
    endpoint: '**/api/auth/mall/index',
    change: (data: Row) => firstRow((data.list as Row).data, (row) => (row.name = UNBROKEN)),
    text: '.credit__name',
    shows: UNBROKEN.slice(0, 12),
    whole: '.credit__foot',
    wholeParts: ['.credit__price', '.credit__button'],
  },
  {
    name: 'a check-in entry with a long note',
    route: '/pages/sign/sign',
    endpoint: '**/api/user/sign_record',
    change: (data: Row) => firstRow((data.list as Row).data, (row) => (row.note = LONG_NOTE)),
    text: '.sign__note',
    shows: LONG_NOTE.slice(0, 12),
    whole: '.sign__line',
    wholeParts: ['.sign__points'],
  },
]

for (const viewport of [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
]) {
  test.describe(`long texts at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    for (const c of CASES) {
      test(`${c.name} wraps inside its cell and keeps the rest of its line whole`, async ({ page }) => {
        await signedIn(page)
        await page.route(c.endpoint, async (route) => {
          const response = await route.fetch()
          const body = await response.json()
          c.change(body.data as Row)
          await route.fulfill({ response, json: body })
        })
        await openAt(page, c.route)
        const first = topPage(page).locator(c.text).first()
        // Waits for the changed text, so that the measurements below are not taken before the row
        // is filled.
        await expect(first).toContainText(c.shows)
        await expectNoSidewaysCut(first, viewport.width)
        const line = topPage(page).locator(c.whole).first()
        const box = (await line.boundingBox())!
        for (const part of c.wholeParts) {
          const el = line.locator(part)
          expect(await lines(el)).toBe(1)
          const b = (await el.boundingBox())!
          // The smaller limit counts: a row reaching to 340 on a 320 px screen still holds its
          // parts to 320.5.
          expect(b.x + b.width).toBeLessThanOrEqual(Math.min(box.x + box.width, viewport.width) + 0.5)
        }
      })
    }
  })
}

for (const width of [320, 414]) {
  test.describe(`the favourites' phone icon at ${width} wide`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('is a 40-unit square', async ({ page }) => {
      await signedIn(page)
      await openAt(page, '/pages/user/keep/keep')
      const icon = topPage(page).locator('.store-row__call').first()
      await expect(icon).toBeVisible()
      const b = (await icon.boundingBox())!
      // 750 units span the screen, so 40 units are about 17.07 px at 320 and 22.08 px at 414.
      const unit = width / 750
      expect(Math.abs(b.width - 40 * unit)).toBeLessThan(0.5)
      expect(Math.abs(b.height - 40 * unit)).toBeLessThan(0.5)
    })
  })
}
