// The question widgets in Chromium, through the harness in tests/harness/.
import path from 'node:path'
import { PNG } from 'pngjs'
import { builtStylesheets, kitStyles, stylesheetsAfter } from './cascade'
import { expect, seedSession, test } from './fixtures'
import { buildHarness, serveHarness } from './harness'
import type { Page } from '@playwright/test'

/**
 * Only the layout screenshot's path is built from this, so the picture lands under the directory
 * the runner was started in.
 */
const root = process.cwd()
const UPLOAD = '/api/student/studentPaper/uploadStudentAnswer'
const BASE = '/__harness/'
/**
 * Filled by the hook below and read by openHarness on each call, so no test can open the page
 * before the build has finished.
 */
let outDir = ''

// Serial mode keeps the tests in order in one worker, so they share a single build and its outDir.
// After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Called inside a beforeAll hook, this raises the limit of the hook alone; the tests keep their
  // own.
  test.setTimeout(180_000)
  outDir = await buildHarness('.', BASE, 'question-harness')
})

/**
 * Serves the built harness, opens one case and waits for it to be ready. The returned array is
 * live: the listener goes on adding script paths after the return, so a later check also covers
 * scripts loaded on demand. A test that needs a signed-in student seeds the session before calling
 * this.
 */
async function openHarness(page: Page, serverUrl: string, which: string) {
  await serveHarness(page, serverUrl, outDir, BASE)
  const scripts: string[] = []
  // The listener has to be in place before goto, or the scripts of the first load would not be
  // listed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto(`${serverUrl}${BASE}index.html?case=${which}`)
  // The global does not exist until the page's own script has run, hence the optional chaining;
  // undefined simply makes the wait poll again.
  await page.waitForFunction(() => window.__harness?.ready)
  return scripts
}

/**
 * Every byte of the 8 × 8 RGBA image is 120, alpha included. The output is the same on each call,
 * so the upload test can compare both its length and its bytes.
 */
function png(): Buffer {
  const p = new PNG({ width: 8, height: 8 })
  p.data.fill(120)
  return PNG.sync.write(p)
}

/**
 * An undefined answer is turned into null, so a test can use toBeNull for "no answer" whichever of
 * the two the harness returns.
 */
const answer = (page: Page) => page.evaluate(() => window.__harness.answer() ?? null)
const events = (page: Page) => page.evaluate(() => window.__harness.events)

test('a short answer is typed, a picture goes in at the cursor through the upload, and the answer holds its address', async ({
  page,
  controls,
  server,
}) => {
  const session = await controls.session()
  await seedSession(page, session)
  const scripts = await openHarness(page, server.url, 'short')
  const editor = page.locator('.ql-editor')
  await expect(editor).toBeVisible()
  expect(scripts.some((s) => /quill/i.test(s))).toBe(true)

  await editor.click()
  await page.keyboard.type('前后')
  // Moves the cursor between the two characters. The picture must later split them, which would
  // not show if it were simply appended at the end.
  await page.keyboard.press('ArrowLeft')
  expect(await answer(page)).toBe('<p>前后</p>')

  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击插入图片').click()
  const picture = png()
  await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: picture })
  const img = editor.locator('img')
  // This waits for the upload to finish and the picture to be inserted, so that src can be read
  // right after it.
  await expect(img).toHaveCount(1)
  const src = await img.getAttribute('src')
  expect(src).toMatch(/^\/api\/media\/uploads\/[\w-]+\.png$/)

  // the picture sits where the cursor was, and belongs to the stored answer
  expect(await answer(page)).toBe(`<p>前<img src="${src}" width="100%" height="100%">后</p>`)
  // Only the last pair is compared, so it does not matter how many events the typing fired before
  // the picture went in.
  const last = (await events(page)).slice(-2)
  expect(last).toEqual([
    { name: 'overcheck', state: 1, index: 0 },
    { name: 'gaibian', carriedRecord: true },
  ])

  const [received] = await controls.requests(UPLOAD)
  expect(received.headers.authorization).toBe(`Bearer ${session.token}`)
  expect(String(received.headers['tenant-id'])).toBe(String(session.tenantId))
  expect(received.headers['client-toc']).toBe('Y')
  // toMatchObject compares array lengths, so a second file in the form would fail here. The size
  // must equal that of the generated PNG.
  expect(received.body).toMatchObject({ fields: {}, files: [{ field: 'file', size: picture.length }] })
  // The stored address is root-relative, so it is joined to the server's origin. A compare result
  // of 0 means the bytes served are exactly those uploaded.
  const back = await page.request.get(server.url + src)
  expect(Buffer.compare(await back.body(), picture)).toBe(0)

  // emptying the editor leaves no answer
  await editor.click()
  await page.keyboard.press('Control+A')
  await page.keyboard.press('Delete')
  // Polled, because the answer may be updated a moment after the key press.
  await expect.poll(() => answer(page)).toBeNull()
  // Events come in pairs with overcheck first, so the second from the end is the one for the
  // emptied editor: state 2, where an answer gave state 1.
  expect((await events(page)).at(-2)).toEqual({ name: 'overcheck', state: 2, index: 0 })
})

test('a failed upload shows "上传失败" and keeps what was typed', async ({ page, controls, server }) => {
  await seedSession(page, await controls.session())
  await openHarness(page, server.url, 'short')
  const editor = page.locator('.ql-editor')
  await editor.click()
  await page.keyboard.type('答')
  // The failure is armed after the page has loaded and covers one request, the upload that
  // follows.
  await controls.fail(UPLOAD, { status: 502, times: 1 })
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击插入图片').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png() })
  await expect(page.getByText('上传失败')).toBeVisible()
  // Checked after the message is visible, so the upload is already over when the absence of a
  // picture is asserted.
  await expect(editor.locator('img')).toHaveCount(0)
  expect(await answer(page)).toBe('<p>答</p>')
})

test('a stored answer is loaded once the editor is ready, without an event', async ({ page, controls, server }) => {
  await seedSession(page, await controls.session())
  await openHarness(page, server.url, 'restore')
  await expect(page.locator('.ql-editor strong')).toHaveText('答案')
  await expect(page.locator('.ql-editor')).toHaveText('旧的答案')
  // Loading the stored answer must not look like a change made by the student, so the event list
  // stays empty.
  expect(await events(page)).toEqual([])

  // no cursor placed yet: the picture goes after the earlier answer, not before it
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('点击插入图片').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: png() })
  await expect(page.locator('.ql-editor img')).toHaveCount(1)
  const src = await page.locator('.ql-editor img').getAttribute('src')
  // The picture joins the existing paragraph after the bold text, and the earlier markup comes
  // back unchanged.
  expect(await answer(page)).toBe(`<p>旧的<strong>答案</strong><img src="${src}" width="100%" height="100%"></p>`)
})

test('hostile HTML in the widgets runs nowhere, restyles nothing, sends nothing out, covers nothing; the editor library stays unloaded in look mode', async ({
  page,
  controls,
  server,
}) => {
  await seedSession(page, await controls.session())
  // Both listeners are registered before the page opens, because requests and dialogs can come up
  // during the load itself.
  const outside: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === 'evil.example') outside.push(r.url())
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // Once a dialog listener exists, Playwright leaves the dialog to it, and an unanswered one
    // would block the page and stall the test.
    void d.dismiss()
  })
  const scripts = await openHarness(page, server.url, 'xss')
  await expect(page.locator('section.case').first()).toBeVisible()
  // give pictures, media and toggles time to fire their handlers
  await page.waitForTimeout(1500)
  expect(await page.evaluate(() => window.__xss)).toBeUndefined()
  expect(dialogs).toEqual([])
  // The #app scope leaves the harness page's own script tags out of the count.
  expect(await page.locator('#app script, #app iframe, #app object, #app embed').count()).toBe(0)
  expect(outside).toEqual([])
  // One evaluation gathers all the visible side effects, so they describe the same moment. An
  // element named getElementById could shadow the document's method, and typeof would then give
  // 'object' instead of 'function'.
  const drawn = await page.evaluate(() => {
    const rich = Array.from(document.querySelectorAll('.rich-text *'))
    const body = getComputedStyle(document.body)
    const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    return {
      url: location.pathname,
      body: [body.backgroundColor, body.backgroundImage],
      lifted: rich.filter((el) => /fixed|sticky/.test(getComputedStyle(el).position)).length,
      controls: document.querySelectorAll('.rich-text :is(style, form, input, button, textarea, select)').length,
      named: document.querySelectorAll('.rich-text :is([id], [name])').length,
      getElementById: typeof document.getElementById,
      middleIsOverlay: !!middle?.closest('.rich-text') && getComputedStyle(middle!).zIndex === '99999',
    }
  })
  expect(drawn).toEqual({
    url: '/__harness/index.html',
    body: ['rgb(239, 239, 244)', 'none'],
    lifted: 0,
    controls: 0,
    named: 0,
    getElementById: 'function',
    middleIsOverlay: false,
  })
  // the payloads were really drawn: every case shows its widget
  const cases = await page.locator('section.case').count()
  // Without this, a page that drew nothing would pass all the absence checks above.
  expect(await page.locator('section.case .q-head').count()).toBeGreaterThanOrEqual(cases)
  // The same pattern must match in the short-answer test, which shows that it does recognise the
  // editor's script when that is loaded.
  expect(scripts.some((s) => /quill/i.test(s))).toBe(false)
})

test('the compound drawer sits at the bottom of the question area, opens in 0.5 s, and the guide is remembered', async ({
  page,
  controls,
  server,
}) => {
  await seedSession(page, await controls.session())
  await openHarness(page, server.url, 'compound')
  const guide = page.locator('.compound-guide')
  await expect(guide).toBeVisible()
  await expect(guide).toContainText('全部试题点击这里查看呦')
  // the highlighted copy lies over the real handle
  const real = await page.locator('.compound .drawer .handle').boundingBox()
  const copy = await page.locator('.compound-guide .handle-copy').boundingBox()
  // Bounding boxes are fractional, so positions are compared to within one pixel.
  expect(Math.abs(copy!.y - real!.y)).toBeLessThan(1)
  expect(Math.abs(copy!.x - real!.x)).toBeLessThan(1)
  await page.getByText('知道了 (1/1)').click()
  await expect(guide).toBeHidden()
  // The value is stored as JSON, which is why the expected string has quotes inside it.
  expect(await page.evaluate(() => localStorage.getItem('orv:zhidaole'))).toBe('"yes"')

  // One rpx is a 750th of the 375-pixel width, so 0.5 px: the closed panel's 209 rpx come to 104.5
  // px and the open one's 703 rpx to 351.5 px. With 0 digits, toBeCloseTo allows a difference
  // below 0.5.
  const rpx = 375 / 750
  const box = (await page.locator('.host-box').boundingBox())!
  const panel = page.locator('.compound .drawer .panel')
  const drawer = (await page.locator('.compound .drawer').boundingBox())!
  expect(Math.abs(drawer.y + drawer.height - (box.y + box.height))).toBeLessThan(1)
  expect(drawer.width).toBeCloseTo(box.width, 0)
  expect((await panel.boundingBox())!.height).toBeCloseTo(209 * rpx, 0)
  expect(await panel.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.5s')

  await page.locator('.compound .drawer .handle').click()
  // The height changes over the 0.5 s transition, so it is polled until it settles; the list
  // inside is measured only after that.
  await expect.poll(async () => (await panel.boundingBox())!.height).toBeCloseTo(703 * rpx, 0)
  expect((await page.locator('.compound .sub-list').boundingBox())!.height).toBeCloseTo(658 * rpx, 0)

  await page.locator('.compound .sub-question [data-label="B"]').first().click()
  expect(await page.evaluate(() => window.__harness.answer())).toBe('B')
  expect(await events(page)).toEqual([
    { name: 'overcheck', state: 1, index: 3 },
    { name: 'gaibian', carriedRecord: true },
  ])
  await expect(page.locator('.compound .stem .q-type')).toHaveText('材料分析题')

  // another compound question in the same sitting shows no guide
  await page.reload()
  await page.waitForFunction(() => window.__harness?.ready)
  // Waiting for the drawer first keeps the next check from passing on a page that has not drawn
  // yet.
  await expect(page.locator('.compound .drawer')).toBeVisible()
  await expect(guide).toHaveCount(0)
})

test('a stem keeps its paragraphs and lists with the score line after it; HTML and plain review values sit beside their labels', async ({
  page,
  server,
}) => {
  await openHarness(page, server.url, 'layout')
  const fill = page.locator('.case-fill')
  await expect(fill.locator('.q-title')).toBeVisible()
  const box = async (sel: string, nth = 0) => (await fill.locator(sel).nth(nth).boundingBox())!
  const [p1, p2, score] = [await box('.q-title-html p', 0), await box('.q-title-html p', 1), await box('.q-score')]
  // The one-pixel slack allows for rounding; two paragraphs run together on one line would still
  // fail.
  expect(p2.y).toBeGreaterThanOrEqual(p1.y + p1.height - 1)
  expect(score.y).toBeGreaterThan(p2.y + p2.height - 1)
  const lists = await fill.locator('.q-title-html').evaluate((el) =>
    ['ol li', 'ul li', 'ol'].map((s) => {
      // The computed values show whether a reset has taken the markers away: items must stay list
      // items, and the ol needs left padding to hold its numbers.
      const cs = getComputedStyle(el.querySelector(s)!)
      return [cs.display, cs.listStyleType, parseFloat(cs.paddingLeft) > 0]
    }),
  )
  expect(lists).toEqual([
    ['list-item', 'decimal', false],
    ['list-item', 'disc', false],
    ['block', 'decimal', true],
  ])
  // each label and its value start on one line, whether the value is HTML or text
  for (const line of await page.locator('.review-line:not(.is-heading)').all()) {
    const [label, value] = [await line.locator('.review-label').boundingBox(), await line.locator('.review-value').boundingBox()]
    expect(Math.abs(label!.y - value!.y)).toBeLessThan(4)
    expect(value!.x).toBeGreaterThan(label!.x + label!.width - 1)
  }
  // all() does not wait and may return an empty list, in which case the loop would assert nothing.
  // This count rules that out.
  expect(await page.locator('.review-line:not(.is-heading)').count()).toBeGreaterThanOrEqual(4)
  // The screenshot is written for a person to look at; it is compared with nothing.
  await page.screenshot({ path: path.join(root, 'test-results', 'question-layout.png'), fullPage: true })
})

test('the widgets\' kit controls compute alike under every stylesheet of the app loaded after them', async ({ page, server }) => {
  await openHarness(page, server.url, 'compound')
  await expect(page.locator('.q-head').first()).toBeVisible()
  await page.waitForTimeout(300)
  const first = await kitStyles(page, '#app')
  // Two empty results would compare as equal, so the first reading must hold more than five
  // entries.
  expect(Object.keys(first).length).toBeGreaterThan(5)
  await stylesheetsAfter(page, builtStylesheets())
  // Confirms that the stylesheets were really added before the second reading is compared with the
  // first.
  expect(await page.locator('link[data-cascade-check=after]').count()).toBeGreaterThan(10)
  expect(await kitStyles(page, '#app')).toEqual(first)
})
