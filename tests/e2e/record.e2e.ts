// The student-information record as a student keeps it: the overview, the
// editor's saves, adds, amends and deletes reaching the stand-in's record,
// the submission that locks it, and the refusals of a locked record.
import type { Page } from '@playwright/test'
import { test, expect, openPersonalCenter, seedSession, topRoute, type Controls, type SeededSession } from './fixtures'

const OVERVIEW = 'pages/personalCenter/xinxichaxun/index'
/**
 * The basic data, the contact data and the list entries all open under this one route, so tests
 * wait for a particular field or its value rather than for the route alone.
 */
const EDITOR = 'pages/personalCenter/xinxichaxun/basicinformation'
/**
 * Prefix for looking up recorded requests. The direct helper adds '/api' itself, so its paths
 * start at '/student'.
 */
const API = '/api/student'


/** A request straight to the stand-in, as the signed-in student. */
async function direct(controls: Controls, s: SeededSession, path: string, body?: unknown, method = 'POST') {
  // Sent from the test process, so page.route handlers neither see nor hold it. A GET goes without
  // a body, because fetch rejects one; other methods send {} when no body is given.
  const r = await fetch(controls.url + '/api' + path, {
    method,
    headers: { Authorization: `Bearer ${s.token}`, 'TENANT-ID': String(s.tenantId), 'content-type': 'application/json' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body ?? {}) }),
  })
  // The reply is returned as parsed, with no check of the status; callers read code and data
  // themselves.
  return r.json()
}

/** Signed in on the home tab, the personal-center tab shown. */
async function openTab(page: Page, controls: Controls, username: string): Promise<SeededSession> {
  const s = await controls.session(username)
  // The session is seeded before the page is opened, so the app starts signed in. It is also
  // returned, because direct needs its token and tenant.
  await seedSession(page, s)
  await openPersonalCenter(page)
  return s
}

const openRow = (page: Page) =>
  page.locator('.orv-page[data-route="pages/personalCenter/index"]').getByText('个人信息', { exact: true }).click()

async function openOverview(page: Page, controls: Controls, username: string): Promise<SeededSession> {
  const s = await openTab(page, controls, username)
  await openRow(page)
  // The name is filled only once the detail reply is in, so tests that start here can read the
  // overview at once.
  await expect(overview(page).locator('[data-test=stu-name]')).not.toHaveText('')
  return s
}

/**
 * Scoping by route matters because both pages use some of the same data-test names, such as
 * bar-right and bar-back.
 */
const overview = (page: Page) => page.locator(`.orv-page[data-route="${OVERVIEW}"]`)
const editor = (page: Page) => page.locator(`.orv-page[data-route="${EDITOR}"]`)
const section = (page: Page, heading: string) => overview(page).locator(`[data-test=section][data-heading="${heading}"]`)
const field = (page: Page, key: string) => editor(page).locator(`[data-test=field][data-key="${key}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Types into a text field through its popup, then closes the popup beside it. */
async function typeInto(page: Page, key: string, text: string) {
  await field(page, key).locator('[data-test=value]').click()
  const input = page.locator('.text-popup textarea')
  await expect(input).toBeVisible()
  // fill replaces the field's current text, unlike keyboard typing, which adds to it.
  await input.fill(text)
  // The click goes to the overlay's top left corner, away from the popup; last() picks the latest
  // overlay if several are visible.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
  // Waiting for the popup to go keeps the next step from hitting the overlay or finding this same
  // input still open.
  await expect(input).toBeHidden()
}

/** Confirms the picker open at the bottom, at the option or date it shows. */
async function confirmPicker(page: Page) {
  // Limited to the visible popup, since other pickers may be in the document but closed.
  const confirm = page.locator('.van-popup--bottom:visible .van-picker__confirm')
  await confirm.click()
  await expect(confirm).toBeHidden()
}

async function backToOverview(page: Page) {
  // Polled, because after a successful save the editor stays for a moment before it returns.
  await expect.poll(() => topRoute(page)).toBe(OVERVIEW)
}

/**
 * Worked out in the browser, so it follows the clock and time zone that the page's date picker
 * uses. getMonth counts from 0 and both parts are padded: 5 March gives month 2 and day 5, hence
 * "03-05".
 */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })

test('student01 completes, edits and submits the record; then nothing changes it', async ({ page, controls }) => {
  test.setTimeout(120_000)
  const s = await openOverview(page, controls, 'student01')
  const bar = overview(page).locator('[data-test=bar-right]')
  await expect(bar).toHaveText('提交')
  await expect(overview(page).locator('[data-test=basic-line]')).toHaveText('女 ·汉族· 2002-03-15')
  await expect(section(page, '家庭成员信息').locator('[data-test=entry-title]')).toHaveText(['林国栋', '赵美华'])
  await expect(section(page, '个人履历信息').locator('[data-test=entry-line]')).toHaveText('测试工程师  2021-07-01-至今')

  // Native place missing: the first toast, and no marks.
  await bar.click()
  await expect(toast(page, '请填写籍贯')).toBeVisible()
  await expect(overview(page).locator('[data-test=mark]')).toHaveCount(0)

  // Fill it in the basic data.
  await overview(page).locator('[data-test=open-info]').click()
  await expect(field(page, 'nativePlace')).toBeVisible()
  await expect(field(page, 'sex').locator('[data-test=value]')).toHaveText('女')
  await expect(field(page, 'pooliticalOutlook').locator('[data-test=value]')).toHaveText('共青团员')
  await typeInto(page, 'nativePlace', '  江苏省南京市 ')
  await expect(field(page, 'nativePlace').locator('[data-test=value]')).toHaveText('江苏省南京市')
  await editor(page).locator('[data-test=bar-right]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await backToOverview(page)
  const [save] = await controls.requests(`${API}/stuInfoEdit/editStuPersonal`)
  expect(save.body).toMatchObject({ nativePlace: '江苏省南京市', occupationTime: '2021-07-01 00:00:00', stuName: '林晓雨' })
  expect((await direct(controls, s, '/student/stuInfoGet/getStuDetail')).data.nativePlace).toBe('江苏省南京市')

  // Now only the education list is missing.
  await bar.click()
  await expect(section(page, '教育经历信息').locator('[data-test=mark]')).toHaveText('至少添加一条')
  await expect(overview(page).locator('[data-test=mark]')).toHaveCount(1)
  await expect(overview(page).locator('[data-test=submit-popup]')).toBeHidden()

  // An education entry ended "until now".
  await section(page, '教育经历信息').locator('[data-test=plus]').click()
  await expect(field(page, 'data')).toBeVisible()
  await field(page, 'data').locator('[data-test=pair-start]').click()
  await confirmPicker(page)
  const start = await today(page)
  await expect(field(page, 'data').locator('[data-test=pair-start]')).toHaveText(start)
  await field(page, 'data').locator('[data-test=until-now]').click()
  await expect(field(page, 'data').locator('[data-test=pair-end]')).toHaveText('至今')
  await expect(field(page, 'data').locator('[data-test=until-now]')).toHaveCount(0)
  await typeInto(page, 'schoolName', '北京市第八中学')
  await field(page, 'educationName').locator('[data-test=value]').click()
  await confirmPicker(page)
  await expect(field(page, 'educationName').locator('[data-test=value]')).toHaveText('小学')
  await editor(page).locator('[data-test=save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await backToOverview(page)
  const edu = (await direct(controls, s, '/student/stuInfoGet/getStuEduList')).data
  expect(edu).toMatchObject([{ startDate: start, endDate: '2099-01-01', schoolName: '北京市第八中学', educationName: '小学' }])
  await expect(section(page, '教育经历信息').locator('[data-test=entry-line]')).toHaveText(`北京市第八中学  ${start}-至今`)
  await expect(overview(page).locator('[data-test=mark]')).toHaveCount(0)

  // A family entry amended, then deleted.
  await section(page, '家庭成员信息').locator('[data-test=entry-open]').first().click()
  await expect(field(page, 'name').locator('[data-test=value]')).toHaveText('林国栋')
  await typeInto(page, 'age', '53')
  await editor(page).locator('[data-test=save]').click()
  await backToOverview(page)
  let family = (await direct(controls, s, '/student/stuInfoGet/getStuFamilyList')).data
  expect(family[0]).toMatchObject({ id: 1101, name: '林国栋', age: '53' })
  await section(page, '家庭成员信息').locator('[data-test=entry-open]').first().click()
  await editor(page).locator('[data-test=delete]').click()
  await expect(editor(page).locator('[data-test=delete-popup]')).toContainText('删除这条信息吗')
  await editor(page).locator('[data-test=delete-confirm]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await backToOverview(page)
  family = (await direct(controls, s, '/student/stuInfoGet/getStuFamilyList')).data
  expect(family.map((e: { id: number }) => e.id)).toEqual([1102])
  await expect(section(page, '家庭成员信息').locator('[data-test=entry-title]')).toHaveText(['赵美华'])

  // Submit.
  await bar.click()
  const popup = overview(page).locator('[data-test=submit-popup]')
  await expect(popup).toContainText('提交后将无法编辑任何信息，是否继续提交？')
  await expect(popup).toContainText('提交后若需要更改信息，请联系您所属的教学点。')
  await popup.locator('[data-test=popqueren]').click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expect(bar).toHaveText('已提交')
  await expect(popup).toBeHidden()
  await expect(overview(page).locator('[data-test=plus]')).toHaveCount(0)
  // An inactive control (it says aria-disabled) still takes a finger's tap, which does nothing.
  await expect(bar).toHaveAttribute('aria-disabled', 'true')
  await bar.click({ force: true })
  expect(await controls.requests(`${API}/stuInfoEdit/updateIsEdit`)).toHaveLength(1)

  // The editor only shows now.
  await overview(page).locator('[data-test=open-info]').click()
  await expect(field(page, 'nativePlace').locator('[data-test=value]')).toHaveText('江苏省南京市')
  await expect(editor(page).locator('[data-test=bar-right]')).toHaveCount(0)
  await field(page, 'nativePlace').locator('[data-test=value]').click({ force: true })
  await expect(page.locator('.text-popup textarea')).toBeHidden()
  await editor(page).locator('[data-test=bar-back]').click()
  await backToOverview(page)
  await section(page, '个人履历信息').locator('[data-test=entry-open]').click()
  await expect(field(page, 'data').locator('[data-test=pair-end]')).toHaveText('至今')
  await expect(editor(page).locator('[data-test=save]')).toHaveCount(0)
  await expect(editor(page).locator('[data-test=until-now]')).toHaveCount(0)

  // And the stand-in refuses a change sent directly.
  const refused = await direct(controls, s, '/student/stuInfoEdit/editStuPersonal', { nativePlace: '别处' })
  expect(refused.code).toBe(1)
  expect((await direct(controls, s, '/student/stuInfoGet/getStuDetail')).data.nativePlace).toBe('江苏省南京市')
})

test('beihu2024: an entry holding "&", "#", "=" and "%" goes back whole; a second youth-league entry is refused', async ({
  page,
  controls,
}) => {
  const s = await openOverview(page, controls, 'beihu2024')
  // A nation code without a label leaves the label empty.
  await expect(overview(page).locator('[data-test=basic-line]')).toHaveText('男 ·· 1999-11-05')
  await expect(section(page, '教育经历信息').locator('[data-test=entry-line]').nth(1)).toHaveText('北湖职业技术学院  2024-09-01-至今')
  await expect(section(page, '加入党(团)信息').locator('[data-test=entry-title]')).toHaveText('加入中国共产主义青年团')

  // Taken before the editor opens, as the reference for both the request body and the stored entry
  // after a save with no edits.
  const before = (await direct(controls, s, '/student/stuInfoGet/getStuFamilyList')).data[0]
  await section(page, '家庭成员信息').locator('[data-test=entry-open]').click()
  // These characters have a meaning in a URL: in a query, "&" would end the value, "#" would cut
  // off the rest, and "%" followed by ")" is no valid escape. The entry must reach the editor
  // without losing any of them.
  await expect(field(page, 'workUnit').locator('[data-test=value]')).toHaveText('A&B 贸易公司 #2 部门 (比例=50%)')
  await editor(page).locator('[data-test=save]').click()
  await backToOverview(page)
  const [sent] = await controls.requests(`${API}/stuInfoEdit/editStuFamily`)
  // toEqual compares the whole entry, so a field dropped, added or changed on the way through the
  // editor fails here.
  expect(sent.body).toEqual(before)
  expect((await direct(controls, s, '/student/stuInfoGet/getStuFamilyList')).data[0]).toEqual(before)

  // A second youth-league entry.
  await section(page, '加入党(团)信息').locator('[data-test=plus]').click()
  await field(page, 'typename').locator('[data-test=value]').click()
  await page.locator('.van-popup--bottom:visible .van-picker-column__item', { hasText: '加入中国共产主义青年团' }).click()
  // The option was chosen by the click before, so confirming takes that one rather than the
  // picker's starting option.
  await confirmPicker(page)
  await expect(field(page, 'typename').locator('[data-test=value]')).toHaveText('加入中国共产主义青年团')
  await field(page, 'date').locator('[data-test=value]').click()
  await confirmPicker(page)
  await typeInto(page, 'remark', '学校团委')
  await typeInto(page, 'introducer', '张老师')
  await editor(page).locator('[data-test=save]').click()
  await expect(toast(page, '每一个类型只能添加一条')).toBeVisible()
  // Still on the editor, and the count below is 0: the page itself turns the duplicate type down
  // before anything is sent.
  expect(await topRoute(page)).toBe(EDITOR)
  expect(await controls.requests(`${API}/schoolStudentPoliticsStu/addStuPolitics`)).toHaveLength(0)

  // The basic data: null fields shown empty, the work start as its date, sent at midnight once.
  await editor(page).locator('[data-test=bar-back]').click()
  await backToOverview(page)
  await overview(page).locator('[data-test=open-info]').click()
  await expect(field(page, 'occupationTime').locator('[data-test=value]')).toHaveText('2019-08-01')
  // Empty fields show a prompt, 请输入 for typed text and 请选择 for a choice. The prompt must not be
  // saved: oldName goes out as '' in the body checked below.
  await expect(field(page, 'oldName').locator('[data-test=value]')).toHaveText('请输入')
  await expect(field(page, 'nation').locator('[data-test=value]')).toHaveText('请选择')
  await editor(page).locator('[data-test=bar-right]').click()
  await backToOverview(page)
  const [basic] = await controls.requests(`${API}/stuInfoEdit/editStuPersonal`)
  // The time is added once to the bare date: 2019-08-01 becomes "2019-08-01 00:00:00", even though
  // the field was not touched. The two "-" values are what the form sends for these fields when
  // left alone.
  expect(basic.body).toMatchObject({ occupationTime: '2019-08-01 00:00:00', familyComposition: '-', individualStatus: '-', oldName: '' })
})

test('a refused save shows its message and stays; back within 500 ms of a success leaves the overview on top', async ({
  page,
  controls,
}) => {
  const s = await openOverview(page, controls, 'student01')
  await overview(page).locator('[data-test=open-phone]').click()
  await expect(field(page, 'phone').locator('[data-test=value]')).toHaveText('13800000001')
  await typeInto(page, 'wechat', 'lin_new')

  // With status 200 the refusal lies in the reply's body, not in the HTTP status. It uses itself
  // up on one request, so the second save goes through.
  await controls.fail(`${API}/stuInfoEdit/editStuContact`, { status: 200 })
  await editor(page).locator('[data-test=bar-right]').click()
  await expect(toast(page, '测试注入的失败')).toBeVisible()
  // Longer than the 500 ms after which a successful save returns, so a wrongly started return
  // would have happened by now.
  await page.waitForTimeout(800)
  expect(await topRoute(page)).toBe(EDITOR)
  await expect(field(page, 'wechat').locator('[data-test=value]')).toHaveText('lin_new')

  // A success, and back pressed at once: the overview stays on top.
  await editor(page).locator('[data-test=bar-right]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Goes back while the editor's own delayed return is still pending. If that return fired as
  // well, it would leave the overview for the personal center.
  await page.evaluate(() => history.back())
  await backToOverview(page)
  await page.waitForTimeout(800)
  expect(await topRoute(page)).toBe(OVERVIEW)
  await expect(overview(page).locator('[data-test=contact-wechat]')).toHaveText('lin_new')
  await overview(page).locator('[data-test=bar-back]').click()
  // A single step back from the overview reaches the personal center, so no extra page was left on
  // the stack.
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/index')
  // Both attempts count, the refused one and the successful one.
  expect(await controls.requests(`${API}/stuInfoEdit/editStuContact`)).toHaveLength(2)

  // The stand-in refuses another student's entry.
  const other = await direct(controls, s, '/student/stuInfoEdit/editStuFamily', { id: 3101, name: 'x' })
  expect(other.code).toBe(1)
})

test('every text popup takes the focus, so what the student types lands in its field', async ({ page, controls }) => {
  await openOverview(page, controls, 'student01')
  await overview(page).locator('[data-test=open-info]').click()
  await expect(field(page, 'nativePlace')).toBeVisible()
  const input = page.locator('.text-popup textarea')
  // The second and third openings reuse the popup's input, the third on the field first opened.
  for (const [key, text] of [
    ['nativePlace', '江苏省南京市'],
    ['healthyStatus', '一般'],
    ['nativePlace', '市'],
  ] as const) {
    await field(page, key).locator('[data-test=value]').click()
    // keyboard.type sends keys to whatever has the focus, so without it the text would be lost.
    // That is why typeInto, which fills the element directly, is not used here.
    await expect(input).toBeFocused()
    await page.keyboard.type(text)
    await page.locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
    await expect(input).toBeHidden()
  }
  // Reopening a field puts the typing after its current text: 江苏省南京市 plus 市 ends in 市市, and in the
  // same way 良好 becomes 良好一般.
  await expect(field(page, 'nativePlace').locator('[data-test=value]')).toHaveText('江苏省南京市市')
  await expect(field(page, 'healthyStatus').locator('[data-test=value]')).toHaveText('良好一般')
})

test('one change at a time: a second tap while a save is under way sends nothing', async ({ page, controls }) => {
  await openOverview(page, controls, 'student01')
  await section(page, '家庭成员信息').locator('[data-test=entry-open]').first().click()
  await expect(field(page, 'name').locator('[data-test=value]')).toHaveText('林国栋')
  // Hold the reply back until both taps are in.
  let release!: () => void
  // The Promise executor runs at once, so release is set before anything can call it; the "!" in
  // its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/student/stuInfoEdit/editStuFamily', async (route) => {
    await held
    await route.continue()
  })
  // The first save is now waiting at the route handler, so the editor stays open and the next two
  // taps fall within the running request.
  await editor(page).locator('[data-test=save]').click()
  await editor(page).locator('[data-test=save]').click()
  await editor(page).locator('[data-test=delete]').click()
  await expect(editor(page).locator('[data-test=delete-popup]')).toBeHidden()
  release()
  await expect(toast(page, '操作成功')).toBeVisible()
  await backToOverview(page)
  // Counted after release and return: had the second tap sent a request, it would have been let
  // through as well and made two.
  expect(await controls.requests(`${API}/stuInfoEdit/editStuFamily`)).toHaveLength(1)
})

test('the overview keeps the newest detail: an older reply or one without a record changes nothing', async ({ page, controls }) => {
  // openOverview cannot be used here: it waits for the student's name, which comes with the very
  // reply that is held back.
  const s = await openTab(page, controls, 'student01')
  // The first detail reply is held back until a newer load has been placed.
  let calls = 0
  let releaseFirst!: () => void
  const firstHeld = new Promise<void>((r) => (releaseFirst = r))
  await page.route('**/api/student/stuInfoGet/getStuDetail', async (route) => {
    calls++
    if (calls === 1) {
      // The reply is fetched before the wait, not after it, so what is released at the end is the
      // early answer and not a fresh one.
      const old = await route.fetch()
      await firstHeld
      return route.fulfill({ response: old })
    }
    // The calls run: overview 1, editor 2, overview 3, editor 4, overview 5. The fifth is thus the
    // overview's last load, and its success code comes with null data, which must leave the shown
    // record in place.
    if (calls === 5) return route.fulfill({ json: { code: 0, msg: 'success', data: null } })
    return route.continue()
  })
  await openRow(page)
  await expect.poll(() => calls).toBe(1)
  // Changes the contact past the page while the first reply is held, so later loads differ from it
  // and show which one won.
  await direct(controls, s, '/student/stuInfoEdit/editStuContact', { wechat: 'newer_id' })

  // Each show (back from the editor) loads again.
  const wechat = overview(page).locator('[data-test=contact-wechat]')
  for (const shown of ['newer_id', 'newer_id']) {
    await overview(page).locator('[data-test=open-phone]').click()
    await expect(field(page, 'wechat').locator('[data-test=value]')).toHaveText('newer_id')
    await editor(page).locator('[data-test=bar-back]').click()
    await backToOverview(page)
    await expect(wechat).toHaveText(shown)
  }
  // The fifth reply held no record; then the first, oldest reply arrives.
  await expect.poll(() => calls).toBe(5)
  releaseFirst()
  // Nothing visible marks the handling of the late reply, so the test gives it a fixed time before
  // checking that the newer value still stands.
  await page.waitForTimeout(500)
  await expect(wechat).toHaveText('newer_id')
  await expect(overview(page).locator('[data-test=bar-right]')).toHaveText('提交')
})
