// The home tab's subjects: the student record, school pictures and their
// content pages, terms of a grade, courses to learn, live courses, the last
// study record and the unread message counts. Every list belongs to the
// signed-in student; a body that names someone else is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SchoolBanner } from '../data/home'
import { fail, ok } from '../lib/envelope'
import { MEDIA_PREFIX } from '../lib/media'
import { requireSession, sameId, sessionOf, type Session } from '../lib/session'
import { state } from '../state'

type Body = Record<string, unknown> | null | undefined

export const OTHER_STUDENT_MSG = '无权查看其他学生的数据'
export const OTHER_SCHOOL_MSG = '无权查看其他学校的数据'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The picture as an absolute address on the host the client reached. */
function pictureAddress(request: FastifyRequest, banner: SchoolBanner): string {
  return `${request.protocol}://${request.host}${MEDIA_PREFIX}/${banner.picture}`
}

function gradeTermsOf(tenantId: unknown, gradeId: unknown) {
  return state.home.gradeTerms.find((g) => sameId(g.tenantId, tenantId) && sameId(g.gradeId, gradeId))?.terms ?? []
}

/** Terms in a course of study: two a year, so 2.5 years are five terms. */
function termCount(sysEduSys: unknown): number {
  const years = Number(sysEduSys)
  return Number.isFinite(years) && years > 0 ? Math.ceil(years * 2) : Infinity
}

function currentTermIds(session: Session): number[] {
  return gradeTermsOf(session.tenant.id, session.info.gradeId)
    .filter((t) => t.isSemester === 0)
    .map((t) => t.id)
}

/** The signed-in student's courses of one term, asked for by the student themself. */
export function termCourses(request: FastifyRequest<{ Body: Body }>) {
  const session = sessionOf(request)
  const body = request.body ?? {}
  if (!sameId(body.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
  if (present(body.tenantId) && !sameId(body.tenantId, session.tenant.id)) return fail(OTHER_SCHOOL_MSG)
  const list = state.home.courses
    .filter((c) => c.studentId === session.studentId && sameId(c.termId, body.termId))
    .map(({ studentId: _s, ...c }) => c)
  return ok({ studentCourseBoList: list })
}

export default async function homeRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post('/student/stuInfo/getStuInfoSure', guarded, async (request) => ok({ ...sessionOf(request).info }))

  app.post('/student/stuSchoolIntro/selectSchoolNavsPicList', guarded, async (request) => {
    const tenantId = sessionOf(request).tenant.id
    return ok(
      state.home.banners
        .filter((b) => b.tenantId === tenantId)
        .map((b) => ({ id: b.id, imgApp: pictureAddress(request, b), isSport: b.isSport })),
    )
  })

  app.post<{ Body: Body }>('/student/stuSchoolIntro/getNavsPicInfo', guarded, async (request) => {
    const tenantId = sessionOf(request).tenant.id
    const banner = state.home.banners.find((b) => b.tenantId === tenantId && sameId(b.id, request.body?.id))
    if (!banner) return fail('内容不存在')
    return ok({
      id: banner.id,
      imgApp: pictureAddress(request, banner),
      isSport: banner.isSport,
      contentApp: banner.contentApp,
    })
  })

  app.post('/student/schoolLive/queryLiveCourseIndex', guarded, async (request) => {
    const session = sessionOf(request)
    const terms = currentTermIds(session)
    return ok(
      state.home.liveCourses
        .filter((c) => c.studentId === session.studentId && terms.includes(c.termId))
        .map(({ studentId: _s, ...c }) => c),
    )
  })

  app.post<{ Body: Body }>('/student/schoolCourse/queryStuProgress', guarded, async (request) => {
    const session = sessionOf(request)
    if (!sameId(request.body?.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const record = state.home.studyProgress.find((p) => p.studentId === session.studentId)
    if (!record) return ok(null)
    const { studentId: _s, ...progress } = record
    return ok(progress)
  })

  app.post<{ Body: Body }>('/student/studentMessage/getMessageCount', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.acceptId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const count = state.home.messages.filter(
      (m) =>
        m.acceptId === session.studentId &&
        (!present(body.isRead) || sameId(m.isRead, body.isRead)) &&
        (!present(body.messageType) || sameId(m.messageType, body.messageType)),
    ).length
    return ok(count)
  })

  app.post<{ Body: Body }>('/student/schoolBaseTerm/queryByGrade', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    // Without the grade (no student record yet) there is nothing to look up.
    if (!present(body.gradeId) || !present(body.tenantId)) return ok({ schoolBaseTermBoList: [] })
    if (!sameId(body.tenantId, session.tenant.id)) return fail(OTHER_SCHOOL_MSG)
    const terms = gradeTermsOf(body.tenantId, body.gradeId).slice(0, termCount(body.sysEduSys))
    return ok({ schoolBaseTermBoList: terms.map((t) => ({ ...t })) })
  })

  app.post<{ Body: Body }>('/student/schoolCourse/queryToBeLearned', guarded, async (request) => termCourses(request))
}
