/*
 * Fills in and sends the feedback form, then checks the request, the messages and what is left on
 * the screen. The shared reply is set before the form is sent, as opening the page makes no
 * request. Fields are found by their placeholder, which works for the text area and the input
 * alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage
let reply: unknown

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
  m.respond = () => json(reply)
})
afterEach(() => opened.close())

const field = (placeholder: string) => opened.top().find(`[placeholder="${placeholder}"]`)
const submit = async () => {
  await opened.top().find('.advice__submit').trigger('click')
  await settle()
}

describe('feedback', () => {
  // Only code 1, as number or string, brings a message. The second case has no msg and still shows
  // "提交成功", so the text cannot depend on the reply.
  it.each([
    ['code 1', { code: 1, msg: '提交成功' }, ['提交成功']],
    ['code "1"', { code: '1' }, ['提交成功']],
    ['a refusal', { code: 0, msg: '请填写问题和意见' }, []],
    ['a reply without code', { msg: 'x' }, []],
  ])('sends both fields as typed; %s', async (_case, body, toasts) => {
    reply = body
    opened = await openPage('/pages/user/advice/advice')
    expect(m.requests).toEqual([])
    // The outer spaces, the tags and the line break must all reach the backend unchanged.
    await field('请简要描述你的问题和意见').setValue(' 希望增加<b>报价</b>\n功能 ')
    await field('请留下你的联系方式').setValue('微信 shunda_2024')
    await submit()
    expect(m.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      [
        'http://backend.test/api/user/feedback',
        'post',
        { content: ' 希望增加<b>报价</b>\n功能 ', phone: '微信 shunda_2024', token: 'tok-1' },
      ],
    ])
    expect(m.toasts.map((t) => t.title)).toEqual(toasts)
    // The text stays in its field after a success as well as after a refusal.
    expect((field('请简要描述你的问题和意见').element as HTMLTextAreaElement).value).toBe(' 希望增加<b>报价</b>\n功能 ')
    expect(opened.route()).toBe('pages/user/advice/advice')
  })

  it('sends empty fields too, and every tap sends again', async () => {
    reply = { code: 1 }
    opened = await openPage('/pages/user/advice/advice')
    // Two taps give two identical requests: empty fields do not stop sending, and an earlier
    // success does not block the next one.
    await submit()
    await submit()
    expect(m.requests.map((r) => r.data)).toEqual([
      { content: '', phone: '', token: 'tok-1' },
      { content: '', phone: '', token: 'tok-1' },
    ])
  })
})
