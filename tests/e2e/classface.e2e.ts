// The face-to-face course page with its one score tab, opened by a
// face-to-face course card on the home tab.
import type { Page } from '@playwright/test'
import { test, expect, seedSession, deviceStore, topRoute } from './fixtures'

const ONE = '/api/student/studentRecordScoreUpdate/stuSearchScore'
const FACE = '.orv-page[data-route="pages/class/classface"]'

/** Taps a course card on the home tab once the home has stored the current term. */
async function openByCard(page: Page, name: string) {
  await page.goto('/')
  await expect.poll(async () => (await deviceStore(page)).nowTerm).toMatchObject({ id: 103 })
  await page.locator('.orv-page[data-route="pages/index/index"] [data-test="class-card"]', { hasText: name }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/class/classface')
}

test('a face-to-face course card opens the course with its score of the current term', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student01'))
  await openByCard(page, '大学英语（二）')

  await expect(page.locator(`${FACE} .orv-titlebar`)).toContainText('面授课程')
  await expect(page.locator(`${FACE} [data-test="face-tab"]`)).toHaveText(['成绩'])
  await expect(page.locator(`${FACE} [data-test="score-row"]`)).toHaveText([
    '平时分/占比30%24分',
    '期末分/占比70%0分',
    '总分24分',
    '课堂表现分85/100',
    '线下评分75/100',
  ])
  await expect.poll(async () => (await controls.requests(ONE)).length).toBe(1)
  const [asked] = await controls.requests(ONE)
  expect(asked.body).toEqual({ termId: 103, stuId: 10001, tenantId: 1, courseId: '8102', teacherCourseId: '3102' })

  // The tab page fills the window below the header and the tab bar.
  const swipe = (await page.locator(`${FACE} .pages`).boundingBox())!
  const rpx = 375 / 750
  expect(Math.round(swipe.height)).toBe(Math.round(812 - 488 * rpx))
})

test('a face-to-face course without a score shows none', async ({ page, controls }) => {
  await seedSession(page, await controls.session('student02'))
  await openByCard(page, '经济法概论')
  await expect(page.locator(`${FACE} [data-test="score-empty"]`)).toHaveText('暂无成绩')
  await expect(page.locator(`${FACE} [data-test="score-card"]`)).toHaveCount(0)
  await expect.poll(async () => (await controls.requests(ONE)).length).toBe(1)
  const [asked] = await controls.requests(ONE)
  expect(asked.body).toMatchObject({ termId: 103, stuId: 10002, courseId: '8202', teacherCourseId: '3202' })
})
