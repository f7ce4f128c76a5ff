// What the bench looks for on the screen, written against what a user sees rather than how a screen
// is built, so that a screen can change its insides without the figures changing their meaning.
// Each is the text of a check evaluated in the page (see `when`).

/** A home list row with its text, shown. The plain pages write their rows with the same class. */
export const HOME_ROW = `[...document.querySelectorAll('.store-row')].some(
  (row) => row.textContent.trim() !== '' && row.checkVisibility(),
)`

/** A row of the directory's list with its text, shown. */
export const DIRECTORY_ROW = `[...document.querySelectorAll('.phone-list__row')].some(
  (row) => row.textContent.trim() !== '' && row.checkVisibility(),
)`

/** The home tab's area control, shown. */
export const AREA_CONTROL = `[data-route="pages/index/index"] .head__area`

/**
 * Collects the long tasks of the page from its start on. Added as an init script, so it runs before
 * any of the page's own code; nothing of the page reads it.
 */
export const LONG_TASKS_PROBE = `(() => {
  const tasks = (window.__benchLongTasks = [])
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

export interface StartTrace {
  /** when the feed call was asked for and when its reply had come, ms from the navigation */
  feed: [number, number] | null
  /** the same for the first list call */
  list: [number, number] | null
  /** long tasks that began before the row: how many, and their total ms */
  longTasks: { count: number; ms: number }
}

/** What the page did before `row` (ms from the navigation): its calls and its long tasks. */
export function startTrace(row: number): string {
  return `(() => {
    const call = (path) => {
      const e = performance.getEntriesByType('resource').find((r) => new URL(r.name).pathname.endsWith(path))
      return e ? [e.startTime, e.responseEnd] : null
    }
    const before = (window.__benchLongTasks ?? []).filter(([start]) => start < ${row})
    return {
      feed: call('/api/auth/banner'),
      list: call('/api/auth/store'),
      longTasks: { count: before.length, ms: before.reduce((n, [, d]) => n + d, 0) },
    }
  })()`
}
