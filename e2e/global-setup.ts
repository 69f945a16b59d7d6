// Builds the app once for the whole run, before the workers start their services over it: a developer build,
// which holds the pages the tests open (the UI kit's gallery, the outbox, the page's test hook).
import { buildApp } from '../scripts/setup.mjs'

export default function globalSetup() {
  buildApp({ dev: true })
}
