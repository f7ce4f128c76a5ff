export interface PagedList<T> {
  current_page: number
  last_page: number
  per_page: number
  total: number
  data: T[]
}

export const PER_PAGE = 10

/** The wanted page from a request field: whole numbers from 1, anything else is page 1. */
export function pageNumber(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** One page of rows. A page past the end is delivered empty, with the real last page. */
export function paginate<T>(rows: readonly T[], page: unknown, perPage = PER_PAGE): PagedList<T> {
  const size = Math.max(1, Math.floor(perPage))
  const current = pageNumber(page)
  const start = (current - 1) * size
  return {
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    per_page: size,
    total: rows.length,
    data: start < rows.length ? rows.slice(start, start + size) : [],
  }
}
