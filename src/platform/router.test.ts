import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onHide,
  onBackPress,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseUrl,
  reLaunch,
  redirectTo,
  registerRoutes,
  resetRouter,
  switchTab,
  systemBack,
  launch,
  type RouteDef,
} from './router'
import { EventChannel } from './eventChannel'

let log: string[] = []
const received: unknown[] = []
const inner = ref(true)
const innerPart = defineComponent({
  setup() {
    onShow(() => log.push('inner:show'))
    return () => h('span', 'inner')
  },
})
/** Load, show and ready, noted under `name`. */
function noteHooks(name: string): void {
  onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
  onShow(() => log.push(`${name}:show`))
  onReady(() => log.push(`${name}:ready`))
}
// A part that takes the page's hooks, as a thin page's one part does.
function part(name: string) {
  return defineComponent({
    setup() {
      noteHooks(name)
      let rendered = false
      return () => {
        if (!rendered) log.push(`${name}:render`)
        rendered = true
        return h('span', name)
      }
    },
  })
}
const thinPage = defineComponent({ setup: () => () => h('div', [h(part('part'))]) })
const withPart = defineComponent({
  setup() {
    noteHooks('page')
    return () => h('div', [h(part('part'))])
  },
})
// Its load step sends it on, as the home tab does once the session is gone.
let bounceTo = ''
const bouncer = defineComponent({
  setup() {
    onLoad(() => void redirectTo(bounceTo).catch(() => log.push('bounce:failed')))
    onShow(() => log.push('bouncer:show'))
    return () => h('div', { class: 'content-bouncer' }, 'bouncer')
  },
})
let releaseSlow: () => void = () => undefined

function page(name: string) {
  return defineComponent({
    setup() {
      noteHooks(name)
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onMounted(() => log.push(`${name}:mounted`))
      onBeforeUnmount(() => log.push(`${name}:destroyed`))
      if (name === 'keeper') onBackPress(() => true)
      if (name === 'host') {
        return () => h('div', [name, inner.value ? h(innerPart) : null])
      }
      if (name === 'listener') {
        const ch = getOpenerEventChannel()
        onLoad(() => ch.on('acceptDataFromOpenerPage', (d: unknown) => received.push(d)))
      }
      let rendered = false
      return () => {
        if (!rendered) log.push(`${name}:render`)
        rendered = true
        return h('div', { class: 'content-' + name }, name)
      }
    },
  })
}

const def = (path: string, name: string, tab = false): RouteDef => ({
  path,
  style: { navigationStyle: 'default', title: name },
  ...(tab ? { isTabBar: true, isQuit: true } : {}),
  // The component arrives through a promise, as a lazily imported page would, so a page is not
  // there in the same turn.
  load: async () => page(name),
})

let wrapper: VueWrapper
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}
const routes = () => getCurrentPages().map((p) => p.route)
const take = () => log.splice(0)
// Page hooks only; when Vue mounts and destroys around them is its own affair.
const hooks = (t: string[]) => t.filter((x) => !/:(render|mounted|destroyed)$/.test(x))

beforeEach(async () => {
  log = []
  received.length = 0
  resetRouter()
  registerRoutes(
    [
      def('/pages/index/index', 'home', true),
      def('/pages/courseLearning/index', 'course', true),
      def('/pages/testCenter/index', 'test', true),
      def('/pages/personalCenter/index', 'me', true),
      def('/pages/a', 'a'),
      def('/pages/b', 'b'),
      def('/pages/c', 'c'),
      def('/pages/listener', 'listener'),
      def('/pages/keeper', 'keeper'),
      def('/pages/host', 'host'),
      def('/pages/login/login', 'login'),
      { path: '/pages/thin', style: { navigationStyle: 'default' }, load: async () => thinPage },
      { path: '/pages/withPart', style: { navigationStyle: 'default' }, load: async () => withPart },
      { path: '/pages/bouncer', style: { navigationStyle: 'default' }, load: async () => bouncer },
      {
        path: '/pages/slow',
        style: { navigationStyle: 'default' },
        load: () => new Promise((resolve) => (releaseSlow = () => resolve(page('slow')))),
      },
    ],
    'pages/index/index',
  )
  wrapper = mount(PageHost, { attachTo: document.body })
  await launch()
  await settle()
})
afterEach(() => wrapper.unmount())

describe('page stack', () => {
  it('opens the entry tab with load and show before its first render, ready after it', () => {
    expect(routes()).toEqual(['pages/index/index'])
    expect(take()).toEqual(['home:load', 'home:show', 'home:render', 'home:mounted', 'home:ready'])
    expect(wrapper.find('.orv-tabbar').exists()).toBe(true)
  })

  it('push hides the opener; back shows it again and destroys the pushed page', async () => {
    take()
    await navigateTo('/pages/a?x=1&name=%E8%AF%BE%20%26%20more')
    await settle()
    expect(take()).toEqual(['home:hide', 'a:load{"x":"1","name":"课 & more"}', 'a:show', 'a:render', 'a:mounted', 'a:ready'])
    expect(wrapper.find('.orv-tabbar').exists()).toBe(false)
    await navigateBack()
    await settle()
    expect(take()).toEqual(['a:unload', 'home:show', 'a:destroyed'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('back with a delta larger than the stack stops at the first page', async () => {
    await navigateTo('/pages/a')
    await navigateTo('/pages/b')
    await settle()
    take()
    // Three pages are open, so a delta of 9 is cut to 2. Pages unload from the top down, and the
    // middle page is not shown on the way.
    await navigateBack({ delta: 9 })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(take()).toEqual(['b:unload', 'a:unload', 'home:show', 'a:destroyed', 'b:destroyed'])
    // With one page left, a back changes nothing and runs no hook.
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(take()).toEqual([])
  })

  // The home page below logs nothing, since it was hidden before and stays hidden.
  it('redirect replaces the top page', async () => {
    await navigateTo('/pages/a')
    await settle()
    take()
    await redirectTo('/pages/b')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/b'])
    const t = take()
    expect(hooks(t)).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(t).toContain('a:destroyed')
  })

  // The second home:load is the proof: a tab that had been kept would log home:show alone.
  it('redirect away from a tab page closes it, so the next visit builds it anew', async () => {
    await redirectTo('/pages/login/login')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(wrapper.find('.orv-tabbar').exists()).toBe(false)
    take()
    await switchTab('/pages/index/index')
    await settle()
    const t = take()
    expect(hooks(t)).toEqual(['login:unload', 'home:load', 'home:show', 'home:ready'])
    expect(t).toEqual(expect.arrayContaining(['home:mounted', 'login:destroyed']))
  })

  it('keeps tab pages across switches and closes pushed pages on a switch', async () => {
    await switchTab('/pages/courseLearning/index')
    await settle()
    expect(take()).toEqual([
      'home:load', 'home:show', 'home:render', 'home:mounted', 'home:ready',
      'home:hide', 'course:load', 'course:show', 'course:render', 'course:mounted', 'course:ready',
    ])
    await navigateTo('/pages/a')
    await settle()
    take()
    await switchTab('/pages/index/index')
    await settle()
    expect(take()).toEqual(['a:unload', 'home:show', 'a:destroyed'])
    expect(routes()).toEqual(['pages/index/index'])
    await switchTab('/pages/courseLearning/index')
    await settle()
    expect(take()).toEqual(['home:hide', 'course:show'])
    expect(wrapper.findAll('.orv-page')).toHaveLength(2)
  })

  it('relaunch closes every page, kept tabs included', async () => {
    await switchTab('/pages/testCenter/index')
    await navigateTo('/pages/a')
    await settle()
    take()
    await reLaunch('/pages/login/login')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    const t = take()
    // Sorted because the order of unloading is left open; what counts is that the hidden home tab
    // is closed too.
    expect(t.filter((x) => x.endsWith(':unload')).sort()).toEqual(['a:unload', 'home:unload', 'test:unload'])
    expect(t).toEqual(expect.arrayContaining(['login:load', 'home:destroyed', 'test:destroyed', 'a:destroyed']))
    expect(wrapper.findAll('.orv-page')).toHaveLength(1)
  })

  // Neither call is awaited, so the second is issued while the first is still pending. Running
  // them in turn must leave one page in the stack and one in the DOM.
  it('runs two redirects issued in one tick one after the other', async () => {
    void redirectTo('/pages/login/login')
    void redirectTo('/pages/login/login')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(wrapper.findAll('.orv-page')).toHaveLength(1)
  })
})

describe('system back', () => {
  it('pops a pushed page, is kept by a page that says so, and leaves the app from a tab page', async () => {
    await navigateTo('/pages/a')
    await settle()
    take()
    // True means the app has dealt with the back, and it comes before the page is gone, hence the
    // wait before the stack is read.
    expect(systemBack()).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(take()).toEqual(['a:unload', 'home:show', 'a:destroyed'])
    // a tab page at the bottom: the back goes to the platform, which leaves the app
    expect(systemBack()).toBe(false)
    await switchTab('/pages/personalCenter/index')
    await settle()
    expect(systemBack()).toBe(false)

    await navigateTo('/pages/keeper')
    await settle()
    // Still true although nothing is popped: the page's own handler used up the back.
    expect(systemBack()).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/personalCenter/index', 'pages/keeper'])
  })
})

describe('title bar', () => {
  it('its back arrow asks the page first, like the system back', async () => {
    await navigateTo('/pages/keeper')
    await settle()
    // Covered pages stay in the DOM, so the selector names the route to hit the right arrow.
    await wrapper.find('.orv-page[data-route="pages/keeper"] .van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/keeper'])
    await navigateTo('/pages/a')
    await settle()
    await wrapper.find('.orv-page[data-route="pages/a"] .van-nav-bar__left').trigger('click')
    // Leaving this page proves that the arrow does work where no handler refuses; keeper is then
    // on top again.
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/keeper'])
  })
})

// The first round proves that the part hears the page's show. The part is then removed while the
// page lives on, and a second round must log the host alone; a hook left behind would add
// inner:show.
describe('hooks of a part of a page', () => {
  it('go when the part is removed before the page', async () => {
    inner.value = true
    await navigateTo('/pages/host')
    await navigateTo('/pages/a')
    await settle()
    await navigateBack()
    await settle()
    expect(take().filter((x) => x.endsWith(':show'))).toContain('inner:show')
    inner.value = false
    await navigateTo('/pages/a')
    await settle()
    await navigateBack()
    await settle()
    expect(take().filter((x) => x.endsWith(':show'))).toEqual(['a:show', 'host:show'])
  })
})

describe('load and show before the first render', () => {
  it.each([
    ['a thin page: its part takes the hooks', '/pages/thin?k=1', ['part:load{"k":"1"}', 'part:show', 'part:render', 'part:ready']],
    [
      'a page and the part drawn in its first render',
      '/pages/withPart?k=1',
      ['page:load{"k":"1"}', 'page:show', 'part:load{"k":"1"}', 'part:show', 'part:render', 'page:ready', 'part:ready'],
    ],
  ])('%s', async (_, url, expected) => {
    take()
    await navigateTo(url)
    await settle()
    expect(take()).toEqual(['home:hide', ...expected])
    // Hidden and shown again: each show once, and no second load.
    await navigateTo('/pages/a')
    await settle()
    take()
    await navigateBack()
    await settle()
    expect(take().filter((x) => x.startsWith('part:') || x.startsWith('page:'))).toEqual(
      expected.filter((x) => x.endsWith(':show')),
    )
  })

  it('a redirect from the load step replaces the page, which is never shown meanwhile', async () => {
    bounceTo = '/pages/slow'
    await navigateTo('/pages/bouncer')
    await settle()
    const frame = () => wrapper.find('.content-bouncer').element.closest('.orv-page') as HTMLElement
    expect(frame().style.display).toBe('none')
    releaseSlow()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/slow'])
    expect(wrapper.find('.content-bouncer').exists()).toBe(false)
  })

  it('a redirect that fails leaves the page shown', async () => {
    bounceTo = '/pages/missing'
    await navigateTo('/pages/bouncer')
    await settle()
    expect(take()).toContain('bounce:failed')
    expect(routes()).toEqual(['pages/index/index', 'pages/bouncer'])
    expect(wrapper.find('.content-bouncer').isVisible()).toBe(true)
  })
})

describe('event channel', () => {
  it('delivers an event emitted before the opened page listened', async () => {
    const { eventChannel } = await navigateTo({ url: '/pages/listener' })
    // Emitted before the wait, so the event has to be held until the page's load hook subscribes.
    eventChannel.emit('acceptDataFromOpenerPage', { data: '{"id":1}' })
    await settle()
    expect(received).toEqual([{ data: '{"id":1}' }])
  })

  it('delivers the opened page’s events to the opener’s listeners', async () => {
    const got: unknown[] = []
    await navigateTo({ url: '/pages/a', events: { back: (v: unknown) => got.push(v) } })
    await settle()
    // Index 1 is the pushed page; its end of the channel reaches the listeners given in `events`.
    getCurrentPages()[1].eventChannel.emit('back', 7)
    expect(got).toEqual([7])
  })
})

// Uses two connected ends without a router. Events 1 and 2 wait in order for the first listener,
// and 3 follows them directly.
describe('EventChannel', () => {
  it('keeps events until the other end listens, then delivers them in order', () => {
    const opener = new EventChannel()
    const opened = opener.peer()
    opener.emit('e', 1)
    opener.emit('e', 2)
    const got: unknown[] = []
    opened.on('e', (v: unknown) => got.push(v))
    opener.emit('e', 3)
    expect(got).toEqual([1, 2, 3])
  })
  it('once listens a single time', () => {
    const a = new EventChannel()
    const got: unknown[] = []
    a.peer().once('e', (v: unknown) => got.push(v))
    a.emit('e', 1)
    a.emit('e', 2)
    expect(got).toEqual([1])
  })
})

// Values are decoded once, so %257B becomes %7B and not a brace. A plus sign stays a plus, a
// broken escape is kept as written, and a path without a leading slash gains one.
describe('parseUrl', () => {
  it.each([
    ['/pages/a', '/pages/a', {}],
    ['pages/a?id=%257B', '/pages/a', { id: '%7B' }],
    ['/p?a=1+2&b=&c', '/p', { a: '1+2', b: '', c: '' }],
    ['/p?bad=%E0%A4%A', '/p', { bad: '%E0%A4%A' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
