// The unified exam ("统考") from the exam-center tab's third list: refusals,
// the instructions, the device check on Chromium's fake camera and the pages
// the road leads to. No control of the app shows the third list, so the tests
// fill it through the app harness with the stand-in's demo records.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'

/**
 * The same prefix goes into the build, the serving and the address that openList opens, so it has
 * to change in all three together, which this constant ensures.
 */
const BASE = '/__harness-app/'
let outDir = ''
type Rec = Record<string, unknown>
/**
 * Refilled by each openList call. The helpers find a card by its record's position here, so the
 * order must stay that of the cards and openList must run before them.
 */
let demo: Rec[] = []

// The tests share outDir and demo. Serial mode keeps them in order in one worker and skips the
// rest after a failure.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Raises the limit for this hook alone, because a whole app build can outlast the usual one; the
  // tests keep their own limit.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-unified')
})

/**
 * The instructions and the first check page both carry data-test="shebei", so controls are looked
 * up inside the page of one route.
 */
const pageOf = (page: Page, route: string) => page.locator(`.orv-page[data-route="${route}"]`)
const stack = (page: Page) => page.evaluate(() => window.__stack())
const TAB = 'pages/testCenter/index'

/** The exam-center tab showing the demo unified exams; answers the records. */
async function openList(page: Page, controls: Controls, serverUrl: string, extra: Rec = {}): Promise<Rec[]> {
  // Session, served files and extra store entries have to be in place before goto, since the app
  // reads them as it starts.
  await seedSession(page, await controls.session('student01'), extra)
  await serveHarness(page, serverUrl, outDir, BASE)
  demo = (await controls.get('/__test/unified-exams?studentId=10001')) as Rec[]
  await page.goto(`${serverUrl}${BASE}index.html`)
  // Waiting for the home page gives the harness time to set window.__open; an evaluate before that
  // would throw.
  await expect(pageOf(page, 'pages/index/index')).toBeVisible()
  await page.evaluate(() => window.__open('/pages/testCenter/index'))
  await expect.poll(() => topRoute(page)).toBe(TAB)
  await page.evaluate((records) => window.__unifiedList(records), demo)
  // One card for each record is what lets the helpers turn an index in demo into the card at the
  // same index.
  await expect(pageOf(page, TAB).locator('[data-test="unified-card"]')).toHaveCount(demo.length)
  return demo
}

/** Taps the card of the unified exam and the sheet's row. */
async function sheet(page: Page, unifyExamId: number, row = '作答') {
  // The id must be in demo: for an unknown one findIndex gives -1, and nth(-1) means the last
  // card.
  const i = demo.findIndex((r) => r.unifyExamId === unifyExamId)
  await pageOf(page, TAB).locator('[data-test="unified-card"]').nth(i).click()
  // The match is exact because "作答" is also part of "查看作答记录", another row of the same sheet.
  await page.locator('[data-test="exam-sheet"] .sheet-row').getByText(row, { exact: true }).click()
}

async function shoot(page: Page) {
  // Waits for the sheet to open before the shutter and for its removal after it, so the caller
  // goes on only once the camera is done.
  await expect(page.locator('[data-test="camera-sheet"]')).toBeVisible()
  await page.locator('[data-test="camera-shutter"]').click()
  await expect(page.locator('[data-test="camera-sheet"]')).toHaveCount(0)
}

const stored = async (page: Page) => {
  // The store's value is itself a JSON string and needs its own parse. Without such a string the
  // answer is undefined, which the refusal test takes as "nothing stored".
  const v = (await deviceStore(page))['orv-clickTKExam']
  return typeof v === 'string' ? (JSON.parse(v) as Rec) : undefined
}

test('the third list: the cards, answered and ended exams refused before anything is stored, no answer records yet', async ({ page, controls, server }) => {
  await openList(page, controls, server.url)
  const cards = pageOf(page, TAB).locator('[data-test="unified-card"]')
  const statusOf = (id: number) => cards.nth(demo.findIndex((r) => r.unifyExamId === id)).locator('[data-test="unified-status"]')
  await expect(statusOf(5101)).toHaveText('进行中')
  await expect(statusOf(5107)).toHaveText('未开始')
  await expect(statusOf(5108)).toHaveText('已作答')
  await expect(statusOf(5109)).toHaveText('已结束')
  await expect(cards.first()).toContainText('所属课程:大学英语(二)')
  await expect(cards.first()).toContainText('考试日期:2026-12-28')
  await expect(cards.first()).toContainText('08:00-22:00')
  await page.screenshot({ path: 'test-results/unified-list.png' })

  // Both refusals run on one loaded page. The toast is found by its text, so one left from the
  // first round cannot pass for the second.
  for (const [id, text] of [
    [5108, '当前考试已作答'],
    [5109, '当前考试已结束'],
  ] as const) {
    await sheet(page, id)
    await expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: text }).locator('.van-icon')).toHaveCount(0)
    expect(await topRoute(page)).toBe(TAB)
    // The refusal has to come before the hand-over record is written; otherwise a later page could
    // pick up an exam the student may not enter.
    expect(await stored(page)).toBeUndefined()
    // A refused tap leaves the sheet open, so it is closed here before the next round taps another
    // card.
    await page.locator('[data-test="exam-sheet"] .sheet-row').getByText('取消', { exact: true }).click()
  }

  // An exam without records gives a message and the sheet closes by itself, so the next call can
  // tap a card with no cancel in between.
  await sheet(page, 5101, '查看作答记录')
  await expect(page.getByText('暂无统考作答记录')).toBeVisible()
  await expect(page.locator('[data-test="exam-sheet"]')).toBeHidden()
  await sheet(page, 5108, '查看作答记录')
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/lookpaperNew/examHistory/tk_exam_history')
  const top = (await stack(page)).at(-1)!
  // The record travels as JSON text in the query, so it is parsed before two of its fields are
  // compared.
  expect(JSON.parse(top.options.examData)).toMatchObject({ unifyExamId: 5108, examName: '统考' })
})

test('remarks as text, the one-attempt warning, and a double tap on "确定" opening tkExam once', async ({ page, controls, server }) => {
  await openList(page, controls, server.url)
  await sheet(page, 5102)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shuoming')
  // The hand-over record is the whole list record plus examType, which is the string '4' and not a
  // number.
  expect(await stored(page)).toEqual({ ...demo.find((r) => r.unifyExamId === 5102), examType: '4' })
  const shuoming = pageOf(page, 'pages/testCenter/shuoming/shuoming')
  await expect(shuoming.getByText('考试须知：')).toBeVisible()
  // The shown text equals the raw examRemark and no b element exists, so markup in a remark stays
  // visible as characters instead of becoming elements.
  await expect(shuoming.locator('[data-test="remark"]')).toHaveText(String(demo.find((r) => r.unifyExamId === 5102)!.examRemark))
  await expect(shuoming.locator('[data-test="remark"] b')).toHaveCount(0)
  await expect(shuoming.locator('[data-test="warn"]')).toHaveText('特别提示：本次考试答题次数仅1次，请务必在规定时间内认真完成作答！')
  await expect(shuoming.locator('[data-test="warn"]')).toHaveCSS('color', 'rgb(245, 63, 63)')
  await page.screenshot({ path: 'test-results/unified-shuoming.png' })
  await shuoming.locator('[data-test="shebei"]').dblclick()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkExam')
  // A second navigation from the double tap could arrive after the first has settled, so the stack
  // is read only after a pause. A doubled page would show up as a fourth entry.
  await page.waitForTimeout(300)
  const pages = await stack(page)
  expect(pages.map((p) => p.route)).toEqual([TAB, 'pages/testCenter/shuoming/shuoming', 'pages/testCenter/tkExam/tkExam'])
  // Query values are strings. The road through the remarks adds autoFace '3'; the direct entry in
  // the next test has history alone.
  expect(pages.at(-1)!.options).toEqual({ autoFace: '3', history: 'false' })
})

test('the entry without remarks: straight to the face gate, the session page, or nowhere', async ({ page, controls, server }) => {
  await openList(page, controls, server.url)
  await sheet(page, 5104)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkFace')
  expect((await stack(page)).at(-1)!.options).toEqual({})
  // Going back returns to the tab with its cards still filled, so the next exam is tapped without
  // loading the list again.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  await sheet(page, 5103)
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkExam')
  expect((await stack(page)).at(-1)!.options).toEqual({ history: 'false' })
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(TAB)
  // No patrol flag: stored, and nothing opens.
  await sheet(page, 5106)
  // Nothing will happen that could be polled for, so a fixed pause gives an unwanted navigation
  // the time to show itself.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe(TAB)
  // Comparing the id shows that this tap wrote the record, since the taps before it were on other
  // exams.
  expect((await stored(page))?.unifyExamId).toBe(5106)
})

test.describe('the device check on the camera', () => {
  test.beforeEach(async ({ context }) => {
    // Playwright gives each test a fresh context, so the permission is granted again each time,
    // before a page asks for the camera.
    await context.grantPermissions(['camera'])
  })

  test('a patrolled exam through remarks, the photo, the form (empty: its messages; "看不到" and "不可以" pass) to the start snapshot', async ({ page, controls, server }) => {
    await openList(page, controls, server.url)
    await sheet(page, 5111)
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shuoming')
    await pageOf(page, 'pages/testCenter/shuoming/shuoming').locator('[data-test="shebei"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shebei1')
    const s1 = pageOf(page, 'pages/testCenter/shuoming/shebei1')
    await expect(s1.getByText('请检测上方摄像头窗口能否看到自己')).toBeVisible()
    // With an array, toHaveText checks the number and the order of the paragraphs as well as their
    // text.
    await expect(s1.locator('[data-test="notes"] p')).toHaveText([
      '1.考试前需要视频画面调试，检查画面是否正常，启动本页面后,如浏览器提示您授权使用摄像机和麦克风,请点击击【允许】',
      '2.本次测试不占用正常考试时间',
    ])
    await s1.locator('[data-test="shebei"]').click()
    await shoot(page)
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shebei2')
    const s2 = pageOf(page, 'pages/testCenter/shuoming/shebei2')
    // The photo reaches the next page as a blob URL in the query. Such a URL lives only as long as
    // the document that made it, so no reload may come between the two pages.
    expect((await stack(page)).at(-1)!.options.photoUrl).toMatch(/^blob:/)
    await expect(s2.locator('[data-test="test-photo"]')).toHaveAttribute('src', /^blob:/)
    await s2.locator('[data-test="tijiao"]').click()

    await expect(s2.getByText('1.你能看到本地摄像头画面吗？')).toBeVisible()
    await s2.locator('[data-test="handle-ok"]').click()
    // Submitting the empty form gives one message for each field in form order: choice, text,
    // choice. The shrinking lists below show which field has been settled.
    await expect(s2.locator('.van-field__error-message')).toHaveText(['请选择', '请填写', '请选择'])
    await page.screenshot({ path: 'test-results/unified-form.png' })
    // The choice clears its own message at once, without another submit. "看不到" is accepted because
    // the form asks for an answer, not for a good one.
    await s2.getByText('看不到').click()
    await expect(s2.locator('.van-field__error-message')).toHaveText(['请填写', '请选择'])
    const box = s2.locator('textarea')
    await box.fill('随便写写')
    await expect(s2.locator('.van-field__error-message')).toHaveText(['请选择'])
    // Emptying the text and leaving the field brings its message back, placed before the one for
    // the last choice again.
    await box.fill('')
    await box.blur()
    await expect(s2.locator('.van-field__error-message')).toHaveText(['请填写', '请选择'])
    await box.fill('随便写写')
    await s2.getByText('不可以').click()
    await expect(s2.locator('.van-field__error-message')).toHaveCount(0)
    await s2.locator('[data-test="handle-ok"]').click()
    await expect(s2.getByText('调试成功')).toBeVisible()
    // As with "确定" above, a double tap may open the next page only once; the full stack below
    // would show a second patrolFace.
    await s2.locator('[data-test="begin"]').dblclick()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/patrolFace')
    await page.waitForTimeout(300)
    expect((await stack(page)).map((p) => p.route)).toEqual([
      TAB,
      'pages/testCenter/shuoming/shuoming',
      'pages/testCenter/shuoming/shebei1',
      'pages/testCenter/shuoming/shebei2',
      'pages/testCenter/tkExam/patrolFace',
    ])
  })

  /** From the tab through the device check to step 3 of shebei2. */
  async function throughCheck(page: Page, id: number) {
    // Works only for a patrolled exam without remarks: one with remarks, such as 5111, stops at
    // the instructions first and the wait for shebei1 would fail.
    await sheet(page, id)
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shebei1')
    await pageOf(page, 'pages/testCenter/shuoming/shebei1').locator('[data-test="shebei"]').click()
    await shoot(page)
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shebei2')
    const s2 = pageOf(page, 'pages/testCenter/shuoming/shebei2')
    await s2.locator('[data-test="tijiao"]').click()
    await s2.getByText('可以看到').click()
    await s2.locator('textarea').fill('好好学习，天天向上')
    // Exact, because "可以" is also part of "不可以" and "可以看到".
    await s2.getByText('可以', { exact: true }).click()
    await s2.locator('[data-test="handle-ok"]').click()
    await expect(s2.getByText('调试成功')).toBeVisible()
    return s2
  }

  test('patrolled with face check: the face gate in place of the start snapshot', async ({ page, controls, server }) => {
    await openList(page, controls, server.url)
    const s2 = await throughCheck(page, 5105)
    await s2.locator('[data-test="begin"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/testCenter/tkExam/tkFace')
    // The entry in 5104's case reaches the same page with an empty query; toType is what marks the
    // arrival from the device check.
    expect((await stack(page)).at(-1)!.options).toEqual({ toType: 'patrolAndFace' })
  })

  test('a not-started exam passes the check and is held at "进入答题" by the dialog', async ({ page, controls, server }) => {
    await openList(page, controls, server.url)
    const s2 = await throughCheck(page, 5107)
    // The start time is not enforced at the card: 5107 goes through the whole check, and only this
    // button raises the dialog.
    await s2.locator('[data-test="begin"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('考试尚未开始！考试时间2027-01-05 09:00 11:00')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/unified-not-started.png' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect(dialog).toBeHidden()
    // Confirming only closes the dialog. The student stays on the last step and need not repeat
    // the photo or the form.
    expect(await topRoute(page)).toBe('pages/testCenter/shuoming/shebei2')
    await expect(s2.getByText('调试成功')).toBeVisible()
  })
})

test('without a hand-over record or a photo the pages stop: no remark, "确定" and "进入答题" do nothing, "未开启拍照功能"', async ({ page, controls, server }) => {
  // The key exists but its text cannot be parsed, and the page has to cope with that as it would
  // with no record.
  await openList(page, controls, server.url, { 'orv-clickTKExam': '{not json' })
  await page.evaluate(() => window.__open('/pages/testCenter/shuoming/shuoming'))
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shuoming')
  const shuoming = pageOf(page, 'pages/testCenter/shuoming/shuoming')
  await expect(shuoming.locator('[data-test="remark"]')).toHaveText('')
  await shuoming.locator('[data-test="shebei"]').click()
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/testCenter/shuoming/shuoming')

  // Opened directly, the page has no photoUrl in its query, so the button gives the toast and
  // stays where it is instead of leading to the form.
  await page.evaluate(() => window.__open('/pages/testCenter/shuoming/shebei2'))
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/shuoming/shebei2')
  const s2 = pageOf(page, 'pages/testCenter/shuoming/shebei2')
  await s2.locator('[data-test="tijiao"]').click()
  await expect(page.locator('.van-toast', { hasText: '未开启拍照功能' })).toBeVisible()
  await expect(s2.locator('[data-test="tijiao"]')).toBeVisible()
})
