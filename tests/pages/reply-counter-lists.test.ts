/*
 * Runs the same three paging tests on five list screens that differ in address, endpoint, reply
 * shape and row selector. Each entry of `lists` carries those differences, and its `reply`
 * function wraps common rows in the envelope its screen reads. Requests wait in `held` until
 * answered by index, so a test can scroll while one is still out. The index counts all requests of
 * the screen, which works as long as the page sends nothing but list requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/edges'
import { openRoute, settle, type OpenedPage } from '../support/open-page'

// The lists that take their page counter from the reply, driven through their screens.
let held: Array<{ req: HttpRequest; release: (res: HttpResponse) => void }>
let app: OpenedPage

beforeEach(() => {
  held = []
  const m = installMemoryPlatform()
  m.respond = (req) => new Promise((release) => held.push({ req, release }))
})
afterEach(() => app?.close())

/**
 * Ids tell page and place: page 2 gives 21 and 22. The id is repeated under several field names so
 * that each screen finds the one it shows, and `size` 0 makes an empty page.
 */
const rows = (n: number, size = 2) =>
  [{ id: n * 10 + 1 }, { id: n * 10 + 2 }]
    .slice(0, size)
    .map((r) => ({ ...r, title: `t${r.id}`, name: `n${r.id}`, content: `c${r.id}`, user_name: `u${r.id}` }))
const plain = (n: number, last: number, size?: number) => ({
  code: 1,
  data: { current_page: n, last_page: last, data: rows(n, size) },
})
/**
 * The comments sit inside the carrier's own fields, so the counter is one level deeper than in
 * `plain`.
 */
const underComment = (n: number, last: number, size?: number) => ({
  code: 1,
  data: { id: 7, name: `carrier page ${n}`, comment: { current_page: n, last_page: last, data: rows(n, size) } },
})

const favourites = (n: number, last: number, size?: number) => ({
  code: 1,
  data: { current_page: n, last_page: last, data: rows(n, size).map((store) => ({ store })) },
})
const calls = (n: number, last: number, size?: number) => ({
  code: 1,
  data: {
    current_page: n,
    last_page: last,
    data: rows(n, size).map((r) => ({ uid: r.id, store_title: r.title, created_at: '2024-05-01 09:00:00' })),
  },
})

const lists = [
  {
    screen: 'news',
    address: '/pages/news/news',
    endpoint: 'api/auth/news',
    fields: {},
    reply: plain,
    row: '.news__title',
    text: 't',
  },
  {
    screen: 'carriers',
    address: '/pages/province/flowView?id=101',
    endpoint: 'api/auth/express/index',
    fields: { cate_id: '101' },
    reply: plain,
    row: '.flow__name',
    text: 'n',
  },
  {
    screen: 'carrier comments',
    address: '/pages/province/flowDetail?id=7',
    endpoint: 'api/auth/express/detail',
    fields: { id: '7' },
    reply: underComment,
    row: '.comment__content',
    text: 'c',
  },
  {
    screen: 'favourites',
    address: '/pages/user/keep/keep',
    endpoint: 'api/user/collection',
    fields: {},
    reply: favourites,
    row: '.store-row__name',
    text: 't',
  },
  {
    screen: 'call records',
    address: '/pages/user/callrecode/callrecode',
    endpoint: 'api/user/call_record',
    fields: {},
    reply: calls,
    row: '.callrecode__title',
    text: 't',
  },
]

describe.each(lists)('$screen', ({ address, endpoint, fields, reply, row, text }) => {
  const shown = () =>
    app
      .top()
      .findAll(row)
      .map((r) => r.text())
  const footer = () => app.top().find('.load-more').attributes('data-status')
  const answer = async (i: number, body: unknown) => {
    held[i].release(json(body))
    await settle()
  }

  it('ignores a reach-bottom before the first reply, then pages on from the reply’s counter to "noMore"', async () => {
    app = await openRoute(address)
    expect(held.map((h) => [h.req.url, h.req.data])).toEqual([
      [`http://backend.test/${endpoint}`, { ...fields, page: 1 }],
    ])
    // The first reply has not yet brought a counter, so there is no next page to name and this
    // scroll must not send a second request.
    app.reachBottom()
    await settle()
    expect(held).toHaveLength(1)

    // `reply(1, 3)` puts the counter at 1 of 3, which makes the next request ask for page 2.
    await answer(0, reply(1, 3))
    expect(footer()).toBe('more')
    app.reachBottom()
    await settle()
    expect(held[1].req.data).toEqual({ ...fields, page: 2 })
    await answer(1, reply(2, 3))
    app.reachBottom()
    await settle()
    await answer(2, reply(3, 3))
    expect(shown()).toEqual([11, 12, 21, 22, 31, 32].map((id) => `${text}${id}`))
    expect(footer()).toBe('noMore')

    // Page 3 of 3 is on screen, so two more scrolls leave the number of requests at 3.
    app.reachBottom()
    app.reachBottom()
    await settle()
    expect(held).toHaveLength(3)
  })

  it('leaves a refused page out and asks for the one after it next', async () => {
    app = await openRoute(address)
    await answer(0, reply(1, 3))
    app.reachBottom()
    await settle()
    await answer(1, { code: 0, msg: 'busy' })
    expect(shown()).toHaveLength(2)
    app.reachBottom()
    await settle()
    // The counter moves on although page 2 brought no rows. A refusal carries no `current_page`,
    // so the step has to come from the page that was asked for; waiting for the reply's counter
    // would ask for page 2 again.
    expect(held[2].req.data).toEqual({ ...fields, page: 3 })
  })

  it('shows only the footer, in "noMore", for an empty list', async () => {
    app = await openRoute(address)
    await answer(0, reply(1, 1, 0))
    expect(shown()).toEqual([])
    expect(footer()).toBe('noMore')
  })
})
