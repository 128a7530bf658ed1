// The first-generation session page, entered through the continuation rules
// (the card event no card of the app raises yet) in the app harness.
import type { Page, Route } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'
import { PHONES, countdownSeconds, focusKeepsQuestionInPlace, moveDeviceClock } from './examSteps'
import { examSeed } from '../../server/data/exams'

const BASE = '/__harness-app/'
const SAVE = '/api/student/studentPaper/updateStudentPaperExamList'
const HAND_IN_1 = '/api/student/studentPaper/updateStudentPaperExamSubmit'
const TEST_PAGE = 'pages/testCenter/test/test'
/**
 * Filled once by beforeAll and read by start, which serves the built harness from it; a test that
 * skipped the hook would have nothing to serve.
 */
let outDir = ''

// Serial mode keeps the tests in order in one worker, so they share the one build. After a failure
// the remaining tests of the file are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Inside the hook this sets the hook's own limit: three minutes for the build, without loosening
  // the limit of the tests.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-firstgen')
})

const screen = (page: Page) => page.locator(`.orv-page[data-route="${TEST_PAGE}"]`)

async function start(page: Page, controls: Controls, serverUrl: string) {
  const session = await controls.session('student01')
  await seedSession(page, session)
  // The harness must be served before goto asks for its address, and the session seeded before
  // that, so that the app starts logged in. The home page in view is the sign that it is up and
  // jixu can be called.
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  return session
}

/**
 * Asks the test server for an exam's record, the value a card would hand over, ready to be passed
 * to jixu. It opens no sitting; seed does that.
 */
async function exam(controls: Controls, kind: number, examId: number, fields: Record<string, unknown> = {}) {
  return controls.post('/__test/exam', { kind, examId, fields })
}

/**
 * evaluate takes a single argument, so the three values travel as a tuple. The casts only satisfy
 * the types: place is also 'makeUpPage' in these tests, and kind may be left undefined.
 */
const jixu = (page: Page, place: string, record: unknown, kind?: number) =>
  page.evaluate(([p, r, k]) => window.__jixu(p as 'home', r as Record<string, unknown>, k as number | undefined), [place, record, kind] as const)

/**
 * Gives undefined while no save has been recorded, which is why callers that poll early read its
 * fields with "?.".
 */
async function lastSave(controls: Controls) {
  const saves = await controls.requests(SAVE)
  return saves[saves.length - 1]?.body
}

/**
 * Flattens a paper to question id and answer, walking sections, then entries, then sub-questions
 * to whatever depth they nest. It reads a save's request body, so it shows what the page sent, not
 * what the server stored; openAnswers does the latter.
 */
function answersOf(paper: any): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const visit = (e: any) => {
    out[String(e.question.questionId)] = e.question.studentAnswer
    for (const s of e.quesList ?? []) visit(s)
  }
  for (const sec of paper.bigContent) for (const e of sec.smallContent) visit(e)
  return out
}

test('a fresh course exam: answers reach the saved paper as typed, one hand-in closes the sitting', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  const record = await exam(controls, 1, 1101)
  await jixu(page, 'home', record, 1)
  await expect(screen(page).locator('[data-test="countdown"]')).toBeVisible()
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  // Opening a paper sends a save of its own before any answer is given. Counts of saves in the
  // other tests start from this one.
  expect((await controls.requests(SAVE)).length).toBe(1)

  // Single choice, then the multiple choice two questions on.
  const options = screen(page).locator('.option:visible')
  await options.nth(1).click()
  await expect.poll(async () => Object.values(answersOf(await lastSave(controls)))).toContain('B')
  // The card opens after a save; a cell switches to the multiple choice.
  await screen(page).locator('[data-test="card-icon"]').click()
  await screen(page).locator('[data-test="answer-card"] .cell').nth(2).click()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await options.nth(0).click()
  await options.nth(3).click()
  // Options 0 and 3 are stored as one string, 'A,D', with a comma between the letters.
  await expect.poll(async () => Object.values(answersOf(await lastSave(controls)))).toContain('A,D')

  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const handIns = await controls.requests(HAND_IN_1)
  expect(handIns).toHaveLength(1)
  // The hand-in carries facePass as the string '3', while the saves checked in other tests carry a
  // number. toMatchObject tells the two apart, so a change of type shows up here.
  expect(handIns[0].body).toMatchObject({ activityExamId: 1101, isFinish: 2, isFace: 1, facePass: '3' })
  const sittings = await controls.get('/__test/sittings?studentId=' + handIns[0].body.studentId)
  const closed = sittings.find((s: any) => s.generation === 'first')
  expect(closed).toMatchObject({ status: 'closed', examId: 1101 })
})

// ---- the roads beyond a fresh sitting ----

const PAPER = '/api/student/studentPaper/selectStudentPaperExamInfo'
const INSERT_1 = '/api/student/studentExamRecord/insertStudentExamRecord'
const POLL = '/api/student/studentPaper/selectStudentVerify'
const HAND_IN_2 = '/api/student/studentPaper/updateStudentPaperAgainExamSubmit'
const HAND_IN_3 = '/api/student/studentPaper/updateStudentPaperTaskExamSubmit'
const ME = 10001

/** Question ids of a demo paper in paper order, sub-questions after their entry. */
function topicIds(paperId: number): number[] {
  // Reads the seed data directly, so the ids follow the demo papers without being copied here. The
  // "!" means an unknown paper id throws on the next line.
  const p = examSeed.papers.find((x) => x.paperId === paperId)!
  return p.paperStructureList.flatMap((s) =>
    s.paperTopicList.flatMap((e) => [e.questionTopic.questionId, ...(e.questionTopic.questionTopics ?? []).map((x) => x.questionTopic.questionId)]),
  )
}

/**
 * Puts a first-generation sitting straight into the test server, as if it had been begun earlier.
 * The fields come last in the object, so a test can override the student or the department too.
 */
async function seed(controls: Controls, fields: Record<string, unknown>) {
  return controls.post('/__test/first-gen/sitting', { studentId: ME, deptId: 31, ...fields })
}

async function resumeOffered(page: Page) {
  await expect(page.getByText('其他考试进行中,是否返回考试?')).toBeVisible()
  await page.locator('.orv-modal').getByText('确定').click()
  await expect(screen(page).locator('[data-test="topic"]')).toBeVisible()
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
}

test('an open sitting of another exam is offered and resumes with its card and countdown', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  const [first] = topicIds(601)
  // The open sitting is for exam 1101 while the card tapped next is for 2101, so the offer to
  // return has to come from the sitting, not from the card. The seeded 'B' is checked below as the
  // second option and as a blue first cell.
  const sitting = await seed(controls, { kind: 1, examId: 1101, startTime: Date.now() - 5 * 60_000, finishTime: Date.now() + 30 * 60_000, answers: { [first]: 'B' } })
  await jixu(page, 'makeUpPage', await exam(controls, 2, 2101))
  await resumeOffered(page)
  // Ten minutes before finishTime: about twenty minutes left.
  await expect(screen(page).locator('[data-test="countdown"]')).toHaveText(/^00:(19|20):\d\d$/)
  await expect(screen(page).locator('.option:visible').nth(1)).toHaveClass(/active|checked|selected|on/)
  await screen(page).locator('[data-test="card-icon"]').click()
  await expect(screen(page).locator('[data-test="answer-card"] .cell').first()).toHaveClass(/blue/)
  // The insert of a resumed sitting carries its own start.
  const inserts = await controls.requests(INSERT_1)
  expect(inserts).toHaveLength(1)
  // It names the exam that was resumed, 1101, not the 2101 whose card was tapped.
  expect(inserts[0].body.activityExamId).toBe(1101)
  expect(sitting.recordId).toBeTruthy()
})

test('the home tab: a sitting being handed in gives its toast, one with isFinish 0 nothing', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await seed(controls, { kind: 1, examId: 1101, isFinish: 2 })
  await jixu(page, 'home', await exam(controls, 1, 1101))
  await expect(page.getByText('当前有考试正在交卷中...,请稍等！')).toBeVisible()
  await controls.reset()
  await seed(controls, { kind: 1, examId: 1101, isFinish: 0 })
  await jixu(page, 'home', await exam(controls, 1, 1101))
  // The second case expects nothing at all, so there is no event to wait for; a fixed pause gives
  // a wrong dialog or page time to appear.
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe('pages/index/index')
  await expect(page.getByText('其他考试进行中,是否返回考试?')).toHaveCount(0)
})

test('with save replies held back one save is in flight and the newest paper is stored last', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  const held: Array<() => Promise<void>> = []
  let seen = 0
  await page.route(`**${SAVE}`, async (route) => {
    seen += 1
    // The first save, sent as the paper opens, must go through or the screen might not get past
    // its loading page. From the second on each request is parked as a function that lets it
    // continue.
    if (seen === 1) return route.continue()
    held.push(() => route.continue())
  })
  await jixu(page, 'home', await exam(controls, 1, 1101), 1)
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  await screen(page).locator('[data-test="card-icon"]').click()
  // The card's opening saved once; that save is held.
  await expect.poll(() => held.length).toBe(1)
  await screen(page).locator('[data-test="answer-card"] .cell').nth(4).click()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  const blank = screen(page).locator('.blank-input:visible input').first()
  await blank.pressSequentially('const', { delay: 30 })
  await page.waitForTimeout(300)
  // Five letters have been typed while the card's save is still unanswered, yet no second request
  // has gone out: the page waits for the reply before it sends again.
  expect(held.length).toBe(1)
  await held.shift()!()
  // Letting the first save go brings exactly one more, which stands for the whole typing and not
  // one for each letter.
  await expect.poll(() => held.length).toBe(1)
  await held.shift()!()
  await expect.poll(async () => {
    const sittings = await controls.get(`/__test/sittings?studentId=${ME}`)
    // A blank's text is stored with ';' after it, so 'const;;' means 'const' in the first of two
    // blanks and nothing in the second.
    return Object.values(sittings.find((s: any) => s.generation === 'first').answers).map((a: any) => a.studentAnswer)
  }).toContain('const;;')
  expect(held.length).toBe(0)
  // Three in all: the opening of the paper, the opening of the card, and one for the five letters
  // together.
  expect(seen).toBe(3)
})

test('a manual-review sitting polls before each save until the review has a result, then carries it', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  // facePass 1 with a verify record is a sitting whose photo still waits for review. Its verifyId
  // is what the page has to poll with.
  const s = await seed(controls, { kind: 1, examId: 1102, facePass: 1, verify: true })
  await jixu(page, 'home', await exam(controls, 1, 1101))
  await resumeOffered(page)
  // The save at opening is already preceded by a poll. From here polls and saves run level: one
  // and one, then two and two after the first option.
  const polls = await controls.requests(POLL)
  expect(polls).toHaveLength(1)
  expect(polls[0].body).toEqual({ id: s.verifyId })
  await screen(page).locator('.option:visible').first().click()
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(2)
  expect(await controls.requests(POLL)).toHaveLength(2)
  expect((await lastSave(controls)).facePass).toBe(1)
  // The review gets its result between two saves. The third poll picks it up, and the save behind
  // it is the first to carry facePass 3.
  await controls.post('/__test/first-gen/review', { id: s.verifyId, verifyStatus: 3 })
  await screen(page).locator('.option:visible').nth(1).click()
  await expect.poll(async () => (await lastSave(controls))?.facePass).toBe(3)
  await screen(page).locator('.option:visible').nth(2).click()
  await expect.poll(async () => (await controls.requests(SAVE)).length).toBe(4)
  // Four saves but three polls: once a result is known the page stops asking, though it goes on
  // sending the verifyId.
  expect(await controls.requests(POLL)).toHaveLength(3)
  expect((await lastSave(controls)).verifyId).toBe(s.verifyId)
})

test('no reply, code 1 and 3560 each keep the screen and every answer; then one hand-in succeeds, a double tap sends one', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await jixu(page, 'makeUpPage', await exam(controls, 2, 2101))
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  await screen(page).locator('.option:visible').first().click()
  // Three shapes of failure: no reply at all, a refusal in the outer code, and an outer code 0
  // that hides 3560 one level down. The last would pass for success if only the outer code were
  // read.
  const replies = [
    { text: '交卷失败,请检查网络后重新交卷', how: (r: any) => r.abort() },
    { text: '考试已结束', how: (r: any) => r.fulfill({ json: { code: 1, msg: '考试已结束', data: null } }) },
    { text: '试卷正在提交中', how: (r: any) => r.fulfill({ json: { code: 0, msg: 'ok', data: { code: 3560, msg: '试卷正在提交中', data: null } } }) },
  ]
  for (const { text, how } of replies) {
    // Registered anew in each round and used up by one request, so no route is left over to catch
    // the real hand-in after the loop.
    await page.route(`**${HAND_IN_2}`, how, { times: 1 })
    await screen(page).locator('[data-test="hand-in"]:visible').click()
    await expect(page.locator('.orv-modal')).toContainText(text)
    await page.locator('.orv-modal').getByText('确定').click()
    expect(await topRoute(page)).toBe(TEST_PAGE)
    await expect(screen(page).locator('.option:visible').first()).toHaveClass(/active|checked|selected|on/)
  }
  await screen(page).locator('[data-test="hand-in"]:visible').dblclick()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The three failed attempts ended at their routes and were never recorded, so the one request
  // counted here is what the double tap produced.
  expect(await controls.requests(HAND_IN_2)).toHaveLength(1)
})

test('a paper held back while the page is hidden completes when it is shown again', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  // The empty function stands in until the route handler puts the real one in its place; awaiting
  // got guarantees that this has happened before release is called.
  let release: () => Promise<void> = async () => {}
  const got = new Promise<void>((resolve) =>
    page.route(`**${PAPER}`, async (route) => {
      release = () => route.continue()
      resolve()
    }, { times: 1 }),
  )
  await jixu(page, 'home', await exam(controls, 1, 1101), 1)
  // The paper must already have been asked for when the other page opens. Otherwise the test would
  // cover a request sent while hidden, not a reply arriving then.
  await got
  await page.evaluate(() => window.__open('/pages/personalCenter/contact'))
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/contact')
  await release()
  await page.waitForTimeout(800)
  // The paper has arrived, but no exam record may be inserted while the student is on another
  // page; the insert follows only after goBack shows the screen again.
  expect(await controls.requests(INSERT_1)).toHaveLength(0)
  await page.goBack()
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  expect(await controls.requests(INSERT_1)).toHaveLength(1)
})

test('a resumed sitting past its time hands in once after "时间到,考试结束"', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  // With the ten minutes taken off finishTime, this sitting ran out five minutes ago, so time is
  // up as soon as it is resumed.
  await seed(controls, { kind: 1, examId: 1101, startTime: Date.now() - 60 * 60_000, finishTime: Date.now() + 5 * 60_000 })
  await jixu(page, 'home', await exam(controls, 1, 1101))
  await expect(page.getByText('其他考试进行中,是否返回考试?')).toBeVisible()
  // Every toast text in order, however briefly each stands.
  await page.evaluate(() => {
    // The observer is set up before the tap because the first toast can be replaced before a
    // locator would see it. A text equal to the last one noted is skipped, since one toast can
    // cause several mutations.
    const seen: string[] = ((window as any).__toasts = [])
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast__text')) if (seen[seen.length - 1] !== t.textContent) seen.push(t.textContent ?? '')
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await page.locator('.orv-modal').getByText('确定').click()
  await expect.poll(() => page.evaluate(() => (window as any).__toasts)).toEqual(['时间到,考试结束', '交卷成功'])
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const handIns = await controls.requests(HAND_IN_1)
  expect(handIns).toHaveLength(1)
  // Sixty minutes and a few seconds, rounded up.
  expect(handIns[0].body.longTime).toBe(61)
})

test('a homework paper resumes without a countdown and hands in', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  await seed(controls, { kind: 3, examId: 3101 })
  await jixu(page, 'makeUpPage', await exam(controls, 1, 1101), 1)
  await resumeOffered(page)
  await expect(screen(page).locator('[data-test="countdown"]')).toHaveCount(0)
  await screen(page).locator('.option:visible').first().click()
  // The homework's saves carry facePass 3 like an exam's, but its hand-in, checked below, must
  // leave the field out and name the homework by activityTaskId.
  await expect.poll(async () => (await lastSave(controls))?.facePass).toBe(3)
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.getByText('交卷成功')).toBeVisible()
  const [h] = await controls.requests(HAND_IN_3)
  expect(h.body).toMatchObject({ activityTaskId: 3101, isFinish: 2 })
  expect(h.body).not.toHaveProperty('facePass')
})

test('an entry record that does not parse, or a paper refused, shows its dialog and then the exam-center tab', async ({ page, controls, server }) => {
  await start(page, controls, server.url)
  // Fully decoded, the id is '{not', which is no JSON. The page has to stop there, and the empty
  // list of paper requests below shows that it did.
  await page.evaluate(() => window.__open('/pages/testCenter/test/test?id=%257Bnot&examType=1&history=false'))
  await expect(page.locator('.orv-modal')).toContainText('当前考试缺少必传字段,请退出再次重新进入考试!')
  await page.locator('.orv-modal').getByText('确定').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  expect(await controls.requests(PAPER)).toHaveLength(0)

  // A face-check exam whose attempts are used up: the insert is refused.
  await jixu(page, 'makeUpPage', await exam(controls, 1, 1105), 1)
  await expect(page.locator('.orv-modal')).toContainText('考试作答次数已用完')
})

// ---- the countdown and the saves that did not reach the server ----

test('the device clock moved two hours each way: the countdown keeps its time and time-up comes at the end', async ({ page, controls, server }) => {
  // The clock has to be installed before the page loads, or the countdown would run on real timers
  // that the jumps below can't move.
  await page.clock.install()
  await start(page, controls, server.url)
  await jixu(page, 'home', await exam(controls, 1, 1101), 1)
  const countdown = screen(page).locator('[data-test="countdown"]')
  // The countdown starts with the screen.
  await expect(countdown).toHaveText('01:00:00')
  await page.clock.fastForward(60_000)
  await moveDeviceClock(page, countdown)
  const left = await countdownSeconds(countdown)
  // One minute was skipped on purpose and each clock move ran half a second, so about 3539 seconds
  // are left. The bound of 3510 leaves some 30 seconds for the real time the test itself takes.
  expect(left).toBeGreaterThan(3600 - 90)
  // Stops two seconds short of the end: with 3538 left the jump is 3536. The pattern accepts one
  // to three seconds, as the clock also runs on between the calls.
  await page.clock.fastForward((left - 2) * 1000)
  await expect(countdown).toHaveText(/^00:00:0[1-3]$/)
  expect(await controls.requests(HAND_IN_1)).toHaveLength(0)
  // Time-up hands in at once, and its toast gives way to "交卷成功".
  await page.clock.fastForward(3000)
  await expect.poll(async () => (await controls.requests(HAND_IN_1)).length).toBe(1)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

/** Answers of the student's open first-generation sitting at the stand-in. */
async function openAnswers(controls: Controls): Promise<unknown[]> {
  const list = await controls.get(`/__test/sittings?studentId=${ME}`)
  const open = list.find((s: any) => s.generation === 'first' && s.status === 'open')
  // An empty list when no sitting is open lets a poll go on trying where a lookup on undefined
  // would throw.
  return open ? Object.values(open.answers).map((a: any) => a.studentAnswer) : []
}

/** A fresh make-up sitting on its fill-in question; answers the blank. */
async function atTheBlank(page: Page, controls: Controls, serverUrl: string) {
  await start(page, controls, serverUrl)
  await jixu(page, 'makeUpPage', await exam(controls, 2, 2101))
  await expect(screen(page).locator('[data-test="loading-page"]')).toHaveCount(0)
  await screen(page).locator('[data-test="card-icon"]').click()
  // Cells count from zero, so this is the fourth question of the make-up paper. Its single blank
  // explains the one ';' in the stored answers expected below, against two in the course exam.
  await screen(page).locator('[data-test="answer-card"] .cell').nth(3).click()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  return screen(page).locator('.blank-input:visible input').first()
}

for (const phone of PHONES) {
  test(`a blank in focus leaves the question whole on the screen at ${phone.width}x${phone.height}`, async ({ page, controls, server }) => {
    // The size is set before the page loads, so the screen is laid out for this phone from the
    // start and not resized into it.
    await page.setViewportSize(phone)
    await focusKeepsQuestionInPlace(page, await atTheBlank(page, controls, server.url))
  })
}

test('a hand-in refused while a save was held back sends it: the open sitting holds the newest paper', async ({ page, controls, server }) => {
  const blank = await atTheBlank(page, controls, server.url)
  // The save of the first letter is held until the hand-in waits for it.
  let held: Route | null = null
  await page.route(`**${SAVE}`, (route) => {
    // Catches just one save, the first that holds the lone letter 'a' (stored as 'a;'); later ones
    // pass, including the one that has to bring 'abc;'.
    if (!held && Object.values(answersOf(route.request().postDataJSON())).includes('a;')) held = route
    else return route.continue()
  })
  await blank.pressSequentially('abc', { delay: 40 })
  await expect.poll(() => held !== null).toBe(true)
  // The refusal must be in place before the tap. The held save is released only afterwards, so the
  // hand-in is asked for while a save is still open and newer letters are unsent.
  await page.route(`**${HAND_IN_2}`, (r) => r.fulfill({ json: { code: 1, msg: '当前考试已交卷或不存在', data: null } }), { times: 1 })
  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await held!.continue()
  await expect(page.locator('.orv-modal')).toContainText('当前考试已交卷或不存在')
  await page.locator('.orv-modal').getByText('确定').click()
  await expect(blank).toHaveValue('abc')
  // The refused hand-in must not swallow the letters typed meanwhile: the sitting is still open,
  // so the page has to send 'abc;' by an ordinary save.
  await expect.poll(() => openAnswers(controls)).toContain('abc;')
})

test('saves that failed offline reach the open sitting within 20 s of the connection coming back', async ({ page, controls, server }) => {
  await page.clock.install()
  const blank = await atTheBlank(page, controls, server.url)
  await blank.pressSequentially('on1', { delay: 30 })
  // Waits for the online part to be stored before the connection is cut, so that the check after
  // the offline spell has a known state to compare with.
  await expect.poll(() => openAnswers(controls)).toContain('on1;')
  await page.context().setOffline(true)
  await blank.pressSequentially('off', { delay: 30 })
  await page.clock.fastForward(20_000)
  // Twenty seconds offline have changed nothing at the test server, so what turns up later can
  // only have been sent after the connection came back.
  expect(await openAnswers(controls)).toContain('on1;')
  await page.context().setOffline(false)
  const shown = `${await blank.inputValue()};`
  expect(shown).toBe('on1off;')
  // The page's clock runs on a second at a time, twenty at most.
  let stored = false
  // Small steps matter: fastForward fires a due timer at most once, and a retry needs real time
  // for its reply. Each round therefore polls for up to 250 ms before moving the page's clock by a
  // second. The two handlers at the end of the chain turn a failed expectation into false, so the
  // loop goes on instead of ending the test.
  for (let s = 0; s <= 20 && !stored; s++) {
    stored = await expect
      .poll(() => openAnswers(controls), { timeout: 250 })
      .toContain(shown)
      .then(() => true, () => false)
    if (!stored) await page.clock.fastForward(1000)
  }
  expect(stored).toBe(true)
})
