// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDecipheriv, createCipheriv, createHash } from 'node:crypto'
import { aesEncrypt, answerFor, handleOffset, passTip, pointJsonFor } from './slide'

/**
 * Node's own cipher is the reference for aesEncrypt: ECB without an IV, PKCS#7 padding by default,
 * UTF-8 text in and Base64 out.
 */
const nodeEcb = (text: string, key: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const nodeDecipher = (b64: string, key: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('handle position', () => {
  // A bar at left 17.4 px and 340 px wide: positions are rounded up first.
  it.each([
    ['at the bar left edge', 18, 0],
    ['left of the bar', 0, 0],
    ['1 px into the bar (x=1, was negative)', 19, 0],
    ['24 px into the bar (x=24, was negative)', 42, 0],
    ['at the handle middle', 43, 0],
    ['a fraction right of the middle, rounded up', 43.2, 1],
    ['in the middle of the bar', 18 + 195, 170],
    ['just before the right clamp', 18 + 312, 287],
    ['at the right clamp', 18 + 313, 288],
    ['far right of the bar', 1000, 288],
  ])('%s', (_name, pageX, offset) => {
    // Position and edge are rounded up separately: 17.4 counts as 18, so 43 gives 43 - 18 - 25 =
    // 0, while 43.2 becomes 44 and gives 1. Rounding the difference instead would turn 43 into 1,
    // since 43 - 17.4 = 25.6.
    expect(handleOffset(pageX, 17.4, 340)).toBe(offset)
  })

  it('rounds the bar width up before the right clamp', () => {
    // 339.2 counts as 340, which has its clamp at 288.
    expect(handleOffset(2000, 0, 339.2)).toBe(288)
  })
})

describe('point', () => {
  it.each([
    [0, 340, '{"x":0,"y":5}'],
    [170, 340, '{"x":155,"y":5}'],
    [100, 340, '{"x":91.17647058823529,"y":5}'],
    [100, 310, '{"x":100,"y":5}'],
    [100.9, 340, '{"x":91.17647058823529,"y":5}'],
  ])('offset %d on a %d px panel gives %s', (left, width, json) => {
    // The offset is cut to whole pixels, then scaled to the 310 px picture: 170 * 310 / 340 = 155,
    // and 100.9 gives the same x as 100.
    expect(pointJsonFor(left, width)).toBe(json)
  })
})

describe('aesEncrypt', () => {
  const key = 'XWkTt3Qm9pZrL2bd'
  // A text of 16 bytes fills its block and needs a whole extra block of padding. The Chinese text
  // takes 3 bytes per character, so padding must be counted in UTF-8 bytes, not characters.
  it.each(['{"x":155,"y":5}', '', 'x'.repeat(16), 'c4a1f0e2b3d4---{"x":91.17647058823529,"y":5}', '中文点位'])(
    'matches Node AES-128-ECB for %j',
    (text) => {
      expect(aesEncrypt(text, key)).toBe(nodeEcb(text, key))
      expect(nodeDecipher(aesEncrypt(text, key), key)).toBe(text)
    },
  )
})

describe('answer to a puzzle', () => {
  it('enciphers point and proof under the puzzle key', () => {
    const key = 'abcdefghijklmnop'
    const a = answerFor('{"x":155,"y":5}', 'tok1', key)
    // Only the point may be percent-encoded; the proof is plain Base64 and is deciphered as it
    // stands.
    expect(nodeDecipher(decodeURIComponent(a.pointJson), key)).toBe('{"x":155,"y":5}')
    expect(nodeDecipher(a.captchaVerification, key)).toBe('tok1---{"x":155,"y":5}')
  })

  it('encodes the point for the query only when it holds a "+"', () => {
    // Search for keys whose ciphertext holds "+" and ones that hold only "/" or "=".
    let plus: string | undefined
    let slashOnly: string | undefined
    for (let i = 0; i < 500 && !(plus && slashOnly); i++) {
      // 16 hex characters give the 16 key bytes AES-128 needs. ECB has no random part, so each run
      // finds the same keys.
      const key = createHash('md5').update(String(i)).digest('hex').slice(0, 16)
      const c = aesEncrypt('{"x":0,"y":5}', key)
      if (c.includes('+')) plus ??= key
      else if (c.includes('/')) slashOnly ??= key
    }
    const p = answerFor('{"x":0,"y":5}', 't', plus!)
    expect(p.pointJson).toBe(encodeURIComponent(aesEncrypt('{"x":0,"y":5}', plus!)))
    expect(p.pointJson).toContain('%2B')
    const s = answerFor('{"x":0,"y":5}', 't', slashOnly!)
    expect(s.pointJson).toBe(aesEncrypt('{"x":0,"y":5}', slashOnly!))
    expect(s.pointJson).toMatch(/[/=]/)
  })

  it('sends plain texts when the puzzle has no key', () => {
    expect(answerFor('{"x":0,"y":5}', 'tok', '')).toEqual({
      pointJson: '{"x":0,"y":5}',
      captchaVerification: 'tok---{"x":0,"y":5}',
    })
  })
})

it('shows the drag time with two decimals', () => {
  // 1234 ms becomes 1.23, and 500 ms keeps its trailing zero.
  expect(passTip(1000, 2234)).toBe('1.23s验证成功')
  expect(passTip(0, 500)).toBe('0.50s验证成功')
})
