// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '../../server/reply'
import type { EndpointGroup } from '../../server/api'
import { closeServers, demoToken, multipart, post, server, type Envelope } from './helpers'

// Runs after each test, passed or failed: closeServers() empties the list that server() fills, so
// no server of one test is left open for the next.
afterEach(closeServers)

describe('api/auth/login', () => {
  // Each row holds a title, the fields sent and the expected msg. The phone is checked first, so a
  // call with no fields gets the phone's message. A wrong password and an unknown phone must share
  // one message, or the reply would tell which phones have accounts.
  it.each([
    ['empty phone', { phone: '', password: '123456' }, '请输入手机号'],
    ['no fields at all', {}, '请输入手机号'],
    ['blank phone', { phone: '   ', password: '123456' }, '请输入手机号'],
    ['empty password', { phone: '13800138000', password: '' }, '请输入密码'],
    ['wrong password', { phone: '13800138000', password: '654321' }, '手机号或密码错误'],
    ['unknown phone', { phone: '13900000000', password: '123456' }, '手机号或密码错误'],
    ["another user's password", { phone: '13800138000', password: '246810' }, '手机号或密码错误'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect(await post(await server(), '/api/auth/login', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('signs the demo user in with the LoginRecord, and never returns the password', async () => {
    const reply = await post(await server(), '/api/auth/login', { phone: '13800138000', password: '123456' })
    expect(reply).toMatchObject({ code: 1, msg: '登录成功' })
    const record = reply.data as Record<string, unknown>
    expect(record).toMatchObject({ id: 1, phone: '13800138000', city_id: 1533, city_name: '郑州市' })
    // At least 40 characters from letters, digits, underscore and hyphen, so the token can stand
    // in a header or a form field without escaping.
    expect(record.remember_token).toMatch(/^[\w-]{40,}$/)
    for (const field of ['name', 'avatar', 'title', 'created_at']) expect(record[field]).toEqual(expect.any(String))
    // Searching the whole serialized record finds the password under whatever field name or depth
    // it might appear; the property check below would miss a renamed one.
    expect(JSON.stringify(record)).not.toContain('123456')
    expect(record).not.toHaveProperty('password')
  })

  it('signs in other seed users with their own passwords, and takes the demo account from the options', async () => {
    // The options replace the demo account and leave the other seed users alone: user 2 still
    // signs in, while the default demo phone and password no longer do.
    const app = await server({ demoPhone: '13711112222', demoPassword: 'open-sesame' })
    expect((await post(app, '/api/auth/login', { phone: '13903710021', password: '246810' })).data).toMatchObject({
      id: 2,
    })
    expect((await post(app, '/api/auth/login', { phone: '13711112222', password: 'open-sesame' })).code).toBe(1)
    expect((await post(app, '/api/auth/login', { phone: '13800138000', password: '123456' })).code).toBe(0)
  })

  // Both servers start from the same seed, so equal tokens would mean that they are derived from
  // the seed and could be predicted.
  it('gives every start new tokens', async () => {
    const first = await demoToken(await server())
    const second = await demoToken(await server())
    expect(first).not.toBe(second)
  })

  it('takes fields from JSON, urlencoded and multipart bodies and from the query, merged', async () => {
    const app = await server()
    const form = multipart({ password: '123456' })
    // The third request is the one that proves merging: its phone stands in the query and its
    // password in the multipart body, and neither alone would sign in.
    const replies = await Promise.all([
      app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: '13800138000', password: '123456' } }),
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phone=13800138000&password=123456',
      }),
      app.inject({ method: 'POST', url: '/api/auth/login?phone=13800138000', ...form }),
      app.inject({ method: 'POST', url: '/api/auth/login?phone=13800138000&password=123456' }),
    ])
    for (const reply of replies) expect(reply.json<Envelope>()).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it('accepts a phone given as a number, and refuses GET', async () => {
    const app = await server()
    // The JSON number has to be turned into text before it is compared with the stored phone.
    expect((await post(app, '/api/auth/login', { phone: 13800138000, password: '123456' })).code).toBe(1)
    const get = await app.inject({ method: 'GET', url: '/api/auth/login?phone=13800138000&password=123456' })
    expect(get.json<Envelope>()).toMatchObject({ code: 0, data: null })
  })
})

describe('refusals instead of errors', () => {
  const json = { 'content-type': 'application/json' }
  // String payloads go out as they stand with the given content type; object payloads are
  // serialized to JSON by inject(). A field of the wrong shape must be named in the refusal and
  // never reach the comparison with stored accounts.
  it.each([
    ['malformed JSON', { headers: json, payload: '{"phone": "138' }, '请求数据不是有效的 JSON'],
    ['a JSON array', { headers: json, payload: '[1, 2]' }, '请求数据格式不正确，应为字段对象'],
    ['a JSON scalar', { headers: json, payload: '"13800138000"' }, '请求数据格式不正确，应为字段对象'],
    ['phone as an object', { payload: { phone: { $ne: '' }, password: '123456' } }, '参数 phone 格式不正确'],
    ['password as an array', { payload: { phone: '13800138000', password: ['123456'] } }, '参数 password 格式不正确'],
    [
      'phone given twice in a form',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone=1&phone=2' },
      '参数 phone 格式不正确',
    ],
    [
      'an unsupported body type',
      { headers: { 'content-type': 'application/xml' }, payload: '<phone/>' },
      '不支持的请求数据类型',
    ],
    ['a __proto__ key', { headers: json, payload: '{"__proto__": {"code": 1}}' }, '请求数据不是有效的 JSON'],
  ])('%s', async (_case, request, msg) => {
    const reply = await (await server()).inject({ method: 'POST', url: '/api/auth/login', ...request })
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    // The exact match keeps parser error texts and extra fields out of the reply: the body is the
    // same three-field envelope as for any ordinary refusal.
    expect(reply.json()).toEqual({ code: 0, msg, data: null })
  })

  // Fastify's own JSON parser rejects an empty body, so the server has to let it through as no
  // fields. The message about the phone shows that the handler was reached.
  it('treats an empty JSON body as a call without fields', async () => {
    const reply = await (await server()).inject({ method: 'POST', url: '/api/auth/login', headers: json, payload: '' })
    expect(reply.json()).toEqual({ code: 0, msg: '请输入手机号', data: null })
  })

  it.each(['/api/auth/nothing', '/api/user/nothing', '/api', '/api/'])('names the unknown endpoint %s', async (url) => {
    const reply = await (await server()).inject({ method: 'POST', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json<Envelope>()).toMatchObject({ code: 0, data: null, msg: expect.stringContaining('接口不存在') })
  })

  it('answers a failing handler with the envelope and no stack', async () => {
    const lines: string[] = []
    // An endpoint group is a function that receives `route` and registers paths with it, without a
    // leading slash. This one throws inside the handler, after routing has succeeded.
    const broken: EndpointGroup = (route) =>
      route('api/auth/broken', () => {
        throw new Error('boom at handler')
      })
    const app = await server({ extraEndpoints: [broken], log: (line) => lines.push(line) })
    const reply = await app.inject({ method: 'POST', url: '/api/auth/broken' })
    expect(reply.statusCode).toBe(500)
    expect(reply.json<Envelope>()).toMatchObject({ code: 0, data: null })
    expect(reply.body).not.toContain('boom')
    // The error text has to reach the log, since the reply withholds it and the cause could not be
    // found otherwise.
    expect(lines.join('\n')).toContain('boom at handler')
  })
})

describe('token rule', () => {
  // Probes in every group: they report whose token came with the call.
  const probes: EndpointGroup = (route) => {
    for (const path of [
      'api/auth/whoami',
      'api/auth/forum/whoami',
      'api/user/whoami',
      'api/forum/whoami',
      'api/mall/whoami',
      'api/express/whoami',
    ]) {
      // A guest gets ok(null), so code 1 with null data means the handler ran without an account,
      // while code 0 means the call was stopped before it.
      route(path, (ctx) => ok(ctx.account?.record.id ?? null))
    }
  }

  // The second row has "forum" in its path yet is open: what counts is the leading api/auth, not a
  // group name further on.
  it.each([
    ['api/auth/whoami', 'open'],
    ['api/auth/forum/whoami', 'open'],
    ['api/user/whoami', 'guarded'],
    ['api/forum/whoami', 'guarded'],
    ['api/mall/whoami', 'guarded'],
    ['api/express/whoami', 'guarded'],
  ])('%s is %s', async (path, kind) => {
    const app = await server({ extraEndpoints: [probes] })
    const token = await demoToken(app)
    const guest = kind === 'open' ? { code: 1, msg: '成功', data: null } : { code: 0, msg: '请先登录', data: null }
    // Tokens that are objects or numbers are treated as absent, unlike a phone of the wrong type,
    // which is refused by name. The valid token must stay last, because the multipart check below
    // takes its expected reply from cases.at(-1).
    const cases: Array<[unknown, Envelope]> = [
      [{}, guest],
      [{ token: '' }, guest],
      [{ token: 'not-a-token' }, guest],
      [{ token: { remember_token: token } }, guest],
      [{ token: 12345 }, guest],
      [{ token }, { code: 1, msg: '成功', data: 1 }],
    ]
    for (const [fields, expected] of cases) expect(await post(app, `/${path}`, fields)).toEqual(expected)
    // An address lands in logs and histories: a token there is no token, with a body or without.
    const query = `/${path}?token=${encodeURIComponent(token)}`
    expect((await app.inject({ method: 'POST', url: query })).json()).toEqual(guest)
    expect((await app.inject({ method: 'POST', url: query, payload: { page: 1 } })).json()).toEqual(guest)
    // the form a picture goes up in carries it as a field of the body
    const form = multipart({ token })
    expect((await app.inject({ method: 'POST', url: `/${path}`, ...form })).json()).toEqual(cases.at(-1)![1])
  })

  it('takes a token from the Authorization header, where get calls carry it, before any field', async () => {
    const app = await server({ extraEndpoints: [probes] })
    const token = await demoToken(app)
    const bearer = (value: string) => ({ authorization: `Bearer ${value}` })
    // The scheme may be in lower case and extra spaces are ignored, but a bare token without a
    // scheme counts for nothing. In the third row a bad header is not made good by a valid token
    // in the query.
    const cases: Array<[Record<string, string>, string, unknown]> = [
      [bearer(token), '', 1],
      [{ authorization: `bearer  ${token} ` }, '', 1],
      [bearer('not-a-token'), `?token=${encodeURIComponent(token)}`, null],
      [{ authorization: token }, '', null],
      [{}, '', null],
    ]
    for (const [headers, query, who] of cases) {
      // The open path is used because it answers null for a guest instead of refusing, so every
      // row can expect code 1 and differ in data alone.
      const reply = await app.inject({ method: 'POST', url: `/api/auth/whoami${query}`, headers })
      expect(reply.json()).toEqual({ code: 1, msg: '成功', data: who })
    }
    const agreement = await app.inject({ method: 'GET', url: '/api/auth/agreement', headers: bearer(token) })
    expect(agreement.json().code).toBe(1)
  })

  it('refuses a token from before a restart', async () => {
    const token = await demoToken(await server({ extraEndpoints: [probes] }))
    // The second server has the same seed and account but no knowledge of the first one's
    // sign-ins, which is what a restart amounts to: tokens do not outlive the server that issued
    // them.
    const restarted = await server({ extraEndpoints: [probes] })
    expect(await post(restarted, '/api/user/whoami', { token })).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})
