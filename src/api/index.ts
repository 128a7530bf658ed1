// The field cipher and the two page members that reach the captcha and
// token endpoints directly.
import { cfb } from '@noble/ciphers/aes.js'
import { settings } from '@/settings'
import { request, type Reply } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { baseUrl } from './interface'
import { bytesToBase64, latin1ToBytes, textToBase64, utf8ToBytes } from './bytes'

export { baseUrl }

export interface EncryptionOptions<T extends Record<string, unknown>> {
  data: T
  /** "Base64" encodes; anything else enciphers with AES-CFB under `key`. */
  type?: string
  param: (keyof T & string)[]
  key?: string
}

/** A deep copy of `data` with each named field Base64-encoded or enciphered. */
export function encryption<T extends Record<string, unknown>>(opts: EncryptionOptions<T>): T {
  const copy = JSON.parse(JSON.stringify(opts.data)) as T
  for (const name of opts.param) {
    const text = String(copy[name] ?? '')
    let out: string
    if (opts.type === 'Base64') {
      out = textToBase64(text)
    } else {
      // The key's characters are its bytes, and the IV is the key itself;
      // CFB-128 needs no padding, so the ciphertext is as long as the text.
      const key = latin1ToBytes(opts.key ?? '')
      out = bytesToBase64(cfb(key, key).encrypt(utf8ToBytes(text)))
    }
    ;(copy as Record<string, unknown>)[name] = out
  }
  return copy
}

/** The proof goes into the token query encoded only when it holds a "+". */
export function proofForQuery(proof: string): string {
  return proof.includes('+') ? encodeURIComponent(proof) : proof
}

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
