// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { sittingStore } from '../lib/sittings'
import { resetState, state } from '../state'
import { clientHeaders, pngBytes, signIn, uploadForm, uploadHeaders } from '../testkit'
import { faceGateTables, FACE_SIZE_MSG } from './faceGate'

/**
 * Test mode is needed for the `/__test/face-verdict` route that scripts comparisons.
 */
const app = buildServer({ testMode: true })
afterAll(() => app.close())
// A scripted verdict must not outlive its test: the size test expects a match for the very exam
// that the test before it scripts to fail.
beforeEach(() => resetState())

const COMPARE = '/student/studentPaper/faceIdentifyCheck'
const VERIFY = '/student/studentPaper/insertStudentVerify'
/**
 * Values are text because they travel as form fields; the server has to turn the ids into numbers,
 * as the assertions on `faceMatches` show.
 */
const LIN_EXAM = { studentId: '10001', examType: '1', activityExamId: '1102', examFacialType: '4', verifyType: '4' }
const CHEN_EXAM = { studentId: '10002', examType: '1', activityExamId: '1202', examFacialType: '4', verifyType: '4' }
/**
 * Names no exam, so the server has to take it from the student's last failed comparison.
 */
const CHEN_VERIFY = { studentId: '10002', examFacialType: '4', verifyType: '0', examineType: '2' }

/**
 * Pass null to send no file; leaving the argument out sends the default PNG.
 */
async function upload(path: string, username: string, fields: Record<string, string>, file: Buffer | null = pngBytes()) {
  const who = signIn(username)
  // Never sent. It only encodes the form, and its `content-type` is copied to the real request
  // because it holds the boundary that separates the parts in the payload.
  const req = new Request('http://x/', { method: 'POST', body: uploadForm(fields, file ? { bytes: file, name: 'face.jpg' } : undefined) })
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: { ...uploadHeaders(who.token, who.tenantId), 'content-type': req.headers.get('content-type')! },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return res.json()
}

/**
 * The JSON counterpart of `upload`, for the exam requests that follow the face gate.
 */
async function post(username: string, path: string, body: unknown) {
  const who = signIn(username)
  const res = await app.inject({ method: 'POST', url: '/api' + path, headers: clientHeaders(who.token, who.tenantId), payload: JSON.stringify(body) })
  return res.json()
}

/** A PNG of exactly `size` bytes: a valid picture followed by padding. */
const pictureOf = (size: number) => Buffer.concat([pngBytes(), Buffer.alloc(size - pngBytes().length)])

describe('the face comparison', () => {
  it('matches the demo student who passes, and records the match for the insert to use', async () => {
    expect(await upload(COMPARE, 'student01', LIN_EXAM)).toMatchObject({ code: 0 })
    // The array must hold exactly one match, with the form's exam type and exam id as `kind` and
    // `examId`.
    expect(sittingStore.faceMatches).toEqual([expect.objectContaining({ studentId: 10001, kind: 1, examId: 1102 })])
  })

  it('fails the demo student who fails, and a scripted verdict wins over the default', async () => {
    expect((await upload(COMPARE, 'student02', CHEN_EXAM)).code).toBe(1)
    // The test routes sit outside the `/api` prefix. The verdict is tied to student, exam type and
    // exam, so it replaces the pass that the first test got.
    await app.inject({ method: 'POST', url: '/__test/face-verdict', payload: { studentId: 10001, examType: 1, examId: 1102, match: false } })
    expect((await upload(COMPARE, 'student01', LIN_EXAM)).code).toBe(1)
    // Failed comparisons must leave no match behind, since an insert would accept one as a passed
    // face check.
    expect(sittingStore.faceMatches).toEqual([])
  })

  it('takes a picture of exactly 500 KB and refuses one byte more with the size text', async () => {
    // The limit is inclusive and counts 1024 bytes to the KB: 500 × 1024 = 512000 passes, 512001
    // does not.
    expect((await upload(COMPARE, 'student01', LIN_EXAM, pictureOf(512000))).code).toBe(0)
    expect(await upload(COMPARE, 'student01', LIN_EXAM, pictureOf(512001))).toMatchObject({ code: 1, msg: FACE_SIZE_MSG })
  })

  // Each row changes one thing in the upload that succeeds above, so the refusal can be traced to
  // that change.
  it.each([
    ['another student', { ...LIN_EXAM, studentId: '10002' }, pngBytes()],
    ['an exam without a face check', { ...LIN_EXAM, activityExamId: '1101' }, pngBytes()],
    ['another student’s exam', { ...LIN_EXAM, activityExamId: '1202' }, pngBytes()],
    ['the wrong photo kind', { ...LIN_EXAM, examFacialType: '6' }, pngBytes()],
    ['a file that is no picture', LIN_EXAM, Buffer.from('not a picture')],
    ['no file', LIN_EXAM, null],
  ])('refuses %s', async (_name, fields, file) => {
    expect((await upload(COMPARE, 'student01', fields, file)).code).toBe(1)
    expect(sittingStore.faceMatches).toEqual([])
  })

  it('knows a unified exam by unifyExamId, and files its review for it', async () => {
    // Exam type 4 carries its id in `unifyExamId` instead of `activityExamId`.
    const unified = { studentId: '10001', examType: '4', unifyExamId: '5104', examFacialType: '4', isPatrol: '1', verifyType: '0' }
    expect((await upload(COMPARE, 'student01', { ...unified, unifyExamId: '5101' })).code).toBe(1)
    // The scripted failure prepares the review below, which follows a failed comparison.
    await app.inject({ method: 'POST', url: '/__test/face-verdict', payload: { studentId: 10001, examType: 4, examId: 5104, match: false } })
    expect((await upload(COMPARE, 'student01', unified)).code).toBe(1)
    // The review form has `examineType` where the comparison has `examType`, and unlike
    // `CHEN_VERIFY` it names its exam.
    const verify = { studentId: '10001', examFacialType: '4', examineType: '4', isPatrol: '1', verifyType: '0', sessionId: '64', unifyExamId: '5104' }
    const filed = await upload(VERIFY, 'student01', verify)
    // The new id sits one level deeper than usual: the envelope's `data` is an object with a
    // `data` field of its own.
    expect(filed).toMatchObject({ code: 0, data: { data: expect.any(Number) } })
    expect(faceGateTables.verifies).toEqual([expect.objectContaining({ kind: 4, examId: 5104 })])
  })

  it('knows a make-up exam by againExamId and its faceType', async () => {
    const makeUp = { studentId: '10001', examType: '2', againExamId: '2102', examFacialType: '4', verifyType: '4' }
    expect((await upload(COMPARE, 'student01', makeUp)).code).toBe(0)
    // Type 2 is recorded as kind 2 with the id from `againExamId`, so the match belongs to the
    // make-up exam and not to a course exam.
    expect(sittingStore.faceMatches).toEqual([expect.objectContaining({ kind: 2, examId: 2102 })])
  })
})

describe('the manual-review record', () => {
  it('files the photo for the exam of the last failed comparison, answers the nested id, and the insert and link take it', async () => {
    // The same form is refused first and accepted after a failed comparison, which shows that the
    // comparison makes the difference.
    expect((await upload(VERIFY, 'student02', CHEN_VERIFY)).code).toBe(1)
    await upload(COMPARE, 'student02', CHEN_EXAM)
    const filed = await upload(VERIFY, 'student02', CHEN_VERIFY)
    expect(filed).toMatchObject({ code: 0, data: { data: expect.any(Number) } })
    const faceId = filed.data.data
    // 1202 does not appear in the review form, so it can only come from the comparison. The form's
    // fields are kept as they were sent.
    expect(faceGateTables.verifies).toEqual([expect.objectContaining({ id: faceId, studentId: 10002, examId: 1202, form: CHEN_VERIFY })])
    // Three pictures were sent in this test, but only the one of the accepted review is stored.
    expect(state.uploads.size).toBe(1)

    const me = { studentId: 10002, tenantId: 1 }
    // `facePass` 1 relies on the review instead of a match: student02 has no recorded match, so
    // the insert succeeds only if `faceId` names an unused review of this student for this exam.
    const record = await post('student02', '/exam/studentExam/insertExamRecordNew', {
      ...me,
      examManageId: 1202,
      paperId: 602,
      examType: 1,
      isFace: 0,
      facePass: 1,
      faceId,
    })
    expect(record.code).toBe(0)
    expect((await post('student02', '/student/studentPaper/updateStudentVerify', { id: faceId, parentId: record.data.oldExamRecordId })).code).toBe(0)
    // The id answered by the upload must also be the key in the sittings store, or neither the
    // insert nor the link would find the record.
    expect(sittingStore.verifyRecords.get(faceId)?.parentId).toBe(record.data.oldExamRecordId)
  })

  it('refuses another student’s form', async () => {
    // The failed comparison comes first so that its absence cannot be the reason for the refusal;
    // only the foreign `studentId` is left.
    await upload(COMPARE, 'student02', CHEN_EXAM)
    expect((await upload(VERIFY, 'student02', { ...CHEN_VERIFY, studentId: '10001' })).code).toBe(1)
    expect(faceGateTables.verifies).toEqual([])
  })
})
