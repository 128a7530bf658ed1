// A New-generation sitting through the faults a student meets: the session
// ends mid-exam or at the hand-in, a sign-out, another student on the device,
// two tabs of one sitting, a hand-in whose reply is lost after the server took
// it, time running out while the hand-in fails, and a paper with no question.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, signIn, stopClock, topRoute, type Controls } from './fixtures'
import { EXAM, HAND_IN, blueCells, confirmHandIn, enterExam, examCard, goTo, openTestCenter, pane, screenReady, sittings } from './examSteps'

const SCHOOL = '示范学院(东校区)'
const PASSWORD = 'Orvelle2026'
const INSERT = '/api/exam/studentExam/insertExamRecordNew'
const PAPER = '/api/exam/studentExam/selectExamPaperInfoNew'
const CLOSED_TEXT = '当前考试已交卷或不存在'
const TEST_CENTER = 'pages/testCenter/index'

/** The exam drafts the device keeps, by key. */
const drafts = (page: Page): Promise<Record<string, { answers: Record<string, string>; endTime?: string }>> =>
  page.evaluate(() => {
    const out: Record<string, { answers: Record<string, string> }> = {}
    for (const k of Object.keys(localStorage)) if (k.startsWith('orv-kept:examDraft')) out[k.slice('orv-kept:'.length)] = JSON.parse(localStorage.getItem(k)!)
    return out
  })

/** Student01 on the exam screen of a fresh sitting, with the page's clock under the test's hand unless `clock` is false. */
async function inExam(page: Page, controls: Controls, clock = true) {
  if (clock) await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
}

/** From the exam-center tab's offer back into the open sitting. */
async function resume(page: Page) {
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await expect(page.locator('.orv-modal')).toContainText('其他考试进行中,是否返回考试?')
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await screenReady(page)
}

/** Lets the open sitting have run ten minutes, so a hand-in passes the minimum on a page resumed now. */
async function tenMinutesIn(controls: Controls) {
  const [open] = (await sittings(controls)).filter((s) => s.status === 'open')
  await controls.post('/__test/sitting', { id: open.id, endTime: Date.now() + 50 * 60_000 })
}

async function answerThree(page: Page) {
  await pane(page).locator('.option[data-label="B"]').click()
  await goTo(page, 4)
  await pane(page).locator('.option[data-label="A"]').click()
  await goTo(page, 5)
  await pane(page).locator('.blank input').nth(0).fill('const')
  await pane(page).locator('.blank input').nth(1).fill('readonly')
}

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
  await page.reload()
  await expect(page.getByText('账号异常，请重新登录！')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  expect(Object.keys(await drafts(page))).toHaveLength(1)
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await tenMinutesIn(controls)
  await resume(page)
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
  await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toHaveCount(0)
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await resume(page)
  await seesThree(page)
  await confirmHandIn(page)
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)

  const [s] = await sittings(controls)
  expect(await sittings(controls)).toHaveLength(1)
  expect(s.status).toBe('closed')
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B', 'A', 'const;readonly'])
  // The first met the ended session; the second was taken.
  expect(await controls.requests(HAND_IN)).toHaveLength(2)
  expect(await drafts(page)).toEqual({})
})

test('a sign-out mid-sitting keeps the answers for the same student only', async ({ page, controls }) => {
  await inExam(page, controls, false)
  await answerThree(page)
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  await page.locator('.orv-modal .van-dialog__cancel').click()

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
  await expect(examCard(page, '基础会计期末考试')).toBeVisible()
  await expect(page.locator('.orv-modal', { hasText: '其他考试进行中' })).toBeHidden()
  await enterExam(page, '基础会计期末考试')
  expect(await blueCells(page)).toEqual([])
  const kept = await drafts(page)
  expect(Object.keys(kept).filter((k) => k.startsWith('examDraft-exam-10001-'))).toHaveLength(1)
  const theirs = Object.entries(kept).filter(([k]) => k.startsWith('examDraft-exam-10002-'))
  expect(theirs.map(([, d]) => d.answers)).toEqual([{}])
})

test('two tabs of one sitting keep each other’s answers; after one hands in, the other leaves with the server’s text', async ({
  page,
  context,
  controls,
}) => {
  await inExam(page, controls)
  await pane(page).locator('.option[data-label="B"]').click()

  const other = await context.newPage()
  await other.goto('/')
  await tenMinutesIn(controls)
  await resume(other)
  await goTo(other, 4)
  await pane(other).locator('.option[data-label="A"]').click()
  await goTo(page, 3)
  await pane(page).locator('.option[data-label="D"]').click()
  const [draft] = Object.values(await drafts(page))
  expect(Object.values(draft.answers).sort()).toEqual(['A', 'B', 'D'])

  await page.clock.fastForward('06:00')
  await confirmHandIn(page)
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()

  await confirmHandIn(other)
  await expect(other.getByText(CLOSED_TEXT)).toBeVisible()
  await expect.poll(() => topRoute(other)).toBe(TEST_CENTER)
  await expect(other.getByText('交卷成功')).toHaveCount(0)
  expect((await sittings(controls)).map((s) => s.status)).toEqual(['closed'])
  expect(await drafts(other)).toEqual({})
})

test('a hand-in the stand-in took but whose reply was cut: the retry finds the sitting closed and leaves with the server’s text', async ({
  page,
  controls,
}) => {
  await inExam(page, controls)
  await pane(page).locator('.option[data-label="B"]').click()
  await page.clock.fastForward('06:00')
  await controls.fail(HAND_IN, { cutReply: true })
  await confirmHandIn(page)
  await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
  expect((await sittings(controls)).map((s) => s.status)).toEqual(['closed'])

  await confirmHandIn(page)
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
  await page.clock.fastForward(5000)
  await expect(page.getByText(CLOSED_TEXT)).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)
  await expect(page.getByText('交卷成功')).toHaveCount(0)
  const all = await sittings(controls)
  expect(all.map((s) => s.status)).toEqual(['closed'])
  expect(Object.values(all[0].answers).map((a) => a.studentAnswer)).toEqual(['B'])
  expect(await drafts(page)).toEqual({})
  await expect(examCard(page, EXAM).locator('[data-test=attempts]')).toContainText('1/3')
})

test.describe('time up while the hand-in fails', () => {
  async function untilTimeUp(page: Page, controls: Controls, failures: number) {
    await inExam(page, controls)
    await pane(page).locator('.option[data-label="B"]').click()
    await controls.fail(HAND_IN, { status: 502, times: failures })
    // From here the retries' waits run on the test's moves of the clock alone.
    await stopClock(page)
    await page.clock.fastForward('01:00:05')
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
    await expect(page.locator('[data-test=loading-page]')).toBeHidden()
    await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toBeVisible()
    await expect(page.locator('[data-test=screen-notice]')).toHaveText('考试时间已到,正在交卷,请勿离开...')
  }

  test('the answers take no input, and the third try by itself lands once with the answers of time-up', async ({ page, controls }) => {
    await untilTimeUp(page, controls, 2)
    // A tap on another option changes nothing: the question shows its answer, not the correct ones.
    const c = (await pane(page).locator('.option[data-label="C"]').boundingBox())!
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect(pane(page).locator('.option[data-label="B"]')).toHaveClass(/change1/)
    await expect(pane(page).locator('.option[data-label="C"]')).not.toHaveClass(/change1/)
    await expect(pane(page).locator('.review')).toHaveCount(0)

    await page.clock.fastForward(2000)
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
    await expect(page.locator('[data-test=loading-page]')).toBeHidden()
    await page.clock.fastForward(3900)
    expect(await controls.requests(HAND_IN)).toHaveLength(2)
    await page.clock.fastForward(100)
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(3)
    await page.clock.resume()
    await page.clock.fastForward(5000)
    await expect(page.getByText('交卷成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)
    await page.clock.fastForward(60_000)
    expect(await controls.requests(HAND_IN)).toHaveLength(3)
    const [s] = await sittings(controls)
    expect(s.status).toBe('closed')
    expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B'])
  })

  test('"交 卷" tries again at once, without the dialog', async ({ page, controls }) => {
    await untilTimeUp(page, controls, 1)
    await page.clock.resume()
    await pane(page).locator('[data-test=hand-in]').click()
    await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
    await expect(page.locator('.orv-modal')).toBeHidden()
    await page.clock.fastForward(5000)
    await expect(page.getByText('交卷成功')).toBeVisible()
    await page.clock.fastForward(30_000)
    expect(await controls.requests(HAND_IN)).toHaveLength(2)
  })
})

for (const [name, sections] of [
  ['no section', []],
  ['sections without a question', [{ bigName: '一、单选题', bigRemark: '', paperTopicList: [] }, { bigName: '二、判断题', paperTopicList: [] }]],
] as const) {
  test(`a paper with ${name} is a failed load: no record is opened, the toast, then the tab`, async ({ page, controls }) => {
    await seedSession(page, await controls.session('student01'))
    await page.route('**' + PAPER, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.paper.paperStructureList = sections
      await route.fulfill({ response: res, json: body })
    })
    await openTestCenter(page)
    await examCard(page, EXAM).click()
    await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
    await expect(page.locator('.van-toast__text', { hasText: /^\{"code":0/ })).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe(TEST_CENTER)
    expect(await controls.requests(INSERT)).toHaveLength(0)
    expect(await sittings(controls)).toHaveLength(0)
  })
}
