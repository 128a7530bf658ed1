// Patrol snapshots of a unified exam: one picture before the sitting and one
// after the hand-in, kept as media files for the exam's patrol record. There
// is no verdict; a snapshot is refused only when it is not the signed-in
// student's, names no unified sitting of theirs, or is no picture.
import type { FastifyInstance } from 'fastify'
import { patrolSittings } from '../data/patrol'
import { fail, ok } from '../lib/envelope'
import { storeUpload } from '../lib/media'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { receivePicture } from '../lib/upload'
import { defineTable, now } from '../state'
import { OTHER_STUDENT_MSG } from './home'

export interface PatrolSnapshot {
  studentId: number
  unifyExamId: number
  sessionId: number
  url: string
  at: number
}

const table = defineTable(() => ({ snapshots: [] as PatrolSnapshot[] }))

export default async function patrolRoutes(app: FastifyInstance) {
  app.post('/student/schoolUnifyExam/updateUnifyExamSnapPictureMobile', { preHandler: requireSession }, async (request) => {
    const session = sessionOf(request)
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    const { studentId, unifyExamId, sessionId } = got.fields
    if (!sameId(studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const sitting = patrolSittings.find(
      (s) => s.studentId === session.studentId && sameId(s.unifyExamId, unifyExamId) && sameId(s.sessionId, sessionId),
    )
    if (!sitting) return fail('未找到该统考场次')
    const url = storeUpload(got.picture.bytes, got.picture.type, got.picture.ext)
    table.snapshots.push({ studentId: session.studentId, unifyExamId: sitting.unifyExamId, sessionId: sitting.sessionId, url, at: now() })
    return ok({ url }, '上传成功')
  })
}

/** Test mode: the snapshots kept so far. */
export async function patrolTestRoutes(app: FastifyInstance) {
  app.get('/__test/patrol-snapshots', async () => table.snapshots.map((s) => ({ ...s })))
}
