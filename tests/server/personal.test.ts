// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { APP_VERSION, compareVersions } from '../../server/release'
import { closeServers, demoToken, post, server } from './helpers'

afterEach(closeServers)

/**
 * Used only in casts on reply data, so nothing checks this shape at run time; the assertions have
 * to do that.
 */
interface Page<T> {
  current_page: number
  last_page: number
  data: T[]
}

describe('api/auth/version', () => {
  const release = { version: '1.2.0', url: 'https://dl.example.test/velmora.apk', notes: '1. 新增物流评价' }

  // Code 200 means a newer release is on offer, 1 that the app is up to date. "1.2" equals 1.2.0
  // because a missing part counts as 0, and "1.10.0" is newer because 10 is above 2, though as
  // text it would sort lower.
  it.each([
    ['1.1.4', 200],
    ['1.1', 200],
    ['1.1.9', 200],
    ['1.2.0', 1],
    ['1.2', 1],
    ['1.10.0', 1],
    ['2.0.0', 1],
  ])('the app at %s hears code %i', async (sent, code) => {
    const reply = await post(await server({ release }), '/api/auth/version', { version: sent })
    expect(reply.code).toBe(code)
    // The release's `notes` go out under the name `content`. toEqual also fails on extra fields,
    // so the app gets exactly these three.
    if (code === 200) expect(reply.data).toEqual({ version: '1.2.0', content: release.notes, url: release.url })
    else expect(reply).toMatchObject({ msg: '已是最新版本', data: { version: '1.2.0' } })
  })

  it('left at its defaults, offers nothing newer than the app it serves', async () => {
    expect(await post(await server(), '/api/auth/version', { version: APP_VERSION })).toMatchObject({ code: 1 })
  })

  // A missing, empty, prefixed or suffixed version gets code 0 instead of being compared, so it is
  // never mistaken for an old one and offered a download.
  it.each([[{}], [{ version: '' }], [{ version: 'v1.1.4' }], [{ version: '1.1.4-beta' }]])(
    'refuses %j',
    async (fields) => {
      expect(await post(await server({ release }), '/api/auth/version', fields)).toEqual({
        code: 0,
        msg: '版本号格式不正确',
        data: null,
      })
    },
  )

  it.each([
    [{ version: 'latest' }, /latest version/],
    [{ url: 'javascript:alert(1)' }, /download address/],
    [{ url: 'ftp://dl.example.test/a.apk' }, /download address/],
  ])('will not start with %j', async (bad, message) => {
    // Calls buildServer directly, since the bad setting must reject while the server is being
    // built, before any request.
    await expect(buildServer({ distDir: '/nonexistent', release: bad })).rejects.toThrow(message)
  })

  it('compares versions part by part as numbers', () => {
    // 1.10 beats 1.9 as 10 is above 9; 1.2 ties with 1.2.0; 1.1.4 loses to 1.2 at the second part,
    // so its 4 does not matter.
    expect([compareVersions('1.10', '1.9'), compareVersions('1.2', '1.2.0'), compareVersions('1.1.4', '1.2')]).toEqual([
      1, 0, -1,
    ])
  })
})

describe('api/auth/about', () => {
  it('hands out the page as HTML with its pictures, by GET only', async () => {
    const app = await server()
    const reply = (await app.inject({ method: 'GET', url: '/api/auth/about' })).json()
    expect(reply.code).toBe(1)
    // The src has no leading slash, so it is relative to whatever base the app uses; here it is
    // fetched from the server root.
    expect(reply.data.content).toContain('<img src="uploads/seed/banner-about-market.svg"')
    const picture = await app.inject({ method: 'GET', url: '/uploads/seed/banner-about-market.svg' })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect((await post(app, '/api/auth/about')).code).toBe(0)
  })
})

describe('api/user/collection', () => {
  it('lists the caller’s favourites newest first, each business under `store`, ten to a page', async () => {
    const app = await server()
    const token = await demoToken(app)
    const first = (await post(app, '/api/user/collection', { token, page: 1 })).data as Page<{
      store: { id: number; title: string; is_collect: number }
    }>
    expect(first).toMatchObject({ current_page: 1, last_page: 2 })
    // Newest first is the order of marking, not of ids, hence 9 before 12 and 3. The twelve
    // favourites fill one page of ten and leave two for the second.
    expect(first.data.map((row) => row.store.id)).toEqual([9, 12, 3, 15, 20, 25, 33, 40, 47, 52])
    expect(first.data.every((row) => row.store.is_collect === 1 && row.store.title !== '')).toBe(true)
    // The page goes as text here and as a number above; both have to work.
    const second = (await post(app, '/api/user/collection', { token, page: '2' })).data as Page<{
      store: { id: number }
    }>
    expect(second.data.map((row) => row.store.id)).toEqual([60, 71])
  })

  it('shows a business marked on its detail first, and drops one taken back', async () => {
    const app = await server()
    const token = await demoToken(app)
    // Fetches the list anew on each call, without a page number, so it shows the state after the
    // latest change.
    const ids = async () =>
      ((await post(app, '/api/user/collection', { token })).data as Page<{ store: { id: number } }>).data.map(
        (row) => row.store.id,
      )
    // The same call marks and unmarks: 5 is not yet a favourite and is added, while 9 already is
    // and is taken back.
    await post(app, '/api/user/collect', { token, id: 5 })
    expect((await ids())[0]).toBe(5)
    await post(app, '/api/user/collect', { token, id: 9 })
    // After 5 was added, 9 would still be second on this page, so its absence means it was removed
    // and not pushed to page two.
    expect(await ids()).not.toContain(9)
  })

  it.each(['api/user/collection', 'api/user/call_record', 'api/user/feedback'])(
    '%s needs a signed-in user',
    async (path) => {
      // One body serves all three paths; its content is filled in, so feedback is refused for the
      // missing token and not for empty text.
      expect(await post(await server(), `/${path}`, { page: 1, content: 'x' })).toEqual({
        code: 0,
        msg: '请先登录',
        data: null,
      })
    },
  )
})

describe('api/user/call_record', () => {
  // `uid` carries the id of the business called, not of a user.
  interface Row {
    uid: number
    store_title: string
    created_at: string
  }
  const rows = async (app: Awaited<ReturnType<typeof server>>, token: string, page = 1) =>
    (await post(app, '/api/user/call_record', { token, page })).data as Page<Row>

  it('lists the caller’s own calls, newest first, with the business and the time', async () => {
    const app = await server()
    const token = await demoToken(app)
    const first = await rows(app, token)
    expect(first).toMatchObject({ current_page: 1, last_page: 3 })
    const all = [...first.data, ...(await rows(app, token, 2)).data, ...(await rows(app, token, 3)).data]
    const mine = app.velmora.state.calls.filter((c) => c.user_id === 1)
    // State keeps calls oldest first, so the caller's own are reversed to match the reply.
    // reverse() works in place, but on the new array from map, leaving the state alone.
    expect(all.map((r) => r.uid)).toEqual(mine.map((c) => c.store_id).reverse())
    const times = all.map((r) => r.created_at)
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    // The copy keeps sort from reordering `times` itself.
    expect([...times].sort().reverse()).toEqual(times)
    const store1 = app.velmora.state.stores.find((s) => s.id === 1)!
    expect(all.find((r) => r.uid === 1)).toMatchObject({ store_title: store1.title })
    expect(all.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.created_at))).toBe(true)
  })

  it('a signed-in user’s counted call comes first; a guest’s lands nowhere; a row’s uid counts that business again', async () => {
    const app = await server()
    const token = await demoToken(app)
    // Without a token the call belongs to nobody, so 77 must not show up in the list below.
    await post(app, '/api/auth/call', { id: 77 })
    await post(app, '/api/auth/call', { id: 8, token })
    const [top] = (await rows(app, token)).data
    expect(top).toMatchObject({ uid: 8, store_title: app.velmora.state.stores.find((s) => s.id === 8)!.title })
    expect((await rows(app, token)).data.some((r) => r.uid === 77)).toBe(false)

    // Reads the number before the next call, since the count in state goes up with it.
    const before = app.velmora.state.stores.find((s) => s.id === 8)!.call_num
    expect((await post(app, '/api/auth/call', { id: top.uid, token })).data).toEqual({ call_num: before + 1 })
  })
})

describe('api/user/feedback', () => {
  it('keeps what was sent as typed, with the sender', async () => {
    const app = await server()
    const token = await demoToken(app)
    // Outer spaces, markup and a contact that is no phone number must all be stored unchanged.
    const typed = { content: ' 希望增加<b>配件报价</b>功能 ', phone: '微信 shunda_2024' }
    expect(await post(app, '/api/user/feedback', { token, ...typed })).toEqual({ code: 1, msg: '提交成功', data: null })
    expect(await post(app, '/api/user/feedback', { token, content: '再来一次', phone: '' })).toMatchObject({ code: 1 })
    // The array must hold exactly these two entries in this order; objectContaining lets each
    // carry further fields.
    expect(app.velmora.state.feedback).toEqual([
      expect.objectContaining({ id: 1, user_id: 1, ...typed }),
      expect.objectContaining({ id: 2, user_id: 1, content: '再来一次', phone: '' }),
    ])
  })

  // Spaces alone count as empty, although accepted text is not trimmed. 501 and 51 characters are
  // each one over their limit.
  it.each([
    [{ content: '', phone: '' }, '请填写问题和意见'],
    [{ content: '   ', phone: '138' }, '请填写问题和意见'],
    [{ content: '好'.repeat(501), phone: '' }, '问题和意见不能超过500字'],
    [{ content: '好', phone: '1'.repeat(51) }, '联系方式不能超过50字'],
  ])('refuses %j and keeps nothing', async (fields, msg) => {
    const app = await server()
    const token = await demoToken(app)
    expect(await post(app, '/api/user/feedback', { token, ...fields })).toEqual({ code: 0, msg, data: null })
    expect(app.velmora.state.feedback).toEqual([])
  })
})
