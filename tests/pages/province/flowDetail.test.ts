/*
 * Drives the carrier detail screen from address to rendered page, with HTTP replies released by
 * hand. Requests are parked in `held`, so a test decides when and in what order the replies arrive
 * and can look at the page in between. The helpers read requests from `held` and screen state from
 * the top page of `app`. After a scroll or a released reply, pending work has to settle before the
 * screen is read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/edges'
import { openRoute, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let app: OpenedPage
/**
 * In sending order, each with the function that resolves its reply. Answered entries stay in, so
 * an index keeps its meaning throughout a test.
 */
let held: Array<{ req: HttpRequest; release: (res: HttpResponse) => void }>

const carrier = { id: 7, name: '郑州宏达物流', tel: '0371-66881234', range: '郑州—广州', phone: '13812345678' }
/**
 * `n` and `last` become `current_page` and `last_page`, and each id turns into a comment text:
 * `detailPage(1, 2, [1, 2])` shows c1 and c2 with a second page left to ask for.
 */
const detailPage = (n: number, last: number, ids: number[]) => ({
  code: 1,
  data: { ...carrier, comment: { current_page: n, last_page: last, data: ids.map((id) => ({ content: `c${id}` })) } },
})

const sent = (endpoint: string) => held.filter((h) => h.req.url.endsWith(endpoint))
const answer = async (h: { release: (res: HttpResponse) => void }, body: unknown) => {
  h.release(json(body))
  await settle()
}
const comments = () =>
  app
    .top()
    .findAll('.comment__content')
    .map((c) => c.text())
const footer = () => app.top().find('.load-more').attributes('data-status')
const box = () => app.top().find<HTMLInputElement>('input')

async function type(text: string): Promise<void> {
  await box().setValue(text)
  await app.top().find('.reply-bar__send').trigger('click')
  await settle()
}

/** The carrier open with both pages of comments shown, footer at "noMore". */
async function openFullyLoaded(): Promise<void> {
  app = await openRoute('/pages/province/flowDetail?id=7')
  await answer(sent('express/detail')[0], detailPage(1, 2, [1, 2]))
  app.reachBottom()
  await settle()
  await answer(sent('express/detail')[1], detailPage(2, 2, [3]))
  expect(comments()).toEqual(['c1', 'c2', 'c3'])
  expect(footer()).toBe('noMore')
}

beforeEach(() => {
  held = []
  m = installMemoryPlatform()
  m.respond = (req) => new Promise((release) => held.push({ req, release }))
})
afterEach(() => app?.close())

describe('carrier detail', () => {
  it('shows the carrier in six rows that react to no tap', async () => {
    app = await openRoute('/pages/province/flowDetail?id=7')
    await answer(sent('express/detail')[0], detailPage(1, 1, []))
    const rows = app
      .top()
      .findAll('.carrier__row')
      .map((r) => r.text())
    // 热线 and 地址 stand alone because `carrier` has no values for them: a row stays visible when its
    // value is missing.
    expect(rows).toEqual(['名称郑州宏达物流', '线路郑州—广州', '电话13812345678', '固话0371-66881234', '热线', '地址'])
    for (const row of app.top().findAll('.carrier__row')) await row.trigger('click')
    await settle()
    expect(m.dialled).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/province/flowDetail')
    expect(app.top().find('.comments__head').text()).toBe('评论')
    expect(footer()).toBe('noMore')
  })

  it('opened without id sends nothing and stays empty', async () => {
    app = await openRoute('/pages/province/flowDetail')
    expect(held).toEqual([])
    expect(app.top().find('.carrier__name').text()).toBe('')
  })

  // Even empty text leads a guest to sign-in, so the sign-in check has to come before the
  // blank-text check.
  it.each([[''], ['hello']])('a guest’s "发表" with %j opens the sign-in screen and sends nothing', async (text) => {
    app = await openRoute('/pages/province/flowDetail?id=7')
    await type(text)
    await app.until('pages/login/login')
    expect(sent('express/comment')).toEqual([])
  })

  it.each([[' '], ['\t\t'], ['\n'], ['\u00a0'], ['\u3000'], [' \u3000\t\u00a0\r\n']])(
    'a signed-in user’s blank text %j sends nothing and shows nothing',
    async (text) => {
      m.store.set('info', JSON.stringify({ remember_token: 'tok' }))
      app = await openRoute('/pages/province/flowDetail?id=7')
      await box().setValue(text)
      // a single-line box drops line breaks itself; whatever it holds stays
      const typed = box().element.value
      await type(typed)
      expect(sent('express/comment')).toEqual([])
      expect(m.toasts).toEqual([])
      expect(box().element.value).toBe(typed)
    },
  )

  it('on success empties the box, restarts the comments from page 1 at "more", then shows msg', async () => {
    m.store.set('info', JSON.stringify({ remember_token: 'tok' }))
    await openFullyLoaded()
    await type('  到货很快  ')
    const [send] = sent('express/comment')
    // The text goes out with its surrounding spaces: it is tested for blankness but not trimmed.
    // The id is a string because it comes from the address.
    expect(send.req.data).toEqual({ id: '7', content: '  到货很快  ', token: 'tok' })

    await answer(send, { code: 1, msg: '评论成功' })
    expect(box().element.value).toBe('')
    // The old comments are gone before the reload has been answered, which can be seen here
    // because that reply is still held back.
    expect(comments()).toEqual([])
    expect(footer()).toBe('more')
    expect(m.toasts).toEqual([{ title: '评论成功', icon: 'success' }])
    const reload = sent('express/detail')[2]
    expect(reload.req.data).toEqual({ id: '7', page: 1, token: 'tok' })

    await answer(reload, detailPage(1, 2, [9, 1]))
    expect(comments()).toEqual(['c9', 'c1'])
    expect(footer()).toBe('more')
    app.reachBottom()
    await settle()
    expect(sent('express/detail')[3].req.data).toMatchObject({ page: 2 })
  })

  it('on a refusal shows msg without a tick and keeps the text and the comments', async () => {
    m.store.set('info', JSON.stringify({ remember_token: 'tok' }))
    await openFullyLoaded()
    await type('好')
    await answer(sent('express/comment')[0], { code: 0, msg: '评论太频繁' })
    expect(m.toasts).toEqual([{ title: '评论太频繁', icon: 'none' }])
    expect(box().element.value).toBe('好')
    expect(comments()).toEqual(['c1', 'c2', 'c3'])
    expect(sent('express/detail')).toHaveLength(2)
  })

  it('two successful sends in quick succession show the first page once', async () => {
    m.store.set('info', JSON.stringify({ remember_token: 'tok' }))
    await openFullyLoaded()
    await type('一')
    await type('二')
    const [first, second] = sent('express/comment')
    await answer(first, { code: 1, msg: '评论成功' })
    await answer(second, { code: 1, msg: '评论成功' })
    // The two skipped slots are the page requests made by `openFullyLoaded`; the two after them
    // are the reloads, one per successful send.
    const [, , reloadA, reloadB] = sent('express/detail')
    // Answered in reverse: the newer reload fills the list with c12 and c11, and the older reply
    // arriving after it must neither replace nor extend that, or c12 would vanish or c11 appear
    // twice.
    await answer(reloadB, detailPage(1, 1, [12, 11]))
    await answer(reloadA, detailPage(1, 1, [11]))
    expect(comments()).toEqual(['c12', 'c11'])
    expect(m.toasts.map((t) => t.title)).toEqual(['评论成功', '评论成功'])
  })
})
