// The app harness (tests/harness/app.html): the whole app, built once per test
// run into test-results/, served on the stand-in server's origin by request
// interception, with the page stack reachable from the test.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

const root = process.cwd()
const outDir = path.join(root, 'test-results', 'app-harness')
const lock = outDir + '.lock'
const done = path.join(outDir, '.built')

/** Builds the harness unless another worker of this run does or did. */
export async function buildAppHarness(): Promise<void> {
  if (existsSync(done)) return
  let builder = false
  try {
    mkdirSync(lock, { recursive: false })
    builder = true
  } catch {
    /* another worker builds it */
  }
  if (builder) {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: path.join(root, 'tests', 'harness'),
      envDir: root,
      base: '/__app/',
      publicDir: path.join(root, 'public'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'tests', 'harness', 'app.html') } },
    })
    writeFileSync(done, '')
    return
  }
  const until = Date.now() + 170_000
  while (!existsSync(done)) {
    if (Date.now() > until) throw new Error('app harness was not built')
    await new Promise((r) => setTimeout(r, 250))
  }
}

/** Starts the app in the harness (a session must be seeded) and waits for the home tab. */
export async function openApp(page: Page, serverUrl: string): Promise<void> {
  await page.route(`${serverUrl}/__app/**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice('/__app/'.length)
    const file = path.join(outDir, rel)
    if (!file.startsWith(outDir + path.sep) || !existsSync(file)) return route.fulfill({ status: 404 })
    await route.fulfill({ path: file })
  })
  await page.goto(`${serverUrl}/__app/app.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
}

/** Pushes a page onto the stack, as a control of the app would. */
export async function push(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__app.navigateTo(u), url)
}
