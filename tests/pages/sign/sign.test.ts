/*
 * Runs the check-in screen against an in-memory backend with two endpoints, one for the paged
 * records and one for the check-in itself. Each test opens the screen with a function that answers
 * record requests, while the check-in answer lives in a shared variable that can be changed
 * between taps. Results are read from the ring, the total, the rows and the list of sent requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/edges'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage | null = null

/**
 * The page number goes into the day, so page 1 gives 05-21 and 05-11 and page 2 gives 05-22 and
 * 05-12. One score is a number and the other a string, since both must be printed alike.
 */
const entries = (page: number) => [
  { note: '每日签到', score: 10, created_at: `2024-05-2${page} 08:05:17` },
  { note: '完善店铺资料奖励', score: '50', created_at: `2024-05-1${page} 09:30:12` },
]
const recordsPage = (page: number, last: number, extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: { score: 260, is_sign: 0, list: { current_page: page, last_page: last, data: entries(page) }, ...extra },
})

/**
 * Read when a request arrives, not when the page opens, so assigning it before a tap decides the
 * answer to that tap.
 */
let signReply: unknown
beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
  signReply = { code: 1, msg: '签到成功' }
})
afterEach(() => {
  // A test that fails before the page is open leaves null here, and the cleanup must not throw on
  // top of that failure.
  opened?.close()
  opened = null
})

async function open(reply: (req: HttpRequest) => unknown) {
  // The suffix match tells the endpoints apart: an address ending in "api/user/sign_record" does
  // not end in "api/user/sign" and falls through to the test's own reply.
  m.respond = (req) => json(req.url.endsWith('api/user/sign') ? signReply : reply(req))
  opened = await openPage('/pages/sign/sign')
  return opened
}

const ring = () => opened!.top().find('.sign__ring')
const total = () => opened!.top().find('.sign__total').text()
const sent = (endpoint: string) => m.requests.filter((r) => r.url.endsWith(endpoint))

describe('check-in screen', () => {
  // Among these values only 1 and "1" count as checked in; 2 does not, so a plain truthiness test
  // would be wrong.
  it.each([
    [1, '已签到', true],
    ['1', '已签到', true],
    [0, '签到', false],
    ['0', '签到', false],
    ['', '签到', false],
    [null, '签到', false],
    [2, '签到', false],
  ])('is_sign %j shows the ring "%s"', async (is_sign, text, done) => {
    await open(() => recordsPage(1, 1, { is_sign }))
    expect(ring().text()).toBe(text)
    expect(ring().classes('sign__ring--done')).toBe(done)
  })

  it('shows the total and the entries as delivered, and takes the total and ring again from every page', async () => {
    await open((req) => (req.data?.page === 2 ? recordsPage(2, 2, { score: 270, is_sign: '1' }) : recordsPage(1, 2)))
    expect(sent('api/user/sign_record')[0].data).toEqual({ page: 1, token: 'tok-1' })
    expect(total()).toBe('总积分：260')
    const rows = () =>
      opened!
        .top()
        .findAll('.sign__row')
        .map((r) => [r.find('.sign__line').text(), r.find('.sign__time').text()])
    expect(rows()).toEqual([
      ['每日签到10积分', '2024-05-21 08:05:17'],
      ['完善店铺资料奖励50积分', '2024-05-11 09:30:12'],
    ])
    expect(opened!.top().find('.load-more').attributes('data-status')).toBe('more')
    await opened!.reachBottom()
    expect(total()).toBe('总积分：270')
    expect(ring().text()).toBe('已签到')
    // The two rows of page 2 are added to the two of page 1 rather than replacing them.
    expect(rows()).toHaveLength(4)
    expect(opened!.top().find('.load-more').attributes('data-status')).toBe('noMore')
    await opened!.reachBottom()
    // Page 2 was the last page, so the second arrival at the bottom sends no third request.
    expect(sent('api/user/sign_record')).toHaveLength(2)
  })

  it('a check-in turns the ring grey and leaves the total and list alone; a refusal changes nothing', async () => {
    await open(() => recordsPage(1, 1))
    signReply = { code: 0, msg: '今天已经签到过了' }
    await ring().trigger('click')
    await settle()
    expect(ring().text()).toBe('签到')
    signReply = { code: '1', msg: '签到成功' }
    await ring().trigger('click')
    await settle()
    expect(ring().text()).toBe('已签到')
    expect(ring().classes('sign__ring--done')).toBe(true)
    expect(total()).toBe('总积分：260')
    // Still only the opening request: a successful check-in does not load the records again, which
    // is why the total stays at 260.
    expect(sent('api/user/sign_record')).toHaveLength(1)
    expect(m.toasts).toEqual([])

    // never disabled: a tap on the grey ring posts again, and a refusal keeps it grey
    signReply = { code: 0, msg: '今天已经签到过了' }
    await ring().trigger('click')
    await settle()
    expect(sent('api/user/sign').map((r) => r.data)).toEqual([
      { token: 'tok-1' },
      { token: 'tok-1' },
      { token: 'tok-1' },
    ])
    expect(ring().text()).toBe('已签到')
  })

  it('a refused or failed first page leaves the empty total, the "签到" ring and no rows', async () => {
    await open(() => ({ code: 0, msg: '请先登录' }))
    // Only the label is left, with no number after it, not even 0.
    expect(total()).toBe('总积分：')
    expect(ring().text()).toBe('签到')
    expect(opened!.top().findAll('.sign__row')).toHaveLength(0)
  })
})
