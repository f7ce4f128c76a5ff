// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { closeServers, demoToken, post, server } from './helpers'

// Runs after a failed test too, so every server a test got from server() is shut down before the
// next test starts.
afterEach(closeServers)

interface Category {
  id: number
  cat_name: string
}
interface Comment {
  user_name: string
  user_avatar: string
  created_at: string
  content: string
}
interface Page<T> {
  current_page: number
  last_page: number
  data: T[]
}
interface Company {
  id: number
  name: string
  tel: string
  range: string
}
interface Detail extends Company {
  phone: string
  hot_phone: string
  address: string
  created_at: string
  comment: Page<Comment>
}

/**
 * Empty fields ask for the provinces, a pid for the cities of that province. The cast is
 * unchecked: a refused call has null data, which shows up only as a failure in the caller.
 */
const cate = async (app: FastifyInstance, fields: object) =>
  (await post(app, '/api/auth/express/cate', fields)).data as Category[]
/**
 * Takes two calls: the province name gives the pid, and the city name is then looked up among that
 * province's cities. Names must match exactly; an unknown one throws at the property access
 * instead of returning undefined.
 */
const cityId = async (app: FastifyInstance, province: string, city: string) => {
  const p = (await cate(app, {})).find((c) => c.cat_name === province)!
  return (await cate(app, { pid: p.id })).find((c) => c.cat_name === city)!.id
}
/**
 * Fetches one page of the carriers serving a city. Neither the code nor the shape of the reply is
 * checked here.
 */
const carriers = async (app: FastifyInstance, cate_id: number, page = 1) =>
  (await post(app, '/api/auth/express/index', { cate_id, page })).data as Page<Company>
const detail = async (app: FastifyInstance, id: number, page = 1) =>
  (await post(app, '/api/auth/express/detail', { id, page })).data as Detail

describe('api/auth/express/cate', () => {
  it('lists the provinces without pid and a province’s cities with it', async () => {
    const app = await server()
    const provinces = await cate(app, {})
    expect(provinces.map((p) => p.cat_name)).toContain('河南省')
    const henan = provinces.find((p) => p.cat_name === '河南省')!
    const cities = await cate(app, { pid: henan.id })
    expect(cities.map((c) => c.cat_name)).toEqual(expect.arrayContaining(['郑州市', '洛阳市']))
    // No city may share its id with a province, so an id passed on as pid or cate_id names a
    // single entry.
    expect(cities.every((c) => !provinces.some((p) => p.id === c.id))).toBe(true)
    // An unknown pid is no error: the answer is an empty list.
    expect(await cate(app, { pid: 99999 })).toEqual([])
  })
})

describe('api/auth/express/index', () => {
  it('pages through the carriers serving a city, each once', async () => {
    const app = await server()
    const zz = await cityId(app, '河南省', '郑州市')
    const first = await carriers(app, zz)
    // The next line fetches exactly pages 2 and 3, so a seed with another number of pages needs
    // both lines changed.
    expect(first.last_page).toBe(3)
    const all = [first, await carriers(app, zz, 2), await carriers(app, zz, 3)].flatMap((p) => p.data)
    // A Set drops repeated ids, so equal sizes prove that no carrier came up on two pages.
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length)
    expect(all[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), tel: expect.any(String), range: expect.any(String) }),
    )
    // objectContaining tolerates extra properties, so the absence of this one needs its own check.
    expect(all[0]).not.toHaveProperty('city_ids')
  })

  it('lists a carrier under every city it serves, and a city without carriers as one empty page', async () => {
    const app = await server()
    // Just the first page of each city is compared, so the seed must have a shared carrier on both
    // first pages.
    const zz = (await carriers(app, await cityId(app, '河南省', '郑州市'))).data.map((c) => c.id)
    const kaifeng = (await carriers(app, await cityId(app, '河南省', '开封市'))).data.map((c) => c.id)
    expect(kaifeng.filter((id) => zz.includes(id)).length).toBeGreaterThan(0)
    // A list without rows still has last_page 1, not 0.
    expect(await carriers(app, await cityId(app, '河南省', '周口市'))).toMatchObject({ last_page: 1, data: [] })
  })

  it('refuses a call without a city', async () => {
    // toEqual pins the whole envelope, including the null data that goes with a refusal.
    expect(await post(await server(), '/api/auth/express/index', { page: 1 })).toEqual({
      code: 0,
      msg: '请选择城市',
      data: null,
    })
  })
})

describe('api/auth/express/detail', () => {
  it('gives the carrier with its comments newest first, page by page', async () => {
    const app = await server()
    const one = await detail(app, 1)
    expect(one).toMatchObject({
      id: 1,
      phone: expect.any(String),
      hot_phone: expect.any(String),
      address: expect.any(String),
    })
    expect(one.comment.last_page).toBe(3)
    const times = [1, 2, 3]
    const all: Comment[] = []
    // Pages are appended in the order 1, 2, 3; the order check below covers the joins between
    // pages as well as each page itself.
    for (const n of times) all.push(...(await detail(app, 1, n)).comment.data)
    const stamps = all.map((c) => c.created_at)
    // Stamps are compared as text, which equals time order as long as created_at is fixed in width
    // with the largest unit first. Equal stamps pass in either order.
    expect(stamps).toEqual([...stamps].sort().reverse())
    expect(all[0]).toEqual(
      expect.objectContaining({
        user_name: expect.any(String),
        user_avatar: expect.any(String),
        content: expect.any(String),
      }),
    )
  })

  it('has carriers without comments, as one empty page', async () => {
    const app = await server()
    // Carrier 4 has to stay without comments in the seed; the test that stores a comment counts on
    // it too.
    expect((await detail(app, 4)).comment).toMatchObject({ current_page: 1, last_page: 1, data: [] })
  })

  it('refuses an unknown carrier', async () => {
    expect(await post(await server(), '/api/auth/express/detail', { id: 99999 })).toEqual({
      code: 0,
      msg: '物流公司不存在',
      data: null,
    })
  })
})

describe('api/express/comment', () => {
  it('refuses a guest', async () => {
    expect(await post(await server(), '/api/express/comment', { id: 2, content: '很好' })).toMatchObject({
      code: 0,
      msg: '请先登录',
    })
  })

  // Covers more than ASCII blanks: no-break space (U+00A0), ideographic space (U+3000) and em
  // space (U+2003), all of which trim() removes. %j prints the text JSON-quoted in the test name.
  it.each([[''], ['   '], ['\t\n\r'], ['\u00a0'], ['\u3000\u3000'], [' \u2003\u00a0\n']])(
    'refuses the blank text %j',
    async (content) => {
      const app = await server()
      // The token is valid, so the refusal can only come from the text.
      const token = await demoToken(app)
      expect(await post(app, '/api/express/comment', { token, id: 2, content })).toEqual({
        code: 0,
        msg: '请输入评论内容',
        data: null,
      })
      // Reads the carrier back to show that the refused text was not stored. The first page is
      // enough because new comments come first.
      expect((await detail(app, 2)).comment.data.some((c) => c.content === content)).toBe(false)
    },
  )

  it('stores the text as sent under the signed-in user and shows it first', async () => {
    const app = await server()
    const token = await demoToken(app)
    // The blanks around the text must survive: they count when judging whether a text is empty but
    // are not cut off on storing.
    const reply = await post(app, '/api/express/comment', { token, id: 4, content: '  到货很快  ' })
    expect(reply).toEqual({ code: 1, msg: '评论成功', data: null })
    const page = (await detail(app, 4)).comment
    expect(page.data[0]).toMatchObject({
      content: '  到货很快  ',
      user_name: '郑州顺达汽修厂',
      user_avatar: 'seed/avatar-1.svg',
    })
    // Carrier 4 starts with no comments, so a length of one also shows that the text was stored
    // just once.
    expect(page.data).toHaveLength(1)
  })

  it('refuses a comment on an unknown carrier', async () => {
    const app = await server()
    const token = await demoToken(app)
    // Signed in and with a proper text, so the carrier id is the only thing left to refuse.
    expect(await post(app, '/api/express/comment', { token, id: 99999, content: '好' })).toMatchObject({
      code: 0,
      msg: '物流公司不存在',
    })
  })
})
