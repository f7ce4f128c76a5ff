import { defineConfig } from '@playwright/test'
import { chromiumPath } from './e2e/support/chromium'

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
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    // the test hooks let the browser tests read the SMS codes the backend only logs
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_TEST_HOOKS: '1' } as Record<string, string>,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
