/*
 * Mounts the page host over a router holding a home page and three routes that load the same
 * EmptyPage component, then checks what that page draws under each window style. Before each test
 * the router is reset, the routes registered, the host mounted and the home page launched, in that
 * order. Tests then navigate, let the work settle and look at the topmost page.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { getCurrentPages, launch, navigateTo, registerRoutes, resetRouter, type WindowStyle } from './router'

const empty = () => import('./EmptyPage.vue')
const home = defineComponent({ setup: () => () => h('div', 'home') })

let wrapper: VueWrapper
/**
 * Navigation chains a lazy import, promises and renders, so one flush may end midway; four rounds
 * give each link a turn.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

const styles: Record<string, WindowStyle> = {
  '/pages/own': { title: '毕业设计', navigationStyle: 'none' },
  '/pages/untitled': { navigationStyle: 'none' },
  '/pages/barred': { title: '我的签到', navigationStyle: 'default' },
}

beforeEach(async () => {
  resetRouter()
  registerRoutes(
    [
      { path: '/pages/index/index', style: { navigationStyle: 'none' }, isTabBar: true, isQuit: true, load: async () => home },
      ...Object.entries(styles).map(([path, style]) => ({ path, style, load: empty })),
    ],
    'pages/index/index',
  )
  wrapper = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})
// The host is attached to document.body, so without unmounting, its pages would stay in the
// document for the next test.
afterEach(() => wrapper.unmount())

const top = () => wrapper.findAll('.orv-page').at(-1)!

it.each([
  ['/pages/own', '毕业设计'],
  ['/pages/untitled', ''],
])('an unbuilt page that draws its own header (%s) shows its title "%s" and a back arrow that goes back', async (path, title) => {
  await navigateTo({ url: path })
  await settle()
  const bar = top().find('[data-test=empty-page-bar]')
  expect(bar.exists()).toBe(true)
  expect(bar.find('.van-nav-bar__title').text()).toBe(title)
  await bar.find('.van-nav-bar__left').trigger('click')
  await settle()
  // Routes read back without the leading slash they were registered with.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
})

it('an unbuilt page under the title bar stays empty below it', async () => {
  await navigateTo({ url: '/pages/barred' })
  await settle()
  expect(top().find('.orv-titlebar').text()).toContain('我的签到')
  expect(top().find('[data-test=empty-page-bar]').exists()).toBe(false)
})
