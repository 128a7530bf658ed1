// The study page's homework list of one course (its exam list is the exam
// center's list, narrowed by the body's `teachingCourseId`; its discussion is
// in study.ts).
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { examCatalogue, listItem } from '../lib/exams'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { OTHER_STUDENT_LIST_MSG } from './examLists'

type Body = Record<string, unknown> | null | undefined

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export default async function courseTabRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>('/student/studentTask/selectStudentTaskList', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    if (!sameId(body.studentId, session.studentId)) return fail(OTHER_STUDENT_LIST_MSG)
    return ok(
      examCatalogue.tasks
        .filter((t) => t.studentId === session.studentId)
        .filter((t) => !present(body.teachingCourseId) || sameId(t.teachingCourseId, body.teachingCourseId))
        .map((t) => listItem(3, t)),
    )
  })
}
