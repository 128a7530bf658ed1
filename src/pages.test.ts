/*
 * Checks the route table against the tab bar and the configured entry page, then samples single
 * routes whose title or navigation style is easy to lose in an edit.
 */
import { describe, expect, it } from 'vitest'
import { routes, tabBar } from './pages'
import { appConfig } from './config'

describe('route table and tab bar', () => {
  it('holds 73 distinct routes; the four tab pages, in the tab bar order, are the only ones that quit on back', () => {
    expect(routes).toHaveLength(73)
    expect(new Set(routes.map((r) => r.path)).size).toBe(73)
    // Takes a route with either flag; the check for both below then fails on a route that carries
    // just one.
    const tabs = routes.filter((r) => r.isTabBar || r.isQuit)
    // Route paths start with a slash and tab paths do not, so the first character is dropped.
    expect(tabs.map((r) => r.path.slice(1))).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(tabs.every((r) => r.isTabBar && r.isQuit)).toBe(true)
    expect(tabBar.list[0].pagePath).toBe(appConfig.entryPage)
    expect(routes.filter((r) => r.style.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/courseLearning/index',
      '/pages/testCenter/index',
    ])
  })

  it.each([
    // "none": no title set; "empty": the empty title
    ['/pages/class/class', undefined, 'transparent'],
    ['/pages/personalCenter/activities', '', 'default'],
    ['/pages/personalCenter/sinatv', '直播时间 ', 'default'],
    ['/pages/personalCenter/xinxichaxun/index', '', 'none'],
    ['/pages/testCenter/tkExam/tkExam', '统考', 'custom'],
  ])('%s: title %j, navigation %s', (path, title, nav) => {
    const r = routes.find((x) => x.path === path)!
    // `toBe` tells a missing title from an empty one, and the trailing blank in '直播时间 ' counts
    // too.
    expect(r.style.title).toBe(title)
    expect(r.style.navigationStyle).toBe(nav)
  })

  it('keeps the selected colour as configured, trailing blank included', () => {
    expect(tabBar).toMatchObject({ color: 'rgba(41,44,53,0.5)', selectedColor: '#3B7BFC ', height: '56px', iconSpacing: '5px' })
  })
})
