/*
 * Walks the province, city and carrier list screens by tapping, against a small backend that
 * answers at once. `backend` picks its reply from the end of the URL and the request fields, the
 * page renders it, and a tap leads to the next screen, whose request carries the tapped row's id.
 * The memory platform records requests and dialled numbers, and the tests compare those records
 * with what is on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, json, type MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform/edges'
import { openRoute, settle, type OpenedPage } from '../../support/open-page'

let m: MemoryPlatform
let app: OpenedPage

const carriers = [
  { id: 31, name: '郑州宏达物流', tel: '0371-66881234', range: '郑州—广州' },
  { id: 32, name: '郑州顺通快运', tel: '', range: '郑州—成都' },
]

function backend(req: HttpRequest) {
  const fields = req.data ?? {}
  // One endpoint serves two levels: without `pid` it lists provinces, with it the cities of that
  // province. The comparison is with the string '1' because ids reach the page through its
  // address; `pid: '2'` gets an empty list.
  if (req.url.endsWith('api/auth/express/cate')) {
    return json(
      fields.pid === undefined
        ? {
            code: 1,
            data: [
              { id: 1, cat_name: '河南省' },
              { id: 2, cat_name: '海南省' },
            ],
          }
        : { code: 1, data: fields.pid === '1' ? [{ id: 101, cat_name: '郑州市' }] : [] },
    )
  }
  if (req.url.endsWith('api/auth/express/index')) {
    return json({ code: 1, data: { current_page: 1, last_page: 1, data: carriers } })
  }
  // Requests to other endpoints get a refusal, not an exception.
  return json({ code: 0, msg: 'unexpected' })
}

beforeEach(() => {
  m = installMemoryPlatform()
  m.respond = backend
})
afterEach(() => app?.close())

const buttons = () => app.top().findAll('button.lookup__button')

describe('logistics lookup', () => {
  it('goes from a province to its cities to the city’s carriers', async () => {
    app = await openRoute('/pages/province/province')
    expect(buttons().map((b) => b.text())).toEqual(['河南省', '海南省'])
    await buttons()[0].trigger('click')
    await app.until('pages/province/city')
    expect(buttons().map((b) => b.text())).toEqual(['郑州市'])
    await buttons()[0].trigger('click')
    await app.until('pages/province/flowView')
    expect(
      app
        .top()
        .findAll('.flow__name')
        .map((n) => n.text()),
    ).toEqual(['郑州宏达物流', '郑州顺通快运'])
    expect(app.top().find('.flow__route').text()).toBe('路线:郑州—广州')
    // The whole log is compared, so a repeated or extra request fails here as well as a wrong
    // field.
    expect(m.requests.map((r) => [r.url.replace('http://backend.test/', ''), r.data])).toEqual([
      ['api/auth/express/cate', {}],
      ['api/auth/express/cate', { pid: '1' }],
      ['api/auth/express/index', { cate_id: '101', page: 1 }],
    ])
  })

  it('a province without cities shows an empty screen', async () => {
    app = await openRoute('/pages/province/city?id=2')
    expect(buttons()).toHaveLength(0)
  })

  it.each([['/pages/province/city'], ['/pages/province/flowView']])('%s without id sends nothing', async (address) => {
    app = await openRoute(address)
    expect(m.requests).toEqual([])
  })

  it('the dial icon dials the row’s number (an empty one dials nothing) without opening the detail', async () => {
    app = await openRoute('/pages/province/flowView?id=101')
    const dials = app.top().findAll('.flow__dial')
    await dials[0].trigger('click')
    await dials[1].trigger('click')
    await settle()
    expect(m.dialled).toEqual(['0371-66881234'])
    expect(app.routes().at(-1)).toBe('pages/province/flowView')
    // If a tap on the icon also counted as a tap on the row, the detail screen would open and its
    // request would be left in this list.
    expect(m.requests.filter((r) => !r.url.endsWith('express/index'))).toEqual([])

    await app.top().findAll('.flow__block')[1].trigger('click')
    await app.until('pages/province/flowDetail')
    expect(m.requests.at(-1)?.data).toEqual({ id: '32', page: 1 })
  })
})
