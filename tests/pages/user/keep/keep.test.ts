/*
 * Opens the favourites screen on one fixed page of businesses and checks the rows, the way to the
 * detail page and the phone icon. The data includes a business without a rating and an entry
 * without a business. Taps are judged by the route, the dialled numbers and the requests, which
 * stay limited to the list itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import { topPage } from '@/platform/navigation'
import { openPage, settle, type OpenedPage } from '../../../support/open-page'

let m: MemoryPlatform
let opened: OpenedPage

/**
 * Phone and tel differ on purpose of the checks: the number dialled later tells which field was
 * used. Extra fields are spread last and replace the defaults.
 */
const store = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `商家${id}`,
  cover: `seed/cover-${id}.svg`,
  star: 4,
  intro: '滤清器、刹车片批发',
  address: '郑州市管城区紫荆山南路',
  phone: '13838012345',
  tel: `0371-6628123${id}`,
  ...extra,
})

beforeEach(() => {
  m = installMemoryPlatform()
  m.store.set('info', JSON.stringify({ remember_token: 'tok-1' }))
  m.respond = () =>
    json({
      code: 1,
      data: { current_page: 1, last_page: 1, data: [{ store: store(3) }, { store: store(7, { star: null }) }, {}] },
    })
})
afterEach(() => opened.close())

const rows = () => opened.top().findAll('.store-row')

describe('favourites', () => {
  it('asks for page 1 with the token and shows each business, with a rating even where it has none', async () => {
    opened = await openPage('/pages/user/keep/keep')
    expect(m.requests.map((r) => [r.url, r.method, r.data])).toEqual([
      ['http://backend.test/api/user/collection', 'post', { page: 1, token: 'tok-1' }],
    ])
    expect(rows().map((r) => r.find('.store-row__name').text())).toEqual(['商家3', '商家7'])
    expect(rows().map((r) => r.find('.store-row__star').exists())).toEqual([true, true])
    // The cover arrives as a relative path and is shown under the backend's uploads address.
    expect(rows()[0].find('.store-row__cover').attributes('src')).toBe('http://backend.test/uploads/seed/cover-3.svg')
    expect(rows()[0].text()).toContain('主营：滤清器、刹车片批发')
    expect(rows()[0].text()).toContain('地址：郑州市管城区紫荆山南路')
  })

  it('a row opens the business detail without dialling', async () => {
    opened = await openPage('/pages/user/keep/keep')
    await rows()[1].trigger('click')
    await settle()
    // The id was the number 7 in the data but comes back as a string, because it travels in the
    // address.
    expect([opened.route(), opened.query()]).toEqual(['pages/goods/goods', { id: '7' }])
    expect(m.dialled).toEqual([])
  })

  it('the phone icon dials the fixed line at once, then the same tap opens the detail; nothing is counted', async () => {
    opened = await openPage('/pages/user/keep/keep')
    const whereDialled: string[] = []
    // Replaces the dialling function to note which page is on top at that moment. It still fills
    // the usual list, so the number can be checked as well.
    m.edges.dial = (n) => {
      m.dialled.push(n)
      whereDialled.push(topPage()!.route.path)
    }
    await rows()[0].find('.store-row__call').trigger('click')
    await settle()
    expect(m.dialled).toEqual(['0371-66281233'])
    // The favourites page was still on top while dialling, which proves that the call comes before
    // the move to the detail page.
    expect(whereDialled).toEqual(['pages/user/keep/keep'])
    expect([opened.route(), opened.query()]).toEqual(['pages/goods/goods', { id: '3' }])
    expect(m.requests.map((r) => r.url)).toEqual(['http://backend.test/api/user/collection'])
  })
})
