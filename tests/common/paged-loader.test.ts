/*
 * Drives usePagedLoader against a memory platform that answers nothing by itself. Each request is
 * parked in held, in the order it was sent, and a test releases or refuses it by index, so replies
 * can arrive late, out of order or not at all. flushPromises runs after each load that should send
 * something, because the request reaches held asynchronously, and again after each reply so that
 * the loader has taken it in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/edges'
import { usePagedLoader, type PagedLoaderOptions } from '@/common/paged-loader'
import { resetConfig } from '@/common/config'

interface Row {
  id: number
}

let m: MemoryPlatform
/** Replies held back until the test releases them, to play out any order of arrival. */
let held: Array<{ req: HttpRequest; release: (res: HttpResponse) => void; refuse: (err: Error) => void }>

/**
 * Row ids carry their page: page(2, 2) holds rows 20 and 21, so a list of ids shows which replies
 * were taken and in what order.
 */
const page = (n: number, last: number, size = 2) => ({
  code: 1,
  data: { current_page: n, last_page: last, data: Array.from({ length: size }, (_, i) => ({ id: n * 10 + i })) },
})

beforeEach(() => {
  m = installMemoryPlatform()
  resetConfig()
  held = []
  // The promise stays pending until a test calls release or refuse. Requests are pushed as they
  // are sent, so held[0] is the first one.
  m.respond = (req) => new Promise((release, refuse) => held.push({ req, release, refuse }))
})

function loader(extra: Partial<PagedLoaderOptions> = {}) {
  return usePagedLoader<Row>({ endpoint: 'api/list', counter: 'reply', ...extra })
}

/**
 * Answers the request at index i, then lets the loader's own promise steps finish, so the caller
 * can check the list right away.
 */
async function answer(i: number, body: unknown) {
  held[i].release(json(body))
  await flushPromises()
}
/**
 * Page numbers in sending order, whether or not the request has been answered yet.
 */
const sentPages = () => held.map((h) => h.req.data?.page)
const ids = (l: ReturnType<typeof loader>) => l.list.value.map((r) => r.id)

describe('paged loader', () => {
  it('loads page by page and stops at the last page, raising the counter without calls', async () => {
    const l = loader()
    l.load(1)
    await flushPromises()
    await answer(0, page(1, 2))
    expect(l.status.value).toBe('more')
    l.reachBottom()
    await flushPromises()
    await answer(1, page(2, 2))
    expect(ids(l)).toEqual([10, 11, 20, 21])
    expect(l.status.value).toBe('noMore')
    // The last reply put the counter at 2. These two calls raise it to 4 while the pages sent stay
    // 1 and 2, so the counter can run beyond last_page.
    l.reachBottom()
    l.reachBottom()
    expect(l.current_page.value).toBe(4)
    expect(sentPages()).toEqual([1, 2])
  })

  it('a first page that is also the last sets noMore at once; an empty list shows only the footer', async () => {
    const l = loader()
    l.load(1)
    await flushPromises()
    await answer(0, { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
    expect(l.status.value).toBe('noMore')
    l.reachBottom()
    // The reply said page 1 of 1; reaching the bottom moves the counter to 2, yet held still has a
    // single request.
    expect(l.current_page.value).toBe(2)
    expect(held).toHaveLength(1)
  })

  it.each([
    ['data.list', { list: { current_page: 1, last_page: 3, data: [{ id: 1 }] }, score: 40 }],
    ['data.comment', { comment: { current_page: 1, last_page: 3, data: [{ id: 1 }] }, id: 7 }],
  ] as const)('finds rows at %s and takes the further fields of every page', async (at, data) => {
    const further: unknown[] = []
    const l = loader({ rowsAt: at, onPage: (d) => further.push(d) })
    l.load(1)
    await flushPromises()
    // The code is text here and still counts as success. onPage gets the whole data object, with
    // score or id beside the rows.
    await answer(0, { code: '1', data })
    expect(ids(l)).toEqual([1])
    expect(further).toEqual([data])
  })

  it('a refused, malformed or failed page changes nothing, and the next reach-bottom asks for the page after it', async () => {
    const l = loader({ counter: 'own' })
    l.load(1)
    await flushPromises()
    await answer(0, page(1, 9))
    // Four ways a body fails: a refusing code, no code at all, null data, and rows that are an
    // object instead of a list.
    const bad = [
      { code: 0, msg: 'no' },
      { data: page(2, 9).data },
      { code: 1, data: null },
      { code: 1, data: { data: {} } },
    ]
    for (const body of bad) {
      l.reachBottom()
      await flushPromises()
      // The newest request is the last in held, so this answers the page that the reach-bottom
      // just asked for.
      await answer(held.length - 1, body)
    }
    l.reachBottom()
    await flushPromises()
    held[held.length - 1].refuse(new Error('timeout'))
    await flushPromises()
    expect(ids(l)).toEqual([10, 11])
    expect(l.status.value).toBe('more')
    l.reachBottom()
    await flushPromises()
    // A failed page uses up its number: page 1 loads, 2 to 5 get the bad bodies, 6 is rejected,
    // and the next request is for 7, not for 2 again.
    expect(sentPages()).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('ignores a reach-bottom while a page is on its way, so no page is skipped or shown twice', async () => {
    const l = loader({ counter: 'own' })
    l.load(1)
    // Were this call let through, page 2 would be requested while page 1 is still open, and the
    // page numbers sent would no longer be 1, 2, 3.
    l.reachBottom() // before the first page has arrived
    await flushPromises()
    await answer(0, page(1, 3))
    l.reachBottom()
    l.reachBottom() // overlaps page 2
    await flushPromises()
    await answer(1, page(2, 3))
    l.reachBottom()
    await flushPromises()
    await answer(2, page(3, 3))
    expect(sentPages()).toEqual([1, 2, 3])
    expect(ids(l)).toEqual([10, 11, 20, 21, 30, 31])
  })

  it.each([
    [
      'a row pushed onto the next page by one added at the top is not shown again',
      [{ id: 3 }, { id: 2 }],
      [{ id: 2 }, { id: 1 }],
      [9, 3, 2, 1],
    ],
    ['an id as text and as a number are one record', [{ id: 3 }, { id: 2 }], [{ id: '2' }, { id: 1 }], [9, 3, 2, 1]],
    ['a row met twice in one page is shown once', [{ id: 3 }], [{ id: 2 }, { id: 2 }], [9, 3, 2]],
    [
      'rows without an id are appended as they come',
      [{ name: 'a' }, { id: '' }],
      [{ name: 'a' }, { id: null }, { id: '' }],
      [9, undefined, '', undefined, null, ''],
    ],
  ])('%s', async (_case, first, second, shown) => {
    const l = usePagedLoader<{ id?: unknown; name?: string }>({ endpoint: 'api/list', counter: 'reply' })
    l.load(1)
    await flushPromises()
    await answer(0, { code: 1, data: { current_page: 1, last_page: 2, data: first } })
    // what the screen adds at the top itself, as the post detail does with a comment just sent
    l.list.value = [{ id: 9 }, ...l.list.value]
    l.reachBottom()
    await flushPromises()
    await answer(1, { code: 1, data: { current_page: 2, last_page: 2, data: second } })
    // Rows are matched by id against the list as it stands: with 3 and 2 shown, a second page of 2
    // and 1 adds just 1. The row already shown stays. An id that is undefined, null or empty text
    // identifies nothing, so such rows are all kept.
    expect(l.list.value.map((r) => r.id)).toEqual(shown)
  })

  it('a reload empties the list, shows "more" again and drops replies of the load it superseded', async () => {
    const l = loader({ counter: 'own', fields: () => ({ pid: 4 }) })
    l.load(1)
    await flushPromises()
    await answer(0, page(1, 1))
    expect(l.status.value).toBe('noMore')
    l.reload()
    l.reload()
    await flushPromises()
    expect(l.list.value).toEqual([])
    // The status was noMore before the reload; it has to return to more together with the emptied
    // list.
    expect(l.status.value).toBe('more')
    // held[0] is the first load, held[1] the first reload and held[2] the second. The newest is
    // answered first with the single row 10; the older reply with rows 10, 11 and 12 must then
    // leave the list alone.
    await answer(2, page(1, 2, 1))
    await answer(1, page(1, 9, 3)) // the superseded reload answers last
    expect(ids(l)).toEqual([10])
    // The result of fields() is merged with the page number into one flat body.
    expect(held[2].req.data).toEqual({ pid: 4, page: 1 })
  })

  it('reports the transport failure of the current load, not of one a reload superseded', async () => {
    const failures: string[] = []
    const l = loader({ onFail: (f) => failures.push(f.errMsg) })
    l.load(1)
    l.reload()
    await flushPromises()
    // Both requests fail, the superseded one first, so a loader that reported every failure would
    // give two entries here.
    held[0].refuse(new Error('old'))
    held[1].refuse(new Error('new'))
    await flushPromises()
    expect(failures).toHaveLength(1)
    expect(failures[0]).toContain('new')
  })

  it('takes numbers given as text and loads nothing while it is not ready', async () => {
    let ready = false
    const l = loader({ ready: () => ready })
    l.load(1)
    await flushPromises()
    // The refused load is dropped, not queued: the request answered below comes from the second
    // load call, made after ready turned true.
    expect(held).toHaveLength(0)
    ready = true
    l.load(1)
    await flushPromises()
    await answer(0, { code: 1, data: { current_page: '1', last_page: '2', data: [{ id: 1 }] } })
    // toBe compares strictly, so '1' and '2' from the reply must have become numbers.
    expect(l.current_page.value).toBe(1)
    expect(l.last_page.value).toBe(2)
    expect(l.status.value).toBe('more')
  })
})
