// The personal-center tab and the account: greeting, the way to every service
// page, password change, sign-out, the contact and privacy pages.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute, signIn, type Controls, type SeededSession } from './fixtures'

const SCHOOL = '示范学院(东校区)'
/**
 * Both students sign in with this password, and seeded() stores its digest, so a test that starts
 * from a seeded session can type it as the old password.
 */
const PASSWORD = 'Orvelle2026'
const LOGOUT = '/api/auth/token/logout'
const CHANGE = '/api/student/stuInfo/changePwd'
const TAB = 'pages/personalCenter/index'
/**
 * Hex digest of the UTF-8 bytes. It has to come out in the form the app itself stores under
 * hahaha, since the tests both seed that key and compare it with this result.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

/**
 * A locator is looked up afresh at each use, so the result stays good after going back or after
 * another student signs in.
 */
const tabPage = (page: Page) => page.locator(`.orv-page[data-route="${TAB}"]`)

/** Signed in without the captcha, with the digest sign-in keeps, on the home tab. */
async function seeded(page: Page, controls: Controls, username = 'student01'): Promise<SeededSession> {
  const s = await controls.session(username)
  // Seeding comes before the first load, so the app already finds the session when it starts.
  // Without hahaha the old-password check on the device would have no digest to compare with.
  await seedSession(page, s, { hahaha: sha256(PASSWORD) })
  await page.goto('/')
  // The record arrives some time after the load. Returning earlier would let a test open the tab
  // before there is a student to show.
  await expect.poll(async () => (await deviceStore(page)).studentInfo).toBeTruthy()
  return s
}

/**
 * Needs the tab bar on screen, so it is called from the home tab.
 */
async function openTab(page: Page) {
  await page.locator(`[data-tab="${TAB}"]`).click()
  await expect(tabPage(page)).toBeVisible()
}

/**
 * Asks the server from Node with the token of the session object, not through the page. The answer
 * therefore holds even when the device store is already empty: 200 while the token is valid, 424
 * once a logout has ended it.
 */
async function stillSignedIn(controls: Controls, s: SeededSession): Promise<number> {
  const res = await fetch(controls.url + '/api/student/stuInfo/getStuInfoSure', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + s.token, 'TENANT-ID': String(s.tenantId), 'content-type': 'application/json' },
  })
  return res.status
}

test('student01 signed in through the captcha is greeted, and every card and row opens its page', async ({ page, controls }) => {
  await page.goto('/')
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await expect.poll(async () => (await deviceStore(page)).studentInfo).toBeTruthy()
  await openTab(page)
  const tab = tabPage(page)
  await expect(tab.locator('[data-test=stu-name]')).toHaveText('林晓雨')
  await expect(tab.getByText('欢迎回来~')).toBeVisible()
  await expect(tab.locator('[data-test=sex-picture]')).toHaveAttribute('src', '/static/image/sex2.png')
  await expect(tab.locator('[data-test=version]')).toHaveText('2.5.1')

  // Each row holds a label for the failure message, a function giving the control to tap, and the
  // route that must then be on top.
  const taps: [string, () => ReturnType<Page['locator']>, string][] = [
    ['修改密码', () => tab.locator('[data-test=change-password]'), 'pages/personalCenter/changepassword'],
    ['课程安排', () => tab.getByText('课程安排'), 'pages/personalCenter/classschedule'],
    ['典礼活动 card', () => tab.locator('[data-test="card-典礼活动"] .pc-card-pic'), 'pages/personalCenter/ceremony'],
    ['证明材料 card', () => tab.locator('[data-test="card-证明材料"] .pc-card-title'), 'pages/personalCenter/cailiao'],
    ['院校信息', () => tab.getByText('院校信息'), 'pages/personalCenter/academy'],
    ['个人信息', () => tab.getByText('个人信息'), 'pages/personalCenter/xinxichaxun/index'],
    ['相关照片查看', () => tab.getByText('相关照片查看'), 'pages/personalCenter/photograph'],
    ['联系我们', () => tab.getByText('联系我们'), 'pages/personalCenter/contact'],
    ['隐私协议', () => tab.getByText('隐私协议'), 'pages/personalCenter/user_privacy/user_privacy'],
    ['相关申请', () => tab.getByText('相关申请'), 'pages/personalCenter/shenqing'],
  ]
  // Every round starts and ends on the tab. The route is polled after going back, so the next tap
  // cannot land while the previous page is still on top.
  for (const [name, control, route] of taps) {
    await control().click()
    await expect.poll(() => topRoute(page), { message: name }).toBe(route)
    await page.goBack()
    await expect.poll(() => topRoute(page), { message: name }).toBe(TAB)
  }
  // The schedule card opens only from its link text.
  await tab.locator('[data-test="card-课程表"] .pc-card-title').click()
  // The tab is on top before the tap too, so a poll would pass at once. The pause gives an
  // unwanted navigation time to show.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe(TAB)
})

test('a password change: the old password is checked on the device, then the new one signs in', async ({ page, controls }) => {
  await page.goto('/')
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD)
  await expect.poll(async () => (await deviceStore(page)).studentInfo).toBeTruthy()
  await openTab(page)
  await tabPage(page).locator('[data-test=change-password]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/changepassword')

  // Only the old password is wrong here: the new one is valid and repeated correctly. The error
  // and the zero requests below can thus come only from the check on the device.
  await page.getByPlaceholder('请输入原密码').fill('Wrong2026')
  await page.getByPlaceholder('请输入新密码', { exact: true }).fill('Fresh2027')
  await page.getByPlaceholder('请再次输入新密码').fill('Fresh2027')
  await page.getByText('确认修改').click()
  await expect(page.getByText('原密码错误')).toBeVisible()
  await page.waitForTimeout(300)
  expect(await controls.requests(CHANGE)).toHaveLength(0)

  // The two new-password fields still hold Fresh2027 from the first attempt, so only the old one
  // is filled again.
  await page.getByPlaceholder('请输入原密码').fill(PASSWORD)
  await page.getByText('确认修改').click()
  await expect(page.getByText('修改成功，请重新登陆')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  // The whole store must be emptied, the token and the old digest included, not just the route
  // changed.
  await expect.poll(() => deviceStore(page)).toEqual({})
  const sent = await controls.requests(CHANGE)
  expect(sent).toHaveLength(1)
  // The body is compared in full: the student's id and the new password, with no trace of the old
  // one.
  expect(sent[0].body).toEqual({ studentId: 10001, newPwd: 'Fresh2027' })
  expect(await controls.requests(LOGOUT)).toHaveLength(1)

  // The old password must now be refused. The reload then shows that the failed attempt left no
  // session behind, as the app starts at sign-in again.
  await signIn(page, controls, SCHOOL, 'student01', PASSWORD, '请检查账号密码')
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await signIn(page, controls, SCHOOL, 'student01', 'Fresh2027')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // Sign-in has replaced the digest, so a further change would be checked against Fresh2027.
  expect((await deviceStore(page)).hahaha).toBe(sha256('Fresh2027'))
})

test('the form shows the first failing rule under each field, on blur and on the button', async ({ page, controls }) => {
  await seeded(page, controls)
  await openTab(page)
  await tabPage(page).locator('[data-test=change-password]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/changepassword')
  const old = page.getByPlaceholder('请输入原密码')
  // Five characters, one below the lower limit of 6. Leaving the field is enough to show the
  // message, before the button is tapped.
  await old.fill('12345')
  await old.blur()
  await expect(page.getByText('长度在6-30个字符之间')).toBeVisible()
  await page.getByText('确认修改').click()
  // An array makes the match exact in number and order: three messages, one for each field from
  // top to bottom.
  await expect(page.locator('.van-field__error-message')).toHaveText(['长度在6-30个字符之间', '请输入新密码', '请输入新密码'])
  // 'abc 123' has 7 characters, so it passes the length rule and fails on the blank. 'abc123' is
  // valid in itself and fails only because it differs.
  await page.getByPlaceholder('请输入新密码', { exact: true }).fill('abc 123')
  await page.getByPlaceholder('请再次输入新密码').fill('abc123')
  await page.getByText('确认修改').click()
  await expect(page.locator('.van-field__error-message')).toHaveText(['长度在6-30个字符之间', '只能包含字母或数字', '两次密码不一致'])
  expect(await controls.requests(CHANGE)).toHaveLength(0)
})

test('a change the server refuses leaves the session; one accepted while logout fails still ends at sign-in', async ({ page, controls }) => {
  const s = await seeded(page, controls)
  await openTab(page)
  await tabPage(page).locator('[data-test=change-password]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/changepassword')
  await page.getByPlaceholder('请输入原密码').fill(PASSWORD)
  await page.getByPlaceholder('请输入新密码', { exact: true }).fill('Fresh2027')
  await page.getByPlaceholder('请再次输入新密码').fill('Fresh2027')

  // A refusal (HTTP 200, code 1) shows nothing and keeps everything.
  await page.route('**' + CHANGE, (route) => route.fulfill({ json: { code: 1, msg: 'no', data: null } }), { times: 1 })
  // The route above answers this one request in the browser and is then used up, so the next
  // change reaches the server.
  await page.getByText('确认修改').click()
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe('pages/personalCenter/changepassword')
  expect((await deviceStore(page)).token).toBe(s.token)

  // Accepted; the logout fails, and a double tap sends one change.
  await controls.fail('/api/auth/token/logout', { status: 500 })
  // The fields were not cleared by the refusal, so the same values are sent again.
  await page.getByText('确认修改').dblclick()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await expect.poll(() => deviceStore(page)).toEqual({})
  // The refused change was answered before it reached the server and is not in this count. The one
  // request is the accepted change, which also shows that the second tap sent nothing.
  expect(await controls.requests(CHANGE)).toHaveLength(1)
})

test('sign-out: a failing logout keeps the student signed in with the dialog open; confirm ends the token once', async ({ page, controls }) => {
  const s = await seeded(page, controls)
  await openTab(page)
  // The failure is spent on the first confirm: the second logout below succeeds without any reset.
  await controls.fail('/api/auth/token/logout', { status: 500 })
  await tabPage(page).locator('[data-test=logout]').click()
  const dialog = page.locator('.pc-logout-dialog')
  await expect(dialog.getByText('用户注销提示')).toBeVisible()
  await expect(dialog.getByText('确认注销吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await controls.requests(LOGOUT)).length).toBe(1)
  // The request has arrived, but its reply may not be handled yet. The dialog is already open, so
  // checking at once would prove nothing.
  await page.waitForTimeout(300)
  await expect(dialog).toBeVisible()
  expect(await topRoute(page)).toBe(TAB)
  expect((await deviceStore(page)).token).toBe(s.token)
  expect(await stillSignedIn(controls, s)).toBe(200)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await tabPage(page).locator('[data-test=logout]').click()
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await expect.poll(() => deviceStore(page)).toEqual({})
  await expect(dialog).toHaveCount(0)
  // One failed logout and one successful: the double tap added a single request, not two.
  expect(await controls.requests(LOGOUT)).toHaveLength(2)
  expect(await stillSignedIn(controls, s)).toBe(424)
})

test('after sign-out the next student sees their own name on the tab', async ({ page, controls }) => {
  await seeded(page, controls)
  await openTab(page)
  await expect(tabPage(page).locator('[data-test=stu-name]')).toHaveText('林晓雨')
  await tabPage(page).locator('[data-test=logout]').click()
  await page.locator('.pc-logout-dialog').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')

  // There is no reload between the two students, so anything of the first one still held in memory
  // would show up below.
  await signIn(page, controls, SCHOOL, 'student02', PASSWORD)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect.poll(async () => (await deviceStore(page)).studentInfo).toBeTruthy()
  await openTab(page)
  await expect(tabPage(page).locator('[data-test=stu-name]')).toHaveText('陈志远')
  await expect(tabPage(page).locator('[data-test=sex-picture]')).toHaveAttribute('src', '/static/image/sex1.png')
  // Searched in the whole page and by count, so a hidden element that still holds the first name
  // fails as well.
  await expect(page.getByText('林晓雨')).toHaveCount(0)
})

test('the contact page shows the phone and the version; the privacy page shows the policy', async ({ page, controls }) => {
  await seeded(page, controls)
  await openTab(page)
  await tabPage(page).getByText('联系我们').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/contact')
  const contact = page.locator('.orv-page[data-route="pages/personalCenter/contact"]')
  await expect(contact.getByText('客服电话：')).toBeVisible()
  await expect(contact.locator('[data-test=service-phone]')).toHaveText('400-820-2651')
  await expect(contact.getByText('当前版本:2.5.1')).toBeVisible()
  await page.goBack()
  await tabPage(page).getByText('隐私协议').click()
  await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/user_privacy/user_privacy')
  // The policy is drawn inside an iframe, which page locators do not enter, hence the frame
  // locator.
  const frame = page.frameLocator('.orv-page[data-route="pages/personalCenter/user_privacy/user_privacy"] iframe')
  await expect(frame.getByRole('heading', { name: '隐私政策' })).toBeVisible()
})
