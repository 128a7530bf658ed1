// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { pngBytes, routeTestApp, signIn, uploadForm, uploadHeaders } from '../testkit'

/**
 * Posts multipart snapshots to a test-mode app and checks both the answer and what the server has
 * kept. Every request goes through send, which starts from a valid sitting and picture and swaps
 * in the parts a case names, so a refusal comes from those parts. The upload counts are absolute,
 * so a test must start with an empty store.
 */
const app = routeTestApp({ testMode: true })

const PATH = '/api/student/schoolUnifyExam/updateUnifyExamSnapPictureMobile'
/**
 * Texts, as form fields arrive; the route has to match them against numeric ids.
 */
const FIELDS = { studentId: '10001', unifyExamId: '5101', sessionId: '61' }

async function send(opts: { headers?: Record<string, string>; fields?: Record<string, string>; file?: Buffer | null }) {
  const lin = signIn('student01')
  // Null sends no file at all, while leaving file out sends a valid picture; the two must stay
  // distinct for the 'no picture' case.
  const file = opts.file === null ? undefined : { bytes: opts.file ?? pngBytes(), name: 'shot.jpg' }
  const form = uploadForm(opts.fields ?? FIELDS, file)
  // Building a Request encodes the form and picks its boundary. The content-type read from it must
  // travel with the same bytes, or the server cannot split the parts.
  const req = new Request('http://x/', { method: 'POST', body: form })
  // The case's own headers are spread last, so they replace the valid token or school.
  const res = await app.inject({
    method: 'POST',
    url: PATH,
    headers: { ...uploadHeaders(lin.token, lin.tenantId), 'content-type': req.headers.get('content-type')!, ...opts.headers },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { status: res.statusCode, body: res.json() }
}

describe('patrol snapshots', () => {
  it('keeps the picture of a sitting of the signed-in student as a media file', async () => {
    const { status, body } = await send({})
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(state.uploads.size).toBe(1)
    const kept = await app.inject({ method: 'GET', url: '/__test/patrol-snapshots' })
    // The ids are numbers here although the form sent texts: the route keeps those of the session
    // and of the sitting it found.
    expect(kept.json()).toEqual([expect.objectContaining({ studentId: 10001, unifyExamId: 5101, sessionId: 61, url: body.data.url })])
  })

  // These refusals are made by the route itself, so the HTTP status stays 200 and the reason is in
  // the envelope.
  it.each([
    ['another student', { fields: { ...FIELDS, studentId: '10002' } }],
    ['a unified exam of someone else', { fields: { ...FIELDS, unifyExamId: '5201', sessionId: '71' } }],
    ['another exam session', { fields: { ...FIELDS, sessionId: '62' } }],
    ['no picture', { file: null }],
    ['a file that is no picture', { file: Buffer.from('just text') }],
  ])('refuses %s with code 1 and keeps nothing', async (_name, opts) => {
    const { status, body } = await send(opts)
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    expect(body.msg).toBeTruthy()
    expect(state.uploads.size).toBe(0)
  })

  // Session refusals come before the route body runs and carry an HTTP status of their own.
  it.each([
    ['no token', { Authorization: 'Bearer ' }, 424],
    ['another school', { 'TENANT-ID': '2' }, 403],
  ])('refuses %s', async (_name, headers, status) => {
    expect((await send({ headers })).status).toBe(status)
    expect(state.uploads.size).toBe(0)
  })
})
