/*
 * Pins the sign to fixed digests, so a change of parameter order, text encoding, letter case or
 * the secret's place makes a case fail. The table drives `liveSign` alone, and the last test goes
 * through `signedForm`, where the digest of the second row must turn up again.
 */
import { describe, expect, it } from 'vitest'
import { liveSign, signedForm } from './liveSign'

// Vectors computed outside this code (Python's hashlib.md5 over the same text).
const SECRET = '751e21e55e940884907ee532d48fc8af'

// The first row passes its timestamp as a number and the second as text; both hash as the same
// thirteen digits.
describe('vendor sign', () => {
  it.each([
    [
      'the chat-token parameters',
      [['appId', 'rvcq29c03q'], ['channelId', '3151618'], ['role', 'student'], ['timestamp', 1767225600000], ['origin', 'APP'], ['userId', '10001']],
      SECRET,
      'CA284B1C634D1AA5A481001737EFD911',
    ],
    [
      'the live SDK parameters',
      [['appId', 'rvcq29c03q'], ['channelId', '3151618'], ['timestamp', '1767225600000']],
      SECRET,
      '57C646A8A0291F4947ABCB49BC268835',
    ],
    [
      'values with Chinese, a blank and signs, as UTF-8',
      [['appId', 'abc'], ['channelId', '中文 & #'], ['timestamp', '1']],
      '0123456789abcdef0123456789abcdef',
      'BEF58433169861C1768F5540B009ACB2',
    ],
  ] as const)('%s', (_name, params, secret, sign) => expect(liveSign(secret, params)).toBe(sign))

  it('a signed form keeps the values as text and adds the sign', () => {
    expect(signedForm(SECRET, [['appId', 'rvcq29c03q'], ['channelId', '3151618'], ['timestamp', 1767225600000]])).toEqual({
      appId: 'rvcq29c03q',
      channelId: '3151618',
      timestamp: '1767225600000',
      sign: '57C646A8A0291F4947ABCB49BC268835',
    })
  })
})
