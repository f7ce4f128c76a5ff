// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { startMain, stopMains } from './helpers'

afterEach(stopMains)

const start = async (env: Record<string, string>) => (await startMain(env)).out

it('starts from the environment and prints the address and the demo account', async () => {
  const out = await start({
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DEMO_PHONE: '13700001111',
    VELMORA_DEMO_PASSWORD: 'demo-pass-7',
  })
  const address = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1]
  expect(address).toBeDefined()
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
  await expect(start({ PORT: '0', VELMORA_TOKEN_DAYS: '0' })).rejects.toThrow(/VELMORA_TOKEN_DAYS must be/)
}, 20000)
