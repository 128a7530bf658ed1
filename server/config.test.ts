// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { cbc, cfb } from '@noble/ciphers/aes.js'
import { afterAll, describe, expect, it } from 'vitest'
import { loadConfig, parseEnv, readSettings } from './config'
import { decipherAnswer, decipherPassword, ed25519PublicKey } from './lib/ciphers'
import { hashPassword, verifyPassword } from './lib/passwords'

/**
 * Loaded while the module is evaluated, from the repo's own settings files and the process
 * environment, so a cipher key of the wrong length throws here and no test below runs.
 */
const config = loadConfig()
const utf8 = (s: string) => new TextEncoder().encode(s)
const latin1 = (s: string) => Uint8Array.from(Buffer.from(s, 'latin1'))
const b64 = (u: Uint8Array) => Buffer.from(u).toString('base64')

describe('settings', () => {
  it('reads the demo settings the client is built with', () => {
    expect(config.apiBaseUrl).toBe('/api')
    expect(config.answerKey).toHaveLength(16)
    expect(config.clientId).toBeTruthy()
    expect(config.clientSecret).toBeTruthy()
  })

  it('signs updates with the private half of the update key the app is built with', () => {
    expect(config.updateSigningKey).toMatch(/^[0-9a-f]{64}$/)
    // readSettings returns the public key as written, while loadConfig lowercases the signing key,
    // so the case is levelled before comparing.
    expect(ed25519PublicKey(config.updateSigningKey)).toBe(readSettings().VITE_UPDATE_PUBLIC_KEY.toLowerCase())
  })

  it('parses comments, quotes, export and empty values', () => {
    // "D=x # note" loses its note because a space precedes the "#"; the quotes keep "#kept" whole,
    // "F" splits at the first "=" only, and a line without "=" is skipped.
    expect(
      parseEnv('# c\nA=1\nexport B="two words"\nC=\nD=x # note\nE=\'#kept\'\nnot a line\nF=a=b'),
    ).toEqual({ A: '1', B: 'two words', C: '', D: 'x', E: '#kept', F: 'a=b' })
  })

  const root = mkdtempSync(join(tmpdir(), 'orvelle-env-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  // loadConfig checks these three lengths on every call, so a .env without them would throw before
  // the precedence could be compared.
  const keys = 'VITE_ANSWER_KEY=aaaaaaaaaaaaaaaa\nVITE_ANSWER_IV=bbbbbbbbbbbbbbbb\nVITE_PASSWORD_KEY=cccccccccccccccc\n'

  it('lets .env.local and then the process environment win over .env', () => {
    writeFileSync(join(root, '.env'), `${keys}VITE_CLIENT_CREDENTIALS=app:s1\nVITE_API_BASE_URL=/api/\n`)
    // Files merge name by name: the keys and base URL still come from .env. The credentials split
    // into "app", "s2" and "with-colon", and all after the first part is joined again as the
    // secret.
    writeFileSync(join(root, '.env.local'), 'VITE_CLIENT_CREDENTIALS=app:s2:with-colon\n')
    // An empty env keeps the real process environment from overriding the files.
    expect(loadConfig({ root, env: {} })).toMatchObject({ clientId: 'app', clientSecret: 's2:with-colon', apiBaseUrl: '/api' })
    expect(loadConfig({ root, env: { VITE_CLIENT_CREDENTIALS: 'other:s3' } })).toMatchObject({ clientId: 'other', clientSecret: 's3' })
  })

  it('refuses a cipher key that is not 16 characters', () => {
    expect(() => loadConfig({ root, env: { VITE_ANSWER_KEY: 'short' } })).toThrow(/VITE_ANSWER_KEY/)
  })
})

describe('ciphers, checked against the client library', () => {
  // The padding always adds bytes: the 16-character text becomes 32 bytes and the empty one 16.
  it.each(['A', '0123456789abcdef', 'A,B,C', '<p>答案：光合作用</p>', ''])('deciphers the answer %j', (text) => {
    const sealed = b64(cbc(utf8(config.answerKey), utf8(config.answerIv)).encrypt(utf8(text)))
    expect(decipherAnswer(config, sealed)).toBe(text)
  })

  it('refuses an answer that was not enciphered with the answer key', () => {
    const sealed = b64(cbc(utf8('ffffffffffffffff'), utf8(config.answerIv)).encrypt(utf8('A')))
    expect(() => decipherAnswer(config, sealed)).toThrow()
  })

  it.each(['Orvelle2026', 'abc', 'pässwörd-长密码-0123456789'])('deciphers the password %j', (text) => {
    // One byte per character, as loadConfig measures this key; it serves as key and IV alike.
    const key = latin1(config.passwordKey)
    const cipher = cfb(key, key).encrypt(utf8(text))
    // CFB adds no padding, so "abc" stays 3 bytes.
    expect(cipher.length).toBe(utf8(text).length)
    expect(decipherPassword(config, b64(cipher))).toBe(text)
  })
})

describe('passwords', () => {
  it('keeps a salted digest that only the password matches', () => {
    const a = hashPassword('Orvelle2026')
    expect(a).not.toContain('Orvelle2026')
    // The salt differs per call, so digests can't be compared with each other, only through
    // verifyPassword.
    expect(hashPassword('Orvelle2026')).not.toBe(a)
    expect(verifyPassword('Orvelle2026', a)).toBe(true)
    expect(verifyPassword('orvelle2026', a)).toBe(false)
    // A stored value that is no digest gives false instead of throwing.
    expect(verifyPassword('Orvelle2026', 'plain')).toBe(false)
  })
})
