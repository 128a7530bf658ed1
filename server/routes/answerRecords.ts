// Answered papers of first-generation records: each path answers the record's
// stored paper as `answerContent`. A record is shown to its own student only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { firstGenRecords, type OldRecord, type OldRecordKind } from '../data/firstGenRecords'
import { fail, ok } from '../lib/envelope'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { defineTable } from '../state'
import { OTHER_STUDENT_MSG } from './home'

type Body = Record<string, unknown> | null | undefined
type Request = FastifyRequest<{ Body: Body; Querystring: { id?: string } }>

export const NO_RECORD_MSG = '作答记录不存在'

export const oldRecords = defineTable(() => ({ list: structuredClone(firstGenRecords) }))

/** The signed-in student's first-generation record of a kind, by id. */
export function ownOldRecord(request: FastifyRequest, kind: OldRecordKind, id: unknown): OldRecord | undefined {
  const session = sessionOf(request)
  return oldRecords.list.find(
    (r) => r.kind === kind && sameId(r.id, id) && r.studentId === session.studentId && r.tenantId === session.tenant.id,
  )
}

export default async function answerRecordRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  function answeredPaper(kind: OldRecordKind) {
    return async (request: Request) => {
      const record = ownOldRecord(request, kind, request.query.id)
      if (!record) return fail(NO_RECORD_MSG)
      return ok({ id: record.id, ...record.row, answerContent: record.answerContent })
    }
  }

  app.post<{ Body: Body; Querystring: { id?: string } }>('/student/studentExamRecord/selectStudentExamRecordOne', guarded, answeredPaper('exam'))
  app.post<{ Body: Body; Querystring: { id?: string } }>('/student/studentAgainExamRecord/selectStudentAgainExamRecordOne', guarded, answeredPaper('again'))
  app.post<{ Body: Body; Querystring: { id?: string } }>('/student/studentTaskRecord/selectStudentRecordTask', guarded, answeredPaper('task'))

  // The unified path answers the first-generation viewer by id; asked with a
  // body, as a New-generation preview, it has no New paper to give.
  app.post<{ Body: Body; Querystring: { id?: string } }>('/student/schoolUnifyExam/selectStudentUnifyRecordExam', guarded, async (request) => {
    const body = request.body
    if (body && typeof body === 'object') {
      if (!sameId(body.studentId, sessionOf(request).studentId)) return fail(OTHER_STUDENT_MSG)
      const record = ownOldRecord(request, 'unify', body.examRecordId)
      if (!record) return fail(NO_RECORD_MSG)
      return ok({ id: record.id })
    }
    return answeredPaper('unify')(request)
  })
}
