/*
 * Checks the arithmetic that decides which rows of a long list are drawn and how much empty room
 * replaces the others. `placeRows` turns row heights and a viewport into a row range with the room
 * before and after it, and `rowOffset` gives the distance from the list's top to a row.
 */
import { describe, expect, it } from 'vitest'
import { placeRows, rowOffset, type RowHeights, type Viewport } from '@/platform/windowing'

/**
 * `above` and `below` are shares of the view's height: 0.5 of 400 draws 200 px extra on either
 * side. At the top that covers 0–600, which is six rows of 100.
 */
const view = (scrollTop: number, over: Partial<Viewport> = {}): Viewport => ({
  scrollTop,
  height: 400,
  listTop: 0,
  above: 0.5,
  below: 0.5,
  ...over,
})
/**
 * An undefined height means the row counts with the estimate. The array may also be shorter than
 * the list, as in the case with two heights for 100 rows.
 */
const unmeasured = (n: number): RowHeights => Array.from({ length: n }, () => undefined)

describe('placing the rows of a windowed list', () => {
  // Every case is checked for the promise the list rests on too: the drawn rows and the room
  // around them add up to the whole list, so the container scrolls as far as the whole list would.
  it.each([
    {
      name: 'a short list is drawn whole',
      count: 3,
      heights: unmeasured(3),
      at: view(0),
      want: { first: 0, last: 3, before: 0, after: 0 },
    },
    {
      name: 'at the top: the screen and half a screen below',
      count: 1000,
      heights: unmeasured(1000),
      at: view(0),
      want: { first: 0, last: 6, before: 0, after: 994 * 100 },
    },
    {
      name: 'a jump to the end draws the last rows and no room below them',
      count: 1000,
      heights: unmeasured(1000),
      at: view(1000 * 100 - 400),
      want: { first: 994, last: 1000, before: 994 * 100, after: 0 },
    },
    {
      name: 'rows of mixed height: measured ones count as measured, the others as the estimate',
      count: 10,
      heights: [300, 20, 20, 20, 20, 500, undefined, undefined, undefined, undefined],
      at: view(500, { height: 100, above: 0, below: 0 }),
      // 300 + 4 × 20 = 380: row 5 (380–880) holds the whole visible part 500–600.
      want: { first: 5, last: 6, before: 380, after: 4 * 100 },
    },
    {
      name: 'deep in the rows never drawn: measured ones first, the rest as the estimate',
      count: 100,
      heights: [50, 50],
      at: view(5000),
      // Row k ≥ 2 starts at 100 + (k − 2) × 100; the drawn part is 4800–5600.
      want: { first: 49, last: 57, before: 4800, after: 9900 - 5600 },
    },
    {
      name: 'a list below other content draws nothing until the view comes near it',
      count: 100,
      heights: unmeasured(100),
      at: view(0, { listTop: 1000 }),
      want: { first: 0, last: 0, before: 0, after: 100 * 100 },
    },
    {
      name: 'a list below other content, scrolled into it, counts from its own top',
      count: 100,
      heights: unmeasured(100),
      at: view(1000 + 2000, { listTop: 1000 }),
      want: { first: 18, last: 26, before: 1800, after: 74 * 100 },
    },
    {
      name: 'a list scrolled past is room above, no rows',
      count: 10,
      heights: unmeasured(10),
      at: view(5000),
      want: { first: 10, last: 10, before: 1000, after: 0 },
    },
  ])('$name', ({ count, heights, at, want }) => {
    // 100 is the estimated row height. `last` is exclusive, so `first` equal to `last` draws
    // nothing. With `listTop` 1000 and scroll 3000 the view starts at 2000 in the list; 1800–2600
    // is drawn, rows 18 to 25.
    const got = placeRows(count, heights, 100, at)
    expect(got).toEqual(want)
    const drawn = rowOffset(heights, 100, got.last) - rowOffset(heights, 100, got.first)
    expect(got.before + drawn + got.after).toBe(rowOffset(heights, 100, count))
  })

  it('finds a row by its offset with measured and estimated rows mixed', () => {
    const heights = [10, undefined, 30]
    // Row 2 starts at 10 + 20 = 30. Index 3 is one past the last row and gives the full height, 30
    // + 30 = 60.
    expect([0, 1, 2, 3].map((i) => rowOffset(heights, 20, i))).toEqual([0, 10, 30, 60])
  })
})
