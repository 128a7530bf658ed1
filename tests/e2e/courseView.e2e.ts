// Pages of the course subject that no control opens (the outside course page)
// or that a road rarely reaches (the full list without a current term), opened
// through the app harness.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute } from './fixtures'
import { buildHarness, serveHarness } from './harness'

/**
 * Used for the build, for serving and in openHarness, so the three always agree.
 */
const BASE = '/__harness-app/'
/**
 * Set once by beforeAll; both tests read it through openHarness.
 */
let outDir = ''

// One worker runs the tests in order, so the harness is built a single time and outDir is shared.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Raises the limit of this hook only, to leave room for the build.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-courses')
})

/**
 * Seed the session before calling this, since the goto starts the app. It returns once the home
 * page is visible; only then do the tests call window.__open.
 */
async function openHarness(page: Page, serverUrl: string) {
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
}

test('the course-view page shows the outside course page with its six values, away from the app’s store', async ({ page, controls, server }) => {
  await seedSession(page, await controls.session('student01'))
  await openHarness(page, server.url)
  await page.evaluate(() => window.__open('/pages/course_view/course_view'))
  await expect.poll(() => topRoute(page)).toBe('pages/course_view/course_view')
  await expect(page.locator('.orv-page:visible .orv-titlebar')).toContainText('看课管理')

  const frame = page.locator('.orv-page:visible iframe')
  // getAttribute gives the address as written, which may be relative, so it is resolved against
  // the server before path and query are read.
  const src = (await frame.getAttribute('src'))!
  const url = new URL(src, server.url)
  expect(url.pathname).toBe('/static/course-view.html')
  // Compared as a list, so the order of the six parameters counts as well as their names.
  expect([...url.searchParams.keys()]).toEqual(['companyCode', 'md5', 'timestamp', 'courseId', 'userId', 'equipType'])
  expect(url.searchParams.get('equipType')).toBe('phone')
  // This value and the two after it are checked by shape alone: 13 capitals or digits, 32
  // upper-case hex digits and 13 digits.
  expect(url.searchParams.get('companyCode')).toMatch(/^[A-Z0-9]{13}$/)
  expect(url.searchParams.get('md5')).toMatch(/^[0-9A-F]{32}$/)
  expect(url.searchParams.get('timestamp')).toMatch(/^\d{13}$/)

  // Served from the app's own origin, the page runs without it.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  const inner = page.frameLocator('.orv-page:visible iframe')
  // The last entry shows equipType, so the values have arrived in the framed page; this also waits
  // for its content.
  await expect(inner.locator('dd').last()).toHaveText('phone')
  // Without allow-same-origin the frame has an opaque origin, and touching localStorage throws.
  // With access, any length from 0 up would give "store", so the answer cannot be mistaken for an
  // empty store.
  const reach = await inner.locator('body').evaluate(() => {
    try {
      return localStorage.length >= 0 ? 'store' : 'none'
    } catch {
      return 'refused'
    }
  })
  expect(reach).toBe('refused')
  await page.screenshot({ path: 'test-results/course-view.png' })
})

test('the full list without a current term sends nothing and shows its empty text', async ({ page, controls, server }) => {
  await seedSession(page, await controls.session('beihu2024'))
  await openHarness(page, server.url)
  // That school has no current term: the home keeps no `nowTerm`.
  await expect.poll(async () => (await controls.requests('/api/student/schoolBaseTerm/queryByGrade')).length).toBeGreaterThan(1)
  // The home needs a moment to handle the term reply; checked too early, a missing nowTerm would
  // prove nothing.
  await page.waitForTimeout(300)
  expect((await deviceStore(page)).nowTerm).toBeUndefined()
  await page.evaluate(() => window.__open('/pages/class/learnMore'))
  await expect.poll(() => topRoute(page)).toBe('pages/class/learnMore')
  await expect(page.locator('.orv-page:visible [data-test="course-empty"]')).toHaveText('暂无待学课程')
  await page.waitForTimeout(300)
  // An empty reply could show the same text, so the log has to confirm that no course request was
  // made.
  expect(await controls.requests('/api/student/schoolCourse/queryByTerm')).toEqual([])
})
