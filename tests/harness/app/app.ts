// The whole app, plus one door the app itself does not have: the tests open
// any route with window.__open(url), for pages that no control opens yet,
// fill the exam-center tab's unified list with window.__unifiedList(records)
// and raise the exam cards' continue event with window.__jixu(place, record, kind);
// window.__stack() lists the page stack with each page's query;
// window.__hooks() the page hooks called so far (window.__routes() the route
// table, window.__back() goes back one page).
// Built and served only by the end-to-end tests; it never ships in the app.
import '@/main'
import { watch } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, stackState, type PageInstance } from '@/platform/router'
import { routes } from '@/pages'
import { jixu } from '@/pages/testCenter/continuation'
import { showUnifiedList } from '@/pages/testCenter/unified'

declare global {
  interface Window {
    __open: (url: string) => Promise<unknown>
    __unifiedList: typeof showUnifiedList
    __stack: () => { route: string; options: Record<string, string> }[]
    __jixu: typeof jixu
    __hooks: () => HookCall[]
    __routes: () => { path: string; tab: boolean }[]
    __back: () => Promise<void>
  }
}

/** One call of a page's hooks; `drawn`: the page's frame was in the document. */
interface HookCall {
  route: string
  hook: string
  drawn: boolean
}
const hookCalls: HookCall[] = []
const watched = new WeakSet<PageInstance>()
// Each page gets a first hook of every kind that notes the call, before its
// components take theirs: the watch runs as the page joins the stack.
watch(
  () => [...stackState.stack, ...stackState.tabs],
  (pages) => {
    for (const p of pages) {
      if (watched.has(p)) continue
      watched.add(p)
      for (const hook of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
        p.hooks[hook].unshift(() => {
          hookCalls.push({ route: p.route, hook, drawn: !!document.querySelector(`.orv-page[data-route="${p.route}"]`) })
        })
      }
    }
  },
  { flush: 'sync', immediate: true },
)
window.__hooks = () => hookCalls.slice()
window.__routes = () => routes.map((r) => ({ path: r.path, tab: !!r.isTabBar }))
window.__back = () => navigateBack()

window.__open = (url) => navigateTo(url)
window.__unifiedList = showUnifiedList
window.__stack = () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } }))
window.__jixu = jixu
