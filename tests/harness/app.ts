// The whole app with its page stack reachable from a test, for pages that no
// control of the app leads to yet. Built and served only by the end-to-end
// tests (tests/e2e/appHarness.ts); it never ships in the app.
import '@/main'
import { getCurrentPages, navigateTo } from '@/platform/router'

declare global {
  interface Window {
    __app: { navigateTo(url: string): Promise<void>; routes(): string[] }
  }
}

window.__app = {
  navigateTo: (url) => navigateTo(url).then(() => undefined),
  routes: () => getCurrentPages().map((p) => p.route),
}
