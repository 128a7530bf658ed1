// The unified exam's session page against the stand-in: the screen before the
// insert's reply, the saves (after the insert, on every answer, on opening the
// card, never on a swipe), refused and lost hand-ins, the two ways on after
// an accepted one, a resume through the continuation rules and the guard.
import type { Page, Route } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'
import { countdownSeconds, moveDeviceClock, swipeLeft } from './examSteps'

/**
 * Used three times with one value: the harness is built for this base, served under it and opened
 * at it. If they differed, the page's assets would not resolve.
 */
const BASE = '/__harness-app/'
const TK = 'pages/testCenter/tkExam/tkExam'
const PAPER = '/api/student/schoolUnifyExam/selectUnifyExamPaperInfo'
const INSERT = '/api/student/schoolUnifyExam/insertUnifyRecordExam'
const SAVE = '/api/student/studentPaper/updateStudentPaperExamList'
const HAND_IN = '/api/student/schoolUnifyExam/updateStudentUnifyExamSubmit'
type Rec = Record<string, any>
let outDir = ''
/**
 * Refilled by start() in each test. byId, tapAnswer and openList all read it, so none of them
 * works before start() has run.
 */
let demo: Rec[] = []

// The tests share outDir and demo, so they run in file order in one worker; after a failure the
// rest of the group is skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own timeout to three minutes for the build
  // and leaves the tests' limits alone.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-unified-session')
})

const screen = (page: Page) => page.locator(`.orv-page[data-route="${TK}"]`)
const byId = (id: number) => demo.find((r) => r.unifyExamId === id)!

/**
 * The session and any record are seeded before the page is opened, so the app finds them in
 * storage as it boots. An object record gets examType '4' and is serialised; a string is stored as
 * given.
 */
async function start(page: Page, controls: Controls, serverUrl: string, record?: Rec | string) {
  const extra = record === undefined ? {} : { 'orv-clickTKExam': typeof record === 'string' ? record : JSON.stringify({ ...record, examType: '4' }) }
  await seedSession(page, await controls.session('student01'), extra)
  await serveHarness(page, serverUrl, outDir, BASE)
  demo = (await controls.get('/__test/unified-exams?studentId=10001')) as Rec[]
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
}

/** The exam-center tab with the third list shown. */
async function openList(page: Page) {
  await page.evaluate(() => window.__open('/pages/testCenter/index'))
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  // The list is filled from demo itself, so card n on the screen is demo[n]; tapAnswer counts on
  // that order.
  await page.evaluate((records) => window.__unifiedList(records), demo)
}

async function tapAnswer(page: Page, id: number) {
  // The id must be in demo. For an absent one findIndex gives -1, and Playwright takes nth(-1) as
  // the last card, so the wrong exam would open.
  await page.locator('[data-test="unified-card"]').nth(demo.findIndex((r) => r.unifyExamId === id)).click()
  // An exact match is needed because "作答" is also part of longer row texts such as "查看作答记录".
  await page.locator('[data-test="exam-sheet"] .sheet-row').getByText('作答', { exact: true }).click()
}

/**
 * Walks depth first, a question before its sub-questions, and puts undefined where nothing is
 * answered. The tests look for a label anywhere in the result, so a paper's layout may change
 * without breaking them.
 */
function answersOf(paper: Rec): unknown[] {
  const out: unknown[] = []
  const visit = (e: Rec) => {
    out.push(e.question?.studentAnswer)
    for (const s of e.quesList ?? []) visit(s)
  }
  for (const sec of paper.bigContent) for (const e of sec.smallContent) visit(e)
  return out
}

/** A fresh sitting of a demo unified exam, its record handed over as the unified routing leaves it. */
async function openFresh(page: Page, id: number) {
  await page.evaluate((r) => {
    // Stringified twice: the inner call makes the record a string, the outer one encodes that
    // string as a stored value. One parse of the entry gives text, a second gives the record.
    localStorage.setItem('orv:orv-clickTKExam', JSON.stringify(JSON.stringify({ ...r, examType: '4' })))
    return window.__open('/pages/testCenter/tkExam/tkExam?history=false')
  }, byId(id))
}

const sittings = (controls: Controls) => controls.get('/__test/unified-sittings') as Promise<Rec[]>

test('fresh: the screen before the insert answers, answers saved after it, a save on the card, none on a swipe, "交卷成功", the home tab', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await openList(page)
  // Hold the insert until the screen is seen.
  let release!: () => void
  // The executor runs at once, so release is set before anything can call it. The route has to be
  // in place before the tap that leads to the insert.
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**${INSERT}`, async (route: Route) => {
    await held
    await route.continue()
  })
  await tapAnswer(page, 5103)
  await expect.poll(() => topRoute(page)).toBe(TK)
  await expect(screen(page).locator('[data-test="countdown"]')).toBeVisible()
  // The insert is still held here, so a loading page that waited for its reply would still be
  // showing.
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  // An answer before the insert's reply is kept and goes with the first save.
  await screen(page).locator('.option:visible').nth(1).click()
  // Must come before release(): it shows that the tap on an option does not save while the insert
  // is unanswered.
  expect(await controls.requests(SAVE)).toHaveLength(0)
  release()
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(1)
  const [paperReq] = await controls.requests(PAPER)
  expect(paperReq.body).toMatchObject({ unifyExamId: 5103, sessionId: 63, idverifyId: '', courseName: 7301, teachingCourseId: 7301, isPatrol: 1 })
  expect(['android', 'ios', 'web']).toContain(paperReq.body.operateDevice)
  const [ins] = await controls.requests(INSERT)
  // The paper request above carries isPatrol and the insert must not. toMatchObject ignores extra
  // keys, so an absent key needs a check of its own.
  expect(ins.body).not.toHaveProperty('isPatrol')
  expect(ins.body).toMatchObject({ paperId: 602, courseName: 7301, startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  const first = (await controls.requests(SAVE))[0].body
  expect(first).toMatchObject({ examType: '4', activityExamId: 5103, isFinish: 1, facePass: '3', sessionId: 63, examPaperId: 602, paperId: 602 })
  expect(first).not.toHaveProperty('verifyId')
  // The option tapped while the insert was held was nth(1), the second one, hence "B".
  expect(answersOf(first)).toContain('B')

  // A swipe sends nothing; opening the card saves.
  await swipeLeft(page, screen(page).locator('[data-test=question-pane]').first())
  // Proves the swipe really moved to question 2; without it the unchanged save count below could
  // just mean that nothing happened.
  await expect(screen(page).locator('[data-test="topic"]')).toHaveText(/^2\//)
  await page.waitForTimeout(400)
  expect(await controls.requests(SAVE)).toHaveLength(1)
  await screen(page).locator('[data-test="card-icon"]').click()
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(2)
  // A cell matching both halves of the selector counts once, so 1 stands for the single question
  // answered so far.
  await expect(screen(page).locator('[data-test="answer-card"] .cell.blue, [data-test="answer-card"] .cell[class*="blue"]')).toHaveCount(1)
  // A click lands on the centre by default; the corner position keeps it on the overlay and off
  // what lies over it.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

  // Installed before the hand-in so that the timers it starts belong to the fake clock and
  // fastForward can fire them.
  await page.clock.install()
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await page.clock.fastForward(600)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const [sent] = await controls.requests(HAND_IN)
  expect(sent.body).toMatchObject({ unifyExamId: 5103, isFinish: 2, facePass: '3', sessionId: 63, examPaperId: 602, ip: '' })
  // The nested paper repeats the body's fields, less itself, plus bigContent and termId. A body of
  // {ip, studentExamPaper} would need a paper of {bigContent, ip, termId}; both sides are sorted
  // because key order does not matter.
  expect(Object.keys(sent.body.studentExamPaper).sort()).toEqual([...Object.keys(sent.body), 'bigContent', 'termId'].filter((k) => k !== 'studentExamPaper').sort())
  expect((await sittings(controls)).find((s) => s.unifyExamId === 5103)).toMatchObject({ status: 'closed' })
})

test('a lost and a refused hand-in keep the screen and the answers; the next one succeeds', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await openList(page)
  await tapAnswer(page, 5103)
  // The first save follows the insert's reply, so waiting for it makes the next save the one
  // caused by the tap.
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(1)
  await screen(page).locator('.option:visible').nth(0).click()
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(2)

  // No reply: the connection drops.
  await page.route(`**${HAND_IN}`, (route) => route.abort('connectionreset'), { times: 1 })
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.locator('.van-dialog')).toContainText('交卷失败')
  await page.locator('.van-dialog__confirm').click()
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  expect(await topRoute(page)).toBe(TK)

  // The refusal is an HTTP 200 with code 1 in the body, so the page has to read the code, not the
  // status, and show msg.
  await page.route(`**${HAND_IN}`, (route) => route.fulfill({ json: { code: 1, msg: '当前考试未在作答中', data: null } }), { times: 1 })
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.locator('.van-dialog')).toContainText('当前考试未在作答中')
  await page.locator('.van-dialog__confirm').click()
  expect(await topRoute(page)).toBe(TK)
  await page.clock.install()
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await page.clock.fastForward(600)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const handIns = await controls.requests(HAND_IN)
  // The last hand-in is the accepted one; it must still carry the "A" chosen before both failures.
  expect(answersOf(handIns[handIns.length - 1].body.studentExamPaper)).toContain('A')
})

test('patrolled: the end snapshot is pushed without a toast, and the page below sends nothing more, even past its time', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  // Installed before the exam opens, so the countdown's timers are on the fake clock and the long
  // jump below reaches them.
  await page.clock.install()
  await openFresh(page, 5101)
  await expect(screen(page).locator('[data-test="countdown"]')).toBeVisible()
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(1)
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/examEndPatrol')
  await expect(page.getByText('交卷成功')).toHaveCount(0)
  // Counted after the hand-in, so only saves sent from the covered page later can change the
  // number.
  const saves = (await controls.requests(SAVE)).length
  await page.clock.fastForward(91 * 60_000)
  // This wait runs on real time, outside the page's fake clock, and gives a stray request the
  // chance to arrive before the counts.
  await page.waitForTimeout(300)
  expect(await controls.requests(HAND_IN)).toHaveLength(1)
  expect(await controls.requests(SAVE)).toHaveLength(saves)
})

test('a double tap on "确定" gives one insert', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await openList(page)
  await tapAnswer(page, 5102)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shuoming')
  await page.locator('.orv-page[data-route="pages/testCenter/shuoming/shuoming"] [data-test="shebei"]').dblclick()
  // The first save comes after an insert has answered, so by now a second insert from the other
  // tap would have had time to show.
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(1)
  expect(await controls.requests(INSERT)).toHaveLength(1)
  expect((await controls.requests(PAPER))[0].body.facePass).toBe('3')
})

test('a missing hand-over record gives the guard and sends nothing', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await openList(page)
  await page.evaluate(() => {
    // Removed after the list is open and in the same call as the opening, so no step in between
    // can write the record again.
    localStorage.removeItem('orv:orv-clickTKExam')
    return window.__open('/pages/testCenter/tkExam/tkExam?history=false')
  })
  await expect(page.locator('.van-dialog')).toContainText('当前考试缺少必传字段,请退出再次重新进入考试!')
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  expect(await controls.requests(PAPER)).toHaveLength(0)
})

test('an open unified sitting resumes through the continuation rules, every cell unanswered; the insert answers its id again', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  // The open sitting is for 5103 while the card tapped is 5110; the paper request below must
  // therefore name 5103.
  const { id } = await controls.post('/__test/unified-sitting', { studentId: 10001, unifyExamId: 5103, deptId: 1 })
  await openList(page)
  await tapAnswer(page, 5110)
  await expect(page.locator('.van-dialog')).toContainText('其他考试进行中,是否返回考试?')
  await page.locator('.van-dialog__confirm').click()
  await expect.poll(() => topRoute(page)).toBe(TK)
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(1)
  expect((await controls.requests(PAPER))[0].body).toMatchObject({ unifyExamId: 5103, sessionId: 63, isRound: 0, isPatrol: 1 })
  // toEqual on a one-item list checks both that the insert added no second sitting and that the
  // open one kept its id.
  expect(await sittings(controls)).toEqual([expect.objectContaining({ id, status: 'open' })])
  await screen(page).locator('[data-test="card-icon"]').click()
  // Waits for the card to be drawn; on an undrawn card the count of 0 blue cells would pass at
  // once.
  await expect(screen(page).locator('[data-test="answer-card"] .cell').first()).toBeVisible()
  await expect(screen(page).locator('[data-test="answer-card"] .cell.blue')).toHaveCount(0)
})

test('the device clock moved two hours each way: the countdown keeps its time and time-up comes at the end', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await page.clock.install()
  await openFresh(page, 5103)
  const countdown = screen(page).locator('[data-test="countdown"]')
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(1)
  // Guards the reading of full: a countdown not yet started would give 0 and make the comparison
  // below meaningless.
  await expect(countdown).not.toHaveText('00:00:00')
  const full = await countdownSeconds(countdown)
  await page.clock.fastForward(60_000)
  await moveDeviceClock(page, countdown)
  const left = await countdownSeconds(countdown)
  // 60 seconds were jumped and 2 are slack for time passing between the readings: from 3600, left
  // may be no lower than 3538.
  expect(full - left).toBeLessThanOrEqual(62)
  // Stops about 2 seconds short: with left at 3538 it jumps 3,536,000 ms. The pattern below allows
  // 1 to 3 seconds because the clock keeps running meanwhile.
  await page.clock.fastForward((left - 2) * 1000)
  await expect(countdown).toHaveText(/^00:00:0[1-3]$/)
  expect(await controls.requests(HAND_IN)).toHaveLength(0)
  // Time-up hands in at once; its toast soon gives way to "交卷成功".
  await page.clock.fastForward(3000)
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(1000)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})
