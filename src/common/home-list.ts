// The home tab's list: the category it opens on and the fields of its call. Read by the home tab and
// by the boot script in index.html, which sends the first call as soon as the feed's reply is in, so
// the two must build that call by this one rule. Imports nothing with side effects: the boot
// script bundles it.
import { isSuccess } from './api'
import { LOGISTICS, type CategoryRecord, type HomeFeed } from './business'

/** The list call, as the request wrapper sends it (the wrapper adds the token). */
export const HOME_LIST_CALL = { path: 'api/auth/store', method: 'POST' }

/** The city asked for while no readable area is stored. */
export const HOME_DEFAULT_CITY = '1533'

/** Entries of a feed list that are records at all; a missing list is an empty one. */
export function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => !!v && typeof v === 'object') : []
}

/** The categories the selector offers, in the feed's order: every one but logistics, which has no list. */
export function listedCategories(categories: readonly CategoryRecord[]): CategoryRecord[] {
  return categories.filter((c) => c.cat_name !== LOGISTICS)
}

/** The list's own fields besides the page. */
export function homeListFields(pid: number | string, cityId: number | string): Record<string, unknown> {
  return { pid, city_id: cityId, is_vip: 1 }
}

/** What a readable stored area is; anything else counts as none stored. */
export function isArea(value: unknown): value is { id: number | string; name: string } {
  if (!value || typeof value !== 'object') return false
  const { id, name } = value as { id?: unknown; name?: unknown }
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof name === 'string'
}

/** The city of a stored area, as the home tab reads it; what is not an area leaves the default. */
export function cityOfArea(value: unknown): number | string {
  return isArea(value) ? value.id : HOME_DEFAULT_CITY
}

/**
 * The home tab's first list call for a feed reply and the stored area: its first listed category,
 * page 1. None when the feed is refused or lists no category.
 */
export function firstListCall(
  feedReply: unknown,
  storedArea: unknown,
): { path: string; method: string; data: Record<string, unknown> } | null {
  if (!isSuccess<HomeFeed>(feedReply)) return null
  const feed = feedReply.data && typeof feedReply.data === 'object' ? feedReply.data : {}
  const first = listedCategories(records<CategoryRecord>(feed.category))[0]
  if (!first) return null
  // Spelt out, not spread: the boot script is built for phones whose browsers predate object spread.
  const data = homeListFields(first.id, cityOfArea(storedArea))
  data.page = 1
  return { path: HOME_LIST_CALL.path, method: HOME_LIST_CALL.method, data }
}
