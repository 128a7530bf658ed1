// The study page as a student meets it: introductions, the resources and the
// player with its reports, the resume road from the home's continue bar, the
// document road through the app's PDF viewer, the discussion switch, the
// score rules and the failure roads.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, topRoute, type Controls } from './fixtures'

const API = '/api/student'
const INFO = `${API}/studentStudy/getCourseInfo`
const RECORD = `${API}/studentStudy/studentStudyRecord`
const FINISH = `${API}/studentStudy/videoFinish`

const study = (page: Page) => page.locator('.orv-page[data-route="pages/class/class"]')
const tabButton = (page: Page, name: string) => study(page).locator('[data-test="study-tab"]', { hasText: name })
const row = (page: Page, title: string) => study(page).locator('[data-test="catalog-row"]', { hasText: title })

/** The course tab, then a course card, as a student would. */
async function openCourse(page: Page, controls: Controls, name: string) {
  await seedSession(page, await controls.session('student01'))
  await page.goto('/')
  await expect(page.locator('[data-test="section-courses"] [data-test="class-card"]').first()).toBeVisible()
  await page.locator('.orv-tab[data-tab="pages/courseLearning/index"]').click()
  await page.locator('.orv-page:visible [data-test="class-card"]', { hasText: name }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/class')
}

test.beforeEach(({ page }) => { page.on('console', (m) => console.log('CONSOLE', m.type(), m.text())); page.on('pageerror', (e) => console.log('PAGEERROR', e.message)); page.on('response', (r) => r.status() >= 400 && console.log('BAD', r.status(), r.url())); page.on('framenavigated', (f) => console.log('NAV', f.url())) })

test('a course from a card shows its introductions; nothing in them runs', async ({ page, controls }) => {
  await openCourse(page, controls, 'C#程序设计 & 实践')
  await expect(study(page).locator('[data-test="study-loading"]')).toHaveCount(0)
  await expect(study(page).locator('[data-test="course-description"]')).toContainText('本课程介绍 C# 语言')
  await expect(study(page).locator('[data-test="teacher-info"] strong')).toHaveText('王老师')
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'test-results/study-intro.png' })
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__studyScriptRan, w.__studyOnerrorRan]
  })
  expect(ran).toEqual([undefined, undefined])
  expect((await controls.requests(INFO)).map((r) => r.body)).toEqual([{ id: '3101' }])
  await tabButton(page, '目录').click()
  await expect(study(page).locator('[data-test="catalog-name"]')).toHaveText('C#程序设计 & 实践')
  await expect(study(page).locator('[data-test="catalog-row"] .title')).toHaveText([
    ':课程介绍',
    '1:课程导学',
    '2:数据类型与变量',
    '3:讲义：C++ 与 C# 对照',
    '4:异常处理',
    '5:委托与事件',
  ])
  await row(page, '课程导学').click()
  await expect(study(page).locator('video')).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: 'test-results/study-catalog.png' })
})
