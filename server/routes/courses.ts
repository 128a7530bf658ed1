// The course lists of a term and the course cards' checks: term open, face
// query, face comparison of a picture and the manual-review record filed
// after failed comparisons. Every body is checked against the signed-in
// student and school; a course must be one of the student's own.
import type { FastifyInstance } from 'fastify'
import { FACE_CHECK_REQUIRED, faceRules } from '../data/courses'
import type { DemoCourse } from '../data/home'
import { fail, ok } from '../lib/envelope'
import { storeUpload } from '../lib/media'
import { requireSession, sameId, sessionOf, type Session } from '../lib/session'
import { formatDateTime } from '../lib/time'
import { receivePicture } from '../lib/upload'
import { defineTable, now, state } from '../state'
import { OTHER_STUDENT_MSG, termCourses } from './home'

/**
 * A request may carry no body at all, so handlers read it with `?.`. The values are unchecked JSON
 * and go through `present` or `sameId` before use.
 */
type Body = Record<string, unknown> | null | undefined

export const NO_COURSE_MSG = '课程不存在'
export const NO_TERM_MSG = '学期不存在'
export const FACE_MATCH_MSG = '人脸识别成功'
export const FACE_MISMATCH_MSG = '人脸比对未通过，请重新识别'
export const REVIEW_FILED_MSG = '已提交人工审核'

/** A manual-review record with its picture. */
export interface CourseVerify {
  /**
   * Taken from `nextVerifyId`, so the first record filed gets 7001 and the next 7002.
   */
  id: number
  studentId: number
  /**
   * The `teachingCourseId` of the course under review, copied from the course found rather than
   * from the form.
   */
  parentId: number
  /**
   * What `storeUpload` returned for the picture, not the picture's bytes.
   */
  picture: string
  createTime: string
}

/**
 * The rows are built inside a factory, so each run of it starts with new empty arrays instead of
 * sharing old ones.
 */
export const courseTables = defineTable(() => ({
  verifies: [] as CourseVerify[],
  nextVerifyId: 7001,
  /** Comparisons made, per student and course, matched or not. */
  comparisons: [] as { studentId: number; teachingCourseId: number; matched: boolean }[],
}))

/**
 * Only undefined, null and the empty text count as missing; 0 and false are present.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The search is limited to the signed-in student's rows, so another student's course and a course
 * that does not exist both give undefined, and callers answer both with the same message.
 */
function ownCourse(session: Session, teachingCourseId: unknown): DemoCourse | undefined {
  return state.home.courses.find((c) => c.studentId === session.studentId && sameId(c.teachingCourseId, teachingCourseId))
}

/**
 * Both school and grade must match. Without such a row the list is empty, and `termIsClosed` then
 * finds no term.
 */
function gradeTerms(session: Session) {
  return (
    state.home.gradeTerms.find((g) => sameId(g.tenantId, session.tenant.id) && sameId(g.gradeId, session.info.gradeId))
      ?.terms ?? []
  )
}

/** Terms after the last current one are not open (none current: all but the first). */
function termIsClosed(session: Session, termId: unknown): boolean | undefined {
  const terms = gradeTerms(session)
  const at = terms.findIndex((t) => sameId(t.id, termId))
  // Undefined means an unknown term and must stay distinct from false, which means open.
  if (at < 0) return undefined
  let last = -1
  // Later hits overwrite earlier ones, so `last` ends as the highest index whose `isSemester` is
  // 0.
  terms.forEach((t, i) => {
    if (t.isSemester === 0) last = i
  })
  // With flags 1, 0, 1 `last` is 1, so indexes 0 and 1 are open and 2 is closed. With no 0 at all,
  // only index 0 is open.
  return last < 0 ? at > 0 : at > last
}

export default async function courseRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>('/student/schoolCourse/queryByTerm', guarded, async (request) => termCourses(request))

  // `studentId` serves the filter and is then dropped from each row; the rest is spread into a new
  // object, so the stored rows stay unchanged.
  app.post<{ Body: Body }>('/student/schoolLive/queryLiveCourse', guarded, async (request) => {
    const session = sessionOf(request)
    const termId = request.body?.termId
    return ok(
      state.home.liveCourses
        .filter((c) => c.studentId === session.studentId && sameId(c.termId, termId))
        .map(({ studentId: _s, ...c }) => c),
    )
  })

  app.post<{ Body: Body }>('/student/schoolBaseTerm/queryTerm', guarded, async (request) => {
    const session = sessionOf(request)
    const id = request.body?.id
    // No term chosen yet: nothing to refuse.
    if (!present(id)) return ok(0)
    const closed = termIsClosed(session, id)
    // This has to come before the choice below, where undefined would read as 0, an open term.
    if (closed === undefined) return fail(NO_TERM_MSG)
    return ok(closed ? 1 : 0)
  })

  app.post<{ Body: Body }>('/student/schoolCourse/isCheckFace', guarded, async (request) => {
    const session = sessionOf(request)
    const course = ownCourse(session, request.body?.teachingCourseId)
    if (!course) return fail(NO_COURSE_MSG)
    // A course without a rule is normal: `??` then supplies the default, while a `checkMsg` of 0
    // would still be sent as it is.
    const rule = faceRules.find((r) => r.teachingCourseId === course.teachingCourseId)
    // The answer is carried in `msg`, as a number for some courses.
    return { code: 0, msg: rule?.checkMsg ?? FACE_CHECK_REQUIRED, data: null }
  })

  app.post('/student/schoolCourse/faceIdentifyCheck', guarded, async (request) => {
    const session = sessionOf(request)
    // The form fields arrive together with the picture, so the student and course can only be
    // checked after the upload has been received.
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    if (!sameId(got.fields.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const course = ownCourse(session, got.fields.teachingCourseId)
    if (!course) return fail(NO_COURSE_MSG)
    // Only an explicit `matches` of false fails the comparison; a course with no rule, or a rule
    // without that field, passes.
    const matched = faceRules.find((r) => r.teachingCourseId === course.teachingCourseId)?.matches ?? true
    // Logged for both verdicts, but not for requests refused above.
    courseTables.comparisons.push({ studentId: session.studentId, teachingCourseId: course.teachingCourseId, matched })
    return matched ? ok(null, FACE_MATCH_MSG) : fail(FACE_MISMATCH_MSG)
  })

  app.post('/student/schoolCourse/insertStudentVerify', guarded, async (request) => {
    const session = sessionOf(request)
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    if (!sameId(got.fields.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    // In this form the course id travels as `parentId`, not as `teachingCourseId`.
    const course = ownCourse(session, got.fields.parentId)
    if (!course) return fail(NO_COURSE_MSG)
    // Built only after the checks, so a refused request uses up no id and does not reach
    // `storeUpload`.
    const record: CourseVerify = {
      id: courseTables.nextVerifyId++,
      studentId: session.studentId,
      parentId: course.teachingCourseId,
      picture: storeUpload(got.picture.bytes, got.picture.type, got.picture.ext),
      createTime: formatDateTime(now()),
    }
    courseTables.verifies.push(record)
    return ok({ id: record.id }, REVIEW_FILED_MSG)
  })
}

/**
 * Registered as a plugin of its own, so the student routes can run without it.
 */
export async function courseTestRoutes(app: FastifyInstance) {
  app.get('/__test/course-verifies', async () => courseTables.verifies)
}
