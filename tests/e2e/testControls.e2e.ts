// The stand-in's injected failures as Chromium meets them: a request that
// gets no reply, or whose reply is cut, reaches the stand-in once and fails
// once, whatever the browser's own resending would do with a dropped connection.
import { test, expect } from './fixtures'

// Paths the sign-in page itself never asks for.
const cases = [
  ['GET', '/api/student/sysDict/type/sys_nation'],
  ['POST', '/api/exam/studentExam/getRedisDataNew'],
] as const

/** Sends from the page and tells how it ended: the status and the body's length, or the failure. */
function send(page: import('@playwright/test').Page, method: string, path: string) {
  return page.evaluate(
    async ([m, p]) => {
      try {
        const res = await fetch(p, { method: m, headers: { 'content-type': 'application/json' }, body: m === 'POST' ? '{}' : undefined })
        return `${res.status} ${(await res.text()).length > 0 ? 'body' : 'empty'}`
      } catch {
        return 'failed'
      }
    },
    [method, path] as const,
  )
}

for (const [method, path] of cases) {
  test(`a ${method} without a reply arrives once, waits until released, and fails once`, async ({ page, controls }) => {
    await page.goto('/')
    await controls.fail(path, { noReply: true })
    let outcome = ''
    const first = send(page, method, path).then((o) => (outcome = o))
    await expect.poll(async () => (await controls.requests(path)).length).toBe(1)
    // Held: the browser neither has an answer nor has sent it again.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    expect(outcome).toBe('')
    expect(await controls.release(path)).toBe(1)
    await first
    expect(outcome).toBe('failed')
    expect(await controls.requests(path)).toHaveLength(1)
    expect(await send(page, method, path)).toMatch(/^(200|424) body$/)
  })

  test(`a ${method} whose reply is cut after its headers runs its route once and fails once`, async ({ page, controls }) => {
    await page.goto('/')
    await controls.fail(path, { cutReply: true })
    expect(await send(page, method, path)).toBe('failed')
    expect(await controls.requests(path)).toHaveLength(1)
    expect(await send(page, method, path)).toMatch(/^(200|424) body$/)
  })
}
