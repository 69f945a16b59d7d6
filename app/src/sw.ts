// Keeps the app usable offline: assets from the store first, page requests from the network first and,
// only when the network fails, the stored copy of the page. The service also serves pages of its own
// (the developer outbox ...), so a page request it answers is never replaced by the app.
declare global {
  interface WorkerGlobalScope {
    __WB_MANIFEST: Array<{ url: string; revision: string | null }>
  }
}
const sw = self as unknown as ServiceWorkerGlobalScope

const manifest = self.__WB_MANIFEST
const version = manifest
  .map((e) => `${e.url}@${e.revision ?? ''}`)
  .join('|')
  .split('')
  .reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) | 0, 7)
  .toString(36)
const PREFIX = 'ostrel-'
const ASSETS = `${PREFIX}assets-${version}`
const PAGES = `${PREFIX}pages-${version}`
const PAGE_COPY = '/index.html'

const assetUrls = new Set(
  manifest.map((e) => new URL(e.url, sw.location.origin).pathname).filter((p) => p !== PAGE_COPY),
)

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const assets = await caches.open(ASSETS)
      await assets.addAll([...assetUrls])
      const pages = await caches.open(PAGES)
      await pages.add(new Request(PAGE_COPY, { cache: 'reload' }))
      await sw.skipWaiting()
    })(),
  )
})

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== ASSETS && name !== PAGES) await caches.delete(name)
      }
      await sw.clients.claim()
    })(),
  )
})

async function networkFirst(request: Request, keep: boolean): Promise<Response> {
  const pages = await caches.open(PAGES)
  try {
    const response = await fetch(request)
    if (keep && response.ok) await pages.put('/', response.clone())
    return response
  } catch (e) {
    const stored = (await pages.match('/')) ?? (await pages.match(PAGE_COPY))
    if (stored) return stored
    throw e
  }
}

async function fromStore(cacheName: string, key: string, request: Request): Promise<Response> {
  const stored = await (await caches.open(cacheName)).match(key)
  return stored ?? fetch(request)
}

sw.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== sw.location.origin || url.pathname === '/stomp') return
  if (url.pathname === '/') {
    event.respondWith(networkFirst(request, true))
  } else if (assetUrls.has(url.pathname)) {
    event.respondWith(fromStore(ASSETS, url.pathname, request))
  } else if (request.mode === 'navigate' || (request.headers.get('accept') ?? '').includes('text/html')) {
    event.respondWith(networkFirst(request, false))
  }
})

export {}
