/*
 * Drives the home tab against an in-memory platform and checks the rendered markup, the data of
 * the list requests, the current route and the tab bar flag. The responder set before each test
 * answers the feed at once from `feed`, but parks every list request in `heldPages`, so a test
 * decides when and in what order rows arrive. A test therefore changes `feed` or the stored
 * records first, opens the page, then releases replies by index. The query helpers read `opened`
 * when called and work only after the test has assigned it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/edges'
import { navigateBack, navigateTo, tabBarVisible } from '@/platform/navigation'
import SheetPicker from '@/platform/controls/SheetPicker.vue'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
/**
 * Assigned by each test and closed after it. The helpers below look through it at call time, so
 * they follow whichever screen is on top.
 */
let opened: OpenedPage
/** Replies of "api/auth/store" wait here until the test lets them through, in any order. */
let heldPages: Array<{ req: HttpRequest; release: (body: unknown) => void }>
/**
 * The responder reads this when the request arrives, not when it is installed, so a test can
 * replace it up to the moment it opens the page.
 */
let feed: unknown

/**
 * Follows each notice title, the last one included, so three titles give three runs of blanks. The
 * test compares raw textContent because `text()` would trim the final run.
 */
const blanks = ' '.repeat(17)
const category = (id: number, cat_name: string) => ({ id, cat_name, cover: `seed/category-${id}.svg`, status: 1 })
/**
 * `extra` is spread last, so even an explicit null or undefined replaces a default: `row(2, {
 * star: undefined })` has no rating instead of 4.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商家${id}`,
  cover: `seed/store-${id}.svg`,
  star: 4,
  intro: '滤清器批发',
  address: '郑州市',
  phone: '13800000000',
  tel: '0371-60000000',
  ...extra,
})
/**
 * `current_page` is 1 whatever page was requested; only `last` varies. In the paging test the
 * reply to the third request still says page 1, yet the footer must reach "noMore", so progress
 * cannot be taken from this field.
 */
const page = (rows: unknown[], last: number) => ({ code: 1, data: { current_page: 1, last_page: last, data: rows } })

const FEED = {
  banner: [{ cover: 'seed/banner-1.svg', store_id: 7 }],
  notice: [{ title: '订货会开幕' }, { title: '新商家入驻' }, { title: '积分兑换' }],
  category: [category(8, '物流'), category(2, '轮胎'), category(3, '润滑油')],
}

beforeEach(() => {
  m = installMemoryPlatform()
  feed = { code: 1, data: FEED }
  heldPages = []
  m.respond = (req) => {
    if (req.url.endsWith('api/auth/banner')) return json(feed)
    // The promise stays pending until `release` is called, which keeps the list load in flight for
    // as long as a test wants. The position in `heldPages` is the order of sending.
    if (req.url.endsWith('api/auth/store'))
      return new Promise((resolve) => heldPages.push({ req, release: (b) => resolve(json(b)) }))
    // Other endpoints get a bare success without data, enough for screens that are opened only to
    // check the route.
    return json({ code: 1 })
  }
})
afterEach(() => opened.close())

const top = () => opened.top()
/**
 * Released requests are not removed from `heldPages`, so this is the full history of list requests
 * in the test, answered or not.
 */
const storeCalls = () => heldPages.map((h) => h.req.data)
const titles = () =>
  top()
    .findAll('.store-row__name')
    .map((n) => n.text())
const footer = () => top().find('.load-more').attributes('data-status')

/**
 * `i` counts requests in the order they were sent and is not a page number: after a category
 * change, index 1 is page 1 of the new category. The request must already have been sent,
 * otherwise there is no entry to release and the call throws.
 */
async function release(i: number, body: unknown) {
  heldPages[i].release(body)
  await settle()
}

/** Leaves the tab for a pushed screen and comes back, which shows the tab again. */
async function returnToTab() {
  await navigateTo('/pages/search/search')
  await navigateBack(1)
  await settle()
}

describe('home tab: the feed', () => {
  it('fills carousel, notice and grid, keeps "物流" out of the selector and makes the first other category current', async () => {
    opened = await openPage('/pages/index/index')
    // The carousel and the pictures wait for the list's first rows, which have their own task.
    expect(top().findAll('.swiper img')).toHaveLength(0)
    expect(top().find('.grid__icon').attributes('src')).toBeUndefined()
    await release(0, page([row(1)], 1))
    // Once rows are in, advancing the clock by zero is enough to bring the pictures. The test that
    // opens screens without releasing rows has to advance 600 instead.
    m.clock.advance(0)
    await settle()
    expect(
      top()
        .findAll('.swiper img')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://backend.test/uploads/seed/banner-1.svg'])
    expect(top().find('.grid__icon').attributes('src')).toBe('http://backend.test/uploads/seed/category-8.svg')
    expect(top().find('.notice-strip__line').element.textContent).toBe(
      `订货会开幕${blanks}新商家入驻${blanks}积分兑换${blanks}`,
    )
    expect(
      top()
        .findAll('.grid__name')
        .map((n) => n.text()),
    ).toEqual(['物流', '轮胎', '润滑油'])
    // The feed lists ids 8, 2, 3. The entry labelled "物流" (8) is skipped, so 2 becomes current and
    // is the `pid` of the first list request below.
    expect(top().find('.head__type-name').text()).toBe('轮胎')
    expect(top().findComponent(SheetPicker).props('options')).toEqual([
      { label: '轮胎', value: 2 },
      { label: '润滑油', value: 3 },
    ])
    // With no stored area the city id is the string '1533'. A stored area sends its own id with
    // the type it was stored in, the number 9 in later tests. `toEqual` tells the two apart.
    expect(storeCalls()).toEqual([{ pid: 2, city_id: '1533', is_vip: 1, page: 1 }])
  })

  // The last column is the expected grid. With only "物流" the grid still shows it, while the
  // selector has no option left and so no category to load.
  it.each([
    ['only "物流"', { banner: [], notice: [], category: [category(8, '物流')] }, ['物流']],
    ['no lists at all', {}, []],
    ['lists that are not lists', { banner: 'x', notice: null, category: { id: 1 } }, []],
  ])('with %s: no selector, an empty label and no list request', async (_case, data, grid) => {
    feed = { code: 1, data }
    opened = await openPage('/pages/index/index')
    expect(
      top()
        .findAll('.grid__name')
        .map((n) => n.text()),
    ).toEqual(grid)
    expect(top().find('.head__type-name').text()).toBe('')
    expect(top().find('.notice-strip__line').element.textContent).toBe('')
    expect(top().findComponent(SheetPicker).exists()).toBe(false)
    // Tapping the empty label must neither bring up the selector nor start a load. The zero count
    // below covers both the opening and this tap.
    top().find('.head__type-name').trigger('click')
    await settle()
    expect(heldPages).toHaveLength(0)
  })

  it('a refused feed leaves everything empty', async () => {
    feed = { code: 0, msg: '维护中' }
    opened = await openPage('/pages/index/index')
    expect(top().findAll('.grid__item')).toHaveLength(0)
    expect(heldPages).toHaveLength(0)
    // The reply carries a message, but the home tab does not show it as a toast.
    expect(m.toasts).toEqual([])
  })
})

describe('home tab: the list', () => {
  it('shows "星级：" only for a rating, 0 included, lit as the record says', async () => {
    opened = await openPage('/pages/index/index')
    await release(0, page([row(1, { star: null }), row(2, { star: undefined }), row(3, { star: 0 }), row(4)], 1))
    // Null and undefined hide the rating while 0 shows it, so a plain truthiness test in the row
    // would break the third case. The two labels checked next belong to rows 3 and 4.
    expect(
      top()
        .findAll('.store-row')
        .map((r) => r.find('.store-row__star').exists()),
    ).toEqual([false, false, true, true])
    expect(
      top()
        .findAll('.store-row .star-rating')
        .map((s) => s.attributes('aria-label')),
    ).toEqual(['0 / 5', '4 / 5'])
  })

  it('pages to "noMore"; later reach-bottoms send nothing', async () => {
    opened = await openPage('/pages/index/index')
    await release(0, page([row(1)], 3))
    // This sends the request that becomes index 1, so it has to come before `release(1, ...)`.
    await opened.reachBottom()
    await release(1, page([row(2)], 3))
    expect(footer()).toBe('more')
    await opened.reachBottom()
    await release(2, page([row(3)], 3))
    expect(footer()).toBe('noMore')
    await opened.reachBottom()
    await opened.reachBottom()
    // Five loads were asked for in effect, one by opening and four by reaching the bottom, but the
    // last two came after page 3 of 3 and add no request.
    expect(storeCalls().map((d) => d?.page)).toEqual([1, 2, 3])
    expect(titles()).toEqual(['商家1', '商家2', '商家3'])
  })

  it('a category change restarts the list with "more"; the same category again sends nothing', async () => {
    opened = await openPage('/pages/index/index')
    await release(0, page([row(1)], 1))
    expect(footer()).toBe('noMore')
    // The selector's code comes when the label is tapped, if it has not come before.
    await top().find('.head__type-name').trigger('click')
    await settle()
    const picker = top().findComponent(SheetPicker)
    // The event is emitted on the component directly, without working the wheel. `value: [1]` is
    // the position of "润滑油" among the options "轮胎", "润滑油", and `checkArr` is that option itself.
    picker.vm.$emit('confirm', {
      mode: 'selector',
      result: '润滑油',
      checkArr: { label: '润滑油', value: 3 },
      value: [1],
    })
    await settle()
    expect(top().find('.head__type-name').text()).toBe('润滑油')
    // The new request is still held here, so the old rows must go and the footer must leave
    // "noMore" at the moment of the change, not when the reply comes.
    expect(titles()).toEqual([])
    expect(footer()).toBe('more')
    expect(storeCalls()[1]).toEqual({ pid: 3, city_id: '1533', is_vip: 1, page: 1 })
    await release(1, page([row(5)], 2))
    picker.vm.$emit('confirm', {
      mode: 'selector',
      result: '润滑油',
      checkArr: { label: '润滑油', value: 3 },
      value: [1],
    })
    await settle()
    // One request from opening and one from the first change; confirming category 3 while it is
    // current adds none and keeps its rows.
    expect(heldPages).toHaveLength(2)
    expect(titles()).toEqual(['商家5'])
  })

  it('a guest without a stored area keeps the list on a return; a stored area reloads page 1 on every show', async () => {
    opened = await openPage('/pages/index/index')
    await release(0, page([row(1)], 1))
    await returnToTab()
    expect(heldPages).toHaveLength(1)

    // Written straight to storage while the page is open, so the page can only learn of it on its
    // next show.
    m.store.set('area', JSON.stringify({ id: 9, name: '洛阳市' }))
    await returnToTab()
    expect(top().find('.head__area-name').text()).toBe('洛阳市')
    expect(storeCalls()[1]).toEqual({ pid: 2, city_id: 9, is_vip: 1, page: 1 })
    await release(1, page([row(2)], 1))
    await returnToTab()
    // The area has not changed since the last show, yet page 1 is requested again, and its reply
    // replaces the rows instead of adding to them.
    expect(storeCalls()[2]).toEqual({ pid: 2, city_id: 9, is_vip: 1, page: 1 })
    await release(2, page([row(3)], 1))
    expect(titles()).toEqual(['商家3'])
  })

  it('drops the reply of a load that a restart superseded, whichever arrives first', async () => {
    opened = await openPage('/pages/index/index')
    m.store.set('area', JSON.stringify({ id: 9, name: '洛阳市' }))
    await returnToTab() // page 1 of 1533 is still on its way
    expect(storeCalls().map((d) => d?.city_id)).toEqual(['1533', 9])
    // The newer load answers first with 2 pages, the older one last with 1. If the late reply were
    // applied, "商家15" would appear or the footer would turn to "noMore", so the two checks below
    // catch either effect.
    await release(1, page([row(90)], 2))
    await release(0, page([row(15)], 1))
    expect(titles()).toEqual(['商家90'])
    expect(footer()).toBe('more')
  })
})

describe('home tab: head bar, grid and tiles', () => {
  // Ids are numbers in the feed but strings in the query, so store 7 is expected as '7'. No "info"
  // is stored, which makes the check-in tile lead to the sign-in screen.
  it.each([
    ['the area name', '.head__area-name', 'pages/phones/phones', {}],
    ['the search icon', '.head__search-icon', 'pages/search/search', {}],
    ['a slide', '.swiper img', 'pages/goods/goods', { id: '7' }],
    ['"物流"', '.grid__item:nth-child(1)', 'pages/province/province', {}],
    ['another category', '.grid__item:nth-child(2)', 'pages/indexList/phones', { id: '2' }],
    ['"积分商城"', '.tile:nth-child(1)', 'pages/credit/credit', {}],
    ['"每日一签" as a guest', '.tile:nth-child(2)', 'pages/login/login', {}],
  ])('%s opens its screen', async (_case, selector, route, query) => {
    opened = await openPage('/pages/index/index')
    // With no rows in, the carousel comes a moment later all the same.
    m.clock.advance(600)
    await settle()
    await top().find(selector).trigger('click')
    await settle()
    expect(opened.route()).toBe(route)
    expect(opened.query()).toEqual(query)
  })

  it('"每日一签" opens the check-in for a signed-in user, a row its business', async () => {
    m.store.set('info', JSON.stringify({ remember_token: 'tok' }))
    opened = await openPage('/pages/index/index')
    await top().find('.tile:nth-child(2)').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/sign/sign')
    await navigateBack(1)
    // No area is stored, so coming back sent no second list request, and index 0 from the opening
    // is still the current load.
    await release(0, page([row(31)], 1))
    await top().find('.store-row').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/goods/goods')
    expect(opened.query()).toEqual({ id: '31' })
  })
})

describe('home tab: the number sheet', () => {
  // The last column holds the texts of the number rows, or null when no sheet may open. With one
  // number missing its row stays in place with empty text, so mobile is first and fixed line
  // second in each case.
  it.each([
    ['both numbers', { phone: '13911112222', tel: '0371-61234567' }, ['13911112222', '0371-61234567']],
    ['only the fixed line', { phone: '', tel: '0371-61234567' }, ['', '0371-61234567']],
    ['only the mobile', { phone: '13911112222', tel: null }, ['13911112222', '']],
    ['neither', { phone: '', tel: null }, null],
  ])('%s', async (_case, numbers, rows) => {
    opened = await openPage('/pages/index/index')
    await release(0, page([row(4, numbers)], 1))
    await top().find('.store-row__call').trigger('click')
    await settle()
    // The call button sits inside a row that opens the business when clicked; staying on this
    // route shows that the tap did not reach the row.
    expect(opened.route()).toBe('pages/index/index')
    if (rows === null) {
      expect(top().find('.call-sheet').exists()).toBe(false)
      expect(tabBarVisible.value).toBe(true)
    } else {
      expect(
        top()
          .findAll('.call-sheet .bottom-sheet__group .bottom-sheet__row')
          .map((r) => r.text()),
      ).toEqual(rows)
      expect(tabBarVisible.value).toBe(false)
    }
  })

  it.each([
    ['a counted call closes it and brings the tab bar back', { code: 1 }, false],
    ['a refused count leaves it open', { code: 0, msg: 'no' }, true],
  ])('%s; the dial does not wait', async (_case, reply, stillOpen) => {
    let answer: (body: unknown) => void = () => undefined
    // Kept so that the override handles only the call count and passes the feed and the list to
    // the usual responder.
    const respond = m.respond
    m.respond = (req) =>
      req.url.endsWith('api/auth/call') ? new Promise((r) => (answer = (b) => r(json(b)))) : respond(req)
    opened = await openPage('/pages/index/index')
    await release(0, page([row(4, { phone: '13911112222' })], 1))
    await top().find('.store-row__call').trigger('click')
    await top().find('.call-sheet .bottom-sheet__row').trigger('click')
    await settle()
    // Checked while the count request is still unanswered, which proves that dialling does not
    // depend on its reply.
    expect(m.dialled).toEqual(['13911112222'])
    expect(m.requests.find((r) => r.url.endsWith('api/auth/call'))?.data).toEqual({ id: 4 })
    answer(reply)
    await settle()
    expect(top().find('.call-sheet').exists()).toBe(stillOpen)
    expect(tabBarVisible.value).toBe(!stillOpen)
  })

  it('"取消" and the mask close it and show the tab bar; a show brings the tab bar back while it is open', async () => {
    opened = await openPage('/pages/index/index')
    await release(0, page([row(4)], 1))
    // The second round opens the sheet again after the first has closed it, so closing must also
    // leave it fit to reopen.
    for (const close of ['.bottom-sheet__cancel', '.bottom-sheet__mask']) {
      await top().find('.store-row__call').trigger('click')
      expect(tabBarVisible.value).toBe(false)
      await top().find(close).trigger('click')
      expect(top().find('.call-sheet').exists()).toBe(false)
      expect(tabBarVisible.value).toBe(true)
    }
    await top().find('.store-row__call').trigger('click')
    await returnToTab()
    expect(tabBarVisible.value).toBe(true)
  })
})
