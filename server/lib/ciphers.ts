// Deciphers what the client enciphers, with Node's own crypto, so the client's
// ciphers are checked against an independent implementation.
import { createDecipheriv } from 'node:crypto'
import type { ServerConfig } from '../config'

/** A handed-in answer: AES-128-CBC, PKCS#7, Base64. Throws on a text that does not decipher. */
export function decipherAnswer(config: ServerConfig, base64: string): string {
  const key = Buffer.from(config.answerKey, 'utf8')
  const iv = Buffer.from(config.answerIv, 'utf8')
  const d = createDecipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

/** The sign-in password field: AES-128-CFB (128-bit feedback, no padding), the key as IV, Base64. */
export function decipherPassword(config: ServerConfig, base64: string): string {
  const key = Buffer.from(config.passwordKey, 'latin1')
  const d = createDecipheriv('aes-128-cfb', key, key)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}
