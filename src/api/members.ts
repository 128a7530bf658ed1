// The two page members that reach the captcha and token endpoints directly,
// and the token request they share with sign-in. No cipher here: this module
// is part of the app's start.
import { settings } from '@/settings'
import { request, type Reply } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { baseUrl } from './interface'
import { textToBase64 } from './bytes'

function basicAuth(): string {
  return 'Basic ' + textToBase64(settings.clientCredentials)
}

/** The OAuth2 password-grant request; `codeInQuery` is already in its query form. */
export function requestToken(
  form: { username: string; password: string },
  tenantId: string,
  codeInQuery: string,
): Promise<Reply<any>> {
  return request({
    url: `${baseUrl}/auth/oauth/token?randomStr=blockPuzzle&code=${codeInQuery}&grant_type=password`,
    method: 'POST',
    header: {
      isToken: 'false',
      'TENANT-ID': tenantId,
      'CLIENT-TOC': 'Y',
      'Content-type': 'application/x-www-form-urlencoded',
      Authorization: basicAuth(),
    },
    data: { username: form.username, password: form.password },
  })
}

/** POST of a captcha record in the query, with the bare header set. */
export function $post(path: string, rec: { captchaType?: string; pointJson?: string; token?: string }): Promise<any> {
  return request({
    url: `${baseUrl}${path}?captchaType=${rec.captchaType ?? ''}&pointJson=${rec.pointJson ?? ''}&token=${rec.token ?? ''}`,
    method: 'POST',
    header: { 'CLIENT-TOC': 'Y', 'content-type': 'application/json', 'If-None-Natch': '', 'If-Modified-Since': '' },
  }).then((r) => r.data)
}

// The tenant that the store held when the app started.
const startTenant = String(getStorageSync('tenantId') ?? '')

/** Sends the token request from a record; the reply goes to no one. */
export function $login(rec: { username: string; password: string; code: string }): void {
  const code = String(rec.code ?? '').replace(/\+/g, '%2B')
  requestToken({ username: rec.username, password: rec.password }, startTenant, code).catch(() => undefined)
}
