// Memory of the New exam screen on a long paper: the JS heap after a forced
// garbage collection once the 500-question screen first shows, and again
// after a swipe through every question and back. The screen builds only the
// shown question's widget, so what one visited question leaves behind
// (a widget, a listener, a timer) shows as growth.
import type { BenchContext } from './run'
import { sessionSeed } from './run'

const QUESTIONS = 500
const GROWTH_TARGET = 1.5

// Swipes `n` questions one way (1: forward, -1: back), each once the last has
// been drawn. As text: the bench runner's compiler would wrap named
// functions in helpers the page lacks.
const SWIPES = `(async ({ n, dir }) => {
  const page = [...document.querySelectorAll('.orv-page')].find((p) => p.getClientRects().length > 0)
  const root = page.querySelector('.q-swiper')
  const topic = () => page.querySelector('[data-test=topic]').textContent
  const at = (x) => [new Touch({ identifier: 1, target: root, clientX: x, clientY: 300 })]
  for (let i = 0; i < n; i++) {
    const before = topic()
    root.dispatchEvent(new TouchEvent('touchstart', { touches: at(dir > 0 ? 300 : 60), bubbles: true, cancelable: true }))
    for (let s = 1; s <= 6; s++) {
      const x = dir > 0 ? 300 - 30 * s : 60 + 30 * s
      root.dispatchEvent(new TouchEvent('touchmove', { touches: at(x), bubbles: true, cancelable: true }))
    }
    root.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
    while (topic() === before) await new Promise((r) => requestAnimationFrame(r))
  }
})`

export default async function examMemoryBench(ctx: BenchContext): Promise<void> {
  await ctx.control('/__test/reset')
  await ctx.control('/__test/exam-paper', { kind: 1, examId: 1101, questions: QUESTIONS })
  const s = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  // Memory, not speed: the CPU is not slowed, and the slides run 20 times faster.
  const { context, page } = await ctx.newPage({ cpu: 1 })
  try {
    await page.addInitScript({ content: sessionSeed(s, { zhidaole: 'yes' }) })
    const cdp = await context.newCDPSession(page)
    await page.goto('/')
    await page.locator('.orv-tab', { hasText: '考试中心' }).click()
    await page.locator('.orv-page[data-route="pages/testCenter/index"] [data-test=exam-card]', { hasText: 'C#程序设计期末考试' }).click()
    await page.locator('[data-test=exam-sheet] .sheet-row', { hasText: /^作答$/ }).click()
    await page.locator('[data-test=question-pane] .box > *').first().waitFor({ timeout: 60_000 })
    await page.locator('[data-test=loading-page]').waitFor({ state: 'detached', timeout: 60_000 })

    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      return usedSize / (1024 * 1024)
    }
    const first = await heap()
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 20 })
    await page.evaluate(`${SWIPES}({ n: ${QUESTIONS - 1}, dir: 1 })`)
    await page.locator('[data-test=topic]', { hasText: `${QUESTIONS}/${QUESTIONS}` }).waitFor()
    await page.evaluate(`${SWIPES}({ n: ${QUESTIONS - 1}, dir: -1 })`)
    // The inspector's record of the slides is the bench's, not the screen's.
    await cdp.send('Animation.disable')
    const after = await heap()

    ctx.report({ name: `JS heap once the screen shows (${QUESTIONS} q)`, value: first, unit: 'MB' })
    ctx.report({ name: `JS heap after every question and back`, value: after, unit: 'MB' })
    ctx.report({
      name: 'heap after the swipes ÷ heap at first show',
      value: after / first,
      unit: 'x',
      target: `<= ${GROWTH_TARGET}x`,
      met: after / first <= GROWTH_TARGET,
    })
  } finally {
    await context.close()
  }
}
