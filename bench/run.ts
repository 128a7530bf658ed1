// Runs every bench/*.bench.ts (or those named on the command line) against one
// stand-in server in test mode, in Chromium at a phone's size. A bench module's
// default export receives the context below and reports its figures; the
// figures are printed together at the end, each beside its target.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { startStandIn } from '../server/launch'

export interface Figure {
  bench: string
  name: string
  value: number
  unit: string
  /** Human-readable target, e.g. "<= 250 ms"; met is judged by the bench. */
  target?: string
  met?: boolean
}

export interface BenchContext {
  url: string
  browser: Browser
  /** A fresh phone-sized context and page; the CPU is slowed `cpu` times (4 unless told). */
  newPage(opts?: { cpu?: number }): Promise<{ context: BrowserContext; page: Page }>
  /** POST to a test-mode control route of the stand-in ("/__test/..."). */
  control(p: string, body?: unknown): Promise<unknown>
  report(f: Omit<Figure, 'bench'>): void
}

const root = process.cwd()
/**
 * A script storing a signed-in session (plus `extra` keys) on the page's first
 * load only, as a returning student's device holds it; later reloads keep what
 * the app stored since. As text: the bench runner's compiler would wrap named
 * functions in helpers the page lacks.
 */
export function sessionSeed(session: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  const stored = { token: session.token, tenantId: session.tenantId, info: session.info, user: session.user, ...extra }
  const records = Object.fromEntries(Object.entries(stored).map(([k, v]) => ['orv:' + k, JSON.stringify(v)]))
  return `if (!sessionStorage.getItem('bench-seeded')) {
  sessionStorage.setItem('bench-seeded', '1')
  for (const [k, v] of Object.entries(${JSON.stringify(records)})) localStorage.setItem(k, v)
}`
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * A finger swiping left over the shown page's question, resolving with the ms
 * from the swiper's transition end to the frame after the next question is
 * drawn. As text: the bench runner's compiler would wrap named functions in
 * helpers the page lacks.
 */
export const SWIPE_QUESTION = `new Promise((resolve) => {
  const page = [...document.querySelectorAll('.orv-page')].find((p) => p.getClientRects().length > 0)
  const root = page.querySelector('.q-swiper')
  const at = (x) => [new Touch({ identifier: 1, target: root, clientX: x, clientY: 300 })]
  let t0 = 0
  root.addEventListener('transitionend', () => { t0 = performance.now() }, { capture: true, once: true })
  const topic = page.querySelector('[data-test=topic]').textContent
  const done = () => {
    if (page.querySelector('[data-test=topic]').textContent === topic || !t0) return requestAnimationFrame(done)
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
  }
  root.dispatchEvent(new TouchEvent('touchstart', { touches: at(300), bubbles: true, cancelable: true }))
  for (let x = 280; x >= 100; x -= 30) root.dispatchEvent(new TouchEvent('touchmove', { touches: at(x), bubbles: true, cancelable: true }))
  root.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
  requestAnimationFrame(done)
})`

async function main(): Promise<void> {
  const wanted = process.argv.slice(2)
  const files = readdirSync(path.join(root, 'bench'))
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort()
  const server = await startStandIn()
  const url = server.url
  const figures: Figure[] = []
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    for (const file of files) {
      const bench = file.replace(/\.bench\.ts$/, '')
      const mod = (await import(pathToFileURL(path.join(root, 'bench', file)).href)) as {
        default: (ctx: BenchContext) => Promise<void>
      }
      const ctx: BenchContext = {
        url,
        browser,
        async newPage(opts = {}) {
          const context = await browser.newContext({
            viewport: { width: 375, height: 812 },
            isMobile: true,
            hasTouch: true,
            deviceScaleFactor: 2,
            locale: 'zh-CN',
            baseURL: url,
          })
          const page = await context.newPage()
          const cdp = await context.newCDPSession(page)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? 4 })
          return { context, page }
        },
        async control(p, body) {
          const r = await fetch(url + p, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          })
          const text = await r.text()
          return text ? JSON.parse(text) : null
        },
        report: (f) => figures.push({ bench, ...f }),
      }
      console.log(`\n== ${bench}`)
      await mod.default(ctx)
    }
  } finally {
    await browser.close()
    server.stop()
  }
  console.log('\nbench           figure                                        value        target')
  for (const f of figures) {
    const mark = f.met === undefined ? ' ' : f.met ? '✓' : '✗'
    console.log(
      `${f.bench.padEnd(15)} ${f.name.padEnd(45)} ${(f.value.toFixed(1) + ' ' + f.unit).padStart(12)}  ${mark} ${f.target ?? ''}`,
    )
  }
}

void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
