/*
 * Checks the shell around the app's pages: the page stack, the tab bar, back and reload, the end
 * of a session, and the consent dialog at launch. Playwright gives each test a new browser
 * context, so device storage starts empty; a signed-in start needs `seedSession` before the first
 * `goto`, because the seed is written by an init script as a document loads. Tests that take
 * `controls` also begin with a server reset. The second group runs under an Android user agent,
 * where the dialog must be answered before a page is built.
 */
import { test, expect, seedSession, deviceStore, topRoute } from './fixtures'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'

test.describe('app frame', () => {
  test('a first start without a token shows one sign-in page and no tab bar', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.orv-page[data-route="pages/login/login"]')).toHaveCount(1)
    // the home tab was never built, so its own checks cannot stack more sign-in pages
    await page.waitForTimeout(500)
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(page.locator('.orv-tabbar')).toHaveCount(0)
  })

  test('with a token the home tab shows inside the tab bar and the four tabs switch', async ({ page, controls }) => {
    await seedSession(page, await controls.session('student01'))
    await page.goto('/')
    const tabbar = page.locator('.orv-tabbar')
    await expect(tabbar).toBeVisible()
    await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
    await expect(tabbar.locator('.orv-tab.selected')).toHaveText('首页')
    const box = await tabbar.boundingBox()
    expect(Math.round(box!.height)).toBe(56)

    // Home is selected at the start, so it comes last: each click is then a real switch. Its null
    // title skips the title bar check.
    for (const [path, text, title] of [
      ['pages/courseLearning/index', '课程学习', '课程学习'],
      ['pages/testCenter/index', '考试中心', '考试中心'],
      ['pages/personalCenter/index', '个人中心', '个人中心'],
      ['pages/index/index', '首页', null],
    ] as const) {
      await tabbar.locator(`[data-tab="${path}"]`).click()
      const pg = page.locator(`.orv-page[data-route="${path}"]`)
      await expect(pg).toBeVisible()
      await expect(tabbar.locator('.orv-tab.selected')).toHaveText(text)
      if (title) await expect(pg.locator('.orv-titlebar')).toContainText(title)
      const color = await tabbar.locator('.orv-tab.selected .orv-tab-text').evaluate((el) => getComputedStyle(el).color)
      expect(color).toBe('rgb(59, 123, 252)')
    }
    // tab pages are kept, not rebuilt
    await expect(page.locator('.orv-page')).toHaveCount(4)
  })

  test('the browser back button is the system back, and a reload starts afresh at the entry page', async ({ page, controls }) => {
    // The init script already runs on the privacy page, which shares the app's origin. Its
    // sessionStorage mark then keeps the later `goto` and reload from seeding again.
    await seedSession(page, await controls.session('student01'))
    // a page before the app, to see the app being left
    await page.goto('/static/privacy.html')
    await page.goto('/')
    const score = page.locator('.orv-page[data-route="pages/index/scoreInquiry/scoreInquiry"]')
    await page.getByText('成绩查询').first().click()
    await expect(score).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(score).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect(page).toHaveURL(/\/$/)

    // a reload on a pushed page is an app restart, not a rebuilt page
    await page.getByText('成绩查询').first().click()
    await expect(score).toBeVisible()
    await page.reload()
    await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await page.getByText('成绩查询').first().click()
    await expect(score).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(score).toHaveCount(0)

    // back on a tab page leaves the app
    await page.evaluate(() => history.back())
    await expect(page).toHaveURL(/privacy\.html$/)
  })

  test('a token the server no longer knows ends the session 2000 ms after the first reply', async ({ page, controls }) => {
    const s = await controls.session('student01')
    // Expired before the start, so the app finds a token in its store and learns only from the
    // server's 424 that it is dead.
    await controls.expireToken(s.token)
    await seedSession(page, s)
    // The wait is set up before `goto`; set up afterwards, it could miss the first 424.
    const first = page.waitForResponse((r) => r.url().includes('/api/') && r.status() === 424)
    await page.goto('/')
    await first
    const t0 = Date.now()
    await expect(page.getByText('账号异常，请重新登录！').first()).toBeVisible()
    await expect(page.locator('.orv-page[data-route="pages/login/login"]')).toBeVisible({ timeout: 5000 })
    // `t0` is read slightly after the reply reached the page, so the 2000 ms can measure shorter
    // here; 1800 allows 200 ms for that lag.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1800)
    await expect(page.locator('.orv-page')).toHaveCount(1)
    await expect(page.locator('.orv-tabbar')).toHaveCount(0)
    expect(Object.keys(await deviceStore(page)).filter((k) => k === 'token' || k === 'info')).toEqual([])
    // every request of the home tab got a 424, yet one sign-in page was built, once
    expect((await controls.requests('/api/student/stuInfo/getStuInfoSure')).length).toBeGreaterThan(0)
    // Gives a second sign-in page time to appear and send its own requests, which the exact counts
    // below would then show.
    await page.waitForTimeout(1000)
    expect(await controls.requests('/api/code')).toHaveLength(1)
    // the sign-in page asks for the school list when built and again on its first show
    expect(await controls.requests('/api/student/sysTenant/allList')).toHaveLength(2)
    expect(await deviceStore(page)).toEqual({})
  })
})

test.describe('consent on Android', () => {
  test.use({ userAgent: ANDROID_UA })

  test('asks first, then confirms a refusal, and quits on "退出应用"', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('服务协议和隐私政策')
    await expect(dialog).toContainText('《服务协议》')
    await expect(dialog).toContainText('《隐私政策》')
    await expect(page.locator('.orv-page')).toHaveCount(0)
    await dialog.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByRole('dialog')).toContainText('确认提示')
    await expect(page.getByRole('dialog')).toContainText('进入应用前，你需先同意')
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
  })

  test('the dialog still comes when its code fails to load at first', async ({ page }) => {
    // The dialog's chunk (the one script holding its texts) cannot be fetched
    // for the launch's first two seconds, its preload and its import alike.
    let failed = 0
    const until = Date.now() + 2000
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      if (Date.now() < until) {
        // The script is fetched for real and recognised by its text, so the test does not depend
        // on the chunk's file name.
        const body = await (await route.fetch()).text()
        if (body.includes('服务协议和隐私政策')) {
          failed++
          return route.abort()
        }
      }
      return route.fallback()
    })
    await page.goto('/')
    // Proves that a load was really aborted; without this the test could pass with the dialog
    // loading normally.
    await expect.poll(() => failed).toBeGreaterThan(0)
    await expect(page.getByRole('dialog')).toContainText('服务协议和隐私政策', { timeout: 10_000 })
    // Names match by substring by default, so without `exact` "同意" would also match the "不同意"
    // button.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.orv-page[data-route="pages/login/login"]')).toBeVisible()
  })

  test('"同意" starts the app and is not asked again', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await expect(page.locator('.orv-page[data-route="pages/login/login"]')).toBeVisible()
    await page.reload()
    // Waiting for the sign-in page comes first: straight after a reload the dialog count is 0
    // anyway, and the next check would prove nothing.
    await expect(page.locator('.orv-page[data-route="pages/login/login"]')).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})
