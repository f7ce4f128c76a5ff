/*
 * Opens the mall item screen by its address and checks what it requests, shows and does on a tap.
 * The memory platform answers every request with the same item; openPage mounts the screen, settle
 * waits for a navigation to finish, and the opened page is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { openPage, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

const item = {
  id: 9,
  name: '汽车防晒遮阳挡',
  price: 90,
  covers: ['seed/mall-9-1.svg', 'seed/mall-9-2.svg'],
  intro: '尺寸：130×70cm\n材质：银涂层牛津布',
  content: '<p>有效阻隔阳光直射</p>',
}

beforeEach(() => {
  m = installMemoryPlatform()
  m.respond = () => json({ code: 1, data: item })
})
afterEach(() => opened.close())

const top = () => opened.top()

describe('mall item detail', () => {
  // The description goes through the sanitiser, which is checked in Chromium (e2e).
  it('loads the item named by the query and shows its pictures, price and parameters', async () => {
    opened = await openPage('/pages/detail/detail?id=9')
    // The id comes from the query and is sent as text, though the item's own id is the number 9.
    // toMatchObject allows further fields in the request.
    expect(m.requests[0]).toMatchObject({ method: 'post', data: { id: '9' } })
    expect(
      top()
        .findAll('.detail__carousel img')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://backend.test/uploads/seed/mall-9-1.svg', 'http://backend.test/uploads/seed/mall-9-2.svg'])
    expect(top().find('.detail__name').text()).toBe('汽车防晒遮阳挡')
    expect(top().find('.detail__price').text()).toBe('积分90')
    // textContent is compared in full, so the line break inside the intro has to survive
    // rendering.
    expect(top().find('.detail__intro').element.textContent).toBe(item.intro)
  })

  it.each([
    ['without an id', '/pages/detail/detail'],
    ['with an empty id', '/pages/detail/detail?id='],
  ])('%s requests nothing and shows only its fixed texts', async (_case, address) => {
    opened = await openPage(address)
    expect(m.requests).toHaveLength(0)
    // No item was loaded, so the price line is down to its label.
    expect(top().find('.detail__price').text()).toBe('积分')
    expect(
      top()
        .findAll('.detail__heading')
        .map((h) => h.text()),
    ).toEqual(['产品参数', '产品介绍'])
  })

  it.each([
    ['a signed-in user to the form', true, '/pages/detail/detail?id=9', 'pages/address/address', { id: '9' }],
    ['a guest to the sign-in screen', false, '/pages/detail/detail?id=9', 'pages/login/login', {}],
    ['without an id to the form with an empty id', true, '/pages/detail/detail', 'pages/address/address', { id: '' }],
  ])('"立即兑换" takes %s', async (_case, signedIn, address, route, query) => {
    // A stored info record with a remember_token is what makes the user signed in; it is written
    // before the page opens.
    if (signedIn) m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
    opened = await openPage(address)
    await top().find('.detail__redeem').trigger('click')
    await settle()
    expect(opened.route()).toBe(route)
    // The guest's expected query is empty: the item id is not handed to the sign-in screen.
    expect(opened.query()).toEqual(query)
  })
})
