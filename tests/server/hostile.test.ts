// @vitest-environment node
import { readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  backend,
  clock,
  closeServers,
  demoToken,
  server,
  startMain,
  stopMains,
  type Backend,
  type Envelope,
  type ServerOptions,
} from './helpers'

// The development backend against a caller who guesses, keeps stolen tokens and sends too much.
// Time is a fake clock, so that windows and lifetimes pass at once.

afterEach(async () => {
  vi.useRealTimers()
  await closeServers()
})

const DEMO = { phone: '13800138000', password: '123456' }
const MINUTE = 60 * 1000

/**
 * Arguments spread into b.call() without an address, so such calls all come from its default one
 * and share that client's counts.
 */
type Call = [url: string, payload: Record<string, unknown>]

/**
 * A complete registration whose other fields are all acceptable, so that phone and code alone
 * decide the reply.
 */
const shop = (phone: string, code: string) => ({
  phone,
  password: '654321',
  repassword: '654321',
  code,
  name: '安阳市宏达汽修厂',
  address: '河南省安阳市文峰区文峰大道66号',
  city_id: 1533,
  cate_id: 1,
})

/**
 * The new password 777888 is what later tests sign in with after a reset.
 */
const reset = (phone: string, code: string) => ({ type: 2, phone, newpassword: '777888', code })

/**
 * One limit as data: `guess` is repeated up to the limit, then `honest` must be refused, and must
 * work again once the window is over.
 */
interface Guessing {
  name: string
  /** the tries the backend takes inside a window */
  allowed: number
  window: number
  /** the i-th try (from 0); it must not be refused for the limit */
  guess(b: Backend, i: number): Promise<Envelope>
  /** an honest call that the limit refuses while it holds, and that works once the window has passed */
  honest(b: Backend): Promise<Envelope>
  /**
   * Names the message of this one limit, so that a try refused for another reason, such as a wrong
   * password, is not mistaken for it.
   */
  refused: RegExp
  /** time between tries, for limits that run over a longer window */
  every?: number
  /** limits of the server other than the defaults */
  limits?: ServerOptions['limits']
}

const SIGN_IN_REFUSED = /^登录失败次数过多，请\d+分钟后再试$/
const CODE_REFUSED = /^验证码错误次数过多，请\d+分钟后再试$/
const ASKING_REFUSED = /^获取验证码过于频繁，请\d+分钟后再试$/
const LOOKUP_REFUSED = /^操作过于频繁，请\d+分钟后再试$/

/** The i-th of many distinct client addresses. */
const nth = (prefix: string, i: number) => `${prefix}.${i >> 8}.${i & 255}`

/**
 * Each row fills one count and has to keep clear of the others, by changing phone or address from
 * try to try. When a limit is changed, check which rows would now meet a different one first.
 */
const guessing: Guessing[] = [
  {
    name: 'wrong passwords of one phone from one address',
    allowed: 10,
    window: 15 * MINUTE,
    guess: (b, i) => b.call('/api/auth/login', { phone: DEMO.phone, password: `00000${i}` }, '10.2.0.1'),
    honest: (b) => b.call('/api/auth/login', DEMO, '10.2.0.1'),
    refused: SIGN_IN_REFUSED,
  },
  {
    name: 'wrong passwords from one address, over ever new phones',
    allowed: 30,
    window: 15 * MINUTE,
    // Two padded digits complete an 11-digit phone, so 30 tries are 30 phones with one failure
    // each. The honest call uses a phone that has never failed, and is refused for its address
    // alone.
    guess: (b, i) => b.call('/api/auth/login', { phone: `139000000${String(i).padStart(2, '0')}`, password: '111111' }),
    honest: (b) => b.call('/api/auth/login', DEMO),
    refused: SIGN_IN_REFUSED,
  },
  {
    name: 'wrong passwords of one phone, from ever new addresses up to the ceiling',
    allowed: 100,
    window: 15 * MINUTE,
    guess: (b, i) => b.call('/api/auth/login', { phone: DEMO.phone, password: `0${i}` }, nth('10.2', 256 + i)),
    honest: (b) => b.call('/api/auth/login', DEMO, '10.2.9.1'),
    refused: SIGN_IN_REFUSED,
  },
  {
    name: 'wrong old passwords of a signed-in caller',
    allowed: 10,
    window: 15 * MINUTE,
    guess: async (b, i) => {
      // Signs in from another address than the one that guesses: a successful sign-in clears the
      // failures of its own client for the phone, and would wipe the count being filled.
      const token = await b.signIn(DEMO.phone, DEMO.password, '10.3.0.1')
      return b.call('/api/user/repassword', { token, password: `00000${i}` }, '10.3.1.1')
    },
    honest: async (b) => {
      const signedIn = await b.call('/api/auth/login', DEMO, '10.3.0.1')
      // A refused sign-in has null data, so its reply is handed back for the test to judge instead
      // of being read for a token.
      if (signedIn.code !== 1) return signedIn
      const token = (signedIn.data as { remember_token: string }).remember_token
      // DEMO supplies the phone and the correct old password. Success changes the password, which
      // is harmless because the row's accepted honest call is its last step.
      return b.call('/api/user/repassword', { token, ...DEMO, newpassword: '222333', repassword: '222333' }, '10.3.1.1')
    },
    refused: SIGN_IN_REFUSED,
  },
  {
    name: 'wrong reset codes of one phone from one address',
    allowed: 10,
    window: 15 * MINUTE,
    // No code has been asked for yet, so every code is wrong here, and the five tries that spend
    // an issued code do not come into it.
    guess: (b, i) => b.call('/api/auth/check/password', reset('13903710021', `12345${i}`), '10.4.0.1'),
    // The code is fetched first, from the default address, so a refusal can only be due to the
    // guesses and not to a missing code.
    honest: async (b) =>
      b.call('/api/auth/check/password', reset('13903710021', await b.askCode('13903710021')), '10.4.0.1'),
    refused: CODE_REFUSED,
  },
  {
    name: 'wrong reset codes of one phone, from ever new addresses up to the ceiling',
    allowed: 100,
    window: 15 * MINUTE,
    // These codes have two or three digits, so none can equal a six-digit one.
    guess: (b, i) => b.call('/api/auth/check/password', reset('13903710021', `1${i}`), nth('10.4', 256 + i)),
    honest: async (b) =>
      b.call('/api/auth/check/password', reset('13903710021', await b.askCode('13903710021')), '10.4.9.1'),
    refused: CODE_REFUSED,
  },
  {
    name: 'wrong registration codes from one address, over ever new phones',
    allowed: 30,
    window: 15 * MINUTE,
    guess: (b, i) => b.call('/api/auth/register', shop(`137000000${String(i).padStart(2, '0')}`, '000000')),
    // The code is asked for from another address, but the registration goes out from the default
    // one, where the 30 wrong codes were counted.
    honest: async (b) => b.call('/api/auth/register', shop('13712345678', await b.askCode('13712345678', '10.5.0.1'))),
    refused: CODE_REFUSED,
    // registration also tells whether a phone is registered, which is counted apart
    limits: { lookupsPerAddress: 1000 },
  },
  {
    name: 'codes asked for ever new phones from one address',
    allowed: 10,
    window: 60 * MINUTE,
    // Ten phones with one request each, all from the default address: the limit reached is that of
    // the address, not of any phone.
    guess: (b, i) => b.call('/api/auth/code', { phone: `136000000${String(i).padStart(2, '0')}` }),
    honest: (b) => b.call('/api/auth/code', { phone: '13612345678' }),
    refused: ASKING_REFUSED,
  },
  {
    name: 'codes asked for one phone from one address, a minute apart',
    allowed: 5,
    window: 60 * MINUTE,
    every: MINUTE + 1000,
    // At 61 seconds apart the five requests fall at 0, 61, 122, 183 and 244 seconds, clear of the
    // rule that holds a second code back for a minute and still far inside the hour.
    guess: (b) => b.call('/api/auth/code', { phone: '13512345678' }, '10.6.0.1'),
    honest: (b) => b.call('/api/auth/code', { phone: '13512345678' }, '10.6.0.1'),
    refused: ASKING_REFUSED,
  },
  {
    name: 'codes asked for one phone, a minute apart, from ever new addresses up to the ceiling',
    allowed: 20,
    window: 60 * MINUTE,
    every: MINUTE + 1000,
    // Each address asks once, so the ceiling of 20 for the phone is what fills. Twenty steps of 61
    // seconds take 1220 seconds, about a third of the window.
    guess: (b, i) => b.call('/api/auth/code', { phone: '13512345678' }, `10.6.1.${i}`),
    honest: (b) => b.call('/api/auth/code', { phone: '13512345678' }, '10.6.2.1'),
    refused: ASKING_REFUSED,
  },
  {
    name: 'whether phones are registered, asked from one address',
    allowed: 30,
    window: 15 * MINUTE,
    // registered phones at registration, unknown ones at the reset: each answer tells
    guess: (b, i) =>
      i % 2 === 0
        ? b.call('/api/auth/register', shop(DEMO.phone, '000000'), '10.7.0.1')
        : b.call('/api/auth/check/password', reset(`135000000${String(i).padStart(2, '0')}`, '000000'), '10.7.0.1'),
    // Phone and code are both right, so nothing but the lookup count can refuse this call.
    honest: async (b) =>
      b.call('/api/auth/check/password', reset('13903710021', await b.askCode('13903710021')), '10.7.0.1'),
    refused: LOOKUP_REFUSED,
  },
]

describe('guessing and asking are bounded', () => {
  it.each(guessing.map((g) => [g.name, g] as const))('%s', async (_name, g) => {
    // Fake time begins before the server is built, and `start` is the moment of the first try,
    // from which the window runs.
    const time = clock()
    const b = await backend({ limits: g.limits })
    const start = time.now()
    for (let i = 0; i < g.allowed; i++) {
      if (g.every && i > 0) time.set(start + i * g.every)
      const reply = await g.guess(b, i)
      // The try may fail in its own way, as guesses should; it just must not be refused for the
      // limit. The label tells which try met it too early.
      expect(reply.msg, `try ${i + 1}`).not.toMatch(g.refused)
    }
    if (g.every) time.set(start + g.allowed * g.every)
    // the next try is refused, however honest, and says how long to wait
    const refused = await g.honest(b)
    expect(refused).toEqual({ code: 0, msg: expect.stringMatching(g.refused), data: null })
    time.set(start + g.window - 1000)
    // Still refused one second before the end, and accepted one second after it below. The refused
    // calls in between therefore do not extend the window, or an impatient honest user would stay
    // locked.
    expect((await g.honest(b)).msg).toMatch(g.refused)
    // once the window has passed, the honest call goes through
    time.set(start + g.window + 1000)
    expect(await g.honest(b)).toMatchObject({ code: 1 })
  })

  it.each([
    ['a reset', '13903710021', (phone: string, code: string): Call => ['/api/auth/check/password', reset(phone, code)]],
    ['a registration', '13712345678', (phone: string, code: string): Call => ['/api/auth/register', shop(phone, code)]],
  ] as const)(
    'a code is spent by its fifth wrong try: the sixth is refused even with the right code (%s)',
    async (_case, phone, form) => {
      const time = clock()
      const b = await backend()
      const code = await b.askCode(phone)
      // The code is not known beforehand and might be 000000 itself, in which case the wrong tries
      // would be right ones.
      const wrong = code === '000000' ? '000001' : '000000'
      const msgs: string[] = []
      // Tries 0 to 4 send the wrong code and try 5 the right one. The fifth reply already says
      // that the code is spent, so the user learns it without a further try.
      for (let i = 0; i < 6; i++) msgs.push((await b.call(...form(phone, i < 5 ? wrong : code))).msg)
      expect(msgs).toEqual([
        ...Array(4).fill('验证码错误或已过期'),
        '验证码错误次数过多，请重新获取验证码',
        '验证码错误次数过多，请重新获取验证码',
      ])
      // a new code works
      time.set(time.now() + MINUTE + 1000)
      expect(await b.call(...form(phone, await b.askCode(phone)))).toMatchObject({ code: 1 })
    },
  )

  it('an honest user with a typo or two is not held up', async () => {
    clock()
    const b = await backend()
    for (const password of ['12345', '1234567', DEMO.password]) await b.call('/api/auth/login', { ...DEMO, password })
    const code = await b.askCode('13903710021')
    // One wrong try does not spend the code: the same one is accepted on the next call.
    await b.call('/api/auth/check/password', reset('13903710021', code === '000000' ? '000001' : '000000'))
    expect(await b.call('/api/auth/check/password', reset('13903710021', code))).toEqual({
      code: 1,
      msg: '修改成功',
      data: null,
    })
  })

  it('past the lookup limit every phone gets the one refusal, registered or not', async () => {
    clock()
    const b = await backend()
    // Thirty phones without an account fill the lookup count of the default address. They fill its
    // count of wrong codes too, so the expected message also shows that the lookup limit is
    // checked before that one.
    for (let i = 0; i < 30; i++) await b.call('/api/auth/register', shop(`1340000${String(i).padStart(4, '0')}`, '0'))
    const calls: Call[] = [
      ['/api/auth/register', shop(DEMO.phone, '000000')],
      ['/api/auth/register', shop('13412345678', '000000')],
      ['/api/auth/check/password', reset(DEMO.phone, '000000')],
      ['/api/auth/check/password', reset('13412345678', '000000')],
    ]
    const replies = await Promise.all(calls.map((c) => b.call(...c)))
    // Four replies reduced to a set must leave a single text, so not a character differs between
    // registered and unknown phones. Exactly 15 minutes remain because the clock has not moved.
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ code: 0, msg: '操作过于频繁，请15分钟后再试', data: null })]),
    )
    // another client is not held up
    expect((await b.call('/api/auth/register', shop(DEMO.phone, '000000'), '10.7.1.1')).msg).toBe(
      '该手机号已注册，请直接登录',
    )
  })
})

describe('a stranger cannot lock the owner out', () => {
  const signIn = (b: Backend, from: string, password = DEMO.password) =>
    b.call('/api/auth/login', { ...DEMO, password }, from)
  // Checks every reply, so that a limit reached too early fails here and not in a later step where
  // it would be hard to explain.
  const guessFrom = async (b: Backend, from: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await signIn(b, from, `9${i}`)).msg).toBe('手机号或密码错误')
  }

  it("a guessing client is refused the phone, even with the right password; the owner's own is not", async () => {
    clock()
    const b = await backend()
    await guessFrom(b, '10.8.0.1', 10)
    expect((await signIn(b, '10.8.0.1')).msg).toMatch(SIGN_IN_REFUSED)
    // Same phone, same password, another address: the count of ten belongs to the pair of phone
    // and client, and the phone as a whole is still far from its ceiling of 100.
    expect(await signIn(b, '10.8.0.2')).toMatchObject({ code: 1, msg: '登录成功' })
    // the guesser's other phones are its own business, up to its limit across phones
    expect(await b.call('/api/auth/login', { phone: '15838250317', password: '135790' }, '10.8.0.1')).toMatchObject({
      code: 1,
    })
  })

  it("a sign-in clears that client's failures and wrong codes for the phone; the count across phones stays", async () => {
    clock()
    const b = await backend()
    // No code was ever sent for this phone, so each try is wrong and answers with the plain
    // message until the limit is reached.
    const wrongCodes = async (times: number) => {
      for (let i = 0; i < times; i++) {
        const reply = await b.call('/api/auth/check/password', reset(DEMO.phone, `22222${i}`), '10.8.1.1')
        expect(reply.msg).toBe('验证码错误或已过期')
      }
    }
    await guessFrom(b, '10.8.1.1', 9)
    await wrongCodes(9)
    // One short of the limit on both counts, this sign-in must reset them. Otherwise the second
    // guess of the next ten would already be refused, and likewise the second wrong code.
    expect(await signIn(b, '10.8.1.1')).toMatchObject({ code: 1 })
    await guessFrom(b, '10.8.1.1', 10)
    expect((await signIn(b, '10.8.1.1')).msg).toMatch(SIGN_IN_REFUSED)
    await wrongCodes(10)
    expect((await b.call('/api/auth/check/password', reset(DEMO.phone, '0'), '10.8.1.1')).msg).toMatch(CODE_REFUSED)
    // 19 failures from that client: 11 more on other phones and it is refused everywhere
    for (let i = 0; i < 11; i++)
      await b.call('/api/auth/login', { phone: `1390000${1000 + i}`, password: '0' }, '10.8.1.1')
    // The count across phones reads 9 + 10 + 11 = 30, since the sign-in in between did not clear
    // it. A correct password for a phone this client never missed is therefore refused as well.
    expect((await b.call('/api/auth/login', { phone: '15838250317', password: '135790' }, '10.8.1.1')).msg).toMatch(
      SIGN_IN_REFUSED,
    )
  })

  it("a reset by code clears the phone's ceiling: the new password signs in", async () => {
    clock()
    const b = await backend()
    // A hundred addresses with one failure each fill the phone's ceiling, which then holds even
    // for a client that never guessed.
    for (let i = 0; i < 100; i++) await signIn(b, nth('10.9', 256 + i), `0${i}`)
    expect((await signIn(b, '10.9.9.1')).msg).toMatch(SIGN_IN_REFUSED)
    const code = await b.askCode(DEMO.phone, '10.9.9.1')
    expect(await b.call('/api/auth/check/password', reset(DEMO.phone, code), '10.9.9.1')).toMatchObject({ code: 1 })
    expect(await signIn(b, '10.9.9.1', '777888')).toMatchObject({ code: 1 })
    // A second, fresh client shows that the phone's ceiling itself is gone, and not just the count
    // of the client that made the reset.
    expect(await signIn(b, '10.9.9.2', '777888')).toMatchObject({ code: 1 })
  })

  it("wrong codes and code requests from strangers leave the owner's reset alone", async () => {
    const time = clock()
    const b = await backend()
    const phone = '13903710021'
    // Ten wrong codes lock this one address out of the reset; the phone's ceiling of 100 is not
    // near.
    for (let i = 0; i < 10; i++) await b.call('/api/auth/check/password', reset(phone, `11111${i}`), '10.10.0.1')
    // five strangers ask a code for the phone, a minute apart
    for (let i = 0; i < 5; i++) {
      // The extra second carries each request past the minute for which a sent code holds back the
      // next.
      time.set(time.now() + MINUTE + 1000)
      expect(await b.call('/api/auth/code', { phone }, `10.10.1.${i}`)).toMatchObject({ code: 1 })
    }
    time.set(time.now() + MINUTE + 1000)
    const code = await b.askCode(phone, '10.10.2.1')
    // askCode() returns the refusal's text when no code was sent, so this makes sure that a real
    // code goes into the reset.
    expect(code).toMatch(/^\d{6}$/)
    expect(await b.call('/api/auth/check/password', reset(phone, code), '10.10.2.1')).toMatchObject({ code: 1 })
  })
})

describe('tokens are sessions', () => {
  // Calls an endpoint that needs a sign-in and returns the msg: 成功 while the token's session
  // lives, 请先登录 once it has ended.
  const whose = async (app: FastifyInstance, token: string) =>
    (await app.inject({ method: 'POST', url: '/api/mall/record', payload: { token } })).json<Envelope>().msg

  it('every sign-in is a session of its own: a second phone, or a double tap, leaves the first signed in', async () => {
    const b = await backend()
    const first = await b.signIn(DEMO.phone, DEMO.password, '10.11.0.1')
    // Two sign-ins at the same moment from one address play the double tap; neither may reuse or
    // replace the other's session.
    const [second, third] = await Promise.all([
      b.signIn(DEMO.phone, DEMO.password, '10.11.0.2'),
      b.signIn(DEMO.phone, DEMO.password, '10.11.0.2'),
    ])
    expect(new Set([first, second, third]).size).toBe(3)
    for (const token of [first, second, third]) expect(await whose(b.app, token)).toBe('成功')
  })

  it('an account keeps its ten latest sessions: the eleventh sign-in ends the oldest', async () => {
    const b = await backend()
    const tokens: string[] = []
    for (let i = 0; i < 11; i++) tokens.push(await b.signIn(DEMO.phone, DEMO.password))
    // With eleven sign-ins and room for ten, the first token is the one dropped, while tokens 1 to
    // 10 go on working.
    expect(await whose(b.app, tokens[0])).toBe('请先登录')
    for (const token of tokens.slice(1)) expect(await whose(b.app, token)).toBe('成功')
    // another account's sessions are its own
    const other = await b.signIn('15838250317', '135790')
    // tokens[1] is now the oldest and would be the next to go. That it survives another account's
    // sign-in shows that the ten are counted per account.
    expect(await whose(b.app, tokens[1])).toBe('成功')
    expect(await whose(b.app, other)).toBe('成功')
  })

  // Both changes have the same signature so that one test can run them; the reset takes no token,
  // because its caller need not be signed in.
  it.each([
    [
      'a password change',
      async (b: Backend, token: string) =>
        b.call('/api/user/repassword', { token, ...DEMO, newpassword: '222333', repassword: '222333' }),
    ],
    [
      'a password reset',
      async (b: Backend) => b.call('/api/auth/check/password', reset(DEMO.phone, await b.askCode(DEMO.phone))),
    ],
  ])('%s ends every session of the account', async (_case, change) => {
    const b = await backend()
    const tokens = [await demoToken(b.app), await demoToken(b.app), await demoToken(b.app)]
    // The change is made with the middle token, and that session ends with the others: the caller
    // has to sign in again.
    expect(await change(b, tokens[1])).toMatchObject({ code: 1, msg: '修改成功' })
    for (const token of tokens) expect(await whose(b.app, token)).toBe('请先登录')
  })

  it('a token lasts thirty days', async () => {
    const time = clock()
    const app = await server()
    const token = await demoToken(app)
    // One second before the first token's thirty days are up, a second session is started for
    // comparison.
    time.set(time.now() + 30 * 24 * 60 * MINUTE - 1000)
    const later = await demoToken(app)
    expect(await whose(app, token)).toBe('成功')
    // Now one second past the limit. The first token was used a moment ago and has still expired,
    // so use does not prolong a session; the later one proves that the account itself is not
    // affected.
    time.set(time.now() + 2000)
    expect(await whose(app, token)).toBe('请先登录')
    expect(await whose(app, later)).toBe('成功')
  })
})

describe('stored text has a length limit', () => {
  interface Limited {
    name: string
    url: string
    max: number
    msg: string
    /**
     * Wraps the text under test in an otherwise valid payload. `n` is 1 for the text at the limit
     * and 2 for the one over it, for forms that cannot be sent twice with the same phone.
     */
    fields(b: Backend, text: string, n: number): Promise<Record<string, unknown>>
  }
  // Signs in afresh for each payload. If that sign-in fails, the token is undefined and the call
  // is refused, which the test reports as a wrong reply.
  const signedIn = (fields: (text: string) => Record<string, unknown>) => async (b: Backend, text: string) => ({
    token: (((await b.call('/api/auth/login', DEMO)).data ?? {}) as { remember_token?: string }).remember_token,
    ...fields(text),
  })
  const order = { mall_id: 5, truename: '王师傅', phone: '13800138000', address: '河南省郑州市金水区花园路138号' }
  // The accepted first call takes its phone, so the second needs another: n makes 13711110001 and
  // 13711110002. The tested field comes last, to overwrite the one from shop().
  const registration = (field: 'name' | 'address') => async (b: Backend, text: string, n: number) => {
    const phone = `1371111000${n}`
    return { ...shop(phone, await b.askCode(phone)), [field]: text }
  }
  // Each text has its own limit and a message that names both field and limit. The expected texts
  // repeat the server's wording, so a changed limit means changing `max` and `msg` together.
  const limited: Limited[] = [
    {
      name: 'a carrier comment',
      url: '/api/express/comment',
      max: 500,
      msg: '评论内容不能超过500字',
      fields: signedIn((content) => ({ id: 1, content })),
    },
    {
      name: 'a post comment',
      url: '/api/forum/comment',
      max: 500,
      msg: '评论内容不能超过500字',
      fields: signedIn((content) => ({ forum_id: 32, content })),
    },
    {
      name: 'a post',
      url: '/api/forum/publish',
      max: 2000,
      msg: '内容不能超过2000字',
      fields: signedIn((content) => ({ content })),
    },
    {
      name: 'feedback',
      url: '/api/user/feedback',
      max: 500,
      msg: '问题和意见不能超过500字',
      fields: signedIn((content) => ({ content, phone: '13800138000' })),
    },
    {
      name: "feedback's contact",
      url: '/api/user/feedback',
      max: 50,
      msg: '联系方式不能超过50字',
      fields: signedIn((phone) => ({ content: '希望增加按品牌筛选', phone })),
    },
    {
      name: "a redemption's contact",
      url: '/api/mall/exchange',
      max: 20,
      msg: '联系人不能超过20字',
      fields: signedIn((truename) => ({ ...order, truename })),
    },
    {
      name: "a redemption's phone",
      url: '/api/mall/exchange',
      max: 20,
      msg: '联系电话不能超过20字',
      fields: signedIn((phone) => ({ ...order, phone })),
    },
    {
      name: "a redemption's address",
      url: '/api/mall/exchange',
      max: 200,
      msg: '收货地址不能超过200字',
      fields: signedIn((address) => ({ ...order, address })),
    },
    {
      name: "a registered shop's name",
      url: '/api/auth/register',
      max: 50,
      msg: '汽修厂名称不能超过50字',
      fields: registration('name'),
    },
    {
      name: "a registered shop's address",
      url: '/api/auth/register',
      max: 200,
      msg: '地址不能超过200字',
      fields: registration('address'),
    },
  ]

  // Counted in characters: a character outside the basic plane is one, not two.
  it.each(limited.map((l) => [l.name, l] as const))('%s', async (_name, l) => {
    const b = await backend()
    // The car is two units in a JavaScript string, so 500 of them have a length of 1000. A check
    // by `length` would refuse this text, which is exactly at the limit.
    const at = await b.call(l.url, await l.fields(b, '🚗'.repeat(l.max), 1))
    expect(at, 'at the limit').toMatchObject({ code: 1 })
    // A single character more has to be refused, not cut to fit.
    const over = await b.call(l.url, await l.fields(b, '🚗'.repeat(l.max + 1), 2))
    expect(over, 'one over').toEqual({ code: 0, msg: l.msg, data: null })
  })
})

describe('every reply carries the standard headers', () => {
  // A PNG that is also a page with script: served as the picture it says it is, never sniffed.
  const POLYGLOT = Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    Buffer.from('<html><script>parent.__pwned=1</script></html>'),
  ])

  it('the page, the replies and an uploaded polyglot', async () => {
    const app = await server()
    // The part calls itself text/html although its file name ends in .png: the server must not
    // take the declared type over when it serves the file.
    const form = `--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: text/html\r\n\r\n`
    const uploaded = await app.inject({
      method: 'POST',
      url: '/api/auth/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: Buffer.concat([Buffer.from(form), POLYGLOT, Buffer.from('\r\n--b--\r\n')]),
    })
    const picture = `/uploads/${(uploaded.json<Envelope>().data as { url: string }).url}`
    // One address for each way a reply can arise, since headers set in one handler would miss the
    // others, refusals included.
    const replies: Array<[string, string]> = [
      ['the app page', '/'],
      ['the download page', '/index/down'],
      ['an API reply', '/api/auth/agreement'],
      ['an API refusal', '/api/no/such'],
      ['an uploaded picture', picture],
      ['a drawn picture', '/uploads/seed/avatar-1.svg'],
    ]
    for (const [name, url] of replies) {
      const { headers } = await app.inject(url)
      // With the header absent this becomes the text "undefined", which fails both patterns
      // instead of throwing. The patterns want 'self' as the sole source, so a directive with a
      // further source added does not match.
      const policy = String(headers['content-security-policy'])
      expect(
        {
          scripts: /(^|;)script-src 'self'(;|$)/.test(policy),
          ancestors: /(^|;)frame-ancestors 'self'(;|$)/.test(policy),
          nosniff: headers['x-content-type-options'],
        },
        name,
      ).toEqual({ scripts: true, ancestors: true, nosniff: 'nosniff' })
    }
    // The stored picture goes out as image/png, so its type was taken from its content and not
    // from the form, which said text/html.
    expect((await app.inject(picture)).headers['content-type']).toBe('image/png')
  })
})

describe('uploads are cut off while they stream in', () => {
  // The server runs in a process of its own here, because in the test's process its memory could
  // not be told from that of the sending side.
  afterEach(stopMains)

  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  const MB = 1024 * 1024
  const boundary = '----velmora-flood'

  /** The resident memory of a process, in MB, from the kernel's own account. */
  const rss = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024

  /**
   * A multipart upload of `files` files of `size` bytes each, written as the server takes it. Hands back
   * the reply's msg, or "cut off" when the server closed the connection before answering.
   */
  function upload(address: string, files: number, size: number, declared = false): Promise<string> {
    // The promise has no reject: a broken connection is one of the expected outcomes and becomes
    // the text "cut off".
    return new Promise((resolve) => {
      const head = (f: number) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p${f}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n'
      const tail = `--${boundary}--\r\n`
      // Per file its head, its bytes and the two of the line break, then the closing boundary. The
      // length of head(0) serves for all because the index has one digit, so this holds for up to
      // ten files.
      const length = files * (head(0).length + size + 2) + tail.length
      const request = httpRequest(`${address}api/auth/upload`, {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          // a browser's form says how long it is; without it the body comes in chunks
          ...(declared ? { 'content-length': String(length) } : {}),
        },
      })
      let answered = false
      request.on('response', (response) => {
        answered = true
        let body = ''
        response.on('data', (chunk: Buffer) => (body += chunk.toString()))
        response.on('end', () => resolve((JSON.parse(body) as Envelope).msg))
      })
      // Once a reply has begun, an error just means that the server stopped reading the rest, so
      // the reply's own msg stands.
      request.on('error', () => answered || resolve('cut off'))
      // One zeroed megabyte is reused for every write, so the sender need not hold the 90 MB it
      // sends.
      const chunk = Buffer.alloc(MB)
      // Sending runs beside the response handler, so a reply that comes in mid-body can end the
      // loops through `answered`.
      void (async () => {
        for (let f = 0; f < files && !answered && !request.destroyed; f++) {
          request.write(head(f))
          // Every file begins with real picture bytes, so that it is refused for its size or
          // number and not for being no picture.
          request.write(PNG)
          for (let sent = PNG.length; sent < size && !answered && !request.destroyed; sent += MB) {
            // The last piece is cut to what is missing, so the file has exactly `size` bytes, as a
            // declared length requires. A false result means the buffer is full, and going on
            // without waiting would pile the body up on this side.
            if (!request.write(chunk.subarray(0, Math.min(MB, size - sent)))) {
              await new Promise((go) => {
                request.once('drain', go)
                // A connection that was cut never drains; without this second event the loop would
                // wait for ever.
                request.once('close', go)
              })
            }
          }
          request.write('\r\n')
        }
        if (!request.destroyed) request.end(tail)
      })()
    })
  }

  // Growth over `before` in MB, and negative if the process has shrunk meanwhile.
  const grown = async (pid: number, before: number) => {
    // what was let go is handed back to the system a moment later
    await new Promise((go) => setTimeout(go, 300))
    return rss(pid) - before
  }

  // An oversized body may be answered or, since the rest of it is not read, cut off: either way
  // it is refused. The parser holds at most one cut-off picture (5 MB) per call, however much is
  // sent, and what it let go may wait for the collector a while: the bounds allow for that and
  // stay far below what buffering the bodies costs (about 90 MB per flood).
  const PICTURE_MB = 5
  const REFUSED = /^(图片不能超过 5MB|cut off)$/

  it('two files or 6 MB are refused, and the memory stays where it was', async () => {
    // Port 0 again means a free port, so the address is read from what the process printed while
    // starting.
    const { child, out } = await startMain({ PORT: '0', HOST: '127.0.0.1' })
    const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)![1]
    expect(await upload(address, 1, PNG.length)).toBe('上传成功')
    // One accepted and one refused upload come before the first reading, so that memory taken
    // once, on first use of the upload code, does not count as growth.
    expect(await upload(address, 1, 6 * MB)).toMatch(REFUSED)
    const before = rss(child.pid!)
    // Two tiny files must get the message about the number of pictures, as so short a body leaves
    // nothing to cut off. Bodies over 5 MB may end either way. Each case is sent with and without
    // a declared length, so a check of that header alone would not pass.
    const cases: Array<[files: number, size: number, declared: boolean, refused: RegExp]> = [
      [2, PNG.length, true, /^一次只能上传一张图片$/],
      [2, PNG.length, false, /^一次只能上传一张图片$/],
      [1, 6 * MB, true, REFUSED],
      [1, 6 * MB, false, REFUSED],
      [9, 10 * MB, true, REFUSED],
      [9, 10 * MB, false, REFUSED],
    ]
    for (const [files, size, declared, refused] of cases) {
      const what = `${files} × ${size} bytes${declared ? ', length declared' : ''}`
      expect(await upload(address, files, size, declared), what).toMatch(refused)
    }
    const growth = await grown(child.pid!, before)
    // 15 MB is room for three pictures; a single buffered flood of 9 × 10 MB would exceed it six
    // times over.
    expect(growth, `grown by ${growth.toFixed(1)} MB`).toBeLessThan(3 * PICTURE_MB)
    // After all the refusals, an ordinary upload still works in the same process.
    expect(await upload(address, 1, PNG.length)).toBe('上传成功')
  }, 60000)

  it('four floods at once hold no more than four pictures', async () => {
    const { child, out } = await startMain({ PORT: '0', HOST: '127.0.0.1' })
    const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)![1]
    expect(await upload(address, 1, 6 * MB)).toMatch(REFUSED)
    const before = rss(child.pid!)
    // Together 360 MB, sent in chunks without a declared length, so the server has to notice the
    // size while it reads.
    const replies = await Promise.all(Array.from({ length: 4 }, () => upload(address, 9, 10 * MB)))
    for (const reply of replies) expect(reply).toMatch(REFUSED)
    const growth = await grown(child.pid!, before)
    // Four calls may hold one picture of 5 MB each, 20 MB in all; the bound of 30 MB adds some
    // room for memory not yet collected.
    expect(growth, `grown by ${growth.toFixed(1)} MB`).toBeLessThan(6 * PICTURE_MB)
  }, 60000)
})
