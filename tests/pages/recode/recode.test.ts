/*
 * Checks the list of redemption records and the way from a row to its item. Each test starts with
 * the screen already open for a signed-in user, because `beforeEach` stores the token, sets the
 * reply and only then opens the page. The tests refer to rows by their position in `rows`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

/**
 * Amounts come as numbers and as strings, and `mall_id` as a number, a string, missing and empty,
 * so each row covers a different shape.
 */
const rows = [
  { title: '汽车防晒遮阳挡', created_at: '2024-05-16 13:44:26', amount: 100, mall_id: 9 },
  { title: '数显胎压计', created_at: '2024-05-09 09:12:48', amount: '90', mall_id: '6' },
  { title: '洗车毛巾', created_at: '2024-05-02 17:36:14', amount: 0 },
  { title: '旧记录', created_at: '2023-01-01 00:00:00', amount: '1.5', mall_id: '' },
]

beforeEach(async () => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
  m.respond = () => json({ code: 1, data: { current_page: 1, last_page: 1, data: rows } })
  opened = await openPage('/pages/recode/recode')
})
afterEach(() => opened.close())

const shownRows = () => opened.top().findAll('.recode__row')

describe('redemption records', () => {
  it('puts "-" directly before the amount as delivered, under the title and time', () => {
    expect(m.requests[0]).toMatchObject({ method: 'post', data: { page: 1, token: 'tok-1' } })
    // The minus is put in front as text, not calculated: 0 becomes "-0" and '1.5' becomes "-1.5".
    expect(
      shownRows().map((r) => [
        r.find('.recode__title').text(),
        r.find('.recode__time').text(),
        r.find('.recode__amount').text(),
      ]),
    ).toEqual([
      ['汽车防晒遮阳挡', '2024-05-16 13:44:26', '-100'],
      ['数显胎压计', '2024-05-09 09:12:48', '-90'],
      ['洗车毛巾', '2024-05-02 17:36:14', '-0'],
      ['旧记录', '2023-01-01 00:00:00', '-1.5'],
    ])
    expect(opened.top().find('.load-more').attributes('data-status')).toBe('noMore')
  })

  // The number 9 and the string '6' both end up as strings in the query.
  it.each([
    [0, { id: '9' }],
    [1, { id: '6' }],
  ])('row %i names its item and opens its detail', async (index, query) => {
    await shownRows()[index].trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/detail/detail')
    expect(opened.query()).toEqual(query)
  })

  // Row 2 has no `mall_id` at all and row 3 an empty one; a tap must do nothing in both cases.
  it.each([2, 3])('row %i names no item and opens nothing', async (index) => {
    await shownRows()[index].trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/recode/recode')
  })
})
