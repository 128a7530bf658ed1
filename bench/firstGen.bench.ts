// The first-generation session page on a long paper: a generated 500-question
// paper in the first-generation shape on the course exam, entered through the
// continuation rules (the app harness raises the cards' continue event) with
// the CPU slowed 4x. Figures: the screen interactive after the first
// autosave's reply, and a keystroke in a blank (answer, card, save queued).
import { buildHarness, serveHarness } from '../tests/e2e/harness'
import type { BenchContext } from './run'
import { median, sessionSeed } from './run'

const QUESTIONS = 500
const BASE = '/__harness-app/'

export default async function firstGenBench(ctx: BenchContext): Promise<void> {
  const outDir = await buildHarness('app', BASE, 'app-harness-bench-firstgen')
  await ctx.control('/__test/reset')
  await ctx.control('/__test/exam-paper', { kind: 1, examId: 1101, questions: QUESTIONS })
  const s = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  const { context, page } = await ctx.newPage()
  await serveHarness(page, ctx.url, outDir, BASE)
  // As text: the bench runner's compiler would wrap named functions in helpers the page lacks.
  await page.addInitScript({
    content: `
      ${sessionSeed(s, { tcmsg: 1 })}
      new MutationObserver(() => {
        const page = document.querySelector('.orv-page[data-route="pages/testCenter/test/test"]')
        const loading = page && page.querySelector('[data-test=loading-page]')
        const shown = page && page.querySelector('[data-test=question-pane] .box > *')
        if (page && !loading && shown && !window.__examShown) {
          window.__examShown = performance.now()
          requestAnimationFrame(() => setTimeout(() => (window.__examReady = performance.now())))
        }
      }).observe(document, { childList: true, subtree: true })
    `,
  })
  await page.goto(`${ctx.url}${BASE}index.html`)
  await page.locator('.orv-page[data-route="pages/index/index"]').waitFor()
  const record = await ctx.control('/__test/exam', { kind: 1, examId: 1101, fields: {} })
  await page.evaluate((r) => window.__jixu('home', r as Record<string, unknown>, 1), record)
  await page.waitForFunction(() => (window as any).__examReady, null, { timeout: 60_000 })
  const interactive = await page.evaluate(() => {
    const save = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('updateStudentPaperExamList')) as PerformanceResourceTiming
    return (window as any).__examReady - save.responseEnd
  })
  ctx.report({ name: `screen interactive after the first autosave (${QUESTIONS} q)`, value: interactive, unit: 'ms', target: '<= 250 ms', met: interactive <= 250 })

  // To the first fill-in question through the card.
  const screen = page.locator('.orv-page[data-route="pages/testCenter/test/test"]')
  await screen.locator('[data-test=card-icon]').click()
  await screen.locator('[data-test=answer-card] [data-cell="351"]').click()
  await page.mouse.click(187, 60)
  await screen.locator('[data-test=answer-card]').waitFor({ state: 'hidden' })
  const input = screen.locator('.blank-input:visible input').first()
  await input.waitFor()
  // A keystroke: the input event to the frame after it is handled.
  const keys: number[] = []
  for (let i = 0; i < 20; i++) {
    keys.push(
      await input.evaluate(
        (el: HTMLInputElement, n) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now()
            el.value += String.fromCharCode(97 + (n % 26))
            el.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'x', inputType: 'insertText' }))
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
          }),
        i,
      ),
    )
  }
  const key = median(keys)
  ctx.report({ name: 'keystroke in a blank, median', value: key, unit: 'ms', target: '< 30 ms', met: key < 30 })
  ctx.report({ name: `keystroke in a blank, slowest of ${keys.length}`, value: Math.max(...keys), unit: 'ms' })
  await context.close()
}
