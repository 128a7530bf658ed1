// Which reply may still land: the newest request of a load, sent in the
// session that is still signed in.
import { readSession } from '@/api/session'

/**
 * Taken when a request is sent; tells, when its reply arrives, whether the
 * session that sent it is still the one signed in. A reply that outlived its
 * session (ended by a 424, another student signed in since) must not write
 * the first student's records into the next one's store.
 */
export function sessionGuard(): () => boolean {
  const token = readSession('token')
  return () => readSession('token') === token
}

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
