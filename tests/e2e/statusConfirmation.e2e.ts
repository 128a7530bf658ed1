// The home tab's prompt chain against the stand-in: the confirmation popup,
// the liveness check on Chromium's fake camera, the face-photo prompt, the
// newest-message notice and the ceremony video.
import { createHash } from 'node:crypto'
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect, seedSession, stopClock, topRoute, type Controls } from './fixtures'

const API = '/api/student'
const BATCH_UPDATE = `${API}/confirmationStudentBatchDetails/updateConfirmationStudentBatchInfo`
/**
 * This path has no /api/student prefix, and the liveness test below expects requests to it to
 * arrive without the session's authorization and tenant-id headers.
 */
const CHECK = '/liveness/v2/life-sdk/check'
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'

/**
 * Each field is optional and spread into the JSON body that start() posts. A field left out is not
 * sent at all, while a null for batch or ceremony goes out as an explicit null.
 */
interface PromptState {
  batch?: { isFace?: number; isSkip?: number; faceNumber?: number | string } | null
  informStatus?: number
  facePhoto?: boolean
  ceremony?: number | null
  notice?: boolean
}

/** Signs `username` in with the prompt state asked for; `tcmsg` null lets the notice come. */
async function start(page: Page, controls: Controls, username: string, state: PromptState, extra: Record<string, unknown> = {}) {
  // The prompt state has to be posted before the page opens, because the home begins its prompt
  // chain on load; posting it later would race with the first requests. The seeded storage must
  // likewise be there before goto.
  const session = await controls.session(username)
  await controls.post('/__test/status-confirmation', { username, ...state })
  await seedSession(page, session, extra)
  await page.goto('/')
  return session
}

/**
 * Every byte is 90, alpha included, so this is an even, partly transparent grey square. The upload
 * test needs a decodable PNG and compares no pixels.
 */
function png(): Buffer {
  const p = new PNG({ width: 8, height: 8 })
  p.data.fill(90)
  return PNG.sync.write(p)
}

/** A finger drawn from right to left across `target`, as the touch screen reports it. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible, so the caller must have seen the
  // target on screen first. Its numbers are viewport coordinates, the same ones the touch events
  // take.
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 3
  const from = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight steps of 30 px make the finger travel 240 px as a drag instead of one jump. With a
  // target at x 40 and 300 wide, it starts at 320 and ends at 80. The touchEnd after it must carry
  // an empty point list.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 30, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A locator is resolved anew at each use, so a popup can be named here before it is on screen, or
 * after it has gone.
 */
const popup = (page: Page, name: string) => page.locator(`[data-test="${name}-popup"]`)
const nativeLog = (page: Page) => page.evaluate(() => (window as unknown as { orvNativeLog: () => { module: string; call: string; result?: unknown }[] }).orvNativeLog())

test.describe('a record awaiting confirmation, on Android', () => {
  // The user agent belongs to the browser context, so it is set for the whole group, before any
  // page of it exists.
  test.use({ userAgent: ANDROID_UA })
  // An init script runs before the page's own scripts at each navigation, so the flag is already
  // stored when start() opens the home.
  test.beforeEach(async ({ page }) => {
    // The platform's first-launch consent was given before.
    await page.addInitScript(() => localStorage.setItem('orv-platform:consent', '1'))
  })

  // With informStatus 1 and no batch, confirming needs no camera check. The prompts come one after
  // another: the confirmation must close before the face popup is expected, and the upload must
  // close that one before the video.
  test('both popup pages with labels, "确认成功", the face-photo notice, the upload, then the ceremony', async ({ page, controls }) => {
    await start(page, controls, 'student01', { informStatus: 1, facePhoto: false, ceremony: 1 })
    const confirm = popup(page, 'confirm')
    await expect(confirm.getByText('信息确认')).toBeVisible()
    await expect(confirm.getByText('入学时间以录取通知书为准，如有问题请联系老师修改')).toBeVisible()
    // Text is read from the DOM, so the second page's labels can be checked while it is still out
    // of view. Whether it is really shown is measured after the swipe.
    const pages = confirm.locator('[data-test="confirm-page"]')
    await expect(pages.nth(0)).toContainText('考生姓名：林晓雨')
    await expect(pages.nth(0)).toContainText('身份证号：110101200203150028')
    await expect(pages.nth(0)).toContainText('性别：女')
    await expect(pages.nth(0)).toContainText('民族：汉族')
    await expect(pages.nth(1)).toContainText('年级：2024级')
    await expect(pages.nth(1)).toContainText('专业：计算机科学与技术')
    await expect(pages.nth(1)).toContainText('层次：专升本')
    await expect(pages.nth(1)).toContainText('学习形式：业余')
    await expect(pages.nth(1)).toContainText('学制：两年半')
    // Computed colours are compared as rgb() values. Both locators must match exactly one element,
    // so these two lines also fix the number of dots at two while the first page is shown.
    await expect(confirm.locator('.confirm-dot.active')).toHaveCSS('background-color', 'rgb(59, 123, 252)')
    await expect(confirm.locator('.confirm-dot:not(.active)')).toHaveCSS('background-color', 'rgb(230, 230, 230)')
    await expect(confirm.getByText('跳过')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/confirm-popup.png' })
    // A finger swipe turns to the second page and its dot.
    await swipeLeft(page, confirm.locator('.confirm-swipe'))
    await expect(confirm.locator('.confirm-dot').nth(1)).toHaveClass(/active/)
    // Distance of the second page's left edge from that of the swipe frame: 302 while the page
    // stands at x 340 and the frame at 38, 0 once they coincide. It is polled because the dot can
    // turn active before the slide has come to rest.
    const inView = async () => {
      const [p, frame] = await Promise.all([pages.nth(1).boundingBox(), confirm.locator('.confirm-swipe').boundingBox()])
      return Math.round(p!.x - frame!.x)
    }
    await expect.poll(inView).toBe(0)

    // A tap beside the popup keeps it.
    await page.mouse.click(20, 780)
    await expect(confirm.getByText('信息确认')).toBeVisible()
    await confirm.getByText('确认无误').click()
    // A toast is short-lived, so it is looked for before the states that last.
    await expect(page.getByText('确认成功')).toBeVisible()
    await expect(confirm).toBeHidden()
    const face = popup(page, 'face')
    await expect(face.getByText('人脸识别照片上传')).toBeVisible()
    await expect(face.getByText('为保证学课及考试正常进行，请上传人脸识别照片用于照片审核')).toBeVisible()

    // The camera has never been asked: the notice first; "拒绝" keeps the popup.
    await face.getByText('立即上传').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.getByText('权限说明')).toBeVisible()
    await expect(dialog).toContainText('“Orvelle”申请访问您设备上的照片和媒体，便于您使用该功能上传您的照片用于照片审核。')
    await dialog.getByText('拒绝').click()
    await expect(dialog).toBeHidden()
    await expect(face.getByText('人脸识别照片上传')).toBeVisible()

    // "允许" leads to the picker; the upload's reply closes the popup and the ceremony plays.
    await face.getByText('立即上传').click()
    // The wait is registered before the tap that opens the picker; started afterwards, it could
    // miss the event. It is awaited further down, so that it does not block the tap.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByText('允许').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png() })
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(face).toBeHidden()
    // Exactly one upload: the round that ended in a refusal must have sent nothing. Form fields
    // travel as text, hence '6' as a string.
    const uploads = await controls.requests(`${API}/stuSchoolIntro/subPic`)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].body.fields).toEqual({ bizCode: '6' })
    const state = await controls.get('/__test/status-confirmation?username=student01')
    expect(state.faceUrl).toMatch(/^\/api\/media\/uploads\//)
    expect(state.informStatus).toBe(0)

    const video = popup(page, 'video')
    await expect(video.locator('[data-test="video-title"]')).toHaveText('示范学院(东校区)开学典礼')
    const player = video.locator('video')
    // A moving currentTime proves that the file decodes and plays; a visible element alone would
    // not.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
    // The && gives false when the player has no controls, and false cannot match the pattern, so
    // one expectation covers both the controls and the address. The port is left open because it
    // may differ between runs.
    expect(await player.evaluate((v: HTMLVideoElement) => v.controls && v.src)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/media\/ceremony\/ceremony\.webm$/)
    await page.screenshot({ path: 'test-results/ceremony-popup.png' })
    // A tap beside it keeps it; the close icon stops the video.
    await page.mouse.click(20, 780)
    await expect(video.locator('video')).toBeVisible()
    await video.locator('[data-test="video-close"]').click()
    await expect(video).toBeHidden()
    // Counting zero elements asks for more than a hidden popup: a player left in the DOM could go
    // on sounding.
    await expect(page.locator('video')).toHaveCount(0)
  })

  test('a refused record confirmation shows its message and keeps the popup', async ({ page, controls }) => {
    await start(page, controls, 'student01', { informStatus: 1 })
    const confirm = popup(page, 'confirm')
    // The popup must be up before the record's state changes underneath it; otherwise the home
    // might load the new state and have nothing to confirm.
    await expect(confirm.getByText('信息确认')).toBeVisible()
    // Meanwhile the school has taken the record back: the platform refuses with code 1.
    await controls.post('/__test/status-confirmation', { username: 'student01', informStatus: 0 })
    await confirm.getByText('确认无误').click()
    await expect(page.getByText('学籍信息无需确认')).toBeVisible()
    // The refusal is a plain text toast, without the icon of a success or failure toast.
    await expect(page.locator('.van-toast__icon')).toHaveCount(0)
    await expect(confirm.getByText('信息确认')).toBeVisible()
    // The chain must not move on to the face step after a refusal.
    await expect(popup(page, 'face')).toBeHidden()
  })
})

test.describe('a batch with a liveness check', () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before the page opens, so that no browser permission prompt holds up
    // the camera.
    await context.grantPermissions(['camera'])
  })

  test('the camera sheet, the signed form at the service, status and faceStatus 1 at the platform, the popup closed', async ({ page, controls }) => {
    // Two recorded failures are still below the three at which the check is refused further down.
    // facePhoto true keeps the face popup from following.
    const session = await start(page, controls, 'student02', { batch: { isFace: 1, isSkip: 1, faceNumber: 2 }, facePhoto: true })
    const confirm = popup(page, 'confirm')
    await expect(confirm.getByText('跳过')).toBeVisible()
    await confirm.getByText('确认无误').click()
    await expect(page.locator('[data-test="camera-sheet"]')).toBeVisible()
    await expect(page.locator('[data-test="camera-countdown"]')).toBeVisible()
    await page.screenshot({ path: 'test-results/liveness-camera.png' })
    // Countdown, shot, liveness check and batch update all come before this toast, so it gets more
    // time than other expectations.
    await expect(page.getByText('确认成功')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('[data-test="camera-sheet"]')).toHaveCount(0)
    await expect(confirm).toBeHidden()

    const [check] = await controls.requests(CHECK)
    expect(check.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(check.headers.authorization).toBeUndefined()
    expect(check.headers['tenant-id']).toBeUndefined()
    // Comparing the key list as an array checks the order of the form fields as well as their
    // names, and that there are no others.
    expect(Object.keys(check.body)).toEqual(['appid', 'timestamp', 'sign', 'packageName', 'signData'])
    const { appid, timestamp, sign, packageName, signData } = check.body
    expect(appid).toBe('OrvLive7Q2mX9aB4')
    expect(packageName).toBe('com.orvelle.student')
    expect(Math.abs(Number(timestamp) - Date.now())).toBeLessThan(60_000)
    // The signature is recomputed from the timestamp that arrived, so the run's own clock plays no
    // part in it. It is the lower-case hex MD5 of appid, timestamp and key joined by &.
    expect(sign).toBe(createHash('md5').update(`${appid}&${timestamp}&k3Vd8sPq1Zx7Lm2Nw9Rt4Yb6Hc0Jf5Ga`).digest('hex'))
    // signData is bare base64 without a data: prefix. A WebP file begins with RIFF in bytes 0 to 3
    // and has WEBP in bytes 8 to 11; the four bytes between hold a length and are skipped.
    const frame = Buffer.from(signData, 'base64')
    expect(frame.subarray(0, 4).toString()).toBe('RIFF')
    expect(frame.subarray(8, 12).toString()).toBe('WEBP')

    const [update] = await controls.requests(BATCH_UPDATE)
    // The picture sent to the platform must be the very frame the liveness service judged, here
    // behind a prefix that has a blank after "data:".
    expect(update.body).toEqual({
      id: expect.any(Number),
      status: 1,
      imgUrl: 'data: image/webp;base64,' + signData,
      faceStatus: 1,
      studentId: session.info.user_id,
    })
    const state = await controls.get('/__test/status-confirmation?username=student02')
    expect(state.batches[0].status).toBe(1)
    // The liveness call is logged twice, without a result when it starts and with 0 when it ends;
    // the camera's opening and shot must lie between the two.
    expect((await nativeLog(page)).map((e) => [e.module, e.call, e.result])).toEqual([
      ['Face-Liveness', 'startLive', undefined],
      ['camera', 'open', 'opened'],
      ['camera', 'shot', 'ok'],
      ['Face-Liveness', 'startLive', 0],
    ])
  })

  test('a failing verdict sends 2, shows the message and the popup opens again', async ({ page, controls }) => {
    await start(page, controls, 'student02', { batch: { isFace: 1, faceNumber: 0 } })
    // The verdict is asked for after the tap, so it can still be set once the page is open.
    await controls.post('/__test/liveness-verdict', { result: 1 })
    const confirm = popup(page, 'confirm')
    await confirm.getByText('确认无误').click()
    await expect(page.getByText('人脸识别未通过，请重新确认')).toBeVisible({ timeout: 15_000 })
    const [update] = await controls.requests(BATCH_UPDATE)
    expect(update.body).toMatchObject({ status: 2, faceStatus: 2 })
    await expect(confirm.getByText('信息确认')).toBeVisible()
    // The platform does not keep the 2 it was sent: the batch is pending again at status 0 and
    // faceNumber has gone from 0 to 1. That is why the popup can return and how failures add up.
    const state = await controls.get('/__test/status-confirmation?username=student02')
    expect(state.batches[0]).toMatchObject({ status: 0, faceNumber: 1 })
  })

  test('a second tap within 20000 ms is refused; after them a new check starts', async ({ page, controls }) => {
    // The clock has to be replaced before the page loads, so that the page's dates and timers run
    // on it from the start.
    await page.clock.install()
    await start(page, controls, 'student02', { batch: { isFace: 1, faceNumber: 0 } })
    const confirm = popup(page, 'confirm')
    await expect(confirm.getByText('确认无误')).toBeVisible()
    // Stopped once the popup is up, because loading needs running timers. From here the test moves
    // time itself.
    await stopClock(page)
    await confirm.getByText('确认无误').click()
    // Cancelling does not lift the limit: the interval counts from the tap, whether or not a check
    // was finished.
    await page.locator('[data-test="camera-cancel"]').click()
    await expect(page.locator('[data-test="camera-sheet"]')).toHaveCount(0)
    await page.clock.fastForward(19_000)
    await confirm.getByText('确认无误').click()
    await expect(page.getByText('请勿频繁操作')).toBeVisible()
    // 19 000 ms were refused; with 1 500 more, 20 500 have passed since the first tap and a check
    // may start. This also shows that the refused tap did not restart the interval, since
    // otherwise just 1 500 would count.
    await page.clock.fastForward(1_500)
    await confirm.getByText('确认无误').click()
    await expect(page.locator('[data-test="camera-sheet"]')).toBeVisible()
    expect(await controls.requests(CHECK)).toHaveLength(0)
  })

  test('three recorded failures refuse the check', async ({ page, controls }) => {
    await start(page, controls, 'student02', { batch: { isFace: 1, faceNumber: 3 } })
    const confirm = popup(page, 'confirm')
    await confirm.getByText('确认无误').click()
    await expect(page.getByText('人脸识别失败超过三次，请联系老师')).toBeVisible()
    // The limit is applied before the camera opens, so no picture is taken.
    await expect(page.locator('[data-test="camera-sheet"]')).toHaveCount(0)
    await expect(confirm.getByText('信息确认')).toBeVisible()
  })

  test('"跳过" closes the popup and the face step runs although the batch stays pending', async ({ page, controls }) => {
    await start(page, controls, 'student02', { batch: { isFace: 1, isSkip: 1 }, facePhoto: false })
    const confirm = popup(page, 'confirm')
    await confirm.getByText('跳过').click()
    await expect(confirm).toBeHidden()
    await expect(popup(page, 'face').getByText('人脸识别照片上传')).toBeVisible()
    // Skipping reports nothing to the platform, which is why the batch stays pending there.
    expect(await controls.requests(BATCH_UPDATE)).toHaveLength(0)
  })
})

test.describe('the notice and the ceremony', () => {
  test('the newest message once per session, "查看详情" to its details', async ({ page, controls }) => {
    await start(page, controls, 'student01', { notice: true }, { tcmsg: null })
    const notice = popup(page, 'notice')
    await expect(notice.getByText('你的作业已批改').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/notice-popup.png' })
    await page.mouse.click(20, 780)
    await expect(notice).toBeVisible()
    await notice.getByText('查看详情').click()
    await expect.poll(() => topRoute(page)).toBe('pages/message/messagedetails')
    // Stored values are JSON, so parsing tells the number 1 from the text "1".
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('orv:tcmsg')!))).toBe(1)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect(notice).toBeHidden()
    // The show after the details runs the face step again, but the notice has been seen.
    const lists = (await controls.requests(`${API}/studentMessage/getMessageList`)).length
    // The picture requests serve as a sign that the new show has reached the face step. Comparing
    // the message count before that would pass too early.
    await expect.poll(async () => (await controls.requests(`${API}/stuInfoGet/getStuPic`)).length).toBeGreaterThanOrEqual(3)
    // A request that must not come cannot be polled for, so the test leaves it time to arrive.
    await page.waitForTimeout(300)
    expect(await controls.requests(`${API}/studentMessage/getMessageList`)).toHaveLength(lists)
    await expect(notice).toBeHidden()
  })

  test('with tcmsg 1 no notice, but the ceremony; its data 1 then gives no video', async ({ page, controls }) => {
    // No extra storage is passed, so the seeded tcmsg keeps the notice away although the state has
    // one waiting. Ceremony 2 brings the graduation video, where 1 brought the opening one.
    await start(page, controls, 'beihu2024', { ceremony: 2, notice: true })
    const video = popup(page, 'video')
    await expect(video.locator('[data-test="video-title"]')).toHaveText('北湖职业技术学院毕业典礼')
    await expect(popup(page, 'notice')).toBeHidden()
    await video.locator('[data-test="video-close"]').click()
    // Another show asks again; the stand-in has shown this session its ceremony.
    const asked = async () => (await controls.requests(`/api/admin/schoolCeremonyInfo/loginFirst`)).length
    // Counted before the tabs change, so that the poll waits for one request more than there were,
    // however many the first load made.
    const before = await asked()
    await page.locator('.orv-tab[data-tab="pages/personalCenter/index"]').click()
    await page.locator('.orv-tab[data-tab="pages/index/index"]').click()
    await expect.poll(asked).toBeGreaterThan(before)
    await page.waitForTimeout(500)
    await expect(video).toBeHidden()
    expect(await controls.requests(`${API}/studentMessage/getMessageList`)).toHaveLength(0)
  })
})
