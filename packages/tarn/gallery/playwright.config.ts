import { defineConfig } from '@playwright/test'

// The gallery's browser test against the gallery served on its own (before, or without, the application):
//   npx playwright test -c packages/tarn/gallery/playwright.config.ts
const port = Number(process.env.TARN_GALLERY_PORT ?? 4799)

export default defineConfig({
  testDir: '../../../e2e',
  testMatch: 'tarn-gallery.e2e.ts',
  workers: 1,
  outputDir: '/tmp/tarn-gallery-results',
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  webServer: {
    command: `npx vite --config packages/tarn/gallery/vite.config.ts --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/dev/tarn`,
    cwd: '../../..',
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
