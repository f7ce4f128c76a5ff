/*
 * Checks how browser history behaves around overlays, back arrows and double taps. Each entry of
 * the overlay table yields two tests, which reach a screen, open the overlay and close it by back
 * or by its own control. Both then go back once more, and where that lands shows whether a step
 * was left over or one too many was taken. The double-tap tests use the same idea, along with a
 * count of requests and of page sections. The arithmetic relies on each test starting from a blank
 * page, so that leaving the app ends at about:blank.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// History is the user's: every page and every overlay over one is a step, back closes the topmost
// step and nothing else, and an overlay closed by its own control leaves no step behind.

const route = (page: Page, path: string) => expect(topPage(page)).toHaveAttribute('data-route', path)
/**
 * The exact match keeps a longer text that merely contains the name from being clicked.
 */
const tab = (page: Page, name: string) => page.locator('nav.tab-bar').getByText(name, { exact: true }).click()

/**
 * Tests that expect to leave the app with one back from here depend on neither the guest button
 * nor the tab switch adding a history step. The ten rows are awaited before any switch, so callers
 * can pick a row straight away.
 */
async function asGuest(page: Page, tabName?: string) {
  await page.goto('./')
  await topPage(page).getByRole('button', { name: '看一看' }).click()
  await route(page, 'pages/index/index')
  await expect(topPage(page).locator('.store-row')).toHaveCount(10)
  if (tabName) await tab(page, tabName)
}

/** The first business of the home tab, opened as a guest. */
async function toBusiness(page: Page) {
  await asGuest(page)
  await topPage(page).locator('.store-row').first().click()
  await route(page, 'pages/goods/goods')
}

/** A post with pictures, on the forum tab. */
const postWithPictures = (page: Page) =>
  topPage(page)
    .locator('.post')
    .filter({ has: page.locator('.post__pic') })
    .first()

/**
 * One row of the table. Its members are functions of the page because the table is built while
 * tests are being collected, before any page exists.
 */
interface OverlayCase {
  /**
   * Goes into the titles of both tests, so it has to be unique: Playwright refuses duplicate
   * titles within a file.
   */
  name: string
  /** Goes to the screen the overlay opens over. */
  reach(page: Page): Promise<void>
  /**
   * Compared with data-route after closing, so it is the bare route without any query.
   */
  screen: string
  /** Something of the screen beneath that must still be there after the overlay closes. */
  content: string
  /** The route one more back leads to; null on a tab page, where it leaves the app. */
  previous: string | null
  open(page: Page): Promise<void>
  /**
   * Has to match one element while the overlay is open and none once it is closed, because the
   * tests wait for a count of 0 and a merely hidden element would fail.
   */
  overlay(page: Page): Locator
  /** The overlay's own way of closing. */
  close(page: Page): Promise<void>
}

/**
 * Looked up from the whole page, unlike the sheets and the picker below, which are looked up
 * within the top page.
 */
const viewer = (page: Page) => page.locator('[data-overlay="viewer"]')
const callSheet = (page: Page) => topPage(page).locator('.call-sheet')
const shareSheet = (page: Page) => topPage(page).locator('.share-sheet')
/**
 * Takes the sheet as an argument because the number sheet and the share sheet close by the same
 * kind of row, and the click must stay within the one that is open.
 */
const cancelRow = (sheet: Locator) => sheet.locator('.bottom-sheet__cancel').click()
/**
 * Serves both the category selector and the region picker, which share this class.
 */
const picker = (page: Page) => topPage(page).locator('.sheet-picker')
const menuRow = (page: Page, label: string) => topPage(page).locator('.menu__row', { hasText: label }).click()

/**
 * A new overlay needs only a new entry here. Set previous to null only where the screen is reached
 * without a page beneath it.
 */
const cases: OverlayCase[] = [
  {
    name: 'the image viewer on the forum tab',
    reach: (page) => asGuest(page, '互动'),
    screen: 'pages/connect/connect',
    content: '.post',
    previous: null,
    open: (page) => postWithPictures(page).locator('.post__pic').first().click(),
    overlay: viewer,
    close: (page) => viewer(page).click(),
  },
  {
    name: 'the image viewer on a post',
    reach: async (page) => {
      // Signed in because the comment control, used below to open the post, sends a guest to the
      // sign-in screen.
      await signIn(page)
      await route(page, 'pages/index/index')
      await tab(page, '互动')
      await postWithPictures(page).locator('.post__comment').click()
      await route(page, 'pages/connect/connectDetail')
    },
    screen: 'pages/connect/connectDetail',
    content: '.detail__counts',
    previous: 'pages/connect/connect',
    open: (page) => topPage(page).locator('.post__pic').first().click(),
    overlay: viewer,
    close: (page) => viewer(page).click(),
  },
  {
    name: 'the category selector on the home tab',
    reach: (page) => asGuest(page),
    screen: 'pages/index/index',
    content: '.store-row',
    previous: null,
    open: (page) => topPage(page).locator('.head__type-name').click(),
    overlay: picker,
    close: (page) => picker(page).getByRole('button', { name: '取消' }).click(),
  },
  {
    name: 'the number sheet on the home tab',
    reach: (page) => asGuest(page),
    screen: 'pages/index/index',
    content: '.store-row',
    previous: null,
    // Aims at the call control inside the row, since a click on the row itself opens the business.
    open: (page) => topPage(page).locator('.store-row').first().locator('.store-row__call').click(),
    overlay: callSheet,
    close: (page) => cancelRow(callSheet(page)),
  },
  {
    name: 'the number sheet on a business',
    reach: toBusiness,
    screen: 'pages/goods/goods',
    content: '.bar__call',
    previous: 'pages/index/index',
    open: (page) => topPage(page).locator('.bar__call').click(),
    overlay: callSheet,
    close: (page) => cancelRow(callSheet(page)),
  },
  {
    name: 'the share sheet on a business',
    reach: toBusiness,
    screen: 'pages/goods/goods',
    content: '.bar__call',
    previous: 'pages/index/index',
    open: (page) => topPage(page).locator('.head__share').click(),
    overlay: shareSheet,
    close: (page) => cancelRow(shareSheet(page)),
  },
  {
    name: 'the share sheet on the personal centre',
    reach: (page) => asGuest(page, '个人中心'),
    screen: 'pages/my/my',
    content: '.menu__row',
    previous: null,
    open: (page) => topPage(page).locator('.head__share').click(),
    overlay: shareSheet,
    close: (page) => cancelRow(shareSheet(page)),
  },
  {
    name: 'the sign-out confirmation',
    reach: (page) => asGuest(page, '个人中心'),
    screen: 'pages/my/my',
    content: '.menu__row',
    previous: null,
    open: (page) => menuRow(page, '退出'),
    overlay: (page) => page.locator('[data-overlay="modal"]'),
    // Cancels, so the user stays on the personal centre, which is where both tests expect to be
    // after closing.
    close: (page) => page.locator('[data-overlay="modal"]').getByRole('button', { name: '取消' }).click(),
  },
  {
    name: 'the clear-cache dialog',
    reach: (page) => asGuest(page, '个人中心'),
    screen: 'pages/my/my',
    content: '.menu__row',
    previous: null,
    open: (page) => menuRow(page, '清理缓存'),
    overlay: (page) => topPage(page).locator('.dialog'),
    close: (page) => topPage(page).locator('.dialog').getByRole('button', { name: '取消' }).click(),
  },
  {
    name: 'the contact card of the personal centre',
    reach: (page) => asGuest(page, '个人中心'),
    screen: 'pages/my/my',
    content: '.menu__row',
    previous: null,
    open: (page) => topPage(page).locator('.head__code').click(),
    overlay: (page) => topPage(page).locator('.contact'),
    close: (page) => topPage(page).locator('.contact__close').click(),
  },
  {
    name: 'the region picker of the registration form',
    // Comes from the first screen instead of through asGuest, so the sign-in page lies beneath and
    // one more back returns there.
    reach: async (page) => {
      await page.goto('./')
      await topPage(page).getByText('注册', { exact: true }).click()
      await route(page, 'pages/reg/reg')
    },
    screen: 'pages/reg/reg',
    content: '.reg__button',
    previous: 'pages/login/login',
    // The label is matched as contained text and may fit several rows; first() keeps the click to
    // a single element, as strict mode demands.
    open: (page) => topPage(page).locator('.reg__row', { hasText: '地址' }).first().click(),
    overlay: picker,
    close: (page) => picker(page).getByRole('button', { name: '取消' }).click(),
  },
]

/** One more back: the previous page, or out of the app from a tab page. */
async function backOnceMore(page: Page, c: OverlayCase) {
  // For the home tab the history is blank page, home, overlay. Once the overlay's step is gone,
  // this back reaches about:blank; had the step stayed, it would only return to home and the check
  // would fail.
  await page.goBack()
  if (c.previous) await route(page, c.previous)
  else await expect(page).toHaveURL('about:blank')
}

test.describe('back closes the topmost overlay first', () => {
  for (const c of cases) {
    test(`${c.name}: back closes it and nothing else`, async ({ page }) => {
      await c.reach(page)
      await c.open(page)
      await expect(c.overlay(page)).toBeVisible()
      // Should consume the overlay's step alone. The route check that follows catches a back that
      // also left the screen.
      await page.goBack()
      await expect(c.overlay(page)).toHaveCount(0)
      await route(page, c.screen)
      await expect(topPage(page).locator(c.content).first()).toBeVisible()
      // Tab pages must show their tab bar again, since an overlay may hide it while open.
      if (!c.previous) await expect(page.locator('nav.tab-bar')).toBeVisible()
      await backOnceMore(page, c)
    })

    test(`${c.name}: closed by its own control, it leaves no step behind`, async ({ page }) => {
      await c.reach(page)
      await c.open(page)
      await expect(c.overlay(page)).toBeVisible()
      // No back is pressed here, so the control itself must remove the step that opening added. On
      // a business, the following back then leads to home; with a leftover step it would stay on
      // the business.
      await c.close(page)
      await expect(c.overlay(page)).toHaveCount(0)
      await route(page, c.screen)
      await backOnceMore(page, c)
    })
  }

  // The const assertion keeps each row a tuple. Without it every element would have the type
  // string or function, and reach could not be called.
  for (const [name, reach, arrow, landsOn] of [
    [
      'the own head bar of a business',
      async (page: Page) => {
        await asGuest(page)
        await topPage(page).locator('.store-row').first().click()
        await route(page, 'pages/goods/goods')
      },
      '.head__back',
      'pages/index/index',
    ],
    [
      'the title bar of the registration form',
      async (page: Page) => {
        await page.goto('./')
        await topPage(page).getByText('注册', { exact: true }).click()
        await route(page, 'pages/reg/reg')
      },
      '.title-bar__back',
      'pages/login/login',
    ],
  ] as const) {
    test(`the back arrow of ${name} leaves no step behind`, async ({ page }) => {
      await reach(page)
      await topPage(page).locator(arrow).click()
      // the first page of the app: one more back leaves it
      await route(page, landsOn)
      // Tells going back from opening the target anew: had the arrow pushed a page, this back
      // would return to the business or the form instead of leaving the app.
      await page.goBack()
      await expect(page).toHaveURL('about:blank')
    })
  }
})

test.describe('one tap opens one page', () => {
  // Here reach stops short of the tap and returns the element to be tapped. The call is the ending
  // of the request address that the opened page is expected to ask for once.
  const pushes: Array<{ name: string; reach(page: Page): Promise<Locator>; opens: string; call: string }> = [
    {
      name: 'a business row on the home tab',
      reach: async (page) => {
        await asGuest(page)
        return topPage(page).locator('.store-row').first()
      },
      opens: 'pages/goods/goods',
      call: 'api/auth/detail',
    },
    {
      name: '"搜索" on the keyword search',
      reach: async (page) => {
        await asGuest(page)
        await topPage(page).locator('.head__search-icon').click()
        await route(page, 'pages/search/search')
        return topPage(page).getByText('搜索', { exact: true })
      },
      opens: 'pages/goods/goods-list',
      call: 'api/auth/store',
    },
    {
      name: 'a row of the business list',
      reach: async (page) => {
        await asGuest(page)
        await topPage(page).locator('.head__search-icon').click()
        // Searches with no keyword entered, which is enough to get a list with rows.
        await topPage(page).getByText('搜索', { exact: true }).click()
        await route(page, 'pages/goods/goods-list')
        return topPage(page).locator('.store-row').first()
      },
      opens: 'pages/goods/goods',
      call: 'api/auth/detail',
    },
  ]

  for (const p of pushes) {
    test(`a double tap on ${p.name} pushes one page and asks once`, async ({ page }) => {
      const target = await p.reach(page)
      const before = await topPage(page).getAttribute('data-route')
      // Listening begins after reach has finished, so requests made on the way to the target do
      // not count.
      const calls: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith(p.call)) calls.push(r.url())
      })
      // Two clicks in quick succession, the second possibly before the new page has appeared; that
      // is the case in which a page could be opened twice.
      await target.dblclick()
      await route(page, p.opens)
      // The two selectors cover both kinds of destination, a list and a business. Waiting for
      // content lets the opened page receive its data before the requests are counted.
      await expect(topPage(page).locator('.store-row, .head-block__title').first()).toBeVisible()
      // Counts sections in the DOM, so a duplicate lying beneath the top page would be found as
      // well.
      await expect(page.locator(`section.page[data-route="${p.opens}"]`)).toHaveCount(1)
      expect(calls).toHaveLength(1)
      // A second history step for the same page would keep this back on the opened route instead
      // of returning to the starting one.
      await page.goBack()
      await route(page, before ?? '')
    })
  }
})
