// Patrol snapshots before and after a unified exam, on Chromium's fake
// camera, and the liveness check's own page. No control of the app opens these
// pages yet, so the tests open them through the app harness.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, stopClock, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'

/**
 * Plays the snapshot roads from the intro page to the stored picture: each test signs in, pushes a
 * page with window.__open, works the camera sheet and then compares the route, the requests
 * received and the snapshots kept. The harness is built once before the tests, and its directory
 * reaches them through outDir, so no page can be served before that hook has run. openIntro and
 * shoot carry the steps the roads share, while topRoute and nativeLog show the outcome from the
 * app's side. The describe blocks vary the camera permission and the user agent, which change what
 * the "拍照" button leads to.
 */
const BASE = '/__harness-app/'
const SNAP = '/api/student/schoolUnifyExam/updateUnifyExamSnapPictureMobile'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'
/**
 * openIntro puts this in storage before the app starts. Its 5101 and 61 come back in the upload as
 * '5101' and '61', because form fields carry text.
 */
const RECORD = JSON.stringify({ unifyExamId: 5101, sessionId: 61, isPatrol: 2, examType: '4', examName: '统考' })
let outDir = ''

// Serial mode runs these tests in order in one worker, so they share the one outDir; when one
// fails, the rest of the run is skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Called inside beforeAll, this lengthens the time limit of the hook, not that of the tests.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-patrol')
})

/**
 * The index signature lets entries carry fields of their own: openSettings has action and data and
 * no result.
 */
type LogEntry = { module: string; call: string; result?: unknown; [k: string]: unknown }
const nativeLog = (page: Page) => page.evaluate(() => (window as unknown as { orvNativeLog: () => LogEntry[] }).orvNativeLog())
const pageOf = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)

/**
 * The session and the record are seeded before the first navigation, and the home must be visible
 * before the intro is pushed over it. The returned locator is bound to the intro's own frame,
 * since "拍照" can also be the label of the capture page's button.
 */
async function openIntro(page: Page, controls: Controls, serverUrl: string, route: 'patrolFace' | 'examEndPatrol') {
  await seedSession(page, await controls.session('student01'), { 'orv-clickTKExam': RECORD })
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  // The path goes in as an argument because the callback runs in the browser, where the test's
  // variables don't exist.
  await page.evaluate((url) => window.__open(url), `/pages/testCenter/tkExam/${route}`)
  await expect.poll(() => topRoute(page)).toBe(`pages/testCenter/tkExam/${route}`)
  return pageOf(page, `pages/testCenter/tkExam/${route}`)
}

/**
 * Expects the sheet to be open or about to open; it doesn't open it. Waiting until the sheet has
 * left the document keeps the next tap from landing on it.
 */
async function shoot(page: Page) {
  await expect(page.locator('[data-test="camera-sheet"]')).toBeVisible()
  await page.locator('[data-test="camera-shutter"]').click()
  await expect(page.locator('[data-test="camera-sheet"]')).toHaveCount(0)
}

test.describe('with the camera granted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['camera'])
  })

  test('the start road: four tips, the camera on load, "重拍", "完成", tkExam 500 ms after "上传成功!"', async ({ page, controls, server }) => {
    // The clock must be installed before the page loads, so that the app's timers belong to it and
    // fastForward can move them later.
    await page.clock.install()
    const intro = await openIntro(page, controls, server.url, 'patrolFace')
    await expect(intro.getByText('请检测上方摄像头窗口能否看到自己')).toBeVisible()
    // Given an array, toHaveText checks the number and the order of the tips as well as their
    // wording.
    await expect(intro.locator('[data-test="tips"] p')).toHaveText([
      '1、请确保上方视频窗口中能清晰的看到您本人的视频头像，若没有请先确保摄像头设备已连接并能正常工作或检查设置浏览器允许使用摄像头并且刷新页面。',
      '2、请保持光源充足,不要逆光操作。',
      '3、请正脸面向摄像头并确保整个脸部进入识别窗口。',
      '4、提交成功后可继续正常作答',
    ])
    await intro.getByText('拍照').click()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/patrolFacetwo')
    const capture = pageOf(page, 'pages/testCenter/tkExam/patrolFacetwo')
    // The camera opens by itself on load.
    await shoot(page)
    const snapshot = capture.locator('[data-test="snapshot"]')
    await expect(snapshot).toHaveAttribute('src', /^blob:/)
    // Kept to compare with the second picture: both addresses begin with blob:, so that pattern
    // alone couldn't show that the retake replaced anything.
    const first = await snapshot.getAttribute('src')
    await expect(capture.locator('[data-test="retake"]')).toHaveText('重拍')
    await capture.locator('[data-test="retake"]').click()
    await shoot(page)
    await expect(snapshot).not.toHaveAttribute('src', first!)
    await page.screenshot({ path: 'test-results/patrol-capture.png' })

    // The clock is stopped before the tap, so the time the assertions take doesn't count towards
    // the 500 ms delay.
    await stopClock(page)
    await capture.getByText('完成').click()
    await expect(page.getByText('上传成功!')).toBeVisible()
    // 400 ms is still short of 500, so the page must not have changed; the next step brings the
    // total to 600 and passes the limit.
    await page.clock.fastForward(400)
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/patrolFacetwo')
    await page.clock.fastForward(200)
    // Time runs by itself again, so timers used while the next page opens aren't left waiting.
    await page.clock.resume()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkExam')

    const [sent] = await controls.requests(SNAP)
    expect(sent.headers.authorization).toMatch(/^Bearer [\w-]+$/)
    expect(sent.headers['tenant-id']).toBe('1')
    expect(sent.headers['client-toc']).toBe('Y')
    expect(sent.body.fields).toEqual({ studentId: '10001', unifyExamId: '5101', sessionId: '61' })
    // The file's name and size may vary, so only their types are checked; the array still demands
    // exactly one file.
    expect(sent.body.files).toEqual([{ field: 'file', filename: expect.any(String), size: expect.any(Number) }])
    const kept = await controls.get('/__test/patrol-snapshots')
    // The server keeps the ids as numbers although they were sent as text. The one-element array
    // also proves that the first, retaken picture was never stored.
    expect(kept).toEqual([expect.objectContaining({ studentId: 10001, unifyExamId: 5101, sessionId: 61, url: expect.stringMatching(/\.jpg$/) })])
    // The permission is asked for once, on the intro; the retake adds another open and shot
    // without asking again.
    expect((await nativeLog(page)).map((e) => [e.module, e.call, e.result])).toEqual([
      ['camera', 'requestPermission', 'granted'],
      ['camera', 'open', 'opened'],
      ['camera', 'shot', 'ok'],
      ['camera', 'open', 'opened'],
      ['camera', 'shot', 'ok'],
    ])
  })

  test('the end road: three tips, then the exam-center tab 1000 ms after the toast', async ({ page, controls, server }) => {
    await page.clock.install()
    const intro = await openIntro(page, controls, server.url, 'examEndPatrol')
    await expect(intro.locator('[data-test="tips"] p')).toHaveCount(3)
    await intro.getByText('拍照').click()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/examEndPatroling')
    await shoot(page)
    await stopClock(page)
    await pageOf(page, 'pages/testCenter/tkExam/examEndPatroling').getByText('完成').click()
    await expect(page.getByText('上传成功!')).toBeVisible()
    // This road waits longer: 900 ms stays below its 1000, and the 200 added afterwards make 1100.
    await page.clock.fastForward(900)
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/examEndPatroling')
    await page.clock.fastForward(200)
    await page.clock.resume()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')
    expect(await controls.get('/__test/patrol-snapshots')).toHaveLength(1)
  })

  test('a refusal, then a successful resend', async ({ page, controls, server }) => {
    const intro = await openIntro(page, controls, server.url, 'patrolFace')
    await intro.getByText('拍照').click()
    await shoot(page)
    const capture = pageOf(page, 'pages/testCenter/tkExam/patrolFacetwo')
    // The failure covers one request: the second "完成" below succeeds without anything being reset.
    await controls.fail(SNAP, { status: 500 })
    await capture.getByText('完成').click()
    await expect(page.getByText('上传失败,请重新上传!')).toBeVisible()
    await expect(page.locator('.van-toast--fail')).toBeVisible()
    // The picture survives the refusal, so the resend needs no new shot.
    await expect(capture.locator('[data-test="snapshot"]')).toHaveAttribute('src', /^blob:/)
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/patrolFacetwo')
    await capture.getByText('完成').click()
    await expect(page.getByText('上传成功!')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkExam')
    // Two requests against one stored snapshot: the refused one left nothing behind.
    expect(await controls.requests(SNAP)).toHaveLength(2)
    expect(await controls.get('/__test/patrol-snapshots')).toHaveLength(1)
  })

  test('no reply: "上传失败", the snapshot and the page kept', async ({ page, controls, server }) => {
    const intro = await openIntro(page, controls, server.url, 'examEndPatrol')
    await intro.getByText('拍照').click()
    const capture = pageOf(page, 'pages/testCenter/tkExam/examEndPatroling')
    // The system back closes the camera and keeps the page.
    await expect(page.locator('[data-test="camera-sheet"]')).toBeVisible()
    // With the sheet open, going back is spent on closing it, so the route below is still the
    // capture page.
    await page.goBack()
    await expect(page.locator('[data-test="camera-sheet"]')).toHaveCount(0)
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/examEndPatroling')
    await capture.locator('[data-test="retake"]').click()
    await shoot(page)
    // Set after the shot and before "完成", so that the upload is the request left hanging.
    await controls.fail(SNAP, { noReply: true })
    await capture.getByText('完成').click()
    // The request must have arrived before it is released; otherwise release would have nothing to
    // let go and couldn't answer 1.
    await expect.poll(async () => (await controls.requests(SNAP)).length).toBe(1)
    // While the request hangs no failure may show. The exact match keeps this text apart from
    // "上传失败,请重新上传!", the message for a refusal.
    await expect(page.getByText('上传失败', { exact: true })).toHaveCount(0)
    expect(await controls.release(SNAP)).toBe(1)
    await expect(page.getByText('上传失败', { exact: true })).toBeVisible()
    await expect(page.locator('.van-toast--fail')).toBeVisible()
    await expect(capture.locator('[data-test="snapshot"]')).toHaveAttribute('src', /^blob:/)
    await expect(capture.locator('[data-test="retake"]')).toHaveText('重拍')
    // Longer than this road's 1000 ms delay, so a page change wrongly scheduled after the failure
    // would have happened by now.
    await page.waitForTimeout(1500)
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/examEndPatroling')
    expect(await controls.get('/__test/patrol-snapshots')).toHaveLength(0)
    // Still one request: the app doesn't resend by itself.
    expect(await controls.requests(SNAP)).toHaveLength(1)
  })

  test('a double "完成" sends one snapshot and opens tkExam once; "完成" before a snapshot sends nothing', async ({ page, controls, server }) => {
    const intro = await openIntro(page, controls, server.url, 'patrolFace')
    await intro.getByText('拍照').click()
    // Leaving the camera without a picture keeps the placeholder.
    await expect(page.locator('[data-test="camera-sheet"]')).toBeVisible()
    await page.locator('[data-test="camera-cancel"]').click()
    const capture = pageOf(page, 'pages/testCenter/tkExam/patrolFacetwo')
    await expect(capture.locator('[data-test="snapshot"]')).toHaveAttribute('src', '/static/image/snapshotPlaceholder.png')
    // The button's label follows the snapshot: "拍照" as long as there is none, "重拍" once there is
    // one.
    await expect(capture.locator('[data-test="retake"]')).toHaveText('拍照')
    await capture.getByText('完成').click()
    // An absence gives nothing to wait for, so a fixed pause leaves time for a request that
    // shouldn't come.
    await page.waitForTimeout(300)
    expect(await controls.requests(SNAP)).toHaveLength(0)
    await expect(page.locator('.van-toast')).toBeHidden()

    await capture.locator('[data-test="retake"]').click()
    await shoot(page)
    // The second click follows at once, well inside the 500 ms before the page changes, so the
    // button is still there to take it.
    await capture.getByText('完成').dblclick()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkExam')
    // The pause outlasts the 500 ms delay, so a second opening of tkExam would be in the document
    // when the frames are counted.
    await page.waitForTimeout(800)
    expect(await controls.requests(SNAP)).toHaveLength(1)
    const stack = await page.locator('.orv-page[data-route="pages/testCenter/tkExam/tkExam"]').count()
    expect(stack).toBe(1)
  })
})

test.describe('on Android with the camera refused', () => {
  test.use({ userAgent: ANDROID_UA })
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own, so the flag is already in storage when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('orv-platform:consent', '1'))
  })

  test('the dialog, its cancel recorded as opening the settings, the page kept', async ({ page, controls, server }) => {
    const intro = await openIntro(page, controls, server.url, 'patrolFace')
    await intro.getByText('拍照').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('提示')).toBeVisible()
    await expect(dialog).toContainText('当前考试需要设置摄像头权限,请前往设置中心开启摄像头权限!')
    await dialog.getByText('取消').click()
    await expect(dialog).toBeHidden()
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/patrolFace')
    // The whole log is compared, so it also proves that the camera was never opened. The
    // openSettings entry is there although the dialog was cancelled.
    expect(await nativeLog(page)).toEqual([
      { module: 'camera', call: 'requestPermission', result: 'denied' },
      {
        module: 'permission',
        call: 'openSettings',
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.orvelle.student',
      },
    ])
  })
})

test.describe('on iOS with the camera undecided', () => {
  test.use({ userAgent: IOS_UA })

  test('nothing visible, and no camera request in the log', async ({ page, controls, server }) => {
    const intro = await openIntro(page, controls, server.url, 'examEndPatrol')
    await intro.getByText('拍照').click()
    // Nothing is expected to appear, so the test waits a moment before checking that nothing did.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/testCenter/tkExam/examEndPatrol')
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    // Reading the status is the single entry: a requestPermission or an open would make the
    // comparison fail.
    expect(await nativeLog(page)).toEqual([{ module: 'permission', call: 'authorizationStatus', result: 0 }])
  })
})

// The liveness check's own route page is opened by no control either.
test.describe('the liveness route page', () => {
  test('shows its tips; its button runs the capture without the notice and shows the plug-in’s message', async ({ page, controls, server }) => {
    // The steps of openIntro are repeated here because this page needs another student and no exam
    // record.
    await seedSession(page, await controls.session('student02'))
    await serveHarness(page, server.url, outDir, BASE)
    await page.goto(`${server.url}${BASE}index.html`)
    await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
    await page.evaluate((url) => window.__open(url), '/pages/personalCenter/xinxichaxun/huoti')
    const huoti = pageOf(page, 'pages/personalCenter/xinxichaxun/huoti')
    await expect(huoti.getByText('操作提示')).toBeVisible()
    await expect(huoti.locator('.tips p')).toHaveCount(3)
    // The camera is not granted here: the capture ends with the plug-in's message and nothing is sent.
    await huoti.getByText('开始活体检测').click()
    // The message is written into the page itself, which is why the next check finds no dialog.
    await expect(huoti.locator('[data-test="result-text"]')).toHaveText('相机权限被拒绝')
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    expect(await controls.requests('/liveness/v2/life-sdk/check')).toHaveLength(0)
  })
})
