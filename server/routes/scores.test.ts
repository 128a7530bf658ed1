// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clientHeaders, routeTestApp, signIn } from '../testkit'

const app = routeTestApp({ testMode: false })

const REAL = '/student/studentRecordScore/stuRecordScore'
const FINAL = '/student/studentRecordScoreFinal/stuScore'
const GRADUATE = '/student/studentRecordScoreFinal/stuGraduateScore'
const ONE = '/student/studentRecordScoreUpdate/stuSearchScore'

/**
 * Signs in anew on each call and returns the parsed envelope. The status must be 200 even for a
 * refusal, because refusals are told apart by the envelope's code.
 */
async function post(path: string, body: Record<string, unknown>, username = 'student01') {
  const { token, tenantId } = signIn(username)
  const res = await app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: clientHeaders(token, tenantId),
    payload: JSON.stringify(body),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The base body of student01 at the first school. The empty courseName means no filter; tests
 * spread this object and add the term or override a field.
 */
const own = { stuId: 10001, tenantId: 1, courseName: '' }
const names = (reply: { data: { stuTermBo: { courseName: string }[] } }) => reply.data.stuTermBo.map((r) => r.courseName)

describe('term scores', () => {
  it('lists the term’s courses, with other values on the final list than on the real-time one', async () => {
    const real = await post(REAL, { ...own, termId: 103 })
    // The term goes as text here and as a number above, and both must find the same term.
    const final = await post(FINAL, { ...own, termId: '103' })
    expect(names(real)).toEqual(['C#程序设计 & 实践', '大学英语（二）', '计算机网络', '大学语文'])
    // Both lists hold the same courses in the same order, so the differing usualScore below has to
    // come from separate score records, not from a different first course.
    expect(names(final)).toEqual(names(real))
    expect(real.data.stuTermBo[0].usualScore).not.toBe(final.data.stuTermBo[0].usualScore)
    expect(names(await post(REAL, { ...own, termId: 102 }))).toEqual(['高等数学（一）', '思想道德与法治'])
  })

  // A term that is unknown, or not sent at all, is no error: the reply stays at code 0 with an
  // empty list.
  it.each([
    ['a term without scores', { termId: 101 }],
    ['an unknown term', { termId: 999 }],
    ['no term', {}],
  ])('%s: an empty list', async (_case, term) => {
    for (const path of [REAL, FINAL]) expect(await post(path, { ...own, ...term })).toMatchObject({ code: 0, data: { stuTermBo: [] } })
  })

  it('filters by a course name when one is given', async () => {
    // The filter matches any part of the name: two of the term's four courses contain this text.
    expect(names(await post(REAL, { ...own, termId: 103, courseName: '大学' }))).toEqual(['大学英语（二）', '大学语文'])
  })
})

describe('graduation-exam scores', () => {
  it('lists every term’s records, with and without a graduation result, whatever term is sent', async () => {
    // The term sent has no scores on the term lists, as the case above shows, yet the graduation
    // list is complete because that path ignores the term.
    const reply = await post(GRADUATE, { ...own, termId: 101 })
    const list = reply.data.stuTermBo as { isGraduate: number; graduateQualified?: number }[]
    expect(list.map((r) => r.isGraduate)).toEqual([0, 1, 1, 0, 1])
    // Of the three records flagged isGraduate, one has the result 0, one has 1 and one has no
    // result. The last must stay undefined, so that it cannot be mistaken for the 0.
    expect(list.filter((r) => r.isGraduate === 1).map((r) => r.graduateQualified)).toEqual([0, 1, undefined])
  })
})

describe('one course’s score', () => {
  it('answers the course of the term, named by both ids', async () => {
    // The term, the course and the teaching course must all match for a hit. One id is sent as
    // text to show that the type does not matter.
    const hit = await post(ONE, { ...own, termId: 103, courseId: 8102, teacherCourseId: '3102' })
    expect(names(hit)).toEqual(['大学英语（二）'])
    expect(hit.data.stuTermBo[0]).toMatchObject({ courseStudyType: 1, ofClassMix: 60, calculateFinalExamScore: 0 })
    // Each body spoils one part of the hit above: another term, another course id, then no term.
    // Any single mismatch has to empty the list.
    for (const body of [
      { termId: 102, courseId: 8102, teacherCourseId: 3102 },
      { termId: 103, courseId: 8101, teacherCourseId: 3102 },
      { courseId: 8102, teacherCourseId: 3102 },
    ]) {
      expect(await post(ONE, { ...own, ...body })).toMatchObject({ code: 0, data: { stuTermBo: [] } })
    }
  })

  it('has none for the second student’s face-to-face course', async () => {
    // The ids belong to student02 and the request is accepted, so the empty list means that no
    // score was found, not that access was refused.
    const reply = await post(ONE, { stuId: 10002, tenantId: 1, termId: 103, courseId: 8202, teacherCourseId: 3202 }, 'student02')
    expect(reply.data.stuTermBo).toEqual([])
  })
})

describe('refusals', () => {
  // The second case leaves out stuId altogether: a missing student is refused just like a foreign
  // one, while the tenant is correct.
  it.each([
    ['another student', { stuId: 10002, tenantId: 1 }],
    ['no student', { tenantId: 1 }],
    ['another school', { stuId: 10001, tenantId: 2 }],
  ])('%s: code 1 and no data on every score path', async (_case, who) => {
    for (const path of [REAL, FINAL, GRADUATE, ONE]) {
      const reply = await post(path, { ...who, termId: 103, courseId: 8102, teacherCourseId: 3102, courseName: '' })
      expect(reply).toMatchObject({ code: 1, data: null })
    }
  })

  it('does not show a student of another school the first school’s scores', async () => {
    // This body names the student's own ids and so passes the refusal check. The empty list shows
    // that the scores themselves are also filtered by student and school.
    const reply = await post(REAL, { stuId: 20001, tenantId: 2, termId: 103, courseName: '' }, 'beihu2024')
    expect(reply.data.stuTermBo).toEqual([])
  })
})
