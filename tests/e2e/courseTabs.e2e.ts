// The study page's exam, homework and discussion tabs as the demo student
// meets them: entering under the rules, the refusals, resuming an open
// sitting from the prompt, the answer records, and posting to the discussion
// from the reply page.
import type { Page } from '@playwright/test'
import { test, expect, deviceStore, seedSession, topRoute, type Controls } from './fixtures'
import { screenReady, sittings } from './examSteps'

/**
 * Scoped by route, so that equal cards or tabs on another page in the document don't match. Like
 * the helpers below, it returns a lazy locator that is looked up again at each use, which keeps it
 * valid after the page redraws.
 */
const study = (page: Page) => page.locator('.orv-page[data-route="pages/class/class"]')
const tabButton = (page: Page, name: string) => study(page).locator('[data-test="study-tab"]', { hasText: name })
/**
 * `hasText` matches part of the text, so a name must occur in one card of the list; a second match
 * would make a click fail.
 */
const card = (page: Page, name: string) => study(page).locator('[data-test=exam-card]', { hasText: name })
const sheet = (page: Page) => page.locator('[data-test=course-sheet]')
const modal = (page: Page) => page.locator('.orv-modal')

/**
 * Reaches the course through the course-learning tab as a signed-in student and ends with the tap
 * on the study tab. It does not wait for that tab's list, so the caller's next step has to.
 */
async function openCourse(page: Page, controls: Controls, name: string, tab: string) {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await page.locator('.orv-tab[data-tab="pages/courseLearning/index"]').click()
  const list = page.locator('.orv-page[data-route="pages/courseLearning/index"]')
  await list.locator('[data-test="class-card"]', { hasText: name }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await tabButton(page, tab).click()
}

/**
 * The exact match is needed because the sheet's other entry, "查看作答记录", contains "作答" as well.
 */
async function answer(page: Page, name: string) {
  await card(page, name).click()
  await sheet(page).getByText('作答', { exact: true }).click()
}

/** Leaves the exam screen through its dialog with the sitting open. */
async function leaveOpen(page: Page) {
  // Expects the exam or homework screen on top. It returns right after confirming, so callers poll
  // for the page underneath or for its prompt.
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
}

test('the exam tab refuses with the rules’ dialogs, keeps its sheet open, and sends a face exam straight to the gate', async ({
  page,
  controls,
}) => {
  await openCourse(page, controls, 'C#程序设计 & 实践', '考试')
  await expect(card(page, '面向对象单元测验').locator('[data-test=exam-status]')).toHaveText('已结束')
  // The cases share one page, so each round has to end with dialog and sheet closed before the
  // next card can be tapped.
  for (const [name, text] of [
    ['面向对象单元测验', '该场考试暂已结束，不可进行作答'],
    ['泛型与集合单元测验', '该场考试暂未开始，不可进行作答'],
    ['委托与事件单元测验', '考试作答次数已用完'],
    ['数据库原理 & 应用 #2 考试', '人脸比对照片未上传，请联系院校老师上传'],
  ]) {
    await answer(page, name)
    await expect(modal(page)).toContainText(text)
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(modal(page)).toBeHidden()
    // The refusal closes its dialog alone; the sheet below stays for another choice.
    await expect(sheet(page)).toBeVisible()
    // A tap outside closes the sheet, once the dialog's own overlay has faded
    // out and no longer takes the tap.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
    await page.mouse.click(187, 100)
    await expect(sheet(page)).toBeHidden()
  }
  // No attempts made: the records are refused with a toast.
  await card(page, 'C#程序设计期末考试').click()
  await sheet(page).getByText('查看作答记录').click()
  await expect(page.locator('.van-toast')).toContainText('暂无作答记录')
  await expect(sheet(page)).toBeHidden()
  // A photo on file: the face gate at once, without a notice.
  await answer(page, '异常处理随堂考试')
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  await expect(modal(page)).toBeHidden()
  // Neither the four refusals nor arriving at the face gate may start a sitting.
  expect(await sittings(controls)).toHaveLength(0)
})

test('answer records open with the exam kind', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践', '考试')
  await card(page, '程序设计综合练习 100% + 实践').click()
  await sheet(page).getByText('查看作答记录').click()
  // Exam records have their own route; the homework tab's records open workHistory instead.
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/examHistory')
})

test('an exam left open is offered back on the show and on a switch to the tab, and resumes', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践', '考试')
  await page.waitForTimeout(300)
  // The picture is saved for viewing; nothing compares it.
  await page.screenshot({ path: 'test-results/course-exams.png' })
  await answer(page, 'C#程序设计期末考试')
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/examNew')
  await screenReady(page)
  await leaveOpen(page)
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  // The text check alone would not state the rule: one return to the page gives one prompt.
  await expect(modal(page)).toHaveCount(1)
  await modal(page).locator('.van-dialog__cancel').click()
  await expect(sheet(page)).toBeHidden()
  // Going to another tab and back is the second way to get the prompt, this time without the page
  // being shown anew.
  await tabButton(page, '目录').click()
  await tabButton(page, '考试').click()
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/examNew')
  await screenReady(page)
  // Resuming goes back into the sitting already there, so the count stays at one after the second
  // entry.
  expect(await sittings(controls)).toHaveLength(1)
})

test('a plain exam opens as a new sitting without the face gate; a show and a tab switch at once draw each card once and prompt once', async ({
  page,
  controls,
}) => {
  await openCourse(page, controls, 'C#程序设计 & 实践', '考试')
  await answer(page, 'C#程序设计期末考试')
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/examNew')
  await screenReady(page)
  const [insert] = await controls.requests('/api/exam/studentExam/insertExamRecordNew')
  // Compares just the listed fields; others in the body are free to vary.
  expect(insert.body).toMatchObject({ teachingCourseId: 3101, isFace: 1, facePass: 3 })
  await leaveOpen(page)
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__cancel').click()
  await tabButton(page, '作业').click()

  // The show's list reply is held back until the switch's load has prompted.
  let release!: () => void
  // The promise executor runs at once, so `release` is set before it is used. The compiler can't
  // see that, hence the `!` on its declaration.
  const held = new Promise<void>((r) => (release = r))
  // Has to be in place before the page is shown again. With `times: 1` it holds the first list
  // request alone, and the one sent by the tab switch passes freely and overtakes it.
  await page.route('**/api/student/studentExam/selectStudentExamList', async (route) => {
    await held
    await route.continue()
  }, { times: 1 })
  // The detour through a homework record gives the study page something to come back from; goBack
  // below then triggers its show.
  await study(page).locator('[data-test=task-card]', { hasText: '第二章 & 第三章综合练习 #1' }).click()
  // Exam and homework tabs have both been opened by now, so the sheet is narrowed to the visible
  // one.
  await page.locator('[data-test=course-sheet]:visible').getByText('查看作答记录').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/workHistory')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await tabButton(page, '考试').click()
  await expect(modal(page)).toContainText('其他考试进行中,是否返回考试?')
  await modal(page).locator('.van-dialog__cancel').click()
  await expect(modal(page)).toBeHidden()
  // The superseded reply arrives: it neither fills the list again nor prompts.
  const LIST = '/api/student/studentExam/selectStudentExamList'
  // Both counts are taken while the reply is still held. The held request has not reached the
  // server, so the list count must grow by one after the release, while the probe count must stay
  // the same.
  const probes = (await controls.requests('/api/exam/studentExam/getRedisDataNew')).length
  const lists = (await controls.requests(LIST)).length
  release()
  await expect.poll(async () => (await controls.requests(LIST)).length).toBe(lists + 1)
  // Something that must not happen can't be polled for, so the page gets a moment to react to the
  // late reply before the checks.
  await page.waitForTimeout(800)
  await expect(modal(page)).toBeHidden()
  expect(await controls.requests('/api/exam/studentExam/getRedisDataNew')).toHaveLength(probes)
  // A second filling of the list would show the same card twice.
  await expect(card(page, 'C#程序设计期末考试')).toHaveCount(1)
  expect(await sittings(controls)).toHaveLength(1)
})

const taskCard = (page: Page, name: string) => study(page).locator('[data-test=task-card]', { hasText: name })

test('the homework tab refuses by its rules, opens its records, and enters one paper on a double tap', async ({ page, controls }) => {
  test.setTimeout(120_000)
  await openCourse(page, controls, 'C#程序设计 & 实践', '作业')
  await expect(taskCard(page, '第四章课后作业').locator('[data-test=task-status]')).toHaveText('已结束')
  // A pattern, unlike a plain string, may match part of the text, so the status can carry more
  // than these words.
  await expect(taskCard(page, '第二章 & 第三章综合练习 #1').locator('[data-test=answer-status]')).toHaveText(/作答中/)
  await page.screenshot({ path: 'test-results/course-work.png' })
  for (const [name, text] of [
    ['第四章课后作业', '该场作业暂已结束，不可进行作答'],
    ['第六章预习作业', '该场作业暂未开始，不可进行作答'],
    ['第三章课后作业', '作业作答次数已用完'],
  ]) {
    await taskCard(page, name).click()
    await sheet(page).getByText('作答', { exact: true }).click()
    await expect(modal(page)).toContainText(text)
    // These refusals offer nothing to decide, so the cancel button must not show.
    await expect(modal(page).locator('.van-dialog__cancel')).toBeHidden()
    await modal(page).locator('.van-dialog__confirm').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByText('取消').click()
    await expect(sheet(page)).toBeHidden()
  }
  await taskCard(page, '第五章课后作业').click()
  await sheet(page).getByText('查看作答记录').click()
  await expect(page.locator('.van-toast')).toContainText('暂无作答记录')
  await taskCard(page, '第二章 & 第三章综合练习 #1').click()
  await sheet(page).getByText('查看作答记录').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/workHistory')
  await page.locator('.orv-page:visible .van-nav-bar__left').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')

  // Two taps on "作答" before the page opens: one homework page, one sitting.
  await taskCard(page, '第五章课后作业').click()
  // Both clicks run in one go inside the page, leaving no time for it to navigate between them.
  // Two Playwright clicks would each wait for the button to be ready and might miss the case.
  await sheet(page).locator('[data-test=sheet-answer]').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/workExam')
  await screenReady(page)
  expect(await page.locator('.orv-page[data-route="pages/testCenter/testNew/workExam"]').count()).toBe(1)
  const inserted = await controls.requests('/api/exam/taskRecord/insertTaskExamRecordNew')
  // Counted at the server as well: a single page could still have sent two inserts.
  expect(inserted).toHaveLength(1)

  // Left open: the study page's show offers it back, and the sheet is closed.
  await leaveOpen(page)
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await expect(modal(page)).toContainText('其他作业进行中,是否返回作业?')
  await expect(sheet(page)).toBeHidden()
  await modal(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/workExam')
  await screenReady(page)
  expect(await sittings(controls)).toHaveLength(1)
})

test('a homework probe answered with an error leaves the list empty and unasked', async ({ page, controls }) => {
  // The failure is set before the course opens, and five times over, so that a repeated probe
  // fails too.
  await controls.fail('/api/exam/taskRecord/getTaskRedisDataNew', { status: 500, times: 5 })
  await openCourse(page, controls, 'C#程序设计 & 实践', '作业')
  await expect(study(page).locator('[data-test=course-work]')).toContainText('现在还没有作业哦')
  await page.waitForTimeout(500)
  // The list request depends on the probe's answer. The short wait above gives a late request time
  // to show up before its absence is checked.
  expect(await controls.requests('/api/student/studentTask/selectStudentTaskList')).toEqual([])
})

const ADD_POST = '/api/student/studentRecordDiscuss/stuAddDiscuss'
const talk = (page: Page) => page.locator('.orv-page[data-route="pages/class/talk"]')
const entries = (page: Page) => study(page).locator('[data-test=discuss-entry]')

test('the discussion lists the student’s posts as text and posts once from "参与讨论", listed on return', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践', '讨论')
  await expect(entries(page)).toHaveCount(3)
  // The tags are expected as literal characters. If the post were rendered as HTML, they would
  // vanish from the text and the comparison would fail.
  await expect(entries(page).first().locator('[data-test=discuss-content]')).toHaveText('List<T> 和数组在什么情况下该用哪个？<b>性能</b>差别大吗？')
  await expect(entries(page).first().locator('[data-test=discuss-reply]')).toHaveCount(2)
  // An entry may have no post of the student's own and carry a reply alone.
  await expect(entries(page).nth(1).locator('[data-test=discuss-content]')).toHaveCount(0)
  await expect(entries(page).nth(1).locator('[data-test=discuss-reply]')).toHaveText('王老师：本周话题：多播委托的调用顺序，欢迎补充例子。')
  await page.screenshot({ path: 'test-results/course-discuss.png' })

  await study(page).getByText('参加讨论').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/talk')
  const send = talk(page).locator('[data-test=talk-send]')
  const box = talk(page).getByPlaceholder('填写讨论回复...')
  await expect(talk(page).locator('.van-nav-bar__title')).toHaveText('参与讨论')
  await expect(send).toBeDisabled()
  // Typed key by key, so the button has to follow the input as it changes, in both directions.
  await box.pressSequentially('a')
  await expect(send).toBeEnabled()
  await box.press('Backspace')
  await expect(send).toBeDisabled()
  // The 501st character is not taken.
  await box.fill('字'.repeat(499))
  // Starts one below the limit: 499 characters plus "a" make 500, and "b" is dropped.
  await box.pressSequentially('ab')
  await expect(box).toHaveValue('字'.repeat(499) + 'a')

  // No reply: the page and the text stay, without a message, and "回复" can be tapped again.
  const text = '多播委托有返回值时，调用方拿到的是哪一个？'
  await box.fill(text)
  let cut = 0
  // Counts the attempt and cuts its connection. `times: 1` lets the handler expire, so the next
  // send is not aborted.
  await page.route('**' + ADD_POST, (route) => (cut++, route.abort('connectionreset')), { times: 1 })
  await send.click()
  await expect.poll(() => cut).toBe(1)
  await expect(send).toBeEnabled()
  await expect(box).toHaveValue(text)
  expect(await topRoute(page)).toBe('pages/class/talk')
  // Checked after the button is enabled again, when the failed request has been dealt with.
  await expect(page.locator('.van-toast, .orv-modal')).toHaveCount(0)

  // Held back: "回复" is disabled while the request is out, so a double tap posts once.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Without `times`, this handler holds every further post too, so a second one from the double
  // tap would also go through after the release and be counted below.
  await page.route('**' + ADD_POST, async (route) => {
    await held
    await route.continue()
  })
  await send.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(send).toBeDisabled()
  await page.screenshot({ path: 'test-results/course-talk.png' })
  release()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  const sent = await controls.requests(ADD_POST)
  // The aborted attempt was cut off in the browser and does not count here; one request is left
  // from the two taps.
  expect(sent).toHaveLength(1)
  const store = await deviceStore(page)
  // The page's term comes from the store: `currentTrem` if set, otherwise `nowTerm`.
  const term = (store.currentTrem ?? store.nowTerm) as { isSemester: unknown }
  // An exact comparison, so an extra field would fail it. The course id is a string here, while
  // the exam insert above sends it as a number.
  expect(sent[0].body).toEqual({ speakId: 10001, teachingCourseId: '3101', speakType: 1, content: text, isSemester: term.isSemester })
  // The list must have been loaded again on return: three entries become four, with the new one on
  // top.
  await expect(entries(page)).toHaveCount(4)
  await expect(entries(page).first().locator('[data-test=discuss-content]')).toHaveText(text)
  await expect(entries(page).first().locator('[data-test=discuss-name]')).toHaveText('林晓雨')
})

test('a course without posts offers "+ 回复讨论"; the reply page’s back arrow returns unposted', async ({ page, controls }) => {
  await openCourse(page, controls, '体育与健康', '讨论')
  await expect(study(page).locator('[data-test=discuss-empty]')).toContainText('暂时没有你回复的讨论内容')
  await study(page).getByText('+ 回复讨论').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/talk')
  await talk(page).getByPlaceholder('填写讨论回复...').fill('第一次发言')
  await talk(page).locator('.van-nav-bar__left').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await expect(study(page).locator('[data-test=discuss-empty]')).toBeVisible()
  // The typed draft is dropped: going back sends nothing, and the list stays empty.
  expect(await controls.requests(ADD_POST)).toEqual([])
})
