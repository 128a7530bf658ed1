// The single-field editor. No control of the app opens it yet, so the test
// opens it through the app harness from the student-information overview.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute } from './fixtures'
import { buildHarness, serveHarness } from './harness'

/**
 * The build and the route handler get this same prefix, and openEditor puts it before index.html,
 * so the three have to agree.
 */
const BASE = '/__harness-bianji/'
const EDITOR = 'pages/personalCenter/xinxichaxun/bianji'
const OVERVIEW = 'pages/personalCenter/xinxichaxun/index'
/**
 * Filled by beforeAll and read by openEditor; empty until the harness build has finished.
 */
let outDir = ''

// Serial mode keeps the tests in one worker and in order, so they share the one outDir that
// beforeAll sets; after a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit, here three minutes for the build.
  test.setTimeout(180_000)
  outDir = await buildHarness('app', BASE, 'bianji-harness')
})

/**
 * Scoped to the editor's route, so an input on another page still in the DOM cannot match.
 */
const editor = (page: Page) => page.locator(`.orv-page[data-route="${EDITOR}"]`)

async function openEditor(page: Page, serverUrl: string, query: Record<string, string>) {
  await serveHarness(page, serverUrl, outDir, BASE)
  await page.goto(`${serverUrl}${BASE}index.html`)
  await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
  // The overview is opened first, to give the editor a page to go back to; both tests end by
  // expecting it on top again.
  await page.evaluate((url) => window.__open(url), '/' + OVERVIEW)
  await expect.poll(() => topRoute(page)).toBe(OVERVIEW)
  // URLSearchParams percent-encodes the Chinese name and the value, which would otherwise go raw
  // into the route's query.
  await page.evaluate((url) => window.__open(url), `/${EDITOR}?${new URLSearchParams(query)}`)
  await expect.poll(() => topRoute(page)).toBe(EDITOR)
}

test('a birthday in the wrong form stays with its message; a right one is saved at midnight and the editor goes back', async ({
  page,
  controls,
  server,
}) => {
  await seedSession(page, await controls.session('student01'))
  await openEditor(page, server.url, { name: '出生日期', tips: '', index: '4', value: '2002-03-15', key: 'birthday' })
  const input = editor(page).locator('input')
  await expect(input).toHaveValue('2002-03-15')
  await expect(input).toHaveAttribute('placeholder', '请输入出生日期')

  // Same kind of date with slashes for dashes: the message has to appear and no request may leave.
  await input.fill('2002/03/16')
  await editor(page).locator('[data-test=bar-right]').click()
  await expect(editor(page).locator('[data-test=single-message]')).toHaveText('日期请按照：2000-10-05 格式填写')
  expect(await controls.requests('/api/student/stuInfoEdit/editStuPersonal')).toHaveLength(0)

  await input.fill('2002-03-16')
  await editor(page).locator('[data-test=bar-right]').click()
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(OVERVIEW)
  const [sent] = await controls.requests('/api/student/stuInfoEdit/editStuPersonal')
  // The key from the route's query becomes the only field of the body, and the typed day gets "
  // 00:00:00" behind it.
  expect(sent.body).toEqual({ birthday: '2002-03-16 00:00:00' })
})

test('a postal code goes to the contact save; blanks are taken out as typed', async ({ page, controls, server }) => {
  await seedSession(page, await controls.session('student01'))
  await openEditor(page, server.url, { name: '邮政编码', tips: '6', value: '', key: 'postalCode' })
  const input = editor(page).locator('input')
  // Seven characters with the blank, six without: the field itself must read 100016 before
  // anything is saved.
  await input.fill('10 0016')
  await expect(input).toHaveValue('100016')
  await editor(page).locator('[data-test=bar-right]').click()
  await expect.poll(() => topRoute(page)).toBe(OVERVIEW)
  // With the key postalCode the save goes to editStuContact, where birthday went to
  // editStuPersonal.
  const [sent] = await controls.requests('/api/student/stuInfoEdit/editStuContact')
  expect(sent.body).toEqual({ postalCode: '100016' })
})
