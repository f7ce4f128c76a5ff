// The business directory's records as the backend sends them, read by the home tab, the business
// list, the detail and the favourites.

/** A business category: top-level in the home feed, or a brand under one. */
export interface CategoryRecord {
  id: number | string
  cat_name: string
  cover: string
  /** 1: offered as a shop type at registration */
  status: number | string
}

export interface BannerSlide {
  cover: string
  store_id: number | string
}

export interface NoticeEntry {
  title: string
}

/** The `data` of "api/auth/banner". Any of its lists may be missing. */
export interface HomeFeed {
  banner?: BannerSlide[]
  notice?: NoticeEntry[]
  category?: CategoryRecord[]
}

/** A business. `star` null or absent: no rating; `tel`, `wx`, `address` null or absent: no such row. */
export interface StoreRecord {
  id: number | string
  title?: string
  cover?: string
  covers?: string[]
  goods?: string[] | null
  star?: number | string | null
  is_vip?: number | string
  intro?: string
  address?: string | null
  phone?: string | null
  tel?: string | null
  wx?: string | null
  hits?: number | string
  call_num?: number | string
  /** HTML */
  business?: string
  /** HTML */
  content?: string
  is_collect?: number | string
}

export interface VisitorEntry {
  name: string
}

/** The `data` of "api/auth/detail". */
export interface StoreDetail {
  detail?: StoreRecord
  history?: VisitorEntry[]
}

/** The category whose grid tile leads to the logistics lookup instead of a business list. */
export const LOGISTICS = '物流'

/** The notice strips' text: every entry followed by 17 blanks, nothing else between them. */
export function tickerText(entries: readonly string[]): string {
  return entries.map((text) => `${text}${' '.repeat(17)}`).join('')
}

/** A rating is shown only when the record has one; 0 is a rating. */
export function hasStar(record: Pick<StoreRecord, 'star'>): boolean {
  return record.star !== null && record.star !== undefined
}

/** Whether a contact field is there at all: an empty text still gives its row. */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined
}
