// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { MAX_PICTURE_BYTES } from './lib/upload'
import { resetState, setClock, state } from './state'
import { TOKEN_TTL_MS, expireTokens } from './lib/tokens'
import { clientHeaders, pngBytes, signIn, uploadForm, uploadHeaders } from './testkit'

/**
 * Tests the server's replies by handing requests to inject, with no listening port. signIn,
 * expireTokens and setClock act on the server's state directly, and the cases read the same state
 * afterwards to see what a request kept. The reset before each case matters: a token or picture
 * left by one case would otherwise change what the next one finds. The last suite builds further
 * servers over a temporary folder that plays the built app.
 */
const app = buildServer({ testMode: false })
afterAll(() => app.close())
beforeEach(() => resetState())

/**
 * A GET that needs a session and the right tenant but no body, so the cases below differ in their
 * headers alone.
 */
const DICT = '/api/student/sysDict/type/sys_nation'

describe('sessions', () => {
  // The headers come from functions so that signIn runs inside the case, after the reset; a token
  // made while this table is read would be forgotten by then.
  it.each([
    ['no Authorization', () => ({ 'TENANT-ID': '1' })],
    ['"Bearer " alone', () => clientHeaders('', 1)],
    ['an unknown token', () => clientHeaders('5b1c6a1e-0000-4000-8000-000000000000', 1)],
    ['a token expired on purpose', () => {
      const { token } = signIn()
      expireTokens(token)
      return clientHeaders(token, 1)
    }],
    ['a token past its lifetime', () => {
      const { token } = signIn()
      // Moves the server's clock instead of waiting. The token was made a moment before Date.now()
      // is read here, so one lifetime plus a second is surely past its end.
      setClock(Date.now() + TOKEN_TTL_MS + 1000)
      return clientHeaders(token, 1)
    }],
  ])('refuses %s with HTTP 424 and an envelope', async (_name, headers) => {
    const res = await app.inject({ method: 'GET', url: DICT, headers: headers() })
    expect(res.statusCode).toBe(424)
    // The refusal still has the usual envelope. The text of msg is left open, as the five cases
    // share this check, but it may not be empty.
    expect(res.json()).toMatchObject({ code: 1, data: null })
    expect(res.json().msg).toBeTruthy()
  })

  it.each([
    ['another school', '2'],
    ['no school', ''],
  ])('refuses a TENANT-ID of %s with HTTP 403 "租户不匹配"', async (_name, tenant) => {
    // The token itself is good, so what is refused is the school: 403, not the 424 of a missing
    // session. An empty TENANT-ID counts as a mismatch too.
    const { token } = signIn('student01')
    const res = await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(token, tenant) })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 1, msg: '租户不匹配', data: null })
  })

  it('accepts the student of the second school with its own tenant', async () => {
    const { token, tenantId } = signIn('beihu2024')
    // Pins the number, since this is the same TENANT-ID 2 that is refused for student01 above;
    // here it belongs to the token's student.
    expect(tenantId).toBe(2)
    const res = await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(token, tenantId) })
    expect(res.statusCode).toBe(200)
  })

  it('forgets tokens on reset', async () => {
    const { token } = signIn()
    // The token is valid when made and is lost between signing in and asking, so it ends like an
    // unknown one.
    resetState()
    const res = await app.inject({ method: 'GET', url: DICT, headers: clientHeaders(token, 1) })
    expect(res.statusCode).toBe(424)
  })
})

describe('school list', () => {
  it('answers signed out, with the body null the client sends', async () => {
    // Empty token, empty tenant and no payload: the list has to be readable before anyone has
    // signed in.
    const res = await app.inject({
      method: 'POST',
      url: '/api/student/sysTenant/allList',
      headers: clientHeaders('', ''),
    })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(0)
    const names: string[] = body.data.map((t: { name: string }) => t.name)
    expect(names.length).toBeGreaterThanOrEqual(4)
    // These two checks are about the demo data: one name must hold an ASCII bracket, and one must
    // mix small and capital letters within itself. Renaming the demo schools can break them while
    // the route still works.
    expect(names.some((n) => n.includes('('))).toBe(true)
    expect(names.some((n) => /[a-z]/.test(n) && /[A-Z]/.test(n))).toBe(true)
    for (const t of body.data) expect(t.id).toBeDefined()
    // Every demo student belongs to a listed school.
    for (const s of state.students) expect(body.data.map((t: { id: number }) => t.id)).toContain(s.tenantId)
  })

  it('still answers with an expired token in the headers', async () => {
    const { token } = signIn()
    // The same token would get 424 from the dictionary route; this route must not look at it, or a
    // client with an old session could not reach the school list.
    expireTokens(token)
    const res = await app.inject({
      method: 'POST',
      url: '/api/student/sysTenant/allList',
      headers: clientHeaders(token, 1),
    })
    expect(res.statusCode).toBe(200)
  })

  it('refuses a malformed JSON body with 400 and an envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/student/sysTenant/allList',
      headers: clientHeaders('', ''),
      payload: '{"a":',
    })
    // The text breaks off after the colon, so parsing fails before the route can run. This is an
    // HTTP 400, unlike a refused picture below, which comes as HTTP 200 with code 1.
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(1)
  })
})

describe('dictionaries', () => {
  it.each(['teaching_mode', 'sys_nation', 'sys_sub_level', 'sys_study_form', 'sys_edu_sys'])(
    '%s lists {label, itemValue} with text values',
    async (type) => {
      const { token } = signIn()
      const res = await app.inject({ method: 'GET', url: `/api/student/sysDict/type/${type}`, headers: clientHeaders(token, 1) })
      const body = res.json()
      expect(body.code).toBe(0)
      expect(body.data.length).toBeGreaterThan(1)
      for (const item of body.data) {
        expect(typeof item.label).toBe('string')
        // Codes are text even where they look like numbers, which is why the next case turns the
        // students' codes into strings before comparing.
        expect(typeof item.itemValue).toBe('string')
      }
    },
  )

  it('labels every code of every demo student record but one deliberate gap', async () => {
    const { token } = signIn()
    // Dictionary type to the field of the student record that holds its code. "as const" keeps the
    // field names literal, so that s.info[field] is typed.
    const fields = { sys_nation: 'nation', sys_sub_level: 'sysSubLevel', sys_study_form: 'sysStudyForm', sys_edu_sys: 'sysEduSys' } as const
    for (const [type, field] of Object.entries(fields)) {
      const res = await app.inject({ method: 'GET', url: `/api/student/sysDict/type/${type}`, headers: clientHeaders(token, 1) })
      const values = res.json().data.map((i: { itemValue: string }) => i.itemValue)
      for (const s of state.students) {
        // beihu2024's nation is the one code the demo leaves without a label, on purpose.
        if (field === 'nation' && s.username === 'beihu2024') expect(values).not.toContain(String(s.info[field]))
        else expect(values).toContain(String(s.info[field]))
      }
    }
  })

  // The last two are names that plain objects inherit, so a bare lookup by key would find
  // something for them. They must answer like an unknown type, which is an empty list with code 0
  // and no error.
  it.each(['no_such_dict', '__proto__', 'constructor'])('answers an empty list for %s', async (type) => {
    const { token } = signIn()
    const res = await app.inject({ method: 'GET', url: `/api/student/sysDict/type/${type}`, headers: clientHeaders(token, 1) })
    expect(res.json()).toEqual({ code: 0, msg: 'success', data: [] })
  })
})

describe('picture upload', () => {
  // Hides the global URL class within this suite, where no case needs it.
  const URL = '/api/student/stuSchoolIntro/subPic'

  it('keeps the picture, answers its address and makes it the face-review photo', async () => {
    const { token } = signIn()
    const bytes = pngBytes(8, 8)
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: uploadHeaders(token, 1),
      payload: uploadForm({ bizCode: '6' }, { bytes, name: 'face.jpg' }),
    })
    const body = res.json()
    expect(res.statusCode).toBe(200)
    expect(body).toMatchObject({ code: 0, msg: '上传成功' })
    // The picture is sent as face.jpg, yet its address ends in .png and it is served as image/png:
    // the type follows the bytes and not the name sent.
    expect(body.data.url).toMatch(/^\/api\/media\/uploads\/[\w-]+\.png$/)
    // signIn without a name signs in the first demo student. bizCode 6 is what sets the face
    // photo; the media suite sends 1 and finds this field still empty.
    expect(state.students[0].photos.faceUrl).toBe(body.data.url)
    // Asked without any headers: reading a picture back needs no session.
    const back = await app.inject({ method: 'GET', url: body.data.url })
    expect(back.headers['content-type']).toBe('image/png')
    expect(Buffer.compare(back.rawPayload, bytes)).toBe(0)
  })

  // The oversized file begins as a real PNG and is filled up with zeros, so it exceeds the limit
  // by the length of that PNG and is refused for its size, not its type. Where the function gives
  // undefined, the form carries the bizCode field and no file.
  it.each([
    ['a text file named like a picture', () => ({ bytes: Buffer.from('not a picture at all'), name: 'x.png' }), '只能上传图片文件'],
    ['an oversized picture', () => ({ bytes: Buffer.concat([pngBytes(), Buffer.alloc(MAX_PICTURE_BYTES)]), name: 'big.png' }), '图片不能超过5MB'],
    ['a file under another field name', () => ({ bytes: pngBytes(), name: 'a.png', field: 'image' }), '请选择要上传的图片'],
    ['no file', () => undefined, '请选择要上传的图片'],
  ])('refuses %s with code 1', async (_name, file, msg) => {
    const { token } = signIn()
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: uploadHeaders(token, 1),
      payload: uploadForm({ bizCode: '6' }, file()),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg, data: null })
    // A refusal must leave no trace, neither an address in the student's record nor bytes in
    // memory.
    expect(state.students[0].photos.faceUrl).toBe('')
    expect(state.uploads.size).toBe(0)
  })

  it('refuses a body that is not multipart with code 1', async () => {
    const { token } = signIn()
    // Without the upload headers the payload goes as a plain body; the message is left open here
    // and the code alone counts.
    const res = await app.inject({ method: 'POST', url: URL, headers: clientHeaders(token, 1), payload: {} })
    expect(res.json()).toMatchObject({ code: 1 })
  })

  it('refuses an upload without a session with HTTP 424 and keeps nothing', async () => {
    const res = await app.inject({
      method: 'POST',
      url: URL,
      headers: uploadHeaders('5b1c6a1e-0000-4000-8000-000000000000', 1),
      payload: uploadForm({ bizCode: '6' }, { bytes: pngBytes(), name: 'a.png' }),
    })
    expect(res.statusCode).toBe(424)
    expect(state.uploads.size).toBe(0)
  })
})

describe('API replies', () => {
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('a long reply asked with Accept-Encoding %j comes as %j', async (accept, encoding, decode) => {
    const { token, tenantId, userId } = signIn()
    // The same request each time except for the extra header, so that the compressed reply can be
    // compared with the plain one.
    const ask = (extra: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/student/studentExam/selectStudentExamList',
        headers: { ...clientHeaders(token, tenantId), ...extra },
        payload: { studentId: userId },
      })
    const plain = await ask({})
    // Guards the premise: a reply below 1024 bytes may come plain, as the next case shows, and
    // then the encodings would not be tested.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const res = await ask(accept ? { 'accept-encoding': accept } : {})
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(res.rawPayload).toString()).toBe(plain.body)
  })

  it('a short reply comes plain', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/student/sysTenant/allList', headers: { 'accept-encoding': 'br' } })
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})

describe('media', () => {
  const PHOTO = '/api/media/demo-photo.png'
  // Filled before each case, so these are not known yet when the it.each tables are read. The
  // range table therefore uses negative numbers for places counted from the end.
  let size = 0
  let whole: Buffer

  beforeEach(async () => {
    const res = await app.inject({ method: 'GET', url: PHOTO })
    whole = res.rawPayload
    size = whole.length
  })

  it('serves the demo picture whole, announcing ranges', async () => {
    const res = await app.inject({ method: 'GET', url: PHOTO })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(Number(res.headers['content-length'])).toBe(size)
    // The range table starts one case at byte 100, which needs a picture longer than that.
    expect(size).toBeGreaterThan(100)
  })

  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=10-', 10, -1],
    ['bytes=-5', -5, -1],
    ['bytes=100-999999', 100, -1],
  ])('answers %s with 206 and the bytes asked for', async (range, from, to) => {
    // A negative start counts back from the size and a negative end means the last byte. With a
    // size of 1000, "bytes=-5" gives 995 to 999, five bytes. An end beyond the file, such as
    // 999999, is cut to the last byte.
    const start = from < 0 ? size + from : from
    const end = to < 0 ? size - 1 : to
    const res = await app.inject({ method: 'GET', url: PHOTO, headers: { range } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`)
    // Content-Range names the last byte sent, while subarray stops before its second argument,
    // hence the + 1.
    expect(Buffer.compare(res.rawPayload, whole.subarray(start, end + 1))).toBe(0)
  })

  it('answers ranges of uploaded files from memory too', async () => {
    const { token } = signIn()
    const bytes = pngBytes(16, 16)
    const up = await app.inject({
      method: 'POST',
      url: '/api/student/stuSchoolIntro/subPic',
      headers: uploadHeaders(token, 1),
      payload: uploadForm({ bizCode: '1' }, { bytes, name: 'a.png' }),
    })
    const res = await app.inject({ method: 'GET', url: up.json().data.url, headers: { range: 'bytes=1-3' } })
    expect(res.statusCode).toBe(206)
    // In a PNG's signature the bytes 1 to 3 are these letters, so an offset wrong by one shows at
    // once.
    expect(res.rawPayload.toString('latin1')).toBe('PNG')
    expect(state.students[0].photos.faceUrl).toBe('')
  })

  it('names each file\'s version, and answers a copy that is still current with 304', async () => {
    const { token } = signIn()
    const up = await app.inject({
      method: 'POST',
      url: '/api/student/stuSchoolIntro/subPic',
      headers: uploadHeaders(token, 1),
      payload: uploadForm({ bizCode: '1' }, { bytes: pngBytes(16, 16), name: 'a.png' }),
    })
    // One file from the media folder and one held in memory must follow the same rules.
    for (const url of [PHOTO, up.json().data.url as string]) {
      const first = await app.inject({ method: 'GET', url })
      const etag = String(first.headers.etag)
      expect(first.headers['cache-control'], url).toBe('no-cache')
      // A strong tag in quotes, without W/ in front; the cases below add that prefix themselves
      // and still expect a match.
      expect(etag, url).toMatch(/^"[^"]+"$/)
      const lastModified = first.headers['last-modified'] as string | undefined
      if (url === PHOTO) expect(lastModified).toBeTruthy()
      const cases: [Record<string, string>, number][] = [
        [{ 'if-none-match': etag }, 304],
        [{ 'if-none-match': `"other", W/${etag}` }, 304],
        [{ 'if-none-match': '"other"' }, 200],
        // The tag decides over the time.
        [{ 'if-none-match': '"other"', 'if-modified-since': new Date().toUTCString() }, 200],
      ]
      // Last-Modified is required of the demo picture alone, so the cases by time are added just
      // where the header came.
      if (lastModified) {
        cases.push([{ 'if-modified-since': lastModified }, 304])
        // HTTP dates count whole seconds, so 1000 ms is the smallest step that makes the client's
        // copy older than the file.
        cases.push([{ 'if-modified-since': new Date(Date.parse(lastModified) - 1000).toUTCString() }, 200])
      }
      for (const [headers, status] of cases) {
        const res = await app.inject({ method: 'GET', url, headers })
        expect(res.statusCode, `${url} ${JSON.stringify(headers)}`).toBe(status)
        // A 304 has no body; a 200 must bring the whole file again.
        expect(res.rawPayload.length).toBe(status === 304 ? 0 : first.rawPayload.length)
      }
    }
  })

  // In order: a start beyond the file, an end before the start, the last zero bytes, no number at
  // all, and letters. None names a byte that could be sent.
  it.each(['bytes=999999-', 'bytes=5-2', 'bytes=-0', 'bytes=-', 'bytes=a-b'])('answers %s with 416', async (range) => {
    const res = await app.inject({ method: 'GET', url: PHOTO, headers: { range } })
    expect(res.statusCode).toBe(416)
    // The star stands for "no range", and the size tells the client what it could ask for.
    expect(res.headers['content-range']).toBe(`bytes */${size}`)
  })

  // An unknown unit or several ranges at once is no error: the header is ignored and the reply is
  // a plain 200.
  it.each(['items=0-1', 'bytes=0-1,4-5'])('sends the whole file for a Range it does not serve (%s)', async (range) => {
    const res = await app.inject({ method: 'GET', url: PHOTO, headers: { range } })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.length).toBe(size)
  })

  // Steps upwards written plainly and with encoded dots, slashes and backslashes, an absolute
  // path, a zero byte after a real name, and folders in place of files.
  it.each([
    '/api/media/../app.ts',
    '/api/media/..%2Fapp.ts',
    '/api/media/%2e%2e/%2e%2e/package.json',
    '/api/media/..%2F..%2F.env',
    '/api/media/%2Fetc%2Fpasswd',
    '/api/media/..%5C..%5C.env',
    '/api/media/demo-photo.png%00.txt',
    '/api/media/',
    '/api/media/uploads',
  ])('never leaves its folder: %s is 404', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // Text that would give away app.ts, which exports buildServer, or an environment file with
    // Vite's variables.
    expect(res.body).not.toContain('buildServer')
    expect(res.body).not.toContain('VITE_')
  })
})

describe('the built app', () => {
  // The folder is filled while the suite's body is read, before any case runs, so its files are in
  // place when buildServer is called below. mkdtempSync gives it a name of its own, so parallel
  // runs do not share it.
  const dist = mkdtempSync(join(tmpdir(), 'orvelle-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvelle</title>')
  writeFileSync(join(dist, 'app.js'), 'console.log(1)')
  // A hashed asset with the copies the build writes beside it.
  const asset = 'const app = "' + 'Orvelle '.repeat(400) + '"\n'
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), asset)
  writeFileSync(join(dist, 'assets', 'index-AbC123.js.br'), brotliCompressSync(asset))
  writeFileSync(join(dist, 'assets', 'index-AbC123.js.gz'), gzipSync(asset))
  mkdirSync(join(dist, 'room'))
  writeFileSync(join(dist, 'room', 'index.html'), '<!doctype html><title>room</title>')
  writeFileSync(join(dist, 'room', 'index.html.br'), brotliCompressSync('<!doctype html><title>room</title>'))
  // The two policies differ, so that a case can tell which page's policy came back. The keys are
  // the pages' paths within the build.
  const POLICIES = { '/index.html': "default-src 'self'; script-src 'self' 'sha256-entry'", '/room/index.html': "default-src 'self'; script-src 'self' 'sha256-room'" }
  writeFileSync(join(dist, 'csp.json'), JSON.stringify(POLICIES))
  const web = buildServer({ testMode: false, distDir: dist })
  afterAll(async () => {
    await web.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // A path like an app route, with no file behind it, gets the entry page. A missing script or an
  // unknown API path must stay a 404, or the client would take HTML with status 200 for its script
  // or data.
  it.each([
    ['/', 200, 'Orvelle'],
    ['/app.js', 200, 'console.log'],
    ['/pages/index/index', 200, 'Orvelle'],
    ['/missing.js', 404, '接口不存在'],
    ['/api/student/none', 404, '接口不存在'],
  ])('GET %s answers %i', async (url, status, text) => {
    const res = await web.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
  })

  // Brotli wins over gzip even when the header names it last. Without a header, or with identity,
  // the file comes as it is and Content-Encoding is absent.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('a hashed asset asked with Accept-Encoding %j comes as %j, kept for good', async (accept, encoding, decode) => {
    const res = await web.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // 31536000 seconds are 365 days. Such a long life suits a name that changes with the content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the plain reply too: without it a shared cache could hand a Brotli copy to a
    // client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(decode(res.rawPayload).toString()).toBe(asset)
  })

  it.each(['/', '/index.html', '/pages/index/index'])('the entry page %s is never kept', async (url) => {
    const res = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    // The entry page names the hashed assets, so a kept copy would go on asking for those of an
    // earlier build.
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['/', POLICIES['/index.html']],
    ['/pages/index/index', POLICIES['/index.html']],
    ['/room/index.html', POLICIES['/room/index.html']],
    ['/app.js', undefined],
    ['/api/student/sysTenant/allList', undefined],
  ])('%s comes with its page’s policy, if it is a page, and with nosniff', async (url, policy) => {
    // The school list is asked with POST, the pages with GET. The room page has a .br copy beside
    // it, and its policy must still be found under the page's own path.
    const res = await web.inject({ method: url.startsWith('/api') ? 'POST' : 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(policy)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('other files are checked again on each use', async () => {
    const res = await web.inject({ method: 'GET', url: '/app.js' })
    // The name app.js has no hash, so its content can change under the same address; no-cache lets
    // a client store it but makes it ask before each use.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2F..%2Fpackage.json', '/assets/index-AbC123.js%00'])(
    'refuses %s, outside the build',
    async (url) => {
      const res = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
      // The exact status is left open; what counts is that the request fails and that
      // package.json's name line is not in the reply.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('"name": "orvelle"')
    },
  )

  it('still serves the API', async () => {
    const res = await web.inject({ method: 'POST', url: '/api/student/sysTenant/allList' })
    // With a build folder set, the fallback to the entry page must not swallow the API routes.
    expect(res.json().code).toBe(0)
  })

  it('serves no app when the folder is missing', async () => {
    // A missing folder must not stop the server from being built; it just has no pages to serve.
    const bare = buildServer({ testMode: false, distDir: join(dist, 'nope') })
    const res = await bare.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(404)
    // Closed here because afterAll knows only the server named web.
    await bare.close()
  })
})
