// First load on a slow phone: the sign-in page and the home tab, cold, under
// mobile throttling (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x),
// beside a minimal one-form page that this bench builds with the project's
// kit and serves with the same server code, so the ratios come from one run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { median, sessionSeed, type BenchContext } from './run'

/**
 * An odd count makes each median a value that was really measured: 5, 1, 4, 2 and 3 give 3, not
 * the mean of two runs.
 */
const RUNS = 5
const BYTES_TARGET_KB = 90
/**
 * Limits on a page's largest paint as a multiple of the minimal page's: with a minimal median of
 * 1000 ms, sign-in passes up to 1300 ms and the home tab up to 1600 ms.
 */
const SIGNIN_RATIO = 1.3
const HOME_RATIO = 1.6
const SHIFT_TARGET = 0.02

/**
 * The DevTools protocol takes throughput in bytes per second, hence the division by 8: download
 * comes to 209715.2 and upload to 96000.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

// In-page code is passed as text (see messages.bench.ts).
const OBSERVE = `
  window.__vitals = { fcp: 0, lcp: 0, cls: 0 }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__vitals.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__vitals.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__vitals.cls += e.value }).observe({ type: 'layout-shift', buffered: true })
`

/**
 * Times are milliseconds from the start of navigation. bytes is counted in Node, while the other
 * three are copied from window.__vitals; cls is the plain sum of shifts without recent input.
 */
interface Vitals {
  bytes: number
  fcp: number
  lcp: number
  cls: number
}

/** JS and CSS bytes as transferred (compressed, with headers), from the network log. */
function countBytes(page: Page): () => number {
  let total = 0
  // Must be attached before the page navigates, or early files go uncounted. The total grows only
  // after an awaited size lookup, so the returned function should be called once the page has
  // settled.
  page.on('requestfinished', async (req) => {
    const url = new URL(req.url())
    // Tests the path without its query, so /a.js?v=1 still counts.
    if (!/\.(m?js|css)$/.test(url.pathname)) return
    // A failed lookup skips that file rather than raising an unhandled rejection in the listener.
    const sizes = await req.sizes().catch(() => null)
    if (sizes) total += sizes.responseBodySize + sizes.responseHeadersSize
  })
  return () => total
}

/**
 * One visit in a context of its own, so no storage or cached file carries over from the run
 * before. Throttling, seed and observers must all be in place before goto, or the start of the
 * load would escape them. ready decides when the page counts as shown.
 */
async function coldRun(ctx: BenchContext, url: string, ready: (page: Page) => Promise<void>, seed?: string): Promise<Vitals> {
  const { context, page } = await ctx.newPage({ cpu: 4 })
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    if (seed) await page.addInitScript(seed)
    await page.addInitScript(OBSERVE)
    const bytes = countBytes(page)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await ready(page)
    // Let late paints and shifts land before reading them.
    await page.waitForTimeout(1500)
    const v = (await page.evaluate('window.__vitals')) as Omit<Vitals, 'bytes'>
    return { bytes: bytes(), ...v }
  } finally {
    await context.close()
  }
}

/** The minimal page: one form of the kit (two fields and a button), nothing else. */
async function buildMinimal(root: string, outDir: string): Promise<void> {
  // Inside the project, so that the page resolves the project's packages.
  const src = path.join(root, 'node_modules', '.cache', 'orvelle-bench-minimal')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>minimal</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  )
  writeFileSync(
    path.join(src, 'main.ts'),
    `import { createApp, h, ref } from 'vue'
import { Button, Field, Form } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/form/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
const App = { setup() {
  const user = ref(''), pass = ref('')
  return () => h('div', { style: 'padding:24px' }, [
    h('h2', '欢迎登录'),
    h(Form, {}, () => [
      h(Field, { modelValue: user.value, 'onUpdate:modelValue': (v: string) => (user.value = v), label: '账号', placeholder: '请输入您的账号' }),
      h(Field, { modelValue: pass.value, 'onUpdate:modelValue': (v: string) => (pass.value = v), type: 'password', label: '密码', placeholder: '请输入您的密码' }),
      h(Button, { type: 'primary', block: true, round: true, class: 'go' }, () => '立即登录'),
    ]),
  ])
} }
createApp(App).mount('#app')
`,
  )
  try {
    // The project's own config is reused with a different root and output, so the page is built
    // with the app's plugins. The output directory lies outside the root, where Vite empties a
    // directory only if emptyOutDir is set.
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: src,
      envDir: root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: false },
    })
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

export default async function bench(ctx: BenchContext): Promise<void> {
  const root = process.cwd()
  const minimalDir = mkdtempSync(path.join(tmpdir(), 'orvelle-minimal-'))
  await buildMinimal(root, minimalDir)
  const minimal = buildServer({ testMode: false, distDir: minimalDir })
  // Port 0 lets the system pick a free port, so this server cannot clash with the one behind
  // ctx.url.
  const minimalUrl = await minimal.listen({ host: '127.0.0.1', port: 0 })

  await ctx.control('/__test/reset')
  const session = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  const seed = sessionSeed(session)

  const runs: Record<'minimal' | 'signin' | 'home', Vitals[]> = { minimal: [], signin: [], home: [] }
  try {
    // The three pages take turns within each round, so a slow spell of the machine tends to touch
    // all of them and distorts the ratios less.
    for (let i = 0; i < RUNS; i++) {
      runs.minimal.push(await coldRun(ctx, minimalUrl + '/', (p) => p.locator('.go').waitFor()))
      runs.signin.push(await coldRun(ctx, ctx.url + '/', (p) => p.getByPlaceholder('请输入您的账号').waitFor()))
      // Same address as the sign-in run; the seeded session is what makes it open the home tab.
      runs.home.push(
        await coldRun(
          ctx,
          ctx.url + '/',
          async (p) => {
            // Home counts as ready when the first banner image is visible and no courses-room
            // element remains; the second check also passes if that element was never there.
            await p.locator('[data-test="banner-slide"] img').first().waitFor()
            await p.waitForFunction(() => !document.querySelector('[data-test="courses-room"]'), null, { timeout: 30_000 })
          },
          seed,
        ),
      )
      process.stdout.write('.')
    }
  } finally {
    await minimal.close()
    rmSync(minimalDir, { recursive: true, force: true })
  }
  process.stdout.write('\n')

  // Each metric gets its own median, so the bytes and the paint time reported for a page can come
  // from different runs.
  const med = (xs: Vitals[], k: keyof Vitals) => median(xs.map((x) => x[k]))
  const base = { bytes: med(runs.minimal, 'bytes'), fcp: med(runs.minimal, 'fcp'), lcp: med(runs.minimal, 'lcp') }
  ctx.report({ name: 'minimal page: JS + CSS transferred', value: base.bytes / 1024, unit: 'KB' })
  ctx.report({ name: 'minimal page: first paint', value: base.fcp, unit: 'ms' })
  ctx.report({ name: 'minimal page: largest paint', value: base.lcp, unit: 'ms' })
  ctx.report({ name: 'minimal page: layout shift', value: med(runs.minimal, 'cls'), unit: '' })

  for (const [key, label, ratio] of [
    ['signin', 'sign-in', SIGNIN_RATIO],
    ['home', 'home tab', HOME_RATIO],
  ] as const) {
    const bytes = med(runs[key], 'bytes') / 1024
    const lcp = med(runs[key], 'lcp')
    const cls = med(runs[key], 'cls')
    // Only sign-in has a size target; with met left undefined, the runner prints no verdict mark
    // for the home tab.
    ctx.report({
      name: `${label}: JS + CSS transferred`,
      value: bytes,
      unit: 'KB',
      ...(key === 'signin' ? { target: `<= ${BYTES_TARGET_KB} KB`, met: bytes <= BYTES_TARGET_KB } : {}),
    })
    ctx.report({ name: `${label}: first paint`, value: med(runs[key], 'fcp'), unit: 'ms' })
    ctx.report({ name: `${label}: largest paint`, value: lcp, unit: 'ms' })
    ctx.report({
      name: `${label}: largest paint ÷ minimal page's`,
      value: lcp / base.lcp,
      unit: 'x',
      target: `<= ${ratio}x`,
      met: lcp / base.lcp <= ratio,
    })
    ctx.report({ name: `${label}: layout shift`, value: cls, unit: '', target: `<= ${SHIFT_TARGET}`, met: cls <= SHIFT_TARGET })
  }
}
