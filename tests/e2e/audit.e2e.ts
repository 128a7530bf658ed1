// The WCAG 2.1 A and AA rules of axe-core over the page states a student
// meets most. Nothing may break them, except the contrast of a colour the
// platform's design fixes (listed below): such a colour stays as it is even
// where it is light.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { EXAM, enterExam, openTestCenter } from './examSteps'

/** Text and background colours the platform's design fixes, written as it writes them. */
const FIXED_COLOURS: Record<string, string> = {
  '#3B7BFC': 'the selected tab text, the buttons, the picked term chip, the active dots',
  'rgba(41,44,53,0.5)': 'the tab text and "查看更多" (the message details time: #292C3580)',
  '#FF4754': 'a chosen wrong option in review',
  '#32C670': 'a right option not chosen in review',
}

/**
 * Red, green and blue run from 0 to 255 and alpha from 0 to 1, the same for both notations that
 * parse reads.
 */
type Rgba = [number, number, number, number]

/**
 * Reads `rgb()`/`rgba()` first and takes anything else as hex. Spaces go before matching, so
 * "rgba(41, 44, 53, 0.5)" and the unspaced form both give [41, 44, 53, 0.5], and a missing alpha
 * counts as 1. Hex needs two digits per channel: a short "#fff" leaves blue as NaN, which near
 * then never matches.
 */
function parse(colour: string): Rgba {
  const m = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s/g, ''))
  if (m) {
    const [r, g, b, a = '1'] = m[1].split(',')
    return [Number(r), Number(g), Number(b), Number(a)]
  }
  const hex = colour.replace('#', '')
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16)
  // An eighth hex digit means the last pair is alpha: "#292C3580" ends in 0x80, so 128 / 255 gives
  // about 0.502.
  return [n(0), n(2), n(4), hex.length === 8 ? n(6) / 255 : 1]
}

/** `colour` drawn over the opaque `under`, as the screen shows it. */
function over(colour: string, under: string): Rgba {
  // Mixes each channel by alpha: rgba(41,44,53,0.5) over #FFFFFF gives 41 * 0.5 + 255 * 0.5 = 148
  // for red, then 149.5 and 154. With alpha 1 the colour comes back unchanged. The alpha of
  // `under` is not read, hence the need for an opaque ground.
  const [r, g, b, a] = parse(colour)
  const [ur, ug, ub] = parse(under)
  return [r * a + ur * (1 - a), g * a + ug * (1 - a), b * a + ub * (1 - a), 1]
}

/**
 * Compares the three colour channels and leaves alpha out. The slack of 2 absorbs rounding: a
 * blended 149.5 still matches a reported 149 or 150, and an alpha of 0.502 still matches one of
 * 0.5.
 */
const near = (x: Rgba, y: Rgba) => x.slice(0, 3).every((c, i) => Math.abs(c - y[i]) <= 2)

/** Whether a contrast finding is one of the fixed colours (as text, or as the ground under text). */
function fixedColour(fg: string, bg: string): boolean {
  // One matching entry is enough. As text, the entry is first blended over the reported
  // background, because a translucent colour is reported as it looks there; as ground, it is
  // compared directly, which excuses whatever text colour lies on it.
  return Object.keys(FIXED_COLOURS).some((c) => near(over(c, bg), parse(fg)) || near(parse(c), parse(bg)))
}

/**
 * Fails the test if the page as it stands breaks a rule. The caller must first bring the page to
 * the wanted state and wait for its content, since a list that has not arrived yet would simply go
 * unchecked. `state` labels the failure, which matters because one test audits several states.
 */
async function audit(page: Page, state: string): Promise<void> {
  // Transitions done: a popup half faded in reads as a lighter colour.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 350))))
  // The tags pick the rules that run, so axe's best-practice rules, which carry none of these
  // four, stay out.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const found: string[] = []
  for (const v of violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        // The colours sit in the data of the contrast check. Where they are missing, the finding
        // is reported rather than excused, because the exception below needs both.
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
        if (data?.fgColor && data.bgColor && fixedColour(data.fgColor, data.bgColor)) continue
        found.push(`${v.id} ${node.target.join(' ')}: ${data?.fgColor} on ${data?.bgColor}`)
      } else found.push(`${v.id} ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`)
    }
  }
  // Comparing the whole list with an empty one prints the findings of a state together instead of
  // stopping at the first.
  expect(found, state).toEqual([])
}

/**
 * Seeds the session before the first navigation, so the app starts signed in, and returns once a
 * course card shows. `extra` is handed on to seedSession for tests that need more in the store.
 */
async function seedAndOpenHome(page: Page, controls: Controls, extra: Record<string, unknown> = {}) {
  await seedSession(page, await controls.session('student01'), extra)
  await page.goto('/')
  await expect(page.locator('[data-test="section-courses"] [data-test="class-card"]').first()).toBeVisible()
}

/**
 * The route is polled because the click returns before the page change is done.
 */
async function tab(page: Page, name: string, route: string) {
  await page.getByRole('tab', { name }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

test('sign-in, with the school picker and with the captcha', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎来到Orvelle')).toBeVisible()
  await audit(page, 'sign-in')
  await page.locator('[data-test=school]').click()
  await expect(page.locator('.school-sheet .sheet-row').first()).toBeVisible()
  await audit(page, 'school picker')
  await page.locator('.school-sheet .sheet-row').first().click()
  await page.getByPlaceholder('请输入您的账号').fill('student01')
  await page.getByPlaceholder('请输入您的密码').fill('Orvelle2026')
  await page.getByRole('button', { name: '立即登录' }).click()
  // The picture's source turns into PNG data once the puzzle has arrived; auditing earlier would
  // check an empty captcha.
  await expect(page.locator('.verify-bg')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await audit(page, 'captcha')
})

test('the four tabs and the message page', async ({ page, controls }) => {
  await seedAndOpenHome(page, controls)
  await audit(page, 'home')
  await tab(page, '课程学习', 'pages/courseLearning/index')
  // The home tab has class cards too, so the locator is narrowed to the page on show.
  await expect(page.locator('.orv-page:visible [data-test="class-card"]').first()).toBeVisible()
  await audit(page, 'course learning')
  await tab(page, '考试中心', 'pages/testCenter/index')
  await expect(page.locator('.orv-page:visible [data-test=exam-card]').first()).toBeVisible()
  await audit(page, 'exam center')
  await tab(page, '个人中心', 'pages/personalCenter/index')
  await audit(page, 'personal center')
  await tab(page, '首页', 'pages/index/index')
  await page.locator('[data-test=message-icon]').click()
  await expect(page.locator('.orv-page:visible [data-test=message-row]').first()).toBeVisible()
  await audit(page, 'messages')
})

test("the home's status confirmation, then its newest-message notice", async ({ page, controls }) => {
  // Set up before the home opens, so that its first load already meets the pending confirmation.
  await controls.post('/__test/status-confirmation', { username: 'student01', informStatus: 1, notice: true })
  await seedAndOpenHome(page, controls, { tcmsg: null })
  const confirm = page.locator('[data-test="confirm-popup"]')
  await expect(confirm.getByText('信息确认')).toBeVisible()
  await expect(confirm).toContainText('民族：汉族')
  await audit(page, 'status confirmation')
  await confirm.getByRole('button', { name: '确认无误' }).click()
  // The notice is looked for after the confirmation is answered, so the two popups are audited one
  // at a time.
  const notice = page.locator('[data-test="notice-popup"]')
  await expect(notice.getByRole('button', { name: '查看详情' })).toBeVisible()
  await audit(page, 'notice')
})

test('the personal-information record and its editor', async ({ page, controls }) => {
  await seedAndOpenHome(page, controls)
  await tab(page, '个人中心', 'pages/personalCenter/index')
  await page.getByRole('button', { name: '个人信息' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/xinxichaxun/index')
  await expect(page.locator('.orv-page:visible [data-test=entry]').first()).toBeVisible()
  await audit(page, 'record')
  await page.locator('.orv-page:visible [data-test=open-info]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/xinxichaxun/basicinformation')
  await expect(page.locator('.orv-page:visible [data-test=field]').first()).toBeVisible()
  await audit(page, 'editor')
})

test('the exam screen with an option chosen and its answer card open', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  const option = page.locator('.orv-page:visible').getByRole('radio').first()
  await option.click()
  // Waits until the choice is marked, so the audit sees the colours of a chosen option.
  await expect(option).toHaveAttribute('aria-checked', 'true')
  await audit(page, 'exam screen')
  await page.locator('[data-test=card-icon]').click()
  await expect(page.locator('[data-test=answer-card]')).toBeVisible()
  await audit(page, 'answer card')
})

test('a paper viewer', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  await page.locator('.orv-page:visible [data-test=history-row]').nth(4).click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/lookpaper')
  // The total must not start with 0, so a counter such as "0/0" keeps the test waiting while
  // "1/20" lets it go on.
  await expect(page.locator('.orv-page:visible [data-test=topic]')).toHaveText(/^\d+\/[1-9]\d*$/)
  await audit(page, 'paper viewer')
})

test('the study page', async ({ page, controls }) => {
  await seedAndOpenHome(page, controls)
  await tab(page, '课程学习', 'pages/courseLearning/index')
  await page.locator('.orv-page:visible [data-test="class-card"]').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await expect(page.locator('.orv-page:visible [data-test="catalog-row"]').first()).toBeVisible()
  await audit(page, 'study page')
})
