// Signing in through the block-puzzle captcha in Chromium: the gap comes from
// the stand-in's test route, never from the page.
import type { Page } from '@playwright/test'
import { expect, topRoute, type Controls } from './fixtures'

const PANEL = 340
const SERVER_PICTURE = 310

/** Counts the page's puzzle replies ("/code", not "/code/check"). */
export function countPuzzles(page: Page): () => number {
  let n = 0
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/code') n++
  })
  return () => n
}

export async function openLogin(page: Page): Promise<() => number> {
  const puzzles = countPuzzles(page)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await expect(page.getByText('欢迎来到Orvelle')).toBeVisible()
  return puzzles
}

export async function pickSchool(page: Page, name: string): Promise<void> {
  await page.locator('[data-test=school]').click()
  const sheet = page.locator('.school-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('.sheet-row', { hasText: name }).click()
  await expect(sheet).toBeHidden()
}

export async function fillForm(page: Page, school: string, username: string, password: string): Promise<void> {
  await pickSchool(page, school)
  await page.getByPlaceholder('请输入您的账号').fill(username)
  await page.getByPlaceholder('请输入您的密码').fill(password)
}

/** The gap of the newest puzzle, once the page shows the puzzle of its `n`-th reply. */
export async function gapAfter(page: Page, controls: Controls, puzzles: () => number, n: number) {
  await expect.poll(puzzles).toBeGreaterThanOrEqual(n)
  await expect(page.locator('.verify-bg')).toHaveAttribute('src', /^data:image\/png;base64,/)
  const gap = await controls.get('/__test/captcha')
  expect(typeof gap.x).toBe('number')
  return gap as { token: string; x: number; y: number }
}

/** Page x that puts the handle's left offset where the piece meets server x `sx`. */
export async function targetFor(page: Page, sx: number) {
  const bar = (await page.locator('.verify-bar-area').boundingBox())!
  const handle = (await page.locator('[data-test=verify-handle]').boundingBox())!
  const offset = Math.round((sx * PANEL) / SERVER_PICTURE)
  return {
    startX: handle.x + handle.width / 2,
    endX: Math.ceil(bar.x) + 25 + offset,
    y: handle.y + handle.height / 2,
  }
}

/** Drags the handle towards server x `sx`; `hold` runs before the finger lifts. */
export async function touchDrag(page: Page, sx: number, hold?: () => Promise<void>): Promise<void> {
  const { startX, endX, y } = await targetFor(page, sx)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    const x = startX + ((endX - startX) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (i % 3) }] })
  }
  await hold?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function mouseDrag(page: Page, sx: number): Promise<void> {
  const { startX, endX, y } = await targetFor(page, sx)
  await page.mouse.move(startX, y)
  await page.mouse.down()
  // Leave the handle on the way (downwards), as a hasty mouse does.
  await page.mouse.move((startX + endX) / 2, y + 30, { steps: 6 })
  await page.mouse.move(endX, y + 10, { steps: 6 })
  await page.mouse.up()
}
