// Account passwords are kept only as salted scrypt digests.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const digest = scryptSync(password, salt, KEYLEN)
  // Base64 has no "$", so verifyPassword can split the three parts apart again.
  return `scrypt$${salt.toString('base64')}$${digest.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, digest] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !digest) return false
  const want = Buffer.from(digest, 'base64')
  const got = scryptSync(password, Buffer.from(salt, 'base64'), want.length)
  // timingSafeEqual throws on unequal lengths; got is derived at want.length, so they match. The
  // KEYLEN test refuses a shortened digest.
  return want.length === KEYLEN && timingSafeEqual(want, got)
}
