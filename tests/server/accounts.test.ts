// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeServers, demoToken, post, server } from './helpers'

// Runs after a failed test too, so a faked date can't leak into the next one.
afterEach(async () => {
  vi.useRealTimers()
  await closeServers()
})

/**
 * Must not belong to an account the server starts with, as the tests register it.
 */
const NEW_PHONE = '13912345678'

/** A server whose log is kept, so that the codes it "sends" can be read back. */
async function withLog() {
  const lines: string[] = []
  const app = await server({ log: (line) => lines.push(line) })
  const codeFor = (phone: string): string => {
    // The newest line wins, since a phone can be sent several codes in one test.
    const line = lines.filter((l) => l.startsWith(`sms code for ${phone}:`)).at(-1)
    if (!line) throw new Error(`no code sent to ${phone}`)
    return line.slice(line.lastIndexOf(' ') + 1)
  }
  const askCode = async (phone: string) => {
    // Asserting the reply here makes a refused request fail at once, instead of surfacing later as
    // a wrong code.
    expect(await post(app, '/api/auth/code', { phone })).toEqual({ code: 1, msg: '验证码已发送', data: null })
    return codeFor(phone)
  }
  return { app, lines, codeFor, askCode }
}

/**
 * A complete, valid registration. The overrides are spread last, so a test can break one field and
 * leave the others right.
 */
const shop = (code: string, overrides: Record<string, unknown> = {}) => ({
  phone: NEW_PHONE,
  password: '654321',
  repassword: '654321',
  code,
  name: '郑州市宏达汽修厂',
  address: '河南省郑州市金水区东风路28号',
  city_id: 1533,
  city_name: '郑州市',
  cate_id: 1,
  ...overrides,
})

const signIn = (app: FastifyInstance, phone: string, password: string) =>
  post(app, '/api/auth/login', { phone, password })

/**
 * Only `Date` is faked. Real timers keep running, so awaiting the server still works, while the
 * date stands still until `setSystemTime` moves it.
 */
const at = (iso: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) })

describe('api/auth/agreement', () => {
  it('hands out the agreement as HTML by get only', async () => {
    const app = await server()
    const reply = await app.inject({ method: 'GET', url: '/api/auth/agreement' })
    const body = reply.json<{ code: number; data: { content: string } }>()
    expect(body.code).toBe(1)
    expect(body.data.content).toMatch(/^<h3[^>]*>Velmora 用户服务协议<\/h3>/)
    // With no paragraph at all `match` gives null, the length is undefined and the assertion
    // fails, as it should.
    expect(body.data.content.match(/<p>/g)?.length).toBeGreaterThan(10)
    // Refusals are told by `code: 0` in the body; 1 is success.
    expect(await post(app, '/api/auth/agreement')).toMatchObject({ code: 0 })
  })
})

describe('api/auth/code', () => {
  // The second column is 1 for an accepted phone, otherwise the exact refusal message.
  it.each([
    ['13800138000', 1],
    ['013912345678', 1],
    ['14512345678', 1],
    ['19912345678', 1],
    ['', '请输入手机号'],
    ['14012345678', '手机号格式不正确'],
    ['15412345678', '手机号格式不正确'],
    ['16512345678', '手机号格式不正确'],
    ['17912345678', '手机号格式不正确'],
    ['1391234567', '手机号格式不正确'],
    ['139123456789', '手机号格式不正确'],
  ])('phone %j: %s', async (phone, expected) => {
    const { app, lines } = await withLog()
    const reply = await post(app, '/api/auth/code', { phone })
    if (expected === 1) {
      expect(reply.code).toBe(1)
      // The pattern allows just eleven digits starting with 1, so for `013912345678` it also
      // proves that the leading 0 is dropped before the code goes out.
      expect(lines.some((l) => /^sms code for 1\d{10}: \d{6}$/.test(l))).toBe(true)
    } else {
      expect(reply).toEqual({ code: 0, msg: expected, data: null })
      // A refused phone must not cause a code to be sent.
      expect(lines.some((l) => l.startsWith('sms code'))).toBe(false)
    }
  })

  it('refuses a second code for the phone within 60 seconds, then sends a new one', async () => {
    // Set before the server starts, so that it sees the faked date from its first moment.
    at('2025-03-14T02:00:00Z')
    const { app, askCode, codeFor } = await withLog()
    const first = await askCode(NEW_PHONE)
    // 45 of the 60 seconds have passed, hence the 15 in the message.
    vi.setSystemTime(new Date('2025-03-14T02:00:45Z'))
    expect(await post(app, '/api/auth/code', { phone: NEW_PHONE })).toEqual({
      code: 0,
      msg: '验证码已发送，请15秒后再试',
      data: null,
    })
    // The last code in the log is still the first one, so the refusal sent nothing.
    expect(codeFor(NEW_PHONE)).toBe(first)
    // another phone is not held up
    await askCode('13712345678')
    // Exactly 60 seconds after the first code: the limit itself is already allowed.
    vi.setSystemTime(new Date('2025-03-14T02:01:00Z'))
    await askCode(NEW_PHONE)
  })
})

describe('api/auth/register', () => {
  it('creates an account that can sign in at once, in the chosen area and type', async () => {
    const { app, askCode } = await withLog()
    const code = await askCode(NEW_PHONE)
    expect(await post(app, '/api/auth/register', shop(code))).toEqual({ code: 1, msg: '注册成功，请登录', data: null })
    const signedIn = await signIn(app, NEW_PHONE, '654321')
    expect(signedIn).toMatchObject({
      code: 1,
      data: {
        name: '郑州市宏达汽修厂',
        phone: NEW_PHONE,
        address: '河南省郑州市金水区东风路28号',
        city_id: 1533,
        city_name: '郑州市',
        cate_id: 1,
        remember_token: expect.any(String),
      },
    })
    // The account data returned at sign-in must not carry the password.
    expect((signedIn.data as Record<string, unknown>).password).toBeUndefined()
    // the code opened one registration only
    expect(await post(app, '/api/auth/register', shop(code, { phone: '13712345678' }))).toMatchObject({ code: 0 })
  })

  // Each row is refused for one reason, so its message shows which check answered. Both password
  // fields change together in the format rows; otherwise the mismatch would be a second fault.
  it.each([
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone off the pattern', { phone: '16512345678' }, '手机号格式不正确'],
    ['a registered phone', { phone: '13800138000' }, '该手机号已注册，请直接登录'],
    ['a password of five digits', { password: '12345', repassword: '12345' }, '请输入六位数字密码'],
    ['a password with letters', { password: 'abc123', repassword: 'abc123' }, '请输入六位数字密码'],
    ['different passwords', { repassword: '654322' }, '两次输入的密码不一致'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a wrong code', { code: 'wrong' }, '验证码错误或已过期'],
    ['no shop name', { name: ' ' }, '请输入汽修厂名称'],
    ['no address', { address: '' }, '请选择地址并填写详细地址'],
    ['no area', { city_id: '', city_name: '' }, '请选择所属区域'],
    ['an unknown area', { city_id: 99999 }, '所选区域不存在'],
    ['no type', { cate_id: '' }, '请选择所属类型'],
    ['a brand instead of a type', { cate_id: 999 }, '所选类型不存在'],
  ] as Array<[string, Record<string, unknown>, string]>)(
    'refuses %s with its own message',
    async (_case, overrides, msg) => {
      const { app, askCode } = await withLog()
      // The code is for `NEW_PHONE` even in rows that override the phone. Those rows still expect
      // a message about the phone, so the phone has to be checked before the code.
      const code = await askCode(NEW_PHONE)
      const fields = shop(code, overrides)
      // Derived from the real code, so it is certain to differ and still has six digits: 000041
      // becomes 000042, and 999999 wraps to 000000.
      if (overrides.code === 'wrong') fields.code = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      expect(await post(app, '/api/auth/register', fields)).toEqual({ code: 0, msg, data: null })
      // nothing was created, and the code still opens the registration once the field is right
      expect((await signIn(app, String(fields.phone), String(fields.password))).code).toBe(0)
      expect(await post(app, '/api/auth/register', shop(code))).toMatchObject({ code: 1 })
    },
  )

  it('with every field empty refuses with a message', async () => {
    const app = await server()
    // With everything missing, the phone is the first field to be reported.
    expect(await post(app, '/api/auth/register', {})).toEqual({ code: 0, msg: '请输入手机号', data: null })
  })

  it('refuses a code that is more than five minutes old', async () => {
    at('2025-03-14T02:00:00Z')
    const { app, askCode } = await withLog()
    const code = await askCode(NEW_PHONE)
    // 301 seconds after the code was sent, one more than the five minutes it lasts.
    vi.setSystemTime(new Date('2025-03-14T02:05:01Z'))
    expect(await post(app, '/api/auth/register', shop(code))).toEqual({
      code: 0,
      msg: '验证码错误或已过期',
      data: null,
    })
  })

  it('refuses a type that is not offered at registration', async () => {
    const { app, askCode } = await withLog()
    const code = await askCode(NEW_PHONE)
    // Picks a top-level category that is switched off from the server's own state, so no id is
    // fixed here. `Number` makes the comparison work whether the status is held as a number or as
    // text.
    const closed = app.velmora.state.categories.find((c) => c.pid === 0 && Number(c.status) !== 1)
    // Without such a category the test would prove nothing, so its presence is asserted first.
    expect(closed).toBeDefined()
    expect(await post(app, '/api/auth/register', shop(code, { cate_id: closed!.id }))).toMatchObject({
      code: 0,
      msg: '所选类型不存在',
    })
  })
})

describe('api/auth/check/password', () => {
  it('type 2 resets the password after checking the code', async () => {
    const { app, askCode } = await withLog()
    const code = await askCode('13903710021')
    const reset = { type: 2, phone: '13903710021', newpassword: '777888', code }
    // A wrong code must neither change the password nor use up the right one, which the successful
    // reset below still needs.
    expect(await post(app, '/api/auth/check/password', { ...reset, code: 'x' })).toMatchObject({
      code: 0,
      msg: '验证码错误或已过期',
    })
    expect((await signIn(app, '13903710021', '246810')).code).toBe(1)
    expect(await post(app, '/api/auth/check/password', reset)).toEqual({ code: 1, msg: '修改成功', data: null })
    // Both directions are checked: the old password stops working and the new one starts.
    expect((await signIn(app, '13903710021', '246810')).code).toBe(0)
    expect((await signIn(app, '13903710021', '777888')).code).toBe(1)
    // one code, one reset
    expect(await post(app, '/api/auth/check/password', { ...reset, newpassword: '111111' })).toMatchObject({
      code: 0,
    })
  })

  it.each([
    ['another type', { type: 1 }, '不支持的操作类型'],
    ['an unknown phone', { phone: '13712345678' }, '该手机号尚未注册'],
    ['a password of letters', { newpassword: 'abcdef' }, '请输入六位数字密码'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // The code belongs to the registered phone and the overrides are spread last, so each row
    // differs from a valid reset in one field.
    const { app, askCode } = await withLog()
    const code = await askCode('13903710021')
    const reply = await post(app, '/api/auth/check/password', {
      type: 2,
      phone: '13903710021',
      newpassword: '777888',
      code,
      ...overrides,
    })
    expect(reply).toEqual({ code: 0, msg, data: null })
    // After the refusal the old password still signs in, so nothing was changed on the way.
    expect((await signIn(app, '13903710021', '246810')).code).toBe(1)
  })
})

describe('api/user/repassword', () => {
  it('changes the password after checking the old one and the two new ones', async () => {
    const app = await server()
    let token = await demoToken(app)
    // `token` is read at each call, not when this function is made, so the later assignment of a
    // fresh token takes effect here.
    const change = (fields: Record<string, unknown>) => post(app, '/api/user/repassword', { token, ...fields })
    // The rows follow the order of the checks, each getting one step further: old password given,
    // old password right, new one six digits, both new ones equal.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ password: '', newpassword: '222333', repassword: '222333' }, '请输入旧密码'],
      [{ password: '000000', newpassword: '222333', repassword: '222333' }, '旧密码不正确'],
      [{ password: '123456', newpassword: '2223', repassword: '2223' }, '新密码须为六位数字'],
      [{ password: '123456', newpassword: '222333', repassword: '222334' }, '两次输入的新密码不一致'],
    ]
    for (const [fields, msg] of cases) expect(await change(fields)).toEqual({ code: 0, msg, data: null })
    // the refusals changed nothing: the old password still signs in (and that sign-in's token goes on)
    token = await demoToken(app)

    expect(await change({ password: '123456', newpassword: '222333', repassword: '222333' })).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    })
    expect((await signIn(app, '13800138000', '123456')).code).toBe(0)
    expect((await signIn(app, '13800138000', '222333')).code).toBe(1)
  })

  it('needs a signed-in caller', async () => {
    const app = await server()
    // The fields would be valid for the demo account; only the token is absent, so the refusal
    // must come from the sign-in check.
    expect(
      await post(app, '/api/user/repassword', { password: '123456', newpassword: '222333', repassword: '222333' }),
    ).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('the browser tests’ code hook', () => {
  it('is absent unless the server is started with it, and lives outside the API', async () => {
    const plain = await server()
    await post(plain, '/api/auth/code', { phone: NEW_PHONE })
    // A code has been sent by now, so the 404 shows that the route itself does not exist, not that
    // there is nothing to return.
    expect((await plain.inject({ method: 'GET', url: `/__test__/sms-code?phone=${NEW_PHONE}` })).statusCode).toBe(404)

    const hooked = await server({ testHooks: true })
    const hook = () => hooked.inject({ method: 'GET', url: `/__test__/sms-code?phone=${NEW_PHONE}` })
    // With the hook on, 404 means that no code is waiting for this phone yet.
    expect((await hook()).statusCode).toBe(404)
    await post(hooked, '/api/auth/code', { phone: NEW_PHONE })
    const code = (await hook()).body
    expect(code).toMatch(/^\d{6}$/)
    expect(await post(hooked, '/api/auth/register', shop(code))).toMatchObject({ code: 1 })
    // Registering used the code up, so the hook has none to hand out any more.
    expect((await hook()).statusCode).toBe(404)
  })
})
