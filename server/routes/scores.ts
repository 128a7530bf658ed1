// Scores: real-time and final scores of a term, the graduation-exam results
// and one course's score. Every reply carries the list as `data.stuTermBo`.
// The scores are the signed-in student's own: a body naming another student
// or another school is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { scoresSeed } from '../data/scores'
import { fail, ok } from '../lib/envelope'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { defineTable } from '../state'
import { OTHER_SCHOOL_MSG, OTHER_STUDENT_MSG } from './home'

type Body = Record<string, unknown> | null | undefined

const scores = defineTable(() => structuredClone(scoresSeed))

/** The refusal for a body that is not the signed-in student's, or null. */
function refusal(request: FastifyRequest<{ Body: Body }>) {
  const session = sessionOf(request)
  const body = request.body ?? {}
  if (!sameId(body.stuId, session.studentId)) return fail(OTHER_STUDENT_MSG)
  const tenantId = body.tenantId
  if (tenantId !== undefined && tenantId !== null && tenantId !== '' && !sameId(tenantId, session.tenant.id)) {
    return fail(OTHER_SCHOOL_MSG)
  }
  return null
}

/** The course-name filter: empty text lists every course. */
function nameMatches(courseName: string, filter: unknown): boolean {
  return typeof filter !== 'string' || filter === '' || courseName.includes(filter)
}

export default async function scoreRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  // The table is looked up per request: a reset rebuilds it.
  function termList(kind: 'realTime' | 'final') {
    return async (request: FastifyRequest<{ Body: Body }>) => {
      const refused = refusal(request)
      if (refused) return refused
      const session = sessionOf(request)
      const body = request.body ?? {}
      const list = scores[kind]
        .filter(
          (s) =>
            s.studentId === session.studentId &&
            s.tenantId === session.tenant.id &&
            sameId(s.termId, body.termId) &&
            nameMatches(s.record.courseName, body.courseName),
        )
        .map((s) => ({ ...s.record }))
      return ok({ stuTermBo: list })
    }
  }

  app.post<{ Body: Body }>('/student/studentRecordScore/stuRecordScore', guarded, termList('realTime'))
  app.post<{ Body: Body }>('/student/studentRecordScoreFinal/stuScore', guarded, termList('final'))

  app.post<{ Body: Body }>('/student/studentRecordScoreFinal/stuGraduateScore', guarded, async (request) => {
    const refused = refusal(request)
    if (refused) return refused
    const session = sessionOf(request)
    const courseName = request.body?.courseName
    const list = scores.graduate
      .filter(
        (g) =>
          g.studentId === session.studentId &&
          g.tenantId === session.tenant.id &&
          nameMatches(g.record.courseName, courseName),
      )
      .map((g) => ({ ...g.record }))
    return ok({ stuTermBo: list })
  })

  app.post<{ Body: Body }>('/student/studentRecordScoreUpdate/stuSearchScore', guarded, async (request) => {
    const refused = refusal(request)
    if (refused) return refused
    const session = sessionOf(request)
    const body = request.body ?? {}
    const list = scores.realTime
      .filter(
        (s) =>
          s.studentId === session.studentId &&
          s.tenantId === session.tenant.id &&
          sameId(s.termId, body.termId) &&
          sameId(s.schoolCourseId, body.courseId) &&
          sameId(s.teachingCourseId, body.teacherCourseId),
      )
      .map((s) => ({ ...s.record }))
    return ok({ stuTermBo: list })
  })
}
