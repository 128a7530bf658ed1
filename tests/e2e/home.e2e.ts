// The home tab as a signed-in student sees it: banner, tiles, courses, live
// courses, the unread badge and the continue bar; the banner content page;
// the pull-down; and a change of student after the session ends.
import type { Page } from '@playwright/test'
import { test, expect, expectOnlyRefusedHandlers, seedSession, deviceStore, topRoute, signIn } from './fixtures'

const API = '/api/student'
const BANNERS = `${API}/stuSchoolIntro/selectSchoolNavsPicList`

const card = (page: Page, name: string) => page.locator('[data-test="class-card"]', { hasText: name })
const slide = (page: Page, picture: string) =>
  page.locator('[data-test="banner-slide"]', { has: page.locator(`img[src$="${picture}"]`) }).first()

/** The API paths the page asks for, in the order it sends them. */
function apiOrder(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/') && !path.startsWith('/api/media/')) seen.push(path.slice('/api'.length))
  })
  return seen
}

async function openHome(page: Page) {
  await page.goto('/')
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
}

/** A finger pulling the page down from (x, y), as the touch screen reports it. */
async function pullDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let d = 10; d <= 240; d += 10) await touch('touchMove', y + d)
  await touch('touchEnd')
  await cdp.detach()
}

test('a signed-in student sees the school’s home in every section', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openHome(page)

  // Banner: six pictures behind its dots, but never one slide per picture.
  await expect(page.locator('.dots .dot')).toHaveCount(6)
  const slides = await page.locator('[data-test="banner-slide"]').count()
  expect(slides).toBeGreaterThan(1)
  expect(slides).toBeLessThanOrEqual(5)
  await expect(slide(page, 'banner-1.webp').locator('img')).toHaveJSProperty('complete', true)

  await expect(page.locator('[data-test="tile"]')).toHaveText(['成绩查询', '我的补考', '毕业设计', '毕业办理'])

  // Courses of the current term with their teaching-mode labels.
  await expect(card(page, '计算机网络').locator('[data-test="course-label"]')).toHaveText('直播学习')
  await expect(card(page, '大学英语（二）').locator('[data-test="course-label"]')).toHaveText('面授学习')
  await expect(card(page, '大学语文').locator('[data-test="course-label"]')).toHaveCount(0)
  await expect(card(page, '体育与健康').locator('[data-test="course-label"]')).toHaveCount(0)
  await expect(card(page, '高等数学（一）')).toHaveCount(0)
  await expect(page.locator('[data-test="section-courses"]').getByText('查看更多')).toBeVisible()

  await expect(page.locator('[data-test="live-card"]')).toHaveCount(2)
  await expect(page.locator('[data-test="live-card"]').first()).toContainText('直播观看时长：95分')
  // The first two course exams of the student's list.
  await expect(page.locator('[data-test="section-exams"] [data-test="exam-name"]')).toHaveText(['C#程序设计期末考试', '大学英语（二）期末考试'])

  // 2 unread announcements and 3 unread notifications.
  await expect(page.locator('[data-test="message-badge"]')).toHaveText('5')
  await expect(page.locator('[data-test="continue-text"]')).toHaveText('继续学习 ：C#程序设计 & 实践 第5讲 委托与事件')

  await page.screenshot({ path: 'test-results/home.png' })

  const store = await deviceStore(page)
  expect((store.studentInfo as { stuName: string }).stuName).toBe('林晓雨')
  expect((store.TermBoList as { stat?: string }[]).map((t) => t.stat ?? '')).toEqual(['', '', '', '未开启', '未开启'])
  expect((store.nowTerm as { id: number }).id).toBe(103)
  expect((store.studyType as unknown[]).length).toBe(3)
  expect(store.currentTrem).toBeUndefined()

  const [course] = (await controls.requests(`${API}/schoolCourse/queryToBeLearned`)).slice(-1)
  expect(course.body).toMatchObject({ studentId: 10001, termId: 103, isSemester: 0, planMajor: 301, tenantId: 1 })

  // The close icon hides the bar until the next show.
  await page.locator('[data-test="continue-close"]').click()
  await expect(page.locator('[data-test="continue-bar"]')).toHaveCount(0)
  await page.locator('.orv-tab[data-tab="pages/personalCenter/index"]').click()
  await page.locator('.orv-tab[data-tab="pages/index/index"]').click()
  await expect(page.locator('[data-test="continue-bar"]')).toBeVisible()

  // The continue bar opens the study page, and the bar hides.
  await page.locator('[data-test="continue-text"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
})

test('each tile opens its page, and the message icon the messages', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  const targets = [
    'pages/index/scoreInquiry/scoreInquiry',
    'pages/index/makeUpExam/makeUpExam',
    'pages/index/graduationproject/graduationproject',
    'pages/index/graduationmanagement/graduationmanagement',
  ]
  for (const [i, route] of targets.entries()) {
    await page.locator('[data-test="tile"]').nth(i).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  }
  await page.locator('[data-test="message-icon"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/message')
})

test('a slide with a content page opens it as rich text, and nothing in it runs', async ({ page, controls, policyViolations }) => {
  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  await expect(page.locator('[data-test="banner-slide"]').first()).toBeVisible()

  // A slide without a content page does nothing.
  await slide(page, 'banner-2.webp').dispatchEvent('click')
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/index/index')

  await slide(page, 'banner-1.webp').dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe('pages/index/navInfo/navInfo')
  const content = page.locator('[data-test="nav-info"]')
  await expect(content.locator('h3')).toHaveText('2026年春季开学须知')
  await expect(content.locator('strong')).toHaveText('3月15日')
  await expect(content.locator('img[src="/api/media/home/banner-2.webp"]')).toHaveJSProperty('complete', true)
  await expect(page.locator('.orv-titlebar')).toContainText('内容')
  const [asked] = await controls.requests(`${API}/stuSchoolIntro/getNavsPicInfo`)
  expect(asked.body).toEqual({ id: '501' })

  // What the content means to show: both pictures load, the list keeps its
  // numbers, the details link opens the full notice beside the app.
  const pictures = content.locator('img')
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  expect(await content.locator('ol li').first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('decimal')
  const [notice] = await Promise.all([page.context().waitForEvent('page'), content.getByText('查看详情').click()])
  await notice.waitForLoadState()
  expect(new URL(notice.url()).pathname).toBe('/api/media/home/notice-2026-spring.txt')
  await expect(notice.locator('body')).toContainText('2026年春季开学须知')
  await notice.close()
  await content.getByText('联系教务办公室').click()
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__navInfoScriptRan, w.__navInfoOnloadRan, w.__navInfoLinkRan]
  })
  expect(ran).toEqual([undefined, undefined, undefined])
  expect(await content.locator('script, [onload], a[href^="javascript"]').count()).toBe(0)
  expectOnlyRefusedHandlers(policyViolations)
  await page.screenshot({ path: 'test-results/home-navinfo.png' })
})

test('load, show and pull-down each send their own requests, in their order', async ({ page, controls }) => {
  const START = ['/student/sysDict/type/teaching_mode', '/student/stuSchoolIntro/selectSchoolNavsPicList', '/student/schoolLive/queryLiveCourseIndex']
  const BATCH = '/student/confirmationStudentBatchDetails/queryConfirmationStudentBatchInfo'
  const RECORD = '/student/stuInfo/getStuInfoSure'
  const TERMS = '/student/schoolBaseTerm/queryByGrade'
  const COURSES = '/student/schoolCourse/queryToBeLearned'
  const SHOW = [BATCH, RECORD, '/student/schoolCourse/queryStuProgress', '/student/studentMessage/getMessageCount', '/student/studentMessage/getMessageCount', TERMS]
  // Only the home's own requests: other tabs and the later home steps ask for more.
  const mine = new Set([...START, ...SHOW, COURSES])
  const all = apiOrder(page)
  const sent = () => all.filter((p) => mine.has(p))
  // After the show: the terms step once the record is stored, and the record
  // step once more on the batch reply with its own terms step; the courses
  // step follows the newest terms reply with a current term (an older terms
  // reply that comes back first may ask for the courses before it, too).
  const afterShow = (from: number) => {
    const rest = sent().slice(from)
    return {
      record: rest.filter((p) => p === RECORD).length,
      terms: rest.filter((p) => p === TERMS).length,
      coursesLast: rest.includes(COURSES) && rest.lastIndexOf(COURSES) > rest.lastIndexOf(TERMS),
      others: rest.filter((p) => p !== RECORD && p !== TERMS && p !== COURSES),
    }
  }
  const AFTER = { record: 1, terms: 2, coursesLast: true, others: [] }

  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  await expect(card(page, '计算机网络')).toBeVisible()
  // Load, then show; once the student record is stored the terms step runs
  // again, and only then, with a current term, the courses step.
  await expect.poll(() => sent().slice(0, START.length + SHOW.length)).toEqual([...START, ...SHOW])
  await expect.poll(() => afterShow(START.length + SHOW.length)).toEqual(AFTER)
  const terms = await controls.requests(`${API}/schoolBaseTerm/queryByGrade`)
  const record = { gradeId: 2024, tenantId: 1, sysEduSys: '2.5' }
  expect(terms.map((r) => r.body)).toEqual([{}, record, record])

  // Another show asks again for everything but the start step.
  await page.locator('.orv-tab[data-tab="pages/personalCenter/index"]').click()
  all.length = 0
  await page.locator('.orv-tab[data-tab="pages/index/index"]').click()
  await expect.poll(() => sent().slice(0, SHOW.length)).toEqual(SHOW)
  await expect.poll(() => afterShow(SHOW.length)).toEqual(AFTER)

  // The pull-down runs the start step alone.
  await page.waitForTimeout(300)
  all.length = 0
  const tiles = await page.locator('.tiles').boundingBox()
  await pullDown(page, tiles!.x + tiles!.width / 2, tiles!.y + 10)
  await expect.poll(sent).toEqual(START)
  await page.waitForTimeout(1200)
  expect(sent()).toEqual(START)
})

test('the pull-down loads the banner again', async ({ page, controls }) => {
  await controls.fail(BANNERS, { status: 500 })
  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  await expect(page.locator('[data-test="tile"]').first()).toBeVisible()
  await expect.poll(async () => (await controls.requests(BANNERS)).length).toBe(1)
  await expect(page.locator('.swipe-empty')).toBeVisible()
  await expect(page.locator('[data-test="banner-slide"]')).toHaveCount(0)

  // From the tiles, below the banner, so the finger does not drag the slides.
  const tiles = await page.locator('.tiles').boundingBox()
  await pullDown(page, tiles!.x + tiles!.width / 2, tiles!.y + 10)

  await expect.poll(async () => (await controls.requests(BANNERS)).length).toBe(2)
  await expect(page.locator('[data-test="banner-slide"]').first()).toBeVisible()
  await expect(page.locator('.dots .dot')).toHaveCount(6)
  expect((await controls.requests(`${API}/schoolLive/queryLiveCourseIndex`)).length).toBe(2)
  expect((await controls.requests(`${API}/sysDict/type/teaching_mode`)).length).toBe(2)
})

test('after the session ends, another student signs in and sees only their own home', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  await expect(card(page, 'C#程序设计 & 实践')).toBeVisible()
  await expect(page.locator('[data-test="message-badge"]')).toHaveText('5')

  // The next show asks the server, which no longer knows the token.
  await controls.expireToken()
  await page.locator('.orv-tab[data-tab="pages/personalCenter/index"]').click()
  await page.locator('.orv-tab[data-tab="pages/index/index"]').click()
  await expect(page.getByText('账号异常，请重新登录！')).toBeVisible()
  await expect.poll(() => topRoute(page), { timeout: 8000 }).toBe('pages/login/login')
  expect(await deviceStore(page)).toEqual({})

  // The second demo student of the same school signs in on the same run of the
  // app: nothing the first student's pages held in memory may show through.
  await signIn(page, controls, '示范学院(东校区)', 'student02', 'Orvelle2026')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await expect(card(page, '基础会计').locator('[data-test="course-label"]')).toHaveText('线上学习')
  await expect(page.locator('[data-test="class-card"]')).toHaveCount(3)
  await expect(page.locator('[data-test="message-badge"]')).toHaveText('1')
  await expect(page.locator('[data-test="section-live"]')).toContainText('暂无待学直播课程')
  await expect(page.locator('[data-test="section-live"]')).toBeVisible()
  await expect.poll(async () => (await deviceStore(page)).studentInfo).toMatchObject({ stuName: '陈志远' })
  await expect(page.locator('[data-test="continue-bar"]')).toHaveCount(0)
  for (const name of ['C#程序设计 & 实践', '计算机网络', '数据结构直播课']) {
    await expect(page.getByText(name)).toHaveCount(0)
  }
  const store = await deviceStore(page)
  expect((store.TermBoList as unknown[]).length).toBe(6)
  const [progress] = (await controls.requests(`${API}/schoolCourse/queryStuProgress`)).slice(-1)
  expect(progress.body).toEqual({ studentId: 10002 })
})

test('signed out from the personal center while the course list is still asked for, the next student’s home shows all of it', async ({
  page,
  controls,
}) => {
  // The first student's course replies are held until the next student's home is drawn.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(`**${API}/schoolCourse/queryToBeLearned`, async (route) => {
    if ((route.request().postDataJSON() as { studentId?: number }).studentId === 10001) await released
    await route.continue().catch(() => undefined)
  })
  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  await expect(page.locator('[data-test="courses-room"]')).toBeAttached()
  await page.locator('.orv-tab[data-tab="pages/personalCenter/index"]').click()
  await page.locator('.orv-page:visible [data-test=logout]').click()
  await page.locator('.pc-logout-dialog').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')

  await signIn(page, controls, '示范学院(东校区)', 'student02', 'Orvelle2026')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('[data-test="class-card"]')).toHaveCount(3)
  for (const section of ['section-live', 'section-exams']) await expect(page.locator(`[data-test="${section}"]`)).toBeVisible()
  release()
  await expect.poll(async () => (await controls.requests(`${API}/schoolCourse/queryToBeLearned`)).length).toBeGreaterThanOrEqual(2)
  await expect(page.locator('[data-test="class-card"]')).toHaveCount(3)
  await expect(page.getByText('C#程序设计 & 实践')).toHaveCount(0)
  for (const section of ['section-live', 'section-exams']) await expect(page.locator(`[data-test="${section}"]`)).toBeVisible()
})

test('the banner turns only while the home is on top', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openHome(page)
  await expect(page.locator('.dots .dot')).toHaveCount(6)
  const activeDot = () =>
    page.locator('.orv-page[data-route="pages/index/index"] .dots .dot').evaluateAll((dots) =>
      dots.findIndex((d) => d.classList.contains('active')),
    )

  await page.locator('[data-test="message-icon"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/message')
  const covered = await activeDot()
  await page.waitForTimeout(4000)
  expect(await activeDot()).toBe(covered)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect.poll(activeDot, { timeout: 5000 }).not.toBe(covered)
})
