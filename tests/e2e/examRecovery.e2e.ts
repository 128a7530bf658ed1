// A New-generation sitting through the faults a student meets: the session
// ends mid-exam or at the hand-in, a sign-out or a password change, another
// student on the device, two tabs of one sitting, a hand-in whose reply is lost
// after the server took it, a refused homework hand-in, time running out while
// the hand-in fails, and a paper with no question.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, seedSession, signIn, stopClock, topRoute, type Controls } from './fixtures'
import { EXAM, HAND_IN, blueCells, confirmHandIn, enterExam, examCard, goTo, openTestCenter, pane, screenReady, sittings } from './examSteps'

const SCHOOL = '示范学院(东校区)'
const PASSWORD = 'Orvelle2026'
/**
 * The call that opens the record of a sitting; the last tests require that it is not made for an
 * empty paper.
 */
const INSERT = '/api/exam/studentExam/insertExamRecordNew'
const PAPER = '/api/exam/studentExam/selectExamPaperInfoNew'
/**
 * The server's text for a sitting that is no longer open. It tells a hand-in that came too late
 * from a success and from a network failure.
 */
const CLOSED_TEXT = '当前考试已交卷或不存在'
const TEST_CENTER = 'pages/testCenter/index'

/** The exam drafts the device keeps, by key. */
const drafts = (page: Page): Promise<Record<string, { answers: Record<string, string>; endTime?: string }>> =>
  page.evaluate(() => {
    // This body runs in the browser, so it can use nothing from the test's scope, and its result
    // comes back as plain data.
    const out: Record<string, { answers: Record<string, string> }> = {}
    // The prefix is cut off, so 'orv-kept:examDraft-exam-10001-' plus the rest of the key is
    // returned as 'examDraft-exam-10001-' plus that rest. The key was listed a moment before,
    // which is why the value is taken as present.
    for (const k of Object.keys(localStorage)) if (k.startsWith('orv-kept:examDraft')) out[k.slice('orv-kept:'.length)] = JSON.parse(localStorage.getItem(k)!)
    return out
  })

/** Student01 on the exam screen of a fresh sitting, with the page's clock under the test's hand unless `clock` is false. */
async function inExam(page: Page, controls: Controls, clock = true) {
  // Has to come before the app is loaded. With false the test runs in real time and, to hand in,
  // needs the sitting's end moved on the server instead.
  if (clock) await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
}

/** From the exam-center tab's offer back into the open sitting. */
async function resume(page: Page) {
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  // The text is checked before the confirm is pressed, so another modal with the same button is
  // not accepted by mistake.
  await expect(page.locator('.orv-modal')).toContainText('其他考试进行中,是否返回考试?')
  await page.locator('.orv-modal .van-dialog__confirm').click()
  // Callers read the answer card right after this, so the screen must be complete first.
  await screenReady(page)
}

/** Lets the open sitting have run ten minutes, so a hand-in passes the minimum on a page resumed now. */
async function tenMinutesIn(controls: Controls) {
  // Expects an open sitting: with none, open is undefined and reading its id throws.
  const [open] = (await sittings(controls)).filter((s) => s.status === 'open')
  // Fifty minutes left of the hour means ten have passed, more than the minimum of five. Call it
  // before the page resumes, so the page starts from the new end.
  await controls.post('/__test/sitting', { id: open.id, endTime: Date.now() + 50 * 60_000 })
}

/**
 * Expects question 1 on screen, where a fresh sitting opens, and stops at question 5. The answers
 * are stored as 'B', 'A' and 'const;readonly'.
 */
async function answerThree(page: Page) {
  await pane(page).locator('.option[data-label="B"]').click()
  await goTo(page, 4)
  await pane(page).locator('.option[data-label="A"]').click()
  await goTo(page, 5)
  await pane(page).locator('.blank input').nth(0).fill('const')
  await pane(page).locator('.blank input').nth(1).fill('readonly')
}

/**
 * Can start from any question, because it goes to 1 itself. Question 4 is checked through its cell
 * alone and question 5 through its second blank.
 */
async function seesThree(page: Page) {
  expect(await blueCells(page)).toEqual(['1', '4', '5'])
  await goTo(page, 1)
  await expect(pane(page).locator('.option[data-label="B"]')).toHaveClass(/change1/)
  await goTo(page, 5)
  await expect(pane(page).locator('.blank input').nth(1)).toHaveValue('readonly')
}

test('the session ends mid-exam and again at the hand-in: signed in again, the resumed sitting shows and hands in every answer once', async ({
  page,
  controls,
}) => {
  await inExam(page, controls, false)
  await pane(page).locator('.option[data-label="B"]').click()
  await goTo(page, 4)
  await pane(page).locator('.option[data-label="A"]').click()

  // Mid-exam: the token runs out and the page is loaded again.
  await controls.expireToken()
  // The loading of the page meets the expired token, which brings the session's text and then the
  // login page.
  await page.reload()
  await expect(page.getByText('账号异常，请重新登录！')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  // Being thrown out to the login page must not take the draft along.
  expect(Object.keys(await drafts(page))).toHaveLength(1)
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // Runs on the server before the resume, so the hand-in later in this test is not refused for the
  // minimum.
  await tenMinutesIn(controls)
  await resume(page)
  // Checked before new answers are added, so these two can only come from the draft.
  expect(await blueCells(page)).toEqual(['1', '4'])
  await goTo(page, 5)
  await pane(page).locator('.blank input').nth(0).fill('const')
  await pane(page).locator('.blank input').nth(1).fill('readonly')

  // At the hand-in: the session's own toast, and the loading page stays until sign-in.
  await controls.expireToken()
  await confirmHandIn(page)
  await expect(page.getByText('账号异常，请重新登录！')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  // Checked once the login page is reached: an ended session is reported as such and not as a
  // network failure.
  await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toHaveCount(0)
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  // The end needs no second move, because the server still holds the one set before the first
  // resume.
  await resume(page)
  await seesThree(page)
  await confirmHandIn(page)
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)

  const [s] = await sittings(controls)
  expect(await sittings(controls)).toHaveLength(1)
  expect(s.status).toBe('closed')
  // One sitting holds the answers from both sides of the first sign-in, each of them once.
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B', 'A', 'const;readonly'])
  // The first met the ended session; the second was taken.
  expect(await controls.requests(HAND_IN)).toHaveLength(2)
  // A hand-in that was taken removes the draft.
  expect(await drafts(page)).toEqual({})
})

test('a sign-out mid-sitting keeps the answers for the same student only', async ({ page, controls }) => {
  await inExam(page, controls, false)
  await answerThree(page)
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  // The offer comes up as soon as the tab is shown and has to be declined before the tab bar can
  // be used.
  await page.locator('.orv-modal .van-dialog__cancel').click()

  // Needs the tab bar free, so no exam screen and no open modal. It returns once the login route
  // is reached, and signIn can follow directly.
  const signOut = async () => {
    await page.locator('[data-tab="pages/personalCenter/index"]').click()
    await page.locator('.orv-page:visible [data-test=logout]').click()
    await page.locator('.pc-logout-dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  }
  await signOut()
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await resume(page)
  await seesThree(page)
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  await page.locator('.orv-modal .van-dialog__cancel').click()

  // Another student on this device: no offer, and a sitting of their own starts empty.
  await signOut()
  await signIn(page, controls, SCHOOL, 'student02', PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  // The card is awaited first. A check for something hidden passes at once on a page that has not
  // loaded, so without this wait the missing offer would prove nothing.
  await expect(examCard(page, '基础会计期末考试')).toBeVisible()
  await expect(page.locator('.orv-modal', { hasText: '其他考试进行中' })).toBeHidden()
  await enterExam(page, '基础会计期末考试')
  expect(await blueCells(page)).toEqual([])
  const kept = await drafts(page)
  // Draft keys carry the student's id, 10001 for student01 and 10002 for student02, which keeps
  // two students on one device apart. The first student's draft outlasts the other's sign-in.
  expect(Object.keys(kept).filter((k) => k.startsWith('examDraft-exam-10001-'))).toHaveLength(1)
  const theirs = Object.entries(kept).filter(([k]) => k.startsWith('examDraft-exam-10002-'))
  // The second student's draft exists from the moment of entry, still without an answer.
  expect(theirs.map(([, d]) => d.answers)).toEqual([{}])
})

test('a password change mid-sitting keeps the answers: signed in with the new password, the resumed sitting hands them all in once', async ({
  page,
  controls,
}) => {
  // Starts with a sign-in through the form and not with a seeded session, so the old password is
  // really in use before it is changed.
  await page.goto('/')
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openTestCenter(page)
  await enterExam(page, EXAM)
  await answerThree(page)
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  await page.locator('.orv-modal .van-dialog__cancel').click()

  await page.locator('[data-tab="pages/personalCenter/index"]').click()
  await page.locator('.orv-page:visible [data-test=change-password]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/changepassword')
  await page.getByPlaceholder('请输入原密码').fill(PASSWORD)
  await page.getByPlaceholder('请输入新密码', { exact: true }).fill('Fresh2027')
  await page.getByPlaceholder('请再次输入新密码').fill('Fresh2027')
  await page.getByText('确认修改').click()
  await expect(page.getByText('修改成功，请重新登陆')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  // The device store is empty; the draft is not.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orv:')))).toEqual([])
  // The drafts' prefix 'orv-kept:' does not begin with 'orv:', so the filter above passes over
  // them. They lie in the same localStorage but outlast the clearing of the device store.
  expect(Object.keys(await drafts(page))).toHaveLength(1)

  await signIn(page, controls, SCHOOL, 'student01', 'Fresh2027')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orv:hahaha')!))).toBe(createHash('sha256').update('Fresh2027').digest('hex'))
  // Must come before the resume, as this test runs in real time and would otherwise meet the
  // five-minute minimum.
  await tenMinutesIn(controls)
  await resume(page)
  await seesThree(page)
  await confirmHandIn(page)
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)

  const all = await sittings(controls)
  expect(all.map((s) => s.status)).toEqual(['closed'])
  expect(Object.values(all[0].answers).map((a) => a.studentAnswer)).toEqual(['B', 'A', 'const;readonly'])
  // One hand-in, its answers enciphered on the way.
  const sent = await controls.requests(HAND_IN)
  expect(sent).toHaveLength(1)
  // On an array toContain compares whole elements, so no entry in the request is the bare 'B',
  // while the server's record does hold 'B': the answer is enciphered only on its way.
  expect(sent[0].body.studentAnswerList.map((a: { studentAnswer: string }) => a.studentAnswer)).not.toContain('B')
  expect(await drafts(page)).toEqual({})
})

test('two tabs of one sitting keep each other’s answers; after one hands in, the other leaves with the server’s text', async ({
  page,
  context,
  controls,
}) => {
  await inExam(page, controls)
  await pane(page).locator('.option[data-label="B"]').click()

  // A page of the same browser context shares localStorage, and so the one draft. The installed
  // clock belongs to the context too, so a jump moves both tabs.
  const other = await context.newPage()
  await other.goto('/')
  // Gives the second tab a sitting already ten minutes old, so its hand-in at the end reaches the
  // server.
  await tenMinutesIn(controls)
  await resume(other)
  await goTo(other, 4)
  await pane(other).locator('.option[data-label="A"]').click()
  // The first tab was loaded before the other one answered question 4, so its own copy may lack
  // that 'A'. Saving 'D' has to add to the stored draft, not replace it.
  await goTo(page, 3)
  await pane(page).locator('.option[data-label="D"]').click()
  const [draft] = Object.values(await drafts(page))
  // Sorted, because only the set matters: 'B' and 'D' come from the first tab, 'A' from the
  // second.
  expect(Object.values(draft.answers).sort()).toEqual(['A', 'B', 'D'])

  await page.clock.fastForward('06:00')
  await confirmHandIn(page)
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()

  // This tab still shows a running exam. Only the server knows that the sitting is closed, so its
  // refusal is what must make the tab leave.
  await confirmHandIn(other)
  await expect(other.getByText(CLOSED_TEXT)).toBeVisible()
  await expect.poll(() => topRoute(other)).toBe(TEST_CENTER)
  await expect(other.getByText('交卷成功')).toHaveCount(0)
  expect((await sittings(controls)).map((s) => s.status)).toEqual(['closed'])
  // Read through the second tab: leaving must not write the draft back after the first tab's
  // hand-in removed it.
  expect(await drafts(other)).toEqual({})
})

test('a hand-in the stand-in took but whose reply was cut: the retry finds the sitting closed and leaves with the server’s text', async ({
  page,
  controls,
}) => {
  await inExam(page, controls)
  await pane(page).locator('.option[data-label="B"]').click()
  await page.clock.fastForward('06:00')
  // The server carries out the request and only its reply is lost. So the sitting is closed while
  // the page reports a failure and lets the student try again.
  await controls.fail(HAND_IN, { cutReply: true })
  await confirmHandIn(page)
  await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
  expect((await sittings(controls)).map((s) => s.status)).toEqual(['closed'])

  await confirmHandIn(page)
  // The retry does reach the server, which refuses it and keeps the answers of the first request.
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
  await page.clock.fastForward(5000)
  await expect(page.getByText(CLOSED_TEXT)).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)
  await expect(page.getByText('交卷成功')).toHaveCount(0)
  const all = await sittings(controls)
  expect(all.map((s) => s.status)).toEqual(['closed'])
  expect(Object.values(all[0].answers).map((a) => a.studentAnswer)).toEqual(['B'])
  expect(await drafts(page)).toEqual({})
  // The two requests count as one attempt.
  await expect(examCard(page, EXAM).locator('[data-test=attempts]')).toContainText('1/3')
})

test.describe('a refused homework hand-in asks the task probe', () => {
  const WORK_HAND_IN = '/api/exam/taskRecord/studentTaskHandPaperNew'
  const TASK_PROBE = '/api/exam/taskRecord/getTaskRedisDataNew'
  const STUDY = 'pages/class/class'
  const study = (page: Page) => page.locator(`.orv-page[data-route="${STUDY}"]`)
  // Narrowed to homework, kind 3, and to this one paper, so the first element is the sitting under
  // test.
  const homework = async (controls: Controls) => (await sittings(controls)).filter((s) => s.kind === 3 && s.examId === 3101)

  /** Student01 from the course's homework tab into a fresh homework paper, one answer given. */
  async function inHomework(page: Page, controls: Controls) {
    await page.clock.install()
    await seedSession(page, await controls.session('student01'))
    await page.goto('/')
    await page.locator('.orv-tab[data-tab="pages/courseLearning/index"]').click()
    await page.locator('.orv-page[data-route="pages/courseLearning/index"] [data-test=class-card]', { hasText: 'C#程序设计 & 实践' }).getByText('C#程序设计 & 实践').click()
    await expect.poll(() => topRoute(page)).toBe(STUDY)
    await study(page).locator('[data-test=study-tab]', { hasText: '作业' }).click()
    await study(page).locator('[data-test=task-card]', { hasText: '第五章课后作业' }).click()
    await page.locator('[data-test=course-sheet]:visible').getByText('作答', { exact: true }).click()
    await screenReady(page)
    // One answer is in the draft from here on, so each case has something to lose or to keep.
    await pane(page).locator('.option[data-label="A"]').click()
  }

  /** "提交作业", confirmed, answered, and the 5 s after the reply passed. */
  async function handInHomework(page: Page, controls: Controls) {
    // Counted before the button is pressed, so the helper can run twice in one test: it waits for
    // one request more than there were.
    const sent = (await controls.requests(WORK_HAND_IN)).length
    await pane(page).locator('[data-test=hand-in]').click()
    await expect(page.locator('.orv-modal')).toContainText('是否确认提交作业?')
    await page.locator('.orv-modal .van-dialog__confirm').click()
    // The request is awaited before the jump, because the 5 s start only with the reply.
    await expect.poll(async () => (await controls.requests(WORK_HAND_IN)).length).toBe(sent + 1)
    await page.clock.fastForward(5000)
  }

  // How the sitting stands when "提交作业" is refused, the text shown, and whether the probe lets the screen go.
  const cases: [string, (controls: Controls, id: number) => Promise<unknown>, string, boolean][] = [
    ['already handed in', (c, id) => c.post('/__test/sitting', { id, status: 'closed' }), CLOSED_TEXT, true],
    ['being handed in', (c, id) => c.post('/__test/sitting', { id, status: 'handing' }), '试卷正在提交中,请勿重复提交', true],
    ['open, refused for another reason', (c) => c.fail(WORK_HAND_IN, { status: 200 }), '测试注入的失败', false],
    [
      'open, refused, and the probe failing',
      async (c) => {
        // Two faults together: the hand-in is refused inside a 200 reply, and the probe that would
        // tell how the sitting stands answers 500. Without word that it is closed, the screen has
        // to stay.
        await c.fail(WORK_HAND_IN, { status: 200 })
        await c.fail(TASK_PROBE, { status: 500 })
      },
      '测试注入的失败',
      false,
    ],
  ]
  // The last value, leaves, picks both the wording of the title and the branch in the test's body.
  for (const [name, stage, text, leaves] of cases) {
    test(`${name}: ${leaves ? 'the draft goes and the screen is left' : 'the exam screen stays'} with the server’s text`, async ({
      page,
      controls,
    }) => {
      await inHomework(page, controls)
      const [open] = await homework(controls)
      // Staged only after the paper is open and answered, so the page still takes the sitting for
      // open when it hands in.
      await stage(controls, open.id)
      // The probe may have been asked on the way into the paper, so only the increase after the
      // hand-in counts.
      const probes = (await controls.requests(TASK_PROBE)).length
      await handInHomework(page, controls)
      // The text comes after the probe's answer; the study page, once shown again, asks its own.
      await expect(page.locator('.van-toast__text', { hasText: text })).toBeVisible()
      expect((await controls.requests(TASK_PROBE)).length).toBeGreaterThan(probes)
      await expect(page.getByText('交卷成功')).toHaveCount(0)
      if (leaves) {
        await expect.poll(() => topRoute(page)).toBe(STUDY)
        // In the 'handing' case the sitting is not closed yet, and even then the study page must
        // not offer a return to it.
        await expect(page.locator('.orv-modal', { hasText: '其他作业进行中' })).toBeHidden()
        expect(await drafts(page)).toEqual({})
        // What follows holds only for a sitting that is still open.
        return
      }
      // Still open: the answer stays on screen and in the draft, and the next hand-in is taken.
      expect(await controls.requests(TASK_PROBE)).toHaveLength(probes + 1)
      expect(await topRoute(page)).toBe('pages/testCenter/testNew/workExam')
      await expect(page.locator('[data-test=loading-page]')).toBeHidden()
      expect(await blueCells(page)).toEqual(['1'])
      expect(Object.values(await drafts(page)).map((d) => Object.values(d.answers))).toEqual([['A']])
      // The staged refusal was spent on the first try, so the same answer now goes through without
      // being entered again.
      await handInHomework(page, controls)
      await expect(page.getByText('交卷成功')).toBeVisible()
      await expect.poll(() => topRoute(page)).toBe(STUDY)
      const [s] = await homework(controls)
      expect(s.status).toBe('closed')
      expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['A'])
      expect(await drafts(page)).toEqual({})
    })
  }
})

test.describe('time up while the hand-in fails', () => {
  // The first failure is always spent on the hand-in at time-up. With failures at 2 the first
  // retry fails as well; with 1 the next try is taken.
  async function untilTimeUp(page: Page, controls: Controls, failures: number) {
    await inExam(page, controls)
    await pane(page).locator('.option[data-label="B"]').click()
    // Set before the clock is moved, since time-up sends its hand-in without a further step from
    // the test.
    await controls.fail(HAND_IN, { status: 502, times: failures })
    // From here the retries' waits run on the test's moves of the clock alone.
    await stopClock(page)
    // Jumps over the whole hour and five seconds more in a single step.
    await page.clock.fastForward('01:00:05')
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
    // Once the loading page is gone the failure has been dealt with, so the wait for the next try
    // is in place before a test moves the clock.
    await expect(page.locator('[data-test=loading-page]')).toBeHidden()
    await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toBeVisible()
    await expect(page.locator('[data-test=screen-notice]')).toHaveText('考试时间已到,正在交卷,请勿离开...')
  }

  test('the answers take no input, and the third try by itself lands once with the answers of time-up', async ({ page, controls }) => {
    await untilTimeUp(page, controls, 2)
    // A tap on another option changes nothing: the question shows its answer, not the correct ones.
    const c = (await pane(page).locator('.option[data-label="C"]').boundingBox())!
    // A raw touch at the middle of the option. A click through the locator would first wait until
    // the element can take it, which blocked input might never allow.
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect(pane(page).locator('.option[data-label="B"]')).toHaveClass(/change1/)
    await expect(pane(page).locator('.option[data-label="C"]')).not.toHaveClass(/change1/)
    await expect(pane(page).locator('.review')).toHaveCount(0)

    // The first wait is two seconds; after them the second request goes out.
    await page.clock.fastForward(2000)
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
    // The second failure has to be handled before the clock moves again, or the longer wait would
    // not have started yet.
    await expect(page.locator('[data-test=loading-page]')).toBeHidden()
    // The second wait is 4000 ms: at 3900 there are still two requests, and the last 100 ms bring
    // the third.
    await page.clock.fastForward(3900)
    expect(await controls.requests(HAND_IN)).toHaveLength(2)
    await page.clock.fastForward(100)
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(3)
    // Two failures were staged, so the third try is taken. Time may flow again for what follows
    // the reply.
    await page.clock.resume()
    await page.clock.fastForward(5000)
    await expect(page.getByText('交卷成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)
    // A further minute without a fourth request shows that success ends the retries.
    await page.clock.fastForward(60_000)
    expect(await controls.requests(HAND_IN)).toHaveLength(3)
    const [s] = await sittings(controls)
    expect(s.status).toBe('closed')
    expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B'])
  })

  test('"交 卷" tries again at once, without the dialog', async ({ page, controls }) => {
    await untilTimeUp(page, controls, 1)
    // The clock runs again, but without a jump, so the press does not have to wait for the
    // automatic retry.
    await page.clock.resume()
    await pane(page).locator('[data-test=hand-in]').click()
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
    // The time is already up, so there is nothing left to confirm and the request goes straight
    // out.
    await expect(page.locator('.orv-modal')).toBeHidden()
    await page.clock.fastForward(5000)
    await expect(page.getByText('交卷成功')).toBeVisible()
    // Thirty seconds are well past the waits of 2 s and 4 s: the automatic retry must not come on
    // top of the one by hand.
    await page.clock.fastForward(30_000)
    expect(await controls.requests(HAND_IN)).toHaveLength(2)
  })
})

// Two kinds of empty paper: no sections at all, and two sections with empty question lists.
// Counting sections alone would let the second kind through.
for (const [name, sections] of [
  ['no section', []],
  ['sections without a question', [{ bigName: '一、单选题', bigRemark: '', paperTopicList: [] }, { bigName: '二、判断题', paperTopicList: [] }]],
] as const) {
  test(`a paper with ${name} is a failed load: no record is opened, the toast, then the tab`, async ({ page, controls }) => {
    await seedSession(page, await controls.session('student01'))
    await page.route('**' + PAPER, async (route) => {
      // The real reply is fetched and only its sections are replaced, so status, headers and the
      // rest of the paper stay as the server sent them.
      const res = await route.fetch()
      const body = await res.json()
      body.data.paper.paperStructureList = sections
      await route.fulfill({ response: res, json: body })
    })
    await openTestCenter(page)
    await examCard(page, EXAM).click()
    await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
    // Only the start of the text is pinned down, a JSON object whose code is 0; the rest is left
    // open.
    await expect(page.locator('.van-toast__text', { hasText: /^\{"code":0/ })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)
    // The questions are checked before the record is opened. The other way round, the student
    // would be left with an open sitting that has nothing to answer.
    expect(await controls.requests(INSERT)).toHaveLength(0)
    expect(await sittings(controls)).toHaveLength(0)
  })
}
