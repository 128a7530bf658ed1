// The kit's styles load per component with each page's chunk; a kit control
// must look the same whether its page loaded first or after the others.
import { builtStylesheets, kitStyles, stylesheetsAfter } from './cascade'
import { expect, seedSession, signIn, test, topRoute } from './fixtures'

const LOGIN = '.orv-page[data-route="pages/login/login"]'
const HOME = '.orv-page[data-route="pages/index/index"]'

test('sign-in: the kit controls compute alike first, after the home tab, and under every other stylesheet', async ({
  page,
  browser,
  controls,
}) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入您的账号')).toBeVisible()
  const first = await kitStyles(page, LOGIN)
  // Two empty results would compare equal, so the baseline must first hold a fair number of
  // entries.
  expect(Object.keys(first).length).toBeGreaterThan(10)

  // Every stylesheet of the build loaded after sign-in's own.
  await stylesheetsAfter(page, builtStylesheets())
  expect(await kitStyles(page, LOGIN)).toEqual(first)

  // Sign-in after the home tab: an ended session sends the student back from home.
  const other = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, baseURL: controls.url })
  const again = await other.newPage()
  const session = await controls.session('student01')
  await seedSession(again, session)
  // The token is expired after seeding and before the load. The home therefore opens with its
  // styles first, and sign-in comes second in the same document.
  await controls.expireToken(session.token)
  await again.goto('/')
  // Attached is enough here: the home may give way to sign-in before it could be seen.
  await expect(again.locator(HOME)).toBeAttached()
  await expect.poll(() => topRoute(again), { timeout: 15_000 }).toBe('pages/login/login')
  await expect(again.getByPlaceholder('请输入您的账号')).toBeVisible()
  expect(await kitStyles(again, LOGIN)).toEqual(first)
  await other.close()
})

test('home: the kit controls compute alike first, after sign-in, and under every other stylesheet', async ({
  page,
  browser,
  controls,
}) => {
  const ready = async (p: typeof page) => {
    await expect(p.locator('[data-test="banner-slide"]').first()).toBeVisible()
    await expect(p.locator('.orv-tabbar')).toBeVisible()
    // Every reply in and drawn: the page's height is the data's, not the cascade's.
    await p.waitForLoadState('networkidle')
    await expect(p.locator('[data-test="courses-room"]')).toHaveCount(0)
  }
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await ready(page)
  const first = await kitStyles(page, HOME)
  expect(Object.keys(first).length).toBeGreaterThan(5)

  await stylesheetsAfter(page, builtStylesheets())
  expect(await kitStyles(page, HOME)).toEqual(first)

  const other = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, baseURL: controls.url })
  const after = await other.newPage()
  await after.goto('/')
  await signIn(after, controls, '示范学院(东校区)', 'student01', 'Orvelle2026')
  await expect.poll(() => topRoute(after)).toBe('pages/index/index')
  await ready(after)
  expect(await kitStyles(after, HOME)).toEqual(first)
  await other.close()
})
