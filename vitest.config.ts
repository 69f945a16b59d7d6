import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Node-side packages run in node; everything that renders runs in happy-dom.
export default defineConfig({
  plugins: [vue()],
  test: {
    // Key derivations and real sockets run in many workers at once; a loaded 8-core machine must not time them out.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'packages/coins/src/**/*.test.ts',
            'packages/api/src/**/*.test.ts',
            'service/src/**/*.test.ts',
            'scripts/**/*.test.mjs',
            'app/config/**/*.test.ts',
          ],
        },
      },
      // Each package's tests register its services as the app does (`register*Services`).
      {
        extends: true,
        test: { name: 'dom', environment: 'happy-dom', include: ['packages/framework/src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'tarn',
          environment: 'happy-dom',
          include: ['packages/tarn/src/**/*.test.ts'],
          setupFiles: ['packages/tarn/src/testing/services-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'session',
          environment: 'happy-dom',
          include: ['packages/ku-svcs/src/**/*.test.ts'],
          setupFiles: ['packages/ku-svcs/src/testing/services-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.ts'],
          setupFiles: ['app/src/testing/services-setup.ts', 'app/src/testing/catalog-setup.ts'],
        },
      },
    ],
  },
})
