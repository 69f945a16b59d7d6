// Dev server of the harness: `npx vite --config packages/ku-svcs/harness/vite.config.ts` while `npm start`
// (or the service on OSTREL_PORT) runs; /stomp goes to that service.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

const port = process.env.OSTREL_PORT ?? '4700'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  server: { proxy: { '/stomp': { target: `ws://127.0.0.1:${port}`, ws: true } } },
})
