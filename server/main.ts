/*
 * Starts the backend from environment variables. Settings are read and checked first, and a
 * malformed port or whole number ends the process with code 1 before a server is built. The rest
 * goes to buildServer in one options object, and the port is opened only once that promise
 * resolves. A failure in either step is printed as one line and also exits with 1.
 */
import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from './app'
import type { Limits } from './limits'
import type { Network } from './network'

const env = process.env
/**
 * An unset or empty PORT gives 8080, while "0" is a non-empty string and stays 0, which lets the
 * system pick a free port.
 */
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const demoPhone = env.VELMORA_DEMO_PHONE || DEFAULT_DEMO_PHONE
const demoPassword = env.VELMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}

/**
 * The Record type makes the compiler demand a variable name here for each new limit.
 */
const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  failuresPerPhoneAndAddress: 'VELMORA_FAILURES_PER_PHONE_AND_ADDRESS',
  failuresPerAddress: 'VELMORA_FAILURES_PER_ADDRESS',
  failuresPerPhone: 'VELMORA_FAILURES_PER_PHONE',
  failureWindowMinutes: 'VELMORA_FAILURE_WINDOW_MINUTES',
  codeTries: 'VELMORA_CODE_TRIES',
  codesPerPhoneAndAddress: 'VELMORA_CODES_PER_PHONE_AND_ADDRESS',
  codesPerAddress: 'VELMORA_CODES_PER_ADDRESS',
  codesPerPhone: 'VELMORA_CODES_PER_PHONE',
  lookupsPerAddress: 'VELMORA_LOOKUPS_PER_ADDRESS',
  uploadsPerAddress: 'VELMORA_UPLOADS_PER_ADDRESS',
  uploadWindowMinutes: 'VELMORA_UPLOAD_WINDOW_MINUTES',
  writesPerMinute: 'VELMORA_WRITES_PER_MINUTE',
  tokenDays: 'VELMORA_TOKEN_DAYS',
}

/** A whole-number setting above 0, or undefined when it is not set; anything else stops the start. */
function wholeNumber(setting: string): number | undefined {
  const text = env[setting]
  if (!text) return undefined
  // The pattern turns away "1.5", "-3" and "1e3"; the comparison is there for "0", which is all
  // digits.
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    console.error(`${setting} must be a whole number above 0, not "${text}"`)
    process.exit(1)
  }
  return Number(text)
}

const limits: Partial<Limits> = {}
for (const [name, setting] of Object.entries(LIMIT_SETTINGS) as Array<[keyof Limits, string]>) {
  const value = wholeNumber(setting)
  // Unset limits stay out of the object, leaving their defaults to limitSettings.
  if (value !== undefined) limits[name] = value
}
/**
 * Set in seconds but passed on in milliseconds: 90 becomes 90000. Undefined is kept as it is,
 * since multiplying it would give NaN.
 */
const requestTimeoutSeconds = wholeNumber('VELMORA_REQUEST_TIMEOUT_SECONDS')
const network: Partial<Network> = {
  requestTimeoutMs: requestTimeoutSeconds === undefined ? undefined : requestTimeoutSeconds * 1000,
  connectionsPerAddress: wholeNumber('VELMORA_CONNECTIONS_PER_ADDRESS'),
  trustProxy: env.VELMORA_TRUST_PROXY || undefined,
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
    network,
    log: (line) => console.log(line),
  })
  await app.listen({ port, host })
  const address = app.server.address()
  // The bound port is known only after listen, and differs from the requested one when that was 0.
  const actualPort = address !== null && typeof address === 'object' ? address.port : port
  console.log(`Velmora development backend: http://${host}:${actualPort}/`)
  console.log(`demo account: phone ${demoPhone}, password ${demoPassword}`)
  if (env.VELMORA_TEST_HOOKS === '1') console.log('test hooks on: /__test__/sms-code hands out SMS codes')
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, repeating the same signal during a slow close finds no listener and ends the
    // process at once.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
} catch (error) {
  console.error(`cannot start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
