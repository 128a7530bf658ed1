// Cipher for every answer handed in: AES-128-CBC, PKCS#7, Base64.
import { cbc } from '@noble/ciphers/aes.js'
import { settings } from '@/settings'
import { bytesToBase64, utf8ToBytes } from './bytes'

/**
 * Key and IV are taken as UTF-8 bytes, so each must encode to 16 bytes for AES-128.
 */
export function encryptWith(text: string, key: string, iv: string): string {
  return bytesToBase64(cbc(utf8ToBytes(key), utf8ToBytes(iv)).encrypt(utf8ToBytes(text)))
}

/**
 * String() also takes a number at run time: 5 is enciphered as "5".
 */
export function encrypt(text: string): string {
  return encryptWith(String(text), settings.answerKey, settings.answerIv)
}

export default { encrypt }
