// Steps of the exam road shared by the exam tests: the exam-center tab, the
// exam screen's card and pane, and the stand-in's sittings.
import type { Locator, Page } from '@playwright/test'
import { expect, type Controls } from './fixtures'

export const HAND_IN = '/api/exam/studentExam/studentHandPaperNew'
export const EXAM = 'C#程序设计期末考试'

export interface StoredSitting {
  id: number
  oldExamRecordId: number
  kind: number
  examId: number
  status: string
  answers: Record<string, { studentAnswer: string; isAnswerCorrect?: number; entryId: number }>
  score: number | null
  markingStatus: number | null
}

export const sittings = (controls: Controls): Promise<StoredSitting[]> => controls.get('/__test/sittings')

/** An exam card of the page on top (the home tab below keeps its own cards). */
// Never the home's: its exam shortcuts draw the same cards, and one found there
// while a tab switch is under way is hidden a moment later and never tapped.
export const examCard = (page: Page, name: string) =>
  page.locator('.orv-page:visible:not([data-route="pages/index/index"]) [data-test=exam-card]', { hasText: name })

export async function openTestCenter(page: Page) {
  await page.goto('/')
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await expect(page.locator('.orv-page[data-route="pages/testCenter/index"] [data-test=exam-card]').first()).toBeVisible()
}

/** The exam screen has its paper and its sitting. */
export async function screenReady(page: Page) {
  // The header is drawn under the loading page: wait for the paper, then for the page to go.
  await expect(page.locator('[data-test=topic]')).toHaveText(/^\d+\/[1-9]\d*$/)
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
}

export async function enterExam(page: Page, name: string) {
  await examCard(page, name).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  await screenReady(page)
}

/** Switches by a cell of the answer card, then closes the card. */
export async function goTo(page: Page, n: number) {
  await page.locator('[data-test=card-icon]').click()
  await page.locator(`[data-test=answer-card] [data-cell="${n}"]`).click()
  // The sheet stays open after a cell; a tap on its overlay closes it.
  await expect(page.locator('[data-test=answer-card]')).toBeVisible()
  await closeCard(page)
  await expect(page.locator('[data-test=topic]')).toHaveText(new RegExp(`^${n}/`))
}

export async function closeCard(page: Page) {
  await page.mouse.click(187, 60)
  await expect(page.locator('[data-test=answer-card]')).toBeHidden()
}

export const pane = (page: Page) => page.locator('[data-test=question-pane]')

/** The two phone screens the exam screen is checked at. */
export const PHONES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]

/**
 * A blank tapped and brought into view as a phone does when its keyboard
 * opens, aligned to the field's start (headless Chromium has no keyboard to
 * do it): the panes keep their place and the question its left edge.
 */
export async function focusKeepsQuestionInPlace(page: Page, blank: Locator) {
  await blank.tap()
  await expect(blank).toBeFocused()
  await blank.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'start' }))
  expect(await page.locator('.q-swiper:visible').evaluate((el) => el.scrollLeft)).toBe(0)
  // The track's third of its width lands within a fraction of a pixel of 0.
  expect(Math.abs((await page.locator('[data-test=question-box]:visible').boundingBox())!.x)).toBeLessThan(1)
  const field = (await blank.boundingBox())!
  expect(field.x + field.width).toBeLessThanOrEqual(page.viewportSize()!.width)
}

/** "交 卷" under the question, then OK in its confirmation. */
export async function confirmHandIn(page: Page) {
  await pane(page).locator('[data-test=hand-in]').click()
  await expect(page.locator('.orv-modal')).toContainText('是否确认提交试卷?')
  await page.locator('.orv-modal .van-dialog__confirm').click()
}

export async function blueCells(page: Page): Promise<string[]> {
  await page.locator('[data-test=card-icon]').click()
  await expect(page.locator('[data-test=answer-card]')).toBeVisible()
  const cells = await page.locator('[data-test=answer-card] .cell.blue').allTextContents()
  await closeCard(page)
  return cells
}


/** A finger swiping the question area to the next question. */
export async function swipeLeft(page: Page, target: Locator) {
  const b = (await target.boundingBox())!
  const y = b.y + 200
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', 300)
  for (let x = 290; x >= 80; x -= 30) await touch('touchMove', x)
  await touch('touchEnd')
  await cdp.detach()
}

/** Seconds a countdown shows ("01:02:03" → 3723). */
export async function countdownSeconds(countdown: Locator): Promise<number> {
  const [h, m, s] = ((await countdown.textContent()) ?? '').trim().split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/**
 * The device's clock moved two hours forward, then four back (two behind the
 * start), with the page's clock installed: after each move the countdown has
 * moved by no more than a second, and no time-up came.
 */
export async function moveDeviceClock(page: Page, countdown: Locator) {
  for (const shift of [2 * 3600_000, -4 * 3600_000]) {
    const before = await countdownSeconds(countdown)
    const now = await page.evaluate(() => Date.now())
    await page.clock.setSystemTime(now + shift)
    // Two ticks of the countdown on the moved clock.
    await page.clock.runFor(500)
    const after = await countdownSeconds(countdown)
    expect(Math.abs(before - after)).toBeLessThanOrEqual(1)
  }
  await expect(page.getByText('时间到,考试结束')).toHaveCount(0)
}
