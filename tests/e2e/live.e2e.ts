// Live classes from the home tab's live card: the plans and their rooms, the
// playbacks and their courseware, as the live-video plug-in stand-in records
// the calls; and the web live room page with the vendor stand-in's scripts.
import { createHash } from 'node:crypto'
import type { Page, Route } from '@playwright/test'
import { readSettings } from '../../server/config'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'

/**
 * Expected ids, addresses and signatures are taken from the settings and not written out, so the
 * checks follow a changed configuration.
 */
const settings = readSettings()
const SECRET = settings.VITE_LIVE_APP_SECRET
const PLAN_PAGE = '.orv-page[data-route="pages/class_live_plan/class_live_plan"]'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'

/**
 * One entry of the plug-in log. A call and its result are separate entries with the same call
 * name: the one with a callback field is the result, the one without it is the call itself.
 */
interface NativeCall {
  module: string
  call: string
  options?: Record<string, unknown>
  callback?: { isSuccess: boolean; errMsg: string }
}

const nativeLog = (page: Page) => page.evaluate(() => (window as unknown as { orvNativeLog: () => NativeCall[] }).orvNativeLog())
/**
 * Flattens the log to strings that show order and outcome. A call gives its bare name and its
 * result adds the flag, so a successful setConfig yields "setConfig" and later "setConfig:true".
 * Comparing with the exact bare name therefore counts calls and leaves results out.
 */
const liveCalls = async (page: Page) =>
  (await nativeLog(page)).filter((e) => e.module.startsWith('LiveVendor-')).map((e) => (e.callback ? `${e.call}:${e.callback.isSuccess}` : e.call))
/**
 * Joins each name directly to its value, puts the secret before and after, and takes the MD5 as
 * upper-case hex. For [["a", 1], ["b", "x"]] the hashed text is the secret, "a1bx", then the
 * secret. Nothing is sorted here, so the caller must pass the pairs in the order in which they
 * were signed.
 */
const md5Sign = (params: [string, unknown][]) =>
  createHash('md5').update(SECRET + params.map(([k, v]) => k + String(v)).join('') + SECRET).digest('hex').toUpperCase()

/**
 * Seeds the session before the first load so that the app starts signed in, then reaches the plans
 * through the home tab. Waiting for the six cards means that callers can address a plan by its id
 * at once.
 */
async function openLivePlans(page: Page, controls: Controls) {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await page.locator('[data-test="live-card"]', { hasText: '数据结构直播课' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class_live_plan/class_live_plan')
  await expect(page.locator(`${PLAN_PAGE} [data-test="plan-card"]`)).toHaveCount(6)
}

/**
 * A plan and its playback can share an id, as 7001 does, so the card's data-test value is what
 * keeps this locator apart from playback().
 */
const plan = (page: Page, id: number) => page.locator(`${PLAN_PAGE} [data-test="plan-card"][data-id="${id}"]`)
const playback = (page: Page, id: number) => page.locator(`${PLAN_PAGE} [data-test="playback-card"][data-id="${id}"]`)

test('a live plan opens the live room, the plug-in called in its order', async ({ page, controls }) => {
  await openLivePlans(page, controls)
  await expect(plan(page, 7002).locator('[data-test="plan-tag"]')).toHaveText('直播中')
  await expect(plan(page, 7003).locator('[data-test="plan-tag"]')).toHaveText('直播中')
  await expect(plan(page, 7001).locator('[data-test="plan-tag"]')).toHaveText('已结束')
  await expect(plan(page, 7004).locator('[data-test="plan-tag"]')).toHaveText('待开始')
  await expect(plan(page, 7002)).toContainText('第2讲 栈与队列')
  await expect(plan(page, 7002)).toContainText('预计直播时间：2026-02-24 19:00:00')
  const [asked] = await controls.requests('/api/student/schoolLivePlan/studentPlanInfo')
  // toEqual compares the whole body, so an extra or renamed field fails as well. The live id has
  // to arrive as text, not as a number.
  expect(asked.body).toEqual({ liveId: '8101', pageNum: 1, pageSize: 9999 })
  // The playback list is already requested when the page opens, although its tab is not showing.
  // That is why a single tap on a tab later brings the count of plan requests to two.
  expect(await controls.requests('/api/student/schoolLivePlan/studentPlaybackPlanInfo')).toHaveLength(1)
  await page.screenshot({ path: 'test-results/live-plans.png' })

  await plan(page, 7002).click()
  const room = page.locator('[data-test="live-room"]')
  await expect(room).toHaveAttribute('data-mode', 'live')
  await expect(room.locator('video')).toHaveJSProperty('paused', false)
  await page.screenshot({ path: 'test-results/live-room.png' })
  const calls = await liveCalls(page)
  // These three calls are issued in a row, before any result entry appears in the log.
  expect(calls.slice(0, 3)).toEqual(['setConfig', 'setViewerInfo', 'setMarqueeConfig'])
  // The login has to wait for the successful result of setConfig, not just for the call, so its
  // position is compared with that of "setConfig:true".
  expect(calls.indexOf('loginLiveRoom')).toBeGreaterThan(calls.indexOf('setConfig:true'))
  expect(calls).not.toContain('showFullScreenButtonOnIPad')
  const log = await nativeLog(page)
  // The log holds asterisks where the secret was passed, so the entry can be compared in full
  // without showing it.
  expect(log.find((e) => e.call === 'setConfig')!.options).toEqual({
    appId: settings.VITE_LIVE_APP_ID,
    userId: settings.VITE_LIVE_USER_ID,
    appSecret: '******',
  })
  expect(log.find((e) => e.call === 'setViewerInfo')!.options).toEqual({
    viewerId: 10001,
    viewerName: '林晓雨',
    viewerAvatar: settings.VITE_LIVE_AVATAR_URL,
  })
  expect(log.find((e) => e.call === 'setMarqueeConfig')!.options).toEqual({ code: '' })
  expect(log.find((e) => e.call === 'loginLiveRoom')!.options).toEqual({ sceneType: 1, channelId: '3151601' })
  // Serialising the whole log extends the check to every entry and nested option, not just to
  // setConfig.
  expect(JSON.stringify(log)).not.toContain(SECRET)
  // The account check went signed, without the secret.
  const [check] = await controls.requests('/livevendor/live/v3/account/check')
  // The timestamp cannot be known beforehand, so the signature is recomputed from the one that was
  // received. Since the comparison is exact, an added field carrying the secret would fail here.
  expect(check.body).toEqual({
    appId: settings.VITE_LIVE_APP_ID,
    userId: settings.VITE_LIVE_USER_ID,
    timestamp: expect.any(String),
    sign: md5Sign([['appId', settings.VITE_LIVE_APP_ID], ['userId', settings.VITE_LIVE_USER_ID], ['timestamp', check.body.timestamp]]),
  })

  // Closing must remove the room from the page and leave the plan list as the top route, because
  // the next plan is tapped without navigating again.
  await room.locator('[data-test="live-room-close"]').click()
  await expect(room).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('pages/class_live_plan/class_live_plan')
  // A status of "1" as text enters the same way.
  await plan(page, 7003).click()
  await expect(room).toHaveAttribute('data-mode', 'live')
  // The log keeps growing across both rooms. Result entries carry the same call name, so they are
  // filtered out; what remains is one channel id per room, in the order of entry.
  expect((await nativeLog(page)).filter((e) => e.call === 'loginLiveRoom' && !e.callback).map((e) => e.options?.channelId)).toEqual([
    '3151601',
    '3151602',
  ])
})

test('a live course without plans shows both empty texts', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await page.locator('[data-test="live-card"]', { hasText: '软件工程专题讲座' }).click()
  await expect(page.locator(`${PLAN_PAGE} [data-test="plan-empty"]`)).toHaveText('现在还没有直播计划哦')
  // Each empty text belongs to its own tab, so the playback one can be read after switching.
  await page.locator(`${PLAN_PAGE} [data-test="live-tab-1"]`).click()
  await expect(page.locator(`${PLAN_PAGE} [data-test="playback-empty"]`)).toHaveText('现在还没有直播回放哦')
})

test('a refused setConfig logs no login and shows nothing; a plan not live says "直播尚未开启"', async ({ page, controls }) => {
  // Answers the account check inside the browser, so the request does not reach the server. The
  // allow-origin header lets the page read the 403 reply when the check goes to another origin;
  // without it the page would see a network error instead.
  await page.route('**/livevendor/live/v3/account/check', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"code":403,"message":"账号无效"}' }),
  )
  await openLivePlans(page, controls)
  await plan(page, 7002).click()
  await expect.poll(() => liveCalls(page)).toContain('setConfig:false')
  // There is nothing to poll for when a call must not happen. Once the refusal is logged, this
  // pause gives a wrongly issued login time to show up before the log is read again.
  await page.waitForTimeout(300)
  expect(await liveCalls(page)).not.toContain('loginLiveRoom')
  await expect(page.locator('[data-test="live-room"]')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toBeHidden()

  await plan(page, 7004).click()
  await expect(page.locator('.van-toast')).toHaveText('直播尚未开启')
  // The message is a plain text toast, so no icon element may be inside it.
  await expect(page.locator('.van-toast .van-icon')).toHaveCount(0)
})

test.describe('on iOS', () => {
  test.use({ userAgent: IPHONE })
  test('the full-screen button call is made, without a callback', async ({ page, controls }) => {
    await openLivePlans(page, controls)
    await plan(page, 7002).click()
    await expect(page.locator('[data-test="live-room"]')).toBeVisible()
    const calls = await liveCalls(page)
    expect(calls.slice(0, 4)).toEqual(['setConfig', 'setViewerInfo', 'setMarqueeConfig', 'showFullScreenButtonOnIPad'])
    // The prefix would also match a result such as "showFullScreenButtonOnIPad:true". A list
    // holding just the bare name therefore shows both that the call was made once and that no
    // result was logged.
    expect(calls.filter((c) => c.startsWith('showFullScreenButtonOnIPad'))).toEqual(['showFullScreenButtonOnIPad'])
  })
})

test('playbacks: "立即观看" enters or shows the refusal; only the newest courseware reply fills the list', async ({ page, controls }) => {
  await openLivePlans(page, controls)
  await page.locator(`${PLAN_PAGE} [data-test="live-tab-1"]`).click()
  await expect(page.locator(`${PLAN_PAGE} [data-test="playback-card"]`)).toHaveCount(3)
  // A tap on a tab asks for both lists again.
  expect(await controls.requests('/api/student/schoolLivePlan/studentPlanInfo')).toHaveLength(2)
  await expect(playback(page, 7001)).toContainText('直播时长：1小时32分')

  await playback(page, 7001).locator('[data-test="playback-watch"]').click()
  await expect(page.locator('.van-toast')).toHaveText('正在进入直播间...')
  const room = page.locator('[data-test="live-room"]')
  await expect(room).toHaveAttribute('data-mode', 'playback')
  await expect(room.locator('video')).toHaveJSProperty('controls', true)
  expect((await nativeLog(page)).find((e) => e.call === 'loginPlaybackRoom')!.options).toEqual({
    sceneType: 1,
    channelId: '3151603',
    videoId: '',
    vodType: 0,
  })
  await room.locator('[data-test="live-room-close"]').click()
  // This playback is refused with the server's message and no room is built. The room locator is
  // looked up afresh at each use, so it still serves after the first room was closed.
  await playback(page, 7005).locator('[data-test="playback-watch"]').click()
  await expect(page.locator('.van-toast')).toHaveText('该频道暂无回放')
  await expect(room).toHaveCount(0)

  // A, then B while A's reply is held back: B's files, and A folded.
  let heldA: Route | null = null
  // Keeps the first courseware request for 7001 unanswered by storing its route. Other requests go
  // straight on, including a later one for 7001, because heldA is set by then.
  await page.route('**/api/student/schoolLivePlanCourseware/list', (route) => {
    if (!heldA && route.request().postDataJSON().livePlanId === 7001) heldA = route
    else void route.continue()
  })
  await playback(page, 7001).locator('[data-test="courseware-toggle"]').click()
  // B may be tapped only when A's request is really held. Without this wait the two could leave in
  // another order and the late reply would not be tested.
  await expect.poll(() => heldA !== null).toBe(true)
  await playback(page, 7005).locator('[data-test="courseware-toggle"]').click()
  await expect(playback(page, 7005).locator('[data-test="courseware"]')).toHaveText(['导学手册.pdf下载'])
  await heldA!.continue()
  // A's reply is now on its way after B's. The pause gives it time to arrive, so the unchanged
  // list below means that it was ignored and not merely that it had yet to come.
  await page.waitForTimeout(400)
  await expect(playback(page, 7005).locator('[data-test="courseware"]')).toHaveText(['导学手册.pdf下载'])
  await expect(playback(page, 7001).locator('[data-test="courseware"]')).toHaveCount(0)
  // The arrows must agree with the lists: up on the card that is open, down on the folded one.
  await expect(playback(page, 7005).locator('.van-icon-arrow-up')).toHaveCount(1)
  await expect(playback(page, 7001).locator('.van-icon-arrow-down')).toHaveCount(1)
})

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID })
  test('"下载" saves the PDF for good, says "保存成功", then opens it; the missing file saves and opens nothing', async ({
    page,
    controls,
  }) => {
    // An init script runs before the page's own scripts on each load, so the flag is in place at
    // the first start and again after the reload further down.
    await page.addInitScript(() => localStorage.setItem('orv-platform:consent', '1'))
    await openLivePlans(page, controls)
    await page.locator(`${PLAN_PAGE} [data-test="live-tab-1"]`).click()
    await playback(page, 7001).locator('[data-test="courseware-toggle"]').click()
    const files = playback(page, 7001).locator('[data-test="courseware"]')
    await expect(files).toHaveCount(3)
    await page.screenshot({ path: 'test-results/live-courseware.png' })

    await files.nth(0).locator('[data-test="courseware-download"]').click()
    await expect(page.locator('.van-toast')).toHaveText('保存成功')
    const viewer = page.locator('[data-test="document-viewer"]')
    await expect(viewer).toBeVisible()
    await expect(viewer).toHaveAttribute('data-pages', '2')
    await viewer.locator('[data-test="document-close"]').click()
    // No session token goes with a courseware download.
    const [pdf] = await controls.requests('/api/media/live/lecture-1-slides.pdf')
    // The user is signed in during this test, so an absent header means the token was left off,
    // not that there was none to send.
    expect(pdf.headers.authorization).toBeUndefined()

    await files.nth(2).locator('[data-test="courseware-download"]').click()
    // A failed download gives no sign to wait for, so a fixed pause comes before the checks that
    // no toast and no viewer appeared. It also outlasts the toast of the first file.
    await page.waitForTimeout(1500)
    await expect(page.locator('.van-toast')).toBeHidden()
    await expect(viewer).toBeHidden()

    // The saved file outlives a restart.
    await page.reload()
    // Reads the stored keys straight from IndexedDB in the reloaded page. The event-based API is
    // wrapped in a promise, which evaluate waits for, and the keys are turned into strings before
    // they are passed back to the test.
    const saved = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const req = indexedDB.open('orv-saved-files')
          req.onsuccess = () => {
            const all = req.result.transaction('files').objectStore('files').getAllKeys()
            all.onsuccess = () => resolve(all.result.map(String))
            all.onerror = () => reject(all.error)
          }
        }),
    )
    // Two downloads were tried, so a single key shows that the failed one left no entry behind.
    expect(saved).toHaveLength(1)
    // A saved path is the scheme, a hexadecimal part and then the original file name, so the name
    // of the courseware survives the saving.
    expect(saved[0]).toMatch(/^orv-saved:\/\/[0-9a-f]+\/lecture-1-slides\.pdf$/)
  })
})

test.describe('the web live room page', () => {
  // URLSearchParams writes a space as "+", which is replaced by "%20" here. A real plus sign has
  // already become "%2B" by then and stays intact: "a b+c" ends up as "a%20b%2Bc".
  const query = (values: Record<string, string>) => '?' + new URLSearchParams(values).toString().replace(/\+/g, '%20')
  const roomUrl = (values: Record<string, string>) => '/hybrid/html/zhibo/index.html' + query(values)
  // Inside this group the name stands for this object and hides the function base() at the end of
  // the file, which the last group calls.
  const base = { appId: settings.VITE_LIVE_APP_ID, channelId: '3151618', userId: '10001' }

  test('joins the stand-in rooms: the signed chat token, both chat tabs and the player/slides swap', async ({ page, controls }) => {
    await page.goto(roomUrl({ ...base, userName: '林晓雨', sex: '2' }))
    await expect(page).toHaveTitle('直播看课')
    // The page reports its outcome in data-state on the body. The tests wait for "playing" here
    // and for "scripts-missing" or "token-failed" below, and look at the rest once it is set.
    await expect(page.locator('body')).toHaveAttribute('data-state', 'playing')
    const [token] = await controls.requests('/livevendor/live/v3/channel/common/get-chat-token')
    const b = token.body
    // Comparing the key list checks the order of the fields too. It is the order in which they are
    // signed, with the signature itself last.
    expect(Object.keys(b)).toEqual(['appId', 'channelId', 'role', 'timestamp', 'origin', 'userId', 'sign'])
    expect(b).toMatchObject({ ...base, role: 'student', origin: 'APP' })
    // The pairs follow the order of the request and not the alphabet: origin and userId come after
    // timestamp. Sorting them would give another digest.
    expect(b.sign).toBe(md5Sign([['appId', b.appId], ['channelId', b.channelId], ['role', 'student'], ['timestamp', b.timestamp], ['origin', 'APP'], ['userId', b.userId]]))
    expect(token.headers['content-type']).toContain('application/x-www-form-urlencoded')
    const [sdk] = await controls.requests('/livevendor/live/v3/channel/info')
    // This request has its own timestamp and signs three fields, so the signature of the token
    // request cannot be used for it.
    expect(sdk.body.sign).toBe(md5Sign([['appId', base.appId], ['channelId', base.channelId], ['timestamp', sdk.body.timestamp]]))

    await expect(page.locator('#player video')).toHaveJSProperty('paused', false)
    await page.locator('.vcr-input').fill('老师好')
    await page.locator('.vcr-button').click()
    // The nick and the message are separate parts of one entry, and their texts run together:
    // "林晓雨" followed by "老师好".
    await expect(page.locator('[data-pane="chat"] .vcr-msg')).toHaveText('林晓雨老师好')
    await page.locator('.vcr-tab', { hasText: '在线' }).click()
    await expect(page.locator('[data-pane="user-list"]')).toContainText('林晓雨')
    await page.screenshot({ path: 'test-results/live-web-room.png' })

    // Measures once, without retrying, so the comparisons below rely on the layout being final as
    // soon as the click returns.
    const box = async (sel: string) => (await page.locator(sel).boundingBox())!
    // On a screen of 375 by 812 the small box sits 10 from the right and 50 from the bottom: x is
    // 375 - 10 - 100 = 265 and y is 812 - 50 - 80 = 682, the numbers checked again after swapping
    // back.
    expect(await box('#player')).toEqual({ x: 375 - 10 - 100, y: 812 - 50 - 80, width: 100, height: 80 })
    expect(await box('#ppt')).toEqual({ x: 0, y: 0, width: 375, height: 210 })
    await page.locator('#player').click()
    expect(await box('#player')).toEqual({ x: 0, y: 0, width: 375, height: 210 })
    // The small slides are 120 wide where the small player is 100, so their left edge is at 375 -
    // 10 - 120 = 245.
    expect(await box('#ppt')).toEqual({ x: 375 - 10 - 120, y: 812 - 50 - 80, width: 120, height: 80 })
    await page.locator('#ppt').click()
    expect(await box('#player')).toEqual({ x: 265, y: 682, width: 100, height: 80 })
  })

  test('without userName the nick is empty', async ({ page }) => {
    await page.goto(roomUrl(base))
    await expect(page.locator('body')).toHaveAttribute('data-state', 'playing')
    await expect(page.locator('.vcr-room')).toHaveAttribute('data-nick', '')
  })

  test('with a vendor file that no longer matches its digest nothing is built', async ({ page, controls }) => {
    await controls.post('/__test/live-vendor', { tampered: 'live-sdk.js' })
    await page.goto(roomUrl({ ...base, userName: '林晓雨' }))
    await expect(page.locator('body')).toHaveAttribute('data-state', 'scripts-missing')
    await expect(page.locator('#wrap')).toBeEmpty()
    // No token request was sent, so the digests are checked before the page contacts the live
    // service for a token.
    expect(await controls.requests('/livevendor/live/v3/channel/common/get-chat-token')).toHaveLength(0)
  })

  test('a chat-token reply without a token builds nothing', async ({ page, controls }) => {
    await page.route('**/get-chat-token', (route) =>
      route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"code":200,"data":{}}' }),
    )
    await page.goto(roomUrl({ ...base, userName: '林晓雨' }))
    await expect(page.locator('body')).toHaveAttribute('data-state', 'token-failed')
    await expect(page.locator('#wrap')).toBeEmpty()
    // The channel info is asked for after a token has been obtained. With an empty data object the
    // page stops before that request.
    expect(await controls.requests('/livevendor/live/v3/channel/info')).toHaveLength(0)
  })
})

test.describe('pages no control opens', () => {
  const BASE = '/__harness-app/'
  let outDir = ''
  test.describe.configure({ mode: 'serial' })
  test.beforeAll(async () => {
    test.setTimeout(180_000)
    outDir = await buildHarness('app', BASE, 'app-harness-live')
  })

  // The session is seeded before the load and the home page awaited before __open is called. It
  // does not check which page was opened; the tests do that. A route override has to be registered
  // before calling it, since a page may send requests as soon as it loads.
  async function open(page: Page, controls: Controls, serverUrl: string, url: string) {
    await seedSession(page, await controls.session('student01'))
    await serveHarness(page, serverUrl, outDir, BASE)
    await page.goto(`${serverUrl}${BASE}index.html`)
    await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
    await page.evaluate((u) => (window as unknown as { __open: (u: string) => Promise<unknown> }).__open(u), url)
  }

  test('the web live room runs in a frame that cannot read the app’s store', async ({ page, controls, server }) => {
    await open(page, controls, server.url, '/pages/class_live/class_live?channelId=3151618')
    await expect.poll(() => topRoute(page)).toBe('pages/class_live/class_live')
    const frameEl = page.locator('iframe[data-test="live-webview"]')
    // Without allow-same-origin the frame gets an opaque origin, even though its file comes from
    // the same server. The blocked reads below depend on exactly this value.
    await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts')
    const src = (await frameEl.getAttribute('src'))!
    expect(src).toBe(`/hybrid/html/zhibo/index.html?appId=${base().appId}&channelId=3151618&userId=10001&userName=${encodeURIComponent('林晓雨')}&sex=2`)
    const frame = page.frameLocator('iframe[data-test="live-webview"]')
    await expect(frame.locator('body')).toHaveAttribute('data-state', 'playing')
    // A frame locator finds elements, but running code in the frame's own window takes the Frame
    // object, looked up by its address. It is there by now because the body has reported
    // "playing".
    const inner = page.frames().find((f) => f.url().includes('/hybrid/html/zhibo/'))!
    const reads = await inner.evaluate(() => {
      // Turns a thrown access error into the word "blocked". A store that could be read but held
      // no token would give "null" instead, so an empty store cannot pass for a closed one.
      const attempt = (fn: () => unknown) => {
        try {
          return String(fn())
        } catch {
          return 'blocked'
        }
      }
      return {
        own: attempt(() => localStorage.getItem('orv:token')),
        parent: attempt(() => window.parent.localStorage.getItem('orv:token')),
        cookie: attempt(() => document.cookie),
        origin: window.origin,
      }
    })
    // The origin is the text "null", which is how a browser writes an opaque origin.
    expect(reads).toEqual({ own: 'blocked', parent: 'blocked', cookie: 'blocked', origin: 'null' })
  })

  test('the plug-in test page: its calls on load and on "进入直播间"', async ({ page, controls, server }) => {
    await open(page, controls, server.url, '/pages/personalCenter/zhibo/zhibo')
    await expect(page.locator('[data-test="live-room"]')).toHaveAttribute('data-mode', 'playback')
    const log = await nativeLog(page)
    expect(log.find((e) => e.call === 'loginPlaybackRoom')!.options).toMatchObject({ channelId: settings.VITE_LIVE_TEST_CHANNEL })
    // The viewer id on this page is a 13-digit number and not the signed-in user's 10001, so its
    // form is checked and not its value.
    expect(String(log.find((e) => e.call === 'setViewerInfo')!.options!.viewerId)).toMatch(/^\d{13}$/)
    await page.locator('[data-test="live-room-close"]').click()
    await page.locator('[data-test="zhibo-enter"]').click()
    await expect(page.locator('[data-test="live-room"]')).toBeVisible()
    // One setConfig comes from the page load and one from the button. Their results are logged as
    // "setConfig:true" and are not counted by the exact comparison.
    expect((await liveCalls(page)).filter((c) => c === 'setConfig')).toHaveLength(2)
  })

  test('the plug-in test page shows a refused setConfig with "11111"', async ({ page, controls, server }) => {
    // Registered before the page opens, because the page calls setConfig while loading.
    await page.route('**/livevendor/live/v3/account/check', (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"code":403,"message":"账号无效"}' }),
    )
    await open(page, controls, server.url, '/pages/personalCenter/zhibo/zhibo')
    // The filter picks the toast by its ending, then the full text is compared: a fixed prefix,
    // the message from the reply and "11111".
    await expect(page.locator('.van-toast', { hasText: '11111' })).toHaveText('账号校验失败：账号无效11111')
  })

  test('the sample page shows its two static cards', async ({ page, controls, server }) => {
    await open(page, controls, server.url, '/pages/personalCenter/sinatv')
    const cards = page.locator('[data-test="sinatv-card"]')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('活动形式直播课开播时间：2022.10.11 21:10开播时长：1小时50分钟')
    await expect(cards.first()).toContainText(`直播地址：${settings.VITE_LIVE_SAMPLE_URL}`)
  })
})

/**
 * A function declaration is hoisted, so the tests above can call it although it stands at the end.
 */
function base() {
  return { appId: settings.VITE_LIVE_APP_ID }
}
