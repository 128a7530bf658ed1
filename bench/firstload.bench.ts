// First load on a slow phone: the sign-in page and the home tab, cold, under
// mobile throttling (150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x),
// beside two pages that this bench builds with the project's kit, so the
// ratios come from one run: a minimal one-form page served with the same
// server code, and a page with the home's data chain, served by the app's own
// server: once its code runs it asks for the home's banner list with the same
// session and headers and shows the first picture the reply names, at the
// banner's size and priority. The home's largest paint is that picture, so
// against this page the home's own time shows. Both the home and the chain
// page are also measured warm: the browser's cache kept from one visit before.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { CDPSession, Page } from '@playwright/test'
import { build } from 'vite'
import { buildServer } from '../server/app'
import { median, sessionSeed, type BenchContext } from './run'

const RUNS = 5
const BYTES_TARGET_KB = 90
const SIGNIN_RATIO = 1.3
const CHAIN_RATIO_COLD = 1.2
const CHAIN_RATIO_WARM = 1.3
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
 * Resolves once the element of `selector` is there, its picture loaded, or
 * gone. It polls every 100 ms and reads the document only: a locator's wait
 * measures boxes on every frame, which under the slowed CPU holds the page's
 * own work back. (A function, not page code as text: the app's policy
 * allows no text to be run as code.)
 */
async function until(page: Page, selector: string, state: 'there' | 'loaded' | 'gone'): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => {
      const el = document.querySelector(sel) as HTMLImageElement | null
      return want === 'gone' ? !el : want === 'loaded' ? !!el?.complete : !!el
    },
    [selector, state] as const,
    { polling: 100, timeout: 30_000 },
  )
}

/** Watches the next visit of `page` under the throttling, with the cache off (cold) or kept. */
async function measured(page: Page, cdp: CDPSession, url: string, ready: (page: Page) => Promise<void>, cold: boolean): Promise<Vitals> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await page.addInitScript(OBSERVE)
  const bytes = countBytes(page)
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
  await ready(page)
  // Let late paints and shifts land before reading them.
  await page.waitForTimeout(1500)
  const v = (await page.evaluate('window.__vitals')) as Omit<Vitals, 'bytes'>
  return { bytes: bytes(), ...v }
}

/**
 * One visit, cold; or warm: a first visit fills the browser's cache (without
 * throttling), then a new tab opens the page again, as a returning student
 * opens the app.
 */
async function run(ctx: BenchContext, url: string, ready: (page: Page) => Promise<void>, opts: { seed?: string; warm?: boolean } = {}): Promise<Vitals> {
  const { context, page } = await ctx.newPage({ cpu: 4 })
  try {
    if (opts.seed) await context.addInitScript(opts.seed)
    if (!opts.warm) return await measured(page, await context.newCDPSession(page), url, ready, true)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    await ready(page)
    await page.close()
    const again = await context.newPage()
    const cdp = await context.newCDPSession(again)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await measured(again, cdp, url, ready, false)
  } finally {
    await context.close()
  }
}

/** The minimal page: one form of the kit (two fields and a button), nothing else. */
const MINIMAL_MAIN = `import { createApp, h, ref } from 'vue'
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
`

/** Builds a page of `main.ts` (code) into `outDir`, as the project builds the app. */
async function buildPage(root: string, outDir: string, html: string, main: string, tag: string): Promise<void> {
  // Inside the project, so that the page resolves the project's packages.
  const src = path.join(root, 'node_modules', '.cache', 'orvelle-bench-' + tag)
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(path.join(src, html), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>' + tag + '</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
  writeFileSync(path.join(src, 'main.ts'), main)
  try {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: src,
      envDir: root,
      logLevel: 'warn',
      publicDir: false,
      build: { outDir, emptyOutDir: true, manifest: false, rolldownOptions: { input: path.join(src, html) } },
    })
  } finally {
    rmSync(src, { recursive: true, force: true })
  }
}

const CHAIN_PAGE = 'bench-chain.html'

/**
 * The data-chain page: the home's banner list request, sent as the app's
 * request layer sends it, then the first picture of the reply in a box of
 * the banner's size (at 375 px: 345 x 150 under 8 px, 15 px at the sides),
 * at high priority.
 */
const CHAIN_MAIN = `import { createApp, h, ref } from 'vue'
import 'vant/es/style/base.css'
const stored = (k: string) => { try { return JSON.parse(localStorage.getItem('orv:' + k) ?? 'null') } catch { return null } }
const App = { setup() {
  const src = ref('')
  const token = stored('token')
  fetch('/api/student/stuSchoolIntro/selectSchoolNavsPicList', {
    method: 'POST',
    headers: {
      Authorization: token ? 'Bearer ' + token : '',
      'TENANT-ID': String(stored('tenantId') ?? ''),
      'content-type': 'application/json',
      'CLIENT-TOC': 'Y',
      'If-None-Natch': '',
      'If-Modified-Since': '',
    },
  }).then((r) => r.json()).then((env) => { src.value = env?.data?.[0]?.imgApp ?? '' })
  return () => h('div', { style: 'padding:8px 15px 0' }, [
    h('div', { style: 'height:150px;border-radius:8px;overflow:hidden;background:#e8ebf2' },
      src.value ? [h('img', { src: src.value, alt: '', fetchpriority: 'high', class: 'pic', style: 'width:100%;height:100%;object-fit:cover;display:block' })] : []),
  ])
} }
createApp(App).mount('#app')
`

/** Puts the built chain page into the app's build folder, where the app's server serves it; answers what to take out after. */
function placeChainPage(builtDir: string, appDist: string): string[] {
  const placed: string[] = []
  const copy = (rel: string) => {
    mkdirSync(path.dirname(path.join(appDist, rel)), { recursive: true })
    copyFileSync(path.join(builtDir, rel), path.join(appDist, rel))
    placed.push(path.join(appDist, rel))
  }
  for (const f of readdirSync(builtDir)) if (f.startsWith(CHAIN_PAGE)) copy(f)
  for (const f of readdirSync(path.join(builtDir, 'assets'))) if (!existsSync(path.join(appDist, 'assets', f))) copy(path.join('assets', f))
  return placed
}

export default async function bench(ctx: BenchContext): Promise<void> {
  const root = process.cwd()
  const minimalDir = mkdtempSync(path.join(tmpdir(), 'orvelle-minimal-'))
  const chainDir = mkdtempSync(path.join(tmpdir(), 'orvelle-chain-'))
  await buildPage(root, minimalDir, 'index.html', MINIMAL_MAIN, 'minimal')
  await buildPage(root, chainDir, CHAIN_PAGE, CHAIN_MAIN, 'chain')
  const placed = placeChainPage(chainDir, path.join(root, 'dist'))
  const minimal = buildServer({ testMode: false, distDir: minimalDir })
  const minimalUrl = await minimal.listen({ host: '127.0.0.1', port: 0 })

  await ctx.control('/__test/reset')
  const session = (await ctx.control('/__test/token', { username: 'student01' })) as Record<string, unknown>
  const seed = sessionSeed(session)

  const homeReady = async (p: Page) => {
    await until(p, '[data-test="banner-slide"] img', 'loaded')
    await until(p, '[data-test="courses-room"]', 'gone')
  }
  const chainReady = (p: Page) => until(p, 'img.pic', 'loaded')
  const runs: Record<'minimal' | 'signin' | 'home' | 'chain' | 'homeWarm' | 'chainWarm', Vitals[]> = {
    minimal: [],
    signin: [],
    home: [],
    chain: [],
    homeWarm: [],
    chainWarm: [],
  }
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.minimal.push(await run(ctx, minimalUrl + '/', (p) => until(p, '.go', 'there')))
      runs.signin.push(await run(ctx, ctx.url + '/', (p) => until(p, 'input[placeholder="请输入您的账号"]', 'there')))
      runs.chain.push(await run(ctx, ctx.url + '/' + CHAIN_PAGE, chainReady, { seed }))
      runs.home.push(await run(ctx, ctx.url + '/', homeReady, { seed }))
      runs.chainWarm.push(await run(ctx, ctx.url + '/' + CHAIN_PAGE, chainReady, { seed, warm: true }))
      runs.homeWarm.push(await run(ctx, ctx.url + '/', homeReady, { seed, warm: true }))
      process.stdout.write('.')
    }
  } finally {
    await minimal.close()
    for (const f of placed) rmSync(f, { force: true })
    rmSync(minimalDir, { recursive: true, force: true })
    rmSync(chainDir, { recursive: true, force: true })
  }
  process.stdout.write('\n')

  const med = (xs: Vitals[], k: keyof Vitals) => median(xs.map((x) => x[k]))
  const base = { bytes: med(runs.minimal, 'bytes'), fcp: med(runs.minimal, 'fcp'), lcp: med(runs.minimal, 'lcp') }
  ctx.report({ name: 'minimal page: JS + CSS transferred', value: base.bytes / 1024, unit: 'KB' })
  ctx.report({ name: 'minimal page: first paint', value: base.fcp, unit: 'ms' })
  ctx.report({ name: 'minimal page: largest paint', value: base.lcp, unit: 'ms' })
  ctx.report({ name: 'minimal page: layout shift', value: med(runs.minimal, 'cls'), unit: '' })
  ctx.report({ name: 'data-chain page: JS + CSS transferred', value: med(runs.chain, 'bytes') / 1024, unit: 'KB' })
  ctx.report({ name: 'data-chain page: largest paint', value: med(runs.chain, 'lcp'), unit: 'ms' })
  ctx.report({ name: 'data-chain page: largest paint, warm', value: med(runs.chainWarm, 'lcp'), unit: 'ms' })

  for (const [key, label] of [
    ['signin', 'sign-in'],
    ['home', 'home tab'],
  ] as const) {
    const bytes = med(runs[key], 'bytes') / 1024
    const lcp = med(runs[key], 'lcp')
    const cls = med(runs[key], 'cls')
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
      // The home's largest paint waits for two round trips that this page has not: it is judged against the data-chain page below.
      ...(key === 'signin' ? { target: `<= ${SIGNIN_RATIO}x`, met: lcp / base.lcp <= SIGNIN_RATIO } : {}),
    })
    ctx.report({ name: `${label}: layout shift`, value: cls, unit: '', target: `<= ${SHIFT_TARGET}`, met: cls <= SHIFT_TARGET })
  }
  for (const [home, chain, label, ratio] of [
    ['home', 'chain', 'cold', CHAIN_RATIO_COLD],
    ['homeWarm', 'chainWarm', 'warm', CHAIN_RATIO_WARM],
  ] as const) {
    const r = med(runs[home], 'lcp') / med(runs[chain], 'lcp')
    if (home === 'homeWarm') ctx.report({ name: 'home tab: largest paint, warm', value: med(runs[home], 'lcp'), unit: 'ms' })
    ctx.report({ name: `home tab: largest paint ÷ data-chain page's, ${label}`, value: r, unit: 'x', target: `<= ${ratio}x`, met: r <= ratio })
  }
}
