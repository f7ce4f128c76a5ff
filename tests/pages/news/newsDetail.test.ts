/*
 * Opens the article screen from the news list or straight by its route, on an in-memory platform,
 * and checks what it renders and requests. The responder returns `article` for the detail endpoint
 * and a fixed one-row list for everything else, so a test sets `article` before the screen that
 * loads it opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openRoute, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let app: OpenedPage
let article: unknown

beforeEach(() => {
  m = installMemoryPlatform()
  // `article` is read when the request arrives, so one responder serves both the full article and
  // the incomplete replies.
  m.respond = (req) =>
    req.url.endsWith('api/auth/news/show')
      ? json(article)
      : json({
          code: 1,
          data: { current_page: 1, last_page: 1, data: [{ id: 5, title: '配件出口增长', cover: 'a.svg' }] },
        })
})
// The optional call keeps a failure before `app` was first assigned from being followed by a
// second error here.
afterEach(() => app?.close())

const slides = () =>
  app
    .top()
    .findAll('.article__carousel img')
    .map((i) => i.attributes('src'))

describe('news article', () => {
  it('opens from its list row and shows pictures, title, time, views with "人" and the body', async () => {
    article = {
      code: 1,
      data: {
        id: 5,
        title: '配件出口增长',
        created_at: '2024-05-20 09:30:00',
        hits: 128,
        covers: ['seed/a.svg', 'seed/b.svg'],
        content: '<p style="color:red">正文</p>',
      },
    }
    app = await openRoute('/pages/news/news')
    expect(app.top().find('.news__thumb').attributes()).toMatchObject({
      src: 'http://backend.test/uploads/a.svg',
      loading: 'lazy',
    })
    await app.top().find('.news__row').trigger('click')
    // Waits for the route to change, since the request and the markup checked next belong to the
    // article screen and not to the list.
    await app.until('pages/news/newsDetail')
    // The list row has the number 5, but the id has travelled through the route and arrives as the
    // string '5'.
    expect(m.requests.at(-1)?.data).toEqual({ id: '5' })
    expect(slides()).toEqual(['http://backend.test/uploads/seed/a.svg', 'http://backend.test/uploads/seed/b.svg'])
    expect(app.top().find('.article__title').text()).toBe('配件出口增长')
    // Time and views are neighbouring elements with no text between them, so "09:30:00" and "128人"
    // read as one run.
    expect(app.top().find('.article__meta').text()).toBe('2024-05-20 09:30:00128人')
    // how the body is sanitised is checked in Chromium (e2e): this DOM's sanitising differs
    expect(app.top().find('.rich-text').text()).toBe('正文')
  })

  // The band stays even with no pictures, whether covers are missing, null or there is no data at
  // all. The refused reply carries a message, which is not shown as a toast.
  it.each([
    ['without covers', { code: 1, data: { title: '无图', content: '<p>x</p>' } }],
    ['with covers null', { code: 1, data: { title: '无图', covers: null } }],
    ['refused', { code: 0, msg: '资讯不存在' }],
    ['with no data', { code: 1 }],
  ])('an article %s keeps the empty carousel band and throws nothing', async (_case, reply) => {
    article = reply
    app = await openRoute('/pages/news/newsDetail?id=3')
    expect(app.top().find('.article__carousel').exists()).toBe(true)
    expect(slides()).toEqual([])
    expect(m.toasts).toEqual([])
  })

  it('opened without id sends nothing', async () => {
    app = await openRoute('/pages/news/newsDetail')
    expect(m.requests).toEqual([])
  })
})
