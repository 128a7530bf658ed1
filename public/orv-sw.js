// The update worker. It is registered only when an update package has been
// installed, and from then on serves the app's own files from that package.
// It answers nothing else: API, media and test requests pass as if it were not
// there. A new deployment on the server (another build id in /version.json)
// replaces the installed package, as a store install replaces an update.
const POINTER_CACHE = 'orv-update'
const POINTER_URL = '/__orv/installed'
const DEPLOYED_RECORD_URL = '/version.json'

/** The installed package: { cache, base, files, versionCode, ... }, with `paths` as a set. */
let current = null
let loading = null
let loaded = false

function load() {
  loading = (async () => {
    try {
      const pointer = await caches.open(POINTER_CACHE)
      const hit = await pointer.match(POINTER_URL)
      const rec = hit ? await hit.json() : null
      current = rec && Array.isArray(rec.files) ? { ...rec, paths: new Set(rec.files) } : null
    } catch {
      current = null
    }
    loaded = true
  })()
  return loading
}
load()

async function drop() {
  const rec = current
  current = null
  try {
    const pointer = await caches.open(POINTER_CACHE)
    await pointer.delete(POINTER_URL)
    if (rec && rec.cache) await caches.delete(rec.cache)
  } catch {
    /* the next start tries again */
  }
}

async function deployedBuild() {
  try {
    const res = await fetch(DEPLOYED_RECORD_URL, { cache: 'no-store' })
    if (!res.ok) return null
    const rec = await res.json()
    return typeof rec.build === 'string' ? rec.build : null
  } catch {
    return null
  }
}

async function fromPackage(path) {
  if (!current || !current.paths.has(path)) return null
  const cache = await caches.open(current.cache)
  return (await cache.match(path)) || null
}

// An app start: the deployment is asked first, so a later one wins.
async function navigate(request, url) {
  await load()
  if (current) {
    const deployed = await deployedBuild()
    if (deployed !== null && deployed !== current.base) await drop()
  }
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1)
  const hit = (await fromPackage(url.pathname)) || (last.includes('.') ? null : await fromPackage('/index.html'))
  return hit || fetch(request)
}

function untouched(url) {
  return (
    url.origin !== self.location.origin ||
    url.pathname.startsWith('/api/') ||
    url.pathname.startsWith('/__') ||
    url.pathname === DEPLOYED_RECORD_URL ||
    url.pathname === self.location.pathname
  )
}

self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (untouched(url)) return
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request, url))
    return
  }
  if (loaded) {
    if (!current || !current.paths.has(url.pathname)) return
    event.respondWith(fromPackage(url.pathname).then((hit) => hit || fetch(request)))
    return
  }
  // Just woken, the package not read yet: read it, then decide.
  event.respondWith(
    (loading || load()).then(() => fromPackage(url.pathname)).then((hit) => hit || fetch(request)),
  )
})
