// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { formatDateTime } from './lib/time'
import { TOKEN_TTL_MS } from './lib/tokens'
import { now, resetState, state } from './state'
import { clientHeaders, pngBytes, signIn, uploadForm, uploadHeaders } from './testkit'

/**
 * Both servers share the state and the test controls of this process, so a failure set through
 * `app` would reach `normal` too if that server looked for one.
 */
const app = buildServer({ testMode: true })
const normal = buildServer({ testMode: false })
afterAll(async () => {
  await app.close()
  await normal.close()
})

/**
 * The school list is open to everyone, while the dictionary needs a session and answers 424
 * without a valid one. Together they show whether a test touched sessions or just a path.
 */
const LIST = '/api/student/sysTenant/allList'
const DICT = '/api/student/sysDict/type/sys_nation'

/**
 * Always goes to the test-mode server and sends an empty object when no payload is given.
 */
async function post(url: string, payload?: object) {
  return app.inject({ method: 'POST', url, payload: payload ?? {} })
}

beforeEach(async () => {
  // The reset goes through the route and not resetState(), because the route also clears pending
  // failures and the request record.
  await post('/__test/reset')
})

describe('test routes', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/expire-token'],
    ['POST', '/__test/fail'],
    ['POST', '/__test/release'],
    ['GET', '/__test/requests?path=/api/x'],
    ['POST', '/__test/clock'],
    ['POST', '/__test/token'],
  ] as const)('%s %s is absent from a normal server', async (method, url) => {
    const res = await normal.inject({ method, url, payload: method === 'POST' ? { username: 'student01' } : undefined })
    expect(res.statusCode).toBe(404)
  })

  it('a normal server records nothing and injects nothing', async () => {
    // This failure stays pending after the test, and the reset before the next one removes it.
    await post('/__test/fail', { path: LIST, status: 500 })
    const res = await normal.inject({ method: 'POST', url: LIST })
    expect(res.statusCode).toBe(200)
  })

  it('reset brings back the demo data, drops tokens, uploads and the record', async () => {
    const { token } = signIn()
    // Changed in place on the live state, to show that the reset replaces nested objects and not
    // just the top level.
    state.students[0].info.stuName = 'changed'
    await app.inject({
      method: 'POST',
      url: '/api/student/stuSchoolIntro/subPic',
      headers: uploadHeaders(token, 1),
      payload: uploadForm({ bizCode: '6' }, { bytes: pngBytes(), name: 'a.png' }),
    })
    // Makes sure that the upload was stored; otherwise the 0 after the reset would say nothing.
    expect(state.uploads.size).toBe(1)
    await post('/__test/clock', { now: '2030-01-01 08:00:00' })
    await post('/__test/reset')
    expect(state.students[0].info.stuName).toBe('林晓雨')
    // The uploaded face photo is gone; test mode puts the demo one in its place, so no home prompt asks for it.
    expect(state.students[0].photos.faceUrl).toBe('/api/media/demo-photo.png')
    expect(state.uploads.size).toBe(0)
    // The clock had been moved to 2030, so a difference under a second means that the offset is
    // gone.
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
    const res = await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(token, 1) })
    expect(res.statusCode).toBe(424)
    // The reset itself is not recorded, and the record before it is gone.
    const log = await app.inject({ method: 'GET', url: `/__test/requests?path=${DICT}` })
    // The single entry is the dictionary request just sent, which was refused with 424 and
    // recorded all the same.
    expect(log.json()).toHaveLength(1)
  })

  it('expire-token ends one session, or every session without a token', async () => {
    const a = signIn('student01')
    const b = signIn('student02')
    await post('/__test/expire-token', { token: a.token })
    const statusOf = async (t: { token: string; tenantId: number }) =>
      (await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(t.token, t.tenantId) })).statusCode
    expect(await statusOf(a)).toBe(424)
    // The second student stays signed in, so a given token ends that one session alone.
    expect(await statusOf(b)).toBe(200)
    await post('/__test/expire-token')
    expect(await statusOf(b)).toBe(424)
  })

  it('fail answers the next `times` requests of a path with the status, query ignored', async () => {
    await post('/__test/fail', { path: LIST, status: 500, times: 2 })
    const codes = []
    // The query does not make another path: the first call, with "?a=1", and the second use up the
    // two failures, and the third gets through.
    for (const url of [`${LIST}?a=1`, LIST, LIST]) codes.push((await app.inject({ method: 'POST', url })).statusCode)
    expect(codes).toEqual([500, 500, 200])
    // Other paths are untouched.
    await post('/__test/fail', { path: LIST, status: 424 })
    const { token } = signIn()
    expect((await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(token, 1) })).statusCode).toBe(200)
    // The dictionary request did not use this failure up, so it still waits for the school list.
    const failed = await app.inject({ method: 'POST', url: LIST })
    expect(failed.statusCode).toBe(424)
    // An injected failure carries an envelope with `code` 1 as well as the HTTP status.
    expect(failed.json().code).toBe(1)
  })

  it.each([
    [{ status: 500 }],
    [{ path: 'api/x', status: 500 }],
    [{ path: LIST }],
    [{ path: LIST, status: 500, times: 0 }],
    [{ path: LIST, noReply: true, cutReply: true }],
  ])('fail refuses %j', async (body) => {
    expect((await post('/__test/fail', body)).statusCode).toBe(400)
  })

  describe('failures without a reply, on a live connection', () => {
    const live = buildServer({ testMode: true })
    let base = ''
    let ran = 0
    live.get('/api/__probe', async () => ({ code: 0, ran: ++ran }))
    live.post('/api/__probe', async () => ({ code: 0, ran: ++ran }))
    const control = (path: string, body: object) =>
      fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    const arrivals = async () => (await (await fetch(`${base}/__test/requests?path=/api/__probe`)).json()).length
    const send = (method: string) => fetch(`${base}/api/__probe`, { method }).then((r) => r.text())

    beforeEach(async () => {
      if (!base) {
        await live.listen({ host: '127.0.0.1', port: 0 })
        base = `http://127.0.0.1:${(live.server.address() as { port: number }).port}`
      }
      await control('/__test/reset', {})
      ran = 0
    })
    afterAll(() => live.close())

    it.each(['GET', 'POST'])('noReply holds one %s unanswered until released, then it fails once', async (method) => {
      await control('/__test/fail', { path: '/api/__probe', noReply: true })
      let settled = false
      const first = send(method).finally(() => (settled = true))
      await expect.poll(arrivals).toBe(1)
      await new Promise((r) => setTimeout(r, 100))
      expect(settled).toBe(false)
      expect(await control('/__test/release', { path: '/api/__probe' })).toEqual({ released: 1 })
      await expect(first).rejects.toThrow()
      expect(await arrivals()).toBe(1)
      expect(ran).toBe(0)
      expect(JSON.parse(await send(method))).toEqual({ code: 0, ran: 1 })
    })

    it('a reset lets every held request go', async () => {
      await control('/__test/fail', { path: '/api/__probe', noReply: true, times: 2 })
      const held = [send('GET'), send('POST')]
      await expect.poll(arrivals).toBe(2)
      await control('/__test/reset', {})
      expect((await Promise.allSettled(held)).map((h) => h.status)).toEqual(['rejected', 'rejected'])
      expect(await control('/__test/release', {})).toEqual({ released: 0 })
    })

    it.each(['GET', 'POST'])('cutReply runs the %s route, then the reply stops after its headers', async (method) => {
      await control('/__test/fail', { path: '/api/__probe', cutReply: true })
      const res = await fetch(`${base}/api/__probe`, { method })
      expect(res.status).toBe(200)
      await expect(res.text()).rejects.toThrow()
      expect(ran).toBe(1)
      expect(await arrivals()).toBe(1)
      expect(JSON.parse(await send(method))).toEqual({ code: 0, ran: 2 })
    })
  })

  it('requests lists what a path received, oldest first, with headers as sent', async () => {
    const { token } = signIn()
    await app.inject({ method: 'POST', url: `${LIST}?x=1`, headers: clientHeaders('', ''), payload: { first: 1 } })
    await app.inject({ method: 'POST', url: LIST, headers: clientHeaders(token, 1) })
    const res = await app.inject({ method: 'GET', url: `/__test/requests?path=${encodeURIComponent(LIST)}` })
    const [a, b] = res.json()
    expect(res.json()).toHaveLength(2)
    // The path is recorded without its query, which is kept apart as an object of text values: x=1
    // becomes "1".
    expect(a).toMatchObject({ method: 'POST', path: LIST, query: { x: '1' }, body: { first: 1 } })
    // Node lower-cases header names. Empty values must be kept, since they show that the client
    // sent the header at all.
    expect(a.headers).toMatchObject({ authorization: '', 'tenant-id': '', 'client-toc': 'Y', 'if-none-natch': '', 'if-modified-since': '' })
    // A request without query or payload is recorded as an empty object and null, so neither field
    // goes missing.
    expect(b).toMatchObject({ query: {}, body: null })
    expect(b.headers.authorization).toBe(`Bearer ${token}`)
  })

  it('requests shows a multipart body as its text fields and file sizes', async () => {
    const { token } = signIn()
    const bytes = pngBytes()
    const path = '/api/student/stuSchoolIntro/subPic'
    await app.inject({
      method: 'POST',
      url: path,
      headers: uploadHeaders(token, 1),
      payload: uploadForm({ bizCode: '6', note: '正面' }, { bytes, name: 'face.png' }),
    })
    const [entry] = (await app.inject({ method: 'GET', url: `/__test/requests?path=${path}` })).json()
    // The file appears by its field, name and size only; its bytes are not part of the record.
    expect(entry.body).toEqual({
      fields: { bizCode: '6', note: '正面' },
      files: [{ field: 'file', filename: 'face.png', size: bytes.length }],
    })
  })

  it('requests also records requests that were refused or failed on purpose', async () => {
    await post('/__test/fail', { path: DICT, status: 503 })
    // The first request meets the injected 503 and the second, sent without a token, is refused by
    // the session check. Both must be in the record.
    await app.inject({ method: 'GET', url: DICT })
    await app.inject({ method: 'GET', url: DICT })
    const log = (await app.inject({ method: 'GET', url: `/__test/requests?path=${DICT}` })).json()
    expect(log).toHaveLength(2)
  })

  it('clock sets the server time from a date-time text or epoch ms and lets it run', async () => {
    const res = await post('/__test/clock', { now: '2026-03-01 09:30:00' })
    expect(res.json().text).toBe('2026-03-01 09:30:00')
    // The clock runs on after being set, so the pattern leaves the last digit of the seconds open.
    expect(formatDateTime(now())).toMatch(/^2026-03-01 09:30:0\d$/)
    // Months count from 0 here, so this is 2 January 2027, 03:04:05 in local time.
    const at = new Date(2027, 0, 2, 3, 4, 5).getTime()
    expect((await post('/__test/clock', { now: at })).json().now).toBeGreaterThanOrEqual(at)
    // An empty body has no `now`, which brings back the real clock.
    await post('/__test/clock', {})
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
    expect((await post('/__test/clock', { now: 'tomorrow' })).statusCode).toBe(400)
    // The text has the right form but February has no 31st day, so it must be refused and not
    // rolled over into March.
    expect((await post('/__test/clock', { now: '2026-02-31 00:00:00' })).statusCode).toBe(400)
  })

  it('clock moves token expiry', async () => {
    const { token } = signIn()
    // The token was issued on the real clock; one minute past its full lifetime is enough to end
    // it without waiting.
    await post('/__test/clock', { now: Date.now() + TOKEN_TTL_MS + 60_000 })
    expect((await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(token, 1) })).statusCode).toBe(424)
  })

  it('token signs a demo student in with the session records the client stores', async () => {
    const res = await post('/__test/token', { username: 'beihu2024' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({
      tenantId: 2,
      info: { access_token: body.token, active: 1, user_id: 20001 },
      user: { tenantId: 2, tenantname: '北湖职业技术学院', username: 'beihu2024' },
    })
    expect(body.user).not.toHaveProperty('password')
    // Searches the whole reply as text, so a password hash would be found at any depth.
    expect(JSON.stringify(body)).not.toContain('scrypt')
    // The issued token is used with the tenant from the same reply, which shows that the two
    // belong together.
    const dict = await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(body.token, body.tenantId) })
    expect(dict.json().code).toBe(0)
    expect((await post('/__test/token', { username: 'nobody' })).statusCode).toBe(404)
  })

  it('issues a different token on every sign-in', async () => {
    const a = (await post('/__test/token', { username: 'student01' })).json().token
    const b = (await post('/__test/token', { username: 'student01' })).json().token
    expect(a).not.toBe(b)
    expect(a.length).toBeGreaterThanOrEqual(32)
  })
})

describe('state', () => {
  it('reset gives a fresh copy of the seed every time', () => {
    state.tenants.push({ id: 99, name: 'x', code: 'x', status: '0' })
    // Had the state shared its array with the seed, the pushed school would survive this reset.
    resetState()
    const n = state.tenants.length
    // The same check the other way round: removing a school from the copy must not shorten the
    // seed, so the next reset has to bring back all `n`.
    state.tenants.pop()
    resetState()
    expect(state.tenants).toHaveLength(n)
    expect(state.tenants.some((t) => t.id === 99)).toBe(false)
  })
})
