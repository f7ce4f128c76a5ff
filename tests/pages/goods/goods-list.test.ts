/*
 * Opens the business list with different queries and stored records, then checks the requests to
 * api/auth/store and the rows, footer and number sheet that follow. The fake backend echoes the
 * requested page and returns one row for it, so row names tell which pages were loaded. The
 * variable last sets how many pages there are and is read with each reply, so a test can raise it
 * before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage
let last: number

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商家${id}`,
  cover: 'seed/s.svg',
  star: 3,
  intro: '轮胎',
  address: '郑州市',
  phone: '13800000000',
  tel: '0371-60000000',
  ...extra,
})

beforeEach(() => {
  m = installMemoryPlatform()
  last = 1
  // Page 2 answers with current_page 2 and the single row 商家2. Requests to other endpoints, such
  // as the call counter, get a bare success.
  m.respond = (req) =>
    req.url.endsWith('api/auth/store')
      ? json({ code: 1, data: { current_page: req.data?.page, last_page: last, data: [row(Number(req.data?.page))] } })
      : json({ code: 1 })
})
afterEach(() => opened.close())

const top = () => opened.top()
/**
 * Keeps the bodies of the list requests alone, so counted calls do not disturb the comparisons.
 */
const storeCalls = () => m.requests.filter((r) => r.url.endsWith('api/auth/store')).map((r) => r.data)

describe('business list: the variant', () => {
  const info = { remember_token: 'tok-1' }
  const area = { id: 9, name: '洛阳市' }
  // An id decides the variant before any keyword does. The category and keyword variants send the
  // stored city; the plain one, also taken for an empty keyword, sends the token instead.
  // '%20a%26b%20' arrives decoded as ' a&b ' with its blanks kept.
  it.each([
    ['by category', '?id=101', area, { cate_id: '101', city_id: 9, is_vip: 0, page: 1 }],
    [
      'by category, a keyword beside it ignored',
      '?id=101&keyword=x',
      area,
      { cate_id: '101', city_id: 9, is_vip: 0, page: 1 },
    ],
    ['by category without a stored area', '?id=101', null, { cate_id: '101', city_id: '', is_vip: 0, page: 1 }],
    ['by keyword', '?keyword=%20a%26b%20', area, { city_id: 9, is_vip: 0, page: 1, keyword: ' a&b ' }],
    ['plain, for an empty keyword', '?keyword=', area, { cate_id: '', is_vip: 0, page: 1, token: 'tok-1' }],
    ['plain, with no query', '', null, { cate_id: '', is_vip: 0, page: 1, token: 'tok-1' }],
  ])('%s', async (_case, query, stored, fields) => {
    m.store.set('info', JSON.stringify(info))
    // Both records have to be stored before the screen opens, because its first request is sent
    // while opening.
    if (stored) m.store.set('area', JSON.stringify(stored))
    opened = await openPage('/pages/goods/goods-list' + query)
    // Comparing the whole array also proves that opening sends a single list request.
    expect(storeCalls()).toEqual([fields])
  })

  it('pages in the same variant and stops at the last page', async () => {
    last = 3
    opened = await openPage('/pages/goods/goods-list?id=101')
    await opened.reachBottom()
    expect(top().find('.load-more').attributes('data-status')).toBe('more')
    await opened.reachBottom()
    // Opening loads page 1 and two reach-bottoms load 2 and 3. Page 3 of 3 has arrived by now, so
    // this third one must add no request.
    await opened.reachBottom()
    expect(storeCalls().map((d) => [d?.cate_id, d?.page])).toEqual([
      ['101', 1],
      ['101', 2],
      ['101', 3],
    ])
    expect(
      top()
        .findAll('.store-row__name')
        .map((n) => n.text()),
    ).toEqual(['商家1', '商家2', '商家3'])
    expect(top().find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('a refused first page leaves the list empty with "more", and reaching the bottom asks for nothing', async () => {
    m.respond = () => json({ code: 0, msg: 'no' })
    opened = await openPage('/pages/goods/goods-list?id=101')
    await opened.reachBottom()
    // The one request is the opening one: after a refused first page, scrolling does not try
    // again, although the footer still says more.
    expect(storeCalls()).toHaveLength(1)
    expect(top().findAll('.store-row')).toHaveLength(0)
    expect(top().find('.load-more').attributes('data-status')).toBe('more')
  })
})

describe('business list: rows and the number sheet', () => {
  it('a row opens its business; the phone icon opens the sheet instead', async () => {
    opened = await openPage('/pages/goods/goods-list?id=101')
    // The tap must not also count as a tap on the row, or the route checked below would have
    // changed to the business screen.
    await top().find('.store-row__call').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/goods/goods-list')
    expect(top().find('.call-sheet').exists()).toBe(true)
    await top().find('.bottom-sheet__cancel').trigger('click')
    await top().find('.store-row').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/goods/goods')
    expect(opened.query()).toEqual({ id: '1' })
  })

  it('a tap on the empty row still counts but dials nothing; a counted call closes the sheet', async () => {
    // The default answer is kept and called for other endpoints, so the call counter still gets
    // its success reply.
    const respond = m.respond
    m.respond = (req) =>
      req.url.endsWith('api/auth/store')
        ? json({ code: 1, data: { current_page: 1, last_page: 1, data: [row(6, { phone: '' })] } })
        : respond(req)
    opened = await openPage('/pages/goods/goods-list?keyword=轮胎')
    await top().find('.store-row__call').trigger('click')
    const rows = top().findAll('.call-sheet .bottom-sheet__group .bottom-sheet__row')
    // A business with one number still gets two rows, the first with empty text, so index 0 below
    // is the empty one.
    expect(rows.map((r) => r.text())).toEqual(['', '0371-60000000'])
    await rows[0].trigger('click')
    await settle()
    expect(m.dialled).toEqual([])
    // The id is the number from the row. No info record was stored, and the body holds no token.
    expect(m.requests.filter((r) => r.url.endsWith('api/auth/call')).map((r) => r.data)).toEqual([{ id: 6 }])
    // The sheet closes here after the counted call, while on the business detail screen it stays
    // open.
    expect(top().find('.call-sheet').exists()).toBe(false)
  })

  it('a row with neither number opens nothing', async () => {
    m.respond = () => json({ code: 1, data: { current_page: 1, last_page: 1, data: [row(6, { phone: '', tel: '' })] } })
    opened = await openPage('/pages/goods/goods-list?id=101')
    await top().find('.store-row__call').trigger('click')
    // With one empty number the sheet still opened in the test above; with both empty it must not.
    expect(top().find('.call-sheet').exists()).toBe(false)
  })
})
