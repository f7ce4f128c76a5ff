import { ref, shallowRef, type Ref } from 'vue'
import type { LoadMoreStatus } from '@/platform/controls/LoadMore.vue'
import type { RequestFailure } from '@/platform/http'
import { isSuccess } from './api'
import { config } from './config'
import { direct, request } from './request'

/** One page of a backend list. */
export interface PagedList<T> {
  current_page: number
  last_page: number
  data: T[]
}

export interface PagedLoaderOptions {
  /** Endpoint path below the base address. */
  endpoint: string
  /** The method word as the screen writes it. */
  method?: string
  /** The list's own fields besides `page`, read at every send. */
  fields?: () => Record<string, unknown>
  /** Where the PagedList sits in the reply's `data`: itself, or under `list` or `comment`. */
  rowsAt?: 'data' | 'data.list' | 'data.comment'
  /** Own counter lists keep `current_page`; reply counter lists take it from every delivered page. */
  counter: 'own' | 'reply'
  /** Sent through the token wrapper (the default) or straight through the network client. */
  via?: 'request' | 'direct'
  /** Takes the further fields of every delivered page (the post, the points…) from the reply's `data`. */
  onPage?: (data: Record<string, unknown>) => void
  /** Told of a transport failure of a load that still counts (not superseded by a reload). */
  onFail?: (failure: RequestFailure) => void
  /** A list that needs a choice first (a category) loads nothing while this says no. */
  ready?: () => boolean
}

export interface PagedLoader<T> {
  list: Ref<T[]>
  current_page: Ref<number>
  /** "" until a page has arrived; counts as 0. */
  last_page: Ref<number | ''>
  status: Ref<LoadMoreStatus>
  /** Loads page n and adds its rows below those shown. */
  load(n: number): void
  /** The reach-bottom step: raise the counter and load that page while pages remain. */
  reachBottom(): void
  /** Empties the list and loads page 1. */
  reload(): void
}

function pageNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

function pagedListOf<T>(data: unknown, at: PagedLoaderOptions['rowsAt']): PagedList<T> | null {
  if (!data || typeof data !== 'object') return null
  const holder =
    at === 'data.list'
      ? (data as { list?: unknown }).list
      : at === 'data.comment'
        ? (data as { comment?: unknown }).comment
        : data
  if (!holder || typeof holder !== 'object') return null
  const page = holder as Partial<PagedList<T>>
  if (!Array.isArray(page.data)) return null
  return page as PagedList<T>
}

/** A row's identity where it has one: its `id`, a number or a text ("5" and 5 are one record). */
function rowKey(row: unknown): string | null {
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null
}

/**
 * The rows of a page that are not shown yet. Pages go by position, so a row added at the top since
 * (a comment the user just sent) pushes the last row of a page onto the next one.
 */
function unseen<T>(shown: readonly T[], rows: readonly T[]): T[] {
  const keys = new Set<string>()
  for (const row of shown) {
    const key = rowKey(row)
    if (key !== null) keys.add(key)
  }
  return rows.filter((row) => {
    const key = rowKey(row)
    if (key === null) return true
    if (keys.has(key)) return false
    keys.add(key)
    return true
  })
}

/**
 * The one mechanism behind every paged list. Beyond the plain counter rules it keeps two promises:
 * a reply of a load superseded by a reload is dropped, and no second page is asked for while one is
 * on its way (such a reach-bottom is ignored, the counter untouched), so pages are shown in order,
 * none twice and none skipped; and a row whose `id` is already shown is not appended again.
 */
export function usePagedLoader<T>(options: PagedLoaderOptions): PagedLoader<T> {
  const list = shallowRef<T[]>([])
  const current_page = ref(1)
  const last_page = ref<number | ''>('')
  const status = ref<LoadMoreStatus>('more')
  let generation = 0
  let inFlight = 0

  function load(n: number): void {
    if (options.ready && !options.ready()) return
    const gen = generation
    const mine = ++inFlight
    const settle = () => {
      if (gen === generation && mine === inFlight) inFlight = 0
    }
    const send = options.via === 'direct' ? direct : request
    send<Record<string, unknown>>({
      url: config.url + options.endpoint,
      method: options.method ?? 'post',
      data: { ...(options.fields?.() ?? {}), page: n },
      success: (reply) => {
        if (gen !== generation) return
        settle()
        if (!isSuccess(reply)) return
        const data = reply.data as Record<string, unknown> | undefined
        const page = pagedListOf<T>(data, options.rowsAt ?? 'data')
        if (!page || !data) return
        if (options.counter === 'reply') {
          const delivered = pageNumber(page.current_page)
          if (delivered !== null) current_page.value = delivered
        }
        last_page.value = pageNumber(page.last_page) ?? 0
        list.value = [...list.value, ...unseen(list.value, page.data)]
        if (current_page.value >= Number(last_page.value)) status.value = 'noMore'
        options.onPage?.(data)
      },
      fail: (failure) => {
        if (gen !== generation) return
        settle()
        options.onFail?.(failure)
      },
    })
  }

  function reachBottom(): void {
    if (inFlight) return
    current_page.value += 1
    if (current_page.value > Number(last_page.value || 0)) return
    load(current_page.value)
  }

  function reload(): void {
    generation += 1
    inFlight = 0
    list.value = []
    current_page.value = 1
    status.value = 'more'
    load(1)
  }

  return { list, current_page, last_page, status, load, reachBottom, reload }
}
