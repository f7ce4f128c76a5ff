/*
 * Mounts the forum tab on an in-memory platform and drives it by taps, reach-bottom and back
 * navigation, checking what it requests and renders. List requests stay unanswered in `held`, in
 * the order the page sent them, so a test decides when and in which order the pages arrive; other
 * calls get code 1 at once. `m`, `held` and `opened` are shared by the helpers and reset around
 * each test. openPage has to run first, since `top`, `answer` and `leaveAndComeBack` all work on
 * the opened page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/edges'
import { navigateBack } from '@/platform/navigation'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null
/**
 * Entries stay here after being answered, so an index keeps meaning "the nth list request" and the
 * length counts all of them.
 */
let held: Array<{ req: HttpRequest; answer: (res: HttpResponse) => void }>

const post = (id: number, covers: string[] = []) => ({
  id,
  user_avatar: `seed/avatar-${id}.svg`,
  user_name: `作者${id}`,
  content: `帖子${id}`,
  covers,
  created_at: '2024-05-20 10:00:00',
  is_praise: 0,
  praise_num: 2,
  comment_num: 1,
})

/**
 * Row ids come from the page number, so a rendered text tells which page it belongs to: page 2
 * gives 2 * 10 + 1 = 21 and 22.
 */
const page = (n: number, last: number) => ({
  code: 1,
  data: { current_page: n, last_page: last, data: [post(n * 10 + 1), post(n * 10 + 2)] },
})

beforeEach(() => {
  m = installMemoryPlatform()
  held = []
  m.respond = (req) =>
    req.url.endsWith('api/auth/forum/lists') ? new Promise((answer) => held.push({ req, answer })) : json({ code: 1 })
})

afterEach(() => {
  // A test that fails before openPage resolves leaves `opened` null, hence the optional call.
  opened?.close()
  opened = null
})

const top = () => opened!.top()
const contents = () =>
  top()
    .findAll('.post__content')
    .map((c) => c.text())
const footer = () => top().find('.load-more').attributes('data-status')

async function answer(i: number, body: unknown) {
  held[i].answer(json(body))
  await settle()
}

async function leaveAndComeBack() {
  // The comment control sends a guest to the sign-in screen, so the token has to be stored before
  // the tap or the detail screen would not open.
  m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
  await top().findAll('.post__comment')[0].trigger('click')
  await settle()
  expect(opened!.route()).toBe('pages/connect/connectDetail')
  await navigateBack(1)
  await settle()
  expect(opened!.route()).toBe('pages/connect/connect')
}

describe('forum tab', () => {
  it('loads page by page, and a show reloads page 1 with the footer back at "more"', async () => {
    opened = await openPage('/pages/connect/connect')
    await answer(0, page(1, 2))
    await opened.reachBottom()
    await answer(1, page(2, 2))
    expect(contents()).toEqual(['帖子11', '帖子12', '帖子21', '帖子22'])
    expect(footer()).toBe('noMore')
    // Page 2 of 2 is already loaded, so this reach-bottom must not add a third request.
    await opened.reachBottom()
    expect(held).toHaveLength(2)

    await leaveAndComeBack()
    expect(held.map((h) => h.req.data?.page)).toEqual([1, 2, 1])
    // The show empties the list before the answer arrives; the request for page 1 is still held
    // here.
    expect(contents()).toEqual([])
    expect(footer()).toBe('more')
    await answer(2, page(1, 2))
    expect(contents()).toEqual(['帖子11', '帖子12'])
    expect(footer()).toBe('more')
  })

  it('never adds the rows of a page asked for before a show’s reload', async () => {
    opened = await openPage('/pages/connect/connect')
    await answer(0, page(1, 3))
    await opened.reachBottom() // page 2 is on its way…
    await leaveAndComeBack() // …when the tab reloads
    // held[1] was sent before the reload and held[2] by it. Rows 21 and 22 from the late answer
    // must be dropped, or they would stand above page 1.
    await answer(1, page(2, 3))
    expect(contents()).toEqual([])
    await answer(2, page(1, 3))
    expect(contents()).toEqual(['帖子11', '帖子12'])
    await opened.reachBottom()
    // Paging restarts from the reloaded page 1, so page 2 is asked for again although it was
    // requested once before.
    expect(held.at(-1)?.req.data?.page).toBe(2)
  })

  it.each([
    ['"发布"', '.connect__publish'],
    ['a like control', '.post__like'],
    ['a comment control', '.post__comment'],
  ])('sends a guest who taps %s to the sign-in screen and changes nothing', async (_case, control) => {
    opened = await openPage('/pages/connect/connect')
    await answer(0, page(1, 1))
    await top().find(control).trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/login/login')
    expect(m.requests.filter((r) => !r.url.endsWith('api/auth/forum/lists'))).toEqual([])
  })

  it('lets a signed-in user like at once, open a post and open the publishing screen', async () => {
    m.store.set('info', JSON.stringify({ remember_token: 'T1' }))
    opened = await openPage('/pages/connect/connect')
    expect(held[0].req.data).toEqual({ page: 1, token: 'T1' })
    await answer(0, page(1, 1))
    // Index 1 is the second post, whose id is 1 * 10 + 2 = 12; the like request and the detail
    // address below both carry it.
    await top().findAll('.post__like')[1].trigger('click')
    await settle()
    // The like is answered with a bare code 1, so the new count is worked out by the page:
    // praise_num 2 plus 1.
    expect(top().findAll('.post__like .post__count')[1].text()).toBe('3')
    expect(top().findAll('.post__like img')[1].attributes('src')).toBe('static/img/zan_selected.png')
    expect(m.requests.at(-1)).toMatchObject({ url: 'http://backend.test/api/forum/praise' })
    expect(m.requests.at(-1)?.data).toEqual({ forum_id: 12, token: 'T1' })
    await top().findAll('.post__comment')[1].trigger('click')
    await settle()
    expect([opened.route(), opened.query()]).toEqual(['pages/connect/connectDetail', { id: '12' }])
    await navigateBack(1)
    await settle()
    await top().find('.connect__publish').trigger('click')
    await settle()
    expect(opened.route()).toBe('pages/connect/publish')
  })

  it('shows the pictures of a post in a row and opens the viewer over all of them at the tapped one', async () => {
    opened = await openPage('/pages/connect/connect')
    const five = ['p1', 'p2', 'p3', 'p4', 'p5'].map((p) => `seed/${p}.svg`)
    await answer(0, { code: 1, data: { current_page: 1, last_page: 1, data: [post(1, five), post(2)] } })
    const rows = top().findAll('.post')
    expect(rows[0].findAll('.post__pic')).toHaveLength(5)
    expect(rows[1].find('.post__pics').exists()).toBe(false)
    await rows[0].findAll('.post__pic')[2].trigger('click')
    // The viewer gets complete addresses for all five pictures and a zero-based position, so the
    // third picture is 2.
    expect(m.previews).toEqual([{ urls: five.map((p) => `http://backend.test/uploads/${p}`), current: 2 }])
  })
})
