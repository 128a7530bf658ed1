// A homework paper on its session page. The course page's homework list,
// which opens it, is not there yet, so the tests open the page through the
// app harness with the record that list hands over.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'
import { blueCells, closeCard, goTo, pane, screenReady, sittings } from './examSteps'

/**
 * The harness is built for this path and served under it, so buildHarness, serveHarness and the
 * first page load have to use the same value.
 */
const BASE = '/__harness-app/'
const HAND_IN = '/api/exam/taskRecord/studentTaskHandPaperNew'
const TASK = {
  activityTaskId: 3101,
  taskActivityId: 3101,
  teachingCourseId: 3101,
  courseName: 'C#程序设计 & 实践',
  taskName: '第五章课后作业',
  examPaperId: 604,
  paperId: 604,
  scoringRule: 1,
  isFace: 1,
  facePass: 3,
}
let outDir = ''

// Serial mode keeps both tests in one worker, so beforeAll builds once and both read outDir; if
// the first test fails, the second is skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-homework')
})

/**
 * The record travels as JSON inside the id parameter. It has to go through encodeURIComponent
 * because the course name holds "#" and "&", which would otherwise end or split the query. The
 * home page must be up first, since window.__open is called in the running app.
 */
async function openHomework(page: Page, controls: Controls, serverUrl: string, record: object, history: boolean) {
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  const url = `/pages/testCenter/testNew/workExam?id=${encodeURIComponent(JSON.stringify(record))}&seconds=&isTime=false&examType=3&history=${history}`
  await page.evaluate((u) => window.__open(u), url)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/workExam')
}

test('a homework paper: no countdown, remarks on the card, handed in at once and deciphered', async ({ page, controls, server }) => {
  // Installed before the app loads, so the timers it sets run on the clock that fastForward moves
  // later.
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openHomework(page, controls, server.url, TASK, false)
  await screenReady(page)
  await expect(page.locator('[data-test=countdown]')).toHaveCount(0)
  await expect(pane(page).locator('[data-test=hand-in]')).toHaveText('提交作业')
  await page.locator('[data-test=card-icon]').click()
  await expect(page.locator('[data-test=answer-card] .section-title')).toHaveText(['一、单选题(课后练习)', '二、填空题', '三、简答题(结合课堂内容作答)'])
  await closeCard(page)

  await pane(page).locator('.option[data-label="A"]').click()
  await goTo(page, 2)
  await pane(page).locator('.blank input').nth(0).fill('from')
  await pane(page).locator('.blank input').nth(1).fill('select')
  // Question 3 stays unanswered throughout, so two cells are blue here and the closed sitting at
  // the end holds two answers.
  expect(await blueCells(page)).toEqual(['1', '2'])

  // Left and opened again on its pending record: the answers come back.
  await page.locator('[data-test=exam-back]').click()
  await expect(page.locator('.leave-dialog')).toContainText('是否离开当前作业')
  await page.locator('.leave-dialog').getByText('确定').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The server's record of the sitting supplies oldExamRecordId. With that id and paperStatus 1
  // the page resumes the open sitting, and the same two cells turn blue again.
  const pending = (await sittings(controls))[0]
  expect(pending).toMatchObject({ kind: 3, status: 'open' })
  await page.evaluate(
    (u) => window.__open(u),
    `/pages/testCenter/testNew/workExam?id=${encodeURIComponent(JSON.stringify({ ...TASK, paperStatus: 1, oldExamRecordId: pending.oldExamRecordId }))}&history=true`,
  )
  await screenReady(page)
  expect(await blueCells(page)).toEqual(['1', '2'])

  // No minimum time for homework.
  await pane(page).locator('[data-test=hand-in]').click()
  await expect(page.locator('.orv-modal')).toContainText('是否确认提交作业?')
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await expect(page.locator('[data-test=loading-page]')).toContainText('正在提交作业,请稍后...')
  // The hand-in must have reached the server before the clock jumps, because the request itself
  // runs in real time and fastForward does not shorten it.
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const [s] = await sittings(controls)
  expect(s).toMatchObject({ kind: 3, status: 'closed', score: 10 })
  // The two blanks of question 2 are sent as one answer joined with ";", so "from" and "select"
  // become "from;select".
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['A', 'from;select'])
  expect((await controls.requests(HAND_IN))[0].body).toMatchObject({ studentId: 10001, taskActivityId: 3101, teachingCourseId: 3101 })
})

test('a refused homework insert is a failed load: the toast, then the exam-center tab', async ({ page, controls, server }) => {
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  // Attempts used up: the stand-in opens no record.
  await openHomework(page, controls, server.url, { ...TASK, activityTaskId: 3104, taskActivityId: 3104 }, false)
  await expect(page.getByText('作业作答次数已用完')).toBeVisible()
  // Moves page time past the delay between the toast and the tab change. The toast is checked
  // before the jump because it may be gone afterwards.
  await page.clock.fastForward(2000)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  expect(await sittings(controls)).toHaveLength(0)
})
