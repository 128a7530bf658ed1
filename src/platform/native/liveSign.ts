// The live-video vendor's request sign: MD5, as 32 upper-case hex digits, of
// the secret, each parameter's name directly followed by its value in the
// order given, and the secret again.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type SignParams = ReadonlyArray<readonly [name: string, value: string | number]>

export function liveSign(secret: string, params: SignParams): string {
  const text = secret + params.map(([k, v]) => k + String(v)).join('') + secret
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase()
}

/** The signed form of a vendor request: the parameters in order, then `sign`. */
export function signedForm(secret: string, params: SignParams): Record<string, string> {
  const form: Record<string, string> = {}
  for (const [k, v] of params) form[k] = String(v)
  form.sign = liveSign(secret, params)
  return form
}
