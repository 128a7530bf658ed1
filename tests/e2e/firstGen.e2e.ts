// The first-generation session page, entered through the continuation rules
// (the card event no card of the app raises yet) in the app harness.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'
import { buildHarness, serveHarness } from './harness'

const BASE = '/__harness-app/'
const SAVE = '/api/student/studentPaper/updateStudentPaperExamList'
const HAND_IN_1 = '/api/student/studentPaper/updateStudentPaperExamSubmit'
const TEST_PAGE = 'pages/testCenter/test/test'
let outDir = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'app-harness-firstgen')
})

const screen = (page: Page) => page.locator(`.orv-page[data-route="${TEST_PAGE}"]`)

async function start(page: Page, controls: Controls, serverUrl: string) {
  const session = await controls.session('student01')
  await seedSession(page, session)
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  return session
}

async function exam(controls: Controls, kind: number, examId: number, fields: Record<string, unknown> = {}) {
  return controls.post('/__test/exam', { kind, examId, fields })
}

const jixu = (page: Page, place: string, record: unknown, kind?: number) =>
  page.evaluate(([p, r, k]) => window.__jixu(p as 'home', r as Record<string, unknown>, k as number | undefined), [place, record, kind] as const)

async function lastSave(controls: Controls) {
  const saves = await controls.requests(SAVE)
  return saves[saves.length - 1]?.body
}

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
  await expect.poll(async () => Object.values(answersOf(await lastSave(controls)))).toContain('A,D')

  await screen(page).locator('[data-test="hand-in"]:visible').click()
  await expect(page.getByText('交卷成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const handIns = await controls.requests(HAND_IN_1)
  expect(handIns).toHaveLength(1)
  expect(handIns[0].body).toMatchObject({ activityExamId: 1101, isFinish: 2, isFace: 1, facePass: '3' })
  const sittings = await controls.get('/__test/sittings?studentId=' + handIns[0].body.studentId)
  const closed = sittings.find((s: any) => s.generation === 'first')
  expect(closed).toMatchObject({ status: 'closed', examId: 1101 })
})
