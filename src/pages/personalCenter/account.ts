// The two ways a student ends a session from the personal center: signing
// out, and signing in again after a password change.
import { $http } from '@/api/interface'
import { reLaunch } from '@/platform/router'
import { clearStorageSync } from '@/platform/storage'

export const LOGIN_PAGE = '/pages/login/login'

/** DELETE "/auth/token/logout" with an empty record; resolves on any reply the request layer accepts. */
export function logout(): Promise<unknown> {
  return $http('/auth/token/logout', {}, 'DELETE')
}

/** Back to sign-in, then the whole device store cleared, as after a session's end. */
export async function relaunchSignedOut(path = LOGIN_PAGE): Promise<void> {
  await reLaunch(path).catch(() => undefined)
  clearStorageSync()
}

let signingOut = false

/**
 * `gologin`: signs out and relaunches at `path`. A rejected logout leaves the
 * student signed in. While one sign-out is under way a second tap does
 * nothing, so the token is never sent to logout twice.
 */
export async function gologin(path = LOGIN_PAGE): Promise<void> {
  if (signingOut) return
  signingOut = true
  try {
    await logout()
  } catch {
    return
  } finally {
    signingOut = false
  }
  await relaunchSignedOut(path)
}
