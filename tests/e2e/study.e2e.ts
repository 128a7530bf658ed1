// The study page as a student meets it: introductions, the resources and the
// player with its reports, the resume road from the home's continue bar, the
// document road through the app's PDF viewer, the discussion switch, the
// score rules and the failure roads.
import type { Page } from '@playwright/test'
import { test, expect, expectOnlyRefusedHandlers, seedSession, topRoute, type Controls } from './fixtures'

const API = '/api/student'
const INFO = `${API}/studentStudy/getCourseInfo`
const RECORD = `${API}/studentStudy/studentStudyRecord`
const FINISH = `${API}/studentStudy/videoFinish`

const study = (page: Page) => page.locator('.orv-page[data-route="pages/class/class"]')
const tabButton = (page: Page, name: string) => study(page).locator('[data-test="study-tab"]', { hasText: name })
/**
 * hasText matches part of a title, so a short form such as "讲义" will do. It must fit one row
 * alone, because a click on several matches fails.
 */
const row = (page: Page, title: string) => study(page).locator('[data-test="catalog-row"]', { hasText: title })

/** The course tab, then a course card, as a student would. */
async function openCourse(page: Page, controls: Controls, name: string) {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  // Wait for the home's own cards first, so that the tab is changed on a loaded page.
  await expect(page.locator('[data-test="section-courses"] [data-test="class-card"]').first()).toBeVisible()
  await page.locator('.orv-tab[data-tab="pages/courseLearning/index"]').click()
  const tab = page.locator('.orv-page[data-route="pages/courseLearning/index"]')
  await expect(tab).toBeVisible()
  // The home draws class-card elements too and may stay in the DOM, so the click is confined to
  // the course tab's page.
  await tab.locator('[data-test="class-card"]', { hasText: name }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
}

// What an editor pasted into an introduction: a script, and a picture that
// fails to load so that its handler would run.
const PASTED =
  '<script>window.__studyScriptRan = true</script>' +
  '<p><img src="/api/media/study/missing.png" onerror="window.__studyOnerrorRan = true">见附图。</p>'

test('a course from a card shows its introductions; nothing in them runs', async ({ page, controls, policyViolations }) => {
  // The real reply is fetched and passed on with its status and headers; just the description
  // grows. The route must be in place before openCourse, since the page asks for the course as it
  // opens.
  await page.route('**' + INFO, async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    json.data.description += PASTED
    await route.fulfill({ response, json })
  })
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await expect(study(page).locator('[data-test="study-loading"]')).toHaveCount(0)
  const description = study(page).locator('[data-test="course-description"]')
  await expect(description).toContainText('本课程介绍 C# 语言')
  await expect(description).toContainText('见附图。')
  // The course's own picture shows; only the pasted one is missing.
  await expect
    .poll(() => description.locator('img[src$="course-map.webp"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(study(page).locator('[data-test="teacher-info"] strong')).toHaveText('王老师')
  // The pasted handler could run only after its picture has failed to load, so the flags are read
  // after a pause.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/study-intro.png' })
  // Each pasted piece would set its own flag on window, so undefined for both means that neither
  // the script nor the handler ran.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__studyScriptRan, w.__studyOnerrorRan]
  })
  expect(ran).toEqual([undefined, undefined])
  expectOnlyRefusedHandlers(policyViolations)
  // The course was asked for once, with its id as text.
  expect((await controls.requests(INFO)).map((r) => r.body)).toEqual([{ id: '3101' }])
  await tabButton(page, '目录').click()
  await expect(study(page).locator('[data-test="catalog-name"]')).toHaveText('C#程序设计 & 实践')
  // The whole list is compared in order. The introduction comes first and has no number before its
  // colon; numbering starts with the row after it.
  await expect(study(page).locator('[data-test="catalog-row"] .title')).toHaveText([
    ':课程介绍',
    '1:课程导学',
    '2:数据类型与变量',
    '3:讲义：C++ 与 C# 对照',
    '4:异常处理',
    '5:委托与事件',
  ])
  await row(page, '课程导学').click()
  await expect(study(page).locator('video')).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: 'test-results/study-catalog.png' })
})

/** The app's player element. */
const video = (page: Page) => study(page).locator('#myVideo video')

/**
 * Plays the current video at high speed. It first waits for the metadata, so that the settings go
 * to a player that has its file.
 */
async function playFast(page: Page) {
  await expect(video(page)).toBeVisible()
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await video(page).evaluate((v: HTMLVideoElement) => {
    // Muted, because browsers may refuse to start sound without a user gesture. At 16 times the
    // speed, the 66 seconds of the lesson pass in a little over 4.
    v.muted = true
    v.playbackRate = 16
    // The promise is dropped on purpose: evaluate would otherwise wait for playback to start, and
    // the callers poll for the outcome anyway.
    void v.play()
  })
}

/**
 * These two return all bodies received so far, in order of arrival, so an exact comparison also
 * rules out extra reports.
 */
const records = async (controls: Controls) => (await controls.requests(RECORD)).map((r) => r.body)
const finishes = async (controls: Controls) => (await controls.requests(FINISH)).map((r) => r.body)

test('a video plays through range replies and reports once a minute of video, then its end', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await tabButton(page, '目录').click()

  // The introduction plays like a video and reports nothing.
  await row(page, '课程介绍').click()
  await playFast(page)
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 }).toBe(true)
  // Leaves a late report time to arrive before the two lists are expected to be empty.
  await page.waitForTimeout(300)
  expect(await records(controls)).toEqual([])
  expect(await finishes(controls)).toEqual([])

  await row(page, '课程导学').click()
  await expect(row(page, '课程导学').locator('[data-test="catalog-playing"]')).toHaveText('正在播放')
  await expect(row(page, '课程介绍').locator('[data-test="catalog-playing"]')).toHaveCount(0)
  await playFast(page)
  // The finish is awaited first because it comes last; after it the list of minute reports is
  // complete. For 66 seconds of video that is one report at 60 and the finish at 66. Time is
  // counted in video seconds: at this speed not even one real minute goes by.
  await expect.poll(() => finishes(controls), { timeout: 20_000 }).toEqual([{ teachingCourseId: '3101', videoId: 7101, viewTime: 66 }])
  expect(await records(controls)).toEqual([{ teachingCourseId: '3101', videoId: 7101, isSemester: 0, studentId: 10001, viewTime: 60 }])

  const ranges = (await controls.requests('/api/media/study/lesson.webm')).map((r) => r.headers.range)
  // every() is true for an empty list, so at least one request has to be shown first.
  expect(ranges.length).toBeGreaterThan(0)
  expect(ranges.every((r) => typeof r === 'string' && r.startsWith('bytes='))).toBe(true)
  const stored = (await controls.get('/__test/study-records')) as { reports: { viewTime: number }[] }
  expect(stored.reports.map((r) => r.viewTime)).toEqual([60])
})

test('the continue bar opens "目录" and resumes the last studied video where it stood', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await page.locator('[data-test="continue-text"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  // The road from the continue bar lands on the catalogue, without a tap on its tab.
  await expect(tabButton(page, '目录')).toHaveClass(/active/)
  await expect(row(page, '委托与事件').locator('[data-test="catalog-playing"]')).toBeVisible()
  await expect(video(page)).toBeVisible()
  const started = Date.now()
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThanOrEqual(42)
  // The position is not reached at once: more than half a second passes between the player showing
  // and the jump to 42.
  expect(Date.now() - started).toBeGreaterThan(500)
  const at = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime)
  // Together with the poll this gives a window from 42 to below 46. The room at the top is for the
  // playback that goes on between the jump and this reading.
  expect(at).toBeLessThan(46)
  expect((await controls.requests(INFO)).map((r) => r.body)).toEqual([{ id: '3101' }])
})

test('a document opens in the app’s viewer, counts a minute at a time and is reported read once', async ({ page, controls }) => {
  // Nothing may come from outside the app's origin.
  const outside: string[] = []
  // Catches every request from here on, so it must be set before the first page opens. Requests to
  // the app's own origin pass; others are noted and dropped, and the list is checked at the end.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.origin === controls.url) return route.continue()
    outside.push(url.href)
    return route.abort()
  })
  // Installed before the first navigation, so that the document page's minute timer later runs on
  // this clock.
  await page.clock.install()
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await tabButton(page, '目录').click()
  await row(page, '讲义').click()
  await study(page).locator('[data-test="open-file"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/pdf/pdf')
  // The PDF is drawn inside an iframe, which page locators do not reach into, so its contents go
  // through this frame locator.
  const viewer = page.frameLocator('.orv-page:visible iframe')
  await expect(viewer.locator('.textLayer').first()).toContainText('Lesson 3 handout: C++ and C#')
  await page.screenshot({ path: 'test-results/study-document.png' })

  await page.clock.fastForward(60_000)
  // toEqual tells text from numbers: the document page sends videoId and studentId as strings,
  // whereas the video reports above and the finish below carry numbers.
  await expect.poll(() => records(controls)).toEqual([
    { teachingCourseId: '3101', videoId: '7103', isSemester: 0, studentId: '10001', viewTime: 1200 },
  ])

  // The last page comes into view.
  await viewer.locator('.page[data-page-number="2"]').scrollIntoViewIfNeeded()
  await expect(viewer.locator('.page[data-page-number="2"] .textLayer')).toContainText('End of the handout.')
  // Reaching the last page leaves this mark in storage. It is how the document page tells the
  // study page, which sends the finish when it is shown again and then removes the mark.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orv:pagesCount'))).toBe('1')

  // Counted before going back, because the return is expected to load the course exactly once
  // more.
  const infoBefore = (await controls.requests(INFO)).length
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await expect.poll(() => finishes(controls)).toEqual([{ teachingCourseId: '3101', videoId: 7103, viewTime: 1 }])
  await expect.poll(async () => (await controls.requests(INFO)).length).toBe(infoBefore + 1)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orv:pagesCount'))).toBeNull()

  // The timer went with the page; another show sends no second finish.
  await page.clock.fastForward(180_000)
  // A trip to the score inquiry and back gives the study page another show, now without the mark.
  await study(page).locator('[data-test="score-button"]').click()
  await study(page).locator('[data-test="score-inquiry"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/scoreInquiry/scoreInquiry')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await page.waitForTimeout(500)
  // A timer still running would have added three more reports during the 180 000 ms, so one report
  // in all proves that it ended with the document page.
  expect(await records(controls)).toHaveLength(1)
  expect(await finishes(controls)).toHaveLength(1)
  expect(await controls.requests(INFO)).toHaveLength(infoBefore + 1)
  expect(outside).toEqual([])
})

test('leaving a document before its last page sends nothing; a second tap opens no second page', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await tabButton(page, '目录').click()
  await row(page, '讲义').click()
  // Two quick taps where the button is: once the document page is up, the
  // second lands on it, as a finger's would.
  const box = (await study(page).locator('[data-test="open-file"]').boundingBox())!
  // Taps go to coordinates and not to the locator, which would wait for the button and could not
  // land on whatever covers it by then.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(() => topRoute(page)).toBe('pages/pdf/pdf')
  // Waiting for the first page's text makes sure the document was really open, so leaving it is a
  // visit cut short and not a failed load.
  await expect(page.frameLocator('.orv-page:visible iframe').locator('.textLayer').first()).toContainText('Page 1 of 2')
  await page.waitForTimeout(300)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await page.waitForTimeout(500)
  expect(await finishes(controls)).toEqual([])
  // The one request is from opening the course: without the mark, coming back does not load it
  // again.
  expect(await controls.requests(INFO)).toHaveLength(1)
  // One step back was the study page: only one document page was pushed.
  expect(await page.evaluate(() => localStorage.getItem('orv:pagesCount'))).toBeNull()
})

test('the viewer opens media files only', async ({ page, controls }) => {
  const asked: string[] = []
  // Just the path is kept, so a request to the foreign host would be noticed too, since its
  // address also begins with /api/.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  // One address for each way round the media folder: a script scheme, another host with a fitting
  // path, a path of the app outside the folder, and inline data.
  for (const file of ['javascript:alert(1)', 'https://example.com/api/media/study/x.pdf', '/api/auth/secret.pdf', 'data:application/pdf;base64,JVBERi0=']) {
    // Empties the same array that the listener fills, so each round judges its own requests.
    asked.length = 0
    // Encoding keeps the address in one piece as a query value; a colon, for instance, becomes
    // %3A.
    await page.goto('/hybrid/html/web/viewer.html?file=' + encodeURIComponent(file))
    await expect(page.locator('#viewerError')).toHaveText('无法打开此文件')
    expect(asked.filter((p) => p.startsWith('/api/'))).toEqual([])
  }
  // Playwright sets up the fixtures a test names in its parameters. This one is named but not
  // otherwise used, and void marks it as used.
  void controls
})

test('with the discussion switch off the strip shows five tabs and no list is asked for', async ({ page, controls }) => {
  // The switch is set before the course opens, since the page reads it while loading. Its value is
  // the text '0'.
  await controls.post('/__test/public-param', { tenantId: 1, key: 'RECORD_DISCUSS_FUNCTION', value: '0' })
  await openCourse(page, controls, 'C#程序设计 & 实践')
  // A list given to toHaveText fixes both the count and the order, so a leftover discussion tab
  // would fail here.
  await expect(study(page).locator('[data-test="study-tab"]')).toHaveText(['课程概述', '目录', '作业', '考试', '电子资料'])
  await tabButton(page, '电子资料').click()
  await expect(study(page).getByText('暂不支持手机端查看资料，请登陆电脑端查看')).toBeVisible()
  expect(await controls.requests(`${API}/studentRecordDiscuss/queryStuDiscuss`)).toEqual([])
  const [param] = await controls.requests(`${API}/sysPublicParam/queryPublicParam`)
  expect(param.body).toEqual({ publicKey: 'RECORD_DISCUSS_FUNCTION' })
})

test('with the switch on the discussion list is asked for on every show', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await expect(study(page).locator('[data-test="study-tab"]')).toHaveCount(6)
  await expect.poll(async () => (await controls.requests(`${API}/studentRecordDiscuss/queryStuDiscuss`)).map((r) => r.body)).toEqual([
    { speakId: 10001, teachingCourseId: '3101' },
  ])
})

test('the score rules show the course’s rules and lead to the score inquiry', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await study(page).locator('[data-test="score-button"]').click()
  const panel = study(page).locator('[data-test="rulescon"]')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('成绩计分规则')
  await expect(panel.locator('[data-test="rule-line"]').first()).toHaveText('总成绩构成')
  await expect(panel).toContainText('录播课学习占比：')
  const [asked] = await controls.requests(`${API}/studentRecordScoreUpdate/stuSearchScore`)
  expect(asked.body).toEqual({ termId: 103, stuId: 10001, tenantId: 1, courseId: '8101', teacherCourseId: '3101' })
  // Gives the panel time to finish sliding in before the picture is taken.
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/study-score-rules.png' })

  // The close icon slides it away.
  await panel.locator('[data-test="rules-close"]').click()
  await expect(panel).toBeHidden()
  await study(page).locator('[data-test="score-button"]').click()
  await study(page).locator('[data-test="score-inquiry"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/scoreInquiry/scoreInquiry')
  // Two openings, two requests: the rules are asked for each time the button is tapped, and going
  // on to the inquiry adds none.
  expect(await controls.requests(`${API}/studentRecordScoreUpdate/stuSearchScore`)).toHaveLength(2)
})

test('failures: a course without resources, no reply, and a broken video file', async ({ page, controls }) => {
  await openCourse(page, controls, '体育与健康')
  await expect(study(page).locator('[data-test="no-resource"]')).toHaveText('资源正在建设中~')
  await expect(study(page).locator('[data-test="study-loading"]')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/courseLearning/index')

  // No reply: the loading screen stays, and the back arrow above it still leads out.
  await page.route('**' + INFO, (route) => route.abort('connectionreset'), { times: 1 })
  // Pages below the top one can remain in the DOM, so :visible picks the card on the page the
  // student sees.
  await page.locator('.orv-page:visible [data-test="class-card"]', { hasText: 'C#程序设计 & 实践' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await expect(study(page).locator('[data-test="study-loading"]')).toBeVisible()
  // Looked at twice, half a second apart, so that a loading screen that soon gives way to
  // something else would not pass.
  await page.waitForTimeout(500)
  await expect(study(page).locator('[data-test="study-loading"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/study-loading.png' })
  await study(page).locator('.orv-floating-back').click()
  await expect.poll(() => topRoute(page)).toBe('pages/courseLearning/index')

  // The dropped reply was set for one request, so the same course now loads normally.
  await page.locator('.orv-page:visible [data-test="class-card"]', { hasText: 'C#程序设计 & 实践' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
  await tabButton(page, '目录').click()
  await row(page, '异常处理').click()
  await expect(page.locator('.orv-modal')).toContainText('播放失败')
  // The message offers nothing to choose, so there is a confirm button and no cancel.
  await expect(page.locator('.orv-modal .van-dialog__cancel')).toHaveCount(0)
  await page.locator('.orv-modal').getByText('确定').click()
  await expect(page.locator('.orv-modal')).toBeHidden()
})

test('a swipe on the tab pages switches the tab, and the strip follows', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await expect(study(page).locator('[data-test="course-description"]')).toBeVisible()
  const box = (await study(page).locator('.pages').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Leaving x out gives the empty point list that touchEnd needs. The height is fixed, so the
  // finger moves purely sideways and the gesture cannot be taken for a scroll.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: box.y + 150 }] })
  const swipeLeft = async () => {
    await touch('touchStart', box.x + box.width - 40)
    // Thirteen steps of 20 px, 260 in all: in a box 390 wide at x 0 the finger goes from 350 to
    // 90.
    for (let d = 20; d <= 260; d += 20) await touch('touchMove', box.x + box.width - 40 - d)
    await touch('touchEnd')
  }
  await swipeLeft()
  await expect(tabButton(page, '目录')).toHaveClass(/active/)
  await expect(study(page).locator('[data-test="catalog-name"]')).toBeInViewport()
  // The first swipe led to the second tab, and four more reach the last of the six.
  for (let i = 0; i < 4; i++) await swipeLeft()
  await expect(tabButton(page, '电子资料')).toHaveClass(/active/)
  // An active class alone could sit on a tab outside the screen; this shows that the strip has
  // scrolled along.
  await expect(tabButton(page, '电子资料')).toBeInViewport()
  await cdp.detach()
})
