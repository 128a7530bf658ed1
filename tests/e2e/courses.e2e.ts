// The course-learning tab, the full course list and the course cards' entry
// checks as a signed-in student meets them: term and tab switches, late
// replies, the pull-down, the term-open check, the face popup with its
// pictures and the manual review, and the live card's switch.
import type { Page, Route } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute, type Controls } from './fixtures'
import { PNG } from 'pngjs'

/**
 * Common prefix of the paths below. They serve both as keys into the request log and, with "**" in
 * front, as route patterns.
 */
const API = '/api/student'
const TERM_CHECK = `${API}/schoolBaseTerm/queryTerm`
/**
 * The face check takes up to three calls: this asks whether a course needs one, FACE_UPLOAD
 * compares a picture, and REVIEW_UPLOAD files it for manual review.
 */
const FACE_QUERY = `${API}/schoolCourse/isCheckFace`
const FACE_UPLOAD = `${API}/schoolCourse/faceIdentifyCheck`
const REVIEW_UPLOAD = `${API}/schoolCourse/insertStudentVerify`
const BY_TERM = `${API}/schoolCourse/queryByTerm`
const LIVE_BY_TERM = `${API}/schoolLive/queryLiveCourse`

const tab = (page: Page) => page.locator('.orv-page[data-route="pages/courseLearning/index"]')
/**
 * Home, course tab and full list share the same cards and can be in the DOM together, so these
 * lookups go by the visible page.
 */
const card = (page: Page, name: string) => page.locator('.orv-page:visible [data-test="class-card"]', { hasText: name })
const liveCard = (page: Page, name: string) => page.locator('.orv-page:visible [data-test="live-card"]', { hasText: name })
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })
const facePopup = (page: Page) => page.locator('.orv-page:visible .face-popup')

/**
 * Fills all four channels of an 8 by 8 image with 180. The result is the same on each call, so its
 * length can be compared with the size the server received.
 */
function picture(): Buffer {
  const png = new PNG({ width: 8, height: 8 })
  png.data.fill(180)
  return PNG.sync.write(png)
}

/** Home first, so the session's records (terms, dictionary) are stored, then the course tab. */
async function openCourseTab(page: Page, controls: Controls, username = 'student01') {
  await seedSession(page, await controls.session(username))
  await page.goto('/')
  // A course card on the home means its terms have arrived; the course tab relies on the stored
  // records.
  await expect(page.locator('[data-test="section-courses"] [data-test="class-card"]').first()).toBeVisible()
  await page.locator('.orv-tab[data-tab="pages/courseLearning/index"]').click()
  await expect(tab(page)).toBeVisible()
}

/**
 * Returns right after the tap. Callers wait for the new list themselves, or deliberately act
 * before it comes.
 */
async function pickTerm(page: Page, name: string) {
  await tab(page).locator('[data-test="term-chip"]', { hasText: name }).click()
}

async function showTab(page: Page, name: '网授课程' | '面授课程') {
  await tab(page).locator('[data-test="course-tab"]', { hasText: name }).click()
}

/** Takes a picture through the face popup's "立即识别". */
async function takePicture(page: Page) {
  // The wait is armed before the tap and awaited after it; a chooser that opened first would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await facePopup(page).getByText('立即识别').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: picture() })
}

test('the tab fills itself with the current term; terms and tabs switch the lists', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  const names = tab(page).locator('[data-test="class-card"] .name')
  // An array compares the number, the order and the text of the cards at once.
  await expect(names).toHaveText(['C#程序设计 & 实践', '大学英语（二）', '计算机网络', '大学语文', '体育与健康'])
  await expect(tab(page).locator('[data-test="term-chip"].picked')).toHaveText('2025-2026学年第一学期')
  // The current term comes after two others: its chip is scrolled into sight.
  await expect(tab(page).locator('[data-test="term-chip"].picked')).toBeInViewport({ ratio: 1 })
  await expect(card(page, '大学英语（二）').locator('[data-test="course-label"]')).toHaveText('面授学习')

  const [courses] = await controls.requests(BY_TERM)
  // Three values are taken from the body itself, so toEqual settles the other fields and rejects
  // extra ones. Two of the three then only have to be non-empty.
  expect(courses.body).toEqual({
    tenantId: 1,
    gradeId: 2024,
    termId: 103,
    planMajor: 301,
    sysSubLevel: courses.body.sysSubLevel,
    sysStudyForm: courses.body.sysStudyForm,
    deptId: courses.body.deptId,
    isSemester: 0,
    studentId: 10001,
  })
  expect(courses.body.sysSubLevel).toBeTruthy()
  expect(courses.body.deptId).toBeTruthy()
  expect((await controls.requests(LIVE_BY_TERM)).map((r) => r.body)).toEqual([{ termId: 103 }])
  // The picked term is kept on the device under this key; other tests here rely on it for the term
  // check and the pull-down.
  expect(((await deviceStore(page)).currentTrem as { id: number }).id).toBe(103)

  // The second tab lists the term's live courses; a tab tap sends nothing.
  await showTab(page, '面授课程')
  await expect(tab(page).locator('[data-test="live-card"] .name')).toHaveText(['数据结构直播课', '软件工程专题讲座'])
  await page.screenshot({ path: 'test-results/courses-live.png' })

  // Picked while the live tab is open: both lists are fetched again, so the course tab is already
  // up to date when it is shown.
  await pickTerm(page, '2024-2025学年第二学期')
  await expect(tab(page).locator('[data-test="live-card"] .name')).toHaveText(['高等数学习题直播'])
  await showTab(page, '网授课程')
  await expect(tab(page).locator('[data-test="class-card"] .name')).toHaveText(['高等数学（一）'])
  // Exactly one request per term choice; the tab taps in between added none.
  expect((await controls.requests(BY_TERM)).map((r) => r.body.termId)).toEqual([103, 102])
  expect((await controls.requests(LIVE_BY_TERM)).map((r) => r.body.termId)).toEqual([103, 102])

  // A term without courses.
  await pickTerm(page, '2024-2025学年第一学期')
  await expect(tab(page).locator('[data-test="course-empty"]')).toHaveText('现在还没有课程哦')
  await expect(tab(page).locator('[data-test="class-card"]')).toHaveCount(0)
  await showTab(page, '面授课程')
  await expect(tab(page).locator('[data-test="course-empty"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/courses-empty.png' })
})

test('a reply of an earlier term choice that comes late never shows', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await expect(tab(page).locator('[data-test="class-card"]')).toHaveCount(5)

  // Hold back both replies for the earlier term.
  const held: Route[] = []
  // Holds only requests for term 102; those for the term chosen afterwards go on, so the newer
  // reply overtakes the older ones.
  const hold = async (route: Route) => {
    if (route.request().postDataJSON()?.termId === 102) held.push(route)
    else await route.continue()
  }
  await page.route('**' + BY_TERM, hold)
  await page.route('**' + LIVE_BY_TERM, hold)

  await pickTerm(page, '2024-2025学年第二学期')
  // Both older requests must be caught before the next choice, or one might still slip through in
  // the right order.
  await expect.poll(() => held.length).toBe(2)
  await pickTerm(page, '2025-2026学年第二学期')
  await expect(tab(page).locator('[data-test="class-card"] .name')).toHaveText(['数据库原理', '操作系统'])
  // Released only after the newer term's list is on screen, which makes these replies late for
  // certain.
  for (const r of held) await r.continue()
  // The log shows the late request has reached the server; the short pause after it lets the reply
  // get back to the page.
  await expect.poll(async () => (await controls.requests(BY_TERM)).filter((r) => r.body.termId === 102).length).toBe(1)
  await page.waitForTimeout(300)
  await expect(tab(page).locator('[data-test="class-card"] .name')).toHaveText(['数据库原理', '操作系统'])
  // The live list needs its own check: term 102 has a live course, so a late reply would fill this
  // empty tab.
  await showTab(page, '面授课程')
  await expect(tab(page).locator('[data-test="course-empty"]')).toBeVisible()
})

test('the pull-down stores the terms as they come, then asks for both lists again', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await expect(tab(page).locator('[data-test="class-card"]')).toHaveCount(5)
  // An earlier term is picked first, so that the reload can be seen to keep the choice and not
  // fall back to the current term.
  await pickTerm(page, '2024-2025学年第二学期')
  await expect(tab(page).locator('[data-test="class-card"]')).toHaveCount(1)

  const order: string[] = []
  // Attached after the earlier lists have settled, so the log holds nothing but the requests of
  // the pull-down.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/student/')) order.push(path.slice('/api/student'.length))
  })
  const box = (await tab(page).locator('.tabs').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry no touch points, hence the optional y; the other two types pass one
  // finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: box.x + 100, y }] })
  await touch('touchStart', box.y)
  // The finger moves down in 24 steps of 10 pixels, 240 in all, so the list sees a drag and not a
  // jump.
  for (let d = 10; d <= 240; d += 10) await touch('touchMove', box.y + d)
  await touch('touchEnd')
  await cdp.detach()

  // Terms come first, then courses, then live courses; a missing, extra or reordered request fails
  // the comparison.
  await expect.poll(() => order).toEqual(['/schoolBaseTerm/queryByGrade', '/schoolCourse/queryByTerm', '/schoolLive/queryLiveCourse'])
  const bodies = await controls.requests(BY_TERM)
  expect(bodies.at(-1)!.body.termId).toBe(102)
  // No "未开启" marks in this copy.
  const terms = (await deviceStore(page)).TermBoList as { stat?: string }[]
  expect(terms).toHaveLength(5)
  expect(terms.every((t) => t.stat === undefined)).toBe(true)
  await expect(tab(page).locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 })
})

test('a course of a term that is not open shows "学期未开启" and goes no further', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await pickTerm(page, '2025-2026学年第二学期')
  await card(page, '数据库原理').click()
  await expect(toast(page, '学期未开启')).toBeVisible()
  // The check sends the id of the term picked above, 104; its refusal ends the tap before the face
  // query.
  expect((await controls.requests(TERM_CHECK)).map((r) => r.body)).toEqual([{ id: 104 }])
  await page.waitForTimeout(300)
  expect(await controls.requests(FACE_QUERY)).toEqual([])
  expect(await topRoute(page)).toBe('pages/courseLearning/index')
})

test('courses without a face check open the study page or the face-to-face page', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await card(page, 'C#程序设计 & 实践').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  // Two checks in a row let the course open: first the picked term by its id, then the face query
  // by the course's teachingCourseId.
  expect((await controls.requests(TERM_CHECK)).map((r) => r.body)).toEqual([{ id: 103 }])
  expect((await controls.requests(FACE_QUERY)).map((r) => r.body)).toEqual([{ teachingCourseId: 3101 }])
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/courseLearning/index')

  // "2" as text skips the face check too.
  await card(page, '大学英语（二）').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/classface')
  await expect(page.locator('.orv-page:visible .orv-titlebar')).toContainText('面授课程')
  expect(await controls.requests(FACE_UPLOAD)).toEqual([])
})

test('a quick double tap sends one term check and opens the course once', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  // The term check is slowed by 400 ms so that the second tap lands while the first is still
  // waiting for its answer.
  await page.route('**' + TERM_CHECK, async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  await card(page, 'C#程序设计 & 实践').click()
  await card(page, 'C#程序设计 & 实践').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  // Longer than the 400 ms delay, so a second check would have reached the server's log by now.
  await page.waitForTimeout(600)
  expect(await controls.requests(TERM_CHECK)).toHaveLength(1)
  await page.goBack()
  // One study page was pushed: one step back is the tab again.
  await expect.poll(() => topRoute(page)).toBe('pages/courseLearning/index')
})

test('the matching course lets the student in through the face popup', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await card(page, '计算机网络').click()
  await expect(facePopup(page)).toBeVisible()
  await expect(facePopup(page)).toContainText('该门课程需进行人脸识别成功后方可进行学习')
  // naturalWidth is 0 until a picture has loaded, so this proves that the image itself arrived and
  // not just its element.
  await expect(facePopup(page).locator('img')).toHaveJSProperty('naturalWidth', 300)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/courses-face-popup.png' })

  // The mask does not close it; a cancelled picker sends nothing.
  await page.locator('.orv-page:visible .van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(facePopup(page)).toBeVisible()
  // A picker that returns no files stands for a cancelled one; the popup must take it without an
  // upload.
  const cancelled = page.waitForEvent('filechooser')
  await facePopup(page).getByText('立即识别').click()
  await (await cancelled).setFiles([])
  await page.waitForTimeout(300)
  expect(await controls.requests(FACE_UPLOAD)).toEqual([])

  // The close icon closes it and leaves the card free for the next tap.
  await facePopup(page).locator('[data-test="face-close"]').click()
  await expect(facePopup(page)).toBeHidden()
  await card(page, '计算机网络').click()
  await expect(facePopup(page)).toBeVisible()
  // Each opening asks the server anew; the answer of the first tap is not reused.
  expect(await controls.requests(FACE_QUERY)).toHaveLength(2)

  await takePicture(page)
  await expect(toast(page, '人脸识别成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  const [sent] = await controls.requests(FACE_UPLOAD)
  // Multipart fields travel as text, so the ids are strings here, where the JSON bodies carry
  // numbers.
  expect(sent.body.fields).toEqual({ studentId: '10001', teachingCourseId: '3103' })
  expect(sent.body.files).toEqual([{ field: 'file', filename: 'face.png', size: picture().length }])
  expect(sent.headers.authorization).toMatch(/^Bearer \S+$/)
  expect(sent.headers['tenant-id']).toBe('1')
  expect(sent.headers['client-toc']).toBe('Y')
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/)
  expect(Object.keys(sent.headers).filter((h) => /natch|modified-since/i.test(h))).toEqual([])
})

test('a face that never matches: the server’s message, then the review, then the message again', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  // One full failing round. It ends only when the popup is hidden, because until then the popup
  // covers the card the next round has to tap.
  const attempt = async () => {
    await card(page, '大学语文').click()
    await expect(facePopup(page)).toBeVisible()
    await takePicture(page)
    await expect(facePopup(page)).toBeHidden()
  }

  await attempt()
  await expect(toast(page, '人脸比对未通过，请重新识别')).toBeVisible()
  await page.waitForTimeout(300)
  // The first mismatch only shows the server's message; a review is not filed before the second.
  expect(await controls.requests(REVIEW_UPLOAD)).toEqual([])
  expect(await topRoute(page)).toBe('pages/courseLearning/index')

  await attempt()
  await expect(toast(page, '自动审核失败，已转为人工审核')).toBeVisible()
  const reviews = await controls.requests(REVIEW_UPLOAD)
  // The review names the course as parentId, where the face upload calls it teachingCourseId.
  expect(reviews.map((r) => r.body.fields)).toEqual([{ studentId: '10001', parentId: '3104' }])
  expect(reviews[0].body.files).toHaveLength(1)
  expect(await controls.get('/__test/course-verifies')).toMatchObject([{ studentId: 10001, parentId: 3104 }])

  // The toast has to go first, so that the message of the third round is not read next to the old
  // one.
  await expect(toast(page, '自动审核失败，已转为人工审核')).toBeHidden()
  await attempt()
  await expect(toast(page, '人脸比对未通过，请重新识别')).toBeVisible()
  await page.waitForTimeout(300)
  // Three uploads but one review: once filed, a further mismatch shows the plain message again.
  expect(await controls.requests(REVIEW_UPLOAD)).toHaveLength(1)
  expect(await controls.requests(FACE_UPLOAD)).toHaveLength(3)
  expect(await topRoute(page)).toBe('pages/courseLearning/index')
})

test('an upload without reply says "上传失败" and counts nothing; a refused review is filed again next time', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  // Counts as the first mismatch, so the next counted one is due for review.
  await card(page, '大学语文').click()
  await takePicture(page)
  await expect(toast(page, '人脸比对未通过，请重新识别')).toBeVisible()
  // Until its fade ends, the popup covers the card.
  await expect(facePopup(page)).toBeHidden()

  // The connection drops before any reply.
  await page.route('**' + FACE_UPLOAD, (route) => route.abort('connectionreset'), { times: 1 })
  // Only this upload loses its connection. It must not count as a mismatch, or the review would
  // already be filed here.
  await card(page, '大学语文').click()
  await takePicture(page)
  await expect(toast(page, '上传失败')).toBeVisible()
  // The popup stays for another picture; this one counts as the second failure.
  await expect(facePopup(page)).toBeVisible()
  // The refused review shows the same words, so the old toast must be gone or it would satisfy
  // that check too early.
  await expect(toast(page, '上传失败')).toBeHidden()
  // The review is refused under HTTP status 200, so the status alone does not tell the app that it
  // failed.
  await controls.fail(REVIEW_UPLOAD, { status: 200 })
  await takePicture(page)
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect.poll(async () => (await controls.requests(REVIEW_UPLOAD)).length).toBe(1)
  await expect(toast(page, '自动审核失败，已转为人工审核')).toHaveCount(0)
  await expect(facePopup(page)).toBeHidden()

  // The refused filing left the count at one: the next failure files again.
  await card(page, '大学语文').click()
  await expect(facePopup(page)).toBeVisible()
  await takePicture(page)
  await expect(toast(page, '自动审核失败，已转为人工审核')).toBeVisible()
  // Two filings were sent but one was stored: the refused one left no record on the server.
  expect(await controls.requests(REVIEW_UPLOAD)).toHaveLength(2)
  expect(await controls.get('/__test/course-verifies')).toHaveLength(1)
})

test('a live card opens the live plans, and says "直播尚未开启" with the switch off', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await showTab(page, '面授课程')
  await liveCard(page, '数据结构直播课').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class_live_plan/class_live_plan')
  expect((await controls.requests(`${API}/sysPublicParam/isCheckLive`)).map((r) => r.body)).toEqual([{}])
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/courseLearning/index')

  // Switched off while the app is running. The next tap has to notice without a reload, so the
  // switch is asked for on each tap.
  await controls.post('/__test/public-param', { tenantId: 1, key: 'LIVE_CLASS_SWITCH', value: '0' })
  await liveCard(page, '软件工程专题讲座').click()
  await expect(toast(page, '直播尚未开启')).toBeVisible()
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/courseLearning/index')

  // The home's live cards behave the same.
  await page.locator('.orv-tab[data-tab="pages/index/index"]').click()
  await liveCard(page, '数据结构直播课').click()
  await expect(toast(page, '直播尚未开启')).toBeVisible()
})

// Two terms are in play: the list is fetched for the current term 103, while the term check uses
// 104, picked before on the course tab.
test('"待学课程" from the home lists the current term’s courses, and its cards check the last picked term', async ({ page, controls }) => {
  await openCourseTab(page, controls)
  await pickTerm(page, '2025-2026学年第二学期')
  await expect(tab(page).locator('[data-test="class-card"]')).toHaveCount(2)
  await page.locator('.orv-tab[data-tab="pages/index/index"]').click()
  await page.locator('[data-test="section-courses"]').getByText('查看更多').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/learnMore')
  await expect(page.locator('.orv-page:visible [data-test="class-card"] .name')).toHaveText([
    'C#程序设计 & 实践',
    '大学英语（二）',
    '计算机网络',
    '大学语文',
    '体育与健康',
  ])
  // The newest request is taken, since the course tab already sent its own for 103 and 104.
  expect((await controls.requests(BY_TERM)).at(-1)!.body).toMatchObject({ termId: 103, isSemester: 0, studentId: 10001 })
  await page.screenshot({ path: 'test-results/courses-learn-more.png' })

  // The check follows the term picked on the course tab, not the course's.
  await card(page, '计算机网络').click()
  await expect(toast(page, '学期未开启')).toBeVisible()
  expect((await controls.requests(TERM_CHECK)).map((r) => r.body)).toEqual([{ id: 104 }])
})
