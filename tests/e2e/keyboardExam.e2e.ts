// A course exam sat with the keyboard alone, as a student without a pointer
// meets it, from the sign-in page to the hand-in: every step is a Tab, an
// arrow, Enter, Space, Escape or typing, and what assistive technology reads
// (the options' checked state, the cells' names) is checked on the way. The
// stand-in deciphers the one hand-in.
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { EXAM, HAND_IN, screenReady, sittings } from './examSteps'
import { signInByKeys, tabTo } from './keys'

const screen = (page: Page) => page.locator('.orv-page:visible')

test('by the keyboard alone: signed in, a single and a multiple choice and two blanks answered, a jump on the answer card, a refused hand-in, the next one confirmed', async ({
  page,
  controls,
}) => {
  await page.clock.install()
  await page.goto('/')
  await signInByKeys(page, controls)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The tab bar is one Tab stop, its selected tab; the arrows move along it.
  await tabTo(page, page.getByRole('tab', { name: '首页' }), 150)
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: '考试中心' })).toBeFocused()
  await expect.poll(() => topRoute(page)).toBe('pages/testCenter/index')

  const card = screen(page).getByRole('button', { name: new RegExp(`考试名称:${EXAM.replace('#', '\\#')}`) })
  await tabTo(page, card, 60)
  await page.keyboard.press('Enter')
  const answer = page.locator('[data-test=exam-sheet]').getByRole('button', { name: '作答', exact: true })
  await tabTo(page, answer)
  await page.keyboard.press('Enter')
  await screenReady(page)

  // 1 single choice: Tab reaches the group's first option, the arrow chooses the next.
  const single = screen(page).getByRole('radiogroup', { name: '第1题 单选题' })
  await expect(single).toMatchAriaSnapshot(`
    - radiogroup "第1题 单选题":
      - radio "A string"
      - radio "B int"
      - radio "C object"
      - radio /D/
  `)
  await tabTo(page, single.getByRole('radio', { name: 'A string' }))
  await page.keyboard.press('ArrowDown')
  await expect(single.getByRole('radio', { name: 'B int' })).toBeFocused()
  await expect(single).toMatchAriaSnapshot(`
    - radiogroup "第1题 单选题":
      - radio "A string"
      - radio "B int" [checked]
      - radio "C object"
      - radio /D/
  `)

  // The question box takes the arrows to the next questions: 3 is a multiple choice.
  const box = screen(page).getByRole('group', { name: /^第1题，共8题$/ })
  await page.keyboard.press('Shift+Tab')
  await expect(box).toBeFocused()
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(page.locator('[data-test=topic]')).toHaveText('3/8')
  const multiple = screen(page).getByRole('group', { name: '第3题 多选题' })
  for (const label of ['A', 'C']) {
    const option = multiple.getByRole('checkbox', { name: new RegExp(`^${label}\\b`) })
    await tabTo(page, option)
    await page.keyboard.press('Space')
    await expect(option).toBeChecked()
  }
  await expect(multiple.getByRole('checkbox', { checked: true })).toHaveCount(2)

  // 5, a fill-in question with two blanks, each named by the question's number.
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(screen(page).getByRole('group', { name: '第3题，共8题' })).toBeFocused()
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(page.locator('[data-test=topic]')).toHaveText('5/8')
  await tabTo(page, screen(page).getByRole('textbox', { name: '第5题 填空1' }))
  await page.keyboard.type('const')
  await page.keyboard.press('Tab')
  await expect(screen(page).getByRole('textbox', { name: '第5题 填空2' })).toBeFocused()
  await page.keyboard.type('readonly')

  // The answer card names its cells by state; Enter on a cell shows that question.
  await page.clock.fastForward('05:10')
  const cardButton = screen(page).getByRole('button', { name: '答题卡' })
  await tabTo(page, cardButton)
  await page.keyboard.press('Enter')
  const sheet = page.locator('[data-test=answer-card]')
  await expect(sheet).toBeVisible()
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await expect(sheet.getByRole('button', { name: /^第\d+题/ })).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8'])
  const names = await sheet.getByRole('button', { name: /^第\d+题/ }).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')))
  expect(names).toEqual(['第1题 已答', '第2题 未答', '第3题 已答', '第4题 未答', '第5题 已答 当前', '第6题 未答', '第7题 未答', '第8题 未答'])
  await tabTo(page, sheet.getByRole('button', { name: '第1题 已答' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-test=topic]')).toHaveText('1/8')
  await expect(sheet.getByRole('button', { name: '第1题 已答 当前' })).toBeFocused()

  // Escape closes the card and gives the focus back to its icon; "交 卷" under the question, then OK.
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(cardButton).toBeFocused()
  const handIn = screen(page).getByRole('button', { name: '交 卷' })
  const modal = page.locator('.orv-modal')
  async function confirmHandIn() {
    await tabTo(page, handIn)
    await page.keyboard.press('Enter')
    await expect(modal).toContainText('是否确认提交试卷?')
    await tabTo(page, modal.locator('.van-dialog__confirm'))
    await page.keyboard.press('Enter')
  }
  // A refused hand-in gives the screen back with the focus where it was.
  await controls.fail(HAND_IN, { status: 200 })
  await confirmHandIn()
  await expect(page.locator('[data-test=loading-page]')).toBeVisible()
  await page.clock.fastForward(5000)
  await expect(page.getByText('测试注入的失败')).toBeVisible()
  await expect(page.locator('[data-test=loading-page]')).toBeHidden()
  await expect(handIn).toBeFocused()

  await confirmHandIn()
  await expect.poll(async () => (await controls.requests(HAND_IN)).length).toBe(2)
  await page.clock.fastForward(5000)
  await expect(page.getByText('交卷成功')).toBeVisible()

  const [s] = await sittings(controls)
  expect(s.status).toBe('closed')
  expect(Object.values(s.answers).map((a) => a.studentAnswer)).toEqual(['B', 'A,C', 'const;readonly'])
  expect(await controls.requests(HAND_IN)).toHaveLength(2)
})
