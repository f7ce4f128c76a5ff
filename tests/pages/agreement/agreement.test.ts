/*
 * Tests two screens that show content from elsewhere: an agreement fetched from the backend and a
 * web page named in the route. For the agreement the reply is set before the page opens, as the
 * call goes out on opening; the tests then look at the request and at what the rich-text view is
 * given. For the web page the url parameter alone decides whether a frame appears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import RichText from '@/platform/controls/RichText.vue'
import { openPage, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null

beforeEach(() => {
  m = installMemoryPlatform()
})
afterEach(() => {
  opened?.close()
  opened = null
})

describe('agreement screen', () => {
  it('gets the agreement and shows its paragraphs with the paragraph style, other tags untouched', async () => {
    m.respond = () => json({ code: '1', data: { content: '<P>第一条</P><pre>原样</pre><p>第二条</p>' } })
    opened = await openPage('/pages/agreement/agreement')
    // With nothing stored the call has no field object at all, whereas the signed-in case below
    // ends up with an empty one.
    expect(m.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['get', 'http://backend.test/api/auth/agreement', undefined],
    ])
    // what the rich-text view is handed; its sanitised rendering is checked in the browser
    const S = 'style="font-size:16px;margin-bottom:15px;"'
    expect(opened.wrapper.findComponent(RichText).props('nodes')).toBe(
      `<p ${S} >第一条</P><pre>原样</pre><p ${S} >第二条</p>`,
    )
  })

  it('a signed-in user’s call carries the token alone, in a header rather than in its address', async () => {
    m.store.set('info', JSON.stringify({ remember_token: 'T9' }))
    opened = await openPage('/pages/agreement/agreement')
    expect(m.requests[0].data).toEqual({})
    expect(m.requests[0].headers).toEqual({ authorization: 'Bearer T9' })
  })

  it.each([
    ['a refusal', () => json({ code: 0, msg: 'no', data: { content: '<p>x</p>' } })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a reply without content', () => json({ code: 1, data: {} })],
  ])('%s leaves the screen blank and quiet', async (_case, respond) => {
    m.respond = respond
    opened = await openPage('/pages/agreement/agreement')
    expect(opened.top().find('.rich-text').text()).toBe('')
    expect(m.toasts).toEqual([])
  })
})

describe('web page screen', () => {
  it.each([
    ['http%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'http://example.com/a?b=1'],
    ['https://example.com/', 'https://example.com/'],
  ])('shows the web address %s', async (param, shown) => {
    opened = await openPage(`/pages/webview/webview?url=${param}`)
    expect(opened.top().find('iframe').attributes('src')).toBe(shown)
  })

  // The frame is made for web addresses only. An encoded script address and an encoded path within
  // the app are refused like plain ones, so the decision has to rest on the decoded text.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'JAVASCRIPT%3Aalert(1)', '%2Fpages%2Fmy%2Fmy', ''])(
    'leaves the web view empty for %j',
    async (param) => {
      opened = await openPage(`/pages/webview/webview?url=${param}`)
      expect(opened.top().find('.web-view').exists()).toBe(true)
      expect(opened.top().find('iframe').exists()).toBe(false)
    },
  )

  it('opened without an address shows an empty web view', async () => {
    opened = await openPage('/pages/webview/webview')
    expect(opened.top().find('iframe').exists()).toBe(false)
  })
})
