// The exam face gate as the demo students go through it, with real picture
// files: a match on the first photo into the exam and the hand-in back to the
// list; two failed comparisons into the exam waiting for review, the verify
// record linked to the new exam record; a make-up exam through the gate.
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { HAND_IN, examCard, openTestCenter, screenReady, sittings } from './examSteps'

/**
 * These paths serve two ends: they pick the recorded requests out of the test server's log, and
 * with '**' in front they become route patterns that match on whatever host the page calls.
 */
const COMPARE = '/api/student/studentPaper/faceIdentifyCheck'
const VERIFY = '/api/student/studentPaper/insertStudentVerify'
const LINK = '/api/student/studentPaper/updateStudentVerify'

/** A PNG of noise, which no encoder shrinks much: 800 × 800 is well over 500 KB. */
function picture(side: number): Buffer {
  const png = new PNG({ width: side, height: side })
  // A fixed start value gives the same bytes on each run, so the size checks below can't pass one
  // time and fail the next.
  let seed = 7
  for (let i = 0; i < png.data.length; i++) {
    // The mask keeps 31 bits, so the seed stays non-negative and seed >> 23 in the next step
    // leaves its top eight bits, 0 to 255. From 7 the first step gives 1282168116, and shifted by
    // 23 that is 152, the first red value. Each fourth byte is alpha and stays 255, so the picture
    // is opaque.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    png.data[i] = i % 4 === 3 ? 255 : seed >> 23
  }
  return PNG.sync.write(png)
}
/**
 * Two sizes for two cases: 40 × 40 is at most 6400 bytes of pixels and goes up far below the 500
 * KB limit, while 800 × 800 holds 2,560,000 bytes before compression, three quarters of them
 * noise.
 */
const SMALL = picture(40)
const LARGE = picture(800)

const modal = (page: Page) => page.locator('.orv-modal')
/**
 * Tied to the route because pages lower in the stack can stay in the document with elements of
 * their own.
 */
const capture = (page: Page) => page.locator('.orv-page[data-route="pages/testCenter/faceingNew"]')

async function choosePhoto(page: Page, buffer: Buffer) {
  // The wait for the chooser is started before the tap and awaited after it; started afterwards it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await capture(page).locator('[data-test=face-picker]').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer })
  // The blob address shows that the page has taken the file. Without this wait a quick tap on OK
  // could still find no photo chosen.
  await expect(capture(page).locator('[data-test=face-picture]')).toHaveAttribute('src', /^blob:/)
}

/** From the exam-center tab's sheet through the notice to the intro page and on to the capture page. */
async function throughNotice(page: Page, name: string) {
  await examCard(page, name).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  // The notice stands between the sheet and the gate, so this helper suits only exams that demand
  // the face check; screenReady is left to the callers, which first choose a photo.
  await modal(page).getByText('去识别').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  const intro = page.locator('.orv-page[data-route="pages/testCenter/faceRecognitionNew"]')
  await expect(intro).toContainText('该场考试需进行人脸识别成功后方可进行考试')
  await expect(intro.locator('[data-test=face-tip]')).toHaveText(['光线充足', '正对手机', '避免遮挡'])
  // A tip tile does nothing.
  await intro.locator('[data-test=face-tip]').first().click()
  await intro.getByText('立即识别').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceingNew')
  await expect(capture(page)).toContainText('点击上传照片')
}

/**
 * Asks the test server anew on each call, so a test can compare the list before and after a step.
 */
const verifyRecords = async (controls: Controls) => (await controls.get('/__test/face-gate')).verifies

test('a match on the first photo opens the exam as passed; the hand-in goes back to the list', async ({ page, controls }) => {
  // Installed before the page loads, so that the timers the exam page sets later can be moved on
  // by the fastForward calls below.
  await page.clock.install()
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await throughNotice(page, '大学英语（二）期末考试')

  // Without a photo nothing is sent.
  await capture(page).locator('[data-test=face-ok]').click()
  await expect(page.getByText('请选择上传文件')).toBeVisible()
  expect(await controls.requests(COMPARE)).toHaveLength(0)

  // Guards the premise of the size check further down: only a picture over 512,000 bytes shows
  // that the page made it smaller before sending.
  expect(LARGE.length).toBeGreaterThan(500 * 1024)
  await choosePhoto(page, LARGE)
  await capture(page).locator('[data-test=face-ok]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/examNew')
  await screenReady(page)

  const [sent] = await controls.requests(COMPARE)
  expect(sent.headers).toMatchObject({ 'client-toc': 'Y', 'tenant-id': '1', authorization: expect.stringMatching(/^Bearer .+/) })
  // The fields travel as form data, so numbers arrive as strings. toEqual also fails on an extra
  // field, such as the againExamId that belongs to a make-up exam.
  expect(sent.body.fields).toEqual({ studentId: '10001', examType: '1', activityExamId: '1102', examFacialType: '4', verifyType: '4' })
  expect(sent.body.files).toHaveLength(1)
  expect(sent.body.files[0].size).toBeLessThanOrEqual(500 * 1024)
  const [s] = await sittings(controls)
  // A direct match is stored as facePass 3 with no faceId. The review road in the next test ends
  // with facePass 1 and the id of its verify record, and only that road sends the link request.
  expect(s).toMatchObject({ kind: 1, examId: 1102, status: 'open', isFace: 0, facePass: 3, faceId: null })
  expect(await controls.requests(LINK)).toHaveLength(0)

  await page.clock.fastForward('05:10')
  await page.locator('[data-test=hand-in]').first().click()
  await page.locator('.orv-modal .van-dialog__confirm').click()
  // The hand-in must have been recorded before the clock jumps again; otherwise the five seconds
  // could pass in the page before the request had gone out.
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(1)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()
  // Three pages back: past the capture and the intro page to the tab it came from.
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
  // A count of zero shows that the two face pages have left the stack, not just that the tab
  // covers them.
  await expect(page.locator('.orv-page[data-route^="pages/testCenter/face"]')).toHaveCount(0)
})

test('two failed comparisons file the second photo for review and open the exam waiting for it, linked to the record', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student02'))
  await openTestCenter(page)
  await throughNotice(page, '经济法基础期末考试')

  // The same small picture is matched for student01 in the make-up test, so the failure here
  // doesn't come from the file.
  await choosePhoto(page, SMALL)
  await capture(page).locator('[data-test=face-ok]').click()
  await expect(modal(page)).toContainText('人脸识别失败，请重新识别')
  await expect(modal(page).locator('.van-dialog__cancel')).toBeVisible()
  await modal(page).locator('.van-dialog__cancel').click()
  // The photo is gone; the count is kept on the page.
  await expect(capture(page).locator('[data-test=face-picture]')).toHaveAttribute('src', /faceUpload/)
  // One failure must not file anything yet; the record is made only after the second.
  expect(await verifyRecords(controls)).toHaveLength(0)

  await choosePhoto(page, SMALL)
  await capture(page).locator('[data-test=face-ok]').click()
  // The changed text is the proof that the first failure was remembered although its photo was
  // dropped. A page that had lost the count would offer another try here.
  await expect(modal(page)).toContainText('您的人脸识别未通过,将在人工审核之后判断本次考试成绩是否有效!')
  await modal(page).locator('.van-dialog__confirm').click()
  // No further tap: the review upload goes and the exam opens.
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/examNew')
  await screenReady(page)

  expect(await controls.requests(COMPARE)).toHaveLength(2)
  const [review] = await controls.requests(VERIFY)
  // The review upload names no exam. What ties the photo to a sitting is the link request checked
  // below, which can only be sent once the exam record exists.
  expect(review.body.fields).toEqual({ studentId: '10002', examFacialType: '4', verifyType: '0', examineType: '2' })
  // The photo as chosen, not re-encoded.
  expect(review.body.files[0].size).toBe(SMALL.length)
  const [v] = await verifyRecords(controls)
  const [s] = await sittings(controls)
  expect(s).toMatchObject({ kind: 1, examId: 1202, isFace: 0, facePass: 1, faceId: v.id })
  // The link pairs the verify record's id with the sitting's oldExamRecordId, not with its own id.
  // It is polled because it may still be on its way when the exam screen is ready, and the whole
  // list is compared so that a second link would fail.
  await expect.poll(async () => (await controls.requests(LINK)).map((r) => r.body)).toEqual([{ id: v.id, parentId: s.oldExamRecordId }])
  const linked = (await controls.get('/__test/sittings')) as { faceId: number }[]
  expect(linked[0].faceId).toBe(v.id)
})

test('a make-up exam goes through the gate into the make-up exam page', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await page.locator('[data-test=tab-again]').click()
  await throughNotice(page, '大学英语（一）补考')
  await choosePhoto(page, SMALL)
  await capture(page).locator('[data-test=face-ok]').click()
  // The gate must remember which kind of exam it was entered for: a make-up exam opens its own
  // page, and its comparison carries examType 2 with againExamId in place of activityExamId.
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/bukaoExamNew')
  await screenReady(page)
  const [sent] = await controls.requests(COMPARE)
  expect(sent.body.fields).toEqual({ studentId: '10001', examType: '2', againExamId: '2102', examFacialType: '4', verifyType: '4' })
  expect(await sittings(controls)).toEqual([expect.objectContaining({ kind: 2, examId: 2102, facePass: 3 })])
})

test('a comparison that answers no JSON, or no reply at all, leaves the photo and the count; the next try goes on', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student02'))
  await openTestCenter(page)
  await throughNotice(page, '经济法基础期末考试')
  await choosePhoto(page, SMALL)
  // With times: 1 the route answers just the next comparison and then steps aside, so the third
  // try further down reaches the test server. The body is HTML, which makes parsing fail as well
  // as the status.
  await page.route('**' + COMPARE, (route) => route.fulfill({ status: 502, body: '<html>bad gateway</html>' }), { times: 1 })
  await capture(page).locator('[data-test=face-ok]').click()
  await expect(page.getByText('上传失败', { exact: true })).toBeVisible()
  await expect(capture(page).locator('.van-button--loading')).toHaveCount(0)
  await expect(capture(page).locator('[data-test=face-picture]')).toHaveAttribute('src', /^blob:/)

  await page.route('**' + COMPARE, (route) => route.abort(), { times: 1 })
  await capture(page).locator('[data-test=face-ok]').click()
  await expect(capture(page).locator('.van-button--loading')).toHaveCount(0)
  await expect(capture(page).locator('[data-test=face-picture]')).toHaveAttribute('src', /^blob:/)

  // Neither counted: the next failure is still the first.
  await capture(page).locator('[data-test=face-ok]').click()
  await expect(modal(page)).toContainText('人脸识别失败，请重新识别')
})

test('a verify reply that is refused keeps the page; the next try files the record', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student02'))
  await openTestCenter(page)
  await throughNotice(page, '经济法基础期末考试')
  // The refusal sits in the body's code while the HTTP status is 200 and a data value is present,
  // so a page that looked only at the status or the data would take this for success.
  await page.route('**' + VERIFY, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '失败', data: { data: 1 } }) }), { times: 1 })
  // The confirm button closes a different dialog in each round: the retry offer after the first
  // failure, the review notice after the second. Confirming the latter sends the upload that is
  // refused.
  for (let i = 0; i < 2; i++) {
    await choosePhoto(page, SMALL)
    await capture(page).locator('[data-test=face-ok]').click()
    await modal(page).locator('.van-dialog__confirm').click()
  }
  await expect(page.getByText('上传失败,请重试')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceingNew')
  await expect(capture(page).locator('.van-button--loading')).toHaveCount(0)
  // Two failures counted: "确定" now files for review at once.
  await capture(page).locator('[data-test=face-ok]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/testNew/examNew')
  // Still two comparisons after three taps on OK: the last one went straight to the review upload.
  // The refused upload was answered by the route and never reached the test server, hence a single
  // record.
  expect(await controls.requests(COMPARE)).toHaveLength(2)
  expect(await verifyRecords(controls)).toHaveLength(1)
})

test('a reply that comes after the student left the capture page opens no exam', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openTestCenter(page)
  await throughNotice(page, '大学英语（二）期末考试')
  await choosePhoto(page, SMALL)
  let release!: () => void
  // A promise's executor runs at once, so release is assigned before the route can be hit; the "!"
  // on its declaration tells the compiler so.
  const held = new Promise<void>((go) => (release = go))
  await page.route('**' + COMPARE, async (route) => {
    await held
    await route.continue()
  })
  await capture(page).locator('[data-test=face-ok]').click()
  // The loading button shows that the comparison has started. Going back before that would test
  // leaving an idle page, not a late reply.
  await expect(capture(page).locator('.van-button--loading')).toHaveCount(1)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  release()
  await expect.poll(async () => (await controls.requests(COMPARE)).length).toBe(1)
  // Something that must not happen can't be polled for, so the late reply gets half a second to do
  // harm before the route and the sittings are checked.
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe('pages/testCenter/faceRecognitionNew')
  expect(await sittings(controls)).toHaveLength(0)
})
