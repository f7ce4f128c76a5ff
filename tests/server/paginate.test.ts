// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paginate } from '../../server/paginate'

/**
 * The numbers 1 to 23 make two full pages of ten and a short one of three, and each value shows
 * its position.
 */
const rows = Array.from({ length: 23 }, (_, i) => i + 1)

describe('paginate', () => {
  // A whole number from 1 up is kept, as number or text, even past the end. Anything else, such as
  // 2.5, '-2' or a text too large to count, falls back to page 1.
  it.each([
    ['page 1', 1, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['page as text', '2', 2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['the last, short page', 3, 3, [21, 22, 23]],
    ['a page past the end', 4, 4, []],
    ['missing', undefined, 1, rows.slice(0, 10)],
    ['empty text', '', 1, rows.slice(0, 10)],
    ['0', 0, 1, rows.slice(0, 10)],
    ['negative', '-2', 1, rows.slice(0, 10)],
    ['a fraction', 2.5, 1, rows.slice(0, 10)],
    ['junk', 'abc', 1, rows.slice(0, 10)],
    ['an object', { page: 2 }, 1, rows.slice(0, 10)],
    ['too large to count', '99999999999999999999', 1, rows.slice(0, 10)],
  ])('%s', (_case, page, current, data) => {
    expect(paginate(rows, page, 10)).toEqual({ current_page: current, last_page: 3, per_page: 10, total: 23, data })
  })

  it('gives an empty list one empty page', () => {
    // No rows still make one page, so last_page never drops to 0.
    expect(paginate([], 1, 10)).toMatchObject({ current_page: 1, last_page: 1, data: [] })
  })

  it('gives a list that fills its pages exactly no extra page', () => {
    // 20 rows at ten a page give last_page 2; rounding up must not add a third, empty page.
    expect(paginate(rows.slice(0, 20), 2, 10)).toMatchObject({ last_page: 2, data: rows.slice(10, 20) })
  })
})
