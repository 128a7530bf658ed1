// The page hooks on every route of the table, in the platform's order: load
// and show before the page is drawn, ready once it is, then hide or unload;
// and a redirect from a load step, which replaces the page before it draws.
// The routes are opened through the app harness's door.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'

const BASE = '/__harness-hooks/'
let outDir = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-hooks')
})

const HOME = 'pages/index/index'

/** The hooks called on `route` since `from` calls, each with "drawn" when the page's frame was in the document. */
async function callsOf(page: Page, route: string, from = 0): Promise<string[]> {
  const calls = await page.evaluate(() => window.__hooks())
  return calls
    .slice(from)
    .filter((c) => c.route === route)
    .map((c) => (c.drawn ? `${c.hook} drawn` : c.hook))
}

const callCount = (page: Page) => page.evaluate(() => window.__hooks().length)

/** The harness signed in, on the home tab; answers the routes of the table, tab pages or pushed ones. */
async function openHarness(page: Page, controls: Controls, serverUrl: string, tabs: boolean): Promise<string[]> {
  await seedSession(page, await controls.session('student01'))
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator(`.orv-page[data-route="${HOME}"]`)).toBeVisible()
  await expect.poll(() => callsOf(page, HOME)).toEqual(['load', 'show', 'ready drawn'])
  return (await page.evaluate(() => window.__routes())).filter((r) => r.tab === tabs).map((r) => r.path)
}

// Pushed pages in four groups of the table, so each walk stays short.
const GROUPS = 4

for (let g = 0; g < GROUPS; g++) {
  test(`pushed pages, part ${g + 1} of ${GROUPS}: load, show, ready once drawn, unload; the opener hides and shows`, async ({
    page,
    controls,
    server,
  }) => {
    const pushed = await openHarness(page, controls, server.url, false)
    const size = Math.ceil(pushed.length / GROUPS)
    for (const path of pushed.slice(g * size, (g + 1) * size)) {
      const route = path.slice(1)
      const from = await callCount(page)
      await page.evaluate((url) => window.__open(url), path)
      await expect.poll(() => callsOf(page, route, from), { message: route }).toEqual(['load', 'show', 'ready drawn'])
      await page.evaluate(() => window.__back())
      await expect.poll(() => callsOf(page, route, from), { message: route }).toEqual(['load', 'show', 'ready drawn', 'unload drawn'])
      expect(await callsOf(page, HOME, from), route).toEqual(['hide drawn', 'show drawn'])
    }
  })
}

test('tab pages: built on their first switch with load, show and ready; kept after it, hidden and shown', async ({
  page,
  controls,
  server,
}) => {
  const tabs = (await openHarness(page, controls, server.url, true)).map((p) => p.slice(1))
  expect(tabs[0]).toBe(HOME)
  let prev = HOME
  for (const tab of [...tabs.slice(1), HOME]) {
    const from = await callCount(page)
    await page.locator(`.orv-tab[data-tab="${tab}"]`).click()
    const first = tab === HOME ? ['show drawn'] : ['load', 'show', 'ready drawn']
    await expect.poll(() => callsOf(page, tab, from), { message: tab }).toEqual(first)
    expect(await callsOf(page, prev, from), prev).toEqual(['hide drawn'])
    prev = tab
  }
})

test('a redirect from the load step replaces the page before it is drawn', async ({ page, controls }) => {
  // The session goes while the home's code is on its way: its load step finds no token.
  await seedSession(page, await controls.session('student01'))
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/home-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Notes, frame by frame, whether the home was ever on the screen.
  await page.addInitScript(() => {
    const w = window as unknown as { homeSeen: boolean }
    w.homeSeen = false
    const look = () => {
      const el = document.querySelector('.orv-page[data-route="pages/index/index"]')
      if (el && el.getClientRects().length > 0) w.homeSeen = true
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto('/')
  await page.locator('.orv-host').waitFor({ state: 'attached' })
  await page.evaluate(() => localStorage.removeItem('orv:token'))
  release()
  await expect(page.locator('.orv-page[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.locator('.orv-page')).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as { homeSeen: boolean }).homeSeen)).toBe(false)
  // Load and show found no token: the home asked for nothing.
  expect(await controls.requests('/api/student/stuSchoolIntro/selectSchoolNavsPicList')).toHaveLength(0)
})
