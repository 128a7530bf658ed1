// The page stack under the tab bar: navigation kinds, page hooks and the
// opener event channel. Pages are Vue components; the host (PageHost.vue)
// draws the stack from `stackState`.
import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeMount,
  onBeforeUnmount,
  reactive,
  shallowReactive,
  toRaw,
  type Component,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import { EventChannel } from './eventChannel'

export type NavigationStyle = 'default' | 'none' | 'transparent' | 'custom'

export interface WindowStyle {
  /** Title text; undefined: none set. */
  title?: string
  navigationStyle: NavigationStyle
  pullDownRefresh?: boolean
  titleColor?: 'black' | 'white'
  backgroundColor?: string
  noBounce?: boolean
  noKeyboardBar?: boolean
}

export interface RouteDef {
  /** With the leading slash: "/pages/index/index". */
  path: string
  style: WindowStyle
  isTabBar?: boolean
  isQuit?: boolean
  load: () => Promise<Component | { default: Component }>
}

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom'
type Hook = (...args: any[]) => unknown

export interface PageInstance {
  id: number
  /** Without the leading slash, as getCurrentPages() gives it. */
  route: string
  /** The query, decoded once. */
  options: Record<string, string>
  def: RouteDef
  component: Component
  title: string | undefined
  eventChannel: EventChannel
  hooks: Record<HookName, Hook[]>
  state: 'new' | 'shown' | 'hidden' | 'unloaded'
  /** Its first render is done (ready follows it). */
  drawn: boolean
  /** Its own load step sent it elsewhere: it is not drawn while it waits to go. */
  leaving: boolean
  refreshing: boolean
}

const routes = new Map<string, RouteDef>()
let entryPath = '/'
let nextId = 1

export const stackState = shallowReactive({
  /** The visible stack, bottom first. */
  stack: [] as PageInstance[],
  /** Tab pages built so far, kept until a relaunch. */
  tabs: [] as PageInstance[],
})

export interface NavigateOptions {
  url: string
  events?: Record<string, (...args: any[]) => void>
}

export interface NavigateResult {
  eventChannel: EventChannel
}

export function registerRoutes(defs: RouteDef[], entry: string): void {
  routes.clear()
  for (const d of defs) routes.set(d.path, d)
  entryPath = entry.startsWith('/') ? entry : '/' + entry
}

export function routeDef(path: string): RouteDef | undefined {
  return routes.get(path.startsWith('/') ? path : '/' + path)
}

/**
 * Fetches a page's code (and its styles) ahead of opening it, so that the
 * switch itself waits for nothing. Failures are left to the opening.
 */
export function preloadPage(url: string): void {
  const def = routeDef(parseUrl(url).path)
  def?.load().catch(() => undefined)
}

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Splits "/a/b?x=1&y=2" into the route path and the query, each value decoded once. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      query[decodeOnce(k)] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    }
  }
  return { path, query }
}

function emptyHooks(): Record<HookName, Hook[]> {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] }
}

async function resolveComponent(def: RouteDef): Promise<Component> {
  const m = await def.load()
  return markRaw(((m as { default?: Component }).default ?? m) as Component)
}

async function createPage(url: string, opener?: EventChannel): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  const def = routes.get(path)
  if (!def) throw { errMsg: `page "${path}" is not found` }
  const component = await resolveComponent(def)
  return reactive({
    id: nextId++,
    route: path.slice(1),
    options: query,
    def,
    component,
    title: def.style.title,
    eventChannel: markRaw(opener ?? new EventChannel()),
    hooks: emptyHooks(),
    state: 'new',
    drawn: false,
    leaving: false,
    refreshing: false,
  }) as PageInstance
}

function callEach(hooks: Hook[], args: unknown[]): unknown[] {
  return hooks.map((h) => {
    try {
      return h(...args)
    } catch (e) {
      console.error(e)
      return undefined
    }
  })
}

function call(page: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  return callEach(page.hooks[name], args)
}

function hide(page: PageInstance | undefined): void {
  if (page && page.state === 'shown') {
    page.state = 'hidden'
    call(page, 'hide')
  }
}

function show(page: PageInstance | undefined): void {
  if (page && page.state === 'hidden') {
    page.state = 'shown'
    call(page, 'show')
  }
}

function unload(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'unloaded'
  call(page, 'unload')
}

// The page whose load hooks are running: a redirect they ask for closes it
// before it is drawn.
let loading: PageInstance | null = null
// Set while a page begins: hooks taken meanwhile wait for the page's next turn.
let beginning = false

/**
 * Load, then show: run before the page's first render, once the setup of its
 * component has returned (or of the first part of it that takes page hooks),
 * so its requests leave without waiting for the render, and the render shows
 * what they set. It reads the page untracked: the frame calls it while Vue
 * is about to render the page, and the page must not re-render on its state.
 */
function begin(page: PageInstance): void {
  const raw = toRaw(page)
  if (raw.state !== 'new') return
  page.state = 'shown'
  beginning = true
  try {
    loading = page
    callEach([...raw.hooks.load], [{ ...raw.options }])
    loading = null
    // A load hook may have closed it already.
    if ((raw.state as PageInstance['state']) !== 'shown') return
    const stack = toRaw(stackState).stack
    if (stack[stack.length - 1] !== page) page.state = 'hidden'
    else callEach([...raw.hooks.show], [])
  } finally {
    loading = null
    beginning = false
  }
}

/** Called by the frame as the page's component is about to render for the first time. */
export function beforePageRender(page: PageInstance): void {
  begin(page)
}

/** Called by the frame once the page has mounted: ready after its first render. */
export function startPage(page: PageInstance, afterRender: (fn: () => void) => void): void {
  if (page.drawn) return
  page.drawn = true
  begin(page)
  afterRender(() => {
    if (page.state !== 'unloaded') call(page, 'ready')
  })
}

/** A navigation that closes the page on top: when its load step asks for it, the page is not drawn meanwhile. */
function closingTop<T>(go: () => Promise<T>): Promise<T> {
  const from = loading
  if (!from) return go()
  from.leaving = true
  return go().catch((e: unknown) => {
    if (from.state !== 'unloaded') from.leaving = false
    throw e
  })
}

function top(): PageInstance | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

function setStack(stack: PageInstance[]): void {
  stackState.stack = stack
}

// Navigations run one after another, so that two redirects issued in one
// tick (the launch check and a page's own check) cannot interleave.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

function afterChange(): void {
  historySync()
}

export function navigateTo(opts: NavigateOptions | string): Promise<NavigateResult> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return enqueue(async () => {
    const def = routeDef(parseUrl(o.url).path)
    if (def?.isTabBar) {
      await doSwitchTab(o.url)
      return { eventChannel: top()!.eventChannel }
    }
    const channel = new EventChannel(o.events)
    const page = await createPage(o.url, channel.peer())
    hide(top())
    setStack([...stackState.stack, page])
    afterChange()
    return { eventChannel: channel }
  })
}

export function redirectTo(opts: NavigateOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return closingTop(() =>
    enqueue(async () => {
      const page = await createPage(o.url)
      const old = top()
      if (old) {
        unload(old)
        stackState.tabs = stackState.tabs.filter((t) => t !== old)
      }
      setStack([...stackState.stack.slice(0, -1), page])
      afterChange()
    }),
  )
}

async function doSwitchTab(url: string): Promise<void> {
  const { path } = parseUrl(url)
  const def = routes.get(path)
  if (!def?.isTabBar) throw { errMsg: `switchTab: "${path}" is not a tab page` }
  // Close every pushed page, top first.
  for (const p of [...stackState.stack].reverse()) {
    if (!p.def.isTabBar) unload(p)
  }
  let tab = stackState.tabs.find((t) => t.def.path === path)
  const current = stackState.stack.find((p) => p.def.isTabBar && p.state !== 'unloaded')
  if (current && current !== tab) hide(current)
  if (!tab) {
    tab = await createPage(path)
    stackState.tabs = [...stackState.tabs, tab]
    setStack([tab])
  } else {
    setStack([tab])
    show(tab)
  }
  afterChange()
}

export function switchTab(opts: { url: string } | string): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  return enqueue(() => doSwitchTab(url))
}

export function reLaunch(opts: { url: string } | string): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  return closingTop(() =>
    enqueue(async () => {
      for (const p of [...stackState.stack].reverse()) unload(p)
      for (const t of stackState.tabs) unload(t)
      stackState.tabs = []
      setStack([])
      const def = routeDef(parseUrl(url).path)
      if (def?.isTabBar) {
        await doSwitchTab(url)
        return
      }
      setStack([await createPage(url)])
      afterChange()
    }),
  )
}

/** Pops `delta` pages (never past the first page of the stack). */
export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const stack = stackState.stack
    const n = Math.min(Math.max(1, opts.delta ?? 1), stack.length - 1)
    if (n <= 0) return
    const popped = stack.slice(stack.length - n).reverse()
    popped.forEach(unload)
    setStack(stack.slice(0, stack.length - n))
    show(top())
    afterChange()
  })
}

// Layers over the pages (a document viewer, a plug-in's room) take the system back first.
const backHandlers: Array<() => boolean> = []

/** `fn` answers true when it used the back press (closed its layer); the newest asks first. */
export function addBackHandler(fn: () => boolean): () => void {
  backHandlers.push(fn)
  return () => {
    const i = backHandlers.indexOf(fn)
    if (i >= 0) backHandlers.splice(i, 1)
  }
}

/** The system back: asks the layers over the pages, then the top page; false when there is nothing to go back to. */
export function systemBack(): boolean {
  for (const fn of [...backHandlers].reverse()) if (fn()) return true
  const page = top()
  if (!page) return false
  if (call(page, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return true
  if (stackState.stack.length <= 1) return false
  void navigateBack({ delta: 1 })
  return true
}

export function getCurrentPages(): PageInstance[] {
  return [...stackState.stack]
}

/** Opens the entry page, or `firstUrl` when the launch step already chose another. */
export function launch(firstUrl?: string): Promise<void> {
  const url = firstUrl ?? entryPath
  const def = routeDef(parseUrl(url).path)
  return def?.isTabBar ? switchTab(url) : reLaunch(url)
}

// ---- page hooks ----------------------------------------------------------

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('orv-page')

// Load and show hooks that a component took while its page was still to be
// drawn, run once its setup has returned: the first such component begins
// the page; one drawn in the page's first render after it runs its own.
const pendingParts = new WeakMap<ComponentInternalInstance, { load: Hook[]; show: Hook[] }>()

function beforeFirstRender(page: PageInstance, instance: ComponentInternalInstance, name: 'load' | 'show', fn: Hook): void {
  let own = pendingParts.get(instance)
  if (!own) {
    const hooks = { load: [] as Hook[], show: [] as Hook[] }
    own = hooks
    pendingParts.set(instance, hooks)
    const beginsPage = page.state === 'new'
    onBeforeMount(() => {
      pendingParts.delete(instance)
      if (beginsPage) return begin(page)
      if (page.state === 'unloaded') return
      callEach(hooks.load, [{ ...page.options }])
      if (page.state === 'shown') callEach(hooks.show, [])
    })
  }
  own[name].push(fn)
}

function register(name: HookName, fn: Hook): void {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error(`page hook "${name}" used outside a page`)
  page.hooks[name].push(fn)
  const instance = getCurrentInstance()
  if (!instance) return
  // A component inside the page may go before the page does (v-if): its hooks go with it.
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
  if ((name === 'load' || name === 'show') && !page.drawn && !beginning) beforeFirstRender(page, instance, name, fn)
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The page the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage used outside a page')
  return page
}

/** The channel to the page that opened this one. */
export function getOpenerEventChannel(): EventChannel {
  return usePage().eventChannel
}

export function triggerPullDownRefresh(page: PageInstance): void {
  page.refreshing = true
  call(page, 'pullDownRefresh')
}

export function triggerReachBottom(page: PageInstance): void {
  call(page, 'reachBottom')
}

export function stopPullDownRefresh(): void {
  for (const p of [...stackState.stack, ...stackState.tabs]) p.refreshing = false
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = top()
  if (page) page.title = opts.title
}

// ---- browser history -----------------------------------------------------

// The browser's back button is the system back. One spare history entry is
// kept above the app's own; a back press consumes it and is re-armed.
let historyArmed = false
function historySync(): void {
  if (typeof window === 'undefined' || !window.history?.pushState) return
  if (!historyArmed && stackState.stack.length > 1) {
    window.history.pushState({ orv: 1 }, '')
    historyArmed = true
  }
}

export function installHistory(): void {
  if (typeof window === 'undefined') return
  window.history.replaceState({ orv: 0 }, '')
  window.addEventListener('popstate', () => {
    historyArmed = false
    if (systemBack()) {
      window.history.pushState({ orv: 1 }, '')
      historyArmed = true
    } else {
      window.history.back()
    }
  })
}

/** For tests: forget every page. */
export function resetRouter(): void {
  stackState.stack = []
  stackState.tabs = []
  queue = Promise.resolve()
}
