// Answer records and answered papers as the demo student finds them: from the
// exam-center tab's "查看作答记录" to a sitting's paper in the viewer of its
// generation, with the answer card as the stand-in or the device judged it.
import type { Page, Route } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { swipeLeft } from './examSteps'
import { cellsByState, firstRequest, rowTexts } from './screen'


/**
 * The paths serve both as keys for the recorded requests and, wrapped as `**${LOOKUP}*`, as route
 * globs; the trailing star lets the glob match the query string.
 */
const LOOKUP = '/api/exam/studentExam/getNewRecordIdNew'
const PREVIEW = '/api/exam/studentExam/selectExamPaperInfoPreviewNew'
/**
 * Rows are found by the list's own route, while the pane and topic below are taken from whichever
 * page is visible, so a hidden page cannot supply them.
 */
const HISTORY = '.orv-page[data-route="pages/testCenter/lookpaperNew/examHistory/examHistory"]'
const NEW_VIEWER = 'pages/testCenter/lookpaperNew/lookpaper'
const OLD_VIEWER = 'pages/testCenter/lookpaper/lookpaper'

const rows = (page: Page) => page.locator(`${HISTORY} [data-test=history-row]`)
const pane = (page: Page) => page.locator('.orv-page:visible [data-test=question-pane]')
const topic = (page: Page) => page.locator('.orv-page:visible [data-test=topic]')


/**
 * Seed the session first, because this loads the app from the start. It returns once the list's
 * route is on top, which says nothing about its rows being loaded.
 */
async function openRecords(page: Page, exam: string, tab: '期末考试' | '补考' = '期末考试') {
  await page.goto('/')
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  if (tab === '补考') await page.locator('[data-test=tab-again]').click()
  await page.locator('[data-test=exam-card]', { hasText: exam }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
}


/**
 * Needs the card open: the tap goes to a fixed viewport point above the sheet, and with no card it
 * would hit whatever lies there. Waiting for the card to hide keeps the next tap from landing on
 * it.
 */
async function closeCard(page: Page) {
  await page.mouse.click(187, 60)
  await expect(page.locator('.orv-page:visible [data-test=answer-card]')).toBeHidden()
}


/** The title bar's back arrow. */
async function titleBack(page: Page) {
  await page.locator('.orv-page:visible .orv-titlebar .van-nav-bar__left').click()
}

/**
 * Call it before the first navigation, since earlier errors are missed. The returned array keeps
 * filling while the test runs, so it means something only when compared at the end.
 */
function noPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test('an exam without face check lists its sittings with the scores the rule lets show', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构期末考试')
  // Later tests pick sittings by their position here, newest first: index 3 scored 0, 4 scored 65,
  // 5 scored 72, 6 scored 60. A score of 0 is printed as 0, while a withheld score leaves the line
  // blank, even on the first row, which is already marked. Date and time run together, so
  // 2026-12-1409:00:00 is 14 December at 09:00:00.
  expect(await rowTexts(page)).toEqual([
    ['考试成绩:', '考试开始时间:2026-12-1409:00:00', '考试时长:5', '阅卷状态:已阅卷', '人脸识别:无需识别'],
    ['考试成绩:5', '考试开始时间:2026-12-1309:00:00', '考试时长:30', '阅卷状态:--', '人脸识别:无需识别'],
    ['考试成绩:', '考试开始时间:2026-12-1209:00:00', '考试时长:47', '阅卷状态:未阅卷', '人脸识别:无需识别'],
    ['考试成绩:0', '考试开始时间:2026-12-1109:00:00', '考试时长:38', '阅卷状态:已阅卷', '人脸识别:无需识别'],
    ['考试成绩:65', '考试开始时间:2026-12-1009:00:00', '考试时长:52', '阅卷状态:已阅卷', '人脸识别:无需识别'],
    ['考试成绩:72', '考试开始时间:2025-12-2009:00:00', '考试时长:70', '阅卷状态:已阅卷', '人脸识别:无需识别'],
    ['考试成绩:60', '考试开始时间:2025-12-1809:00:00', '考试时长:70', '阅卷状态:已阅卷', '人脸识别:无需识别'],
  ])
  const list = await firstRequest(controls, '/api/student/studentExamRecord/selectStudentExamRecordList')
  // The whole body is compared, so an extra field would fail the test as well.
  expect(list.body).toEqual({ activityExamId: 1108, studentId: 10001 })
})

test('an exam with face check shows a score only once the face passed; one without sittings says so', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '软件工程期末考试')
  const texts = await rowTexts(page)
  // Only the first and last lines of a row matter here, the score and the face result; 90 appears
  // solely beside 已通过.
  expect(texts.map((r) => [r[0], r.at(-1)])).toEqual([
    ['考试成绩:', '人脸识别:审核未通过'],
    ['考试成绩:', '人脸识别:待人工审核'],
    ['考试成绩:90', '人脸识别:已通过'],
  ])
  await titleBack(page)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  // The second exam is opened by hand from the tab just returned to, because openRecords would
  // load the app again.
  await page.locator('[data-test=exam-card]', { hasText: '计算机网络期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  await expect(page.locator('.orv-page:visible [data-test=history-empty]')).toHaveText('暂无作答记录!')
})

test('a marked New sitting in its viewer: the stand-in’s judgement, a jump by cell, the picture mask, back at once', async ({
  page,
  controls,
}) => {
  const errors = noPageErrors(page)
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构期末考试')
  await rows(page).nth(4).click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  const lookup = await firstRequest(controls, LOOKUP)
  // Query values arrive as strings, so examType is '1' here but the number 1 in the paper's JSON
  // body. The id changes on the way: 870001 goes into the lookup and 4001 goes into the paper
  // request.
  expect(lookup.query).toEqual({ oldExamRecordId: '870001', examType: '1' })
  // The paper request names the looked-up record and the list's ids, the course name with "&#%+" whole.
  const asked = await firstRequest(controls, PREVIEW)
  expect(asked.body).toEqual({
    examRecordId: '4001',
    paperId: 605,
    studentId: 10001,
    examManageId: 1108,
    teachingCourseId: 3106,
    tenantId: 1,
    deptId: 31,
    examType: 1,
  })
  await expect(topic(page)).toHaveText('1/10')
  await expect(pane(page)).toContainText('下图中哪一个是栈的示意图？')
  await expect(pane(page).locator('.line-resolving')).toContainText('解析:')

  // The four lists together cover all ten questions: 5 right, 2 wrong, 1 waiting for marking and 2
  // unanswered. The card is open after this call, so the taps on its cells below need no tap on
  // the icon.
  expect(await cellsByState(page)).toEqual({
    trueClass: ['1', '4', '5', '6', '7'],
    falseClass: ['2', '8'],
    blue: ['10'],
    none: ['3', '9'],
  })
  const card = page.locator('.orv-page:visible [data-test=answer-card]')
  await expect(card.locator('.legend')).toHaveText(/未答题\s*正确\s*错误\s*待批阅/)
  // The computed colour is read because the class name alone proves little: the first-generation
  // viewer also uses trueClass but paints it blue.
  expect(await card.locator('.cell.trueClass').first().evaluate((c) => getComputedStyle(c).backgroundColor)).toBe('rgb(0, 204, 102)')
  // A cell switches the question; the sheet stays open.
  await card.locator('[data-cell="6"]').click()
  await expect(topic(page)).toHaveText('6/10')
  await expect(card).toBeVisible()
  await expect(card.locator('[data-cell="6"]')).toHaveClass(/shown/)
  await closeCard(page)
  await expect(pane(page)).toContainText('简述栈与队列的区别。')

  // Question 1 has the picture, so the test returns to it, and the sheet has to be closed before
  // the pane can take a tap.
  await page.locator('.orv-page:visible [data-test=card-icon]').click()
  await card.locator('[data-cell="1"]').click()
  await closeCard(page)
  await pane(page).getByText('查看大图').first().click()
  await expect(page.locator('.orv-page:visible [data-test=picture-mask] img')).toHaveCount(1)
  await page.locator('.orv-page:visible [data-test=picture-mask]').getByText('关闭').click()
  await expect(page.locator('.orv-page:visible [data-test=picture-mask]')).toBeHidden()
  // The swipe waits until the mask is gone, and it starts from question 1, hence 2/10 next.
  await swipeLeft(page, pane(page))
  await expect(topic(page)).toHaveText('2/10')

  // One tap must lead to the list, however many questions were visited by cell or swipe.
  await page.locator('.orv-page:visible [data-test=exam-back]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
  expect(errors).toEqual([])
})

test('explanations only where the exam allows them; a sitting without answers shows every cell grey', async ({ page, controls }) => {
  // The flag reads the other way round from its name: 1 hides the explanations. It is set before
  // the app loads so that the exam is fetched with it.
  await controls.post('/__test/exam', { kind: 1, examId: 1109, fields: { examIsResolving: 1 } })
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '软件工程期末考试')
  await rows(page).nth(2).click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  // Waiting for the answer line first matters, because a count of 0 explanations would also hold
  // on a pane that has not rendered yet.
  await expect(pane(page)).toContainText('你的答案')
  await expect(pane(page).locator('.line-resolving')).toHaveCount(0)

  await page.locator('.orv-page:visible [data-test=exam-back]').click()
  await titleBack(page)
  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  await rows(page).first().click()
  await expect(topic(page)).toHaveText('1/10')
  const all = await cellsByState(page)
  // The paper has ten questions, so ten grey cells leave none for the other states.
  expect(all.none).toHaveLength(10)
})

test('first-generation records open their viewer judged on the device; an unreadable one stays empty', async ({ page, controls }) => {
  const errors = noPageErrors(page)
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构期末考试')
  // Index 5 is the sitting scored 72. It opens the other viewer and is fetched by its own id,
  // 770001.
  await rows(page).nth(5).click()
  await expect.poll(() => topRoute(page)).toBe(OLD_VIEWER)
  const asked = await firstRequest(controls, '/api/student/studentExamRecord/selectStudentExamRecordOne')
  expect(asked.query).toEqual({ id: '770001' })
  await expect(topic(page)).toHaveText('1/8')
  const judged = await cellsByState(page)
  // Nothing is blue in this sitting: 2 right, 3 wrong and 3 unanswered make up the 8 questions.
  expect(judged).toEqual({ trueClass: ['1', '3'], falseClass: ['2', '4', '5'], blue: [], none: ['6', '7', '8'] })
  const right = page.locator('.orv-page:visible [data-test=answer-card] .cell.trueClass').first()
  expect(await right.evaluate((c) => getComputedStyle(c).backgroundColor)).toBe('rgb(0, 102, 255)')
  await closeCard(page)
  await page.locator('.orv-page:visible [data-test=exam-back]').click()

  await rows(page).nth(6).click()
  await expect.poll(() => topRoute(page)).toBe(OLD_VIEWER)
  // The counter starts at 1 even with no questions, so 1/0 is how an empty paper looks. The error
  // check at the end shows that the unreadable record raised no uncaught exception.
  await expect(topic(page)).toHaveText('1/0')
  await expect(pane(page)).toBeEmpty()
  expect(errors).toEqual([])
})

test('a first-generation question looks on return as it was left: an open cloze drawer stays open, each other question shows its own answer', async ({
  page,
  controls,
}) => {
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构期末考试')
  await rows(page).nth(5).click()
  await expect(topic(page)).toHaveText('1/8')
  const card = page.locator('.orv-page:visible [data-test=answer-card]')
  // Expects the card closed and leaves it closed. The final topic check makes sure the switch has
  // happened before the caller reads the pane.
  const show = async (n: number) => {
    await page.locator('.orv-page:visible [data-test=card-icon]').click()
    await card.locator(`[data-cell="${n}"]`).click()
    await closeCard(page)
    await expect(topic(page)).toHaveText(`${n}/8`)
  }
  // The locator is resolved again at each assertion, so it reads the question on screen at that
  // moment.
  const mine = () => pane(page).locator('.review-line.line-student .review-value')

  await expect(mine()).toHaveText('B')
  await show(2)
  await expect(pane(page)).toContainText('下图中哪一个是树形结构？')
  await expect(mine()).toHaveText('A')
  // A wrong choice marks two options: the student's A in red and the correct C in green.
  await expect(pane(page).locator('.option.b_red')).toHaveAttribute('data-label', 'A')
  await expect(pane(page).locator('.option.b_green')).toHaveAttribute('data-label', 'C')

  await show(8)
  const drawer = pane(page).locator('.drawer')
  // The drawer starts closed, so finding it open later can only come from the tap on its handle.
  await expect(drawer).not.toHaveClass(/open/)
  await drawer.locator('.handle').click()
  await expect(drawer).toHaveClass(/open/)
  await show(5)
  await expect(pane(page)).toContainText('栈是先进后出的结构。')
  // An array compares the options one by one and fixes their number at two, the first being the
  // green one.
  await expect(pane(page).locator('.option')).toHaveClass([/b_green/, /\bcontent\b/])
  // Question 5 was left blank, so an answer carried over from another question, such as the A of
  // question 2, would show up here.
  await expect(mine()).toHaveText('')
  await show(8)
  await expect(pane(page).locator('.drawer')).toHaveClass(/open/)
  await show(1)
  await expect(mine()).toHaveText('B')
  // A right choice is marked by change1 instead of the red and green pair.
  await expect(pane(page).locator('.option.change1')).toHaveAttribute('data-label', 'B')
})

test('a make-up record asks with examType 2', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构补考', '补考')
  await rows(page).first().click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  const lookup = await firstRequest(controls, LOOKUP)
  expect(lookup.query).toEqual({ oldExamRecordId: '870009', examType: '2' })
  const asked = await firstRequest(controls, PREVIEW)
  expect(asked.body).toMatchObject({ examRecordId: '4009', examType: 2 })
  // The make-up item has no activityExamId: no examManageId is sent.
  expect('examManageId' in asked.body).toBe(false)
})

test('taps while a lookup is held back, after leaving, and without a reply open one viewer at most', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构期末考试')
  // The row count is awaited so that the positions tapped below are settled.
  await expect(rows(page)).toHaveCount(7)

  let release!: () => void
  // A Promise runs its executor synchronously, so release is already assigned when the route
  // handler is set up; the `!` tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  const waiting: Route[] = []
  await page.route(`**${LOOKUP}*`, async (route) => {
    // The route is recorded before the wait, which lets the test see that both lookups are pending
    // before it releases them.
    waiting.push(route)
    await held
    await route.continue()
  })
  await rows(page).nth(4).click()
  await rows(page).nth(3).click()
  await expect.poll(() => waiting.length).toBe(2)
  release()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  await page.waitForTimeout(300)
  // The later tap wins: index 4 would have led to 4001, index 3 leads to 4002, and only 4002 is
  // asked for. The pause before this gives a second viewer time to show itself, since the route
  // poll passes as soon as one is open.
  expect((await controls.requests(PREVIEW)).map((r) => r.body.examRecordId)).toEqual(['4002'])
  await page.locator('.orv-page:visible [data-test=exam-back]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
  // The handler is removed so that the next one registered on this path works alone.
  await page.unroute(`**${LOOKUP}*`)

  // Left before the reply: nothing opens.
  let late!: () => void
  const lateReply = new Promise<void>((r) => (late = r))
  await page.route(`**${LOOKUP}*`, async (route) => {
    await lateReply
    await route.continue()
  })
  await rows(page).nth(4).click()
  await titleBack(page)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  late()
  // That nothing happens cannot be polled for, so a fixed wait gives the late reply its chance to
  // open a viewer.
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe('pages/testCenter/index')
  await page.unroute(`**${LOOKUP}*`)

  // A lookup that gets no reply opens nothing; the next tap works.
  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  let hung = 0
  await page.route(`**${LOOKUP}*`, async (route) => {
    // The first request finds hung at 0 and is left pending; the second finds it at 1 and goes
    // through. The counter also shows the test that the first lookup was sent.
    if (hung++ === 0) return // never answered
    await route.continue()
  })
  await rows(page).nth(4).click()
  await expect.poll(() => hung).toBe(1)
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
  await rows(page).nth(4).click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
})

test('a sitting handed in through the exam screen is a new row; its short answer turns from blue to judged', async ({
  page,
  controls,
}) => {
  // The fake clock has to be in place before the app loads, or timers started by the page would
  // not follow the fastForward calls.
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  // The anchors are needed because the plain text 作答 would also match the row 查看作答记录.
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
  await pane(page).locator('.option[data-label="B"]').click()
  await page.locator('[data-test=card-icon]').click()
  await page.locator('[data-test=answer-card] [data-cell="6"]').click()
  await closeCard(page)
  await pane(page).locator('.ql-editor').click()
  await page.keyboard.type('栈后进先出')
  await page.clock.fastForward('05:10')
  await pane(page).locator('[data-test=hand-in]').click()
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await expect.poll(async () => (await controls.requests('/api/exam/studentExam/studentHandPaperNew')).length).toBe(1)
  // Moves the page's timers on by five seconds once the hand-in request is out, without waiting in
  // real time.
  await page.clock.fastForward(5000)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')

  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  // Seven sittings exist beforehand, and the new one makes eight.
  await expect(rows(page)).toHaveCount(8)
  const [newest] = await rowTexts(page)
  // Drops items 1 and 2, the start time and the duration, which belong to this run, and keeps the
  // score, marking and face lines.
  expect(newest.slice(0, 1).concat(newest.slice(3))).toEqual(['考试成绩:', '阅卷状态:未阅卷', '人脸识别:无需识别'])
  await rows(page).first().click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  await expect(pane(page)).toContainText('你的答案')
  // The arrays must match in full, while the states left out are not checked. Question 10 is blue
  // although this test never answered it.
  expect(await cellsByState(page)).toMatchObject({ trueClass: ['1'], blue: ['6', '10'] })
  await page.locator('.orv-page:visible [data-test=answer-card] [data-cell="6"]').click()
  await closeCard(page)
  await expect(pane(page)).toContainText('栈后进先出')

  // The teacher marks it wrong.
  const sittings = (await controls.get('/__test/sittings')) as { oldExamRecordId: number }[]
  // Takes the last sitting in the list as the one just handed in.
  await markAndReopen(page, controls, sittings.at(-1)!.oldExamRecordId)
  expect(await cellsByState(page)).toMatchObject({ trueClass: ['1'], falseClass: ['6'], blue: ['10'] })
})

/**
 * Start with the viewer open and its card closed; it ends in the same sitting, reloaded at
 * question 1. The 0 under `correct` is what moves question 6 from blue to wrong.
 */
async function markAndReopen(page: Page, controls: Controls, id: number) {
  await controls.post('/__test/answer-record', { id, markingStatus: 2, score: 5, correct: { 40006: 0 } })
  // The list keeps the rows it loaded: the student opens it again.
  await page.locator('.orv-page:visible [data-test=exam-back]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
  await titleBack(page)
  await page.locator('[data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  // Waiting for the new marking status keeps the tap from hitting a row that still has the old
  // one.
  await expect(rows(page).first()).toContainText('已阅卷')
  await rows(page).first().click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  // The old viewer stood at question 6, so 1/10 confirms a freshly loaded paper before the caller
  // reads the cells.
  await expect(topic(page)).toHaveText('1/10')
}

test('a failed dictionary or paper request leaves the viewer empty, without a message', async ({ page, controls }) => {
  const errors = noPageErrors(page)
  await seedSession(page, await controls.session('student01'))
  await openRecords(page, '数据结构期末考试')
  await controls.fail('/api/admin/publicExamQuestype/list', { status: 500 })
  await rows(page).nth(4).click()
  await expect.poll(() => topRoute(page)).toBe(NEW_VIEWER)
  await expect(topic(page)).toHaveText('1/0')
  // The paper is not requested once the dictionary has failed, so both failures end in 1/0 but at
  // different steps. The count of 1 further down shows that the second opening got as far as the
  // paper.
  expect(await controls.requests(PREVIEW)).toHaveLength(0)
  await page.locator('.orv-page:visible [data-test=exam-back]').click()
  await controls.fail(PREVIEW, { status: 500 })
  await rows(page).nth(4).click()
  await expect.poll(async () => (await controls.requests(PREVIEW)).length).toBe(1)
  await expect(topic(page)).toHaveText('1/0')
  await expect(page.locator('.van-toast')).toBeHidden()
  expect(errors).toEqual([])
})
