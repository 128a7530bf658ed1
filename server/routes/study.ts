// The study page's subjects: a course's introductions and resources, the study
// time and finish reports, and the student's discussion posts and new posts.
// The course must be the signed-in student's own and a resource one of its
// course's; a body naming another student is refused.
import type { FastifyInstance } from 'fastify'
import { discussPosts, studyCourses, type StudyResource } from '../data/study'
import { fail, ok } from '../lib/envelope'
import { requireSession, sameId, sessionOf, type Session } from '../lib/session'
import { formatDateTime } from '../lib/time'
import { defineTable, now, state } from '../state'
import { OTHER_STUDENT_MSG } from './home'

/**
 * Answers the study page from two places: `state.home.courses` says which courses a student has,
 * and `studyTables` holds their content, posts and report logs. Each guarded handler takes the
 * student from the session, resolves the course through `ownCourse` and only then looks up
 * content, so an id from the body is never used before ownership is settled. The handlers that
 * write finish all their checks first, so a refused request changes nothing. A study report also
 * reaches outside these tables, replacing the student's entry in `state.home.studyProgress`.
 */
type Body = Record<string, unknown> | null | undefined

export const NO_COURSE_MSG = '课程不存在'
export const NO_RESOURCE_MSG = '资源不存在'
export const NOT_READY_MSG = '课程资源正在建设中'
export const OTHER_SPEAKER_MSG = '无权以其他学生的身份发言'
export const BAD_CONTENT_MSG = '讨论内容须为1-500个字符'
/**
 * `BAD_CONTENT_MSG` spells out the same limit, so the two have to change together.
 */
export const MAX_POST_CHARS = 500

/**
 * The ids are those of the session and the matched rows, not the body's raw values; `isSemester`
 * alone is kept as sent, hence unknown. `at` is the server's formatted time.
 */
export interface StudyReport {
  studentId: number
  teachingCourseId: number
  videoId: number
  viewTime: number
  isSemester: unknown
  at: string
}

/**
 * The seeds are cloned because the handlers change rows in place and insert posts; without the
 * clones those changes would alter the imported seed data.
 */
export const studyTables = defineTable(() => ({
  /** Each course's resources as this run changed them (positions, last studied). */
  courses: structuredClone(studyCourses),
  reports: [] as StudyReport[],
  finishes: [] as Omit<StudyReport, 'isSemester'>[],
  posts: structuredClone(discussPosts),
}))

/**
 * An unknown id and another student's course both come back undefined, so callers answer them
 * alike.
 */
function ownCourse(session: Session, teachingCourseId: unknown) {
  return state.home.courses.find((c) => c.studentId === session.studentId && sameId(c.teachingCourseId, teachingCourseId))
}

/**
 * Returns the live row, not a copy: changes to its resources stay in the table. It checks no
 * ownership, so pass it the id of a course that `ownCourse` returned.
 */
function studyOf(teachingCourseId: number) {
  return studyTables.courses.find((c) => c.teachingCourseId === teachingCourseId)
}

/** Whole seconds of a reported time, or null when it is none. */
function seconds(v: unknown): number | null {
  // Blank strings are sorted out first because `Number('')` is 0 and would pass as a time. '66.9'
  // gives 66, while 'soon', -1 and Infinity give null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null
}

/**
 * Testing `ok` narrows the type: a failure carries the message to send, a success both rows.
 */
type Found = { ok: true; course: NonNullable<ReturnType<typeof ownCourse>>; resource: StudyResource } | { ok: false; msg: string }

/**
 * The resource is searched only within the resolved course, so 7101 is found under 3101 but not
 * under 3103. The resource returned is the table's own object, which the study report then
 * modifies.
 */
function findResource(session: Session, body: Record<string, unknown>): Found {
  const course = ownCourse(session, body.teachingCourseId)
  if (!course) return { ok: false, msg: NO_COURSE_MSG }
  const resource = studyOf(course.teachingCourseId)?.resources.find((r) => sameId(r.videoId, body.videoId))
  if (!resource) return { ok: false, msg: NO_RESOURCE_MSG }
  return { ok: true, course, resource }
}

export default async function studyRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>('/student/studentStudy/getCourseInfo', guarded, async (request) => {
    const session = sessionOf(request)
    const course = ownCourse(session, request.body?.id)
    if (!course) return fail(NO_COURSE_MSG)
    const study = studyOf(course.teachingCourseId)
    // Content that is absent and content with a non-zero `code` get the same answer.
    if (!study || study.code !== 0) return fail(NOT_READY_MSG)
    return ok({
      description: study.description,
      teacherInfo: study.teacherInfo,
      imgUrl: study.imgUrl,
      ...(study.headerUrl ? { headerUrl: study.headerUrl } : {}),
      videoStudyRecordList: study.resources.map((r) => ({ ...r })),
    })
  })

  // The time overwrites a video's position instead of adding to it or keeping the maximum: 60
  // reported after 300 leaves 60.
  app.post<{ Body: Body }>('/student/studentStudy/studentStudyRecord', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const found = findResource(session, body)
    if (!found.ok) return fail(found.msg)
    const viewTime = seconds(body.viewTime)
    if (viewTime === null) return fail('学习时长无效')
    const { course, resource } = found
    studyTables.reports.push({
      studentId: session.studentId,
      teachingCourseId: course.teachingCourseId,
      videoId: resource.videoId,
      viewTime,
      isSemester: body.isSemester,
      at: formatDateTime(now()),
    })
    // A video's report is where it stands; a document's only counts time.
    if (resource.videoType === 1) resource.studyDuration = viewTime
    // `resource` came out of this same list, so comparing by identity marks exactly that row with
    // 2 and resets the others to 1. The assertion holds because `findResource` has already found
    // this course's content.
    for (const r of studyOf(course.teachingCourseId)!.resources) r.isLastStudy = r === resource ? 2 : 1
    // Terms are listed per school and grade; when no entry matches the course's term, `isSemester`
    // falls back to 1 below.
    const term = state.home.gradeTerms
      .find((g) => sameId(g.tenantId, session.tenant.id) && sameId(g.gradeId, session.info.gradeId))
      ?.terms.find((t) => t.id === course.termId)
    const progress = {
      studentId: session.studentId,
      teachingCourseId: course.teachingCourseId,
      courseName: course.courseName,
      schoolCourseId: course.schoolCourseId,
      termId: course.termId,
      isSemester: term?.isSemester ?? 1,
      videoTitle: `第${resource.videoSort}讲 ${resource.videoTitle}`,
    }
    // Filtering out the old entry first keeps one progress entry per student, that of the latest
    // report.
    state.home.studyProgress = [...state.home.studyProgress.filter((p) => p.studentId !== session.studentId), progress]
    return ok(null)
  })

  // Only logs the finish: the position, the last studied mark and the home's progress stay as they
  // are.
  app.post<{ Body: Body }>('/student/studentStudy/videoFinish', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    const found = findResource(session, body)
    if (!found.ok) return fail(found.msg)
    const viewTime = seconds(body.viewTime)
    if (viewTime === null) return fail('学习时长无效')
    studyTables.finishes.push({
      studentId: session.studentId,
      teachingCourseId: found.course.teachingCourseId,
      videoId: found.resource.videoId,
      viewTime,
      at: formatDateTime(now()),
    })
    return ok(null)
  })

  app.post<{ Body: Body }>('/student/studentRecordDiscuss/queryStuDiscuss', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.speakId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const course = ownCourse(session, body.teachingCourseId)
    if (!course) return fail(NO_COURSE_MSG)
    // Filtering keeps the table's order, which is newest first because new posts go to the front.
    // The three dropped fields are for matching and storage, and the deep copy detaches the nested
    // replies as well.
    const list = studyTables.posts
      .filter((p) => p.speakId === session.studentId && p.teachingCourseId === course.teachingCourseId)
      .map(({ speakId: _s, teachingCourseId: _t, isSemester: _i, ...p }) => structuredClone(p))
    return ok({ studentRecordDiscussList: list })
  })

  app.post<{ Body: Body }>('/student/studentRecordDiscuss/stuAddDiscuss', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.speakId, session.studentId)) return fail(OTHER_SPEAKER_MSG)
    const course = ownCourse(session, body.teachingCourseId)
    if (!course) return fail(NO_COURSE_MSG)
    const content = body.content
    // Characters as the student's text box counts them; blanks are text.
    const length = typeof content === 'string' ? [...content].length : 0
    // Spreading counts code points, so 500 '𝑥' fit although they take 1000 UTF-16 units. Anything
    // but a string has length 0 and is refused here, which is what makes the cast to string below
    // valid.
    if (length < 1 || length > MAX_POST_CHARS) return fail(BAD_CONTENT_MSG)
    // Newest first, as the list shows them.
    studyTables.posts.unshift({
      speakId: session.studentId,
      teachingCourseId: course.teachingCourseId,
      stuName: session.info.stuName,
      createTime: formatDateTime(now()),
      speakType: 1,
      content: content as string,
      isSemester: body.isSemester,
      teachingDiscussList: [],
    })
    return ok(null)
  })
}

/**
 * Returns both logs whole, across students and in order of arrival, so that a test can see reports
 * no student route lists.
 */
export async function studyTestRoutes(app: FastifyInstance) {
  app.get('/__test/study-records', async () => ({ reports: studyTables.reports, finishes: studyTables.finishes }))
}
