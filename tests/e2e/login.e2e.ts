// Sign-in through the block-puzzle captcha, by touch and by mouse, against
// the stand-in server; the gap comes from the server's test route, never
// from the page.
import { createDecipheriv, createHash } from 'node:crypto'
import { PNG } from 'pngjs'
import { loadConfig } from '../../server/config'
import { test, expect, deviceStore, topRoute } from './fixtures'
import { fillForm, gapAfter, mouseDrag, openLogin, touchDrag } from './captcha'

const config = loadConfig()

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
/**
 * Undoes the password cipher of the sign-in request so that a test can compare the clear text. The
 * configured key serves as both key and initial vector, so it must be exactly 16 bytes; latin1
 * turns each character into one byte. CFB adds no padding: the 11 characters of "Orvelle2026" give
 * 11 enciphered bytes before base64.
 */
function decipherPassword(b64: string): string {
  const key = Buffer.from(config.passwordKey, 'latin1')
  const d = createDecipheriv('aes-128-cfb', key, key)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

test('signs in by a touch drag onto the gap and keeps the session records', async ({ page, controls }) => {
  const puzzles = await openLogin(page)
  await fillForm(page, '示范学院(东校区)', 'student01', 'Orvelle2026')
  await page.getByText('立即登录').click()
  await expect(page.locator('[data-test=verify]')).toBeVisible()
  // The result carries the gap's position and the token of the puzzle it belongs to. The last
  // argument says how many puzzles must have been loaded by then, so a position is not taken from
  // an older one.
  const gap = await gapAfter(page, controls, puzzles, 1)
  await page.screenshot({ path: test.info().outputPath('captcha.png') })

  await touchDrag(page, gap.x)
  await expect(page.locator('.verify-tips')).toContainText('s验证成功')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  const store = await deviceStore(page)
  const info = store.info as Record<string, unknown>
  // The token is kept twice, on its own and inside the info record, and the two must agree.
  expect(store.token).toBe(info.access_token)
  expect(info).toMatchObject({ user_id: 10001, active: 1 })
  expect(store.tenantId).toBe(1)
  expect(store.user).toMatchObject({ tenantId: 1, tenantname: '示范学院(东校区)', username: 'student01', randomStr: 'blockPuzzle' })
  // The stored user record holds the submitted form without its password. What remains of the
  // password on the device is the SHA-256 digest under "hahaha".
  expect(store.user).not.toHaveProperty('password')
  expect((store.user as { code: { captchaVerification: string } }).code.captchaVerification).toEqual(expect.any(String))
  expect(store.hahaha).toBe(sha256('Orvelle2026'))
  // Searches the whole store as text, so a clear password under any other key would be found too.
  expect(JSON.stringify(store)).not.toContain('Orvelle2026')

  // What the server received: the point and the password enciphered, never in clear.
  const [checkReq] = await controls.requests('/api/code/check')
  expect(checkReq.query.token).toBe(gap.token)
  // A point in plain JSON would contain the quoted name "x", so its absence shows that the value
  // was enciphered.
  expect(checkReq.query.pointJson).not.toContain('"x"')
  // Before sign-in there is no token, so the header consists of the scheme alone; trim removes the
  // space that may follow it.
  expect(checkReq.headers.authorization?.trim()).toBe('Bearer')
  const tokenReqs = await controls.requests('/api/auth/oauth/token')
  expect(tokenReqs).toHaveLength(1)
  const t = tokenReqs[0]
  expect(t.headers).toMatchObject({
    'tenant-id': '1',
    'client-toc': 'Y',
    istoken: 'false',
    authorization: 'Basic ' + Buffer.from(`${config.clientId}:${config.clientSecret}`).toString('base64'),
  })
  expect(t.headers['content-type']).toContain('application/x-www-form-urlencoded')
  expect(t.query).toMatchObject({ randomStr: 'blockPuzzle', grant_type: 'password' })
  // The verification string from the captcha is what the token request sends as its code, and the
  // same string is kept in the user record.
  expect(t.query.code).toBe(store.user && (store.user as { code: { captchaVerification: string } }).code.captchaVerification)
  expect(t.body.username).toBe('student01')
  expect(t.body.password).not.toBe('Orvelle2026')
  // Being different from the clear text is not enough: the server must be able to recover the
  // password, so it is deciphered and compared.
  expect(decipherPassword(t.body.password)).toBe('Orvelle2026')
  expect(JSON.stringify(t)).not.toContain('Orvelle2026')
})

test('a wrong password shows "请检查账号密码" and leaves a fresh puzzle for the next try', async ({ page, controls }) => {
  const puzzles = await openLogin(page)
  await fillForm(page, '示范学院(东校区)', 'student01', 'Wrong2026')
  await page.getByText('立即登录').click()
  const first = await gapAfter(page, controls, puzzles, 1)
  await touchDrag(page, first.x)
  await expect(page.getByText('请检查账号密码')).toBeVisible()
  // on one line under its icon
  const text = page.locator('.van-toast__text', { hasText: '请检查账号密码' })
  // The computed line height is text such as "20px", from which parseFloat takes the number. One
  // line stays below 1.5 times that height, while two lines would reach twice it.
  const lineHeight = parseFloat(await text.evaluate((el) => getComputedStyle(el).lineHeight))
  expect((await text.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
  await page.screenshot({ path: test.info().outputPath('toast.png') })
  expect(await topRoute(page)).toBe('pages/login/login')
  // A refused sign-in must leave neither a token nor a password digest on the device.
  expect((await deviceStore(page)).token).toBeUndefined()
  expect((await deviceStore(page)).hahaha).toBeUndefined()

  // One puzzle 500 ms after the pass, one after the token reply.
  const fresh = await gapAfter(page, controls, puzzles, 3)
  // The count of 3 above is the first puzzle plus those two. Waiting for the third matters because
  // the second is replaced soon after it appears.
  expect(fresh.token).not.toBe(first.token)
  await page.getByPlaceholder('请输入您的密码').fill('Orvelle2026')
  await expect(page.locator('[data-test=verify]')).toBeHidden()
  await page.getByText('立即登录').click()
  await expect(page.locator('[data-test=verify]')).toBeVisible()
  await expect(page.locator('.verify-msg').first()).toHaveText('向右滑动完成验证')
  // The drag starts from the handle, so it has to be back at the left edge before the next
  // attempt.
  await expect(page.locator('[data-test=verify-handle]')).toHaveCSS('left', '0px')
  // The position was read before the captcha was opened again, so this drag succeeds only if
  // reopening keeps the puzzle already loaded.
  await touchDrag(page, fresh.x)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The requests are listed in the order sent, so this shows one request per attempt, each with
  // the password typed for it.
  expect((await controls.requests('/api/auth/oauth/token')).map((r) => decipherPassword(r.body.password))).toEqual([
    'Wrong2026',
    'Orvelle2026',
  ])
})

test('the digest kept is that of the password sent, not of the one submitted before', async ({ page, controls }) => {
  const puzzles = await openLogin(page)
  await fillForm(page, '示范学院(东校区)', 'student01', 'Typo2026')
  await page.getByText('立即登录').click()
  const gap = await gapAfter(page, controls, puzzles, 1)
  // Corrected while the captcha is open: this is what goes out.
  await page.getByPlaceholder('请输入您的密码').fill('Orvelle2026')
  await touchDrag(page, gap.x)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect((await deviceStore(page)).hahaha).toBe(sha256('Orvelle2026'))
})

test('a drop far from the gap shows "验证失败" and a new puzzle, and asks for no token', async ({ page, controls }) => {
  const puzzles = await openLogin(page)
  await fillForm(page, '示范学院(东校区)', 'student01', 'Orvelle2026')
  await page.getByText('立即登录').click()
  const gap = await gapAfter(page, controls, puzzles, 1)
  const before = await page.locator('.verify-bg').getAttribute('src')
  // Moves 100 away from the gap toward the side with more room: 200 becomes 100, and 120 becomes
  // 220. The target is never beyond 250, so it stays within the 310-wide picture.
  await touchDrag(page, gap.x > 150 ? gap.x - 100 : gap.x + 100)
  await expect(page.locator('.verify-tips')).toHaveText('验证失败')
  // The failure text goes away by itself, and the check retries until it has.
  await expect(page.locator('.verify-tips')).toBeHidden()
  const next = await gapAfter(page, controls, puzzles, 2)
  expect(next.token).not.toBe(gap.token)
  await expect(page.locator('.verify-bg')).not.toHaveAttribute('src', before!)
  // The handle is back at the start, and the new puzzle can be solved.
  await expect(page.locator('[data-test=verify-handle]')).toHaveCSS('left', '0px')
  // Counted before the second drag, because solving the new puzzle does send a token request.
  expect(await controls.requests('/api/auth/oauth/token')).toHaveLength(0)
  await touchDrag(page, next.x)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test('a failed drop sends one check for its puzzle; the next drag goes to the new puzzle', async ({ page, controls }) => {
  const puzzles = await openLogin(page)
  await fillForm(page, '示范学院(东校区)', 'student01', 'Orvelle2026')
  await page.getByText('立即登录').click()
  const gap = await gapAfter(page, controls, puzzles, 1)
  await touchDrag(page, gap.x > 150 ? gap.x - 100 : gap.x + 100)
  await expect(page.locator('.verify-tips')).toHaveText('验证失败')
  // dragging again at once, while the used-up puzzle is still shown, sends nothing
  await touchDrag(page, gap.x)
  // Nothing should be sent, so there is no event to wait for; the pause lets a stray second check
  // reach the server before the tokens are compared.
  await page.waitForTimeout(300)
  expect((await controls.requests('/api/code/check')).map((r) => r.query.token)).toEqual([gap.token])
  const next = await gapAfter(page, controls, puzzles, 2)
  // The handle returns some time after the failure. A drag that started earlier might not begin at
  // the left edge and would miss the gap.
  await expect(page.locator('[data-test=verify-handle]')).toHaveCSS('left', '0px')
  await touchDrag(page, next.x)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect((await controls.requests('/api/code/check')).map((r) => r.query.token)).toEqual([gap.token, next.token])
  // one new puzzle after the failure, one after the pass, one after the token reply at most
  expect(puzzles()).toBeLessThanOrEqual(4)
})

test('a piece held over its gap covers it, up to the gap\'s right edge', async ({ page, controls }) => {
  const puzzles = await openLogin(page)
  await fillForm(page, '示范学院(东校区)', 'student01', 'Orvelle2026')
  await page.getByText('立即登录').click()
  const gap = await gapAfter(page, controls, puzzles, 1)
  // Waits until the browser has loaded the background, since the screenshot taken later is
  // compared with its pixels.
  await page.waitForFunction(() => (document.querySelector('.verify-bg') as HTMLImageElement)?.complete)
  const srcs = await page.evaluate(() =>
    [document.querySelector('.verify-bg'), document.querySelector('.verify-sub-block img')].map((i) => (i as HTMLImageElement).src),
  )
  // The sources are data addresses, so the part after the comma is the PNG itself in base64.
  const decode = (src: string) => PNG.sync.read(Buffer.from(src.split(',')[1], 'base64'))
  const [bg, piece] = srcs.map(decode)
  const gy = gap.y
  // The callback runs while the piece is still held over the gap. After the release the check
  // would start and the picture could change.
  await touchDrag(page, gap.x, async () => {
    const panel = (await page.locator('.verify-img-panel').boundingBox())!
    const shot = PNG.sync.read(await page.screenshot({ clip: panel }))
    // A screenshot can have more pixels than the panel has CSS units, so both scales are measured
    // and not assumed to be 1.
    const sx = shot.width / panel.width
    const sy = shot.height / panel.height
    // PNG data is stored row by row with four bytes per pixel, and the first three are the colour.
    // In a picture 310 wide, pixel (2, 1) starts at (1 * 310 + 2) * 4 = 1248.
    const at = (img: PNG, x: number, y: number) => [0, 1, 2].map((c) => img.data[(y * img.width + x) * 4 + c])
    const dist = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])
    // the last columns inside the gap's square, down its height (the knob aside)
    for (const dx of [36, 37, 38]) {
      for (const dy of [4, 8, 12, 28, 32, 36]) {
        // Converts a point of the 310 by 155 picture to a screenshot pixel; adding 0.5 aims at the
        // pixel's centre. With gap.x 100, dx 36, a panel 310 wide and a scale of 2, this is
        // floor(136.5 * 1 * 2) = 273.
        const shown = at(shot, Math.floor((gap.x + dx + 0.5) * (panel.width / 310) * sx), Math.floor((gy + dy + 0.5) * (panel.height / 155) * sy))
        // The piece picture is read from its own left edge, so x is dx alone. Its rows line up
        // with those of the background, so y still includes gy.
        const ofPiece = at(piece, dx, gy + dy)
        const ofGap = at(bg, gap.x + dx, gy + dy)
        // The shown colour has to be nearer to the piece than to the gap beneath. Comparing two
        // distances allows for small colour changes from scaling, which an exact match would not.
        expect(dist(shown, ofPiece), `at ${dx},${dy}`).toBeLessThan(dist(shown, ofGap))
      }
    }
  })
})

test('the first tap on "立即登录" right after typing in the account field runs the rules', async ({ page }) => {
  await openLogin(page)
  await page.getByPlaceholder('请输入您的密码').fill('Orvelle2026')
  const account = page.getByPlaceholder('请输入您的账号')
  await account.tap()
  await page.keyboard.type('stu')
  // The position is measured while the account field still has the focus, and the tap goes to
  // these coordinates. If the error texts pushed the button down on blur, this first tap would
  // miss it.
  const btn = (await page.locator('[data-test=login-btn]').boundingBox())!
  await page.touchscreen.tap(btn.x + btn.width / 2, btn.y + btn.height / 2)
  await expect(page.locator('.van-field__error-message', { hasText: '请选择院校' })).toBeVisible()
  await expect(page.locator('.van-field__error-message', { hasText: '账号长度在 6 到 30 个字符' })).toBeVisible()
  // the texts took no room from the button
  expect((await page.locator('[data-test=login-btn]').boundingBox())!.y).toBe(btn.y)
  await expect(page.locator('[data-test=verify]')).toBeHidden()
})

test.describe('on a desktop browser', () => {
  // Turns off the phone emulation and touch input for this group, so that the drag arrives as
  // mouse events.
  test.use({ isMobile: false, hasTouch: false })

  test('a mouse drag signs in too (second school)', async ({ page, controls }) => {
    const puzzles = await openLogin(page)
    await fillForm(page, '北湖职业技术学院', 'beihu2024', 'Beihu2026')
    await page.getByText('立即登录').click()
    const gap = await gapAfter(page, controls, puzzles, 1)
    await mouseDrag(page, gap.x)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const store = await deviceStore(page)
    expect(store.tenantId).toBe(2)
    expect(store.user).toMatchObject({ tenantname: '北湖职业技术学院', username: 'beihu2024' })
    // The school's id is a number in the store but text in the header, as header values are.
    expect((await controls.requests('/api/auth/oauth/token'))[0].headers['tenant-id']).toBe('2')
  })
})

test('form rules, button rule and the literal school search', async ({ page, controls }) => {
  await openLogin(page)
  // Counts the school list requests so far, so the checks below can tell a new fetch from a list
  // that was merely shown again.
  const lists = async () => (await controls.requests('/api/student/sysTenant/allList')).length
  // Once when the page is built and once when it is shown.
  await expect.poll(lists).toBe(2)
  const btn = page.locator('[data-test=login-btn]')
  const pw = page.getByPlaceholder('请输入您的密码')
  // The button changes at six characters: five leave it off, six switch it on, and clearing the
  // field switches it off again.
  await pw.fill('12345')
  await expect(btn).toHaveClass(/off/)
  await pw.fill('123456')
  await expect(btn).toHaveClass(/on/)
  await pw.fill('')
  await expect(btn).toHaveClass(/off/)

  // Checked on blur.
  await page.getByPlaceholder('请输入您的账号').fill('stu01')
  // Moving the focus to the password field is what takes it from the account field and triggers
  // the check; "stu01" is one character short of six.
  await pw.focus()
  await expect(page.getByText('账号长度在 6 到 30 个字符')).toBeVisible()

  // Submit without a school: its text shows and no captcha opens.
  await page.getByPlaceholder('请输入您的账号').fill('student01')
  await pw.fill('Orvelle2026')
  await btn.click()
  await expect(page.locator('.van-field__error-message', { hasText: '请选择院校' })).toBeVisible()
  await expect(page.locator('[data-test=verify]')).toBeHidden()

  await page.locator('[data-test=school]').click()
  await expect.poll(lists).toBe(3)
  const sheet = page.locator('.school-sheet')
  const rows = sheet.locator('.sheet-row')
  await expect(rows).toHaveCount(5)
  const search = sheet.getByPlaceholder('请输入院校')
  // A lone "(" is not a valid regular expression, so this works only when the text is searched for
  // literally. It matches the two schools with brackets in their names.
  await search.fill('(')
  await expect(rows).toHaveText(['示范学院(东校区)', '示范学院(西校区)'])
  // No hits (the search is case-sensitive): the list is fetched again and shows every school.
  const before = await lists()
  await search.fill('open')
  await expect.poll(lists).toBe(before + 1)
  await expect(rows).toHaveCount(5)
  await search.fill('Open')
  await expect(rows).toHaveText(['南山Open学院'])
  await page.screenshot({ path: test.info().outputPath('picker.png') })
  await rows.first().click()
  await expect(page.locator('.school-name')).toHaveText('南山Open学院')
  // Choosing a school clears its error text at once, without another submit.
  await expect(page.locator('.van-field__error-message', { hasText: '请选择院校' })).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('form.png') })
})

test.describe('on a short phone', () => {
  // The height of 560 leaves too little room below the form, so the captcha has to be scrolled to
  // before its handle can be reached.
  test.use({ viewport: { width: 360, height: 560 } })

  test('the captcha is brought into view when it opens below the form', async ({ page }) => {
    await openLogin(page)
    await fillForm(page, '示范学院(东校区)', 'student01', 'Orvelle2026')
    await page.getByText('立即登录').click()
    await expect(page.locator('[data-test=verify-handle]')).toBeInViewport()
  })
})
