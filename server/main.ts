import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from './app'
import type { Limits } from './limits'

const env = process.env
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const demoPhone = env.VELMORA_DEMO_PHONE || DEFAULT_DEMO_PHONE
const demoPassword = env.VELMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}

const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  failuresPerPhone: 'VELMORA_FAILURES_PER_PHONE',
  failuresPerAddress: 'VELMORA_FAILURES_PER_ADDRESS',
  failureWindowMinutes: 'VELMORA_FAILURE_WINDOW_MINUTES',
  codeTries: 'VELMORA_CODE_TRIES',
  codesPerPhone: 'VELMORA_CODES_PER_PHONE',
  codesPerAddress: 'VELMORA_CODES_PER_ADDRESS',
  tokenDays: 'VELMORA_TOKEN_DAYS',
}
const limits: Partial<Limits> = {}
for (const [name, setting] of Object.entries(LIMIT_SETTINGS) as Array<[keyof Limits, string]>) {
  const text = env[setting]
  if (!text) continue
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    console.error(`${setting} must be a whole number above 0, not "${text}"`)
    process.exit(1)
  }
  limits[name] = Number(text)
}

try {
  const app = await buildServer({
    distDir: env.VELMORA_DIST || undefined,
    seed: env.VELMORA_SEED || undefined,
    demoPhone,
    demoPassword,
    forumAutoApprove: env.VELMORA_FORUM_AUTO_APPROVE === '1',
    release: {
      version: env.VELMORA_LATEST_VERSION,
      // the download page of this very server, unless the setting names another
      url: env.VELMORA_DOWNLOAD_URL || `http://${host}:${port}/index/down`,
      notes: env.VELMORA_UPDATE_NOTES,
    },
    testHooks: env.VELMORA_TEST_HOOKS === '1',
    limits,
    log: (line) => console.log(line),
  })
  await app.listen({ port, host })
  const address = app.server.address()
  const actualPort = address !== null && typeof address === 'object' ? address.port : port
  console.log(`Velmora development backend: http://${host}:${actualPort}/`)
  console.log(`demo account: phone ${demoPhone}, password ${demoPassword}`)
  if (env.VELMORA_TEST_HOOKS === '1') console.log('test hooks on: /__test__/sms-code hands out SMS codes')
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
} catch (error) {
  console.error(`cannot start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
