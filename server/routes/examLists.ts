// The exam lists of the signed-in student (course exams, make-up exams) and
// the reference photos of the face check. Attempt counts include the
// accepted hand-ins of the sittings store.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { examCatalogue, listItems } from '../lib/exams'
import { ownBody, requireSession, sameId, sessionOf } from '../lib/session'

type Body = Record<string, unknown> | null | undefined

export const OTHER_STUDENT_LIST_MSG = '无权查看其他学生的考试'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export default async function examListRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  // Final exams when the body says `examIsFinal` 0, every exam otherwise; one course's with `teachingCourseId`.
  app.post<{ Body: Body }>(
    '/student/studentExam/selectStudentExamList',
    guarded,
    ownBody(OTHER_STUDENT_LIST_MSG, (session, body) =>
      ok(listItems(1, session.studentId, body.teachingCourseId).filter((e) => !present(body.examIsFinal) || sameId(e.examIsFinal, body.examIsFinal))),
    ),
  )

  app.post<{ Body: Body }>(
    '/student/studentAgainExam/selectStudentAgainExamList',
    guarded,
    ownBody(OTHER_STUDENT_LIST_MSG, (session) => ok(listItems(2, session.studentId))),
  )

  app.get<{ Querystring: { studentId?: string; examFacialType?: string } }>(
    '/student/sysResource/getSysResource',
    guarded,
    async (request) => {
      const session = sessionOf(request)
      const { studentId, examFacialType } = request.query
      if (!sameId(studentId, session.studentId)) return fail(OTHER_STUDENT_LIST_MSG)
      const photo = examCatalogue.photos.find((p) => p.studentId === session.studentId && sameId(p.kind, examFacialType))
      return ok(photo ? { url: photo.url, examFacialType: photo.kind } : null)
    },
  )
}
