// The study page's homework list of one course (its exam list is the exam
// center's list, narrowed by the body's `teachingCourseId`; its discussion is
// in study.ts).
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { listItems } from '../lib/exams'
import { ownBody, requireSession } from '../lib/session'
import { OTHER_STUDENT_LIST_MSG } from './examLists'

type Body = Record<string, unknown> | null | undefined

export default async function courseTabRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post<{ Body: Body }>(
    '/student/studentTask/selectStudentTaskList',
    guarded,
    ownBody(OTHER_STUDENT_LIST_MSG, (session, body) => ok(listItems(3, session.studentId, body.teachingCourseId))),
  )
}
