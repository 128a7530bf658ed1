// New-generation sittings: the paper, the record insert, the pending sitting,
// the verify link and the hand-in, for exams under "/exam/studentExam/" and
// for homework under "/exam/taskRecord/". Every answer arrives enciphered and
// is deciphered here; objective questions are judged against the server's own
// paper, never against what the body calls the correct answer.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'
import { generatedPaper } from '../data/papers'
import { decipherAnswer } from '../lib/ciphers'
import { fail, ok } from '../lib/envelope'
import {
  answerableEntries,
  durationMinutes,
  entryRefusal,
  examCatalogue,
  examIdOf,
  examNameOf,
  faceRequired,
  findExam,
  hasShortAnswer,
  judgeAnswer,
  paperOf,
  type ExamRecord,
} from '../lib/exams'
import { requireSession, sameId, sessionOf, type Session } from '../lib/session'
import {
  newSitting,
  pendingSitting,
  sittingStore,
  takeFaceMatch,
  unusedVerifyRecord,
  type Sitting,
  type SittingAnswer,
  type SittingKind,
} from '../lib/sittings'
import { formatDateTime } from '../lib/time'
import { now } from '../state'

type Body = Record<string, unknown> | null | undefined

export const OTHER_STUDENT_MSG = '无权操作其他学生的考试'
export const NO_EXAM_MSG = '未查找到考试内容,请退出再次重新进入考试!'
export const FACE_MSG = '请先完成人脸识别再进入考试'
export const OPEN_ELSEWHERE_MSG = '您有未交卷的考试,请先完成该考试'
export const NOT_OPEN_MSG = '当前考试已交卷或不存在'
export const FOREIGN_QUESTION_MSG = '答案中含有不属于本试卷的试题'
export const UNREADABLE_MSG = '答案无法解密,请重新交卷'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The body's student must be the signed-in one. */
function ownBody(request: FastifyRequest<{ Body: Body }>): { session: Session; body: Record<string, unknown> } | null {
  const session = sessionOf(request)
  const body = request.body ?? {}
  return sameId(body.studentId, session.studentId) ? { session, body } : null
}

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
function paperReply(kind: SittingKind, studentId: number, exam: ExamRecord) {
  const open = pendingSitting(studentId, kind === 3)
  const mine = open && open.kind === kind && open.examId === examIdOf(kind, exam) ? open : undefined
  if (!mine) {
    const refusal = entryRefusal(kind, exam)
    if (refusal) return fail(refusal)
  }
  const paper = paperOf(exam)
  if (!paper) return fail(NO_EXAM_MSG)
  return ok({ paper: structuredClone(paper), studentAnswerMap: answerMap(mine) })
}

/** Opens a sitting under the server's own rules; a refusal as an envelope. */
function openSitting(kind: SittingKind, session: Session, exam: ExamRecord, body: Record<string, unknown>) {
  const studentId = session.studentId
  const open = pendingSitting(studentId, kind === 3)
  if (open) return fail(OPEN_ELSEWHERE_MSG)
  const refusal = entryRefusal(kind, exam)
  if (refusal) return fail(refusal)
  const paper = paperOf(exam)
  if (!paper) return fail(NO_EXAM_MSG)
  const examId = examIdOf(kind, exam)
  let facePass = 3
  let faceId: number | null = null
  if (faceRequired(kind, exam)) {
    // Only a face check the server took part in lets a face exam start.
    if (sameId(body.facePass, 3) && takeFaceMatch(studentId, kind, examId)) facePass = 3
    else if (sameId(body.facePass, 1) && present(body.faceId)) {
      const v = unusedVerifyRecord(studentId, kind, examId, body.faceId)
      if (!v) return fail(FACE_MSG)
      facePass = 1
      faceId = v.id
    } else return fail(FACE_MSG)
  }
  const minutes = kind === 3 ? null : durationMinutes(exam)
  if (kind !== 3 && minutes === null) return fail(NO_EXAM_MSG)
  const start = now()
  const s = newSitting({
    kind,
    studentId,
    tenantId: session.tenant.id,
    examId,
    examName: examNameOf(kind, exam),
    teachingCourseId: exam.teachingCourseId,
    courseName: exam.courseName,
    paperId: paper.paperId,
    startTime: start,
    endTime: minutes === null ? null : start + minutes * 60_000,
    isFace: faceRequired(kind, exam) ? 0 : 1,
    facePass,
    faceId,
    scoringRule: exam.scoringRule,
    item: { ...exam },
  })
  return ok(recordReply(s))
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
  const exam = findExam(s.kind, studentId, s.examId)
  const paper = exam && paperOf(exam)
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
    const judged = judgeAnswer(entry, text)
    answers[String(entry.questionTopic.questionId)] = {
      studentAnswer: text,
      entryId: entry.questionId,
      ...(judged === undefined ? {} : { isAnswerCorrect: judged }),
    }
  }
  let score = 0
  for (const a of Object.values(answers)) {
    if (a.isAnswerCorrect === 1) score += Number(entries.get(String(a.entryId))?.smallScore) || 0
  }
  s.answers = answers
  s.score = score
  s.markingStatus = hasShortAnswer(paper) ? 1 : 2
  s.status = 'closed'
  s.handedAt = now()
  return ok(null, homework ? '提交成功' : '交卷成功')
}

export default async function examRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }

  // ---- exams (course and make-up) ----
  app.post<{ Body: Body }>('/exam/studentExam/selectExamPaperInfoNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    const kind = examKind(own.body)
    const exam = findExam(kind, own.session.studentId, own.body.examManageId)
    if (!exam) return fail(NO_EXAM_MSG)
    return paperReply(kind, own.session.studentId, exam)
  })

  app.post<{ Body: Body }>('/exam/studentExam/insertExamRecordNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    const kind = examKind(own.body)
    const exam = findExam(kind, own.session.studentId, own.body.examManageId)
    if (!exam) return fail(NO_EXAM_MSG)
    return openSitting(kind, own.session, exam, own.body)
  })

  app.post<{ Body: Body }>('/exam/studentExam/getRedisDataNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    const s = pendingSitting(own.session.studentId, false)
    return ok(s ? pendingRecord(s) : null)
  })

  app.post<{ Body: Body }>('/exam/studentExam/studentHandPaperNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    return handIn(app.config, false, own.session.studentId, own.body.examManageId, own.body.studentAnswerList)
  })

  // ---- homework ----
  app.post<{ Body: Body }>('/exam/taskRecord/selectTaskExamPaperInfoNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    const task = findExam(3, own.session.studentId, own.body.examManageId)
    if (!task) return fail(NO_EXAM_MSG)
    return paperReply(3, own.session.studentId, task)
  })

  app.post<{ Body: Body }>('/exam/taskRecord/insertTaskExamRecordNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    const task = findExam(3, own.session.studentId, own.body.taskActivityId)
    if (!task) return fail(NO_EXAM_MSG)
    return openSitting(3, own.session, task, own.body)
  })

  app.post<{ Body: Body }>('/exam/taskRecord/getTaskRedisDataNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    const s = pendingSitting(own.session.studentId, true)
    return ok(s ? pendingRecord(s) : null)
  })

  app.post<{ Body: Body }>('/exam/taskRecord/studentTaskHandPaperNew', guarded, async (request) => {
    const own = ownBody(request)
    if (!own) return fail(OTHER_STUDENT_MSG)
    return handIn(app.config, true, own.session.studentId, own.body.taskActivityId, own.body.studentAnswerList)
  })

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
    const exam = examCatalogue[kind === 1 ? 'exams' : kind === 2 ? 'againExams' : 'tasks'].find((e) =>
      sameId(examIdOf(kind, e as ExamRecord), body.examId),
    ) as ExamRecord | undefined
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
    const list = examCatalogue[kind === 1 ? 'exams' : kind === 2 ? 'againExams' : 'tasks'] as ExamRecord[]
    const exam = list.find((e) => sameId(examIdOf(kind, e), body.examId))
    if (!exam) return reply.code(404).send({ error: 'no such exam' })
    Object.assign(exam, (body.fields as object) ?? {})
    return exam
  })
}
