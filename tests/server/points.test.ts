// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadSeed } from '../../server/seed'
import { closeServers, demoToken, post, server } from './helpers'

// Some tests replace Date, so the real clock comes back after each one, before the servers close,
// and no later test inherits a fixed day.
afterEach(async () => {
  vi.useRealTimers()
  await closeServers()
})

interface Paged {
  current_page: number
  last_page: number
  data: Array<Record<string, unknown>>
}

/**
 * Gives each test a fresh server with the demo user signed in, whose balance starts at 260. `call`
 * puts the token after the fields, so it wins over one passed in. `points` reads the balance
 * through the mall's reply, as a client would see it, not from the server's state.
 */
async function signedIn() {
  const app = await server()
  const token = await demoToken(app)
  const call = (url: string, fields: Record<string, unknown> = {}) => post(app, url, { ...fields, token })
  const points = async () => ((await call('/api/auth/mall/index')).data as { score: number }).score
  return { app, token, call, points }
}

/**
 * Only Date is faked. Timers stay real, so requests that wait on them can still finish. Call it
 * before `signedIn`, so that the login falls on the chosen day too.
 */
const at = (iso: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) })

describe('seed', () => {
  // The balance is stored apart from the records that explain it, so a change to the seed's
  // check-ins, redemptions or scores has to keep all three in step.
  it("makes each user's credits minus redemptions come to the points on the account", () => {
    const seed = loadSeed('default', { demoPhone: '13800138000', demoPassword: '123456' })
    for (const { record } of seed.accounts) {
      const earned = seed.signRecords.filter((r) => r.user_id === record.id).reduce((sum, r) => sum + r.score, 0)
      const spent = seed.exchangeRecords.filter((r) => r.user_id === record.id).reduce((sum, r) => sum + r.amount, 0)
      // The second argument labels a failure with the account it belongs to.
      expect(earned - spent, record.name).toBe(record.score)
    }
  })
})

describe('check-in', () => {
  it('adds the points once a day, refuses a second check-in that day with a message, and lists the entry first', async () => {
    // 02:00 UTC is 10:00 in Beijing, which is the time the new entry must show below.
    at('2025-03-14T02:00:00Z')
    const { call, points } = await signedIn()
    const before = (await call('/api/user/sign_record', { page: 1 })).data as { score: number; is_sign: number }
    expect(before).toMatchObject({ score: 260, is_sign: 0 })

    expect(await call('/api/user/sign')).toMatchObject({ code: 1, data: { score: 270 } })
    // The refused attempt must leave the balance at 270, that is 260 plus a single 10.
    expect(await call('/api/user/sign')).toEqual({ code: 0, msg: '今天已经签到过了，明天再来吧', data: null })
    expect(await points()).toBe(270)

    const after = (await call('/api/user/sign_record', { page: 1 })).data as {
      score: number
      is_sign: number
      list: Paged
    }
    expect(after).toMatchObject({ score: 270, is_sign: 1 })
    expect(after.list.data[0]).toEqual({
      id: expect.any(Number),
      note: '每日签到',
      score: 10,
      created_at: '2025-03-14 10:00:00',
    })
  })

  // The day turns at 16:00 UTC. In the first row both moments share a UTC date but fall on 14 and
  // 15 March in Beijing; in the second the UTC dates differ, yet both are 15 March there.
  it.each([
    ['23:59:59 and 00:00:01 Beijing time are two days', '2025-03-14T15:59:59Z', '2025-03-14T16:00:01Z', 1],
    ['00:00:01 and 23:59:59 Beijing time are one day', '2025-03-14T16:00:01Z', '2025-03-15T15:59:59Z', 0],
  ])('%s', async (_case, first, second, code) => {
    at(first)
    const { call } = await signedIn()
    expect((await call('/api/user/sign')).code).toBe(1)
    // Moves the clock on the same server, so the first check-in is still on record when the second
    // arrives.
    vi.setSystemTime(new Date(second))
    expect((await call('/api/user/sign')).code).toBe(code)
  })

  it('pages the history newest first, every page with the total and the check-in state', async () => {
    const { call } = await signedIn()
    const pages = await Promise.all([1, 2, 7, 8].map((page) => call('/api/user/sign_record', { page })))
    const lists = pages.map((reply) => (reply.data as { list: Paged; score: number }).list)
    // Six full pages of ten and a last one of 8 make 68 entries. A page past the end is no error:
    // it keeps the number asked for and has no rows.
    expect(lists.map((l) => [l.current_page, l.last_page, l.data.length])).toEqual([
      [1, 7, 10],
      [2, 7, 10],
      [7, 7, 8],
      [8, 7, 0],
    ])
    const ids = lists.flatMap((l) => l.data.map((row) => row.id as number))
    // Later entries have higher ids, so newest first means falling ids. That holds across the
    // pages left out between 2 and 7 as well.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Comparing the full set of keys makes the test fail if a row starts to expose another field,
    // such as the user's id.
    expect(Object.keys(lists[0].data[0]).sort()).toEqual(['created_at', 'id', 'note', 'score'])
    for (const reply of pages) expect(reply.data).toMatchObject({ score: 260, is_sign: 0 })
  })
})

describe('mall', () => {
  it('lists the items page by page with the caller’s points, 0 for a guest', async () => {
    const { app, call } = await signedIn()
    // Uses `post` directly, without the token that `call` would add, so the server sees a guest.
    const guest = (await post(app, '/api/auth/mall/index', { page: 3 })).data as { score: number; list: Paged }
    expect(guest.score).toBe(0)
    expect([guest.list.current_page, guest.list.last_page, guest.list.data.length]).toEqual([3, 3, 5])
    const mine = (await call('/api/auth/mall/index', { page: 1 })).data as { score: number; list: Paged }
    expect(mine.score).toBe(260)
    expect(mine.list.data[0]).toEqual({ id: 1, name: expect.any(String), price: expect.any(Number) })
  })

  it('gives an item whole, and refuses an unknown or missing id', async () => {
    const app = await server()
    // The id goes as text and must still find the item whose id is the number 9.
    const item = await post(app, '/api/auth/mall/detail', { id: '9' })
    expect(item.data).toMatchObject({ id: 9, price: 90, covers: expect.arrayContaining([expect.any(String)]) })
    expect(item.data).toHaveProperty('intro', expect.stringContaining('\n'))
    expect(item.data).toHaveProperty('content', expect.stringMatching(/^<p>/))
    for (const fields of [{ id: 999 }, { id: '' }, {}]) {
      expect(await post(app, '/api/auth/mall/detail', fields)).toEqual({
        code: 0,
        msg: '商品不存在或已下架',
        data: null,
      })
    }
  })

  it('hands out the rules as text', async () => {
    const reply = await post(await server(), '/api/auth/mall/rule')
    expect(reply).toMatchObject({ code: 1, data: { value: expect.stringContaining('每日签到可获得10积分') } })
  })
})

describe('redemption', () => {
  // A valid order: item 9 costs 90, well within 260. Each row below spoils one field, so the
  // message it gets belongs to that field alone.
  const order = { mall_id: 9, truename: '张建国', phone: '13800138000', address: '河南省郑州市金水区花园路138号' }

  it.each([
    ['no contact', { truename: '' }, '请填写联系人'],
    ['a blank contact', { truename: '   ' }, '请填写联系人'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['no address', { address: '' }, '请填写收货地址'],
    ['an unknown item', { mall_id: 999 }, '商品不存在或已下架'],
    ['no item', { mall_id: '' }, '商品不存在或已下架'],
    ['too few points', { mall_id: 24 }, '积分不足，兑换该商品需要3600积分，当前可用260积分'],
  ])('refuses %s with its own message and deducts nothing', async (_case, change, msg) => {
    const { call, points } = await signedIn()
    // The total is compared because it counts the redemptions on all pages, while the rows of one
    // page stop at the page size.
    const records = (await call('/api/mall/record')).data as Paged & { total: number }
    expect(await call('/api/mall/exchange', { ...order, ...change })).toEqual({ code: 0, msg, data: null })
    expect(await points()).toBe(260)
    expect(((await call('/api/mall/record')).data as { total: number }).total).toBe(records.total)
  })

  it('deducts the price and records the redemption, newest first, with the item it names', async () => {
    const { call, points } = await signedIn()
    // 260 less the price of 90 leaves 170, both in this reply and when the balance is asked for
    // again.
    expect(await call('/api/mall/exchange', order)).toMatchObject({ code: 1, msg: '兑换成功', data: { score: 170 } })
    expect(await points()).toBe(170)
    const records = (await call('/api/mall/record', { page: 1 })).data as Paged
    expect(records.data[0]).toMatchObject({ ...order, title: '汽车防晒遮阳挡', amount: 90 })
    expect([records.current_page, records.last_page]).toEqual([1, 2])
  })

  it('spends the points down to exactly 0 and then refuses', async () => {
    const { call, points } = await signedIn()
    // Item 8 costs as much as the whole balance, so a price equal to the points must be accepted,
    // not only a lower one.
    expect((await call('/api/mall/exchange', { ...order, mall_id: 8 })).code).toBe(1) // 260
    expect(await points()).toBe(0)
    expect(await call('/api/mall/exchange', { ...order, mall_id: 5 })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('积分不足'),
    })
    expect(await points()).toBe(0)
  })

  it('shows each user only their own redemptions', async () => {
    const { app, call } = await signedIn()
    const other = (await post(app, '/api/auth/login', { phone: '13903710021', password: '246810' })).data as {
      remember_token: string
    }
    const theirs = (await post(app, '/api/mall/record', { token: other.remember_token })).data as Paged
    const mine = (await call('/api/mall/record')).data as Paged & { total: number }
    // The exact list shows that none of the demo user's 11 redemptions slip in, and the total
    // below shows the reverse.
    expect(theirs.data.map((r) => r.title)).toEqual(['汽车玻璃水 1.8L×2瓶', '龟牌硬壳水晶蜡 300ml'])
    expect(mine.total).toBe(11)
  })
})
