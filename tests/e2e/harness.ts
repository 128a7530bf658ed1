// Harness pages under tests/harness/: built by the test that uses them into
// test-results/, and served on the stand-in server's origin by request
// interception, so they never become part of the app.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import type { Page } from '@playwright/test'

const root = process.cwd()

/** Builds the harness whose index.html is in `dir` (under tests/harness) for `base`; answers the output folder. */
export async function buildHarness(dir: string, base: string, outName: string): Promise<string> {
  // One folder per parallel worker: a build empties its folder first, so two
  // workers building the same harness at once would pull files from under each other.
  const outDir = path.join(root, 'test-results', `${outName}-${process.env.TEST_PARALLEL_INDEX ?? 0}`)
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'tests', 'harness', dir),
    envDir: root,
    // The app's own pictures and pages, under the harness's base.
    publicDir: path.join(root, 'public'),
    build: { outDir, emptyOutDir: true },
    base,
    logLevel: 'warn',
  })
  return outDir
}

/** Answers the page's requests under `base` from the built files. */
export async function serveHarness(page: Page, serverUrl: string, outDir: string, base: string): Promise<void> {
  await page.route(`${serverUrl}${base}**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice(base.length)
    const file = path.join(outDir, rel)
    // Pictures with relative addresses land here too: they simply do not exist.
    if (!file.startsWith(outDir + path.sep) || !existsSync(file)) return route.fulfill({ status: 404 })
    await route.fulfill({ path: file })
  })
}
