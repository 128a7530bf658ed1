// Entering exams as the demo student does: the exam-center tab with its two
// lists and its sheet, the make-up page and the home tab's shortcuts, under
// the entry rules; the offer to go back to an open sitting from each of them.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute } from './fixtures'
import { EXAM, enterExam, screenReady, examCard as card, goTo, openTestCenter, pane, sittings } from './examSteps'

const modal = (page: Page) => page.locator('.orv-modal')

async function answerFromSheet(page: Page, name: string) {
  await card(page, name).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
}

/** Leaves the exam screen through its dialog with the sitting open. */
async function leaveOpen(page: Page) {
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
}

test('the tab refuses with the rules’ texts and sends a face exam to its photo dialog or its notice', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await expect(card(page, EXAM).locator('[data-test=answer-status]')).toHaveText(/作答状态\s*待作答/)
  await expect(card(page, '大学语文期末考试').locator('[data-test=exam-status]')).toHaveText('已结束')
  await expect(page.getByText('暂无更多')).toBeVisible()
  for (const [name, text] of [
    ['大学语文期末考试', '该场考试暂已结束，不可进行作答'],
    ['计算机网络期末考试', '该场考试暂未开始，不可进行作答'],
    ['体育与健康理论考试', '考试作答次数已用完'],
    ['数据库原理 & 应用 #2 考试', '人脸比对照片未上传，请联系院校老师上传'],
  ]) {
    await answerFromSheet(page, name)
    await expect(modal(page)).toContainText(text)
    // The sheet stays open under the dialog.
    await expect(page.locator('[data-test=exam-sheet]')).toBeVisible()
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(modal(page)).toBeHidden()
    await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '取消' }).click()
  }
  // A photo on file (kind 4): the notice counts 2 allowed less 1 used.
  await answerFromSheet(page, '大学英语（二）期末考试')
  await expect(modal(page)).toContainText('该场考试需进行人脸识别成功后方可进行考试,')
  await expect(modal(page)).toContainText('剩余作答次数:1次')
  await expect(modal(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await modal(page).getByText('去识别').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  const looked = await controls.requests('/api/student/sysResource/getSysResource')
  expect(looked.map((r) => r.query)).toEqual([
    { studentId: '10001', examFacialType: '6' },
    { studentId: '10001', examFacialType: '4' },
  ])
  expect(await sittings(controls)).toHaveLength(0)
})

test('a course list that answers late never lands under the make-up tab', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  // The tab's course lists wait until the test lets each go (the home's own list passes).
  const waiting: (() => void)[] = []
  await page.route('**/api/student/studentExam/selectStudentExamList', async (route) => {
    if (!route.request().postData()?.includes('examIsFinal')) return route.continue()
    await new Promise<void>((go) => waiting.push(go))
    await route.continue()
  })
  const showTab = async () => {
    await page.locator('.orv-tab', { hasText: '首页' }).click()
    await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  }
  await showTab()
  await expect.poll(() => waiting.length).toBe(1)
  await showTab()
  await expect.poll(() => waiting.length).toBe(2)
  // The newer load answers first: its list shows and the loading page goes.
  waiting[1]()
  await expect(card(page, EXAM)).toHaveCount(1)
  await expect(page.locator('[data-test=test-center-loading]')).toBeHidden()
  await page.locator('[data-test=tab-again]').click()
  await expect(card(page, '高等数学（一）补考')).toBeVisible()
  // The superseded course list arrives now and is dropped.
  waiting[0]()
  await expect
    .poll(async () => (await controls.requests('/api/student/studentExam/selectStudentExamList')).filter((r) => 'examIsFinal' in r.body).length)
    .toBe(3)
  await page.waitForTimeout(300)
  await expect(card(page, EXAM)).toHaveCount(0)
  await expect(page.locator('[data-test=tab-again]')).toHaveClass(/active/)
})

test('a sitting left open is offered back on the make-up page and the home card, on the page of its own kind', async ({
  page,
  controls,
}) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await page.locator('[data-test=tab-again]').click()
  await enterExam(page, '高等数学（一）补考')
  expect(await topRoute(page)).toBe('pages/testCenter/testNew/bukaoExamNew')
  await pane(page).locator('.option[data-label="C"]').click()
  await leaveOpen(page)
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__cancel').click()

  // The home: two exams of the list, and a tap on either offers the open make-up sitting.
  await page.locator('.orv-tab', { hasText: '首页' }).click()
  const home = page.locator('[data-test=section-exams]')
  await expect(home.locator('[data-test=exam-card]')).toHaveCount(2)
  await expect(home.locator('[data-test=answer-status]')).toHaveCount(0)
  await home.locator('[data-test=exam-card]').nth(1).click()
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/bukaoExamNew')
  await screenReady(page)
  await expect(pane(page).locator('.option[data-label="C"]')).toHaveClass(/change1/)
  await goTo(page, 2)
  await leaveOpen(page)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  // The make-up page asks on its show.
  await page.locator('[data-test=tile]', { hasText: '我的补考' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/makeUpExam/makeUpExam')
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__cancel').click()
  await expect(card(page, '线性代数补考').locator('[data-test=exam-status]')).toHaveText('已结束')
  await expect(page.locator('.orv-page:visible [data-test=answer-status]')).toHaveCount(0)
  // A tap on a card only offers the open sitting again.
  await card(page, '线性代数补考').click()
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/bukaoExamNew')
  await screenReady(page)
  await expect(pane(page).locator('.option[data-label="C"]')).toHaveClass(/change1/)
  expect(await sittings(controls)).toHaveLength(1)
})

test('the make-up page enters under its own rules; a name with "&", "#", "%" and "+" reaches the session whole', async ({
  page,
  controls,
}) => {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await page.locator('[data-test=tile]', { hasText: '我的补考' }).click()
  await card(page, '线性代数补考').click()
  await expect(modal(page)).toContainText('该场考试暂已结束，不可进行作答')
  await modal(page).locator('.van-dialog__confirm').click()
  // Face check with no photo of kind 6 on file.
  await card(page, '大学物理补考').click()
  await expect(modal(page)).toContainText('人脸比对照片未上传，请联系院校老师上传')
  await modal(page).locator('.van-dialog__confirm').click()
  // With a photo on file the gate opens at once, without a notice.
  await card(page, '大学英语（一）补考').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  await page.evaluate(() => history.back())
  await expect.poll(() => topRoute(page)).toBe('pages/index/makeUpExam/makeUpExam')
  await page.evaluate(() => history.back())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await enterExam(page, '程序设计综合练习 100% + 实践')
  const [insert] = await controls.requests('/api/exam/studentExam/insertExamRecordNew')
  expect(insert.body).toMatchObject({ courseName: 'C#程序设计 & 实践', isFace: 1, facePass: 3, examManageId: 1107 })
  await leaveOpen(page)
  await expect(modal(page)).toBeVisible()
  await modal(page).locator('.van-dialog__cancel').click()
  // The answer records get the record with the kind word.
  await card(page, EXAM).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
})

test('a second tap while the photo look-up runs starts nothing more', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/student/sysResource/getSysResource**', async (route) => {
    await held
    await route.continue()
  })
  await answerFromSheet(page, '大学英语（二）期末考试')
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  release()
  await expect(modal(page)).toContainText('剩余作答次数:1次')
  await modal(page).getByText('去识别').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  expect(await controls.requests('/api/student/sysResource/getSysResource')).toHaveLength(1)
  await expect(modal(page)).toBeHidden()
})
