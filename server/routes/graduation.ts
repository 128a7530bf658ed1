// The graduation pages: thesis and internship batches and the graduation
// batch of the signed-in student; a body naming another student is refused.
import type { FastifyInstance } from 'fastify'
import { graduationSeed, practiceSeed, thesisSeed } from '../data/schoolServices'
import { fail, ok } from '../lib/envelope'
import { requireSession, sameId, sessionOf } from '../lib/session'

type Body = Record<string, unknown> | null | undefined

const NOT_YOURS_MSG = '无权查看其他学生的数据'

/**
 * The whole list goes out as one page: three records give total 3 and pages 1, an empty list gives
 * total 0 and pages 0.
 */
function page<T>(records: T[]) {
  return { records, total: records.length, size: 10, current: 1, pages: records.length ? 1 : 0 }
}

export default async function graduationRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>('/student/schoolPaperManagementStudent/list', guarded, async (request) => {
    const { studentId } = sessionOf(request)
    // A body without studentId is refused too, because a missing id does not match the session's.
    if (!sameId(request.body?.studentId, studentId)) return fail(NOT_YOURS_MSG)
    // The filter uses the session's id, not the body's, and each row is copied so that the reply
    // does not hand out the shared seed objects.
    const records = thesisSeed.filter((r) => r.studentId === studentId).map((r) => ({ ...r }))
    return ok({ schoolPaperManagementStudentPage: page(records) })
  })

  app.post<{ Body: Body }>('/student/schoolPracticeManagementStudent/list', guarded, async (request) => {
    const { studentId } = sessionOf(request)
    if (!sameId(request.body?.studentId, studentId)) return fail(NOT_YOURS_MSG)
    const records = practiceSeed.filter((r) => r.studentId === studentId).map((r) => ({ ...r }))
    return ok({ schoolPracticeManagementStudentPage: page(records) })
  })

  app.post('/student/studentGraduationMonad/getGraduation', guarded, async (request) => {
    // The seed is keyed by student id and no body is read; a student without an entry gets a
    // successful reply with null, not a failure.
    const record = graduationSeed[sessionOf(request).studentId]
    return ok(record ? { ...record } : null)
  })
}
