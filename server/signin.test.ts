// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { PNG } from 'pngjs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { encipherPoint } from './lib/ciphers'
import { inPiece } from './lib/puzzle'
import { resetState, setClock, state } from './state'
import { clientHeaders } from './testkit'

/**
 * Both servers run in this process and share one module-level state. The second exists to show
 * what is absent outside test mode.
 */
const app = buildServer({ testMode: true })
const normal = buildServer({ testMode: false })
afterAll(async () => {
  await app.close()
  await normal.close()
})
beforeEach(() => {
  // Calling this directly works because the servers read the same `state` object as the tests.
  // Puzzles, proofs and tokens of the previous test are gone after it.
  resetState()
  setClock(null)
})

interface Puzzle {
  token: string
  secretKey: string
  originalImageBase64: string
  jigsawImageBase64: string
}

/**
 * Nobody is signed in yet, so the token and tenant headers go out empty. Success shows on three
 * levels: the HTTP status, the envelope's `code` and the captcha's own `repCode`.
 */
async function newPuzzle(): Promise<Puzzle> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/code',
    headers: clientHeaders('', ''),
    payload: { captchaType: 'blockPuzzle' },
  })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body.code).toBe(0)
  expect(body.data.repCode).toBe('0000')
  return body.data.repData
}

/**
 * Reads the answer from the server's own table. It works only while the puzzle is still there, so
 * tests call it before the check that uses the puzzle up.
 */
const gapOf = (token: string) => state.captcha.puzzles.get(token)!

/** The check as the client sends it: "+" encoded in the query, the same values in the body. */
async function check(p: Puzzle, x: number, opts: { auth?: string; point?: string } = {}) {
  // The y is a fixed 5 and not the gap's height; tests that need another point pass it whole
  // through `opts.point`.
  const point = opts.point ?? JSON.stringify({ x, y: 5 })
  const cipher = encipherPoint(p.secretKey, point)
  // An unencoded "+" in a query string is commonly read as a space, which would spoil the base64
  // text.
  const pointJson = cipher.includes('+') ? encodeURIComponent(cipher) : cipher
  const res = await app.inject({
    method: 'POST',
    url: `/api/code/check?captchaType=blockPuzzle&pointJson=${pointJson}&token=${p.token}`,
    headers: { ...clientHeaders('', ''), Authorization: opts.auth ?? 'Bearer ' },
    payload: { captchaType: 'blockPuzzle', pointJson, token: p.token },
  })
  // A failed check is also a 200; the verdict is in `repCode`.
  expect(res.statusCode).toBe(200)
  // The proof is the puzzle's token and the dropped point joined by "---", enciphered under that
  // puzzle's key. It is worked out here whatever the verdict, so callers must look at `repCode`
  // before using it.
  return { repCode: res.json().data.repCode as string, proof: encipherPoint(p.secretKey, `${p.token}---${point}`) }
}

function passwordCipher(password: string): string {
  // latin1 turns each character into one byte, and AES-128 needs exactly 16 of them. The same
  // bytes serve as the initialisation vector.
  const key = Buffer.from(app.config.passwordKey, 'latin1')
  const c = createCipheriv('aes-128-cfb', key, key)
  // CFB adds no padding, so the cipher is as long as the password: 11 bytes in give 11 bytes out,
  // or 16 base64 characters.
  return Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64')
}

const basic = () => 'Basic ' + Buffer.from(`${app.config.clientId}:${app.config.clientSecret}`).toString('base64')

async function token(
  proof: string,
  form: { username: string; password: string },
  opts: { tenant?: string; auth?: string } = {},
) {
  // Only a proof with "+" is encoded. One with just "/" or "=" goes out raw, and the last two
  // tests of the token group cover both ways.
  const code = proof.includes('+') ? encodeURIComponent(proof) : proof
  // The proof travels in the query and the credentials in the form body, where URLSearchParams
  // does the escaping of the password's base64 text.
  return app.inject({
    method: 'POST',
    url: `/api/auth/oauth/token?randomStr=blockPuzzle&code=${code}&grant_type=password`,
    headers: {
      isToken: 'false',
      'TENANT-ID': opts.tenant ?? '1',
      'CLIENT-TOC': 'Y',
      'Content-type': 'application/x-www-form-urlencoded',
      Authorization: opts.auth ?? basic(),
    },
    payload: new URLSearchParams({ username: form.username, password: passwordCipher(form.password) }).toString(),
  })
}

/**
 * Solves a new puzzle on each call, because a proof is good for one token request and cannot be
 * shared between tests.
 */
async function passedProof(): Promise<string> {
  const p = await newPuzzle()
  const r = await check(p, gapOf(p.token).x)
  expect(r.repCode).toBe('0000')
  return r.proof
}

describe('puzzle pictures', () => {
  it('are PNG data without a prefix: a 310x155 background and a 50x155 piece at the gap height', async () => {
    const p = await newPuzzle()
    expect(p.secretKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(p.originalImageBase64.startsWith('data:')).toBe(false)
    const bg = PNG.sync.read(Buffer.from(p.originalImageBase64, 'base64'))
    const piece = PNG.sync.read(Buffer.from(p.jigsawImageBase64, 'base64'))
    expect([bg.width, bg.height, piece.width, piece.height]).toEqual([310, 155, 50, 155])
    const { x, y } = gapOf(p.token)
    // With a piece 50 px wide, a gap at 250 ends at 300, still inside the 310 px background.
    expect(x).toBeGreaterThanOrEqual(60)
    expect(x).toBeLessThanOrEqual(250)
    // The piece is opaque exactly where its shape lies, at the gap's height.
    for (const [px, py] of [[5, y + 5], [20, y + 30], [45, y + 20], [20, y - 5], [5, y - 5], [49, y + 39]]) {
      // Pixels lie row by row, four bytes each, with alpha last. In the 50 px piece, the point
      // 5,10 has its alpha at (10 * 50 + 5) * 4 + 3 = 2023.
      const alpha = piece.data[(py * 50 + px) * 4 + 3]
      // inPiece() measures from the top of the shape, so the gap's height is taken off; a point 5
      // px above the gap becomes -5 and must be transparent.
      expect(alpha, `alpha at ${px},${py}`).toBe(inPiece(px, py - y) ? 255 : 0)
    }
    // The gap is visibly darker than the piece cut from it.
    const lum = (img: PNG, w: number, px: number, py: number) => {
      // Adds up red, green and blue, giving 0 to 765. The width is passed in because the two
      // pictures differ in it.
      const i = (py * w + px) * 4
      return img.data[i] + img.data[i + 1] + img.data[i + 2]
    }
    // Both points show the same spot of the picture: column 20 of the piece was cut from column x
    // + 20 of the background.
    expect(lum(bg, 310, x + 20, y + 20)).toBeLessThan(lum(piece, 50, 20, y + 20) * 0.5)
  })

  it('gives a fresh gap and key for each puzzle, and nothing for another captcha type', async () => {
    const a = await newPuzzle()
    const b = await newPuzzle()
    expect(a.token).not.toBe(b.token)
    expect(a.secretKey).not.toBe(b.secretKey)
    const res = await app.inject({ method: 'POST', url: '/api/code', payload: { captchaType: 'clickWord' } })
    expect(res.json().data.repCode).not.toBe('0000')
  })
})

describe('puzzle check', () => {
  // The cases pin the tolerance between 5 and 6 px: a drop 5 px off passes and one 6 px off fails.
  // A fractional distance is accepted too.
  it.each([
    ['on the gap', 0, '0000'],
    ['5 px right of it', 5, '0000'],
    ['4.6 px left of it', -4.6, '0000'],
    ['6 px right of it', 6, '6111'],
    ['far left', -40, '6111'],
  ])('a drop %s gives %s', async (_name, dx, code) => {
    const p = await newPuzzle()
    expect((await check(p, gapOf(p.token).x + dx)).repCode).toBe(code)
  })

  it('accepts "Bearer" trimmed by the browser as well as "Bearer "', async () => {
    // HTTP drops trailing spaces from header values, so "Bearer " with no token can arrive as
    // "Bearer". A new puzzle is needed for each form, as a check uses one up.
    for (const auth of ['Bearer', 'Bearer ']) {
      const p = await newPuzzle()
      expect((await check(p, gapOf(p.token).x, { auth })).repCode).toBe('0000')
    }
  })

  it('judges each puzzle once', async () => {
    const p = await newPuzzle()
    // Read before the first check, since the puzzle is no longer kept after it.
    const x = state.captcha.puzzles.get(p.token)!.x
    expect((await check(p, x + 30)).repCode).toBe('6111')
    // The right position now fails as well, so a puzzle cannot be solved by trying again.
    expect((await check(p, x)).repCode).not.toBe('0000')
  })

  // The first two points carry the correct x, so only the encipherment can make them fail. They
  // are functions because the gap is not known until the puzzle exists.
  it.each([
    ['a point enciphered under another key', async (p: Puzzle) => encipherPoint('ZZZZZZZZZZZZZZZZ', `{"x":${gapOf(p.token).x},"y":5}`)],
    ['a point in clear', async (p: Puzzle) => `{"x":${gapOf(p.token).x},"y":5}`],
    ['no point', async () => ''],
  ])('fails %s', async (_name, make) => {
    const p = await newPuzzle()
    const pointJson = encodeURIComponent(await make(p))
    const res = await app.inject({
      method: 'POST',
      url: `/api/code/check?captchaType=blockPuzzle&pointJson=${pointJson}&token=${p.token}`,
      payload: { captchaType: 'blockPuzzle', pointJson, token: p.token },
    })
    expect(res.json().data.repCode).not.toBe('0000')
  })

  it('fails a puzzle past its lifetime and an unknown token', async () => {
    const p = await newPuzzle()
    // Three minutes is past the puzzle's lifetime. Moving the clock avoids a real wait, and the
    // next test's setup puts it back.
    setClock(Date.now() + 3 * 60 * 1000)
    // The code differs from the 6111 of a wrong drop: 6110 stands for a puzzle that has run out or
    // was never handed out.
    expect((await check(p, gapOf(p.token)?.x ?? 0)).repCode).toBe('6110')
    expect((await check({ ...p, token: 'nope' }, 100)).repCode).toBe('6110')
  })
})

describe('token request', () => {
  it('signs the demo student in with the proof and the enciphered password', async () => {
    const res = await token(await passedProof(), { username: 'student01', password: 'Orvelle2026' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // A successful reply is a plain token record, with these fields at the top level and not
    // inside an envelope's `data`.
    expect(body).toMatchObject({ active: 1, user_id: 10001, username: 'student01', tenant_id: 1 })
    expect(body.access_token).toEqual(expect.any(String))
    // The token opens the signed-in routes.
    const dict = await app.inject({
      method: 'GET',
      url: '/api/student/sysDict/type/sys_nation',
      headers: clientHeaders(body.access_token, 1),
    })
    expect(dict.statusCode).toBe(200)
  })

  it('signs the second school’s demo student in with its own school', async () => {
    const res = await token(await passedProof(), { username: 'beihu2024', password: 'Beihu2026' }, { tenant: '2' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ user_id: 20001, tenant_id: 2 })
  })

  // Each case brings a valid proof, so the refusal can only come from the credentials. Wrong
  // sign-in data gives 400 and wrong client credentials 401. The empty `auth` is sent as it is,
  // because `??` replaces only null and undefined.
  it.each([
    ['a wrong password', { username: 'student01', password: 'Orvelle2025' }, {}, 400],
    ['an unknown account', { username: 'nobody01', password: 'Orvelle2026' }, {}, 400],
    ['the account under another school', { username: 'student01', password: 'Orvelle2026' }, { tenant: '2' }, 400],
    ['wrong client credentials', { username: 'student01', password: 'Orvelle2026' }, { auth: 'Basic ' + btoa('orvelle-app:x') }, 401],
    ['no client credentials', { username: 'student01', password: 'Orvelle2026' }, { auth: '' }, 401],
  ])('refuses %s', async (_name, form, opts, status) => {
    const res = await token(await passedProof(), form, opts)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 1, data: null })
    expect(res.json().access_token).toBeUndefined()
  })

  it('takes a proof once, even after a wrong password, and no proof at all never', async () => {
    const proof = await passedProof()
    // The wrong password still uses the proof up. The next request has the right password, so its
    // refusal must come from the proof, which the captcha message confirms.
    expect((await token(proof, { username: 'student01', password: 'wrong-one' })).statusCode).toBe(400)
    const again = await token(proof, { username: 'student01', password: 'Orvelle2026' })
    expect(again.statusCode).toBe(400)
    expect(again.json().msg).toBe('验证码不合法')
    expect((await token('', { username: 'student01', password: 'Orvelle2026' })).statusCode).toBe(400)
  })

  it('reads a proof with "/" and "=" sent as they are', async () => {
    let proof = ''
    // The proof's base64 text changes with each puzzle, so puzzles are solved until one has a "/"
    // and no "+"; a "+" would make token() encode the whole proof.
    for (let i = 0; i < 60 && !(proof.includes('/') && !proof.includes('+')); i++) proof = await passedProof()
    // Catches the case where all 60 tries ran out without a suitable proof.
    expect(proof).toMatch(/\//)
    const res = await token(proof, { username: 'student01', password: 'Orvelle2026' })
    expect(res.statusCode).toBe(200)
  })

  it('reads a proof with "+" sent encoded', async () => {
    let proof = ''
    for (let i = 0; i < 60 && !proof.includes('+'); i++) proof = await passedProof()
    expect(proof).toContain('+')
    expect((await token(proof, { username: 'student01', password: 'Orvelle2026' })).statusCode).toBe(200)
  })
})

describe('test route for the gap', () => {
  it('gives the newest puzzle’s gap in test mode only', async () => {
    // An older puzzle is made first, so the route has to pick the newest and not just the only
    // one.
    await newPuzzle()
    const p = await newPuzzle()
    const res = await app.inject({ method: 'GET', url: '/__test/captcha' })
    expect(res.json()).toEqual({ token: p.token, x: gapOf(p.token).x, y: gapOf(p.token).y })
    // The puzzle is still in the shared state at this point, so the 404 shows that the route
    // itself is missing.
    expect((await normal.inject({ method: 'GET', url: '/__test/captcha' })).statusCode).toBe(404)
  })

  it('forgets puzzles on reset', async () => {
    await newPuzzle()
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Here the route exists, and the 404 means that no puzzle is left to report.
    expect((await app.inject({ method: 'GET', url: '/__test/captcha' })).statusCode).toBe(404)
  })
})
