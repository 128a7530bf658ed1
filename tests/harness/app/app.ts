// The whole app, plus one door the app itself does not have: the tests open
// any route with window.__open(url), for pages that no control opens yet,
// fill the exam-center tab's unified list with window.__unifiedList(records)
// and raise the exam cards' continue event with window.__jixu(place, record, kind);
// window.__stack() lists the page stack with each page's query.
// Built and served only by the end-to-end tests; it never ships in the app.
import '@/main'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { jixu } from '@/pages/testCenter/continuation'
import { showUnifiedList } from '@/pages/testCenter/unified'

declare global {
  interface Window {
    __open: (url: string) => Promise<unknown>
    __unifiedList: typeof showUnifiedList
    __stack: () => { route: string; options: Record<string, string> }[]
    __jixu: typeof jixu
  }
}

window.__open = (url) => navigateTo(url)
window.__unifiedList = showUnifiedList
window.__stack = () => getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } }))
window.__jixu = jixu
