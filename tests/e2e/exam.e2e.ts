// A New-generation sitting as the demo student takes it: from the exam-center
// tab into the exam screen, every question format answered, the countdown
// moved past the minimum on the browser's clock, the hand-in deciphered at the
// stand-in; a resumed sitting past its time; a hand-in without a reply; a
// reload and a leave that lose nothing.
import { test, expect, seedSession, stopClock, topRoute } from './fixtures'
import { EXAM, HAND_IN, PHONES, blueCells, confirmHandIn, countdownSeconds, enterExam, screenReady, examCard, focusKeepsQuestionInPlace, goTo, moveDeviceClock, openTestCenter, pane, sittings, swipeLeft } from './examSteps'


test('a course exam: every format answered, handed in after the minimum, deciphered at the stand-in', async ({ page, controls }) => {
  // The clock is installed before the first page load, so the app's dates and timers run on it
  // from the start. Time still flows by itself until a test jumps or stops it.
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await expect(examCard(page, EXAM).locator('[data-test=attempts]')).toContainText('0/3')
  await enterExam(page, EXAM)
  // The sitting lasts an hour; the pattern allows up to ten seconds for loading and still requires
  // a nearly full countdown.
  await expect(page.locator('[data-test=countdown]')).toHaveText(/^00:59:5\d$/)
  await expect(page.locator('[data-test=topic]')).toHaveText('1/8')

  // 1 single choice; a swipe to the second; 2 multiple choice; 7 true/false.
  await pane(page).locator('.option[data-label="B"]').click()
  const box = (await pane(page).boundingBox())!
  await page.touchscreen.tap(box.x + 5, box.y + 5)
  await swipeLeft(page, pane(page))
  await expect(page.locator('[data-test=topic]')).toHaveText('2/8')
  // Pictures in options open the mask.
  await pane(page).getByText('查看大图').first().click()
  await expect(page.locator('[data-test=picture-mask] img')).toHaveCount(1)
  await page.locator('[data-test=picture-mask]').getByText('关闭').click()
  await expect(page.locator('[data-test=picture-mask]')).toBeHidden()
  await goTo(page, 3)
  // The taps go D, A, B, yet the stored answer is expected as 'A,B,D' further down: the order of
  // tapping must not reach the answer.
  for (const l of ['D', 'A', 'B']) await pane(page).locator(`.option[data-label="${l}"]`).click()
  await goTo(page, 4)
  await pane(page).locator('.option[data-label="A"]').click()
  // 5 fill-in with two blanks.
  await goTo(page, 5)
  const blanks = pane(page).locator('.blank input')
  // Blanks are joined with a semicolon, so these two arrive at the server as 'const;readonly'.
  await blanks.nth(0).fill('const')
  await blanks.nth(1).fill('readonly')
  // 6 short answer.
  await goTo(page, 6)
  // Typing goes to whatever has the focus, so the editor is clicked first. The answer is the
  // editor's HTML: the typed & comes back as &amp; inside a p element.
  await pane(page).locator('.ql-editor').click()
  await page.keyboard.type('事件基于委托 & 封装')
  // 3 cloze: its multiple-choice blank; 4 compound: its fill-in sub-question.
  await goTo(page, 7)
  // The compound guide shows once, then never again in this sitting.
  await page.getByText('知道了 (1/1)').click()
  // Only the second sub-question is answered, C before A, which is stored as 'A,C'. The first
  // stays untouched, and cell 7 turns blue all the same.
  await pane(page).locator('.sub-question').nth(1).locator('.option[data-label="C"]').click()
  await pane(page).locator('.sub-question').nth(1).locator('.option[data-label="A"]').click()
  await goTo(page, 8)
  await expect(page.locator('.compound-guide')).toBeHidden()
  // One of its two blanks: not answered on the card, but the text goes with the hand-in.
  await pane(page).locator('.sub-question').nth(2).locator('.blank input').nth(0).fill('3')
  // Cell 2 is missing because that question was only looked at, and cell 8 because one of its two
  // blanks is still empty.
  expect(await blueCells(page)).toEqual(['1', '3', '4', '5', '6', '7'])

  // Before the minimum the hand-in is refused and nothing is sent.
  await confirmHandIn(page)
  await expect(page.getByText('考试时长未达到5分钟，不可交卷')).toBeVisible()
  // Read after the refusal's text has appeared, so the page has already decided when the zero is
  // asserted.
  expect(await controls.requests(HAND_IN)).toHaveLength(0)

  // Five minutes and ten seconds, 310 s against a minimum of 300 s.
  await page.clock.fastForward('05:10')
  await confirmHandIn(page)
  await expect(page.locator('[data-test=loading-page]')).toContainText('正在提交考试试卷,请稍后...')
  // The request has to be out before the clock jumps: the 5000 ms run after the reply, and a jump
  // made too early would be spent before that wait begins.
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')

  const [s] = await sittings(controls)
  // A course exam is kept as kind 1; the make-up exam below has kind 2.
  expect(s).toMatchObject({ kind: 1, examId: 1101, status: 'closed', markingStatus: 1 })
  const texts = Object.values(s.answers).map((a) => a.studentAnswer)
  // Seven texts for eight questions, because the unanswered second one has no entry. In '3;' the
  // separator stays for the empty blank, so it still shows which blank was filled.
  expect(texts).toEqual(['B', 'A,B,D', 'A', 'const;readonly', '<p>事件基于委托 &amp; 封装</p>', 'A,C', '3;'])
  // Judged against the server's paper: the single, multiple, true/false, fill-in and the cloze blank are right.
  expect(s.score).toBe(25)
  const sent = (await controls.requests(HAND_IN))[0].body
  expect(sent).toMatchObject({ studentId: 10001, examManageId: 1101, teachingCourseId: 3101 })
  // The entry ids, never the question ids, name the answers.
  expect(sent.studentAnswerList.every((i: { questionId: number }) => i.questionId > 70000)).toBe(true)
  // The card read 0/3 at the start, so the tab has to show fresh data on return without a reload.
  await expect(examCard(page, EXAM).locator('[data-test=attempts]')).toContainText('1/3')
})


test('a hand-in without a reply or refused keeps every answer and the countdown; the next one goes through', async ({ page, controls }) => {
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  await pane(page).locator('.option[data-label="B"]').click()
  // Six minutes clear the minimum. Without them the page itself would refuse the hand-in and the
  // faults below would never be met.
  await page.clock.fastForward('06:00')
  // The network drops the request: no reply at all.
  await page.route('**' + HAND_IN, (route) => route.abort('internetdisconnected'), { times: 1 })
  // The abort happens in the browser, so the server never sees this request and the sitting is
  // still open below. It applies once; later hand-ins get through.
  await confirmHandIn(page)
  await expect(page.getByText('交卷失败,请检查网络后重新交卷')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
  await expect(pane(page).locator('.option[data-label="B"]')).toHaveClass(/change1/)
  const before = await page.locator('[data-test=countdown]').textContent()
  await page.clock.fastForward(2000)
  // After the failure the countdown has to go on; two seconds later its text must differ from the
  // one just read.
  await expect(page.locator('[data-test=countdown]')).not.toHaveText(before!)
  expect((await sittings(controls))[0].status).toBe('open')

  // A refusal in the envelope: its msg after the 5000 ms, the screen as it was.
  await controls.fail(HAND_IN, { status: 200 })
  // With the clock stopped, 4900 and 200 add up exactly. On a running clock the real time between
  // the steps would blur the border at 5000 ms.
  await stopClock(page)
  await confirmHandIn(page)
  await page.clock.fastForward(4900)
  // At 4900 ms the loading page still covers the screen; the next 200 ms cross the border.
  await expect(page.locator('[data-test=loading-page]')).toBeVisible()
  await page.clock.fastForward(200)
  await page.clock.resume()
  await expect(page.getByText('测试注入的失败')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
  await expect(pane(page).locator('.option[data-label="B"]')).toHaveClass(/change1/)
  expect((await sittings(controls))[0].status).toBe('open')

  // Both faults are used up, so this third try is the first one the server accepts.
  await confirmHandIn(page)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  const [s] = await sittings(controls)
  expect(s.status).toBe('closed')
  // A single entry: the earlier tries left neither duplicates nor gaps.
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B'])
})

test('left through the dialog, the sitting stays open and the tab’s offer resumes it with the answers', async ({ page, controls }) => {
  // No clock is installed, since nothing here depends on the minimum or on time-up.
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  await pane(page).locator('.option[data-label="C"]').click()
  await goTo(page, 5)
  // Only the second blank is filled, so the resume has to keep the position as well as the text.
  await pane(page).locator('.blank input').nth(1).fill('readonly')

  await page.locator('[data-test=exam-back]').click()
  await expect(page.locator('.leave-dialog')).toContainText('是否离开当前考试')
  // Closing the dialog must leave the exam screen usable; the same back button then opens it again
  // for the real leave.
  await page.locator('.leave-dialog').getByText('关闭').click()
  await expect(page.locator('.leave-dialog')).toBeHidden()
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  expect((await sittings(controls))[0].status).toBe('open')
  expect(await controls.requests(HAND_IN)).toHaveLength(0)

  await expect(page.locator('.orv-modal')).toContainText('其他考试进行中,是否返回考试?')
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await screenReady(page)
  // Question 5 counts as answered with one of its two blanks filled, unlike the half-filled
  // sub-question of the compound in the first test.
  expect(await blueCells(page)).toEqual(['1', '5'])
  await expect(pane(page).locator('.option[data-label="C"]')).toHaveClass(/change1/)
  await goTo(page, 5)
  await expect(pane(page).locator('.blank input').nth(1)).toHaveValue('readonly')
  // The empty value rules out that the restored text slid into the first blank.
  await expect(pane(page).locator('.blank input').nth(0)).toHaveValue('')
  // The resume re-read the open record; no second record was opened.
  expect(await sittings(controls)).toHaveLength(1)
})

test('a reload mid-exam loses no answer; the resumed sitting restores them', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  await pane(page).locator('.option[data-label="A"]').click()
  await goTo(page, 6)
  await pane(page).locator('.ql-editor').click()
  await page.keyboard.type('重新加载之前')
  // The reload follows the last key directly, without a change of question or a leave dialog, so
  // the text must already be in the draft by then.
  await page.reload()
  // The app starts again on its home page, not on the exam screen; the way back is the exam-center
  // tab's offer.
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await screenReady(page)
  // The card is read before question 6 is opened, so its colour comes from the restored answers
  // and not from a visit.
  expect(await blueCells(page)).toEqual(['1', '6'])
  await goTo(page, 6)
  await expect(pane(page).locator('.ql-editor')).toHaveText('重新加载之前')
})

test('a resumed sitting whose time has run out hands in at once', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  await pane(page).locator('.option[data-label="B"]').click()
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  // Declining the offer closes the modal, which frees the tab bar, and leaves the sitting open.
  await page.locator('.orv-modal .van-dialog__cancel').click()

  const [open] = await sittings(controls)
  // The end is moved one minute into the past on the server only, so the page learns of it when it
  // resumes.
  await controls.post('/__test/sitting', { id: open.id, endTime: Date.now() - 60_000 })
  // Going to another tab and back makes the exam center put its offer again after it was declined.
  await page.locator('.orv-tab', { hasText: '首页' }).click()
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await expect(page.getByText('时间到,考试结束')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toContainText('正在提交考试试卷')
  // The 5000 ms after the reply pass in real time here, hence the longer timeout.
  await expect(page.getByText('交卷成功')).toBeVisible({ timeout: 15_000 })
  const [s] = await sittings(controls)
  expect(s.status).toBe('closed')
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B'])
  // Time-up on entry must send one hand-in, not one for the resume and another for the countdown.
  expect(await controls.requests(HAND_IN)).toHaveLength(1)
})

test('a make-up exam is sat and handed in on its own page', async ({ page, controls }) => {
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await page.locator('[data-test=tab-again]').click()
  // Waits until the make-up list is shown before a card is picked; :visible keeps cards of hidden
  // pages out.
  await expect(page.locator('.orv-page:visible [data-test=exam-card]').first()).toContainText('高等数学（一）补考')
  await enterExam(page, '高等数学（一）补考')
  // The same helpers drive this screen, but it has a route of its own.
  expect(await topRoute(page)).toBe('pages/testCenter/testNew/bukaoExamNew')
  await pane(page).locator('.option[data-label="B"]').click()
  await goTo(page, 4)
  await pane(page).locator('.blank input').first().fill('2.72')
  await page.clock.fastForward('05:10')
  await confirmHandIn(page)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  const [s] = await sittings(controls)
  expect(s).toMatchObject({ kind: 2, examId: 2101, status: 'closed', score: 10, markingStatus: 2 })
  const body = (await controls.requests(HAND_IN))[0].body
  // The make-up's id travels in the same field as a course exam's id.
  expect(body.examManageId).toBe(2101)
})

// One test for each size, so every phone starts from a fresh page and reports its own result.
for (const phone of PHONES) {
  test(`a blank in focus leaves the question whole on the screen at ${phone.width}x${phone.height}`, async ({ page, controls }) => {
    // Set before the app loads, so the layout is worked out for this size from the start.
    await page.setViewportSize(phone)
    await seedSession(page, await controls.session('student01'))
    await openTestCenter(page)
    await page.locator('[data-test=tab-again]').click()
    await enterExam(page, '高等数学（一）补考')
    await goTo(page, 4)
    await focusKeepsQuestionInPlace(page, pane(page).locator('.blank input').first())
  })
}

test('a failed dictionary says so and goes back to the tab; nothing is handed in later', async ({ page, controls }) => {
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  // Armed only once the tab is open, so the failure is there for the loading of the exam.
  await controls.fail('/api/admin/publicExamQuestype/list', { status: 500 })
  await examCard(page, EXAM).click()
  // The anchored pattern takes only a row whose whole text is 作答; a plain string would also match
  // longer texts containing it.
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  await expect(page.getByText('试卷加载失败,请稍后重试')).toBeVisible()
  // The return to the tab waits on a timer after the text, and this jump carries the page past it.
  await page.clock.fastForward(2000)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  // Past the default ten minutes no hand-in and no record.
  await page.clock.fastForward('11:00')
  expect(await controls.requests(HAND_IN)).toHaveLength(0)
  // No record exists either: the dictionary has to load before a sitting is opened.
  expect(await sittings(controls)).toHaveLength(0)
})

test('time-up during the confirmation hands in once; a left exam never hands in later', async ({ page, controls }) => {
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  await pane(page).locator('.option[data-label="B"]').click()
  // The button is pressed directly and not through confirmHandIn, because the dialog has to stay
  // unanswered while the time runs out.
  await pane(page).locator('[data-test=hand-in]').click()
  await expect(page.locator('.orv-modal')).toContainText('是否确认提交试卷?')
  // The hour runs out while the dialog is open.
  await page.clock.fastForward('01:00:05')
  await expect(page.getByText('时间到,考试结束')).toBeVisible()
  // Time-up closes the dialog itself; a confirm button left on screen could send a second hand-in.
  await expect(page.locator('.orv-modal')).toBeHidden()
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  expect(await controls.requests(HAND_IN)).toHaveLength(1)

  // A second sitting, left at once: its countdown goes with the page.
  await enterExam(page, '程序设计综合练习 100% + 实践')
  await page.locator('[data-test=exam-back]').click()
  await page.locator('.leave-dialog').getByText('确定').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  // The first jump gives a countdown left behind time to run out, the second gives anything it
  // started time to finish.
  await page.clock.fastForward('01:01:00')
  await page.clock.fastForward(6000)
  expect(await controls.requests(HAND_IN)).toHaveLength(1)
  // Leaving does not close a sitting: the second one stays open on the server.
  expect((await sittings(controls)).map((s) => s.status)).toEqual(['closed', 'open'])
})

test('the device clock moved two hours each way: the countdown, the minimum and time-up keep the server’s time', async ({ page, controls }) => {
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await enterExam(page, EXAM)
  const countdown = page.locator('[data-test=countdown]')
  await pane(page).locator('.option[data-label="B"]').click()
  // This minute counts toward the sums below.
  await page.clock.fastForward(60_000)
  await moveDeviceClock(page, countdown)

  // Two hours behind, the minimum still counts from the exam's own start.
  await confirmHandIn(page)
  await expect(page.getByText('考试时长未达到5分钟，不可交卷')).toBeVisible()
  // With the minute before, 60 s + 250 s = 310 s have passed, so the next hand-in clears the
  // minimum.
  await page.clock.fastForward('04:10')
  // The refusal keeps the sitting open, so time-up can still be tested; that the request was sent
  // at all shows the minimum was met.
  await controls.fail(HAND_IN, { status: 200 })
  await confirmHandIn(page)
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('测试注入的失败')).toBeVisible()

  // Time-up at the server's deadline: not a second before.
  const left = await countdownSeconds(countdown)
  // The bound is 3270 s. The jumps take 60 + 250 + 5 = 315 s of the hour, which leaves about 15 s
  // for the time that really passed. A countdown shortened by two hours would fall far below it.
  expect(left).toBeGreaterThan(3600 - 5 * 60 - 30)
  // Stops two seconds short of the end. The clock is still running, so the pattern accepts one to
  // three seconds.
  await page.clock.fastForward((left - 2) * 1000)
  await expect(countdown).toHaveText(/^00:00:0[1-3]$/)
  expect(await controls.requests(HAND_IN)).toHaveLength(1)
  await page.clock.fastForward(3000)
  await expect(page.getByText('时间到,考试结束')).toBeVisible()
  // The refused hand-in was the first request; time-up adds the second.
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  const [s] = await sittings(controls)
  expect(s.status).toBe('closed')
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B'])
})
