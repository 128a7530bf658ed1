// Unified exams ("统考"): the paper request, the record insert, the kind-4
// autosave (on the first-generation save path, which hands it here) and the
// hand-in, with the open sittings that the first-generation look-up reports.
// A handed-in sitting becomes an answer record of the unified list. No request
// of the client lists unified exams, so the demo records reach the tests
// through the test-mode route below.
import type { FastifyInstance } from 'fastify'
import { demoUnifiedExams, type DemoUnifiedExam } from '../data/unified'
import { fail, ok } from '../lib/envelope'
import { examCatalogue } from '../lib/exams'
import { ownBody, requireSession, sameId, type Session } from '../lib/session'
import { OTHER_STUDENT_MSG } from '../lib/sittingRules'
import { fileRecord } from '../lib/sittings'
import { defineTable, now } from '../state'
import { firstGenPaper } from './firstGen'

type Rec = Record<string, unknown>
type Body = Rec | null | undefined

export const NO_UNIFIED_MSG = '未查找到该统考'
export const NOT_STARTED_MSG = '考试尚未开始'
export const ENDED_MSG = '考试已结束'
export const ANSWERED_MSG = '当前考试已作答'
export const NOT_OPEN_MSG = '当前考试未在作答中'

/**
 * openSitting() makes a sitting open and the hand-in closes it; nothing in these routes opens it
 * again.
 */
export interface UnifiedSitting {
  id: number
  studentId: number
  tenantId: number
  unifyExamId: number
  sessionId: number
  status: 'open' | 'closed'
  startTime: number
  /** The moment the sitting must end, epoch ms. */
  finishTime: number
  /**
   * These three are stored as the request gave them, without a type check, and are reported back
   * by openUnifiedPending().
   */
  facePass: unknown
  verifyId: unknown
  deptId: unknown
  /** The newest saved paper, answers inside. */
  paper: Rec | null
  /**
   * Absent while the sitting is open; set together with the closed status.
   */
  handedAt?: number
}

/**
 * The counter lives inside the table, so a reset both empties the sittings and starts the ids at
 * 960001 again.
 */
export const unifiedStore = defineTable(() => ({
  sittings: new Map<number, UnifiedSitting>(),
  nextId: 960001,
}))

/**
 * The student is part of the match, so another student's exam id is answered just like an unknown
 * one.
 */
function exam(studentId: number, unifyExamId: unknown): DemoUnifiedExam | undefined {
  return demoUnifiedExams.find((e) => e.studentId === studentId && sameId(e.unifyExamId, unifyExamId))
}

/**
 * Returns the first match in order of opening, whether open or closed, so callers must look at the
 * status themselves.
 */
function sittingOf(studentId: number, unifyExamId: unknown): UnifiedSitting | undefined {
  return [...unifiedStore.sittings.values()].find((s) => s.studentId === studentId && sameId(s.unifyExamId, unifyExamId))
}

/** The student's open unified sitting as the first-generation look-up reports it, or null. */
export function openUnifiedPending(studentId: number): Rec | null {
  // If several exams are open at once, the one opened first is reported, since a Map keeps
  // insertion order.
  const s = [...unifiedStore.sittings.values()].find((x) => x.studentId === studentId && x.status === 'open')
  const e = s && exam(studentId, s.unifyExamId)
  if (!s || !e) return null
  // The key `verifyId` is left out altogether when its value is undefined, null or empty, while
  // `facePass` and `deptId` are passed on as stored.
  return {
    isFinish: 1,
    examType: 4,
    studentId,
    deptId: s.deptId,
    activityExamId: s.unifyExamId,
    examIsRandom: e.isRound,
    termId: e.termId,
    teachingCourseId: e.teachingCourseId,
    isFace: e.isFace,
    paperId: e.paperId,
    isPreventionCheat: e.isPreventionCheat,
    ...(s.verifyId !== undefined && s.verifyId !== null && s.verifyId !== '' ? { verifyId: s.verifyId } : {}),
    facePass: s.facePass,
    startTime: s.startTime,
    finishTime: s.finishTime,
    isPatrol: e.isPatrol,
    sessionId: s.sessionId,
  }
}

/** A kind-4 autosave: keeps the paper of the student's open sitting. */
export function saveUnified(session: Session, body: Rec) {
  // The autosave names the exam `activityExamId`, the same name under which openUnifiedPending()
  // reports the unified exam id.
  const s = sittingOf(session.studentId, body.activityExamId)
  if (!s || s.status !== 'open') return fail(NOT_OPEN_MSG)
  // Checked before anything is written, so a malformed save leaves the last good paper in place.
  if (!Array.isArray(body.bigContent)) return fail('试卷内容不完整')
  const { bigContent, paperId, hasSubjective } = body
  // Each save replaces the whole paper and keeps just these three fields. The clone cuts the
  // stored paper loose from the request body.
  s.paper = structuredClone({ paperId, hasSubjective, bigContent })
  return ok(null)
}

/** A new open sitting of the exam from `start`, for the exam's whole answering time. */
function openSitting(e: DemoUnifiedExam, start: number, o: Pick<UnifiedSitting, 'tenantId' | 'facePass' | 'verifyId' | 'deptId' | 'paper'>): UnifiedSitting {
  // The duration counts minutes: an exam of 90 that starts at `start` must end at `start` +
  // 5,400,000 ms.
  const s: UnifiedSitting = {
    id: unifiedStore.nextId++,
    studentId: e.studentId,
    tenantId: o.tenantId,
    unifyExamId: e.unifyExamId,
    sessionId: e.sessionId,
    status: 'open',
    startTime: start,
    finishTime: start + e.examAnswerDuration * 60_000,
    facePass: o.facePass,
    verifyId: o.verifyId,
    deptId: o.deptId,
    paper: o.paper,
  }
  unifiedStore.sittings.set(s.id, s)
  return s
}

/**
 * Builds a fresh paper from the catalogue on each call, or gives null when the catalogue has no
 * paper with that id.
 */
function paperFor(e: DemoUnifiedExam): Rec | null {
  const p = examCatalogue.papers.find((x) => x.paperId === e.paperId)
  return p ? firstGenPaper(p) : null
}

/** Why the exam cannot be sat now, or null. */
function refusal(e: DemoUnifiedExam, s: UnifiedSitting | undefined): string | null {
  // A closed sitting counts as answered whatever the exam's own status says, because the hand-in
  // closes the sitting and leaves `examStatus` as it was. String() lets the status be a number or
  // text. Values other than 2, 3 and 4 let the student in.
  if (s?.status === 'closed' || String(e.examStatus) === '3') return ANSWERED_MSG
  if (String(e.examStatus) === '2') return NOT_STARTED_MSG
  if (String(e.examStatus) === '4') return ENDED_MSG
  return null
}

export default async function unifiedRoutes(app: FastifyInstance) {
  const guarded = { preHandler: requireSession }
  const own = <T>(handle: (session: Session, body: Rec) => T) => ownBody(OTHER_STUDENT_MSG, handle)

  app.post<{ Body: Body }>('/student/schoolUnifyExam/selectUnifyExamPaperInfo', guarded, own((session, body) => {
    const e = exam(session.studentId, body.unifyExamId)
    // The session id has to match as well; a right exam id with a wrong session gets the same
    // answer as an unknown exam.
    if (!e || !sameId(e.sessionId, body.sessionId)) return fail(NO_UNIFIED_MSG)
    const s = sittingOf(e.studentId, e.unifyExamId)
    // The exam status is asked even when a sitting is open, whereas the insert route returns an
    // open sitting before asking.
    const refused = refusal(e, s)
    if (refused) return fail(refused)
    // A saved paper wins over a fresh one, so a student who comes back finds the saved answers.
    // Between the insert and the first autosave the sitting has no paper, and the catalogue one is
    // sent.
    if (s?.paper) return ok(structuredClone(s.paper))
    const paper = paperFor(e)
    return paper ? ok(paper) : fail(NO_UNIFIED_MSG)
  }))

  app.post<{ Body: Body }>('/student/schoolUnifyExam/insertUnifyRecordExam', guarded, own((session, body) => {
    const e = exam(session.studentId, body.unifyExamId)
    if (!e || !sameId(e.sessionId, body.sessionId)) return fail(NO_UNIFIED_MSG)
    const s = sittingOf(e.studentId, e.unifyExamId)
    // A repeated insert gets the id of the sitting already open, so it makes no duplicate and does
    // not restart the answering time.
    if (s?.status === 'open') return ok(s.id)
    const refused = refusal(e, s)
    if (refused) return fail(refused)
    // The start comes from the server's clock and the tenant from the session, not from the body.
    // The paper stays null until the first autosave.
    const opened = openSitting(e, now(), { tenantId: session.tenant.id, facePass: body.facePass, verifyId: body.idverifyId, deptId: body.deptId, paper: null })
    return ok(opened.id)
  }))

  app.post<{ Body: Body }>('/student/schoolUnifyExam/updateStudentUnifyExamSubmit', guarded, own((session, body) => {
    const s = sittingOf(session.studentId, body.unifyExamId)
    if (!s || s.status !== 'open') return fail(NOT_OPEN_MSG)
    // A missing paper becomes an empty object, so it ends in the refusal below instead of
    // throwing.
    const sent = (body.studentExamPaper ?? {}) as Rec
    // This must come before the status changes: a refused hand-in leaves the sitting open, and the
    // student can send it again.
    if (!Array.isArray(sent.bigContent)) return fail('试卷内容不完整')
    // From here a second hand-in is refused as not open, so a sitting is filed once.
    s.status = 'closed'
    s.handedAt = now()
    s.paper = structuredClone({ paperId: body.paperId, hasSubjective: body.hasSubjective, bigContent: sent.bigContent })
    // The record takes over the sitting's id. Its `facePass` is the one sent with the hand-in, not
    // the one stored at the opening.
    fileRecord({
      id: s.id,
      studentId: s.studentId,
      tenantId: s.tenantId,
      kind: 'unify',
      examId: s.unifyExamId,
      sessionId: s.sessionId,
      startTime: s.startTime,
      handedAt: s.handedAt,
      score: '',
      markingStatus: 1,
      facePass: body.facePass,
      examPaperId: body.paperId,
      paper: s.paper,
    })
    return ok(null)
  }))
}

export async function unifiedTestRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { studentId?: string } }>('/__test/unified-exams', async (request) => {
    // Query values are text, hence the comparison as strings. Without a student id all the demo
    // exams are listed.
    const id = request.query.studentId
    return demoUnifiedExams.filter((e) => id === undefined || String(e.studentId) === id).map((e) => ({ ...e }))
  })
  app.get('/__test/unified-sittings', async () => [...unifiedStore.sittings.values()].map((s) => structuredClone(s)))
  // An open sitting of a demo unified exam, as a left exam would leave it.
  app.post<{ Body: Body }>('/__test/unified-sitting', async (request, reply) => {
    const b = request.body ?? {}
    // A missing student id turns into NaN, which equals no id, and so ends in the 404.
    const e = exam(Number(b.studentId), b.unifyExamId)
    if (!e) return reply.code(404).send({ error: 'no such unified exam' })
    // A start in the past gives a sitting with part of its time used: one hour ago on a 90-minute
    // exam leaves 30 minutes.
    const start = typeof b.startTime === 'number' ? b.startTime : now()
    // Unlike the insert route, this does not ask refusal(), so an exam of any status can be
    // opened, and the sitting has its paper from the start.
    const { id } = openSitting(e, start, { tenantId: 1, facePass: b.facePass ?? '3', verifyId: undefined, deptId: b.deptId, paper: paperFor(e) })
    return { id }
  })
}
