import { paginate } from '../paginate'
import { ok, Refusal } from '../reply'
import type { Account } from '../seed'
import type { Fields } from '../fields'
import type { State } from '../state'
import type { Store } from '../seed/types'
import type { ApiHandler, Route } from './registry'

/** A business as every endpoint hands it out: the record with the caller's favourite mark. */
export type StoreRow = Store & { is_collect: 0 | 1 }

/** How many recent visitors the detail lists. */
const VISITORS_SHOWN = 10

const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss", Beijing time, as the seed's times are written. */
const timestamp = (at = new Date()): string =>
  new Date(at.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

export function isFavourite(state: State, userId: number, storeId: number): boolean {
  return state.favourites.some((f) => f.user_id === userId && f.store_id === storeId)
}

export function storeRow(state: State, store: Store, account: Account | undefined): StoreRow {
  return { ...store, is_collect: account && isFavourite(state, account.record.id, store.id) ? 1 : 0 }
}

/** The business named by the field `id`; refuses a missing or unknown one. */
export function storeById(state: State, fields: Fields): Store {
  const id = fields.int('id')
  if (id === null) throw new Refusal('缺少商家编号')
  const store = state.stores.find((s) => s.id === id)
  if (!store) throw new Refusal('商家不存在')
  return store
}

const banner: ApiHandler = ({ state }) =>
  ok({
    banner: state.banners.map(({ cover, store_id }) => ({ cover, store_id })),
    notice: state.notices.map(({ title }) => ({ title })),
    category: state.categories.filter((c) => c.pid === 0),
  })

const isVip = (store: Store): boolean => Number(store.is_vip) === 1

/**
 * One endpoint for every business list: `pid` (a top-level category), `cate_id` (a brand, or a
 * top-level category), `city_id`, `keyword` (every blank-separated word must appear in the name,
 * the main business or the address) narrow the list; `is_vip` 1 keeps the recommended businesses
 * only, anything else lists all of them with the recommended ones first.
 */
const storeList: ApiHandler = ({ fields, state, account }) => {
  const pid = fields.int('pid')
  const cateId = fields.int('cate_id')
  const cityId = fields.int('city_id')
  const vipOnly = Number(fields.text('is_vip')) === 1
  const words = fields.text('keyword').trim().toLowerCase().split(/\s+/).filter(Boolean)
  const rows = state.stores.filter((s) => {
    if (pid !== null && s.pid !== pid) return false
    if (cateId !== null && s.cate_id !== cateId && s.pid !== cateId) return false
    if (cityId !== null && s.city_id !== cityId) return false
    if (vipOnly && !isVip(s)) return false
    if (words.length > 0) {
      const text = `${s.title} ${s.intro} ${s.address ?? ''}`.toLowerCase()
      if (!words.every((w) => text.includes(w))) return false
    }
    return true
  })
  const ranked = vipOnly ? rows : [...rows.filter(isVip), ...rows.filter((s) => !isVip(s))]
  const page = paginate(ranked, fields.raw('page'))
  return ok({ ...page, data: page.data.map((s) => storeRow(state, s, account)) })
}

// Open to guests; a signed-in caller's call also lands in their call records.
const call: ApiHandler = ({ fields, state, account }) => {
  const store = storeById(state, fields)
  store.call_num += 1
  state.calls.push({
    id: state.calls.length + 1,
    user_id: account?.record.id ?? null,
    store_id: store.id,
    created_at: timestamp(),
  })
  return ok({ call_num: store.call_num })
}

const detail: ApiHandler = ({ fields, state, account }) => {
  const store = storeById(state, fields)
  store.hits += 1
  if (account) {
    // A returning visitor moves to the front instead of appearing twice.
    const name = account.record.name
    state.storeVisits = state.storeVisits.filter((v) => !(v.store_id === store.id && v.user_id === account.record.id))
    state.storeVisits.unshift({ store_id: store.id, user_id: account.record.id, name, visited_at: timestamp() })
  }
  const history = state.storeVisits
    .filter((v) => v.store_id === store.id)
    .slice(0, VISITORS_SHOWN)
    .map(({ name }) => ({ name }))
  return ok({ detail: storeRow(state, store, account), history })
}

// Toggles: a second call removes the favourite again.
const collect: ApiHandler = ({ fields, state, requireAccount }) => {
  const userId = requireAccount().record.id
  const store = storeById(state, fields)
  if (isFavourite(state, userId, store.id)) {
    state.favourites = state.favourites.filter((f) => !(f.user_id === userId && f.store_id === store.id))
    return ok({ is_collect: 0 }, '已取消收藏')
  }
  const id = state.favourites.reduce((max, f) => Math.max(max, f.id), 0) + 1
  state.favourites.unshift({ id, user_id: userId, store_id: store.id, created_at: timestamp() })
  return ok({ is_collect: 1 }, '收藏成功')
}

export function directoryEndpoints(route: Route): void {
  route('api/auth/banner', banner)
  route('api/auth/store', storeList)
  route('api/auth/call', call)
  route('api/auth/detail', detail)
  route('api/user/collect', collect)
}
