/*
 * Covers the points mall: the band with the available points, the item grid, paging, and the ways
 * to other screens. The default backend answers page 2 with 170 points and other requests as page
 * 1 of 2 with 260, so the band reveals which answer was applied last. The first request goes out
 * on opening, so a test that needs another answer or a signed-in user sets that up before
 * openPage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

/**
 * The price is a number in one row and a string in the other, and both have to be shown alike.
 */
const items = (page: number) => [
  { id: page * 10 + 1, name: '汽车玻璃水 1.8L×2瓶', price: 60 },
  { id: page * 10 + 2, name: '数显胎压计', price: '200' },
]
const mallPage = (page: number, last: number, score: unknown) => ({
  code: 1,
  data: { score, list: { current_page: page, last_page: last, data: items(page) } },
})

beforeEach(async () => {
  m = installMemoryPlatform()
  m.statusBar = 22
  m.respond = (req) => json(req.data?.page === 2 ? mallPage(2, 2, 170) : mallPage(1, 2, 260))
})
afterEach(() => opened.close())

const top = () => opened.top()
const band = () => top().find('.credit__band span').text()

async function tap(selector: string) {
  await top().find(selector).trigger('click')
  await settle()
}

describe('points mall', () => {
  it('sends "POST" with the page, places the head bar at getHeight, and takes the points again from every page', async () => {
    opened = await openPage('/pages/credit/credit')
    expect(m.requests[0]).toMatchObject({ method: 'POST', data: { page: 1 } })
    expect(m.requests[0].data).not.toHaveProperty('token') // a guest's call goes out without one
    // The status bar height of 22 set before each test leads to an offset of 40 units here.
    expect(top().find('.head-bar').attributes('style')).toContain('calc(40 * var(--upx))')
    expect(band()).toBe('可用积分：260')
    const cells = () => top().findAll('.credit__cell')
    expect(cells().map((c) => [c.find('.credit__name').text(), c.find('.credit__price').text()])).toEqual([
      ['汽车玻璃水 1.8L×2瓶', '积分60'],
      ['数显胎压计', '积分200'],
    ])
    await opened.reachBottom()
    // The points are replaced, not added up: 260 becomes 170 with the second page.
    expect(band()).toBe('可用积分：170')
    expect(cells()).toHaveLength(4)
    // Collapsing the four addresses into a set of one shows that the cells share a fixed picture,
    // independent of the item.
    expect(new Set(cells().map((c) => c.find('img').attributes('src')))).toEqual(new Set(['static/img/qiche.png']))
    expect(top().find('.load-more').attributes('data-status')).toBe('noMore')
  })

  it('a refused first page leaves "可用积分：" alone over an empty grid', async () => {
    m.respond = () => json({ code: 0, msg: '服务器内部错误' })
    opened = await openPage('/pages/credit/credit')
    // A refusal brings no points, so the label must stand without a number or a stray "undefined"
    // after it.
    expect(band()).toBe('可用积分：')
    expect(top().findAll('.credit__cell')).toHaveLength(0)
  })

  it.each([
    ['the rules', '.credit__rule span', false, 'pages/rule/rule', {}],
    ['the rules picture', '.credit__rule-icon', false, 'pages/rule/rule', {}],
    ['"兑换" on an item', '.credit__button', false, 'pages/detail/detail', { id: '11' }],
    ['the records, signed in', '.credit__recode', true, 'pages/recode/recode', {}],
    ['the records, as a guest', '.credit__recode', false, 'pages/login/login', {}],
  ])('%s opens %s', async (_case, selector, signedIn, route, query) => {
    if (signedIn) m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
    opened = await openPage('/pages/credit/credit')
    await tap(selector)
    expect(opened.route()).toBe(route)
    // The first button belongs to the first item of page 1, id 1 * 10 + 1 = 11, and the address
    // turns it into a string.
    expect(opened.query()).toEqual(query)
  })
})
