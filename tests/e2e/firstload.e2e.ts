// What makes the first load light, checked in Chromium: the home's course list
// has room while it loads, the first banner picture goes first, and sign-in
// fetches the home tab's code during its wait. (Speed figures: npm run bench.)
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, seedSession, signIn, test, topRoute } from './fixtures'

const COURSES = '/api/student/schoolCourse/queryToBeLearned'
const TERMS = '/api/student/schoolBaseTerm/queryByGrade'

/** Layout shifts (without input) summed in the page from its start. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__shift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/** Holds every reply of `apiPath` until `release()`; with `fail`, answers it with HTTP 500. */
async function holdReplies(page: Page, apiPath: string, fail = false) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(`**${apiPath}`, async (route) => {
    await released
    if (fail) await route.fulfill({ status: 500, body: '' })
    else await route.continue()
  })
  return release
}

test.describe('the home tab keeps room for its course list', () => {
  for (const c of [
    { name: 'the list', username: 'student01', hold: COURSES, fail: false, shows: '[data-test="class-card"]' },
    { name: 'the empty text when the course request fails', username: 'student01', hold: COURSES, fail: true, shows: 'text=暂无待学课程' },
    { name: 'the empty text when no term is current (no course request)', username: 'beihu2024', hold: TERMS, fail: false, shows: 'text=暂无待学课程' },
  ]) {
    test(`until ${c.name} shows, and nothing moves`, async ({ page, controls }) => {
      const shifts = await watchShifts(page)
      await seedSession(page, await controls.session(c.username))
      const release = await holdReplies(page, c.hold, c.fail)
      await page.goto('/')
      const room = page.locator('[data-test="courses-room"]')
      await expect(room).toBeAttached()
      await expect(page.getByText('暂无待学课程')).toHaveCount(0)
      // what lies below the list waits, unseen, for the list's final height
      await expect(page.locator('[data-test="section-live"]')).toBeHidden()
      await page.waitForTimeout(500)
      release()
      await expect(page.locator(c.shows).first()).toBeVisible()
      await expect(room).toHaveCount(0)
      await expect(page.locator('[data-test="section-live"]')).toBeVisible()
      await page.waitForTimeout(300)
      // The live and exam sections below only move while they are off the screen.
      expect(await shifts()).toBeLessThanOrEqual(0.02)
      if (c.username === 'beihu2024') expect(await controls.requests(COURSES)).toHaveLength(0)
    })
  }
})

test('the first banner picture is asked for first and at high priority; the others once it has loaded', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  const asked: { picture: string; at: number; priority: string }[] = []
  const done: Record<string, number> = {}
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/api\/media\/home\/(banner-\d\.webp)$/.exec(e.request.url)
    if (m) asked.push({ picture: m[1], at: e.timestamp, priority: e.request.initialPriority })
  })
  cdp.on('Network.responseReceived', (e) => {
    const m = /\/api\/media\/home\/(banner-\d\.webp)$/.exec(e.response.url)
    if (m) done[m[1]] = e.timestamp
  })
  await page.goto('/')
  await expect(page.locator('[data-test="banner-slide"]').first()).toBeVisible()
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(4)
  expect(asked[0]).toMatchObject({ picture: 'banner-1.webp', priority: 'High' })
  for (const later of asked.slice(1)) expect(later.at).toBeGreaterThanOrEqual(done['banner-1.webp'])
})

test('sign-in fetches the home tab\'s code during the wait after "登录成功"; the switch still waits 1000 ms', async ({ page, controls }) => {
  const manifest = JSON.parse(readFileSync(path.join(process.cwd(), 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; name?: string }
  >
  // The page's own chunk, or the start's chunk that holds it (build/pagePreload.ts).
  const chunk = manifest['src/pages/index/index.vue'] ?? Object.values(manifest).find((c) => c.name === 'home')
  const home = '/' + chunk!.file
  const fetched: { url: string; at: number }[] = []
  page.on('request', (r) => fetched.push({ url: new URL(r.url()).pathname, at: Date.now() }))
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()
  expect(fetched.some((f) => f.url === home)).toBe(false)
  await signIn(page, controls, '示范学院(东校区)', 'student01', 'Orvelle2026')
  const toastAt = Date.now()
  await expect.poll(() => fetched.some((f) => f.url === home)).toBe(true)
  expect(await topRoute(page)).toBe('pages/login/login')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(Date.now() - toastAt).toBeGreaterThan(500)
})

test.describe('the entry page draws the sign-in head while the code loads', () => {
  const parts = ['.signin-hello-1', '.signin-hello-2', '.signin-pic']
  const boxes = (page: Page, within: string) =>
    page.evaluate(
      ([w, ps]) =>
        ps.map((p) => {
          const r = document.querySelector(`${w} ${p}`)!.getBoundingClientRect()
          return [r.x, r.y, r.width, r.height]
        }),
      [within, parts] as const,
    )

  for (const size of [
    { width: 375, height: 812 },
    { width: 768, height: 1024 },
  ]) {
    test(`signed out at ${size.width}x${size.height}: where the page draws it, then the page takes its place without a shift`, async ({ page }) => {
      await page.setViewportSize(size)
      const shifts = await watchShifts(page)
      let release!: () => void
      const released = new Promise<void>((r) => (release = r))
      await page.route('**/assets/index-*.js', async (route) => {
        await released
        await route.continue()
      })
      await page.goto('/', { waitUntil: 'commit' })
      const shell = page.locator('#orv-shell')
      await expect(shell).toBeVisible()
      await expect(shell.getByText('欢迎来到Orvelle')).toBeVisible()
      const before = await boxes(page, '#orv-shell')
      release()
      await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()
      await expect(shell).toHaveCount(0)
      expect(await boxes(page, '.orv-page')).toEqual(before)
      expect(await shifts()).toBe(0)
    })
  }

  test('signed in: nothing of it shows and its picture is not fetched', async ({ page, controls }) => {
    const pictures: string[] = []
    page.on('request', (r) => pictures.push(new URL(r.url()).pathname))
    await seedSession(page, await controls.session('student01'))
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator('#orv-shell')).toBeHidden()
    await expect(page.locator('[data-test="banner-slide"]').first()).toBeVisible()
    await expect(page.locator('#orv-shell')).toHaveCount(0)
    expect(pictures).not.toContain('/static/image/login-head.svg')
  })
})
