// The answer-record lists and viewers that no control of the app opens yet
// (homework, unified and first-generation lists), through the app harness.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute } from './fixtures'
import { cellsByState, firstRequest, rowTexts, visible } from './screen'
import { buildHarness, serveHarness } from './harness'


/**
 * Keep both slashes: the address is built as server URL, BASE and index.html with nothing between
 * them. Build and serving must use the same value.
 */
const BASE = '/__harness-app/'
/**
 * Filled once by beforeAll and read by each call of open.
 */
let outDir = ''

// Serial mode keeps the tests in one worker, so they share outDir and a single build; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Called inside the hook, this extends the time limit of the hook itself, which has to build the
  // app.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'review-harness')
})


/**
 * The harness is served before the page loads, and the index page must be visible before
 * window.__open is called. A string is passed on untouched, anything else as JSON. The route
 * starts with a slash that topRoute does not report, hence slice(1).
 */
async function open(page: Page, serverUrl: string, route: string, examData: unknown) {
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  const text = typeof examData === 'string' ? examData : JSON.stringify(examData)
  // Without the encoding, an "&" in the data would end the parameter and a "#" would cut off the
  // rest of the address.
  await page.evaluate((url) => window.__open(url), `${route}?examData=${encodeURIComponent(text)}`)
  await expect.poll(() => topRoute(page)).toBe(route.slice(1))
}



/**
 * The course name holds "&", "#", "%" and "+", so the JSON reaches the list whole only if the
 * address is encoded and decoded properly.
 */
const task = { activityTaskId: 3105, teachingCourseId: 3106, examPaperId: 604, taskIsResolving: 0, courseName: '数据结构 & 算法 #1（100% + 实践）' }

test('homework: the New sitting in the homework viewer with its remarks, the first-generation one judged on the device', async ({
  page,
  controls,
  server,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedSession(page, await controls.session('student01'))
  await open(page, server.url, '/pages/testCenter/lookpaperNew/examHistory/workHistory', task)
  // Unlike the exam list, this one prints a score, 5, for a sitting still unmarked, and has no
  // duration or face line.
  expect(await rowTexts(page)).toEqual([
    ['考试成绩:5', '考试开始时间:2026-12-1920:00:00', '阅卷状态:未阅卷'],
    ['考试成绩:90', '考试开始时间:2025-12-2009:00:00', '阅卷状态:--'],
  ])
  const list = await firstRequest(controls, '/api/student/studentTaskRecord/selectStudentRecordTaskList')
  expect(list.body).toEqual({ activityTaskId: 3105, studentId: 10001 })

  await visible(page, '[data-test=history-row]').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/lookWorkPaper')
  const lookup = await firstRequest(controls, '/api/exam/taskRecord/getTaskNewRecordIdNew')
  expect(lookup.query).toEqual({ oldTaskRecordId: '870010' })
  const paper = await firstRequest(controls, '/api/exam/taskRecord/selectTaskExamPaperInfoPreviewNew')
  // The fields change names on the way: activityTaskId 3105 is sent as examManageId and
  // examPaperId 604 as paperId. The record is 4010, found through old id 870010, and no examType
  // is sent.
  expect(paper.body).toEqual({ examRecordId: '4010', studentId: 10001, examManageId: 3105, teachingCourseId: 3106, tenantId: 1, deptId: 31, paperId: 604 })
  expect(await cellsByState(page)).toEqual({ trueClass: ['1'], falseClass: ['2'], blue: ['3'], none: [] })
  await expect(visible(page, '[data-test=answer-card] .section-title')).toHaveText(['一、单选题(课后练习)', '二、填空题', '三、简答题(结合课堂内容作答)'])
  await page.mouse.click(187, 60)
  // taskIsResolving is 0 in the task, and 0 means that explanations are shown.
  await expect(visible(page, '.line-resolving')).toHaveCount(1)
  await visible(page, '[data-test=exam-back]').click()

  await visible(page, '[data-test=history-row]').nth(1).click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaper/lookWorkPaper')
  const old = await firstRequest(controls, '/api/student/studentTaskRecord/selectStudentRecordTask')
  expect(old.query).toEqual({ id: '770004' })
  expect(await cellsByState(page)).toEqual({ trueClass: ['1', '3', '4', '6', '7'], falseClass: ['2', '5', '8'], blue: [], none: ['9'] })
  await page.mouse.click(187, 60)
  // Explanations always; "查看大图" opens nothing here.
  await expect(visible(page, '.line-resolving')).toHaveCount(1)
  await visible(page, '[data-test=question-pane]').getByText('查看大图').click()
  // A mask would need a moment to appear, so the count of 0 is checked only after a pause.
  await page.waitForTimeout(200)
  await expect(visible(page, '[data-test=picture-mask]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the unified list: its own lines, and its button opens the first-generation viewer', async ({ page, controls, server }) => {
  await seedSession(page, await controls.session('student01'))
  await open(page, server.url, '/pages/testCenter/lookpaperNew/examHistory/tk_exam_history', {
    examName: '统考',
    unifyExamId: 4101,
    sessionId: 41,
    isAnalysis: 0,
  })
  const all = await rowTexts(page)
  expect(all[0]).toEqual(['姓名:林晓雨', '学号:24110101150028', '开始时间:2025-12-2009:00:00', '结束时间:2025-12-2010:10:00', '考试得分:78', '考试标记状态:正常'])
  // Items 4 and 5 are the score and the mark. A score of 0 is printed as it is, while a paper
  // still being marked shows words in place of a number.
  expect(all.map((r) => [r[4], r[5]])).toEqual([
    ['考试得分:78', '考试标记状态:正常'],
    ['考试得分:0', '考试标记状态:违纪'],
    ['考试得分:78', '考试标记状态:未标记'],
    ['考试得分:阅卷中...', '考试标记状态:未标记'],
  ])
  // The card itself does nothing.
  await visible(page, '[data-test=history-row] .lines').first().click({ position: { x: 10, y: 10 } })
  await page.waitForTimeout(200)
  expect(await topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/tk_exam_history')
  // Opening goes through the row's button, and the viewer then asks by record id, 770011.
  await visible(page, '[data-test=history-open]').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaper/lookpaper')
  const asked = await firstRequest(controls, '/api/student/schoolUnifyExam/selectStudentUnifyRecordExam')
  expect(asked.query).toEqual({ id: '770011' })
  await expect(visible(page, '[data-test=topic]')).toHaveText('1/2')
  // isAnalysis is 0 in the data passed in, so the explanation line is present.
  await expect(visible(page, '.line-resolving')).toHaveCount(1)
})

test('the first-generation exam list opens at once; an unreadable item leaves a list empty', async ({ page, controls, server }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await seedSession(page, await controls.session('student01'))
  await open(page, server.url, '/pages/testCenter/lookpaper/examHistory/examHistory', { examName: '考试', activityExamId: 1108, examIsResolving: 1 })
  const all = await rowTexts(page)
  // No score while waiting for marking; the face line is the New list's alone.
  expect(all[2]).toEqual(['考试成绩:', '考试开始时间:2026-12-1209:00:00', '考试时长:47', '阅卷状态:未阅卷'])
  await visible(page, '[data-test=history-row]').nth(5).click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaper/lookpaper')
  // This list goes straight to the viewer with no record lookup in between, even for an exam whose
  // New list does ask for one.
  expect(await controls.requests('/api/exam/studentExam/getNewRecordIdNew')).toHaveLength(0)
  await expect(visible(page, '[data-test=topic]')).toHaveText('1/8')
  await expect(visible(page, '.line-resolving')).toHaveCount(0)

  // The parameter decodes to "{not json", which JSON.parse rejects. The call is made in the
  // running app, on top of the open viewer, so errors from both steps end up in the same array.
  await page.evaluate((url) => window.__open(url), '/pages/testCenter/lookpaperNew/examHistory/examHistory?examData=%7Bnot%20json')
  await expect(visible(page, '[data-test=history-empty]')).toHaveText('暂无作答记录!')
  expect(errors).toEqual([])
})
