// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { state } from '../state'
import { pngBytes, postOk, routeTestApp, signIn, uploadForm, uploadHeaders } from '../testkit'
import { courseTables, FACE_MATCH_MSG, FACE_MISMATCH_MSG, NO_COURSE_MSG } from './courses'

/**
 * These tests call the course routes as signed-in students and compare the reply envelopes. A
 * refusal is a code of 1 inside an HTTP 200, so the tests look at the body and not at the status.
 * JSON routes go through post() and the picture routes through upload(), while the test-mode
 * routes change or show server state directly. The review tests also read courseTables and state
 * to see what was really kept.
 */
const app = routeTestApp({ testMode: true })

const post = (username: string, path: string, body?: unknown) => postOk(app, username, path, body)

/**
 * Passing null sends the form without a file; leaving the argument out sends a valid picture. The
 * 200 is expected for refusals as well, because those are told by the code in the body.
 */
async function upload(username: string, path: string, fields: Record<string, string>, bytes: Buffer | null = pngBytes()) {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: uploadHeaders(token, tenantId),
    payload: uploadForm(fields, bytes ? { bytes, name: 'face.png' } : undefined),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const names = (r: any) => r.data.studentCourseBoList.map((c: { courseName: string }) => c.courseName)

describe('course lists of a term', () => {
  // A request that is valid for student01, with fields laid over it. An undefined value removes
  // its key once the body is turned into JSON, which is how the case without a student is made.
  const body = (termId: number, fields = {}) => ({ studentId: 10001, tenantId: 1, gradeId: 2024, termId, isSemester: 1, ...fields })

  // The arrays are compared in order, so the sequence of courses is part of what is checked. Term
  // 101 expects an empty list, not a refusal.
  it.each([
    [103, ['C#程序设计 & 实践', '大学英语（二）', '计算机网络', '大学语文', '体育与健康']],
    [102, ['高等数学（一）']],
    [104, ['数据库原理', '操作系统']],
    [101, []],
  ])('term %s', async (termId, expected) => {
    const reply = await post('student01', '/student/schoolCourse/queryByTerm', body(termId))
    expect(names(reply)).toEqual(expected)
    // The reply must not give away whose course it is. For term 101 this holds trivially, as the
    // list is empty.
    expect(reply.data.studentCourseBoList.every((c: object) => !('studentId' in c))).toBe(true)
  })

  it.each([
    ['another student', { studentId: 10002 }],
    ['no student', { studentId: undefined }],
    ['another school', { tenantId: 2 }],
  ])('refuses a body naming %s', async (_name, fields) => {
    expect(await post('student01', '/student/schoolCourse/queryByTerm', body(103, fields))).toMatchObject({ code: 1, data: null })
  })

  it('lists the live courses of a term', async () => {
    const live = async (termId: number) =>
      (await post('student01', '/student/schoolLive/queryLiveCourse', { termId })).data.map((c: { liveId: number }) => c.liveId)
    expect(await live(103)).toEqual([8101, 8102])
    expect(await live(102)).toEqual([8001])
    expect(await live(104)).toEqual([])
    // The same term gives student01 two live courses and student02 none, so the list depends on
    // the student and not only on the term.
    expect((await post('student02', '/student/schoolLive/queryLiveCourse', { termId: 103 })).data).toEqual([])
  })
})

describe('course card checks', () => {
  // The answer is in data, 0 or 1, and the envelope's code stays 0 for both. An id may come as
  // text, and a body without one answers 0.
  it.each([
    [{ id: 103 }, 0],
    [{ id: '102' }, 0],
    [{ id: 104 }, 1],
    [{ id: 106 }, 1],
    [{}, 0],
  ])('term %j answers %s', async (body, data) => {
    expect(await post('student01', '/student/schoolBaseTerm/queryTerm', body)).toMatchObject({ code: 0, data })
  })

  it('does not know another school’s term', async () => {
    // Unlike term 104, which answers 1 in data, a term of another school fails in the envelope's
    // code.
    expect(await post('student01', '/student/schoolBaseTerm/queryTerm', { id: 201 })).toMatchObject({ code: 1, data: null })
  })

  // The answer travels in msg while data stays null. It is the number 2 for one course and the
  // text '2' for another, and toEqual tells them apart, so the types must be kept.
  it.each([
    [3101, 2],
    [3102, '2'],
    [3103, '1'],
    [3104, '1'],
  ])('the face query of course %s answers msg %j', async (teachingCourseId, msg) => {
    expect(await post('student01', '/student/schoolCourse/isCheckFace', { teachingCourseId })).toEqual({ code: 0, msg, data: null })
  })

  it('answers no face rule for another student’s course', async () => {
    expect(await post('student01', '/student/schoolCourse/isCheckFace', { teachingCourseId: 3201 })).toMatchObject({
      code: 1,
      msg: NO_COURSE_MSG,
    })
  })

  it('answers the live switch of the student’s school, as the test route sets it', async () => {
    // Both schools are read before the change, which shows that they start out with different
    // values.
    expect((await post('student01', '/student/sysPublicParam/isCheckLive', {})).data).toEqual({ status: '1' })
    expect((await post('beihu2024', '/student/sysPublicParam/isCheckLive', {})).data).toEqual({ status: '0' })
    const set = await app.inject({ method: 'POST', url: '/__test/public-param', payload: { tenantId: 1, key: 'LIVE_CLASS_SWITCH', value: '0' } })
    expect(set.json()).toEqual({ ok: true })
    expect((await post('student01', '/student/sysPublicParam/isCheckLive', {})).data).toEqual({ status: '0' })
    // The switch was set for tenant 1, so another student sees the change without having asked
    // before.
    expect((await post('student02', '/student/sysPublicParam/isCheckLive', {})).data).toEqual({ status: '0' })
  })

  it('answers a public parameter inside a second envelope', async () => {
    const reply = await post('student01', '/student/sysPublicParam/queryPublicParam', { publicKey: 'RECORD_DISCUSS_FUNCTION' })
    // The outer code tells whether the call worked, and the parameter's value sits one level
    // deeper, at data.data.
    expect(reply).toMatchObject({ code: 0, data: { code: 0, data: '1' } })
    const other = await post('beihu2024', '/student/sysPublicParam/queryPublicParam', { publicKey: 'RECORD_DISCUSS_FUNCTION' })
    expect(other.data.data).toBe('0')
    const unknown = await post('student01', '/student/sysPublicParam/queryPublicParam', { publicKey: 'NO_SUCH_KEY' })
    // An unknown key gives null as the inner value.
    expect(unknown.data.data).toBeNull()
  })
})

describe('face comparison and review', () => {
  const CHECK = '/student/schoolCourse/faceIdentifyCheck'
  const VERIFY = '/student/schoolCourse/insertStudentVerify'

  // Courses 3103 and 3104 get the same picture and opposite verdicts, so the result depends on the
  // course, not on the image. The text buffer is still named face.png, so a picture's name is not
  // enough to pass. Ids are texts because form fields carry no numbers.
  it.each([
    ['a matching course', { studentId: '10001', teachingCourseId: '3103' }, pngBytes(), { code: 0, msg: FACE_MATCH_MSG }],
    ['a never-matching course', { studentId: '10001', teachingCourseId: '3104' }, pngBytes(), { code: 1, msg: FACE_MISMATCH_MSG }],
    ['another student', { studentId: '10002', teachingCourseId: '3103' }, pngBytes(), { code: 1, msg: '无权查看其他学生的数据' }],
    ['another student’s course', { studentId: '10001', teachingCourseId: '3201' }, pngBytes(), { code: 1, msg: NO_COURSE_MSG }],
    ['no picture', { studentId: '10001', teachingCourseId: '3103' }, null, { code: 1, msg: '请选择要上传的图片' }],
    ['a file that is no picture', { studentId: '10001', teachingCourseId: '3103' }, Buffer.from('text'), { code: 1, msg: '只能上传图片文件' }],
  ])('compares %s', async (_name, fields, bytes, reply) => {
    expect(await upload('student01', CHECK, fields, bytes)).toMatchObject(reply)
  })

  it('keeps the review record with its picture', async () => {
    const bytes = pngBytes(6, 6)
    const reply = await upload('student01', VERIFY, { studentId: '10001', parentId: '3104' }, bytes)
    // The first review filed gets id 7001.
    expect(reply).toMatchObject({ code: 0, data: { id: 7001 } })
    const [record] = courseTables.verifies
    // The form sent the ids as text, and the record holds them as numbers.
    expect(record).toMatchObject({ id: 7001, studentId: 10001, parentId: 3104 })
    const picture = await app.inject({ method: 'GET', url: record.picture })
    // The stored address is fetched as it stands, and the bytes must equal the upload exactly.
    expect(Buffer.compare(picture.rawPayload, bytes)).toBe(0)
    const listed = await app.inject({ method: 'GET', url: '/__test/course-verifies' })
    expect(listed.json()).toHaveLength(1)
  })

  // The cases are another student, another student's course and no course at all.
  it.each([
    [{ studentId: '10002', parentId: '3104' }],
    [{ studentId: '10001', parentId: '3201' }],
    [{ studentId: '10001' }],
  ])('files no review for %j', async (fields) => {
    expect(await upload('student01', VERIFY, fields)).toMatchObject({ code: 1, data: null })
    // The test above filed a record, yet this expects none, so the tables have to start afresh for
    // each test.
    expect(courseTables.verifies).toEqual([])
    // A refused review must leave no picture behind in the uploads.
    expect(state.uploads.size).toBe(0)
  })
})
