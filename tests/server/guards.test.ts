// @vitest-environment node
import { connect, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WindowCounter } from '../../server/limits'
import { backend, clock, closeServers, demoToken, server, type Backend, type Envelope } from './helpers'

// The guards under floods: many keys, many writes, slow and many connections, a proxy in front.

afterEach(async () => {
  // Put back here and not in the tests, so that a test that fails halfway does not leave its fake
  // Date to the next one.
  vi.useRealTimers()
  await closeServers()
})

const DEMO = { phone: '13800138000', password: '123456' }
const OTHER = { phone: '15838250317', password: '135790' }
const MINUTE = 60 * 1000
/**
 * The minutes are left open because they depend on how much of the window remains when the refusal
 * is given.
 */
const SIGN_IN_REFUSED = /^登录失败次数过多，请\d+分钟后再试$/

/** The i-th of many distinct client addresses. */
const nth = (prefix: string, i: number) => `${prefix}.${(i >> 8) & 255}.${i & 255}`

describe('a lock holds however many other keys are counted', () => {
  it('a window still open is never dropped; the expired ones are swept', () => {
    // Two takes a minute for each key. The time is an argument of take(), so this test needs no
    // fake clock.
    const counter = new WindowCounter(2, MINUTE)
    const start = 1_000_000
    counter.take('locked', start)
    counter.take('locked', start)
    for (let i = 0; i < 20_000; i++) counter.take(`other ${i}`, start + 1)
    // 20,000 other keys plus the locked one: had the counter dropped entries to stay small, the
    // locked key could have been among them and its lock lost.
    expect(counter.size).toBe(20_001)
    expect(counter.take('locked', start + 2).allowed).toBe(false)
    // once their windows have ended, one more count leaves only its own key
    expect(counter.take('later', start + MINUTE + 1)).toEqual({ allowed: true, msLeft: MINUTE })
    // The other windows opened at start + 1 and end at start + MINUTE + 1, the very moment of this
    // take, so a window that ends now already counts as expired and is swept.
    expect(counter.size).toBe(1)
    expect(counter.take('locked', start + MINUTE + 2).allowed).toBe(true)
  })

  it('a locked client stays locked after 20,000 failures on other phones from 700 addresses', async () => {
    clock()
    const b = await backend()
    // Ten failures reach the limit for one phone from one address. The call that follows uses the
    // right password and is still refused.
    for (let i = 0; i < 10; i++) await b.call('/api/auth/login', { ...DEMO, password: `0${i}` }, '10.20.0.1')
    const locked = () => b.call('/api/auth/login', DEMO, '10.20.0.1')
    expect((await locked()).msg).toMatch(SIGN_IN_REFUSED)
    // 29 failures from each address stays below its own limit
    const flood = Array.from({ length: 20_000 }, (_, i) => [`1300${String(i).padStart(7, '0')}`, nth('10.21', i % 700)])
    // Sent 500 at a time to keep the number of requests in flight bounded. 20,000 over 700
    // addresses gives 28 each and one more to the first 400, and every phone is new, so no limit
    // other than the locked one comes into play.
    for (let at = 0; at < flood.length; at += 500) {
      const batch = flood.slice(at, at + 500)
      const replies = await Promise.all(
        batch.map(([phone, from]) => b.call('/api/auth/login', { phone, password: '000000' }, from)),
      )
      // If the flood itself were refused by a limit, its failures would no longer be counted as
      // new keys and the test would prove nothing.
      expect(replies.every((r) => r.msg === '手机号或密码错误')).toBe(true)
    }
    expect((await locked()).msg).toMatch(SIGN_IN_REFUSED)
    // and the owner's own client still signs in
    expect(await b.call('/api/auth/login', DEMO, '10.20.0.2')).toMatchObject({ code: 1 })
  }, 60_000)
})

describe('stored writes are bounded', () => {
  // One kind of write with its limit: `allowed` writes pass within `window` milliseconds, and the
  // next is refused with `msg`.
  interface Bounded {
    name: string
    allowed: number
    window: number
    msg: RegExp
    /** the i-th write, by the account or client `who` (0 or 1) */
    write(b: Backend, tokens: string[], i: number, who: number): Promise<Envelope>
  }
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  // Built by hand because multipart() carries text fields only. The call has no token, so the
  // client address is what the uploads are counted by.
  const picture = async (b: Backend, from: string) => {
    const head =
      '--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n'
    const reply = await b.app.inject({
      method: 'POST',
      url: '/api/auth/upload',
      remoteAddress: from,
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from('\r\n--b--\r\n')]),
    })
    return reply.json<Envelope>()
  }
  // `who` selects one of the two tokens, or for guest uploads the last number of the address, so
  // the same loop can show that one writer's limit does not touch the other.
  const bounded: Bounded[] = [
    {
      name: 'guest uploads of one client',
      allowed: 30,
      window: 10 * MINUTE,
      msg: /^上传图片过于频繁，请\d+分钟后再试$/,
      write: (b, _tokens, _i, who) => picture(b, `10.30.0.${who}`),
    },
    {
      name: 'posts of one account',
      allowed: 20,
      window: MINUTE,
      msg: /^发帖过于频繁，请1分钟后再试$/,
      write: (b, tokens, i, who) => b.call('/api/forum/publish', { token: tokens[who], content: `第${i}帖` }),
    },
    {
      name: 'post comments and replies of one account',
      allowed: 20,
      window: MINUTE,
      msg: /^评论过于频繁，请1分钟后再试$/,
      write: (b, tokens, i, who) =>
        b.call('/api/forum/comment', { token: tokens[who], forum_id: 32, comment_id: 0, content: `第${i}条` }),
    },
    {
      name: 'carrier comments of one account',
      allowed: 20,
      window: MINUTE,
      msg: /^物流评论过于频繁，请1分钟后再试$/,
      write: (b, tokens, i, who) => b.call('/api/express/comment', { token: tokens[who], id: 1, content: `第${i}条` }),
    },
    {
      name: 'feedback of one account',
      allowed: 20,
      window: MINUTE,
      msg: /^提交反馈过于频繁，请1分钟后再试$/,
      write: (b, tokens, i, who) => b.call('/api/user/feedback', { token: tokens[who], content: `第${i}条意见` }),
    },
  ]

  it.each(bounded.map((w) => [w.name, w] as const))('%s', async (_name, w) => {
    // The clock is faked before the server starts and stands still, so all writes of the loop fall
    // on one instant and the window's end is known exactly.
    const time = clock()
    const b = await backend()
    const tokens = [await b.signIn(DEMO.phone, DEMO.password), await b.signIn(OTHER.phone, OTHER.password)]
    const start = time.now()
    for (let i = 0; i < w.allowed; i++)
      expect(await w.write(b, tokens, i, 0), `write ${i + 1}`).toMatchObject({ code: 1 })
    // Index w.allowed is one past the limit: for posts, writes 0 to 19 were accepted and write 20
    // is the refused one.
    expect(await w.write(b, tokens, w.allowed, 0)).toEqual({ code: 0, msg: expect.stringMatching(w.msg), data: null })
    // another account or client writes as before
    expect(await w.write(b, tokens, 0, 1)).toMatchObject({ code: 1 })
    time.set(start + w.window + 1000)
    expect(await w.write(b, tokens, 0, 0)).toMatchObject({ code: 1 })
  })

  it('each kind of write has its own count', async () => {
    clock()
    const b = await backend()
    const token = await demoToken(b.app)
    // Twenty pieces of feedback use up that count in full; the carrier comment after them must
    // pass, which it would not if the kinds shared a counter.
    for (let i = 0; i < 20; i++) await b.call('/api/user/feedback', { token, content: `第${i}条意见` })
    expect(await b.call('/api/express/comment', { token, id: 1, content: '准时' })).toMatchObject({ code: 1 })
    // a refused write stores nothing
    const stored = () => b.app.velmora.state.expressComments.length
    const before = stored()
    for (let i = 0; i < 25; i++) await b.call('/api/express/comment', { token, id: 1, content: `第${i}条` })
    // One comment was already accepted before the count was taken, so 19 of the minute's 20 were
    // left and 6 of these 25 calls were refused.
    expect(stored() - before).toBe(19)
  })
})

describe('behind a proxy the client is the forwarded address', () => {
  // `remoteAddress` is the peer of the socket, here the proxy, and `forwarded` the client that the
  // proxy reports. The password 0, 01 and so on is wrong for every i.
  const guess = (app: FastifyInstance, remoteAddress: string, forwarded: string, i: number) =>
    app
      .inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        headers: { 'x-forwarded-for': forwarded },
        payload: { ...DEMO, password: `0${i}` },
      })
      .then((r) => r.json<Envelope>().msg)
  const honest = (app: FastifyInstance, remoteAddress: string, forwarded: string) =>
    app
      .inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress,
        headers: { 'x-forwarded-for': forwarded },
        payload: DEMO,
      })
      .then((r) => r.json<Envelope>().msg)

  it.each([
    // setting, the socket's address, whether the forwarded address is the client
    [undefined, '127.0.0.1', false],
    ['1', '127.0.0.1', true],
    ['127.0.0.1', '127.0.0.1', true],
    ['10.40.0.0/16, 127.0.0.1', '10.40.3.4', true],
    ['127.0.0.1', '10.40.3.4', false],
  ] as const)(
    'VELMORA_TRUST_PROXY=%s, from %s: forwarded address believed: %s',
    async (trustProxy, socket, believed) => {
      clock()
      const app = await server({ network: { trustProxy } })
      // a stranger behind the proxy guesses; the owner comes through the same proxy
      for (let i = 0; i < 10; i++) await guess(app, socket, '203.0.113.7', i)
      expect(await honest(app, socket, '198.51.100.9')).toEqual(
        believed ? '登录成功' : expect.stringMatching(SIGN_IN_REFUSED),
      )
      // a client cannot pass itself off as another by a header of its own: the proxy's entry is the one read
      if (believed) expect(await honest(app, socket, '198.51.100.9, 203.0.113.7')).toMatch(SIGN_IN_REFUSED)
    },
  )

  // No hops at all, a host name, a prefix longer than an IPv4 address has bits, and an empty entry
  // after a comma: each must stop the start and not fall back to some default.
  it.each(['0', 'proxy.example', '10.0.0.0/40', '10.0.0.1,'])(
    'refuses to start with VELMORA_TRUST_PROXY=%s',
    async (value) => {
      await expect(server({ network: { trustProxy: value } })).rejects.toThrow(/VELMORA_TRUST_PROXY/)
    },
  )
})

describe('slow and many connections', () => {
  const sockets: Socket[] = []
  afterEach(() => {
    // This inner hook runs before the outer one, so the client ends are gone when the servers are
    // asked to close. splice(0) also empties the list for the next test.
    for (const socket of sockets.splice(0)) socket.destroy()
  })

  /** A connection from `from`; resolves with it once open, and notes when the server ends it. */
  const open = (port: number, from: string) =>
    new Promise<Socket & { ended: Promise<number> }>((resolve, reject) => {
      const started = Date.now()
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }) as Socket & { ended: Promise<number> }
      sockets.push(socket)
      // Attached before the connection opens, so that an early close is not missed.
      socket.ended = new Promise((done) => socket.once('close', () => done(Date.now() - started)))
      // Stays for the life of the socket: a reset by the server emits an error, which would be
      // thrown if nothing listened. The one-time handler below matters only until the connection
      // is open.
      socket.on('error', () => undefined)
      socket.once('connect', () => resolve(socket))
      socket.once('error', reject)
    })

  const listening = async (network: Parameters<typeof server>[0]) => {
    const app = await server(network)
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await app.listen({ port: 0, host: '127.0.0.1' })
    return { app, port: (app.server.address() as { port: number }).port }
  }

  const get = async (port: number, from: string) => {
    const socket = await open(port, from)
    let text = ''
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
    // `Connection: close` makes the server end the connection after its answer; without it `ended`
    // would wait for an idle connection to expire.
    socket.end('GET /api/auth/agreement HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    await socket.ended
    return text.split('\r\n')[0]
  }

  it('a body that trickles in is cut off at the request time-out, headers that trickle at theirs', async () => {
    const { port } = await listening({ network: { headersTimeoutMs: 300, requestTimeoutMs: 2000 } })
    const body = await open(port, '127.0.0.2')
    body.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
    )
    const headers = await open(port, '127.0.0.2')
    headers.write('POST /api/auth/login HTTP/1.1\r\n')
    // The steady trickle keeps both connections active, so a limit on idle time would not end
    // them. At one byte per 100 ms the 100-byte body would need ten seconds, well past its
    // two-second limit, and the headers never get their closing blank line.
    const drip = setInterval(() => {
      if (!body.destroyed) body.write(' ')
      if (!headers.destroyed) headers.write('X-A: b\r\n')
    }, 100)
    const [bodyEnded, headersEnded] = await Promise.all([body.ended, headers.ended])
    clearInterval(drip)
    expect(headersEnded).toBeGreaterThanOrEqual(250)
    // Below the 2000 ms of the request time-out, so it must have been the shorter header time-out
    // that ended this connection.
    expect(headersEnded).toBeLessThan(1500)
    expect(bodyEnded).toBeGreaterThanOrEqual(1950)
    expect(bodyEnded).toBeLessThan(6000)
    // meanwhile and after, others are served
    expect(await get(port, '127.0.0.3')).toBe('HTTP/1.1 200 OK')
  }, 10_000)

  it('a client holds at most 32 connections; others are served meanwhile', async () => {
    const { port } = await listening({})
    const held = await Promise.all(Array.from({ length: 32 }, () => open(port, '127.0.0.4')))
    // The 33rd connection still opens, since the system accepts it before the server can count it;
    // the refusal shows as the close awaited next.
    const extra = await open(port, '127.0.0.4')
    await extra.ended
    // The server might have closed an old connection to make room, so the first one is watched for
    // 200 ms.
    const outcome = await Promise.race([
      held[0].ended.then(() => 'closed'),
      new Promise((go) => setTimeout(go, 200, 'open')),
    ])
    expect(outcome).toBe('open')
    expect(held.every((socket) => !socket.destroyed)).toBe(true)
    expect(await get(port, '127.0.0.5')).toBe('HTTP/1.1 200 OK')
    // a connection given up makes room for one more
    held[0].destroy()
    await held[0].ended
    // The client's own close event does not mean the server has seen the end yet, and its count
    // falls only then.
    await new Promise((go) => setTimeout(go, 50))
    expect(await get(port, '127.0.0.4')).toBe('HTTP/1.1 200 OK')
  }, 10_000)
})
