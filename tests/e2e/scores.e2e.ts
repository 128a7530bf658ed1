// Scores as the demo student reads them: the score inquiry from the home tile
// with its three tabs, terms, rules popup, late and failed replies.
import type { Page, Route } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute } from './fixtures'

const API = '/api/student'
const REAL = `${API}/studentRecordScore/stuRecordScore`
const FINAL = `${API}/studentRecordScoreFinal/stuScore`
const GRADUATE = `${API}/studentRecordScoreFinal/stuGraduateScore`
const INQUIRY = '.orv-page[data-route="pages/index/scoreInquiry/scoreInquiry"]'

const records = (page: Page) => page.locator(`${INQUIRY} [data-test="score-record"]`)
const record = (page: Page, name: string) => records(page).filter({ hasText: name })
const openRecords = (page: Page) => records(page).filter({ has: page.locator('[data-test="score-rows"]') })
const rowsOf = (page: Page, name: string) => record(page, name).locator('[data-test="score-row"]')
const tab = (page: Page, name: string) => page.locator(`${INQUIRY} [data-test="score-tab"]`, { hasText: name })
const chip = (page: Page, name: string) => page.locator(`${INQUIRY} [data-test="term-chip"]`, { hasText: name })
const names = (page: Page) => records(page).locator('.name')

async function openInquiry(page: Page) {
  await page.goto('/')
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  // The home stores the current term before the student can reach the tile.
  await expect.poll(async () => (await deviceStore(page)).nowTerm).toMatchObject({ id: 103 })
  await page.locator('[data-test="tile"]', { hasText: '成绩查询' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/scoreInquiry/scoreInquiry')
}

test('real-time and final scores of a term, their rules, and another term', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openInquiry(page)

  await expect(names(page)).toHaveText(['C#程序设计 & 实践（网授）', '大学英语（二）（面授）', '计算机网络（网授）', '大学语文（网授）'])
  const [first] = await controls.requests(REAL)
  expect(first.body).toEqual({ termId: 103, stuId: 10001, tenantId: 1, courseName: '' })
  await expect(page.locator(`${INQUIRY} .chip.picked`)).toHaveText('2025-2026学年第一学期')
  await expect(page.locator(`${INQUIRY} .orv-titlebar`)).toContainText("成绩查询")

  // The first record is open; another tap opens that one instead.
  await expect(openRecords(page)).toHaveCount(1)
  await expect(rowsOf(page, 'C#程序设计')).toHaveText([
    '平时分/占比40%31.2分',
    '期末分/占比60%45.6分',
    '总分76.8分',
    '网课学习82/100',
    '作业70/100',
    '讨论40/100',
    '教学点评分90/100',
    '考试成绩76/100',
  ])
  await record(page, '大学英语').locator('[data-test="score-head"]').click()
  await expect(openRecords(page)).toHaveCount(1)
  await expect(rowsOf(page, '大学英语')).toHaveText([
    '平时分/占比30%24分',
    '期末分/占比70%0分',
    '总分24分',
    '课堂表现分85/100',
    '教学点评分75/100',
    '观看直播/回放15/20',
    '考试成绩0/100',
  ])
  // No counted final exam: the raw score, and a missing weight and score stay empty.
  await record(page, '大学语文').locator('[data-test="score-head"]').click()
  await expect(rowsOf(page, '大学语文').first()).toHaveText('平时分/占比%分')
  await expect(rowsOf(page, '大学语文').nth(1)).toHaveText('期末分/占比60%0分')
  await expect(record(page, '大学语文').locator('[data-test="score-heading"]')).toHaveText(['平时分分项'])
  await record(page, '大学英语').locator('[data-test="score-head"]').click()

  // The rules of a record, over the page; the background does not close them.
  await record(page, '大学英语').locator('[data-test="score-rules"]').click()
  const panel = page.locator('[data-test="rulescon"]')
  await expect(panel).toBeVisible()
  await expect(panel.locator('[data-test="rule-line"]')).toContainText([
    '平时成绩权重占比：30%',
    '期末考试成绩权重占比：70%',
    '课堂表现分占比：60 %',
    '直播/回放观看占比：20 %',
    '累计学习30分钟加4分，最高100分',
    '教学点评分占比：20%',
  ])
  await page.mouse.click(20, 780)
  await expect(panel).toBeVisible()
  await panel.locator('[data-test="rules-close"]').click()
  await expect(panel).toBeHidden()
  await expect(openRecords(page)).toHaveCount(1)
  await expect(openRecords(page)).toContainText('大学英语')

  // An earlier term: its own scores, and the pick is stored for the course cards.
  await chip(page, '2024-2025学年第二学期').click()
  await expect(names(page)).toHaveText(['高等数学（一）（网授）', '思想道德与法治（面授）'])
  expect((await deviceStore(page)).currentTrem).toMatchObject({ id: 102 })
  expect((await controls.requests(REAL)).at(-1)!.body.termId).toBe(102)

  // The final scores of that term, the parts over their weights.
  await tab(page, '最终成绩').click()
  await expect(rowsOf(page, '高等数学')).toHaveText([
    '平时分/占比40%38分',
    '期末分/占比60%52.8分',
    '总分90.8分',
    '网课学习50/50',
    '作业24/30',
    '讨论6/10',
    '教学点评分10/10',
    '考试成绩88/100',
  ])
  expect((await controls.requests(FINAL)).at(-1)!.body).toEqual({ termId: 102, stuId: 10001, tenantId: 1, courseName: '' })
  await record(page, '思想道德').locator('[data-test="score-head"]').click()
  await expect(rowsOf(page, '思想道德')).toContainText(['课堂表现分57/60', '教学点评分18/20', '观看直播/回放18/20'])

  // A term without scores.
  await chip(page, '2024-2025学年第一学期').click()
  await expect(page.locator(`${INQUIRY} [data-test="score-empty"]`)).toHaveText('暂无成绩')
})

test('graduation results without the picker, and the current term again on coming back', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openInquiry(page)
  await expect(names(page)).toHaveCount(4)
  await chip(page, '2024-2025学年第二学期').click()
  await expect(names(page)).toHaveCount(2)

  await tab(page, '毕业考试成绩').click()
  await expect(page.locator(`${INQUIRY} [data-test="term-chip"]`)).toHaveCount(0)
  await expect(names(page)).toHaveText(['高等数学（一）（网授）', '思想道德与法治（面授）', '计算机网络（网授）'])
  expect((await controls.requests(GRADUATE)).at(-1)!.body).toEqual({ stuId: 10001, tenantId: 1, courseName: '' })
  // The reply's first record is the one not drawn: nothing starts open.
  await expect(openRecords(page)).toHaveCount(0)
  for (const [name, verdict] of [
    ['高等数学', '否'],
    ['思想道德', '是'],
    ['计算机网络', '是'],
  ]) {
    await record(page, name).locator('[data-test="score-head"]').click()
    await expect(rowsOf(page, name).last()).toHaveText('是否及格' + verdict)
  }
  await expect(rowsOf(page, '计算机网络')).toHaveText(['学期2025-2026学年第一学期', '毕业考试成绩64分', '是否及格是'])

  // Back on the real-time tab the tap asks for the term picked before; its
  // reply is held back until the current term's scores are shown.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let heldRoute: Route | undefined
  await page.route(`**${REAL}`, async (route) => {
    if (route.request().postDataJSON()?.termId === 102) {
      heldRoute = route
      await held
    }
    await route.continue()
  })
  const asked: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(REAL)) asked.push(r.postDataJSON()?.termId)
  })
  await tab(page, '实时成绩').click()
  await expect(page.locator(`${INQUIRY} .chip.picked`)).toHaveText('2025-2026学年第一学期')
  await expect(names(page)).toHaveCount(4)
  expect(heldRoute).toBeDefined()
  const late = page.waitForResponse((r) => r.url().endsWith(REAL) && r.request().postDataJSON()?.termId === 102)
  release()
  await late
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
  await expect(names(page)).toHaveText(['C#程序设计 & 实践（网授）', '大学英语（二）（面授）', '计算机网络（网授）', '大学语文（网授）'])
  expect(asked).toEqual([102, 103])
})

test('a failed query shows no message and no scores of another tab', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openInquiry(page)
  await expect(names(page)).toHaveCount(4)
  await controls.fail(FINAL, { status: 500 })
  await tab(page, '最终成绩').click()
  await expect(page.locator(`${INQUIRY} [data-test="score-empty"]`)).toHaveText('暂无成绩')
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(records(page)).toHaveCount(0)
  // The same tab again, answered this time.
  await tab(page, '最终成绩').click()
  await expect(names(page)).toHaveCount(4)
})
