// The school-service pages from the personal-center tab and the graduation
// pages from the home tiles, with the demo school's data in each state.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute, type Controls } from './fixtures'

/**
 * Serves both as the data-tab value of the tab button and as the route of the page behind it, so
 * one constant drives the tap in fromTab and the locator afterwards.
 */
const TAB = 'pages/personalCenter/index'
/**
 * These paths are used in two ways: whole, to read the requests the server recorded, and in places
 * behind '**' as a glob for page.route, which has to match the full URL.
 */
const SCHEDULE = '/api/admin/schoolCurriculum/selectCurriculumList'
const APPLY = '/api/student/schoolStudentApply/add'
const THESIS = '/api/student/schoolPaperManagementStudent/list'

/**
 * Looks inside the page of one route, so the same text or test id on another page still in the
 * document is not matched.
 */
const pageOf = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/**
 * Seeds the session before the first navigation, so the app starts signed in, and returns once the
 * profile is in the device store. A tile tapped earlier could open a page before the student is
 * known.
 */
async function home(page: Page, controls: Controls, username = 'student01') {
  await seedSession(page, await controls.session(username))
  await page.goto('/')
  await expect.poll(async () => (await deviceStore(page)).studentInfo).toBeTruthy()
}

/**
 * Goes through home(), opens the personal-center tab and taps the control by its exact label. The
 * returned locator is bound to the opened page, and the wait for the top route means a caller
 * starts with that page in front.
 */
async function fromTab(page: Page, controls: Controls, control: string, route: string, username = 'student01') {
  await home(page, controls, username)
  await page.locator(`[data-tab="${TAB}"]`).click()
  await pageOf(page, TAB).getByText(control, { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
  return pageOf(page, route)
}

test('school information: the labels of both dictionaries, and an empty row for an unlisted code', async ({ page, controls }) => {
  const ac = await fromTab(page, controls, '院校信息', 'pages/personalCenter/academy')
  await expect(ac.locator('[data-test=ac-school]')).toHaveText('示范学院(东校区)')
  await expect(ac.locator('[data-test=ac-major]')).toHaveText('计算机科学与技术')
  await expect(ac.locator('[data-test=ac-level]')).toHaveText('专升本')
  await expect(ac.locator('[data-test=ac-length]')).toHaveText('两年半')
})

test('school information of the second school: the level row stays empty', async ({ page, controls }) => {
  const ac = await fromTab(page, controls, '院校信息', 'pages/personalCenter/academy', 'beihu2024')
  await expect(ac.locator('[data-test=ac-length]')).toHaveText('两年')
  await expect(ac.locator('[data-test=ac-major]')).toHaveText('护理学')
  // An empty text also matches a page whose data has not arrived, so this check comes after the
  // length and the major, which need the loaded record.
  await expect(ac.locator('[data-test=ac-level]')).toHaveText('')
})

test('class schedule: the server filters by the typed name, clearing lists all again, and a stale reply is dropped', async ({ page, controls }) => {
  const cs = await fromTab(page, controls, '课程安排', 'pages/personalCenter/classschedule')
  const cards = cs.locator('[data-test=classitem]')
  await expect(cards).toHaveCount(4)
  await expect(cards.nth(0).locator('tbody tr')).toHaveCount(2)
  await expect(cards.nth(0).getByText('东校区 教学楼A201')).toBeVisible()
  await expect(cs.getByText('暂无课表')).toHaveCount(2)
  expect((await controls.requests(SCHEDULE))[0].body).toEqual({ deptId: 31, gradeId: 2024, majorId: 301, courseName: '' })

  const field = cs.getByPlaceholder('请输入课程名称')
  await field.fill('数据')
  await field.press('Enter')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1)).toContainText('数据库原理')
  // at(-1) is the newest request. The count of two was awaited first; without that, the last entry
  // could still be the unfiltered query of the opening.
  expect((await controls.requests(SCHEDULE)).at(-1)!.body.courseName).toBe('数据')

  await cs.locator('.van-field__clear').tap()
  await expect(cards).toHaveCount(4)
  expect((await controls.requests(SCHEDULE)).at(-1)!.body.courseName).toBe('')

  // The reply to "网络" is held back until the newer search for "软件" is answered.
  let release: () => void = () => undefined
  // The executor runs at once, so release already holds the resolver when the next line is
  // reached; the no-op above satisfies the type checker until then.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**' + SCHEDULE, async (route) => {
    // Holding just this name turns the order of the replies round: 软件 is asked second but answered
    // first, and 网络 comes in last.
    if (route.request().postDataJSON().courseName === '网络') await held
    await route.continue()
  })
  await field.fill('网络')
  await cs.locator('[data-test=cs-search]').click()
  await field.fill('软件')
  await cs.locator('[data-test=cs-search]').click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('软件工程导论')
  release()
  // One card is already on screen, so the checks below would pass at once. The pause gives the
  // late reply time to arrive and, if it were not dropped, to replace the list.
  await page.waitForTimeout(500)
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('软件工程导论')
})

test('ceremonies: three states, the popup plays the video and closes only by its icon', async ({ page, controls }) => {
  const cm = await fromTab(page, controls, '典礼活动', 'pages/personalCenter/ceremony')
  const cards = cm.locator('[data-test=ceremony-card]')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toContainText('开学典礼')
  await expect(cards.nth(0)).toContainText('活动名称：2026级新生开学典礼')
  await expect(cards.nth(1).getByText('典礼已结束无法观看')).toBeVisible()
  await expect(cards.nth(2).getByText('典礼未开始')).toBeVisible()
  await expect(cards.nth(2)).toContainText('毕业典礼')
  await expect(cm.getByText('观看典礼')).toHaveCount(1)

  await cards.nth(0).getByText('观看典礼').click()
  const popup = page.locator('[data-test=video-popup]')
  await expect(popup.locator('[data-test=video-title]')).toHaveText('示范学院(东校区)开学典礼')
  const video = popup.locator('video')
  await expect(video).toHaveAttribute('src', /\/api\/media\/ceremony\/ceremony\.webm$/)
  // A correct src alone does not show that the file loads. A position above 0 does: the video was
  // fetched, decoded and started.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0)
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true)

  await page.mouse.click(20, 790)
  // The popup is still visible right after the click even if it is about to close, so the check
  // waits until a closing animation would have got under way.
  await page.waitForTimeout(300)
  await expect(popup).toBeVisible()
  await popup.locator('[data-test=video-close]').click()
  await expect(popup).toBeHidden()
  // Hidden would be satisfied by a popup kept in the document. A count of 0 requires the video
  // element itself to be gone, so nothing can play on unseen.
  await expect(page.locator('[data-test=video-popup] video')).toHaveCount(0)
})

test('applications: the checks in order, the typed reason sent once, then the tab', async ({ page, controls }) => {
  const sq = await fromTab(page, controls, '相关申请', 'pages/personalCenter/shenqing')
  await expect(sq.getByText('请选择', { exact: true })).toBeVisible()
  await sq.locator('[data-test=apply-submit]').click()
  await expect(page.locator('.van-toast__text', { hasText: '请选择申请类型' })).toBeVisible()

  await sq.locator('[data-test=apply-type]').click()
  await page.locator('.van-picker-column__item', { hasText: '学位申请' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(sq.locator('[data-test=apply-type]')).toContainText('学位申请')
  await page.waitForTimeout(1600)
  await sq.locator('[data-test=apply-submit]').click()
  await expect(page.locator('.van-toast__text', { hasText: '请填写申请原因' })).toBeVisible()
  expect(await controls.requests(APPLY)).toHaveLength(0)

  // More than 200 characters cannot be typed.
  const reason = sq.getByPlaceholder('请填写申请详情内容及原因')
  await reason.fill('学'.repeat(230))
  await expect(reason).toHaveValue('学'.repeat(200))
  // Typed, and tapped at once: the field has not lost focus.
  await reason.fill('申请学士学位，已修满学分')
  // Keeps the focus in the field, so a value taken over only on blur would be missing from the
  // submit.
  await reason.focus()
  // Two clicks in quick succession; the second must not start another request while the first is
  // under way or just answered.
  await sq.locator('[data-test=apply-submit]').dblclick()
  await expect(page.locator('.van-toast__text', { hasText: '提交成功' })).toBeVisible()
  await page.waitForTimeout(300)
  // A third tap after the success message. It skips the usual readiness checks, and a failure is
  // swallowed because the page may already have gone back to the tab.
  await sq.locator('[data-test=apply-submit]').click({ force: true }).catch(() => undefined)
  await expect.poll(() => topRoute(page)).toBe(TAB)
  const sent = await controls.requests(APPLY)
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toEqual({ applyType: 3, content: '申请学士学位，已修满学分' })
  // Asks the server what it stored, not just what it was sent. An array given to toMatchObject
  // must also match in length, so a second application would fail here.
  expect(await controls.get('/__test/applications?username=student01')).toMatchObject([{ applyType: 3, content: '申请学士学位，已修满学分' }])
})

test('graduation project of student01: both cards, the notice whole on its page, a tab whose reload is empty keeps its record', async ({ page, controls }) => {
  await home(page, controls)
  await page.locator('[data-test=tile]', { hasText: '毕业设计' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/graduationproject/graduationproject')
  const gp = pageOf(page, 'pages/index/graduationproject/graduationproject')
  const thesis = gp.locator('[data-test=thesis-card]')
  await expect(thesis).toContainText('2026届本科毕业论文')
  await expect(thesis.locator('[data-test=materials]')).toHaveText('论文题目，开题报告，中期报告，论文终稿，查重报告')
  await expect(thesis.locator('[data-test=open]')).toHaveText('开启')
  await expect(thesis.locator('[data-test=teacher]')).toHaveText('周明远')
  await expect(thesis.locator('[data-test=grade]')).toHaveText('86')
  // Three lines at most on the card.
  const notice = thesis.locator('[data-test=notice]')
  // The computed line height comes as text such as 20px, and parseFloat drops the unit. With 20,
  // the notice may be at most 20 * 3 + 1 = 61 high; the extra pixel absorbs rounding.
  const lineHeight = await notice.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  expect((await notice.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 3 + 1)

  await thesis.locator('[data-test=notice-more]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/graduationproject/content')
  const content = pageOf(page, 'pages/index/graduationproject/content').locator('[data-test=notice-content]')
  // A regular expression is matched against the text as it is, while a plain string would have its
  // whitespace normalised. So this form proves that the line breaks survive.
  await expect(content).toHaveText(/^论文提交须知 & 时间安排：\n1\. 初稿截止 2026-04-30，查重率须低于 #20%；\n/)
  await expect(content).toContainText('学号#姓名%终稿')
  await expect(content).toContainText('逾期未交者按 0 分处理。')
  await page.goBack()

  await gp.locator('[data-test=tab-practice]').click()
  const practice = gp.locator('[data-test=practice-card]')
  await expect(practice).toContainText('2026届专业实习')
  await expect(practice).toContainText('实习报告')
  await expect(practice.locator('[data-test=teacher]')).toHaveText('李华')
  await expect(practice.locator('[data-test=grade]')).toHaveText('--')
  await expect(thesis).toHaveCount(0)

  await page.route('**' + THESIS, (route) =>
    route.fulfill({ json: { code: 0, msg: 'ok', data: { schoolPaperManagementStudentPage: { records: [] } } } }),
  )
  await gp.locator('[data-test=tab-thesis]').click()
  // The single recorded query is the one from opening the page, since the reload is answered
  // inside the browser by the route above.
  await expect.poll(async () => (await controls.requests(THESIS)).length).toBe(1)
  // The old card is what the next line expects, so it would pass before the empty reply is
  // handled. The pause lets that reply take effect first.
  await page.waitForTimeout(300)
  await expect(thesis.locator('[data-test=teacher]')).toHaveText('周明远')
  await gp.locator('[data-test=gp-back]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test('graduation pages of student02: a closed thesis with only the duplicate-check report, no internship, the note alone', async ({ page, controls }) => {
  await home(page, controls, 'student02')
  await page.locator('[data-test=tile]', { hasText: '毕业设计' }).click()
  const gp = pageOf(page, 'pages/index/graduationproject/graduationproject')
  const thesis = gp.locator('[data-test=thesis-card]')
  // The comma belongs to the item after it, so it stays even when nothing stands before.
  await expect(thesis.locator('[data-test=materials]')).toHaveText('，查重报告')
  await expect(thesis.locator('[data-test=open]')).toHaveText('关闭')
  await expect(thesis.locator('[data-test=teacher]')).toHaveText('--')
  await expect(thesis.locator('[data-test=grade]')).toHaveText('--')
  await expect(thesis.locator('[data-test=notice]')).toHaveText('--')
  await expect(thesis.locator('[data-test=notice-more]')).toHaveCount(0)
  await gp.locator('[data-test=tab-practice]').click()
  // A count of 0 holds before any reply too, so the pause leaves time for a card to appear if one
  // were coming. The same goes for the graduation card below.
  await page.waitForTimeout(500)
  await expect(gp.locator('[data-test=practice-card]')).toHaveCount(0)
  await page.goBack()

  await page.locator('[data-test=tile]', { hasText: '毕业办理' }).click()
  const gm = pageOf(page, 'pages/index/graduationmanagement/graduationmanagement')
  await expect(gm.getByText('备注：如需提交毕业生登记表，请在电脑端进行！')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(gm.locator('[data-test=graduation-card]')).toHaveCount(0)
})

test('graduation processing: the status texts, listed and unlisted', async ({ page, controls }) => {
  await home(page, controls)
  await page.locator('[data-test=tile]', { hasText: '毕业办理' }).click()
  const gm = pageOf(page, 'pages/index/graduationmanagement/graduationmanagement')
  const card = gm.locator('[data-test=graduation-card]')
  await expect(card).toContainText('2026届春季毕业')
  await expect(card.locator('[data-test=status]')).toHaveText('进行中')
  await expect(card.locator('[data-test=monad]')).toHaveText('预毕业')
  await expect(card.locator('[data-test=form]')).toHaveText('已填写')
  await card.locator('[data-test=notice-more]').click()
  await expect(pageOf(page, 'pages/index/graduationproject/content').locator('[data-test=notice-content]')).toHaveText(
    '请于6月10日前在电脑端提交毕业生登记表，\n逾期将影响毕业证书发放。',
  )
})

test('graduation pages of the second school: the first of two theses, unlisted statuses', async ({ page, controls }) => {
  await home(page, controls, 'beihu2024')
  // The update prompt of this school is not what this test is about.
  await page.evaluate(() => document.querySelector('[data-test=update-prompt]')?.closest('.van-popup')?.remove())
  // A leftover overlay would catch the taps meant for the tiles. With none present, evaluateAll
  // gets an empty list and does nothing.
  await page.locator('.van-overlay').evaluateAll((els) => els.forEach((e) => e.remove()))
  await page.locator('[data-test=tile]', { hasText: '毕业设计' }).click()
  const gp = pageOf(page, 'pages/index/graduationproject/graduationproject')
  await expect(gp.locator('[data-test=thesis-card]')).toHaveCount(1)
  await expect(gp.locator('[data-test=thesis-card]')).toContainText('护理学毕业论文(第一批)')
  await expect(gp.locator('[data-test=materials]')).toHaveText('论文题目，论文终稿')
  await page.goBack()
  await page.locator('[data-test=tile]', { hasText: '毕业办理' }).click()
  const card = pageOf(page, 'pages/index/graduationmanagement/graduationmanagement').locator('[data-test=graduation-card]')
  await expect(card.locator('[data-test=status]')).toHaveText('已结束')
  await expect(card.locator('[data-test=monad]')).toHaveText('毕业')
  await expect(card.locator('[data-test=form]')).toHaveText('未填写')
})

test('materials: "未上传" offers nothing; "下载" fetches the file with its blank and "#" whole and opens it with the menu', async ({ page, controls }) => {
  const cl = await fromTab(page, controls, '证明材料', 'pages/personalCenter/cailiao')
  const blocks = cl.locator('[data-test=material]')
  await expect(blocks).toHaveCount(2)
  await expect(blocks.nth(0)).toContainText('在读证明材料')
  await expect(blocks.nth(1)).toContainText('成绩单')
  await expect(blocks.nth(1).getByText('未上传')).toBeVisible()
  await expect(blocks.nth(1).locator('[data-test=material-download]')).toHaveCount(0)
  expect((await controls.requests('/api/student/schoolStudentStu/getPullDown'))[0].body).toEqual({ id: 10001 })

  // Listening starts before the tap, as a fast reply could otherwise be over before anyone waits
  // for it.
  const file = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/media/materials/'))
  await blocks.nth(0).locator('[data-test=material-download]').click()
  const res = await file
  expect(res.status()).toBe(200)
  // An unencoded # would start the URL fragment and leave the pathname ending at 在读 证明. Finding
  // #2026.pdf in the decoded pathname shows it was sent as %23.
  expect(decodeURIComponent(new URL(res.url()).pathname)).toBe('/api/media/materials/在读 证明#2026.pdf')
  const viewer = page.locator('[data-test=document-viewer]')
  await expect(viewer).toBeVisible()
  await expect(viewer).toHaveAttribute('data-kind', 'pdf')
  await expect(viewer).toContainText('在读 证明#2026.pdf')
  await expect(viewer.locator('[data-test=document-menu]')).toBeVisible()
  await expect(viewer).toHaveAttribute('data-pages', '1')
})
