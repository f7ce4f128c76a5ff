/*
 * Checks the about screen in two parts: the content handed to the rich-text control and the
 * support row that dials. A shared reply is assigned before each opening and returned for every
 * request. The content checks read the control's input, not the rendered markup, so they cover
 * only the rewriting done before the control.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import RichText from '@/platform/controls/RichText.vue'
import { openPage, settle, type OpenedPage } from '../../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage
let reply: unknown

/**
 * The attribute expected right after the tag name of every picture.
 */
const S = 'style="display:-webkit-box;width:100% !important;height:200px !important;"'

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
  m.respond = () => json(reply)
})
afterEach(() => opened.close())

const text = () => opened.top().find('.about__text .rich-text')

describe('about', () => {
  it('asks once, directly, by get and without a token', async () => {
    reply = { code: 1, data: { content: '<p>关于</p>' } }
    opened = await openPage('/pages/user/about/about')
    expect(m.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['http://backend.test/api/auth/about', 'get', undefined],
    ])
  })

  // What goes to the rich-text view; the view's sanitising is checked in the browser.
  it.each([
    ['<p>汽配通讯录</p><img src="a.png">', `<p>汽配通讯录</p><img ${S}  src="a.png">`],
    ['<IMG SRC="a.png"><img/><img\nsrc="b.png">', `<img ${S}  SRC="a.png"><img ${S} /><img ${S} \nsrc="b.png">`],
    ['<img style="border:1px solid red" src="a.png">', `<img ${S}  style="border:1px solid red" src="a.png">`],
    ['<p>客服时间：8:30—18:00</p><imgx>x</imgx>', '<p>客服时间：8:30—18:00</p><imgx>x</imgx>'],
  ])('puts the picture style into every picture of %j', async (content, shown) => {
    reply = { code: '1', data: { content } }
    opened = await openPage('/pages/user/about/about')
    expect(opened.top().findComponent(RichText).props('nodes')).toBe(shown)
  })

  // The refusal carries content as well, so the block stays empty because of the code and not for
  // lack of text.
  it.each([
    ['a refusal', { code: 0, msg: 'x', data: { content: '<p>不该显示</p>' } }],
    ['a reply without content', { code: 1, data: {} }],
    ['a reply without data', { code: 1 }],
  ])('%s leaves the block empty; the support row still dials', async (_case, body) => {
    reply = body
    opened = await openPage('/pages/user/about/about')
    expect(text().text()).toBe('')
    expect(opened.top().find('.about__support').text()).toBe('技术支持Dallowin')
    await opened.top().find('.about__phone').trigger('click')
    await settle()
    expect(m.dialled).toEqual(['0371-55381766'])
    // Only the opening request is there, so dialling reports nothing to the backend.
    expect(m.requests).toHaveLength(1)
  })
})
