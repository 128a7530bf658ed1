// The exam screen on a long paper: a generated 500-question paper on the
// course exam, entered from the exam-center tab with the CPU slowed 4x.
// Figures: the screen interactive after the paper arrives, the card opening,
// and a question switch by a swipe (ten in each section, across every change
// of section).
import type { BenchContext } from './run'
import { median, sessionSeed, SWIPE_QUESTION } from './run'

const QUESTIONS = 500

export default async function examBench(ctx: BenchContext): Promise<void> {
  await ctx.control('/__test/reset')
  await ctx.control('/__test/exam-paper', { kind: 1, examId: 1101, questions: QUESTIONS })
  const s = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  const { context, page } = await ctx.newPage()
  // As text: the bench runner's compiler would wrap named functions in helpers the page lacks.
  // The compound guide was seen before, as a returning student's device remembers.
  await page.addInitScript({
    content: `
      ${sessionSeed(s, { zhidaole: 'yes' })}
      // The moment the loading page goes and the first question is drawn, then the next idle frame.
      new MutationObserver(() => {
        const loading = document.querySelector('[data-test=loading-page]')
        const shown = document.querySelector('[data-test=question-pane] .box > *')
        if (!loading && shown && !window.__examShown) {
          window.__examShown = performance.now()
          requestAnimationFrame(() => setTimeout(() => (window.__examReady = performance.now())))
        }
      }).observe(document, { childList: true, subtree: true })
    `,
  })

  await page.goto('/')
  await page.locator('.orv-tab', { hasText: '考试中心' }).click()
  await page.locator('.orv-page[data-route="pages/testCenter/index"] [data-test=exam-card]', { hasText: 'C#程序设计期末考试' }).click()
  await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
  await page.waitForFunction(() => (window as any).__examReady, null, { timeout: 60_000 })
  const interactive = await page.evaluate(() => {
    const paper = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('selectExamPaperInfoNew')) as PerformanceResourceTiming
    return (window as any).__examReady - paper.responseEnd
  })
  ctx.report({ name: `screen interactive after the paper (${QUESTIONS} q)`, value: interactive, unit: 'ms', target: '<= 250 ms', met: interactive <= 250 })

  // The card opening: the tap to the frame after it is drawn.
  const opens: number[] = []
  for (let i = 0; i < 5; i++) {
    opens.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const t0 = performance.now()
            ;(document.querySelector('[data-test=card-icon]') as HTMLElement).click()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
          }),
      ),
    )
    await page.mouse.click(187, 60)
    await page.locator('[data-test=answer-card]').waitFor({ state: 'hidden' })
  }
  const open = median(opens)
  ctx.report({ name: 'answer card opens', value: open, unit: 'ms', target: '<= 100 ms', met: open <= 100 })

  await page.locator('[data-test=card-icon]').click()
  await page.locator('[data-test=answer-card]').waitFor()
  // Switches by a swipe, ten in each section and across every change of
  // section: from the end of the slide (when the content is swapped) to the
  // frame after the next question is drawn.
  const sections = await page.$$eval('[data-test=answer-card] .section', (els) =>
    els.map((el) => Number((el.querySelector('[data-cell]') as HTMLElement | null)?.dataset.cell ?? 0)),
  )
  await page.mouse.click(187, 60)
  await page.locator('[data-test=answer-card]').waitFor({ state: 'hidden' })
  const swipes: number[] = []
  for (const first of sections.filter((c) => c > 1)) {
    // Start two questions before the section, so one swipe crosses into it.
    await page.locator('[data-test=card-icon]').click()
    await page.locator(`[data-test=answer-card] [data-cell="${first - 2}"]`).click()
    await page.mouse.click(187, 60)
    await page.locator('[data-test=answer-card]').waitFor({ state: 'hidden' })
    for (let i = 0; i < 10; i++) swipes.push(await page.evaluate(SWIPE_QUESTION))
  }
  const sw = median(swipes)
  ctx.report({ name: 'question switch by a swipe, median', value: sw, unit: 'ms', target: '< 30 ms', met: sw < 30 })
  ctx.report({ name: `question switch by a swipe, slowest of ${swipes.length}`, value: Math.max(...swipes), unit: 'ms' })
  await context.close()
}
