// Deciphers what the client enciphers, with Node's own crypto, so the client's
// ciphers are checked against an independent implementation.
import { createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, sign } from 'node:crypto'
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

/** The captcha's point cipher: AES-128-ECB, PKCS#7, the puzzle's key as UTF-8 bytes, Base64. */
export function encipherPoint(secretKey: string, text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(secretKey, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** Throws on a text that does not decipher under the key. */
export function decipherPoint(secretKey: string, base64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(secretKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

// PKCS#8 wrapping of a raw 32-byte Ed25519 seed, the form Node reads keys in.
const ED25519_PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex')

const ed25519Key = (seedHex: string) => createPrivateKey({ key: Buffer.concat([ED25519_PKCS8_PREFIX, Buffer.from(seedHex, 'hex')]), format: 'der', type: 'pkcs8' })

/** The Ed25519 signature (64 bytes) of `bytes` under a 32-byte seed given in hex. */
export function signEd25519(seedHex: string, bytes: Uint8Array): Buffer {
  return sign(null, bytes, ed25519Key(seedHex))
}

/** The raw 32-byte public key of a seed given in hex, as hex. */
export function ed25519PublicKey(seedHex: string): string {
  return createPublicKey(ed25519Key(seedHex)).export({ format: 'der', type: 'spki' }).subarray(-32).toString('hex')
}
