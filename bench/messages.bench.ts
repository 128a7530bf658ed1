// The message list with 500 notifications: how long after its reply the
// first page is drawn, and each further page of 50 appended.
import type { Page } from '@playwright/test'
import { median, sessionSeed, type BenchContext } from './run'

const TOTAL = 500
const FIRST_TARGET = 150
const NEXT_TARGET = 100

// In-page code is passed as text: the bench runner's compiler would wrap
// named functions in helpers that the page does not have.

/** Notes in the page when each list reply has fully arrived. */
const WATCH_REPLIES = `
  window.__replies = []
  const fetch0 = window.fetch.bind(window)
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (!url.includes('/studentMessage/list')) return res
    const body = await res.clone().arrayBuffer()
    window.__replies.push(performance.now())
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
`

/** Milliseconds from the newest list reply until `count` cards are on screen and painted. */
function drawnAfterReply(page: Page, count: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const cards = () => document.querySelectorAll('.orv-page[data-route="pages/message/message"] [data-test="message-card"]')
    const done = () => requestAnimationFrame(() =>
      setTimeout(() => resolve(performance.now() - window.__replies[window.__replies.length - 1]), 0))
    if (cards().length >= ${count}) return done()
    const obs = new MutationObserver(() => {
      if (cards().length >= ${count}) {
        obs.disconnect()
        done()
      }
    })
    obs.observe(document.body, { childList: true, subtree: true })
  })`) as Promise<number>
}

const SCROLL_TO_END = `(async () => {
  const el = document.querySelector('.orv-page[data-route="pages/message/message"] .orv-page-body')
  el.scrollTo(0, el.scrollHeight - el.clientHeight * 2)
  await new Promise((r) => requestAnimationFrame(r))
  el.scrollTo(0, el.scrollHeight)
})()`

export default async function bench(ctx: BenchContext): Promise<void> {
  await ctx.control('/__test/reset')
  await ctx.control('/__test/messages', { username: 'student01', messageType: 2, count: TOTAL })
  const session = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  const { context, page } = await ctx.newPage()
  await page.addInitScript(WATCH_REPLIES)
  await page.addInitScript(sessionSeed(session))
  await page.goto('/')
  await page.locator('[data-test="message-icon"]').click()
  await page.locator('[data-test="message-card"]').first().waitFor()

  const drawing = drawnAfterReply(page, 50)
  await page.locator('[data-test="message-tab-2"]').click()
  const first = await drawing
  ctx.report({ name: `first page of ${TOTAL}, after its reply`, value: first, unit: 'ms', target: `<= ${FIRST_TARGET} ms`, met: first <= FIRST_TARGET })

  const further: number[] = []
  for (let shown = 100; shown <= TOTAL; shown += 50) {
    const appending = drawnAfterReply(page, shown)
    await page.evaluate(SCROLL_TO_END)
    further.push(await appending)
  }
  const worst = Math.max(...further)
  ctx.report({ name: 'further page of 50 appended, median', value: median(further), unit: 'ms', target: `<= ${NEXT_TARGET} ms`, met: median(further) <= NEXT_TARGET })
  ctx.report({ name: `further page of 50 appended, worst of ${further.length}`, value: worst, unit: 'ms', target: `<= ${NEXT_TARGET} ms`, met: worst <= NEXT_TARGET })
  await context.close()
}
