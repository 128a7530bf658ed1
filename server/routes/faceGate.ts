// The exam face gate: the comparison of a photo with the student's reference
// photo, and the manual-review record filed after failed comparisons. A match
// of a course or make-up exam is recorded in the sittings store, where the
// record insert uses it up; a verify record is filed there too, for the exam
// of the student's last failed comparison of that kind, and linked to the new
// exam record by "updateStudentVerify" (routes/exams.ts). Unified exams are
// checked against the unified catalogue (data/unified.ts: the student's own,
// with the face check) and kept here only.
import type { FastifyInstance } from 'fastify'
import { FACE_DEFAULT_MATCH } from '../data/faceGate'
import { demoUnifiedExams } from '../data/unified'
import { fail, ok } from '../lib/envelope'
import { faceRequired, findExam } from '../lib/exams'
import { storeUpload } from '../lib/media'
import { requireSession, sameId, sessionOf } from '../lib/session'
import { fileVerifyRecord, recordFaceMatch, type SittingKind } from '../lib/sittings'
import { receivePicture } from '../lib/upload'
import { defineTable, now } from '../state'
import { OTHER_STUDENT_MSG } from './home'

type Body = Record<string, unknown> | null | undefined

export const FACE_SIZE_MSG = '照片超过500K，请更换图片。'
export const FACE_LIMIT_BYTES = 500 * 1024
export const FACE_MATCH_MSG = '人脸识别成功'
export const FACE_MISMATCH_MSG = '人脸比对未通过'
export const NO_FACE_EXAM_MSG = '该考试无需人脸识别或不存在'
export const KIND_MSG = '人脸比对照片类型不符'
export const NOTHING_TO_REVIEW_MSG = '没有待审核的人脸识别记录'

/** Sitting kinds as the comparison form names them (`examType`) and as the verify form does (`examineType`). */
type GateKind = 1 | 2 | 4
const EXAMINE_KIND: Record<string, GateKind> = { '2': 1, '3': 2, '4': 4 }

export interface FaceComparison {
  studentId: number
  kind: GateKind
  examId: number
  matched: boolean
  bytes: number
  form: Record<string, string>
  at: number
}

export interface FaceVerifyFile {
  /** The verify record id (the client's `faceId`). */
  id: number
  studentId: number
  kind: GateKind
  examId: number
  picture: string
  bytes: number
  form: Record<string, string>
  at: number
}

export const faceGateTables = defineTable(() => ({
  comparisons: [] as FaceComparison[],
  verifies: [] as FaceVerifyFile[],
  /** Scripted outcomes by "studentId/kind/examId"; the demo default applies otherwise. */
  verdicts: new Map<string, boolean>(),
  /** Ids of unified verify records (the others come from the sittings store). */
  nextUnifiedId: 95001,
}))

const verdictKey = (studentId: number, kind: GateKind, examId: unknown) => `${studentId}/${kind}/${String(examId)}`

function photoKind(flag: unknown): 4 | 6 {
  return sameId(flag, 0) ? 4 : 6
}

type Target = { ok: true; kind: GateKind; examId: number; photoKind: 4 | 6 } | { ok: false; msg: string }

/** The exam a comparison names, which must be the student's own and require the face check. */
function comparisonTarget(studentId: number, f: Record<string, string>): Target {
  if (sameId(f.examType, 4)) {
    const exam = demoUnifiedExams.find((u) => u.studentId === studentId && sameId(u.unifyExamId, f.unifyExamId))
    if (!exam || !sameId(exam.isFace, 0)) return { ok: false, msg: NO_FACE_EXAM_MSG }
    return { ok: true, kind: 4, examId: exam.unifyExamId, photoKind: photoKind(exam.examFacialType) }
  }
  const kind: SittingKind = sameId(f.examType, 2) ? 2 : 1
  const exam = findExam(kind, studentId, kind === 2 ? f.againExamId : f.activityExamId)
  if (!exam || !faceRequired(kind, exam)) return { ok: false, msg: NO_FACE_EXAM_MSG }
  const flag = kind === 2 ? (exam as { faceType?: unknown }).faceType : (exam as { examFacialType?: unknown }).examFacialType
  return { ok: true, kind, examId: kind === 2 ? Number(f.againExamId) : Number(f.activityExamId), photoKind: photoKind(flag) }
}

export default async function faceGateRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  app.post('/student/studentPaper/faceIdentifyCheck', guarded, async (request) => {
    const session = sessionOf(request)
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    const f = got.fields
    if (!sameId(f.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const target = comparisonTarget(session.studentId, f)
    if (!target.ok) return fail(target.msg)
    if (!sameId(f.examFacialType, target.photoKind)) return fail(KIND_MSG)
    if (got.picture.bytes.length > FACE_LIMIT_BYTES) return fail(FACE_SIZE_MSG)
    const scripted = faceGateTables.verdicts.get(verdictKey(session.studentId, target.kind, target.examId))
    const matched = scripted ?? FACE_DEFAULT_MATCH[session.studentId] ?? true
    faceGateTables.comparisons.push({
      studentId: session.studentId,
      kind: target.kind,
      examId: target.examId,
      matched,
      bytes: got.picture.bytes.length,
      form: f,
      at: now(),
    })
    if (!matched) return fail(FACE_MISMATCH_MSG)
    if (target.kind !== 4) recordFaceMatch(session.studentId, target.kind, target.examId, now())
    return ok(null, FACE_MATCH_MSG)
  })

  app.post('/student/studentPaper/insertStudentVerify', guarded, async (request) => {
    const session = sessionOf(request)
    const got = await receivePicture(request)
    if (!got.ok) return fail(got.msg)
    const f = got.fields
    if (!sameId(f.studentId, session.studentId)) return fail(OTHER_STUDENT_MSG)
    const kind = EXAMINE_KIND[f.examineType]
    // The form names no exam: the record is for the exam of the student's last failed comparison of the kind.
    const last = kind
      ? faceGateTables.comparisons.filter((c) => c.studentId === session.studentId && c.kind === kind && !c.matched).pop()
      : undefined
    if (!kind || !last) return fail(NOTHING_TO_REVIEW_MSG)
    const id = kind === 4 ? faceGateTables.nextUnifiedId++ : fileVerifyRecord(session.studentId, kind, last.examId, now()).id
    faceGateTables.verifies.push({
      id,
      studentId: session.studentId,
      kind,
      examId: last.examId,
      picture: storeUpload(got.picture.bytes, got.picture.type, got.picture.ext),
      bytes: got.picture.bytes.length,
      form: f,
      at: now(),
    })
    return ok({ code: 0, msg: '', data: id }, '已提交人工审核')
  })
}

/** Test-mode controls: script a comparison's outcome, read what the gate received. */
export async function faceGateTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/face-verdict', async (request, reply) => {
    const { studentId, examType, examId, match } = request.body ?? {}
    const kind = Number(examType)
    if (!Number.isInteger(studentId) || ![1, 2, 4].includes(kind) || examId === undefined || typeof match !== 'boolean') {
      return reply.code(400).send({ error: 'studentId, examType (1, 2 or 4), examId and match are required' })
    }
    faceGateTables.verdicts.set(verdictKey(studentId as number, kind as GateKind, examId), match)
    return { ok: true }
  })

  app.get('/__test/face-gate', async () => ({ comparisons: faceGateTables.comparisons, verifies: faceGateTables.verifies }))
}
