// The address of the outside course page: the configured page with its six
// query values, in the order the service reads them, each encoded.
import type { courseViewSettings } from '@/settings'

export function courseViewAddress(s: typeof courseViewSettings): string {
  const query: [string, string][] = [
    ['companyCode', s.companyCode],
    ['md5', s.md5],
    ['timestamp', s.timestamp],
    ['courseId', s.courseId],
    ['userId', s.userId],
    ['equipType', s.equipType],
  ]
  const sep = s.url.includes('?') ? '&' : '?'
  return s.url + sep + query.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
}

/**
 * Sandbox of the frame: a page on the app's own origin must not reach the
 * app's store, so it runs without its origin; a page of another origin keeps
 * its own, which it needs for its session.
 */
export function courseViewSandbox(address: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(address, appOrigin).origin
  } catch {
    return 'allow-scripts'
  }
  return origin === appOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin allow-popups'
}
