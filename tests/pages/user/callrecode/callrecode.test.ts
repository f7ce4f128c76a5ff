import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
  m.respond = (req) =>
    req.url.endsWith('api/user/call_record')
      ? json({
          code: 1,
          data: {
            current_page: 1,
            last_page: 1,
            data: [
              { uid: 12, store_title: '中原金源汽配中心', created_at: '2024-05-28 10:12:40' },
              { uid: 3, store_title: '金水恒力汽配批发部', created_at: '2024-05-27 16:03:11' },
            ],
          },
        })
      : json({ code: 0, msg: '商家不存在' })
})
afterEach(() => opened.close())

const rows = () => opened.top().findAll('.callrecode__row')

describe('call records', () => {
  // Rows keep the order of the reply, and the times are printed without reformatting.
  it('shows the business and the time of each call, as they come', async () => {
    opened = await openPage('/pages/user/callrecode/callrecode')
    expect(rows().map((r) => [r.find('.callrecode__title').text(), r.find('.callrecode__time').text()])).toEqual([
      ['中原金源汽配中心', '2024-05-28 10:12:40'],
      ['金水恒力汽配批发部', '2024-05-27 16:03:11'],
    ])
    expect(rows()[0].find('img').attributes('src')).toBe('static/img/jietong.png')
  })

  it('each tap on a row posts the row’s uid to "api/auth/call" and nothing else happens', async () => {
    opened = await openPage('/pages/user/callrecode/callrecode')
    // Kept as a baseline, so that any change to the markup made by the taps shows up in the last
    // check.
    const before = opened.top().html()
    // Row 1 is tapped twice to show that a repeated tap is sent again, then row 0. With uids 12
    // and 3 in the list, the ids posted are 3, 3 and 12.
    for (const i of [1, 1, 0]) {
      await rows()[i].trigger('click')
      await settle()
    }
    // The first request loaded the list when the page opened and is left out.
    expect(m.requests.slice(1).map((r) => [r.url, r.method, r.data])).toEqual([
      ['http://backend.test/api/auth/call', 'post', { id: 3, token: 'tok-1' }],
      ['http://backend.test/api/auth/call', 'post', { id: 3, token: 'tok-1' }],
      ['http://backend.test/api/auth/call', 'post', { id: 12, token: 'tok-1' }],
    ])
    // The posts are refused here, yet no message appears, nothing is dialled and the page stays.
    expect([m.dialled, m.toasts, opened.route()]).toEqual([[], [], 'pages/user/callrecode/callrecode'])
    expect(opened.top().html()).toBe(before)
  })
})
