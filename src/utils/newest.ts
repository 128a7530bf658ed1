// Replies come in any order: a reply of a superseded request is dropped.
import { sessionGuard } from '@/pages/index/home'

/**
 * Each call starts a request; the function it returns tells whether that
 * request is still the newest, and of the session still signed in.
 */
export function newest(): () => () => boolean {
  let n = 0
  return () => {
    const mine = ++n
    const sameSession = sessionGuard()
    return () => mine === n && sameSession()
  }
}
