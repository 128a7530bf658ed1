// The app driven by the keyboard alone: no mouse, no touch. Signing in (the
// captcha by the arrow keys), and the layers over the pages: Tab stays inside
// an open one, Escape closes it where it may be closed, and focus comes back
// to the control that opened it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedSession, topRoute } from './fixtures'
import { placePuzzle, tabTo } from './keys'


/** The focused element's text, role and name, as a road is read back. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // An element without a role attribute is reported by its tag name, so a plain button reads
    // "button" and a text field "input". The aria-label wins over the visible text, whose line
    // breaks and runs of blanks become one blank, so a name can be compared as a single line.
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
      name: el?.getAttribute('aria-label') ?? el?.innerText.trim().replace(/\s+/g, ' '),
    }
  })
}

/**
 * An element contains itself, so focus on the layer's own box counts as inside as well as focus on
 * a control in it.
 */
const inside = (layer: Locator) => layer.evaluate((el) => el.contains(document.activeElement))

/** Tab and Shift+Tab round the layer more often than it has stops: focus never leaves it. */
async function expectTabStaysIn(page: Page, layer: Locator): Promise<void> {
  // The stops are counted once, so the layer must have finished drawing before this is called.
  // Disabled controls and those with tabindex -1 are counted too, which only adds presses.
  const stops = await layer.evaluate((el) => el.querySelectorAll('button, input, textarea, [tabindex]').length)
  for (const key of ['Tab', 'Shift+Tab']) {
    // Two presses more than the count carry the focus past the last stop and round again: with 3
    // stops, 5 presses each way. The Shift+Tab round starts wherever the Tab round ended.
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press(key)
      // Checked after every press, because focus that slipped out and came back would pass a
      // single check at the end. The message names the key and the press that failed.
      expect(await inside(layer), `${key} #${i + 1}`).toBe(true)
    }
  }
}

test('signs in by the keyboard alone, the puzzle placed by the arrow keys', async ({ page, controls }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎来到Orvelle')).toBeVisible()
  const school = page.locator('[data-test=school]')
  await tabTo(page, school)
  expect(await focused(page)).toMatchObject({ role: 'button', name: expect.stringContaining('院校选择') })

  await page.keyboard.press('Enter')
  const sheet = page.locator('.school-sheet')
  await expect(sheet).toBeVisible()
  // Focus may move into the sheet a moment after it becomes visible, so this is polled. The Tab
  // presses that follow start from there.
  await expect.poll(() => inside(sheet)).toBe(true)
  const options = sheet.getByRole('option')
  await expect(options.first()).toBeVisible()
  await tabTo(page, options.first())
  // From option 0 the arrows go to 1, 2 and back to 1, so the second option is the one picked
  // below.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(options.nth(2)).toBeFocused()
  await page.keyboard.press('ArrowUp')
  // Read before Enter, while the sheet still shows the option; the field is compared with this
  // text afterwards.
  const picked = (await options.nth(1).innerText()).trim()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(school).toBeFocused()
  await expect(school).toContainText(picked)

  // The picker opens again on the picked school.
  await page.keyboard.press('Space')
  await expect(sheet.getByRole('option', { selected: true })).toHaveText(picked)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(school).toBeFocused()

  // Back to the first school, which the demo account belongs to.
  await page.keyboard.press('Enter')
  // The second option is the selected one now, and Home has to move from it to the first before
  // the space key picks.
  await tabTo(page, options.nth(1))
  await page.keyboard.press('Home')
  await page.keyboard.press(' ')
  await expect(sheet).toBeHidden()

  // The typing goes to whatever has the focus. This Tab counts on the focus being back on the
  // school field, from which the next stop is the account and the one after it the password.
  await page.keyboard.press('Tab')
  await page.keyboard.type('student01')
  await page.keyboard.press('Tab')
  // The password is typed in two parts, "Orvel" and then "le2026", to meet the button in both
  // states. The Enter between them leaves the focus in the field, so the second part continues the
  // first.
  await page.keyboard.type('Orvel')
  const button = page.getByRole('button', { name: '立即登录' })
  await expect(button).toHaveAttribute('aria-disabled', 'true')
  // An inactive button does nothing, from the keyboard as from a finger.
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-test=verify]')).toBeHidden()
  await page.keyboard.type('le2026')
  await expect(button).toHaveAttribute('aria-disabled', 'false')
  await page.keyboard.press('Enter')

  // This leaves the handle at the gap without dropping it; the Enter after it is the drop that
  // sends the check.
  await placePuzzle(page, controls)
  await page.keyboard.press('Enter')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  // One check, sent as a drag's drop is; then the token request.
  const checks = await controls.requests('/api/code/check')
  // A length of one also shows that the arrow presses on the way to the gap sent no checks of
  // their own.
  expect(checks).toHaveLength(1)
  expect(checks[0].query).toMatchObject({ captchaType: 'blockPuzzle', pointJson: expect.any(String) })
  const [tokenCall] = await controls.requests('/api/auth/oauth/token')
  expect(tokenCall.body).toMatchObject({ username: 'student01' })
})

test.describe('layers over the pages', () => {
  test.beforeEach(async ({ page, controls }) => {
    // Seeded before each test opens the app, so these tests start signed in and skip the captcha.
    await seedSession(page, await controls.session())
  })

  test('the sign-out dialog keeps Tab inside, Escape cancels it and focus is back on "用户注销"', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.orv-page[data-route="pages/index/index"]')).toBeVisible()
    const tab = page.getByRole('tab', { name: '个人中心' })
    await tab.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/index')
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    const logout = page.getByRole('button', { name: '用户注销' })
    await tabTo(page, logout)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '用户注销提示' })
    await expect(dialog).toBeVisible()
    await expectTabStaysIn(page, dialog)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // Focus on the button and an unchanged route together show that Escape closed the dialog and
    // did nothing to the page below it.
    await expect(logout).toBeFocused()
    await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/index')
  })

  test('the document viewer and its menu over it: each keeps Tab inside, Escape closes the top one, focus goes back down', async ({
    page,
  }) => {
    await page.goto('/')
    const icon = page.getByRole('button', { name: /^消息/ })
    await tabTo(page, icon)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/message/message')
    // The `:visible` filter keeps the match to the page on show, since a page lower in the stack
    // may hold elements with the same data-test.
    const card = page.locator('.orv-page:visible [data-test="message-card"]').first()
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/message/messagedetails')
    const link = page.locator('.orv-page:visible [data-test="attachment-link"]').first()
    await tabTo(page, link)
    await page.keyboard.press('Enter')

    const viewer = page.getByRole('dialog', { name: /\.pdf$/ })
    // Waits for the two pages of the document, so that the stops are counted in a viewer that has
    // loaded.
    await expect(viewer).toHaveAttribute('data-pages', '2')
    await expect.poll(() => inside(viewer)).toBe(true)
    await expectTabStaysIn(page, viewer)
    const menu = viewer.getByRole('button', { name: '更多' })
    await tabTo(page, menu)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await expectTabStaysIn(page, sheet)
    // One Escape takes away one layer: the first closes the menu and returns the focus to its
    // button, the second closes the viewer and returns it to the attachment link.
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(menu).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    await expect(link).toBeFocused()
  })

  test("the record editor's fields by keys: a picker's option, a text popup closed by Escape, focus back on the field", async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '个人中心' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: '个人信息' }).focus()
    await page.keyboard.press('Enter')
    await page.locator('.orv-page:visible [data-test=open-info]').focus()
    await page.keyboard.press('Space')
    await expect.poll(() => topRoute(page)).toBe('pages/personalCenter/xinxichaxun/basicinformation')

    const marriage = page.getByRole('button', { name: '婚否 未婚' })
    // The editor has many fields, so the limit is raised from the default 30 presses to 60.
    await tabTo(page, marriage, 60)
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-popup--bottom:visible')
    await expect(picker.locator('.van-picker')).toBeVisible()
    await expect.poll(() => inside(picker)).toBe(true)
    await tabTo(page, picker.getByRole('button', { name: '已婚' }))
    await page.keyboard.press('Enter')
    await tabTo(page, picker.getByRole('button', { name: '确认' }))
    await page.keyboard.press('Enter')
    await expect(picker).toHaveCount(0)
    // The field's accessible name carries its value, so the locator for "未婚" no longer matches
    // after the choice. A new one finds the same field and proves the new value at once.
    const married = page.getByRole('button', { name: '婚否 已婚' })
    await expect(married).toBeFocused()

    const oldName = page.getByRole('button', { name: '曾用名 请输入' })
    await tabTo(page, oldName, 60)
    await page.keyboard.press('Enter')
    const input = page.locator('[data-test=text-input] textarea')
    await expect(input).toBeFocused()
    await page.keyboard.type('林小雨')
    // Escape closes this popup but keeps what was typed: the field's name changes from the prompt
    // "请输入" to the text.
    await page.keyboard.press('Escape')
    await expect(input).toBeHidden()
    await expect(page.getByRole('button', { name: '曾用名 林小雨' })).toBeFocused()
  })

  test('the status confirmation, which only its buttons may close, stays open on Escape and keeps Tab inside', async ({
    page,
    controls,
  }) => {
    // Set before the app opens, so that the confirmation is already due when the home tab loads.
    await controls.post('/__test/status-confirmation', { username: 'student01', informStatus: 1 })
    await page.goto('/')
    const confirm = page.locator('[data-test="confirm-popup"]')
    await expect(confirm.getByText('信息确认')).toBeVisible()
    await expect.poll(() => inside(confirm)).toBe(true)
    await expectTabStaysIn(page, confirm)
    await page.keyboard.press('Escape')
    await expect(confirm).toBeVisible()
    // Staying open is not enough: the key must not drop the focus out of the popup either.
    expect(await inside(confirm)).toBe(true)
  })
})
