/*
 * Measures rendered boxes at three phone sizes to check that a lettered list and its letter strip
 * fit the screen side by side. A test opens a directory by route, gets back locators for the
 * picker and the list, compares the strip's geometry with the list's, then taps through the
 * letters and waits for the scroll to settle. Tapping moves the list, so whatever concerns its
 * opening position has to be read before that step.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, stored, test, topPage } from './support/fixtures'

type Box = { x: number; y: number; width: number; height: number }

/**
 * boundingBox gives null for an element that is not visible, so a hidden one ends in a TypeError
 * at the first coordinate read.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!

/** The element a finger at the centre of this one would land on. */
const hitsItself = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // A child such as a text node's wrapper counts as a hit; an ancestor or an overlapping sibling
    // does not. For a point outside the viewport elementFromPoint gives null, which also comes out
    // false.
    return !!hit && (hit === el || el.contains(hit))
  })

async function expectLettersBesideList(page: Page, list: Locator, viewport: { width: number; height: number }) {
  const l = await box(list)
  // Half a pixel absorbs fractional layout: in a 568 px viewport a list ending at 568.4 passes and
  // one ending at 568.6 fails.
  expect(l.y + l.height).toBeLessThanOrEqual(viewport.height + 0.5)
  const letters = topPage(page).locator('.alphabet__letter')
  // An empty strip would otherwise pass, since the loop would have nothing to assert.
  expect(await letters.count()).toBeGreaterThan(0)
  for (const letter of await letters.all()) {
    const b = await box(letter)
    // Within the visible part of the list, and beside it, not over its rows.
    expect(b.y).toBeGreaterThanOrEqual(l.y - 0.5)
    expect(b.y + b.height).toBeLessThanOrEqual(l.y + l.height + 0.5)
    expect(b.x).toBeGreaterThanOrEqual(l.x + l.width - 0.5)
    expect(b.x + b.width).toBeLessThanOrEqual(viewport.width + 0.5)
    expect(await hitsItself(letter)).toBe(true)
  }
}

/** Taps a letter: its group comes to the top of the list, or the list stands at its end with the group in it. */
async function tapLetter(page: Page, list: Locator, key: string) {
  const letter = topPage(page).locator(`.alphabet__letter[data-key="${key}"]`)
  const b = await box(letter)
  // Tapping raw coordinates lets whatever lies on top at that point take the touch. The browser
  // context needs touch enabled, or this call throws.
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
  const group = topPage(page).locator(`.phone-list__group[data-letter="${key}"]`)
  await expect
    .poll(async () => {
      const l = await box(list)
      const g = await box(group)
      // scrollTop can be fractional while the two heights are whole numbers: 499.4 + 500 against
      // 1000 still counts as the end.
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      return Math.abs(g.y - l.y) < 2 || (atEnd && g.y >= l.y - 1 && g.y < l.y + l.height)
    })
    .toBe(true)
}

/** Opens a lettered directory at its address once its rows are there. */
async function openDirectory(page: Page, route: string, query = '') {
  await page.goto(`./index.html#/${route}${query}`)
  const picker = topPage(page)
  await expect(picker).toHaveAttribute('data-route', route)
  const list = picker.locator('.phone-list')
  await expect(list.locator('.phone-list__row').first()).toBeVisible()
  return { picker, list }
}

async function tapEveryLetter(page: Page, list: Locator) {
  // The keys are the letters' visible text, yet tapLetter looks them up by data-key, so the two
  // must agree.
  const keys = await topPage(page)
    .locator('.alphabet__letter')
    .evaluateAll((ls) => ls.map((l) => l.textContent!.trim()))
  for (const key of keys) await tapLetter(page, list, key)
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

for (const viewport of SIZES) {
  test.describe(`the lettered directory at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test('area picker: the strip stands beside the visible list, every letter takes a tap, the last rows can be reached and picked', async ({
      page,
    }) => {
      const { list } = await openDirectory(page, 'pages/phones/phones')
      // It opens at 1 px once its rows are there.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1)
      await expectLettersBesideList(page, list, viewport)

      await tapEveryLetter(page, list)

      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const l = await box(list)
      for (const name of ['张掖市', '中卫市', '彰化县']) {
        const row = list.locator('.phone-list__row', { hasText: name })
        const r = await box(row)
        expect(r.y).toBeGreaterThanOrEqual(l.y - 0.5)
        expect(r.y + r.height).toBeLessThanOrEqual(Math.min(l.y + l.height, viewport.height) + 1)
        expect(await hitsItself(row)).toBe(true)
      }
      await list.locator('.phone-list__row', { hasText: '彰化县' }).click()
      await expect.poll(() => stored(page, 'area')).toMatchObject({ name: '彰化县' })
    })

    test('category picker: the list is 92% wide with the strip beside it, and every letter takes a tap', async ({
      page,
    }) => {
      const { picker, list } = await openDirectory(page, 'pages/indexList/phones', '?id=1')
      const width = await picker.evaluate((el) => el.getBoundingClientRect().width)
      // On a 320 px picker the target is 294.4 px, so a list of 294 px passes and one of 293 px
      // fails.
      expect(Math.abs((await box(list)).width - width * 0.92)).toBeLessThan(1)
      await expectLettersBesideList(page, list, viewport)
      await tapEveryLetter(page, list)
      // A tap at the right end of a row opens that row's brand, not a letter.
      const row = list.locator('.phone-list__row').last()
      const r = await box(row)
      // Four pixels inside the row's right edge, clicked by coordinates, so a strip letter
      // overlapping the row would take the click and the route would not change.
      await page.mouse.click(r.x + r.width - 4, r.y + r.height / 2)
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/goods/goods-list')
    })
  })
}
