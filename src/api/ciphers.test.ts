// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { cbc, cfb } from '@noble/ciphers/aes.js'
import { hexToBytes, bytesToHex } from '@noble/ciphers/utils.js'
import { encrypt, encryptWith } from './aesCipher'
import { encryption } from './index'
import { settings } from '@/settings'

// NIST SP 800-38A, F.2.1 (CBC-AES128) and F.3.13 (CFB128-AES128), two blocks.
const nist = {
  key: '2b7e151628aed2a6abf7158809cf4f3c',
  iv: '000102030405060708090a0b0c0d0e0f',
  plain: '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51',
  cbc: '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2',
  cfb: '3b3fd92eb72dad20333449f8e83cfb4ac8a64537a0b3a93fcde3cdad9f1ce58b',
}

// Checks the cipher library alone, without the wrappers, so a failure here points at the library
// or its options and not at this app's encoding.
describe('AES modes against published vectors', () => {
  it('CBC without padding', () => {
    // The plaintext is exactly two blocks. With padding left on, a third block would follow and
    // the hex would not match.
    const out = cbc(hexToBytes(nist.key), hexToBytes(nist.iv), { disablePadding: true }).encrypt(hexToBytes(nist.plain))
    expect(bytesToHex(out)).toBe(nist.cbc)
  })
  it('CFB-128', () => {
    const out = cfb(hexToBytes(nist.key), hexToBytes(nist.iv)).encrypt(hexToBytes(nist.plain))
    expect(bytesToHex(out)).toBe(nist.cfb)
  })
})

describe('answer cipher', () => {
  // The samples cover an empty text, multi-byte characters, markup and a text of exactly one
  // block, where padding and encoding differ most.
  it.each(['A', 'A,B,C', '', '答案;第二空;', '<p>简答 &amp; 图片 <img src="http://x/y.png"></p>', 'x'.repeat(16)])(
    'matches Node for %j and deciphers back',
    (text) => {
      const node = createCipheriv('aes-128-cbc', Buffer.from(settings.answerKey), Buffer.from(settings.answerIv))
      const expected = Buffer.concat([node.update(text, 'utf8'), node.final()]).toString('base64')
      expect(encrypt(text)).toBe(expected)
      // Deciphering with Node as well shows that the text survives the whole round trip, UTF-8
      // included.
      const d = createDecipheriv('aes-128-cbc', Buffer.from(settings.answerKey), Buffer.from(settings.answerIv))
      expect(Buffer.concat([d.update(encrypt(text), 'base64'), d.final()]).toString('utf8')).toBe(text)
    },
  )
  it('pads a full block with a whole block', () => {
    // 16 bytes of text get 16 bytes of padding, so the Base64 decodes to 32.
    expect(Buffer.from(encryptWith('0123456789abcdef', '1234567890abcdef', 'fedcba0987654321'), 'base64')).toHaveLength(32)
  })
})

describe('field cipher', () => {
  // Sixteen characters, so the Latin-1 bytes make an AES-128 key and also a full 16-byte IV.
  const key = 'orvellepwdcipher'

  it('enciphers only the named field with CFB under the key as IV, as long as the text', () => {
    const form = { username: 'student01', password: 'abc', tenantId: '1', code: { captchaVerification: 'p' } }
    const out = encryption({ data: form, param: ['password'], key })
    // Three bytes of ciphertext make four Base64 characters with no "=".
    expect(out.password).toHaveLength(4)
    expect(Buffer.from(out.password, 'base64')).toHaveLength(3)
    // With the password put back, the result must equal the input, which shows that the other
    // fields, the nested `code` among them, came through unchanged.
    expect({ ...out, password: 'abc' }).toEqual(form)
    // the record passed in is left as it was
    expect(form.password).toBe('abc')
    const d = createDecipheriv('aes-128-cfb', Buffer.from(key, 'latin1'), Buffer.from(key, 'latin1'))
    expect(Buffer.concat([d.update(out.password, 'base64'), d.final()]).toString('utf8')).toBe('abc')
  })

  it('matches Node for a non-ASCII password', () => {
    // 11 ASCII bytes and two characters of three bytes each make 17, one past a block, so this
    // also covers the step into the second block.
    const pw = 'Orvelle2026密码'
    const e = createCipheriv('aes-128-cfb', Buffer.from(key, 'latin1'), Buffer.from(key, 'latin1'))
    const expected = Buffer.concat([e.update(pw, 'utf8'), e.final()]).toString('base64')
    expect(encryption({ data: { password: pw }, param: ['password'], key }).password).toBe(expected)
  })

  it('Base64 type encodes the UTF-8 text', () => {
    // `b` is not named in `param` and stays plain; this type needs no key.
    expect(encryption({ data: { a: '中文', b: 'x' }, type: 'Base64', param: ['a'] })).toEqual({
      a: Buffer.from('中文').toString('base64'),
      b: 'x',
    })
  })
})
