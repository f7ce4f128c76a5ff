import { defineConfig } from '@playwright/test'
import { PHONE, phoneBrowser } from './e2e/support/phone-browser'

/**
 * One number feeds baseURL, the readiness check and the server's PORT, so E2E_PORT moves them
 * together.
 */
const port = Number(process.env.E2E_PORT ?? 8090)

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    ...PHONE,
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: await phoneBrowser(),
    trace: 'off',
  },
  webServer: {
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    // The test hooks let the browser tests read the SMS codes the backend only logs. Every test runs
    // from one address and the fault walk signs in wrongly on purpose many times over, so the
    // guessing, code, lookup and write limits are raised, and the connection cap, since the fault walks
    // drive several browsers at once; their own tests run against the defaults.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELMORA_TEST_HOOKS: '1',
      VELMORA_FAILURES_PER_PHONE_AND_ADDRESS: '100000',
      VELMORA_FAILURES_PER_PHONE: '100000',
      VELMORA_FAILURES_PER_ADDRESS: '100000',
      VELMORA_CODES_PER_PHONE_AND_ADDRESS: '100000',
      VELMORA_CODES_PER_PHONE: '100000',
      VELMORA_CODES_PER_ADDRESS: '100000',
      VELMORA_LOOKUPS_PER_ADDRESS: '100000',
      VELMORA_UPLOADS_PER_ADDRESS: '100000',
      VELMORA_WRITES_PER_MINUTE: '100000',
      VELMORA_CONNECTIONS_PER_ADDRESS: '100000',
    } as Record<string, string>,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
