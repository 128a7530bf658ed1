// New-generation sittings: the paper, the record insert, the pending sitting,
// the verify link and the hand-in, for exams under "/exam/studentExam/" and
// for homework under "/exam/taskRecord/". Every answer arrives enciphered and
// is deciphered here; objective questions are judged against the server's own
// paper, never against what the body calls the correct answer.
import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../config'
import { generatedPaper } from '../data/papers'
import { decipherAnswer } from '../lib/ciphers'
import { fail, ok } from '../lib/envelope'
import { answerableEntries, catalogueExam, examCatalogue, examIdOf, findExam } from '../lib/exams'
import { ownBody, requireSession, sameId, sessionOf, type Session } from '../lib/session'
import {
  closeSitting,
  FOREIGN_QUESTION_MSG,
  NO_EXAM_MSG,
  NOT_OPEN_MSG,
  OPEN_ELSEWHERE_MSG,
  openSitting,
  OTHER_STUDENT_MSG,
  paperToShow,
  sittingPaper,
} from '../lib/sittingRules'
import { pendingSitting, sittingStore, unusedVerifyRecord, type Sitting, type SittingAnswer, type SittingKind } from '../lib/sittings'
import { formatDateTime } from '../lib/time'
import { now } from '../state'

type Body = Record<string, unknown> | null | undefined

export const UNREADABLE_MSG = '答案无法解密,请重新交卷'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The exam kind of an exam body: `examType` 2 is a make-up exam, anything else a course exam. */
const examKind = (body: Record<string, unknown>): SittingKind => (sameId(body.examType, 2) ? 2 : 1)

function answerMap(s: Sitting | undefined): Record<string, { studentAnswer: string }> {
  const out: Record<string, { studentAnswer: string }> = {}
  for (const [topicId, a] of Object.entries(s?.answers ?? {})) out[topicId] = { studentAnswer: a.studentAnswer }
  return out
}

/** The record a pending probe hands back: the list item plus the sitting's own fields. */
function pendingRecord(s: Sitting): Record<string, unknown> {
  return {
    ...s.item,
    paperStatus: s.status === 'open' ? 1 : 2,
    examType: s.kind,
    examRecordId: s.id,
    oldExamRecordId: s.oldExamRecordId,
    paperId: s.paperId,
    isFace: s.isFace,
    facePass: s.facePass,
    ...(s.faceId !== null ? { faceId: s.faceId } : {}),
    startTime: formatDateTime(s.startTime),
    endTime: s.endTime === null ? '' : formatDateTime(s.endTime),
    current: formatDateTime(now()),
  }
}

function recordReply(s: Sitting) {
  return {
    id: s.id,
    examRecordId: s.id,
    oldExamRecordId: s.oldExamRecordId,
    startTime: formatDateTime(s.startTime),
    endTime: s.endTime === null ? '' : formatDateTime(s.endTime),
    current: formatDateTime(now()),
  }
}

/** The paper of an exam, with the answers of the student's open sitting of it. */
function paperReply(kind: SittingKind, studentId: number, examId: unknown) {
  const exam = findExam(kind, studentId, examId)
  if (!exam) return fail(NO_EXAM_MSG)
  const open = pendingSitting(studentId, kind === 3)
  const mine = open && open.kind === kind && open.examId === examIdOf(kind, exam) ? open : undefined
  const paper = paperToShow(kind, exam, mine !== undefined)
  return typeof paper === 'string' ? fail(paper) : ok({ paper: structuredClone(paper), studentAnswerMap: answerMap(mine) })
}

/** Opens a sitting of the exam the body names; a refusal as an envelope. */
function insert(kind: SittingKind, session: Session, examId: unknown, body: Record<string, unknown>) {
  const exam = findExam(kind, session.studentId, examId)
  if (!exam) return fail(NO_EXAM_MSG)
  if (pendingSitting(session.studentId, kind === 3)) return fail(OPEN_ELSEWHERE_MSG)
  const s = openSitting(kind, session, exam, {
    facePass: body.facePass,
    // The review record the body names, if no sitting uses it yet.
    verify: (realId) => (present(body.faceId) ? unusedVerifyRecord(session.studentId, kind, realId, body.faceId) : undefined),
  })
  return typeof s === 'string' ? fail(s) : ok(recordReply(s))
}

interface HandInItem {
  questionId?: unknown
  studentAnswer?: unknown
}

/** Takes a hand-in of the student's open sitting of the exam; a refusal as an envelope. */
function handIn(config: ServerConfig, homework: boolean, studentId: number, examId: unknown, list: unknown) {
  const s = pendingSitting(studentId, homework)
  if (!s || !sameId(s.examId, examId)) return fail(NOT_OPEN_MSG)
  if (s.status === 'handing') return fail('试卷正在提交中,请勿重复提交', 3560)
  if (!Array.isArray(list)) return fail('答案列表无效')
  const paper = sittingPaper(s)
  if (!paper) return fail(NO_EXAM_MSG)
  const entries = answerableEntries(paper)
  const answers: Record<string, SittingAnswer> = {}
  for (const raw of list as HandInItem[]) {
    const entry = entries.get(String(raw?.questionId))
    if (!entry) return fail(FOREIGN_QUESTION_MSG)
    if (typeof raw.studentAnswer !== 'string') return fail(UNREADABLE_MSG)
    let text: string
    try {
      text = decipherAnswer(config, raw.studentAnswer)
    } catch {
      return fail(UNREADABLE_MSG)
    }
    answers[String(entry.questionTopic.questionId)] = { studentAnswer: text, entryId: entry.questionId }
  }
  closeSitting(s, paper, answers)
  return ok(null, homework ? '提交成功' : '交卷成功')
}

export default async function examRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }
  const own = <T>(handle: (session: Session, body: Record<string, unknown>) => T) => ownBody(OTHER_STUDENT_MSG, handle)

  // Exams (course and make-up) and homework: the same four requests under their own paths and ids.
  const families = [
    {
      homework: false,
      kind: examKind,
      paths: ['/exam/studentExam/selectExamPaperInfoNew', '/exam/studentExam/insertExamRecordNew', '/exam/studentExam/getRedisDataNew', '/exam/studentExam/studentHandPaperNew'],
      examId: 'examManageId',
    },
    {
      homework: true,
      kind: (): SittingKind => 3,
      paths: ['/exam/taskRecord/selectTaskExamPaperInfoNew', '/exam/taskRecord/insertTaskExamRecordNew', '/exam/taskRecord/getTaskRedisDataNew', '/exam/taskRecord/studentTaskHandPaperNew'],
      examId: 'taskActivityId',
    },
  ]
  for (const { homework, kind, paths, examId } of families) {
    const [paperPath, insertPath, pendingPath, handInPath] = paths
    // The paper is asked for by `examManageId` in both families.
    app.post<{ Body: Body }>(paperPath, guarded, own((session, body) => paperReply(kind(body), session.studentId, body.examManageId)))
    app.post<{ Body: Body }>(insertPath, guarded, own((session, body) => insert(kind(body), session, body[examId], body)))
    app.post<{ Body: Body }>(
      pendingPath,
      guarded,
      own((session) => {
        const s = pendingSitting(session.studentId, homework)
        return ok(s ? pendingRecord(s) : null)
      }),
    )
    app.post<{ Body: Body }>(handInPath, guarded, own((session, body) => handIn(app.config, homework, session.studentId, body[examId], body.studentAnswerList)))
  }

  // ---- the verify link: the face gate's manual-review record to the new exam record ----
  app.post<{ Body: Body }>('/student/studentPaper/updateStudentVerify', guarded, async (request) => {
    const session = sessionOf(request)
    const body = request.body ?? {}
    const v = sittingStore.verifyRecords.get(Number(body.id))
    const s = [...sittingStore.sittings.values()].find((x) => sameId(x.oldExamRecordId, body.parentId))
    if (!v || v.studentId !== session.studentId || !s || s.studentId !== session.studentId) return fail('核验记录不存在')
    if (s.faceId !== null && s.faceId !== v.id) return fail('该考试记录已关联其他核验记录')
    v.parentId = s.oldExamRecordId
    s.faceId = v.id
    return ok(null)
  })
}

/** Test-mode controls of the sittings: read them, change their state, install a long paper. */
export async function examTestRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { studentId?: string } }>('/__test/sittings', async (request) => {
    const id = request.query.studentId
    return [...sittingStore.sittings.values()].filter((s) => id === undefined || sameId(s.studentId, id))
  })

  app.post<{ Body: Body }>('/__test/sitting', async (request, reply) => {
    const body = request.body ?? {}
    const s = sittingStore.sittings.get(Number(body.id))
    if (!s) return reply.code(404).send({ error: 'no such sitting' })
    if (body.status === 'open' || body.status === 'handing' || body.status === 'closed') s.status = body.status
    if (typeof body.endTime === 'number') s.endTime = body.endTime
    if (body.answers && typeof body.answers === 'object') {
      for (const [topicId, text] of Object.entries(body.answers as Record<string, string>)) {
        s.answers[topicId] = { studentAnswer: String(text), entryId: 0 }
      }
    }
    return s
  })

  // Gives an exam a generated paper of `questions` entries (for speed figures).
  app.post<{ Body: Body }>('/__test/exam-paper', async (request, reply) => {
    const body = request.body ?? {}
    const kind = (Number(body.kind) || 1) as SittingKind
    const count = Number(body.questions)
    if (!Number.isInteger(count) || count < 1 || count > 5000) return reply.code(400).send({ error: 'questions must be 1..5000' })
    const exam = catalogueExam(kind, body.examId)
    if (!exam) return reply.code(404).send({ error: 'no such exam' })
    const paperId = 9000 + examCatalogue.papers.length
    examCatalogue.papers.push(generatedPaper(paperId, count))
    if ('examPaperId' in exam) exam.examPaperId = paperId
    exam.paperId = paperId
    return { paperId }
  })

  // Changes fields of a demo exam (status, attempts, face flags) for a test.
  app.post<{ Body: Body }>('/__test/exam', async (request, reply) => {
    const body = request.body ?? {}
    const kind = (Number(body.kind) || 1) as SittingKind
    const exam = catalogueExam(kind, body.examId)
    if (!exam) return reply.code(404).send({ error: 'no such exam' })
    Object.assign(exam, (body.fields as object) ?? {})
    return exam
  })
}
