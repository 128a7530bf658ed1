// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { routeTestApp } from '../testkit'

/**
 * The tests play the client's whole sign-in: fetch a puzzle, encrypt a drop, have it checked, then
 * trade the proof for a token. The helpers run in that order, each feeding the next. The gap is
 * read straight from the server's state, since the puzzle reply does not carry it.
 */
const app = routeTestApp({ testMode: false })

/**
 * ECB takes no initial vector and gives the same output for the same input, which lets a test work
 * out the very proof the server stores. The key must be 16 bytes long.
 */
const ecb = (key: string, text: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
/**
 * The configured password key serves as both key and initial vector, so it must be 16 bytes.
 */
const cfb = (text: string) => {
  const key = Buffer.from(app.config.passwordKey, 'latin1')
  const c = createCipheriv('aes-128-cfb', key, key)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
/**
 * A bare + in a query is read as a space, which would corrupt base64; 'a+b=' is sent as
 * 'a%2Bb%3D'.
 */
const q = (s: string) => (s.includes('+') ? encodeURIComponent(s) : s)

/**
 * The gap must be read now, because the check removes the puzzle from the table.
 */
async function puzzle() {
  const res = await app.inject({ method: 'POST', url: '/api/code', headers: { 'content-type': 'application/json' }, payload: { captchaType: 'blockPuzzle' } })
  const { token, secretKey } = res.json().data.repData
  return { token: token as string, key: secretKey as string, x: state.captcha.puzzles.get(token)!.x }
}

/**
 * The y of 5 is arbitrary, as only x is judged.
 */
async function check(p: { token: string; key: string }, x: number, auth = 'Bearer ') {
  const point = JSON.stringify({ x, y: 5 })
  const pointJson = q(ecb(p.key, point))
  const res = await app.inject({
    method: 'POST',
    url: `/api/code/check?captchaType=blockPuzzle&pointJson=${pointJson}&token=${p.token}`,
    headers: { Authorization: auth, 'TENANT-ID': '', 'content-type': 'application/json', 'CLIENT-TOC': 'Y' },
    payload: { captchaType: 'blockPuzzle', pointJson, token: p.token },
  })
  // The proof encrypts the same point text that was sent, since the server builds its own from the
  // decrypted text. It is computed after a failed check too.
  return { repCode: res.json().data.repCode as string, proof: ecb(p.key, `${p.token}---${point}`) }
}

/**
 * The defaults form a valid request, so each option spoils one part of it. URLSearchParams escapes
 * the password's base64 itself.
 */
function token(proof: string, opts: { tenant?: string; username?: string; password?: string; basic?: string } = {}) {
  const basic = opts.basic ?? `${app.config.clientId}:${app.config.clientSecret}`
  return app.inject({
    method: 'POST',
    url: `/api/auth/oauth/token?randomStr=blockPuzzle&code=${q(proof)}&grant_type=password`,
    headers: {
      isToken: 'false',
      'TENANT-ID': opts.tenant ?? '1',
      'CLIENT-TOC': 'Y',
      'Content-type': 'application/x-www-form-urlencoded',
      Authorization: 'Basic ' + Buffer.from(basic).toString('base64'),
    },
    payload: new URLSearchParams({ username: opts.username ?? 'student01', password: cfb(opts.password ?? 'Orvelle2026') }).toString(),
  })
}

describe('puzzle check', () => {
  // The tolerance is 5 either way: 4.9 passes and 5.5 fails.
  it.each([
    ['on the gap', 0, '0000'],
    ['a fraction off', 4.9, '0000'],
    ['just beyond the tolerance', 5.5, '6111'],
    ['far left', -40, '6111'],
  ])('%s', async (_name, dx, repCode) => {
    const p = await puzzle()
    expect((await check(p, p.x + dx)).repCode).toBe(repCode)
  })

  it.each(['Bearer ', 'Bearer', ''])('accepts the signed-out Authorization %j', async (auth) => {
    const p = await puzzle()
    expect((await check(p, p.x, auth)).repCode).toBe('0000')
  })

  it('judges each puzzle once', async () => {
    const p = await puzzle()
    expect((await check(p, p.x + 50)).repCode).toBe('6111')
    // The second drop is exact, but the first check already removed the puzzle.
    expect((await check(p, p.x)).repCode).not.toBe('0000')
  })
})

describe('token', () => {
  async function proof() {
    const p = await puzzle()
    const c = await check(p, p.x)
    expect(c.repCode).toBe('0000')
    return c.proof
  }

  it('issues a token for a passed puzzle and the right account', async () => {
    const res = await token(await proof())
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ active: 1, user_id: 10001, access_token: expect.any(String) })
  })

  // Client credentials are checked first and give 401; the other cases reach the account check and
  // share 400.
  it.each([
    ['wrong password', { password: 'Wrong2026' }, 400],
    ['unknown account', { username: 'nobody01' }, 400],
    ['another school', { tenant: '2' }, 400],
    ['wrong client credentials', { basic: 'x:y' }, 401],
  ])('refuses a %s', async (_name, opts, status) => {
    expect((await token(await proof(), opts)).statusCode).toBe(status)
  })

  it('takes each proof once, and none that no check passed', async () => {
    const p = await proof()
    // The wrong password still spends the proof, so the right one fails next.
    expect((await token(p, { password: 'Wrong2026' })).statusCode).toBe(400)
    expect((await token(p)).statusCode).toBe(400)
    const q2 = await puzzle()
    // A failed check stores no proof, so the one computed here is unknown to the server.
    expect((await token((await check(q2, q2.x + 60)).proof)).statusCode).toBe(400)
  })
})
