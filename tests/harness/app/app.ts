// The whole app, plus one door the app itself does not have: the tests open
// any route with window.__open(url), for pages that no control opens yet.
// Built and served only by the end-to-end tests; it never ships in the app.
import '@/main'
import { navigateTo } from '@/platform/router'

declare global {
  interface Window {
    __open: (url: string) => Promise<unknown>
  }
}

window.__open = (url) => navigateTo(url)

// The exam cards' continue event, which no card of the app raises yet.
import { jixu } from '@/pages/testCenter/continuation'

declare global {
  interface Window {
    __jixu: typeof jixu
  }
}

window.__jixu = jixu
