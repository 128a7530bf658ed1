// The paper viewers on a long answered paper: a 500-question sitting of the
// demo exam 1108, opened from its answer-record list with the CPU slowed 4x,
// in the New viewer (judged by the stand-in) and in the first-generation one
// (judged on the device). Figures: interactive after the paper arrives, the
// answer card opening, and a question switch by a swipe.
import type { Page } from '@playwright/test'
import type { BenchContext } from './run'
import { median, sessionSeed, SWIPE_QUESTION } from './run'

const QUESTIONS = 500


/**
 * Several pages can be in the document at once, so the shown one is found as the first with client
 * rects. The timeout set inside the animation frame runs after that frame's work, which is
 * therefore part of the figure.
 */
const OPEN_CARD = `new Promise((resolve) => {
  const page = [...document.querySelectorAll('.orv-page')].find((p) => p.getClientRects().length > 0)
  const t0 = performance.now()
  page.querySelector('[data-test=card-icon]').click()
  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
})`

/**
 * Expects the answer-record list on screen, opens the given row and ends with a click on the back
 * button, so the caller must wait for the list before calling again. paperPath picks out the
 * request whose end starts the clock.
 */
async function measureViewer(ctx: BenchContext, page: Page, label: string, row: number, paperPath: string): Promise<void> {
  // The page script stamps its times only while __viewerShown is zero. Without this reset the wait
  // below would pass at once for the second viewer, with the first one's time.
  await page.evaluate(() => ((window as any).__viewerReady = (window as any).__viewerShown = 0))
  await page.locator('.orv-page:visible [data-test=history-row]').nth(row).click()
  await page.waitForFunction(() => (window as any).__viewerReady, null, { timeout: 60_000 })
  const interactive = await page.evaluate((p) => {
    // The last match is the newest load. responseEnd and performance.now() count from the same
    // origin, so they can be subtracted.
    const paper = performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).at(-1) as PerformanceResourceTiming
    return (window as any).__viewerReady - paper.responseEnd
  }, paperPath)
  ctx.report({ name: `${label}: interactive after the paper (${QUESTIONS} q)`, value: interactive, unit: 'ms', target: '<= 250 ms', met: interactive <= 250 })

  const opens: number[] = []
  for (let i = 0; i < 5; i++) {
    opens.push(await page.evaluate(OPEN_CARD))
    // A click near the top closes the card, which has to be hidden before the next opening is
    // timed.
    await page.mouse.click(187, 60)
    await page.locator('.orv-page:visible [data-test=answer-card]').waitFor({ state: 'hidden' })
  }
  const open = median(opens)
  ctx.report({ name: `${label}: answer card opens`, value: open, unit: 'ms', target: '<= 100 ms', met: open <= 100 })

  const swipes: number[] = []
  // Each swipe starts from the question the last one reached, so they must run one after another.
  // The median of 20 is the mean of the 10th and 11th sorted values.
  for (let i = 0; i < 20; i++) swipes.push(await page.evaluate(SWIPE_QUESTION))
  const sw = median(swipes)
  ctx.report({ name: `${label}: question switch by a swipe, median`, value: sw, unit: 'ms', target: '< 30 ms', met: sw < 30 })
  await page.locator('.orv-page:visible [data-test=exam-back]').click()
}

export default async function reviewBench(ctx: BenchContext): Promise<void> {
  await ctx.control('/__test/reset')
  await ctx.control('/__test/long-answer-record', { questions: QUESTIONS })
  const s = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  const { context, page } = await ctx.newPage()
  // The observer is set up once per document and keeps watching as the app changes screens, so it
  // serves both viewers.
  await page.addInitScript({
    content: `
      ${sessionSeed(s, { zhidaole: 'yes' })}
      // The first question of a viewer drawn, then the next idle frame.
      new MutationObserver(() => {
        const viewer = [...document.querySelectorAll('.orv-page[data-route*="lookpaper"]')].find((p) => p.getClientRects().length > 0)
        const shown = viewer && viewer.querySelector('[data-test=question-pane] .box > *')
        if (shown && !window.__viewerShown) {
          window.__viewerShown = performance.now()
          requestAnimationFrame(() => setTimeout(() => (window.__viewerReady = performance.now())))
        }
      }).observe(document, { childList: true, subtree: true })
    `,
  })

  await page.goto('/')
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await page.locator('.orv-page[data-route="pages/testCenter/index"] [data-test=exam-card]', { hasText: '数据结构期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: '查看作答记录' }).click()
  await page.locator('.orv-page:visible [data-test=history-row]').first().waitFor()
  // Counted once the first row is visible; the last row's index is one less, so 3 rows would make
  // it 2.
  const rows = await page.locator('.orv-page:visible [data-test=history-row]').count()
  await measureViewer(ctx, page, 'New exam viewer', 0, 'selectExamPaperInfoPreviewNew')
  await page.locator('.orv-page[data-route*="examHistory"] [data-test=history-row]').first().waitFor()
  await measureViewer(ctx, page, 'first-generation exam viewer', rows - 1, 'selectStudentExamRecordOne')
  await context.close()
}
