// First-generation sittings: the open-sitting look-up, the paper in the
// first-generation shape (answers inside), the three record inserts, the verify
// poll, the whole-paper autosave and the three hand-ins. Sittings live in the
// shared sitting store (marked `generation` 'first') and open and close under
// the New generation's rules (lib/sittingRules.ts), so the exam lists count
// their attempts; a hand-in files the answer record the lists and the viewer
// show. The saved paper and the review states are this file's own table.
import type { FastifyInstance } from 'fastify'
import type { PaperEntry, DemoPaper } from '../data/exams'
import { fail, ok } from '../lib/envelope'
import { answerableEntries, durationMinutes, examIdOf, faceRequired, findExam, paperOf, type ExamRecord } from '../lib/exams'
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
  startSitting,
} from '../lib/sittingRules'
import { fileRecord, fileVerifyRecord, sittingStore, type Sitting, type SittingKind } from '../lib/sittings'
import { defineTable, now } from '../state'
import { openUnifiedPending, saveUnified } from './unified'

type Rec = Record<string, unknown>
type Body = Rec | null | undefined

export const firstGenStore = defineTable(() => ({
  /** The newest saved paper of each first-generation sitting, by sitting id. */
  papers: new Map<number, Rec>(),
  /** The `isFinish` a test gave an open sitting (0 or 1). */
  isFinish: new Map<number, number>(),
  /** Review state of verify records (1 waiting), by verify id. */
  reviews: new Map<number, number>(),
  /** Department and term of each sitting. */
  extra: new Map<number, { deptId: unknown; termId: unknown; examIsRandom: unknown; isPreventionCheat: unknown }>(),
}))

const INSERT_IDS: Record<SittingKind, string> = { 1: 'activityExamId', 2: 'againExamId', 3: 'activityTaskId' }

function kindOf(v: unknown): SittingKind | null {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** The student's open first-generation sitting, of any kind. */
export function openFirstGen(studentId: number): Sitting | undefined {
  for (const s of sittingStore.sittings.values()) {
    if (s.generation === 'first' && s.studentId === studentId && s.status !== 'closed') return s
  }
  return undefined
}

/** The paper as the first generation sends it: sections of entries, each `question` with its answer. */
function firstGenEntry(e: PaperEntry): Rec {
  const t = e.questionTopic
  const out: Rec = {
    questionId: e.questionId,
    questionFomat: e.questionFomat,
    smallScore: e.smallScore,
    question: {
      questionId: t.questionId,
      questionTitle: t.questionTitle,
      optionList: t.questionOptionList.map((o) => ({ ...o })),
      // The fill-in widget counts its blanks on the answer text.
      questionAnswer: t.questionAnswer,
      studentAnswer: null,
    },
  }
  const f = Number(e.questionFomat)
  if (f === 3 || f === 4) out.quesList = (t.questionTopics ?? []).map(firstGenEntry)
  return out
}

export function firstGenPaper(paper: DemoPaper): Rec {
  return {
    paperId: paper.paperId,
    hasSubjective: paper.hasSubjective,
    bigContent: paper.paperStructureList.map((s) => ({ bigName: s.bigName, smallContent: s.paperTopicList.map(firstGenEntry) })),
  }
}

/** Every `question` of a sent-back paper: entries and sub-questions, as [questionId, studentAnswer]. */
function answersOfPaper(paper: Rec): Array<[string, unknown]> | null {
  const out: Array<[string, unknown]> = []
  if (!Array.isArray(paper.bigContent)) return null
  const visit = (e: Rec) => {
    const q = (e?.question ?? {}) as Rec
    out.push([String(q.questionId), q.studentAnswer])
    if (Array.isArray(e?.quesList)) for (const sub of e.quesList as Rec[]) visit(sub)
  }
  for (const section of paper.bigContent as Rec[]) {
    if (!Array.isArray(section?.smallContent)) return null
    for (const e of section.smallContent as Rec[]) visit(e)
  }
  return out
}

/** Question ids the paper holds: every entry's and every sub-question's. */
function questionIds(paper: DemoPaper): Set<string> {
  const ids = new Set<string>()
  for (const s of paper.paperStructureList) {
    for (const e of s.paperTopicList) {
      ids.add(String(e.questionTopic.questionId))
      for (const sub of e.questionTopic.questionTopics ?? []) ids.add(String(sub.questionTopic.questionId))
    }
  }
  return ids
}

/** Keeps a sent-back paper's answers of the sitting's own questions; false when it holds another paper's. */
function takeAnswers(s: Sitting, paper: DemoPaper, sent: Rec): boolean {
  const list = answersOfPaper(sent)
  if (!list) return false
  const ids = questionIds(paper)
  if (list.some(([id]) => !ids.has(id))) return false
  const byTopic = new Map<string, PaperEntry>()
  for (const e of answerableEntries(paper).values()) byTopic.set(String(e.questionTopic.questionId), e)
  const answers: Sitting['answers'] = {}
  for (const [id, a] of list) {
    const entry = byTopic.get(id)
    if (!entry || typeof a !== 'string' || a === '') continue
    answers[id] = { studentAnswer: a, entryId: entry.questionId }
  }
  s.answers = answers
  return true
}

function pendingRecord(s: Sitting): Rec {
  const x = firstGenStore.extra.get(s.id)
  return {
    isFinish: s.status === 'handing' ? 2 : (firstGenStore.isFinish.get(s.id) ?? 1),
    examType: s.kind,
    studentId: s.studentId,
    deptId: x?.deptId,
    activityExamId: s.examId,
    examIsRandom: x?.examIsRandom,
    termId: x?.termId,
    teachingCourseId: s.teachingCourseId,
    isFace: s.isFace,
    paperId: s.paperId,
    isPreventionCheat: x?.isPreventionCheat,
    ...(s.faceId !== null ? { verifyId: s.faceId } : {}),
    facePass: s.facePass,
    startTime: s.startTime,
    finishTime: s.endTime,
  }
}

/** The sitting a body names: the student's own open one of this kind and exam. */
function ownOpen(studentId: number, kind: SittingKind, examId: unknown): Sitting | undefined {
  const s = openFirstGen(studentId)
  return s && s.kind === kind && sameId(s.examId, examId) ? s : undefined
}

/** What the first-generation requests carry of a sitting beside the sitting store's fields. */
function keepExtra(s: Sitting, exam: ExamRecord, deptId: unknown): void {
  const e = exam as unknown as Rec
  firstGenStore.extra.set(s.id, { deptId, termId: e.termId, examIsRandom: e.examIsRandom ?? e.isRandom, isPreventionCheat: e.isPreventionCheat })
}

function insert(kind: SittingKind, session: Session, body: Rec) {
  const studentId = session.studentId
  const examId = body[INSERT_IDS[kind]]
  const exam = findExam(kind, studentId, examId)
  if (!exam) return fail(NO_EXAM_MSG)
  const open = openFirstGen(studentId)
  if (open) {
    // A resumed sitting asks again: its own id, no attempt counted.
    if (open.kind === kind && sameId(open.examId, examId)) return ok(ok(open.oldExamRecordId))
    return fail(OPEN_ELSEWHERE_MSG)
  }
  const s = openSitting(
    kind,
    session,
    exam,
    {
      facePass: body.facePass,
      // The body names no review record: one of the student's at the exam that no sitting is linked to.
      verify: (realId) =>
        [...sittingStore.verifyRecords.values()].find((r) => r.studentId === studentId && r.kind === kind && sameId(r.examId, realId) && r.parentId === null),
    },
    'first',
  )
  if (typeof s === 'string') return fail(s)
  keepExtra(s, exam, body.deptId)
  return ok(ok(s.oldExamRecordId))
}

const RECORD_KINDS = { 1: 'exam', 2: 'again', 3: 'task' } as const

/** The paper in the first-generation shape with the answers that `answerOf` gives (undefined: none) inside. */
function answeredPaper(paper: DemoPaper, answerOf: (questionId: string) => unknown): Rec {
  const answered = firstGenPaper(paper)
  const fill = (e: Rec) => {
    const q = e.question as Rec
    const a = answerOf(String(q.questionId))
    if (a !== undefined) q.studentAnswer = a
    for (const sub of (e.quesList as Rec[] | undefined) ?? []) fill(sub)
  }
  for (const section of answered.bigContent as Rec[]) for (const e of section.smallContent as Rec[]) fill(e)
  return answered
}

/** Files the answer record the lists show: the stand-in's own paper with the answers kept. */
function fileSittingRecord(s: Sitting, paper: DemoPaper) {
  fileRecord({
    id: s.oldExamRecordId,
    studentId: s.studentId,
    tenantId: s.tenantId,
    kind: RECORD_KINDS[s.kind],
    examId: s.examId,
    startTime: s.startTime,
    handedAt: s.handedAt ?? now(),
    score: s.score,
    markingStatus: s.markingStatus,
    facePass: s.facePass,
    examPaperId: s.paperId,
    paper: answeredPaper(paper, (id) => s.answers[id]?.studentAnswer),
  })
}

function handIn(kind: SittingKind, studentId: number, body: Rec) {
  const s = ownOpen(studentId, kind, body[INSERT_IDS[kind]])
  // Kinds 1 and 2 read the nested envelope; homework only the outer one.
  const refuse = (msg: string) => (kind === 3 ? fail(msg) : ok(fail(msg, 3560)))
  if (!s || s.status !== 'open') return refuse(NOT_OPEN_MSG)
  const paper = sittingPaper(s)
  if (!paper) return refuse(NO_EXAM_MSG)
  const sent = body.studentExamPaper
  if (!sent || typeof sent !== 'object' || !takeAnswers(s, paper, sent as Rec)) return refuse(FOREIGN_QUESTION_MSG)
  firstGenStore.papers.set(s.id, structuredClone(sent as Rec))
  closeSitting(s, paper, s.answers)
  firstGenStore.isFinish.delete(s.id)
  fileSittingRecord(s, paper)
  return kind === 3 ? ok(null, '提交成功') : ok(ok(null, '交卷成功'))
}

export default async function firstGenRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }
  const own = <T>(handle: (session: Session, body: Rec) => T) => ownBody(OTHER_STUDENT_MSG, handle)

  app.post<{ Body: Body }>(
    '/student/studentPaper/getStudentRedisId',
    guarded,
    own((session) => {
      const s = openFirstGen(session.studentId)
      return ok(ok(s ? pendingRecord(s) : openUnifiedPending(session.studentId)))
    }),
  )

  app.post<{ Body: Body }>(
    '/student/studentPaper/selectStudentPaperExamInfo',
    guarded,
    own((session, body) => {
      const kind = kindOf(body.examType)
      if (!kind) return fail(NO_EXAM_MSG)
      const exam = findExam(kind, session.studentId, body.activityExamId)
      if (!exam) return fail(NO_EXAM_MSG)
      const mine = ownOpen(session.studentId, kind, body.activityExamId)
      const saved = mine && firstGenStore.papers.get(mine.id)
      if (saved) return ok(structuredClone(saved))
      const paper = paperToShow(kind, exam, mine !== undefined)
      return typeof paper === 'string' ? fail(paper) : ok(firstGenPaper(paper))
    }),
  )

  const inserts: Array<[string, SittingKind]> = [
    ['/student/studentExamRecord/insertStudentExamRecord', 1],
    ['/student/studentAgainExamRecord/insertStudentAgainExamRecord', 2],
    ['/student/studentTaskRecord/insertStudentTaskRecord', 3],
  ]
  for (const [path, kind] of inserts) app.post<{ Body: Body }>(path, guarded, own((session, body) => insert(kind, session, body)))

  app.post<{ Body: Body }>('/student/studentPaper/selectStudentVerify', guarded, async (request) => {
    const session = sessionOf(request)
    const v = sittingStore.verifyRecords.get(Number(request.body?.id))
    if (!v || v.studentId !== session.studentId) return fail('核验记录不存在')
    return ok({ id: v.id, verifyStatus: firstGenStore.reviews.get(v.id) ?? 1 })
  })

  app.post<{ Body: Body }>(
    '/student/studentPaper/updateStudentPaperExamList',
    guarded,
    own((session, body) => {
      if (String(body.examType) === '4') return saveUnified(session, body)
      const kind = kindOf(body.examType)
      const s = kind ? ownOpen(session.studentId, kind, body.activityExamId) : undefined
      if (!s || s.status !== 'open') return fail(NOT_OPEN_MSG)
      const paper = sittingPaper(s)
      if (!paper) return fail(NO_EXAM_MSG)
      if (!takeAnswers(s, paper, body)) return fail(FOREIGN_QUESTION_MSG)
      const { bigContent, paperId, hasSubjective } = body
      firstGenStore.papers.set(s.id, structuredClone({ paperId, hasSubjective, bigContent }))
      if (sameId(body.facePass, firstGenStore.reviews.get(s.faceId ?? -1))) s.facePass = Number(body.facePass)
      return ok(null)
    }),
  )

  const handIns: Array<[string, SittingKind]> = [
    ['/student/studentPaper/updateStudentPaperExamSubmit', 1],
    ['/student/studentPaper/updateStudentPaperAgainExamSubmit', 2],
    ['/student/studentPaper/updateStudentPaperTaskExamSubmit', 3],
  ]
  for (const [path, kind] of handIns) app.post<{ Body: Body }>(path, guarded, own((session, body) => handIn(kind, session.studentId, body)))
}

/** Test-mode controls: seed an open first-generation sitting, set a review state, read a saved paper. */
export async function firstGenTestRoutes(app: FastifyInstance) {
  app.post<{ Body: Body }>('/__test/first-gen/sitting', async (request, reply) => {
    const b = request.body ?? {}
    const kind = kindOf(b.kind)
    const studentId = Number(b.studentId)
    if (!kind) return reply.code(400).send({ error: 'kind must be 1, 2 or 3' })
    const exam = findExam(kind, studentId, b.examId)
    const paper = exam && paperOf(exam)
    if (!exam || !paper) return reply.code(404).send({ error: 'no such exam' })
    const start = typeof b.startTime === 'number' ? b.startTime : now()
    const minutes = durationMinutes(exam) ?? 60
    // A sitting opened after the manual-review record of the face gate.
    const verify = b.verify === true ? fileVerifyRecord(studentId, kind, examIdOf(kind, exam), start) : null
    const s = startSitting(kind, exam, paper, {
      studentId,
      tenantId: Number(b.tenantId) || 1,
      startTime: start,
      endTime: typeof b.finishTime === 'number' ? b.finishTime : kind === 3 ? null : start + minutes * 60_000,
      isFace: b.isFace === undefined ? (faceRequired(kind, exam) ? 0 : 1) : Number(b.isFace),
      facePass: b.facePass === undefined ? 3 : Number(b.facePass),
      faceId: verify ? verify.id : null,
      generation: 'first',
    })
    if (b.isFinish === 2) s.status = 'handing'
    else if (b.isFinish !== undefined) firstGenStore.isFinish.set(s.id, Number(b.isFinish))
    keepExtra(s, exam, b.deptId ?? 1)
    if (b.answers && typeof b.answers === 'object') {
      const answers = b.answers as Rec
      const fg = answeredPaper(paper, (id) => (Object.hasOwn(answers, id) ? answers[id] : undefined))
      firstGenStore.papers.set(s.id, fg)
      takeAnswers(s, paper, fg)
    }
    if (verify) verify.parentId = s.oldExamRecordId
    return { id: s.id, recordId: s.oldExamRecordId, verifyId: verify?.id ?? null }
  })

  app.post<{ Body: Body }>('/__test/first-gen/review', async (request) => {
    const b = request.body ?? {}
    firstGenStore.reviews.set(Number(b.id), Number(b.verifyStatus))
    return { ok: true }
  })

  app.get<{ Querystring: { id?: string } }>('/__test/first-gen/paper', async (request) => {
    return firstGenStore.papers.get(Number(request.query.id)) ?? null
  })
}
