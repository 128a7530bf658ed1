// Shared end-to-end fixtures: a stand-in server per worker, its test-mode
// controls, and a signed-in session seeded without the captcha.
import { test as base, expect, type Page } from '@playwright/test'
import { startStandIn } from '../../server/launch'

export interface Controls {
  url: string
  reset(): Promise<void>
  post(path: string, body?: unknown): Promise<any>
  get(path: string): Promise<any>
  /** Requests the server received for an API path ("/api/..."), oldest first. */
  requests(apiPath: string): Promise<RecordedRequest[]>
  /**
   * The next `times` requests of a path fail: with `status` and a failure envelope, without the route;
   * `noReply`: held unanswered until `release` (or a reset), then cut; `cutReply`: the route runs, then its
   * reply stops after the headers. Either way a browser sends such a request once.
   */
  fail(apiPath: string, opts: { status?: number; noReply?: boolean; cutReply?: boolean; times?: number }): Promise<void>
  /** Lets the requests held by a `noReply` failure go (those of `apiPath`, else all); how many were held. */
  release(apiPath?: string): Promise<number>
  expireToken(token?: string): Promise<void>
  clock(now?: string | number): Promise<void>
  /** A session for a demo account, made by the server directly. */
  session(username?: string): Promise<SeededSession>
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: any
}

export interface SeededSession {
  token: string
  tenantId: string | number
  info: Record<string, unknown>
  user: Record<string, unknown>
}

export const test = base.extend<{ controls: Controls; policyViolations: string[] }, { server: { url: string } }>({
  // Every page and frame runs under the server's Content-Security-Policy: any violation fails the test.
  policyViolations: [
    async ({ page }, use) => {
      const seen: string[] = []
      await page.exposeBinding('__orvPolicyViolation', (_source, text: string) => void seen.push(text))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __orvPolicyViolation?: (t: string) => void }).__orvPolicyViolation
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} in ${location.pathname} (${e.sourceFile}:${e.lineNumber})`)
        })
      })
      await use(seen)
      expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn()
      try {
        await use({ url: server.url })
      } finally {
        server.stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  controls: async ({ server }, use) => {
    const url = server.url
    const post = async (p: string, body?: unknown) => {
      const r = await fetch(url + p, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      const text = await r.text()
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    const get = async (p: string) => (await fetch(url + p)).json()
    const controls: Controls = {
      url,
      reset: async () => void (await post('/__test/reset')),
      post,
      get,
      requests: async (apiPath) => {
        const r = await get('/__test/requests?path=' + encodeURIComponent(apiPath))
        return Array.isArray(r) ? r : (r.requests ?? r.data ?? [])
      },
      fail: async (apiPath, opts) => void (await post('/__test/fail', { path: apiPath, ...opts })),
      release: async (apiPath) => (await post('/__test/release', apiPath ? { path: apiPath } : {})).released,
      expireToken: async (token) => void (await post('/__test/expire-token', token ? { token } : {})),
      clock: async (now) => void (await post('/__test/clock', now === undefined ? {} : { now })),
      session: async (username = 'student01') => post('/__test/token', { username }),
    }
    await controls.reset()
    await use(controls)
  },
})

export { expect }

/**
 * For a test that feeds HTML with event handlers to the sanitiser: Chromium reports each handler refused by
 * the page's policy as soon as the sanitiser parses the HTML to drop it. Those are expected; nothing else is.
 */
export function expectOnlyRefusedHandlers(violations: string[]): void {
  expect(violations.filter((v) => !v.startsWith('script-src-attr refused inline '))).toEqual([])
  violations.length = 0
}

/**
 * Puts a session into the device store before the app starts. No test meets
 * a home prompt by accident: the reset leaves every student quiet (nothing to
 * confirm, a face photo on file, no ceremony, no newest message;
 * "/__test/status-confirmation" sets another state), and a seeded session
 * stores `tcmsg` 1 as well. An `extra` record of null leaves its key out.
 */
export async function seedSession(page: Page, s: SeededSession, extra: Record<string, unknown> = {}): Promise<void> {
  const records: Record<string, unknown> = {
    token: s.token,
    tenantId: s.tenantId,
    info: s.info,
    user: s.user,
    tcmsg: 1,
    ...extra,
  }
  await page.addInitScript((recs) => {
    if (sessionStorage.getItem('orv-e2e-seeded')) return
    sessionStorage.setItem('orv-e2e-seeded', '1')
    for (const [k, v] of Object.entries(recs)) if (v !== null) localStorage.setItem('orv:' + k, JSON.stringify(v))
  }, records)
}

/** The app's device store as the page holds it. */
export async function deviceStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('orv:')) out[k.slice(4)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

/**
 * Stops the page's installed clock: from here only the test moves it on
 * (`page.clock.fastForward`, `resume`), so a span the page times is never
 * shortened by the time the test's own steps take on a busy machine. It stops
 * two seconds on from the page's now, which is still ahead when the call
 * arrives (a stop in the page's past is refused).
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000)
}

/** The route of the page on top of the stack. */
export function topRoute(page: Page) {
  return page.locator('.orv-page:visible').last().getAttribute('data-route')
}

/** Signs in on the sign-in page shown, through its captcha, as a student would; `outcome` is the toast awaited. */
export async function signIn(
  page: Page,
  controls: Controls,
  school: string,
  username: string,
  password: string,
  outcome = '登录成功',
) {
  await page.locator('[data-test=school]').click()
  await page.locator('.school-sheet .sheet-row', { hasText: school }).click()
  await expect(page.locator('.school-sheet')).toBeHidden()
  await page.getByPlaceholder('请输入您的账号').fill(username)
  await page.getByPlaceholder('请输入您的密码').fill(password)
  await page.getByText('立即登录').click()
  await expect(page.locator('.verify-bg')).toHaveAttribute('src', /^data:image\/png;base64,/)
  const gap = (await controls.get('/__test/captcha')) as { x: number }
  // The puzzle panel is 340 px wide over a 310 px server picture.
  const bar = (await page.locator('.verify-bar-area').boundingBox())!
  const handle = (await page.locator('[data-test=verify-handle]').boundingBox())!
  const y = handle.y + handle.height / 2
  const endX = Math.ceil(bar.x) + 25 + Math.round((gap.x * 340) / 310)
  await page.mouse.move(handle.x + handle.width / 2, y)
  await page.mouse.down()
  await page.mouse.move(endX, y, { steps: 12 })
  await page.mouse.up()
  await expect(page.getByText(outcome)).toBeVisible()
}

/** From the home tab of a seeded session to the personal-center tab. */
export async function openPersonalCenter(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  await page.locator('.orv-tab', { hasText: '个人中心' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/index')
}
