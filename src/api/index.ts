// The field cipher, and (from members.ts) the two page members that reach the
// captcha and token endpoints directly. The cipher stays out of the first
// load: only sign-in imports this module; the app's start imports members.ts.
import { cfb } from '@noble/ciphers/aes.js'
import { baseUrl } from './interface'
import { bytesToBase64, latin1ToBytes, textToBase64, utf8ToBytes } from './bytes'

export { baseUrl }
export { $login, $post, requestToken } from './members'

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
