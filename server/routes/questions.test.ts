// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clientHeaders, pngBytes, routeTestApp, signIn, uploadForm, uploadHeaders } from '../testkit'

/**
 * Tests the two question routes over HTTP with a signed-in demo student. The dictionary cases read
 * pages and compare ids, which fixes both the order and the filter; the picture cases upload a
 * file and fetch it back from the address in the answer. Requests without a session or with
 * another school's id must be stopped by HTTP status.
 */
const app = routeTestApp({ testMode: false })

describe('question-type dictionary', () => {
  // The body is typed unknown so that cases can leave fields out or send a number where the
  // records hold text.
  const list = async (body: unknown) => {
    const { token, tenantId } = signIn()
    return app.inject({ method: 'POST', url: '/api/admin/publicExamQuestype/list', headers: clientHeaders(token, tenantId), payload: JSON.stringify(body) })
  }

  it('answers the types in use on one page, as the widgets ask for them', async () => {
    const res = await list({ pageNum: 1, pageSize: 100, typeStatus: '1' })
    expect(res.statusCode).toBe(200)
    const page = res.json().data.publicExamQuestypePage
    expect(res.json().code).toBe(0)
    // Equal counts show that the whole filtered list fitted on one page of 100.
    expect(page.records.length).toBe(page.total)
    expect(page.records.every((r: { typeStatus: string }) => r.typeStatus === '1')).toBe(true)
    expect(page.records[0]).toMatchObject({ id: 1, quesType: '单选题' })
  })

  // Page 2 of size 3 takes positions 3 to 5, hence ids 4, 5 and 6. A size of 1000 is cut to 100,
  // still enough for all nine types when no status is given. The number 0 must match the text
  // status of type 9, with page and size left to their defaults.
  it.each([
    [{ pageNum: 2, pageSize: 3, typeStatus: '1' }, [4, 5, 6]],
    [{ pageNum: 1, pageSize: 1000 }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [{ typeStatus: 0 }, [9]],
  ])('pages and filters %j', async (body, ids) => {
    const records = (await list(body)).json().data.publicExamQuestypePage.records
    expect(records.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('needs a session', async () => {
    // The empty token stands for a missing session; the body is valid JSON so that nothing else
    // can be refused.
    const res = await app.inject({ method: 'POST', url: '/api/admin/publicExamQuestype/list', headers: clientHeaders('', 1), payload: '{}' })
    expect(res.statusCode).toBe(424)
  })
})

describe('short-answer pictures', () => {
  // Hides the global URL class inside this block.
  const URL = '/api/student/studentPaper/uploadStudentAnswer'

  it('keeps the picture and answers its address on the media path', async () => {
    const { token, tenantId } = signIn()
    const bytes = pngBytes(6, 6)
    const res = await app.inject({ method: 'POST', url: URL, headers: uploadHeaders(token, tenantId), payload: uploadForm({}, { bytes, name: 'a.png' }) })
    const body = res.json()
    expect(body).toMatchObject({ code: 0 })
    // The stored name is made by the server: 'a.png' would match too, but the address must lie
    // under uploads and hold no further path.
    expect(body.data.url).toMatch(/^\/api\/media\/uploads\/[\w-]+\.png$/)
    const back = await app.inject({ method: 'GET', url: body.data.url })
    expect(back.headers['content-type']).toBe('image/png')
    expect(Buffer.compare(back.rawPayload, bytes)).toBe(0)
  })

  // The second row has a .png name over markup text, so it passes only if the type is judged from
  // the content.
  it.each([
    ['no picture', undefined, '请选择要上传的图片'],
    ['a file that is no picture', { bytes: Buffer.from('<svg onload=alert(1)>'), name: 'x.png' }, '只能上传图片文件'],
  ])('refuses %s with code 1 and no address', async (_name, file, msg) => {
    const { token, tenantId } = signIn()
    const res = await app.inject({ method: 'POST', url: URL, headers: uploadHeaders(token, tenantId), payload: uploadForm({}, file) })
    expect(res.json()).toEqual({ code: 1, msg, data: null })
  })

  // The headers are built by functions so that signIn runs inside the test, not while the table is
  // being collected. The second row pairs a valid token with a school it was not issued for.
  it.each([
    ['no session', () => ({ status: 424, headers: { 'TENANT-ID': '1', 'CLIENT-TOC': 'Y' } })],
    ['another school', () => ({ status: 403, headers: uploadHeaders(signIn().token, 2) })],
  ])('refuses %s', async (_name, arrange) => {
    const { status, headers } = arrange()
    const res = await app.inject({ method: 'POST', url: URL, headers, payload: uploadForm({}, { bytes: pngBytes(), name: 'a.png' }) })
    expect(res.statusCode).toBe(status)
  })
})
