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
  // An init script runs in a new document before the page's own scripts, so the observer is in
  // place before anything is drawn. For that, this function has to be called before page.goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // hadRecentInput marks shifts that come right after a tap or key press. The browser
        // expects those, so they stay out of the sum.
        if (!e.hadRecentInput) w.__shift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The caller gets a reader, not a number: the sum lives in the page and is fetched afresh at
  // each call, so it can be read after the last change on screen.
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/** Holds every reply of `apiPath` until `release()`; with `fail`, answers it with HTTP 500. */
async function holdReplies(page: Page, apiPath: string, fail = false) {
  // The Promise executor runs at once, so release is set before this function returns; the `!`
  // tells the compiler what it cannot work out.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  // The glob has to match the whole URL, so a request with a query string after apiPath is not
  // held. Once released, the promise stays resolved and later requests pass without waiting.
  await page.route(`**${apiPath}`, async (route) => {
    await released
    // Answered here in the browser's network layer, so the server does not see a request that is
    // made to fail.
    if (fail) await route.fulfill({ status: 500, body: '' })
    else await route.continue()
  })
  return release
}

test.describe('the home tab keeps room for its course list', () => {
  // The hold sits on whichever request the list is waiting for. In the third case no course
  // request goes out, so the term request is held instead.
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
      // While the reply is held, the page must not claim that there are no courses: the empty text
      // is an answer, not a loading state.
      await expect(page.getByText('暂无待学课程')).toHaveCount(0)
      // what lies below the list waits, unseen, for the list's final height
      await expect(page.locator('[data-test="section-live"]')).toBeHidden()
      // The reply is still held here, so the half second gives the waiting state time to show any
      // shift of its own before the list arrives.
      await page.waitForTimeout(500)
      release()
      await expect(page.locator(c.shows).first()).toBeVisible()
      await expect(room).toHaveCount(0)
      await expect(page.locator('[data-test="section-live"]')).toBeVisible()
      // Shifts are reported after the frame that caused them, so the sum is read a little after
      // the last visible change.
      await page.waitForTimeout(300)
      // The live and exam sections below only move while they are off the screen.
      expect(await shifts()).toBeLessThanOrEqual(0.02)
      if (c.username === 'beihu2024') expect(await controls.requests(COURSES)).toHaveLength(0)
    })
  }
})

test('the first banner picture is asked for first and at high priority; the others once it has loaded', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  // asked keeps the order of the requests, and its times come from the same browser clock as those
  // in done, so the two can be compared below.
  const asked: { picture: string; at: number; priority: string }[] = []
  const done: Record<string, number> = {}
  // The DevTools protocol gives the request's initial priority, which Playwright's own request
  // events do not carry. The listeners have to be in place before goto, or the first picture could
  // be missed.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    // The pattern ends right after .webp and takes one digit, so /api/media/home/banner-1.webp is
    // recorded as banner-1.webp and other pictures are passed over.
    const m = /\/api\/media\/home\/(banner-\d\.webp)$/.exec(e.request.url)
    if (m) asked.push({ picture: m[1], at: e.timestamp, priority: e.request.initialPriority })
  })
  cdp.on('Network.responseReceived', (e) => {
    const m = /\/api\/media\/home\/(banner-\d\.webp)$/.exec(e.response.url)
    // This event comes with the response's headers, so the time kept is when the answer began to
    // arrive.
    if (m) done[m[1]] = e.timestamp
  })
  await page.goto('/')
  await expect(page.locator('[data-test="banner-slide"]').first()).toBeVisible()
  // Polled, because the later pictures are asked for some time after the first slide is visible.
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(4)
  expect(asked[0]).toMatchObject({ picture: 'banner-1.webp', priority: 'High' })
  // If no response for the first picture was recorded, the bound is undefined and expect throws,
  // so a missing event cannot pass as a good order.
  for (const later of asked.slice(1)) expect(later.at).toBeGreaterThanOrEqual(done['banner-1.webp'])
})

test('sign-in fetches the home tab\'s code during the wait after "登录成功"; the switch still waits 1000 ms', async ({ page, controls }) => {
  // The chunk's file name is read from the build's manifest, so the test needs a finished build in
  // dist under the directory it is started from.
  const manifest = JSON.parse(readFileSync(path.join(process.cwd(), 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; name?: string }
  >
  // The page's own chunk, or the start's chunk that holds it (build/pagePreload.ts).
  const chunk = manifest['src/pages/index/index.vue'] ?? Object.values(manifest).find((c) => c.name === 'home')
  const home = '/' + chunk!.file
  const fetched: { url: string; at: number }[] = []
  // Listening starts before the first navigation, so the check below covers what the sign-in page
  // loads by itself as well.
  page.on('request', (r) => fetched.push({ url: new URL(r.url()).pathname, at: Date.now() }))
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()
  // The baseline: without it, a chunk already loaded with the sign-in page would satisfy the later
  // check too.
  expect(fetched.some((f) => f.url === home)).toBe(false)
  await signIn(page, controls, '示范学院(东校区)', 'student01', 'Orvelle2026')
  // The clock starts after signIn has resolved, when part of the wait may already be over. That is
  // why the bound at the end is 500 and not the full 1000.
  const toastAt = Date.now()
  await expect.poll(() => fetched.some((f) => f.url === home)).toBe(true)
  // Read once, without polling: the route has to be the sign-in page still at the moment the chunk
  // is known to be requested, which places the fetch before the switch.
  expect(await topRoute(page)).toBe('pages/login/login')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(Date.now() - toastAt).toBeGreaterThan(500)
})

/** Until the entry page's stylesheet applies to the shell: before it, the shell's boxes are those of bare HTML. */
const shellStyled = (page: Page) =>
  expect.poll(() => page.evaluate(() => getComputedStyle(document.getElementById('orv-shell')!).position)).toBe('fixed')

test.describe('the entry page draws the sign-in head while the code loads', () => {
  const parts = ['.signin-hello-1', '.signin-hello-2', '.signin-pic']
  // The same selectors are measured under two roots, the shell and the real page, so both have to
  // carry these class names. A part that is missing makes the call throw.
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
      // Holding the entry script keeps the app from starting, so what is on screen comes from the
      // HTML and its styles alone.
      await page.route('**/assets/index-*.js', async (route) => {
        await released
        await route.continue()
      })
      // With the default, goto would wait for the load event, which the held script keeps back;
      // release() comes later, so the test would hang until its timeout.
      await page.goto('/', { waitUntil: 'commit' })
      const shell = page.locator('#orv-shell')
      await expect(shell).toBeVisible()
      await expect(shell.getByText('欢迎来到Orvelle')).toBeVisible()
      await shellStyled(page)
      const before = await boxes(page, '#orv-shell')
      release()
      await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()
      await expect(shell).toHaveCount(0)
      // Compared without rounding, so a difference of a fraction of a pixel fails.
      expect(await boxes(page, '.orv-page')).toEqual(before)
      expect(await shifts()).toBe(0)
    })
  }

  test('signed in: the sign-in head never shows and its picture is not fetched', async ({ page, controls }) => {
    const pictures: string[] = []
    page.on('request', (r) => pictures.push(new URL(r.url()).pathname))
    await seedSession(page, await controls.session('student01'))
    await page.goto('/', { waitUntil: 'commit' })
    // toBeHidden also holds for an element that does not exist, so this passes whether the head is
    // hidden or already removed.
    await expect(page.locator('#orv-shell .signin-screen')).toBeHidden()
    await expect(page.locator('[data-test="banner-slide"]').first()).toBeVisible()
    await expect(page.locator('#orv-shell')).toHaveCount(0)
    // Checked once the home is drawn and the shell is gone, so the record covers the whole
    // changeover.
    expect(pictures).not.toContain('/static/image/login-head.svg')
  })
})

test.describe("signed in, the entry page draws the home's header and first banner while the code loads", () => {
  const BANNERS = '/api/student/stuSchoolIntro/selectSchoolNavsPicList'
  // Shell part on the left, its counterpart in the home on the right. The order matters: the test
  // below takes the third entry as the banner's box.
  const pairs = [
    ['.home-shell-title', '.header .title-pic'],
    ['.home-shell-msg', '.header .msg'],
    ['.home-shell-box', '.banner .swipe'],
  ] as const
  // Rounded to a tenth of a pixel, so 12.34 and 12.31 both count as 12.3. A selector that matches
  // nothing gives null.
  const box = (page: Page, sel: string) =>
    page.evaluate((s) => {
      const r = document.querySelector(s)?.getBoundingClientRect()
      return r ? [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) : null
    }, sel)
  const shellPicture = (page: Page) =>
    page.evaluate(() => {
      // The src attribute is read as written, so it can be compared with the path in the list.
      // complete is also true for a broken picture, hence the look at naturalWidth.
      const img = document.querySelector<HTMLImageElement>('#orv-shell .home-shell-pic')
      return img ? { src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0 } : null
    })

  for (const c of [
    { size: { width: 375, height: 812 }, last: null },
    { size: { width: 360, height: 640 }, last: null },
    // A returning student's device names the last visit's first picture: drawn at once, then the list's own.
    { size: { width: 375, height: 812 }, last: '/api/media/home/banner-2.webp' },
  ]) {
    test(`at ${c.size.width}x${c.size.height}${c.last ? ', a new first picture since the last visit' : ''}: where the home draws them, touches pass through, then the home takes their place without a shift`, async ({ page, controls }) => {
      await page.setViewportSize(c.size)
      const shifts = await watchShifts(page)
      await seedSession(page, await controls.session('student01'), c.last ? { homeBanner: c.last } : {})
      // Code and banner list are held separately, so the shell can be watched first with neither,
      // then with the list alone, and last as the home replaces it.
      let releaseCode!: () => void
      const code = new Promise<void>((r) => (releaseCode = r))
      await page.route('**/assets/index-*.js', async (route) => {
        await code
        await route.continue()
      })
      const releaseList = await holdReplies(page, BANNERS)
      // Set up before goto so the response cannot slip by; it is awaited after releaseList().
      const listed = page.waitForResponse((r) => r.url().endsWith(BANNERS))
      await page.goto('/', { waitUntil: 'commit' })
      await expect(page.locator('#orv-shell .home-shell')).toBeVisible()
      await expect(page.locator('#orv-shell .signin-screen')).toBeHidden()
      // Before the list: the last visit's picture, or none.
      await expect.poll(async () => (await shellPicture(page))?.src ?? null).toBe(c.last)
      releaseList()
      const first = ((await (await listed).json()) as { data: { imgApp: string }[] }).data[0].imgApp
      await expect.poll(async () => await shellPicture(page)).toEqual({ src: first, loaded: true })
      await shellStyled(page)
      const before = await Promise.all(pairs.map(([shell]) => box(page, `#orv-shell ${shell}`)))
      const mid = before[2]!
      // The centre of the banner: a box [15, 60, 345, 150] gives the point (187.5, 135).
      // elementFromPoint passes over elements that take no pointer events, so null from closest
      // means a touch there does not land on the shell.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('#orv-shell') ?? null, [mid[0] + mid[2] / 2, mid[1] + mid[3] / 2])
      expect(hit).toBeNull()
      // Kept for looking at; no assertion compares it.
      await page.screenshot({ path: `test-results/home-shell-${c.size.width}x${c.size.height}.png` })

      releaseCode()
      // The home has to start with the very picture the shell showed, or the changeover would be
      // visible even with equal boxes.
      await expect(page.locator('[data-test="banner-slide"] img').first()).toHaveAttribute('src', first)
      await expect(page.locator('#orv-shell')).toHaveCount(0)
      // Mapped in the order of pairs, so each box is compared with its own counterpart.
      expect(await Promise.all(pairs.map(([, own]) => box(page, `.orv-page[data-route="pages/index/index"] ${own}`)))).toEqual(before)
      expect(await shifts()).toBe(0)
    })
  }

  test('the banner list fails: the shell goes once the home is drawn, leaving its empty banner', async ({ page, controls }) => {
    await seedSession(page, await controls.session('student01'))
    await page.route(`**${BANNERS}`, (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/')
    await expect(page.locator('.banner .swipe-empty')).toBeVisible()
    await expect(page.locator('#orv-shell')).toHaveCount(0)
  })

  // Only the list is held here, not the code, so the home is drawn while the shell still waits for
  // its picture.
  test('held past the first draw, the shell loses its header without a shift; a touch before the picture is there takes it away', async ({ page, controls }) => {
    const shifts = await watchShifts(page)
    await seedSession(page, await controls.session('student01'))
    const releaseList = await holdReplies(page, BANNERS)
    await page.goto('/')
    await expect(page.locator('.banner .swipe-empty')).toBeVisible()
    await expect(page.locator('#orv-shell .home-shell-banner')).toBeVisible()
    await expect(page.locator('#orv-shell .home-shell-head')).toBeHidden()
    expect(await shifts()).toBe(0)
    // The event is sent straight to the tile without moving a pointer, so what may lie over the
    // tile plays no part.
    await page.locator('[data-test="tile"]').first().dispatchEvent('pointerdown')
    await expect(page.locator('#orv-shell')).toHaveCount(0)
    // Released after the shell is gone: the list cannot have been the reason it went.
    releaseList()
  })
})
