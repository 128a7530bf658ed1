// Steps of the keyboard-only roads: Tab to a control, and sign in with the
// keys alone (the puzzle placed by the arrow keys).
import type { Locator, Page } from '@playwright/test'
import { expect, type Controls } from './fixtures'

/** Presses Tab until the target has the focus, as a student walks the page. */
export async function tabTo(page: Page, target: Locator, most = 30): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('Tab never reached ' + target.toString())
}

/** The puzzle panel is 340 px wide over a 310 px server picture; an arrow moves the handle 10 px. */
export const PUZZLE = { panel: 340, picture: 310, step: 10 }

/** From the sign-in page shown to the home tab: the first school, account, password, Enter, the puzzle. */
export async function signInByKeys(page: Page, controls: Controls, username = 'student01', password = 'Orvelle2026') {
  const school = page.locator('[data-test=school]')
  await tabTo(page, school)
  await page.keyboard.press('Enter')
  const first = page.locator('.school-sheet').getByRole('option').first()
  await tabTo(page, first)
  await page.keyboard.press('Enter')
  await expect(page.locator('.school-sheet')).toBeHidden()
  await expect(school).toBeFocused()
  await page.keyboard.press('Tab')
  await page.keyboard.type(username)
  await page.keyboard.press('Tab')
  await page.keyboard.type(password)
  await page.keyboard.press('Enter')
  await placePuzzle(page, controls)
  await page.keyboard.press('Enter')
  await expect(page.getByText('登录成功')).toBeVisible()
}

/** With the captcha just opened: the handle has focus and the arrow keys bring it to the gap; the drop is the caller's. */
export async function placePuzzle(page: Page, controls: Controls) {
  const slider = page.getByRole('slider', { name: '向右滑动完成验证' })
  await expect(slider).toBeFocused()
  await expect(page.locator('.verify-bg')).toHaveAttribute('src', /^data:image\/png;base64,/)
  const gap = (await controls.get('/__test/captcha')) as { x: number }
  const steps = Math.round((gap.x * PUZZLE.panel) / PUZZLE.picture / PUZZLE.step)
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight')
  await expect(slider).toHaveAttribute('aria-valuenow', String(steps * PUZZLE.step))
}
