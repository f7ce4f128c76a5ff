// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { startMain, stopMains } from './helpers'

// Registered at the top level, so it also runs after a test whose assertion threw halfway; the
// tests themselves hold no cleanup.
afterEach(stopMains)

/**
 * Passes on only the `out` of startMain. A rejection goes through unchanged, which the refusal
 * tests rely on with `rejects.toThrow`.
 */
const start = async (env: Record<string, string>) => (await startMain(env)).out

it('starts from the environment and prints the address and the demo account', async () => {
  const out = await start({
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DEMO_PHONE: '13700001111',
    VELMORA_DEMO_PASSWORD: 'demo-pass-7',
  })
  // With PORT 0 the real port is known only from the output. The captured address ends in a slash,
  // so paths are appended without a leading one.
  const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1]
  expect(address).toBeDefined()
  // The dot does not match a line break, so phone and password must stand on one line, in that
  // order.
  expect(out).toMatch(/13700001111.*demo-pass-7/)
  const reply = await fetch(`${address}api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13700001111', password: 'demo-pass-7' }),
  })
  expect(await reply.json()).toMatchObject({ code: 1, msg: '登录成功' })
}, 20000)

it('refuses to start on an unknown seed', async () => {
  await expect(start({ PORT: '0', VELMORA_SEED: 'nonesuch' })).rejects.toThrow(/unknown seed "nonesuch"/)
}, 20000)

it('refuses to start on a limit that is not a whole number above 0', async () => {
  await expect(start({ PORT: '0', VELMORA_CODE_TRIES: 'many' })).rejects.toThrow(
    /VELMORA_CODE_TRIES must be a whole number above 0, not "many"/,
  )
  // 0 is a whole number but not above 0, so this covers the lower bound where "many" covers text.
  await expect(start({ PORT: '0', VELMORA_TOKEN_DAYS: '0' })).rejects.toThrow(/VELMORA_TOKEN_DAYS must be/)
}, 20000)

it('takes the limits and the trusted proxy from the environment', async () => {
  const out = await start({
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_FAILURES_PER_PHONE_AND_ADDRESS: '2',
    VELMORA_TRUST_PROXY: '127.0.0.1',
    VELMORA_REQUEST_TIMEOUT_SECONDS: '30',
    VELMORA_CONNECTIONS_PER_ADDRESS: '8',
  })
  const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)![1]
  // The forwarded header plays the part of the client's address; it counts because
  // VELMORA_TRUST_PROXY names 127.0.0.1.
  const login = async (password: string, client: string) => {
    const reply = await fetch(`${address}api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({ phone: '13800138000', password }),
    })
    return ((await reply.json()) as { msg: string }).msg
  }
  // The limit is 2, so these two wrong passwords use it up, and the right password is then refused
  // from the same address.
  for (const password of ['1', '2']) expect(await login(password, '203.0.113.7')).toBe('手机号或密码错误')
  expect(await login('123456', '203.0.113.7')).toMatch(/^登录失败次数过多/)
  // Failures count per pair of phone and address, so the same phone still gets in from another
  // client.
  expect(await login('123456', '198.51.100.9')).toBe('登录成功')
}, 20000)

it('refuses to start on a proxy setting that names no proxy, or a time-out that is no number', async () => {
  await expect(start({ PORT: '0', VELMORA_TRUST_PROXY: 'everyone' })).rejects.toThrow(
    /VELMORA_TRUST_PROXY: "everyone" is not an address/,
  )
  // "2m" begins with a digit, so a lenient parse would read 2; the whole text has to be a number.
  await expect(start({ PORT: '0', VELMORA_REQUEST_TIMEOUT_SECONDS: '2m' })).rejects.toThrow(
    /VELMORA_REQUEST_TIMEOUT_SECONDS must be a whole number above 0, not "2m"/,
  )
}, 20000)
