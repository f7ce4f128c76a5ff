// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { closeServers, demoToken, post, server } from './helpers'

afterEach(closeServers)

/**
 * The named fields are those the tests compare directly. The index signature leaves the irregular
 * ones, such as star or tel, unknown. is_vip comes as a number or a string, hence the Number()
 * calls around it.
 */
interface Row {
  id: number
  title: string
  is_vip: number | string
  pid: number
  cate_id: number
  city_id: number
  is_collect: number
  [field: string]: unknown
}
interface Page {
  current_page: number
  last_page: number
  total: number
  data: Row[]
}

/**
 * Asserts success before casting, so a refusal fails here and not later as a missing data array.
 */
async function storePage(app: FastifyInstance, fields: Record<string, unknown>): Promise<Page> {
  const reply = await post(app, '/api/auth/store', fields)
  expect(reply.code).toBe(1)
  return reply.data as Page
}

/**
 * Page 1 tells how many pages there are; the rest are fetched in order, so the rows keep the
 * server's sorting. The page is spread last and overrides any page in the fields. With last_page 1
 * the loop does not run.
 */
async function everyRow(app: FastifyInstance, fields: Record<string, unknown>): Promise<Row[]> {
  const first = await storePage(app, { ...fields, page: 1 })
  const rows = [...first.data]
  for (let n = 2; n <= first.last_page; n++) rows.push(...(await storePage(app, { ...fields, page: n })).data)
  return rows
}

describe('api/auth/banner', () => {
  it('gives the slides, the notice titles and the top-level categories with "物流" among them', async () => {
    const reply = await post(await server(), '/api/auth/banner')
    const feed = reply.data as {
      banner: Array<{ cover: string; store_id: number }>
      notice: Array<{ title: string }>
      category: Array<{ id: number; cat_name: string; cover: string; status: number; pid: number }>
    }
    expect(reply.code).toBe(1)
    expect(feed.banner.length).toBeGreaterThan(1)
    // toEqual allows no extra fields, so a slide has exactly a cover path below seed/ and a
    // numeric store id.
    for (const slide of feed.banner)
      expect(slide).toEqual({ cover: expect.stringMatching(/^seed\//), store_id: expect.any(Number) })
    expect(feed.notice.every((n) => typeof n.title === 'string' && n.title !== '')).toBe(true)
    expect(feed.category.map((c) => c.cat_name)).toContain('物流')
    expect(feed.category.every((c) => c.pid === 0)).toBe(true)
  })
})

describe('api/auth/store', () => {
  it('the home variant lists the recommended businesses of one category in one area, page by page', async () => {
    const app = await server()
    const first = await storePage(app, { pid: 1, city_id: 1533, is_vip: 1, page: 1 })
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    // The area is a string here and a number above. Matching the row count against the first total
    // shows that both forms select the same businesses.
    const rows = await everyRow(app, { pid: 1, city_id: '1533', is_vip: 1 })
    expect(rows).toHaveLength(first.total)
    // Ids must be distinct across pages; a business repeated at a page boundary would make the set
    // smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    for (const r of rows) expect([Number(r.is_vip), r.pid, r.city_id]).toEqual([1, 1, 1533])
  })

  // Each row pairs a filter with a test its results must pass. A top-level id given as cate_id
  // matches through pid, blanks around a keyword are dropped, a space separates two keywords, and
  // an empty area means no area filter.
  it.each([
    ['a brand', { cate_id: 101, city_id: 1533, is_vip: 0 }, (r: Row) => r.cate_id === 101 && r.city_id === 1533],
    ['a top-level category as cate_id', { cate_id: 2, city_id: 1533, is_vip: 0 }, (r: Row) => r.pid === 2],
    ['a keyword', { keyword: ' 轮胎 ', city_id: 1533, is_vip: 0 }, (r: Row) => /轮胎/.test(`${r.title}${r.intro}`)],
    ['two keywords', { keyword: '郑州 刹车片', is_vip: 0 }, (r: Row) => /刹车片/.test(String(r.intro))],
    ['an empty area', { cate_id: 101, city_id: '', is_vip: 0 }, (r: Row) => r.cate_id === 101],
  ])('narrows by %s and lists the recommended businesses first', async (_case, fields, belongs) => {
    const app = await server()
    const rows = await everyRow(app, fields)
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(belongs)).toBe(true)
    const vip = rows.map((r) => Number(r.is_vip) === 1)
    // The sorted copy has all true values first and equals the original only if no recommended
    // business follows an ordinary one: true, false, true would sort to true, true, false. Since
    // all pages are joined, the order must hold across them.
    expect(vip).toEqual([...vip].sort((a, b) => Number(b) - Number(a)))
  })

  it('the plain variant lists every business, in several areas; unknown filters give an empty page', async () => {
    const app = await server()
    // is_vip 0 means "do not filter" and not "ordinary businesses only", since the number of rows
    // must equal that of all stores in the state.
    const all = await everyRow(app, { cate_id: '', is_vip: 0 })
    expect(all).toHaveLength(app.velmora.state.stores.length)
    expect(new Set(all.map((r) => r.city_id)).size).toBeGreaterThan(2)
    expect((await storePage(app, { keyword: '不存在的商家', page: 1 })).data).toEqual([])
    // storePage has already asserted code 1, so an unknown category is a successful empty page and
    // not a refusal.
    expect((await storePage(app, { pid: 999, page: 1 })).data).toEqual([])
  })

  it('the seed holds every odd shape a business record comes in', async () => {
    const rows = await everyRow(await server(), {})
    // Passes if at least one row has the given shape. Absent, null, empty and zero are tested
    // separately because a reader of these records has to cope with each.
    const some = (test: (r: Row) => boolean) => expect(rows.some(test)).toBe(true)
    some((r) => !('star' in r))
    some((r) => r.star === null)
    some((r) => r.star === 0)
    some((r) => !('tel' in r))
    some((r) => r.tel === null)
    some((r) => r.tel === '')
    // Here the number is only in tel; the next shape has no number in either field.
    some((r) => r.phone === '' && typeof r.tel === 'string' && r.tel !== '')
    some((r) => r.phone === '' && !r.tel)
    some((r) => Array.isArray(r.covers) && r.covers.length === 0)
    some((r) => r.goods === null)
    some((r) => Array.isArray(r.goods) && r.goods.length === 2)
    some((r) => Array.isArray(r.goods) && r.goods.length === 5)
    some((r) => r.is_vip === '1')
    some((r) => r.address === null)
  })
})

describe('api/auth/call', () => {
  it('counts the call of a guest and of a signed-in user, and records the latter', async () => {
    const app = await server()
    // The count is read as a plain number before the calls, because the calls change the stored
    // record.
    const before = app.velmora.state.stores.find((s) => s.id === 3)!.call_num
    // The seed may already hold calls; remembering their number lets the slice below pick out just
    // those made here.
    const seeded = app.velmora.state.calls.length
    // The count in the reply already includes this call.
    expect(await post(app, '/api/auth/call', { id: 3 })).toMatchObject({ code: 1, data: { call_num: before + 1 } })
    const token = await demoToken(app)
    expect((await post(app, '/api/auth/call', { id: '3', token })).code).toBe(1)
    expect(app.velmora.state.stores.find((s) => s.id === 3)!.call_num).toBe(before + 2)
    // New calls are appended in order. The guest's call is recorded too, with a null user_id.
    expect(app.velmora.state.calls.slice(seeded).map((c) => [c.user_id, c.store_id])).toEqual([
      [null, 3],
      [1, 3],
    ])
  })

  it.each([
    [{}, '缺少商家编号'],
    [{ id: 99999 }, '商家不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect(await post(await server(), '/api/auth/call', fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('api/auth/detail and api/user/collect', () => {
  it('gives the record with the visitors, counts the view, and puts a signed-in visitor first', async () => {
    const app = await server()
    const guest = (await post(app, '/api/auth/detail', { id: 2 })).data as {
      detail: Row
      history: Array<{ name: string }>
    }
    // The two visitors come from the seed; the guest who is asking is not added to them.
    expect(guest.history).toHaveLength(2)
    expect(guest.detail).toMatchObject({ id: 2, is_collect: 0 })
    const token = await demoToken(app)
    const again = (await post(app, '/api/auth/detail', { id: 2, token })).data as typeof guest
    // The guest's view and the signed-in one each count, so the second reply is one higher than
    // the first.
    expect(again.detail.hits).toBe(Number(guest.detail.hits) + 1)
    expect(again.history.map((h) => h.name)).toEqual(['郑州顺达汽修厂', ...guest.history.map((h) => h.name)])
    const third = (await post(app, '/api/auth/detail', { id: 2, token })).data as typeof guest
    // A repeated visit by the same user adds no second entry: two seeded visitors plus this user
    // stay at three.
    expect(third.history).toHaveLength(3)
  })

  it("toggles the signed-in user's favourite, which the detail then reports", async () => {
    const app = await server()
    const token = await demoToken(app)
    // Reads the flag through the detail endpoint with the same token, since is_collect depends on
    // who is asking.
    const mark = async () =>
      ((await post(app, '/api/auth/detail', { id: 1, token })).data as { detail: Row }).detail.is_collect
    expect(await mark()).toBe(0)
    expect(await post(app, '/api/user/collect', { id: 1, token })).toMatchObject({ code: 1, data: { is_collect: 1 } })
    expect(await mark()).toBe(1)
    // A new favourite is expected at the front of the list.
    expect(app.velmora.state.favourites[0]).toMatchObject({ user_id: 1, store_id: 1 })
    // The same request as before now removes the favourite, so sending it twice restores the first
    // state.
    expect(await post(app, '/api/user/collect', { id: 1, token })).toMatchObject({ code: 1, data: { is_collect: 0 } })
    expect(await mark()).toBe(0)
  })

  it('refuses a favourite without a sign-in or for an unknown business', async () => {
    const app = await server()
    // Business 1 exists, so only the missing token can be the reason here; the next call has a
    // token and an unknown id.
    expect(await post(app, '/api/user/collect', { id: 1 })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await post(app, '/api/user/collect', { id: 99999, token: await demoToken(app) })).toMatchObject({
      code: 0,
      msg: '商家不存在',
    })
  })
})
