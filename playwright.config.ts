import { defineConfig } from '@playwright/test'
import { cpus } from 'node:os'

// Each worker runs its own local service (e2e/service.ts), so tests spread over workers as the machine allows.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Builds the app for the tests first, so `npm run e2e` needs nothing before it.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  // On the CI machine a test that fails once under load runs once more; the report still names it flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    serviceWorkers: 'block',
  },
})
