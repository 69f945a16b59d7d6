import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4710)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    serviceWorkers: 'block',
  },
  webServer: {
    // Builds the app for the tests first, so `npm run e2e` needs nothing before it.
    command: `node scripts/e2e-server.mjs ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    // A signal the server script can pass on, so it removes its data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
})
