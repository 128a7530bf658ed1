// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../lib/passwords'
import { state } from '../state'
import { clientHeaders, routeTestApp, signIn } from '../testkit'

/**
 * One app serves the whole file, without the test control routes.
 */
const app = routeTestApp({ testMode: false })

/**
 * Runs a request through the app without a network socket. Without `body` no payload is sent at
 * all, which differs from sending an empty object.
 */
function send(token: string, tenantId: number, method: 'POST' | 'DELETE', path: string, body?: unknown) {
  return app.inject({
    method,
    url: '/api' + path,
    headers: clientHeaders(token, tenantId),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  })
}

/**
 * Looks the student up on each call, so a hash read after a request shows what that request
 * stored.
 */
const hashOf = (username: string) => state.students.find((s) => s.username === username)!.passwordHash

describe('sign-out', () => {
  it('ends the bearer token and nothing else', async () => {
    // Two sign-ins of one student give two tokens. Signing out with the first must leave the
    // second working.
    const a = signIn('student01')
    const b = signIn('student01')
    const out = await send(a.token, a.tenantId, 'DELETE', '/auth/token/logout', {})
    expect(out.statusCode).toBe(200)
    expect(out.json()).toMatchObject({ code: 0 })
    expect((await send(a.token, a.tenantId, 'POST', '/student/stuInfo/getStuInfoSure')).statusCode).toBe(424)
    // Sign-out itself needs a live session, so repeating it with the dropped token is refused with
    // 424 like other guarded paths.
    expect((await send(a.token, a.tenantId, 'DELETE', '/auth/token/logout', {})).statusCode).toBe(424)
    expect((await send(b.token, b.tenantId, 'POST', '/student/stuInfo/getStuInfoSure')).statusCode).toBe(200)
  })
})

describe('password change', () => {
  it('keeps the new password as a salted digest', async () => {
    const s = signIn('student01')
    // The id goes as text here and as a number in the tests below; the owner check accepts both.
    const res = await send(s.token, s.tenantId, 'POST', '/student/stuInfo/changePwd', { studentId: String(s.userId), newPwd: 'NewPass2027' })
    expect(res.json()).toMatchObject({ code: 0 })
    const stored = hashOf('student01')
    expect(stored).not.toContain('NewPass2027')
    expect(verifyPassword('NewPass2027', stored)).toBe(true)
    expect(verifyPassword('Orvelle2026', stored)).toBe(false)
  })

  // The first two bodies fail the owner check. The others carry the student's own id and so reach
  // the password rule. 12345678 has an allowed length and allowed characters, but it is a number
  // and not a text.
  it.each([
    ['another student', { studentId: 10002, newPwd: 'NewPass2027' }],
    ['no student', { newPwd: 'NewPass2027' }],
    ['five characters', { studentId: 10001, newPwd: 'abc12' }],
    ['31 characters', { studentId: 10001, newPwd: 'a'.repeat(31) }],
    ['a blank', { studentId: 10001, newPwd: 'abc 123' }],
    ['a symbol', { studentId: 10001, newPwd: 'abc123!' }],
    ['a Chinese character', { studentId: 10001, newPwd: 'abc123学' }],
    ['a number', { studentId: 10001, newPwd: 12345678 }],
  ])('refuses %s with code 1 and keeps the password', async (_name, body) => {
    // Comparing the hash before and after, not a fixed password, keeps this check independent of
    // the change made in the test above.
    const before = hashOf('student01')
    const s = signIn('student01')
    const res = await send(s.token, s.tenantId, 'POST', '/student/stuInfo/changePwd', body)
    // A refusal is an ordinary 200 reply; the envelope's code carries the outcome.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 1 })
    expect(res.json().msg).toBeTruthy()
    expect(hashOf('student01')).toBe(before)
    // The other student's password is untouched too.
    expect(verifyPassword('Orvelle2026', hashOf('student02'))).toBe(true)
  })

  // Both ends of the allowed range: "abc123" has 6 characters and "A1" repeated 15 times has 30,
  // while 31 is refused above. One token serves both changes, so changing the password does not
  // end the session.
  it('accepts 6 and 30 characters', async () => {
    const s = signIn('student02')
    for (const pw of ['abc123', 'A1'.repeat(15)]) {
      const res = await send(s.token, s.tenantId, 'POST', '/student/stuInfo/changePwd', { studentId: s.userId, newPwd: pw })
      expect(res.json().code).toBe(0)
      expect(verifyPassword(pw, hashOf('student02'))).toBe(true)
    }
  })
})
