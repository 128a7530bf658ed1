// The entry page's early requests against the app's own: the home's load must
// take every early reply, sending nothing twice, and any difference (another
// session, no version record) must leave the app to send its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/settings'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { appVersion } from '@/platform/device'
import { queryNewInfo } from '@/pages/index/updateCheck'
import { useHomeData } from '@/pages/index/homeData'
import { earlyRequestsCode, homeEarly } from './earlyRequests'

/**
 * The picture's address sits in imgApp, the field homeEarly names as firstPicture, so this is the
 * address the entry code should preload.
 */
const BANNERS = { code: 0, data: [{ id: 1, imgApp: 'http://media.test/b1.webp', isSport: 0 }] }

/**
 * Holds the early requests and the app's own alike, in sending order, so a reply that was not
 * reused shows up as an extra entry.
 */
let fetched: { url: string; init: RequestInit }[] = []
/** While set, replies wait for it (or fail on abort). */
let gate: Promise<void> | null = null
/**
 * Used as the gate, it leaves an abort as the only way a request can end.
 */
const never = new Promise<void>(() => undefined)

/**
 * Each call builds a new Response, because a body can be read only once. The gate is looked at
 * when fetch is called, so a test has to set it before anything is sent.
 */
function stubFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      fetched.push({ url, init })
      const body = url.endsWith('selectSchoolNavsPicList') ? BANNERS : { code: 0, data: [] }
      const reply = () => new Response(JSON.stringify(body), { status: 200 })
      if (!gate) return Promise.resolve(reply())
      return new Promise((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        void gate!.then(() => resolve(reply()))
      })
    }),
  )
}

/**
 * The old tag is removed first, so there is one record at most. The entry code turns the code into
 * a number: '251' passes, while 'x' becomes NaN and stops every early request.
 */
function versionRecord(code: string): void {
  document.head.querySelector('meta[name="orv-version"]')?.remove()
  const meta = document.createElement('meta')
  meta.name = 'orv-version'
  meta.setAttribute('data-version', '2.5.1')
  meta.setAttribute('data-version-code', code)
  meta.setAttribute('data-name', 'Orvelle')
  document.head.prepend(meta)
}

/** Runs the entry page's code, then the home's load as the page sends it. */
async function startHome() {
  // The entry code sends its requests synchronously, so the count on the next line is complete
  // before the app has sent anything.
  new Function(earlyRequestsCode({ ...homeEarly, apiBase: settings.apiBaseUrl }))()
  const early = fetched.length
  const home = useHomeData()
  // The update check starts before the start step, matching the order of homeEarly.requests.
  const update = queryNewInfo(appVersion()).catch(() => undefined)
  home.startStep()
  await update
  await flushPromises()
  return { early, home }
}

const paths = () => fetched.map((f) => f.url.replace(settings.apiBaseUrl, ''))

// The session must be stored before the entry code runs, as it reads the token and tenant once, at
// the start. Clearing the store also removes any homeBanner a previous case left.
beforeEach(() => {
  fetched = []
  gate = null
  clearStorageSync()
  setStorageSync('token', 'tok-1')
  setStorageSync('tenantId', 7)
  versionRecord('251')
  stubFetch()
})

// Replies left on the window could be taken by the next test, and leftover preload links would be
// counted among its own.
afterEach(() => {
  delete window.__orvEarly
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove())
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('early requests of the home', () => {
  it('leave in the load order with the session headers, and the load takes each reply without sending again', async () => {
    const { early, home } = await startHome()
    expect(early).toBe(4)
    // Four requests had left before the load and the total is still four, so the load sent none
    // itself.
    expect(paths()).toEqual(homeEarly.requests.map((r) => r.path))
    // Bodies are compared as text, so key order counts, and the version has to be the number 251,
    // not the string.
    expect(fetched[0].init.body).toBe(JSON.stringify({ version: 251, name: 'Orvelle' }))
    expect(fetched[1].init.method).toBe('GET')
    expect(fetched[1].init.body).toBeUndefined()
    expect(fetched[3].init.body).toBe('{}')
    expect(fetched[2].init.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'TENANT-ID': '7', 'CLIENT-TOC': 'Y' })
    expect(home.picList.value).toEqual(BANNERS.data)
    const link = document.head.querySelector<HTMLLinkElement>('link[rel=preload][as=image]')
    expect(link?.href).toBe('http://media.test/b1.webp')
    expect(link?.getAttribute('fetchpriority')).toBe('high')
  })

  it.each([
    ['the same as the list names', 'http://media.test/b1.webp', ['http://media.test/b1.webp']],
    ['since replaced', 'http://media.test/old.webp', ['http://media.test/old.webp', 'http://media.test/b1.webp']],
  ])("the last visit's first picture, %s, is fetched before any reply, then the list's own", async (_name, last, links) => {
    setStorageSync('homeBanner', last)
    let open!: () => void
    // With replies held back, a link found before open() can only come from the stored address.
    gate = new Promise((r) => (open = r))
    new Function(earlyRequestsCode({ ...homeEarly, apiBase: settings.apiBaseUrl }))()
    const hrefs = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href)
    expect(hrefs()).toEqual([last])
    open()
    // When the stored and listed addresses match, no second link is added; otherwise the new one
    // follows the old. The reply passes through several promise steps, hence the wait.
    await vi.waitFor(() => expect(hrefs()).toEqual(links))
  })

  it.each([
    ['the session changed before the load', () => setStorageSync('token', 'tok-2'), 4],
    ['the school changed before the load', () => setStorageSync('tenantId', 8), 4],
    ['the page has no version record', () => document.head.querySelector('meta[name="orv-version"]')?.remove(), 0],
    ['the version record is not a number', () => versionRecord('x'), 0],
  ])('%s: the app sends its own requests', async (_name, change, earlySent) => {
    // Version record cases must change the page before the entry code reads it. Session cases
    // change the store afterwards, so the early requests carry the old headers and no longer
    // match.
    if (earlySent === 0) change()
    new Function(earlyRequestsCode({ ...homeEarly, apiBase: settings.apiBaseUrl }))()
    expect(fetched).toHaveLength(earlySent)
    if (earlySent) change()
    const home = useHomeData()
    await queryNewInfo(appVersion()).catch(() => undefined)
    home.startStep()
    await flushPromises()
    // The app's four come on top: 4 + 4 = 8 after a session change, 0 + 4 = 4 without a usable
    // record.
    expect(fetched).toHaveLength(earlySent + 4)
    expect(home.picList.value).toEqual(BANNERS.data)
  })

  it('signed out: sends nothing', async () => {
    setStorageSync('token', '')
    // The -1 keeps a start that threw from passing as one that sent nothing.
    const { early } = await startHome().catch(() => ({ early: -1 }))
    expect(early).toBe(0)
  })

  it("an early request past the app's time-out is aborted, and the app's request fails as its own would", async () => {
    gate = never
    // The clock is faked before any request is made, so the app's time-out runs on it.
    vi.useFakeTimers()
    new Function(earlyRequestsCode({ ...homeEarly, apiBase: settings.apiBaseUrl }))()
    const taken = queryNewInfo(appVersion()).then(
      () => 'answered',
      (e: { errMsg?: string }) => e.errMsg,
    )
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await taken).toBe('request:fail timeout')
    // The app waited on the early request instead of sending a fifth. Only that one is aborted;
    // the second, which nothing has taken, stays pending.
    expect(fetched).toHaveLength(4)
    expect(fetched[0].init.signal?.aborted).toBe(true)
    expect(fetched[1].init.signal?.aborted).toBe(false)
  })
})
