/*
 * Starts the development backend from environment variables: it checks the port, builds the
 * server, listens, prints the address and closes on a signal. A failure while building or
 * listening ends the process with code 1.
 */
import { buildServer, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from './app'

const env = process.env
/**
 * `||` makes an empty variable fall back too. "0" is a non-empty string, so it passes and lets the
 * system choose a free port.
 */
const port = Number(env.PORT || 8080)
const host = env.HOST || '127.0.0.1'
const demoPhone = env.VELMORA_DEMO_PHONE || DEFAULT_DEMO_PHONE
const demoPassword = env.VELMORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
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
    log: (line) => console.log(line),
  })
  await app.listen({ port, host })
  // Asks the socket for its port, since with PORT=0 the configured number is not the one in use.
  const address = app.server.address()
  const actualPort = address !== null && typeof address === 'object' ? address.port : port
  console.log(`Velmora development backend: http://${host}:${actualPort}/`)
  console.log(`demo account: phone ${demoPhone}, password ${demoPassword}`)
  if (env.VELMORA_TEST_HOOKS === '1') console.log('test hooks on: /__test__/sms-code hands out SMS codes')
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Closing first runs the onClose hooks, one of which removes the temporary upload folder.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
} catch (error) {
  console.error(`cannot start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
