// Which rows of a long list are drawn: pure arithmetic over the rows' heights, so that every windowed
// list places its rows one way and the cases can be tried without a browser.

/** Heights by row index; a row not measured yet has none and counts as the estimate. */
export type RowHeights = ReadonlyArray<number | undefined>

export interface RowWindow {
  /** The first row drawn. */
  first: number
  /** One past the last row drawn. */
  last: number
  /** The room of the rows above the first drawn one, in px. */
  before: number
  /** The room of the rows below the last drawn one, in px. */
  after: number
}

export interface Viewport {
  /** The scroll container's offset. */
  scrollTop: number
  /** The scroll container's visible height. */
  height: number
  /** Where the list starts inside the scrolled content (other content may stand above it). */
  listTop: number
  /** Rows drawn beyond the visible part, in screens. */
  above: number
  below: number
}

/** The offset of row `index` from the list's top. */
export function rowOffset(heights: RowHeights, estimate: number, index: number): number {
  const known = Math.min(index, heights.length)
  let y = (index - known) * estimate
  for (let i = 0; i < known; i++) y += heights[i] ?? estimate
  return y
}

/**
 * The rows that meet the visible part of the container widened by the overscan; the rows outside it
 * are room of their height above and below. A list wholly above or below the visible part draws no row.
 * Rows past the last measured one all count as the estimate, so a long list is placed without a walk
 * over every row.
 */
export function placeRows(count: number, heights: RowHeights, estimate: number, view: Viewport): RowWindow {
  const from = view.scrollTop - view.listTop - view.above * view.height
  const to = view.scrollTop - view.listTop + (1 + view.below) * view.height
  const known = Math.min(count, heights.length)
  let y = 0
  let first = -1
  let before = 0
  let last = -1
  for (let i = 0; i < known && last < 0; i++) {
    const h = heights[i] ?? estimate
    if (first < 0 && y + h > from) {
      first = i
      before = y
    }
    if (first >= 0 && y >= to) last = i
    else y += h
  }
  // Beyond the measured rows every row is the estimate high: row k starts at y + (k - known) × estimate.
  const startOf = (k: number) => y + (k - known) * estimate
  if (first < 0) {
    first = estimate > 0 ? Math.min(count, known + Math.max(0, Math.floor((from - y) / estimate))) : known
    before = startOf(first)
  }
  if (last < 0) last = estimate > 0 ? Math.min(count, known + Math.max(0, Math.ceil((to - y) / estimate))) : count
  last = Math.max(first, last)
  return { first, last, before, after: rowOffset(heights, estimate, count) - rowOffset(heights, estimate, last) }
}

/** What a windowed list tells its host. */
export interface WindowedRows {
  /** Where row `index` starts, from the list's top. */
  offsetOf(index: number): number
}
