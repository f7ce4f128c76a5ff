/*
 * Opens the points-rules screen against an in-memory backend and checks its single request and how
 * the reply is shown. The reply handler is set before the page opens, since the request has
 * already been recorded when opening finishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
})
afterEach(() => opened.close())

describe('points rules', () => {
  it('asks directly, without a data object or token, and shows markup as its characters', async () => {
    const value = '每日签到得<b>10</b>积分\n<img src=x onerror="alert(1)">'
    m.respond = () => json({ code: 1, data: { value } })
    opened = await openPage('/pages/rule/rule')
    expect(m.requests).toHaveLength(1)
    expect(m.requests[0]).toMatchObject({ method: 'post', data: undefined })
    const text = opened.top().find('.rule__text')
    // The reply's tags must come through as text; the two lookups below then prove that no element
    // was built from them.
    expect(text.element.textContent).toBe(value)
    expect(text.find('b').exists()).toBe(false)
    expect(text.find('img').exists()).toBe(false)
  })

  it('a refusal leaves the heading alone', async () => {
    m.respond = () => json({ code: 0, msg: 'no' })
    opened = await openPage('/pages/rule/rule')
    // The text of the whole block is compared, so a refusal message printed anywhere inside it
    // would fail too.
    expect(opened.top().find('.rule').text()).toBe('积分获取详情')
  })
})
